/*
 * Holds each screen key to a Chinese title that never contains the key, then mounts the
 * placeholder screens to see that title on the page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { registry, SCREEN_KEYS } from './registry'
import { placeholderKeys } from './screenLoaders'
import { SCREEN_TITLES } from './screenTitles'

const CHINESE = /[\u4e00-\u9fff]/

describe('screen titles', () => {
  it.each(SCREEN_KEYS.map((k) => [k]))('%s has a Chinese title of its own', (key) => {
    const title = SCREEN_TITLES[key]
    expect(title).toMatch(CHINESE)
    expect(title).not.toBe(key)
    // Both sides are lowercased, so for a key 'login' the title 'Login 页' fails here though it
    // passes the two checks above.
    expect(title.toLowerCase()).not.toContain(key.toLowerCase())
  })

  it.each(placeholderKeys().map((k) => [k]))('the placeholder of %s shows its title under a back arrow, never the key', async (key) => {
    // A registry entry is a loader, so its result is awaited before mounting.
    const w = mount((await registry[key]()) as Component)
    expect(w.get('[data-test="placeholder-title"]').text()).toBe(SCREEN_TITLES[key])
    expect(w.find('[data-test="placeholder-back"]').exists()).toBe(true)
    expect(w.text()).not.toContain(key)
  })
})

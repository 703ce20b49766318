/*
 * Checks that one loader serves both explicit fetches and drawings: the wrapper keeps the loaded
 * code, shares a pending load and forgets a failed one. Components are mounted inside a small
 * host, as a screen would draw them, and the loader's call count shows whether code was asked for
 * again.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { lazyComponent } from './lazyComponent'

const Page = defineComponent({ name: 'Page', render: () => h('p', { 'data-test': 'page' }, 'page') })
/** a screen that draws the lazy component */
const host = (c: Component) => mount(defineComponent({ render: () => h('div', [h(c)]) }))

describe('lazyComponent', () => {
  it('fetches the code once, ahead or at the first drawing, and draws it from then on', async () => {
    const loader = vi.fn(async () => ({ default: Page }))
    const lazy = lazyComponent(loader)
    await lazy.fetch()
    await lazy.fetch()
    const a = host(lazy.component)
    // Both hosts draw the same wrapper, so two fetches and two drawings still add up to one loader
    // call.
    const b = host(lazy.component)
    await flushPromises()
    expect(a.find('[data-test="page"]').exists()).toBe(true)
    expect(b.find('[data-test="page"]').exists()).toBe(true)
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('draws code fetched ahead within the same task, with no timer or loading task in between', async () => {
    const lazy = lazyComponent(async () => ({ default: Page }))
    await lazy.fetch()
    vi.useFakeTimers()
    try {
      const w = host(lazy.component)
      // microtasks only: fake timers hold every timer, so nothing but promises has run
      for (let i = 0; i < 10; i++) await Promise.resolve()
      expect(w.find('[data-test="page"]').exists()).toBe(true)
    } finally {
      // Restored even when the expectation fails, or later tests would run on fake timers.
      vi.useRealTimers()
    }
  })

  it('tries a failed fetch again', async () => {
    const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Page })
    const lazy = lazyComponent(loader)
    await expect(lazy.fetch()).rejects.toThrow('offline')
    // The rejection cleared the pending promise, so this call reaches the loader a second time;
    // without that it would get the old error again.
    await expect(lazy.fetch()).resolves.toBe(Page)
    expect(loader).toHaveBeenCalledTimes(2)
  })
})

/*
 * Checks that the component draws the shared loading state: showLoading puts it up with markup
 * kept as plain text, or with a default text, and hideLoading takes it away.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { hideLoading, showLoading } from '@/shell/ui/loading'
import oLoading from './oLoading.vue'

// The state outlives the wrapper, so it is reset here.
afterEach(() => hideLoading())

describe('oLoading', () => {
  it('follows the loading service', async () => {
    const w = mount(oLoading)
    expect(w.find('.o-loading').exists()).toBe(false)
    showLoading('<b>提交中</b>')
    await nextTick()
    expect(w.get('.o-loading__text').text()).toBe('<b>提交中</b>')
    expect(w.find('b').exists()).toBe(false)
    showLoading()
    await nextTick()
    expect(w.get('.o-loading__text').text()).toBe('加载中...')
    hideLoading()
    await nextTick()
    expect(w.find('.o-loading').exists()).toBe(false)
  })
})

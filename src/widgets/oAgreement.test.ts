/*
 * Checks the agreement line: when its box, text and link show, how its value travels, and how its
 * document pop-up opens and closes. Each test mounts the widget with a real store, because index 5
 * depends on a switch kept there. The value is tested on its own and through a host with
 * v-model:value, and the last test follows the link to the loaded text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createAppStore } from '@/store'
import { setConfigForTest } from '@/shell/config'
import oAgreement from './oAgreement.vue'

const BOX = '[data-test="o-agreement-box"]'
const TEXT = '[data-test="o-agreement-text"]'
const LINK = '[data-test="o-agreement-link"]'
const POPUP = '[data-test="o-agreement-content"]'

function setup(props: Record<string, unknown> = {}, priceSwitch = false) {
  const store = createAppStore()
  // All four switches are committed together; only openSwitchPrice varies between tests.
  store.commit('setSwitches', { openSwitch: true, openSwitchReward: true, openSwitchPrice: priceSwitch, openSwitchAnalyzeodds: false })
  // With teleport stubbed the pop-up is drawn inside the wrapper, where find can reach it.
  const w = mount(oAgreement, { props, global: { plugins: [store], stubs: { teleport: true } } })
  return { w, store }
}

/** box shown, its text, the link title ('' when none) */
function line(w: VueWrapper): [boolean, string, string] {
  // Missing parts become false or '', so a whole line compares as one tuple.
  return [w.find(BOX).exists(), w.find(TEXT).exists() ? w.get(TEXT).text() : '', w.find(LINK).exists() ? w.get(LINK).text() : '']
}

afterEach(() => setConfigForTest(null))

describe('oAgreement', () => {
  // The index counts the same as a number or a string. Index 5 is hidden until the paid-content
  // switch is on, while 0 and 6 have no title and so show the box and text without a link.
  it.each([
    [1, false, [true, '我已阅读并同意', '《用户服务声明》']],
    ['1', false, [true, '我已阅读并同意', '《用户服务声明》']],
    [2, false, [true, '我已阅读并同意', '《内容交易读者协议》']],
    [3, false, [true, '我已阅读并同意', '《内容交易作者协议》']],
    ['3', false, [true, '我已阅读并同意', '《内容交易作者协议》']],
    [4, false, [true, '我已阅读并同意', '《赞赏支出用户协议》']],
    [5, false, [false, '', '']],
    ['5', false, [false, '', '']],
    [5, true, [true, '我已阅读并同意', '《赞赏收入用户协议》']],
    [0, true, [true, '我已阅读并同意', '']],
    [6, true, [true, '我已阅读并同意', '']],
  ])('index %j with the paid-content switch %s', (agreementIndex, priceSwitch, expected) => {
    const { w } = setup({ agreementIndex }, priceSwitch)
    expect(line(w)).toEqual(expected)
  })

  it('index 5 appears when the switch turns on, and its value stays as the caller set it meanwhile', async () => {
    const { w, store } = setup({ agreementIndex: 5, text: '我已阅读并接受' })
    expect(w.get('[data-test="o-agreement"]').text()).toBe('')
    store.commit('setSwitches', { openSwitch: true, openSwitchReward: true, openSwitchPrice: true, openSwitchAnalyzeodds: false })
    // The commit changes the store at once, but the DOM follows only after the next tick.
    await w.vm.$nextTick()
    expect(line(w)).toEqual([true, '我已阅读并接受', '《赞赏收入用户协议》'])
    expect(w.get(BOX).attributes('aria-checked')).toBe('true')
    // Appearing is not a choice by the user, so no value may be reported.
    expect(w.emitted()).not.toHaveProperty('input')
  })

  it('show false renders nothing, pop-up included', () => {
    const { w } = setup({ show: false, agreementIndex: 1 })
    expect(w.find('[data-test="o-agreement"]').exists()).toBe(false)
    expect(w.find(POPUP).exists()).toBe(false)
  })

  // Both events carry the new state: update:value serves v-model:value, input a caller that
  // listens for that.
  it.each([BOX, TEXT])('a tap on %s flips the box and reports the new state both ways', async (target) => {
    const { w } = setup({ value: false })
    expect(w.get(BOX).attributes('aria-checked')).toBe('false')
    await w.get(target).trigger('click')
    expect(w.get(BOX).attributes('aria-checked')).toBe('true')
    expect(w.emitted('update:value')).toEqual([[true]])
    expect(w.emitted('input')).toEqual([[true]])
  })

  it('binds the value two ways with v-model:value', async () => {
    const store = createAppStore()
    const agreed = ref(true)
    const Host = defineComponent({
      components: { oAgreement },
      setup: () => ({ agreed }),
      template: '<oAgreement v-model:value="agreed" :agreement-index="1" text="我已阅读并接受" />',
    })
    const w = mount(Host, { global: { plugins: [store], stubs: { teleport: true } } })
    expect(w.get(BOX).attributes('aria-checked')).toBe('true')
    await w.get(BOX).trigger('click')
    expect(agreed.value).toBe(false)
    // From here the parent changes the value, so the box must follow its prop and not only its own
    // taps.
    agreed.value = true
    await w.vm.$nextTick()
    expect(w.get(BOX).attributes('aria-checked')).toBe('true')
    agreed.value = false
    await w.vm.$nextTick()
    expect(w.get(BOX).attributes('aria-checked')).toBe('false')
  })

  it('the link opens its document; only "关闭" closes it, and it opens again after', async () => {
    // The type selects the edition whose document is built; it is shared config, hence the reset
    // after each test.
    setConfigForTest({ type: 'kestro' })
    const { w } = setup({ agreementIndex: '2' })
    expect(w.find(POPUP).exists()).toBe(false)
    await w.get(LINK).trigger('click')
    // The document arrives some time after the tap, so this polls until the eight section headings
    // of document 2 are drawn.
    await expect.poll(() => w.findAll('[data-kind="heading"]').length).toBe(8)
    await w.get('[data-test="o-agreement-content-body"]').trigger('click')
    expect(w.find(POPUP).exists()).toBe(true)
    await w.get('[data-test="o-agreement-content-close"]').trigger('click')
    expect(w.find(POPUP).exists()).toBe(false)
    await w.get(LINK).trigger('click')
    expect(w.find(POPUP).exists()).toBe(true)
    // Reading the document is not agreeing: opening and closing it reports no value.
    expect(w.emitted()).not.toHaveProperty('input')
  })
})

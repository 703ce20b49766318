/*
 * Mounts the checkout counter against a fake API and a stub of the in-app browser, and follows
 * payments from the tap on a channel to completion, cancel or an early leave. The order context
 * sits in the store before the screen mounts, because the screen works from it. `open` installs
 * the answers, navigates and mounts; `settle` then moves the fake clock and lets pending promises
 * finish. Answers set to 'hold' stay pending until a test releases them, which is how the
 * overlapping cases are staged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { createAppStore, type AppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import { setConfigForTest } from '@/shell/config'
import { dropFakeApi, flush, useFakeApi, type FakeApi, type FakeHandler } from '@/shell/api/testing'
import { createTestRouter } from '@/shell/router/router.testing'
import { setToastImpl } from '@/shell/ui'
import { setNativeBrowser } from '@/platform/browser'
import { setPayPlugins } from '@/platform/plugins'
import CheckoutCounter from './CheckoutCounter.vue'
import { IN_APP_SETTLE_MS } from './checkoutCounter'
import { resetVzPayForTest, vzpay } from './vzpay'

const ORDER = { owner_info: { nickname: '数据帝阿杰' }, order: { money: 5, store_trade_id: 'T1' }, entity: { goods_title: '盘口变化背后的秘密' } }
/**
 * The balance of 100 covers the order's 5, so channel 0 is listed; the two others carry no balance
 * and are listed regardless.
 */
const CHANNELS = [
  { id: 0, title: '余额支付', balance: 100 },
  { id: 20002, title: '微信支付', balance: '' },
  { id: 20218, title: '支付宝客户端支付', balance: '' },
]

let store: AppStore
let router: Router
let api: FakeApi
let w: VueWrapper
let toasts: string[]
let loads: Array<() => void>
let closes: number

/**
 * The clock moves first, so that callbacks falling due can start their requests; the flushes after
 * it carry those requests and their follow-ups through.
 */
async function settle(ms = 0): Promise<void> {
  if (ms) vi.advanceTimersByTime(ms)
  await flushPromises()
  await flush()
  await flushPromises()
}

/**
 * Entries in `table` are spread last and replace the default answer of the same path.
 */
async function open(table: Record<string, FakeHandler> = {}): Promise<void> {
  api = useFakeApi({
    'sns/circle/entity/buyorder': { data: ORDER },
    'vzpay/trade/order/getchannel': { data: CHANNELS },
    'vzpay/trade/order/payorder': { data: { pay_url: 'https://pay.example.com/c?t=T1' } },
    'vzpay/trade/order/detail': { data: { status: 'SUCCESS' } },
    'user/profile/setting/getbaseinfo': { data: { has_paypasswd: 'N', is_pay_lock: 0, id_card: '', name: '', num: 0 } },
    ...table,
  })
  await router.push('/index')
  await router.push('/checkoutcounter')
  // Fake timers start after the navigation, which runs on real ones, and before the mount, so that
  // timers set by the screen are under the test's control.
  vi.useFakeTimers()
  w = mount(CheckoutCounter, { global: { plugins: [store, router] } })
  await settle()
}

const tap = (id: number) => w.get(`[data-test="channel-${id}"]`).trigger('click')
const calls = (path: string) => api.callsTo(path).length

/** Steps back, or to the home page where there is no step back: how often the screen left. */
function spyLeaves(): () => number {
  const back = vi.spyOn(router, 'back')
  const replace = vi.spyOn(router, 'replace')
  // The spies still call through. Both counts are added because a leave uses either method, so a
  // sum of 1 means it happened once.
  return () => back.mock.calls.length + replace.mock.calls.length
}

beforeEach(() => {
  store = createAppStore()
  router = createTestRouter(store)
  setAppContext({ store, router, rootExists: true })
  // The default context for each test; its `storeType` comes back as `store_id` in the payment
  // request.
  store.commit('pay_saveCheckoutCounter', { storeType: 1002, entityId: '7100007', entityType: 'Info_News', callback: 'http://127.0.0.1/testfd' })
  store.state.userModule.isLogin = true
  toasts = []
  setToastImpl((t) => toasts.push(t.message))
  setConfigForTest({ source: 3 })
  loads = []
  closes = 0
  setNativeBrowser({
    // The stub never fires an event by itself. It collects the listeners, so calling `loads[0]()`
    // plays a finished page load, and `closes` counts how often the page was shut.
    open: () => ({ addEventListener: (_e: string, cb: () => void) => loads.push(cb), close: () => void (closes += 1) }),
  })
})

afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
  dropFakeApi()
  setToastImpl(null)
  setNativeBrowser(undefined)
  setPayPlugins(null)
  setConfigForTest(null)
  resetVzPayForTest()
  setAppContext({ store: null, router: null })
  // The dialog and the password box are looked up in the body, outside the wrapper, so leftovers
  // there would be found by the next test.
  document.body.innerHTML = ''
})

describe('checkout counter', () => {
  it('keeps the channels shut until the order is there', async () => {
    await open({ 'sns/circle/entity/buyorder': 'hold' })
    expect(w.get('[data-test="channel-20002"]').attributes('disabled')).toBeDefined()
    await tap(20002)
    await settle()
    expect(calls('vzpay/trade/order/payorder')).toBe(0)
    // Releasing the held order is what opens the channels; the same tap that did nothing before
    // now pays.
    await api.release({ data: ORDER }, 'sns/circle/entity/buyorder')
    await settle()
    await tap(20002)
    await settle()
    expect(api.callsTo('vzpay/trade/order/payorder')[0].params).toMatchObject({ store_id: 1002, store_trade_id: 'T1', pay_type: 20002 })
  })

  it('pays once for taps while a payment is on its way', async () => {
    await open({ 'vzpay/trade/order/payorder': 'hold' })
    await tap(20002)
    await tap(20002)
    await tap(0)
    await settle()
    expect(calls('vzpay/trade/order/payorder')).toBe(1)
    // The balance channel asks for the base info before paying, so zero calls show that the third
    // tap was stopped before that step too.
    expect(calls('user/profile/setting/getbaseinfo')).toBe(0)
  })

  it('restarts the one timer on every page load, then closes the page and asks once', async () => {
    await open({ 'vzpay/trade/order/detail': { data: { status: 'WAIT_PAY' } } })
    await tap(20002)
    await settle()
    expect(w.findComponent({ name: 'van-dialog' }).props('show')).toBe(true)
    loads[0]()
    await settle(3000)
    loads[0]()
    // The second load came 3000 ms after the first. One millisecond short of the full wait counted
    // from the second load, a timer left over from the first would already have fired, so zero
    // queries prove that it was replaced.
    await settle(IN_APP_SETTLE_MS - 1)
    expect(calls('vzpay/trade/order/detail')).toBe(0)
    await settle(1)
    expect(calls('vzpay/trade/order/detail')).toBe(1)
    expect(closes).toBe(1)
  })

  it('completes once when the page timer and "已完成支付" both find it paid', async () => {
    await open({ 'vzpay/trade/order/detail': 'hold' })
    const leaves = spyLeaves()
    await tap(20002)
    await settle()
    loads[0]()
    // The timer has now sent its status query, which is held, so the click below meets a query
    // already under way.
    await settle(IN_APP_SETTLE_MS)
    // the dialog's button while the timer's query is on its way
    const dialog = document.body.querySelector('.checkout__dialog .van-dialog__confirm') as HTMLElement
    dialog.click()
    await settle()
    expect(calls('vzpay/trade/order/detail')).toBe(1)
    await api.release({ data: { status: 'SUCCESS' } })
    await settle()
    // A click after completion must neither query nor leave again.
    dialog.click()
    await settle()
    expect(calls('vzpay/trade/order/detail')).toBe(1)
    expect(toasts.filter((t) => t === '支付成功')).toHaveLength(1)
    expect(leaves()).toBe(1)
    expect(store.state.payModule.paySuccess).toBe(true)
    // Completion also empties the context, so the finished order cannot be picked up by a later
    // visit.
    expect(store.state.payModule.checkoutCounter).toEqual({})
  })

  it('asks for the pay password under a pay lock; a cancel frees the channels again', async () => {
    await open({ 'user/profile/setting/getbaseinfo': { data: { has_paypasswd: 'Y', is_pay_lock: 1, id_card: '3301', name: '陈浩然', num: 0 } } })
    await tap(0)
    await settle()
    expect(vzpay.isShow()).toBe(true)
    expect(store.state.payModule.realName).toBe('陈浩然')
    // Hiding the box without a password counts as a cancel.
    vzpay.hide()
    await settle()
    await tap(20218)
    await settle()
    // The one payment call belongs to the second channel; the cancelled balance payment sent none.
    expect(calls('vzpay/trade/order/payorder')).toBe(1)
  })

  it('sends the typed pay password only to the check, then pays from the balance', async () => {
    // With the empty `pay_url` the payment is complete as soon as it is answered, and no page or
    // status query is involved.
    await open({
      'user/profile/setting/getbaseinfo': { data: { has_paypasswd: 'Y', is_pay_lock: 1 } },
      'user/safe/setting/checkpaypwd': { data: null },
      'vzpay/trade/order/payorder': { data: { pay_url: '' } },
    })
    await tap(0)
    // the box loads with its first show
    for (let i = 0; i < 50 && !document.body.querySelector('.vz-pay-host input'); i++) await settle()
    const input = document.body.querySelector('.vz-pay-host input') as HTMLInputElement
    input.value = '246810'
    // Setting `value` from code raises no event, so the box would not notice the text without
    // this.
    input.dispatchEvent(new Event('input'))
    ;(document.body.querySelector('.vz-pay-host button') as HTMLElement).click()
    await settle()
    expect(api.callsTo('user/safe/setting/checkpaypwd')[0].params).toEqual({ password: '246810' })
    // The whole recorded call is searched as text, so the password would be found under whatever
    // key it travelled.
    expect(JSON.stringify(api.callsTo('vzpay/trade/order/payorder'))).not.toContain('246810')
    expect(toasts).toContain('支付成功')
  })

  it('goes back at once for a context of no known kind, still asking for the channels', async () => {
    store.commit('pay_saveCheckoutCounter', {})
    // The spies have to be in place before `open`, since the screen leaves while it is mounting.
    const leaves = spyLeaves()
    await open()
    expect(leaves()).toBe(1)
    expect(calls('sns/circle/entity/buyorder') + calls('sns/circle/entity/rewardorder')).toBe(0)
    expect(calls('vzpay/trade/order/getchannel')).toBe(1)
  })
})

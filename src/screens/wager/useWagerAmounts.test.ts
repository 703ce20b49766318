/*
 * Runs the amounts composable inside a bare host component with a real store and a test router,
 * then drives it through `setRecord`, `setOddsType` and footer events. Toasts and alerts land in
 * arrays that are renewed before each test. The station switch is shared module state and footer
 * events count only while it is on, so the tests turn it on themselves and the teardown turns it
 * off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore, type AppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import { createTestRouter } from '@/shell/router/router.testing'
import { setAlertImpl, setToastImpl, type ToastRequest } from '@/shell/ui'
import { readWagerRecord } from './record'
import { setStationSwitch } from './stationSwitch'
import { useWagerAmounts } from './useWagerAmounts'

let toasts: ToastRequest[]
let alerts: string[]

beforeEach(() => {
  toasts = []
  alerts = []
  setToastImpl((t) => toasts.push(t))
  setAlertImpl((m) => alerts.push(m))
})

afterEach(() => {
  setToastImpl(null)
  setAlertImpl(null)
  setStationSwitch(false)
  setAppContext({ store: null, router: null })
})

/**
 * The latest odds are one above the order-time odds, so the two odds types give different prizes:
 * 2 × 3 = 6 against 3 × 4 = 12, before the stake.
 */
const match = (odds: number) => ({ is_abs: '0', wager_options: [{ betting_type_id: 1, choose: ['home'], odds: { home: odds }, end_odds: { home: odds + 1 } }] })

async function setup(count: unknown = 3) {
  const store: AppStore = createAppStore()
  const router = createTestRouter(store)
  setAppContext({ store, router })
  await router.push('/index')
  let a!: ReturnType<typeof useWagerAmounts>
  const host = defineComponent({
    setup() {
      a = useWagerAmounts(() => '6100001')
      return () => null
    },
  })
  // Mounting runs the host's `setup` synchronously, so `a` is assigned before the next line uses
  // it.
  mount(host, { global: { plugins: [store, router] } })
  a.setRecord(readWagerRecord({ id: '6100001', provider_id: 2, pass_type: '2串1', abs_hit_range: '0-0', wager_count: count, origin_wager: [match(2), match(3)] }))
  const footer = (action: string, data?: unknown) => a.fnChildEventHandle({ module: 'soccerBetFooter', action, data })
  return { store, router, a, footer }
}

describe('wager amounts of the slip shown', () => {
  it('recomputes at each trigger, and ignores the footer while the station switch is off', async () => {
    const { a, footer } = await setup()
    // Three bets cost 6, so 2 each; the prize is 2 × 3 × 2 = 12.00.
    expect([a.totalMoney.value, a.totalPrize.value]).toEqual([6, '12.00'])
    a.setOddsType(2)
    expect(a.totalPrize.value).toBe('24.00')
    await footer('change-beishu', { beishu: 4 })
    expect(a.multiNum.value).toBe(1)
    setStationSwitch(true)
    await footer('change-beishu', { beishu: 4 })
    expect([a.multiNum.value, a.totalMoney.value, a.totalPrize.value, a.submitParamObj.value.multi_num]).toEqual([4, 24, '96.00', 4])
    // "x" turns into NaN, fails the integer test and leaves the multiple at 4.
    await footer('change-beishu', { beishu: 'x' })
    expect(a.multiNum.value).toBe(4)
  })

  it.each([
    [50_001, 1, '单倍注数超过5万注，无法提交！'],
    [50_000, 21, '总金额超过200万，无法提交！'],
  ])('refuses %i bets at multiple %i', async (count, multi, text) => {
    // The first row fails on the bet count alone. The second stays at the count limit but costs
    // 50000 × 2 × 21 = 2100000, over the money limit.
    const { store, router, footer } = await setup(count)
    setStationSwitch(true)
    await footer('change-beishu', { beishu: multi })
    await footer('submit')
    expect(alerts).toEqual([text])
    expect(store.state.betModule.betData).toEqual({})
    expect(router.currentRoute.value.name).toBe('mainhome')
  })

  it('sends a signed-out reader to sign in, and keeps the order of a signed-in one', async () => {
    const { store, router, a, footer } = await setup(50_000)
    setStationSwitch(true)
    // 50000 × 2 × 20 = 2000000 is exactly the limit and still passes.
    await footer('change-beishu', { beishu: 20 })
    await footer('submit')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login'))
    expect([router.currentRoute.value.name, router.currentRoute.value.query.from]).toEqual(['login', 'wagerdetail'])
    expect(store.state.betModule.betData).toEqual({})
    store.commit('user_saveUserInfo', { user_key: 'me' } as never)
    await footer('submit')
    expect(store.state.betModule.betData).toEqual(a.submitParamObj.value)
    expect(toasts.map((t) => t.message)).toEqual(['暂未开放投注站下单'])
    expect(alerts).toEqual([])
  })

  it('takes no second 提交 while an alert of the first is up', async () => {
    let dismiss: () => void = () => undefined
    setAlertImpl((m) => {
      alerts.push(m)
      // The pending promise keeps the first submit waiting in its alert, and with it the in-flight
      // flag set.
      return new Promise<void>((r) => (dismiss = r))
    })
    const { footer } = await setup(60_000)
    setStationSwitch(true)
    const first = footer('submit')
    await footer('submit')
    expect(alerts.length).toBe(1)
    dismiss()
    await first
    // Not awaited, because this submit stays pending until its own alert is dismissed below.
    void footer('submit')
    await flushPromises()
    expect(alerts.length).toBe(2)
    dismiss()
  })
})

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { routeLocationKey, type Router } from 'vue-router'
import { createAppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import { dropFakeApi, useFakeApi, type FakeHandler } from '@/shell/api/testing'
import { setToastImpl } from '@/shell/ui'
import { Switch } from 'vant'
import ReadSetPrice from './ReadSetPrice.vue'

const SET = 'lottery/wager/info/setpricce'

let replaced: unknown[]
beforeEach(() => {
  replaced = []
  setToastImpl(() => undefined)
})
afterEach(() => {
  dropFakeApi()
  setToastImpl(null)
  setAppContext({ store: null, router: null })
  // The screens are attached to the body and not unmounted here, so their elements are cleared
  // before the next test.
  document.body.innerHTML = ''
})

/**
 * The query is what the screen reads its wager id from. The reply answers the save request and
 * accepts it by default.
 */
function setup(query: Record<string, unknown>, reply: FakeHandler = { data: null }) {
  const api = useFakeApi({ [SET]: reply })
  const store = createAppStore()
  setAppContext({ store, router: { replace: (to: unknown) => void replaced.push(to) } as unknown as Router })
  const w = mount(ReadSetPrice, { global: { plugins: [store], components: { VanSwitch: Switch }, provide: { [routeLocationKey as symbol]: reactive({ name: 'readsetprice', params: {}, query }) } }, attachTo: document.body })
  // Looks the element up afresh on each call, so an element that was redrawn or has just appeared
  // is found.
  const q = (t: string) => w.find(`[data-test="${t}"]`)
  const toggle = async () => {
    await q('price-switch-toggle').trigger('click')
    await flushPromises()
  }
  const amount = async (v: string) => {
    await q('price-switch-amount').setValue(v)
    await flushPromises()
  }
  const confirm = async () => {
    await q('read-set-price-confirm').trigger('click')
    await flushPromises()
  }
  return { api, w, q, toggle, amount, confirm }
}

describe('ReadSetPrice', () => {
  // Switching off after typing sends 0 although 6 was entered, and so does a field emptied while
  // the switch stays on.
  it.each([
    ['an amount', async (s: ReturnType<typeof setup>) => (await s.toggle(), await s.amount('6.5')), 6.5],
    ['switched on, typed, switched off', async (s: ReturnType<typeof setup>) => (await s.toggle(), await s.amount('6'), await s.toggle()), 0],
    ['an amount cleared', async (s: ReturnType<typeof setup>) => (await s.toggle(), await s.amount('6'), await s.amount('')), 0],
  ])('%s sends money %d and returns to the slip', async (_l, steps, money) => {
    // Here the id comes wrapped in a JSON text under param; the other test gives it as a plain id.
    const s = setup({ param: '{"id":"6100014"}' })
    await steps(s)
    await s.confirm()
    expect(s.api.callsTo(SET).map((c) => c.params)).toEqual([{ wager_id: '6100014', money }])
    expect(replaced).toEqual([{ name: 'wagerdetail', params: { id: '6100014' }, query: { from: 'wagerdetail' } }])
  })

  it('takes no second tap while saving; a refused price stays; a wrong amount and the unticked agreement block', async () => {
    // 'hold' leaves the save unanswered until release is called, which keeps the screen in its
    // saving state for the second tap.
    const s = setup({ id: '6100014' }, 'hold')
    await s.toggle()
    await s.amount('1.234')
    expect(s.q('price-switch-warn').text()).toBe('价格最多两位小数')
    expect((s.q('read-set-price-confirm').element as HTMLButtonElement).disabled).toBe(true)
    // With a valid amount in place, the only thing left to disable the button is the agreement,
    // which the next click unticks.
    await s.amount('8')
    await s.q('read-set-price-agree').trigger('click')
    expect((s.q('read-set-price-confirm').element as HTMLButtonElement).disabled).toBe(true)
    await s.q('read-set-price-agree').trigger('click')
    await s.confirm()
    await s.confirm()
    expect(s.api.callsTo(SET)).toHaveLength(1)
    await s.api.release({ code: -1, msg: '价格格式错误' })
    await flushPromises()
    // A refusal neither leaves the screen nor clears the field, so the member can correct the
    // price.
    expect(replaced).toEqual([])
    expect((s.q('price-switch-amount').element as HTMLInputElement).value).toBe('8')
  })
})

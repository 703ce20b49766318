/*
 * Exercises the price pop-up from typing to the reported event, with the server, toasts and alerts
 * replaced by recorders. setup mounts it with a chosen server reply and returns helpers that act
 * on the page the way a member would. The entity id decides the path: with one, the price is sent
 * to the server first, and with an empty one it is only reported to the parent. Toasts and alerts
 * collect in arrays that start empty for every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import { dropFakeApi, useFakeApi, type FakeHandler } from '@/shell/api/testing'
import { setAlertImpl, setToastImpl, type AlertOptions, type ToastRequest } from '@/shell/ui'
import oAgreement from './oAgreement.vue'
import oSetPrice from './oSetPrice.vue'

const SET_PRICE = '/sns/circle/entity/setprice'
/**
 * This reply leads to an alert and a way to the editor, while other refusals show their msg as a
 * toast.
 */
const TOO_SHORT = { code: -104022, msg: '文字内容不足100字' }

let toasts: ToastRequest[]
let alerts: Array<{ message: string; opts: AlertOptions; dismiss: () => void }>

beforeEach(() => {
  toasts = []
  alerts = []
  setToastImpl((t) => toasts.push(t))
  // The promise stays open until the test calls dismiss, so what happens before and after the
  // member closes the alert can be told apart.
  setAlertImpl((message, opts) => new Promise<void>((dismiss) => alerts.push({ message, opts, dismiss })))
})

afterEach(() => {
  setToastImpl(null)
  setAlertImpl(null)
  dropFakeApi()
  setAppContext({ store: null })
  // The pop-up is attached to the body, and leftovers would be found by the document-wide lookups
  // of the next test.
  document.body.innerHTML = ''
})

const q = <T extends HTMLElement = HTMLElement>(test: string) => document.querySelector<T>(`[data-test="${test}"]`)

function setup(props: Record<string, unknown> = {}, reply: FakeHandler = { data: null }) {
  const api = useFakeApi({ [SET_PRICE]: reply })
  const store = createAppStore()
  setAppContext({ store })
  const w = mount(oSetPrice, {
    props: { value: true, entityId: '55', entityType: 'Lottery_Wager', ...props },
    global: { plugins: [store] },
    attachTo: document.body,
  })
  // Looked up anew on each call, because closing the pop-up removes the field and reopening makes
  // another.
  const field = () => q<HTMLInputElement>('o-set-price-field')!
  const type = async (text: string) => {
    field().value = text
    field().dispatchEvent(new Event('input'))
    await flushPromises()
  }
  const confirm = async () => {
    // Submits the form directly, which a disabled button does not stop. That way the component's
    // own checks are tested too.
    q('o-set-price-confirm')!.closest('form')!.dispatchEvent(new Event('submit'))
    await flushPromises()
  }
  const untick = async () => {
    // Emits what the agreement box would send when unticked, without depending on its markup.
    w.findComponent(oAgreement).vm.$emit('update:value', false)
    await flushPromises()
  }
  const events = () => (w.emitted('onevent') ?? []).map((e) => e[0])
  return { api, w, field, type, confirm, untick, events }
}

describe('oSetPrice', () => {
  // "10000.5" has a single decimal and so fails on the maximum alone, while "1.234" is far below
  // the maximum and fails on its three decimals.
  it.each([
    ['', true, ''],
    ['0', true, ''],
    ['-3', true, ''],
    ['1.234', true, '价格最多两位小数'],
    ['10000.5', true, '价格不能超过10000元'],
    ['8.5', false, ''],
  ])('%j: 确定 disabled %s, warning "%s"', async (text, disabled, warning) => {
    const { type } = setup()
    await type(text)
    expect(q<HTMLButtonElement>('o-set-price-confirm')!.disabled).toBe(disabled)
    expect(q('o-set-price-warn')!.textContent).toBe(warning)
  })

  it('an unticked agreement disables 确定 and, asked anyway, wins over the price', async () => {
    const { api, type, confirm, untick } = setup()
    // Zero is not a valid price either, so both conditions fail and the single toast shows which
    // one is checked first.
    await type('0')
    await untick()
    expect(q<HTMLButtonElement>('o-set-price-confirm')!.disabled).toBe(true)
    await confirm()
    expect(toasts.map((t) => t.message)).toEqual(['请勾选协议后确认'])
    expect(api.calls).toEqual([])
  })

  it('shows the author agreement', () => {
    const { w } = setup()
    expect(w.findComponent(oAgreement).props()).toMatchObject({ value: true, agreementIndex: 3 })
  })

  it('inside an editor reports the price and clears the field, sending nothing', async () => {
    const { api, type, confirm, field, events } = setup({ entityId: '' })
    await type('12.5')
    await confirm()
    expect(events()).toEqual([{ module: 'oSetPrice', action: 'success', data: { price: 12.5 } }])
    expect(field().value).toBe('')
    expect(api.calls).toEqual([])
  })

  it('on a detail sets the price on the server, then reports it', async () => {
    const { api, type, confirm, field, events } = setup()
    await type('8.80')
    await confirm()
    // The text "8.80" goes out as the number 8.8.
    expect(api.callsTo(SET_PRICE)).toEqual([
      expect.objectContaining({ method: 'POST', params: { entity_id: '55', entity_type: 'Lottery_Wager', price: 8.8 } }),
    ])
    expect(toasts).toEqual([expect.objectContaining({ message: '设置价格成功', mask: true, warn: false })])
    expect(events()).toEqual([{ module: 'oSetPrice', action: 'success', data: { price: 8.8 } }])
    expect(field().value).toBe('')
  })

  it('a text too short to be priced closes the pop-up, alerts, and asks for the editor once dismissed', async () => {
    const { type, confirm, w, events } = setup({}, TOO_SHORT)
    await type('5')
    await confirm()
    // The pop-up is gone although the value prop is still true, so it hides without waiting for
    // the parent.
    expect(q('o-set-price')).toBeNull()
    expect(events()).toEqual([{ module: 'oSetPrice', action: 'close' }])
    expect(toasts).toEqual([])
    expect(alerts.map((a) => [a.message, a.opts])).toEqual([
      ['文字内容不足100字,请补充文字内容后在设置收费', { title: '提示', confirmText: '立即去写' }],
    ])
    alerts[0].dismiss()
    await flushPromises()
    // showEdit follows only after the alert is dismissed, whereas close was reported before that.
    expect(events()).toEqual([{ module: 'oSetPrice', action: 'close' }, { module: 'oSetPrice', action: 'showEdit' }])
    // it opens empty next time
    await w.setProps({ value: false })
    await w.setProps({ value: true })
    expect(q<HTMLInputElement>('o-set-price-field')!.value).toBe('')
  })

  it.each([
    ['a refusal', { code: -2, msg: '价格设置失败' } as FakeHandler, '价格设置失败'],
    ['no network', 'network' as FakeHandler, '网络不给力，请稍后重试'],
  ])('%s shows its message and keeps the typed price', async (_l, reply, text) => {
    const { type, confirm, field, events } = setup({}, reply)
    await type('6.6')
    await confirm()
    expect(toasts).toEqual([expect.objectContaining({ message: text, warn: true })])
    expect(field().value).toBe('6.6')
    // The button works again after a failure, so the kept price can be sent once more.
    expect(q<HTMLButtonElement>('o-set-price-confirm')!.disabled).toBe(false)
    expect(events()).toEqual([])
  })

  it('takes no second tap while setprice runs', async () => {
    // Leaves the request unanswered until release, which keeps the component in its sending state
    // for the second submit.
    const { api, type, confirm } = setup({}, 'hold')
    await type('3')
    await confirm()
    expect(q<HTMLButtonElement>('o-set-price-confirm')!.disabled).toBe(true)
    await confirm()
    await api.release({ data: null }, SET_PRICE)
    await flushPromises()
    expect(api.callsTo(SET_PRICE)).toHaveLength(1)
  })

  it('关闭 clears the field and reports close', async () => {
    const { w, type, events } = setup()
    await type('9')
    q('o-set-price-close')!.click()
    await flushPromises()
    expect(events()).toEqual([{ module: 'oSetPrice', action: 'close' }])
    await w.setProps({ value: false })
    await w.setProps({ value: true })
    expect(q<HTMLInputElement>('o-set-price-field')!.value).toBe('')
  })
})

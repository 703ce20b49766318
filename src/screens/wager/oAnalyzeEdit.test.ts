/*
 * Mounts the analysis editor against a fake API and drives it through the document as a user
 * would: typing, tapping, then reading the requests, toasts and emitted events. `setup` wires the
 * API, store and component together and returns the helpers each test uses. The toast list and the
 * app context are shared state, renewed or cleared around every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import { dropFakeApi, useFakeApi, type FakeHandler } from '@/shell/api/testing'
import { setToastImpl, type ToastRequest } from '@/shell/ui'
import oAnalyzeEdit from './oAnalyzeEdit.vue'

const UPDATE = 'lottery/wager/wager/update'

let toasts: ToastRequest[]
// A new list for each test; the callback pushes to the variable, so it follows the new list.
beforeEach(() => {
  toasts = []
  setToastImpl((t) => toasts.push(t))
})
afterEach(() => {
  setToastImpl(null)
  dropFakeApi()
  setAppContext({ store: null })
  // `q` returns the first match in the whole document, so elements left by an earlier test would
  // be found before the new ones.
  document.body.innerHTML = ''
})

const q = <T extends HTMLElement = HTMLElement>(t: string) => document.querySelector<T>(`[data-test="${t}"]`)

function setup(props: Record<string, unknown> = {}, reply: FakeHandler = { data: null }) {
  const api = useFakeApi({ [UPDATE]: reply })
  const store = createAppStore()
  store.commit('setSwitches', { openSwitch: true, openSwitchReward: true, openSwitchPrice: true, openSwitchAnalyzeodds: true })
  setAppContext({ store })
  const w = mount(oAnalyzeEdit, {
    props: { value: true, entityId: '6100014', entityType: 'Lottery_Wager', isOpen: true, price: 0, desc: '主队状态好。', hasChargeRight: true, ...props },
    global: { plugins: [store] },
    attachTo: document.body,
  })
  const type = async (text: string) => {
    const f = q<HTMLTextAreaElement>('o-editor-field')!
    f.value = text
    // Setting `value` from code fires no event, so the input event is sent by hand for the
    // component to notice the text.
    f.dispatchEvent(new Event('input'))
    await flushPromises()
  }
  const tap = async (t: string) => {
    q(t)!.click()
    await flushPromises()
  }
  const events = () => (w.emitted('onevent') ?? []).map((e) => e[0])
  return { api, w, type, tap, events }
}

describe('oAnalyzeEdit', () => {
  it('saves the text alone when nothing else changed and reports it', async () => {
    const s = setup()
    await s.type('两场主胜稳胆，第三场博冷。')
    await s.tap('analyze-confirm')
    // The price and the open state are unchanged, so neither is sent; the success event below
    // still carries both.
    expect(s.api.callsTo(UPDATE).map((c) => c.params)).toEqual([{ wager_id: '6100014', description: '两场主胜稳胆，第三场博冷。' }])
    expect(toasts.map((t) => t.message)).toEqual(['设置成功'])
    expect(s.events()).toEqual([{ module: 'oAnalyzeEdit', action: 'success', data: { price: 0, isOpen: true, content: '两场主胜稳胆，第三场博冷。' } }])
  })

  it('takes no second tap while saving, and a refused save keeps every edit', async () => {
    // The reply is held back until `release`, which keeps the save pending while the second tap
    // lands.
    const s = setup({}, 'hold')
    await s.type('改过的分析')
    await s.tap('analyze-line')
    await s.tap('o-entity-status-hide')
    await s.tap('analyze-confirm')
    await s.tap('analyze-confirm')
    // Two taps gave one request. Hiding is sent as is_open 0, and the untouched price stays out.
    expect(s.api.callsTo(UPDATE).map((c) => c.params)).toEqual([{ wager_id: '6100014', description: '改过的分析', is_open: 0 }])
    await s.api.release({ code: -1, msg: '保存失败，请重试' })
    await flushPromises()
    expect(toasts.map((t) => t.message)).toEqual(['保存失败，请重试'])
    expect(q<HTMLTextAreaElement>('o-editor-field')!.value).toBe('改过的分析')
    // The edited text and the hidden state must both outlast the refusal, so the user can try
    // again without redoing them.
    expect(q('analyze-line')!.textContent).toContain('保密')
    expect(s.events()).toEqual([])
  })

  it('a price needs 100 counts: 确定 is disabled below, and the guard says so', async () => {
    const s = setup()
    await s.tap('analyze-line')
    await s.tap('o-entity-status-setPrice')
    const field = q<HTMLInputElement>('o-set-price-field')!
    field.value = '8'
    field.dispatchEvent(new Event('input'))
    await flushPromises()
    await s.tap('o-set-price-confirm')
    expect(q('analyze-amount')!.textContent).toContain('8元')
    // The price is 8 but the text is still the six characters from `setup`, far below 100. Exactly
    // 100 characters then enable the button, which pins the limit as inclusive.
    expect(q<HTMLButtonElement>('analyze-confirm')!.disabled).toBe(true)
    await s.type('析'.repeat(100))
    expect(q<HTMLButtonElement>('analyze-confirm')!.disabled).toBe(false)
    await s.tap('analyze-confirm')
    // The price was typed as text but is sent as the number 8.
    expect(s.api.callsTo(UPDATE)[0].params).toEqual({ wager_id: '6100014', description: '析'.repeat(100), money: 8 })
  })

  it('"关闭" drops the edits; unticking the agreement disables 确定', async () => {
    const s = setup()
    await s.type('不要了')
    await s.tap('analyze-close')
    expect(s.events()).toEqual([{ module: 'oAnalyzeEdit', action: 'close' }])
    // Closing brings back the text passed in as `desc`, not the typed one.
    expect(q<HTMLTextAreaElement>('o-editor-field')!.value).toBe('主队状态好。')
    await s.tap('o-agreement-box')
    expect(q<HTMLButtonElement>('analyze-confirm')!.disabled).toBe(true)
  })
})

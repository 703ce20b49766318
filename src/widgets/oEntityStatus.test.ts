/*
 * Opens the visibility pop-up for one entity and checks which choices it offers, what it sends to
 * setopen and which actions it reports through onevent. The pop-up is looked up in the document,
 * not in the wrapper, so it is attached to the body, which is emptied after each test. A choice
 * that differs from the current state reports close first and then, if it goes through, its own
 * action, so the order of the action list matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { dropFakeApi, useFakeApi, type FakeHandler } from '@/shell/api/testing'
import { setToastImpl, type ToastRequest } from '@/shell/ui'
import oEntityStatus from './oEntityStatus.vue'

const SET_OPEN = '/sns/circle/entity/setopen'

let toasts: ToastRequest[]

beforeEach(() => {
  toasts = []
  setToastImpl((t) => toasts.push(t))
})

afterEach(() => {
  setToastImpl(null)
  dropFakeApi()
  document.body.innerHTML = ''
})

const q = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)
const rows = () => [...document.querySelectorAll<HTMLElement>('.o-entity-status__row')].map((r) => r.textContent?.trim())
/**
 * Gives the data-test name of the selected row, or undefined when no row is selected.
 */
const checked = () => document.querySelector('[aria-checked="true"]')?.getAttribute('data-test')

/**
 * The defaults stand for a detail whose current state is open and whose server accepts the change;
 * a test overrides only what it is about.
 */
function setup(props: Record<string, unknown> = {}, reply: FakeHandler = { data: null }) {
  const api = useFakeApi({ [SET_OPEN]: reply })
  const w = mount(oEntityStatus, {
    props: { value: true, optionsSelect: 'open', entityId: '55', entityType: 'Match_Note', ...props },
    attachTo: document.body,
  })
  const actions = () => (w.emitted('onevent') ?? []).map((e) => (e[0] as { action: string }).action)
  return { api, w, actions }
}

describe('oEntityStatus', () => {
  it('offers 收费 only with the charge right, which may arrive after the detail loads', async () => {
    const { w } = setup()
    expect(rows()).toEqual(['公开', '保密'])
    await w.setProps({ hasChargeRight: true })
    // The hint about at least 100 characters belongs to the row's text content, so it follows 收费
    // without a gap.
    expect(rows()).toEqual(['公开', '保密', '收费文字内容不少于100字'])
    expect(checked()).toBe('o-entity-status-open')
  })

  it('choosing the current state does nothing', async () => {
    const { api, actions } = setup()
    q('o-entity-status-open')!.click()
    await flushPromises()
    expect(actions()).toEqual([])
    expect(api.calls).toEqual([])
  })

  it('inside an editor reports the choice at once and sends nothing', async () => {
    const { api, actions } = setup({ entityId: '', entityType: '' })
    q('o-entity-status-hide')!.click()
    await flushPromises()
    // No server answer is awaited in this case, so hide follows close directly and no toast
    // appears.
    expect(actions()).toEqual(['close', 'hide'])
    expect(api.calls).toEqual([])
    expect(toasts).toEqual([])
  })

  it.each([
    ['hide', 'open', 0, '实体隐藏成功'],
    ['open', 'hide', 1, '实体公开成功'],
  ] as const)('on a detail, %s is sent and reported once the server agrees', async (key, from, isOpen, text) => {
    const { api, actions } = setup({ optionsSelect: from })
    q(`o-entity-status-${key}`)!.click()
    await flushPromises()
    expect(api.callsTo(SET_OPEN)).toEqual([
      expect.objectContaining({ method: 'POST', params: { entity_id: '55', entity_type: 'Match_Note', is_open: isOpen } }),
    ])
    expect(toasts).toEqual([expect.objectContaining({ message: text, mask: true, warn: false })])
    expect(actions()).toEqual(['close', key])
  })

  it.each([
    ['a refusal', { code: -2, msg: '该内容不可修改' } as FakeHandler, '该内容不可修改'],
    ['no network', 'network' as FakeHandler, '网络不给力，请稍后重试'],
  ])('%s keeps the old state, also when the pop-up opens again', async (_l, reply, text) => {
    const { w, actions } = setup({}, reply)
    q('o-entity-status-hide')!.click()
    await flushPromises()
    // The pop-up closes all the same, but hide is missing: the parent must not take over a state
    // the server did not accept.
    expect(actions()).toEqual(['close'])
    expect(toasts).toEqual([expect.objectContaining({ message: text, warn: true })])
    // Closing and opening again makes the pop-up show the state in optionsSelect, still open,
    // instead of the failed choice.
    await w.setProps({ value: false })
    await w.setProps({ value: true })
    expect(checked()).toBe('o-entity-status-open')
  })

  it('收费 hands over to the price pop-up and keeps the current state selected', async () => {
    const { api, w, actions } = setup({ hasChargeRight: true, optionsSelect: 'hide' })
    q('o-entity-status-setPrice')!.click()
    await flushPromises()
    // Choosing 收费 changes no state by itself; price only tells the parent to go on, so nothing is
    // sent and hide is still selected on reopening.
    expect(actions()).toEqual(['close', 'price'])
    expect(api.calls).toEqual([])
    await w.setProps({ value: false })
    await w.setProps({ value: true })
    expect(checked()).toBe('o-entity-status-hide')
  })

  it('takes no second choice while setopen runs', async () => {
    const { api, w } = setup({}, 'hold')
    q('o-entity-status-hide')!.click()
    // The first choice has closed the pop-up, so it is opened again to make a second tap possible
    // while the request is held.
    await w.setProps({ value: false })
    await w.setProps({ value: true })
    q('o-entity-status-hide')!.click()
    await api.release({ data: null }, SET_OPEN)
    await flushPromises()
    expect(api.callsTo(SET_OPEN)).toHaveLength(1)
  })

  it('关闭 reports close', async () => {
    const { w, actions } = setup()
    q('o-entity-status-close')!.click()
    await flushPromises()
    expect(actions()).toEqual(['close'])
    expect(w.emitted('input')).toEqual([[false]])
    // No parent answers the input event here, so value is still true, yet the pop-up is gone: it
    // closes without waiting for its owner.
    expect(q('o-entity-status')).toBeNull()
  })
})

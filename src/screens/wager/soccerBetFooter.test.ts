import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { dropFakeApi, useFakeApi } from '@/shell/api/testing'
import { setAlertImpl, setToastImpl, type ToastRequest } from '@/shell/ui'
import soccerBetFooter from './soccerBetFooter.vue'

const EVALUATE = '/lottery/wager/wager/evaluate'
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
  dropFakeApi()
  document.body.innerHTML = ''
})

/**
 * Passed in as the order to submit, and expected unchanged as the parameters of the evaluation
 * request.
 */
const order = { wager_id: 'w1', provider_id: 2, pass_type: ['2_1'], multi_num: 1, number: 3, money: 6, options: [] }

function setup(props: Record<string, unknown> = {}) {
  // Attached to the page because a click bubbles up to the document only from an element inside
  // it, and the keypad tests depend on taps outside its controls.
  const w = mount(soccerBetFooter, {
    props: { showType: 'wager', pid: 2, betNum: 2, totalMoney: 6, totalPrize: '30.00', passTypeArr: ['2串1'], submitParamObj: order, ...props },
    attachTo: document.body,
  })
  // Looks the element up anew on each call, so a test sees what the last render drew.
  const el = (name: string) => w.find(`[data-test="${name}"]`)
  const tap = async (name: string) => {
    await el(name).trigger('click')
    await flushPromises()
  }
  // The footer sends its reports through one event, so they are told apart by `action`. At least
  // one must have been emitted before this is called.
  const multiples = () => w.emitted('onevent')!.filter((e) => (e[0] as { action: string }).action === 'change-beishu').map((e) => (e[0] as { data: { beishu: number } }).data.beishu)
  return { w, el, tap, multiples }
}

describe('soccerBetFooter', () => {
  it('types a multiple on the keypad and reports each accepted input', async () => {
    const { el, tap, multiples } = setup()
    await tap('bet-multiple')
    expect(el('bet-multiple').classes()).toContain('is-replace')
    // Six taps give five reports: a leading 0 is not accepted. Deleting the last digit of 2 falls
    // back to 1, and the following 8 replaces that 1 instead of making 18.
    for (const k of ['bet-key-0', 'bet-key-2', 'bet-key-5', 'bet-key-delete', 'bet-key-delete', 'bet-key-8']) await tap(k)
    expect(multiples()).toEqual([2, 25, 2, 1, 8])
    await tap('bet-preset-100')
    expect(el('bet-multiple').text()).toBe('100倍')
    await tap('bet-key-done')
    expect(el('bet-keypad').exists()).toBe(false)
  })

  it('closes the keypad on a tap outside its controls, ending replace mode', async () => {
    const { el, tap } = setup()
    await tap('bet-multiple')
    await tap('bet-money')
    expect(el('bet-keypad').exists()).toBe(false)
    expect(el('bet-multiple').classes()).not.toContain('is-replace')
    await tap('bet-multiple')
    document.body.click()
    await flushPromises()
    expect(el('bet-keypad').exists()).toBe(false)
  })

  it('shows the slip pass types, 足彩 games by their names', () => {
    expect(setup().el('bet-pass-types').text()).toBe('2串1')
    expect(setup({ pid: 3, passTypeArr: ['9串1', '14串1'] }).el('bet-pass-types').text()).toBe('任九14场')
  })

  // The row text is its cells run together: 2, 4.50 and 30.00. The third tap opens the panel again
  // and asks again; that answer fails, so the message goes to a toast and the earlier row stays.
  it('evaluates the prize on each opening and keeps the rows when an evaluation fails', async () => {
    const api = useFakeApi({ [EVALUATE]: { data: [{ absnum: 0, hitnum: 2, min: 4.5, max: 30 }] } })
    const { w, el, tap } = setup()
    await tap('bet-prize')
    expect(api.callsTo(EVALUATE)[0]).toEqual({ path: 'lottery/wager/wager/evaluate', method: 'POST', params: order })
    expect(w.findAll('[data-test="bet-evaluate-row"]').map((r) => r.text())).toEqual(['24.5030.00'])
    expect(el('bet-evaluate').findAll('.is-high').map((c) => c.text())).toEqual(['30.00'])
    await tap('bet-prize')
    expect(el('bet-evaluate').exists()).toBe(false)
    api.on(EVALUATE, { code: -105002, msg: '评测服务繁忙' })
    await tap('bet-prize')
    expect(toasts.map((t) => t.message)).toEqual(['评测服务繁忙'])
    expect(w.findAll('[data-test="bet-evaluate-row"]').length).toBe(1)
  })

  it('takes no second prize tap while an evaluation runs, and none on a prize of 0', async () => {
    // "hold" leaves the request unanswered until `release`, so the second tap falls while the
    // first evaluation is still running.
    const api = useFakeApi({ [EVALUATE]: 'hold' })
    const { el, tap } = setup()
    await tap('bet-prize')
    await tap('bet-prize')
    expect(el('bet-evaluate').exists()).toBe(true)
    await api.release({ data: [] })
    expect(api.callsTo(EVALUATE).length).toBe(1)
    const zero = setup({ totalPrize: '0.00' })
    await zero.tap('bet-prize')
    expect(zero.el('bet-evaluate').exists()).toBe(false)
  })

  it('refuses a sixth pass type with the alert and labels the picks', async () => {
    const items = ['2_1', '3_1', '4_1', '5_1', '6_1', '1_1'].map((v) => ({ label: v.replace('_', '串'), value: v }))
    const { w, el, tap } = setup({ showType: 'bet', totalPassArr1: items })
    await tap('bet-pass')
    // The first five taps are accepted and 6_1 is the sixth, which raises the alert and emits no
    // change. The label does not follow the tapping order, and 1_1 shows as 单关 rather than by its
    // given label.
    for (const v of ['3_1', '1_1', '2_1', '4_1', '5_1', '6_1']) await tap(`bet-pass-${v}`)
    expect(alerts).toEqual(['组合过关方式不能超过5个！'])
    expect(el('bet-pass').text()).toBe('单关,2串1,3串1,4串1,5串1(5)')
    const changes = w.emitted('onevent')!.filter((e) => (e[0] as { action: string }).action === 'change-passtype')
    expect(changes.length).toBe(5)
  })

  it('reports 提交 and draws the number layout for other providers', async () => {
    const { w, tap } = setup({ pid: 10101, totalMoney: 4 })
    expect(w.find('[data-test="bet-prize"]').exists()).toBe(false)
    expect(w.text()).toContain('¥：4元')
    await tap('bet-submit')
    expect(w.emitted('onevent')!.at(-1)).toEqual([{ module: 'soccerBetFooter', action: 'submit', data: undefined }])
  })
})

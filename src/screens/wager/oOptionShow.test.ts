import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { dropFakeApi, useFakeApi, type FakeHandler } from '@/shell/api/testing'
import { setToastImpl, type ToastRequest } from '@/shell/ui'
import { readWagerRecord } from './record'
import oOptionShow from './oOptionShow.vue'
import type { WagerMatchRecord } from './types'

const ODDS = 'lottery/wager/info/odds'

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

const RECORD = readWagerRecord({
  id: '6100014',
  provider_id: 2,
  provider_name: '竞彩',
  match_cnt: 1,
  pass_type: '单关',
  abs_hit_range: '0-0',
  origin_wager: [
    {
      match_id: 7,
      match_seq_label: '周六001',
      participant: [{ name: '广州队' }, { name: '上海海港' }],
      wager_options: [{ betting_type_id: 1, betting_type_name: '胜平负', show_values: { home: '胜', draw: '平', away: '负' }, choose: ['home'], odds: { home: 1.85 }, end_odds: { home: 1.85 } }],
    },
  ],
})

function setup(reply: FakeHandler) {
  const api = useFakeApi({ [ODDS]: reply })
  const w = mount(oOptionShow, { props: { wagerObj: RECORD }, attachTo: document.body })
  const q = (t: string) => w.find(`[data-test="${t}"]`)
  const switchKind = async () => {
    await q('odds-kind').trigger('click')
    await q('odds-panel').trigger('click')
    await flushPromises()
  }
  const kinds = () => (w.emitted('onevent') ?? []).map((e) => (e[0] as { action: string; data: { type?: number } }).data.type)
  const odds = () => w.findAll('.o-option__odds').map((x) => x.text())
  return { api, w, q, switchKind, kinds, odds }
}

describe('the odds switch', () => {
  it('asks for the latest odds on every switch, never on the way back, and reports each kind', async () => {
    const s = setup({ data: [{ match_id: 7, odds: [{ betting_type_id: 1, items: { home: '1.95' } }] }] })
    await s.switchKind()
    expect([s.q('odds-kind').text(), s.odds()]).toEqual(['最新赔率', ['1.95']])
    await s.switchKind()
    expect([s.q('odds-kind').text(), s.odds()]).toEqual(['做单赔率', ['1.85']])
    await s.switchKind()
    expect(s.api.callsTo(ODDS).map((c) => c.params)).toEqual([{ wager_id: '6100014' }, { wager_id: '6100014' }])
    expect(s.kinds()).toEqual([2, 1, 2])
  })

  it('goes back to the order-time odds and their label when the latest odds fail', async () => {
    const s = setup({ code: -1, msg: '赔率服务繁忙' })
    await s.switchKind()
    expect(toasts.map((t) => t.message)).toEqual(['赔率服务繁忙'])
    expect([s.q('odds-kind').text(), s.odds()]).toEqual(['做单赔率', ['1.85']])
    expect(s.kinds()).toEqual([])
  })

  it('drops latest odds that arrive after the way back', async () => {
    const s = setup('hold')
    await s.switchKind()
    await s.switchKind()
    await s.api.release({ data: [{ match_id: 7, odds: [{ betting_type_id: 1, items: { home: 9 } }] }] })
    await flushPromises()
    expect([s.q('odds-kind').text(), s.odds()]).toEqual(['做单赔率', ['1.85']])
    expect(s.kinds()).toEqual([1])
  })

  it('a tap elsewhere closes the panel; 单场 and 足彩 offer no switch', async () => {
    const s = setup({ data: [] })
    await s.q('odds-kind').trigger('click')
    document.body.click()
    await flushPromises()
    expect(s.q('odds-panel').exists()).toBe(false)
    await s.w.setProps({ wagerObj: { ...RECORD, provider_id: 1 } })
    expect(s.q('odds-kind').exists()).toBe(false)
  })
})

describe('a long selection', () => {
  it('lays out only the rows that can be on the first screen in the first frame, the rest from the frame after; the first never skipped', async () => {
    const match = RECORD.origin_wager[0] as WagerMatchRecord
    // one option each: 72 px estimated per match
    const many = { ...RECORD, origin_wager: Array.from({ length: 40 }, (_, i) => ({ ...match, match_id: i })) }
    const w = mount(oOptionShow, { props: { wagerObj: many }, attachTo: document.body })
    const held = () => w.findAll('[data-test="option-match"]').map((m) => m.classes('is-later'))
    const near = () => w.findAll('[data-test="option-match"]').map((m) => m.classes('is-near'))
    const onFirstScreen = Math.ceil(screen.height / 72)
    expect(onFirstScreen).toBeLessThan(40)
    expect(held()).toEqual(Array.from({ length: 40 }, (_, i) => i >= onFirstScreen))
    expect(near()).toEqual(Array.from({ length: 40 }, (_, i) => i < onFirstScreen))
    expect(w.findAll('[data-test="option-row"]')).toHaveLength(40)
    await new Promise((r) => setTimeout(r, 150))
    expect(held().filter(Boolean)).toEqual([])
    expect(near()).toEqual(Array.from({ length: 40 }, (_, i) => i < onFirstScreen))
  })
})

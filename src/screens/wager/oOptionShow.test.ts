/*
 * Tests the selection view in two parts. The first drives the switch between order-time and latest
 * odds against a fake API, including a failed request and a reply that comes too late. The second
 * mounts long selections and checks through classes which blocks are laid out in the first frame
 * and which wait, with the expected split computed from the screen's height.
 */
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

/**
 * One match with one chosen option, so the view shows a single odds value, 1.85 at order time. The
 * replies below reach it through match_id 7 and betting_type_id 1.
 */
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
  // The first click opens the panel and the second picks the other kind, so each call flips
  // between the two; the flush lets a reply that is ready arrive.
  const switchKind = async () => {
    await q('odds-kind').trigger('click')
    await q('odds-panel').trigger('click')
    await flushPromises()
  }
  // Type 2 stands for the latest odds and 1 for those at order time.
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
    // Three switches make two requests: the way back needs none, and the third asks again instead
    // of reusing the first reply.
    expect(s.api.callsTo(ODDS).map((c) => c.params)).toEqual([{ wager_id: '6100014' }, { wager_id: '6100014' }])
    expect(s.kinds()).toEqual([2, 1, 2])
  })

  it('goes back to the order-time odds and their label when the latest odds fail', async () => {
    const s = setup({ code: -1, msg: '赔率服务繁忙' })
    await s.switchKind()
    expect(toasts.map((t) => t.message)).toEqual(['赔率服务繁忙'])
    expect([s.q('odds-kind').text(), s.odds()]).toEqual(['做单赔率', ['1.85']])
    // A failed switch reports nothing, neither the kind asked for nor the return to the old one.
    expect(s.kinds()).toEqual([])
  })

  it('drops latest odds that arrive after the way back', async () => {
    const s = setup('hold')
    await s.switchKind()
    // The second switch goes back while the first request is still held, so the reply released
    // next is already out of date.
    await s.switchKind()
    await s.api.release({ data: [{ match_id: 7, odds: [{ betting_type_id: 1, items: { home: 9 } }] }] })
    await flushPromises()
    expect([s.q('odds-kind').text(), s.odds()]).toEqual(['做单赔率', ['1.85']])
    // Only the way back is reported. The latest odds are never shown, so type 2 is missing, and
    // the late 9 must not replace 1.85.
    expect(s.kinds()).toEqual([1])
  })

  it('a tap elsewhere closes the panel; 单场 and 足彩 offer no switch', async () => {
    const s = setup({ data: [] })
    await s.q('odds-kind').trigger('click')
    document.body.click()
    await flushPromises()
    expect(s.q('odds-panel').exists()).toBe(false)
    // The props change on the mounted view, so the switch must vanish without a new mount.
    await s.w.setProps({ wagerObj: { ...RECORD, provider_id: 1 } })
    expect(s.q('odds-kind').exists()).toBe(false)
  })
})

describe('a long selection', () => {
  const match = RECORD.origin_wager[0] as WagerMatchRecord
  // one option each: 72 px estimated per match
  const matches = { ...RECORD, origin_wager: Array.from({ length: 40 }, (_, i) => ({ ...match, match_id: i })) }
  // 34 px a line, in groups of twenty and at the fold
  const numbers = readWagerRecord({
    id: 9,
    provider_id: 10300,
    provider_name: '广东11选5',
    origin_wager: [{ betting_type_id: 210, betting_type_name: '任选5', wager: [{ type: 1, list: Array.from({ length: 90 }, () => ({ choose: '01,02,03,04,05' })) }] }],
  })
  it.each([
    ['matches', matches, '[data-test="option-match"]', 0, (fold: number) => Array.from({ length: 40 }, (_, i) => i * 72 < fold)],
    ['matches under a title', matches, '[data-test="option-match"]', 200, (fold: number) => Array.from({ length: 40 }, (_, i) => i * 72 < fold)],
    ['number lines', numbers, '.o-option__lines', 120, (fold: number) => {
      // With a fold of 423 px, 13 lines lie above it, which makes one group; the other 77 lines
      // make four groups, the last one short. Groups break at the fold, so no group straddles it.
      const above = Math.ceil(fold / 34)
      return [...Array.from({ length: Math.ceil(above / 20) }, () => true), ...Array.from({ length: Math.ceil((90 - above) / 20) }, () => false)]
    }],
  ])('lays out only the %s that can be on the first screen in the first frame, the rest from the frame after; the first never skipped', async (_, wagerObj, sel, topAtLeast, nearOf) => {
    const w = mount(oOptionShow, { props: { wagerObj, topAtLeast }, attachTo: document.body })
    const held = () => w.findAll(sel).map((m) => m.classes('is-later'))
    const near = () => w.findAll(sel).map((m) => m.classes('is-near'))
    // below the screen's height, less what lies above the selection and the selection's own head
    const want = nearOf(screen.height - topAtLeast - 57)
    // Without a block below the fold the checks on waiting blocks would prove nothing.
    expect(want).toContain(false)
    // In the first frame a block is either near or held back, never both.
    expect(held()).toEqual(want.map((n) => !n))
    expect(near()).toEqual(want)
    // Every row is in the document from the start; waiting is only a class on the block around it.
    expect(w.findAll('[data-test="option-row"], [data-test="number-line"]')).toHaveLength(wagerObj === numbers ? 90 : 40)
    // A real pause, long enough for the following frame to release the blocks held back.
    await new Promise((r) => setTimeout(r, 150))
    expect(held().filter(Boolean)).toEqual([])
    // The near mark stays as it was after the release, so it tells the first screen's blocks from
    // the rest for good.
    expect(near()).toEqual(want)
    // Clearing the body does not unmount a component, so each case ends its own.
    w.unmount()
  })
})

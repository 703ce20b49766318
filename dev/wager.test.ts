// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { FIXTURE_TOKEN, startStandIn, type StandIn } from './standin'

let si: StandIn

// Port 0 lets the system pick a free port, so requests must build their address from si.url once
// this has resolved.
beforeAll(async () => {
  si = await startStandIn({ port: 0, quiet: true })
})
afterAll(() => si.close())
// The tests share one server and change its state through control calls and saved updates, so the
// reset runs ahead of each test to keep them independent of order.
beforeEach(() => si.control.reset())

/**
 * Parses the JSON whatever the HTTP status is, so a refusal comes back as a code and msg to
 * compare rather than as a thrown error.
 */
async function evaluate(body: unknown) {
  const res = await fetch(`${si.url}/api/lottery/wager/wager/evaluate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'X-Requested-With': 'XMLHttpRequest' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: any }
}

/**
 * The overrides are spread last and win over the defaults: order({ number: 0, money: 0 }) keeps
 * the slip id and pass types but has no bets.
 */
const order = (fields: Record<string, unknown> = {}) => ({ wager_id: '6100000', provider_id: 2, pass_type: ['2_1', '3_1'], multi_num: 2, number: 4, money: 16, options: [], ...fields })

describe('the prize evaluation', () => {
  it('answers rows for the fixture slips of every kind', async () => {
    const a = await evaluate(order())
    expect(a.code).toBe(0)
    // Pass types 2_1 and 3_1 give one row for two hits and one for three, in that order.
    expect(a.data.map((r: { hitnum: number }) => r.hitnum)).toEqual([2, 3])
    for (const r of a.data) expect(r.max).toBeGreaterThanOrEqual(r.min)
    for (const id of ['6100002', '6100005', '6100006', '6100013']) {
      const b = await evaluate(order({ wager_id: id }))
      // The id sits in the compared array so that a failure names the slip it came from.
      expect([id, b.code, b.data.length > 0]).toEqual([id, 0, true])
    }
  })

  it('splits banker hits from the others within the slip’s range', async () => {
    si.control.setEntity({
      type: 'Lottery_Wager',
      id: '6100000',
      entity: { origin_wager: [{ is_abs: '1' }, { is_abs: '0' }, { is_abs: '0' }] },
    })
    const a = await evaluate(order({ pass_type: ['2_1'], abs_hit_range: '1-1' }))
    // One match is a banker and the range 1-1 fixes its hits at one. The two others can add one or
    // two hits, so the rows are [1, 1] and [1, 2].
    expect(a.data.map((r: { absnum: number; hitnum: number }) => [r.absnum, r.hitnum])).toEqual([[1, 1], [1, 2]])
  })

  // The last body lacks bets and pass types as well, yet gets the code for an absent slip, so that
  // check has to win over the empty-bet one.
  it.each([
    [order({ number: 0, money: 0 }), -105001, '投注内容为空，无法评测'],
    [order({ pass_type: [] }), -105001, '投注内容为空，无法评测'],
    [{}, -104001, '内容不存在或已删除'],
  ])('refuses %j', async (body, code, msg) => {
    expect(await evaluate(body)).toMatchObject({ code, msg })
  })
})

describe('the slip detail’s requests', () => {
  // Parameters go into the query for GET and into a JSON body for POST, because fetch rejects a
  // GET that carries a body.
  const call = async (path: string, body: Record<string, unknown>, method = 'POST', token = FIXTURE_TOKEN) => {
    const q = method === 'GET' ? '?' + new URLSearchParams(body as Record<string, string>) : ''
    const res = await fetch(`${si.url}/api${path}${q}`, {
      method,
      headers: { 'content-type': 'application/json', 'X-Requested-With': 'XMLHttpRequest', 'VZ-Token': token },
      ...(method === 'POST' ? { body: JSON.stringify(body) } : {}),
    })
    return (await res.json()) as { code: number; msg: string; data: any }
  }
  const slip = async (id: string) => (await call('/lottery/wager/info/get', { wager_id: id }, 'GET')).data

  it('answers latest odds that differ, or those a test set', async () => {
    const d = await slip('6100014')
    const a = await call('/lottery/wager/info/odds', { wager_id: '6100014' }, 'GET')
    expect(a.data.map((m: { match_id: number }) => m.match_id)).toEqual(d.entity.origin_wager.map((m: { match_id: number }) => m.match_id))
    expect(a.data[0].odds[0].items).not.toEqual(d.entity.origin_wager[0].wager_options[0].odds)
    si.control.setLatestOdds({ id: '6100014', odds: 'no list' })
    expect((await call('/lottery/wager/info/odds', { wager_id: '6100014' }, 'GET')).data).toBe('no list')
  })

  it('saves the analysis of the owner, priced only with 100 counts, and sets the read price', async () => {
    expect(await call('/lottery/wager/wager/update', { wager_id: '6100001', description: '别人的' })).toMatchObject({ code: -104003 })
    expect(await call('/lottery/wager/wager/update', { wager_id: '6100000', description: '结束了' })).toMatchObject({ code: -104004 })
    // One character of text with a price is refused; the next call saves a short text without a
    // price.
    expect(await call('/lottery/wager/wager/update', { wager_id: '6100014', description: '短', money: 8 })).toMatchObject({ code: -104022 })
    expect(await call('/lottery/wager/wager/update', { wager_id: '6100014', description: '稳胆', is_open: 0 })).toMatchObject({ code: 0 })
    expect((await slip('6100014')).entity).toMatchObject({ desc: '稳胆', is_open: 0, price: 0 })
    expect(await call('/lottery/wager/info/setpricce', { wager_id: '6100014', money: 5 })).toMatchObject({ code: -104022 })
    // Exactly 100 characters, the lowest length at which the price of 5 refused just above is
    // accepted.
    await call('/lottery/wager/wager/update', { wager_id: '6100014', description: '析'.repeat(100) })
    expect(await call('/lottery/wager/info/setpricce', { wager_id: '6100014', money: 5 })).toMatchObject({ code: 0 })
    expect((await slip('6100014')).buy_info.price).toBe(5)
    expect(await call('/lottery/wager/info/setpricce', { wager_id: '6100014', money: 0 })).toMatchObject({ code: 0 })
    expect((await slip('6100014')).buy_info.price).toBe(0)
  })
})

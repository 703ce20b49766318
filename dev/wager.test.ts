// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from './standin'

let si: StandIn

beforeAll(async () => {
  si = await startStandIn({ port: 0, quiet: true })
})
afterAll(() => si.close())
beforeEach(() => si.control.reset())

async function evaluate(body: unknown) {
  const res = await fetch(`${si.url}/api/lottery/wager/wager/evaluate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'X-Requested-With': 'XMLHttpRequest' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: any }
}

const order = (fields: Record<string, unknown> = {}) => ({ wager_id: '6100000', provider_id: 2, pass_type: ['2_1', '3_1'], multi_num: 2, number: 4, money: 16, options: [], ...fields })

describe('the prize evaluation', () => {
  it('answers rows for the fixture slips of every kind', async () => {
    const a = await evaluate(order())
    expect(a.code).toBe(0)
    expect(a.data.map((r: { hitnum: number }) => r.hitnum)).toEqual([2, 3])
    for (const r of a.data) expect(r.max).toBeGreaterThanOrEqual(r.min)
    for (const id of ['6100002', '6100005', '6100006', '6100013']) {
      const b = await evaluate(order({ wager_id: id }))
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
    expect(a.data.map((r: { absnum: number; hitnum: number }) => [r.absnum, r.hitnum])).toEqual([[1, 1], [1, 2]])
  })

  it.each([
    [order({ number: 0, money: 0 }), -105001, '投注内容为空，无法评测'],
    [order({ pass_type: [] }), -105001, '投注内容为空，无法评测'],
    [{}, -104001, '内容不存在或已删除'],
  ])('refuses %j', async (body, code, msg) => {
    expect(await evaluate(body)).toMatchObject({ code, msg })
  })
})

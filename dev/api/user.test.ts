// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { FIXTURE_TOKEN, startStandIn, type StandIn } from '../standin'

/**
 * Shared by all tests here and set in beforeAll.
 */
let si: StandIn

beforeAll(async () => {
  si = await startStandIn({ port: 0, quiet: true })
})
afterAll(() => si.close())
// A follow made in one test would change the fan counts of the next, so the state is reset each
// time.
beforeEach(() => si.control.reset())

/**
 * Requests are signed in as the fixture member unless told otherwise; an explicit '' makes a
 * signed-out one.
 */
async function api(path: string, body?: Record<string, unknown>, token = FIXTURE_TOKEN) {
  const res = await fetch(si.url + '/api' + path, {
    method: body ? 'POST' : 'GET',
    headers: { 'VZ-Token': token, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return res.json()
}
/**
 * Passing on an undefined token still selects the fixture member, since a default applies to
 * undefined.
 */
const data = async (path: string, token?: string) => (await api(path, undefined, token)).data

describe('a member page', () => {
  it('counts the fans and follows its lists hold, and a follow moves both', async () => {
    const before = await data('/user/profile/setting/getprofile?uuid=u20002')
    // Two pages are joined because this member has more than the 20 fans one page holds; their sum
    // must equal the number on the profile.
    const fans = [...(await data('/sns/relation/follow/fanslist?uuid=u20002&page=1&limit=20')), ...(await data('/sns/relation/follow/fanslist?uuid=u20002&page=2&limit=20'))]
    expect(fans).toHaveLength(before.fans_num)
    expect(before).toMatchObject({ nickname: '绿茵小诸葛', v: 0 })
    await api('/sns/relation/follow/create', { uuid: 'u20002' })
    expect((await data('/user/profile/setting/getprofile?uuid=u20002')).fans_num).toBe(before.fans_num + 1)
    // The newest follow comes first, ahead of the crowd that was there from the start.
    expect((await data('/sns/relation/follow/fanslist?uuid=u20002&page=1&limit=20'))[0].uuid).toBe('u10001')
    expect((await data('/sns/relation/follow/followlist?uuid=u10001&page=1&limit=20')).map((u: { uuid: string }) => u.uuid)).toContain('u20002')
  })

  it('lists his attitudes newest first over two pages, with rates and league tables that agree', async () => {
    const one = await data('/sns/circle/feed/otherlist?uuid=u20002&entity_type=Match_Note&page=1&limit=20')
    const two = await data('/sns/circle/feed/otherlist?uuid=u20002&entity_type=Match_Note&page=2&limit=20')
    // A full first page and a shorter second one put the total between 21 and 39.
    expect(one).toHaveLength(20)
    expect(two.length).toBeGreaterThan(0)
    expect(two.length).toBeLessThan(20)
    const hits = await data('/sns/user/zhanji/hitlist?uuid=u20002')
    // The overall rate is all hits over all notes, not the mean of the league rates, so both
    // columns are summed before dividing.
    const num = hits.reduce((n: number, r: { num: number }) => n + r.num, 0)
    const hit = hits.reduce((n: number, r: { hit_num: number }) => n + r.hit_num, 0)
    // The server rounds to four decimals, so the comparison asks for three.
    expect((await data('/sns/user/table/index?uuid=u20002')).hit_return).toBeCloseTo(hit / num, 3)
    // Both tables come from the same records and must list the leagues in the same order.
    expect((await data('/sns/user/zhanji/returnlist?uuid=u20002')).map((r: { league_name: string }) => r.league_name)).toEqual(hits.map((r: { league_name: string }) => r.league_name))
    // nothing settled: no rates at all
    expect(await data('/sns/user/table/index?uuid=u30001')).toEqual({})
  })

  it('the own list needs a member, and "buy" keeps only the priced ones', async () => {
    // The empty token signs the request out; without a uuid there is then no member whose list
    // could be shown.
    expect((await api('/sns/circle/feed/mylist?entity_type=Match_Note', undefined, '')).code).toBe(-401)
    const all = await data('/sns/circle/feed/mylist?entity_type=Match_Note&page=1&limit=10')
    const paid = await data('/sns/circle/feed/mylist?entity_type=Match_Note&type=buy&page=1&limit=10')
    // Both requests stop at 10 rows, so this holds only while the priced ones do not fill a page
    // themselves.
    expect(all.length).toBeGreaterThan(paid.length)
    expect(paid.every((i: { entity: { price: number } }) => i.entity.price > 0)).toBe(true)
  })
})

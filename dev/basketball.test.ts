// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from './standin'
import { FIXTURE_TOKEN } from './fixtures/user'
import { BASKETBALL_IDS } from './fixtures/basketball'

/**
 * Local time, with August written as 7 because months count from 0.
 */
const NOW = new Date(2019, 7, 13, 20, 7, 30)
let si: StandIn

beforeAll(async () => {
  // One server serves the whole suite, on a port the system chooses; the fixed clock decides what
  // time it is there.
  si = await startStandIn({ port: 0, quiet: true, now: () => NOW })
})
afterAll(() => si.close())
// Saved attitudes and sent invitations would otherwise carry over into the next test.
beforeEach(() => si.control.reset())

/**
 * Query values must be text, so numbers go through String for GET; POST keeps them as numbers in
 * JSON. The whole answer is returned, which lets tests check refusals by code.
 */
async function call(method: 'GET' | 'POST', path: string, params: Record<string, string | number>, token = '') {
  const q = method === 'GET' ? '?' + new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])) : ''
  const res = await fetch(`${si.url}/api${path}${q}`, {
    method,
    headers: { 'X-Requested-With': 'XMLHttpRequest', 'VZ-Token': token, 'content-type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(params) : undefined,
  })
  return (await res.json()) as { code: number; msg: string; data: any }
}

const { notStarted, running, over } = BASKETBALL_IDS
/**
 * Asks for the not-started match as a guest unless told otherwise. Fields in q replace the
 * defaults, so { page: 2 } changes the page alone.
 */
const list = async (q: Record<string, string | number> = {}, token = '') =>
  (await call('GET', '/user/idea/match/getnotelist', { match_id: notStarted, match_type: 8, type: 'all', sort: 'total', page: 1, limit: 10, ...q }, token)).data as any[]

describe('basketball matches and their attitudes', () => {
  it('gives the match before, during and after play, and football matches in the same form', async () => {
    const brief = async (id: number | string) => (await call('GET', '/data/soccer/match/getone', { match_id: id, match_type: 8 })).data
    const [a, b, c] = await Promise.all([notStarted, running, over].map(brief))
    // The score is empty text before play, not '0-0', and is filled while the match is running and
    // once it is over.
    expect([a.ft, b.ft, c.ft]).toEqual(['', '48-52', '105-98'])
    expect([a.away_name, a.home_name, a.match_type, a.league_name]).toEqual(['辽宁', '广东', 8, 'CBA'])
    expect((await brief(BASKETBALL_IDS.later)).group_rules).toBe('循环赛')
    // An id that is not a plain number but holds path parts must be refused with a negative code.
    expect((await call('GET', '/data/soccer/match/getone', { match_id: '1/../2' })).code).toBeLessThan(0)
  })

  it('lists 23 attitudes in pages by four filters and three orders', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => list({ page })))
    // 23 attitudes at 10 a page leave 3 on the last one.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3])
    const ids = pages.flat().map((x) => x.entity.id)
    // 23 distinct ids over the three pages mean that none is repeated and none is lost between
    // pages.
    expect(new Set(ids).size).toBe(23)
    expect(pages.flat().every((x) => x.entity.match_type === 8)).toBe(true)
    const priced = await list({ type: 'buy' })
    expect(priced.length).toBe(4)
    // The list is read without a token, so priced attitudes come with pick '-1' and an empty text.
    expect(priced.every((x) => x.entity.price > 0 && x.entity.attitude === '-1' && x.entity.note === '')).toBe(true)
    const hot = (await list({ sort: 'hot' })).map((x) => x.sns.count_like)
    // Only the first ten are checked, since the limit stays at its default. The copy keeps sort
    // from reordering the list it is compared with.
    expect(hot).toEqual([...hot].sort((x, y) => y - x))
    const time = (await list({ sort: 'time' })).map((x) => x.entity.create_time)
    expect(time).toEqual([...time].sort().reverse())
    expect((await list({ type: 'verify' })).length).toBeGreaterThan(0)
    // A guest follows nobody, so the filter gives an empty list and not a refusal.
    expect(await list({ type: 'atten' })).toEqual([])
    const stats = (await call('GET', '/user/idea/match/getattitudestats', { match_id: notStarted, match_type: 8 })).data
    // There is no draw in these stats: the shares of '3' and '0' alone must make up 100.
    expect(stats['3'] + stats['0']).toBe(100)
  })

  it('saves one attitude per member with two picks only, answered by its _id', async () => {
    const save = (attitude: string) =>
      call('POST', '/user/idea/match/save', { match_id: notStarted, match_type: 8, content: '主队内线优势明显，看主胜。', is_open: 1, price: 0, attitude }, FIXTURE_TOKEN)
    // '1' is refused although the rest of the request is the same as in the accepted save below,
    // so the pick is the reason.
    expect((await save('1')).code).toBeLessThan(0)
    const saved = await save('0')
    expect(saved.code).toBe(0)
    const mine = (await call('GET', '/user/idea/match/getmyattitude', { match_id: notStarted, match_type: 8 }, FIXTURE_TOKEN)).data
    // The save answers with id, but the member's own attitude carries the same value under _id.
    expect(mine._id).toBe(saved.data.id)
    expect((await call('GET', '/user/idea/match/getone', { note_id: saved.data.id }, FIXTURE_TOKEN)).data.entity.attitude_str).toBe('客胜')
    // The pick '3' is an allowed one; what the request gets wrong is the match, which is already
    // running.
    expect((await call('POST', '/user/idea/match/save', { match_id: running, match_type: 8, content: '主队内线优势明显。', attitude: '3' }, FIXTURE_TOKEN)).code).toBeLessThan(0)
  })

  it('settles the attitudes of the match that is over: hit and missed', async () => {
    // Attitude ids of this match are its id times 100 plus a running number, so a match 5 would
    // have 501, 502 and 503.
    const one = async (n: number) => (await call('GET', '/user/idea/match/getone', { note_id: over * 100 + n }, FIXTURE_TOKEN)).data
    const [hit, missed, priced] = await Promise.all([1, 2, 3].map(one))
    expect([hit.entity.is_hit, missed.entity.is_hit]).toEqual([1, 0])
    // The end of the match does not open a priced attitude: without payment it stays closed and
    // its pick hidden.
    expect([priced.buy_info.price > 0, priced.can_view, priced.entity.attitude]).toEqual([true, 0, '-1'])
  })

  it('offers a dozen members, finds members by name, and refuses a second invitation of one', async () => {
    const invitees = (await call('GET', '/user/idea/match/invite', { match_id: notStarted, match_type: 8 }, FIXTURE_TOKEN)).data
    expect(invitees.length).toBe(12)
    expect(invitees.every((u: any) => u.uuid && u.nickname && typeof u.desc === 'string')).toBe(true)
    // toEqual on an array also fixes the order in which the two names come back.
    expect((await call('GET', '/system/common/common/searchuser', { name: '篮' }, FIXTURE_TOKEN)).data.map((u: any) => u.nickname)).toEqual(['篮下霸主', '篮板王'])
    // A function, so that the very same invitation can be sent twice. The two are awaited one
    // after the other; sent together, it would be unclear which one is refused.
    const send = () => call('POST', '/user/idea/match/sendinvitation', { uuid: 'u40001', match_id: notStarted, match_type: 8 }, FIXTURE_TOKEN)
    expect((await send()).code).toBe(0)
    const again = await send()
    expect([again.code < 0, again.msg]).toEqual([true, '您已经邀请过该用户了'])
    // Without a login the answer must be -401, whoever has been invited before.
    expect((await call('POST', '/user/idea/match/sendinvitation', { uuid: 'u40001', match_id: notStarted }, '')).code).toBe(-401)
  })
})

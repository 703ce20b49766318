// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from './standin'
import { FIXTURE_TOKEN } from './fixtures/user'
import { findMatch } from './fixtures/matches'
import { memberOf } from './fixtures/content'

const NOW = new Date(2019, 7, 13, 20, 7, 30)
let si: StandIn

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests are built from si.url.
  si = await startStandIn({ port: 0, quiet: true, now: () => NOW })
})
afterAll(() => si.close())
// All tests share one server, and some save attitudes or mark them paid, so the state is put back
// before each.
beforeEach(() => si.control.reset())

/**
 * GET sends the params in the query, POST as a JSON body. The HTTP status is not checked: callers
 * look at the code in the answer. An empty token stands for a guest.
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

/**
 * q is spread last, so a test overrides just the defaults it names. Only data is returned; a
 * refusal's code would not be seen here.
 */
const list = async (match_id: number, q: Record<string, string | number> = {}, token = '') =>
  (await call('GET', '/user/idea/match/getnotenewlist', { match_id, match_type: 1, type: 'all', sort: 'hot', page: 1, limit: 10, ...q }, token)).data as any[]

/**
 * The defaults form a save that is accepted, so a refusal test needs to change one field only.
 * Pass '' as the token to save as a guest.
 */
const save = (match_id: number, body: Record<string, string | number>, token = FIXTURE_TOKEN) =>
  call('POST', '/user/idea/match/save', { match_id, match_type: 1, content: '客队客场三连败，看主胜。', is_open: 1, price: 0, attitude: '3', ...body }, token)

describe('attitudes of a match', () => {
  it('fill a not-started match with 26 attitudes in pages, by filter and order, and a running one with a few', async () => {
    const { notStarted, running } = si.control.attitudeMatches()
    expect(findMatch(si.control.fixture(), notStarted)?.code).toBe(0)
    const pages = await Promise.all([1, 2, 3, 4].map((page) => list(notStarted, { page })))
    // 26 attitudes at 10 a page give 10, 10 and 6; the page past the end is an empty list, not an
    // error.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 6, 0])
    const hot = pages.flat().map((x) => x.sns.count_like)
    // sort works in place, so a copy is sorted and compared. Attitudes with equal likes may stand
    // in either order.
    expect(hot).toEqual([...hot].sort((a, b) => b - a))
    const writers = pages.flat().map((x) => x.owner_info.uuid)
    // 26 different writers also prove that no attitude shows up on two pages.
    expect(new Set(writers).size).toBe(26)
    const byTime = (await list(notStarted, { sort: 'time', limit: 30 })).map((x) => x.entity.create_time)
    expect(byTime).toEqual([...byTime].sort().reverse())
    const experts = await list(notStarted, { type: 'verify', limit: 30 })
    // every is true for an empty list, so without this line a filter that finds nothing would pass
    // the next one.
    expect(experts.length).toBeGreaterThan(0)
    expect(experts.every((x) => memberOf(x.owner_info.uuid)?.v === 1)).toBe(true)
    // the fixture member follows u20001 and u20003; a guest follows nobody
    const followed = await list(notStarted, { type: 'atten', limit: 30 }, FIXTURE_TOKEN)
    // Sets are compared because neither the order nor the number of attitudes per writer matters
    // here.
    expect(new Set(followed.map((x) => x.owner_info.uuid))).toEqual(new Set(['u20001', 'u20003']))
    expect(await list(notStarted, { type: 'atten' })).toEqual([])
    expect((await list(running, { limit: 30 })).length).toBeGreaterThanOrEqual(3)
    const stats = (await call('GET', '/user/idea/match/wagercountandattitudestats', { match_id: notStarted, match_type: 1 })).data
    expect(stats.attitudeStats['3'] + stats.attitudeStats['1'] + stats.attitudeStats['0']).toBe(100)
  })

  it('withholds the pick and the text of secret and unbought priced attitudes from other viewers', async () => {
    const { notStarted } = si.control.attitudeMatches()
    // Found as a guest, so the pick and the text must already be withheld in the list.
    const priced = (await list(notStarted, { sort: 'time', limit: 30 })).find((x) => x.entity.price > 0)
    expect(priced.entity).toMatchObject({ attitude: '-1', note: '' })
    const one = async (token = '') => (await call('GET', '/user/idea/match/getone', { note_id: priced.entity.id }, token)).data
    // Being signed in is not enough: a member who has not bought it gets the same blanked pick and
    // text.
    expect((await one(FIXTURE_TOKEN)).entity).toMatchObject({ attitude: '-1', note: '' })
    // Payment is marked straight through the control interface; the same request by the same
    // member must then show the text.
    si.control.markPaid({ type: 'Match_Note', id: priced.entity.id })
    const bought = await one(FIXTURE_TOKEN)
    expect(bought.can_view).toBe(1)
    expect(bought.entity.note.length).toBeGreaterThan(100)
  })

  it('keeps one attitude per member and match, and refuses short texts, priced short texts and kicked-off matches', async () => {
    const { notStarted, running } = si.control.attitudeMatches()
    const first = await save(notStarted, {})
    expect(first.code).toBe(0)
    const mine = async () => (await call('GET', '/user/idea/match/getmyattitude', { match_id: notStarted, match_type: 1 }, FIXTURE_TOKEN)).data
    expect((await mine()).id).toBe(first.data.id)
    // a second save changes the first
    const again = await save(notStarted, { attitude: '1', content: '两队交锋多平局，稳一手平局。' })
    // The same id shows that the attitude was changed and not added; the list below confirms it
    // with a single entry for u10001.
    expect(again.data.id).toBe(first.data.id)
    expect((await list(notStarted, { limit: 30 }, FIXTURE_TOKEN)).filter((x) => x.owner_info.uuid === 'u10001')).toHaveLength(1)
    // Each case spoils one thing: text too short, priced with 99 characters, 2001 characters, no
    // pick, a running match, no login. Promise.all keeps this order, so index 4 below is the
    // running match.
    const refusals = await Promise.all([
      save(notStarted, { content: '看主胜' }),
      save(notStarted, { price: 8, content: '数'.repeat(99) }),
      save(notStarted, { content: '数'.repeat(2001) }),
      save(notStarted, { attitude: '' }),
      save(running, {}),
      save(notStarted, {}, ''),
    ])
    // A refusal needs a negative code and a message with at least one Chinese character, so a bare
    // technical error would fail.
    expect(refusals.map((r) => r.code < 0 && /[\u4e00-\u9fff]/.test(r.msg))).toEqual([true, true, true, true, true, true])
    expect(refusals[4].msg).toBe('比赛已经开始不能修改')
    // None of the refused saves may have touched the stored attitude, which still has the pick of
    // the second save.
    expect((await call('GET', '/user/idea/match/getone', { note_id: first.data.id }, FIXTURE_TOKEN)).data.entity.attitude).toBe('1')
  })

  it('lets another member write one through the control interface', async () => {
    const { notStarted } = si.control.attitudeMatches()
    const { id } = si.control.addAttitude({ match_id: notStarted, uuid: 'u40001', note: '主队为保级必须拿分，战意十足。' })
    const newest = (await list(notStarted, { sort: 'time' }))[0]
    expect(newest.entity).toMatchObject({ id, note: '主队为保级必须拿分，战意十足。' })
    // Another call for the same member and match must throw, whereas the save route changes the
    // earlier attitude.
    expect(() => si.control.addAttitude({ match_id: notStarted, uuid: 'u40001' })).toThrow()
  })
})

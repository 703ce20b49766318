// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from './standin'
import { findMatch } from './fixtures/matches'
import { FIXTURE_TOKEN } from './fixtures/user'
import { SECOND_MEMBER_TOKEN } from './fixtures/accounts'
import { CONTENT_MEMBERS } from './fixtures/content'

/**
 * Months count from 0, so this is 13 August 2019, 20:07:30 local time. The fixed clock keeps
 * fixtures that depend on the time the same on each run.
 */
const NOW = new Date(2019, 7, 13, 20, 7, 30)
let si: StandIn

// Port 0 lets the system pick a free port, so the tests read the address from `si.url`.
beforeAll(async () => {
  si = await startStandIn({ port: 0, quiet: true, now: () => NOW })
})
afterAll(() => si.close())
// One server serves all tests, so changes such as the `setEntity` patch must be undone before the
// next one.
beforeEach(() => si.control.reset())

/**
 * Without a token the request is a guest's. It returns the parsed body whatever its `code`, so
 * failures can be asserted too.
 */
async function get(path: string, query: Record<string, string | number>, token = '') {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${si.url}/api${path}?${q}`, { headers: { 'X-Requested-With': 'XMLHttpRequest', 'VZ-Token': token } })
  return (await res.json()) as { code: number; msg: string; data: any }
}

const feed = async (token = '') => (await get('/data/attitude/attitude/getattitudelist', { page: 1, limit: 500 }, token)).data as any[]

describe('the content fixtures', () => {
  it('hold attitudes in every state on real matches, slips of every kind and articles with pictures', async () => {
    const notes = await feed()
    for (const n of notes.filter((x) => typeof x.entity !== 'string')) expect(findMatch(si.control.fixture(), n.entity.match_id)).toBeTruthy()
    // The order of the checks matters: a priced entry counts as priced even if it is also closed,
    // and `is_hit` is looked at only for entries that are neither. A text in place of the entity
    // means it was withheld.
    const states = new Set(notes.map((n) => (typeof n.entity === 'string' ? 'withheld' : n.entity.price > 0 ? 'priced' : n.entity.is_open === 0 ? 'secret' : n.entity.is_hit === 1 ? 'hit' : n.entity.is_hit === 0 ? 'missed' : 'open')))
    expect([...states].sort()).toEqual(['hit', 'missed', 'open', 'priced', 'secret', 'withheld'])
    const timeline = async (uuid: string) => (await get('/sns/circle/feed/usertimeline', { uuid, limit: 100 })).data as any[]
    const all = (await Promise.all(CONTENT_MEMBERS.map((m) => timeline(m.uuid)))).flat()
    const kinds = new Set(all.filter((x) => x.entity.type === 'Lottery_Wager').map((x) => x.entity.provider_id))
    // The ids need a numeric compare; the default sort would put 10100 before 2.
    expect([...kinds].sort((a, b) => a - b)).toEqual([1, 2, 3, 5, 10100, 10101, 10102, 10103, 10104, 10105, 10106, 10200])
    expect((await timeline('u10001')).map((x) => x.entity.type)).toEqual(expect.arrayContaining(['Match_Note', 'Lottery_Wager', 'Info_News']))
    expect(all.find((x) => x.entity.type === 'Info_News' && x.entity.tags)?.entity.thumbnail).toMatch(/^news\/\d+\.png$/)
  })

  // Reads the same feed as the fixture user, as a guest and as the second member, to show that the
  // answer depends on the token.
  it('withholds secret and paid picks from all but the owner, and a withheld entry becomes its text', async () => {
    const own = (await feed(FIXTURE_TOKEN)).filter((n) => n.owner_info.uuid === 'u10001')
    const guest = await feed()
    const secret = guest.find((n) => typeof n.entity !== 'string' && n.entity.is_open === 0)
    expect(secret.entity).toMatchObject({ attitude: '-1', attitude_str: '保密' })
    expect(guest.some((n) => typeof n.entity === 'string')).toBe(true)
    // the second member sees his own entries in full
    const second = (await feed(SECOND_MEMBER_TOKEN)).filter((n) => n.owner_info.uuid === 'u20002')
    // Without this an empty list would let the loop below pass without checking anything.
    expect(second.length).toBeGreaterThan(0)
    for (const n of [...own, ...second]) expect(n.entity.attitude).not.toBe('-1')
  })

  it('answers details per viewer and changes any field through setEntity', async () => {
    // Picks a priced entry as a guest sees it, so the detail answer must show a viewer who neither
    // owns it nor has bought it.
    const n = (await feed()).find((x) => typeof x.entity !== 'string' && x.entity.price > 0)
    const d = (await get('/user/idea/match/getone', { note_id: n.entity.id })).data
    expect(d).toMatchObject({ is_owner: 0, can_view: 0, buy_info: { price: 8, is_buyed: 0 } })
    // Goes through the HTTP control route, while the last line of this test calls the same
    // operation in process.
    await fetch(`${si.url}/__control/setEntity`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ type: 'Match_Note', id: n.entity.id, entity: { league_name: '改过' }, detail: { sns: { count_like: '12' } } }),
    })
    const after = (await get('/user/idea/match/getone', { note_id: n.entity.id })).data
    expect(after.entity.league_name).toBe('改过')
    // `close_comment` was not in the patch and must still be there, which shows that `sns` is
    // merged and not replaced.
    expect(after.sns).toMatchObject({ count_like: '12', close_comment: 0 })
    // An unknown slip is reported by a negative `code` in the body, whereas the control operation
    // throws.
    expect((await get('/lottery/wager/info/get', { wager_id: 'nope' })).code).toBeLessThan(0)
    expect(() => si.control.setEntity({ type: 'Info_News', id: 'nope' })).toThrow()
  })

  it('keeps the articles of the league and match lists, written by content members', async () => {
    const m = si.control.fixture().matches.find((x) => x.match_id % 15 !== 0)!
    const news = (await get('/information/news/news/getmatchnews', { match_id: m.match_id, page: 1, limit: 10 })).data as any[]
    const tag = (await get('/information/news/news/getnewsbytag', { tag: 'fleague_17', page: 1, limit: 10 })).data as any[]
    const names = new Set(CONTENT_MEMBERS.map((x) => x.nickname))
    // Both lists must name content members as authors, so an article's owner can be found among
    // the fixtures.
    for (const it of [...news, ...tag]) expect(names.has(it.owner_info.nickname)).toBe(true)
    const one = tag[0].entity
    // Opens a listed article by its id, which ties the list and the detail answer to the same
    // record.
    expect((await get('/information/news/news/getone', { id: one.id })).data.entity.title).toBe(one.title)
  })
})

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from './standin'
import { matchStatusOf } from './fixtures/matches'

/**
 * Months count from 0, so this is 13 August 2019, 20:07:30 local time. The server reads it through
 * `now`, so its clock stands still.
 */
const NOW = new Date(2019, 7, 13, 20, 7, 30)
let si: StandIn

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests have to build on `si.url`.
  si = await startStandIn({ port: 0, quiet: true, now: () => NOW })
})
afterAll(() => si.close())
// One server is shared by all tests here and the control moves change its data, so each test
// starts from a reset.
beforeEach(() => si.control.reset())

async function get(path: string, query: Record<string, string | number>) {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${si.url}/api${path}?${q}`, { headers: { 'X-Requested-With': 'XMLHttpRequest' } })
  return (await res.json()) as { code: number; data: any }
}

async function control(name: string, body: unknown) {
  const res = await fetch(`${si.url}/__control/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

/**
 * Takes the first match in the wanted state outside leagues 9 and 12. The `!` only quiets the type
 * checker: with no such match, the caller fails on reading `m.match_id`.
 */
const pick = (state: 0 | 1 | 2) =>
  si.control.fixture().matches.find((m) => matchStatusOf(m.code) === state && ![9, 12].includes(m.league.league_id))!

describe('the match page answers', () => {
  it.each([
    ['finished', 2, 2],
    ['running', 1, 1],
    ['not started', 0, 0],
  ] as const)('a %s match answers its record, live result and broadcast in its own state', async (_n, state, want) => {
    const m = pick(state)
    const info = (await get('/data/soccer/match/getonenewinfo', { match_id: m.match_id, match_type: 1 })).data
    expect(info).toMatchObject({ match_id: m.match_id, home_name: m.home.team_name, match_state: m.code, has_livecenter: 1 })
    const live = (await get('/data/soccer/match/listandstatusbymatchid', { match_id: m.match_id })).data
    expect(live.list[0]).toMatchObject({ match_id: m.match_id, match_status: want })
    const text = (await get('/data/soccer/match/gettextbroadcast', { match_id: m.match_id })).data as Array<{ time: number }>
    expect(text.length > 0).toBe(state !== 0)
    // The numeric comparator matters: the default sort compares as text and would put 10 before 9.
    expect(text.map((r) => r.time)).toEqual([...text.map((r) => r.time)].sort((a, b) => a - b))
  })

  it('answers an unknown or malformed match id with a failing code', async () => {
    for (const id of ['1', 'abc']) expect((await get('/data/soccer/match/getonenewinfo', { match_id: id })).code).toBeLessThan(0)
  })

  it('a broadcast move publishes a live_center line that the text broadcast then holds', async () => {
    const m = pick(1)
    const doc = await control('broadcast', { matchId: m.match_id, text: '角球！', minute: 33, phrase: 7, goal: '1-0' })
    expect(doc.result.fields).toEqual({ raw: 'LiveCenter', data: { class: 'phrase_type_7', goal: '1-0', time: 33, text: '角球！', match_id: m.match_id } })
    const text = (await get('/data/soccer/match/gettextbroadcast', { match_id: m.match_id })).data
    // The score text `1-0` is split in the broadcast row into `home_ft` 1 and `away_ft` 0.
    expect(text).toContainEqual(expect.objectContaining({ text: '角球！', time: 33, home_ft: 1, away_ft: 0 }))
  })

  it('a substitution move is carried by the line-up answer from then on, as the feed gave it', async () => {
    const m = pick(1)
    const before = (await get('/data/soccer/match/lineups', { match_id: m.match_id })).data
    expect([before.home.substitutions, before.away.substitutions]).toEqual([[], []])
    const doc = await control('substitution', { matchId: m.match_id, side: 'away', sub: { time: 61 } })
    // The document also says which match and team it concerns; the line-up entry does not, so both
    // are taken off before the comparison.
    const { match_id: _id, team: _team, ...made } = doc.result.fields.data
    const after = (await get('/data/soccer/match/lineups', { match_id: m.match_id })).data
    expect([after.home.substitutions, after.away.substitutions]).toEqual([[], [made]])
    // Only `time` was sent; the rest is filled in from the away team's id. Team 10001 would give
    // out player '1000109' as text and in player 1000119 as a number.
    expect(made).toEqual({ out_player_id: String(m.away.team_id * 100 + 9), in_player_id: m.away.team_id * 100 + 19, in_player: '替补球员', time: 61 })
  })
})

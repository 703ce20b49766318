// @vitest-environment node
// Every match a list of the stand-in names opens, and every screen reads the same club.
import { beforeAll, describe, expect, it } from 'vitest'
import { findRoute } from './api'
import { LEAGUE_LIBRARY_TAGS } from './api/home'
import { LEAGUES } from './fixtures/leagues'
import { createState, type StandInState } from './state'

/**
 * Months count from 0, so this is 13 August 2019 in local time. The clock stands still for the
 * whole run, so matches can't move on between two answers that are compared.
 */
const NOW = new Date(2019, 7, 13, 20, 7, 30)
let state: StandInState

// Built once and shared by all the tests, which makes their answers comparable with each other.
beforeAll(() => {
  state = createState(() => NOW)
})

type Query = Record<string, string | number | Array<string | number>>

/**
 * Calls the route handler directly, without the HTTP server, its request log or its failure queue.
 * An unknown path throws, so a misspelt one can't pass for a failing code.
 */
async function get(path: string, query: Query = {}): Promise<{ code: number; data: any; extra?: any }> {
  const route = findRoute(path)
  if (!route) throw new Error(`no route ${path}`)
  const q = new URLSearchParams()
  // An array becomes a repeated key: { a: [1, 2] } is sent as a=1&a=2.
  for (const [k, v] of Object.entries(query)) for (const x of Array.isArray(v) ? v : [v]) q.append(k, String(x))
  const r = await route.handler({ method: 'GET', path, query: q, body: null, headers: {}, state, origin: 'http://127.0.0.1', token: '' })
  return { code: r.code, data: r.data, extra: r.extra }
}

/**
 * Asserts code 0 on its own, so a bare call is already a check. The message names path and query,
 * because most calls run inside loops.
 */
const data = async (path: string, query: Query = {}) => {
  const a = await get(path, query)
  expect(a.code, `${path} ${JSON.stringify(query)}`).toBe(0)
  return a.data
}

/** Every page of a list until a short one. */
async function pages(path: string, query: Query, limit: number, first = 1): Promise<any[]> {
  const out: any[] = []
  // Reads 200 pages at the most. With a limit of 50, 120 rows come as 50, 50 and 20, and the short
  // page ends the loop; 100 rows need a third, empty page. The route must honour the limit, as
  // smaller pages would look like the last one.
  for (let page = first; page < first + 200; page++) {
    const rows = (await data(path, { ...query, page, limit })) as any[]
    out.push(...rows)
    if (rows.length < limit) break
  }
  return out
}

async function schedule(leagueId: number): Promise<any[]> {
  const season = { league_id: leagueId, season_id: 1 }
  const current = await get('/data/soccer/match/getcurrentschedule', season)
  // The first extra is the field of the reply, the second a key inside it; over HTTP that key
  // would stand beside code and data.
  const { time, limit } = current.extra.extra
  // The current schedule counts as page 1 in both directions, so the paging starts at 2 on either
  // side of it.
  const later = await pages('/data/soccer/match/getmatchlistbymatchtime', { ...season, match_time: time, type: 1 }, limit, 2)
  const earlier = await pages('/data/soccer/match/getmatchlistbymatchtime', { ...season, match_time: time, type: 2 }, limit, 2)
  // The earlier rows are turned round so that the whole season runs from oldest to newest; the
  // test of the analysis lists takes a club's first row as its earliest match.
  return [...earlier.reverse(), ...current.data, ...later]
}

/**
 * '<' asks for the matches before the given one and '>' for those after it; the given match itself
 * is expected in neither. The limit of 50 has to cover a club's season on one side, or the
 * comparison with the schedule would come up short.
 */
async function history(matchId: number, teamId: number, op: '<' | '>'): Promise<any[]> {
  return data('/data/soccer/team/getmatchlistbymatchid', { match_id: matchId, team_id: teamId, op, home_away: 'all', limit: 50, league_type: 'all' })
}

const info = (id: number) => data('/data/soccer/match/getonenewinfo', { match_id: id, match_type: 1 })

describe('the match table', () => {
  // Eight requests for each of more than 5000 matches make over 40,000, hence the raised limit of
  // 120 seconds.
  it('opens every match that a list names: record, live result, broadcast, odds, analysis and line-ups', async () => {
    // A set, because the same match turns up in many lists and needs opening only once.
    const named = new Set<number>()
    const scores = [
      ...(await pages('/data/live/football/getall', { type: 1 }, 50)),
      ...(await pages('/data/live/football/getall', { type: -1 }, 50)),
    ]
    for (const r of scores) named.add(r.match_id)
    for (const r of await pages('/data/trivo/football/getall', {}, 20)) named.add(r.match_id)
    // A copy, taken before the schedules are added. The loop over histories adds to named while it
    // runs; going through the set itself would visit those additions too and follow their
    // histories in turn.
    const day = [...named]
    for (const l of LEAGUES) for (const r of await schedule(l.league_id)) named.add(r.match_id)
    // the histories of the score list's matches, both clubs, both ways, and their meetings
    for (const id of day) {
      const m = await info(id)
      for (const team of [m.home_id, m.away_id]) for (const op of ['<', '>'] as const) for (const r of await history(id, team, op)) named.add(r.match_id)
      const h2h = await data('/data/soccer/team/getconfrontationmatchlistbymatchid', { match_id: id, home_team_id: m.home_id, away_team_ids: m.away_id, op: '<', home_away: 'all', limit: 50, league_type: 'all' })
      for (const r of h2h) named.add(r.match_id)
    }
    // Guards the loop below: with lists that came back nearly empty it would pass and prove
    // little.
    expect(named.size).toBeGreaterThan(5000)

    for (const id of named) {
      const m = await info(id)
      expect(m.match_id).toBe(id)
      const live = await data('/data/soccer/match/listandstatusbymatchid', { match_id: id })
      expect(live.list[0].match_id).toBe(id)
      // No expect is needed for these, as data() fails the test on any code but 0.
      for (const path of ['/data/soccer/match/gettextbroadcast', '/data/soccer/match/lineups', '/data/soccer/match/getteampositionprice', '/data/soccer/match/missingplayers'])
        await data(path, { match_id: id })
      await data('/data/odds/eur/getone', { event_id: m.event_id })
      await history(id, m.home_id, '<')
    }
  }, 120_000)

  it('answers an id that no list names with a failing code', async () => {
    // A small number, a seven-digit one and text that is no number. This uses get, since data
    // would fail on the very codes wanted here.
    for (const id of ['1', '3999999', 'abc']) expect((await get('/data/soccer/match/getonenewinfo', { match_id: id })).code).toBeLessThan(0)
  })
})

describe('one club on every screen', () => {
  it("shows a club's place as the standings give it: match header, season panel, both team tables and the history rows", async () => {
    for (const { league_id } of LEAGUE_LIBRARY_TAGS) {
      const groups = await data('/data/soccer/rank/gettable', { league_id })
      // The standings are the yardstick for the other screens. Clubs are matched by name, and the
      // groups of a league share one map, so a name must stand in one group only.
      const rankOf = new Map<string, number>()
      for (const g of groups) for (const r of g.list) rankOf.set(r.team_name, r.rank)
      const league = LEAGUES.find((l) => l.league_id === league_id)!
      // The first 40 rows keep the number of requests per league within bounds.
      const rows = (await schedule(league_id)).slice(0, 40)
      for (const row of rows) {
        const m = await info(row.match_id)
        for (const side of ['home', 'away'] as const) {
          // For a league named X and rank 3 this accepts [X3] or, with a group letter, [XA组3]. A
          // club missing from the standings puts "undefined" into the pattern, and the check
          // fails.
          expect(m[`${side}_rank`]).toMatch(new RegExp(`^\\[${league.league_name}([A-D]组)?${rankOf.get(m[`${side}_name`])}\\]$`))
        }
        const table = (await data('/data/soccer/match/leaguetable', { match_id: row.match_id })).stats
        // The match's table has to equal the whole group in which the home club stands, rows and
        // order included.
        const group = groups.find((g: any) => g.list.some((r: any) => r.team_name === m.home_name))
        expect(table).toEqual(group.list)
        // Only outside cups is the first group taken as the complete table.
        if (!league.cup) {
          const ranks = await data('/data/soccer/match/teamrank', { match_id: row.match_id })
          expect(ranks.home_league_table.stats).toEqual(groups[0].list)
        }
        const past = await history(row.match_id, m.home_id, '<')
        // The history covers all competitions, while rankOf holds the places of this league alone.
        for (const r of past.filter((x: any) => x.league_name === league.league_name)) {
          expect(Number(r.home_rank)).toBe(rankOf.get(r.home_name))
          expect(Number(r.away_rank)).toBe(rankOf.get(r.away_name))
        }
      }
    }
  })

  it("shows one squad value: league market values, match header, line-ups' value comparison and the prediction list", async () => {
    const valueOf = new Map<string, string>()
    for (const { tag_id } of LEAGUE_LIBRARY_TAGS) for (const r of await data('/data/soccer/match/getsocialstatuslist', { tag: tag_id })) valueOf.set(r.team_name, r.price)
    const trivo = await pages('/data/trivo/football/getall', {}, 20)
    for (const t of trivo) {
      const m = await info(t.match_id)
      const prices = await data('/data/soccer/match/getteampositionprice', { match_id: t.match_id })
      // The comparison has several rows; the one marked 全队 holds the value of the whole squad.
      const whole = prices.price.find((p: any) => p.type === '全队')
      for (const side of ['home', 'away'] as const) {
        const name = m[`${side}_name`]
        expect(t.participates[side].total_price).toBe(m[`${side}_player_total`])
        expect(whole[`${side}_price`]).toBe(m[`${side}_player_total`])
        // Market values were read only for the leagues of the library; for other clubs the
        // remaining three places are compared with each other.
        if (valueOf.has(name)) expect(valueOf.get(name)).toBe(m[`${side}_player_total`])
        if (t.participates[side].wound_arrest_price !== undefined) {
          // Where the match header has an empty or missing value, the list is expected to say 0万.
          expect(t.participates[side].wound_arrest_price).toBe(m[`${side}_player_miss`] || '0万')
        }
      }
    }
  })

  it("lists a club's fixtures alike in the schedule, the score list, the standings and the analysis lists", async () => {
    // Keyed by match id, so a match found in both lists is compared once.
    const scores = new Map<number, any>()
    for (const r of [...(await pages('/data/live/football/getall', { type: 1 }, 50)), ...(await pages('/data/live/football/getall', { type: -1 }, 50))]) scores.set(r.match_id, r)
    for (const { league_id } of LEAGUE_LIBRARY_TAGS) {
      const season = await schedule(league_id)
      // the score list's matches of the league are rounds of its season, with the same teams and score
      const ofLeague = [...scores.values()].filter((r) => r.league_id === league_id)
      // Without this, a league with no match in the score list would pass the loop unchecked.
      expect(ofLeague.length).toBeGreaterThan(0)
      for (const r of ofLeague) {
        const row = season.find((s) => s.match_id === r.match_id)
        expect(row, `score list match ${r.match_id} in the schedule`).toBeDefined()
        expect(row.start_time).toBe(r.match_time)
        expect([row.teams.home.name, row.teams.away.name]).toEqual([r.participates.home.team_name, r.participates.away.team_name])
        // Scores are compared only in these three states, the same ones that the count for the
        // standings below takes as played.
        if ([100, 110, 120].includes(row.match_state)) expect([row.teams.home.ft, row.teams.away.ft]).toEqual([r.result.ft.team1, r.result.ft.team2])
      }
      // the standings count the finished schedule rows
      const played = new Map<string, number>()
      for (const s of season.filter((x) => [100, 110, 120].includes(x.match_state))) {
        // Each finished match counts once for either club.
        for (const n of [s.teams.home.name, s.teams.away.name]) played.set(n, (played.get(n) ?? 0) + 1)
      }
      // A club without a finished match isn't in the map and must show a total of 0.
      for (const g of await data('/data/soccer/rank/gettable', { league_id })) for (const r of g.list) expect(r.total).toBe(played.get(r.team_name) ?? 0)
      // a club's league matches in its analysis lists are its schedule rows
      const club = season[0].teams.home.name
      const own = season.filter((s) => s.teams.home.name === club || s.teams.away.name === club)
      // A match from the middle leaves some on both sides: with 38 matches it is index 19, with 19
      // before it and 18 after.
      const pivot = own[Math.floor(own.length / 2)]
      const m = await info(pivot.match_id)
      // Schedule rows are matched by club name, but the history wants an id, so it is taken from
      // whichever side of the match header bears the name.
      const teamId = m.home_name === club ? m.home_id : m.away_id
      const listed = [...(await history(pivot.match_id, teamId, '<')), ...(await history(pivot.match_id, teamId, '>'))]
        .filter((r) => r.league_name === m.league_name && r.match_time.slice(0, 4) >= own[0].start_time.slice(0, 4))
        .map((r) => r.match_id)
      const seasonIds = new Set(own.map((s) => s.match_id))
      // The year filter above can let through matches of the same year that aren't in this
      // schedule, so only ids of the season are compared. The pivot is left out, as neither
      // direction lists it. sort() orders the ids as text, which is enough since both sides are
      // sorted alike.
      expect(listed.filter((id) => seasonIds.has(id)).sort()).toEqual(own.filter((s) => s !== pivot).map((s) => s.match_id).sort())
    }
  })

  it('broadcasts the goals of the score and of the half-time score', async () => {
    const scores = [...(await pages('/data/live/football/getall', { type: -1 }, 50))].filter((r) => r.match_status !== 0 && r.result.ct)
    // Makes sure that the filter above leaves enough matches for the loop to mean something.
    expect(scores.length).toBeGreaterThan(50)
    for (const r of scores) {
      const lines = (await data('/data/soccer/match/gettextbroadcast', { match_id: r.match_id })) as any[]
      // A match may have no broadcast lines, and then there is nothing to count.
      if (!lines.length) continue
      const goals = lines.filter((l) => l.phrase_type === 7)
      // With status 2 the ot score counts if there is one, else ft; with other statuses it is ct.
      // An ft of 1:1 and an ot of 2:1 thus call for three goal lines, the last one reading 2:1.
      const final = r.match_status === 2 ? (r.result.ot ?? r.result.ft) : r.result.ct
      expect(goals.length).toBe(final.team1 + final.team2)
      const last = goals.at(-1)
      // A 0:0 has no goal line, so there is no last score to compare.
      if (last) expect([last.home_ft, last.away_ft]).toEqual([final.team1, final.team2])
      if (r.result.ht) {
        // A goal at 45 still belongs to the first half, one at 46 doesn't.
        const first = goals.filter((g) => g.time <= 45)
        expect(first.length).toBe(r.result.ht.team1 + r.result.ht.team2)
      }
    }
  })
})

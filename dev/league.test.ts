// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildFixtureDay } from './fixtures/matches'
import { currentSchedule, leagueById, schedulePage, seasonMatches, standings } from './fixtures/league'
import { trivoPage, trivoPool } from './fixtures/trivo'

/**
 * Checks the league schedule, the standings and the prediction list, all derived from one fixture
 * day at a fixed time. The schedule test starts from the current rows and pages outwards in both
 * directions until it has rebuilt the whole season. The other tests read fixed bands, groups and
 * pages.
 */
const NOW = new Date(2019, 7, 13, 20, 7, 30)

const day = buildFixtureDay(NOW)

describe('league schedule fixture', () => {
  it.each([17, 8, 23, 34, 35, 649, 7])('league %i pages both ways over the whole season without gaps or repeats', (id) => {
    const league = leagueById(id)!
    const c = currentSchedule(league, day, NOW.getTime())
    expect(c.rows.some((r) => r.match_state === 0)).toBe(true)
    const ids = c.rows.map((r) => r.match_id)
    for (const type of [1, 2] as const) {
      // The current rows stand for page 1, so both directions go on from page 2, with the same
      // time and limit to keep the pages aligned.
      for (let page = 2; ; page++) {
        const rows = schedulePage(league, day, NOW.getTime(), { time: c.time, page, limit: c.limit, type })
        // Later pages go at the end and earlier ones in front as whole blocks: [5, 6] with an
        // earlier page [3, 4] gives [3, 4, 5, 6]. Rows must therefore already be in season order
        // within a page.
        if (type === 1) ids.push(...rows.map((r) => r.match_id))
        else ids.unshift(...rows.map((r) => r.match_id))
        if (rows.length < c.limit) break
      }
    }
    expect(ids).toEqual(seasonMatches(league, day).map((m) => m.match_id))
  })

  it('colours the standings bands from the top and the bottom', () => {
    const [g] = standings(leagueById(17)!, day)
    expect(g.list.slice(0, 6).map((r) => r.promotion_color)).toEqual(['jfbgblue', 'jfbgblue', 'jfbgblue', 'jfbgblue', 'jfbgorange', 'jfbggreen'])
    expect(g.list.slice(-3).map((r) => r.promotion_color)).toEqual(['jfbgred', 'jfbgred', 'jfbgred'])
    expect(standings(leagueById(7)!, day).map((x) => x.group_name)).toEqual(['A组', 'B组', 'C组', 'D组'])
  })
})

describe('prediction fixture', () => {
  it('lists only matches still to come, earliest first, filtered by league', () => {
    const pool = trivoPool(day, NOW.getTime())
    expect(pool.length).toBeGreaterThan(40)
    const first = trivoPage(day, NOW.getTime(), { page: 1, limit: 20, leagueIds: [] })
    expect(first).toHaveLength(20)
    // The sort compares text, which matches time order only while the times are written year first
    // with padded fields.
    expect(first.map((r) => r.match_time)).toEqual([...first.map((r) => r.match_time)].sort())
    const epl = trivoPage(day, NOW.getTime(), { page: 1, limit: 20, leagueIds: [17] })
    expect(epl.length).toBeGreaterThan(0)
    // A set holding just 17 proves that no row of another league slipped through the filter.
    expect(new Set(epl.map((r) => r.league_id))).toEqual(new Set([17]))
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { LiveDriver } from './live/driver'
import { createState, currentDay } from './state'
import {
  buildFixtureDay,
  findMatch,
  matchStatusOf,
  leagueEntries,
  pageOfMatches,
  parseDateTimeText,
  toLiveMatchRecord,
  type FixtureDay,
} from './fixtures/matches'
import { TEN_LEAGUE_IDS } from './fixtures/leagues'

/**
 * Builds one fixture day at a fixed local time and checks its matches, the records made from them,
 * the league list and the paging. The tests share that day and its records, so one that changed a
 * match would affect those after it. The last test works through a state with a movable clock
 * instead, and lets a driver take one match to show that the clock then leaves it alone.
 */
const NOW = new Date(2019, 7, 13, 20, 7, 30)
const H = 3600_000

describe('fixture day', () => {
  const day = buildFixtureDay(NOW)
  const records = day.matches.map((m) => toLiveMatchRecord(m, NOW))

  it('holds about 300 matches of at least 15 leagues, around now', () => {
    expect(day.matches.length).toBeGreaterThanOrEqual(280)
    expect(new Set(records.map((r) => r.league_id)).size).toBeGreaterThanOrEqual(15)
    expect(day.matches[0].kickoff).toBeLessThan(NOW.getTime() - 24 * H)
    expect(day.matches.at(-1)!.kickoff).toBeGreaterThan(NOW.getTime() + 24 * H)
    // The first and last entries checked above are the outer limits only if the list runs in
    // kick-off order; equal kick-offs may follow each other.
    for (let i = 1; i < day.matches.length; i++) expect(day.matches[i].kickoff).toBeGreaterThanOrEqual(day.matches[i - 1].kickoff)
  })

  it('has finished, running and later matches where their kick-off puts them', () => {
    const now = NOW.getTime()
    const finished = records.filter((r) => r.match_status === 2)
    const running = records.filter((r) => r.match_status === 1)
    // A status 0 record with another live text is left out, so the kick-off and empty result
    // checks below do not apply to it.
    const later = records.filter((r) => r.match_status === 0 && r.match_live_status === '未')
    expect(finished.length).toBeGreaterThan(50)
    expect(running.length).toBeGreaterThanOrEqual(5)
    expect(later.length).toBeGreaterThan(50)
    for (const r of running) {
      const k = parseDateTimeText(r.match_time)
      // With now at 20:07:30, a running match kicked off after 18:07:30 and no later than now.
      expect(now - k).toBeGreaterThanOrEqual(0)
      expect(now - k).toBeLessThan(2 * H)
      expect(r.match_live_status).toMatch(/^(上-\d+|中|下-\d+)$/)
      expect(r.result).toHaveProperty('ct')
    }
    for (const r of finished) {
      // The limit here is 18:17:30, which overlaps the two hours allowed to running matches: one
      // that started 115 minutes ago may be in either group.
      expect(parseDateTimeText(r.match_time)).toBeLessThan(now - 110 * 60_000)
      expect(r.result).toMatchObject({ ht: expect.any(Object), ft: expect.any(Object), ct: expect.any(Object) })
    }
    for (const r of later) {
      expect(parseDateTimeText(r.match_time)).toBeGreaterThan(now)
      // Before kick-off the result is an empty array, not an object with empty scores.
      expect(r.result).toEqual([])
    }
    expect(records.some((r) => r.match_live_status === '延期')).toBe(true)
  })

  it('gives records the wire shape', () => {
    // Asks for at least one event, so that the loop over events below has something to check.
    const r = records.find((x) => x.match_status === 2 && Object.keys(x.events).length)!
    expect(r).toMatchObject({
      match_id: expect.any(Number),
      match_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/),
      match_date: r.match_time.slice(0, 10),
      current_timestamp: Math.floor(NOW.getTime() / 1000),
      current_period_start: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      league_name: expect.any(String),
      league_bg_color: expect.stringMatching(/^#[0-9A-F]{6}$/i),
      participates: { home: { team_name: expect.any(String) }, away: { team_name: expect.any(String) } },
      has_live: expect.any(Number),
      has_highlight: expect.any(Number),
    })
    for (const e of Object.values(r.events)) {
      expect([1, 2]).toContain(e.team)
      expect([40, 45, 50]).toContain(e.type_id)
    }
    const lottery = records.filter((x) => x.serial_no)
    expect(lottery.length).toBeGreaterThan(100)
    expect(lottery[0].serial_no).toMatch(/^周[日一二三四五六]\d{3}$/)
  })

  it('keeps ids, teams and statuses when built again at another moment of the same quarter hour', () => {
    const key = (d: FixtureDay, t: Date) =>
      d.matches.map((m) => [m.match_id, m.home.team_name, m.away.team_name, toLiveMatchRecord(m, t).match_status].join('|'))
    // 20:07:30 becomes 20:12:30, still between 20:00 and 20:15. Each day is rendered at its own
    // moment, and the arrays are compared in order, so a changed order fails too.
    const later = new Date(NOW.getTime() + 5 * 60_000)
    expect(key(buildFixtureDay(later), later)).toEqual(key(day, NOW))
    // a day later the same ids name the same pairings
    const tomorrow = new Date(NOW.getTime() + 24 * H)
    // Kick-offs and statuses are left out because they depend on the clock; the map compares
    // pairings by id, whatever their place in the list.
    const names = (d: FixtureDay) => new Map(d.matches.map((m) => [m.match_id, m.home.team_name + m.away.team_name]))
    expect(names(buildFixtureDay(tomorrow))).toEqual(names(day))
  })

  it('lists the leagues of the filter, the hot list inside the full list, the ten leagues present', () => {
    const all = leagueEntries(day, 'all')
    const jc = leagueEntries(day, 'jc')
    const allIds = new Set(all.map((l) => l.league_id))
    expect(jc.every((l) => allIds.has(l.league_id))).toBe(true)
    expect(jc.length).toBeLessThan(all.length)
    expect(TEN_LEAGUE_IDS.every((id) => allIds.has(id))).toBe(true)
    // A match that is dropped or counted under two leagues changes this sum.
    expect(all.reduce((n, l) => n + l.count, 0)).toBe(day.matches.length)
  })

  it('pages both ways from the anchor without gaps or overlaps', () => {
    const anchor = NOW.getTime()
    const walk = (type: 1 | -1, limit: number) => {
      const out: number[] = []
      // A page shorter than the limit ends the walk. With 40 rows and a limit of 20, page 3 comes
      // back empty and does so. The cap on pages keeps a pager that ignores the page number from
      // looping for ever.
      for (let page = 1; page < 100; page++) {
        const rows = pageOfMatches(day, { type, page, limit, anchor })
        out.push(...rows.map((m) => m.kickoff))
        if (rows.length < limit) break
      }
      return out
    }
    const before = walk(-1, 20)
    const after = walk(1, 50)
    expect(before.length + after.length).toBe(day.matches.length)
    // Backwards pages run from the latest earlier match to the oldest. A kick-off exactly at the
    // anchor belongs to the forward walk only, so no match is counted in both.
    expect(before.every((k, i) => k < anchor && (i === 0 || k <= before[i - 1]))).toBe(true)
    expect(after.every((k, i) => k >= anchor && (i === 0 || k >= after[i - 1]))).toBe(true)
  })

  it('moves matches through their states as the clock goes on, except those the driver took', () => {
    let t = NOW.getTime()
    // The clock reads t at each call, so raising t below moves the state and the driver together.
    const s = createState(() => new Date(t))
    const soon = s.day.matches.filter((m) => m.code === 0 && m.kickoff > t && m.kickoff - t < H)
    expect(soon.length).toBeGreaterThanOrEqual(2)
    const [free, driven] = soon
    const driver = new LiveDriver({ day: () => currentDay(s), now: () => new Date(t), publish: () => {} })
    // Taking the match over marks it as driven, and code 6 puts it in the first half, though its
    // kick-off is still ahead.
    driver.status(driven.match_id, 6)
    t += 3 * H
    // The day has to be asked for again after the clock moved. The free match began at most an
    // hour after the start, so it is now at least two hours old: a 21:00 kick-off is 127.5 minutes
    // past at 23:07:30.
    const day = currentDay(s)
    expect(findMatch(day, free.match_id)!.kickoff).toBe(free.kickoff)
    expect(matchStatusOf(findMatch(day, free.match_id)!.code)).toBe(2)
    expect(findMatch(day, driven.match_id)!.code).toBe(6)
    // a day later the day is built anew around the clock, with the same ids
    t += 24 * H
    // 27 hours after the start, a build time equal to t shows that this very call built the day
    // anew.
    expect(currentDay(s).builtAt.getTime()).toBe(t)
    expect(findMatch(currentDay(s), free.match_id)!.home.team_name).toBe(free.home.team_name)
  })
})

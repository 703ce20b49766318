/*
 * Runs the row functions on plain records, with no component mounted. prepareRow turns a record
 * into a row, and applyScore, applyStatus and applyCard then change that row in place, so the
 * order of calls within a test matters: a goal goes into the shadow vResult first, and a later
 * status event copies the shadow into the shown result. The records carry their own server clock,
 * which makes the window tests independent of the real time. The last groups cover day grouping,
 * the row to scroll to and the tap path.
 */
import { describe, expect, it } from 'vitest'
import {
  applyCard,
  applyScore,
  applyStatus,
  buildGroups,
  cardKey,
  findCurrent,
  inWindow,
  matchPath,
  prepareRow,
  type ScoreRow,
} from './rows'
import type { LiveMatchRecord } from './types'

// 2024-05-01 20:00:00 local, as the server clock
const KICK = '2024-05-01 20:00:00'
/**
 * kickoffAt is in milliseconds but the server clock in seconds, so both scales are kept.
 */
const kickMs = new Date(2024, 4, 1, 20, 0, 0).getTime()
const S = kickMs / 1000

/**
 * A first half 30 minutes old, hence inside the window. Tests leave the window by moving
 * current_timestamp alone; the other fields may then disagree with the clock.
 */
function rec(over: Partial<LiveMatchRecord> = {}): LiveMatchRecord {
  return {
    match_id: 2310001,
    match_time: KICK,
    match_date: '2024-05-01',
    current_timestamp: S + 30 * 60,
    current_period_start: KICK,
    match_status: 1,
    match_live_status: '上-30',
    league_name: '英超',
    participates: { home: { team_name: '曼彻斯特城市队' }, away: { team_name: '阿森纳' } },
    result: { ct: { team1: 1, team2: 0 } },
    events: {},
    has_live: 1,
    has_highlight: 0,
    ...over,
  }
}

describe('subscription window', () => {
  // Both limits are excluded. Kick-off minus clock is -10740 s after 2 h 59 min, which is above
  // -10800, but exactly -10800 after 3 h; before the match, 14340 s passes and 14400 s does not.
  it.each([
    ['2 h 59 min after kick-off', S + (2 * 3600 + 59 * 60), true],
    ['exactly 3 h after kick-off', S + 3 * 3600, false],
    ['3 h 59 min before kick-off', S - (3 * 3600 + 59 * 60), true],
    ['exactly 4 h before kick-off', S - 4 * 3600, false],
    ['at kick-off', S, true],
  ])('%s: %s', (_name, clock, inside) => {
    expect(inWindow(kickMs, clock)).toBe(inside)
    expect(prepareRow(rec({ current_timestamp: clock }), 0).willMatch).toBe(inside)
  })

  it('keeps the full kick-off for the window while the row shows hours and minutes', () => {
    const row = prepareRow(rec(), 3)
    // The leading blank belongs to the format and is part of the text.
    expect(row.timeText).toBe(' 20:00')
    expect(row.match_time).toBe(KICK)
    expect(row.kickoffAt).toBe(kickMs)
    expect(row.oldIndex).toBe(3)
  })

  // Without match_time the kick-off is NaN, and inWindow refuses it before it would fall back to
  // the local clock for the missing timestamp.
  it('an unreadable kick-off is never in the window and nothing throws', () => {
    const row = prepareRow({ match_id: 5 } as unknown as LiveMatchRecord, 0)
    expect(row.willMatch).toBe(false)
    expect(row.match_live_status).toBe('')
    expect(row.showt).toBeUndefined()
  })
})

describe('row preparation', () => {
  it('turns the server minute into the shown text and counts cards', () => {
    // Types 45 and 50 both count as red and 40 as yellow; team 3 and type 99 are skipped. The away
    // side gets one red from c and two yellows from d and e.
    const row = prepareRow(
      rec({
        events: {
          a: { team: 1, type_id: 40 },
          b: { team: 1, type_id: 45 },
          c: { team: 2, type_id: 50 },
          d: { team: 2, type_id: 40 },
          e: { team: 2, type_id: 40 },
          f: { team: 3, type_id: 40 },
          g: { team: 1, type_id: 99 },
        },
      }),
      0,
    )
    expect(row.match_live_status).toBe("上 30'")
    expect([row.homeYellow, row.homeRed, row.awayYellow, row.awayRed]).toEqual([1, 1, 2, 1])
  })

  // Penalties are reduced first, while extra time is still cumulative: 6-5 minus 2-2 gives 4-3,
  // then 2-2 minus 1-1 gives 1-1. In the opposite order the penalties would come out as 5-4.
  it('makes extra-time and penalty totals into their own parts', () => {
    const row = prepareRow(
      rec({
        match_status: 2,
        match_live_status: '点球完',
        current_timestamp: S + 10 * 3600,
        result: { ht: { team1: 0, team2: 0 }, ft: { team1: 1, team2: 1 }, ot: { team1: 2, team2: 2 }, ap: { team1: 6, team2: 5 }, ct: { team1: 6, team2: 5 } },
      }),
      0,
    )
    expect(row.result.ot).toEqual({ team1: 1, team2: 1 })
    expect(row.result.ap).toEqual({ team1: 4, team2: 3 })
    expect(row.result.ft?.show).toBe(false)
    expect(row.showt).toEqual({ team1: 6, team2: 5 })
  })

  // The two cases reach show false by different ways: outside the window it starts as false,
  // inside it starts as true and applyPartTable clears it.
  it.each([
    ['in the window', S + 3 * 3600 - 60],
    ['outside the window', S + 5 * 3600],
  ])('a finished match %s shows its total and no full-time part', (_n, clock) => {
    const row = prepareRow(
      rec({ match_status: 2, match_live_status: '完', current_timestamp: clock, result: { ht: { team1: 1, team2: 0 }, ft: { team1: 2, team2: 1 }, ct: { team1: 2, team2: 1 } } }),
      0,
    )
    expect(row.showt).toEqual({ team1: 2, team2: 1 })
    expect(row.result.ft?.show).toBe(false)
  })

  // An empty list is no record, so noResult is set although the running first half gets a 0-0 big
  // score. The goal clears the flag.
  it('a running row whose result came as an empty list shows the score once a goal comes', () => {
    const row = prepareRow(rec({ result: [] }), 0)
    expect(row.noResult).toBe(true)
    expect(row.showt).toEqual({ team1: 0, team2: 0 })
    applyScore(row, '1-0')
    expect(row.noResult).toBe(false)
    expect(row.showt).toEqual({ team1: 1, team2: 0 })
    expect(row.vResult?.ft).toMatchObject({ team1: 1, team2: 0 })
  })
})

/**
 * Makes a row that must have a shadow, since applyScore writes the parts nowhere else. The text
 * names the period, while the clock stays at 30 minutes and keeps the row in the window.
 */
function running(text: string, result: LiveMatchRecord['result']): ScoreRow {
  const row = prepareRow(rec({ match_live_status: text, result }), 0)
  expect(row.vResult).toBeDefined()
  return row
}

describe('score events', () => {
  it('first half: the shadow half and full time and the big score follow the goal', () => {
    const row = running('上-30', { ct: { team1: 0, team2: 0 } })
    expect(applyScore(row, '1-0')).toEqual({ before: { team1: 0, team2: 0 }, goal: { team1: 1, team2: 0 } })
    expect(row.showt).toEqual({ team1: 1, team2: 0 })
    expect(row.vResult?.ht).toEqual({ team1: 1, team2: 0 })
    // Full time also carries a show key, which toMatchObject lets pass and toEqual might not.
    expect(row.vResult?.ft).toMatchObject({ team1: 1, team2: 0 })
  })

  it('second half 1-1, goal 2-1: big score and shadow full time 2-1; shown parts wait for a status event', () => {
    const row = running('下-60', { ht: { team1: 1, team2: 0 }, ct: { team1: 1, team2: 1 } })
    applyScore(row, '2-1')
    expect(row.showt).toEqual({ team1: 2, team2: 1 })
    expect(row.vResult?.ft).toMatchObject({ team1: 2, team2: 1 })
    // applyScore writes to the shadow only; applyPartTable, run by a status event, is what moves
    // the parts into result.
    expect(row.result.ft).toBeUndefined()
  })

  // The goal text is the running total, so the part is the goal minus the shown full time: 3-2
  // minus 2-2.
  it('extra time with full time 2-2, goal 3-2: the extra-time part is 1-0', () => {
    const row = running('加-95', { ht: { team1: 1, team2: 1 }, ft: { team1: 2, team2: 2 }, ct: { team1: 2, team2: 2 } })
    applyScore(row, '3-2')
    expect(row.showt).toEqual({ team1: 3, team2: 2 })
    expect(row.vResult?.ot).toEqual({ team1: 1, team2: 0 })
  })

  it.each(['', '1:0', '1-', 'a-b', '1-0-1', null, undefined, 3])('goal text %j changes nothing', (goal) => {
    const row = running('上-30', { ct: { team1: 1, team2: 0 } })
    const before = JSON.stringify(row)
    expect(applyScore(row, goal)).toBeNull()
    expect(JSON.stringify(row)).toBe(before)
  })

  // '中断' contains '中' but is excluded from the second-half rule by name; the other texts match no
  // period. The goal is still returned, for callers that announce it.
  it.each(['中断', '完', '延期', ''])('status text %j takes no goal into the row, but tells it', (text) => {
    const row = prepareRow(rec({ match_live_status: text }), 0)
    const before = JSON.stringify(row)
    expect(applyScore(row, '5-5')).toEqual({ before: row.showt ?? { team1: 0, team2: 0 }, goal: { team1: 5, team2: 5 } })
    expect(JSON.stringify(row)).toBe(before)
  })

  // Ten hours after kick-off the row has no shadow, so applyScore returns right after setting the
  // big score.
  it('a row outside the window only takes the big score', () => {
    const row = prepareRow(rec({ current_timestamp: S + 10 * 3600 }), 0)
    expect(row.vResult).toBeUndefined()
    applyScore(row, '2-0')
    expect(row.showt).toEqual({ team1: 2, team2: 0 })
    expect(row.vResult).toBeUndefined()
  })
})

describe('status events', () => {
  // The first-half goal puts 1-0 into the shadow half, and status 31 copies it to result.ht.
  // Without the goal before it, there would be no half-time part to copy.
  it('half time: new clock, text and code; the half-time part comes from the shadow', () => {
    const row = running('上-44', { ct: { team1: 0, team2: 0 } })
    applyScore(row, '1-0')
    const text = applyStatus(row, { status: 31, timestamp: S + 47 * 60, current_period_start: S + 47 * 60 })
    expect(text).toBe('中')
    expect(row.match_status).toBe(31)
    expect(row.current_timestamp).toBe(S + 47 * 60)
    expect(row.result.ht).toEqual({ team1: 1, team2: 0 })
  })

  // Timestamp and period start are equal, so the clock texts show the first minute of their
  // period. These texts go through the finished branch of applyPartTable, which must keep an
  // existing big score: 3-2 stays and is not replaced by the full-time 2-2.
  it.each([
    [41, "加 90'"],
    [42, "加二 105'"],
    [50, '点'],
    [110, '加时完'],
    [120, '点球完'],
  ])('code %s in extra time keeps the current total as the big score', (code, text) => {
    const row = running('加-100', { ht: { team1: 1, team2: 1 }, ft: { team1: 2, team2: 2 }, ct: { team1: 2, team2: 2 } })
    applyScore(row, '3-2')
    expect(applyStatus(row, { status: code, timestamp: S + 3600, current_period_start: S + 3600 })).toBe(text)
    expect(row.showt).toEqual({ team1: 3, team2: 2 })
  })

  // The record has no full-time part; it arises in the shadow with the 2-0 goal, and status 100
  // copies it with show false.
  it('full time copies the shadow parts and hides the full-time part', () => {
    const row = running('下-89', { ht: { team1: 0, team2: 0 }, ct: { team1: 1, team2: 0 } })
    applyScore(row, '2-0')
    applyStatus(row, { status: 100, timestamp: S + 7000, current_period_start: S + 3700 })
    expect(row.match_live_status).toBe('完')
    expect(row.result.ft).toEqual({ team1: 2, team2: 0, show: false })
    expect(row.showt).toEqual({ team1: 2, team2: 0 })
  })

  // applyPartTable returns at once without a shadow, but applyStatus has already written clock,
  // text and code.
  it('leaves a row without a shadow with its parts, but takes the text', () => {
    const row = prepareRow(rec({ current_timestamp: S + 10 * 3600, result: { ht: { team1: 1, team2: 1 }, ct: { team1: 1, team2: 1 } } }), 0)
    applyStatus(row, { status: 100, timestamp: S, current_period_start: S })
    expect(row.match_live_status).toBe('完')
    expect(row.result).toEqual({ ht: { team1: 1, team2: 1 }, ct: { team1: 1, team2: 1 } })
  })
})

describe('card events', () => {
  it('keys keep their parts apart', () => {
    // Joined without a separator, both keys would read 12345.
    expect(cardKey({ time: 1, type: 23, match_id: 4, player_id: 5 })).not.toBe(cardKey({ time: 12, type: 3, match_id: 4, player_id: 5 }))
  })

  // The result is true while no counter exceeds 1; a second home yellow would give false. Types
  // are compared as text, so '50' counts like 50.
  it.each([
    [{ team: 1, type: 40 }, 'homeYellow', true],
    [{ team: 1, type: 45 }, 'homeRed', true],
    [{ team: 2, type: '50' }, 'awayRed', true],
    [{ team: 2, type: 40 }, 'awayYellow', true],
  ] as const)('%j counts on %s', (data, field, measure) => {
    const row = prepareRow(rec({ events: {} }), 0)
    expect(applyCard(row, data)).toBe(measure)
    expect(row[field]).toBe(1)
  })

  // A valid type with an unknown team, an unknown type and missing fields all end before a counter
  // changes.
  it.each([[{ team: 3, type: 40 }], [{ team: 1, type: 41 }], [{}]])('%j counts nothing', (data) => {
    const row = prepareRow(rec({ events: {} }), 0)
    expect(applyCard(row, data)).toBe(false)
    expect(row.homeYellow + row.homeRed + row.awayYellow + row.awayRed).toBe(0)
  })
})

describe('groups and the current match', () => {
  // match_date decides the group; the server clock stays at the default for both days.
  const day = (d: string, id: number, status: number, text = '') =>
    prepareRow(rec({ match_id: id, match_date: d, match_time: d + ' 12:00:00', match_status: status, match_live_status: text }), 0)

  // Only neighbouring rows are compared, so the input must be in day order: a day that returns
  // later would open a second group.
  it('groups consecutive days with their headings', () => {
    const g = buildGroups([day('2024-05-01', 1, 2), day('2024-05-01', 2, 2), day('2024-05-02', 3, 0)])
    expect(g.map((x) => [x.heading, x.matches.length])).toEqual([['05-01 周三', 2], ['05-02 周四', 1]])
    expect(buildGroups([])).toEqual([])
  })

  // Match 3 is the first that counts, as the postponed 2 is passed over. The target is the row
  // before it, which is 2, while the group is that of match 3: the two can lie on different days.
  it('targets the row before the first unfinished, not postponed match', () => {
    const rows = [day('2024-05-01', 1, 2), day('2024-05-01', 2, 0, '延期'), day('2024-05-02', 3, 1), day('2024-05-02', 4, 0)]
    const cur = findCurrent(buildGroups(rows))
    expect(cur?.row.match_id).toBe(2)
    expect(cur?.group).toBe(1)
  })

  // With no target found, the last finished row brings its own group along.
  it('without an unfinished match the last finished row is the target', () => {
    const cur = findCurrent(buildGroups([day('2024-05-01', 1, 2), day('2024-05-02', 2, 2)]))
    expect([cur?.row.match_id, cur?.group]).toEqual([2, 1])
  })
})

describe('row tap', () => {
  // A live path needs has_live 1 and a status other than 2; otherwise status 0 gives note and the
  // rest, such as 6, history. An id that is not a plain number gives null, so it never becomes
  // part of a path.
  it.each([
    [{ match_id: 7, has_live: 1, match_status: 1 }, '/soccer/match/7/live'],
    [{ match_id: '7', has_live: 1, match_status: 2 }, '/soccer/match/7/history'],
    [{ match_id: 7, has_live: 0, match_status: 0 }, '/soccer/match/7/note'],
    [{ match_id: 7, has_live: 0, match_status: 6 }, '/soccer/match/7/history'],
    [{ match_id: '7/../../x', has_live: 0, match_status: 0 }, null],
    [{ match_id: undefined, has_live: 0, match_status: 0 }, null],
  ])('%j opens %j', (row, path) => {
    expect(matchPath(row as never)).toBe(path)
  })
})

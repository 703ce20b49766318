/*
 * Checks the match page's pure rules by calling each function with tables of inputs and wanted
 * outputs; no component is mounted and no request is made. The groups follow the page's header,
 * tab bar and season panel: score, status line, tab choice, then titles and ids. The functions
 * work on their arguments, so the cases need no setup and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  headerTitle,
  headerTitleParts,
  initIndex,
  isMatchIdText,
  leagueTableType,
  matchLiveResult,
  pickHeaderScore,
  shownTabs,
  squadValue,
  withLiveScore,
} from './matchPage'

const pair = (team1: number, team2: number) => ({ team1, team2 })

describe('header score from the live record', () => {
  it.each([
    ['finished: full time only', 2, { ft: pair(1, 1), ot: pair(2, 1), ap: pair(6, 5) }, '1-1'],
    ['running, full time', 1, { ft: pair(2, 0) }, '2-0'],
    ['running, extra time over full time', 1, { ft: pair(1, 1), ot: pair(2, 1) }, '2-1'],
    ['running, penalties over both', 1, { ft: pair(1, 1), ot: pair(2, 2), ap: pair(6, 5) }, '6-5'],
    ['running, penalties without extra time', 1, { ft: pair(0, 0), ap: pair(4, 3) }, '4-3'],
    ['not started, nothing', 0, {}, null],
    ['running with only the current total', 1, { ct: pair(1, 0) }, null],
    ['empty list instead of a result', 1, [], null],
  ])('%s', (_name, status, result, want) => {
    // The cast lets the table pass an empty list where the type wants a result object. A list is
    // rejected before its parts are read, so that case gives null.
    expect(pickHeaderScore({ match_id: 1, match_status: status, result: result as never })).toBe(want)
  })

  it('keeps the record as it is when the live record gives no score', () => {
    const info = { ft: '3-1', home_name: 'A' }
    // `toBe` compares identity: with no score the very same object must come back, not an equal
    // copy.
    expect(withLiveScore(info, { match_status: 1, result: [] })).toBe(info)
    // With a score, a copy is returned: `ft` turns from 3-1 to 3-2 and the other members are
    // carried over.
    expect(withLiveScore(info, { match_status: 2, result: { ft: pair(3, 2) } })).toEqual({ ft: '3-2', home_name: 'A' })
  })

  it('ignores parts whose counts are missing or not numbers', () => {
    // The extra time has no `team2`, so it yields null and cannot replace the full-time 1-0,
    // although the match is running.
    expect(pickHeaderScore({ match_status: 1, result: { ft: pair(1, 0), ot: { team1: 'x' } as never } })).toBe('1-0')
  })
})

describe('status line', () => {
  it.each([
    ['', '2024-05-06 19:35:00', '05-06 19:35'],
    ['完', '2024-05-06 19:35:00', '05-06 19:35'],
    ["上 12'", '2024-05-06 19:35:00', "上 12'"],
    ['中', 'garbage', '中'],
    ['', undefined, ''],
  ])('status line for %j at %s', (result, time, want) => {
    // A status that is kept bypasses the date formatting, which is why the unreadable time beside
    // "中" does no harm.
    expect(matchLiveResult(result, time)).toBe(want)
  })
})

describe('tab selection', () => {
  const full = shownTabs(true)
  const part = shownTabs(false)

  it('offers odds and analysis only with the switch on', () => {
    expect(full.map((t) => t.label)).toEqual(['指数', '分析', '阵容', '态度', '直播', '预测'])
    expect(part.map((t) => t.label)).toEqual(['阵容', '态度', '直播', '预测'])
  })

  // With the switch off, the history and odds routes have no tab in the short list. Their lookup
  // gives -1, which becomes 0, and position 0 there is "阵容" instead of "指数".
  it.each([
    [false, 'soccermatchnote', '态度'],
    [false, 'soccermatchhistory', '阵容'],
    [false, 'soccermatchodds', '阵容'],
    [false, 'soccermatchlivevideo', '阵容'],
    [true, 'soccermatchlive', '直播'],
    [true, 'soccermatchhistory', '分析'],
    [true, 'soccermatchah', '指数'],
    [true, 'soccermatch', '指数'],
    [true, undefined, '指数'],
  ])('switch %s, route %s selects %s', (on, route, label) => {
    const shown = on ? full : part
    expect(shown[initIndex(route, shown)].label).toBe(label)
  })
})

describe('season panel and header texts', () => {
  it.each([
    [{ league_type: 'league' }, 'leagueTable'],
    [{ league_type: 'cup', group_rules: '循环赛' }, 'leagueTable'],
    [{ league_type: 'cup', group_rules: '淘汰赛' }, 'teamLeagueTable'],
    [{ league_type: 'cup', group_rules: '附加赛' }, ''],
    [{ league_type: 'cup' }, ''],
    [{}, ''],
  ])('%j gives %j', (info, want) => {
    expect(leagueTableType(info)).toBe(want)
  })

  // The round is dropped by a text match on "友谊赛" inside the season name, so a friendly shows its
  // season alone even when a round is given.
  it.each([
    [{ season_name: '2024赛季中超', round_name: '第3轮' }, '2024赛季中超 第3轮'],
    [{ season_name: '国际友谊赛', round_name: '第1轮' }, '国际友谊赛'],
    [{ season_name: '2024赛季中超' }, '2024赛季中超'],
    [{}, ''],
  ])('title of %j', (info, want) => {
    expect(headerTitle(info)).toBe(want)
  })

  it.each([
    [{ season_name: '2024赛季中超', round_name: '第3轮' }, { season: '2024赛季中超', round: '第3轮' }],
    [{ season_name: '国际友谊赛', round_name: '第1轮' }, { season: '国际友谊赛', round: '' }],
    [{ round_name: '第3轮' }, { season: '', round: '第3轮' }],
  ])('title parts of %j', (info, want) => {
    expect(headerTitleParts(info)).toEqual(want)
  })

  it.each([
    ['5.6亿', '5.6亿'],
    [1200, '1200'],
    ['', '----'],
    [null, '----'],
    [undefined, '----'],
  ])('squad value %j shows %s', (v, want) => {
    expect(squadValue(v)).toBe(want)
  })

  // Ids may be numbers or digit strings. The pattern covers the whole text, so a sign, a letter or
  // a path piece such as "1/../2" fails it.
  it.each([
    ['2310001', true],
    [2310001, true],
    ['', false],
    ['12a', false],
    ['1/../2', false],
    ['-5', false],
    [undefined, false],
  ])('match id %j is usable: %s', (id, want) => {
    expect(isMatchIdText(id)).toBe(want)
  })
})

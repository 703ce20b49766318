/*
 * Checks the team-history rules from filter to screen: the request parameters, the tallies of a
 * match list, the head-to-head shares, the ring angles drawn from them and the view of one match
 * row. The tables feed literal records straight into the functions and need no store. One
 * exhaustive loop covers the share rounding, where single examples could miss a bad combination.
 */
import { describe, expect, it } from 'vitest'
import {
  confrontationParams,
  createHistoryFilters,
  fnCalcTeamStats,
  fnCalcWinLossPer,
  fnLeftDeg,
  fnRightDeg,
  matchIdParam,
  matchRowView,
  ringViews,
  tallyText,
  teamFutureParams,
  teamHistoryParams,
  type TeamMatchRecord,
} from './history'

/**
 * Leaves the result key out entirely when none is given, which is how the tallies recognise an
 * unplayed match.
 */
const row = (home_id: number, away_id: number, home_ft: number, away_ft: number, result?: number): TeamMatchRecord => ({
  home_id,
  away_id,
  home_ft,
  away_ft,
  ...(result === undefined ? {} : { result }),
})

describe('team tallies', () => {
  // The owner is club 7 throughout. A row whose home id is not 7 counts as an away match, so 3-1
  // becomes 1 for and 3 against. Result 2 is present but matches no outcome: its goals are added
  // while win, draw and loss stay as they are.
  it.each([
    ['an empty list', [], { win: 0, draw: 0, loss: 0, goals: 0, goals_against: 0 }],
    ['not a list', null, { win: 0, draw: 0, loss: 0, goals: 0, goals_against: 0 }],
    ['owner at home counts home goals', [row(7, 8, 3, 1, 3)], { win: 1, draw: 0, loss: 0, goals: 3, goals_against: 1 }],
    ['owner away counts away goals', [row(8, 7, 3, 1, 0)], { win: 0, draw: 0, loss: 1, goals: 1, goals_against: 3 }],
    ['ids as text compare as integers', [{ ...row(0, 8, 2, 2, 1), home_id: '7' }], { win: 0, draw: 1, loss: 0, goals: 2, goals_against: 2 }],
    ['unplayed rows add nothing', [row(7, 8, 5, 5)], { win: 0, draw: 0, loss: 0, goals: 0, goals_against: 0 }],
    ['an unknown result counts goals only', [row(7, 8, 2, 0, 2)], { win: 0, draw: 0, loss: 0, goals: 2, goals_against: 0 }],
  ])('%s', (_name, list, expected) => {
    expect(fnCalcTeamStats(7, list)).toEqual(expected)
  })

  it('gives the record line of 2 wins, 1 draw and 3 losses with 7 for and 9 against', () => {
    // Seen from club 7 the scores are 2-0, 1-0, 1-1, 1-3, 1-2 and 1-3, which add up to 7 for and 9
    // against. The second and fifth rows are away matches, so their goals are swapped.
    const list = [row(7, 1, 2, 0, 3), row(2, 7, 0, 1, 3), row(7, 3, 1, 1, 1), row(7, 4, 1, 3, 0), row(5, 7, 2, 1, 0), row(7, 6, 1, 3, 0)]
    const t = fnCalcTeamStats(7, list)
    expect(t).toEqual({ win: 2, draw: 1, loss: 3, goals: 7, goals_against: 9 })
    expect(tallyText(t)).toBe('2胜1平3负，进7球失9球')
  })
})

describe('head-to-head shares', () => {
  // In 1-7-0 the exact shares are 12.5 and 87.5. Rounded up they make 13 + 88 = 101, so the draw
  // drops to 87. In 2-2-3 both 28.57 become 29 and the loss takes the remaining 42, although its
  // own rounding would be 43.
  it.each([
    [1, 2, 3, [17, 33, 50]],
    [0, 0, 0, [0, 0, 0]],
    [1, 0, 0, [100, 0, 0]],
    [1, 1, 0, [50, 50, 0]],
    // halves on both sides: plain rounding would give 38 + 63 and a loss of -1
    [3, 5, 0, [38, 62, 0]],
    [1, 7, 0, [13, 87, 0]],
    // win and draw rounded, loss the rest
    [1, 1, 1, [33, 33, 34]],
    [2, 2, 3, [29, 29, 42]],
    [1, 0, 7, [13, 0, 87]],
    [0, 1, 7, [0, 13, 87]],
    [2, 1, 0, [67, 33, 0]],
  ])('%i-%i-%i gives %j', (win, draw, loss, shares) => {
    expect(fnCalcWinLossPer({ win, draw, loss })).toEqual({ win: shares[0], draw: shares[1], loss: shares[2] })
  })

  it('always adds up to 100 without a negative share', () => {
    for (let w = 0; w <= 12; w++)
      for (let d = 0; d <= 12; d++)
        for (let l = 0; l <= 12; l++) {
          // Without matches all shares are 0, so the sum of 100 does not apply.
          if (w + d + l === 0) continue
          const p = fnCalcWinLossPer({ win: w, draw: d, loss: l })
          expect(p.win + p.draw + p.loss).toBe(100)
          expect(Math.min(p.win, p.draw, p.loss)).toBeGreaterThanOrEqual(0)
          // each share stays within a point of its exact value
          expect(Math.abs(p.win - (w * 100) / (w + d + l))).toBeLessThan(1)
        }
  })

  it('ignores counts that are no numbers', () => {
    // NaN and -2 both count as 0, leaving 4 losses out of 4 matches.
    expect(fnCalcWinLossPer({ win: NaN, draw: -2, loss: 4 })).toEqual({ win: 0, draw: 0, loss: 100 })
    expect(fnCalcWinLossPer(null)).toEqual({ win: 0, draw: 0, loss: 0 })
  })
})

describe('ring halves', () => {
  // The right half turns first, over shares 0 to 50, and the left half follows from 50 to 100. At
  // 25 the right half stands at 3.6 * 25 - 135 = -45; at 75 the left half reaches the same angle
  // while the right stays full at 45. Shares outside 0 to 100 are clamped.
  it.each([
    [0, -135, -135],
    [25, -45, -135],
    [50, 45, -135],
    [75, 45, -45],
    [100, 45, 45],
    [-5, -135, -135],
    [140, 45, 45],
  ])('share %d turns the right half %d and the left half %d', (p, right, left) => {
    expect(fnRightDeg(p)).toBeCloseTo(right)
    expect(fnLeftDeg(p)).toBeCloseTo(left)
  })

  it('starts each ring where the previous one ended', () => {
    // One percent is 3.6 degrees: the draw starts at 20 * 3.6 = 72 and the loss at (20 + 30) * 3.6
    // = 180.
    expect(ringViews({ win: 20, draw: 30, loss: 50 }).map((r) => [r.label, r.start])).toEqual([
      ['胜', 0],
      ['平', 72],
      ['负', 180],
    ])
  })
})

describe('request parameters', () => {
  it.each([
    [{ league_type: 'all', home_away: 'all', recent: 6 }, { home_away: 'all', limit: 6, league_type: 'all' }],
    [{ league_type: 'self', home_away: 'away', recent: 20 }, { home_away: 'away', limit: 20, league_id: 17 }],
    [{ league_type: 'notFriend', home_away: 'home', recent: 50 }, { home_away: 'home', limit: 50, league_type: 'notFriend' }],
  ])('a past-match filter %j sends %j', (select, tail) => {
    const params = teamHistoryParams('2310005', 10009, select, 17)
    expect(params).toEqual({ match_id: '2310005', team_id: 10009, op: '<', ...tail })
    expect(Object.keys(params).slice(0, 5)).toEqual(['match_id', 'team_id', 'op', 'home_away', 'limit'])
    // The current league is named by league_id in place of league_type, so the two keys must not
    // appear together.
    expect('league_type' in params && 'league_id' in params).toBe(false)
  })

  it('asks for the next three matches without filters', () => {
    expect(teamFutureParams('9', 3)).toEqual({ match_id: '9', team_id: 3, op: '>', league_type: 'all', home_away: 'all', limit: 3 })
  })

  it('sends the head-to-head filter with both clubs', () => {
    expect(confrontationParams('9', 3, 4, { league_type: 'self', home_away: 'home', recent: 10 }, 8)).toEqual({
      match_id: '9',
      home_team_id: 3,
      away_team_ids: 4,
      op: '<',
      home_away: 'home',
      limit: 10,
      league_id: 8,
    })
  })

  it('offers only all venues and the home team at home for the head-to-head', () => {
    const f = createHistoryFilters()
    expect(f.confrontation.options.home_away?.map((o) => o.name)).toEqual(['全场地', '主队主场'])
    expect(f.home.options.home_away?.map((o) => o.name)).toEqual(['全场地', '主场', '客场'])
    expect(f.home.options.recent?.map((o) => o.value)).toEqual([6, 10, 20, 50])
    expect([f.home.index, f.away.index, f.confrontation.index]).toEqual([1, 2, 3])
    expect(f.home.select).toEqual({ league_type: 'all', home_away: 'all', recent: 6 })
    // Each filter needs its own selection object; a shared one would let a change for the home
    // club alter the away club's filter.
    expect(f.home.select).not.toBe(f.away.select)
  })
})

describe('match rows', () => {
  // Base record for the row tests, which spread it and override single fields.
  const played: TeamMatchRecord = {
    match_id: 2310012,
    league_name: '英超',
    match_time: '2024-03-09 20:30:00',
    home_id: 7,
    away_id: 8,
    home_name: '甲队',
    away_name: '乙队',
    home_rank: '3',
    away_rank: '',
    home_ft: 2,
    away_ft: 1,
    home_ht: 1,
    away_ht: 1,
    home_red: 0,
    away_red: 2,
    result: 3,
    main_odds: { end: { boundary_name: '半球', result: 1 } },
  }

  it('colours the owner by the result and shows the played details', () => {
    const v = matchRowView(played, 7)
    // Only the owner's side gets a class, here home club 7 with result 3. Odds result 1 reads '走'
    // independently of the match result.
    expect(v).toMatchObject({ league: '英超', date: '2024.03.09', score: '2-1', homeClass: 'o-win', awayClass: '', homeRank: '3', awayRank: '', homeRed: 0, awayRed: 2, half: '1-1', line: '半球', oddsResult: { text: '走' } })
    expect(matchRowView({ ...played, result: 0 }, 8).awayClass).toBe('o-loss')
  })

  // The first case still carries the 2-1 score, yet shows 'vs' because the result decides whether
  // a match counts as played. The half-time text depends on home_ht alone, hence its separate
  // removal. A line without an outcome still counts as having odds.
  it.each([
    ['no result', { result: undefined, home_ht: undefined }, { score: 'vs', homeClass: '', half: '' }],
    ['no main odds', { main_odds: undefined }, { hasOdds: false, line: '', oddsResult: null }],
    ['a line without outcome', { main_odds: { end: { boundary_name: '一球' } } }, { hasOdds: true, line: '一球', oddsResult: null }],
  ])('%s', (_n, patch, expected) => {
    expect(matchRowView({ ...played, ...patch } as TeamMatchRecord, 7)).toMatchObject(expected)
  })

  it('colours nobody in the lists without an owner', () => {
    expect(matchRowView(played)).toMatchObject({ homeClass: '', awayClass: '' })
  })

  // Only digits pass, whether sent as number or text; anything else gives null, so no route text
  // is built from it.
  it.each([
    [2310012, '2310012'],
    ['1009015004', '1009015004'],
    ['12/../x', null],
    [undefined, null],
  ])('opens match id %j as %j', (id, expected) => {
    expect(matchIdParam({ match_id: id as number })).toBe(expected)
  })
})

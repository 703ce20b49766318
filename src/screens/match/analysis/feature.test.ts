/*
 * Pins down the rules of the team-features sub-tab with literal inputs: bar widths, the bold side
 * of a table row, the filter choices and the parameters each request carries. Everything under
 * test is a plain function, so no store or component is set up.
 */
import { describe, expect, it } from 'vitest'
import { createFeatureFilters, getWidth, greaterSide, hasSideRecord, rankParams, statText, teamStatsParams } from './feature'

describe('bar widths', () => {
  // Each unit is worth 6.2 %, so 15 gives 93 % and 16 jumps to the full half. Numeric text counts
  // too: '7' gives 43.4 %.
  it.each([
    [0, '0%'],
    [1, '6.2%'],
    [5, '31%'],
    [15, '93%'],
    [16, '100%'],
    [40, '100%'],
    ['7', '43.4%'],
    [undefined, '0%'],
    [-3, '0%'],
  ])('%j fills %s of its half', (v, w) => {
    expect(getWidth(v)).toBe(w)
  })
})

describe('attack and defence table', () => {
  // '9' against '11.2' must compare as numbers, since as text '9' would win. An empty string is no
  // number; read as 0 it would make 3 the greater side.
  it.each([
    [12.5, 10, 'home'],
    ['9', '11.2', 'away'],
    [10, 10, ''],
    ['', 3, ''],
    [undefined, undefined, ''],
  ])('%j against %j is bold on %j', (h, a, side) => {
    expect(greaterSide(h, a)).toBe(side)
  })

  it('shows values unchanged with their unit, and nothing for a missing one', () => {
    expect(statText(52.35, '%')).toBe('52.35%')
    expect(statText(undefined, '次')).toBe('')
  })
})

describe('feature filters', () => {
  it('offers no competition column for the standing and no 50 matches', () => {
    const f = createFeatureFilters()
    expect(Object.keys(f.rank.options)).toEqual(['home_away', 'recent'])
    expect(f.stats.options.recent?.map((o) => o.value)).toEqual([6, 10, 20])
    expect(f.stats.options.home_away?.map((o) => o.name)).toEqual(['全场地', '主队主场,客队客场'])
  })

  it.each([
    [{ home_away: 'all', recent: 6 }, { match_id: '5', limit: 6, position: 'all' }],
    [{ home_away: 'home', recent: 20 }, { match_id: '5', limit: 20, position: 'home' }],
  ])('the standing filter %j sends %j', (select, params) => {
    expect(rankParams('5', select)).toEqual(params)
  })

  // The venue value 'home' means each club at its own venue, so the away club sends 'away'. League
  // id 17 travels only with 'self'.
  it.each([
    ['home', { league_type: 'all', home_away: 'all', recent: 6 }, { limit: 6, league_type: 'all' }],
    ['home', { league_type: 'self', home_away: 'home', recent: 10 }, { limit: 10, home_away: 'home', league_id: 17 }],
    ['away', { league_type: 'notFriend', home_away: 'home', recent: 20 }, { limit: 20, home_away: 'away', league_type: 'notFriend' }],
  ] as const)('the %s club with %j sends %j', (side, select, tail) => {
    const params = teamStatsParams('5', 99, side, select, 17)
    expect(params).toEqual({ match_id: '5', team_id: 99, ...tail })
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(params)).toEqual(['match_id', 'team_id', ...Object.keys(tail)])
  })

  it('shows the standing group only for an answer with the home record', () => {
    expect(hasSideRecord({ home: { home: 1, draw: 0, away: 2 } })).toBe(true)
    expect(hasSideRecord({ home_name: 'x' })).toBe(false)
    expect(hasSideRecord(null)).toBe(false)
  })
})

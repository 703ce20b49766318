/*
 * Checks the pure functions behind the season statistics and standings with plain values, without
 * mounting a component. The bar cases reduce barParts to its widths, while the others compare
 * complete results, including those for empty, missing or malformed input. No state is shared
 * between the cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { barParts, betStatsView, scoreShare, scoreSlots, standingsColour, standingsRows } from './betStats'

/**
 * Labels are just the indexes, since these cases look at widths alone.
 */
const widths = (values: unknown[]) => barParts(values.map((value, i) => ({ label: String(i), value }))).map((p) => p.width)

describe('season statistics bars', () => {
  it.each([
    ['10 played, 30 to play', [10, 30], [25, null]],
    ['5 wins, 3 draws, 2 losses', [5, 3, 2], [50, 30, null]],
    ['numeric texts', ['1', '2'], [33, null]],
    ['a half rounds up', [1, 7], [13, null]],
    ['two thirds', [2, 1], [67, null]],
    ['all zero: no widths', [0, 0, 0], [null, null, null]],
    ['unreadable counts are 0', ['x', 4], [0, null]],
  ])('%s', (_n, values, want) => {
    // The last entry is null in each row because that part fills the remaining space. For the
    // rounding row, 1 of 8 is 12.5 percent and becomes 13; 1 of 3 becomes 33.
    expect(widths(values)).toEqual(want)
  })

  it('shows the counts as sent', () => {
    // The count keeps its leading zero as text, although the width is computed from a number.
    expect(barParts([{ label: '已赛', value: '010' }, { label: '未赛', value: 3 }]).map((p) => p.count)).toEqual(['010', '3'])
  })
})

describe('common scores', () => {
  it.each([
    [7, 40, '17.50 %'],
    ['3', '12', '25.00 %'],
    [1, 3, '33.33 %'],
    [5, 0, '--'],
    [5, 'x', '--'],
  ])('%j of %j is %s', (num, total, want) => {
    // A total of 0 or an unreadable one gives the dashes instead of a division by zero.
    expect(scoreShare(num, total)).toBe(want)
  })

  it('always has five slots, empty past the list', () => {
    // Shares are taken from scores_total, not from the listed entries: 4 of 8 is 50 percent,
    // though the list adds up to only 6.
    const slots = scoreSlots({ scores: [{ score: '1-0', num: 4 }, { score: '2-1', num: 2 }], scores_total: 8 })
    expect(slots).toEqual([
      { score: '1-0', share: '50.00 %' },
      { score: '2-1', share: '25.00 %' },
      { score: '', share: '' },
      { score: '', share: '' },
      { score: '', share: '' },
    ])
  })
})

describe('what the panel shows', () => {
  it('shows nothing for an empty or missing answer', () => {
    expect(betStatsView({})).toBeNull()
    expect(betStatsView(null)).toBeNull()
    expect(betStatsView([])).toBeNull()
  })

  it('shows only the charts whose members are present', () => {
    const v = betStatsView({ goals: { home: 3, away: 1 } })!
    // 3 of 4 goals is 75 percent; the away part takes the rest.
    expect(v.goals?.map((p) => p.width)).toEqual([75, null])
    expect([v.match, v.result, v.overunder, v.scores]).toEqual([null, null, null, null])
  })
})

describe('standings', () => {
  it.each([
    ['jfbgred', '#ff0000'],
    ['jfbgblack', '#999999'],
    ['jfb14', '#b9b3f5'],
    ['', null],
    [undefined, null],
    ['red;background:url(x)', null],
    ['constructor', null],
  ])('colour class %j fills %j', (cls, want) => {
    // 'constructor' exists on every plain object through its prototype, so this row fails if the
    // lookup stops checking for own properties.
    expect(standingsColour(cls)).toBe(want)
  })

  it('reads the rows of `stats` and nothing else', () => {
    // Entries that are not records are dropped one by one; the valid row beside them survives.
    expect(standingsRows({ stats: [{ rank: 1 }, null, 'x'] })).toEqual([{ rank: 1 }])
    expect(standingsRows({ stats: 'x' })).toEqual([])
    expect(standingsRows(null)).toEqual([])
  })
})

/*
 * Checks the pure functions behind the schedule: grouping by round, merging pages at either end,
 * finding the next match and vetting ids. Groups are compared as round name plus match ids, which
 * shows both the order and where each match landed.
 */
import { describe, expect, it } from 'vitest'
import { appendGroups, firstNotStarted, groupMatch, matchKey, prependGroups, type ScheduleMatchRecord } from './schedule'

const m = (id: number, round: string, state = 100): ScheduleMatchRecord => ({ match_id: id, round_name: round, match_state: state })
const shape = (gs: ReturnType<typeof groupMatch>) => gs.map((g) => [g.name, g.list.map((x) => x.match_id)])

describe('round grouping', () => {
  it('groups consecutive rounds; a round that comes back forms a second group', () => {
    // Match 4 is compared with the last group only, 第15轮, so it opens a new group instead of
    // rejoining matches 1 and 2.
    expect(shape(groupMatch([m(1, '第14轮'), m(2, '第14轮'), m(3, '第15轮'), m(4, '第14轮'), m(5, '第16轮')]))).toEqual([
      ['第14轮', [1, 2]],
      ['第15轮', [3]],
      ['第14轮', [4]],
      ['第16轮', [5]],
    ])
    expect(groupMatch([])).toEqual([])
  })

  it.each([
    ['a later page continuing the last round', [m(1, 'R1'), m(2, 'R2')], [m(3, 'R2'), m(4, 'R3')], [['R1', [1]], ['R2', [2, 3]], ['R3', [4]]]],
    ['a later page starting a new round', [m(1, 'R1')], [m(2, 'R2')], [['R1', [1]], ['R2', [2]]]],
    ['an empty later page', [m(1, 'R1')], [], [['R1', [1]]]],
  ])('appends %s', (_name, shown, page, want) => {
    // In the first case R2 closes the list and opens the page, so matches 2 and 3 end up in one
    // group.
    expect(shape(appendGroups(groupMatch(shown), groupMatch(page)))).toEqual(want)
  })

  it.each([
    ['an earlier page ending in the first round shown', [m(3, 'R2'), m(4, 'R3')], [m(1, 'R1'), m(2, 'R2')], [['R1', [1]], ['R2', [2, 3]], ['R3', [4]]]],
    ['an earlier page of another round', [m(3, 'R2')], [m(1, 'R1')], [['R1', [1]], ['R2', [3]]]],
    ['onto an empty list', [], [m(1, 'R1')], [['R1', [1]]]],
  ])('prepends %s', (_name, shown, page, want) => {
    // The page goes first here, the reverse of appendGroups, while the case columns keep the order
    // shown, page.
    expect(shape(prependGroups(groupMatch(page), groupMatch(shown)))).toEqual(want)
  })

  // Both sides are R1, so the merge has to join them; it must build a new group, as callers may
  // still hold the old one.
  it('does not change the groups it merges', () => {
    const shown = groupMatch([m(1, 'R1')])
    appendGroups(shown, groupMatch([m(2, 'R1')]))
    expect(shape(shown)).toEqual([['R1', [1]]])
  })
})

describe('current match and ids', () => {
  it('finds the first match not started', () => {
    // State 7 is neither 0 nor '0', so match 2 is passed over, and match 3 wins over 4 by coming
    // first.
    expect(firstNotStarted([m(1, 'R', 100), m(2, 'R', 7), m(3, 'R', 0), m(4, 'R', 0)])).toBe('3')
    expect(firstNotStarted([m(1, 'R', 100)])).toBe('')
  })

  it.each([
    [3001701, '3001701'],
    ['3001701', '3001701'],
    ['12a', ''],
    ['../x', ''],
    [-1, ''],
    [1.5, ''],
    [undefined, ''],
  ])('match id %j gives %j', (id, key) => {
    // The cast lets ids of the wrong type through. -1 and 1.5 fail the check for a non-negative
    // safe integer, '12a' and '../x' the digits-only pattern.
    expect(matchKey({ match_id: id as never })).toBe(key)
  })
})

/*
 * Checks the league filter rules as pure functions, from reading raw entries, through a kind's
 * list and its preselection, to the choice handed to a score list. Most cases share one small full
 * list and one hot list, so the expected ids can be followed by hand. The central rule is that a
 * reset is reported just when the chosen ids equal a non-empty kind list as sets.
 */
import { describe, expect, it } from 'vitest'
import {
  confirmChoice,
  isWholeKind,
  kindEventName,
  kindLeagues,
  leagueLabel,
  preselect,
  SCORE_FILTER,
  tenLeagues,
  toggleLeague,
  toLeagueEntries,
  TRIVO_FILTER,
  type LeagueEntry,
  type LeagueLists,
} from './leagueFilter'

/**
 * Builds an entry from its id alone; name and count matter just to the label and entry tests.
 */
const L = (league_id: number, league_name = '联赛' + league_id, count = 1): LeagueEntry => ({ league_id, league_name, count })

// full list: 17 and 8 are among the ten leagues; jc holds 17, 5 and 99 (99 is not on the grid)
const full = [L(5), L(17, '英格兰超级联赛'), L(3), L(8)]
const jc = [L(17), L(5)]
/**
 * There is no 'ten' key, because that kind has no path and is filtered out of the football list.
 */
const lists: LeagueLists = { football: full, jc }

describe('kinds', () => {
  it('derives the ten leagues from the full list, in its order', () => {
    // League 1 is not among the ten, and 679 stays first because the full list's order wins over
    // the order of the ids.
    expect(tenLeagues([L(679), L(1), L(7), L(238)]).map((e) => e.league_id)).toEqual([679, 7, 238])
    expect(kindLeagues(SCORE_FILTER, lists, 'ten')?.map((e) => e.league_id)).toEqual([17, 8])
  })

  it('has no list for a kind until the list it needs is loaded', () => {
    expect(kindLeagues(SCORE_FILTER, {}, 'ten')).toBeUndefined()
    // The hot list has its own path, so a loaded full list does not stand in for it.
    expect(kindLeagues(SCORE_FILTER, { football: full }, 'jc')).toBeUndefined()
    expect(kindLeagues(SCORE_FILTER, lists, 'nope')).toBeUndefined()
  })

  it('preselects only the kind leagues the grid shows, in the kind list order', () => {
    expect(preselect([L(99), L(17), L(5)], full)).toEqual([17, 5])
  })

  it('toggles a league out and back in at the end', () => {
    expect(toggleLeague([17, 5], 17)).toEqual([5])
    // A league chosen again lands at the end, so the order of a selection says nothing about
    // whether it is complete.
    expect(toggleLeague([5], 17)).toEqual([5, 17])
  })
})

describe('confirmation of the score filter', () => {
  it.each([
    // [kind, chosen, reset, ids sent]
    ['jc', [17, 5], true, []],
    ['jc', [5, 17], true, []],
    ['jc', [17], false, [17]],
    // as many as the hot list but not the same leagues: still a league filter
    ['jc', [17, 3], false, [17, 3]],
    ['jc', [17, 5, 3], false, [17, 5, 3]],
    ['ten', [17, 8], true, []],
    ['ten', [8], false, [8]],
    ['football', [5, 17, 3, 8], true, []],
    ['football', [5, 17, 3], false, [5, 17, 3]],
  ] as const)('%s with %j', (kind, chosen, reset, ids) => {
    // A whole kind is sent as an empty id list plus reset; a partial one keeps its ids in the
    // order chosen.
    expect(confirmChoice(SCORE_FILTER, lists, kind, chosen)).toEqual({ type: kind, filter: ids, reset })
  })

  it('never resets when a hot league is missing from the grid', () => {
    // League 99 is in the hot list but not in the full list, so preselect yields 17 and 5. Two
    // chosen against three wanted is not the whole kind, and the ids are sent.
    const withMissing = { ...lists, jc: [L(17), L(5), L(99)] }
    const chosen = preselect(withMissing.jc, full)
    expect(confirmChoice(SCORE_FILTER, withMissing, 'jc', chosen)).toEqual({ type: 'jc', filter: [17, 5], reset: false })
  })

  it('compares sets, not counts', () => {
    // Both sides have length 2, but the chosen set has one member, so a comparison of lengths
    // would wrongly pass.
    expect(isWholeKind([17, 17], jc)).toBe(false)
    expect(isWholeKind([5, 17], jc)).toBe(true)
    expect(isWholeKind([], [])).toBe(true)
    // an empty kind list never counts as "everything chosen"
    expect(confirmChoice(SCORE_FILTER, { football: [L(1)] }, 'ten', [1]).reset).toBe(false)
  })

  it('the prediction filter sends the chosen ids and no reset', () => {
    // Both hot leagues are chosen here, yet the ids are still sent, because withReset is false for
    // this filter.
    expect(confirmChoice(TRIVO_FILTER, { all: full, jc }, 'jc', [17, 5])).toEqual({ type: 'jc', filter: [17, 5] })
  })
})

describe('league entries', () => {
  it('keeps entries with a whole-number id, once each', () => {
    const got = toLeagueEntries([
      { league_id: 17, league_name: '英超', count: 4 },
      { league_id: '8', league_name: '西甲' },
      { league_id: 17, league_name: '重复', count: 1 },
      { league_id: 'x' },
      { league_id: 1.5 },
      null,
      'junk',
      { league_id: 3, league_name: 42, count: 'many' },
    ])
    // The text '8' becomes a number, the first entry for 17 wins over its duplicate, and an
    // unreadable name or count falls back to '' or 0 without dropping the league.
    expect(got).toEqual([L(17, '英超', 4), L(8, '西甲', 0), L(3, '', 0)])
    expect(toLeagueEntries({ league_id: 1 })).toEqual([])
  })

  it('labels a league with its first three characters and its count', () => {
    expect(leagueLabel(L(17, '英格兰超级联赛', 12))).toBe('英格兰12')
    expect(leagueLabel(L(1, '', 0))).toBe('0')
  })

  it.each([
    ['football', 'jc', { type: 'bisai', one: 'football', two: 'jc' }],
    ['trivo', 'all', { type: 'bisai', one: 'trivo', two: 'all' }],
    ['football', 'ten', 'bisai_bifen_shaixuan_shida'],
    ['trivo', 'ten', 'bisai_trivo_shaixuan_shida'],
  ] as const)('analytics of %s / %s', (currType, title, event) => {
    // The ten-league tab yields a plain event name, other kinds a record of words.
    expect(kindEventName(currType, title)).toEqual(event)
  })
})

/*
 * Checks the pure functions that turn the server's player records into what the panels show,
 * without mounting anything. Most cases feed them gaps, such as a missing side, an empty figure or
 * an unknown position, since the panels rely on getting dashes, zeros or empty lists back.
 */
import { describe, expect, it } from 'vitest'
import { avgCell, avgRows, cardView, goalView, groupPlayers, hasSides, pickTeams, playerRowView, sideRows } from './playerStats'

describe('ten-match averages', () => {
  // Zero counts as missing whether it comes as a number or as text, while '181.5' keeps its
  // decimals because the text itself is shown.
  it.each([
    [27, '岁', '27岁'],
    ['181.5', 'cm', '181.5cm'],
    [0, 'cm', '-'],
    ['0', '岁', '-'],
    [undefined, '岁', '-'],
    ['', 'cm', '-'],
  ])('%j with %s reads %j', (v, unit, text) => {
    expect(avgCell(v, unit)).toBe(text)
  })

  it('lists the six rows in order, a missing side as dashes', () => {
    const rows = avgRows({ home: { age: 27, height: 182, g_height: 0, f_age: 24.5 } })
    expect(rows.map((r) => r.label)).toEqual(['全队', '首发', '门将', '后卫', '中场', '前锋'])
    expect(rows[0]).toEqual({ label: '全队', homeAge: '27岁', homeHeight: '182cm', awayAge: '-', awayHeight: '-' })
    // The goalkeepers' height is 0 in the record, which reads as a dash like an absent one.
    expect(rows[2].homeHeight).toBe('-')
    expect(rows[5].homeAge).toBe('24.5岁')
  })

  // An empty side still counts as a side; an array does not stand in for the record, as it has no
  // home or away.
  it.each([
    [{ home: {} }, true],
    [{ away: { age: 1 } }, true],
    [{}, false],
    [[], false],
    [null, false],
  ])('%j has a side: %s', (rec, expected) => {
    expect(hasSides(rec)).toBe(expected)
  })
})

describe('goals and cards', () => {
  it('keeps own goals and goals apart and one mark of each card kind', () => {
    expect(goalView({ shirt_number: 9, name: '甲', normal: 2, own: 1 })).toEqual({ number: '9', name: '甲', own: 1, normal: 2 })
    // Two yellows still give a single mark, since the view keeps flags and not counts.
    expect(cardView({ shirt_number: 4, name: '乙', yellow: 2, red: 0 })).toEqual({ number: '4', name: '乙', yellow: true, yellowred: false, red: false })
  })

  it('reads a missing side or list as empty', () => {
    expect(sideRows({ home: { goal: 'x' } }, 'home', 'goal')).toEqual([])
    expect(sideRows({}, 'away', 'card')).toEqual([])
    // The null entry is dropped, so the row views are not handed one from a list.
    expect(sideRows({ away: { card: [{ name: 'a' }, null] } }, 'away', 'card')).toEqual([{ name: 'a' }])
  })
})

describe("a team's players", () => {
  const home = { id: 10003, name: '主队' }
  const away = { id: 10009, name: '客队' }
  // Text and number forms of an id must match alike. An id of neither team, 77, and no id at all
  // both end on the away side.
  it.each([
    ['10003', 'home', 'away'],
    [10003, 'home', 'away'],
    ['10009', 'away', 'home'],
    ['77', 'away', 'home'],
    [undefined, 'away', 'home'],
  ])('route id %j shows the %s side', (id, current, other) => {
    const t = pickTeams(id, home, away)
    expect([t.current.side, t.other.side]).toEqual([current, other])
  })

  // The player with position X appears in no group, a and d keep their order, and a side that is
  // absent still gives all four groups, each empty.
  it('groups by position in answer order and drops other positions', () => {
    const rec = { home: [{ name: 'a', pos: 'F' }, { name: 'b', pos: 'G' }, { name: 'c', pos: 'X' }, { name: 'd', pos: 'F' }] }
    const groups = groupPlayers(rec, 'home')
    expect(groups.map((g) => [g.name, g.players.map((p) => p.name)])).toEqual([
      ['门将', ['b']],
      ['后卫', []],
      ['中场', []],
      ['前锋', ['a', 'd']],
    ])
    expect(groupPlayers(rec, 'away').every((g) => g.players.length === 0)).toBe(true)
  })

  // Suspended is not among the known reasons, so only the question mark of the doubtful type is
  // left.
  it.each([
    [{ missing: { reason: 'Red card', type: 'Doubtful' } }, '停?'],
    [{ missing: { reason: 'Suspended', type: 'Doubtful' } }, '?'],
    [{}, ''],
  ])('marks %j as %j', (p, mark) => {
    expect(playerRowView(p).mark.text).toBe(mark)
  })

  it('reads missing figures as 0', () => {
    expect(playerRowView({ name: 'a' })).toMatchObject({ appearance: 0, first: 0, saves: 0, conceded: 0 })
    expect(playerRowView(null).name).toBe('')
  })
})

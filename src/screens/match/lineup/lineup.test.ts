/*
 * Checks the lineup helpers as plain functions: building the pitch from a formation, colours and
 * marks, table texts, live substitutions and the player panel's placement. The pitch cases use
 * generated players whose ids follow their list position, so a wrong row or order shows up
 * directly in the ids. Many rows feed odd input, since the helpers must give a usable result for
 * it and not throw.
 */
import { describe, expect, it } from 'vitest'
import {
  absenceMark,
  applySubstitution,
  averageMinutes,
  buildPitch,
  euro,
  isInPlay,
  panelPlacement,
  parseFormation,
  positionLetter,
  shirtColor,
  shirtTextColor,
  shortName,
  type LineupPlayer,
} from './lineup'

/**
 * Ids start at 100 and shirt numbers at 1, so the goalkeeper, taken from the head of the list, is
 * 100 and the first row begins with 101.
 */
const players = (n: number): LineupPlayer[] => Array.from({ length: n }, (_, i) => ({ player_id: 100 + i, player_name: 'P' + i, shirt_number: i + 1 }))
const ids = (rows: LineupPlayer[][]) => rows.map((r) => r.map((p) => p.player_id))

describe('the pitch from a formation', () => {
  it('takes the goalkeeper, then rows of 4, 2, 3 and 1 for 4-2-3-1', () => {
    const p = buildPitch('4-2-3-1', players(11), false)
    expect(p.goalkeeper?.player_id).toBe(100)
    expect(ids(p.rows)).toEqual([[101, 102, 103, 104], [105, 106], [107, 108, 109], [110]])
    expect(p.rest).toEqual([])
  })

  it('mirrors each away row', () => {
    // Only the order inside a row turns round; the rows themselves stay in formation order and the
    // goalkeeper is still taken first.
    expect(ids(buildPitch('4-2-3-1', players(11), true).rows)).toEqual([[104, 103, 102, 101], [106, 105], [109, 108, 107], [110]])
  })

  // Players are dealt out in list order. For 4-4-2 with 7 starters, the keeper and 4 leave 2 for
  // the second row and 0 for the last. An unreadable part such as x keeps its place as an empty
  // row, so 4-x-2 uses 1 + 4 + 0 + 2 = 7 of 11 and leaves 4. Without a formation nobody is placed,
  // not even a goalkeeper.
  it.each([
    ['', 11, null, [], 11],
    [undefined, 3, null, [], 3],
    ['4-4-2', 7, 100, [4, 2, 0], 0],
    ['4-x-2', 11, 100, [4, 0, 2], 4],
    ['4-4-2', 12, 100, [4, 4, 2], 1],
  ])('formation %j with %i starters: goalkeeper %j, rows %j, %i left for the table', (formation, n, gk, sizes, rest) => {
    const p = buildPitch(formation, players(n), false)
    expect(p.goalkeeper?.player_id ?? null).toBe(gk)
    expect(p.rows.map((r) => r.length)).toEqual(sizes)
    expect(p.rest).toHaveLength(rest)
  })

  it('leaves the answer list as it was', () => {
    const first = players(11)
    // The rows must be taken from a copy, because the caller's list would otherwise come back
    // shorter.
    buildPitch('4-4-2', first, true)
    expect(first).toHaveLength(11)
  })

  it('survives a starting list that is no list', () => {
    expect(buildPitch('4-4-2', 'x', false)).toEqual({ goalkeeper: null, rows: [[], [], []], rest: [] })
    expect(parseFormation({})).toEqual([])
  })
})

describe('shirts', () => {
  // Exactly six hex digits without a leading # are accepted, and the # is added. Everything else
  // gives the fallback, so no other text ends up in a style value.
  it.each([
    ['E53935', '#E53935'],
    ['ffffff', '#ffffff'],
    ['red', '#fb'],
    ['#E53935', '#fb'],
    ['E5393', '#fb'],
    ['E53935;background:url(x)', '#fb'],
    [undefined, '#fb'],
  ])('%j gives %s', (v, expected) => {
    expect(shirtColor(v, '#fb')).toBe(expected)
  })

  it('writes dark numbers on light shirts', () => {
    expect(shirtTextColor('#FFFFFF')).toBe('#333')
    expect(shirtTextColor('#1a237e')).toBe('#fff')
  })
})

describe('absence marks', () => {
  // The reason picks the mark and 'Doubtful' adds the question mark. A reason without a mark of
  // its own shows a bare ? when doubtful and nothing otherwise. 'toString' is there because a
  // plain object inherits that name, so a careless table lookup would find a function.
  it.each([
    ['Injured', 'Missing', '伤', 'o-mark-injured'],
    ['Injured', 'Doubtful', '伤?', 'o-mark-injured'],
    ['Yellow/red card', '', '停', 'o-mark-banned'],
    ['Red card', 'Doubtful', '停?', 'o-mark-banned'],
    ['Yellow card', undefined, '停', 'o-mark-banned'],
    ['Ill', 'Missing', '病', 'o-mark-ill'],
    ['Other', 'Missing', '缺', 'o-mark-other'],
    ['International duty', 'Doubtful', '?', 'o-mark-doubt'],
    ['International duty', 'Missing', '', ''],
    ['toString', 'Missing', '', ''],
    [undefined, undefined, '', ''],
  ])('%j, %j shows %j', (reason, type, text, cls) => {
    expect(absenceMark(reason, type)).toEqual({ text, cls })
  })
})

describe('texts of the tables', () => {
  it.each([
    ['G', '门'],
    ['D', '后'],
    ['M', '中'],
    ['F', '锋'],
    ['X', ''],
    ['constructor', ''],
  ])('position %s reads %j', (pos, letter) => {
    expect(positionLetter(pos)).toBe(letter)
  })

  it('shows a value after the euro sign or dashes', () => {
    // Zero is a real value and gets the euro sign; the empty text and null give dashes.
    expect([euro('2500万'), euro(0), euro(''), euro(null)]).toEqual(['€2500万', '€0', '----', '----'])
  })

  it('cuts names after four whole characters', () => {
    expect(shortName('塞尔吉奥·科斯塔')).toBe('塞尔吉奥')
    // These characters take two UTF-16 units each, so cutting by string length would keep two of
    // them instead of four.
    expect(shortName('𠀀𠀁𠀂𠀃𠀄')).toBe('𠀀𠀁𠀂𠀃')
    expect(shortName(undefined)).toBe('')
  })
})

describe('live substitutions', () => {
  // Built anew on each call because applySubstitution changes the rows in place. Both sides hold
  // the same ids, so only the team number can tell which one is meant.
  const side = (): LineupPlayer[][] => [
    [{ player_id: 901, player_name: '甲', shirt_number: 4, price: '100万' }],
    [{ player_id: 909, player_name: '乙', shirt_number: 9, price: '300万' }],
  ]

  it('puts the incoming player in the place of the outgoing one, keeping number and value', () => {
    const home = side()
    const away = side()
    // The outgoing id arrives as text while the lineup holds the number 909; they must still
    // match. Team 2 is the away side.
    expect(applySubstitution(home, away, { team: 2, out_player_id: '909', in_player_id: 919, in_player: '替补球员', time: 67 })).toBe(true)
    expect(away[1][0]).toEqual({ player_id: 919, player_name: '替补球员', shirt_number: 9, price: '300万', out_time: 67 })
    expect(home).toEqual(side())
  })

  it.each([
    ['a player not on the pitch', { team: 1, out_player_id: '555', in_player_id: 1, in_player: 'x', time: 3 }],
    ['an unknown team', { team: 3, out_player_id: '901', in_player_id: 1, in_player: 'x', time: 3 }],
    ['no outgoing player', { team: 1, in_player_id: 1, in_player: 'x', time: 3 }],
    ['no data', null],
  ])('changes nothing for %s', (_n, data) => {
    const home = side()
    expect(applySubstitution(home, side(), data as never)).toBe(false)
    expect(home).toEqual(side())
  })

  it.each([
    [[{ match_status: 1 }], true],
    [[{ match_status: '1' }], true],
    [[{ match_status: 2 }], false],
    [[], false],
    [null, false],
  ])('the live list %j counts as in play: %s', (list, expected) => {
    expect(isInPlay(list)).toBe(expected)
  })
})

describe('player panel', () => {
  // Averages round to the nearest minute: 410 / 4 = 102.5 gives 103 and 409 / 4 = 102.25 gives
  // 102. No appearances gives 0 instead of a division by zero.
  it.each([
    [412, 5, 82],
    [410, 4, 103],
    [409, 4, 102],
    [0, 5, 0],
    [90, 0, 0],
    ['270', '3', 90],
    [undefined, 3, 0],
  ])('%j minutes over %j appearances average %i', (time, n, avg) => {
    expect(averageMinutes(time, n)).toBe(avg)
  })

  const base = { block: { left: 0, top: 200, width: 375 }, pageWidth: 375 }
  // Positions are relative to the block, whose top is 200: a player at 400 gets top 200, and one
  // at 100 gets -100 with the panel below. The left edge is 160 - 15 = 145, and it may go
  // negative, as 12 - 15 = -3 shows. At 315 of 375 px the panel aligns right.
  it.each([
    ['a pitch player in the middle', { left: 160, top: 400 }, 'pitch', { left: 145, top: 200, width: 58, height: 38, alignRight: false, below: false }],
    ['a pitch player 60 px from the right edge', { left: 315, top: 400 }, 'pitch', { left: 300, alignRight: true }],
    ['a player 100 px from the top of the screen', { left: 20, top: 100 }, 'pitch', { left: 5, below: true, top: -100 }],
    ['a table row', { left: 12, top: 300 }, 'table', { left: -3, width: 177.5, height: 30, alignRight: false }],
  ] as const)('places the anchor 15 px left of %s', (_n, rect, kind, expected) => {
    expect(panelPlacement({ ...base, rect, kind })).toMatchObject(expected)
  })
})

/*
 * Checks the prediction list's rules on plain values, with nothing mounted or faked. Grouping
 * cases build records with `row` and compare what `shape` keeps of the result, the day and the
 * match ids. Bar, value and title cases run from tables of input and expected output, and the
 * title table rests on one shared set of running heights.
 */
import { describe, expect, it } from 'vitest'
import {
  barWidth,
  cumulativeHeights,
  euroText,
  groupRows,
  head,
  leagueLine,
  mergePage,
  orMissing,
  probabilityPercent,
  stickyTitle,
  type TrivoMatchRecord,
} from './trivo'

const row = (id: number, date: string, time = '20:30:00'): TrivoMatchRecord => ({ match_id: id, match_date: date, match_time: `${date} ${time}` })
const shape = (gs: ReturnType<typeof groupRows>) => gs.map((g) => [g.match_date, g.list.map((r) => r.match_id)])

describe('row texts', () => {
  it('writes the league line and cuts names by whole characters', () => {
    expect(leagueLine({ serial_no: '周六001', league_name: '英格兰超级联赛' })).toBe('周六001 英格兰')
    // Without a serial number the line must not begin with a blank.
    expect(leagueLine({ league_name: 'J联赛' })).toBe('J联赛')
    expect(head('门兴格拉德巴赫', 4)).toBe('门兴格拉')
    expect(head(undefined, 4)).toBe('')
  })
})

describe('grouping by day', () => {
  it('opens a group per new day and gives each row its kick-off', () => {
    const gs = groupRows([row(1, '2019-08-17'), row(2, '2019-08-17', '22:00:00'), row(3, '2019-08-18')])
    expect(shape(gs)).toEqual([
      ['2019-08-17', [1, 2]],
      ['2019-08-18', [3]],
    ])
    expect(gs[0].title).toBe('08-17 周六')
    expect(gs[0].list[1].date).toBe('22:00')
  })

  it('puts a row of a day already seen into the group opened last', () => {
    expect(shape(groupRows([row(1, '2019-08-17'), row(2, '2019-08-18'), row(3, '2019-08-17')]))).toEqual([
      ['2019-08-17', [1]],
      ['2019-08-18', [2, 3]],
    ])
  })

  it.each([
    ['joins the last day shown', [row(1, 'A'), row(2, 'B')], [row(3, 'B'), row(4, 'C')], [['A', [1]], ['B', [2, 3]], ['C', [4]]]],
    ['follows as a new day', [row(1, 'A')], [row(2, 'B')], [['A', [1]], ['B', [2]]]],
    ['is empty', [row(1, 'A')], [], [['A', [1]]]],
  ])('a further page that %s', (_n, shown, page, want) => {
    // Days are only compared as text here, so 'A' and 'B' will do. Each side is grouped on its own
    // before the merge.
    expect(shape(mergePage(groupRows(shown), groupRows(page)))).toEqual(want)
  })
})

describe('probability bars and values', () => {
  it.each([
    ['55%', 55, 55],
    ['55.5%', 55.5, 55.5],
    [' 40 % ', 40, 40],
    [70, 70, 70],
    ['5%', 5, 12.5],
    ['0%', 0, 12.5],
    ['100%', 100, 100],
    ['150%', null, 50],
    ['-10%', null, 50],
    ['calc(100% + 9px)', null, 50],
    ['', null, 50],
    [undefined, null, 50],
  ])('%j reads %j and draws %j%%', (p, pct, width) => {
    expect(probabilityPercent(p)).toBe(pct)
    // '5%' reads as 5 but draws the 12.5 minimum, and '0%' does too, since zero is a value. '150%'
    // fits the pattern yet exceeds 100, so it reads as null and draws 50.
    expect(barWidth(p)).toBe(width)
  })

  it.each([
    ['6.12亿', '€6.12亿', '6.12亿'],
    ['', '---', '---'],
    [undefined, '---', '---'],
    [0, '€0', '0'],
  ])('value %j shows %j, text %j', (v, euro, text) => {
    expect(euroText(v)).toBe(euro)
    // The number 0 becomes the text '0', which is not empty and so does not count as missing.
    expect(orMissing(v)).toBe(text)
  })
})

describe('sticky day title', () => {
  const cum = cumulativeHeights([100, 200, 50])

  it('sums the heights', () => {
    expect(cum).toEqual([0, 100, 300, 350])
    // NaN and -5 add nothing, so the sums never fall and stickyTitle can search them in order.
    expect(cumulativeHeights([10, Number.NaN, -5, 20])).toEqual([0, 10, 10, 10, 30])
  })

  it.each([
    [10, -1, 0, 0],
    [0, 0, 100, 0],
    [-50, 0, 50, 0],
    [-80, 0, 20, 8],
    [-99, 0, 1, 27],
    [-100, 1, 200, 0],
    [-290, 1, 10, 18],
    [-320, 2, 30, 0],
    [-500, 2, 0, 0],
  ])('at y %i shows title %i with diff %i, shifted %i', (y, index, diff, shift) => {
    // At y -80 the next group's top is 100 - 80 = 20 away, less than the title height of 28, so
    // the shift is 8. At -100 the second group has taken over, as a group's lower edge is
    // exclusive. At -500, past the end, the last title stays.
    expect(stickyTitle(cum, y, 3)).toEqual({ index, diff, shift })
  })

  it('shows nothing without groups', () => {
    expect(stickyTitle([0], -10, 0).index).toBe(-1)
  })
})

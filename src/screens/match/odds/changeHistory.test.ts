/*
 * Checks how change lists and statistics answers become display lines and blocks, using plain
 * objects and no component. Small builders make rows whose prices and times follow from their
 * index, so order and position can be read from the result. The market argument decides how a
 * record is read: by the names h, d and a for European odds, by list position and line name for
 * the other two.
 */
import { describe, expect, it } from 'vitest'
import { changeLines, statsBlocks, statsTitle, type ChangeLine } from './changeHistory'

/**
 * Row `i` is quoted `i` minutes after 09:00, with the hour carried over: 59 gives 09:59 and 60
 * gives 10:00.
 */
const eurRow = (i: number) => ({
  odds: { h: 2 + i / 100, d: 3.2, a: 3.5 },
  change: { h: 1, d: 0, a: -1 },
  time: `2019-08-13 ${String(9 + Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
})
const rows = (n: number) => Array.from({ length: n }, (_, i) => eurRow(i))
/**
 * Reduces the lines to their kinds, so `indexOf('...')` gives the fold's position, or -1 when
 * there is none.
 */
const kinds = (lines: ChangeLine[]) => lines.map((l) => (l.kind === 'fold' ? '...' : 'r'))

describe('change-history fold', () => {
  // The fold goes in before the row at index 50, so it needs a 51st row. 50 rows stay 50 lines,
  // while 51 rows give 52 lines with the fold at 50.
  it.each([
    [0, 0, -1],
    [1, 1, -1],
    [50, 50, -1],
    [51, 52, 50],
    [60, 61, 50],
  ])('%i entries show %i lines, the "..." at %i', (n, lines, foldAt) => {
    const out = changeLines('eur', rows(n))
    expect(out).toHaveLength(lines)
    expect(kinds(out).indexOf('...')).toBe(foldAt)
  })

  it('marks the last entry as the opening quote and keeps every entry in order', () => {
    const out = changeLines('eur', rows(60))
    const data = out.filter((l) => l.kind === 'row')
    expect(data).toHaveLength(60)
    // The `kind` test narrows the union so that `time` can be read. For a fold line the expression
    // is false and the comparison fails.
    expect(data[0].kind === 'row' && data[0].time).toBe('2019/08/13 09:00')
    expect(data[59].kind === 'row' && data[59].time).toBe('2019/08/13 09:59(初)')
    expect(data.filter((l) => l.kind === 'row' && l.time.endsWith('(初)'))).toHaveLength(1)
    // A single row is first and last at once, so it carries the opening mark.
    const one = changeLines('eur', rows(1))
    expect(one[0].kind === 'row' && one[0].time).toBe('2019/08/13 09:00(初)')
  })

  it('marks the European cells by their own change flag', () => {
    const [line] = changeLines('eur', [eurRow(0)])
    expect(line.kind === 'row' && line.cells).toEqual([
      { text: '2', cls: 'zUP' },
      { text: '3.2', cls: '' },
      { text: '3.5', cls: 'zDown' },
    ])
  })

  it.each(['ah', 'overunder'] as const)('%s rows: prices marked, the line never', (market) => {
    // The line name goes between the two prices, so the second price and flag, at index 1, end up
    // in the third cell.
    const [line] = changeLines(market, [{ odds: [0.92, 0.96], change: [-1, 1], boundary_name: '半球', time: '2019-08-13 09:48:01' }])
    expect(line.kind === 'row' && line.cells).toEqual([
      { text: '0.92', cls: 'zDown' },
      { text: '半球', cls: '' },
      { text: '0.96', cls: 'zUP' },
    ])
  })

  it('survives rows with missing fields and an answer that is no list', () => {
    expect(changeLines('eur', null)).toEqual([])
    // A null row is read as an empty record and still makes a line. Being the last row, it gets
    // the opening mark after an empty time.
    const [line] = changeLines('ah', [null])
    expect(line).toMatchObject({ kind: 'row', time: '(初)' })
    expect(line.kind === 'row' && line.cells.map((c) => c.text)).toEqual(['', '', ''])
  })
})

describe('statistics titles', () => {
  it.each([
    ['eur', 'start', '初赔同赔'],
    ['eur', 'end', '终赔同赔'],
    ['ah', 'start', '初盘同水'],
    ['ah', 'end', '终盘同水'],
    ['overunder', 'start', '初赔同赔'],
    ['overunder', 'end', '终赔同赔'],
    ['eur', 'middle', ''],
    ['ah', undefined, ''],
  ] as const)('%s %s gives %j', (market, key, title) => {
    expect(statsTitle(market, key)).toBe(title)
  })
})

describe('statistics blocks', () => {
  // One scope of counts: key 3 holds home wins, 1 draws and 0 away wins, with `count` as their
  // sum.
  const scope = (h: number, d: number, a: number) => ({ 3: h, 1: d, 0: a, count: h + d + a })
  const league = { id: 23, name: '意甲' }

  it('shows one block per member in answer order, with the market quote and the three scopes', () => {
    // `end` is put before `start` here to show that blocks keep the answer's order. Scope 0 is all
    // matches, -1 the five leagues, and 23 is found through the league's id.
    const blocks = statsBlocks(
      'ah',
      {
        end: { odds: { h: 0.9, b: '半球', a: 0.98 }, stats: { 0: scope(10, 5, 3), '-1': scope(4, 2, 1), 23: scope(1, 1, 0) } },
        start: { odds: { h: 0.85, b: '平/半', a: 1.01 }, stats: { 0: scope(9, 9, 9) } },
      },
      league,
    )
    expect(blocks.map((b) => [b.key, b.title])).toEqual([['end', '终盘同水'], ['start', '初盘同水']])
    expect(blocks[0].quote).toEqual(['0.9', '半球', '0.98'])
    expect(blocks[0].rows).toEqual([
      { label: '全部比赛', values: ['10', '5', '3', '18'] },
      { label: '五大联赛', values: ['4', '2', '1', '7'] },
      { label: '意甲', values: ['1', '1', '0', '2'] },
    ])
    // scopes the answer lacks show "-"
    expect(blocks[1].rows[1].values).toEqual(['-', '-', '-', '-'])
    // The league row keeps its label and place even without figures, so each block has three rows.
    expect(blocks[1].rows[2].values).toEqual(['-', '-', '-', '-'])
  })

  it('reads h, d, a for the European quote', () => {
    // The extra `b` must not show up, since the European quote is read by its own three keys. The
    // empty `stats` still gives a block.
    const [b] = statsBlocks('eur', { end: { odds: { h: 1.5, d: 4, a: 6.2, b: 'x' }, stats: {} } }, league)
    expect(b).toMatchObject({ title: '终赔同赔', quote: ['1.5', '4', '6.2'] })
  })

  // A list is an object too and is turned away by its own check. The empty object passes the
  // checks but has no members to make blocks from.
  it.each([null, undefined, [], 'x', {}])('%j gives no blocks', (stats) => {
    expect(statsBlocks('eur', stats, league)).toEqual([])
  })
})

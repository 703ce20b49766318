/*
 * Checks how an exchange answer becomes table rows and text notes. The cases hand plain objects to
 * `exchangeRows`, which picks the members present under `bf`, puts them in table order and formats
 * three outcomes each, and to `exchangeTips`, which filters a list. Both take unknown data, so a
 * malformed answer is expected to give an empty list and not to throw.
 */
import { describe, expect, it } from 'vitest'
import { exchangeRows, exchangeTips } from './exchanges'

const three = (home: unknown, draw: unknown, away: unknown) => ({ home, draw, away })
const labels = (data: unknown) => exchangeRows(data).map((r) => r.key)

describe('exchange rows', () => {
  it('shows every group in order with its formats', () => {
    const bf = {
      layOdds1: three(2.1, 3.3, 3.6),
      layTraded1: three(1200.6, '88.2', 0),
      layTrend: three('5%', '-2%', '0%'),
      backOdds1: three(2.2, 3.4, 3.7),
      backTraded1: three(10, 20, 30),
      backTrend: three('1%', '2%', '3%'),
      lastOdds: three(2.14, 3.35, 3.62),
      amount: three(812.4, 300.5, 12),
      per: three(40.456, 45.5, 14),
      winLost: three(-12, 30, '8'),
      winLostExp: three(1, 2, 3),
      hotCold: three(4, 5, 6),
      marketExp: three(55.5, 12.2, 0),
    }
    const rows = exchangeRows({ bf })
    expect(rows.map((r) => r.label)).toEqual([
      '买家价', '买家挂牌量', '购买倾向', '卖家价', '卖家挂牌量', '出售倾向',
      '成交价位', '成交量(万)', '交易比例', '庄家盈亏(万)', '盈亏指数', '交易冷热指数', '市场指数',
    ])
    const by = Object.fromEntries(rows.map((r) => [r.key, r.values]))
    // Numbers and numeric text are both rounded to whole numbers: 1200.6 gives 1201 and '88.2'
    // gives 88, while 0 stays a visible '0' and not an empty cell.
    expect(by.layTraded1).toEqual(['1201', '88', '0'])
    expect(by.amount).toEqual(['812', '301', '12'])
    expect(by.per).toEqual(['40.46%', '45.50%', '14.00%'])
    expect(by.marketExp).toEqual(['56', '12', '0'])
    expect(by.layTrend).toEqual(['5%', '-2%', '0%'])
  })

  // Rows follow the table's order, not the answer's: in the group 4 case `marketExp` is written
  // first but comes out after `layTrend`. Without `lastOdds`, `amount` and `per` are dropped
  // although they hold figures.
  it.each([
    ['no bf', {}, []],
    ['bf that is no object', { bf: [] }, []],
    ['group 3 without lastOdds', { bf: { amount: three(1, 2, 3), per: three(1, 2, 3) } }, []],
    ['group 3 with lastOdds only', { bf: { lastOdds: three(1, 2, 3) } }, ['lastOdds']],
    ['group 4 needs marketExp', { bf: { marketExp: three(1, 2, 3), layTrend: three(1, 2, 3) } }, ['layTrend', 'marketExp']],
    ['members left out one by one', { bf: { backOdds1: three(1, 2, 3), lastOdds: three(1, 2, 3), hotCold: three(1, 2, 3) } }, ['backOdds1', 'lastOdds', 'hotCold']],
  ])('%s', (_name, data, keys) => {
    expect(labels(data)).toEqual(keys)
  })

  it('shows a missing outcome as an empty cell', () => {
    const [row] = exchangeRows({ bf: { per: undefined, layOdds1: { home: 2.5 } } })
    expect(row.values).toEqual(['2.5', '', ''])
  })

  it('keeps text notes only', () => {
    expect(exchangeTips({ tips: ['<b>a</b>', 3, null, 'b'] })).toEqual(['<b>a</b>', 'b'])
    expect(exchangeTips({ tips: 'x' })).toEqual([])
    expect(exchangeTips(null)).toEqual([])
  })
})

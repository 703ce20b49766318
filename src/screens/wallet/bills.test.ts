/*
 * Checks the bill helpers without a screen: the period menu for a given day, and the rows, totals
 * and detail cells read from answers of varying quality.
 */
import { describe, expect, it } from 'vitest'
import { billDateMenu, billDetailCells, readBillPage } from './bills'

describe('period menu', () => {
  // Each month is built from its first day, so 31 March steps to February rather than spilling
  // over into March again. In January the month index drops below zero and `Date` carries it into
  // the previous year: January 2020 less one is December 2019.
  it.each([
    [new Date(2020, 0, 15), ['recent:2020_7', 'month:2020_1', 'month:2019_12', 'month:2019_11'], ['最近7天', '20年1月', '19年12月', '19年11月']],
    [new Date(2020, 1, 29), ['recent:2020_7', 'month:2020_2', 'month:2020_1', 'month:2019_12'], ['最近7天', '20年2月', '20年1月', '19年12月']],
    // the 31st steps back by calendar month: no month skipped or repeated
    [new Date(2021, 2, 31, 23, 59), ['recent:2021_7', 'month:2021_3', 'month:2021_2', 'month:2021_1'], ['最近7天', '21年3月', '21年2月', '21年1月']],
    [new Date(2020, 11, 31, 23, 59), ['recent:2020_7', 'month:2020_12', 'month:2020_11', 'month:2020_10'], ['最近7天', '20年12月', '20年11月', '20年10月']],
    [new Date(2021, 0, 1, 0, 0), ['recent:2021_7', 'month:2021_1', 'month:2020_12', 'month:2020_11'], ['最近7天', '21年1月', '20年12月', '20年11月']],
  ])('%s', (today, keys, labels) => {
    const m = billDateMenu(today)
    expect(m.map((e) => e.key)).toEqual(keys)
    expect(m.map((e) => e.label)).toEqual(labels)
  })
})

describe('bill answers', () => {
  // Amounts may arrive as numbers or text. An unreadable total becomes "0" while an unreadable row
  // amount stays empty, and an entry without an id is dropped.
  it.each([
    [{ balance_income: 12.5, balance_expend: '3', list: [{ id: 'b1', trade_type: '赞赏收入', time: '2020-01-02 03:04:05', income_type: '1', money: 2 }] }, { income: '12.5', expend: '3' }, [['b1', true, '2']]],
    // missing totals and list, amounts that are no number: 0, no rows, an empty cell
    [{}, { income: '0', expend: '0' }, []],
    [{ balance_income: 'abc', list: [{ id: 'b2', income_type: 2, money: 'NaN' }, { trade_type: 'no id' }] }, { income: '0', expend: '0' }, [['b2', false, '']]],
    [null, { income: '0', expend: '0' }, []],
  ])('%j', (data, totals, rows) => {
    const p = readBillPage(data)
    expect(p.totals).toEqual(totals)
    expect(p.rows.map((r) => [r.id, r.income, r.money])).toEqual(rows)
  })

  it.each([
    ['1', '付款用户'],
    ['2', '收款用户'],
  ])('detail with income_type %s: the order number is the address id, the remark empty', (income_type, party) => {
    // The record's own id is "other" on purpose: the order number has to come from the second
    // argument.
    const cells = billDetailCells({ time: '2020-01-02 03:04:05', money: 5, income_type, other_user_name: '绿茵小诸葛', id: 'other' }, 'B100')
    expect(cells.map((c) => c[0])).toEqual(['时间', '金额', '交易类型', '交易对象种类', '交易对象', party, '订单号', '支付方式', '交易状态', '备注'])
    expect(cells[1][1]).toBe('5元')
    expect(cells[5][1]).toBe('绿茵小诸葛')
    expect(cells[6][1]).toBe('B100')
    expect(cells[9][1]).toBe('')
  })
})

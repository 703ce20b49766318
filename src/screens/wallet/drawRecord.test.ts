/*
 * Checks the withdrawal record's helpers: the periods offered for a given day, amounts in fen,
 * state badges and the detail view. Dates are passed in as fixed local times, so the results
 * depend neither on the current day nor on the machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import { drawBadge, drawDateRanges, drawDetailView, fenYuan } from './drawRecord'

describe('withdrawal periods', () => {
  // The days are picked for calendar edges: 3 January reaches back into the old year, 31 March
  // must still yield February, and 1 March 2020 needs a February of 29 days.
  it.each([
    [new Date(2020, 0, 3, 10), [['最近7天', '2019-12-27 00:00:00', '2020-01-03 23:59:59'], ['2020年01月', '2020-01-01 00:00:00', '2020-01-31 23:59:59'], ['2019年12月', '2019-12-01 00:00:00', '2019-12-31 23:59:59'], ['2019年11月', '2019-11-01 00:00:00', '2019-11-30 23:59:59']]],
    [new Date(2021, 2, 31, 23, 59), [['最近7天', '2021-03-24 00:00:00', '2021-03-31 23:59:59'], ['2021年03月', '2021-03-01 00:00:00', '2021-03-31 23:59:59'], ['2021年02月', '2021-02-01 00:00:00', '2021-02-28 23:59:59'], ['2021年01月', '2021-01-01 00:00:00', '2021-01-31 23:59:59']]],
    [new Date(2020, 11, 31, 0, 0), [['最近7天', '2020-12-24 00:00:00', '2020-12-31 23:59:59'], ['2020年12月', '2020-12-01 00:00:00', '2020-12-31 23:59:59'], ['2020年11月', '2020-11-01 00:00:00', '2020-11-30 23:59:59'], ['2020年10月', '2020-10-01 00:00:00', '2020-10-31 23:59:59']]],
    [new Date(2020, 2, 1), [['最近7天', '2020-02-23 00:00:00', '2020-03-01 23:59:59'], ['2020年03月', '2020-03-01 00:00:00', '2020-03-31 23:59:59'], ['2020年02月', '2020-02-01 00:00:00', '2020-02-29 23:59:59'], ['2020年01月', '2020-01-01 00:00:00', '2020-01-31 23:59:59']]],
  ])('%s', (today, want) => {
    expect(drawDateRanges(today).map((r) => [r.label, r.start_time, r.end_time])).toEqual(want)
  })
})

describe('fen, badges and the detail', () => {
  it.each([[1050, '10.5元'], [100, '1元'], [1, '0.01元'], ['2599', '25.99元'], [0, '0元'], ['abc', ''], [null, ''], [NaN, '']])('%j fen is %j', (fen, text) => expect(fenYuan(fen)).toBe(text))

  // Numeric strings count like numbers, and a missing code falls back to pending.
  it.each([[10005, 'paid'], [10006, 'failed'], ['10009', 'failed'], [10001, 'pending'], [10010, 'pending'], [undefined, 'pending']])('%j: %s', (code, badge) => expect(drawBadge(code)).toBe(badge))

  it('the status line takes the latest step that happened; only those steps are listed', () => {
    // `done_time` is empty, so the status line falls back to `pay_time` and the fourth step is
    // left out. The later call with null shows that a missing record still yields all its cells,
    // with an empty amount.
    const v = drawDetailView({ status: '汇款中', money: 3050, order_id: 'D1', create_time: '2020-01-02 10:00:00', audit_time: '2020-01-03 09:00:00', pay_time: '2020-01-04 08:00:00', done_time: '' })
    expect(v.statusLine).toBe('汇款中 : 2020-01-04')
    expect(v.steps.map((s) => s[0])).toEqual(['提交时间', '审核时间', '汇款时间'])
    expect(v.cells).toContainEqual(['金额', '30.5元'])
    expect(drawDetailView(null).cells[1]).toEqual(['金额', ''])
  })
})

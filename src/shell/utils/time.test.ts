/*
 * Checks the reading of server date texts and each label made from them, mostly as tables of input
 * and expected text. Expected dates are built from local parts, so the results hold in whatever
 * time zone the tests run. The two chat label suites compare with the current day and therefore
 * set the clock first and restore it after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dateFormat, dayTitle, fnGetFixDate, fnGetLongTimeNode, fnGetShortTimeNode, formatterDay } from './time'

describe('fnGetFixDate', () => {
  it('reads a server text as local time', () => {
    // Months count from 0 in the Date constructor, so 7 is August.
    expect(fnGetFixDate('2019-08-13 09:48:01').getTime()).toBe(new Date(2019, 7, 13, 9, 48, 1).getTime())
  })

  // Hours, minutes or seconds left out count as 0, and blanks around the text are trimmed.
  it.each([
    ['2019-08-13', new Date(2019, 7, 13, 0, 0, 0)],
    ['2019-8-3 7:05', new Date(2019, 7, 3, 7, 5, 0)],
    [' 2019-12-31 23:59:59 ', new Date(2019, 11, 31, 23, 59, 59)],
  ])('%j', (text, date) => {
    expect(fnGetFixDate(text).getTime()).toBe(date.getTime())
  })

  // A date part must split at "-" into exactly three whole numbers: "2019-08" gives two, and the
  // slashed text gives one.
  it.each(['', 'tomorrow', '2019/08/13 09:48:01', '2019-08', null, 20190813, '2019-aa-13'])(
    '%j is no date',
    (text) => {
      expect(Number.isNaN(fnGetFixDate(text).getTime())).toBe(true)
    },
  )
})

// Numbers are taken here as epoch milliseconds, which fnGetFixDate refuses. The 17th has getDay()
// 6 and the 18th has 0, the two ends of the weekday table.
describe('formatterDay', () => {
  it.each([
    [new Date(2019, 7, 17), '周六'],
    [new Date(2019, 7, 18), '周日'],
    [new Date(2019, 7, 12), '周一'],
    ['2019-08-14 20:00:00', '周三'],
    [new Date(2019, 7, 15).getTime(), '周四'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['no date', ''],
    [new Date(NaN), ''],
  ])('%j gives %j', (date, text) => {
    expect(formatterDay(date)).toBe(text)
  })
})

describe('dateFormat', () => {
  const t = '2019-08-13 09:48:01'
  it.each([
    [undefined, '08-13 09:48'],
    ['MM-DD', '08-13'],
    ['HH:mm', '09:48'],
    ['YYYY/MM/DD HH:mm', '2019/08/13 09:48'],
    ['YYYY.MM.DD', '2019.08.13'],
    ['MM月DD日 HH:mm', '08月13日 09:48'],
    [' HH:mm', ' 09:48'],
    ['MM月DD日 HH时mm分', '08月13日 09时48分'],
    ['YYYY-MM-DD HH:mm:ss', '2019-08-13 09:48:01'],
  ])('pattern %j gives %j', (pattern, out) => {
    expect(dateFormat(t, pattern)).toBe(out)
  })

  // one-letter tokens do not pad; letters that are no token stay as they stand
  it.each([
    ['2024-05-06 07:08:09', 'M月D日', '5月6日'],
    ['2024-05-06 07:08:09', 'H:mm', '7:08'],
    ['2024-11-26 17:08:09', 'M月D日 H点', '11月26日 17点'],
    ['2024-05-06 07:08:09', 'YYYY年M月D日 周', '2024年5月6日 周'],
  ])('%j in %j gives %j', (text, pattern, out) => {
    expect(dateFormat(text, pattern)).toBe(out)
  })

  // a text without seconds once lost its time where it was cut by position
  it.each([
    ['HH:mm', '19:30'],
    [undefined, '08-17 19:30'],
  ])('a text without seconds in %j gives %j', (pattern, out) => {
    expect(dateFormat('2019-08-17 19:30', pattern)).toBe(out)
  })

  it('formats a date as it is', () => {
    expect(dateFormat(new Date(2024, 4, 6, 19, 35), 'MM-DD HH:mm')).toBe('05-06 19:35')
  })

  // 20190813 is refused because whatever is not a Date goes through fnGetFixDate, which reads only
  // strings.
  it.each([undefined, null, '', 'soon', 20190813, '2019-13', new Date(NaN)])('%j gives the empty text', (v) => {
    expect(dateFormat(v)).toBe('')
  })
})

describe('dayTitle', () => {
  it.each([
    ['2019-08-17', '08-17 周六'],
    ['2019-08-18', '08-18 周日'],
    ['2024-02-29', '02-29 周四'],
    ['2024-05-01', '05-01 周三'],
    ['', ''],
    ['soon', ''],
    [undefined, ''],
  ])('%j is headed %j', (d, title) => {
    expect(dayTitle(d)).toBe(title)
  })
})

describe('fnGetLongTimeNode', () => {
  afterEach(() => vi.useRealTimers())

  // With today's 00:00 as the mark, 00:00:01 on the 12th is 86399 seconds before it and still
  // yesterday; 00:00:00 is 86400 before it and gets the full date.
  it.each([
    ['2019-08-13 00:00:00', '00:00'],
    ['2019-08-13 21:30:00', '21:30'],
    ['2019-08-12 23:59:59', '昨天 23:59'],
    ['2019-08-12 00:00:01', '昨天 00:00'],
    ['2019-08-12 00:00:00', '2019年08月12日 00:00'],
    ['2018-12-31 08:05:00', '2018年12月31日 08:05'],
    ['soon', ''],
  ])('%s on 2019-08-13 at 14:00 is %j', (text, want) => {
    // Only Date is replaced; timers and promises keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2019, 7, 13, 14, 0, 0))
    expect(fnGetLongTimeNode(text)).toBe(want)
  })
})

describe('fnGetShortTimeNode', () => {
  afterEach(() => vi.useRealTimers())

  // The 14th lies after the set day: its distance to today's 00:00 is negative, so it shows the
  // bare time like today.
  it.each([
    ['2019-08-13 00:00:00', '00:00'],
    ['2019-08-14 09:10:00', '09:10'],
    ['2019-08-12 23:59:59', '昨天'],
    ['2019-08-12 00:00:01', '昨天'],
    ['2019-08-12 00:00:00', '2019/08/12'],
    ['2018-01-05 08:05:00', '2018/01/05'],
    ['', ''],
  ])('%s on 2019-08-13 at 14:00 is %j', (text, want) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2019, 7, 13, 14, 0, 0))
    expect(fnGetShortTimeNode(text)).toBe(want)
  })
})

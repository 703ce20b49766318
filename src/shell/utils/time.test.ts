import { describe, expect, it } from 'vitest'
import { fnGetFixDate, formatterDay } from './time'

describe('fnGetFixDate', () => {
  it('reads a server text as local time', () => {
    expect(fnGetFixDate('2019-08-13 09:48:01').getTime()).toBe(new Date(2019, 7, 13, 9, 48, 1).getTime())
  })

  it.each([
    ['2019-08-13', new Date(2019, 7, 13, 0, 0, 0)],
    ['2019-8-3 7:05', new Date(2019, 7, 3, 7, 5, 0)],
    [' 2019-12-31 23:59:59 ', new Date(2019, 11, 31, 23, 59, 59)],
  ])('%j', (text, date) => {
    expect(fnGetFixDate(text).getTime()).toBe(date.getTime())
  })

  it.each(['', 'tomorrow', '2019/08/13 09:48:01', '2019-08', null, 20190813, '2019-aa-13'])(
    '%j is no date',
    (text) => {
      expect(Number.isNaN(fnGetFixDate(text).getTime())).toBe(true)
    },
  )
})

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

/*
 * Checks the countdown and date labels against a fixed noon, so the results do not depend on the
 * day of the run. One case leaves `now` out and sets a fake device clock instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getDateDayCn, getRemainTime, getTimeStr } from './matchTimeUtils'

const NOW = '2026-12-26 12:00:00'

describe('matchTimeUtils', () => {
  afterEach(() => vi.useRealTimers())

  // The minute shown is one above the whole minutes left: 13:30 is 5400 s or 90 minutes away, so
  // 90 % 60 + 1 gives 31.
  it.each([
    ['2026-12-26 13:30:00', { mm: 5400, num: 90, hh: 1, str: '1时31分', str2: '1小时31分', mmstr: '90:00' }],
    ['2026-12-26 13:00:00', { mm: 3600, num: 60, hh: 1, str: '1时1分', str2: '1小时1分' }],
    ['2026-12-26 12:59:30', { mm: 3570, num: 59, hh: 0, str: '60分', str2: '0小时60分' }],
    ['2026-12-27 12:00:05', { mm: 86405, hh: 24 }],
  ])('getRemainTime(%s)', (time, expected) => {
    expect(getRemainTime(time, NOW)).toMatchObject(expected)
  })

  it('takes the device clock when now is omitted', () => {
    vi.useFakeTimers()
    // Months count from 0 here, so 11 is December.
    vi.setSystemTime(new Date(2026, 11, 26, 12, 0, 0))
    expect(getRemainTime('2026-12-26 12:10:00').mm).toBe(600)
  })

  it.each([
    [65, '01:05', '01分05秒'],
    [5, '00:05', '05秒'],
    [600, '10:00', '10分00秒'],
  ])('getTimeStr(%i)', (s, str, str2) => {
    expect(getTimeStr(s)).toEqual({ str, str2 })
  })

  it.each([
    ['2026-12-26 18:30:00', '今日18:30'],
    ['2026-12-26 09:00:00', '今日09:00'],
    ['2026-12-27 18:00:00', '明日18:00'],
    ['2026-12-28 14:00:00', '12-28 14:00'],
  ])('getDateDayCn(%s)', (time, text) => {
    expect(getDateDayCn(time, NOW)).toBe(text)
  })
})

/*
 * Runs the status text helpers over tables of inputs and expected texts. No fake clock is needed,
 * because the time is passed in as epoch seconds. The first half turns codes and server texts into
 * row texts; the ticker half takes such row texts and moves their minute on by one.
 */
import { describe, expect, it } from 'vitest'
import { getStatus, normalizeLiveStatus, runningMinute, tickStatusText } from './status'

const T = 1_700_000_000

describe('getStatus', () => {
  // Whole elapsed minutes are added to the period's first minute, then capped: code 7 at 44 * 60 s
  // gives 45 + 44 = 89, while 46 * 60 s gives 91, cut to 90.
  it.each([
    [6, 0, "上 0'"],
    [6, 44 * 60 + 59, "上 44'"],
    [6, 50 * 60, "上 45'"],
    [7, 0, "下 45'"],
    [7, 44 * 60, "下 89'"],
    [7, 46 * 60, "下 90'"],
    [41, 0, "加 90'"],
    [41, 15 * 60, "加 105'"],
    [41, 30 * 60, "加 105'"],
    [42, 0, "加二 105'"],
    [42, 20 * 60, "加二 120'"],
    ['42', 5 * 60, "加二 110'"],
    [31, 0, '中'],
    [32, 0, '等待加时'],
    [33, 0, '加'],
    [34, 0, '等待点球'],
    [50, 0, '点'],
    [60, 0, '延期'],
    [80, 0, '中断'],
    [100, 0, '完'],
    ['110', 0, '加时完'],
    [120, 0, '点球完'],
    [-1, 0, ''],
    [0, 0, ''],
    [13, 0, ''],
    ['x', 0, ''],
    [null, 0, ''],
  ])('code %s, %i s into the period: %j', (code, elapsed, text) => {
    expect(getStatus(code, T + elapsed, T)).toBe(text)
  })

  // Number(null) is 0, so without the explicit null check the last row would count 0 minutes and
  // give 90 instead of 105.
  it.each([
    [6, undefined, T, "上 45'"],
    [7, T, 'soon', "下 90'"],
    [41, null, null, "加 105'"],
  ])('code %s without a usable clock gives the capped text', (code, clock, start, text) => {
    expect(getStatus(code, clock, start)).toBe(text)
  })

  // floor(-5 / 60) is -1, which the lower bound lifts to 0.
  it('counts a period start a little after the clock as minute 0', () => {
    expect(getStatus(6, T - 5, T)).toBe("上 0'")
  })
})

describe('normalizeLiveStatus', () => {
  it.each([
    ['上-12', "上 12'"],
    ['加二-106', "加二 106'"],
    ['未', '未'],
    ['延期', '延期'],
    [undefined, ''],
    [null, ''],
    [{}, ''],
  ])('%j shows as %j', (raw, shown) => {
    expect(normalizeLiveStatus(raw)).toBe(shown)
  })
})

describe('minute ticker', () => {
  it.each([
    ["上 12'", "上 13'"],
    ["上 44'", "上 45'"],
    ["上 45'", "上 45'"],
    ["下 89'", "下 90'"],
    ["下 90'", "下 90'"],
    ["加 104'", "加 105'"],
    ["加 105'", "加 105'"],
    ["加二 105'", "加二 106'"],
    ["加二 106'", "加二 107'"],
    ["加二 119'", "加二 120'"],
    ["加二 120'", "加二 120'"],
  ])('turns %j into %j', (before, after) => {
    expect(tickStatusText(before)).toBe(after)
  })

  it.each(['中', '完', '等待加时', '加', '', '延期'])('leaves %j alone and reports no minute', (text) => {
    expect(tickStatusText(text)).toBeNull()
    expect(runningMinute(text)).toBeNull()
  })
})

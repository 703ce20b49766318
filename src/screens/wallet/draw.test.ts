/*
 * Checks the withdrawal form's rules with tables of plain values, with no store or screen
 * involved. Bank codes go through the colour and badge functions, while typed amounts go through
 * `overBalance` and `drawProblem` side by side, since the two can disagree about the same text.
 */
import { describe, expect, it } from 'vitest'
import { balanceHint, bankLogo, cardColour, drawProblem, overBalance } from './draw'

describe('card colour', () => {
  it.each([
    ['ABC', 'green'], ['PSBC', 'green'],
    ['BOC', 'red'], ['CEB', 'red'], ['CITIC', 'red'], ['CMB', 'red'], ['HXBANK', 'red'], ['ICBC', 'red'],
    ['CCB', 'blue'], ['CIB', 'blue'], ['COMM', 'blue'], ['SPDB', 'blue'], ['CMBC', 'blue'], ['', 'blue'], ['XYZ', 'blue'],
  ])('%s is %s', (code, colour) => expect(cardColour(code)).toBe(colour))

  // The logo is a percent-encoded data URI, so it must be decoded before its markup can be
  // searched.
  it('known codes get their badge, others the plain card', () => {
    expect(decodeURIComponent(bankLogo('CMB'))).toContain('>招<')
    expect(decodeURIComponent(bankLogo('XYZ'))).toContain('<rect')
  })
})

describe('withdrawal amount', () => {
  it.each([
    [0, '', ''],
    [-1, '', ''],
    [4.5, '', '*余额小于5元，只能全部提取'],
    [5, '', '*输入的金额需要大于或等于5元'],
    [100, '', '*输入的金额需要大于或等于5元'],
  ])('balance %d: hint %j', (balance, _t, hint) => expect(balanceHint(balance)).toBe(hint))

  // '1.234' is not over a balance of 100 yet has a format problem, and '3' of 4.5 passes because
  // the 5-yuan minimum is not enforced here.
  it.each([
    ['100', 100, false, null],
    ['100.01', 100, true, '输入的金额不可以大于余额'],
    ['3', 4.5, false, null],
    ['4.5', 4.5, false, null],
    ['1', 0, true, '输入的金额不可以大于余额'],
    ['0', 100, false, '请输入正确的提款金额'],
    ['1.234', 100, false, '请输入正确的提款金额'],
    ['12abc', 100, false, '请输入正确的提款金额'],
    ['-5', 100, false, '请输入正确的提款金额'],
    [' 20 ', 100, false, null],
  ])('%j with balance %d: over %s, problem %j', (text, balance, over, problem) => {
    expect(overBalance(text, balance)).toBe(over)
    expect(drawProblem(text, balance)).toBe(problem)
  })
})

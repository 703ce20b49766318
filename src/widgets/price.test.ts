/*
 * Feeds typed texts to priceCheck and compares the whole result, both for accepted prices and for
 * refusals with or without a warning.
 */
import { describe, expect, it } from 'vitest'
import { priceCheck } from './price'

describe('priceCheck', () => {
  it.each([
    ['8', 8],
    ['0.01', 0.01],
    ['12.5', 12.5],
    ['12.', 12],
    ['.5', 0.5],
    ['10000', 10000],
    ['10000.00', 10000],
    [' 3.30 ', 3.3],
  ])('%j is the price %d', (text, price) => {
    expect(priceCheck(text)).toEqual({ ok: true, price, warning: '' })
  })

  // "0.00" is silent because the test for zero comes first, while "0.001" is above zero and fails
  // on its decimals.
  it.each([
    // not a price above 0 (yet): "确定" stays off without a warning
    ['', ''],
    ['0', ''],
    ['0.00', ''],
    ['-5', ''],
    ['abc', ''],
    ['1e3', ''],
    ['1.2.3', ''],
    ['1.234', '价格最多两位小数'],
    ['0.001', '价格最多两位小数'],
    ['10000.01', '价格不能超过10000元'],
    ['99999', '价格不能超过10000元'],
  ])('%j is refused with "%s"', (text, warning) => {
    expect(priceCheck(text)).toEqual({ ok: false, warning })
  })
})

/*
 * Pins which typed texts count as an amount and which tip "确定" gives; typed text is judged even
 * when a valid amount is chosen.
 */
import { describe, expect, it } from 'vitest'
import { rewardCheck, typedAmount } from './rewardAmount'

describe('reward amounts', () => {
  // '1e2' is refused by the pattern, although `Number` would read it as 100.
  it.each([
    ['8', 8],
    ['8.50', 8.5],
    ['.5', 0.5],
    ['0', null],
    ['', null],
    ['abc', null],
    ['1e2', null],
    ['-3', null],
    [' 12 ', 12],
  ])('typed %j counts as %j', (text, amount) => expect(typedAmount(text)).toBe(amount))

  it.each([
    ['', 5, ''],
    ['', 0, '请输入赞赏金额'],
    ['12.34', 5, ''],
    ['12.345', 5, '赞赏金额最多只能有两位小数'],
    ['abc', 5, '请输入正确的赞赏金额'],
    ['0', 5, '请输入正确的赞赏金额'],
    ['10001', 5, '赞赏金额不能大于10000元'],
  ])('"确定" with %j typed and %d chosen: %j', (typed, money, tip) => {
    expect(rewardCheck(typed, money).errorTip).toBe(tip)
  })
})

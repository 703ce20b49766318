/*
 * Checks the field validators, mostly as tables of input and expected message. They return a flag
 * with an error text, which tip folds into one string so that a row can name either outcome. The
 * ID card tests fix the clock because the age limits depend on today. The last groups cover money
 * limits and the small text and sorting helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { VerifyFn as V } from './VerifyFn'

const tip = (r: { flag: boolean; errorTip: string }) => (r.flag ? 'ok' : r.errorTip)

describe('lengths and names', () => {
  // A character outside the plain Latin ones counts two, so 'ab中' is 1 + 1 + 2. The emoji is two
  // UTF-16 units and thus counts four.
  it.each([
    ['ab中', 4],
    ['', 0],
    ['😀', 4],
  ])('fnCnLength(%j) is %i', (t, n) => expect(V.fnCnLength(t)).toBe(n))

  // The limit works on that doubled length: 20 characters make 40 and pass, 21 make 42 and fail.
  it.each([
    ['  ', '请输入昵称'],
    ['球'.repeat(21), '长度过长'],
    ['球'.repeat(20), 'ok'],
  ])('fnNickNameVerify(%j): %s', (t, want) => expect(tip(V.fnNickNameVerify(t))).toBe(want))

  // Length is judged before content: three characters fail for length, while '____' and '1234' are
  // long enough to reach the later rules.
  it.each([
    ['', '请输入用户名'],
    ['abc', '长度不合适'],
    ['____', '不能只包含下划线'],
    ['1234', '不能只包含数字'],
    ['ab-cd', '只能由字母\n数字下划线组成'],
    ['ab_1', 'ok'],
  ])('fnUserNameVerify(%j): %s', (t, want) => expect(tip(V.fnUserNameVerify(t))).toBe(want))

  it('the user-name character message is two lines of text, no markup', () => {
    const t = V.fnUserNameVerify('ab-cd').errorTip
    expect(t).not.toMatch(/[<>]/)
    expect(t.split('\n')).toEqual(['只能由字母', '数字下划线组成'])
  })
})

describe('passwords, codes and addresses', () => {
  // The third column is the width that goes with the message; only the long text about two kinds
  // of characters needs 19em.
  it.each([
    ['', '请输入密码', '13em'],
    ['abcdefgh', '至少含有数字字母特殊字符中的两种', '19em'],
    ['abcdefg1', 'ok', '13em'],
    ['a1'.repeat(10) + 'x', '长度不合适', '13em'],
    ['密码1', '长度不合适', '13em'],
  ])('fnPasswordVerify(%j): %s', (t, want, width) => {
    const r = V.fnPasswordVerify(t)
    expect([tip(r), r.errorWidth]).toEqual([want, width])
  })

  // The confirmation is trimmed but the first password is not: ' abc ' matches 'abc', yet 'abc'
  // does not match 'abc '. The 'verify' mode accepts a five-digit PIN that is refused without it.
  it.each([
    [V.fnConfirmPwdVerify(' ', 'x'), '请输入确认密码'],
    [V.fnConfirmPwdVerify(' abc ', 'abc'), 'ok'],
    [V.fnConfirmPwdVerify('abc', 'abc '), '两次密码输入不一致'],
    [V.fnMobileVerify(''), '请输入手机号'],
    [V.fnMobileVerify('12345678901'), 'ok'],
    [V.fnMobileVerify('1234567890'), '请输入正确的手机号'],
    [V.fnAuthCodeVerify(''), '请输入验证码'],
    [V.fnAuthCodeVerify('12345a'), '验证码格式不正确'],
    [V.fnEmailVerify(''), '请输入邮箱'],
    [V.fnEmailVerify('a.b@mail-x.com'), '邮箱格式不正确'],
    [V.fnEmailVerify('a.b_c@mail.example.com'), 'ok'],
    [V.fnPINVerify(''), '请输入支付密码'],
    [V.fnPINVerify('12345'), '支付密码格式不正确'],
    [V.fnPINVerify('12345', 'verify'), 'ok'],
    [V.fnRealNameVerify('张三'), 'ok'],
    [V.fnRealNameVerify('阿卜杜·热合曼'), 'ok'],
    [V.fnRealNameVerify('Tom'), '真实姓名输入有误'],
    [V.fnCreditCardVerify('0'), '请输入银行卡号'],
    [V.fnCreditCardVerify('12a'), '请输入正确银行卡号'],
  ])('#%# %s', (r, want) => expect(tip(r)).toBe(want))

  it('fnConfirmPINVerify writes into the result it is given', () => {
    const r = V.fnPINVerify('123456')
    // The result passed in is changed and returned, not copied, so callers share one object. A
    // result already refused keeps its message even when both PINs agree, as the '12' case below
    // shows.
    expect(V.fnConfirmPINVerify('654321', r, '123456')).toBe(r)
    expect(tip(r)).toBe('两次密码输入不一致')
    expect(tip(V.fnConfirmPINVerify('', V.fnPINVerify('123456'), '123456'))).toBe('请输入确认支付密码')
    expect(tip(V.fnConfirmPINVerify('12', V.fnPINVerify('12'), '12'))).toBe('支付密码格式不正确')
  })
})

describe('ID card numbers on a fixed day', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from zero, so 5 is June and today is 15 June 2024.
    vi.setSystemTime(new Date(2024, 5, 15, 9, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  /** A number born on that date, with its right check character (known-good numbers check the check). */
  const born = (ymd: string) => {
    // Six digits of area, eight of date and three of sequence make the 17 that the check character
    // is computed from.
    const base = '110105' + ymd + '002'
    return base + V.fnGetIdCardAuth(base)
  }

  it('computes the check character of known numbers', () => {
    expect(V.fnGetIdCardAuth('11010519491231002X')).toBe('X')
    expect(V.fnGetIdCardAuth('440524188001010014')).toBe('4')
  })

  // The impossible dates carry a right check character, so only the calendar can refuse them.
  // Someone exactly 100 years old passes, one of 101 does not; a lowercase x and the 15-digit form
  // are refused.
  it.each([
    ['', '请输入身份证号码'],
    ['11010519491231002X', 'ok'],
    ['11010519491231002x', '身份证号码输入有误'],
    ['110105194912310021', '身份证号码输入有误'],
    ['110105491231002', '身份证号码输入有误'],
    [born('19900230'), '身份证号码输入有误'],
    [born('19900431'), '身份证号码输入有误'],
    [born('19230614'), '身份证号码输入有误'],
    [born('19240615'), 'ok'],
    // 18 on the day itself, by the calendar, whatever the leap days
    [born('20060615'), 'ok'],
    [born('20060616'), '很抱歉，18周岁以下不能注册购彩！'],
  ])('fnIdCardVerify(%j): %s', (id, want) => expect(tip(V.fnIdCardVerify(id))).toBe(want))
})

describe('money amounts', () => {
  // Without limits the maximum is 10000 and zero is refused. A maximum of 0 is kept as a real
  // limit, and a minimum of 0 lets zero through.
  it.each([
    [['', '提款'], '请输入提款金额'],
    [['abc', '提款'], '请输入正确的提款金额'],
    [['12.345', '提款'], '提款金额最多只能有两位小数'],
    [['12.34', '提款'], 'ok'],
    [['10001'], '金额不能大于10000元'],
    [['5', '', 0], '金额不能大于0元'],
    [['3', '打赏', 100, 5], '打赏金额不能小于5元'],
    [['0', '打赏', 100, 0], 'ok'],
    [['0', '打赏'], '请输入正确的打赏金额'],
    [['-3', '打赏'], '请输入正确的打赏金额'],
  ])('fnMoneyVerify(%j): %s', (args, want) => expect(tip((V.fnMoneyVerify as (...a: unknown[]) => { flag: boolean; errorTip: string })(...args))).toBe(want))

  // With a balance of 3, below 5, only the full 3 passes. With 8, the amount must be at least 5
  // and at most 8.
  it.each([
    [2, 3, '余额小于5元时，只能全部提出'],
    [3, 3, 'ok'],
    [4, 8, '余额大于或等于5元时，提款金额不能小于5元'],
    [9, 8, '提款金额不能大于8元'],
  ])('fnDrawMoneyVerify(%s, balance %s): %s', (amount, balance, want) =>
    expect(tip(V.fnDrawMoneyVerify(String(amount), '提款', balance))).toBe(want),
  )
})

describe('helpers', () => {
  it('formats, sorts and splits', () => {
    expect(V.fnFormatParams({ a: '1 2', 'b&': '中' })).toBe('a=1%202&b%26=%E4%B8%AD')
    expect(V.fnSortNum([3, 1, 2])).toEqual([1, 2, 3])
    expect(V.fnSortNum([3, 1, 2], false)).toEqual([3, 2, 1])
    // Splitting goes by code point, so the emoji stays whole although it takes two UTF-16 units.
    expect(V.fnStrToArr('a中😀')).toEqual(['a', '中', '😀'])
    expect(V.fnTrim('  x ')).toBe('x')
  })
})

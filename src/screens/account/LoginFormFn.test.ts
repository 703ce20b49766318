/*
 * Checks the field check's messages and their order, the accepted phone numbers, and the ticker on
 * fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LoginFormFn, type FormFields } from './LoginFormFn'

describe('testForm', () => {
  it.each<[FormFields, string]>([
    // the record's order decides which message comes first
    [{ phone: '', code: '' }, '请输入手机号'],
    [{ code: '', phone: '' }, '请输入手机验证码'],
    [{ phone: '13812345678', code: '', codePass: false }, '请输入手机验证码'],
    [{ phone: '13812345678', code: '123456', codePass: false }, '手机验证码填写不正确'],
    [{ phone: '12812345678' }, '手机号格式不正确！'],
    [{ phone: '1381234567' }, '手机号格式不正确！'],
    [{ phone: ' 13812345678' }, '手机号格式不正确！'],
    [{ phone: '13812345678', imgcode: '', imgPass: false }, '请输入图片验证码'],
    [{ phone: '13812345678', imgcode: 'AB3DE', imgPass: false }, '图片验证码填写不正确'],
    [{ user: '', password: '' }, '请输入用户名'],
    [{ user: 'a', password: '' }, '请输入密码'],
    [{ user: 'a', password: 'x', imgcode: 'AB3DE', imgPass: true }, ''],
  ])('%j → %j', (fields, text) => {
    // The expected pass follows from the text: an empty text means that no rule failed.
    expect(LoginFormFn.testForm(fields)).toEqual({ pass: text === '', text })
  })

  // The second digits 3, 4, 6, 9 and 7 lie in the accepted range 3 to 9; 128... above fails on its
  // 2.
  it.each(['13812345678', '14712345678', '16612345678', '19912345678', '17012345678'])('accepts the phone %s', (phone) => {
    expect(LoginFormFn.testForm({ phone }).pass).toBe(true)
  })
})

describe('countDowm', () => {
  afterEach(() => vi.useRealTimers())

  it('ticks start, start − 1, ... one a second, the first a second after the start', () => {
    vi.useFakeTimers()
    const seen: number[] = []
    const t = LoginFormFn.countDowm(3, (n) => seen.push(n))
    vi.advanceTimersByTime(999)
    expect(seen).toEqual([])
    // 999 + 3001 makes 4000 ms, so four ticks have run: 3, 2, 1 and 0.
    vi.advanceTimersByTime(3001)
    expect(seen).toEqual([3, 2, 1, 0])
    // The ticker does not stop at 0; without this call the next tick would give −1.
    clearInterval(t)
    vi.advanceTimersByTime(5000)
    expect(seen).toHaveLength(4)
  })
})

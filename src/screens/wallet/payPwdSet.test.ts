/*
 * Checks the pay-password screen's logic apart from the screen itself. The first group ties the
 * place it was opened from to a title, a request and an exit. The second group feeds passwords to
 * a `PwdEntries`, which remembers the first entry until the second one is judged, so the order of
 * calls matters.
 */
import { describe, expect, it } from 'vitest'
import { payPwdExit, payPwdRequest, payPwdTitle, PwdEntries, TITLE_FIRST, TITLE_SECOND } from './payPwdSet'

describe('pay password by where it was opened from', () => {
  // An empty or unknown origin still gets the title and request for setting a password, but its
  // exit shows no toast and stays on the screen.
  it.each([
    ['paymanage', '设置支付密码', '/user/safe/setting/setpaypwd', {}, { toast: '设置成功', then: 'back' }],
    ['walletmanage', '设置支付密码', '/user/safe/setting/setpaypwd', {}, { toast: '设置成功', then: 'draw' }],
    ['realname', '设置支付密码', '/user/safe/setting/setpaypwd', {}, { toast: '设置成功', then: 'draw' }],
    ['paypwdcheck', '修改支付密码', '/user/safe/setting/resetpaypwd', { scenario: 'pay_password' }, { toast: '修改成功', then: 'back' }],
    ['accountphonecheck', '重置支付密码', '/user/safe/setting/resetpaypwd', { scenario: 'captcha' }, { toast: '重置成功', then: 'back' }],
    ['', '设置支付密码', '/user/safe/setting/setpaypwd', {}, { toast: null, then: 'stay' }],
    ['elsewhere', '设置支付密码', '/user/safe/setting/setpaypwd', {}, { toast: null, then: 'stay' }],
  ])('from %j: title %s, %s, exit %j', (from, title, path, extra, exit) => {
    expect(payPwdTitle(from)).toBe(title)
    expect(payPwdRequest(from, '135790')).toEqual({ path, body: { password: '135790', ...extra } })
    expect(payPwdExit(from)).toEqual(exit)
  })
})

describe('the two entries', () => {
  // In the second case '654321' fails against '123456' and is not kept: '111111' then counts as a
  // first entry and its repeat saves. After a mismatch alone, the first title is back.
  it.each([
    [['123456', '123456'], ['again', 'save'], TITLE_SECOND],
    // a mismatch starts over from the first entry, and the next pair is judged on its own
    [['123456', '654321', '111111', '111111'], ['again', 'mismatch', 'again', 'save'], TITLE_SECOND],
    [['123456', '654321'], ['again', 'mismatch'], TITLE_FIRST],
  ])('%j gives %j', (typed, kinds, title) => {
    const e = new PwdEntries()
    const steps = typed.map((t) => e.enter(t))
    expect(steps.map((s) => s.kind)).toEqual(kinds)
    expect(e.title).toBe(title)
    const last = steps[steps.length - 1]
    // The kind is tested first because TypeScript allows `password` only on a save step.
    if (last.kind === 'save') expect(last.password).toBe(typed[typed.length - 1])
  })

  it('forgets both entries', () => {
    const e = new PwdEntries()
    e.enter('123456')
    // Once forgotten, a different password is taken as a new first entry rather than reported as a
    // mismatch.
    e.forget()
    expect([e.holding, e.title]).toEqual([false, TITLE_FIRST])
    expect(e.enter('654321').kind).toBe('again')
  })
})

/*
 * Pins down what the phone check and the unbinding do for each `from`, and how many steps lead
 * back to the settings. All three functions are pure, so the tables need no router or store.
 */
import { describe, expect, it } from 'vitest'
import { checkMode, stepsBackTo, unsetMode } from './phoneSecurity'

describe('the phone check by road', () => {
  // On the recovery road the query's `action` serves as the code purpose and is also passed on to
  // the password screen. An empty query takes the same default road as accountphonesafe.
  it.each([
    [{ from: 'accountphonesafe' }, '修改手机', 'auth_old_phone', '下一步', { kind: 'replace', to: { name: 'accountphoneset' } }],
    [{ from: 'accountpwdfind', action: 'find_pwd' }, '手机找回密码', 'find_pwd', '下一步', { kind: 'replace', to: { name: 'accountpwdset', query: { from: 'accountphonecheck', action: 'find_pwd' } } }],
    [{ from: 'accountpwdfind', action: 'set_pwd' }, '手机找回密码', 'set_pwd', '下一步', { kind: 'replace', to: { name: 'accountpwdset', query: { from: 'accountphonecheck', action: 'set_pwd' } } }],
    [{ from: 'realnamecheck' }, '验证手机', 'set_pay_pwd', '下一步', { kind: 'replace', to: { name: 'paypwdset', query: { from: 'accountphonecheck' } } }],
    [{ from: 'accountthirdunbind', type: 'weibo' }, '验证手机', 'unbind_partner', '完成', { kind: 'unbindThird', third: 'weibo' }],
    [{}, '修改手机', 'auth_old_phone', '下一步', { kind: 'replace', to: { name: 'accountphoneset' } }],
  ])('%o: %s, code %s, button %s', (query, title, type, button, exit) => {
    expect(checkMode(query)).toEqual({ title, type, button, exit })
  })
})

describe('the unbinding by road', () => {
  // Only accountemailunset unbinds the e-mail; any other origin, or none, means the phone.
  it.each([
    ['accountemailunset', '解绑邮箱', 'email', 'email_auth'],
    ['accountnameset', '解绑手机', 'phone', 'phone_auth'],
    [undefined, '解绑手机', 'phone', 'phone_auth'],
  ])('from %s: %s unbinds %s', (from, title, type, field) => {
    expect(unsetMode(from)).toEqual({ title, type, field })
  })

  // In the first row this screen is at index 5 and the settings at 1, so 4 steps. In the second
  // they are 6 and 1, so 5; a fixed four would stop at accountemailsafe. Without the settings the
  // answer is four, cut to the pages that exist: three names leave 2. An empty memory would give
  // -1 and is raised to 0.
  it.each([
    ['the road through the e-mail check', ['mainhome', 'accountset', 'accountemailsafe', 'accountemailunset', 'accountemailother', 'accountphoneunset'], 4],
    ['a road one step longer', ['mainhome', 'accountset', 'accountemailsafe', 'accountnameset', 'accountemailunset', 'accountemailother', 'accountphoneunset'], 5],
    ['no settings in memory, deep enough', ['mainhome', 'a', 'b', 'c', 'd', 'accountphoneunset'], 4],
    ['no settings, a short history', ['mainhome', 'accountemailother', 'accountphoneunset'], 2],
    ['nothing below', ['accountphoneunset'], 0],
    ['an empty memory', [], 0],
  ])('back to the settings on %s', (_, memory, steps) => {
    expect(stepsBackTo(memory, 'accountset')).toBe(steps)
  })
})

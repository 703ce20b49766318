/*
 * Checks three rules of the e-mail screens: what the check screen shows and opens next, where an
 * unbinding leads, and what the address field starts with.
 */
import { describe, expect, it } from 'vitest'
import { emailCheckMode, startingEmail, unbindEmailWay } from './emailSecurity'

describe('the e-mail check by road', () => {
  // The action travels twice, as the mode's type and in the next route's query. Any origin other
  // than 'accountpwdfind' gets the alter mode.
  it.each([
    [{ from: 'accountemailsafe' }, { title: '修改邮箱', type: 'alter', button: '下一步', next: { name: 'accountemailset' } }],
    [{ from: 'accountpwdfind', action: 'find_pwd' }, { title: '邮箱找回密码', type: 'find_pwd', button: '下一步', next: { name: 'accountpwdset', query: { from: 'accountemailcheck', action: 'find_pwd' } } }],
    [{ from: 'accountpwdfind', action: 'set_pwd' }, { title: '邮箱找回密码', type: 'set_pwd', button: '下一步', next: { name: 'accountpwdset', query: { from: 'accountemailcheck', action: 'set_pwd' } } }],
  ])('%o', (query, want) => {
    expect(emailCheckMode(query)).toEqual(want)
  })
})

describe('unbinding the e-mail', () => {
  // The user name is tested first, so the password flag matters just for accounts without one: 'Y'
  // leads to naming, 'N' to creating a password.
  it.each([
    ['a user name', { username: 'chenhaoran88', password_auth: 'Y' }, { name: 'accountemailunset', query: { from: 'accountemailsafe' } }],
    ['a user name, no password', { username: 'chenhaoran88', password_auth: '' }, { name: 'accountemailunset', query: { from: 'accountemailsafe' } }],
    ['only a password', { username: '', password_auth: 'Y' }, { name: 'accountnameset', query: { from: 'accountemailsafe' } }],
    ['neither', { username: '', password_auth: 'N' }, { name: 'accountpwdset', query: { from: 'accountemailsafe' } }],
  ])('an account with %s', (_, user, want) => {
    expect(unbindEmailWay(user)).toEqual(want)
  })

  // Only 'accountset' fills in the stored address; a missing origin starts empty.
  it.each([
    ['accountset', 'me@example.com', 'me@example.com'],
    [undefined, 'me@example.com', ''],
    ['accountemailcheck', 'me@example.com', ''],
  ])('the binding opened from %s, with %s on record, starts with "%s"', (from, stored, want) => {
    expect(startingEmail(from, stored)).toBe(want)
  })
})

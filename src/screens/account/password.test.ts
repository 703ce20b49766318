/*
 * Puts the sign-in forms' password rule and the set screen's rule through the same inputs, so a
 * change that brings them together or further apart shows up here. The rest are tables for the set
 * screen's modes and for where a recovery starts and which ways it offers.
 */
import { describe, expect, it } from 'vitest'
import VerifyFn from './VerifyFn'
import { findRows, findStart, MSG_PWD_KINDS, MSG_PWD_LENGTH, passWordCheck, PWD_PATHS, setMode } from './password'

describe('the two password rules side by side', () => {
  // The set rule counts digits, letters and everything else as three kinds. "AbcdEfgh" has one
  // kind, as case makes no difference, yet the change rule takes it. " abc123 " reaches eight
  // characters only through its blanks, which also count as a kind.
  it.each([
    ['AbcdEfgh', true, MSG_PWD_KINDS],
    ['abcd1234', true, ''],
    ['abcdefgh', false, MSG_PWD_KINDS],
    ['abc!defg', true, ''],
    ['abc1234', false, MSG_PWD_LENGTH],
    ['abcd1234abcd1234abcd1', false, MSG_PWD_LENGTH],
    // the change rule trims; the set rule counts the blanks
    [' abc123 ', false, ''],
    ['密码密码1234', true, ''],
  ])('%s: change rule %s, set rule "%s"', (pwd, change, set) => {
    expect(VerifyFn.fnPasswordVerify(pwd).flag).toBe(change)
    // An empty string means the password was accepted.
    expect(passWordCheck(pwd)).toBe(set)
  })
})

describe('the set screen by road', () => {
  // Both contacts are filled in, so the `name` field shows which one the road picked.
  const user = { phone: '13812345678', email: 'me@example.com' }
  // `from` chooses the road, and the two check screens also need `action`: find_pwd sends the
  // account's name, while set_pwd sends a scenario instead.
  it.each([
    [{ from: 'accountset' }, '设置密码', false, PWD_PATHS.set, {}, { kind: 'back' }],
    [{ from: 'accountemailsafe' }, '创建Kestro账号', true, PWD_PATHS.setNamePwd, {}, { kind: 'replace', to: { name: 'accountemailunset', query: { from: 'accountpwdset' } } }],
    [{ from: 'accountthirdmanage', type: 'qq' }, '创建Kestro账号', true, PWD_PATHS.setNamePwd, {}, { kind: 'thirdBind', third: 'qq' }],
    [{ from: 'accountphonecheck', action: 'find_pwd' }, '设置新密码', false, PWD_PATHS.forgetSet, { name: '13812345678' }, { kind: 'replace', to: { name: 'mainhome', query: { type: 'account' } } }],
    [{ from: 'accountemailcheck', action: 'find_pwd' }, '设置新密码', false, PWD_PATHS.forgetSet, { name: 'me@example.com' }, { kind: 'replace', to: { name: 'mainhome', query: { type: 'account' } } }],
    [{ from: 'accountphonecheck', action: 'set_pwd' }, '设置新密码', false, PWD_PATHS.reset, { scenario: 'phone' }, { kind: 'replace', to: { name: 'mainhome', query: { type: 'account' } } }],
    [{ from: 'accountemailcheck', action: 'set_pwd' }, '设置新密码', false, PWD_PATHS.reset, { scenario: 'email' }, { kind: 'replace', to: { name: 'mainhome', query: { type: 'account' } } }],
  ])('%o: %s', (query, title, needUserName, path, fields, exit) => {
    const m = setMode(query)
    // `fields` is a function, so it is called with the user and its result compared.
    expect({ title: m.title, needUserName: m.needUserName, path: m.path, fields: m.fields(user), exit: m.exit }).toEqual({ title, needUserName, path, fields, exit })
  })
})

describe('the recovery', () => {
  it.each([
    [false, { step: 'step1', curType: 'find_pwd' }],
    [true, { step: 'step2', curType: 'set_pwd' }],
  ])('signed in %s starts at %o', (isLogin, want) => {
    expect(findStart(isLogin)).toEqual(want)
  })

  // E-mail is offered only when email_auth is exactly "Y". The appeal is added without a
  // condition, so the list is never empty.
  it.each([
    [{ phone: '13812345678', email_auth: 'Y' }, ['phone', 'email', 'appeal']],
    [{ phone: '13812345678', email_auth: 'N' }, ['phone', 'appeal']],
    [{ phone: '', email_auth: 'Y' }, ['email', 'appeal']],
    [{ phone: '', email_auth: '' }, ['appeal']],
  ])('%o offers %o', (user, keys) => {
    // Compares the keys and their order; labels and targets are not covered here.
    expect(findRows(user, 'find_pwd').map((r) => r.key)).toEqual(keys)
  })
})

/*
 * Checks the account menu's pure rules from tables of cases: rows and their targets, the user
 * cell, the unread sum and the phone-binding prompt. Nothing is mounted and no clock is faked,
 * because sign-in state, switch and current time are all passed in as arguments.
 */
import { describe, expect, it } from 'vitest'
import { BINDING_PROMPT_MS, menuRows, shouldPromptBinding, unreadCount, userCellTarget } from './accountMenu'

const DAY = 86_400_000
const NOW = Date.UTC(2026, 11, 26, 12)

describe('account tab menu rows', () => {
  it.each([
    // signed in, switch on / off
    [true, true, ['usercenter', 'wallet', 'notifications', 'feedback', 'about'], { name: 'usercenter', params: { uuid: 'u1' } }, { name: 'walletmanage' }, { name: 'notificationslist' }],
    [true, false, ['usercenter', 'notifications', 'feedback', 'about'], { name: 'usercenter', params: { uuid: 'u1' } }, undefined, { name: 'notificationslist' }],
    // signed out: own screens go to the sign-in; feedback and About go as they are
    [false, true, ['usercenter', 'wallet', 'notifications', 'feedback', 'about'], { name: 'login', query: { from: 'liveaccount' } }, { name: 'login', query: { from: 'liveaccount' } }, { name: 'login', query: { from: 'onlylogin' } }],
  ])('signed in %s, switch %s', (signedIn, sw, keys, center, wallet, notices) => {
    const rows = menuRows(signedIn, signedIn ? 'u1' : '', sw)
    expect(rows.map((r) => r.key)).toEqual(keys)
    // Gives undefined for a row that is absent, which is what the switch-off case expects for the
    // wallet.
    const to = (k: string) => rows.find((r) => r.key === k)?.to
    expect(to('usercenter')).toEqual(center)
    expect(to('wallet')).toEqual(wallet)
    expect(to('notifications')).toEqual(notices)
    expect(to('feedback')).toEqual({ name: 'feedback' })
    expect(to('about')).toEqual({ name: 'about' })
    // Only rows with an event remain, so this also proves that the other rows carry none.
    expect(rows.filter((r) => r.event).map((r) => [r.key, r.event])).toEqual([['feedback', 'yijianfankui'], ['about', 'guanyu']])
    expect(rows.map((r) => r.group)).toEqual(keys.map((k) => (k === 'about' ? 3 : 2)))
  })

  it.each([
    [true, { name: 'baseinfo', query: { from: 'liveaccount' } }],
    [false, { name: 'login', query: { from: 'onlylogin' } }],
  ])('the user cell, signed in %s', (signedIn, to) => {
    expect(userCellTarget(signedIn)).toEqual(to)
  })
})

describe('unread badge', () => {
  // The third case shows there is no cap: 120 + 300 + 45 + 9 = 474. In the last one NaN and -1
  // count as 0, leaving 2 + 1 = 3.
  it.each([
    [[2, 0, 1, 0], 3],
    [[0, 0, 0, 0], 0],
    [[120, 300, 45, 9], 474],
    // a count that is not a plain number adds nothing
    [[NaN, 2, -1, 1], 3],
  ])('%j sums to %i', ([numMessage, numRemind, numAgree, numAttention], sum) => {
    expect(unreadCount({ numMessage, numRemind, numAgree, numAttention })).toBe(sum)
  })
})

describe('phone-binding prompt on a fixed clock', () => {
  // The limit is 300 days and its edge is inclusive: a prompt exactly that old opens the gate
  // again, one a millisecond younger does not. Unusable stored values prompt only when
  // `phone_auth` is `N`; any other value ends the check first.
  it.each([
    ['N', NOW - 100 * DAY, false],
    ['N', NOW - 301 * DAY, true],
    ['N', '', true],
    ['N', null, true],
    ['N', NOW - BINDING_PROMPT_MS, true],
    ['N', NOW - BINDING_PROMPT_MS + 1, false],
    ['N', String(NOW - 10 * DAY), false],
    // stored text that is not a number counts as missing
    ['N', 'abc', true],
    ['N', { at: NOW }, true],
    ['N', Infinity, true],
    ['Y', '', false],
    ['Y', NOW - 400 * DAY, false],
    ['', '', false],
    [undefined, '', false],
  ])('phone_auth %j with %j stored: %s', (auth, stored, prompt) => {
    expect(shouldPromptBinding(auth, stored, NOW)).toBe(prompt)
  })
})

/*
 * Checks which screen the pay-security gate opens for each state of the account. Every state is
 * judged twice, once from the wallet home and once from pay management, because the entry decides
 * both the `from` query and the final screen. `gateRest` is then run on its own, as it is once the
 * real name has been saved.
 */
import { describe, expect, it } from 'vitest'
import { gateRest, payGate } from './payGate'

/**
 * These four values add one check at a time, in the order the gate asks for them; each spread
 * keeps what was already passed.
 */
const none = { realName: '', phone_auth: '', has_paypasswd: '' }
const named = { ...none, realName: '王芳' }
const phoned = { ...named, phone_auth: 'Y' }
const all = { ...phoned, has_paypasswd: 'Y' }

describe('pay-security gate', () => {
  it.each([
    [none, { name: 'realname', query: { from: 'walletmanage' } }, { name: 'realname' }],
    // a phone or a password without a real name still goes to the real name first
    [{ ...none, phone_auth: 'Y', has_paypasswd: 'Y' }, { name: 'realname', query: { from: 'walletmanage' } }, { name: 'realname' }],
    [named, { name: 'accountbindingphone', query: { from: 'walletmanage' } }, { name: 'accountbindingphone', query: { from: 'paymanage' } }],
    [{ ...named, has_paypasswd: 'Y' }, { name: 'accountbindingphone', query: { from: 'walletmanage' } }, { name: 'accountbindingphone', query: { from: 'paymanage' } }],
    [{ ...phoned, has_paypasswd: 'N' }, { name: 'paypwdset', query: { from: 'walletmanage' } }, { name: 'paypwdset', query: { from: 'paymanage' } }],
    [all, { name: 'drawmoney' }, { name: 'paypwdsafe' }],
  ])('%j: wallet home %j, pay management %j', (v, wallet, manage) => {
    expect(payGate('walletmanage', v)).toEqual(wallet)
    expect(payGate('paymanage', v)).toEqual(manage)
  })

  // With `from` "realname" the finished gate leads to the withdrawal, since only "paymanage" ends
  // at the password screen.
  it.each([
    [{ phone_auth: 'N', has_paypasswd: '' }, { name: 'accountbindingphone', query: { from: 'realname' } }],
    [{ phone_auth: 'Y', has_paypasswd: '' }, { name: 'paypwdset', query: { from: 'realname' } }],
    [{ phone_auth: 'Y', has_paypasswd: 'Y' }, { name: 'drawmoney' }],
  ])('after the real name is saved: %j goes to %j', (v, want) => {
    expect(gateRest('realname', v)).toEqual(want)
  })
})

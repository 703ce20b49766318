/*
 * Checks the member modes as plain list functions: which entries the sheet offers a role, which
 * rows start ticked or greyed, and which ids are sent at the end. The last test chains the filter
 * with the sending functions, since only rows on show may count.
 */
import { describe, expect, it } from 'vitest'
import { adminChanges, invitations, optionMenusOf, prepareCandidates, prepareRows, removals, shown } from './memberModes'

const row = (user_id: string, role: number, selected = false, enabled = true) => ({ user_id, username: '名' + user_id, role, desc: '', selected, enabled })
/**
 * Writes a row as id, then S when ticked and E when it can be changed, so chair:S- is ticked but
 * greyed.
 */
const flags = (list: Array<{ user_id: string; selected: boolean; enabled: boolean }>) => list.map((m) => `${m.user_id}:${m.selected ? 'S' : '-'}${m.enabled ? 'E' : '-'}`)

describe('the "more" sheet by role and invitation rule', () => {
  // Roles 1 and 2 get the invite entry under either rule tried with them or not; for role 3 it
  // depends on the rule, present with 3 and absent with 2.
  it.each([
    [1, 2, ['admin', 'invite', 'del']],
    [1, 3, ['admin', 'invite', 'del']],
    [2, 2, ['invite', 'del']],
    [3, 3, ['invite']],
    [3, 2, []],
    [0, 3, []],
    [5, 3, []],
  ])('role %i, invite_permission %i', (role, perm, want) => {
    expect(optionMenusOf(role, perm).map((e) => e.key)).toEqual(want)
  })
})

describe('selectable rows', () => {
  const admins = [row('chair', 1), row('adm', 2)]
  const members = [row('m1', 3), row('m2', 3)]
  // In admin mode the administrators start ticked, and only role 1 can change adm; the chair stays
  // greyed. In del mode nothing starts ticked, role 2 can pick ordinary members only, and role 3
  // can pick nobody.
  it.each([
    ['admin', 1, 'chair', ['chair:S-', 'adm:SE'], ['m1:-E', 'm2:-E']],
    ['admin', 2, 'adm', ['chair:S-', 'adm:S-'], ['m1:-E', 'm2:-E']],
    ['del', 1, 'chair', ['chair:--', 'adm:-E'], ['m1:-E', 'm2:-E']],
    ['del', 2, 'adm', ['chair:--', 'adm:--'], ['m1:-E', 'm2:-E']],
    ['del', 3, 'm1', ['chair:--', 'adm:--'], ['m1:--', 'm2:--']],
  ] as const)('%s as role %i', (mode, role, me, wantAdmins, wantMembers) => {
    const got = prepareRows(mode, admins, members, role, me)
    expect(flags(got.admins)).toEqual(wantAdmins)
    expect(flags(got.members)).toEqual(wantMembers)
  })

  it('ticks and greys the followers already in the club', () => {
    const got = prepareCandidates([{ uuid: 'a', nickname: 'A' }, { uuid: 'b', nickname: 'B' }], new Set(['b']))
    expect(flags(got.map((c) => ({ ...c, user_id: c.uuid })))).toEqual(['a:-E', 'b:S-'])
  })
})

describe('what the modes send', () => {
  // What is sent is the difference from the starting ticks: a ticked member is to be set, an
  // unticked administrator to be cancelled, and greyed rows are left out whatever their tick.
  it.each([
    ['nothing changed', [row('c', 1, true, false), row('a', 2, true)], [row('m', 3)], { set: [], cancel: [] }],
    ['a member ticked, an administrator unticked', [row('c', 1, true, false), row('a', 2, false)], [row('m', 3, true), row('n', 3)], { set: ['m'], cancel: ['a'] }],
    ['a greyed row is never sent', [row('c', 1, false, false)], [row('m', 3, true, false)], { set: [], cancel: [] }],
  ])('set and cancel: %s', (_, admins, members, want) => {
    expect(adminChanges(admins, members)).toEqual(want)
  })

  it.each([
    ['ticked rows of both groups', [row('a', 2, true)], [row('m', 3, true), row('n', 3)], ['a', 'm']],
    ['none ticked', [row('a', 2)], [row('m', 3)], []],
  ])('del: %s', (_, admins, members, want) => {
    expect(removals(admins, members)).toEqual(want)
  })

  it('add: only ticked followers not yet in the club', () => {
    expect(invitations([{ uuid: 'a', nickname: '', selected: true, enabled: true }, { uuid: 'b', nickname: '', selected: true, enabled: false }, { uuid: 'c', nickname: '', selected: false, enabled: true }])).toEqual(['a'])
  })

  it('counts only the rows the filter shows', () => {
    // Both members are ticked, but the filter hides m1, so only m2 is removed.
    const members = [row('m1', 3, true), row('m2', 3, true)]
    const visible = shown(members, '名m2', (m) => m.username)
    expect(removals([], visible)).toEqual(['m2'])
    // Both administrators are unticked, yet the filter text 1 shows a1 alone, so a2 is not
    // cancelled.
    expect(adminChanges(shown([row('a1', 2, false), row('a2', 2, false)], '1', (m) => m.username), [])).toEqual({ set: [], cancel: ['a1'] })
  })
})

/*
 * Checks the rights table for pairs of room type and role, then the member selection from marking
 * to sending. markClubMembers sets the ticks and locks from who is in the room, and batchChanges
 * compares the ticks with that same set to find who is added or removed.
 */
import { describe, expect, it } from 'vitest'
import { batchChanges, markClubMembers, roomRights } from './roomRights'

describe('room rights by room type and role', () => {
  // relation, edit, manage, exit, invite tile (settings), invite mode (members)
  it.each([
    ['topic', 1, [1, true, true, true, false, false]],
    ['topic', 2, [1, false, false, true, false, false]],
    ['topic', 3, [1, false, false, true, true, true]],
    ['topic', 0, [2, false, false, true, false, false]],
    ['match', 1, [1, false, false, true, true, true]],
    ['match', 2, [1, false, false, true, true, false]],
    ['match', 3, [1, false, false, true, true, true]],
    ['match', 0, [2, false, false, true, true, false]],
    ['hall', 1, [1, false, false, false, false, false]],
    ['hall', 3, [1, false, false, false, false, false]],
    ['private', 3, [1, false, false, false, false, false]],
    ['topic', '', ['', false, false, true, false, false]],
  ] as const)('%s, role %j', (type, role, want) => {
    // An empty role is unknown and leaves relation '', while 0 is a known role outside 1 to 3 and
    // gives 2. Exit follows the type alone, so it is true for a topic in both cases.
    const r = roomRights(type, role)
    expect([r.relation, r.edit, r.manage, r.exit, r.inviteTile, r.inviteMode]).toEqual(want)
  })
})

const m = (user_id: string) => ({ user_id, username: '名' + user_id, role: 3, desc: '', selected: false, enabled: false })
/**
 * Writes a row as key, S when ticked and E when it can be changed: 'in:SE' is a ticked row that
 * may be unticked.
 */
const flags = (list: Array<{ user_id: string; selected: boolean; enabled: boolean }>) => list.map((x) => `${x.user_id}:${x.selected ? 'S' : '-'}${x.enabled ? 'E' : '-'}`)

describe('the room member selection', () => {
  const club = [m('me'), m('in'), m('out')]
  const inRoom = new Set(['me', 'in'])
  // The viewer's own row is locked in both modes; another room member can be unticked under manage
  // but not under invite.
  it.each([
    ['manage', ['me:S-', 'in:SE', 'out:-E']],
    ['invite', ['me:S-', 'in:S-', 'out:-E']],
  ] as const)('%s', (mode, want) => {
    expect(flags(markClubMembers(mode, club, inRoom, 'me'))).toEqual(want)
  })

  // Rows from m() are not enabled, so the last case sends nothing. In the first, 'out' is enabled
  // but unticked and was never in the room, so it is in neither list.
  it.each([
    ['unticking a member removes them', [{ ...m('in'), selected: false, enabled: true }, { ...m('out'), enabled: true }], { add: [], del: ['in'] }],
    ['ticking an outsider adds them', [{ ...m('in'), selected: true, enabled: true }, { ...m('out'), selected: true, enabled: true }], { add: ['out'], del: [] }],
    ['nothing new', [{ ...m('me'), selected: true }, { ...m('in'), selected: true }], { add: [], del: [] }],
  ])('add and del: %s', (_, rows, want) => {
    expect(batchChanges(rows, inRoom)).toEqual(want)
  })
})

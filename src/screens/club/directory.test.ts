/*
 * Checks the directory's pure rules on small hand-made lists: how members split into two groups
 * and are filtered by name, how raw service rows become records, and when a page number is sent.
 */
import { describe, expect, it } from 'vitest'
import { filterMembers, pageParams, readEntry, readHotMatch, readMembers, splitMembers } from './directory'

const m = (user_id: string, role: number) => ({ user_id, username: '名' + user_id, role, desc: '', selected: false, enabled: true })

describe('the private lists', () => {
  // In the first case the walk from the end meets d, c, me, b, a: d and b go to members, c and a
  // to administrators, and me is skipped.
  it.each([
    ['reverse order per group, without me', [m('a', 1), m('me', 2), m('b', 3), m('c', 2), m('d', 3)], { admins: ['c', 'a'], members: ['d', 'b'] }],
    ['alone in the club', [m('me', 1)], { admins: [], members: [] }],
    ['a role outside 1 to 3 counts as administrator', [m('x', 0), m('y', 3)], { admins: ['x'], members: ['y'] }],
  ])('%s', (_, list, want) => {
    const got = splitMembers(list, 'me')
    expect({ admins: got.admins.map((x) => x.user_id), members: got.members.map((x) => x.user_id) }).toEqual(want)
  })

  // Matching is case-sensitive, so a capital A finds nothing.
  it.each([
    ['', ['名a', '名ab', '名b']],
    ['a', ['名a', '名ab']],
    ['A', []],
  ])('filter %j', (text, want) => {
    expect(filterMembers([m('a', 3), m('ab', 3), m('b', 3)], text).map((x) => x.username)).toEqual(want)
  })
})

describe('directory answers', () => {
  it('skips rows without an id or of the wrong shape, and reads a hot match by its room id', () => {
    expect([{ _id: 't1', name: '话题', desc: 3 }, { name: '无id' }, 'x', null].map(readEntry)).toEqual([{ _id: 't1', name: '话题', desc: '3' }, null, null, null])
    // With both ids present room_id wins; without it the row is dropped even though _id is there.
    expect(readHotMatch({ _id: 'g1', room_id: 'r9', name: '甲 vs 乙' })).toEqual({ _id: 'r9', name: '甲 vs 乙', desc: '' })
    expect(readHotMatch({ _id: 'g1', name: '甲 vs 乙' })).toBeNull()
    // Markup in a name is kept as plain text, and the role string becomes a number.
    expect(readMembers([{ user_id: 'u1', username: '<b>x</b>', role: '2' }, { username: 'no id' }, 7])).toEqual([
      { user_id: 'u1', username: '<b>x</b>', role: 2, desc: '', selected: false, enabled: true },
    ])
    expect(readMembers({ not: 'a list' })).toEqual([])
  })

  it.each([
    [1, { club_id: 'c', name: 'x' }],
    [2, { club_id: 'c', name: 'x', page: 2 }],
    [3, { club_id: 'c', name: 'x', page: 3 }],
  ])('page %i', (page, want) => {
    expect(pageParams({ club_id: 'c', name: 'x' }, page)).toEqual(want)
  })
})

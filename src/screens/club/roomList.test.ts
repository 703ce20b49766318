/*
 * Builds room rows by feeding raw documents through applyAdded, then checks what the list shows
 * and how later events alter it. The same document builder serves additions and changes, so a
 * change carries full fields unless a case overrides them.
 */
import { describe, expect, it } from 'vitest'
import { applyAdded, applyChanged, applyRemoved, lastLine, visibleRooms } from './roomList'
import type { UserRoomRecord } from './types'

const doc = (room_id: string, over: Record<string, unknown> = {}) => ({
  room_id,
  type: 'topic',
  name: room_id,
  update_time: '2019-08-13 10:00:00',
  last_message: { username: 'A', content: 'hi', date: '' },
  not_read: 0,
  ...over,
})

/**
 * Folds the documents one by one with 'me' as the viewer, the key by which a private room's
 * partner is told apart.
 */
const build = (...docs: unknown[]) => docs.reduce<UserRoomRecord[]>((rows, d) => applyAdded(rows, d, 'me'), [])

describe('room list', () => {
  const rows = build(
    doc('old-pinned', { is_top: true, update_time: '2018-01-01 00:00:00' }),
    doc('new', { update_time: '2019-08-13 12:00:00' }),
    doc('hidden', { is_hide: 1, update_time: '2019-08-13 13:00:00' }),
    doc('pinned', { is_top: true, update_time: '2019-08-12 00:00:00' }),
    doc('older', { update_time: '2019-08-13 09:00:00' }),
  )

  // 'e' occurs in each of the five names, so that row shows the full order: pinned rooms lead even
  // with a date of 2018, and the hidden room takes its place by time.
  it.each([
    ['', ['pinned', 'old-pinned', 'new', 'older']],
    ['hid', ['hidden']],
    ['e', ['pinned', 'old-pinned', 'hidden', 'new', 'older']],
    ['none', []],
  ])('the search %j shows %j', (search, want) => {
    expect(visibleRooms(rows, search).map((r) => r.room_id)).toEqual(want)
  })

  it('names a private room after the partner, and again after a change of nicknames', () => {
    let list = build(doc('p', { type: 'private', name: 'b_me', more: { me: '我', b: '老王' } }))
    expect([list[0].name, list[0].privateId]).toEqual(['老王', 'b'])
    list = applyChanged(list, doc('p', { type: 'private', name: 'b_me', more: { b: '王大锤' }, not_read: 3 }))
    expect([list[0].name, list[0].not_read]).toEqual(['王大锤', 3])
    // This document has no `more`, so the name would stay; what is checked is that turning hidden
    // closes an open row.
    expect(applyChanged([{ ...list[0], open: true }], doc('p', { is_hide: true }))[0].open).toBe(false)
    expect(applyRemoved(list, { room_id: 'p' })).toEqual([])
    expect(applyRemoved(list, { room_id: 'x' })).toEqual(list)
  })

  it.each([
    [{ username: 'A', content: 'hi' }, 'A:hi'],
    [{ username: '', content: 'hi' }, 'hi'],
    [{ username: 'A', content: '' }, 'A:'],
    ['odd', ''],
  ])('the last message %j reads %j', (last, line) => {
    expect(lastLine(build(doc('r', { last_message: last }))[0])).toBe(line)
  })
})

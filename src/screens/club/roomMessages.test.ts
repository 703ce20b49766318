/*
 * Merges small batches into a room's list and checks order, duplicates and time labels, then how
 * raw documents are read. Messages are made through readMessage, so they have the same shape as
 * received ones.
 */
import { describe, expect, it } from 'vitest'
import { addMessages, dropThrough, removeMessage } from './roomMessages'
import { readMessage, type ClubMessageRecord } from './types'

const m = (id: string, inc: number, time = '2019-08-13 10:00:00'): ClubMessageRecord =>
  readMessage({ _id: id, increment_id: inc, creator: 'u1', username: 'A', create_time: time, msg: { content: id } })!

const ids = (list: ClubMessageRecord[]) => list.map((x) => x._id)

describe('room message list', () => {
  // Batches are added left to right. One that ascends past the newest held message is appended;
  // the others, such as 1 after 2 or 5 before 4, go through the duplicate check and the sort.
  it.each([
    ['arrival out of order', [[m('b', 2)], [m('a', 1)], [m('c', 3)]], ['a', 'b', 'c']],
    ['the same message by subscription and by history', [[m('b', 2), m('c', 3)], [m('a', 1), m('b', 2)], [m('c', 3)]], ['a', 'b', 'c']],
    ['a batch after the newest, and one not in order', [[m('a', 1)], [m('b', 2), m('c', 3)], [m('e', 5), m('d', 4)]], ['a', 'b', 'c', 'd', 'e']],
    ['a history page in front', [[m('d', 40)], [m('a', 10), m('b', 20), m('c', 30)]], ['a', 'b', 'c', 'd']],
  ] as const)('%s', (_name, batches, want) => {
    let list: ClubMessageRecord[] = []
    for (const b of batches) list = addMessages(list, b)
    expect(ids(list)).toEqual(want)
  })

  it('labels the first message and those after a pause of five minutes', () => {
    // b comes 299 seconds after a and gets no label; c comes exactly 300 seconds after b and gets
    // one, so the limit itself counts as a pause.
    let list = addMessages([], [m('a', 1, '2019-08-13 10:00:00'), m('b', 2, '2019-08-13 10:04:59'), m('c', 3, '2019-08-13 10:09:59')])
    list = addMessages(list, [m('d', 4, '2019-08-13 10:20:00')])
    expect(addMessages(list, [m('e', 5, '2019-08-13 10:21:00'), m('f', 6, '2019-08-13 10:30:00')]).map((x) => x.isShowTime)).toEqual([true, false, true, true, false, true])
    // Checked before the removal below, which relabels b on the message object both lists share.
    expect(list.map((x) => x.isShowTime)).toEqual([true, false, true, true])
    expect(removeMessage(list, 'a').map((x) => x.isShowTime)).toEqual([true, true, true])
    // An unknown id must give back the same array, not an equal copy.
    expect(removeMessage(list, 'zz')).toBe(list)
    expect(dropThrough(list, 1).map((x) => [x._id, x.isShowTime])).toEqual([['b', true], ['c', true], ['d', true]])
  })

  it.each([
    [{ _id: 'a', msg: { content: 'x' } }, null],
    [{ _id: '', increment_id: 1 }, null],
    [{ _id: 'a', increment_id: '7', msg: 'odd' }, { _id: 'a', increment_id: 7, msg: { content: '' } }],
    [{ _id: 'a', increment_id: 1, msg: { content: 5, entity_data: 'x' } }, { msg: { content: '5' } }],
  ])('reads %j as %j', (raw, want) => {
    // Null is compared apart because toMatchObject needs an object; the other rows name just the
    // fields that matter to them.
    const got = readMessage(raw)
    if (want === null) expect(got).toBeNull()
    else expect(got).toMatchObject(want)
  })
})

/*
 * Checks the arithmetic that decides which messages of a room are drawn, using small sizes in
 * place of the real defaults. The functions pass around an order number, not an index, so the
 * tests turn it back into a count of drawn rows with firstDrawn. Cases cover arrivals at the
 * newest, filling up frame by frame, and scrolling up to older messages.
 */
import { describe, expect, it } from 'vitest'
import { atEndFrom, cameSinceFull, endFrom, filledFrom, firstDrawn, olderFrom } from './roomWindow'
import { readMessage, type ClubMessageRecord } from './types'

// order numbers 10, 20, ... as a room's messages are (gaps between them are common)
const room = (n: number): ClubMessageRecord[] =>
  Array.from({ length: n }, (_, i) => readMessage({ _id: `m${i}`, increment_id: (i + 1) * 10, msg: { content: '' } })!)

describe('drawn part of a room', () => {
  // A start between two messages takes the later one: 25 gives index 2, the message numbered 30. A
  // start past the newest gives the list's length, so nothing is drawn.
  it.each([
    ['no messages', 0, -Infinity, 0],
    ['all drawn', 5, -Infinity, 0],
    ['from a message', 5, 30, 2],
    ['from between two messages', 5, 25, 2],
    ['from past the newest', 5, 99, 5],
  ])('%s: the first drawn', (_name, n, from, want) => {
    expect(firstDrawn(room(n), from)).toBe(want)
  })

  it.each([
    ['fewer than the end part', 3, 5, 3],
    ['exactly the end part', 5, 5, 5],
    ['more than the end part', 12, 5, 5],
  ])('%s: the view at the newest draws the newest only', (_name, n, count, drawn) => {
    const list = room(n)
    // With 12 messages and a part of 5 the start is index 7, number 80. With 5 or fewer it is
    // -Infinity, which keeps older history drawn when it arrives later.
    expect(list.length - firstDrawn(list, endFrom(list, count))).toBe(drawn)
  })

  // an end part of 5, 3 rows a frame
  it.each([
    ['a room entered: its first messages in', 30, -Infinity, 30, 3],
    ['new messages within the end part', 5, 10, 2, 5],
    ['new messages past the end part: a frame lets go of 3 at most', 10, 10, 2, 7],
    ['new messages just past the end part', 6, 10, 1, 5],
    ['more new messages than a frame draws', 12, 10, 4, 3],
  ])('%s: after arrivals at the newest', (_name, n, from, added, drawn) => {
    const list = room(n)
    // For 10 messages drawn from the first, 5 are too many but 3 go in this frame, leaving 7. When
    // 4 arrive, more than the 3 a frame draws, the part shrinks to the newest 3.
    expect(list.length - firstDrawn(list, atEndFrom(list, from, added, 5, 3))).toBe(drawn)
  })

  it.each([
    ['an end part to fill', 30, 280, 5],
    ['the last stretch of it', 30, 270, 5],
    ['a full end part', 30, 260, 5],
    ['more drawn than the end part', 30, 100, 21],
    ['all drawn', 4, -Infinity, 4],
  ])('%s: filling up the end part, a frame at a time', (_name, n, from, drawn) => {
    const list = room(n)
    let at = from
    // Five frames are more than the cases need, so the extra rounds also show that a full part
    // stays put. From 280, 3 rows are drawn and the first frame adds the 2 that lack.
    for (let frame = 0; frame < 5; frame++) at = filledFrom(list, at, 5, 3)
    expect(list.length - firstDrawn(list, at)).toBe(drawn)
    // a frame draws 3 at most
    expect(firstDrawn(list, from) - firstDrawn(list, filledFrom(list, from, 5, 3))).toBeLessThanOrEqual(3)
  })

  it.each([
    ['a whole step above', 20, 150, 3, 9],
    ['less than a step left above', 20, 30, 3, 20],
    ['all drawn already', 20, -Infinity, 3, 20],
  ])('%s: reaching the top draws older held ones', (_name, n, from, step, drawn) => {
    const list = room(n)
    // From 150, index 14 moves up 3 to index 11, leaving 9 drawn. Where fewer than 3 remain above,
    // the start becomes -Infinity.
    expect(list.length - firstDrawn(list, olderFrom(list, from, step))).toBe(drawn)
  })

  it('keeps its first message as history comes in front and new messages after', () => {
    const list = room(30)
    const from = endFrom(list, 10)
    const older = room(3).map((x, i) => ({ ...x, _id: `h${i}`, increment_id: i + 1 }))
    const newer = room(2).map((x, i) => ({ ...x, _id: `n${i}`, increment_id: 1000 + i }))
    const grown = [...older, ...list, ...newer]
    // The start stays 210 while three messages come in front, so its index moves from 20 to 23 but
    // the message is the same.
    expect(grown[firstDrawn(grown, from)]._id).toBe(list[20]._id)
  })

  // an end part of 5; each drawing as [rows drawn before it, messages it adds]
  it.each([
    ['a burst that alone fills the end part', [[5, 6]], true],
    ['a burst that does not', [[5, 4]], false],
    ['a burst in two drawings, the end part not filled between them', [[5, 3], [2, 3]], true],
    ['two bursts, the end part filled between them', [[5, 3], [5, 3]], false],
    ['single messages into a full end part', [[5, 1], [5, 1], [5, 1], [5, 1], [5, 1], [5, 1]], false],
  ] as const)('%s: whether the end part fills only until the view can scroll', (_name, drawings, viewOnly) => {
    // The count restarts when the part was full before a drawing: 3 then 3 gives 6 if only 2 rows
    // were drawn between, but 3 if 5 were.
    const since = drawings.reduce((n, [drawn, added]) => cameSinceFull(n, drawn, added, 5), 0)
    expect(since >= 5).toBe(viewOnly)
  })
})

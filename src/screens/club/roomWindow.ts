// The part of a room's messages that is drawn. A room holds a thousand messages and more, but a
// reader at its end sees a dozen: only the newest are drawn, and the older ones held in memory are
// drawn a slice at a time as the reader scrolls up to them, before any is asked of the server.
// The part is kept as the order number of its first message, so messages added before or after
// it (history, a reconnection's gap, new ones) leave it where it is.
import type { ClubMessageRecord } from './types'

/** messages drawn at the end of a room when the view goes to the newest */
export const DRAWN_AT_END = 60
/** held messages drawn more each time the reader reaches the top of the drawn part */
export const DRAW_STEP = 50
/**
 * rows drawn anew in one frame at most: a frame that brings more (a room entered, a burst) draws
 * the newest of them, and the end part fills up above them, this many a frame
 */
export const DRAWN_PER_FRAME = 12

/** Index of the first message drawn: the first whose order number is `from` or later. */
export function firstDrawn(list: readonly ClubMessageRecord[], from: number): number {
  let lo = 0
  let hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (list[mid].increment_id < from) lo = mid + 1
    else hi = mid
  }
  return lo
}

/** Where the drawn part begins for a view at the newest: the last `count` messages. */
export function endFrom(list: readonly ClubMessageRecord[], count = DRAWN_AT_END): number {
  const i = list.length - count
  return i > 0 ? list[i].increment_id : -Infinity
}

/**
 * Where the drawn part begins after `added` new messages, the view going to the newest: rows
 * past the end part are let go a frame's worth at a time, and more new ones than a frame draws
 * leave only the newest of them drawn.
 */
export function atEndFrom(list: readonly ClubMessageRecord[], from: number, added: number, count = DRAWN_AT_END, perFrame = DRAWN_PER_FRAME): number {
  if (added > perFrame) return endFrom(list, perFrame)
  const first = firstDrawn(list, from)
  const extra = list.length - first - count
  return extra > 0 ? list[first + Math.min(extra, perFrame)].increment_id : from
}

/** Where the drawn part begins after one frame's filling up of the end part (`from` when full). */
export function filledFrom(list: readonly ClubMessageRecord[], from: number, count = DRAWN_AT_END, perFrame = DRAWN_PER_FRAME): number {
  const first = firstDrawn(list, from)
  if (first === 0 || list.length - first >= count) return from
  return olderFrom(list, from, Math.min(perFrame, count - (list.length - first)))
}

/** Where the drawn part begins once `step` more held messages above it are drawn. */
export function olderFrom(list: readonly ClubMessageRecord[], from: number, step = DRAW_STEP): number {
  const i = firstDrawn(list, from) - step
  return i > 0 ? list[i].increment_id : -Infinity
}

/**
 * How many of the messages at the end came since the end part was last full, once a drawing adds
 * `added` to a drawn part of `drawn` rows. When they alone fill the end part, none of it was seen
 * before, and it is filled only until the view can scroll. A burst counts whole, though a busy
 * phone or network may bring it in several drawings.
 */
export function cameSinceFull(since: number, drawn: number, added: number, count = DRAWN_AT_END): number {
  return drawn >= count ? added : since + added
}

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
 * Where the drawn part begins after new messages, the view going to the newest: it grows to twice
 * the end part before it is cut back to it, so a burst mostly adds rows and seldom takes any away.
 */
export function atEndFrom(list: readonly ClubMessageRecord[], from: number, count = DRAWN_AT_END): number {
  return list.length - firstDrawn(list, from) > 2 * count ? endFrom(list, count) : from
}

/** Where the drawn part begins once `step` more held messages above it are drawn. */
export function olderFrom(list: readonly ClubMessageRecord[], from: number, step = DRAW_STEP): number {
  const i = firstDrawn(list, from) - step
  return i > 0 ? list[i].increment_id : -Infinity
}

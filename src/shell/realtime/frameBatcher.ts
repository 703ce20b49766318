// How the socket worker hands frames to the page. Every hand-over is a task on the page with its
// own fixed cost (event dispatch, microtasks, a render flush), so a burst goes over in a few
// arrays instead of one task per frame; a frame after a quiet spell still goes at once.

import type { Timers } from './timers'

/** One hand-over per this many ms during a burst: about one display frame. */
export const FRAME_WINDOW_MS = 16

export type BatchClock = Pick<Timers, 'setTimeout' | 'clearTimeout'> & { now(): number }

export interface FrameBatcher<T> {
  /** One frame from the socket. */
  push(frame: T): void
  /** Hands over whatever is gathered now (before the socket's close is told). */
  flush(): void
}

export function createFrameBatcher<T>(hand: (frames: T[]) => void, clock: BatchClock, windowMs = FRAME_WINDOW_MS): FrameBatcher<T> {
  let gathered: T[] = []
  let timer: unknown = null
  // when the last hand-over went; -Infinity: never, so the first frame goes at once
  let last = -Infinity

  function flush(): void {
    if (timer !== null) clock.clearTimeout(timer)
    timer = null
    if (!gathered.length) return
    const frames = gathered
    gathered = []
    last = clock.now()
    hand(frames)
  }

  return {
    push(frame) {
      gathered.push(frame)
      if (timer !== null) return
      const wait = last + windowMs - clock.now()
      if (wait <= 0) flush()
      else timer = clock.setTimeout(flush, wait)
    },
    flush,
  }
}

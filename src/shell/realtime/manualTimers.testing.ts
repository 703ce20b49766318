// A hand-driven clock for tests: heartbeat and reconnection timers run only when advanced,
// while the socket library keeps real time.
import type { TimerHandle, Timers } from './timers'

/**
 * One pending timer. `due` is an absolute clock time; `every` is the interval's step, or null for
 * a timer that runs once.
 */
interface Entry {
  id: number
  due: number
  fn: () => void
  every: number | null
}

export interface ManualTimers extends Timers {
  now(): number
  advance(ms: number): void
  /** Delays passed to setTimeout, in call order. */
  readonly timeoutDelays: number[]
  pending(): number
}

export function createManualTimers(): ManualTimers {
  let clock = 0
  let seq = 0
  const entries = new Map<number, Entry>()
  const timeoutDelays: number[] = []
  const add = (fn: () => void, ms: number, every: number | null): TimerHandle => {
    const id = ++seq
    entries.set(id, { id, due: clock + ms, fn, every })
    return id
  }
  const clear = (h: TimerHandle) => {
    entries.delete(h as number)
  }
  return {
    timeoutDelays,
    now: () => clock,
    pending: () => entries.size,
    setTimeout(fn, ms) {
      timeoutDelays.push(ms)
      return add(fn, ms, null)
    },
    setInterval: (fn, ms) => add(fn, ms, ms),
    clearTimeout: clear,
    clearInterval: clear,
    advance(ms) {
      const end = clock + ms
      for (;;) {
        let next: Entry | null = null
        // The earliest due timer goes first, and equal times go in order of creation. The search
        // starts over after each callback, so a timer set by a callback still runs in this advance
        // if it falls due by `end`.
        for (const e of entries.values()) if (e.due <= end && (!next || e.due < next.due || (e.due === next.due && e.id < next.id))) next = e
        if (!next) break
        // The clock stands at the due time during the callback, so `now()` and new timers count
        // from there and not from `end`.
        clock = next.due
        // Rescheduled or removed before the callback, so `pending()` is already right inside it
        // and a callback can clear its own interval.
        if (next.every !== null) next.due += next.every
        else entries.delete(next.id)
        next.fn()
      }
      clock = end
    },
  }
}

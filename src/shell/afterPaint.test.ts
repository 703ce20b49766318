/*
 * Tests the two ways of putting work off: until the first paint, and until the page is quiet.
 * Time, animation frames, paint reports and idle periods are all replaced by fakes, so each case
 * decides when the browser moves on and checks that a job runs neither too early nor twice. The
 * paint flags and queue are module state, so they are reset after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAINT_WAIT_MS, QUIET_MS, QUIET_WAIT_MS, afterFirstPaint, markPainted, resetPaintForTest, whenQuiet } from './afterPaint'

// a browser that reports paints: the first content reaches the glass when the test says
function paintReports(): { paint: () => void } {
  let seen: ((list: { getEntriesByName: (n: string) => unknown[] }) => void) | null = null
  let painted = false
  class Observer {
    /**
     * `whenContentPainted` looks for 'paint' here first; without it the code would not observe at
     * all and would run the work at once.
     */
    static supportedEntryTypes = ['paint']
    constructor(cb: typeof seen) {
      seen = cb
    }
    observe(): void {}
    disconnect(): void {
      seen = null
    }
  }
  vi.stubGlobal('PerformanceObserver', Observer)
  // Empty until `paint` is called, since an entry already present would also end the wait at once.
  vi.spyOn(performance, 'getEntriesByName').mockImplementation(((n: string) => (painted && n === 'first-contentful-paint' ? [{}] : [])) as typeof performance.getEntriesByName)
  return {
    paint: () => {
      painted = true
      seen?.({ getEntriesByName: (n) => (n === 'first-contentful-paint' ? [{}] : []) })
    },
  }
}

let frames: Array<() => void> = []

beforeEach(() => {
  vi.useFakeTimers()
  frames = []
  // Frames are only collected; a case runs one by shifting it off the list.
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
})
afterEach(() => {
  // A `painted` flag left true would make the next case run its jobs at once instead of queueing
  // them.
  resetPaintForTest()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('after the first paint', () => {
  it('runs the queued work in order after the frame that follows the mount, and later work at once', () => {
    const log: string[] = []
    afterFirstPaint(() => log.push('switches'))
    // This job throws in the middle of the queue; 'socket' must still run after it.
    afterFirstPaint(() => {
      throw new Error('one job failing')
    })
    afterFirstPaint(() => log.push('socket'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    markPainted()
    vi.advanceTimersByTime(100)
    expect(log).toEqual([])
    // Two frames are needed: the first callback requests the second, which sets the zero timer
    // that is run below.
    frames.shift()!()
    frames.shift()!()
    expect(log).toEqual([])
    vi.advanceTimersByTime(0)
    expect(log).toEqual(['switches', 'socket'])
    afterFirstPaint(() => log.push('page view'))
    expect(log).toEqual(['switches', 'socket', 'page view'])
  })

  it('waits for the first content to be reported on the glass where the browser reports paints', () => {
    const glass = paintReports()
    const job = vi.fn()
    afterFirstPaint(job)
    markPainted()
    frames.shift()!()
    frames.shift()!()
    vi.advanceTimersByTime(0)
    expect(job).not.toHaveBeenCalled()
    glass.paint()
    expect(job).toHaveBeenCalledTimes(1)
    // The fallback timer was cleared when the paint came, so passing its time runs nothing more.
    vi.advanceTimersByTime(PAINT_WAIT_MS)
    expect(job).toHaveBeenCalledTimes(1)
  })

  it('does not wait for ever for a frame that never comes', () => {
    const job = vi.fn()
    afterFirstPaint(job)
    markPainted()
    vi.advanceTimersByTime(PAINT_WAIT_MS - 1)
    expect(job).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(job).toHaveBeenCalledTimes(1)
    // The late frames still lead to `flush`, which returns early because the fallback has already
    // set `painted`.
    frames.shift()!()
    frames.shift()!()
    vi.advanceTimersByTime(0)
    expect(job).toHaveBeenCalledTimes(1)
  })
})

describe('when the page is quiet', () => {
  // idle periods as the browser hands them out: how long each leaves, at what time, timed out or not
  type Period = { left: number; at: number; timedOut?: boolean }
  function idleBrowser(periods: Period[]): { asked: () => number } {
    let now = 0
    let asked = 0
    vi.spyOn(performance, 'now').mockImplementation(() => now)
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => {
      asked++
      const p = periods.shift()
      // With no period left the callback is never called, as in a browser that stays busy.
      if (!p) return 0
      setTimeout(() => {
        // The clock moves just before the callback, so `at` is what gets compared with the
        // deadline, 0 + 5000 here.
        now = p.at
        cb({ didTimeout: p.timedOut ?? false, timeRemaining: () => p.left })
      }, 0)
      return asked
    })
    return { asked: () => asked }
  }

  // The last number is how often an idle period was requested before the job ran. In the second
  // row 12 and 8 fall short of 40 and 49 passes, so three requests; in the third, 3 ms is enough
  // because the clock has reached 5000.
  it.each<[string, Period[], number]>([
    ['a long idle period at once', [{ left: QUIET_MS, at: 10 }], 1],
    ['the first long period after short ones (a page drawing frames)', [{ left: 12, at: 20 }, { left: 8, at: 40 }, { left: 49, at: 60 }, { left: 50, at: 80 }], 3],
    ['the first period of any length once the wait is over', [{ left: 5, at: 100 }, { left: 3, at: QUIET_WAIT_MS }], 2],
    ['the period the browser hands out when its time-out is reached', [{ left: 2, at: 100 }, { left: 0, at: 200, timedOut: true }], 2],
  ])('runs the job in %s, once', (_what, periods, askedWhenRun) => {
    const b = idleBrowser(periods)
    const job = vi.fn()
    whenQuiet(job)
    for (let i = 0; i < 6; i++) {
      const before = job.mock.calls.length
      vi.advanceTimersByTime(1)
      // Compared only in the step where the job first runs; the remaining steps would show up a
      // second run.
      if (!before && job.mock.calls.length) expect(b.asked()).toBe(askedWhenRun)
    }
    expect(job).toHaveBeenCalledTimes(1)
  })
})

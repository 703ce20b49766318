// Work that the first screen does not need waits until that screen has been painted: the first
// call of `markPainted` (start-up, once the first screen is rendered) waits for the next frame
// after it, then runs what `afterFirstPaint` queued, in order. Later calls run at once.

type Job = () => void

/** a frame that never comes (a page opened in the background) must not hold the work for ever */
export const PAINT_WAIT_MS = 1000

let painted = false
let marking = false
let queue: Job[] = []

function runSafely(job: Job): void {
  try {
    job()
  } catch (e) {
    console.error(e)
  }
}

function flush(): void {
  if (painted) return
  painted = true
  const jobs = queue
  queue = []
  for (const job of jobs) runSafely(job)
}

/** Runs `job` once the first screen is on the glass (at once when it already is). */
export function afterFirstPaint(job: Job): void {
  if (painted) runSafely(job)
  else queue.push(job)
}

/** The root screen is mounted: its first frame comes next, and the queued work after it. */
export function markPainted(): void {
  if (painted || marking) return
  marking = true
  const fallback = setTimeout(flush, PAINT_WAIT_MS)
  const done = (): void => {
    clearTimeout(fallback)
    flush()
  }
  // the frame after the first one begins once the first is committed; on a busy phone it may reach
  // the glass later still, which the browser's paint entry tells
  const framed = (): void => whenContentPainted(done)
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(framed, 0)))
  else setTimeout(framed, 0)
}

const FIRST_CONTENT = 'first-contentful-paint'

/** Calls `done` once the browser reports the first content on the glass; at once where it reports no paints. */
export function whenContentPainted(done: () => void): void {
  const P = typeof PerformanceObserver === 'function' ? PerformanceObserver : null
  if (!P || !P.supportedEntryTypes?.includes('paint') || performance.getEntriesByName(FIRST_CONTENT).length) {
    done()
    return
  }
  const seen = new P((list) => {
    if (!list.getEntriesByName(FIRST_CONTENT).length) return
    seen.disconnect()
    done()
  })
  seen.observe({ type: 'paint', buffered: true })
}

/** Runs `job` when the page has nothing else to do (or after `timeout` ms at the latest). */
export function whenIdle(job: Job, timeout = 1500): void {
  const w = typeof window !== 'undefined' ? (window as Window & { requestIdleCallback?: Window['requestIdleCallback'] }) : null
  if (w?.requestIdleCallback) w.requestIdleCallback(() => runSafely(job), { timeout })
  else setTimeout(() => runSafely(job), 1)
}

/** An idle period this long means the page is drawing nothing (a frame leaves less). */
export const QUIET_MS = 40
/** The longest `whenQuiet` waits for such a period before it runs the job anyway. */
export const QUIET_WAIT_MS = 5000

type IdleWindow = Window & { requestIdleCallback?: Window['requestIdleCallback'] }

/**
 * Runs `job` in an idle period of a page that draws nothing (a visitor reading, an answer on its
 * way), so fetching what a later tap needs takes no time from a screen being drawn or a
 * gesture; after `wait` ms it runs in the next idle period whatever its length.
 */
export function whenQuiet(job: Job, wait = QUIET_WAIT_MS): void {
  const w = typeof window !== 'undefined' ? (window as IdleWindow) : null
  if (!w?.requestIdleCallback) {
    setTimeout(() => runSafely(job), 1)
    return
  }
  const until = performance.now() + wait
  const ask = (): void => {
    w.requestIdleCallback!((d) => {
      if (d.didTimeout || d.timeRemaining() >= QUIET_MS || performance.now() >= until) runSafely(job)
      else ask()
    }, { timeout: Math.max(1, until - performance.now()) })
  }
  ask()
}

/** Tests only: back to before the first paint. */
export function resetPaintForTest(): void {
  painted = false
  marking = false
  queue = []
}

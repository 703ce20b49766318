// Analytics sinks. The page may provide a web analytics object and the shell a mobile one;
// either may be missing or throw, and neither may ever disturb the caller.
//
// In a test build (KESTRO_testHooks=1, and the unit tests) every send is also appended to an
// in-memory list (`getAnalyticsLog()`, and `window.__analytics` in the browser) so tests can read
// what went out. It holds only page paths and event names, never user data, and keeps the last
// LOG_LIMIT entries. Other builds keep no list.

export interface WebAnalytics {
  setPage?(path: string): void
  pageView?(path: string): void
  event?(action: string, label: string): void
}

export interface MobileAnalytics {
  event?(id: string): void
}

export type AnalyticsEntry = { kind: 'page'; path: string } | { kind: 'click'; name: string }

declare global {
  interface Window {
    /** web analytics object, set by the start page's analytics script */
    webAnalytics?: WebAnalytics
    /** mobile analytics object, set by the native shell */
    mobileAnalytics?: MobileAnalytics
    /** test builds only */
    __analytics?: AnalyticsEntry[]
  }
}

const LOG_LIMIT = 500
const log: AnalyticsEntry[] = []

interface Sinks {
  web?: WebAnalytics | null
  mobile?: MobileAnalytics | null
}

let override: Sinks | null = null

/** Tests swap in recorders; null goes back to the page's objects. */
export function setAnalyticsSinks(sinks: Sinks | null): void {
  override = sinks
}

function web(): WebAnalytics | null {
  if (override) return override.web ?? null
  return typeof window !== 'undefined' ? window.webAnalytics ?? null : null
}

function mobile(): MobileAnalytics | null {
  if (override) return override.mobile ?? null
  return typeof window !== 'undefined' ? window.mobileAnalytics ?? null : null
}

function record(entry: AnalyticsEntry): void {
  if (!__KESTRO_TEST_HOOKS__) return
  log.push(entry)
  if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT)
  if (typeof window !== 'undefined') window.__analytics = log
}

function attempt(fn: () => void): void {
  try {
    fn()
  } catch {
    // analytics never reaches the caller
  }
}

export function trackPageView(path: string): void {
  if (typeof path !== 'string') return
  record({ kind: 'page', path })
  const w = web()
  if (!w) return
  attempt(() => w.setPage?.(path))
  attempt(() => w.pageView?.(path))
}

export function trackClick(name: string): void {
  if (typeof name !== 'string' || !name) return
  record({ kind: 'click', name })
  const w = web()
  if (w) attempt(() => w.event?.('click', name))
  const m = mobile()
  if (m) attempt(() => m.event?.(name))
}

export function getAnalyticsLog(): readonly AnalyticsEntry[] {
  return log
}

export function clearAnalyticsLog(): void {
  log.length = 0
}

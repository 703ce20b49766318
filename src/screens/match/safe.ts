// Server values that reach attributes, styles or outside links on the match screens.
import { isSafeUrl } from '@/platform/browser'
import { getConfig } from '@/shell/config'
import { fnOpenWebView } from '@/shell/utils/webview'

/** A picture address: absolute http(s), or a path of our own site. Anything else shows nothing. */
export function imgSrc(v: unknown): string {
  if (typeof v !== 'string') return ''
  const t = v.trim()
  if (isSafeUrl(t)) return t
  if (/^\/(?!\/)[^\s\\"'<>]*$/.test(t)) return t
  return ''
}

/** Text of a server value that may be a number; anything else gives "". */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A count as a number; texts of digits count too, anything else is 0. */
export function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Opens a video, highlight or recording address; nothing happens for one that is not http(s). */
export function openVideo(url: unknown): boolean {
  if (!isSafeUrl(url)) return false
  return fnOpenWebView(url)
}

const TRACKER_KEY = '#matchId='

/** The tracker page of a match, or "" when the setting or the id is unusable. */
export function trackerUrl(trackerId: unknown): string {
  const id = textOf(trackerId).trim()
  if (!id) return ''
  const site = getConfig().TrackerSite
  if (!isSafeUrl(site)) return ''
  const base = site.endsWith(TRACKER_KEY) ? site : site.split('#')[0] + TRACKER_KEY
  return base + encodeURIComponent(id)
}

export function openTracker(trackerId: unknown): boolean {
  const url = trackerUrl(trackerId)
  return url ? fnOpenWebView(url) : false
}

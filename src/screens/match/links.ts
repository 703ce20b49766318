// Outside addresses of a match: its videos, highlights, recordings and the tracker page.
import { isSafeUrl } from '@/platform/browser'
import { getConfig } from '@/shell/config'
import { textOf } from '@/shell/utils/read'
import { fnOpenWebView } from '@/shell/utils/webview'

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

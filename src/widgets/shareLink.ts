// The address a share sheet copies. In the apps the page's own address is the web view's, which
// nobody else can open, so the link is the mobile web site's address of the same route.
import { getConfig, type ConfigRecord } from '@/shell/config'

/** 3 Android application, 4 iOS application */
const APP_SOURCES = new Set([3, 4])

/**
 * `url`: the page address the parent shares; `routePath`: the current route's full path.
 * In the apps: `MobileSite` followed by the route's path without its leading "/"; elsewhere `url`.
 */
export function shareLink(url: string, routePath: string, config: Pick<ConfigRecord, 'source' | 'MobileSite'> = getConfig()): string {
  if (!APP_SOURCES.has(Number(config.source))) return url
  const base = String(config.MobileSite ?? '')
  const path = String(routePath ?? '').replace(/^\/+/, '')
  return (base.endsWith('/') || !base ? base : base + '/') + path
}

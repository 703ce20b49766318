import { openExternal } from '@/platform/browser'

/**
 * Opens an outside page: in the apps the in-app browser, or the system browser when `system` is
 * true; elsewhere a new window. Addresses that are not http(s) open nothing.
 */
export function fnOpenWebView(url: unknown, system = false): boolean {
  return openExternal(url, { system })
}

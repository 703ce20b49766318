// Outside addresses. Every link that leaves the app goes through here, so the http/https rule
// and `noopener` live in one place.
import { getConfig } from '@/shell/config'

/** The shell's browser bridge, when the app runs inside the native shell. */
export interface NativeBrowser {
  /** `_blank`: the in-app browser with the given options; `_system`: the system browser */
  /** may hand back the page's `InAppRef` */
  open(url: string, target: '_blank' | '_system', options?: string): unknown
}

/** What the shell hands back for an in-app browser page: its events and its close. */
export interface InAppRef {
  addEventListener?(event: 'loadstop', cb: () => void): void
  close?(): void
}

export const IN_APP_OPTIONS = 'closebuttoncaption=关闭,hideurlbar=yes,toolbarposition=top'

/** What the shell's bridge may offer for outside pages (newer shells only). */
interface BrowserBridge {
  openUrl?: (url: string, target: '_blank' | '_system', options?: string) => unknown
}

/** The normalised address when it is an absolute http(s) address with a host, else null. */
export function safeUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null
  const text = url.trim()
  // control characters and blanks inside an address are never ours
  if (!text || /[\u0000-\u0020\u007f]/.test(text)) return null
  let parsed: URL
  try {
    parsed = new URL(text)
  } catch {
    return null
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null
  if (!parsed.hostname) return null
  return parsed.href
}

export function isSafeUrl(url: unknown): boolean {
  return safeUrl(url) !== null
}

let nativeBrowser: NativeBrowser | null | undefined

function shellBrowser(): NativeBrowser | null {
  if (nativeBrowser !== undefined) return nativeBrowser
  const bridge = typeof window !== 'undefined' ? (window.nativeShell as unknown as BrowserBridge | undefined) : undefined
  const open = bridge?.openUrl
  return typeof open === 'function' ? { open: (u, t, o) => open.call(bridge, u, t, o) } : null
}

/** Tests swap in a recorder; null means "no shell browser", undefined goes back to the bridge. */
export function setNativeBrowser(b: NativeBrowser | null | undefined): void {
  nativeBrowser = b
}

export interface OpenOptions {
  /** in the apps: the system browser instead of the in-app one */
  system?: boolean
}

/**
 * Opens an outside address. In the apps (source 3 or 4) through the shell's browser, elsewhere
 * in a new window without an opener. Returns false when nothing was opened.
 */
export function openExternal(url: unknown, opts: OpenOptions = {}): boolean {
  const href = safeUrl(url)
  if (!href) return false
  try {
    const source = getConfig().source
    const shell = source === 3 || source === 4 ? shellBrowser() : null
    if (shell) {
      if (opts.system) shell.open(href, '_system')
      else shell.open(href, '_blank', IN_APP_OPTIONS)
      return true
    }
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false
    window.open(href, '_blank', 'noopener')
    return true
  } catch {
    return false
  }
}

/** An in-app browser page the app opened; on the web a new window that reports no loads. */
export interface InAppPage {
  close(): void
}

/**
 * Opens an address visibly in the in-app browser and reports each finished page load. Outside
 * the apps (or without the bridge) a new window opens instead, which reports no loads.
 * Null when nothing was opened.
 */
export function openInAppBrowser(url: unknown, onLoad: () => void): InAppPage | null {
  const href = safeUrl(url)
  if (!href) return null
  try {
    const source = getConfig().source
    const shell = source === 3 || source === 4 ? shellBrowser() : null
    if (shell) {
      const opened = shell.open(href, '_blank', IN_APP_OPTIONS)
      const ref = opened && typeof opened === 'object' ? (opened as InAppRef) : null
      let closed = false
      if (ref && typeof ref.addEventListener === 'function') {
        ref.addEventListener('loadstop', () => {
          if (!closed) onLoad()
        })
      }
      return {
        close() {
          if (closed) return
          closed = true
          try {
            if (ref && typeof ref.close === 'function') ref.close()
          } catch {
            // a page the shell has closed already
          }
        },
      }
    }
    if (typeof window === 'undefined' || typeof window.open !== 'function') return null
    window.open(href, '_blank', 'noopener')
    return { close: () => undefined }
  } catch {
    return null
  }
}

/**
 * A payment address the app may follow: https anywhere, or http(s) on the API's own origin
 * (where a local stand-in serves its payment page). Null for anything else.
 */
export function safePayUrl(url: unknown, apiBase: string): string | null {
  const href = safeUrl(url)
  if (!href) return null
  const u = new URL(href)
  if (u.protocol === 'https:') return href
  try {
    return new URL(apiBase).origin === u.origin ? href : null
  } catch {
    return null
  }
}

let leave: (url: string) => void = (url) => window.location.assign(url)

/** Leaves the app for an outside page in this window (mobile web payments). */
export function leaveTo(url: string): void {
  leave(url)
}

/** Tests swap in a recorder; null goes back to the page's own navigation. */
export function setLeaveTo(fn: ((url: string) => void) | null): void {
  leave = fn ?? ((url) => window.location.assign(url))
}

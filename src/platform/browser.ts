// Outside addresses. Every link that leaves the app goes through here, so the http/https rule
// and `noopener` live in one place.
import { getConfig } from '@/shell/config'

/** The shell's browser bridge, when the app runs inside the native shell. */
export interface NativeBrowser {
  /** `_blank`: the in-app browser with the given options; `_system`: the system browser */
  open(url: string, target: '_blank' | '_system', options?: string): void
}

export const IN_APP_OPTIONS = 'closebuttoncaption=关闭,hideurlbar=yes,toolbarposition=top'

/** What the shell's bridge may offer for outside pages (newer shells only). */
interface BrowserBridge {
  openUrl?: (url: string, target: '_blank' | '_system', options?: string) => void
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

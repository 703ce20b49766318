// Banners of the score tab: what the server sends, reduced to what may safely be shown and opened.
import { isSafeUrl, openExternal } from '@/platform/browser'
import { fnJump } from '@/shell/utils/navigation'

export interface Banner {
  src: string
  url: string
}

export const EMPTY_BANNER: Readonly<Banner> = Object.freeze({ src: '', url: '' })

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : ''
}

/** An in-app location: one leading "/", never "//host" or "/\host". */
export function isAppPath(v: string): boolean {
  return /^\/(?![/\\])/.test(v) && !/[\u0000-\u001f\u007f]/.test(v)
}

/** The first entry of an answer that should be a list; null when there is none. */
export function bannerOf(answer: unknown): Banner | null {
  if (!Array.isArray(answer) || answer.length === 0) return null
  const first = answer[0]
  if (!first || typeof first !== 'object') return { ...EMPTY_BANNER }
  const r = first as Record<string, unknown>
  return { src: text(r.src), url: text(r.url) }
}

export interface BannerItem extends Banner {
  name: string
}

/** Every entry of a banner list; entries that are no record are left out. */
export function bannersOf(answer: unknown): BannerItem[] {
  if (!Array.isArray(answer)) return []
  return answer
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object' && !Array.isArray(e))
    .map((r) => ({ src: text(r.src), url: text(r.url), name: text(r.name) }))
}

/** Pictures come from an http(s) address or from our own origin. */
export function isShowableSrc(src: string): boolean {
  return isSafeUrl(src) || isAppPath(src)
}

/** Outside addresses open in the system browser (a new window on the web); app paths are pushed. */
export function openBanner(url: string): boolean {
  if (/^https?:\/\//i.test(url)) return openExternal(url, { system: true })
  if (isAppPath(url)) {
    fnJump(url)
    return true
  }
  return false
}

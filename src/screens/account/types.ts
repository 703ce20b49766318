// Records of the account area, narrowed once from the answers.
import { isSafeUrl } from '@/platform/browser'
import { isRecord, textOf } from '@/shell/utils/read'

/** A picture captcha: the picture (only ever an image source) and the token that names it. */
export interface CaptchaRecord {
  data: string
  kestro_captcha: string
}

/** The picture as an image source: inline images or http(s) addresses, nothing else. */
export function safeImageSrc(v: unknown): string {
  const s = typeof v === 'string' ? v.trim() : ''
  return /^data:image\//i.test(s) || isSafeUrl(s) ? s : ''
}

/** The captcha of an answer's `data`, or null when the picture or its token is missing. */
export function readCaptcha(v: unknown): CaptchaRecord | null {
  if (!isRecord(v)) return null
  const data = safeImageSrc(v.data)
  const kestro_captcha = textOf(v.kestro_captcha).trim()
  return data && kestro_captcha ? { data, kestro_captcha } : null
}

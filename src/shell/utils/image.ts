// Reading a picked image for display and upload. Only the first chosen file is checked and read:
// checking one file and delivering another would let an oversized picture through.
import { isSafeUrl } from '@/platform/browser'
import { getFileReader } from '@/platform/files'
import { alertText } from '@/shell/ui/alert'
import { toastText } from '@/shell/ui/toast'

export const MAX_IMAGE_BYTES = 2097152
export const MSG_NO_READER = '您的浏览器不支持图片上传，请升级您的浏览器'
export const MSG_TOO_LARGE = '请上传2M以下的图片'

function firstFile(files: unknown): Blob | null {
  if (!files || typeof files !== 'object') return null
  const f = (files as ArrayLike<unknown>)[0]
  return typeof Blob !== 'undefined' && f instanceof Blob ? f : null
}

/**
 * The first file as a "data:" address. The result stays pending when nothing can be delivered
 * (no reader, no file, too large, a read error); the user has been told where that applies.
 */
export function fnCreateImage(files: FileList | ArrayLike<Blob> | null | undefined): Promise<string> {
  const pending = new Promise<string>(() => {})
  const reader = getFileReader()
  if (!reader) {
    alertText(MSG_NO_READER)
    return pending
  }
  const file = firstFile(files)
  if (!file) return pending
  if (file.size > MAX_IMAGE_BYTES) {
    toastText(MSG_TOO_LARGE, { width: '9em', duration: 1000, mask: true, warn: true })
    return pending
  }
  return reader.read(file).then((url) => (typeof url === 'string' && url.startsWith('data:') ? url : pending))
}

/** A picture address: absolute http(s), or a path of our own site. Anything else shows nothing. */
export function imgSrc(v: unknown): string {
  if (typeof v !== 'string') return ''
  const t = v.trim()
  if (isSafeUrl(t)) return t
  if (/^\/(?!\/)[^\s\\"'<>]*$/.test(t)) return t
  return ''
}

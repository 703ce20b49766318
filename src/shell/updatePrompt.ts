// When the Android application should offer its newer version.
import { safeUrl } from '@/platform/browser'
import { recordOf } from '@/shell/utils/read'
import type { SwitchInformation } from '@/store/root'

export interface UpdatePrompt {
  title: string
  content: string
  download_url: string
}

export const UPDATE_TITLE = '升级提示'

/**
 * The prompt for `info` in the application of platform `source`, or null. Only the Android app
 * (source 3) is offered updates, and only with an address the system browser may open.
 */
export function updatePromptOf(info: SwitchInformation | null | undefined, source: number): UpdatePrompt | null {
  if (source !== 3 || !info || typeof info !== 'object') return null
  if (!(Number(info.differ) > 0)) return null
  const last = recordOf(info.last)
  const url = safeUrl(last.download_url)
  if (!url) return null
  const version = typeof last.version === 'string' || typeof last.version === 'number' ? String(last.version) : ''
  return {
    title: UPDATE_TITLE,
    content: '您的应用有新版可用，升级到' + version + '可以体验更好的功能，享受更好的服务。',
    download_url: url,
  }
}

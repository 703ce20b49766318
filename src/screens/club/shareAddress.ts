// The club share address: the clubs' web page, one address for every club. Only an http(s)
// address is drawn into a code; anything else gives none.
import { getConfig } from '@/shell/config'
import { isSafeUrl } from '@/platform/browser'

export function clubShareAddress(setting: unknown = (getConfig() as unknown as Record<string, unknown>).ClubShareSite): string {
  const fallback = getConfig().MobileSite + 'club'
  const url = typeof setting === 'string' && setting ? setting : fallback
  return isSafeUrl(url) ? url : ''
}

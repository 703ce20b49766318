import { getConfig } from '@/shell/config'

/** The avatar address of a user: base, key, "/". The key is encoded as one path segment. */
export function fnGetAvatar(userKey: unknown): string {
  const key = userKey === null || userKey === undefined ? '' : String(userKey)
  return getConfig().AvatarUrl + encodeURIComponent(key) + '/'
}

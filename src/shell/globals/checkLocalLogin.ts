// The start-up login check: restore a stored sign-in, or settle on the default avatar.
import { appContext } from '@/shell/context'
import { fnGetData, getApiClient } from '@/shell/api/current'
import { BASIC_INFO_PATH, TOKEN_KEY } from '@/shell/api/client'
import { runPostSignIn } from '@/shell/api/session'
import { getLocalStorage } from './storage'

/**
 * Ends in every case by calling `done` once, also when the central handling took the answer
 * (-9999, -403). `fail` is part of the call shape of the start page and is never called.
 * The returned promise settles at the same moment.
 */
export function checkLocalLogin(done?: () => void, _fail?: () => void): Promise<void> {
  let ended = false
  const finish = () => {
    if (ended) return
    ended = true
    try {
      done?.()
    } catch (e) {
      console.error('[start] login check continuation failed:', e instanceof Error ? e.message : String(e))
    }
  }
  const token = getLocalStorage(TOKEN_KEY)
  if (typeof token !== 'string' || !token.trim()) {
    try {
      void appContext.store?.dispatch('user_getAvatar')?.catch?.(() => {})
    } catch {
      // the default avatar is only cosmetic
    }
    finish()
    return Promise.resolve()
  }
  return fnGetData(
    BASIC_INFO_PATH,
    null,
    (data) => runPostSignIn(getApiClient().fnGetData, data),
    () => {},
    // given, so a stale token keeps the visitor on the screen they opened
    () => {},
  ).then(finish)
}

import { appContext } from '@/shell/context'
import { fnGetData } from '@/shell/api/current'
import { BASIC_INFO_PATH } from '@/shell/api/client'
import type { ApiFailure, ResponseEnvelope } from '@/shell/api/types'

/**
 * Reloads the signed-in user's basic info into the store. Rejects with the failure or the
 * envelope when the server refuses; stays pending on -9999 and -403, which the client handles.
 */
export function getUserBaseInfo<T = Record<string, unknown>>(): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const store = appContext.store
    try {
      void store?.dispatch('user_getAvatar')?.catch?.(() => {})
    } catch {
      // the request still runs
    }
    const refuse = (reason: ApiFailure | ResponseEnvelope) => {
      try {
        store?.commit('user_clearUserInfo')
      } finally {
        reject(reason)
      }
    }
    void fnGetData(
      BASIC_INFO_PATH,
      null,
      (data) => {
        store?.commit('user_saveUserInfo', data && typeof data === 'object' ? data : {})
        resolve(data as T)
      },
      refuse,
      refuse,
    )
  })
}

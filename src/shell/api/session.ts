// What follows every confirmed sign-in, whether restored at start-up or renewed after -403:
// the user and avatar in the store, then the rights and the help desk status without waiting.
import { appContext } from '@/shell/context'
import type { AppMutations, MutationName } from '@/store'
import type { PayloadArgs } from '@/store/typing'
import type { RequestFn } from './types'

export const RULE_INFO_PATH = '/user/profile/setting/getruleinfo'
export const ASK_STATUS_PATH = '/system/common/help/getaskstatus'

function commit<K extends MutationName>(type: K, ...payload: PayloadArgs<AppMutations, K>): void {
  try {
    appContext.store?.commit(type, ...payload)
  } catch {
    // a store without the mutation: nothing to keep
  }
}

export function runPostSignIn(get: RequestFn, userInfo: unknown): void {
  commit('user_saveUserInfo', userInfo && typeof userInfo === 'object' ? userInfo : {})
  try {
    void appContext.store?.dispatch('user_getAvatar')?.catch?.(() => {})
  } catch {
    // as above
  }
  void get(RULE_INFO_PATH, null, (data) => commit('user_saveRightInfo', data && typeof data === 'object' ? data : {}))
  void get(ASK_STATUS_PATH, null, (data) =>
    commit('feedbackChange', data && typeof data === 'object' ? (data as { status?: unknown }).status : undefined),
  )
}

// The one sign-out cleanup: the user's button and the client's refusal of a session end here,
// so the next person on the device never sees the last one's data. The notification service
// and the club tab follow `isLogin` and stop or reset themselves when it turns false.
import { appContext } from '@/shell/context'
import { fnDestroyMeteorHook } from '@/shell/realtime/hooks'
import type { AppStore } from '@/store'

function each(steps: Array<(s: AppStore) => unknown>): void {
  const s = appContext.store
  for (const step of steps) {
    try {
      if (s) void (step(s) as Promise<unknown> | undefined)?.catch?.(() => {})
    } catch (e) {
      console.error('[signout] step failed:', e instanceof Error ? e.message : String(e))
    }
  }
}

const hooks = new Set<() => void>()

/**
 * A screen area's own part of the cleanup (state kept outside the store, such as checks on their
 * way); it runs after the store is emptied. Returns the way to take it back.
 */
export function onSignOut(step: () => void): () => void {
  hooks.add(step)
  return () => hooks.delete(step)
}

/** Everything of the signed-in user leaves the store; the club connection closes. */
export function clearSignedInUser(): void {
  // a visitor half-way through a registration keeps its scratch fields and code countdown
  const wasSignedIn = !!appContext.store?.state.userModule.isLogin
  try {
    fnDestroyMeteorHook()
  } catch {
    // a connection that will not close is dropped all the same
  }
  each([
    (s) => s.commit('club_clearClubInfo'),
    (s) => s.commit('room_clearRoomInfo'),
    (s) => s.commit('notice_clear'),
    (s) => s.commit('clearData'),
    (s) => s.commit('initNum', {}),
    (s) => s.commit('pay_clearAccount'),
    (s) => (wasSignedIn ? s.commit('user_clearPersonal') : undefined),
    (s) => s.commit('user_clearUserInfo'),
    (s) => s.dispatch('user_getAvatar'),
  ])
  for (const step of hooks) {
    try {
      step()
    } catch (e) {
      console.error('[signout] step failed:', e instanceof Error ? e.message : String(e))
    }
  }
}

// One club method over the club connection, as a promise of an answer the screens branch on.
// A call without a connection (none yet, or down) fails at once with a text to show.
import { getClubHook } from '@/shell/realtime'
import { DISCONNECTED_MESSAGE } from '@/shell/realtime'
import { isRecord, textOf } from '@/shell/utils/read'

export type ClubAnswer<T = unknown> = { ok: true; data: T } | { ok: false; message: string; reason: string }

export const CLUB_FALLBACK_MESSAGE = '操作失败，请稍后重试'

export function clubFailure(e: unknown): { ok: false; message: string; reason: string } {
  const r = isRecord(e) ? e : {}
  const message = textOf(r.message) || textOf(r.reason) || CLUB_FALLBACK_MESSAGE
  return { ok: false, message, reason: textOf(r.reason) || message }
}

/** A call made while the socket is still opening waits this long for the session. */
export const CONNECT_WAIT_MS = 5000

type Hook = NonNullable<ReturnType<typeof getClubHook>>

/** Settles once the hook is connected; false when it has no socket or does not connect in time. */
function whenConnected(hook: Hook): Promise<boolean> {
  if (hook.connected) return Promise.resolve(true)
  if (!hook.sockjs) return Promise.resolve(false)
  return new Promise((resolve) => {
    const off = hook.onConnection((up) => {
      off()
      clearTimeout(timer)
      resolve(up)
    })
    const timer = setTimeout(() => {
      off()
      resolve(false)
    }, CONNECT_WAIT_MS)
  })
}

export async function clubCall(method: string, params: Record<string, unknown> = {}): Promise<ClubAnswer> {
  const hook = getClubHook()
  // a socket that is opening (start-up, a sign-in) is waited for; one that is down fails at once
  if (!hook || !(await whenConnected(hook))) return clubFailure({ message: DISCONNECTED_MESSAGE })
  return new Promise((resolve) => {
    hook.call(method, params).done((data) => resolve({ ok: true, data })).fail((e) => resolve(clubFailure(e)))
  })
}

// One club method over the club connection, as a promise of an answer the screens branch on.
// A call without a connection (none yet, or down) fails at once with a text to show.
import { getClubHook } from '@/shell/realtime'
import { DISCONNECTED_MESSAGE } from '@/shell/realtime'
import { isRecord, textOf } from '@/shell/utils/read'
import { pageParams } from './directory'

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

/**
 * A paged list's page source over a club method: the first page is asked without `page`; a
 * failure goes to `failed` (the screen's alert) and reaches the list as handled, so no second
 * toast shows.
 */
export function clubPageSource(method: string, params: () => Record<string, unknown>, failed: (message: string) => void) {
  return async (page: number): Promise<{ ok: true; data: unknown } | { ok: false; reason: unknown }> => {
    const a = await clubCall(method, pageParams(params(), page))
    if (a.ok) return { ok: true, data: a.data }
    failed(a.message)
    return { ok: false, reason: { kind: 'handled', msg: a.message } }
  }
}

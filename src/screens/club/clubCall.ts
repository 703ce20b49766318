// One club method over the club connection, as a promise of an answer the screens branch on.
// A call without a connection (none yet, or down) fails at once with a text to show.
import { getClubHook } from '@/shell/realtime'
import { callFailure, callOn, type CallAnswer } from '@/shell/realtime/call'
import { pageParams } from './directory'

export type ClubAnswer<T = unknown> = CallAnswer<T>

export const CLUB_FALLBACK_MESSAGE = '操作失败，请稍后重试'

export { CONNECT_WAIT_MS } from '@/shell/realtime/call'

export function clubFailure(e: unknown): { ok: false; message: string; reason: string } {
  return callFailure(e, CLUB_FALLBACK_MESSAGE)
}

export function clubCall(method: string, params: Record<string, unknown> = {}): Promise<ClubAnswer> {
  return callOn(getClubHook(), method, params, CLUB_FALLBACK_MESSAGE)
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

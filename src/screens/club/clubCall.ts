// One club method over the club connection, as a promise of an answer the screens branch on.
// A call without a connection (none yet, or down) fails at once with a text to show.
import { getClubHook } from '@/shell/realtime'
import { callFailure, callOn, type CallAnswer } from '@/shell/realtime/call'

export type ClubAnswer<T = unknown> = CallAnswer<T>

export const CLUB_FALLBACK_MESSAGE = '操作失败，请稍后重试'

export { CONNECT_WAIT_MS } from '@/shell/realtime/call'

export function clubFailure(e: unknown): { ok: false; message: string; reason: string } {
  return callFailure(e, CLUB_FALLBACK_MESSAGE)
}

export function clubCall(method: string, params: Record<string, unknown> = {}): Promise<ClubAnswer> {
  return callOn(getClubHook(), method, params, CLUB_FALLBACK_MESSAGE)
}

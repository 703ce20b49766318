// One method call on a realtime connection, as a promise of an answer the screens branch on. A
// socket that is opening (start-up, a sign-in) is waited for; one that is absent or down fails at
// once with a text to show.
import { isRecord, textOf } from '@/shell/utils/read'
import { DISCONNECTED_MESSAGE } from './disconnected'
import type { MeteorConnect } from './MeteorConnect'

export type CallAnswer<T = unknown> = { ok: true; data: T } | { ok: false; message: string; reason: string }

/** A call made while the socket is still opening waits this long for the session. */
export const CONNECT_WAIT_MS = 5000

export function callFailure(e: unknown, fallback: string): { ok: false; message: string; reason: string } {
  const r = isRecord(e) ? e : {}
  const message = textOf(r.message) || textOf(r.reason) || fallback
  return { ok: false, message, reason: textOf(r.reason) || message }
}

type Hook = Pick<MeteorConnect, 'connected' | 'sockjs' | 'onConnection' | 'call'>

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

export async function callOn(hook: Hook | null, method: string, params: Record<string, unknown>, fallback: string): Promise<CallAnswer> {
  if (!hook || !(await whenConnected(hook))) return callFailure({ message: DISCONNECTED_MESSAGE }, fallback)
  return new Promise((resolve) => {
    hook.call(method, params).done((data) => resolve({ ok: true, data })).fail((e) => resolve(callFailure(e, fallback)))
  })
}

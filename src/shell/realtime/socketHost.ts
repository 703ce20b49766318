// The worker's side of the off-thread socket: it holds the page's WebSockets by number, gathers
// their frames into batches and tells the page of opens and closes.
import { createFrameBatcher, type BatchClock, type FrameBatcher } from './frameBatcher'

/** Page to worker. */
export type ToHost =
  | { k: 'open'; id: number; url: string }
  | { k: 'send'; id: number; data: string }
  | { k: 'close'; id: number; code?: number; reason?: string }

/** Worker to page. `up` comes first, once, and says whether the worker can open sockets. */
export type FromHost =
  | { k: 'up'; ws: boolean }
  | { k: 'open'; id: number }
  | { k: 'frames'; id: number; frames: unknown[] }
  | { k: 'close'; id: number; code: number; reason: string; wasClean: boolean }

interface HostSocket {
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: { code?: number; reason?: string; wasClean?: boolean }) => void) | null
}

export type HostSocketFactory = new (url: string) => HostSocket

export function createSocketHost(
  post: (m: FromHost) => void,
  Socket: HostSocketFactory | undefined,
  clock: BatchClock,
): (m: ToHost) => void {
  const open = new Map<number, { ws: HostSocket; batch: FrameBatcher<unknown> }>()
  post({ k: 'up', ws: typeof Socket === 'function' })

  function closed(id: number, code: number, reason: string, wasClean: boolean): void {
    const s = open.get(id)
    if (!s) return
    open.delete(id)
    // what came before the close reaches the page before it
    s.batch.flush()
    post({ k: 'close', id, code, reason, wasClean })
  }

  function start(id: number, url: string): void {
    let ws: HostSocket
    try {
      ws = new Socket!(url)
    } catch {
      // as a socket that cannot connect: the page goes on to its fallback
      post({ k: 'close', id, code: 1006, reason: '', wasClean: false })
      return
    }
    const batch = createFrameBatcher<unknown>((frames) => post({ k: 'frames', id, frames }), clock)
    open.set(id, { ws, batch })
    ws.onopen = () => post({ k: 'open', id })
    ws.onmessage = (ev) => batch.push(ev.data)
    ws.onclose = (ev) => closed(id, ev?.code ?? 1006, ev?.reason ?? '', ev?.wasClean ?? false)
  }

  return (m) => {
    try {
      if (m.k === 'open') start(m.id, m.url)
      else if (m.k === 'send') open.get(m.id)?.ws.send(m.data)
      else if (m.k === 'close') open.get(m.id)?.ws.close(m.code, m.reason)
    } catch (e) {
      // a send on a socket that is closing: the page learns of the close by its event
      console.error(e)
    }
  }
}

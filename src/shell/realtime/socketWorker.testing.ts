// The socket worker run in-process for tests: the real host behind a port that delivers each
// message later, as a copy, as a worker's does.
import type { HostPort } from './offThreadSocket'
import { createSocketHost, type FromHost, type HostSocketFactory, type ToHost } from './socketHost'

export interface InProcessWorker {
  /** how the page makes its worker (for `setSocketWorkerForTest`) */
  make: () => Promise<HostPort>
  /** every message the worker sent the page, in order */
  fromHost: FromHost[]
  /** the port once made, to play a failing worker */
  port: HostPort | null
}

export function inProcessWorker(
  opts: { WebSocket?: HostSocketFactory; windowClock?: { now(): number } } = {},
): InProcessWorker {
  const w: InProcessWorker = { fromHost: [], port: null, make: async () => port() }
  const later = (fn: () => void) => setTimeout(fn, 0)
  function port(): HostPort {
    let alive = true
    const p: HostPort = {
      onmessage: null,
      onerror: null,
      postMessage: (m: ToHost) => {
        const copy = structuredClone(m)
        later(() => alive && handle(copy))
      },
      terminate: () => {
        alive = false
      },
    }
    const handle = createSocketHost(
      (m) => {
        const copy = structuredClone(m)
        later(() => {
          if (!alive) return
          w.fromHost.push(copy)
          p.onmessage?.({ data: copy })
        })
      },
      opts.WebSocket,
      {
        now: () => (opts.windowClock ?? Date).now(),
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      },
    )
    w.port = p
    return p
  }
  return w
}

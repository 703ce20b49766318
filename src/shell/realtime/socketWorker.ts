// The worker that holds the realtime sockets off the page's main thread (see offThreadSocket.ts).
import { createSocketHost, type FromHost, type HostSocketFactory, type ToHost } from './socketHost'

const scope = self as unknown as {
  postMessage(m: FromHost): void
  onmessage: ((ev: { data: ToHost }) => void) | null
  WebSocket?: HostSocketFactory
}
const handle = createSocketHost((m) => scope.postMessage(m), scope.WebSocket, {
  now: () => performance.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
})
scope.onmessage = (ev) => handle(ev.data)

// The realtime socket: opening, closing, and reopening after a loss with a growing delay. Only a
// confirmed session (`resetRetries`) starts the delays over: a server that opens the socket and
// then refuses or ignores the handshake keeps backing off.
//
// Each attempt first opens a plain WebSocket to the SockJS server's raw endpoint, where every
// frame is one DDP message (no SockJS framing to unwrap and parse again); by default that socket
// lives in a worker, which hands a burst's frames over in batches (offThreadSocket.ts). Where that socket
// cannot open (no WebSocket, a proxy that refuses the upgrade), the same attempt goes on with
// sockjs-client, whose code is loaded only then.
import type SockJS from 'sockjs-client'
import type { TimerHandle, Timers } from './timers'
import { defaultSocketFactory } from './offThreadSocket'

export const RECONNECT_STEP = 10000

/** What we use of a socket: the part WebSocket and SockJS have in common. */
export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((ev?: unknown) => void) | null
  onmessage: ((ev: { data?: unknown }) => void) | null
  onclose: ((ev?: unknown) => void) | null
}

export type SocketFactory = new (url: string, reserved?: unknown, options?: SockJS.Options) => SocketLike

export interface TransportEvents {
  open(): void
  message(data: unknown): void
  /** The socket closed, for whatever reason; runs before any reconnection is scheduled. */
  close(): void
}

export interface TransportOptions {
  timers: Timers
  /** The plain socket; null: none, every attempt goes by SockJS. */
  WebSocket?: SocketFactory | null
  /** The fallback; sockjs-client by default, loaded on first use. */
  SockJS?: SocketFactory
  /** Tests: how the default fallback is loaded. */
  loadSockJS?: () => Promise<SocketFactory>
  sockjsOptions?: SockJS.Options
  /** Delay per retry: the n-th retry waits n times this. */
  reconnectStep?: number
}

const OPEN = 1

/**
 * The SockJS server's raw websocket address of an endpoint: http(s) becomes ws(s), same host
 * and path, plus "/websocket". Null for an address that is not http(s) or ws(s).
 */
export function rawSocketUrl(endpoint: string): string | null {
  let u: URL
  try {
    u = new URL(endpoint, globalThis.location?.href)
  } catch {
    return null
  }
  const scheme = ({ 'http:': 'ws:', 'https:': 'wss:', 'ws:': 'ws:', 'wss:': 'wss:' } as Record<string, string>)[u.protocol]
  if (!scheme) return null
  u.protocol = scheme
  u.pathname = u.pathname.replace(/\/+$/, '') + '/websocket'
  u.hash = ''
  return u.href
}

let sockjsModule: Promise<SocketFactory> | null = null

function importSockJS(): Promise<SocketFactory> {
  if (!sockjsModule) {
    const p = import('sockjs-client').then((m) => (m.default ?? m) as unknown as SocketFactory)
    // a chunk that failed to load (offline) is asked for again at the next attempt
    p.catch(() => {
      if (sockjsModule === p) sockjsModule = null
    })
    sockjsModule = p
  }
  return sockjsModule
}

export class SockTransport {
  socket: SocketLike | null = null
  /** the socket is sockjs-client's: the plain one could not open in this attempt */
  viaSockJS = false
  /** reconnection attempts since the last confirmed session */
  retryCount = 0
  closedByHand = false
  private reconnectTimer: TimerHandle | null = null
  /** an attempt waits for sockjs-client's code */
  private loading = false
  /** counts attempts, so a load that lands after its attempt was given up is dropped */
  private attempt = 0
  private readonly Raw: SocketFactory | null
  private readonly step: number

  constructor(
    readonly endpoint: string,
    private readonly events: TransportEvents,
    private readonly opts: TransportOptions,
  ) {
    this.Raw = opts.WebSocket !== undefined ? opts.WebSocket : defaultSocketFactory()
    this.step = opts.reconnectStep ?? RECONNECT_STEP
  }

  get reconnectPending(): boolean {
    return this.reconnectTimer !== null
  }

  get isOpen(): boolean {
    return !!this.socket && this.socket.readyState === OPEN
  }

  /** Opens a socket unless one is open or opening. */
  start(): void {
    this.closedByHand = false
    this.cancelReconnect()
    if (this.socket || this.loading) return
    this.attempt += 1
    const url = this.Raw ? rawSocketUrl(this.endpoint) : null
    const sock = url ? this.create(this.Raw!, url) : null
    if (sock) this.attach(sock, false)
    else this.fallBack()
  }

  /** The server confirmed a session on this socket: the next loss waits one step again. */
  resetRetries(): void {
    this.retryCount = 0
  }

  send(text: string): boolean {
    if (!this.isOpen) return false
    try {
      this.socket!.send(text)
      return true
    } catch {
      return false
    }
  }

  /**
   * Closes the socket. The close is handled at once (the socket's own close event is then
   * ignored), so a `start` right after opens a fresh socket.
   */
  close(byHand = false): void {
    this.closedByHand = byHand
    if (byHand) this.cancelReconnect()
    if (this.loading) {
      // the attempt is given up before its socket exists
      this.loading = false
      this.lost()
      return
    }
    const sock = this.socket
    if (!sock) return
    try {
      sock.close()
    } catch {
      // already closing
    }
    this.lost()
  }

  private create(F: SocketFactory, url: string, options?: SockJS.Options): SocketLike | null {
    try {
      return options === undefined ? new F(url) : new F(url, undefined, options)
    } catch (e) {
      // a malformed endpoint
      console.error(e)
      return null
    }
  }

  private attach(sock: SocketLike, viaSockJS: boolean): void {
    this.socket = sock
    this.viaSockJS = viaSockJS
    let opened = false
    sock.onopen = () => {
      if (this.socket !== sock) return
      opened = true
      this.events.open()
    }
    sock.onmessage = (ev) => {
      if (this.socket === sock) this.events.message(ev ? ev.data : undefined)
    }
    sock.onclose = () => {
      if (this.socket !== sock) return
      if (opened || viaSockJS) {
        this.lost()
        return
      }
      // the plain socket never opened: the same attempt goes on by SockJS
      this.detach(sock)
      this.fallBack()
    }
  }

  private detach(sock: SocketLike): void {
    if (this.socket === sock) this.socket = null
    sock.onopen = null
    sock.onmessage = null
    sock.onclose = null
  }

  private fallBack(): void {
    if (this.opts.SockJS) {
      this.openSockJS(this.opts.SockJS)
      return
    }
    const attempt = this.attempt
    this.loading = true
    const current = () => this.loading && attempt === this.attempt
    ;(this.opts.loadSockJS ?? importSockJS)().then(
      (F) => {
        if (!current()) return
        this.loading = false
        this.openSockJS(F)
      },
      (e: unknown) => {
        if (!current()) return
        this.loading = false
        console.error(e)
        this.scheduleReconnect()
      },
    )
  }

  private openSockJS(F: SocketFactory): void {
    const sock = this.create(F, this.endpoint, this.opts.sockjsOptions)
    // a socket that cannot be made counts as a failed open, so the retry schedule still applies
    if (sock) this.attach(sock, true)
    else this.scheduleReconnect()
  }

  private lost(): void {
    const sock = this.socket
    this.socket = null
    if (sock) this.detach(sock)
    try {
      this.events.close()
    } finally {
      if (!this.closedByHand) this.scheduleReconnect()
    }
  }

  private scheduleReconnect(): void {
    this.cancelReconnect()
    this.retryCount += 1
    this.reconnectTimer = this.opts.timers.setTimeout(() => {
      this.reconnectTimer = null
      this.start()
    }, this.step * this.retryCount)
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) this.opts.timers.clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }
}

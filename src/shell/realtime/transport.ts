// The SockJS socket: opening, closing, and reopening after a loss with a growing delay. Only a
// confirmed session (`resetRetries`) starts the delays over: a server that opens the socket and
// then refuses or ignores the handshake keeps backing off.
import SockJS from 'sockjs-client'
import type { TimerHandle, Timers } from './timers'

export const RECONNECT_STEP = 10000

/** What we use of a SockJS socket. */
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
  SockJS?: SocketFactory
  sockjsOptions?: SockJS.Options
  /** Delay per retry: the n-th retry waits n times this. */
  reconnectStep?: number
}

const OPEN = 1

export class SockTransport {
  socket: SocketLike | null = null
  /** reconnection attempts since the last confirmed session */
  retryCount = 0
  closedByHand = false
  private reconnectTimer: TimerHandle | null = null
  private readonly Factory: SocketFactory
  private readonly step: number

  constructor(
    readonly endpoint: string,
    private readonly events: TransportEvents,
    private readonly opts: TransportOptions,
  ) {
    this.Factory = opts.SockJS ?? (SockJS as unknown as SocketFactory)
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
    if (this.socket) return
    let sock: SocketLike
    try {
      sock = new this.Factory(this.endpoint, undefined, this.opts.sockjsOptions)
    } catch (e) {
      // a malformed endpoint: treat it as a failed open so the retry schedule still applies
      console.error(e)
      this.scheduleReconnect()
      return
    }
    this.socket = sock
    sock.onopen = () => {
      if (this.socket === sock) this.events.open()
    }
    sock.onmessage = (ev) => {
      if (this.socket === sock) this.events.message(ev ? ev.data : undefined)
    }
    sock.onclose = () => {
      if (this.socket === sock) this.lost()
    }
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
    const sock = this.socket
    if (!sock) return
    try {
      sock.close()
    } catch {
      // already closing
    }
    this.lost()
  }

  private lost(): void {
    const sock = this.socket
    this.socket = null
    if (sock) {
      sock.onopen = null
      sock.onmessage = null
      sock.onclose = null
    }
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

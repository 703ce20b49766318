// The DDP session over one transport: the handshake, heartbeat, methods and subscriptions.
import { LocalCollections } from './collections'
import { Deferred } from './deferred'
import { disconnectedError } from './disconnected'
import { Heartbeat } from './heartbeat'
import { nextMessageId } from './ids'
import type { TimerHandle, Timers } from './timers'
import { isRecord } from '@/shell/utils/read'

export { DISCONNECTED_MESSAGE, disconnectedError } from './disconnected'

export const DDP_VERSIONS = ['1', 'pre2', 'pre1'] as const
export type DdpVersion = (typeof DDP_VERSIONS)[number]

/** How long "connect" may wait for "connected" before the socket is given up. */
export const HANDSHAKE_TIMEOUT = 15000

/** Every failure a deferred of this client rejects with carries a `message` to show. */
export interface DdpError {
  error: unknown
  reason?: string
  message: string
  [key: string]: unknown
}


function textError(error: unknown, text: string): DdpError {
  return { error, reason: text, message: text }
}

/** A method error from the server, made sure to have a `message`. */
function methodError(raw: unknown): DdpError {
  if (isRecord(raw)) {
    const reason = typeof raw.reason === 'string' ? raw.reason : undefined
    const message = typeof raw.message === 'string' ? raw.message : reason ?? String(raw.error ?? 'error')
    return { ...raw, error: raw.error, reason, message }
  }
  return textError(raw, String(raw))
}

type SubState = 'queued' | 'sent' | 'ready' | 'stopping' | 'ended'

/**
 * One caller's subscription. It is itself the deferred result: resolved on the first "ready",
 * rejected when the server refuses it or the connection drops before it is ready. Until
 * `stop()` it stays wanted and is subscribed again after every reconnection.
 */
export class SubscriptionHandle extends Deferred<void> {
  /** @internal */ subState: SubState = 'queued'
  /** @internal */ stopResult: Deferred<void> | null = null
  /** @internal the "sub" frame, encoded once and sent again after each reconnection */
  frame = ''

  constructor(
    readonly id: string,
    readonly name: string,
    readonly params: unknown[],
    private readonly stopper: (h: SubscriptionHandle) => Deferred<void>,
  ) {
    super()
  }

  /** @internal waiting for the next "ready" of this subscription */
  readyWaiters: Array<Deferred<void>> = []

  /** Still wanted (not stopped, not ended by the server). */
  get active(): boolean {
    return this.subState !== 'stopping' && this.subState !== 'ended'
  }

  /**
   * Resolved once the server has this subscription ready in the current session (at once when
   * it has), or else at its next "ready" after a reconnection; rejected when it ends first.
   */
  whenReady(): Deferred<void> {
    if (this.subState === 'ready') return Deferred.resolved<void>(undefined)
    if (!this.active) return Deferred.rejected(textError('stopped', 'Subscription stopped'))
    const d = new Deferred<void>()
    this.readyWaiters.push(d)
    return d
  }

  /** @internal */
  settleWaiters(ok: boolean): void {
    const ws = this.readyWaiters
    this.readyWaiters = []
    for (const d of ws) ok ? d.resolve() : d.reject(textError('stopped', 'Subscription stopped'))
  }

  /** Ends this subscription only; resolved once the server confirms (at once while down). */
  stop(): Deferred<void> {
    return this.stopper(this)
  }
}

export interface SessionHost {
  /** Writes one frame; false when it could not be written. */
  send(text: string): boolean
  /** Gives the socket up (heartbeat or handshake time-out, "failed"); the transport's close follows. */
  dropSocket(): void
  /** The server confirmed the session; subscriptions are already renewed. */
  connected(): void
  /** The server confirmed the session; what is sent here goes out before the renewed subscriptions. */
  opening?(): void
}

export class DdpSession {
  connected = false
  heartbeat: Heartbeat | null = null
  /** the version the next "connect" proposes: the first one, or the one a "failed" named */
  version: DdpVersion = DDP_VERSIONS[0]
  private handshakeTimer: TimerHandle | null = null
  readonly collections: LocalCollections
  private readonly pendingCalls = new Map<string, Deferred<unknown>>()
  /** wanted or stopping subscriptions by id, oldest first */
  private readonly subs = new Map<string, SubscriptionHandle>()
  /** the newest handle made under each name */
  private readonly latestByName = new Map<string, SubscriptionHandle>()

  constructor(
    private readonly host: SessionHost,
    private readonly timers: Timers,
    collections?: LocalCollections,
  ) {
    this.collections = collections ?? new LocalCollections()
  }

  // --- transport events ---

  socketOpened(): void {
    this.connected = false
    this.stopHandshakeTimer()
    // a server that never answers must not leave an open socket without a session
    this.handshakeTimer = this.timers.setTimeout(() => {
      this.handshakeTimer = null
      if (!this.connected) this.host.dropSocket()
    }, HANDSHAKE_TIMEOUT)
    this.write({ msg: 'connect', version: this.version, support: [...DDP_VERSIONS] })
  }

  socketClosed(): void {
    this.connected = false
    this.stopHandshakeTimer()
    this.heartbeat?.stop()
    this.heartbeat = null
    const calls = [...this.pendingCalls.values()]
    this.pendingCalls.clear()
    for (const d of calls) d.reject(disconnectedError('connection lost'))
    for (const [id, h] of [...this.subs]) {
      if (h.subState === 'stopping') {
        // the server's subscription died with the session
        this.end(id, h)
        continue
      }
      const wasSent = h.subState === 'sent'
      h.subState = 'queued'
      // the caller may stop it from its fail continuation
      if (wasSent) h.reject(disconnectedError('connection lost'))
    }
  }

  /** One incoming frame; anything that is not a DDP message is dropped. */
  handleFrame(data: unknown): void {
    if (typeof data !== 'string') return
    let msg: unknown
    try {
      msg = JSON.parse(data)
    } catch {
      return
    }
    this.heartbeat?.messageReceived()
    if (!isRecord(msg)) return
    try {
      this.dispatch(msg)
    } catch (e) {
      // a malformed message must not take the socket's event loop down with it
      console.error(e)
    }
  }

  private dispatch(msg: Record<string, unknown>): void {
    switch (msg.msg) {
      case 'added':
      case 'changed':
      case 'removed':
        this.collections.apply(msg)
        return
      case 'connected':
        this.onConnected()
        return
      case 'failed':
        this.onFailed(msg.version)
        return
      case 'ping':
        this.write(msg.id === undefined ? { msg: 'pong' } : { msg: 'pong', id: msg.id })
        return
      case 'result':
        this.onResult(msg)
        return
      case 'ready':
        if (Array.isArray(msg.subs)) for (const id of msg.subs) this.onReady(id)
        return
      case 'nosub':
        this.onNosub(msg)
        return
      // "pong", "updated", "error" and unknown kinds: nothing to do
    }
  }

  private onConnected(): void {
    if (this.connected) return
    this.connected = true
    this.stopHandshakeTimer()
    this.heartbeat?.stop()
    this.heartbeat = new Heartbeat(
      () => this.write({ msg: 'ping' }),
      () => this.host.dropSocket(),
      this.timers,
    )
    this.heartbeat.start()
    try {
      this.host.opening?.()
    } catch (e) {
      console.error(e)
    }
    for (const h of this.subs.values()) if (h.subState === 'queued') this.sendSub(h)
    this.host.connected()
  }

  /**
   * The server refused the version: the next attempt proposes the one it names when we speak
   * it (else the first again), and this socket is given up so the retry schedule applies.
   */
  private onFailed(named: unknown): void {
    if (this.connected) return
    const known = DDP_VERSIONS.find((v) => v === named)
    this.version = known ?? DDP_VERSIONS[0]
    this.host.dropSocket()
  }

  private stopHandshakeTimer(): void {
    if (this.handshakeTimer !== null) this.timers.clearTimeout(this.handshakeTimer)
    this.handshakeTimer = null
  }

  private onResult(msg: Record<string, unknown>): void {
    const id = msg.id
    if (typeof id !== 'string') return
    const d = this.pendingCalls.get(id)
    if (!d) return
    this.pendingCalls.delete(id)
    if (msg.error !== undefined && msg.error !== null) d.reject(methodError(msg.error))
    else d.resolve(msg.result)
  }

  private onReady(id: unknown): void {
    if (typeof id !== 'string') return
    const h = this.subs.get(id)
    if (!h) return
    if (h.subState === 'sent') h.subState = 'ready'
    h.resolve()
    if (h.subState === 'ready') h.settleWaiters(true)
  }

  private onNosub(msg: Record<string, unknown>): void {
    const id = msg.id
    if (typeof id !== 'string') return
    const h = this.subs.get(id)
    if (!h) return
    const err = msg.error
    if (err !== undefined && err !== null) {
      const reason = isRecord(err) && typeof err.reason === 'string' && err.reason ? err.reason : 'Subscription not found'
      h.reject(textError(isRecord(err) ? err.error : err, reason))
    } else {
      h.resolve()
    }
    this.end(id, h)
  }

  private end(id: string, h: SubscriptionHandle): void {
    h.subState = 'ended'
    this.subs.delete(id)
    h.stopResult?.resolve()
    h.settleWaiters(false)
  }

  // --- caller side ---

  call(method: string, args: unknown[]): Deferred<unknown> {
    if (!this.connected) return Deferred.rejected(disconnectedError('not connected'))
    const id = nextMessageId()
    const d = new Deferred<unknown>()
    this.pendingCalls.set(id, d)
    if (!this.write({ msg: 'method', params: args, id, method })) {
      this.pendingCalls.delete(id)
      d.reject(disconnectedError('not connected'))
    }
    return d
  }

  /** Sent now when connected, else on the next "connected". */
  subscribe(name: string, args: unknown[]): SubscriptionHandle {
    const h = new SubscriptionHandle(nextMessageId(), name, args, (x) => this.stop(x))
    try {
      h.frame = JSON.stringify({ msg: 'sub', params: args, id: h.id, name })
    } catch {
      // params that cannot travel (cycles, BigInt)
      h.subState = 'ended'
      h.reject(textError('bad-params', 'Subscription params cannot be sent'))
      return h
    }
    this.subs.set(h.id, h)
    this.latestByName.set(name, h)
    if (this.connected) this.sendSub(h)
    return h
  }

  /**
   * With a handle: ends that subscription. With a name: ends the newest subscription made under
   * that name when it is still wanted (a repeat does nothing), rejected with
   * name + " was never subscribed" when nothing was ever subscribed under it.
   */
  unsubscribe(target: SubscriptionHandle | string): Deferred<void> {
    if (target instanceof SubscriptionHandle) return this.stop(target)
    const name = String(target)
    const h = this.latestByName.get(name)
    if (!h) return Deferred.rejected(textError('not-subscribed', name + ' was never subscribed'))
    return this.stop(h)
  }

  private stop(h: SubscriptionHandle): Deferred<void> {
    if (h.stopResult) return h.stopResult
    const result = (h.stopResult = new Deferred<void>())
    if (h.subState === 'ended' || !this.subs.has(h.id)) {
      h.subState = 'ended'
      result.resolve()
      return result
    }
    if (this.connected && (h.subState === 'sent' || h.subState === 'ready') && this.write({ msg: 'unsub', id: h.id })) {
      h.subState = 'stopping'
      return result
    }
    // never reached the server (or the server lost it with the session): just forget it
    h.reject(textError('stopped', 'Subscription stopped'))
    this.end(h.id, h)
    return result
  }

  private sendSub(h: SubscriptionHandle): void {
    if (this.host.send(h.frame)) h.subState = 'sent'
  }

  private write(msg: Record<string, unknown>): boolean {
    let text: string
    try {
      text = JSON.stringify(msg)
    } catch {
      return false
    }
    return this.host.send(text)
  }

  /** Tests and diagnostics: the subscriptions still wanted. */
  activeSubscriptions(): SubscriptionHandle[] {
    return [...this.subs.values()].filter((h) => h.active)
  }
}

// The realtime client for one endpoint: a socket to the SockJS server (plain WebSocket, else
// sockjs-client), a DDP session on it, and the documents the server published, kept across
// reconnections.
import type { Deferred } from './deferred'
import { LocalCollections, type Watcher, type WatchedDoc } from './collections'
import { DdpSession, SubscriptionHandle } from './session'
import { SockTransport, type SocketFactory, type SocketLike } from './transport'
import { withTimers, type Timers } from './timers'
import type SockJS from 'sockjs-client'

export interface MeteorOptions {
  timers?: Partial<Timers>
  /** The plain socket (in a worker where there are workers, else the platform's `WebSocket`); null: SockJS only. */
  WebSocket?: SocketFactory | null
  /** The fallback (sockjs-client, loaded when first needed, by default). */
  SockJS?: SocketFactory
  /** Tests: how the default fallback is loaded. */
  loadSockJS?: () => Promise<SocketFactory>
  sockjsOptions?: SockJS.Options
  /** Delay per retry in ms (the n-th retry waits n times this); 10000 by default. */
  reconnectStep?: number
  /** Most documents held per collection, for collections that carry events. */
  maxDocs?: Readonly<Record<string, number>>
  /**
   * Runs on every "connected", before the wanted subscriptions are sent again: a call made here
   * (a login) reaches the server ahead of them and of every later call.
   */
  opening?: (conn: MeteorConnect) => void
}

type Callback = (() => void) | null | undefined

function runCallback(fn: Callback): void {
  if (!fn) return
  try {
    fn()
  } catch (e) {
    console.error(e)
  }
}

export class MeteorConnect {
  readonly transport: SockTransport
  readonly session: DdpSession
  private readonly connectionListeners = new Set<(up: boolean) => void>()

  constructor(
    readonly endpoint: string,
    private readonly onConnected?: Callback,
    private readonly onClosed?: Callback,
    options: MeteorOptions = {},
  ) {
    const timers = withTimers(options.timers)
    this.session = new DdpSession(
      {
        send: (text) => this.transport.send(text),
        dropSocket: () => this.transport.close(false),
        connected: () => {
          this.transport.resetRetries()
          runCallback(this.onConnected)
          this.tellConnection(true)
        },
        opening: options.opening ? () => options.opening?.(this) : undefined,
      },
      timers,
      new LocalCollections(options.maxDocs),
    )
    this.transport = new SockTransport(
      endpoint,
      {
        open: () => this.session.socketOpened(),
        message: (data) => this.session.handleFrame(data),
        close: () => {
          this.session.socketClosed()
          runCallback(this.onClosed)
          this.tellConnection(false)
        },
      },
      {
        timers,
        WebSocket: options.WebSocket,
        SockJS: options.SockJS,
        loadSockJS: options.loadSockJS,
        sockjsOptions: options.sockjsOptions,
        reconnectStep: options.reconnectStep,
      },
    )
  }

  /** The open or opening socket; null while the connection is down. */
  get sockjs(): SocketLike | null {
    return this.transport.socket
  }

  /** True between the server's "connected" and the next close. */
  get connected(): boolean {
    return this.session.connected
  }

  start(): this {
    this.transport.start()
    return this
  }

  /** By hand: no reconnection follows, and a pending one is cancelled. */
  close(byHand = false): void {
    this.transport.close(byHand)
  }

  /** Rejected at once while not connected; rejected too when the connection drops before the answer. */
  call(name: string, ...args: unknown[]): Deferred<unknown> {
    return this.session.call(name, args)
  }

  /** A handle of this caller's own; stop it (or pass it to `unsubscribe`) to end just this one. */
  subscribe(name: string, ...args: unknown[]): SubscriptionHandle {
    return this.session.subscribe(name, args)
  }

  /** See `DdpSession.unsubscribe`: a handle ends itself; a name ends the newest of that name. */
  unsubscribe(target: SubscriptionHandle | string): Deferred<void> {
    return this.session.unsubscribe(target)
  }

  /**
   * Tells `fn` of every "connected" (true; the wanted subscriptions are already sent again) and
   * every close (false), after the constructor's callbacks. Returns the way to stop listening.
   */
  onConnection(fn: (up: boolean) => void): () => void {
    const own = (up: boolean) => fn(up)
    this.connectionListeners.add(own)
    return () => void this.connectionListeners.delete(own)
  }

  private tellConnection(up: boolean): void {
    for (const fn of [...this.connectionListeners]) {
      try {
        fn(up)
      } catch (e) {
        console.error(e)
      }
    }
  }

  watch(collection: string, fn: Watcher): void {
    this.session.collections.watch(collection, fn)
  }

  unwatch(collection: string, fn: Watcher): void {
    this.session.collections.unwatch(collection, fn)
  }

  getCollection(name: string): ReadonlyMap<string, WatchedDoc> | undefined {
    return this.session.collections.get(name)
  }
}

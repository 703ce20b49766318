// A realtime connection whose client (session, socket, collections) is fetched when it is started,
// so the first screen does not carry it. Until then it takes what screens ask of a connection:
// subscriptions, watchers and connection listeners are handed to the client once it is in; a
// method call fails at once, as on any connection that is not up.
import { Deferred } from './deferred'
import { disconnectedError } from './disconnected'
import type { MeteorConnect, MeteorOptions } from './MeteorConnect'
import type { WatchedDoc, Watcher } from './collections'
import type { SocketLike } from './transport'

type Client = typeof import('./MeteorConnect')

/** What a subscription gives its caller, on the client or before it is in. */
export interface ConnectHandle {
  readonly active: boolean
  stop(): PromiseLike<void>
  whenReady(): PromiseLike<void>
}

/** How long a start whose client could not be fetched waits before it tries again. */
export const LOAD_RETRY_MS = 10000

/** The socket of a connection started while its client is still on its way. */
const OPENING: SocketLike = Object.freeze({
  readyState: 0,
  send: () => {},
  close: () => {},
  onopen: null,
  onmessage: null,
  onclose: null,
})

class EarlyHandle implements ConnectHandle {
  real: ConnectHandle | null = null
  stopped = false
  private readonly waiters: Array<[() => void, (e: unknown) => void]> = []

  constructor(
    readonly name: string,
    readonly args: unknown[],
  ) {}

  get active(): boolean {
    return !this.stopped && (this.real ? this.real.active : true)
  }

  stop(): PromiseLike<void> {
    if (this.real) return this.real.stop()
    this.stopped = true
    for (const [, fail] of this.waiters.splice(0)) fail(disconnectedError('stopped'))
    return Deferred.resolved<void>(undefined)
  }

  whenReady(): PromiseLike<void> {
    if (this.real) return this.real.whenReady()
    if (this.stopped) return Deferred.rejected(disconnectedError('stopped'))
    return new Promise<void>((resolve, reject) => this.waiters.push([resolve, reject]))
  }

  /** the client is in: the subscription goes to it, and waiters wait on its ready */
  attach(real: ConnectHandle): void {
    this.real = real
    for (const [resolve, reject] of this.waiters.splice(0)) real.whenReady().then(resolve, reject)
  }
}

export class LazyConnect {
  private client: MeteorConnect | null = null
  private loading: Promise<MeteorConnect> | null = null
  private starting = false
  private early = new Set<EarlyHandle>()
  private watchers: Array<[string, Watcher]> = []
  private readonly listeners = new Set<(up: boolean) => void>()

  constructor(
    readonly endpoint: string,
    private readonly onConnected?: (() => void) | null,
    private readonly onClosed?: (() => void) | null,
    private readonly options: MeteorOptions = {},
    private readonly load: () => Promise<Client> = () => import('./MeteorConnect'),
  ) {}

  /** The client, fetched once (a failed fetch is tried again by the next start). */
  loaded(): Promise<MeteorConnect> {
    this.loading ??= this.load().then(
      (m) => this.attach(new m.MeteorConnect(this.endpoint, this.onConnected, this.onClosed, this.options)),
      (e: unknown) => {
        this.loading = null
        throw e
      },
    )
    return this.loading
  }

  private attach(client: MeteorConnect): MeteorConnect {
    this.client = client
    client.onConnection((up) => {
      for (const fn of [...this.listeners]) {
        try {
          fn(up)
        } catch (e) {
          console.error(e)
        }
      }
    })
    for (const [collection, fn] of this.watchers) client.watch(collection, fn)
    this.watchers = []
    for (const h of this.early) h.attach(client.subscribe(h.name, ...h.args))
    this.early.clear()
    return client
  }

  /** The open or opening socket; null while the connection is down or not started. */
  get sockjs(): SocketLike | null {
    if (this.client) return this.client.sockjs
    return this.starting ? OPENING : null
  }

  get connected(): boolean {
    return this.client?.connected ?? false
  }

  start(): this {
    if (this.client) {
      this.client.start()
      return this
    }
    this.starting = true
    this.loaded().then(
      (c) => {
        if (this.starting) c.start()
      },
      // the client could not be fetched: tried again as a lost socket would be
      () => {
        setTimeout(() => {
          if (this.starting && !this.client) this.start()
        }, this.options.reconnectStep ?? LOAD_RETRY_MS)
      },
    )
    return this
  }

  /** By hand: no reconnection follows; a start still waiting for the client is cancelled. */
  close(byHand = false): void {
    if (this.client) this.client.close(byHand)
    else if (byHand) this.starting = false
  }

  call(name: string, ...args: unknown[]): Deferred<unknown> {
    return this.client ? this.client.call(name, ...args) : Deferred.rejected(disconnectedError('not connected'))
  }

  subscribe(name: string, ...args: unknown[]): ConnectHandle {
    if (this.client) return this.client.subscribe(name, ...args)
    const h = new EarlyHandle(name, args)
    this.early.add(h)
    const stop = h.stop.bind(h)
    h.stop = () => {
      this.early.delete(h)
      return stop()
    }
    return h
  }

  onConnection(fn: (up: boolean) => void): () => void {
    const own = (up: boolean) => fn(up)
    this.listeners.add(own)
    return () => void this.listeners.delete(own)
  }

  watch(collection: string, fn: Watcher): void {
    if (this.client) this.client.watch(collection, fn)
    else this.watchers.push([collection, fn])
  }

  unwatch(collection: string, fn: Watcher): void {
    if (this.client) this.client.unwatch(collection, fn)
    else this.watchers = this.watchers.filter(([c, f]) => c !== collection || f !== fn)
  }

  getCollection(name: string): ReadonlyMap<string, WatchedDoc> | undefined {
    return this.client?.getCollection(name)
  }
}

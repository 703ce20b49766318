// Tests only: a score connection that records subscriptions, lets the test publish documents,
// end a subscription as the server would, and drop and bring back the connection.
import type { DocKind, WatchedDoc, Watcher } from './collections'
import { setDefaultFeedHookForTest, type FeedHook } from './feed'

export interface FakeSub {
  name: string
  params: unknown[]
  /** stopped by its owner */
  stopped: boolean
  /** ended by the server */
  ended: boolean
  readonly active: boolean
  /** ready in the current session (the server sent "ready") */
  ready: boolean
  stop(): void
  whenReady(): Promise<void>
}

let nextDoc = 0

export class FakeScoreHook implements FeedHook {
  subs: FakeSub[] = []
  watchers = new Map<string, Watcher[]>()
  connected = true
  private readonly listeners: Array<(up: boolean) => void> = []

  private readonly readyWaiters = new Map<FakeSub, Array<() => void>>()

  subscribe(name: string, ...params: unknown[]): FakeSub {
    const waiters: Array<() => void> = []
    const sub: FakeSub = {
      name,
      params,
      stopped: false,
      ended: false,
      ready: this.connected,
      get active() {
        return !this.stopped && !this.ended
      },
      stop() {
        sub.stopped = true
      },
      whenReady: () => (sub.ready ? Promise.resolve() : new Promise<void>((r) => waiters.push(r))),
    }
    this.readyWaiters.set(sub, waiters)
    this.subs.push(sub)
    return sub
  }

  watch(collection: string, fn: Watcher): void {
    this.watchers.set(collection, [...(this.watchers.get(collection) ?? []), fn])
  }

  unwatch(collection: string, fn: Watcher): void {
    this.watchers.set(collection, (this.watchers.get(collection) ?? []).filter((w) => w !== fn))
  }

  onConnection(fn: (up: boolean) => void): () => void {
    this.listeners.push(fn)
    return () => {
      const at = this.listeners.indexOf(fn)
      if (at >= 0) this.listeners.splice(at, 1)
    }
  }

  /** subscriptions of the name still wanted */
  active(name: string): FakeSub[] {
    return this.subs.filter((s) => s.name === name && s.active)
  }

  publish(collection: string, fields: Record<string, unknown>, kind: DocKind = 'added'): void {
    const doc = { _id: `d${++nextDoc}`, ...fields } as WatchedDoc
    for (const w of [...(this.watchers.get(collection) ?? [])]) w(collection, kind, doc)
  }

  /** the server ends a subscription (a "nosub") */
  end(sub: FakeSub): void {
    sub.ended = true
  }

  /** the socket closes; wanted subscriptions stay wanted, as with the real client */
  drop(): void {
    this.connected = false
    for (const s of this.subs) s.ready = false
    for (const fn of [...this.listeners]) fn(false)
  }

  /**
   * The server confirms a new session; the real client has sent the wanted subscriptions again.
   * With `ready` false they wait for `makeReady()`, as when the server's "ready" is on its way.
   */
  reconnect({ ready = true }: { ready?: boolean } = {}): void {
    this.connected = true
    for (const fn of [...this.listeners]) fn(true)
    if (ready) this.makeReady()
  }

  /** the server's "ready" for every wanted subscription */
  makeReady(): void {
    for (const s of this.subs) {
      if (!s.active || s.ready) continue
      s.ready = true
      const ws = this.readyWaiters.get(s) ?? []
      for (const r of ws.splice(0)) r()
    }
  }
}

/** Makes `hook` the connection of every feed created without its own; returns it. */
export function useFakeScoreHook(hook = new FakeScoreHook()): FakeScoreHook {
  setDefaultFeedHookForTest(() => hook)
  return hook
}

/** Feeds use the real score connection again. */
export function dropFakeScoreHook(): void {
  setDefaultFeedHookForTest(null)
}

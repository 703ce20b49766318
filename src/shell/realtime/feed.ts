// One realtime feed of a screen or service: its own subscription handle and its own watcher, so
// stopping it ends only what it started. The session keeps a started feed's subscription over
// reconnections, but the server sends nothing again for the time it was down: so after every
// reconnection, once the subscription is ready, the feed runs its owner's `resync` (a re-read of
// what the screen shows) and holds the documents that come meanwhile, to hand them on after it.
import { getCurrentScope, onScopeDispose } from 'vue'
import type { DocKind, WatchedDoc, Watcher } from './collections'
import { getScoreHook } from './hooks'

/** What a feed needs of its subscription handle. */
export interface FeedHandle {
  readonly active?: boolean
  stop(): unknown
  /** settles once the server has the subscription ready in the current session (or the next) */
  whenReady?(): PromiseLike<unknown>
}

/** What a feed needs of a realtime connection (`MeteorConnect` has it all). */
export interface FeedHook {
  subscribe(name: string, ...params: unknown[]): FeedHandle
  watch(collection: string, fn: Watcher): void
  unwatch(collection: string, fn: Watcher): void
  /** true on every "connected", false on every close; returns the way to stop listening */
  onConnection?(fn: (up: boolean) => void): () => void
}

/** The longest a re-read waits for the subscription to be ready before it goes anyway. */
export const RESYNC_READY_WAIT_MS = 15000

export interface FeedOptions {
  /** the connection; the score connection by default */
  hook?: () => FeedHook | null
  name: string
  collection: string
  /** the subscription's parameters, read at each start */
  params: () => unknown[]
  /** documents it does not pass (other matches, other kinds) reach no handler */
  filter?: (doc: WatchedDoc) => boolean
  /** `held`: the document came while a re-read was on its way, which may already hold it */
  onAdded?: (doc: WatchedDoc, held: boolean) => void
  onChanged?: (doc: WatchedDoc, held: boolean) => void
  onRemoved?: (doc: WatchedDoc, held: boolean) => void
  /**
   * Re-reads what the owner shows after the connection came back (events of the time it was
   * down are not sent again). Runs once per reconnection, after the subscription is ready;
   * documents that arrive before its promise settles are handed on after it, in order. It is
   * given the documents added since the reconnection (what the renewed subscription sent first),
   * so an owner can tell how far back the time down reaches. `null` for a feed whose owner
   * shows nothing that could have gone stale.
   */
  resync: ((added: readonly WatchedDoc[]) => PromiseLike<unknown>) | null
}

export interface Feed {
  /** Subscribes; while it runs with the same parameters and a live handle, does nothing. */
  start(): void
  stop(): void
  readonly running: boolean
  /** its own handle is still wanted (not stopped, not ended by the server) */
  readonly active: boolean
  /** a re-read after a reconnection is on its way (documents are held) */
  readonly resyncing: boolean
  /**
   * Settles once the server has sent what the subscription holds now (its "ready"); at once when
   * the feed is not running or the connection does not tell.
   */
  whenReady(): Promise<void>
}

let defaultHook: () => FeedHook | null = getScoreHook

/** Tests only (see `feed.testing.ts`): the connection feeds without a `hook` use. */
export function setDefaultFeedHookForTest(hook: (() => FeedHook | null) | null): void {
  defaultHook = hook ?? getScoreHook
}

function noop(): void {}

function quietly(fn: () => void): void {
  try {
    fn()
  } catch (e) {
    // one bad document or handler must not stop the others
    console.error(e)
  }
}

export function createFeed(opts: FeedOptions): Feed {
  let hook: FeedHook | null = null
  let handle: FeedHandle | null = null
  let key = ''
  let offConnection: (() => void) | null = null
  let lost = false
  // one re-read round per reconnection; a newer round (or a stop) outdates the older one
  let round = 0
  let resyncing = false
  let held: Array<[DocKind, WatchedDoc]> = []

  const handlers: Record<DocKind, ((doc: WatchedDoc, held: boolean) => void) | undefined> = {
    added: opts.onAdded,
    changed: opts.onChanged,
    removed: opts.onRemoved,
  }

  function deliver(kind: DocKind, doc: WatchedDoc, wasHeld: boolean): void {
    const fn = handlers[kind]
    if (!fn) return
    quietly(() => {
      if (!opts.filter || opts.filter(doc)) fn(doc, wasHeld)
    })
  }

  const watcher: Watcher = (_c, kind, doc) => {
    if (!handlers[kind] || !doc || typeof doc !== 'object') return
    if (resyncing) held.push([kind, doc])
    else deliver(kind, doc, false)
  }

  function finishRound(r: number): void {
    if (r !== round || !resyncing) return
    resyncing = false
    const docs = held
    held = []
    for (const [kind, doc] of docs) deliver(kind, doc, true)
  }

  function resync(): void {
    const reread = opts.resync
    if (!reread || !handle) return
    const r = ++round
    resyncing = true
    let started = false
    const go = (): void => {
      if (started || r !== round) return
      started = true
      clearTimeout(waitTimer)
      let p: PromiseLike<unknown>
      try {
        p = reread(held.filter(([kind]) => kind === 'added').map(([, doc]) => doc))
      } catch (e) {
        console.error(e)
        finishRound(r)
        return
      }
      Promise.resolve(p).then(
        () => finishRound(r),
        (e: unknown) => {
          console.error(e)
          finishRound(r)
        },
      )
    }
    // a server that never makes it ready must not hold the documents for ever
    const waitTimer = setTimeout(go, RESYNC_READY_WAIT_MS)
    const ready = handle.whenReady?.()
    if (!ready) go()
    else ready.then(go, go)
  }

  const onConnection = (up: boolean): void => {
    if (!up) {
      lost = true
      return
    }
    if (!lost) return
    lost = false
    resync()
  }

  function stop(): void {
    offConnection?.()
    offConnection = null
    lost = false
    round += 1
    resyncing = false
    held = []
    const h = handle
    handle = null
    hook?.unwatch(opts.collection, watcher)
    hook = null
    try {
      h?.stop()
    } catch {
      // the connection is gone: nothing is left to end
    }
  }

  function start(): void {
    const params = opts.params()
    let nextKey: string
    try {
      nextKey = JSON.stringify(params)
    } catch {
      nextKey = String(Math.random())
    }
    const next = (opts.hook ?? defaultHook)()
    if (next && next === hook && handle && handle.active !== false && nextKey === key) return
    stop()
    if (!next) return
    hook = next
    key = nextKey
    next.watch(opts.collection, watcher)
    offConnection = next.onConnection?.(onConnection) ?? null
    handle = next.subscribe(opts.name, ...params)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return {
    start,
    stop,
    get running() {
      return hook !== null
    },
    get active() {
      return !!handle && handle.active !== false
    },
    get resyncing() {
      return resyncing
    },
    whenReady() {
      const ready = handle?.whenReady?.()
      return ready ? Promise.resolve(ready).then(noop, noop) : Promise.resolve()
    },
  }
}

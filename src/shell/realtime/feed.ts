// One realtime feed of a screen or service: its own subscription handle and its own watcher, so
// stopping it ends only what it started. The session keeps a started feed's subscription over
// reconnections; the feed tells its owner when the connection came back, so the owner can
// re-read what it shows (events of the time it was down are not sent again).
import { getCurrentScope, onScopeDispose } from 'vue'
import type { DocKind, WatchedDoc, Watcher } from './collections'
import { getScoreHook } from './hooks'

/** What a feed needs of a realtime connection (`MeteorConnect` has it all). */
export interface FeedHook {
  subscribe(name: string, ...params: unknown[]): { readonly active?: boolean; stop(): unknown }
  watch(collection: string, fn: Watcher): void
  unwatch(collection: string, fn: Watcher): void
  /** true on every "connected", false on every close; returns the way to stop listening */
  onConnection?(fn: (up: boolean) => void): () => void
}

export interface FeedOptions {
  /** the connection; the score connection by default */
  hook?: () => FeedHook | null
  name: string
  collection: string
  /** the subscription's parameters, read at each start */
  params: () => unknown[]
  /** documents it does not pass (other matches, other kinds) reach no handler */
  filter?: (doc: WatchedDoc) => boolean
  onAdded?: (doc: WatchedDoc) => void
  onChanged?: (doc: WatchedDoc) => void
  onRemoved?: (doc: WatchedDoc) => void
  /** the connection came back while the feed ran; its subscription is already renewed */
  onReconnect?: () => void
}

export interface Feed {
  /** Subscribes; while it runs with the same parameters and a live handle, does nothing. */
  start(): void
  stop(): void
  readonly running: boolean
  /** its own handle is still wanted (not stopped, not ended by the server) */
  readonly active: boolean
}

let defaultHook: () => FeedHook | null = getScoreHook

/** Tests only (see `feed.testing.ts`): the connection feeds without a `hook` use. */
export function setDefaultFeedHookForTest(hook: (() => FeedHook | null) | null): void {
  defaultHook = hook ?? getScoreHook
}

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
  let handle: { readonly active?: boolean; stop(): unknown } | null = null
  let key = ''
  let offConnection: (() => void) | null = null
  let lost = false

  const handlers: Record<DocKind, ((doc: WatchedDoc) => void) | undefined> = {
    added: opts.onAdded,
    changed: opts.onChanged,
    removed: opts.onRemoved,
  }

  const watcher: Watcher = (_c, kind, doc) => {
    const fn = handlers[kind]
    if (!fn || !doc || typeof doc !== 'object') return
    quietly(() => {
      if (!opts.filter || opts.filter(doc)) fn(doc)
    })
  }

  const onConnection = (up: boolean): void => {
    if (!up) {
      lost = true
      return
    }
    if (!lost) return
    lost = false
    if (opts.onReconnect) quietly(opts.onReconnect)
  }

  function stop(): void {
    offConnection?.()
    offConnection = null
    lost = false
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
  }
}

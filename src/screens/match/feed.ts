// One realtime feed of a screen on the score connection: its own subscription handle and its
// own watcher, so stopping it ends only what this screen started.
import { getScoreHook } from '@/shell/realtime'
import type { WatchedDoc } from '@/shell/realtime'

export interface FeedHook {
  subscribe(name: string, ...args: unknown[]): { stop(): unknown }
  watch(collection: string, fn: (collection: string, kind: string, doc: WatchedDoc) => void): void
  unwatch(collection: string, fn: (collection: string, kind: string, doc: WatchedDoc) => void): void
}

export interface FeedOptions {
  name: string
  collection: string
  /** the subscription's parameters, read at each start */
  params: () => unknown[]
  /** "added" documents only */
  onAdded: (doc: WatchedDoc) => void
  hook?: () => FeedHook | null
}

export interface Feed {
  start(): void
  stop(): void
  readonly running: boolean
}

export function createFeed(opts: FeedOptions): Feed {
  const getHook = opts.hook ?? (getScoreHook as () => FeedHook | null)
  let hook: FeedHook | null = null
  let handle: { stop(): unknown } | null = null
  const watcher = (_c: string, kind: string, doc: WatchedDoc): void => {
    if (kind !== 'added' || !doc || typeof doc !== 'object') return
    try {
      opts.onAdded(doc)
    } catch {
      // one malformed document must not stop the others
    }
  }

  function stop(): void {
    if (!hook) return
    const h = handle
    handle = null
    hook.unwatch(opts.collection, watcher)
    hook = null
    try {
      h?.stop()
    } catch {
      // the connection is gone: nothing is left to end
    }
  }

  function start(): void {
    stop()
    const next = getHook()
    if (!next) return
    hook = next
    next.watch(opts.collection, watcher)
    handle = next.subscribe(opts.name, ...opts.params())
  }

  return {
    start,
    stop,
    get running() {
      return hook !== null
    },
  }
}

/** Ids travel as numbers and as texts; they are compared by value. */
export function sameMatchId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  const x = Number(a)
  const y = Number(b)
  return Number.isFinite(x) && x === y
}

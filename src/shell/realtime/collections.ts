// Documents the server published, by collection and id, and the watchers told of each change.
import { isRecord } from '@/shell/utils/read'

export type DocKind = 'added' | 'changed' | 'removed'

/**
 * A document as held and as every watcher gets it: its fields plus `_id`. It is one shared,
 * frozen object (a "changed" makes a new one), so nobody may change it; nested values are
 * shared as well and are not to be changed either.
 */
export type WatchedDoc = Readonly<Record<string, unknown>> & { readonly _id: string }

export type Watcher = (collection: string, kind: DocKind, doc: WatchedDoc) => void

export type HeldDoc = Record<string, unknown>

const NO_WATCHERS: readonly Watcher[] = Object.freeze([])

// A field named "__proto__" must stay a field: plain assignment would swap the prototype.
function setField(doc: HeldDoc, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(doc, key, { value, writable: true, enumerable: true, configurable: true })
  else doc[key] = value
}

export class LocalCollections {
  private readonly docs = new Map<string, Map<string, WatchedDoc>>()
  // Each list is replaced, never changed, on watch and unwatch: a dispatch goes on over the list
  // it started with, so a watcher may unwatch (or watch) while being told, at no copy per message.
  private readonly watchers = new Map<string, readonly Watcher[]>()
  // Per bounded collection, a walk over its ids in the order they were held. It is kept from
  // one eviction to the next: a fresh walk would step over every forgotten entry again, each time.
  private readonly oldest = new Map<string, Iterator<string>>()

  /**
   * `maxDocs` bounds collections that carry a stream of events (every goal or card is a new
   * document): past the bound the oldest held documents are forgotten, without telling
   * watchers, so a long session does not keep every event it ever saw.
   */
  constructor(private readonly maxDocs: Readonly<Record<string, number>> = {}) {}

  get(name: string): ReadonlyMap<string, WatchedDoc> | undefined {
    return this.docs.get(name)
  }

  watch(collection: string, fn: Watcher): void {
    const list = this.watchers.get(collection)
    this.watchers.set(collection, list ? [...list, fn] : [fn])
  }

  unwatch(collection: string, fn: Watcher): void {
    const list = this.watchers.get(collection)
    const at = list ? list.indexOf(fn) : -1
    if (!list || at < 0) return
    this.watchers.set(collection, list.length === 1 ? NO_WATCHERS : [...list.slice(0, at), ...list.slice(at + 1)])
  }

  /**
   * Applies an "added", "changed" or "removed" message; anything malformed is ignored. The
   * message is taken over: the fields of an "added" become the held document.
   */
  apply(msg: Record<string, unknown>): void {
    const collection = msg.collection
    const id = msg.id
    if (typeof collection !== 'string' || typeof id !== 'string') return
    switch (msg.msg) {
      case 'added': {
        let col = this.docs.get(collection)
        if (!col) this.docs.set(collection, (col = new Map()))
        const fields = msg.fields
        // JSON.parse already keeps an own "__proto__" key as data; only a caller's frozen record is copied
        const doc = (isRecord(fields) ? (Object.isExtensible(fields) ? fields : { ...fields }) : {}) as HeldDoc
        doc._id = id
        Object.freeze(doc)
        // a re-added id counts as the newest
        col.delete(id)
        col.set(id, doc as WatchedDoc)
        const max = this.maxDocs[collection]
        if (max !== undefined && col.size > max) this.evict(collection, col, max)
        this.tell(collection, 'added', doc as WatchedDoc)
        return
      }
      case 'changed': {
        const col = this.docs.get(collection)
        const held = col?.get(id)
        if (!col || !held) return
        const doc: HeldDoc = { ...held }
        if (isRecord(msg.fields)) for (const k of Object.keys(msg.fields)) setField(doc, k, msg.fields[k])
        if (Array.isArray(msg.cleared)) for (const k of msg.cleared) if (typeof k === 'string') delete doc[k]
        doc._id = id
        Object.freeze(doc)
        col.set(id, doc as WatchedDoc)
        this.tell(collection, 'changed', doc as WatchedDoc)
        return
      }
      case 'removed': {
        const col = this.docs.get(collection)
        const doc = col?.get(id)
        if (!col || !doc) return
        col.delete(id)
        this.tell(collection, 'removed', doc)
        return
      }
    }
  }

  /** Forgets the oldest held documents of a bounded collection until `max` are left. */
  private evict(collection: string, col: Map<string, WatchedDoc>, max: number): void {
    let walk = this.oldest.get(collection)
    while (col.size > max) {
      // a walk sees later additions; a re-added id comes again at its new place
      if (!walk) this.oldest.set(collection, (walk = col.keys()))
      const next = walk.next()
      if (next.done) walk = undefined
      else col.delete(next.value)
    }
  }

  private tell(collection: string, kind: DocKind, doc: WatchedDoc): void {
    const list = this.watchers.get(collection)
    if (!list) {
      this.watchers.set(collection, NO_WATCHERS)
      return
    }
    for (let i = 0; i < list.length; i++) {
      try {
        list[i](collection, kind, doc)
      } catch (e) {
        console.error(e)
      }
    }
  }
}

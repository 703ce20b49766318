// Documents the server published, by collection and id, and the watchers told of each change.
import { isRecord } from '@/shell/utils/read'

export type DocKind = 'added' | 'changed' | 'removed'

/** A watcher's copy of a document: its fields plus `_id`. */
export type WatchedDoc = Record<string, unknown> & { _id: string }

export type Watcher = (collection: string, kind: DocKind, doc: WatchedDoc) => void

export type HeldDoc = Record<string, unknown>

// A field named "__proto__" must stay a field: plain assignment would swap the prototype.
function setField(doc: HeldDoc, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(doc, key, { value, writable: true, enumerable: true, configurable: true })
  else doc[key] = value
}

export class LocalCollections {
  private readonly docs = new Map<string, Map<string, HeldDoc>>()
  private readonly watchers = new Map<string, Watcher[]>()

  /**
   * `maxDocs` bounds collections that carry a stream of events (every goal or card is a new
   * document): past the bound the oldest held copies are forgotten, without telling watchers,
   * so a long session does not keep every event it ever saw.
   */
  constructor(private readonly maxDocs: Readonly<Record<string, number>> = {}) {}

  get(name: string): ReadonlyMap<string, Readonly<HeldDoc>> | undefined {
    return this.docs.get(name)
  }

  watch(collection: string, fn: Watcher): void {
    const list = this.watchers.get(collection)
    if (list) list.push(fn)
    else this.watchers.set(collection, [fn])
  }

  unwatch(collection: string, fn: Watcher): void {
    const list = this.watchers.get(collection)
    const at = list ? list.indexOf(fn) : -1
    if (list && at >= 0) list.splice(at, 1)
  }

  /** Applies an "added", "changed" or "removed" message; anything malformed is ignored. */
  apply(msg: Record<string, unknown>): void {
    const collection = msg.collection
    const id = msg.id
    if (typeof collection !== 'string' || typeof id !== 'string') return
    switch (msg.msg) {
      case 'added': {
        let col = this.docs.get(collection)
        if (!col) this.docs.set(collection, (col = new Map()))
        // a copy of the parsed fields keeps own "__proto__" keys as data
        const doc: HeldDoc = isRecord(msg.fields) ? { ...msg.fields } : {}
        col.delete(id)
        col.set(id, doc)
        const max = this.maxDocs[collection]
        if (max !== undefined && col.size > max) {
          for (const oldest of col.keys()) {
            if (col.size <= max) break
            col.delete(oldest)
          }
        }
        this.tell(collection, 'added', id, doc)
        return
      }
      case 'changed': {
        const doc = this.docs.get(collection)?.get(id)
        if (!doc) return
        if (isRecord(msg.fields)) for (const k of Object.keys(msg.fields)) setField(doc, k, msg.fields[k])
        if (Array.isArray(msg.cleared)) for (const k of msg.cleared) if (typeof k === 'string') delete doc[k]
        this.tell(collection, 'changed', id, doc)
        return
      }
      case 'removed': {
        const col = this.docs.get(collection)
        const doc = col?.get(id)
        if (!col || !doc) return
        col.delete(id)
        this.tell(collection, 'removed', id, doc)
        return
      }
    }
  }

  private tell(collection: string, kind: DocKind, id: string, doc: HeldDoc): void {
    let list = this.watchers.get(collection)
    if (!list) {
      this.watchers.set(collection, (list = []))
      return
    }
    if (!list.length) return
    const copy = { ...doc, _id: id } as WatchedDoc
    // a watcher may unwatch itself while being told
    for (const fn of list.slice()) {
      try {
        fn(collection, kind, copy)
      } catch (e) {
        console.error(e)
      }
    }
  }
}

/*
 * Feeds hand-made DDP messages straight into a `LocalCollections`, without socket or session, and
 * compares what its watchers were told with what it still holds. `apply` tells watchers before it
 * returns, so results are checked right after it, and a watcher must be registered before the
 * message it should see. Each test builds its own store, so nothing is shared between them. The
 * second group passes a bound per collection to test how old documents are forgotten.
 */
import { describe, expect, it, vi } from 'vitest'
import { LocalCollections, type Watcher } from './collections'

/**
 * The record given as `fields` is taken over: `apply` writes `_id` into it and freezes it. Pass a
 * fresh one for each message.
 */
const added = (id: string, fields: Record<string, unknown>) => ({ msg: 'added', collection: 'live_score', id, fields })

describe('LocalCollections', () => {
  it('tells watchers of added, changed (fields and cleared) and removed with _id copies', () => {
    const c = new LocalCollections()
    const seen: Array<[string, string, unknown]> = []
    c.watch('live_score', (col, kind, doc) => seen.push([col, kind, { ...doc }]))
    c.apply(added('m1', { home: 1, away: 0, minute: 12 }))
    // Fields are merged first and cleared names dropped after: `away` goes from 0 to 1, `home`
    // stays 1 and `minute` disappears.
    c.apply({ msg: 'changed', collection: 'live_score', id: 'm1', fields: { away: 1 }, cleared: ['minute'] })
    c.apply({ msg: 'removed', collection: 'live_score', id: 'm1' })
    expect(seen).toEqual([
      ['live_score', 'added', { _id: 'm1', home: 1, away: 0, minute: 12 }],
      ['live_score', 'changed', { _id: 'm1', home: 1, away: 1 }],
      ['live_score', 'removed', { _id: 'm1', home: 1, away: 1 }],
    ])
    // The emptied collection stays in place, so this is a map of size 0 and not undefined.
    expect(c.get('live_score')?.size).toBe(0)
  })

  it('hands every watcher the held document itself, frozen; a change holds a new one', () => {
    const c = new LocalCollections()
    const docs: Array<Record<string, unknown>> = []
    c.watch('live_score', (_c, _k, doc) => docs.push(doc))
    c.watch('live_score', (_c, _k, doc) => docs.push(doc))
    c.apply(added('m1', { home: 1, data: { goal: '1-0' } }))
    // Kept from before the change, to show below that the old document is left as it was.
    const held = c.get('live_score')?.get('m1')
    expect([docs[0] === docs[1], docs[0] === held, Object.isFrozen(held)]).toEqual([true, true, true])
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      ;(held as Record<string, unknown>).home = 99
    }).toThrow(TypeError)
    c.apply({ msg: 'changed', collection: 'live_score', id: 'm1', fields: { home: 2 } })
    expect([docs[2] === held, held, docs[2], Object.isFrozen(docs[2])]).toEqual([
      false,
      { _id: 'm1', home: 1, data: { goal: '1-0' } },
      { _id: 'm1', home: 2, data: { goal: '1-0' } },
      true,
    ])
    // a record the caller froze is copied, not written to
    const fields = Object.freeze({ home: 3 })
    // A frozen record cannot take an `_id`, so `apply` spreads it into a new object; the caller's
    // own still has `home` alone.
    c.apply(added('m2', fields))
    expect([c.get('live_score')?.get('m2'), fields]).toEqual([{ _id: 'm2', home: 3 }, { home: 3 }])
  })

  it('replaces a document added again', () => {
    const c = new LocalCollections()
    c.apply(added('m1', { home: 1, away: 2 }))
    c.apply(added('m1', { home: 3 }))
    // `away` is gone: a second "added" replaces the document and does not merge into it.
    expect(c.get('live_score')?.get('m1')).toEqual({ _id: 'm1', home: 3 })
  })

  it.each([
    ['changed of an unknown document', { msg: 'changed', collection: 'live_score', id: 'zz', fields: { a: 1 } }],
    ['removed of an unknown document', { msg: 'removed', collection: 'live_score', id: 'zz' }],
    ['removed in an unknown collection', { msg: 'removed', collection: 'nope', id: 'm1' }],
    ['added without id', { msg: 'added', collection: 'live_score', fields: {} }],
    ['added with a numeric collection', { msg: 'added', collection: 5, id: 'x' }],
  ])('ignores %s', (_label, msg) => {
    const c = new LocalCollections()
    // Applied before the watcher is registered, so any call to `w` could come only from the bad
    // message.
    c.apply(added('m1', { home: 1 }))
    const w = vi.fn()
    c.watch('live_score', w)
    // Watched too, so that a "removed" wrongly passed on for the unknown collection would be
    // noticed.
    c.watch('nope', w)
    expect(() => c.apply(msg)).not.toThrow()
    expect(w).not.toHaveBeenCalled()
    expect(c.get('live_score')?.get('m1')).toEqual({ _id: 'm1', home: 1 })
  })

  it('calls a watcher registered twice twice, and unwatch removes one registration', () => {
    const c = new LocalCollections()
    const w = vi.fn()
    c.watch('live_score', w)
    c.watch('live_score', w)
    c.apply(added('m1', {}))
    expect(w).toHaveBeenCalledTimes(2)
    // Takes out the first match in the list, so one registration is left: the count goes from 2 to
    // 3 with m2 and stays at 3 after the last is removed.
    c.unwatch('live_score', w)
    c.apply(added('m2', {}))
    expect(w).toHaveBeenCalledTimes(3)
    c.unwatch('live_score', w)
    // Nothing is registered by now; this one must pass without an error.
    c.unwatch('live_score', w)
    c.apply(added('m3', {}))
    expect(w).toHaveBeenCalledTimes(3)
  })

  it('keeps telling the others when a watcher throws or unwatches itself', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const c = new LocalCollections()
    const last = vi.fn()
    // Removes itself during m1, when the watcher after it is still to be told. Changing the list
    // in place there could skip `last`.
    const selfRemoving: Watcher = () => c.unwatch('live_score', selfRemoving)
    // The error is caught for this watcher alone and logged, hence the muted console.
    c.watch('live_score', () => {
      throw new Error('bad watcher')
    })
    c.watch('live_score', selfRemoving)
    c.watch('live_score', last)
    c.apply(added('m1', {}))
    c.apply(added('m2', {}))
    expect(last).toHaveBeenCalledTimes(2)
    err.mockRestore()
  })

  it('tells a message to the watchers there were when it came, whoever watches or unwatches meanwhile', () => {
    const c = new LocalCollections()
    const seen: string[] = []
    const late: Watcher = (_c, _k, doc) => seen.push('late:' + doc._id)
    const second: Watcher = (_c, _k, doc) => seen.push('second:' + doc._id)
    const first: Watcher = (_c, _k, doc) => {
      seen.push('first:' + doc._id)
      if (doc._id === 'm1') {
        // The message m1 goes on over the list [first, second] it began with, while the stored
        // list becomes [first, late]; m2 is the first to use that.
        c.unwatch('live_score', second)
        c.watch('live_score', late)
      }
    }
    c.watch('live_score', first)
    c.watch('live_score', second)
    c.apply(added('m1', {}))
    c.apply(added('m2', {}))
    expect(seen).toEqual(['first:m1', 'second:m1', 'first:m2', 'late:m2'])
  })

  it('holds a field named __proto__ as a plain field', () => {
    const c = new LocalCollections()
    const w = vi.fn()
    c.watch('live_score', w)
    // Parsed from text because JSON.parse makes `__proto__` an own key, whereas an object literal
    // would set the prototype.
    c.apply(JSON.parse('{"msg":"added","collection":"live_score","id":"p","fields":{"__proto__":{"polluted":true}}}'))
    c.apply(JSON.parse('{"msg":"changed","collection":"live_score","id":"p","fields":{"__proto__":{"again":true}}}'))
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    const doc = w.mock.calls[1][2] as Record<string, unknown>
    // The descriptor proves an own property. Had the prototype been swapped instead, `doc.again`
    // would be found by inheritance.
    expect(Object.getOwnPropertyDescriptor(doc, '__proto__')?.value).toEqual({ again: true })
    expect(doc.again).toBeUndefined()
  })
})

describe('bounded collections', () => {
  it('forgets the oldest documents past the bound, silently, and keeps the newest', () => {
    const c = new LocalCollections({ live_score: 3 })
    const seen: string[] = []
    c.watch('live_score', (_n, kind, doc) => seen.push(kind + ':' + doc._id))
    // With a bound of 3, 'd' pushes out 'a' and 'e' pushes out 'b', and no "removed" is told for
    // either.
    for (const id of ['a', 'b', 'c', 'd', 'e']) c.apply({ msg: 'added', collection: 'live_score', id, fields: { n: id } })
    expect([...c.get('live_score')!.keys()]).toEqual(['c', 'd', 'e'])
    expect(seen).toEqual(['added:a', 'added:b', 'added:c', 'added:d', 'added:e'])
    // a re-added id counts as newest
    c.apply({ msg: 'added', collection: 'live_score', id: 'c', fields: { n: 'c2' } })
    // Adding 'c' again made the order d, e, c with nothing to evict; 'f' is the fourth, so 'd'
    // goes.
    c.apply({ msg: 'added', collection: 'live_score', id: 'f', fields: {} })
    expect([...c.get('live_score')!.keys()]).toEqual(['e', 'c', 'f'])
  })

  it('leaves other collections unbounded', () => {
    const c = new LocalCollections({ live_score: 1 })
    // The bound is looked up by collection name, and 'notify' has none.
    for (const id of ['a', 'b', 'c']) c.apply({ msg: 'added', collection: 'notify', id, fields: {} })
    expect(c.get('notify')!.size).toBe(3)
  })
})

/*
 * Runs createFeed against a fake connection that records subscriptions and watchers and lets the
 * test publish documents. The cases cover what a feed must leave alone when it stops, the order of
 * steps on a restart, which documents reach the handler, and a missing connection. The id
 * comparison is checked at the end.
 */
import { describe, expect, it } from 'vitest'
import { createFeed, sameMatchId } from './feed'
import { FakeScoreHook } from './testing'

describe('a screen feed', () => {
  it('ends only its own subscription and watcher', () => {
    const hook = new FakeScoreHook()
    const other = hook.subscribe('live.score', { match_id: [1] })
    const seen: unknown[] = []
    const feed = createFeed({ name: 'live.score', collection: 'live_score', params: () => [{ match_id: [2] }], onAdded: (d) => seen.push(d.n), hook: () => hook })
    feed.start()
    hook.publish('live_score', { n: 1 })
    feed.stop()
    hook.publish('live_score', { n: 2 })
    expect(seen).toEqual([1])
    expect(hook.active('live.score')).toHaveLength(1)
    expect(other).toBeDefined()
    // subs[0] is the subscription made directly on the hook before the feed started, so stopping
    // the feed must not touch it.
    expect(hook.subs[0].stopped).toBe(false)
  })

  it('starts anew: the old subscription ends before the new one is made', () => {
    const hook = new FakeScoreHook()
    let id = 5
    const feed = createFeed({ name: 'live.center', collection: 'live_center', params: () => [{ match_id: id }], onAdded: () => {}, hook: () => hook })
    feed.start()
    // params is a function read at each start, so the second start picks up 6 without a new feed.
    id = 6
    feed.start()
    expect(hook.subs.map((s) => [s.params, s.stopped])).toEqual([[[{ match_id: 5 }], true], [[{ match_id: 6 }], false]])
    expect(hook.watchers.get('live_center')).toHaveLength(1)
  })

  it('takes added documents only and survives a throwing handler', () => {
    const hook = new FakeScoreHook()
    const seen: unknown[] = []
    const feed = createFeed({
      name: 'x',
      collection: 'c',
      params: () => [],
      onAdded: (d) => {
        if (d.n === 0) throw new Error('bad')
        seen.push(d.n)
      },
      hook: () => hook,
    })
    feed.start()
    hook.publish('c', { n: 0 })
    // The watcher drops this one by its kind. The throw for n = 0 is swallowed inside the watcher,
    // which is why 2 still arrives.
    hook.publish('c', { n: 1 }, 'changed')
    hook.publish('c', { n: 2 })
    expect(seen).toEqual([2])
  })

  it('does nothing without a connection', () => {
    const feed = createFeed({ name: 'x', collection: 'c', params: () => [], onAdded: () => {}, hook: () => null })
    feed.start()
    expect(feed.running).toBe(false)
    expect(() => feed.stop()).not.toThrow()
  })

  // Number('') is 0, so without the check for blanks '' and 0 would count as the same match.
  it.each([
    [1, '1', true],
    ['2310001', 2310001, true],
    [1, 2, false],
    ['', 0, false],
    [undefined, undefined, false],
  ])('match ids %j and %j are the same: %s', (a, b, want) => {
    expect(sameMatchId(a, b)).toBe(want)
  })
})

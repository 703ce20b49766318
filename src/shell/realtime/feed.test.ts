// @vitest-environment node
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createDdpServer, type DdpServer } from '../../../dev/ddp/server'
import { createFeed, RESYNC_READY_WAIT_MS, type FeedOptions } from './feed'
import { dropFakeScoreHook, FakeScoreHook, useFakeScoreHook } from './feed.testing'
import { createManualTimers, type ManualTimers } from './manualTimers.testing'
import { MeteorConnect } from './MeteorConnect'

// The default connection is module state, so a fake left in place would serve the feeds of later
// tests.
afterEach(() => dropFakeScoreHook())

/**
 * `over` is spread last and can replace any default. `seen` is filled by the default `onAdded`
 * alone, so a test that passes its own handler must keep its own log.
 */
function feedOn(hook: FakeScoreHook | null, over: Partial<FeedOptions> = {}) {
  const seen: unknown[] = []
  const feed = createFeed({
    name: 'live.score',
    collection: 'live_score',
    params: () => [{ match_id: [2] }],
    onAdded: (d) => seen.push(d.n),
    hook: () => hook,
    resync: null,
    ...over,
  })
  return { feed, seen }
}

describe('a feed', () => {
  it('ends only its own subscription and watcher', () => {
    const hook = new FakeScoreHook()
    // Has the same name as the feed's subscription but is made directly on the hook, so a stop
    // that went by name would end it too.
    const other = hook.subscribe('live.score', { match_id: [1] })
    const { feed, seen } = feedOn(hook)
    feed.start()
    hook.publish('live_score', { n: 1 })
    feed.stop()
    hook.publish('live_score', { n: 2 })
    expect(seen).toEqual([1])
    expect(hook.active('live.score')).toEqual([other])
    // An empty list, not undefined, because unwatching filters the collection's list and stores
    // the result.
    expect(hook.watchers.get('live_score')).toEqual([])
  })

  it('starts once while running with the same parameters; new parameters or an ended handle start anew', () => {
    const hook = new FakeScoreHook()
    // `params` is read at each start and compared as JSON. With 5 unchanged the second start
    // returns early; with 6 the text differs, so the old handle is stopped before the new
    // subscription is made.
    let id = 5
    const { feed } = feedOn(hook, { name: 'live.center', collection: 'live_center', params: () => [{ match_id: id }] })
    feed.start()
    feed.start()
    expect(hook.subs).toHaveLength(1)
    id = 6
    feed.start()
    expect(hook.subs.map((s) => [s.params, s.stopped])).toEqual([[[{ match_id: 5 }], true], [[{ match_id: 6 }], false]])
    // The feed keeps its hook and key here, and only the handle turns inactive. That alone makes
    // the next start subscribe again although the parameters are still 6.
    hook.end(hook.subs[1])
    expect(feed.active).toBe(false)
    feed.start()
    expect(hook.active('live.center').map((s) => s.params)).toEqual([[{ match_id: 6 }]])
    // Every fresh start runs `stop` first, which removes the old watcher. Without that, each
    // document would be handled twice.
    expect(hook.watchers.get('live_center')).toHaveLength(1)
    feed.stop()
    feed.stop()
    expect([feed.running, hook.active('live.center')]).toEqual([false, []])
  })

  it('hands each kind to its handler, drops what the filter refuses, and survives a throwing handler', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const hook = new FakeScoreHook()
    const seen: string[] = []
    // Of the five documents, 0 throws inside `onAdded` and is logged, 1 fails the filter, 2 is a
    // change with no handler, and 3 and 4 get through.
    const { feed } = feedOn(hook, {
      filter: (d) => d.match_id === 2,
      onAdded: (d) => {
        if (d.n === 0) throw new Error('bad')
        seen.push('added ' + String(d.n))
      },
      onRemoved: (d) => seen.push('removed ' + String(d.n)),
    })
    feed.start()
    hook.publish('live_score', { match_id: 2, n: 0 })
    hook.publish('live_score', { match_id: 3, n: 1 })
    hook.publish('live_score', { match_id: 2, n: 2 }, 'changed')
    hook.publish('live_score', { match_id: 2, n: 3 })
    hook.publish('live_score', { match_id: 2, n: 4 }, 'removed')
    expect(seen).toEqual(['added 3', 'removed 4'])
    vi.restoreAllMocks()
  })

  it('stops with the scope it was made in', () => {
    const hook = useFakeScoreHook()
    const scope = effectScope()
    // No `hook` is given, so the feed falls back to the default one, which is the fake here. Being
    // created inside `scope.run` is what registers its `stop` with the scope.
    const feed = scope.run(() => createFeed({ name: 'live.score', collection: 'live_score', params: () => [], onAdded: () => {}, resync: null }))!
    feed.start()
    expect(hook.active('live.score')).toHaveLength(1)
    scope.stop()
    expect([feed.running, hook.active('live.score'), hook.watchers.get('live_score')]).toEqual([false, [], []])
  })

  it('re-reads once per reconnection after a loss while it runs, not for a stopped feed', async () => {
    const hook = new FakeScoreHook()
    const resync = vi.fn(() => Promise.resolve())
    const { feed } = feedOn(hook, { resync })
    // The feed listens to the connection only from start to stop, so this loss leaves no mark on
    // it.
    hook.drop()
    hook.reconnect()
    feed.start()
    // Reports a connection with no loss before it, as a first connect would, and that must not
    // cause a re-read.
    hook.reconnect()
    await flush()
    expect(resync).not.toHaveBeenCalled()
    // A loss is kept as a flag, not a count, so two closes in a row still lead to one re-read.
    hook.drop()
    hook.drop()
    hook.reconnect()
    await flush()
    expect(resync).toHaveBeenCalledTimes(1)
    feed.stop()
    hook.drop()
    hook.reconnect()
    await flush()
    expect(resync).toHaveBeenCalledTimes(1)
  })

  it('re-reads once the subscription is ready and hands on what came meanwhile after it, once, in order', async () => {
    const hook = new FakeScoreHook()
    const log: string[] = []
    // Set when the re-read begins, so the test decides when that re-read settles.
    let answer!: () => void
    const { feed } = feedOn(hook, {
      onAdded: (d, held) => log.push(`${String(d.n)}${held ? ' held' : ''}`),
      resync: (added) => {
        log.push(`re-read after ${added.map((d) => String(d.n)).join(',')}`)
        return new Promise<void>((r) => (answer = r))
      },
    })
    feed.start()
    hook.publish('live_score', { n: 1 })
    hook.drop()
    // Holding starts with this reconnection, before the subscription is ready. Document 2 is
    // therefore held although no re-read has begun.
    hook.reconnect({ ready: false })
    hook.publish('live_score', { n: 2 }) // before the server made it ready
    await flush()
    expect(log).toEqual(['1'])
    hook.makeReady()
    await flush()
    // Held like 2, but too late for the list given to `resync`, which is built when the re-read
    // begins. That is why the log says "after 2" and not "after 2,3".
    hook.publish('live_score', { n: 3 }) // while the re-read is on its way
    expect([log, feed.resyncing]).toEqual([['1', 're-read after 2'], true])
    answer()
    await flush()
    hook.publish('live_score', { n: 4 })
    expect(log).toEqual(['1', 're-read after 2', '2 held', '3 held', '4'])
    expect(feed.resyncing).toBe(false)
  })

  it('hands on what it held when the re-read fails, or when the subscription is never ready', async () => {
    // The wait for readiness is too long for real time. `flush` would hang under fake timers, as
    // its own setTimeout is faked too, so this test advances the clock instead.
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const hook = new FakeScoreHook()
      const log: string[] = []
      let fail = true
      const { feed } = feedOn(hook, {
        onAdded: (d) => log.push(String(d.n)),
        resync: () => {
          log.push('re-read')
          return fail ? Promise.reject(new Error('no answer')) : Promise.resolve()
        },
      })
      feed.start()
      hook.drop()
      hook.reconnect({ ready: false })
      hook.publish('live_score', { n: 1 })
      hook.makeReady()
      await vi.advanceTimersByTimeAsync(0)
      // A rejected re-read ends the round just as a successful one does, so document 1 is late but
      // not lost.
      expect(log).toEqual(['re-read', '1'])

      fail = false
      hook.drop()
      hook.reconnect({ ready: false })
      hook.publish('live_score', { n: 2 })
      // The wait began at the reconnection and no fake time has passed since, so one millisecond
      // short of the limit nothing may have happened yet. The next millisecond starts the re-read
      // without readiness.
      await vi.advanceTimersByTimeAsync(RESYNC_READY_WAIT_MS - 1)
      expect(log).toEqual(['re-read', '1'])
      await vi.advanceTimersByTimeAsync(1)
      expect(log).toEqual(['re-read', '1', 're-read', '2'])
    } finally {
      vi.useRealTimers()
      vi.restoreAllMocks()
    }
  })

  it('a loss during the re-read outdates it: what it held waits for the next one', async () => {
    const hook = new FakeScoreHook()
    const log: string[] = []
    const answers: Array<() => void> = []
    const { feed } = feedOn(hook, {
      onAdded: (d) => log.push(String(d.n)),
      resync: () => new Promise<void>((r) => answers.push(r)),
    })
    feed.start()
    hook.drop()
    hook.reconnect()
    await flush()
    // Held in the first round. The second reconnection starts a new round without emptying the
    // held list, so this document is carried over.
    hook.publish('live_score', { n: 1 })
    hook.drop()
    hook.reconnect()
    await flush()
    // Answers the first round, whose number is no longer the current one, so nothing is released.
    // Only the second answer may hand on document 1.
    answers[0]()
    await flush()
    expect([log, answers.length]).toEqual([[], 2])
    answers[1]()
    await flush()
    expect(log).toEqual(['1'])
    // a stop drops what was held
    hook.drop()
    hook.reconnect()
    await flush()
    hook.publish('live_score', { n: 2 })
    // Stopping empties the held list and moves the round number on, so the third answer finds
    // nothing to deliver.
    feed.stop()
    answers[2]()
    await flush()
    expect(log).toEqual(['1'])
  })

  it('tells when its subscription is ready: at once when not running, else on the server\'s word', async () => {
    const hook = new FakeScoreHook()
    const { feed } = feedOn(hook)
    let ready = false
    // With no handle yet this settles at once; otherwise the test would hang here.
    await feed.whenReady()
    // The fake marks a new subscription ready if it is connected, so it has to be down before the
    // start for the wait to be seen.
    hook.drop()
    feed.start()
    void feed.whenReady().then(() => (ready = true))
    await flush()
    expect(ready).toBe(false)
    hook.reconnect()
    await flush()
    expect(ready).toBe(true)
  })

  it('does nothing without a connection', () => {
    const { feed } = feedOn(null)
    feed.start()
    expect([feed.running, feed.active]).toEqual([false, false])
    expect(() => feed.stop()).not.toThrow()
  })
})

// ---- against the DDP stand-in ----

let httpServer: http.Server
let ddp: DdpServer
let timers: ManualTimers
let client: MeteorConnect

/**
 * Polls in real time, because the sockets here are real and answer when they will. `what` names
 * the missed condition in the error.
 */
async function waitFor(cond: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what)
    await new Promise((r) => setTimeout(r, 5))
  }
}

/**
 * A timer turn comes after the promise callbacks already queued, including those they queue in
 * turn. This lets a check that nothing happened mean something.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Ids are compared as strings, and parameters without `match_id` give an empty list, which matches
 * no document.
 */
const ids = (params: unknown[]) => ((params[0] as { match_id?: number[] })?.match_id ?? []).map(String)

describe('a feed across a restart of the server', () => {
  beforeEach(async () => {
    // The client gets these timers, so its clock is moved by `advance`, while `waitFor` runs on
    // real time.
    timers = createManualTimers()
    ddp = createDdpServer({
      prefix: '/live/sockjs',
      publications: {
        'live.score': {
          collection: 'live_score',
          // With nothing sent on subscribing, a goal missed while the server was down can reach
          // the screen only through the re-read.
          initial: () => [],
          match: (params, doc) => ids(params).includes(String((doc.fields.data as { match_id?: unknown })?.match_id)),
        },
      },
    })
    httpServer = http.createServer((_req, res) => res.writeHead(404).end())
    ddp.attach(httpServer)
    // Port 0 lets the system choose a free port, which can be read from `address()` only once the
    // server is listening.
    await new Promise<void>((r) => httpServer.listen(0, '127.0.0.1', r))
    const endpoint = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}/live/sockjs`
    client = new MeteorConnect(endpoint, null, null, { timers }).start()
    await waitFor(() => client.connected, 'connected')
  })

  afterEach(async () => {
    client.close(true)
    ddp.close()
    // `close` calls back only when open connections have ended, so lingering ones are cut first.
    httpServer.closeAllConnections()
    await new Promise((r) => httpServer.close(r))
  })

  it('is subscribed again once the server is back, re-reads once it is ready, and hands on a goal of the re-read after it', async () => {
    const log: string[] = []
    // the server's own record of match 101, and what the screen shows of it
    let record = '0-0'
    let shown = ''
    let readyAtReread: string[] = []
    // Updates the record even while the server is stopped, which is how 2-0 can be missed by the
    // feed and still be found by the re-read.
    const goal = (id: string, g: string, match = 101) => {
      if (match === 101) record = g
      ddp.publish('live_score', id, { raw: 'updateScore', data: { match_id: match, goal: g } })
    }
    const feed = createFeed({
      hook: () => client,
      name: 'live.score',
      collection: 'live_score',
      // Asks for two matches while the filter passes only 101, so a goal of 102 reaches the client
      // and must be dropped there.
      params: () => [{ match_id: [101, 102], raw: ['updateScore'] }],
      filter: (doc) => (doc.data as { match_id?: unknown })?.match_id === 101,
      onAdded: (doc, held) => {
        shown = String((doc.data as { goal?: unknown }).goal)
        log.push(shown + (held ? ' held' : ''))
      },
      resync: async () => {
        readyAtReread = client.session.activeSubscriptions().map((h) => h.subState)
        // Taken before the next goal, so the answer is already out of date when it is shown: 2-0
        // while the record says 3-0.
        const answer = record
        // a goal scored while the answer is on its way
        goal('g4', '3-0')
        // Makes sure the goal arrives before the re-read settles, since otherwise it would come as
        // an ordinary document and not a held one.
        await waitFor(() => !!client.getCollection('live_score')?.has('g4'), 'the goal during the re-read')
        // Overwrites the screen with the older 2-0. Had 3-0 been handed on at once, it would be
        // lost here; held, it comes after and corrects the score.
        shown = answer
        log.push('re-read ' + answer)
      },
    })
    feed.start()
    // A goal published before the server knows the subscription would reach nobody.
    await waitFor(() => ddp.stats().subs.length === 1, 'subscribed')
    goal('g1', '1-0')
    await waitFor(() => log.length === 1, 'first goal')

    ddp.stop()
    // The feed re-reads only if it saw a close before the new connection, so the loss has to be
    // noticed first.
    await waitFor(() => !client.connected && client.sockjs === null, 'connection lost')
    goal('g2', '2-0') // nobody hears it
    ddp.start()
    timers.advance(10000)
    await waitFor(() => log.length === 3, 're-read and the held goal')
    // Exactly one entry: the session renewed the subscription, and the feed did not add a second.
    expect(ddp.stats().subs).toEqual([{ name: 'live.score', params: [{ match_id: [101, 102], raw: ['updateScore'] }] }])
    expect(readyAtReread).toEqual(['ready'])
    expect(log).toEqual(['1-0', 're-read 2-0', '3-0 held'])

    // Sent before the goal of 101, so if the filter let it through, 0-1 would be the fourth entry
    // instead of 4-0.
    goal('g5', '0-1', 102)
    goal('g6', '4-0')
    await waitFor(() => log.length === 4, 'goal after the restart')
    expect(log.slice(3)).toEqual(['4-0'])
    expect([shown, record]).toEqual(['4-0', '4-0'])
    feed.stop()
    await waitFor(() => ddp.stats().subs.length === 0, 'unsubscribed')
  })
})

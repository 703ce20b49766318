// @vitest-environment node
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createDdpServer, type DdpServer } from '../../../dev/ddp/server'
import { createFeed, type FeedOptions } from './feed'
import { dropFakeScoreHook, FakeScoreHook, useFakeScoreHook } from './feed.testing'
import { createManualTimers, type ManualTimers } from './manualTimers'
import { MeteorConnect } from './MeteorConnect'

afterEach(() => dropFakeScoreHook())

function feedOn(hook: FakeScoreHook | null, over: Partial<FeedOptions> = {}) {
  const seen: unknown[] = []
  const feed = createFeed({
    name: 'live.score',
    collection: 'live_score',
    params: () => [{ match_id: [2] }],
    onAdded: (d) => seen.push(d.n),
    hook: () => hook,
    ...over,
  })
  return { feed, seen }
}

describe('a feed', () => {
  it('ends only its own subscription and watcher', () => {
    const hook = new FakeScoreHook()
    const other = hook.subscribe('live.score', { match_id: [1] })
    const { feed, seen } = feedOn(hook)
    feed.start()
    hook.publish('live_score', { n: 1 })
    feed.stop()
    hook.publish('live_score', { n: 2 })
    expect(seen).toEqual([1])
    expect(hook.active('live.score')).toEqual([other])
    expect(hook.watchers.get('live_score')).toEqual([])
  })

  it('starts once while running with the same parameters; new parameters or an ended handle start anew', () => {
    const hook = new FakeScoreHook()
    let id = 5
    const { feed } = feedOn(hook, { name: 'live.center', collection: 'live_center', params: () => [{ match_id: id }] })
    feed.start()
    feed.start()
    expect(hook.subs).toHaveLength(1)
    id = 6
    feed.start()
    expect(hook.subs.map((s) => [s.params, s.stopped])).toEqual([[[{ match_id: 5 }], true], [[{ match_id: 6 }], false]])
    hook.end(hook.subs[1])
    expect(feed.active).toBe(false)
    feed.start()
    expect(hook.active('live.center').map((s) => s.params)).toEqual([[{ match_id: 6 }]])
    expect(hook.watchers.get('live_center')).toHaveLength(1)
    feed.stop()
    feed.stop()
    expect([feed.running, hook.active('live.center')]).toEqual([false, []])
  })

  it('hands each kind to its handler, drops what the filter refuses, and survives a throwing handler', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const hook = new FakeScoreHook()
    const seen: string[] = []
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
    const feed = scope.run(() => createFeed({ name: 'live.score', collection: 'live_score', params: () => [], onAdded: () => {} }))!
    feed.start()
    expect(hook.active('live.score')).toHaveLength(1)
    scope.stop()
    expect([feed.running, hook.active('live.score'), hook.watchers.get('live_score')]).toEqual([false, [], []])
  })

  it('tells its owner of a reconnection only after a loss while it runs', () => {
    const hook = new FakeScoreHook()
    const onReconnect = vi.fn()
    const { feed } = feedOn(hook, { onReconnect })
    hook.drop()
    hook.reconnect()
    feed.start()
    hook.reconnect()
    expect(onReconnect).not.toHaveBeenCalled()
    hook.drop()
    hook.drop()
    hook.reconnect()
    expect(onReconnect).toHaveBeenCalledTimes(1)
    feed.stop()
    hook.drop()
    hook.reconnect()
    expect(onReconnect).toHaveBeenCalledTimes(1)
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

async function waitFor(cond: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what)
    await new Promise((r) => setTimeout(r, 5))
  }
}

const ids = (params: unknown[]) => ((params[0] as { match_id?: number[] })?.match_id ?? []).map(String)

describe('a feed across a restart of the server', () => {
  beforeEach(async () => {
    timers = createManualTimers()
    ddp = createDdpServer({
      prefix: '/live/sockjs',
      publications: {
        'live.score': {
          collection: 'live_score',
          initial: () => [],
          match: (params, doc) => ids(params).includes(String((doc.fields.data as { match_id?: unknown })?.match_id)),
        },
      },
    })
    httpServer = http.createServer((_req, res) => res.writeHead(404).end())
    ddp.attach(httpServer)
    await new Promise<void>((r) => httpServer.listen(0, '127.0.0.1', r))
    const endpoint = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}/live/sockjs`
    client = new MeteorConnect(endpoint, null, null, { timers }).start()
    await waitFor(() => client.connected, 'connected')
  })

  afterEach(async () => {
    client.close(true)
    ddp.close()
    httpServer.closeAllConnections()
    await new Promise((r) => httpServer.close(r))
  })

  it('is subscribed again once the server is back, re-reads once, and takes only its own match', async () => {
    const goals: string[] = []
    let rereads = 0
    const feed = createFeed({
      hook: () => client,
      name: 'live.score',
      collection: 'live_score',
      params: () => [{ match_id: [101, 102], raw: ['updateScore'] }],
      filter: (doc) => (doc.data as { match_id?: unknown })?.match_id === 101,
      onAdded: (doc) => goals.push(String((doc.data as { goal?: unknown }).goal)),
      onReconnect: () => void (rereads += 1),
    })
    feed.start()
    await waitFor(() => ddp.stats().subs.length === 1, 'subscribed')
    ddp.publish('live_score', 'g1', { raw: 'updateScore', data: { match_id: 101, goal: '1-0' } })
    await waitFor(() => goals.length === 1, 'first goal')

    ddp.stop()
    await waitFor(() => !client.connected && client.sockjs === null, 'connection lost')
    expect(rereads).toBe(0)
    ddp.start()
    timers.advance(10000)
    await waitFor(() => client.connected && ddp.stats().subs.length === 1, 'subscribed again')
    expect(ddp.stats().subs).toEqual([{ name: 'live.score', params: [{ match_id: [101, 102], raw: ['updateScore'] }] }])
    expect(rereads).toBe(1)

    ddp.publish('live_score', 'g2', { raw: 'updateScore', data: { match_id: 102, goal: '0-1' } })
    ddp.publish('live_score', 'g3', { raw: 'updateScore', data: { match_id: 101, goal: '2-0' } })
    await waitFor(() => goals.length === 2, 'goal after the restart')
    expect(goals).toEqual(['1-0', '2-0'])
    expect(rereads).toBe(1)
    feed.stop()
    await waitFor(() => ddp.stats().subs.length === 0, 'unsubscribed')
  })
})

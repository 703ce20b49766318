// @vitest-environment node
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { Window } from 'happy-dom'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDdpServer, type DdpServer } from '../../../dev/ddp/server'
import type { WatchedDoc } from './collections'
import { createManualTimers, type ManualTimers } from './manualTimers.testing'
import { MeteorConnect } from './MeteorConnect'
import { HANDSHAKE_TIMEOUT } from './session'
import { createFeed } from './feed'
import type { SocketFactory } from './transport'
import { OffThreadSocket, setSocketWorkerForTest } from './offThreadSocket'
import { inProcessWorker } from './socketWorker.testing'

// a browser's WebSocket, for the plain socket (this Node has none of its own)
const win = new Window()
/**
 * The cast changes the type alone: happy-dom's class is passed on as it is, and the client
 * constructs its sockets from it.
 */
const BrowserWebSocket = win.WebSocket as unknown as SocketFactory
// The sockets belong to this window, which the whole file shares, so it is closed after the last
// test and not between tests.
afterAll(() => win.happyDOM.close())

/** Which way the client goes: plain socket to the raw endpoint, or sockjs-client only. */
let transport: { WebSocket: SocketFactory | null } = { WebSocket: BrowserWebSocket }

/**
 * Rebuilt before each test, so no port, server log or list of asked delays carries over from one
 * test to the next.
 */
let httpServer: http.Server
let ddp: DdpServer
let endpoint: string
let timers: ManualTimers
/**
 * Holds the clients made in a test, so that afterEach can close them even when an expectation
 * failed halfway.
 */
const clients: MeteorConnect[] = []

/**
 * Polls in real time, every 5 ms, because frames cross a real socket that the manual timers do not
 * move. The condition is tested before the deadline, so one that already holds returns without
 * waiting. A timeout rejects with `what`, which tells which step got stuck.
 */
async function waitFor(cond: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what)
    await new Promise((r) => setTimeout(r, 5))
  }
}

/**
 * Reads the log kept by the server, so it shows what arrived there and not what the client meant
 * to send. Each entry wraps the DDP message in `msg`, whose own `msg` field is the kind, hence
 * `m.msg.msg`.
 */
function sentByClients(kind: string): Array<Record<string, unknown>> {
  return ddp.lastMessages().filter((m) => m.msg.msg === kind).map((m) => m.msg)
}

/** The reconnection delays asked for (the handshake's 15 s time-out left out). */
const retryDelays = () => timers.timeoutDelays.filter((ms) => ms !== HANDSHAKE_TIMEOUT)

/**
 * Reads `transport` when called, so a test must set it first. The client is not started here,
 * which lets a test subscribe before there is a socket.
 */
function client(onConnected?: () => void, onClosed?: () => void): MeteorConnect {
  const c = new MeteorConnect(endpoint, onConnected, onClosed, { timers, ...transport })
  clients.push(c)
  return c
}

/**
 * Settles after the server's "connected" has been handled. The counts are handed out as functions,
 * so a test reads the number of calls at that moment and not the number at return.
 */
async function connected(): Promise<{ c: MeteorConnect; connects: () => number; closes: () => number }> {
  const onConnected = vi.fn()
  const onClosed = vi.fn()
  const c = client(onConnected, onClosed).start()
  await waitFor(() => c.connected, 'connected')
  return { c, connects: () => onConnected.mock.calls.length, closes: () => onClosed.mock.calls.length }
}

/**
 * The document id is a string and `match_id` a number; the publication below converts between the
 * two.
 */
const matches = [
  { id: '101', fields: { match_id: 101, home: '上海申花', away: '北京国安', score: '0-0' } },
  { id: '102', fields: { match_id: 102, home: '广州恒大', away: '山东鲁能', score: '1-0' } },
]

beforeEach(async () => {
  timers = createManualTimers()
  ddp = createDdpServer({
    prefix: '/live/sockjs',
    publications: {
      'live.score': {
        collection: 'live_score',
        // Parameters `{ match_id: [101] }` become `['101']` and select the first record. A missing
        // `match_id` gives an empty list, so the subscription starts with no documents.
        initial: (params) => {
          const ids = ((params[0] as { match_id?: number[] })?.match_id ?? []).map(String)
          return matches.filter((m) => ids.includes(m.id))
        },
        // Goes by the `match_id` field and not by the document id, so a goal published as 'g1'
        // with `match_id` 101 belongs to a subscription for 101.
        match: (params, doc) => ((params[0] as { match_id?: number[] })?.match_id ?? []).includes(Number(doc.fields.match_id)),
      },
    },
    methods: {
      'chat.match.stats': (params) => ({ echo: params }),
      'chat.match.list': async () => {
        // A plain record is thrown instead of an Error, so the test can check that its `error` and
        // `reason` reach the caller unchanged.
        throw { error: 403, reason: '没有权限' }
      },
    },
  })
  httpServer = http.createServer((_req, res) => res.writeHead(404).end())
  ddp.attach(httpServer)
  // Port 0 lets the system choose a free port. It is known once listening has begun, so the
  // endpoint is put together after this wait.
  await new Promise<void>((r) => httpServer.listen(0, '127.0.0.1', r))
  endpoint = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}/live/sockjs`
})

afterEach(async () => {
  // `splice(0)` empties the list while handing over its clients. They are closed by hand before
  // the server goes, so that its end is not taken for a lost connection to be retried.
  for (const c of clients.splice(0)) c.close(true)
  ddp.close()
  // `httpServer.close` calls back after the open connections have ended; a kept-alive or streaming
  // one would hold it up, so these are cut first.
  httpServer.closeAllConnections()
  await new Promise((r) => httpServer.close(r))
})

// Each row gives a label, the `WebSocket` option and whether the connection should end up on
// sockjs-client. A null option leaves the client nothing but the fallback.
describe.each([
  ['a plain WebSocket', { WebSocket: BrowserWebSocket }, false],
  ['a plain WebSocket in a worker', { WebSocket: OffThreadSocket as SocketFactory }, false],
  ['sockjs-client', { WebSocket: null }, true],
])('MeteorConnect against a SockJS DDP server, by %s', (_label, way, viaSockJS) => {
  beforeEach(() => {
    transport = way
    setSocketWorkerForTest(inProcessWorker({ WebSocket: BrowserWebSocket }).make)
  })
  // Takes the replacement back, so the later groups do not inherit it.
  afterAll(() => setSocketWorkerForTest(null))

  it('opens with the connect frame and runs the connected callback', async () => {
    const { c, connects } = await connected()
    // Comparing the whole list also proves that a single connect frame was sent.
    expect(sentByClients('connect')).toEqual([{ msg: 'connect', version: '1', support: ['1', 'pre2', 'pre1'] }])
    expect(connects()).toBe(1)
    expect(c.sockjs).not.toBeNull()
    expect(c.transport.viaSockJS).toBe(viaSockJS)
    expect(ddp.stats().sessions).toBe(1)
  })

  it('answers calls with results and error records', async () => {
    const { c } = await connected()
    // `call` gathers its arguments in an array, so the echo comes back as a list of one record.
    await expect(c.call('chat.match.stats', { match_id: 101 })).resolves.toEqual({ echo: [{ match_id: 101 }] })
    await expect(c.call('chat.match.list', {})).rejects.toMatchObject({ error: 403, reason: '没有权限', message: expect.any(String) })
    await expect(c.call('no.such.method')).rejects.toMatchObject({ error: 404, message: expect.stringContaining('not found') })
  })

  it('holds published documents and tells watchers of added, changed with cleared, and removed', async () => {
    const { c } = await connected()
    const seen: Array<[string, WatchedDoc]> = []
    c.watch('live_score', (_col, kind, doc) => seen.push([kind, doc]))
    // Settles after the first documents have been applied, which is why `seen` can be checked at
    // once, without polling.
    await c.subscribe('live.score', { match_id: [101] })
    expect(seen).toEqual([['added', { _id: '101', ...matches[0].fields }]])
    // Were this document let through, it would take the second place in `seen` and the comparison
    // with `after` would fail.
    ddp.publish('live_score', '102', matches[1].fields) // not in this subscription
    ddp.change('live_score', '101', { score: '1-0', minute: 50 }, ['away'])
    await waitFor(() => seen.length === 2, 'changed')
    ddp.remove('live_score', '101')
    await waitFor(() => seen.length === 3, 'removed')
    // One value serves both expectations, since "removed" hands over the document as last held:
    // `away` cleared, `score` and `minute` from the change.
    const after = { _id: '101', match_id: 101, home: '上海申花', score: '1-0', minute: 50 }
    expect(seen.slice(1)).toEqual([['changed', after], ['removed', after]])
    expect(c.getCollection('live_score')?.size).toBe(0)
  })

  it('rejects an unknown subscription with the server’s reason', async () => {
    const { c } = await connected()
    await expect(c.subscribe('no.such.sub', {})).rejects.toMatchObject({ message: 'Subscription not found' })
  })

  it('ends only the subscription of the caller who stops', async () => {
    const { c } = await connected()
    const list = c.subscribe('live.score', { match_id: [101, 102] })
    const page = c.subscribe('live.score', { match_id: [102] })
    await Promise.all([list, page])
    // The server's list is read right after this wait, so `stop()` must not settle before the
    // server has ended the subscription. Both have the same name, so the parameters show which one
    // is left.
    await list.stop()
    expect(ddp.stats().subs).toEqual([{ name: 'live.score', params: [{ match_id: [102] }] }])
    await expect(c.unsubscribe('never.made')).rejects.toMatchObject({ message: 'never.made was never subscribed' })
  })

  it('pings after silence, closes 15 s after an unanswered ping, and reconnects 10 s later', async () => {
    const { c, connects, closes } = await connected()
    ddp.silence(true)
    // One millisecond short of the 17500 ms of silence. The real 30 ms pause that follows gives a
    // ping sent too early time to reach the server's log.
    timers.advance(17499)
    await new Promise((r) => setTimeout(r, 30))
    expect(sentByClients('ping')).toHaveLength(0)
    timers.advance(1)
    await waitFor(() => sentByClients('ping').length === 1, 'ping')
    // The close is due 17500 + 15000 = 32500 ms after the last sign of the server. It happens
    // inside `advance`, so the next lines check it without waiting.
    timers.advance(15000)
    expect(closes()).toBe(1)
    expect(c.sockjs).toBeNull()
    expect(timers.timeoutDelays.at(-1)).toBe(10000)
    // The server must answer again before the retry fires, or the new handshake would get no
    // reply.
    ddp.silence(false)
    timers.advance(10000)
    await waitFor(() => connects() === 2, 'second connected')
  })

  it('keeps the connection when the ping is answered', async () => {
    const { c, closes } = await connected()
    const frames: unknown[] = []
    const handle = c.session.handleFrame.bind(c.session)
    // Replacing the method on a live session works because the transport's message callback looks
    // up `handleFrame` anew for each frame. The bound original still does the work.
    c.session.handleFrame = (data) => {
      frames.push(data)
      handle(data)
    }
    timers.advance(17500)
    // The pong has to be in before the clock moves on; otherwise the next 15000 ms would close the
    // connection, as in the test before.
    await waitFor(() => frames.includes('{"msg":"pong"}'), 'pong')
    timers.advance(15000)
    expect(closes()).toBe(0)
    expect(c.connected).toBe(true)
  })

  it('reconnects after 10, 20 and 30 s while the server is down and subscribes again', async () => {
    const { c, connects, closes } = await connected()
    const seen: string[] = []
    c.watch('live_score', (_col, kind, doc) => seen.push(kind + ':' + doc._id + ':' + String(doc.score)))
    await c.subscribe('live.score', { match_id: [101] })
    ddp.stop()
    await waitFor(() => closes() === 1, 'close after stop')
    // Each pair is the delay to let pass and the one asked for next: after 10000 ms the first
    // retry fails and 20000 is requested, after another 20000 ms the second fails and 30000 is
    // requested.
    for (const [wait, next] of [[10000, 20000], [20000, 30000]]) {
      timers.advance(wait)
      await waitFor(() => retryDelays().at(-1) === next, `retry after ${next}`)
    }
    expect(retryDelays()).toEqual([10000, 20000, 30000])
    ddp.start()
    timers.advance(30000)
    await waitFor(() => connects() === 2, 'reconnected')
    expect(c.transport.viaSockJS).toBe(viaSockJS)
    // The connected callback runs before the server has necessarily read the subscriptions sent
    // again, so this needs a wait of its own.
    await waitFor(() => ddp.stats().subs.length === 1, 'resubscribed')
    expect(ddp.stats().subs).toEqual([{ name: 'live.score', params: [{ match_id: [101] }] }])
    ddp.change('live_score', '101', { score: '2-0' })
    await waitFor(() => seen.includes('changed:101:2-0'), 'change after reconnection')
    // a session resets the count: the next loss waits 10 s again
    const closesSoFar = closes()
    // The count was taken just before, because failed retries may have run the closed callback as
    // well; one more than that marks this loss.
    ddp.stop()
    await waitFor(() => closes() === closesSoFar + 1, 'second loss')
    expect(retryDelays().at(-1)).toBe(10000)
  })

  it('sends each wanted subscription once per reconnection, also when screens start their feeds again', async () => {
    const { c, connects, closes } = await connected()
    const seen: string[] = []
    // Two feeds that overlap on match 102. Their parameters differ, so they need two
    // subscriptions, yet both read the one `live_score` collection.
    const feeds = [[101, 102], [102]].map((ids) =>
      createFeed({
        hook: () => c,
        name: 'live.score',
        collection: 'live_score',
        params: () => [{ match_id: ids }],
        // Documents of both subscriptions land in the same collection, so each feed has to pick
        // out its own matches.
        filter: (doc) => ids.includes(Number(doc.match_id)),
        onAdded: (doc) => seen.push(`${ids.join('+')}:${doc._id}`),
        onChanged: (doc) => seen.push(`${ids.join('+')}:${doc._id}:${String(doc.score)}`),
        resync: null,
      }),
    )
    // as the screens do whenever the connected state turns true
    c.onConnection((up) => up && feeds.forEach((f) => f.start()))
    feeds.forEach((f) => f.start())
    await waitFor(() => ddp.stats().subs.length === 2, 'subscribed')
    // The same ids are expected after each reconnection: a subscription is sent again as it was,
    // not made anew.
    const subIds = sentByClients('sub').map((m) => m.id)
    // Two rounds, because a subscription added by mistake on reconnecting might show up as a
    // duplicate only the next time. The wait is 10000 ms in both, as a session resets the retry
    // count.
    for (let round = 1; round <= 2; round += 1) {
      ddp.stop()
      await waitFor(() => closes() === round, 'lost')
      // Emptied while the server is down, so the log then holds the messages of the next
      // connection alone.
      ddp.clearMessages()
      ddp.start()
      timers.advance(10000)
      await waitFor(() => connects() === round + 1 && ddp.stats().subs.length === 2, 'back')
      // A surplus "sub" could still be on its way when the count reaches two; this pause lets it
      // arrive before the exact comparison.
      await new Promise((r) => setTimeout(r, 50))
      // The connect frame has no id, and the subscriptions must follow it in their first order.
      expect(ddp.lastMessages().map((m) => [m.msg.msg, m.msg.id])).toEqual([['connect', undefined], ...subIds.map((id) => ['sub', id])])
    }
    // Reconnecting publishes the documents again, so what the feeds noted so far is dropped.
    seen.length = 0
    ddp.change('live_score', '102', { score: '3-3' })
    await waitFor(() => seen.length === 2, 'the change')
    await new Promise((r) => setTimeout(r, 30))
    // The change to 102 concerns both feeds, once each. Sorting keeps their order out of the test.
    expect(seen.sort()).toEqual(['101+102:102:3-3', '102:102:3-3'])
  })

  it('sends a subscription made before the connection once connected', async () => {
    const c = client()
    // Unlike a call, which is rejected while there is no connection, a subscription is kept and
    // its handle stays pending until the server has answered.
    const h = c.subscribe('live.score', { match_id: [102] })
    c.start()
    await h
    expect(c.getCollection('live_score')?.get('102')).toMatchObject({ home: '广州恒大' })
  })

  it('drops bad frames and keeps working', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { c } = await connected()
    const w = vi.fn()
    c.watch('live_score', w)
    // In turn: no JSON, JSON that is not a record, an unknown kind, an "added" without an id, and
    // a result for a call that was not made.
    for (const raw of ['not json', '[1,2]', '{"msg":"weird"}', '{"msg":"added","collection":"live_score"}', '{"msg":"result","id":"nope"}']) ddp.sendRaw(raw)
    // The answer follows the bad frames on the same connection, so once it is here they have all
    // been dealt with and the watcher can be checked.
    await expect(c.call('chat.match.stats', 1)).resolves.toEqual({ echo: [1] })
    expect(w).not.toHaveBeenCalled()
    vi.restoreAllMocks()
  })
})

describe('MeteorConnect on the plain socket', () => {
  it('parses each message once and hands every watcher the one held document', async () => {
    transport = { WebSocket: BrowserWebSocket }
    const { c } = await connected()
    const docs: Array<[unknown, unknown]> = []
    // Pairs the document received with the one held at that moment; the second watcher notes null
    // in that place.
    c.watch('live_score', (_col, _kind, doc) => docs.push([doc, c.getCollection('live_score')?.get(doc._id)]))
    c.watch('live_score', (_col, _kind, doc) => docs.push([doc, null]))
    await c.subscribe('live.score', { match_id: [101, 102] })
    // The first documents of the subscription are dropped and the spy is set afterwards, so both
    // counts below concern the three goals alone.
    docs.length = 0
    const parse = vi.spyOn(JSON, 'parse')
    for (const id of ['g1', 'g2', 'g3']) ddp.publish('live_score', id, { match_id: 101, raw: 'updateScore', data: { goal: id } })
    await waitFor(() => docs.length === 6, 'three goals')
    expect(parse).toHaveBeenCalledTimes(3)
    // Entries i and i + 1 are the two watchers' notes on one document. Identity, not equality, is
    // compared: a copy per watcher would fail here.
    for (let i = 0; i < 6; i += 2) expect([docs[i][0] === docs[i][1], docs[i][0] === docs[i + 1][0], Object.isFrozen(docs[i][0])]).toEqual([true, true, true])
  })
})

describe('MeteorConnect where the plain socket is refused', () => {
  it('goes by sockjs-client, loaded then, and works as usual', async () => {
    // a proxy that lets no websocket through: sockjs-client falls back to streaming over HTTP
    httpServer.removeAllListeners('upgrade')
    // Takes the place of the listeners that `ddp.attach` installed, so every upgrade is refused
    // while ordinary HTTP requests still reach the server.
    httpServer.on('upgrade', (_req, socket) => socket.end('HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\n\r\n'))
    const load = vi.fn(() => import('sockjs-client').then((m) => m.default as unknown as SocketFactory))
    const c = new MeteorConnect(endpoint, null, null, { timers, WebSocket: BrowserWebSocket, loadSockJS: load })
    // Made without `client()` because of the extra option, so it has to be listed by hand for
    // afterEach to close it.
    clients.push(c)
    c.start()
    await waitFor(() => c.connected, 'connected', 10000)
    // One load, although the plain socket was tried first: the fallback is fetched on demand and
    // not again.
    expect([c.transport.viaSockJS, load.mock.calls.length]).toEqual([true, 1])
    const seen: string[] = []
    c.watch('live_score', (_col, kind, doc) => seen.push(kind + ':' + doc._id))
    await c.subscribe('live.score', { match_id: [101] })
    ddp.change('live_score', '101', { score: '1-0' })
    await waitFor(() => seen.length === 2, 'the change')
    expect(seen).toEqual(['added:101', 'changed:101'])
  })
})

// @vitest-environment node
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import DDP from 'ddp.js'
import SockJS from 'sockjs-client'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDdpServer, type DdpServer, type ReceivedMessage } from './server'

let httpServer: http.Server
let ddp: DdpServer
/**
 * Set by beforeEach once the port is known, so the helpers below work only inside a running test.
 */
let base: string
const onMessage = vi.fn<(m: ReceivedMessage) => void>()
/**
 * Whatever the two helpers open is listed here and in ddpClients, and afterEach closes it even
 * when a test failed halfway.
 */
const sockets: WebSocket[] = []
const ddpClients: DDP[] = []

/**
 * Polls every 5 ms and checks the condition before the deadline, so a condition that holds is
 * accepted even when time has run out. The label ends up in the timeout error.
 */
async function waitFor(cond: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what)
    await new Promise((r) => setTimeout(r, 5))
  }
}

/** A bare SockJS client that records what the server says. */
async function raw(connect = true) {
  const got: Array<Record<string, unknown>> = []
  const sock = new SockJS(base + '/live/sockjs')
  // Registered before the socket opens, so that one which never opens still gets closed.
  sockets.push(sock)
  let closed = false
  sock.onmessage = (e) => got.push(JSON.parse(e.data))
  sock.onclose = () => (closed = true)
  // The timer is not cleared after a successful open; its late reject has no effect on a promise
  // already settled.
  await new Promise<void>((res, rej) => {
    sock.onopen = () => res()
    setTimeout(() => rej(new Error('no open')), 3000)
  })
  // Strings go out untouched, so a test can send broken JSON; anything else is encoded first.
  const send = (m: unknown) => sock.send(typeof m === 'string' ? m : JSON.stringify(m))
  // Searches the messages from index from onwards. Pass the current got.length to wait for a new
  // message when one of the same kind has already arrived.
  const next = async (kind: string, from = 0) => {
    await waitFor(() => got.slice(from).some((m) => m.msg === kind), kind)
    return got.slice(from).find((m) => m.msg === kind)!
  }
  // With connect false the handshake is left to the test, and the server still refuses subs and
  // methods.
  if (connect) {
    send({ msg: 'connect', version: '1', support: ['1', 'pre2', 'pre1'] })
    await next('connected')
  }
  return { sock, got, send, next, isClosed: () => closed }
}

/**
 * The handshake's "connected" is left out, so got is empty when independent() returns and message
 * counts start from zero.
 */
const DDP_EVENTS = ['ready', 'nosub', 'added', 'changed', 'removed', 'result', 'updated', 'error']

/** An independent DDP client over SockJS, connected; records every message it hands on. */
async function independent() {
  const client = new DDP({ endpoint: base + '/live/sockjs', SocketConstructor: SockJS, autoReconnect: false })
  ddpClients.push(client)
  const got: Array<Record<string, unknown>> = []
  // Attached in the same tick as the constructor, before any message can arrive.
  for (const kind of DDP_EVENTS) client.on(kind, (m) => got.push(m))
  await new Promise<void>((res, rej) => {
    client.on('connected', () => res())
    setTimeout(() => rej(new Error('no connected')), 3000)
  })
  // Goes around the client's own encoding, so the server receives exactly this text.
  const sendText = (text: string) => client.socket.rawSocket!.send(text)
  // Waits for a total counted from the start of the connection, not for n further messages.
  return { client, got, sendText, until: (n: number) => waitFor(() => got.length >= n, `${n} messages`) }
}

beforeEach(async () => {
  // Clears calls left by the previous test; one test below counts them exactly.
  onMessage.mockReset()
  // The prefix is given with a trailing slash while the clients connect without one, so every test
  // also relies on the server trimming it.
  ddp = createDdpServer({
    prefix: '/live/sockjs/',
    onMessage,
    publications: {
      'live.score': {
        collection: 'live_score',
        // Makes one document per requested id, so ids a and b give two "added" messages; missing
        // params or ids give none.
        initial: (p) => (((p[0] as { ids?: string[] })?.ids ?? []).map((id) => ({ id, fields: { score: '0-0' } }))),
        // Uses the same ids as initial, so a live document reaches just the subscriptions that
        // asked for it.
        match: (p, doc) => ((p[0] as { ids?: string[] })?.ids ?? []).includes(doc.id),
      },
      broken: {
        collection: 'x',
        // A plain Error has no error field, so the server treats it as an empty result and answers
        // ready; only a thrown record with error gives nosub.
        initial: () => {
          throw new Error('fixture bug')
        },
      },
    },
    methods: { add: ([a, b]) => Number(a) + Number(b), nothing: () => undefined },
  })
  // This listener must exist before attach, which takes over the listeners present and passes them
  // the paths outside the prefix.
  httpServer = http.createServer((_req, res) => res.writeHead(200).end('page'))
  ddp.attach(httpServer)
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((r) => httpServer.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`
})

afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next test starts with none.
  for (const c of ddpClients.splice(0)) c.disconnect()
  for (const s of sockets.splice(0)) s.close()
  ddp.close()
  // Kept-alive connections could otherwise hold up the close callback awaited next.
  httpServer.closeAllConnections()
  await new Promise((r) => httpServer.close(r))
})

describe('DDP server', () => {
  it.each([
    [{ version: '1', support: ['1', 'pre2', 'pre1'] }, 'connected', undefined],
    [{ version: 'pre1', support: ['pre1'] }, 'connected', undefined],
    [{ version: '2', support: ['2', 'pre2'] }, 'failed', 'pre2'],
    [{ version: '9', support: ['9'] }, 'failed', '1'],
  ])('answers connect %j with %s', async (connect, kind, version) => {
    const c = await raw(false)
    c.send({ msg: 'connect', ...connect })
    const m = await c.next(kind)
    if (kind === 'connected') expect(m.session).toEqual(expect.any(String))
    else {
      // The server offers the first entry of support it knows: ['2', 'pre2'] gives pre2. With
      // ['9'] nothing fits, so it falls back to its own first version, 1.
      expect(m.version).toBe(version)
      // the transport ends after "failed"
      await waitFor(() => c.isClosed(), 'closed after failed')
      expect(c.got).toEqual([m])
      expect(ddp.stats().sessions).toBe(0)
    }
  })

  it('answers pings, with the id when there is one', async () => {
    const c = await raw()
    c.send({ msg: 'ping', id: 'x1' })
    expect(await c.next('pong')).toEqual({ msg: 'pong', id: 'x1' })
    ddp.silence(true)
    const from = c.got.length
    c.send({ msg: 'ping' })
    // Silence can't be awaited as a message, so the test allows a fixed 50 ms for a pong to turn
    // up.
    await new Promise((r) => setTimeout(r, 50))
    expect(c.got.slice(from)).toEqual([])
  })

  it('refuses subscriptions and methods before connect', async () => {
    const c = await raw(false)
    c.send({ msg: 'sub', id: '1', name: 'live.score', params: [] })
    // The connect check comes before any look at the sub itself, so even a well-formed one is
    // refused and sent back.
    expect(await c.next('error')).toEqual({ msg: 'error', reason: 'Must connect first', offendingMessage: { msg: 'sub', id: '1', name: 'live.score', params: [] } })
    expect(ddp.stats().subs).toEqual([])
  })

  it('speaks DDP to an independent client: sub with added and ready, nosub for an unknown publication, method with result', async () => {
    const c = await independent()
    // The six calls go out without waiting in between. The server queues them per session, which
    // is what makes the order of the answers below predictable.
    const sub = c.client.sub('live.score', [{ ids: ['a', 'b'] }])
    const unknown = c.client.sub('nope', [])
    const broken = c.client.sub('broken', [])
    const add = c.client.method('add', [2, 3])
    const missing = c.client.method('missing', [])
    const nothing = c.client.method('nothing', [])
    // Two added and a ready, one nosub, one ready for broken, then result and updated for each of
    // three methods: 3 + 1 + 1 + 6 = 11.
    await c.until(11)
    expect(c.got).toEqual([
      { msg: 'added', collection: 'live_score', id: 'a', fields: { score: '0-0' } },
      { msg: 'added', collection: 'live_score', id: 'b', fields: { score: '0-0' } },
      { msg: 'ready', subs: [sub] },
      { msg: 'nosub', id: unknown, error: { error: 404, reason: 'Subscription not found', message: "Subscription 'nope' not found [404]" } },
      { msg: 'ready', subs: [broken] },
      { msg: 'result', id: add, result: 5 },
      { msg: 'updated', methods: [add] },
      { msg: 'result', id: missing, error: { error: 404, reason: 'Method not found', message: "Method 'missing' not found [404]" } },
      { msg: 'updated', methods: [missing] },
      { msg: 'result', id: nothing },
      { msg: 'updated', methods: [nothing] },
    ])
    // the client holds the documents now: a change is a "changed", an unsub removes them
    ddp.change('live_score', 'a', { score: '1-0' })
    // Adds three messages to the one from the change: removed for a and b, then nosub, so 11 + 4 =
    // 15.
    c.client.unsub(sub)
    await c.until(15)
    expect(c.got.slice(11)).toEqual([
      { msg: 'changed', collection: 'live_score', id: 'a', fields: { score: '1-0' } },
      { msg: 'removed', collection: 'live_score', id: 'a' },
      { msg: 'removed', collection: 'live_score', id: 'b' },
      { msg: 'nosub', id: sub },
    ])
  })

  it.each<[string, string | Record<string, unknown>, string]>([
    ['text that is not JSON', 'nope', 'Parse error'],
    ['a JSON list', '[1,2]', 'Bad request'],
    ['a JSON number', '7', 'Bad request'],
    ['null', 'null', 'Bad request'],
    ['a record without a kind', { id: '1' }, 'Bad request'],
    ['a kind that is not text', { msg: 7 }, 'Bad request'],
    ['an unknown kind', { msg: 'surprise', id: '1' }, 'Bad request'],
    ['a sub without id', { msg: 'sub', name: 'live.score', params: [] }, 'Malformed subscription'],
    ['a sub without name', { msg: 'sub', id: 's1', params: [] }, 'Malformed subscription'],
    ['a sub whose params are no list', { msg: 'sub', id: 's1', name: 'live.score', params: { ids: ['a'] } }, 'Malformed subscription'],
    ['a method without id', { msg: 'method', method: 'add', params: [1, 1] }, 'Malformed method invocation'],
    ['a method without name', { msg: 'method', id: 'm1', params: [] }, 'Malformed method invocation'],
    ['an unsub without id', { msg: 'unsub' }, 'Malformed unsubscription'],
  ])('answers %s with an error and keeps the session', async (_label, message, reason) => {
    const c = await independent()
    const text = typeof message === 'string' ? message : JSON.stringify(message)
    c.sendText(text)
    // Waits for the error before calling the method, so the error's place in got is fixed.
    await c.until(1)
    // the offending message is sent back when it parsed
    expect(c.got).toEqual([reason === 'Parse error' ? { msg: 'error', reason } : { msg: 'error', reason, offendingMessage: JSON.parse(text) }])
    // A working method call shows that the session survived the bad message.
    const add = c.client.method('add', [1, 1])
    await c.until(3)
    expect(c.got.slice(1)).toEqual([{ msg: 'result', id: add, result: 2 }, { msg: 'updated', methods: [add] }])
    expect(ddp.stats()).toEqual({ sessions: 1, subs: [] })
  })

  it('delivers live documents only to matching subscriptions, once per session', async () => {
    const a = await raw()
    const b = await raw()
    a.send({ msg: 'sub', id: '1', name: 'live.score', params: [{ ids: [] }] })
    a.send({ msg: 'sub', id: '2', name: 'live.score', params: [{ ids: ['m'] }] })
    a.send({ msg: 'sub', id: '3', name: 'live.score', params: [{ ids: ['m'] }] })
    b.send({ msg: 'sub', id: '1', name: 'live.score', params: [{ ids: ['other'] }] })
    await a.next('ready')
    // next('ready') is satisfied by the first of the three, so the count is needed before taking
    // fromA.
    await waitFor(() => a.got.filter((m) => m.msg === 'ready').length === 3, 'a ready')
    await b.next('ready')
    const fromA = a.got.length
    ddp.publish('live_score', 'q', { score: '1-1' }) // matches nobody
    // Subs 2 and 3 both cover m, yet the session gets a single changed message, because sending is
    // decided per session and not per sub.
    ddp.change('live_score', 'm', { score: '1-0' }, ['minute'])
    // Drops the document whatever number of subs hold it, so one removed is sent here too.
    ddp.remove('live_score', 'm')
    // The removal is sent last, so its arrival means the messages before it are in got.
    await waitFor(() => a.got.some((m) => m.msg === 'removed'), 'removed')
    expect(a.got.slice(fromA)).toEqual([
      { msg: 'changed', collection: 'live_score', id: 'm', fields: { score: '1-0' }, cleared: ['minute'] },
      { msg: 'removed', collection: 'live_score', id: 'm' },
    ])
    expect(b.got.filter((m) => m.collection === 'live_score' && m.id !== 'other')).toEqual([])
  })

  it('a publish of a held document sends the new fields and clears the dropped ones', async () => {
    const c = await raw()
    c.send({ msg: 'sub', id: '1', name: 'live.score', params: [{ ids: ['m'] }] })
    await c.next('ready')
    const from = c.got.length
    ddp.publish('live_score', 'n', { score: '9-9' }) // not subscribed
    // The client holds m from initial, but the server's store has no earlier publish of it.
    // Nothing counts as dropped, so this change has no cleared list.
    ddp.publish('live_score', 'm', { score: '1-0', minute: 10 })
    // Compared with the stored { score, minute }, the new fields lack minute, which is therefore
    // cleared.
    ddp.publish('live_score', 'm', { score: '2-0' })
    await waitFor(() => c.got.length === from + 2, 'two changes')
    expect(c.got.slice(from)).toEqual([
      { msg: 'changed', collection: 'live_score', id: 'm', fields: { score: '1-0', minute: 10 } },
      { msg: 'changed', collection: 'live_score', id: 'm', fields: { score: '2-0' }, cleared: ['minute'] },
    ])
  })

  it('on unsub answers nosub and removes documents no other subscription holds', async () => {
    const c = await raw()
    c.send({ msg: 'sub', id: '1', name: 'live.score', params: [{ ids: ['a', 'b'] }] })
    c.send({ msg: 'sub', id: '2', name: 'live.score', params: [{ ids: ['b'] }] })
    await waitFor(() => c.got.filter((m) => m.msg === 'ready').length === 2, 'ready')
    // The second sub finds b already held and sends it as changed, so b is added only once.
    expect(c.got.filter((m) => m.msg === 'added').map((m) => m.id)).toEqual(['a', 'b'])
    const from = c.got.length
    c.send({ msg: 'unsub', id: '1' })
    await c.next('nosub', from)
    // Ending sub 1 takes a from one holder to none, so it is removed; b goes from two to one and
    // stays.
    expect(c.got.slice(from)).toEqual([{ msg: 'removed', collection: 'live_score', id: 'a' }, { msg: 'nosub', id: '1' }])
    expect(ddp.stats().subs).toEqual([{ name: 'live.score', params: [{ ids: ['b'] }] }])
  })

  it('closes sessions on stop, refuses connections until start', async () => {
    const c = await raw()
    ddp.stop()
    await waitFor(() => c.isClosed(), 'closed')
    expect(ddp.stats().sessions).toBe(0)
    // The 503 comes from the gate in front of SockJS, which checks the stopped flag on each
    // request.
    expect((await fetch(base + '/live/sockjs/info')).status).toBe(503)
    // Paths outside the prefix still reach the page handler while the DDP server is stopped.
    expect(await (await fetch(base + '/elsewhere')).text()).toBe('page')
    ddp.start()
    expect((await fetch(base + '/live/sockjs/info')).status).toBe(200)
    await raw()
    // Just the new session counts, since stop dropped the first one from the map.
    expect(ddp.stats().sessions).toBe(1)
  })

  it('records the records clients send, answered or not', async () => {
    const c = await raw()
    // The first two are refused before recording, as one does not parse and the other is no
    // record. The last two are recorded and then answered with an error.
    for (const bad of ['nope', '[]', '{"msg":7}', '{"msg":"sub"}']) c.send(bad)
    c.send({ msg: 'method', id: '9', method: 'add', params: [1, 1] })
    // Queued behind the bad messages, so once its result is here all four errors have been sent.
    await waitFor(() => c.got.some((m) => m.id === '9'), 'result 9')
    expect(c.got.filter((m) => m.msg === 'error')).toHaveLength(4)
    // The handshake is recorded as well: connect, 7, sub and method make four, the same number as
    // the hook's calls.
    expect(ddp.lastMessages().map((m) => m.msg.msg)).toEqual(['connect', 7, 'sub', 'method'])
    expect(onMessage).toHaveBeenCalledTimes(4)
    ddp.clearMessages()
    expect(ddp.lastMessages()).toEqual([])
  })

  it.each([
    ['/live/sockjs', true],
    ['/live/sockjs/info?t=1', true],
    ['/live/sockjs/123/abc/websocket', true],
    ['/live/sockjsx', false],
    ['/club/sockjs/info', false],
    ['/', false],
  ])('handles(%s) is %s', (url, yes) => {
    // The query is cut off first, and the prefix must be the whole path or be followed by a slash,
    // which rules out /live/sockjsx.
    expect(ddp.handles(url)).toBe(yes)
  })

  it('writes raw frames to every session', async () => {
    const c = await raw()
    // The text is written without encoding, so the caller must supply finished JSON for the client
    // to parse.
    ddp.sendRaw(JSON.stringify({ msg: 'ping', id: 'srv' }))
    expect(await c.next('ping')).toEqual({ msg: 'ping', id: 'srv' })
  })
})

/*
 * Drives MeteorConnect through its DDP session without a network or real time: a test plays the
 * server by hand on a fake socket, moves a manual clock and checks the frames the client sent and
 * how its promises settled. The first group covers calls, subscriptions, the heartbeat and what
 * outlives a lost connection. The second runs scripted servers through playServer to pin down the
 * retry waits, the handshake limit and the proposed protocol version. The clock, the list of fake
 * sockets and the message id counter are shared by the whole module and renewed before each test,
 * so exact ids and times can be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeSocket } from './fakeSocket.testing'
import { resetMessageIds } from './ids'
import { createManualTimers, type ManualTimers } from './manualTimers.testing'
import { MeteorConnect } from './MeteorConnect'
import type { SocketFactory } from './transport'

/**
 * Replaced before each test and handed to a client when it is built, so a client must be made
 * inside a test, never while the suites are being declared.
 */
let timers: ManualTimers

/**
 * With WebSocket set to null the SockJS entry is the one transport left, so the sockets opened are
 * FakeSockets. start() opens the first one synchronously, which is why callers can take
 * FakeSocket.last() straight away. The socket is not open yet at that point and there is no
 * session.
 */
function client(onConnected?: () => void, onClosed?: () => void) {
  return new MeteorConnect('http://fake/live/sockjs', onConnected, onClosed, {
    timers,
    WebSocket: null, SockJS: FakeSocket as unknown as SocketFactory,
  }).start()
}

/** A client whose socket is open with a DDP session. */
function connectedClient(onConnected?: () => void) {
  const c = client(onConnected)
  // last() is the newest socket of any client, so it has to be read before another client is
  // started or a reconnection happens.
  const sock = FakeSocket.last()
  sock.connect()
  // Forgets the handshake's "connect" frame, so a test sees only what its own actions send.
  sock.sent.length = 0
  return { c, sock }
}

/** Drops the socket and lets the 10 s reconnection open a new one with a session. */
function reconnect(sock: FakeSocket): FakeSocket {
  sock.drop()
  // 10 s is the wait after the first loss. connect() then gives the new socket a session, which
  // resets the retry count, so this helper can be used several times in one test with the same 10
  // s. Unlike connectedClient it leaves "connect" among the frames of the new socket.
  timers.advance(10000)
  const next = FakeSocket.last()
  next.connect()
  return next
}

beforeEach(() => {
  timers = createManualTimers()
  FakeSocket.all = []
  // Ids start again from '1'. Tests that answer a call with a literal id, such as '1' or '2', rely
  // on this and on the order in which they make their calls.
  resetMessageIds()
})
// Undoes spies such as the one that silences console.error, so a later test does not run with it
// muted.
afterEach(() => vi.restoreAllMocks())

describe('DDP session', () => {
  it('tells when a subscription is ready in the current session: at once, at its next "ready" after a reconnection, or never once it ends', () => {
    const { c, sock } = connectedClient()
    const h = c.subscribe('live.score', { match_id: [1] })
    const seen: string[] = []
    const wait = (tag: string) => h.whenReady().done(() => seen.push(tag)).fail(() => seen.push(tag + ' failed'))
    wait('first')
    sock.receive({ msg: 'ready', subs: [h.id] })
    wait('now')
    const next = reconnect(sock)
    // The subscription was ready in the lost session, but that does not count for the new one:
    // this wait stays pending until the new socket delivers its own "ready".
    wait('again')
    expect(seen).toEqual(['first', 'now'])
    next.receive({ msg: 'ready', subs: [h.id] })
    expect(seen).toEqual(['first', 'now', 'again'])
    const gone = reconnect(next)
    wait('ended')
    gone.receive({ msg: 'nosub', id: h.id, error: { error: 404 } })
    // The subscription has already ended here, so the wait fails at once instead of hanging for a
    // "ready" that cannot come.
    wait('after')
    expect(seen.slice(3)).toEqual(['ended failed', 'after failed'])
  })

  it('sends connect with the three versions once the socket opens', () => {
    client()
    const sock = FakeSocket.last()
    expect(sock.sent).toEqual([])
    sock.open()
    expect(sock.sent).toEqual([{ msg: 'connect', version: '1', support: ['1', 'pre2', 'pre1'] }])
  })

  it('shares one id counter between clients', () => {
    const a = connectedClient()
    const b = connectedClient()
    // The ids are taken in the order of these three requests across both clients: '1' for the call
    // of a, '2' for the subscription of b, '3' for the subscription of a. Neither client ever sees
    // an unbroken sequence.
    a.c.call('chat.match.list', { id: 1 })
    b.c.subscribe('message.notification', {})
    const h = a.c.subscribe('live.score', { match_id: [1] })
    expect(a.sock.sent).toEqual([
      { msg: 'method', params: [{ id: 1 }], id: '1', method: 'chat.match.list' },
      { msg: 'sub', params: [{ match_id: [1] }], id: '3', name: 'live.score' },
    ])
    expect(b.sock.sent).toEqual([{ msg: 'sub', params: [{}], id: '2', name: 'message.notification' }])
    expect([h.id, h.name, h.params]).toEqual(['3', 'live.score', [{ match_id: [1] }]])
  })

  it.each([
    ['a result', { result: { ok: 1 } }, 'done', { ok: 1 }],
    ['a result of null', { result: null }, 'done', null],
    ['an error with a message', { error: { error: 403, reason: 'denied', message: 'denied [403]' } }, 'fail', { error: 403, reason: 'denied', message: 'denied [403]' }],
    ['an error without a message', { error: { error: 500, reason: '服务器错误' } }, 'fail', { error: 500, reason: '服务器错误', message: '服务器错误' }],
    ['an error that is a text', { error: 'oops' }, 'fail', { error: 'oops', reason: 'oops', message: 'oops' }],
  ])('settles a call answered with %s', (_label, answer, way, expected) => {
    const { c, sock } = connectedClient()
    const done = vi.fn()
    const fail = vi.fn()
    c.call('socialize.club.info', 7).done(done).fail(fail)
    sock.receive({ msg: 'result', id: '1', ...answer })
    // A second answer to the same id must change nothing. Comparing the whole list of calls with a
    // single entry below proves both the value and that it was delivered once.
    sock.receive({ msg: 'result', id: '1', result: 'again' })
    expect((way === 'done' ? done : fail).mock.calls).toEqual([[expected]])
    expect((way === 'done' ? fail : done)).not.toHaveBeenCalled()
  })

  it('rejects a call at once while not connected, sending nothing', async () => {
    const c = client()
    const sock = FakeSocket.last()
    sock.open() // socket open, no session yet
    sock.sent.length = 0
    const fail = vi.fn()
    c.call('chat.match.list').fail(fail)
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ error: 'disconnected', message: '连接已断开' }))
    expect(sock.sent).toEqual([])
    // The returned object can be awaited as well as chained with fail(), and both ways give the
    // same error.
    await expect(c.call('x')).rejects.toMatchObject({ message: '连接已断开' })
  })

  it('rejects pending calls and not-yet-ready subscriptions when the connection drops', () => {
    const closed = vi.fn()
    const c = new MeteorConnect('http://fake/x', null, closed, { timers, WebSocket: null, SockJS: FakeSocket as unknown as SocketFactory }).start()
    const sock = FakeSocket.last()
    sock.connect()
    const call = vi.fn()
    const sub = vi.fn()
    // One subscription is made ready before the drop and one is not. Only the second is rejected
    // with the pending call; the first had already resolved and a settled promise keeps its state.
    const readySub = c.subscribe('live.score', {})
    sock.receive({ msg: 'ready', subs: [readySub.id] })
    c.call('chat.match.stats').fail(call)
    c.subscribe('live.center', {}).fail(sub)
    sock.drop()
    expect(call).toHaveBeenCalledWith(expect.objectContaining({ error: 'disconnected', message: '连接已断开' }))
    expect(sub).toHaveBeenCalledWith(expect.objectContaining({ message: '连接已断开' }))
    expect(readySub.state()).toBe('resolved')
    expect(closed).toHaveBeenCalledTimes(1)
    expect(c.sockjs).toBeNull()
  })

  it('a subscription stopped from its own failure on a drop is not renewed', () => {
    const { c, sock } = connectedClient()
    const h = c.subscribe('live.center', {})
    // The handler runs while the client is still dealing with the drop, so stop() is called in the
    // middle of that work. It must still take the subscription off the list to renew, or the next
    // session would send a "sub" nobody wants.
    h.fail(() => h.stop())
    const next = reconnect(sock)
    expect(h.active).toBe(false)
    expect(next.kinds()).toEqual(['connect'])
  })

  it('sends subscriptions made before the session on "connected", before the callback runs', () => {
    const order: string[] = []
    // Records what had been sent at the moment the callback ran. 'callback:connect,sub' therefore
    // proves the order: a callback that subscribes can count on the earlier subscriptions having
    // gone out first.
    const c = client(() => order.push('callback:' + FakeSocket.last().kinds().join(',')))
    const h = c.subscribe('user.notify', { user_id: 'u1' })
    const sock = FakeSocket.last()
    sock.open()
    expect(sock.kinds()).toEqual(['connect'])
    sock.receive({ msg: 'connected', session: 'S' })
    expect(order).toEqual(['callback:connect,sub'])
    expect(sock.sent[1]).toEqual({ msg: 'sub', params: [{ user_id: 'u1' }], id: h.id, name: 'user.notify' })
  })

  it('subscribes again everything still wanted after each reconnection', () => {
    const { c, sock } = connectedClient()
    const a = c.subscribe('live.score', { match_id: [1] })
    const b = c.subscribe('live.center', { match_id: 1 })
    const gone = c.subscribe('chat.match', { id: 1 })
    sock.receive({ msg: 'ready', subs: [a.id, b.id, gone.id] })
    gone.stop()
    sock.receive({ msg: 'nosub', id: gone.id })
    const second = reconnect(sock)
    expect(second.sent.filter((m) => m.msg === 'sub')).toEqual([
      { msg: 'sub', params: [{ match_id: [1] }], id: a.id, name: 'live.score' },
      { msg: 'sub', params: [{ match_id: 1 }], id: b.id, name: 'live.center' },
    ])
    // A second loss shows that renewing does not use a subscription up: the same two go out again,
    // in the order they were made and under their original ids, while the stopped one stays away.
    const third = reconnect(second)
    expect(third.sent.filter((m) => m.msg === 'sub').map((m) => m.id)).toEqual([a.id, b.id])
  })

  it('ends only the caller’s own subscription', () => {
    const { c, sock } = connectedClient()
    // Both handles share a name and overlap in match 2, yet they are separate subscriptions with
    // ids of their own. Stopping one must not take away the data the other still needs.
    const list = c.subscribe('live.score', { match_id: [1, 2] })
    const alerts = c.subscribe('live.score', { match_id: [2] })
    list.stop()
    expect(sock.sent.at(-1)).toEqual({ msg: 'unsub', id: list.id })
    expect([list.active, alerts.active]).toEqual([false, true])
    c.unsubscribe(alerts)
    expect(sock.sent.at(-1)).toEqual({ msg: 'unsub', id: alerts.id })
    expect(sock.kinds().filter((k) => k === 'unsub')).toHaveLength(2)
  })

  it('unsubscribe by name ends the newest of that name once', () => {
    const { c, sock } = connectedClient()
    const older = c.subscribe('live.score', { match_id: [1] })
    const newer = c.subscribe('live.score', { match_id: [2] })
    c.unsubscribe('live.score')
    // The second call must not fall through to the older subscription. The newest of that name is
    // already stopping, so nothing more is sent and the older one stays active.
    c.unsubscribe('live.score')
    expect(sock.sent.filter((m) => m.msg === 'unsub')).toEqual([{ msg: 'unsub', id: newer.id }])
    expect(older.active).toBe(true)
  })

  it('rejects unsubscribe of a name never subscribed and sends nothing', () => {
    const { c, sock } = connectedClient()
    const fail = vi.fn()
    c.unsubscribe('live.center').fail(fail)
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ message: 'live.center was never subscribed' }))
    expect(sock.sent).toEqual([])
  })

  it('resolves the stop on the server’s nosub', () => {
    const { c, sock } = connectedClient()
    const h = c.subscribe('live.score', {})
    sock.receive({ msg: 'ready', subs: [h.id] })
    const stopped = vi.fn()
    h.stop().done(stopped)
    expect(stopped).not.toHaveBeenCalled()
    sock.receive({ msg: 'nosub', id: h.id })
    expect(stopped).toHaveBeenCalledTimes(1)
    // Stopping again after the end gives an already resolved promise and sends no second "unsub",
    // so callers may stop a handle more than once.
    expect(h.stop().state()).toBe('resolved')
    expect(sock.kinds().filter((k) => k === 'unsub')).toHaveLength(1)
  })

  it('a stop while down drops the subscription locally and it is not renewed', () => {
    const { c, sock } = connectedClient()
    const h = c.subscribe('live.score', {})
    sock.receive({ msg: 'ready', subs: [h.id] })
    sock.drop()
    const stopped = vi.fn()
    h.stop().done(stopped)
    // There is no server to answer with "nosub" while the connection is down, so the stop resolves
    // at once rather than waiting for the next session.
    expect(stopped).toHaveBeenCalled()
    timers.advance(10000)
    const next = FakeSocket.last()
    next.connect()
    expect(next.kinds()).toEqual(['connect'])
  })

  it('a screen that subscribes again and stops its old handle leaves one subscription', () => {
    const { c, sock } = connectedClient()
    const old = c.subscribe('live.score', { match_id: [1] })
    sock.receive({ msg: 'ready', subs: [old.id] })
    const next = reconnect(sock) // old is renewed here
    const fresh = c.subscribe('live.score', { match_id: [1] })
    old.stop()
    expect(next.sent.filter((m) => m.msg !== 'connect')).toEqual([
      { msg: 'sub', params: [{ match_id: [1] }], id: old.id, name: 'live.score' },
      { msg: 'sub', params: [{ match_id: [1] }], id: fresh.id, name: 'live.score' },
      { msg: 'unsub', id: old.id },
    ])
  })

  // Without an error a "nosub" is a normal end and resolves the handle, even if it was never
  // ready. With one it rejects, and the fallback text stands in whenever the error carries no
  // reason, including when it is a bare string.
  it.each([
    ['an error with a reason', { error: { error: 403, reason: 'Not allowed' } }, 'fail', 'Not allowed'],
    ['an error without a reason', { error: { error: 404 } }, 'fail', 'Subscription not found'],
    ['an error that is not a record', { error: 'x' }, 'fail', 'Subscription not found'],
    ['no error', {}, 'done', undefined],
  ])('settles a subscription on nosub with %s', (_label, extra, way, message) => {
    const { c, sock } = connectedClient()
    const done = vi.fn()
    const fail = vi.fn()
    const h = c.subscribe('live.score', {}).done(done).fail(fail)
    sock.receive({ msg: 'nosub', id: h.id, ...extra })
    if (way === 'done') expect(done).toHaveBeenCalledTimes(1)
    else expect(fail.mock.calls[0][0]).toMatchObject({ message, reason: message })
    expect(h.active).toBe(false)
  })

  it('resolves every subscription listed in ready', async () => {
    const { c, sock } = connectedClient()
    const a = c.subscribe('live.score', {})
    const b = c.subscribe('live.center', {})
    // The unknown id sits between the two real ones on purpose: it has to be skipped without
    // ending the walk through the list, or b would never resolve.
    sock.receive({ msg: 'ready', subs: [a.id, 'unknown', b.id] })
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined])
  })

  it.each([
    [{ msg: 'ping', id: 'p7' }, { msg: 'pong', id: 'p7' }],
    [{ msg: 'ping' }, { msg: 'pong' }],
  ])('answers %j with %j', (ping, pong) => {
    const { sock } = connectedClient()
    sock.receive(ping)
    expect(sock.sent).toEqual([pong])
  })

  it.each([
    ['not JSON', 'a[]{'],
    ['an empty frame', ''],
    ['a JSON array', '[1,2]'],
    ['a JSON number', '42'],
    ['null', 'null'],
    ['an unknown kind', '{"msg":"surprise"}'],
    ['no kind', '{"id":"1"}'],
    ['result for an unknown id', '{"msg":"result","id":"999","result":1}'],
    ['result without id', '{"msg":"result"}'],
    ['ready without subs', '{"msg":"ready"}'],
    ['ready with subs not a list', '{"msg":"ready","subs":"1"}'],
    ['nosub without id', '{"msg":"nosub"}'],
    ['added without fields', '{"msg":"added","collection":"live_score","id":"m"}'],
    ['changed of nothing held', '{"msg":"changed","collection":"live_score","id":"zz","fields":{"a":1}}'],
    ['failed', '{"msg":"failed","version":"1"}'],
  ])('drops %s without harm', (_label, frame) => {
    const { c, sock } = connectedClient()
    const w = vi.fn()
    c.watch('live_score', w)
    // This call takes id '1' and is never answered, so a bad frame that settled the wrong request
    // would show. The call after the frame takes id '2', and its normal result proves the client
    // still handles messages.
    const pending = c.call('still.pending')
    expect(() => sock.receive(frame)).not.toThrow()
    expect(pending.state()).toBe('pending')
    c.call('next').done(w)
    sock.receive({ msg: 'result', id: '2', result: 'fine' })
    expect(w).toHaveBeenLastCalledWith('fine')
  })

  it('ignores non-text frames', () => {
    const { sock } = connectedClient()
    // Goes to onmessage directly, because the data here must stay an object. If the client read it
    // as a message, a "pong" would appear among the sent frames.
    expect(() => sock.onmessage?.({ data: { msg: 'ping' } })).not.toThrow()
    expect(() => sock.onmessage?.({})).not.toThrow()
    expect(sock.sent).toEqual([])
  })

  it('counts every parsed message as a sign of life, but not a frame that is not JSON', () => {
    const { sock } = connectedClient()
    timers.advance(17000)
    sock.receive({ msg: 'updated' })
    timers.advance(17500) // tick at 35000 finds the message of 17000
    expect(sock.kinds()).toEqual([])
    // Arrives at 34500 and does not parse, so it does not hold the heartbeat back: a ping has gone
    // out by the time the clock reaches 52000.
    sock.receive('not json')
    timers.advance(17500)
    expect(sock.kinds()).toEqual(['ping'])
  })

  it('closes the socket 15 s after an unanswered ping and reconnects 10 s later', () => {
    const { c, sock } = connectedClient()
    timers.advance(17500)
    expect(sock.kinds()).toEqual(['ping'])
    // The ping left at 17500, so the limit runs out at 32500. Stopping 1 ms short and then taking
    // the last step pins the exact moment; the reconnection 10 s later is checked the same way, at
    // 42500.
    timers.advance(14999)
    expect(c.sockjs).toBe(sock)
    timers.advance(1)
    expect(sock.closeCalls).toBe(1)
    expect(c.sockjs).toBeNull()
    const before = FakeSocket.all.length
    timers.advance(9999)
    expect(FakeSocket.all.length).toBe(before)
    timers.advance(1)
    expect(FakeSocket.all.length).toBe(before + 1)
  })

  it('runs the connected callback once per session and survives callbacks that throw', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const connected = vi.fn(() => {
      throw new Error('bad callback')
    })
    const { c, sock } = connectedClient(connected)
    // A repeated "connected" on the same socket is not a new session, so the callback must not run
    // again. The subscription below then shows that the error thrown by the callback did not leave
    // the session half set up.
    sock.receive({ msg: 'connected', session: 'again' })
    expect(connected).toHaveBeenCalledTimes(1)
    const h = c.subscribe('live.score', {})
    expect(sock.sent.at(-1)).toMatchObject({ msg: 'sub', id: h.id })
  })

  it('rejects a subscription whose params cannot be sent', () => {
    const { c, sock } = connectedClient()
    const cyclic: Record<string, unknown> = {}
    // An object that contains itself makes JSON.stringify throw. The failure has to come back as a
    // rejection of the handle, with nothing sent, and not as an exception in the caller.
    cyclic.self = cyclic
    const fail = vi.fn()
    c.subscribe('live.score', cyclic).fail(fail)
    expect(fail).toHaveBeenCalledTimes(1)
    expect(sock.sent).toEqual([])
    expect(c.call('x', cyclic).state()).toBe('rejected')
  })

  it('keeps held documents across a reconnection', () => {
    const { c, sock } = connectedClient()
    sock.receive({ msg: 'added', collection: 'live_score', id: 'm1', fields: { home: 1 } })
    reconnect(sock)
    expect(c.getCollection('live_score')?.get('m1')).toEqual({ _id: 'm1', home: 1 })
    expect(c.getCollection('nothing')).toBeUndefined()
  })
})

// ---- the handshake, the retry count and the version, against a scripted server ----

/** What the server does with one socket the client opens. */
type Answer =
  | 'refuse' // the socket closes without opening
  | 'silent' // opens and never answers "connect"
  | 'connected' // opens and confirms a session
  | 'connected, drop' // confirms a session, then the socket is lost
  | { failed: unknown; close?: boolean } // opens and answers "failed" naming a version (and closes)

/**
 * Plays the answers to the sockets the client opens, in turn. Gives the time from each answer to
 * the client's next socket, and the "connect" frames the client sent.
 */
function playServer(answers: Answer[]) {
  const closed = vi.fn()
  new MeteorConnect('http://fake/live/sockjs', null, closed, { timers, WebSocket: null, SockJS: FakeSocket as unknown as SocketFactory }).start()
  const waits: number[] = []
  answers.forEach((answer, i) => {
    // Answer i belongs to the i-th socket opened in this test, so the list must be empty at the
    // start and playServer can run only once per test.
    const sock = FakeSocket.all[i]
    if (answer === 'refuse') sock.drop()
    else if (answer === 'silent') sock.open()
    else if (answer === 'connected') sock.connect()
    else if (answer === 'connected, drop') {
      sock.connect()
      sock.drop()
    } else {
      sock.open()
      // A version of undefined leaves the field out of the message altogether, which is the case
      // of a "failed" that names none.
      sock.receive({ msg: 'failed', ...(answer.failed === undefined ? {} : { version: answer.failed }) })
      if (answer.close) sock.drop()
    }
    if (i === answers.length - 1) return
    const from = timers.now()
    // Moves in steps of 250 ms until the next socket appears, so the waits are exact only for
    // multiples of 250. The limit of 300000 ms keeps a client that has stopped retrying from
    // looping for ever. The last answer is not followed by a wait.
    while (FakeSocket.all.length === i + 1 && timers.now() - from < 300000) timers.advance(250)
    waits.push(timers.now() - from)
  })
  const connects = FakeSocket.all.flatMap((s) => s.sent.filter((m) => m.msg === 'connect'))
  return { waits, connects, closed }
}

describe('handshake, retries and version', () => {
  // Waits grow by 10 s with each loss in a row and are counted from the answer, so a silent server
  // adds the 15 s handshake limit: 15000 + 10000 = 25000 at first. In the row with sessions
  // between losses, the first drop waits 10000 and the refusal 20000, the second session brings it
  // back to 10000, and the silent socket after it waits 15000 + 20000 = 35000.
  it.each<[string, Answer[], number[]]>([
    ['sockets that never open', ['refuse', 'refuse', 'refuse', 'refuse'], [10000, 20000, 30000]],
    ['a server that never answers "connect"', ['silent', 'silent', 'silent', 'silent'], [25000, 35000, 45000]],
    ['a server that answers "failed" and keeps the socket', [{ failed: '1' }, { failed: '1' }, { failed: '1' }, 'refuse'], [10000, 20000, 30000]],
    ['a server that answers "failed" and closes', [{ failed: '9', close: true }, { failed: '9', close: true }, 'refuse'], [10000, 20000]],
    ['a session between losses', ['connected, drop', 'refuse', 'connected, drop', 'silent', 'refuse'], [10000, 20000, 10000, 35000]],
    ['an open without a session', ['silent', 'connected, drop', 'refuse', 'refuse'], [25000, 10000, 20000]],
  ])('waits as the schedule says for %s: only a session resets the count', (_label, answers, waits) => {
    expect(playServer(answers).waits).toEqual(waits)
  })

  // A version named by "failed" is proposed next only if it is one of the three supported; '2',
  // the number 7 or no version lead back to '1'. A refused socket never opens and so sends no
  // "connect", which is why the last row has four answers but three versions.
  it.each<[string, Answer[], string[]]>([
    ['the version a "failed" names', [{ failed: 'pre2' }, 'connected'], ['1', 'pre2']],
    ['each named version in turn', [{ failed: 'pre1' }, { failed: '1', close: true }, 'connected'], ['1', 'pre1', '1']],
    ['the first version for one it does not speak', [{ failed: '2' }, 'connected'], ['1', '1']],
    ['the first version when none is named', [{ failed: undefined }, { failed: 7 }, 'connected'], ['1', '1', '1']],
    ['the agreed version after a loss', [{ failed: 'pre2' }, 'connected, drop', 'refuse', 'connected'], ['1', 'pre2', 'pre2']],
  ])('proposes %s', (_label, answers, versions) => {
    const { connects } = playServer(answers)
    expect(connects.map((m) => m.version)).toEqual(versions)
    for (const m of connects) expect(m.support).toEqual(['1', 'pre2', 'pre1'])
  })

  it.each([
    ['no answer: closed at 15 s', null, 15000],
    ['"failed" without a close: closed at once', { msg: 'failed', version: '1' }, 14999],
    ['"connected" in time: kept, with a heartbeat', { msg: 'connected', session: 'S' }, null],
  ])('after "connect", %s', (_label, answer, closesAt) => {
    const closed = vi.fn()
    const c = new MeteorConnect('http://fake/x', null, closed, { timers, WebSocket: null, SockJS: FakeSocket as unknown as SocketFactory }).start()
    const sock = FakeSocket.last()
    sock.open()
    timers.advance(14999)
    if (answer) sock.receive(answer)
    // Only "failed" has closed the socket by now, 1 ms before the limit. Without an answer the
    // close comes with the next step, and a session confirmed at this last moment must cancel it.
    expect(sock.closeCalls).toBe(closesAt === 14999 ? 1 : 0)
    timers.advance(1)
    expect([sock.closeCalls, closed.mock.calls.length, c.connected]).toEqual(closesAt === null ? [0, 0, true] : [1, 1, false])
    // The 10 s run from the close. A close at 15000 needs the full 10000 from here, while one at
    // 14999 is already 1 ms into its wait and needs 9999.
    if (closesAt !== null) {
      // the reconnection schedule applies
      timers.advance(closesAt === 15000 ? 10000 : 9999)
      expect(FakeSocket.all).toHaveLength(2)
    } else {
      timers.advance(17500)
      expect(sock.kinds()).toEqual(['connect', 'ping'])
    }
  })

  it('a socket lost during the handshake leaves no time-out behind for the next one', () => {
    const c = client()
    FakeSocket.last().open()
    timers.advance(1000)
    FakeSocket.last().drop()
    timers.advance(10000)
    const next = FakeSocket.last()
    expect(FakeSocket.all).toHaveLength(2)
    next.open()
    // The second socket opened at 11000, so its own limit is 26000 and the clock now stands at
    // 25999. A timer left over from the first socket would have fired at 15000 and closed this
    // one. The session is then confirmed with 1 ms to spare, and the last step shows that this
    // limit was cancelled too.
    timers.advance(14999) // past the first socket's 15 s
    expect(next.closeCalls).toBe(0)
    next.receive({ msg: 'connected', session: 'S' })
    timers.advance(1)
    expect([next.closeCalls, c.connected]).toEqual([0, true])
  })
})

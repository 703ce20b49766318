/*
 * Drives SockTransport through its connection life with fake sockets and a hand-moved clock, so
 * waits of many seconds run at once and exactly. Tests start an attempt, play the network by
 * opening or dropping the newest fake socket, then read the recorded sockets, the delays asked for
 * and the calls to the transport's events. The first suite has a single socket kind and covers
 * retries, closing and sending; the second offers a plain socket and SockJS and covers the choice
 * between them. The clock and the list of sockets are shared by the tests and renewed before each
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeSocket } from './fakeSocket.testing'
import { createManualTimers, type ManualTimers } from './manualTimers.testing'
import { rawSocketUrl, SockTransport, type SocketFactory } from './transport'

let timers: ManualTimers

function transport(events: Partial<{ open(): void; message(d: unknown): void; close(): void }> = {}) {
  // With no plain WebSocket given, each attempt makes just one socket, so the length of
  // FakeSocket.all counts the attempts.
  return new SockTransport('http://fake/live/sockjs', { open() {}, message() {}, close() {}, ...events }, {
    timers,
    WebSocket: null, SockJS: FakeSocket as unknown as SocketFactory,
  })
}

beforeEach(() => {
  timers = createManualTimers()
  // The list is static and outlives a test; leftovers would upset both the counts and
  // FakeSocket.last().
  FakeSocket.all = []
})

describe('SockTransport', () => {
  it('retries after 10, 20 and 30 s; an open alone does not reset the count, a confirmed session does', () => {
    const t = transport()
    t.start()
    FakeSocket.last().drop()
    FakeSocket.last().drop() // a second close event of the same socket counts nothing
    expect(timers.timeoutDelays).toEqual([10000])
    timers.advance(10000)
    FakeSocket.last().drop()
    timers.advance(20000)
    FakeSocket.last().drop()
    expect(timers.timeoutDelays).toEqual([10000, 20000, 30000])
    // One millisecond short of the third wait there are still three sockets; the next millisecond
    // makes the fourth, so the delay is actually waited out and not merely requested.
    timers.advance(29999)
    expect(FakeSocket.all).toHaveLength(3)
    timers.advance(1)
    expect(FakeSocket.all).toHaveLength(4)
    FakeSocket.last().open()
    expect(t.retryCount).toBe(3)
    FakeSocket.last().drop()
    // The open left the count at 3, so this loss is the fourth and waits 4 × 10 s. After
    // resetRetries the next loss counts as the first and waits 10 s again.
    expect(timers.timeoutDelays.at(-1)).toBe(40000)
    timers.advance(40000)
    FakeSocket.last().open()
    t.resetRetries()
    FakeSocket.last().drop()
    expect(timers.timeoutDelays.at(-1)).toBe(10000)
  })

  it('a close by hand while a reconnection waits cancels it and none follows', () => {
    const close = vi.fn()
    const t = transport({ close })
    t.start()
    FakeSocket.last().drop()
    expect(t.reconnectPending).toBe(true)
    t.close(true)
    timers.advance(1_000_000)
    expect(FakeSocket.all).toHaveLength(1)
    expect(close).toHaveBeenCalledTimes(1) // no socket to close the second time
  })

  it('a close by hand of an open socket reports the close and does not reconnect', () => {
    const close = vi.fn()
    const t = transport({ close })
    t.start()
    const sock = FakeSocket.last()
    sock.open()
    t.close(true)
    expect([sock.closeCalls, close.mock.calls.length, t.socket]).toEqual([1, 1, null])
    sock.drop() // the library's late close event is ignored
    timers.advance(1_000_000)
    expect(close).toHaveBeenCalledTimes(1)
    expect(FakeSocket.all).toHaveLength(1)
  })

  it('a close not by hand reconnects; start after a close by hand opens again', () => {
    const t = transport()
    t.start()
    FakeSocket.last().open()
    t.close()
    timers.advance(10000)
    expect(FakeSocket.all).toHaveLength(2)
    t.close(true)
    t.start()
    // Starting by hand opens at once, without a clock step, and lifts the ban on reconnecting that
    // close(true) set, as the pending retry after the drop shows.
    expect(FakeSocket.all).toHaveLength(3)
    FakeSocket.last().drop()
    expect(t.reconnectPending).toBe(true)
  })

  it('start while a socket is open or opening opens no second one', () => {
    const t = transport()
    t.start()
    t.start()
    FakeSocket.last().open()
    t.start()
    expect(FakeSocket.all).toHaveLength(1)
  })

  it('sends only on an open socket', () => {
    const t = transport()
    expect(t.send('x')).toBe(false)
    t.start()
    // A socket exists by now but has not opened, so the frame is refused with false rather than
    // queued.
    expect(t.send('x')).toBe(false)
    FakeSocket.last().open()
    expect(t.send('{"a":1}')).toBe(true)
  })

  it('treats a socket that cannot be created as a failed open', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const Throwing = function () {
      throw new SyntaxError('bad url')
    } as unknown as SocketFactory
    const t = new SockTransport('nonsense', { open() {}, message() {}, close() {} }, { timers, WebSocket: Throwing, SockJS: Throwing })
    expect(() => t.start()).not.toThrow()
    expect(t.socket).toBeNull()
    expect(timers.timeoutDelays).toEqual([10000])
    timers.advance(10000)
    // A constructor that throws counts as a lost attempt like any other, so the second failure
    // lengthens the wait to 20 s.
    expect(timers.timeoutDelays).toEqual([10000, 20000])
    vi.restoreAllMocks()
  })
})

/**
 * Empty subclasses let kinds() tell by instanceof which constructor the transport used, while both
 * still land in the one FakeSocket.all, in order of creation.
 */
class RawFake extends FakeSocket {}
class SockJSFake extends FakeSocket {}
const kinds = () => FakeSocket.all.map((s) => (s instanceof RawFake ? 'raw ' : 'sockjs ') + s.url)

function both(events: Partial<{ open(): void; message(d: unknown): void; close(): void }> = {}, endpoint = 'http://h/live/sockjs/') {
  return new SockTransport(endpoint, { open() {}, message() {}, close() {}, ...events }, {
    timers,
    WebSocket: RawFake as unknown as SocketFactory,
    SockJS: SockJSFake as unknown as SocketFactory,
  })
}

describe('plain socket first, SockJS where it cannot open', () => {
  // The scheme turns from http to ws and from https to wss, a ws scheme stays, trailing slashes
  // collapse before /websocket is added, the query is kept and the fragment dropped. Any other
  // scheme gives null.
  it.each([
    ['http://h/live/sockjs/', 'ws://h/live/sockjs/websocket'],
    ['https://h:8443/live/sockjs', 'wss://h:8443/live/sockjs/websocket'],
    ['http://h/live/sockjs//?v=2#x', 'ws://h/live/sockjs/websocket?v=2'],
    ['wss://h/club/sockjs', 'wss://h/club/sockjs/websocket'],
    ['ftp://h/live', null],
  ])('the raw address of %s is %s', (endpoint, url) => {
    expect(rawSocketUrl(endpoint)).toBe(url)
  })

  it('uses the plain socket when it opens and hands on its frames as they come', () => {
    const message = vi.fn()
    const t = both({ message })
    t.start()
    const sock = FakeSocket.last()
    sock.open()
    sock.receive('{"msg":"connected"}')
    expect([kinds(), t.viaSockJS, message.mock.calls]).toEqual([['raw ws://h/live/sockjs/websocket'], false, [['{"msg":"connected"}']]])
    sock.drop() // lost after it opened: no SockJS, the schedule
    expect([FakeSocket.all.length, timers.timeoutDelays]).toEqual([1, [10000]])
  })

  it('goes on by SockJS in the same attempt when the plain socket is refused, and starts each retry plainly again', () => {
    const close = vi.fn()
    const open = vi.fn()
    const t = both({ close, open })
    t.start()
    FakeSocket.last().drop() // refused
    // The refusal stays inside the attempt: the second socket exists without a clock step, no
    // close is reported and no retry is scheduled.
    expect([kinds(), close.mock.calls.length, timers.timeoutDelays]).toEqual([['raw ws://h/live/sockjs/websocket', 'sockjs http://h/live/sockjs/'], 0, []])
    FakeSocket.last().open()
    expect([t.viaSockJS, open.mock.calls.length]).toEqual([true, 1])
    // three attempts lost in a row wait 10, 20 and 30 s; each is one close
    FakeSocket.last().drop()
    // Each round waits out the latest delay, then drops twice: first the plain socket, which
    // brings up SockJS, then the SockJS one, which ends the attempt.
    for (let i = 0; i < 2; i++) {
      timers.advance(timers.timeoutDelays.at(-1)!)
      FakeSocket.last().drop()
      FakeSocket.last().drop()
    }
    expect([timers.timeoutDelays, close.mock.calls.length]).toEqual([[10000, 20000, 30000], 3])
    // Three attempts made three plain sockets; the fourth would come only after the 30 s wait,
    // which is not run here.
    expect(kinds().filter((k) => k.startsWith('raw'))).toHaveLength(3)
  })

  it('goes by SockJS where a plain socket cannot even be made', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const Throwing = function () {
      throw new DOMException('blocked', 'SecurityError')
    } as unknown as SocketFactory
    const t = new SockTransport('http://h/live/sockjs', { open() {}, message() {}, close() {} }, { timers, WebSocket: Throwing, SockJS: SockJSFake as unknown as SocketFactory })
    t.start()
    expect(kinds()).toEqual(['sockjs http://h/live/sockjs'])
    vi.restoreAllMocks()
  })

  it('loads SockJS only when it is needed, once an attempt; a close by hand while it loads ends the attempt', async () => {
    const load = vi.fn(() => Promise.resolve(SockJSFake as unknown as SocketFactory))
    const close = vi.fn()
    const t = new SockTransport('http://h/live/sockjs', { open() {}, message() {}, close }, { timers, WebSocket: RawFake as unknown as SocketFactory, loadSockJS: load })
    t.start()
    FakeSocket.last().open()
    expect(load).not.toHaveBeenCalled()
    t.close()
    timers.advance(10000)
    FakeSocket.last().drop()
    t.start() // still the same attempt
    expect([load.mock.calls.length, t.socket]).toEqual([1, null])
    // The loader answers through a promise, which the manual clock cannot move, so the test yields
    // to the microtask queue until the SockJS socket has been made.
    await Promise.resolve()
    await Promise.resolve()
    expect(kinds().at(-1)).toBe('sockjs http://h/live/sockjs')
    FakeSocket.last().drop()
    timers.advance(20000)
    FakeSocket.last().drop()
    t.close(true)
    // A real timer lets the pending load finish, so a socket wrongly made after the close would
    // show up in the count.
    await new Promise((r) => setTimeout(r, 0))
    // Four sockets: plain and opened, plain and refused, SockJS, plain and refused. The second
    // load makes no fifth. The three closes are the close without the flag, the lost SockJS socket
    // and the close by hand during loading.
    expect([FakeSocket.all.length, load.mock.calls.length, t.reconnectPending, close.mock.calls.length]).toEqual([4, 2, false, 3])
  })
})

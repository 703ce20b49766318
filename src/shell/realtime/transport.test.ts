import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeSocket } from './fakeSocket.testing'
import { createManualTimers, type ManualTimers } from './manualTimers.testing'
import { SockTransport, type SocketFactory } from './transport'

let timers: ManualTimers

function transport(events: Partial<{ open(): void; message(d: unknown): void; close(): void }> = {}) {
  return new SockTransport('http://fake/live/sockjs', { open() {}, message() {}, close() {}, ...events }, {
    timers,
    SockJS: FakeSocket as unknown as SocketFactory,
  })
}

beforeEach(() => {
  timers = createManualTimers()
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
    timers.advance(29999)
    expect(FakeSocket.all).toHaveLength(3)
    timers.advance(1)
    expect(FakeSocket.all).toHaveLength(4)
    FakeSocket.last().open()
    expect(t.retryCount).toBe(3)
    FakeSocket.last().drop()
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
    expect(t.send('x')).toBe(false)
    FakeSocket.last().open()
    expect(t.send('{"a":1}')).toBe(true)
  })

  it('treats a socket that cannot be created as a failed open', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const Throwing = function () {
      throw new SyntaxError('bad url')
    } as unknown as SocketFactory
    const t = new SockTransport('nonsense', { open() {}, message() {}, close() {} }, { timers, SockJS: Throwing })
    expect(() => t.start()).not.toThrow()
    expect(t.socket).toBeNull()
    expect(timers.timeoutDelays).toEqual([10000])
    timers.advance(10000)
    expect(timers.timeoutDelays).toEqual([10000, 20000])
    vi.restoreAllMocks()
  })
})

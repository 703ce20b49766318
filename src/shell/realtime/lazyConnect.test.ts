/*
 * Checks what `LazyConnect` does before its client code is there, and how it passes early requests
 * on once it is. `connection` holds the import back until the test calls `arrive`, so each test
 * can act first and then let the client in. The sockets are fakes whose sent messages show which
 * subscriptions really went out. The last test makes the first fetch fail to exercise the retry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeSocket } from './fakeSocket.testing'
import { LOAD_RETRY_MS, LazyConnect } from './lazyConnect'
import { createManualTimers } from './manualTimers.testing'
import { DISCONNECTED_MESSAGE } from './disconnected'
import type { SocketFactory } from './transport'

// the client comes when the test says, as a chunk on its way would
function connection(): { conn: LazyConnect; arrive: () => Promise<void> } {
  // The promise runs its executor at once, so `arrive` is assigned before anything can call it.
  let arrive!: () => void
  const arrived = new Promise<void>((r) => (arrive = r))
  const conn = new LazyConnect('http://h/live/sockjs/', null, null, { timers: createManualTimers(), WebSocket: FakeSocket as unknown as SocketFactory }, () =>
    arrived.then(() => import('./MeteorConnect')),
  )
  return {
    conn,
    arrive: async () => {
      arrive()
      // When the test has called `start` before, that call's callback sits earlier on the same
      // promise, so the socket is already open here. When the connection was closed by hand, the
      // client comes in but no socket is opened.
      await conn.loaded()
    },
  }
}

const subs = (s: FakeSocket) => s.sent.filter((m) => m.msg === 'sub').map((m) => m.name)

beforeEach(() => {
  FakeSocket.all = []
})

describe('a connection whose client is on its way', () => {
  it('hands the subscriptions, watchers and connection listeners made meanwhile to the client', async () => {
    const { conn, arrive } = connection()
    const told = vi.fn()
    const up = vi.fn()
    conn.onConnection(up)
    conn.watch('live_score', told)
    const h = conn.subscribe('live.score', [1, 2])
    const ready = vi.fn()
    void h.whenReady().then(ready)
    conn.start()
    // Starting only sets the fetch going; there can be no socket until the client is in.
    expect(FakeSocket.all).toHaveLength(0)
    await arrive()
    FakeSocket.last().connect()
    expect(up).toHaveBeenCalledWith(true)
    expect(subs(FakeSocket.last())).toEqual(['live.score'])
    // The server's "ready" must name the id the client gave the subscription, so it is read from
    // the message sent.
    const id = FakeSocket.last().sent.find((m) => m.msg === 'sub')!.id
    FakeSocket.last().receive({ msg: 'ready', subs: [id] })
    FakeSocket.last().receive({ msg: 'added', collection: 'live_score', id: 'd1', fields: { n: 1 } })
    // `whenReady` settles through promise callbacks, which run after the current code; one real
    // timer turn lets them finish before the check.
    await new Promise((r) => setTimeout(r, 0))
    expect(ready).toHaveBeenCalledTimes(1)
    expect(told).toHaveBeenCalledTimes(1)
    expect(h.active).toBe(true)
  })

  it.each<[string, (c: LazyConnect) => void, string[]]>([
    ['a subscription stopped meanwhile is never sent', (c) => void c.subscribe('live.score').stop(), []],
    ['a watcher taken back meanwhile is never told', (c) => {
      // The throw turns a watcher that is wrongly kept into an error when the document below
      // arrives.
      const fn = () => {
        throw new Error('told')
      }
      // A watcher is taken back by collection and by function identity, so both calls need the
      // same `fn`.
      c.watch('live_score', fn)
      c.unwatch('live_score', fn)
    }, []],
    ['the other subscriptions still go', (c) => {
      void c.subscribe('a').stop()
      c.subscribe('b')
    }, ['b']],
  ])('%s', async (_what, meanwhile, sent) => {
    const { conn, arrive } = connection()
    meanwhile(conn)
    conn.start()
    await arrive()
    FakeSocket.last().connect()
    FakeSocket.last().receive({ msg: 'added', collection: 'live_score', id: 'd1', fields: {} })
    expect(subs(FakeSocket.last())).toEqual(sent)
  })

  it('fails a call at once, tells a caller the socket is opening once started, and opens none when closed by hand first', async () => {
    const { conn, arrive } = connection()
    const failed = vi.fn()
    conn.call('chat.match.stats', {}).fail(failed)
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ message: DISCONNECTED_MESSAGE }))
    expect(conn.sockjs).toBeNull()
    conn.start()
    // A placeholder socket stands in while the client loads, so callers can tell an opening
    // connection from one that is down, though `connected` is still false.
    expect(conn.sockjs).not.toBeNull()
    expect(conn.connected).toBe(false)
    conn.close(true)
    expect(conn.sockjs).toBeNull()
    // The client still arrives after the close by hand, but the pending start was cancelled, so it
    // is not started.
    await arrive()
    expect(FakeSocket.all).toHaveLength(0)
    conn.start()
    // With the client in, `start` goes straight to it and the socket is there without any waiting.
    expect(FakeSocket.all).toHaveLength(1)
  })

  it('rejects the ready of a subscription stopped before the client came', async () => {
    const { conn } = connection()
    const h = conn.subscribe('live.score')
    // Asked before the stop, so this promise is among the waiters that `stop` rejects; the later
    // `whenReady` call is refused directly.
    const waiting = h.whenReady()
    void h.stop()
    expect(h.active).toBe(false)
    await expect(Promise.resolve(waiting)).rejects.toBeTruthy()
    await expect(Promise.resolve(h.whenReady())).rejects.toBeTruthy()
  })

  it('tries a client that could not be fetched again after a while, and then starts it', async () => {
    // The retry after a failed fetch uses the global `setTimeout`, not the timers in the options,
    // so the global one has to be faked.
    vi.useFakeTimers()
    try {
      // The first load sees 1 and rejects; the second sees 0 and imports the real client.
      let fails = 1
      const conn = new LazyConnect('http://h/live/sockjs/', null, null, { timers: createManualTimers(), WebSocket: FakeSocket as unknown as SocketFactory }, () =>
        fails-- > 0 ? Promise.reject(new Error('offline')) : import('./MeteorConnect'),
      )
      const h = conn.subscribe('live.score')
      conn.start()
      // Lets the rejection reach its handler, which sets the retry timer; the advance below would
      // otherwise have nothing to fire.
      await vi.advanceTimersByTimeAsync(0)
      expect(FakeSocket.all).toHaveLength(0)
      // The start still stands while the retry waits, so callers go on seeing an opening socket.
      expect(conn.sockjs).not.toBeNull()
      await vi.advanceTimersByTimeAsync(LOAD_RETRY_MS)
      // The import is not driven by the fake timers, so the fetch begun by the retry is awaited
      // itself.
      await conn.loaded()
      expect(FakeSocket.all).toHaveLength(1)
      FakeSocket.last().connect()
      expect(subs(FakeSocket.last())).toEqual(['live.score'])
      expect(h.active).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })
})

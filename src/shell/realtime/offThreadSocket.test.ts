import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeSocket } from './fakeSocket.testing'
import { MeteorConnect } from './MeteorConnect'
import { OffThreadSocket, PLAY_BUDGET_MS, setSocketWorkerForTest, WORKER_START_LIMIT_MS, type HostPort } from './offThreadSocket'
import type { FromHost, ToHost } from './socketHost'
import { inProcessWorker } from './socketWorker.testing'
import type { SocketFactory } from './transport'

const URL_ = 'ws://h/live/sockjs/websocket'
const F = OffThreadSocket as SocketFactory

/** A worker the test plays by hand: what the page sent it, and a way to answer. */
function handWorker() {
  const toHost: ToHost[] = []
  let port: HostPort | null = null
  return {
    toHost,
    // The port exists only once the page has asked for its worker, and its handlers are set by the
    // page after that. `say` and `crash` therefore need a `settle` or a timer advance first.
    make: async (): Promise<HostPort> =>
      (port = { onmessage: null, onerror: null, postMessage: (m) => toHost.push(m), terminate: vi.fn() }),
    say: (m: FromHost) => port!.onmessage!({ data: m }),
    crash: () => port!.onerror!(new Error('worker script failed')),
  }
}

/**
 * Waits one real timer turn, so the promise callbacks of the worker's start have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  FakeSocket.all = []
  // Makes the page's own socket a fake too, so falling back to it can be seen and never reaches a
  // network.
  vi.stubGlobal('WebSocket', FakeSocket)
})

afterEach(() => {
  // The worker is shared between sockets, so it is reset here to keep a dead or hand-played one
  // out of the next test.
  setSocketWorkerForTest(null)
  vi.unstubAllGlobals()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('OffThreadSocket', () => {
  it('plays a burst to the session in order, the first frame at once, and tells the close after the frames before it', async () => {
    // the worker's clock stands still: whatever follows the first frame is within its window
    const w = inProcessWorker({ WebSocket: FakeSocket, windowClock: { now: () => 0 } })
    setSocketWorkerForTest(w.make)
    const seen: string[] = []
    const closed = vi.fn(() => seen.push('closed'))
    const c = new MeteorConnect('http://h/live/sockjs', null, closed, { WebSocket: F })
    c.watch('live_score', (_c, kind, doc) => seen.push(kind + ' ' + doc._id))
    c.start()
    await vi.waitFor(() => expect(FakeSocket.all).toHaveLength(1))
    const server = FakeSocket.last()
    expect(server.url).toBe(URL_)
    server.connect()
    await vi.waitFor(() => expect(c.connected).toBe(true))
    for (const id of ['1', '2', '3']) server.receive({ msg: 'added', collection: 'live_score', id, fields: {} })
    // Dropped right behind the documents, with no wait between: the close must not overtake frames
    // that are still gathered.
    server.drop()
    await vi.waitFor(() => expect(closed).toHaveBeenCalled())
    expect(seen).toEqual(['added 1', 'added 2', 'added 3', 'closed'])
    const frames = w.fromHost.filter((m) => m.k === 'frames').map((m) => (m as { frames: unknown[] }).frames.length)
    // "connected" went alone; the three documents came within one window, as one hand-over
    expect(frames).toEqual([1, 3])
    // What the page sent reached the fake server through the worker, and nothing else went with
    // it.
    expect(server.sent.map((m) => m.msg)).toEqual(['connect'])
    c.close(true)
  })

  it('plays a long batch over several tasks, up to the budget each, and closes after its last frame', async () => {
    let clock = 0
    const w = handWorker()
    // The second argument is the clock the playing budget is measured on; it moves only when a
    // frame is handled below.
    setSocketWorkerForTest(w.make, () => clock)
    const s = new OffThreadSocket(URL_)
    const got: unknown[] = []
    // each frame costs a third of the budget
    s.onmessage = (ev) => {
      got.push(ev.data)
      clock += PLAY_BUDGET_MS / 3
    }
    s.onclose = () => got.push('closed')
    await settle()
    w.say({ k: 'up', ws: true })
    w.say({ k: 'open', id: 1 })
    w.say({ k: 'frames', id: 1, frames: ['a', 'b', 'c', 'd', 'e'] })
    // Three frames at a third of the budget each use it up, so "d" and "e" are left for a later
    // task.
    expect(got).toEqual(['a', 'b', 'c'])
    // Both arrive while "d" and "e" are waiting, so they have to queue behind them: "f" may not
    // jump ahead, and the close comes last.
    w.say({ k: 'frames', id: 1, frames: ['f'] })
    w.say({ k: 'close', id: 1, code: 1006, reason: '', wasClean: false })
    expect(got).toEqual(['a', 'b', 'c'])
    // The worker has reported the close, but the page still sees an open socket until the frames
    // before it are played.
    expect(s.readyState).toBe(1)
    await vi.waitFor(() => expect(got).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'closed']))
    expect(s.readyState).toBe(3)
  })

  it('plays nothing more once the transport closed the socket from a handler', async () => {
    const w = handWorker()
    setSocketWorkerForTest(w.make)
    const s = new OffThreadSocket(URL_)
    const got: unknown[] = []
    s.onmessage = (ev) => {
      got.push(ev.data)
      // Closes from inside the handler while "later" is in the same batch; the rest of the batch
      // must be dropped.
      if (ev.data === 'failed') s.close()
    }
    await settle()
    w.say({ k: 'up', ws: true })
    w.say({ k: 'open', id: 1 })
    w.say({ k: 'frames', id: 1, frames: ['failed', 'later'] })
    expect(got).toEqual(['failed'])
    expect(w.toHost.at(-1)).toEqual({ k: 'close', id: 1, code: undefined, reason: undefined })
  })

  it('opens, sends and closes in the worker as a WebSocket does, with its checks on the page', async () => {
    const w = handWorker()
    setSocketWorkerForTest(w.make)
    // A wrong URL throws in the constructor, on the page, as the caller of a WebSocket expects; a
    // worker could only report it later.
    expect(() => new OffThreadSocket('http://h/x')).toThrow()
    const s = new OffThreadSocket(URL_)
    await settle()
    // Nothing is posted until the worker says it is up, so the open request is held back until
    // then.
    expect(w.toHost).toEqual([])
    w.say({ k: 'up', ws: true })
    expect(w.toHost).toEqual([{ k: 'open', id: expect.any(Number), url: URL_ }])
    // The page picks the id, and each message about this socket carries it in both directions.
    const id = (w.toHost[0] as { id: number }).id
    // As with a WebSocket, sending before the socket is open throws.
    expect(() => s.send('early')).toThrow(/connecting/)
    const opened = vi.fn()
    s.onopen = opened
    w.say({ k: 'open', id })
    s.send('x')
    // A WebSocket lets the caller give only 1000 or a code from 3000 to 4999, so 1001 is refused.
    expect(() => s.close(1001)).toThrow()
    // The limit on a close reason is 123 bytes of UTF-8, not characters: 42 characters of three
    // bytes each make 126.
    expect(() => s.close(4000, '长'.repeat(42))).toThrow()
    s.close(4000, 'bye')
    // Once closing has begun, a send is dropped without an error and a second close does nothing,
    // so neither shows up in the messages below.
    s.send('dropped')
    s.close()
    // State 2 is "closing": the worker has not yet answered with a close event.
    expect([opened.mock.calls.length, s.readyState]).toEqual([1, 2])
    expect(w.toHost.slice(1)).toEqual([
      { k: 'send', id, data: 'x' },
      { k: 'close', id, code: 4000, reason: 'bye' },
    ])
  })

  it('hands the code and reason of a close to the socket in the worker, and its close event back', async () => {
    const w = inProcessWorker({ WebSocket: FakeSocket })
    setSocketWorkerForTest(w.make)
    const s = new OffThreadSocket(URL_)
    const onclose = vi.fn()
    s.onclose = onclose
    await vi.waitFor(() => expect(FakeSocket.all).toHaveLength(1))
    FakeSocket.last().open()
    await vi.waitFor(() => expect(s.readyState).toBe(1))
    s.close(4000, 'bye')
    await vi.waitFor(() => expect(FakeSocket.last().closedWith).toEqual([4000, 'bye']))
    // The fake server's answer; only this event, passed back through the worker, tells the page's
    // `onclose`.
    FakeSocket.last().onclose?.({ code: 4000, reason: 'bye', wasClean: true })
    await vi.waitFor(() => expect(onclose).toHaveBeenCalledWith({ code: 4000, reason: 'bye', wasClean: true }))
  })
})

describe('without a worker that works', () => {
  // Each row has a label, the step that makes the worker fail, and whether loading its code is
  // what fails. In that first row the hand-played worker is never made, so its step is empty.
  it.each<[string, (w: ReturnType<typeof handWorker>) => Promise<void> | void, boolean]>([
    ['its code cannot be loaded', () => {}, true],
    ['it fails to start', (w) => w.crash(), false],
    ['it has no WebSocket', (w) => w.say({ k: 'up', ws: false }), false],
    ['it never says it is up', () => vi.advanceTimersByTimeAsync(WORKER_START_LIMIT_MS), false],
  ])('(%s) the socket is the page’s own, and so is every later one', async (_label, failing, noLoad) => {
    // Only the timeouts are faked: the start limit can then be passed without real waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = handWorker()
    setSocketWorkerForTest(noLoad ? () => Promise.reject(new Error('chunk failed')) : w.make)
    const c = new MeteorConnect('http://h/live/sockjs', null, null, { WebSocket: F })
    c.start()
    // Advancing by zero lets the pending promise callbacks run, so the worker has been asked for
    // before the failing step.
    await vi.advanceTimersByTimeAsync(0)
    await failing(w)
    await vi.advanceTimersByTimeAsync(0)
    // The attempt already under way went on with the page's socket, to the same URL and only once.
    expect(FakeSocket.all.map((s) => s.url)).toEqual([URL_])
    FakeSocket.last().connect()
    expect(c.connected).toBe(true)
    new OffThreadSocket(URL_)
    // Counted right after the constructor, with no waiting: once the worker is given up, a later
    // socket is opened on the page at once.
    expect(FakeSocket.all).toHaveLength(2)
    c.close(true)
  })

  it('a worker that dies under an open socket is a lost connection; the reconnection is on the page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = handWorker()
    setSocketWorkerForTest(w.make)
    const closed = vi.fn()
    const c = new MeteorConnect('http://h/live/sockjs', null, closed, { WebSocket: F, reconnectStep: 1000 })
    c.start()
    await vi.advanceTimersByTimeAsync(0)
    w.say({ k: 'up', ws: true })
    w.say({ k: 'open', id: 1 })
    w.say({ k: 'frames', id: 1, frames: [JSON.stringify({ msg: 'connected', session: 'S' })] })
    expect(c.connected).toBe(true)
    w.crash()
    // The session hears of the loss once. The count of fakes is still zero because the hand-played
    // worker opens none and the reconnection has not come due.
    expect([c.connected, closed.mock.calls.length, FakeSocket.all.length]).toEqual([false, 1, 0])
    // One reconnect step later the new attempt is made, now with the page's own socket.
    await vi.advanceTimersByTimeAsync(1000)
    expect(FakeSocket.all.map((s) => s.url)).toEqual([URL_])
    c.close(true)
  })

  it('a worker that dies while its socket is still connecting: the same attempt goes on with the page’s own socket', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = handWorker()
    setSocketWorkerForTest(w.make)
    const SockJS = vi.fn()
    const c = new MeteorConnect('http://h/live/sockjs', null, null, { WebSocket: F, SockJS: SockJS as unknown as SocketFactory })
    c.start()
    await settle()
    w.say({ k: 'up', ws: true })
    // The worker was asked to open but has not answered, so the socket is still connecting when
    // the worker dies.
    expect(w.toHost.map((m) => m.k)).toEqual(['open'])
    w.crash()
    expect(FakeSocket.all.map((s) => s.url)).toEqual([URL_])
    FakeSocket.last().connect()
    // A dead worker must not count as a plain socket that failed, or the transport would move to
    // SockJS without need; so it is never constructed here.
    expect([c.connected, c.transport.viaSockJS, SockJS.mock.calls.length]).toEqual([true, false, 0])
    c.close(true)
  })

  it('a plain socket that cannot open in the worker sends the same attempt on by SockJS', async () => {
    class Refused extends FakeSocket {
      constructor(url: string) {
        super(url)
        // The drop waits for a timer because the handlers are set only after the constructor has
        // returned.
        setTimeout(() => this.drop(), 0)
      }
    }
    setSocketWorkerForTest(inProcessWorker({ WebSocket: Refused }).make)
    const sockjs: string[] = []
    const SockJS = class extends FakeSocket {
      constructor(url: string) {
        super(url)
        sockjs.push(url)
      }
    } as unknown as SocketFactory
    const c = new MeteorConnect('http://h/live/sockjs', null, null, { WebSocket: F, SockJS })
    c.start()
    // SockJS gets the http endpoint as it was given, not the WebSocket URL derived from it.
    await vi.waitFor(() => expect(sockjs).toEqual(['http://h/live/sockjs']))
    expect(c.transport.viaSockJS).toBe(true)
    c.close(true)
  })
})

// A WebSocket whose socket lives in a worker. On the page each message event is a task of its own
// with a fixed cost (dispatch, microtasks, a render flush) far above what a small document costs
// to apply, so a burst of a thousand documents was a thousand tasks. The worker hands the frames
// over in batches (frameBatcher.ts) and this side plays them to `onmessage` frame by frame, in
// order, many to a task (up to a time budget). Where the worker cannot start (no workers in this web view, a
// content policy that refuses them) or cannot open sockets, the same object goes on with a
// WebSocket of the page's own, and so does every later one.
import type { FromHost, ToHost } from './socketHost'
import type { SocketFactory, SocketLike } from './transport'

/** What we use of a Worker. */
export interface HostPort {
  postMessage(m: ToHost): void
  onmessage: ((ev: { data: FromHost }) => void) | null
  onerror: ((ev: unknown) => void) | null
  terminate(): void
}

/** How long the worker may take to say it is up before the page keeps its sockets itself. */
export const WORKER_START_LIMIT_MS = 5000

/**
 * The most time one task spends playing frames: a batch that takes longer goes on in the next
 * task, so a burst leaves room for input and drawing in between.
 */
export const PLAY_BUDGET_MS = 8

const CONNECTING = 0
const OPEN = 1
const CLOSING = 2
const CLOSED = 3

interface Link {
  state: 'starting' | 'up' | 'failed'
  port: HostPort | null
  sockets: Map<number, OffThreadSocket>
}

// the worker's code is built into a chunk of its own, loaded with the first socket, and started
// from memory (a blob, else a data address), so it needs no file of its own beside the page
const loadWorker = (): Promise<HostPort> =>
  import('./socketWorker?worker&inline').then((m) => new m.default() as unknown as HostPort)
let makePort = loadWorker
let link: Link | null = null
let nextId = 0
let now = (): number => performance.now()

// the next task, without the clamp nested timeouts get
const waiting: Array<() => void> = []
let channel: MessageChannel | null = null
function later(fn: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(fn, 0)
    return
  }
  if (!channel) {
    channel = new MessageChannel()
    channel.port1.onmessage = () => waiting.shift()?.()
    // Node (the unit tests) would stay up for an open port
    ;(channel.port1 as { unref?: () => void }).unref?.()
  }
  waiting.push(fn)
  channel.port2.postMessage(0)
}

type CloseEvent = { code: number; reason: string; wasClean: boolean }

function platformWebSocket(): SocketFactory | null {
  const W = (globalThis as { WebSocket?: unknown }).WebSocket
  return typeof W === 'function' ? (W as SocketFactory) : null
}

/** The worker could not be had: every socket waiting for it, and every later one, is the page's. */
function fail(l: Link, e?: unknown): void {
  if (l.state === 'failed') return
  l.state = 'failed'
  if (e !== undefined) console.error('realtime sockets stay on the page:', e)
  try {
    l.port?.terminate()
  } catch {
    // gone already
  }
  l.port = null
  const sockets = [...l.sockets.values()]
  l.sockets.clear()
  for (const s of sockets) s.workerLost()
}

function getLink(): Link {
  if (link) return link
  const l: Link = (link = { state: 'starting', port: null, sockets: new Map() })
  const limit = setTimeout(() => fail(l, new Error('socket worker did not start')), WORKER_START_LIMIT_MS)
  const received = (m: FromHost): void => {
    if (l.state === 'failed') return
    if (m.k === 'up') {
      clearTimeout(limit)
      if (!m.ws) return fail(l)
      l.state = 'up'
      for (const s of l.sockets.values()) s.workerUp()
      return
    }
    l.sockets.get(m.id)?.received(m)
  }
  makePort().then(
    (port) => {
      if (l.state === 'failed') {
        port.terminate()
        return
      }
      l.port = port
      port.onmessage = (ev) => received(ev.data)
      port.onerror = (e) => {
        clearTimeout(limit)
        fail(l, e)
      }
    },
    (e: unknown) => {
      clearTimeout(limit)
      fail(l, e)
    },
  )
  return l
}

function invalid(name: string, text: string): Error {
  return typeof DOMException === 'function' ? new DOMException(text, name) : new Error(text)
}

export class OffThreadSocket implements SocketLike {
  onopen: ((ev?: unknown) => void) | null = null
  onmessage: ((ev: { data?: unknown }) => void) | null = null
  onclose: ((ev?: unknown) => void) | null = null
  private state = CONNECTING
  /** the page's own socket, once the worker could not be had */
  private own: SocketLike | null = null
  private readonly id = ++nextId
  private readonly link: Link
  /** frames handed over and not played yet, from `at` on */
  private queue: unknown[] = []
  private at = 0
  private playing = false
  /** the worker's close, told once the frames before it are played */
  private closeAfter: CloseEvent | null = null

  constructor(readonly url: string) {
    // the checks the platform's socket makes at once, so a bad address still throws here
    const u = new URL(url)
    if (u.protocol !== 'ws:' && u.protocol !== 'wss:') throw invalid('SyntaxError', 'not a WebSocket address: ' + url)
    this.link = getLink()
    if (this.link.state === 'failed') this.useOwn(true)
    else {
      this.link.sockets.set(this.id, this)
      if (this.link.state === 'up') this.workerUp()
    }
  }

  get readyState(): number {
    return this.own ? this.own.readyState : this.state
  }

  send(data: string): void {
    if (this.own) return this.own.send(data)
    if (this.state === CONNECTING) throw invalid('InvalidStateError', 'still connecting')
    // a closing or closed socket drops what is sent, as the platform's does
    if (this.state === OPEN) this.post({ k: 'send', id: this.id, data })
  }

  close(code?: number, reason?: string): void {
    if (this.own) return this.own.close(code, reason)
    if (code !== undefined && code !== 1000 && !(code >= 3000 && code <= 4999)) throw invalid('InvalidAccessError', 'bad close code')
    if (reason !== undefined && new TextEncoder().encode(reason).length > 123) throw invalid('SyntaxError', 'close reason too long')
    if (this.state >= CLOSING) return
    const wasUp = this.link.state === 'up'
    this.state = CLOSING
    if (wasUp) this.post({ k: 'close', id: this.id, code, reason })
    // never handed to the worker: it ends here, later, as a socket closed while connecting does
    else setTimeout(() => this.closed({ code: 1006, reason: '', wasClean: false }), 0)
  }

  /** @internal the worker is up: the socket is opened there */
  workerUp(): void {
    if (this.state === CONNECTING) this.post({ k: 'open', id: this.id, url: this.url })
  }

  /** @internal the worker failed: a socket it had not opened starts again on the page */
  workerLost(): void {
    if (this.state === CONNECTING) this.useOwn(false)
    // one that was open is lost, and the transport reconnects (on the page, from now on)
    else this.closed({ code: 1006, reason: '', wasClean: false })
  }

  /** @internal */
  received(m: FromHost): void {
    if (m.k === 'open') {
      if (this.state !== CONNECTING) return
      this.state = OPEN
      this.onopen?.()
    } else if (m.k === 'frames') {
      if (this.state !== OPEN) return
      if (this.queue.length) for (const f of m.frames) this.queue.push(f)
      else this.queue = m.frames
      if (!this.playing) this.play()
    } else if (m.k === 'close') {
      const ev = { code: m.code, reason: m.reason, wasClean: m.wasClean }
      if (this.playing) this.closeAfter = ev
      else this.closed(ev)
    }
  }

  /** Plays the frames in order, up to the budget per task. */
  private play(): void {
    this.playing = false
    const end = now() + PLAY_BUDGET_MS
    const q = this.queue
    // the transport may drop the socket from a handler (a refused handshake): the rest goes nowhere
    while (this.at < q.length && this.state === OPEN && this.onmessage) {
      this.onmessage({ data: q[this.at++] })
      if (this.at < q.length && now() >= end) {
        this.playing = true
        later(() => this.play())
        return
      }
    }
    this.queue = []
    this.at = 0
    const ev = this.closeAfter
    this.closeAfter = null
    if (ev) this.closed(ev)
  }

  private closed(ev: CloseEvent): void {
    if (this.state === CLOSED) return
    this.state = CLOSED
    this.link.sockets.delete(this.id)
    this.onclose?.(ev)
  }

  private post(m: ToHost): void {
    try {
      this.link.port?.postMessage(m)
    } catch (e) {
      console.error(e)
    }
  }

  private useOwn(atOnce: boolean): void {
    const W = platformWebSocket()
    let own: SocketLike
    try {
      if (!W) throw new Error('no WebSocket')
      own = new W(this.url)
    } catch (e) {
      if (atOnce) throw e
      // as a socket that cannot connect: the transport goes on to its fallback
      console.error(e)
      this.state = CLOSING
      setTimeout(() => this.closed({ code: 1006, reason: '', wasClean: false }), 0)
      return
    }
    this.own = own
    own.onopen = (ev) => this.onopen?.(ev)
    own.onmessage = (ev) => this.onmessage?.(ev)
    own.onclose = (ev) => {
      this.state = CLOSED
      this.onclose?.(ev)
    }
  }
}

/**
 * The plain socket for the transport: one in a worker where the page has workers, else the
 * page's own WebSocket; null without either.
 */
export function defaultSocketFactory(): SocketFactory | null {
  const W = platformWebSocket()
  if (!W) return null
  return typeof (globalThis as { Worker?: unknown }).Worker === 'function' ? OffThreadSocket : W
}

/** Tests: how the worker is made and the clock of the budget; a fresh start (no worker yet, none failed). */
export function setSocketWorkerForTest(make: (() => Promise<HostPort>) | null, clock?: () => number): void {
  if (link?.port) link.port.terminate()
  link = null
  nextId = 0
  makePort = make ?? loadWorker
  now = clock ?? (() => performance.now())
}

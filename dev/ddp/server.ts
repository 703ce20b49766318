// A small DDP server over SockJS for the stand-in and for tests of the realtime client.
// It keeps, per session, which documents the client holds and which subscriptions cover
// them, so adds/changes/removes reach exactly the sessions that asked for them.
import { EventEmitter } from 'node:events'
import type { IncomingMessage, Server as HttpServer, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import sockjs from 'sockjs'

export interface DdpDoc {
  id: string
  fields: Record<string, unknown>
}

/** What a method or publication knows of the connection it serves. */
export interface SessionContext {
  readonly session: string
  /** kept for the life of the connection (a service binds its account here) */
  readonly data: Record<string, unknown>
}

export interface Publication {
  collection: string
  /** Documents sent when a client subscribes; throwing a record with `error` refuses the subscription. */
  initial?(params: unknown[], ctx: SessionContext): DdpDoc[]
  /** Whether a live document belongs to a subscription with these params (all do when absent). */
  match?(params: unknown[], doc: DdpDoc, ctx: SessionContext): boolean
}

export type MethodFn = (params: unknown[], ctx: SessionContext) => unknown | Promise<unknown>

export interface ReceivedMessage {
  session: string
  msg: Record<string, unknown>
}

export interface DdpServerOptions {
  /** SockJS prefix, e.g. "/live/sockjs" (a trailing "/" is ignored). */
  prefix: string
  publications?: Record<string, Publication>
  methods?: Record<string, MethodFn>
  /** Called with every parsed message a client sends. */
  onMessage?(m: ReceivedMessage): void
}

export interface DdpServer {
  /**
   * Serves the prefix on this HTTP server. Request listeners present before the call only see
   * other paths; listeners added later must skip paths for which `handles(url)` is true.
   */
  attach(server: HttpServer): void
  handles(url: string): boolean
  publish(collection: string, id: string, fields: Record<string, unknown>): void
  change(collection: string, id: string, fields: Record<string, unknown>, cleared?: string[]): void
  remove(collection: string, id: string): void
  /** Closes every session; new connections get 503 until `start()`. */
  stop(): void
  start(): void
  stats(): { sessions: number; subs: Array<{ name: string; params: unknown[] }> }
  /** Stops for good. */
  close(): void
  /** Test knob: while on, pings from clients go unanswered. */
  silence(on: boolean): void
  /** Test knob: writes a raw frame to every session. */
  sendRaw(text: string): void
  /** Test knob: the most recent messages clients sent (oldest first, at most 500). */
  lastMessages(): ReceivedMessage[]
  clearMessages(): void
}

const SUPPORTED = ['1', 'pre2', 'pre1']
const KEEP_MESSAGES = 500

interface SubRecord {
  name: string
  params: unknown[]
  pub: Publication
  /** keys of documents this sub brought to the client */
  docs: Set<string>
}

interface Session {
  id: string
  conn: sockjs.Connection
  connected: boolean
  subs: Map<string, SubRecord>
  /** doc key -> how many subs of this session cover it */
  held: Map<string, number>
  /** subs and methods are handled one after another, in the order the client sent them */
  queue: Promise<void>
  ctx: SessionContext
}

type Listener = (...args: unknown[]) => void

// The typings say the code is a string, but it goes into the close frame as given.
const closeConn = (conn: sockjs.Connection, reason = 'stopped') =>
  (conn.close as unknown as (code: number, reason: string) => boolean)(3000, reason)

const docKey = (collection: string, id: string) => collection + '\u0000' + id

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Why a client's message cannot be taken, or null when it is well formed. */
function malformed(msg: Record<string, unknown>): string | null {
  const badParams = 'params' in msg && !Array.isArray(msg.params)
  switch (msg.msg) {
    case 'sub':
      return typeof msg.id !== 'string' || typeof msg.name !== 'string' || badParams ? 'Malformed subscription' : null
    case 'unsub':
      return typeof msg.id !== 'string' ? 'Malformed unsubscription' : null
    case 'method':
      return typeof msg.id !== 'string' || typeof msg.method !== 'string' || badParams ? 'Malformed method invocation' : null
    default:
      return null
  }
}

function errorRecord(e: unknown): Record<string, unknown> {
  if (isRecord(e) && 'error' in e) {
    const reason = typeof e.reason === 'string' ? e.reason : undefined
    return {
      error: e.error,
      reason,
      message: typeof e.message === 'string' ? e.message : `${reason ?? 'Error'} [${String(e.error)}]`,
    }
  }
  const reason = e instanceof Error ? e.message : String(e)
  return { error: 500, reason, message: `${reason} [500]` }
}

export function createDdpServer(opts: DdpServerOptions): DdpServer {
  const prefix = opts.prefix.replace(/\/+$/, '')
  const publications = opts.publications ?? {}
  const methods = opts.methods ?? {}
  const sessions = new Map<string, Session>()
  const store = new Map<string, Map<string, Record<string, unknown>>>()
  const received: ReceivedMessage[] = []
  let stopped = false
  let closedForGood = false
  let silent = false
  let nextSession = 1

  const sock = sockjs.createServer({ prefix, log: () => {}, disconnect_delay: 1000 })
  // Borrow sockjs's request handler so we can put our own gate (503 while stopped) in front.
  const holder = new EventEmitter()
  sock.installHandlers(holder as unknown as HttpServer, { prefix })
  const sockRequest = holder.listeners('request')[0] as Listener
  const sockUpgrade = holder.listeners('upgrade')[0] as Listener

  function send(s: Session, msg: Record<string, unknown>): void {
    try {
      s.conn.write(JSON.stringify(msg))
    } catch {
      // a closing connection; its close event cleans up
    }
  }

  /** The protocol's answer to a message we cannot take; one that did not parse is not echoed. */
  function sendError(s: Session, reason: string, offending?: { message: unknown }): void {
    send(s, offending ? { msg: 'error', reason, offendingMessage: offending.message } : { msg: 'error', reason })
  }

  function docOf(collection: string, id: string): DdpDoc {
    return { id, fields: { ...(store.get(collection)?.get(id) ?? {}) } }
  }

  function matches(s: Session, sub: SubRecord, collection: string, doc: DdpDoc): boolean {
    if (sub.pub.collection !== collection) return false
    try {
      return sub.pub.match ? !!sub.pub.match(sub.params, doc, s.ctx) : true
    } catch {
      return false
    }
  }

  function cover(s: Session, sub: SubRecord, key: string): void {
    if (sub.docs.has(key)) return
    sub.docs.add(key)
    s.held.set(key, (s.held.get(key) ?? 0) + 1)
  }

  /** Sends a document to a session: "added" the first time, "changed" when already held. */
  function deliver(s: Session, sub: SubRecord, collection: string, doc: DdpDoc, cleared: string[] = []): void {
    const key = docKey(collection, doc.id)
    if (s.held.has(key)) {
      const msg: Record<string, unknown> = { msg: 'changed', collection, id: doc.id, fields: doc.fields }
      if (cleared.length) msg.cleared = cleared
      send(s, msg)
    } else send(s, { msg: 'added', collection, id: doc.id, fields: doc.fields })
    cover(s, sub, key)
  }

  function endSub(s: Session, subId: string): void {
    const sub = s.subs.get(subId)
    if (!sub) return
    s.subs.delete(subId)
    for (const key of sub.docs) {
      const n = (s.held.get(key) ?? 1) - 1
      if (n > 0) {
        s.held.set(key, n)
        continue
      }
      s.held.delete(key)
      const [collection, id] = key.split('\u0000')
      send(s, { msg: 'removed', collection, id })
    }
  }

  function onSub(s: Session, msg: Record<string, unknown>): void {
    const id = String(msg.id)
    const name = String(msg.name)
    const params = Array.isArray(msg.params) ? msg.params : []
    const pub = Object.prototype.hasOwnProperty.call(publications, name) ? publications[name] : undefined
    if (!pub) {
      send(s, {
        msg: 'nosub',
        id,
        error: { error: 404, reason: 'Subscription not found', message: `Subscription '${name}' not found [404]` },
      })
      return
    }
    if (s.subs.has(id)) endSub(s, id)
    let docs: DdpDoc[] = []
    try {
      docs = pub.initial?.(params, s.ctx) ?? []
    } catch (e) {
      if (isRecord(e) && 'error' in e) {
        send(s, { msg: 'nosub', id, error: errorRecord(e) })
        return
      }
      docs = []
    }
    const sub: SubRecord = { name, params, pub, docs: new Set() }
    s.subs.set(id, sub)
    for (const d of docs) {
      if (d && typeof d.id === 'string') deliver(s, sub, pub.collection, { id: d.id, fields: { ...(d.fields ?? {}) } })
    }
    send(s, { msg: 'ready', subs: [id] })
  }

  async function onMethod(s: Session, msg: Record<string, unknown>): Promise<void> {
    const id = String(msg.id)
    const name = String(msg.method)
    const params = Array.isArray(msg.params) ? msg.params : []
    const fn = Object.prototype.hasOwnProperty.call(methods, name) ? methods[name] : undefined
    if (!fn) {
      send(s, {
        msg: 'result',
        id,
        error: { error: 404, reason: 'Method not found', message: `Method '${name}' not found [404]` },
      })
    } else {
      try {
        const result = await fn(params, s.ctx)
        send(s, result === undefined ? { msg: 'result', id } : { msg: 'result', id, result })
      } catch (e) {
        send(s, { msg: 'result', id, error: errorRecord(e) })
      }
    }
    send(s, { msg: 'updated', methods: [id] })
  }

  function onData(s: Session, text: string): void {
    let msg: unknown
    try {
      msg = JSON.parse(text)
    } catch {
      sendError(s, 'Parse error')
      return
    }
    if (!isRecord(msg)) {
      sendError(s, 'Bad request', { message: msg })
      return
    }
    received.push({ session: s.id, msg })
    if (received.length > KEEP_MESSAGES) received.splice(0, received.length - KEEP_MESSAGES)
    try {
      opts.onMessage?.({ session: s.id, msg })
    } catch {
      // a test hook must not break the session
    }
    switch (msg.msg) {
      case 'connect': {
        const support = Array.isArray(msg.support) ? msg.support : [msg.version]
        if (typeof msg.version === 'string' && SUPPORTED.includes(msg.version)) {
          s.connected = true
          send(s, { msg: 'connected', session: s.id })
        } else {
          const offer = support.find((v) => typeof v === 'string' && SUPPORTED.includes(v)) ?? SUPPORTED[0]
          send(s, { msg: 'failed', version: offer })
          // the connection ends with "failed"; the client comes back with the version offered
          sessions.delete(s.id)
          try {
            closeConn(s.conn, 'failed')
          } catch {
            // already gone
          }
        }
        return
      }
      case 'ping':
        if (!silent) send(s, msg.id === undefined ? { msg: 'pong' } : { msg: 'pong', id: msg.id })
        return
      case 'pong':
        return
    }
    if (!s.connected) {
      sendError(s, 'Must connect first', { message: msg })
      return
    }
    s.queue = s.queue.then(() => handleInOrder(s, msg)).catch(() => {})
  }

  async function handleInOrder(s: Session, msg: Record<string, unknown>): Promise<void> {
    if (!sessions.has(s.id)) return
    const bad = malformed(msg)
    if (bad) {
      sendError(s, bad, { message: msg })
      return
    }
    switch (msg.msg) {
      case 'sub':
        onSub(s, msg)
        return
      case 'unsub':
        endSub(s, String(msg.id))
        send(s, { msg: 'nosub', id: msg.id })
        return
      case 'method':
        await onMethod(s, msg)
        return
      default:
        sendError(s, 'Bad request', { message: msg })
    }
  }

  sock.on('connection', (conn: sockjs.Connection | null) => {
    if (!conn) return
    if (stopped) {
      closeConn(conn)
      return
    }
    const sid = `s${nextSession++}-${Math.random().toString(36).slice(2, 10)}`
    const s: Session = { id: sid, conn, connected: false, subs: new Map(), held: new Map(), queue: Promise.resolve(), ctx: { session: sid, data: {} } }
    sessions.set(s.id, s)
    conn.on('data', (text: string) => onData(s, String(text)))
    conn.on('close', () => sessions.delete(s.id))
  })

  function handles(url: string): boolean {
    const path = (url || '').split('?')[0]
    return path === prefix || path.startsWith(prefix + '/')
  }

  function gate(listeners: Listener[], ours: Listener, isUpgrade: boolean): Listener {
    return function (this: unknown, ...args: unknown[]) {
      const req = args[0] as IncomingMessage
      if (!handles(req.url ?? '')) {
        for (const l of listeners) l.apply(this, args)
        return
      }
      if (stopped) {
        if (isUpgrade) (args[1] as Duplex).destroy()
        else {
          const res = args[1] as ServerResponse
          res.writeHead(503, { 'Content-Type': 'text/plain' })
          res.end('stopped')
        }
        return
      }
      ours.apply(this, args)
    }
  }

  function closeSessions(): void {
    for (const s of [...sessions.values()]) {
      sessions.delete(s.id)
      try {
        closeConn(s.conn)
      } catch {
        // already gone
      }
    }
  }

  return {
    attach(server) {
      for (const [event, ours] of [['request', sockRequest], ['upgrade', sockUpgrade]] as const) {
        const old = server.listeners(event) as Listener[]
        server.removeAllListeners(event)
        server.on(event, gate(old, ours, event === 'upgrade'))
      }
    },
    handles,
    publish(collection, id, fields) {
      let col = store.get(collection)
      if (!col) store.set(collection, (col = new Map()))
      // a publish replaces the document: clients that hold it lose the fields it no longer has
      const cleared = Object.keys(col.get(id) ?? {}).filter((k) => !Object.prototype.hasOwnProperty.call(fields, k))
      col.set(id, { ...fields })
      const doc = docOf(collection, id)
      for (const s of sessions.values()) {
        if (!s.connected) continue
        const subs = [...s.subs.values()].filter((sub) => matches(s, sub, collection, doc))
        if (!subs.length) continue
        deliver(s, subs[0], collection, doc, cleared)
        for (const sub of subs.slice(1)) cover(s, sub, docKey(collection, id))
      }
    },
    change(collection, id, fields, cleared = []) {
      let col = store.get(collection)
      if (!col) store.set(collection, (col = new Map()))
      const cur = { ...(col.get(id) ?? {}), ...fields }
      for (const k of cleared) delete cur[k]
      col.set(id, cur)
      const doc = docOf(collection, id)
      const key = docKey(collection, id)
      for (const s of sessions.values()) {
        if (!s.connected) continue
        const subs = [...s.subs.values()].filter((sub) => matches(s, sub, collection, doc))
        if (s.held.has(key)) {
          const msg: Record<string, unknown> = { msg: 'changed', collection, id }
          if (Object.keys(fields).length) msg.fields = fields
          if (cleared.length) msg.cleared = cleared
          send(s, msg)
          for (const sub of subs) cover(s, sub, key)
        } else if (subs.length) {
          send(s, { msg: 'added', collection, id, fields: doc.fields })
          for (const sub of subs) cover(s, sub, key)
        }
      }
    },
    remove(collection, id) {
      store.get(collection)?.delete(id)
      const key = docKey(collection, id)
      for (const s of sessions.values()) {
        if (!s.held.delete(key)) continue
        for (const sub of s.subs.values()) sub.docs.delete(key)
        send(s, { msg: 'removed', collection, id })
      }
    },
    stop() {
      stopped = true
      closeSessions()
    },
    start() {
      if (!closedForGood) stopped = false
    },
    stats() {
      const subs: Array<{ name: string; params: unknown[] }> = []
      for (const s of sessions.values()) for (const sub of s.subs.values()) subs.push({ name: sub.name, params: sub.params })
      return { sessions: sessions.size, subs }
    },
    close() {
      closedForGood = true
      stopped = true
      closeSessions()
    },
    silence(on) {
      silent = on
    },
    sendRaw(text) {
      for (const s of sessions.values()) {
        try {
          s.conn.write(text)
        } catch {
          // closing
        }
      }
    },
    lastMessages() {
      return received.slice()
    },
    clearMessages() {
      received.length = 0
    },
  }
}

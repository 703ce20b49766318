// Tests only: the real API client over a transport that answers from a table, so a fake answer
// settles exactly as a real one does (callbacks first, then the promise; central codes handled
// centrally). An answer can be held and released later to stage races.
import { defaultConfig } from '@/shell/config'
import { createApiClient, type FetchAnswer, type FetchFn, type FetchInit } from './client'
import { setApiClient } from './current'
import { resetLoadingHolds } from './useRequest'
import { hideLoading } from '@/shell/ui/loading'

export interface FakeCall {
  /** the path without the API base and without a leading "/" */
  path: string
  method: 'GET' | 'POST'
  /** query parameters (GET, as texts) or the JSON body (POST) */
  params: Record<string, unknown>
}

export type FakeReply =
  /** success: `data`, any further envelope fields in `extra` */
  | { data?: unknown; extra?: Record<string, unknown>; token?: string }
  /** a failing (or any other) code */
  | { code: number; msg?: string; data?: unknown }
  /** no answer at all */
  | 'network'
  /** kept until `release` */
  | 'hold'

export type FakeHandler = FakeReply | ((params: Record<string, unknown>, call: number) => FakeReply)

export interface HeldCall {
  call: FakeCall
  /** answers it; resolves once the client has handled the answer */
  answer(reply: Exclude<FakeReply, 'hold'>): Promise<void>
}

export interface FakeApi {
  readonly calls: FakeCall[]
  /** held requests, oldest first; answering one removes it */
  readonly held: HeldCall[]
  /** the calls to one path */
  callsTo(path: string): FakeCall[]
  /** replaces or adds the answer of a path */
  on(path: string, handler: FakeHandler): void
  /** answers the oldest held request (of a path, and with those parameters, when given) */
  release(reply: Exclude<FakeReply, 'hold'>, path?: string, match?: Record<string, unknown>): Promise<void>
  /** the held requests of a path, oldest first */
  heldTo(path: string): HeldCall[]
}

/** A path as the fake records it: without a leading "/" (the client sends both forms alike). */
export const norm = (p: string): string => p.trim().replace(/^\/+/, '')

function paramsOf(init: FetchInit, url: URL): Record<string, unknown> {
  if (init.method === 'POST') {
    try {
      return typeof init.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : {}
    } catch {
      return {}
    }
  }
  // a list goes as repeated names (ids=1&ids=2)
  const out: Record<string, unknown> = {}
  for (const [k, v] of url.searchParams) {
    const had = out[k]
    out[k] = had === undefined ? v : Array.isArray(had) ? [...had, v] : [had, v]
  }
  return out
}

// GET parameters arrive as texts: 7 matches '7'
const sameParam = (a: unknown, b: unknown): boolean =>
  Array.isArray(b) ? Array.isArray(a) && a.length === b.length && b.every((x, i) => sameParam(a[i], x)) : String(a) === String(b)

const matches = (call: FakeCall, path: string | undefined, match: Record<string, unknown> | undefined): boolean =>
  (path === undefined || call.path === norm(path)) &&
  Object.entries(match ?? {}).every(([k, v]) => sameParam(call.params[k], v))

// taken before a test fakes the timers: a flush must not wait for a faked clock
const realSetTimeout = globalThis.setTimeout

/** Lets pending promise callbacks and the client's handling run (fake timers or not). */
export function flush(): Promise<void> {
  return new Promise((r) => realSetTimeout(r, 0))
}

/**
 * Installs the fake as the process's client. A path missing from the table answers as the `'*'`
 * entry does, or with code -1 "没有这个接口"; `{ '*': 'hold' }` holds every request for the test to
 * answer by hand.
 */
export function useFakeApi(table: Record<string, FakeHandler> = {}): FakeApi {
  const handlers = new Map<string, FakeHandler>(Object.entries(table).map(([k, v]) => [norm(k), v]))
  const calls: FakeCall[] = []
  const held: HeldCall[] = []
  const counts = new Map<string, number>()

  const respond = (reply: Exclude<FakeReply, 'hold'>): FetchAnswer => {
    // what the platform's fetch throws when no answer comes
    if (reply === 'network') throw new TypeError('Failed to fetch')
    const env =
      'code' in reply
        ? { msg: '', data: null, ...reply }
        : { code: 0, msg: 'ok', data: reply.data ?? null, ...(reply.extra ?? {}) }
    const token = 'token' in reply && reply.token ? reply.token : null
    const body = JSON.stringify(env)
    return {
      status: 200,
      headers: { get: (name) => (name.toLowerCase() === 'token' ? token : null) },
      text: () => Promise.resolve(body),
    }
  }

  const fakeFetch: FetchFn = async (address, init) => {
    const url = new URL(address, 'http://fake.invalid')
    const base = new URL(defaultConfig().LocalSite, 'http://fake.invalid').pathname
    const path = norm(url.pathname.startsWith(base) ? url.pathname.slice(base.length) : url.pathname)
    const call: FakeCall = { path, method: init.method, params: paramsOf(init, url) }
    calls.push(call)
    const n = (counts.get(path) ?? 0) + 1
    counts.set(path, n)
    const h = handlers.get(path) ?? handlers.get('*')
    const reply = typeof h === 'function' ? h(call.params, n) : h ?? { code: -1, msg: '没有这个接口' }
    if (reply !== 'hold') return respond(reply)
    return new Promise<FetchAnswer>((resolve, reject) => {
      let done: () => void = () => undefined
      const handled = new Promise<void>((r) => (done = r))
      held.push({
        call,
        answer(r) {
          const i = held.findIndex((x) => x.call === call)
          if (i >= 0) held.splice(i, 1)
          try {
            resolve(respond(r))
          } catch (e) {
            reject(e)
          }
          // the client's callbacks run on the next turns
          return flush().then(flush).then(() => done()).then(() => handled)
        },
      })
    })
  }

  setApiClient(createApiClient(defaultConfig(), { fetch: fakeFetch }))
  // requests an earlier test left on their way hold no indicator over this one
  resetLoadingHolds()
  hideLoading()

  return {
    calls,
    held,
    callsTo: (p) => calls.filter((c) => c.path === norm(p)),
    on: (p, h) => void handlers.set(norm(p), h),
    async release(reply, p, match) {
      // a request made just now reaches the transport a few turns later
      for (let i = 0; i < 3 && !held.some((x) => matches(x.call, p, match)); i++) await flush()
      const h = held.find((x) => matches(x.call, p, match))
      if (!h) {
        const open = held.map((x) => x.call.path).join(', ') || 'none'
        throw new Error(`no held request${p ? ' to ' + p : ''} ${match ? JSON.stringify(match) : ''}; held: ${open}`)
      }
      return h.answer(reply)
    },
    heldTo: (p) => held.filter((x) => x.call.path === norm(p)),
  }
}

export function dropFakeApi(): void {
  setApiClient(null)
}

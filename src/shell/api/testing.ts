// Tests only: the real API client over a transport that answers from a table, so a fake answer
// settles exactly as a real one does (callbacks first, then the promise; central codes handled
// centrally). An answer can be held and released later to stage races.
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { defaultConfig } from '@/shell/config'
import { createApiClient } from './client'
import { setApiClient } from './current'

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
  /** answers the oldest held request (of a path, when given) */
  release(reply: Exclude<FakeReply, 'hold'>, path?: string): Promise<void>
}

const norm = (p: string): string => p.trim().replace(/^\/+/, '')

function paramsOf(config: InternalAxiosRequestConfig, url: URL): Record<string, unknown> {
  if ((config.method ?? 'get').toLowerCase() === 'post') {
    try {
      return typeof config.data === 'string' ? (JSON.parse(config.data) as Record<string, unknown>) : { ...(config.data ?? {}) }
    } catch {
      return {}
    }
  }
  return Object.fromEntries(url.searchParams)
}

/** Lets pending promise callbacks and the client's handling run. */
export function flush(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0))
}

/** Installs the fake as the process's client; unknown paths answer code -1 "没有这个接口". */
export function useFakeApi(table: Record<string, FakeHandler> = {}): FakeApi {
  const handlers = new Map<string, FakeHandler>(Object.entries(table).map(([k, v]) => [norm(k), v]))
  const calls: FakeCall[] = []
  const held: HeldCall[] = []
  const counts = new Map<string, number>()

  const respond = (config: InternalAxiosRequestConfig, reply: Exclude<FakeReply, 'hold'>): AxiosResponse => {
    if (reply === 'network') throw Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK', config, isAxiosError: true })
    const env =
      'code' in reply
        ? { msg: '', data: null, ...reply }
        : { code: 0, msg: 'ok', data: reply.data ?? null, ...(reply.extra ?? {}) }
    const headers: Record<string, string> = 'token' in reply && reply.token ? { token: reply.token } : {}
    return { data: JSON.stringify(env), status: 200, statusText: 'OK', headers, config }
  }

  const adapter: AxiosAdapter = async (config) => {
    const url = new URL(String(config.url), 'http://fake.invalid')
    const base = new URL(defaultConfig().LocalSite, 'http://fake.invalid').pathname
    const path = norm(url.pathname.startsWith(base) ? url.pathname.slice(base.length) : url.pathname)
    const call: FakeCall = { path, method: (config.method ?? 'get').toLowerCase() === 'post' ? 'POST' : 'GET', params: paramsOf(config, url) }
    calls.push(call)
    const n = (counts.get(path) ?? 0) + 1
    counts.set(path, n)
    const h = handlers.get(path)
    const reply = typeof h === 'function' ? h(call.params, n) : h ?? { code: -1, msg: '没有这个接口' }
    if (reply !== 'hold') return respond(config, reply)
    return new Promise<AxiosResponse>((resolve, reject) => {
      let done: () => void = () => undefined
      const handled = new Promise<void>((r) => (done = r))
      held.push({
        call,
        answer(r) {
          const i = held.findIndex((x) => x.call === call)
          if (i >= 0) held.splice(i, 1)
          try {
            resolve(respond(config, r))
          } catch (e) {
            reject(e)
          }
          // the client's callbacks run on the next turns
          return flush().then(flush).then(() => done()).then(() => handled)
        },
      })
    })
  }

  setApiClient(createApiClient(defaultConfig(), { adapter }))

  return {
    calls,
    held,
    callsTo: (p) => calls.filter((c) => c.path === norm(p)),
    on: (p, h) => void handlers.set(norm(p), h),
    release(reply, p) {
      const h = p === undefined ? held[0] : held.find((x) => x.call.path === norm(p))
      if (!h) return Promise.reject(new Error('no held request' + (p ? ' to ' + p : '')))
      return h.answer(reply)
    },
  }
}

export function dropFakeApi(): void {
  setApiClient(null)
}

// The one promise-form loader over the callback client. A screen never shows or hides the loading
// indicator itself and never counts its own requests to drop late answers: it asks here.
//
//   const { run } = useRequest()
//   const a = await run<MatchRecord>('/data/soccer/match/x', { match_id: id }, { key: 'match', loading: true })
//   if (!a.ok) return            // failure toasted already, or a newer request took its place
//   record.value = readMatch(a.data)
import { getCurrentScope, onScopeDispose } from 'vue'
import { hideLoading, showLoading } from '@/shell/ui/loading'
import { toastText, toToastText, type ToastWidth } from '@/shell/ui/toast'
import { getApiClient } from './current'
import type { ApiFailure, AuthFailureCallback, ResponseEnvelope } from './types'

export type Answer<T = unknown> =
  | { ok: true; stale: false; data: T; envelope: ResponseEnvelope<T> }
  /** the request failed; the failure toast has been shown unless `toast: false` */
  | { ok: false; stale: false; reason: ApiFailure }
  /** superseded by a newer request of the same key, cancelled, or its scope ended: ignore it */
  | { ok: false; stale: true }

export interface LoadOptions {
  method?: 'GET' | 'POST'
  /** keep the loading indicator up while on its way: true, or the indicator's text */
  loading?: boolean | string
  /**
   * requests of one `useRequest` under the same name share one indicator (`loading` gives its
   * text), which goes as soon as the first of them is answered: lists that show one by one
   */
  loadingGroup?: string
  /** show the server's `msg` (or the fallback text) on failure; default true */
  toast?: boolean
  /** the failure toast's narrower width, where a panel's design asks for it */
  toastWidth?: ToastWidth
  /** a newer request with the same key makes this one's answer stale */
  key?: string
  /** given: the caller stays on its screen after -401/-103001; not given: the sign-in screen opens */
  onAuthFail?: AuthFailureCallback
}

export type Params = Record<string, unknown> | null | undefined

/** The one failure toast: the server's `msg` (or the fallback text) as text, 1000 ms, over a mask. */
export function toastFailure(reason: unknown, width?: ToastWidth): void {
  toastText(failureMsg(reason), { warn: true, mask: true, duration: 1000, ...(width ? { width } : {}) })
}

function failureMsg(reason: unknown): unknown {
  return reason && typeof reason === 'object' ? (reason as { msg?: unknown }).msg : undefined
}

/** The text a failure shows where it stays in sight: the toast's text. */
export function failureText(reason: unknown): string {
  return toToastText(failureMsg(reason))
}

// Several requests may hold the indicator at once; it goes when the last lets go.
let loadingHolds = 0

function holdLoading(text: boolean | string | undefined): () => void {
  if (!text) return () => undefined
  loadingHolds += 1
  showLoading(typeof text === 'string' ? text : undefined)
  let held = true
  return () => {
    if (!held) return
    held = false
    loadingHolds = Math.max(0, loadingHolds - 1)
    if (loadingHolds === 0) hideLoading()
  }
}

/** Tests only. */
export function resetLoadingHolds(): void {
  loadingHolds = 0
}

const HANDLED: ApiFailure = { msg: '', kind: 'handled' }

interface Ticket {
  cancelled: boolean
  /** lets go of the loading indicator */
  release: () => void
}

/** One request. `isCurrent` decides late answers; a cancelled ticket lets the indicator go at once. */
function send<T>(path: string, params: Params, opts: LoadOptions, ticket: Ticket, isCurrent: () => boolean): Promise<Answer<T>> {
  const client = getApiClient()
  const fn = opts.method === 'POST' ? client.fnPostData : client.fnGetData
  const release = holdLoading(opts.loading)
  ticket.release = release
  return new Promise<Answer<T>>((resolve) => {
    let settled = false
    const settle = (a: Answer<T>) => {
      if (settled) return
      settled = true
      release()
      if (!isCurrent()) return resolve({ ok: false, stale: true })
      if (!a.ok && !a.stale && opts.toast !== false && a.reason.kind !== 'handled') toastFailure(a.reason, opts.toastWidth)
      resolve(a)
    }
    const onAuthFail = opts.onAuthFail
      ? (env: ResponseEnvelope) => {
          // the sign-out already happened centrally; the caller decides what to show
          settle({ ok: false, stale: false, reason: { ...env, msg: '', kind: 'handled' } as ApiFailure })
          if (isCurrent()) opts.onAuthFail?.(env)
        }
      : undefined
    fn.call(
      client,
      path,
      params ?? null,
      (data: unknown, envelope: ResponseEnvelope) =>
        settle({ ok: true, stale: false, data: data as T, envelope: envelope as ResponseEnvelope<T> }),
      (reason: ApiFailure) => settle({ ok: false, stale: false, reason }),
      onAuthFail,
    ).then(
      // the codes the client handles itself (phone binding, renewal, sign-out) call no callback
      () => settle({ ok: false, stale: false, reason: HANDLED }),
      () => settle({ ok: false, stale: false, reason: { msg: '', kind: 'network' } }),
    )
  })
}

/** One request with no screen around it (services, stores). */
export function request<T = unknown>(path: string, params?: Params, opts: LoadOptions = {}): Promise<Answer<T>> {
  return send<T>(path, params, opts, { cancelled: false, release: () => undefined }, () => true)
}

export type Outcome<T> = { ok: true; stale: false; value: T } | { ok: false; stale: true }

export interface Requester {
  run<T = unknown>(path: string, params?: Params, opts?: LoadOptions): Promise<Answer<T>>
  /**
   * work of several steps (requests, lists held already) under a key: stale on the same terms as
   * a request of that key, so a newer request or work of the key, its cancel or the end wins
   */
  latest<T>(key: string, work: Promise<T>, opts?: Pick<LoadOptions, 'loading'>): Promise<Outcome<T>>
  /** a request or work of the key is on its way and not yet stale */
  pending(key: string): boolean
  /** makes the answers on their way stale: those of one key, or all */
  cancel(key?: string): void
  /** cancels everything; later requests answer stale at once */
  dispose(): void
}

/** Requests that make each other stale by key, with no screen around them (services). */
export function createRequester(): Requester {
  const latestOf = new Map<string, Ticket>()
  const open = new Set<Ticket>()
  const groups = new Map<string, () => void>()
  let disposed = false

  function groupHold(opts: LoadOptions): (() => void) | null {
    const name = opts.loadingGroup
    if (name === undefined) return null
    let release = groups.get(name)
    if (!release) {
      const letGo = holdLoading(opts.loading ?? true)
      release = () => {
        if (groups.get(name) === release) groups.delete(name)
        letGo()
      }
      groups.set(name, release)
    }
    return release
  }

  function claim(key: string | undefined): Ticket {
    const ticket: Ticket = { cancelled: false, release: () => undefined }
    if (key !== undefined) {
      const before = latestOf.get(key)
      if (before) drop(before)
      latestOf.set(key, ticket)
    }
    open.add(ticket)
    return ticket
  }

  function done(key: string | undefined, ticket: Ticket): void {
    open.delete(ticket)
    if (key !== undefined && latestOf.get(key) === ticket) latestOf.delete(key)
  }

  function run<T = unknown>(path: string, params?: Params, opts: LoadOptions = {}): Promise<Answer<T>> {
    if (disposed) return Promise.resolve({ ok: false, stale: true })
    const group = groupHold(opts)
    if (group) opts = { ...opts, loading: false }
    const ticket = claim(opts.key)
    return send<T>(path, params, opts, ticket, () => !ticket.cancelled && !disposed).then((a) => {
      done(opts.key, ticket)
      // a superseded answer leaves the group's indicator to the newer one
      if (group && !a.stale) group()
      return a
    })
  }

  function latest<T>(key: string, work: Promise<T>, opts: Pick<LoadOptions, 'loading'> = {}): Promise<Outcome<T>> {
    if (disposed) return Promise.resolve({ ok: false, stale: true })
    const ticket = claim(key)
    const release = holdLoading(opts.loading)
    ticket.release = release
    const end = (value: T): Outcome<T> => {
      release()
      done(key, ticket)
      return ticket.cancelled || disposed ? { ok: false, stale: true } : { ok: true, stale: false, value }
    }
    return work.then(end, (e: unknown) => {
      release()
      done(key, ticket)
      throw e
    })
  }

  function drop(t: Ticket): void {
    t.cancelled = true
    t.release()
  }

  function cancel(key?: string): void {
    if (key === undefined) {
      for (const t of open) drop(t)
      latestOf.clear()
      for (const release of [...groups.values()]) release()
      return
    }
    const t = latestOf.get(key)
    if (t) drop(t)
    latestOf.delete(key)
  }

  return {
    run,
    latest,
    pending: (key) => latestOf.has(key),
    cancel,
    dispose() {
      disposed = true
      cancel()
    },
  }
}

/** Requests of one screen: cancelled when the screen's scope ends. */
export function useRequest(): Requester {
  const requester = createRequester()
  if (getCurrentScope()) onScopeDispose(() => requester.dispose())
  return requester
}

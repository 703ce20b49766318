// The API client over the platform's fetch: the identification headers fixed when it is created,
// the session token in and out, and the central handling of the codes that concern everyone.
// Every road ends in exactly one of the caller's callbacks (or, for the centrally handled codes,
// in none); nothing here throws.
import type { ConfigRecord } from '@/shell/config'
import { getRouter } from '@/shell/context'
import { getLocalStorage, removeLocalStorage, setLocalStorage } from '@/shell/globals/storage'
import { hideLoading } from '@/shell/ui/loading'
import { FALLBACK_MSG } from '@/shell/ui/toast'
import { fnBack, fnJump } from '@/shell/utils/navigation'
import { isRecord } from '@/shell/utils/read'
import { serializeParams } from './query'
import { runPostSignIn } from './session'
import { clearSignedInUser } from './signOut'
import type {
  ApiFailure,
  AuthFailureCallback,
  FailureCallback,
  FailureKind,
  ResponseEnvelope,
  SuccessCallback,
} from './types'
import { TOKEN_KEY } from './tokenKey'

export const REQUEST_TIMEOUT_MS = 10000
export const LOADING_HIDE_MS = 10000
export { TOKEN_KEY }
export const BASIC_INFO_PATH = '/user/account/member/getbasicinfo'

export const MSG_TIMEOUT = '请求超时，请稍后重试'

export type ApiConfig = Pick<ConfigRecord, 'LocalSite' | 'app' | 'channel' | 'source' | 'VersionNum' | 'CodeVer'>

/** What the client needs of an answer; the platform's Response has it. */
export interface FetchAnswer {
  status: number
  headers: { get(name: string): string | null }
  text(): Promise<string>
}

export interface FetchInit {
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: string
  signal: AbortSignal
}

/** The platform's `fetch`, or a stand-in for it in tests. */
export type FetchFn = (url: string, init: FetchInit) => Promise<FetchAnswer>

export interface ApiClientOptions {
  /** replaces the HTTP transport (tests) */
  fetch?: FetchFn
  /** request time-out, REQUEST_TIMEOUT_MS unless a test needs a short one */
  timeoutMs?: number
}

export interface Callbacks {
  onSuccess?: SuccessCallback
  onFailure?: FailureCallback
  onAuthFail?: AuthFailureCallback
}

export interface ApiClient {
  readonly baseUrl: string
  /** the time-out of every request, in ms */
  readonly timeoutMs: number
  /** GET; resolves once the answer has been handled, never rejects */
  fnGetData(
    path: string,
    params?: Record<string, unknown> | null,
    onSuccess?: SuccessCallback,
    onFailure?: FailureCallback,
    onAuthFail?: AuthFailureCallback,
  ): Promise<void>
  /** POST with a JSON body; resolves once the answer has been handled, never rejects */
  fnPostData(
    path: string,
    body?: Record<string, unknown> | null,
    onSuccess?: SuccessCallback,
    onFailure?: FailureCallback,
    onAuthFail?: AuthFailureCallback,
  ): Promise<void>
  fnGetTokenHeadersParams(): { 'VZ-Token': string }
  checkToken(token: unknown): void
  fnAjaxCatchHandle(answer: ResponseEnvelope, onFailure?: FailureCallback, onAuthFail?: AuthFailureCallback): void
  fnJumpByUnverifiedPhone(): void
  fnCleanByLoginFail(toLogin?: boolean): void
  /** renews the signed-in state; a renewal already under way is shared */
  fnReLogin(): Promise<void>
  /** LocalSite joined with the path by exactly one "/" */
  resolveUrl(path: string): string
}

// Header values must be visible ASCII or the browser refuses the whole request.
function headerText(v: unknown): string {
  const t = v === undefined || v === null ? '' : String(v)
  return t.replace(/[^\x20-\x7e]/g, '').trim()
}

function isHeaderSafe(t: string): boolean {
  return /^[\x20-\x7e]*$/.test(t)
}

export function joinUrl(base: string, path: string): string {
  const b = String(base ?? '').replace(/\/+$/, '')
  const p = String(path ?? '').trim().replace(/^\/+/, '')
  return b + '/' + p
}

function msgOf(v: unknown): string {
  return typeof v === 'string' && v.trim() ? v : FALLBACK_MSG
}

function failure(kind: FailureKind, msg: string, extra: Partial<ApiFailure> = {}): ApiFailure {
  return { ...extra, msg, kind }
}

const isOkStatus = (s: number): boolean => s >= 200 && s < 300

class TimedOut extends Error {}

type Parsed = { envelope: ResponseEnvelope } | { bad: ApiFailure }

function parseEnvelope(raw: string): Parsed {
  if (!raw.trim()) return { bad: failure('empty', FALLBACK_MSG) }
  let body: unknown
  try {
    body = JSON.parse(raw)
  } catch {
    return { bad: failure('badanswer', FALLBACK_MSG) }
  }
  if (!isRecord(body)) return { bad: failure('badanswer', FALLBACK_MSG, { body }) }
  if (typeof body.code !== 'number' || !Number.isFinite(body.code)) {
    // the body goes on as it came, with a text for the toast
    return { bad: { ...body, msg: msgOf(body.msg), kind: 'badanswer', body } }
  }
  return { envelope: body as ResponseEnvelope }
}

function withMsg(env: ResponseEnvelope): ResponseEnvelope {
  return typeof env.msg === 'string' && env.msg.trim() ? env : { ...env, msg: FALLBACK_MSG }
}

function reportCallbackError(e: unknown): void {
  console.error('[api] callback failed:', e instanceof Error ? e.message : String(e))
}

function call<A extends unknown[]>(fn: ((...a: A) => void) | undefined, ...args: A): void {
  if (typeof fn !== 'function') return
  try {
    fn(...args)
  } catch (e) {
    reportCallbackError(e)
  }
}

function currentRouteName(): unknown {
  try {
    return getRouter()?.currentRoute.value.name
  } catch {
    return undefined
  }
}

function headerOf(res: FetchAnswer, name: string): unknown {
  const get = (res?.headers as { get?: unknown } | undefined)?.get
  return typeof get === 'function' ? (get as (n: string) => unknown).call(res.headers, name) : undefined
}

// Looked up on each request, not at creation: `fetch` must be called on the global object.
const platformFetch: FetchFn = (url, init) => globalThis.fetch(url, init)

/**
 * One request with the time-out over the whole exchange, body included. Resolves with the status,
 * the answer (for its headers) and the raw text, or rejects (TimedOut for the time-out).
 */
async function exchange(
  doFetch: FetchFn,
  url: string,
  init: Omit<FetchInit, 'signal'>,
  timeoutMs: number,
): Promise<{ res: FetchAnswer; text: string }> {
  const ctrl = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  // a transport that ignores the signal is given up on all the same
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimedOut('timeout'))
      ctrl.abort()
    }, timeoutMs)
  })
  try {
    const res = await Promise.race([doFetch(url, { ...init, signal: ctrl.signal }), expired])
    if (!isOkStatus(res.status)) return { res, text: '' }
    const text = await Promise.race([res.text(), expired])
    return { res, text }
  } finally {
    clearTimeout(timer)
  }
}

export function createApiClient(config: ApiConfig, opts: ApiClientOptions = {}): ApiClient {
  const baseUrl = String(config.LocalSite ?? '')
  const timeoutMs = opts.timeoutMs ?? REQUEST_TIMEOUT_MS
  const doFetch = opts.fetch ?? platformFetch
  // fixed now, never read from the configuration again
  const fixedHeaders: Readonly<Record<string, string>> = Object.freeze({
    'VZ-App': headerText(config.app),
    'Vz-Channel': headerText(config.channel),
    'VZ-Source': headerText(config.source),
    'VZ-VersionNum': headerText(config.VersionNum),
    'VZ-CodeVer': headerText(config.CodeVer),
    'X-Requested-With': 'XMLHttpRequest',
  })

  let hideTimer: ReturnType<typeof setTimeout> | null = null
  let renewal: Promise<void> | null = null

  function armLoadingHide(): void {
    if (hideTimer !== null) return
    hideTimer = setTimeout(() => {
      hideTimer = null
      hideLoading()
    }, LOADING_HIDE_MS)
  }

  function storedToken(): string {
    const t = getLocalStorage(TOKEN_KEY)
    return typeof t === 'string' && isHeaderSafe(t) ? t.trim() : ''
  }

  function fnGetTokenHeadersParams(): { 'VZ-Token': string } {
    return { 'VZ-Token': storedToken() }
  }

  function checkToken(token: unknown): void {
    if (typeof token !== 'string') return
    const t = token.trim()
    if (t && isHeaderSafe(t)) setLocalStorage(TOKEN_KEY, t)
  }

  // A sign-in that stored a newer token meanwhile must keep it.
  function dropRejectedToken(sent: string): void {
    if (sent && storedToken() === sent) removeLocalStorage(TOKEN_KEY)
  }

  function clearUser(): void {
    clearSignedInUser()
  }

  function fnJumpByUnverifiedPhone(): void {
    hideLoading()
    fnJump({ name: 'accountbindingphone', query: {} })
  }

  function fnCleanByLoginFail(toLogin = false): void {
    hideLoading()
    clearUser()
    if (toLogin === true) fnJump({ name: 'login', query: { from: 'onlylogin' } })
  }

  function handleCode(
    env: ResponseEnvelope,
    cbs: Callbacks,
    sentToken: string,
    renewing: boolean,
  ): void {
    switch (env.code) {
      case -9999:
        fnJumpByUnverifiedPhone()
        return
      case -401:
      case -103001:
        dropRejectedToken(sentToken)
        if (typeof cbs.onAuthFail === 'function') {
          call(cbs.onAuthFail, env)
          fnCleanByLoginFail(false)
        } else {
          fnCleanByLoginFail(true)
        }
        return
      case -403:
        // a renewal that is itself told to renew has failed; asking again would never end
        if (renewing) call(cbs.onFailure, withMsg(env))
        else void fnReLogin()
        return
      default:
        call(cbs.onFailure, withMsg(env))
    }
  }

  function fnAjaxCatchHandle(answer: ResponseEnvelope, onFailure?: FailureCallback, onAuthFail?: AuthFailureCallback): void {
    if (!isRecord(answer)) {
      call(onFailure, failure('badanswer', FALLBACK_MSG, { body: answer }))
      return
    }
    handleCode(answer, { onFailure, onAuthFail }, storedToken(), false)
  }

  function resolveUrl(path: string): string {
    return joinUrl(baseUrl, path)
  }

  async function send(
    method: 'get' | 'post',
    path: unknown,
    payload: unknown,
    cbs: Callbacks,
    renewing = false,
  ): Promise<void> {
    const transportFailure = (f: ApiFailure) => {
      armLoadingHide()
      call(cbs.onFailure, f)
    }
    try {
      if (typeof path !== 'string' || !path.trim()) {
        transportFailure(failure('badinput', FALLBACK_MSG))
        return
      }
      let url = resolveUrl(path)
      let data: string | undefined
      if (method === 'get') {
        const qs = serializeParams(payload)
        if (qs) url += (url.includes('?') ? '&' : '?') + qs
      } else {
        try {
          data = JSON.stringify(isRecord(payload) || Array.isArray(payload) ? payload : {})
        } catch {
          transportFailure(failure('badinput', FALLBACK_MSG))
          return
        }
      }
      const sentToken = storedToken()
      let answer: { res: FetchAnswer; text: string }
      try {
        answer = await exchange(
          doFetch,
          url,
          {
            method: method === 'post' ? 'POST' : 'GET',
            headers: {
              // what the server was always sent; fetch alone would say */*
              Accept: 'application/json, text/plain, */*',
              ...fixedHeaders,
              'VZ-Token': sentToken,
              ...(method === 'post' ? { 'Content-Type': 'application/json;charset=UTF-8' } : {}),
            },
            ...(data !== undefined ? { body: data } : {}),
          },
          timeoutMs,
        )
      } catch (err) {
        // the error itself stays here: it may hold the request
        transportFailure(err instanceof TimedOut ? failure('timeout', MSG_TIMEOUT) : failure('network', FALLBACK_MSG))
        return
      }
      const { res, text } = answer
      if (!isOkStatus(res.status)) {
        transportFailure(
          typeof res.status === 'number' && res.status > 0
            ? failure('status', FALLBACK_MSG, { status: res.status })
            : failure('network', FALLBACK_MSG),
        )
        return
      }
      checkToken(headerOf(res, 'token'))
      // the raw text, so a page or a broken body is told apart from an envelope
      const parsed = parseEnvelope(text)
      if ('bad' in parsed) {
        transportFailure(parsed.bad)
        return
      }
      const env = parsed.envelope
      if (env.code >= 0) {
        try {
          cbs.onSuccess?.(env.data === undefined ? null : env.data, env)
        } catch (e) {
          reportCallbackError(e)
          transportFailure(failure('callback', FALLBACK_MSG, { error: e }))
        }
        return
      }
      handleCode(env, cbs, sentToken, renewing)
    } catch (e) {
      // a fault of our own; the caller still hears of it
      reportCallbackError(e)
      transportFailure(failure('network', FALLBACK_MSG))
    }
  }

  function fnReLogin(): Promise<void> {
    if (renewal) return renewal
    renewal = send(
      'get',
      BASIC_INFO_PATH,
      null,
      {
        onSuccess: (data) => {
          hideLoading()
          runPostSignIn(api.fnGetData, data)
          if (currentRouteName() === 'login') fnBack()
        },
        onFailure: () => {
          hideLoading()
          clearUser()
        },
        // the central handling of -401 has signed the user out already
        onAuthFail: () => {},
      },
      true,
    ).finally(() => {
      renewal = null
    })
    return renewal
  }

  const api: ApiClient = {
    baseUrl,
    timeoutMs,
    fnGetData: (path, params, onSuccess, onFailure, onAuthFail) =>
      send('get', path, params, { onSuccess, onFailure, onAuthFail }),
    fnPostData: (path, body, onSuccess, onFailure, onAuthFail) =>
      send('post', path, body, { onSuccess, onFailure, onAuthFail }),
    fnGetTokenHeadersParams,
    checkToken,
    fnAjaxCatchHandle,
    fnJumpByUnverifiedPhone,
    fnCleanByLoginFail,
    fnReLogin,
    resolveUrl,
  }
  return api
}

// Outside-account sign-in: which icons the strip shows, the return address of a web sign-in with
// its one-time `state`, and the native and web roads that end in the sign-in completion or hand a
// new outside user over to registration.
import type { LocationQuery } from 'vue-router'
import { isSafeUrl, leaveTo } from '@/platform/browser'
import type { SignOnAnswer } from '@/platform/signOn'
import { request } from '@/shell/api'
import { appContext } from '@/shell/context'
import { getSessionStorage, removeSessionStorage, setSessionStorage } from '@/shell/globals'
import { back, replace } from '@/shell/mixin'
import { hideLoading, showLoading } from '@/shell/ui'
import { toastFailure } from '@/shell/api'
import { isRecord, textOf } from '@/shell/utils/read'
import type { LoginSuccessRow } from './loginSuccess'

export const GETURL_PATH = '/user/auth/thirdparty/geturl'
export const APPLOGIN_PATH = '/user/auth/thirdparty/applogin'
export const THIRD_LOGIN_PATH = '/user/auth/thirdparty/login'
export const THIRD_BIND_PATH = '/user/auth/thirdparty/bind'
export const BIND_USER_PATH = '/user/auth/thirdparty/binduser'
export const THIRD_REGISTER_PATH = '/user/auth/thirdparty/register'

/** Envelope code of a sign-in whose outside account has no account of ours yet. */
export const NEW_OUTSIDE_USER = 2

export const OUTSIDE_TITLES: Readonly<Record<string, string>> = {
  weibo: '微博',
  qq: 'QQ',
  weixin: '微信',
  alipay: '支付宝',
  Braxa: 'Braxa',
}

export type StripKind = 'weixin' | 'weibo' | 'qq'

export interface StripContext {
  source: number
  /** edition word */
  edition: string
  isWeChat: boolean
  isInstallWeixin: boolean
  isInstallWeibo: boolean
  isInstallQQ: boolean
}

/** The strip's icons in order: WeChat, Weibo, QQ; Weibo and QQ in the main edition only. */
export function stripIcons(c: StripContext, anyEdition = false): StripKind[] {
  const out: StripKind[] = []
  if (c.source === 2 ? c.isWeChat : c.isInstallWeixin) out.push('weixin')
  const main = anyEdition || c.edition === 'kestro'
  if (main && (c.source === 2 || c.isInstallWeibo)) out.push('weibo')
  if (main && (c.source === 2 || c.isInstallQQ)) out.push('qq')
  return out
}

// ---- the web road -----------------------------------------------------------------------

/** Per-tab key of the web sign-in under way: its `state` and the box's return query. */
export const WEB_SIGN_IN_KEY = 'thirdSignIn'

export interface WebSignIn {
  state: string
  /** the sign-in box's return query, so `toNext` survives the round trip */
  query: Record<string, string>
}

/** The page's host, ":" and the port when the address names one, then the return page. */
export function returnAddress(page: { hostname: string; port: string }, from: string, type: string, state: string): string {
  const host = page.port ? `${page.hostname}:${page.port}` : page.hostname
  return `${host}/thirdfeedback?from=${encodeURIComponent(from)}&type=${encodeURIComponent(type)}&state=${encodeURIComponent(state)}`
}

function randomState(): string {
  const bytes = new Uint8Array(16)
  const c = typeof crypto !== 'undefined' ? crypto : undefined
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes)
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function textQuery(q: LocationQuery | Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(q ?? {})) if (typeof v === 'string') out[k] = v
  return out
}

/**
 * The web sign-in (or binding) under way, when the `state` coming back is the one this tab sent;
 * it is used up either way.
 */
export function takeWebSignIn(state: unknown): WebSignIn | null {
  const saved = getSessionStorage(WEB_SIGN_IN_KEY) as unknown
  removeSessionStorage(WEB_SIGN_IN_KEY)
  if (!isRecord(saved) || typeof saved.state !== 'string' || !saved.state) return null
  if (typeof state !== 'string' || state !== saved.state) return null
  return { state: saved.state, query: textQuery(isRecord(saved.query) ? saved.query : {}) }
}

function pageLocation(): { hostname: string; port: string } {
  return typeof location !== 'undefined' ? { hostname: location.hostname, port: location.port } : { hostname: '', port: '' }
}

/**
 * Leaves for the outside service's page. `from` goes into the return address; `query` (the box's
 * return query) waits in this tab's storage beside the `state`.
 */
export async function webSignIn(type: string, from: string, query: Record<string, unknown> = {}): Promise<void> {
  appContext.store?.commit('clearThirdUserInfo')
  const state = randomState()
  const saved: WebSignIn = { state, query: textQuery(query) }
  setSessionStorage(WEB_SIGN_IN_KEY, saved)
  showLoading()
  const a = await request<unknown>(GETURL_PATH, { type, redirect_url: returnAddress(pageLocation(), from, type, state) }, { toast: false })
  hideLoading()
  if (!a.ok) {
    if (!a.stale && a.reason.kind !== 'handled') toastFailure(a.reason, '9em')
    return
  }
  const url = isRecord(a.data) ? textOf(a.data.url) : ''
  if (!isSafeUrl(url)) {
    toastFailure({ msg: '授权地址无效，请稍后再试' }, '9em')
    return
  }
  leaveTo(url)
}

// ---- the native road --------------------------------------------------------------------

/**
 * Hands a plug-in's (or the bridge's) answer to the server: a new outside user goes on to base
 * info, a known one is signed in and goes back one step.
 */
export async function nativeSignIn(
  type: string,
  answer: SignOnAnswer,
  from: string,
  fnLoginSuccess: (row: LoginSuccessRow) => void,
): Promise<void> {
  const a = await request<unknown>(APPLOGIN_PATH, { type, token: answer.token, uid: answer.uid, code: answer.code }, { method: 'POST', toast: false })
  hideLoading()
  if (!a.ok) {
    if (!a.stale && a.reason.kind !== 'handled') toastFailure(a.reason, '9em')
    return
  }
  if (Number(a.envelope.code) === NEW_OUTSIDE_USER) {
    const nick = isRecord(a.data) ? textOf(a.data.nick_name) : ''
    replace({ name: 'baseinfo', query: { from: 'thirdfeedback', type, to: from, nick } })
    return
  }
  fnLoginSuccess({ form: false, user: { from: 'answer', data: a.data }, next: back })
}

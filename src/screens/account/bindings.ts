// The outside-account bindings: which rows the list shows, which way a binding takes, which proof
// an unbinding asks for, and the answers of the list and the detail read into records.
import type { RouteLocationRaw } from 'vue-router'
import { isRecord, textOf } from '@/shell/utils/read'
import { OUTSIDE_TITLES } from './outside'

export const BINDING_PATHS = {
  list: '/user/auth/thirdparty/list',
  detail: '/user/auth/thirdparty/detail',
  pushWeibo: '/user/auth/thirdparty/setpushwb',
  appBind: '/user/auth/thirdparty/appbind',
  unbind: '/user/auth/thirdparty/unbind',
  checkPwd: '/user/safe/setting/checkpwd',
} as const

/** Refusal of a binding whose outside account another account holds. */
export const BOUND_ELSEWHERE = -103003

export const LISTED_KINDS = ['weibo', 'weixin', 'qq'] as const
export type ListedKind = (typeof LISTED_KINDS)[number]
const ALL_KINDS = [...LISTED_KINDS, 'alipay', 'Braxa'] as const

export const NOT_BOUND = '未绑定'

/** The Chinese name of an outside kind, empty for one we do not know. */
export function getTypeCn(type: string): string {
  return Object.prototype.hasOwnProperty.call(OUTSIDE_TITLES, type) ? OUTSIDE_TITLES[type] : ''
}

/** The -103003 alert: the holder's name is shown as text. */
export function boundElsewhereAlert(type: string, data: unknown): { title: string; message: string } {
  const holder = isRecord(data) ? textOf(data.user_name) : ''
  return { title: `此${getTypeCn(type)}已绑定其他账号`, message: `昵称"${holder}"，请登录该账号解绑` }
}

function flag(v: unknown): boolean {
  if (typeof v === 'string') return v !== '' && v !== '0'
  return !!v
}

/** The list answer: one flag per kind; a missing or unreadable flag is "not bound". */
export function readBindingList(data: unknown): Record<string, boolean> {
  const d = isRecord(data) ? data : {}
  return Object.fromEntries(ALL_KINDS.map((k) => [k, flag(d[k])]))
}

export interface BindingDetail {
  nick_name: string
  sync_content: boolean
}

export function readBindingDetail(data: unknown): BindingDetail {
  const d = isRecord(data) ? data : {}
  return { nick_name: textOf(d.nick_name), sync_content: flag(d.sync_content) }
}

export interface PlatformContext {
  source: number
  isWeChat: boolean
  isInstallWeibo: boolean
  isInstallWeixin: boolean
  isInstallQQ: boolean
}

export interface BindingRow {
  type: ListedKind
  label: string
  bound: boolean
  /** empty when bound */
  value: string
}

/** Rows in order Weibo, WeChat, QQ: a bound kind always, a free one where the platform can bind it. */
export function manageRows(p: PlatformContext, bound: Record<string, boolean>): BindingRow[] {
  const web = p.source === 2
  const canBind: Record<ListedKind, boolean> = {
    weibo: web || p.isInstallWeibo,
    weixin: web ? p.isWeChat : p.isInstallWeixin,
    qq: web || p.isInstallQQ,
  }
  return LISTED_KINDS.filter((k) => bound[k] || canBind[k]).map((k) => ({ type: k, label: getTypeCn(k), bound: !!bound[k], value: bound[k] ? '' : NOT_BOUND }))
}

export interface ProofUser {
  phone_auth: string
  email_auth: string
  password_auth: string
  username: string
}

export type BindWay = 'native' | 'web' | 'nameFirst' | 'none'

/** What a tap on a free row does. */
export function bindWay(u: ProofUser, source: number): BindWay {
  if (u.phone_auth === 'Y' || u.email_auth === 'Y' || u.password_auth === 'Y') return source === 3 || source === 4 ? 'native' : 'web'
  return u.username ? 'none' : 'nameFirst'
}

export type ProofKey = 'phone' | 'password'

export interface ProofItem {
  key: ProofKey
  name: string
}

/** "解绑": the action sheet's proofs, or the phone-binding gate when there is none. A verified e-mail is no proof. */
export function unbindProof(u: Pick<ProofUser, 'phone_auth' | 'password_auth'>): { kind: 'sheet'; items: ProofItem[] } | { kind: 'gate' } {
  const items: ProofItem[] = []
  if (u.phone_auth === 'Y') items.push({ key: 'phone', name: '验证手机' })
  if (u.password_auth === 'Y') items.push({ key: 'password', name: '验证登录密码' })
  return items.length ? { kind: 'sheet', items } : { kind: 'gate' }
}

/** Where a proof (or the gate) leads for the kind being unbound. */
export function proofRoute(proof: ProofKey | 'gate', type: string): RouteLocationRaw {
  const query = { from: 'accountthirdunbind', type }
  if (proof === 'phone') return { name: 'accountphonecheck', query }
  if (proof === 'password') return { name: 'accountpwdcheck', query }
  return { name: 'accountbindingphone', query }
}

// The kind an unbinding has just freed. The proof screens go back to its detail, which has
// nothing left to show: it steps back to the list instead of asking for a detail that is gone
// (whose refusal would cover "解绑成功").
let justUnbound = ''

export function noteUnbound(type: string): void {
  justUnbound = type
}

/** True once, on the first look after the kind was unbound. */
export function takeUnbound(type: string): boolean {
  const hit = justUnbound !== '' && justUnbound === type
  justUnbound = ''
  return hit
}

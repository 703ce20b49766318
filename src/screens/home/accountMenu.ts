// The account tab menu's rules: its rows by sign-in state and switch, the unread badge and when
// the phone-binding gate opens by itself.
import type { RouteLocationRaw } from 'vue-router'
import type { IconName } from '@/shell/ui/icons'

export type MenuRowKey = 'usercenter' | 'wallet' | 'notifications' | 'feedback' | 'about'

export interface MenuRow {
  key: MenuRowKey
  group: 2 | 3
  text: string
  /** where a tap goes */
  to: RouteLocationRaw
  /** the analytics event sent before navigating */
  event?: string
  /** the icon of the row */
  icon: IconName
}

const LIVE_LOGIN: RouteLocationRaw = { name: 'login', query: { from: 'liveaccount' } }
const ONLY_LOGIN: RouteLocationRaw = { name: 'login', query: { from: 'onlylogin' } }

/** Where the user cell goes. */
export function userCellTarget(signedIn: boolean): RouteLocationRaw {
  return signedIn ? { name: 'baseinfo', query: { from: 'liveaccount' } } : ONLY_LOGIN
}

/** The rows of groups 2 and 3 in order; the wallet only while the switch is on. */
export function menuRows(signedIn: boolean, userKey: string, openSwitch: boolean): MenuRow[] {
  const rows: MenuRow[] = [
    { key: 'usercenter', group: 2, text: '个人主页', icon: 'manager-o', to: signedIn && userKey ? { name: 'usercenter', params: { uuid: userKey } } : LIVE_LOGIN },
  ]
  if (openSwitch) rows.push({ key: 'wallet', group: 2, text: '我的钱包', icon: 'balance-o', to: signedIn ? { name: 'walletmanage' } : LIVE_LOGIN })
  rows.push(
    { key: 'notifications', group: 2, text: '我的消息', icon: 'envelop-o', to: signedIn ? { name: 'notificationslist' } : ONLY_LOGIN },
    // signed out too: the router's guard sends the visitor to sign in with this target kept
    { key: 'feedback', group: 2, text: '意见反馈', icon: 'edit', to: { name: 'feedback' }, event: 'yijianfankui' },
    { key: 'about', group: 3, text: '关于', icon: 'info-o', to: { name: 'about' }, event: 'guanyu' },
  )
  return rows
}

export interface UnreadCounts {
  numMessage: number
  numRemind: number
  numAgree: number
  numAttention: number
}

/** The badge's number: the four counts summed, no cap; 0 shows no badge. */
export function unreadCount(c: UnreadCounts): number {
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0)
  return n(c.numMessage) + n(c.numRemind) + n(c.numAgree) + n(c.numAttention)
}

export const BINDING_PROMPT_KEY = 'binding_phone_show'
/** 300 days */
export const BINDING_PROMPT_MS = 2592e7

/** The stored time of the last prompt; anything that is not a number counts as missing. */
export function promptTimeOf(stored: unknown): number | null {
  if (typeof stored === 'number') return Number.isFinite(stored) ? stored : null
  if (typeof stored === 'string' && /^\d+$/.test(stored.trim())) return Number(stored.trim())
  return null
}

/** After a fresh basic info: open the gate by itself? */
export function shouldPromptBinding(phoneAuth: unknown, stored: unknown, nowMs: number): boolean {
  if (phoneAuth !== 'N') return false
  const last = promptTimeOf(stored)
  return last === null || !(last > nowMs - BINDING_PROMPT_MS)
}

// The main tabs and the rules that pick one; kept apart from the screen so they read as a table.
import type { RefreshMutation } from '@/store/toolsModule'
import type { IconName } from '@/shell/ui/icons'

export type MainTabKey = 'find' | 'daren' | 'score' | 'home' | 'account'

export interface MainTab {
  key: MainTabKey
  /** fixed label; the first tab's label depends on the edition */
  label: string | null
  /** analytics key of the stat directive */
  stat: string
  /** the icon-font classes, selected / not selected */
  iconClass: [string, string]
  /** the drawn icons, selected / not selected */
  icon: [IconName, IconName]
  /** committed with true on a second press; null: a second press does nothing */
  refreshMutation: RefreshMutation | null
}

export const MAIN_TABS: readonly MainTab[] = Object.freeze([
  { key: 'find', label: null, stat: 'taidu', iconClass: ['icon-shouye', 'icon-shouye1'], icon: ['wap-home', 'wap-home-o'], refreshMutation: 'findChangeRefreshStatus' },
  { key: 'daren', label: '达人', stat: 'daren', iconClass: ['icon-daren2', 'icon-daren1'], icon: ['friends', 'friends-o'], refreshMutation: null },
  { key: 'score', label: '比赛', stat: 'bisai', iconClass: ['icon-bisai3', 'icon-bisai4'], icon: ['underway', 'underway-o'], refreshMutation: 'scoreChangeRefreshStatus' },
  { key: 'home', label: '赛库', stat: 'saiku', iconClass: ['icon-saiku', 'icon-saiku1'], icon: ['cluster', 'cluster-o'], refreshMutation: 'homeChangeRefreshStatus' },
  { key: 'account', label: '账户', stat: 'wode', iconClass: ['icon-wode', 'icon-wode1'], icon: ['manager', 'manager-o'], refreshMutation: 'accountChangeRefreshStatus' },
] as MainTab[])

/** Tabs whose page is created on first selection and then kept. */
export type KeptTabKey = 'find' | 'daren' | 'score' | 'home'
export const KEPT_TABS: readonly KeptTabKey[] = ['find', 'daren', 'score', 'home']

/** What the main home's query `type` may name besides the bar's tabs (shown with no page). */
const OTHER_TYPES = new Set(['club'])

export function isMainTabKey(v: unknown): v is MainTabKey {
  return typeof v === 'string' && MAIN_TABS.some((t) => t.key === v)
}

export function isKeptTab(v: unknown): v is KeptTabKey {
  return typeof v === 'string' && (KEPT_TABS as readonly string[]).includes(v)
}

export function defaultTabOf(edition: unknown): MainTabKey {
  return edition === 'palmet' ? 'score' : 'find'
}

export function firstTabLabelOf(edition: unknown): string {
  return edition === 'palmet' ? '态度' : '首页'
}

export function refreshMutationOf(tab: string): RefreshMutation | null {
  return MAIN_TABS.find((t) => t.key === tab)?.refreshMutation ?? null
}

/** A query value as one text ("" when absent or repeated). */
export function queryText(v: unknown): string {
  if (typeof v === 'string') return v
  if (Array.isArray(v) && typeof v[0] === 'string') return v[0]
  return ''
}

export interface RouteFacts {
  name: string
  type: string
}

/**
 * What a route change asks of the main home: a tab to select (may be "" for the default),
 * "keep" to leave the selection alone, or "leave" when another screen is now shown.
 */
export function routeChangeAction(to: RouteFacts, from: RouteFacts | null): { select: string } | 'keep' | 'leave' {
  if (to.name !== 'mainhome') return 'leave'
  // the address names the tab: it wins, wherever the visitor comes from
  if (to.type) return { select: to.type }
  const fromType = from?.type ?? ''
  // only a tab word is taken over; the sign-in screens use `type` for something else
  if (fromType && (isMainTabKey(fromType) || OTHER_TYPES.has(fromType))) return { select: fromType }
  if (from?.name === 'mainhome') return { select: '' }
  return 'keep'
}

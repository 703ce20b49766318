// The basketball screens' rules that need no screen: the match record, titles away team first,
// the match line, the attitude list's filters and orders, and who may reward or buy an attitude.
import { isRecord, listOf, textOf } from '@/shell/utils/read'
import type { MatchBriefRecord } from '@/store/basketBallMatchModule'
import { summaryOf, type ShareData } from '@/screens/note/noteDetail'
import { isBuy, isOwner, isSetPrice, pickState, type EntityDetail, type PickState } from '@/screens/content/entity'

export const BASKETBALL = 8
export const MATCH_BRIEF_PATH = '/data/soccer/match/getone'
export const MY_NOTE_PATH = '/user/idea/match/getmyattitude'
export const STATS_PATH = '/user/idea/match/getattitudestats'
export const LIST_PATH = '/user/idea/match/getnotelist'
export const INVITE_PATH = '/user/idea/match/invite'
export const SEARCH_USER_PATH = '/system/common/common/searchuser'
export const SEND_INVITE_PATH = '/user/idea/match/sendinvitation'
export const LIST_PAGE = 10

const TEXT_FIELDS = ['match_time', 'home_name', 'away_name', 'ft', 'league_name', 'season_name', 'stage_name', 'group_name', 'group_rules', 'round_name'] as const

/** The match record; null when the answer is none. */
export function readMatchBrief(data: unknown): MatchBriefRecord | null {
  if (!isRecord(data)) return null
  const out: MatchBriefRecord = {}
  const id = data.match_id
  if (typeof id === 'number' || (typeof id === 'string' && id)) out.match_id = id
  const type = Number(data.match_type)
  if (Number.isFinite(type) && type > 0) out.match_type = type
  for (const k of TEXT_FIELDS) out[k] = textOf(data[k])
  return out
}

export interface BasketTitle {
  away: string
  home: string
  /** the score, or "vs" */
  result: string
}

export function basketTitle(m: MatchBriefRecord | null | undefined): BasketTitle {
  return { away: textOf(m?.away_name), home: textOf(m?.home_name), result: textOf(m?.ft) || 'vs' }
}

/** The page header's and the share's title: the away team first; empty without names. */
export function titleText(m: MatchBriefRecord | null | undefined): string {
  const t = basketTitle(m)
  return t.away || t.home ? `${t.away} ${t.result} ${t.home}` : ''
}

export function basketShare(url: string, m: MatchBriefRecord | null | undefined, note: string): ShareData {
  return { url, title: titleText(m), pic: '', summary: summaryOf(note) }
}

/** League and season as one word, then the group (or stage/group) and the round. */
export function matchLine(m: MatchBriefRecord | null | undefined): string {
  const group = textOf(m?.group_name)
  const middle = textOf(m?.group_rules) === '循环赛' ? group : [textOf(m?.stage_name), group].filter(Boolean).join('/')
  return [textOf(m?.league_name) + textOf(m?.season_name), middle, textOf(m?.round_name)].filter(Boolean).join(' ')
}

// ---- the attitude list ----

export type BasketFilter = 'all' | 'atten' | 'verify' | 'buy'
export type BasketSort = 'time' | 'total' | 'hot'

export const BASKET_FILTERS: ReadonlyArray<{ key: BasketFilter; label: string }> = [
  { key: 'all', label: '全部' },
  { key: 'atten', label: '关注' },
  { key: 'verify', label: '专家' },
  { key: 'buy', label: '收费' },
]

export const BASKET_SORTS: ReadonlyArray<{ key: BasketSort; label: string }> = [
  { key: 'time', label: '时间' },
  { key: 'total', label: '综合' },
  { key: 'hot', label: '热度' },
]

export interface ListQuery {
  type: BasketFilter
  sort: BasketSort
  sortName: string
}

export const initialQuery = (): ListQuery => ({ type: 'all', sort: 'total', sortName: '综合' })

/** A tap on a filter or an order entry; `reload` when the list asks anew. */
export function chooseFilter(q: ListQuery, key: BasketFilter): { query: ListQuery; reload: boolean } {
  return q.type === key ? { query: q, reload: false } : { query: { ...q, type: key }, reload: true }
}

export function chooseSort(q: ListQuery, key: BasketSort): { query: ListQuery; reload: boolean } {
  const entry = BASKET_SORTS.find((s) => s.key === key)
  if (!entry || q.sort === key) return { query: q, reload: false }
  return { query: { ...q, sort: entry.key, sortName: entry.label }, reload: true }
}

/** The viewer's own attitude on the match from its `_id`; empty text when none. */
export function myNoteIdOf(data: unknown): string {
  return isRecord(data) ? textOf(data._id) : ''
}

// ---- the detail ----

/** Reward is offered unless the text is priced and not bought (owners own it). */
export const rewardShown = (d: EntityDetail): boolean => !isSetPrice(d) || isBuy(d)

/** Dimmed, taking no taps: the owner, a second reward, or a priced text not bought. */
export const rewardBlocked = (d: EntityDetail): boolean => isOwner(d) || d.reward_info.is_rewarded !== 0 || (isSetPrice(d) && !isBuy(d))

/** The buy button: priced, not bought, still on sale, and the general switch on. */
export const buyShown = (d: EntityDetail, openSwitch: boolean): boolean => openSwitch && isSetPrice(d) && !isBuy(d) && d.buy_info.is_end === 1

export type PickLook = 'withheld' | 'hit' | 'missed' | 'undecided'

const LOOKS: Record<PickState, PickLook> = { secret: 'withheld', win: 'hit', miss: 'missed', drawing: 'undecided' }

export function pickLook(e: { attitude?: unknown; is_hit?: unknown }): PickLook {
  const hit = e.is_hit === 1 || e.is_hit === '1' ? 1 : e.is_hit === 0 || e.is_hit === '0' ? 0 : null
  return LOOKS[pickState({ attitude: textOf(e.attitude), is_hit: hit })]
}

/** The scroller's room: the window less the header, and less the like bar while reward shows. */
export function basketScrollerHeight(windowHeight: number, rewardIsShown: boolean): number {
  return Math.max(0, windowHeight - (rewardIsShown ? 96 : 46))
}

// ---- invitations ----

export interface Invitee {
  uuid: string
  nickname: string
  desc: string
}

export function readInvitee(v: unknown): Invitee | null {
  if (!isRecord(v)) return null
  const uuid = textOf(v.uuid)
  return uuid ? { uuid, nickname: textOf(v.nickname), desc: textOf(v.desc) } : null
}

export const readInvitees = (data: unknown): Invitee[] => listOf(data, readInvitee)

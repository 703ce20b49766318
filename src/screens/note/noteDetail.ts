// The football attitude detail's rules that need no screen: the title and match line from the
// match record, the owner's menu, the share data and the heights.
import { countOf, textOf } from '@/shell/utils/read'
import type { MatchInfoRecord } from '@/store/soccerMatchModule'
import type { EntityDetail } from '@/screens/content/entity'
import { isOpen, isOwner, isSetPrice } from '@/screens/content/entity'

export const NOTE_DETAIL_PATH = '/user/idea/match/getone'
export const MATCH_INFO_PATH = '/data/soccer/match/getonenewinfo'
export const RELATION_PATH = '/sns/relation/follow/relation'
export const BUY_EVENT = 'taiduxiangqing_zhifuyuedu'
export const SHOW_EVENT = 'taiduxiangqing'

/** An empty detail, shown until the first answer. */
export function emptyNoteDetail(): EntityDetail {
  return {
    is_owner: 0,
    can_view: 0,
    entity: { id: '', type: '', is_open: 1, price: 0, is_end: 0, create_time: '', update_time: '' },
    buy_info: { price: 0, is_buyed: false, is_end: 0, count_buy: 0 },
    sns: { is_liked: false, count_like: 0, count_comment: 0, close_comment: 0 },
    reward_info: { is_rewarded: 0, count_reward: 0, total_reward: 0 },
    owner_info: { uuid: '', nickname: '', v: false, is_forbidden: false, record: '', user_luck: 0 },
    can_pay: false,
  }
}

export interface MatchTitle {
  home: string
  away: string
  homeId: number
  awayId: number
  /** "延期", the score, or "vs" */
  result: string
  /** season, group or stage and group, round */
  line: string
}

export function matchTitle(m: MatchInfoRecord | null | undefined): MatchTitle {
  const r = (m ?? {}) as Record<string, unknown>
  const ft = textOf(r.ft)
  const result = countOf(r.match_state) === 60 ? '延期' : ft || 'vs'
  const group = textOf(r.group_name)
  const middle = textOf(r.group_rules) === '循环赛' ? group : [textOf(r.stage_name), group].filter(Boolean).join('/')
  return {
    home: textOf(r.home_name),
    away: textOf(r.away_name),
    homeId: Math.trunc(countOf(r.home_id)),
    awayId: Math.trunc(countOf(r.away_id)),
    result,
    line: [textOf(r.season_name), middle, textOf(r.round_name)].filter(Boolean).join(' '),
  }
}

export type MenuValue = 'open' | 'hide' | 'edit' | 'setPrice' | 'report'

export interface MenuEntry {
  name: string
  value: MenuValue
  disabled?: boolean
  /** an arrow mark after the name */
  arrow?: boolean
}

export function noteMenu(d: EntityDetail): MenuEntry[] {
  if (!isOwner(d)) return [{ name: '举报', value: 'report' }]
  const state: MenuEntry = isOpen(d) ? { name: '公开', value: 'open', arrow: true } : { name: '保密', value: 'hide', arrow: true }
  if (d.entity.is_end === 1) return [state]
  if (isSetPrice(d)) return [{ name: '编辑', value: 'edit' }, { name: '收费', value: 'setPrice', disabled: true }]
  return [{ name: '编辑', value: 'edit' }, state]
}

/** Markup in a member's note shows as blanks. */
export function noteAsText(note: string): string {
  return note.replace(/<[^>]*>/g, ' ')
}

export interface ShareData {
  url: string
  title: string
  pic: string
  summary: string
}

/** A note as the share summary: its words on one line, no markup. */
export function summaryOf(note: string): string {
  return note.replace(/<[^>]*>/g, '').replace(/\s+/g, ' ').trim()
}

export function shareData(url: string, t: MatchTitle, note: string): ShareData {
  return { url, title: `${t.home} ${t.result} ${t.away}`, pic: '', summary: summaryOf(note) }
}

/** The scroller's room: the window less the header, and less the like bar while it shows. */
export function scrollerHeight(windowHeight: number, canView: boolean): number {
  return Math.max(0, windowHeight - (canView ? 96 : 46))
}

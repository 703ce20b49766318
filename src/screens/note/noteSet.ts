// The rules of the attitude editor that need no screen: limits, kick-off, the pick buttons, the
// state lines, the local state pop-ups and the body of the one save request.
import { fnGetFixDate } from '@/shell/utils/time'
import { countOf, sameId, textOf } from '@/shell/utils/read'
import type { EntityDetail } from '@/screens/content/entity'

export type Pick = '3' | '1' | '0'

export const SAVE_PATH = 'user/idea/match/save'
export const KICKED_OFF = '比赛已经开始不能修改'
export const WRONG_MATCH = '比赛信息有误，请刷新后重试'

/** The match as the editor needs it (the match page's record or a basketball brief). */
export interface NoteMatch {
  match_id?: unknown
  match_type?: unknown
  match_time?: unknown
  home_name?: unknown
  away_name?: unknown
}

export function textLimits(price: number): { min: number; max: number } {
  return price > 0 ? { min: 100, max: 2000 } : { min: 5, max: 2000 }
}

/** From kick-off on (to the second) nothing may be written; no kick-off time counts as passed. */
export function kickoffPassed(matchTime: unknown, nowMs: number): boolean {
  const t = fnGetFixDate(matchTime).getTime()
  if (!Number.isFinite(t)) return true
  return Math.floor(nowMs / 1000) * 1000 >= t
}

export interface PublishInput {
  agreed: boolean
  flags: { min: boolean; max: boolean }
  picks: readonly string[]
  saving: boolean
}

export function publishDisabled(i: PublishInput): boolean {
  return i.saving || !i.agreed || i.flags.min || i.flags.max || i.picks.length === 0
}

export interface PickButton {
  pick: Pick
  label: string
}

/** Home, draw (football only) and away, each shown when its name is there. */
export function pickButtons(m: NoteMatch): PickButton[] {
  const home = textOf(m.home_name)
  const away = textOf(m.away_name)
  const out: PickButton[] = []
  if (home) out.push({ pick: '3', label: Array.from(home).slice(0, 3).join('') })
  if (countOf(m.match_type) === 1) out.push({ pick: '1', label: '平' })
  if (away) out.push({ pick: '0', label: Array.from(away).slice(0, 3).join('') })
  return out
}

/** The picks an attitude being changed starts from; a withheld or empty one gives none. */
export function initialPicks(attitude: unknown): Pick[] {
  const a = textOf(attitude)
  if (!a || a === '-1') return []
  return a.split(',').filter((p): p is Pick => p === '3' || p === '1' || p === '0').slice(0, 1)
}

export { stateKey, stateLine, type StateLine } from '@/screens/content/stateLine'

export interface LocalState {
  isOpen: boolean
  price: number
  pricePop: boolean
  statePop: boolean
}

export type LocalEvent =
  | { module: 'oSetPrice'; action: 'success'; data: { price: number } }
  | { module: 'oSetPrice'; action: 'close' | 'showEdit' }
  | { module: 'oEntityStatus'; action: 'close' | 'price' | 'hide' | 'open' }

/** What an event of the local pop-ups does; `givenOpen` is the editor's `isOpen` property. */
export function onLocalEvent(s: LocalState, e: LocalEvent, givenOpen: boolean): LocalState {
  if (e.module === 'oSetPrice') {
    if (e.action === 'success') return { ...s, isOpen: true, price: e.data.price, pricePop: false }
    if (e.action === 'close') return { ...s, pricePop: false }
    return s
  }
  switch (e.action) {
    case 'close':
      return { ...s, isOpen: givenOpen, statePop: false }
    case 'price':
      return { ...s, isOpen: true, pricePop: true }
    case 'hide':
      return { ...s, isOpen: false, price: 0 }
    case 'open':
      return { ...s, isOpen: true, price: 0 }
  }
}

export interface SaveBody {
  match_id: unknown
  match_type: unknown
  content: string
  is_open: 0 | 1
  price: number
  attitude: string
}

export function saveBody(m: NoteMatch, note: string, isOpen: boolean, price: number, picks: readonly string[]): SaveBody {
  return { match_id: m.match_id, match_type: m.match_type, content: note, is_open: isOpen ? 1 : 0, price, attitude: picks.join(',') }
}

/** The editor's match record belongs to the match on the route (a kept page may hold another). */
export function sameMatch(m: NoteMatch, routeMatchId: unknown): boolean {
  return routeMatchId === undefined || routeMatchId === '' || sameId(m.match_id, routeMatchId)
}

/** The price an attitude being changed has, in yuan. */
export function priceOf(detail: EntityDetail | null | undefined): number {
  return detail ? detail.buy_info.price : 0
}

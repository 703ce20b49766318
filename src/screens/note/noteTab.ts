// The attitude tab's rules that need no screen: filters and their analytics, the order, the pick
// split and the match id every listed attitude carries.
import { countOf, isRecord } from '@/shell/utils/read'
import type { StatEventRecord } from '@/shell/globals/analytics'
import type { EntityFeedItem } from '@/screens/content/entity'

export type NoteFilter = 'all' | 'atten' | 'verify'
export type NoteSort = 'time' | 'hot'

export const NOTE_FILTERS: ReadonlyArray<{ key: NoteFilter; label: string }> = [
  { key: 'all', label: '全部' },
  { key: 'atten', label: '关注' },
  { key: 'verify', label: '专家' },
]

export const NOTE_LIST_PATH = '/user/idea/match/getnotenewlist'
export const NOTE_STATS_PATH = '/user/idea/match/wagercountandattitudestats'
export const MY_NOTE_PATH = '/user/idea/match/getmyattitude'
export const NOTE_PAGE = 10
export const SORT_EVENT = 'bisaishuju_taidu_paixu'

/** The analytics record of a filter tap ("bisaishuju_taidu_quanbu", "_guanzhu", "_zhuanjia"). */
export function filterEvent(key: NoteFilter): StatEventRecord {
  return { type: 'match', one: 'td', two: key }
}

export function nextSort(sort: NoteSort): NoteSort {
  return sort === 'time' ? 'hot' : 'time'
}

export interface PickShares {
  home: number
  draw: number
  away: number
}

function share(v: unknown): number {
  const n = countOf(v)
  return n > 0 ? Math.min(100, n) : 0
}

/** The split by pick from the statistics answer; null when it carries none (the chart keeps its last). */
export function readPickShares(data: unknown): PickShares | null {
  return readPickSplit(isRecord(data) ? data.attitudeStats : undefined)
}

/** The split from a map of pick to percentage ("3", "1", "0"); null when it is none. */
export function readPickSplit(stats: unknown): PickShares | null {
  if (!isRecord(stats)) return null
  return { home: share(stats['3']), draw: share(stats['1']), away: share(stats['0']) }
}

/** How many wager slips the match has, as the statistics answer carries it (0 when absent). */
export function readWagerCount(data: unknown): number {
  const w = isRecord(data) ? data.wagerCount : undefined
  const n = isRecord(w) ? Number(w.num) : NaN
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** Every listed attitude opens under this tab's match, whatever the server wrote there. */
export function withMatchId(items: readonly EntityFeedItem[], matchId: string): EntityFeedItem[] {
  return items.map((it) => (typeof it.entity === 'string' || it.entity.type !== 'Match_Note' ? it : { ...it, entity: { ...it.entity, match_id: matchId } }))
}

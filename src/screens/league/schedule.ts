// The league schedule: matches grouped by round, a page of later matches appended, a page of
// earlier ones put in front, a round split across pages kept as one group.
import type { ScheduleMatchRecord, ScheduleSide } from './types'
import { recordsOf } from '@/shell/utils/read'
import { joinGroups } from '@/shell/pagedList'

export type { ScheduleMatchRecord, ScheduleSide }

export interface RoundGroup {
  name: string
  list: ScheduleMatchRecord[]
}

function roundName(m: ScheduleMatchRecord): string {
  return typeof m.round_name === 'string' ? m.round_name : m.round_name == null ? '' : String(m.round_name)
}

/** Only records: a server list may hold anything. */
export function scheduleRows(data: unknown): ScheduleMatchRecord[] {
  return recordsOf<ScheduleMatchRecord>(data)
}

/** Consecutive matches of one round form a group; a round that comes back forms another. */
export function groupMatch(list: readonly ScheduleMatchRecord[]): RoundGroup[] {
  const out: RoundGroup[] = []
  let last: RoundGroup | null = null
  for (const m of list) {
    const name = roundName(m)
    if (last && last.name === name) last.list.push(m)
    else {
      last = { name, list: [m] }
      out.push(last)
    }
  }
  return out
}

/** Later matches after the list; the list's last round and the page's first join. */
export function appendGroups(shown: readonly RoundGroup[], page: readonly RoundGroup[]): RoundGroup[] {
  return joinGroups(shown, page, (g) => g.name)
}

/** Earlier matches before the list; the page's last round and the list's first join. */
export function prependGroups(page: readonly RoundGroup[], shown: readonly RoundGroup[]): RoundGroup[] {
  return joinGroups(page, shown, (g) => g.name)
}

/** Id of the first match not started yet, as text; "" when there is none. */
export function firstNotStarted(list: readonly ScheduleMatchRecord[]): string {
  for (const m of list) {
    if (m.match_state === 0 || m.match_state === ('0' as unknown)) return matchKey(m)
  }
  return ''
}

/** A match id fit for a path segment and a DOM attribute: digits only, else "". */
export function matchKey(m: ScheduleMatchRecord | null | undefined): string {
  const id = m?.match_id
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? String(id) : ''
  if (typeof id === 'string' && /^\d{1,19}$/.test(id.trim())) return id.trim()
  return ''
}

/** The pull-up line by the later pages' state; blank before the current matches came. */
export const SCHEDULE_FOOTER_TEXTS = {
  idle: '释放加载更多',
  loading: '加载中...',
  done: '没有更多数据',
  error: '释放加载更多',
  empty: '没有更多数据',
} as const
export const SCHEDULE_FOOTER_BEFORE = ''

/** The pull-down label; after a pull it reads as before until the next pull begins. */
export const SCHEDULE_PULL_TEXTS = {
  idle: '下拉加载数据',
  ready: '释放加载更多',
  loading: '加载中...',
  finish: '释放加载更多',
} as const

// The league schedule: matches grouped by round, a page of later matches appended, a page of
// earlier ones put in front, a round split across pages kept as one group.
import type { ScheduleMatchRecord, ScheduleSide } from './types'
import { recordsOf } from '@/shell/utils/read'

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
  if (!page.length) return shown.slice()
  if (!shown.length) return page.slice()
  const tail = shown[shown.length - 1]
  const [head, ...rest] = page
  if (tail.name === head.name) {
    return [...shown.slice(0, -1), { name: tail.name, list: [...tail.list, ...head.list] }, ...rest]
  }
  return [...shown, ...page]
}

/** Earlier matches before the list; the page's last round and the list's first join. */
export function prependGroups(page: readonly RoundGroup[], shown: readonly RoundGroup[]): RoundGroup[] {
  if (!page.length) return shown.slice()
  if (!shown.length) return page.slice()
  const tail = page[page.length - 1]
  const [head, ...rest] = shown
  if (tail.name === head.name) {
    return [...page.slice(0, -1), { name: tail.name, list: [...tail.list, ...head.list] }, ...rest]
  }
  return [...page, ...shown]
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

export const SCHEDULE_PULL_UP_TEXTS = {
  idleBefore: '',
  idle: '释放加载更多',
  pulling: '上拉加载数据',
  loading: '加载中...',
  end: '没有更多数据',
} as const

export const SCHEDULE_PULL_DOWN_TEXTS = {
  idle: '释放加载更多',
  pulling: '下拉加载数据',
  release: '释放加载更多',
  loading: '加载中...',
} as const

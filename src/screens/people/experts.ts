// The experts tab's two lists: where their pages come from.
import type { PageRequest } from '@/shell/paging'
import { countOf, recordOf, textOf } from '@/shell/utils/read'
import { readUsers, type UserSummary } from './types'

export const EXPERTS_LIMIT = 20
export const FOLLOW_LIST_PATH = '/user/recommend/daren/followlist'
export const FOLLOW_COUNT_PATH = '/user/recommend/daren/followcount'
export const LUCK_LIST_PATH = '/user/recommend/daren/luckeylist'

/**
 * The user's key is bound first and the returned function builds a request for the page and limit
 * it is given, so another user needs a new function.
 */
export const followPage = (uuid: string) => (page: number, limit: number): PageRequest => ({ path: FOLLOW_LIST_PATH, params: { uuid, page, limit } })
export const luckPage = (uuid: string) => (page: number, limit: number): PageRequest => ({ path: LUCK_LIST_PATH, params: { uuid, page, limit } })

export interface LuckWeek {
  time: string
  weak: string
}

/** The users of a luck answer and the week it names. */
export function readLuck(data: unknown): { rows: UserSummary[]; week: LuckWeek } {
  // Entries of rank that are no records drop out, and a missing time or week reads as empty text,
  // for which luckHead gives no heading.
  const r = recordOf(data)
  return { rows: readUsers(r.rank), week: { time: textOf(r.time), weak: textOf(r.weak) } }
}

export const attentionHead = (count: number): string => (count > 0 ? `我关注了${count}人` : '')
export const luckHead = (w: LuckWeek): string => (w.time && w.weak ? `第${w.weak}周 ${w.time} 笔记撰写手气最旺用户` : '')

/**
 * Rounds down and never goes below 0: 3.7 reads 3, and -2 reads 0.
 */
export const readCount = (data: unknown): number => Math.max(0, Math.floor(countOf(data)))

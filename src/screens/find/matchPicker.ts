// The matches of the choose-a-match pop-up, as its rows show them.
import { isRecord, textOf, countOf } from '@/shell/utils/read'
import { dateFormat } from '@/shell/utils/time'
import { isMatchIdText } from '@/screens/match/matchPage'

export const HOT_MATCH_PATH = 'data/soccer/match/getdayhotmatch'
export const MATCH_SEARCH_PATH = '/data/soccer/match/getdaymatchbyname'
export const EMPTY_SEARCH = '搜索内容不能为空'

export interface PickerMatch {
  match_id: string
  home_name: string
  away_name: string
  start_time: string
  league_name: string
  count_note: number
  has_published: boolean
}

/** A match row; null without a match id of digits (nothing could open it). */
export function readPickerMatch(raw: unknown): PickerMatch | null {
  if (!isRecord(raw)) return null
  const id = textOf(raw.match_id)
  if (!isMatchIdText(id)) return null
  return {
    match_id: id,
    home_name: textOf(raw.home_name),
    away_name: textOf(raw.away_name),
    start_time: textOf(raw.start_time),
    league_name: textOf(raw.league_name),
    count_note: countOf(raw.count_note),
    has_published: raw.has_published === true || raw.has_published === 1 || raw.has_published === '1',
  }
}

/** The right-hand text of a row: "已表态", the count and "人表态", or nothing. */
export function noteLabel(m: Pick<PickerMatch, 'count_note' | 'has_published'>): string {
  if (!(m.count_note > 0)) return ''
  return m.has_published ? '已表态' : `${m.count_note}人表态`
}

/** The kick-off and the league under the teams: "MM-DD HH:mm 英超". */
export function rowLine(m: Pick<PickerMatch, 'start_time' | 'league_name'>): string {
  return [dateFormat(m.start_time, 'MM-DD HH:mm'), m.league_name].filter(Boolean).join(' ')
}

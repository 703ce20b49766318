// Search by keyword: the kinds, what each fills, and the answer narrowed once.
import { isDigits, listOf, recordOf, textOf, countOf, isRecord } from '@/shell/utils/read'
import { readUsers, type UserSummary } from '@/screens/people/types'

export const SEARCH_PATH = '/system/common/common/search'

export type SearchKind = 'all' | 'user' | 'match' | 'station'

export interface KindSpec {
  /** placeholder in the entry and result screens */
  placeholder: string
  /** placeholder in the one-kind screen */
  morePlaceholder: string
  typeName: string
  /** the lists a search of this kind fills */
  fills: readonly ListName[]
}

export type ListName = 'userList' | 'soccerList' | 'basketList' | 'stationList'

export const KINDS: Readonly<Record<SearchKind, KindSpec>> = {
  user: { placeholder: '搜索用户', morePlaceholder: '搜索用户', typeName: '用户', fills: ['userList'] },
  match: { placeholder: '搜索比赛', morePlaceholder: '搜索比赛', typeName: '比赛', fills: ['soccerList', 'basketList'] },
  station: { placeholder: '搜索彩店', morePlaceholder: '搜索彩店', typeName: '彩店', fills: ['stationList'] },
  all: { placeholder: '搜索用户/比赛', morePlaceholder: '搜索用户/比赛/彩店', typeName: '', fills: ['userList', 'soccerList', 'basketList', 'stationList'] },
}

export function kindOf(v: unknown): SearchKind {
  return v === 'user' || v === 'match' || v === 'station' ? v : 'all'
}

export interface SearchMatch {
  match_id: string
  home_name: string
  away_name: string
  league_name: string
  match_time: string
}

export interface SearchStation {
  name: string
  image: string
  rank: number
}

export interface SearchLists {
  userList: UserSummary[]
  soccerList: SearchMatch[]
  basketList: SearchMatch[]
  stationList: SearchStation[]
}

export const emptyLists = (): SearchLists => ({ userList: [], soccerList: [], basketList: [], stationList: [] })

const readMatch = (v: unknown): SearchMatch | null => {
  if (!isRecord(v)) return null
  return { match_id: textOf(v.match_id), home_name: textOf(v.home_name), away_name: textOf(v.away_name), league_name: textOf(v.league_name), match_time: textOf(v.match_time) }
}

const readStation = (v: unknown): SearchStation | null => (isRecord(v) ? { name: textOf(v.name), image: textOf(v.image), rank: countOf(v.rank) } : null)

/** The four lists of an answer, each empty when the answer lacks it. */
export function readSearch(data: unknown): SearchLists {
  const r = recordOf(data)
  const match = recordOf(r.match)
  return {
    userList: readUsers(r.user),
    soccerList: listOf(match['1'], readMatch),
    basketList: listOf(match['8'], readMatch),
    stationList: listOf(r.station, readStation),
  }
}

/** The lists after a search of `kind`: its own lists from the answer, the others as they were. */
export function fillLists(before: SearchLists, kind: SearchKind, answer: SearchLists): { lists: SearchLists; nothing: boolean } {
  const lists = { ...before }
  const fills = KINDS[kind].fills
  for (const name of fills) (lists as Record<ListName, unknown[]>)[name] = answer[name]
  return { lists, nothing: fills.every((n) => lists[n].length === 0) }
}

/** The attitude tab of a match; null for an id that is not digits. */
export function matchNotePath(matchType: string, id: string): string | null {
  if (!isDigits(id)) return null
  return matchType === '8' ? `/basketball/match/${id}/note` : `/soccer/match/${id}/note`
}

/** The group the one-kind screen shows: the first non-empty list its kind may show. */
export function moreGroup(kind: SearchKind, lists: SearchLists): { title: string; list: ListName; matchType?: '1' | '8' } | null {
  const groups: Array<{ title: string; list: ListName; matchType?: '1' | '8' }> = [
    { title: '用户', list: 'userList' },
    { title: '足球比赛', list: 'soccerList', matchType: '1' },
    { title: '篮球比赛', list: 'basketList', matchType: '8' },
    { title: '彩店', list: 'stationList' },
  ]
  const fills = KINDS[kind].fills
  return groups.find((g) => fills.includes(g.list) && lists[g.list].length > 0) ?? null
}

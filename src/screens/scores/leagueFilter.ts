// League filters of the score tab: the kinds, their league lists and what a confirmation hands
// to a list. Pure, so the rules can be tested without the pop-up.
import type { ScoreFilter } from './types'

export interface LeagueEntry {
  league_id: number
  league_name: string
  count: number
}

export type { ScoreFilter }

export interface FilterKind {
  /** the tab text */
  name: string
  /** the kind word */
  title: string
  /** where its own league list comes from; none: derived from the full list */
  path?: string
}

export interface FilterConfig {
  title: string
  /** analytics word of the filter */
  currType: 'football' | 'trivo'
  kinds: FilterKind[]
  /** the kind whose list is the full list */
  fullKind: string
  /** the score filter reports whether the whole kind was chosen */
  withReset: boolean
}

export const TEN_LEAGUE_IDS: readonly number[] = [7, 8, 17, 23, 34, 35, 37, 238, 463, 679]

export const SCORE_FILTER: FilterConfig = {
  title: '比分赛事筛选',
  currType: 'football',
  kinds: [
    { name: '热门比赛', title: 'jc', path: '/data/live/jc/getscreenjc' },
    { name: '十大赛事', title: 'ten' },
    { name: '全部比赛', title: 'football', path: '/data/live/football/getscreensoccer' },
  ],
  fullKind: 'football',
  withReset: true,
}

export const TRIVO_FILTER: FilterConfig = {
  title: 'Trivo赛事筛选',
  currType: 'trivo',
  kinds: [
    { name: '热门比赛', title: 'jc', path: '/data/trivo/jc/getscreenjc' },
    { name: '十大赛事', title: 'ten' },
    { name: '全部比赛', title: 'all', path: '/data/trivo/football/getscreensoccer' },
  ],
  fullKind: 'all',
  withReset: false,
}

export function findKind(config: FilterConfig, title: unknown): FilterKind | undefined {
  return config.kinds.find((k) => k.title === title)
}

/** The league entries of an answer; entries without a whole-number id are dropped. */
export function toLeagueEntries(data: unknown): LeagueEntry[] {
  if (!Array.isArray(data)) return []
  const out: LeagueEntry[] = []
  const seen = new Set<number>()
  for (const raw of data) {
    if (!raw || typeof raw !== 'object') continue
    const r = raw as Record<string, unknown>
    const id = typeof r.league_id === 'string' && /^\d+$/.test(r.league_id) ? Number(r.league_id) : r.league_id
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || seen.has(id)) continue
    seen.add(id)
    const count = Number(r.count)
    out.push({
      league_id: id,
      league_name: typeof r.league_name === 'string' ? r.league_name : '',
      count: Number.isFinite(count) ? count : 0,
    })
  }
  return out
}

/** The ten main leagues as the full list holds them, in its order. */
export function tenLeagues(full: readonly LeagueEntry[]): LeagueEntry[] {
  return full.filter((e) => TEN_LEAGUE_IDS.includes(e.league_id))
}

/** Lists loaded so far, by kind word. */
export type LeagueLists = Partial<Record<string, LeagueEntry[]>>

/** The kind's own list, or undefined while the list it needs is not loaded. */
export function kindLeagues(config: FilterConfig, lists: LeagueLists, title: string): LeagueEntry[] | undefined {
  const kind = findKind(config, title)
  if (!kind) return undefined
  if (kind.path) return lists[kind.title]
  const full = lists[config.fullKind]
  return full ? tenLeagues(full) : undefined
}

/** Choosing a kind selects the leagues of its list that the grid (the full list) can show. */
export function preselect(kindList: readonly LeagueEntry[], full: readonly LeagueEntry[]): number[] {
  const onGrid = new Set(full.map((e) => e.league_id))
  return kindList.map((e) => e.league_id).filter((id) => onGrid.has(id))
}

export function toggleLeague(select: readonly number[], id: number): number[] {
  return select.includes(id) ? select.filter((x) => x !== id) : [...select, id]
}

/** True when the chosen ids are exactly the leagues of the kind's list (as sets). */
export function isWholeKind(select: readonly number[], kindList: readonly LeagueEntry[]): boolean {
  const chosen = new Set(select)
  const wanted = new Set(kindList.map((e) => e.league_id))
  if (chosen.size !== wanted.size) return false
  for (const id of wanted) if (!chosen.has(id)) return false
  return true
}

/**
 * What a confirmation hands to the list. The score filter marks a whole kind with `reset` and
 * then sends no ids, so the list shows every league and pages.
 */
export function confirmChoice(config: FilterConfig, lists: LeagueLists, title: string, select: readonly number[]): ScoreFilter {
  const ids = [...select]
  if (!config.withReset) return { type: title, filter: ids }
  const kindList = kindLeagues(config, lists, title) ?? []
  const reset = kindList.length > 0 && isWholeKind(ids, kindList)
  return { type: title, filter: reset ? [] : ids, reset }
}

/** The grid's text of a league: its name's first three characters and its count. */
export function leagueLabel(e: LeagueEntry): string {
  return Array.from(e.league_name).slice(0, 3).join('') + e.count
}

/** The analytics event of a kind tab; the ten-league tab has no word in the name table. */
export function kindEventName(currType: FilterConfig['currType'], title: string): { type: 'bisai'; one: string; two: string } | string {
  if (title === 'ten') return (currType === 'trivo' ? 'bisai_trivo_shaixuan' : 'bisai_bifen_shaixuan') + '_shida'
  return { type: 'bisai', one: currType, two: title }
}

// The team-features sub-tab's rules: its two filters and their parameters, bar widths and the
// rows of the attack-and-defence table.
import { countOf, textOf } from '@/shell/utils/read'
import { LEAGUE_TYPE_OPTIONS, leagueParam, recentOf, type FilterDialogConfig, type FilterOption, type FilterSelection } from './history'
import type { SideRecord, LeagueFeatureRecord, RecentStatsRecord } from '../types'

export type { SideRecord, LeagueFeatureRecord, RecentStatsRecord }

export const RANK_PATH = '/data/soccer/match/getleaguefeature'
export const TEAM_STATS_PATH = '/data/soccer/team/getrecentstatsbymatchid'

const FEATURE_VENUES: readonly FilterOption[] = [
  { name: '全场地', value: 'all' },
  { name: '主队主场,客队客场', value: 'home' },
]
const FEATURE_RECENT: readonly FilterOption[] = [
  { name: '近6场', value: 6 },
  { name: '近10场', value: 10 },
  { name: '近20场', value: 20 },
]

export type FeatureFilterKind = 'rank' | 'stats'

export function createFeatureFilters(): Record<FeatureFilterKind, FilterDialogConfig> {
  return {
    rank: { options: { home_away: FEATURE_VENUES, recent: FEATURE_RECENT }, select: { home_away: 'all', recent: 6 }, index: 1 },
    stats: {
      options: { league_type: LEAGUE_TYPE_OPTIONS, home_away: FEATURE_VENUES, recent: FEATURE_RECENT },
      select: { league_type: 'all', home_away: 'all', recent: 6 },
      index: 2,
    },
  }
}

export function rankParams(matchId: unknown, select: FilterSelection): Record<string, unknown> {
  return { match_id: matchId, limit: recentOf(select), position: select.home_away === 'home' ? 'home' : 'all' }
}

/** "主队主场,客队客场" asks for the home club at home and the away club away; "全场地" sends no venue. */
export function teamStatsParams(
  matchId: unknown,
  teamId: unknown,
  side: 'home' | 'away',
  select: FilterSelection,
  leagueId: unknown,
): Record<string, unknown> {
  return {
    match_id: matchId,
    team_id: teamId,
    limit: recentOf(select),
    ...(select.home_away === 'home' ? { home_away: side } : {}),
    ...leagueParam(select, leagueId),
  }
}

/** Width of a bar as a share of its half: above 15 fills it, else 6.2 % per unit. */
export function getWidth(v: unknown): string {
  const n = countOf(v)
  if (n > 15) return '100%'
  const w = Math.max(0, 6.2 * n)
  return `${Math.round(w * 10) / 10}%`
}

export interface FeatureBarRow {
  label: string
  color: 'red' | 'grey' | 'blue'
  home: unknown
  away: unknown
}

export const AXIS_TICKS: ReadonlyArray<{ label: number; at: string }> = [
  { label: 0, at: '0%' },
  { label: 5, at: '31%' },
  { label: 10, at: '62%' },
  { label: 15, at: '93%' },
]

/** Which of two values is the greater; '' when equal or when either is no number. */
export function greaterSide(home: unknown, away: unknown): 'home' | 'away' | '' {
  const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)
  const a = num(home)
  const b = num(away)
  if (!Number.isFinite(a) || !Number.isFinite(b) || a === b) return ''
  return a > b ? 'home' : 'away'
}

export interface StatsRow {
  key: string
  label: string
  unit: string
}

export const STATS_ROWS: readonly StatsRow[] = [
  { key: 'shots', label: '场均射门', unit: '次' },
  { key: 'goals', label: '场均进球', unit: '个' },
  { key: 'beshots', label: '场均被射门', unit: '次' },
  { key: 'goals_against', label: '场均失球', unit: '个' },
  { key: 'ball_possession', label: '场均控球率', unit: '%' },
]

export const GOAL_BUCKETS: ReadonlyArray<{ suffix: string; label: string }> = [
  { suffix: 'more', label: '更多' },
  { suffix: 'three', label: '3球' },
  { suffix: 'two', label: '2球' },
  { suffix: 'one', label: '1球' },
  { suffix: 'zero', label: '0球' },
]

/** A value as sent, with its unit; nothing at all when the value is missing. */
export function statText(v: unknown, unit: string): string {
  const t = textOf(v)
  return t === '' ? '' : t + unit
}

export function hasSideRecord(rank: LeagueFeatureRecord | null | undefined): boolean {
  return !!rank && typeof rank === 'object' && !!rank.home && typeof rank.home === 'object'
}

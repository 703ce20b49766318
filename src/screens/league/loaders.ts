// The league library's requests. Each answers null on failure (quietly), so callers keep what
// they show.
import { request } from '@/shell/api'
import { leagueParams } from './params'
import {
  STAT_TABS,
  prepareStatRows,
  type MarketValueRecord,
  type PlayerStatRow,
  type StandingsGroupRecord,
  type StatKind,
} from './format'
import { recordsOf } from '@/shell/utils/read'

export const LATEST_SEASON_PATH = 'data/soccer/league/getlatest'
export const MARKET_VALUE_PATH = '/data/soccer/match/getsocialstatuslist'
export const STANDINGS_PATH = 'data/soccer/rank/gettable'

const list = <T extends object>(data: unknown): T[] => recordsOf<T>(data)

/** The latest season's id ("" when the answer names none), or null when the request failed. */
export async function loadLatestSeason(leagueId: unknown, loading: boolean): Promise<string | null> {
  const a = await request<{ season?: { id?: unknown } } | null>(LATEST_SEASON_PATH, leagueParams(leagueId), { loading, toast: false })
  if (!a.ok) return null
  const id = a.data && typeof a.data === 'object' ? a.data.season?.id : undefined
  if (typeof id === 'number' && Number.isFinite(id)) return String(id)
  return typeof id === 'string' ? id : ''
}

export async function loadMarketValues(tag: unknown, loading: boolean): Promise<MarketValueRecord[] | null> {
  const params = typeof tag === 'string' && tag ? { tag } : {}
  const a = await request(MARKET_VALUE_PATH, params, { loading, toast: false })
  return a.ok ? list<MarketValueRecord>(a.data) : null
}

export async function loadStandings(leagueId: unknown, loading: boolean): Promise<StandingsGroupRecord[] | null> {
  const a = await request(STANDINGS_PATH, leagueParams(leagueId), { loading, toast: false })
  return a.ok ? list<StandingsGroupRecord>(a.data) : null
}

export async function loadStat(kind: StatKind, leagueId: unknown, seasonId: unknown, loading: boolean): Promise<PlayerStatRow[] | null> {
  const a = await request(STAT_TABS[kind].path, leagueParams(leagueId, seasonId), { loading, toast: false })
  return a.ok ? prepareStatRows(kind, a.data) : null
}

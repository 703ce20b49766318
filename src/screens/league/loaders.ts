// The league library's requests, made by the caller's requester. Each answers null on failure
// (quietly) and when a newer request of its key took its place, so callers keep what they show.
import type { Requester } from '@/shell/api'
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

export interface LoadBy {
  requests: Requester
  loading: boolean
  /** the latest request of a key wins */
  key?: string
}

const quiet = (by: LoadBy) => ({ loading: by.loading, key: by.key, toast: false })

/** The latest season's id ("" when the answer names none), or null when the request failed. */
export async function loadLatestSeason(by: LoadBy, leagueId: unknown): Promise<string | null> {
  const a = await by.requests.run<{ season?: { id?: unknown } } | null>(LATEST_SEASON_PATH, leagueParams(leagueId), quiet(by))
  if (!a.ok) return null
  const id = a.data && typeof a.data === 'object' ? a.data.season?.id : undefined
  if (typeof id === 'number' && Number.isFinite(id)) return String(id)
  return typeof id === 'string' ? id : ''
}

export async function loadMarketValues(by: LoadBy, tag: unknown): Promise<MarketValueRecord[] | null> {
  const params = typeof tag === 'string' && tag ? { tag } : {}
  const a = await by.requests.run(MARKET_VALUE_PATH, params, quiet(by))
  return a.ok ? list<MarketValueRecord>(a.data) : null
}

export async function loadStandings(by: LoadBy, leagueId: unknown): Promise<StandingsGroupRecord[] | null> {
  const a = await by.requests.run(STANDINGS_PATH, leagueParams(leagueId), quiet(by))
  return a.ok ? list<StandingsGroupRecord>(a.data) : null
}

export async function loadStat(by: LoadBy, kind: StatKind, leagueId: unknown, seasonId: unknown): Promise<PlayerStatRow[] | null> {
  const a = await by.requests.run(STAT_TABS[kind].path, leagueParams(leagueId, seasonId), quiet(by))
  return a.ok ? prepareStatRows(kind, a.data) : null
}

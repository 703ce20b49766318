// The team-history sub-tab's rules that need no screen: filters and their request parameters,
// the tallies of a match list, the head-to-head shares and the ring-chart angles.
import { dateFormat } from '@/shell/utils/time'
import { countOf, recordsOf, textOf } from '@/shell/utils/read'
import type { MainOddsEnd, TeamMatchRecord } from '../types'

export type { MainOddsEnd, TeamMatchRecord }

export interface TeamResultTally {
  win: number
  draw: number
  loss: number
  goals: number
  goals_against: number
}

export interface Shares {
  win: number
  draw: number
  loss: number
}

export type LeagueType = 'all' | 'self' | 'notFriend'
export type HomeAway = 'all' | 'home' | 'away'

export interface FilterSelection {
  league_type?: LeagueType | string
  home_away?: HomeAway | string
  recent?: number
}

export interface FilterOption {
  name: string
  value: string | number
}

export type FilterColumn = 'league_type' | 'home_away' | 'recent'
export const FILTER_COLUMNS: readonly FilterColumn[] = ['league_type', 'home_away', 'recent']

export type FilterOptions = Partial<Record<FilterColumn, readonly FilterOption[]>>

export interface FilterDialogConfig {
  options: FilterOptions
  select: FilterSelection
  index: number
}

export const LEAGUE_TYPE_OPTIONS: readonly FilterOption[] = [
  { name: '全赛事', value: 'all' },
  { name: '本赛事', value: 'self' },
  { name: '非友谊赛', value: 'notFriend' },
]

const VENUE_OPTIONS: readonly FilterOption[] = [
  { name: '全场地', value: 'all' },
  { name: '主场', value: 'home' },
  { name: '客场', value: 'away' },
]

const CONFRONTATION_VENUE_OPTIONS: readonly FilterOption[] = [
  { name: '全场地', value: 'all' },
  { name: '主队主场', value: 'home' },
]

const RECENT_OPTIONS: readonly FilterOption[] = [
  { name: '近6场', value: 6 },
  { name: '近10场', value: 10 },
  { name: '近20场', value: 20 },
  { name: '更多场次', value: 50 },
]

export type HistoryFilterKind = 'home' | 'away' | 'confrontation'

function historyFilter(index: number, venues: readonly FilterOption[]): FilterDialogConfig {
  return {
    options: { league_type: LEAGUE_TYPE_OPTIONS, home_away: venues, recent: RECENT_OPTIONS },
    select: { league_type: 'all', home_away: 'all', recent: 6 },
    index,
  }
}

/** The three filters of the history sub-tab, fresh for one screen. */
export function createHistoryFilters(): Record<HistoryFilterKind, FilterDialogConfig> {
  return {
    home: historyFilter(1, VENUE_OPTIONS),
    away: historyFilter(2, VENUE_OPTIONS),
    confrontation: historyFilter(3, CONFRONTATION_VENUE_OPTIONS),
  }
}

/** Dialog index -> the filter it edits. */
export const FILTER_KIND_BY_INDEX: Readonly<Record<number, HistoryFilterKind>> = { 1: 'home', 2: 'away', 3: 'confrontation' }

// ---- request parameters ----

export const TEAM_MATCHES_PATH = '/data/soccer/team/getmatchlistbymatchid'
export const CONFRONTATION_PATH = '/data/soccer/team/getconfrontationmatchlistbymatchid'

/** "本赛事" names the current match's league; the other choices travel as `league_type`. */
export function leagueParam(select: FilterSelection, leagueId: unknown): Record<string, unknown> {
  if (select.league_type === 'self') return { league_id: leagueId }
  return { league_type: select.league_type ?? 'all' }
}

export function recentOf(select: FilterSelection): number {
  const n = Number(select.recent)
  return Number.isInteger(n) && n > 0 ? n : 6
}

export function teamHistoryParams(matchId: unknown, teamId: unknown, select: FilterSelection, leagueId: unknown): Record<string, unknown> {
  return {
    match_id: matchId,
    team_id: teamId,
    op: '<',
    home_away: select.home_away ?? 'all',
    limit: recentOf(select),
    ...leagueParam(select, leagueId),
  }
}

export function teamFutureParams(matchId: unknown, teamId: unknown): Record<string, unknown> {
  return { match_id: matchId, team_id: teamId, op: '>', league_type: 'all', home_away: 'all', limit: 3 }
}

export function confrontationParams(
  matchId: unknown,
  homeId: unknown,
  awayId: unknown,
  select: FilterSelection,
  leagueId: unknown,
): Record<string, unknown> {
  return {
    match_id: matchId,
    home_team_id: homeId,
    away_team_ids: awayId,
    op: '<',
    home_away: select.home_away ?? 'all',
    limit: recentOf(select),
    ...leagueParam(select, leagueId),
  }
}

// ---- tallies and shares ----

export const emptyTally = (): TeamResultTally => ({ win: 0, draw: 0, loss: 0, goals: 0, goals_against: 0 })

export function hasResult(row: TeamMatchRecord | null | undefined): boolean {
  return !!row && row.result !== undefined && row.result !== null && (row.result as unknown) !== ''
}

/** Ids compare as integers: 10012 equals "10012". */
export function sameTeam(a: unknown, b: unknown): boolean {
  const x = parseInt(String(a ?? ''), 10)
  const y = parseInt(String(b ?? ''), 10)
  return Number.isInteger(x) && x === y
}

export function fnCalcTeamStats(teamId: unknown, list: unknown): TeamResultTally {
  const t = emptyTally()
  if (!Array.isArray(list)) return t
  for (const row of list as TeamMatchRecord[]) {
    if (!row || typeof row !== 'object' || !hasResult(row)) continue
    const r = Number(row.result)
    if (r === 3) t.win++
    else if (r === 1) t.draw++
    else if (r === 0) t.loss++
    const home = countOf(row.home_ft)
    const away = countOf(row.away_ft)
    if (sameTeam(row.home_id, teamId)) {
      t.goals += home
      t.goals_against += away
    } else {
      t.goals += away
      t.goals_against += home
    }
  }
  return t
}

/** c of n as a whole percentage, halves going up, in whole numbers (no float noise). */
function halfUpPercent(c: number, n: number): number {
  return Math.floor((200 * c + n) / (2 * n))
}

/**
 * Whole percentages of win, draw and loss: win and draw rounded with halves going up, loss the
 * rest, so the three add up to 100 (all 0 without matches). When both rounded shares come from
 * exact halves the rest would be -1 (3 wins, 5 draws: 38 + 63); then the draw gives its point back.
 */
export function fnCalcWinLossPer(stats: Partial<TeamResultTally> | null | undefined): Shares {
  const [win, draw, loss] = [stats?.win, stats?.draw, stats?.loss].map((v) => {
    const n = Number(v)
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  })
  const n = win + draw + loss
  if (n === 0) return { win: 0, draw: 0, loss: 0 }
  const w = halfUpPercent(win, n)
  let d = halfUpPercent(draw, n)
  if (100 - w - d < 0) d = 100 - w
  return { win: w, draw: d, loss: 100 - w - d }
}

/** A share as an angle within 0..100 %. */
function clampShare(p: unknown): number {
  const n = Number(p)
  if (!Number.isFinite(n)) return 0
  return Math.min(100, Math.max(0, n))
}

// Each half is a half-ring whose coloured border covers two quarters: turned by 45 degrees it
// fills its half, by -135 it lies wholly outside its clip.
export const HALF_FULL = 45
export const HALF_EMPTY = -135

export function fnRightDeg(p: unknown): number {
  const s = clampShare(p)
  return s <= 50 ? 3.6 * s - 135 : HALF_FULL
}

export function fnLeftDeg(p: unknown): number {
  const s = clampShare(p)
  return s > 50 ? 3.6 * (s - 50) - 135 : HALF_EMPTY
}

export interface RingView {
  key: keyof Shares
  label: string
  color: string
  share: number
  /** where the arc starts, degrees clockwise from the top */
  start: number
}

export const RING_COLORS: Readonly<Record<keyof Shares, string>> = { win: '#f14956', draw: '#5f5f5f', loss: '#1f9bf9' }

export function ringViews(per: Shares): RingView[] {
  return [
    { key: 'win', label: '胜', color: RING_COLORS.win, share: per.win, start: 0 },
    { key: 'draw', label: '平', color: RING_COLORS.draw, share: per.draw, start: per.win * 3.6 },
    { key: 'loss', label: '负', color: RING_COLORS.loss, share: per.loss, start: (per.win + per.draw) * 3.6 },
  ]
}

/** The record line: 2胜1平3负，进7球失9球. */
export function tallyText(t: TeamResultTally): string {
  return `${t.win}胜${t.draw}平${t.loss}负，进${t.goals}球失${t.goals_against}球`
}

// ---- one row of a match table ----

export type OwnerClass = 'o-win' | 'o-draw' | 'o-loss' | ''

const OWNER_CLASS: Readonly<Record<number, OwnerClass>> = { 3: 'o-win', 1: 'o-draw', 0: 'o-loss' }
const ODDS_RESULT: Readonly<Record<number, { text: string; cls: string }>> = {
  3: { text: '赢', cls: 'o-odds-win' },
  1: { text: '走', cls: 'o-odds-draw' },
  0: { text: '输', cls: 'o-odds-loss' },
}

export interface MatchRowView {
  league: string
  date: string
  homeName: string
  awayName: string
  score: string
  homeClass: OwnerClass
  awayClass: OwnerClass
  homeRank: string
  awayRank: string
  homeRed: number
  awayRed: number
  half: string
  hasOdds: boolean
  line: string
  oddsResult: { text: string; cls: string } | null
}

const rankText = (v: unknown): string => {
  const t = textOf(v)
  return t.trim() ? t : ''
}

export function matchRowView(row: TeamMatchRecord | null | undefined, ownerId?: unknown): MatchRowView {
  const r = row && typeof row === 'object' ? row : ({} as TeamMatchRecord)
  const played = hasResult(r)
  const ownerClass = played ? (OWNER_CLASS[Number(r.result)] ?? '') : ''
  const hasOwner = ownerId !== undefined && ownerId !== null && ownerId !== ''
  const end = r.main_odds && typeof r.main_odds === 'object' ? r.main_odds.end : undefined
  const endRecord = end && typeof end === 'object' ? end : undefined
  const oddsResult =
    endRecord && endRecord.result !== undefined && endRecord.result !== null ? (ODDS_RESULT[Number(endRecord.result)] ?? null) : null
  const hasHt = r.home_ht !== undefined && r.home_ht !== null
  return {
    league: textOf(r.league_name),
    date: dateFormat(r.match_time, 'YYYY.MM.DD'),
    homeName: textOf(r.home_name),
    awayName: textOf(r.away_name),
    score: played ? `${countOf(r.home_ft)}-${countOf(r.away_ft)}` : 'vs',
    homeClass: hasOwner && sameTeam(r.home_id, ownerId) ? ownerClass : '',
    awayClass: hasOwner && sameTeam(r.away_id, ownerId) ? ownerClass : '',
    homeRank: rankText(r.home_rank),
    awayRank: rankText(r.away_rank),
    homeRed: countOf(r.home_red),
    awayRed: countOf(r.away_red),
    half: hasHt ? `${countOf(r.home_ht)}-${countOf(r.away_ht)}` : '',
    hasOdds: !!r.main_odds && typeof r.main_odds === 'object',
    line: endRecord ? textOf(endRecord.boundary_name) : '',
    oddsResult,
  }
}

/** A row's match id as route text, or null when it is not a plain id. */
export function matchIdParam(row: TeamMatchRecord | null | undefined): string | null {
  const t = textOf(row?.match_id).trim()
  return /^\d+$/.test(t) ? t : null
}

export function listOfRows(data: unknown): TeamMatchRecord[] {
  return recordsOf<TeamMatchRecord>(data)
}

// Player figures around a match: goal and card lists, the ten-match averages and one team's
// players grouped by position.
import { countOf, textOf } from '@/shell/utils/read'
import { absenceMark, listAt, sideList, type AbsenceMark } from './lineup'

export const LIVE_STATS_PATH = '/data/soccer/match/livestats'
export const TEAM_AVG_PATH = '/data/soccer/match/teamplayeravg'
export const PLAYER_STATS_PATH = '/data/soccer/match/playerstats'

export interface GoalRow {
  shirt_number?: number | string
  name?: string
  normal?: number
  own?: number
}

export interface CardRow {
  shirt_number?: number | string
  name?: string
  yellow?: number
  yellowred?: number
  red?: number
}

export interface PlayerStatRow {
  shirt_number?: number | string
  name?: string
  pos?: string
  appearance?: number
  first?: number
  goals_save?: number
  goals_conceded?: number
  /**
   * Set for an absent player; reason chooses the letter of the mark and type decides on its
   * question mark, both in absenceMark.
   */
  missing?: { reason?: string; type?: string }
}

export type Side = 'home' | 'away'

/**
 * One side of an answer as a plain record, or null. An array is refused although it is an object,
 * so callers can read named fields from whatever is not null.
 */
function sideOf(rec: unknown, side: Side): Record<string, unknown> | null {
  const v = rec && typeof rec === 'object' ? (rec as Record<string, unknown>)[side] : undefined
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

/**
 * A missing side passes null on to listAt, which turns it into an empty list, so callers need no
 * check of their own.
 */
export function sideRows<T extends object>(rec: unknown, side: Side, key: 'goal' | 'card'): T[] {
  return listAt<T>(sideOf(rec, side), key)
}

const nonZero = (v: unknown): boolean => countOf(v) !== 0

export interface GoalView {
  number: string
  name: string
  own: number
  normal: number
}

export function goalView(r: GoalRow): GoalView {
  return {
    number: textOf(r.shirt_number),
    name: textOf(r.name),
    own: nonZero(r.own) ? countOf(r.own) : 0,
    normal: nonZero(r.normal) ? countOf(r.normal) : 0,
  }
}

export interface CardView {
  number: string
  name: string
  yellow: boolean
  yellowred: boolean
  red: boolean
}

/**
 * The counts become flags: a player with yellow 2 gets one yellow mark, and the three kinds are
 * independent, so several can show at once.
 */
export function cardView(r: CardRow): CardView {
  return { number: textOf(r.shirt_number), name: textOf(r.name), yellow: nonZero(r.yellow), yellowred: nonZero(r.yellowred), red: nonZero(r.red) }
}

/**
 * Ties each table row to the two fields it reads from a side's record. The order here is the order
 * on the page.
 */
export const AVG_ROWS: ReadonlyArray<{ label: string; age: string; height: string }> = [
  { label: '全队', age: 'age', height: 'height' },
  { label: '首发', age: 'first_lineup_age', height: 'first_lineup_height' },
  { label: '门将', age: 'g_age', height: 'g_height' },
  { label: '后卫', age: 'd_age', height: 'd_height' },
  { label: '中场', age: 'm_age', height: 'm_height' },
  { label: '前锋', age: 'f_age', height: 'f_height' },
]

/** A figure with its unit; a missing or zero figure shows "-" alone. */
export function avgCell(v: unknown, unit: string): string {
  const t = textOf(v).trim()
  // Number also catches forms such as '0.0'. Text that is no number gives NaN, which is not 0, so
  // it is shown as it came with the unit behind it.
  if (!t || Number(t) === 0) return '-'
  return t + unit
}

export interface AvgRowView {
  label: string
  homeAge: string
  homeHeight: string
  awayAge: string
  awayHeight: string
}

export function avgRows(rec: unknown): AvgRowView[] {
  // The empty record in place of a missing side makes each lookup undefined, which avgCell shows
  // as a dash, so the six rows come out whatever the answer holds.
  const home = sideOf(rec, 'home') ?? {}
  const away = sideOf(rec, 'away') ?? {}
  return AVG_ROWS.map((r) => ({
    label: r.label,
    homeAge: avgCell(home[r.age], '岁'),
    homeHeight: avgCell(home[r.height], 'cm'),
    awayAge: avgCell(away[r.age], '岁'),
    awayHeight: avgCell(away[r.height], 'cm'),
  }))
}

/**
 * Tells whether there is anything to draw a table from. A side that is an empty object is enough,
 * and its cells then read as dashes.
 */
export function hasSides(rec: unknown): boolean {
  return !!(sideOf(rec, 'home') || sideOf(rec, 'away'))
}

export interface TeamRef {
  /**
   * NaN when the given id does not start with a number.
   */
  id: number
  name: string
  side: Side
}

/** The home team is shown when the route's id is its id; any other id shows the away team. */
export function pickTeams(
  routeId: unknown,
  home: { id: unknown; name: unknown },
  away: { id: unknown; name: unknown },
): { current: TeamRef; other: TeamRef } {
  // Ids are compared as whole numbers because the route may give '10003' where the match has
  // 10003.
  const h: TeamRef = { id: parseInt(String(home.id ?? ''), 10), name: textOf(home.name), side: 'home' }
  const a: TeamRef = { id: parseInt(String(away.id ?? ''), 10), name: textOf(away.name), side: 'away' }
  const rid = parseInt(String(routeId ?? ''), 10)
  // A missing or unreadable route id becomes NaN and so falls to the away team, like the id of a
  // third team.
  const isHome = Number.isInteger(rid) && rid === h.id
  return isHome ? { current: h, other: a } : { current: a, other: h }
}

export const POSITION_GROUPS: ReadonlyArray<{ pos: string; name: string }> = [
  { pos: 'G', name: '门将' },
  { pos: 'D', name: '后卫' },
  { pos: 'M', name: '中场' },
  { pos: 'F', name: '前锋' },
]

/**
 * One entry per position group, even when it is empty, with players in the order of the answer.
 * The match on pos is exact, so a player with another or no position is left out.
 */
export function groupPlayers(rec: unknown, side: Side): Array<{ pos: string; name: string; players: PlayerStatRow[] }> {
  const list = sideList<PlayerStatRow>(rec, side)
  return POSITION_GROUPS.map((g) => ({ ...g, players: list.filter((p) => p.pos === g.pos) }))
}

export interface PlayerRowView {
  number: string
  name: string
  mark: AbsenceMark
  appearance: number
  first: number
  saves: number
  conceded: number
}

export function playerRowView(p: PlayerStatRow | null | undefined): PlayerRowView {
  // Null becomes an empty record, which reads as empty texts and zeros instead of failing.
  const r = p && typeof p === 'object' ? p : {}
  const m = r.missing && typeof r.missing === 'object' ? r.missing : null
  return {
    number: textOf(r.shirt_number),
    name: textOf(r.name),
    mark: m ? absenceMark(m.reason, m.type) : { text: '', cls: '' },
    appearance: countOf(r.appearance),
    first: countOf(r.first),
    saves: countOf(r.goals_save),
    conceded: countOf(r.goals_conceded),
  }
}

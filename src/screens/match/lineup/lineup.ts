// The line-ups tab's rules that need no screen: the pitch from a formation, shirt colours,
// absence marks, live substitutions and the player panel's figures and placement.
import { countOf, recordOf, recordsOf, textOf } from '@/shell/utils/read'
import type { Pos, LineupPlayer, LineupSide, LineupRecord } from '../types'

export type { Pos, LineupPlayer, LineupSide, LineupRecord }

export interface LinePlayerInfo {
  logo?: string
  name?: string
  age?: number | string
  height?: number | string
  position_name?: string
  pos?: Pos | string
  appearance?: number | string
  first?: number | string
  appearance_time?: number | string
  goal?: number | string
  goals_conceded?: number | string
}

export interface MissingPlayerRow {
  player_name?: string
  price?: number | string
  type?: string
  reason?: string
}

export interface TeamPriceRow {
  type?: string
  home_price?: number | string
  away_price?: number | string
  home_proportion?: number | string
}

export const LINEUPS_PATH = '/data/soccer/match/lineups'
export const LINE_PLAYER_PATH = '/data/soccer/match/lineplayer'
export const LIVE_LIST_PATH = 'data/live/football/getlist'
export const MISSING_PATH = '/data/soccer/match/missingplayers'
export const TEAM_PRICE_PATH = '/data/soccer/match/getteampositionprice'

export function playersOf(v: unknown): LineupPlayer[] {
  return recordsOf<LineupPlayer>(v)
}

/** Row sizes of "4-2-3-1"; a part that is no whole number gives an empty row. */
export function parseFormation(formation: unknown): number[] {
  const t = textOf(formation).trim()
  if (!t) return []
  return t.split('-').map((part) => {
    const n = parseInt(part, 10)
    return Number.isInteger(n) && n > 0 ? n : 0
  })
}

export interface Pitch {
  goalkeeper: LineupPlayer | null
  rows: LineupPlayer[][]
  /** the starters the pitch did not take */
  rest: LineupPlayer[]
}

/**
 * Goalkeeper first, then one row per formation number from defence to attack. The away side
 * is mirrored row by row so the two halves face each other.
 */
export function buildPitch(formation: unknown, first: unknown, mirror: boolean): Pitch {
  const list = playersOf(first).slice()
  const sizes = parseFormation(formation)
  if (!sizes.length) return { goalkeeper: null, rows: [], rest: list }
  const goalkeeper = list.shift() ?? null
  const rows = sizes.map((n) => {
    const row = list.splice(0, n)
    return mirror ? row.reverse() : row
  })
  return { goalkeeper, rows, rest: list }
}

export const hasRows = (rows: readonly unknown[][]): boolean => rows.length > 0

const HEX6 = /^[0-9a-fA-F]{6}$/

export const SHIRT_FALLBACK = { gk: '#ff9800', home: '#e53935', away: '#1a237e' } as const

/** "#" and the six hex digits the server sent, or the given fallback. */
export function shirtColor(v: unknown, fallback: string): string {
  return typeof v === 'string' && HEX6.test(v) ? '#' + v : fallback
}

/** Dark numbers on light shirts, white on the others. */
export function shirtTextColor(color: string): string {
  const m = /^#([0-9a-fA-F]{2})([0-9a-fA-F]{2})([0-9a-fA-F]{2})$/.exec(color)
  if (!m) return '#fff'
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h, 16))
  return 0.299 * r + 0.587 * g + 0.114 * b > 170 ? '#333' : '#fff'
}

export const POSITION_LETTER: Readonly<Record<string, string>> = { G: '门', D: '后', M: '中', F: '锋' }

export function positionLetter(pos: unknown): string {
  return typeof pos === 'string' && Object.prototype.hasOwnProperty.call(POSITION_LETTER, pos) ? POSITION_LETTER[pos] : ''
}

export type AbsenceClass = 'o-mark-injured' | 'o-mark-banned' | 'o-mark-ill' | 'o-mark-other' | 'o-mark-doubt' | ''

const MARKS: Readonly<Record<string, { text: string; cls: AbsenceClass }>> = {
  Injured: { text: '伤', cls: 'o-mark-injured' },
  'Yellow/red card': { text: '停', cls: 'o-mark-banned' },
  'Red card': { text: '停', cls: 'o-mark-banned' },
  Ill: { text: '病', cls: 'o-mark-ill' },
  'Yellow card': { text: '停', cls: 'o-mark-banned' },
  Other: { text: '缺', cls: 'o-mark-other' },
}

export interface AbsenceMark {
  text: string
  cls: AbsenceClass
}

/** The mark of an absence reason, with "?" when it is not certain. */
export function absenceMark(reason: unknown, type: unknown): AbsenceMark {
  const m = typeof reason === 'string' && Object.prototype.hasOwnProperty.call(MARKS, reason) ? MARKS[reason] : null
  const doubtful = type === 'Doubtful'
  return {
    text: (m ? m.text : '') + (doubtful ? '?' : ''),
    cls: m ? m.cls : doubtful ? 'o-mark-doubt' : '',
  }
}

/** A value after "€", or "----" when there is none. */
export function euro(v: unknown): string {
  const t = textOf(v).trim()
  return t ? '€' + t : '----'
}

/** The first n characters of a name (whole characters, not UTF-16 halves). */
export function shortName(v: unknown, n = 4): string {
  return Array.from(textOf(v)).slice(0, n).join('')
}

export function hasMinute(v: unknown): boolean {
  return textOf(v).trim() !== ''
}

export interface SubstitutionData {
  team?: number | string
  out_player_id?: number | string
  in_player_id?: number | string
  in_player?: string
  time?: number | string
  match_id?: number | string
}

/**
 * Puts the incoming player in the place of the one who went off; shirt number and value stay.
 * true when a place changed.
 */
export function applySubstitution(home: LineupPlayer[][], away: LineupPlayer[][], data: SubstitutionData | null | undefined): boolean {
  if (!data || typeof data !== 'object') return false
  const team = Number(data.team)
  const rows = team === 1 ? home : team === 2 ? away : null
  const out = textOf(data.out_player_id).trim()
  if (!rows || !out) return false
  for (const row of rows) {
    for (const p of row) {
      if (textOf(p.player_id) === out) {
        p.out_time = data.time as number | string
        p.player_id = data.in_player_id
        p.player_name = textOf(data.in_player)
        return true
      }
    }
  }
  return false
}

/** Minutes per appearance, rounded half up; 0 unless both figures are above 0. */
export function averageMinutes(appearanceTime: unknown, appearance: unknown): number {
  const t = parseInt(textOf(appearanceTime), 10)
  const a = parseInt(textOf(appearance), 10)
  if (!(t > 0) || !(a > 0)) return 0
  return Math.floor((2 * t + a) / (2 * a))
}

export function concedesFigure(pos: unknown): boolean {
  return pos === 'G' || pos === 'D'
}

export const PANEL_WIDTH = 180
/** how far left of the tapped player the anchor's left edge sits, px */
export const ANCHOR_SHIFT = 15

export interface PanelPlacement {
  left: number
  top: number
  width: number
  height: number
  /** the panel's right edge sits on the anchor's right edge */
  alignRight: boolean
  /** the panel opens below the anchor */
  below: boolean
}

export interface AnchorInput {
  /** the tapped player's box, relative to the screen */
  rect: { left: number; top: number }
  /** the line-up block's box, relative to the screen; it spans the tab's width */
  block: { left: number; top: number; width: number }
  /** width of the page */
  pageWidth: number
  kind: 'pitch' | 'table'
}

/** Where the anchor sits over the tapped player and which way the panel opens from it. */
export function panelPlacement(a: AnchorInput): PanelPlacement {
  const pitch = a.kind === 'pitch'
  return {
    // the player's distance from the screen's left edge, less the shift
    left: a.rect.left - ANCHOR_SHIFT,
    top: a.rect.top - a.block.top,
    width: pitch ? 58 : Math.max(0, a.block.width / 2 - 10),
    height: pitch ? 38 : 30,
    alignRight: a.pageWidth - a.rect.left <= PANEL_WIDTH,
    below: a.rect.top <= 141,
  }
}

/** In play when the first record of the live list is running. */
export function isInPlay(list: unknown): boolean {
  const first = Array.isArray(list) ? list[0] : undefined
  return !!first && typeof first === 'object' && Number((first as Record<string, unknown>).match_status) === 1
}

export function proportion(v: unknown): number {
  return Math.min(100, Math.max(0, countOf(v)))
}

/** The records of a member list of an answer, empty for anything that is not one. */
export function listAt<T extends object>(rec: unknown, key: string): T[] {
  return recordsOf<T>(recordOf(rec)[key])
}

export const sideList = <T extends object>(rec: unknown, side: 'home' | 'away'): T[] => listAt<T>(rec, side)

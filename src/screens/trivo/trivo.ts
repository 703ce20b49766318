// The prediction list's rules: rows grouped by match day, page merging, bar widths, the sticky
// day title and the pull-down state. Pure, so they can be tested without a scroller.
import { dateFormat, dayTitle } from '@/shell/utils/time'
import { recordsOf, textOf } from '@/shell/utils/read'
import { joinGroups } from '@/shell/pagedList'
import type { TrivoSide, TrivoMatchRecord } from './types'

export type { TrivoSide, TrivoMatchRecord }

export interface TrivoGroup {
  match_date: string
  title: string
  list: TrivoMatchRecord[]
}

export const TRIVO_PATH = '/data/trivo/football/getall'
export const TRIVO_LIMIT = 20
export const MISSING = '---'

/** The first `n` characters, whole characters only. */
export function head(v: unknown, n: number): string {
  return Array.from(textOf(v)).slice(0, n).join('')
}

export function trivoRows(data: unknown): TrivoMatchRecord[] {
  return recordsOf<TrivoMatchRecord>(data)
}

/**
 * Rows of one answer by match day, in answer order: a day not seen yet in this answer opens a
 * group; a row of a day seen already joins the group opened last.
 */
export function groupRows(rows: readonly TrivoMatchRecord[]): TrivoGroup[] {
  const groups: TrivoGroup[] = []
  const seen = new Set<string>()
  for (const r of rows) {
    const row = { ...r, date: dateFormat(r.match_time, 'HH:mm') }
    const day = textOf(r.match_date)
    if (!seen.has(day) || !groups.length) {
      seen.add(day)
      groups.push({ match_date: day, title: dayTitle(day), list: [row] })
    } else {
      groups[groups.length - 1].list.push(row)
    }
  }
  return groups
}

/** The leagues a filter asks for, in any order, as one text to compare. */
export function leagueKey(ids: readonly number[]): string {
  return [...new Set(ids)].sort((a, b) => a - b).join(',')
}

/** A further page after the groups on show; its first day joins the last one shown when equal. */
export function mergePage(shown: readonly TrivoGroup[], page: readonly TrivoGroup[]): TrivoGroup[] {
  return joinGroups(shown, page, (g) => g.match_date)
}

/** The row's league line: serial number, a blank, the league's first three characters. */
export function leagueLine(r: TrivoMatchRecord): string {
  const serial = textOf(r.serial_no)
  const league = head(r.league_name, 3)
  return serial ? serial + ' ' + league : league
}

const PERCENT = /^\s*(\d{1,3}(?:\.\d+)?)\s*%?\s*$/
export const MIN_BAR_PERCENT = 12.5
export const DEFAULT_BAR_PERCENT = 50

/** A probability as a percentage of 0 to 100, or null when it reads as none. */
export function probabilityPercent(p: unknown): number | null {
  if (typeof p === 'number') return Number.isFinite(p) && p >= 0 && p <= 100 ? p : null
  if (typeof p !== 'string') return null
  const m = PERCENT.exec(p)
  if (!m) return null
  const n = Number(m[1])
  return n >= 0 && n <= 100 ? n : null
}

/** Bar width in percent of the row: the probability, at least an eighth; half for none. */
export function barWidth(p: unknown): number {
  const n = probabilityPercent(p)
  if (n === null) return DEFAULT_BAR_PERCENT
  return Math.max(MIN_BAR_PERCENT, n)
}

/** A text as sent, "---" when missing. */
export function orMissing(v: unknown): string {
  const t = textOf(v).trim()
  return t ? t : MISSING
}

/** "€" and a value, "---" when missing. */
export function euroText(v: unknown): string {
  const t = textOf(v).trim()
  return t ? '€' + t : MISSING
}

// ---- sticky day title ----

/** Running sums of the group heights: 0, h0, h0+h1, ... */
export function cumulativeHeights(heights: readonly number[]): number[] {
  const out = [0]
  for (const h of heights) out.push(out[out.length - 1] + (Number.isFinite(h) && h > 0 ? h : 0))
  return out
}

export const TITLE_HEIGHT = 28

export interface StickyTitle {
  /** index of the group whose title shows; -1: none */
  index: number
  /** distance from the top of the window to the next group's top */
  diff: number
  /** how far the fixed title moves up so the next title pushes it out */
  shift: number
}

export function stickyTitle(cumulative: readonly number[], y: number, groups: number): StickyTitle {
  if (y > 0 || groups <= 0) return { index: -1, diff: 0, shift: 0 }
  const top = -y
  for (let i = 0; i + 1 < cumulative.length && i < groups; i++) {
    if (cumulative[i] <= top && top < cumulative[i + 1]) {
      const diff = cumulative[i + 1] + y
      return { index: i, diff, shift: diff > 0 && diff < TITLE_HEIGHT ? TITLE_HEIGHT - diff : 0 }
    }
  }
  return { index: groups - 1, diff: 0, shift: 0 }
}

/** the list asks for the next page this far from its bottom */
export const PULL_UP_THRESHOLD = 200

// The text broadcast of the live tab: its entries, their order, their icons and the cards
// counted from it, and the teams' statistics.
import { countOf, textOf } from '@/shell/utils/read'
import { parseGoal } from '@/screens/scores/score'
import type { LiveCenterData } from '../types'

export type { LiveCenterData }

export interface TextBroadcastRecord {
  phrase_type: string
  /** numbers when the event carries a score; otherwise "" */
  home_ft: number | ''
  away_ft: number | ''
  time: number
  text: string
  match_id: number | string
  team_id?: number | string
  event_type?: number
}

export interface TeamMatchStatistics {
  ball_possession: number
  corners: number
  fouls: number
  free_kicks: number
  goalkeeper_kicks: number
  goalkeeper_saves: number
  offsides: number
  shots_off_goal: number
  shots_on_goal: number
  throw_ins: number
  yellow: number
  red: number
}

export const STAT_KEYS: readonly (keyof TeamMatchStatistics)[] = [
  'ball_possession', 'corners', 'fouls', 'free_kicks', 'goalkeeper_kicks', 'goalkeeper_saves',
  'offsides', 'shots_off_goal', 'shots_on_goal', 'throw_ins', 'yellow', 'red',
]

export function emptyStatistics(): TeamMatchStatistics {
  return Object.fromEntries(STAT_KEYS.map((k) => [k, 0])) as unknown as TeamMatchStatistics
}

const PHRASE_CLASS = /^phrase_type_(\d{1,4})$/

/** The event kind code of a document's `class`; "" for a value that is not one of ours. */
export function phraseTypeOf(cls: unknown): string {
  const m = typeof cls === 'string' ? PHRASE_CLASS.exec(cls) : null
  return m ? String(Number(m[1])) : ''
}

function minuteOf(v: unknown): number {
  const n = countOf(v)
  return Number.isFinite(n) ? n : 0
}

/** A `live_center` document's data as a broadcast entry. */
export function updataTextList(data: LiveCenterData): TextBroadcastRecord {
  const goal = parseGoal(data.goal)
  return {
    phrase_type: phraseTypeOf(data.class),
    home_ft: goal ? goal.team1 : '',
    away_ft: goal ? goal.team2 : '',
    time: minuteOf(data.time),
    text: textOf(data.text),
    match_id: typeof data.match_id === 'number' || typeof data.match_id === 'string' ? data.match_id : '',
  }
}

/**
 * Inserts by minute into a list held newest first: at the front when it is not earlier than
 * the first entry, else before the first entry that is not later than it, else at the end.
 */
export function insertByMinute(list: readonly TextBroadcastRecord[], entry: TextBroadcastRecord): TextBroadcastRecord[] {
  const out = list.slice()
  if (out.length === 0 || entry.time >= out[0].time) {
    out.unshift(entry)
    return out
  }
  const at = out.findIndex((e) => e.time <= entry.time)
  if (at < 0) out.push(entry)
  else out.splice(at, 0, entry)
  return out
}

/** Whether the list holds an entry with the same minute, kind, score and text. */
export function hasEntry(list: readonly TextBroadcastRecord[], e: TextBroadcastRecord): boolean {
  return list.some(
    (x) => x.time === e.time && x.text === e.text && x.phrase_type === e.phrase_type && x.home_ft === e.home_ft && x.away_ft === e.away_ft,
  )
}

/** A server row of the text broadcast as an entry; rows that are no records give null. */
export function broadcastRow(row: unknown): TextBroadcastRecord | null {
  if (!row || typeof row !== 'object') return null
  const r = row as Record<string, unknown>
  const num = (v: unknown): number | '' => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : '')
  return {
    phrase_type: /^\d{1,4}$/.test(textOf(r.phrase_type)) ? String(Number(r.phrase_type)) : '',
    home_ft: num(r.home_ft),
    away_ft: num(r.away_ft),
    time: minuteOf(r.time),
    text: textOf(r.text),
    match_id: typeof r.match_id === 'number' || typeof r.match_id === 'string' ? r.match_id : '',
    ...(typeof r.team_id === 'number' || typeof r.team_id === 'string' ? { team_id: r.team_id } : {}),
    ...(r.event_type !== undefined ? { event_type: Number(r.event_type) } : {}),
  }
}

export interface CardCounts {
  home: { yellow: number; red: number }
  away: { yellow: number; red: number }
}

/** Yellow (40) and red (50) cards of the rows that name a club, by side. */
export function fnCalcYellowRedFromText(rows: readonly TextBroadcastRecord[], homeId: number): CardCounts {
  const out: CardCounts = { home: { yellow: 0, red: 0 }, away: { yellow: 0, red: 0 } }
  for (const r of rows) {
    if (r.team_id === undefined || r.team_id === null || r.team_id === '') continue
    const side = parseInt(String(r.team_id), 10) === homeId ? out.home : out.away
    if (r.event_type === 40) side.yellow += 1
    else if (r.event_type === 50) side.red += 1
  }
  return out
}

/** One team's member of the statistics answer over zeros; fields it lacks stay 0. */
export function teamStatistics(answer: unknown, teamId: number): TeamMatchStatistics {
  const out = emptyStatistics()
  if (!answer || typeof answer !== 'object' || !Number.isFinite(teamId)) return out
  const member = (answer as Record<string, unknown>)[String(teamId)]
  if (!member || typeof member !== 'object') return out
  for (const k of STAT_KEYS) {
    const v = (member as Record<string, unknown>)[k]
    if (v !== undefined && v !== null && v !== '') out[k] = countOf(v)
  }
  return out
}

/**
 * One side's statistics as shown: the statistics answer, with the card counts taken from one
 * source. When the text broadcast holds card rows for the side, its counts stand for the side's
 * cards (the statistics answer counts the same cards, so adding them would count each card
 * twice); without such rows (no answer yet, or a broadcast that names no card of the side) the
 * statistics answer's own figures show. The order the answers arrive in does not matter.
 */
export function shownStatistics(base: TeamMatchStatistics, cards: { yellow: number; red: number } | null): TeamMatchStatistics {
  return cards && cards.yellow + cards.red > 0 ? { ...base, yellow: cards.yellow, red: cards.red } : { ...base }
}

/** Icon cells of the event kinds: column and row of the icon sheet. */
export const ICON_CELLS: ReadonlyArray<readonly [col: number, row: number, codes: readonly number[]]> = [
  [1, 1, [79]], [1, 3, [98, 99]], [1, 4, [67]], [1, 5, [96, 97]], [1, 6, [66]], [1, 7, [63]],
  [1, 8, [64, 76, 77]], [1, 9, [51, 74, 75]], [1, 10, [88, 89, 117, 118]], [1, 11, [90, 91, 127, 128]],
  [1, 12, [119, 120, 123, 124]], [1, 13, [115, 116]], [1, 14, [60]], [1, 15, [59, 62]], [1, 16, [58, 61]],
  [1, 17, [55]], [1, 18, [23, 31, 32, 37]], [1, 19, [105, 106]],
  [2, 1, [113, 114]], [2, 2, [10, 46]], [2, 3, [47]], [2, 4, [107, 108]], [2, 5, [7, 45, 109, 110]],
  [2, 6, [50, 94, 95]], [2, 7, [84, 85, 86, 87]], [2, 8, [134, 135, 136]], [2, 9, [102, 103]],
  [2, 10, [80, 81, 82, 83]], [2, 11, [122, 125, 126]], [2, 12, [19, 33]], [2, 13, [139, 140]], [2, 14, [9]],
  [2, 15, [65]], [2, 16, [43, 137, 138]], [2, 17, [41, 42]], [2, 18, [54]], [2, 19, [93, 111, 112]],
]

const ICON_BY_CODE: ReadonlyMap<string, { col: number; row: number }> = new Map(
  ICON_CELLS.flatMap(([col, row, codes]) => codes.map((c) => [String(c), { col, row }] as const)),
)

export function iconCell(phraseType: unknown): { col: number; row: number } | null {
  return ICON_BY_CODE.get(textOf(phraseType)) ?? null
}

/** Size of one cell of the icon sheet, px. */
export const ICON_SIZE = 20

/** The icon sheet: 2 columns and 19 rows of cells, an asset of the web root (www/static/img). */
export const ICON_SHEET = `${import.meta.env.BASE_URL}img/live/phrase-icons.svg`

/** The inline style that shows one kind's icon from the sheet; null for a kind without one. */
export function iconStyle(phraseType: unknown): Record<string, string> | null {
  const cell = iconCell(phraseType)
  if (!cell) return null
  return {
    backgroundImage: `url("${ICON_SHEET}")`,
    backgroundPosition: `-${(cell.col - 1) * ICON_SIZE}px -${(cell.row - 1) * ICON_SIZE}px`,
  }
}

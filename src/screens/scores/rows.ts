// Rows of the score lists: a server record prepared once for the list, and the live changes
// (score, status, card) applied to it in place. Pure functions over plain objects; the list
// makes the rows reactive.
import { countOf, isRecord } from '@/shell/utils/read'
import { dateFormat, dayTitle, fnGetFixDate, formatterDay } from '@/shell/utils/time'
import { now } from '@/shell/clock'
import { matchIdText } from './follow'
import { getStatus, liveStatusText, parseGoal, shownScore } from './score'
import type { FullTimePair, LiveMatchRecord, MatchCardEvent, MatchResult, ScorePair } from './types'

export const WINDOW_BEFORE_S = 3 * 3600
export const WINDOW_AFTER_S = 4 * 3600

export interface ScoreRow extends LiveMatchRecord {
  /** the match id as decimal text ("" when the server sent none) */
  idText: string
  /** kick-off in epoch ms from the full `match_time` (NaN when unreadable) */
  kickoffAt: number
  /** what the row shows: a blank, hours and minutes */
  timeText: string
  oldIndex: number
  homeRed: number
  homeYellow: number
  awayRed: number
  awayYellow: number
  willMatch: boolean
  /** the big score; absent when there is none */
  showt?: ScorePair
  /** shadow result that live events keep current; rows in the window only */
  vResult?: MatchResult
  result: MatchResult
  /** the server sent no result at all: "vs" until a goal arrives */
  noResult: boolean
}

export interface ScoreGroup {
  match_date: string
  WeekCn: string
  /** month-day, a blank and the weekday */
  heading: string
  matches: ScoreRow[]
}

function count(v: unknown): number {
  return Math.trunc(countOf(v))
}

/** A score pair as numbers, or undefined when `v` is not one. */
export function pairOf(v: unknown): ScorePair | undefined {
  if (!isRecord(v)) return undefined
  return { team1: count(v.team1), team2: count(v.team2) }
}

function copyResult(r: MatchResult): MatchResult {
  const out: MatchResult = {}
  for (const k of ['ht', 'ot', 'ap', 'ct'] as const) if (r[k]) out[k] = { team1: r[k]!.team1, team2: r[k]!.team2 }
  if (r.ft) out.ft = { ...r.ft }
  return out
}

const minus = (a: ScorePair, b: ScorePair): ScorePair => ({ team1: a.team1 - b.team1, team2: a.team2 - b.team2 })

/** Kick-off lies strictly between 3 hours before and 4 hours after the server clock. */
export function inWindow(kickoffAt: number, serverSeconds: unknown): boolean {
  if (!Number.isFinite(kickoffAt)) return false
  const s = Number(serverSeconds)
  const clock = serverSeconds !== null && serverSeconds !== '' && Number.isFinite(s) ? s : now() / 1000
  const d = kickoffAt / 1000 - clock
  return d > -WINDOW_BEFORE_S && d < WINDOW_AFTER_S
}

function countCards(events: unknown): Pick<ScoreRow, 'homeRed' | 'homeYellow' | 'awayRed' | 'awayYellow'> {
  const c = { homeRed: 0, homeYellow: 0, awayRed: 0, awayYellow: 0 }
  const list: unknown[] = Array.isArray(events) ? events : isRecord(events) ? Object.values(events) : []
  for (const e of list) {
    if (!isRecord(e)) continue
    addCard(c, (e as MatchCardEvent).team, (e as MatchCardEvent).type_id)
  }
  return c
}

function addCard(c: Pick<ScoreRow, 'homeRed' | 'homeYellow' | 'awayRed' | 'awayYellow'>, team: unknown, type: unknown): boolean {
  const t = String(team)
  const k = String(type)
  const red = k === '45' || k === '50'
  const yellow = k === '40'
  if (!red && !yellow) return false
  if (t === '1') red ? c.homeRed++ : c.homeYellow++
  else if (t === '2') red ? c.awayRed++ : c.awayYellow++
  else return false
  return true
}

/** True while the status text names a running first half ("上"). */
const hasFirstHalf = (t: string) => t.includes('上')
const hasSecondHalf = (t: string) => (t.includes('中') && t !== '中断') || t.includes('下')

/**
 * The part-score rules: what the shadow result shows in `result` for the row's status text.
 * `running` is whether the match counts as running (status 1 at load; a live code later).
 */
export function applyPartTable(row: ScoreRow, running: boolean): void {
  const v = row.vResult
  if (!v) return
  const t = row.match_live_status
  const r = row.result
  if (hasFirstHalf(t)) {
    if (!row.showt) row.showt = { team1: 0, team2: 0 }
  } else if (hasSecondHalf(t)) {
    if (v.ht) r.ht = { ...v.ht }
  } else if (t.includes('完') || !running) {
    for (const k of ['ht', 'ot', 'ap'] as const) if (v[k]) r[k] = { ...v[k]! }
    if (v.ft) r.ft = { ...v.ft, show: false }
    if (r.ft) r.ft.show = false
    // the big score is the live total; only a row without one takes the full-time score
    if (!row.showt) {
      if (r.ft) row.showt = { team1: r.ft.team1, team2: r.ft.team2 }
      else if (running) row.showt = { team1: 0, team2: 0 }
    }
  } else if (t.includes('加')) {
    if (v.ht) r.ht = { ...v.ht }
    if (v.ft) r.ft = { ...v.ft, show: r.ft?.show ?? v.ft.show }
  } else if (t.includes('点')) {
    if (v.ht) r.ht = { ...v.ht }
    if (v.ft) r.ft = { ...v.ft, show: r.ft?.show ?? v.ft.show }
    if (v.ot) r.ot = { ...v.ot }
  }
}

/** A server record as a list row. `index` is its place in the flat list. */
export function prepareRow(rec: LiveMatchRecord, index: number): ScoreRow {
  const src: Record<string, unknown> = isRecord(rec) ? rec : {}
  const fullTime = typeof src.match_time === 'string' ? src.match_time : ''
  const kickoffAt = fnGetFixDate(fullTime).getTime()
  const status = count(src.match_status)
  const row: ScoreRow = {
    ...(src as LiveMatchRecord),
    match_id: (src.match_id as number | string) ?? '',
    idText: matchIdText(src.match_id),
    match_time: fullTime,
    match_date: typeof src.match_date === 'string' ? src.match_date : fullTime.slice(0, 10),
    kickoffAt,
    timeText: dateFormat(fullTime, ' HH:mm'),
    match_status: status,
    match_live_status: liveStatusText(src.match_live_status),
    current_timestamp: count(src.current_timestamp) || Math.floor(now() / 1000),
    current_period_start: (src.current_period_start as string | number) ?? '',
    participates: isRecord(src.participates) ? (src.participates as ScoreRow['participates']) : {},
    oldIndex: index,
    ...countCards(src.events),
    willMatch: false,
    result: {},
    noResult: !isRecord(src.result),
  }
  row.willMatch = inWindow(kickoffAt, src.current_timestamp)

  const raw = isRecord(src.result) ? src.result : {}
  const r: MatchResult = {}
  for (const k of ['ht', 'ft', 'ot', 'ap', 'ct'] as const) {
    const p = pairOf(raw[k])
    if (p) r[k] = p
  }
  const big = shownScore(raw, status)
  if (big) row.showt = big
  // cumulative extra-time and penalty totals become the parts of their own period
  if (r.ap) r.ap = minus(r.ap, r.ot ?? r.ft ?? { team1: 0, team2: 0 })
  if (r.ot && r.ft) r.ot = minus(r.ot, r.ft)
  if (r.ft) (r.ft as FullTimePair).show = row.willMatch
  row.result = r

  if (row.willMatch) {
    row.vResult = copyResult(r)
    applyPartTable(row, status === 1)
  }
  return row
}

export interface GoalOutcome {
  /** the big score before the goal (0-0 when there was none) */
  before: ScorePair
  goal: ScorePair
}

/**
 * A score event on a row; null when its goal text does not read. A status text that names no
 * period with goals leaves the row as it is, but the goal is still told (the followed list's card).
 */
export function applyScore(row: ScoreRow, goalText: unknown): GoalOutcome | null {
  const goal = parseGoal(goalText)
  if (!goal) return null
  const t = row.match_live_status
  const rule = hasFirstHalf(t) ? 'first' : hasSecondHalf(t) ? 'second' : t.includes('加') ? 'extra' : t.includes('点') ? 'pens' : null
  const before = row.showt ? { ...row.showt } : { team1: 0, team2: 0 }
  if (!rule) return { before, goal }
  row.showt = { ...goal }
  row.noResult = false
  const v = row.vResult
  // a row outside the window (another screen subscribed it) only takes the big score
  if (!v) return { before, goal }
  const ft = row.result.ft ?? { team1: 0, team2: 0 }
  if (rule === 'first') {
    v.ht = { ...goal }
    v.ft = { ...goal, show: v.ft?.show }
  } else if (rule === 'second') {
    v.ft = { ...goal, show: v.ft?.show }
  } else if (rule === 'extra') {
    v.ot = minus(goal, ft)
  } else {
    v.ap = minus(goal, ft)
  }
  return { before, goal }
}

/** Whether a status text makes the half-time line appear (the groups must be measured again). */
export function statusNeedsMeasure(text: string): boolean {
  return text.includes('中') || text.includes('下')
}

/** A status event on a row: the new clock, text and code, then the part rules. Returns the text. */
export function applyStatus(
  row: ScoreRow,
  data: { status?: unknown; timestamp?: unknown; current_period_start?: unknown },
): string {
  const text = getStatus(data.status, data.timestamp, data.current_period_start)
  if (data.timestamp !== undefined) row.current_timestamp = count(data.timestamp)
  if (data.current_period_start !== undefined) row.current_period_start = data.current_period_start as number
  row.match_live_status = text
  const code = Number(data.status)
  row.match_status = Number.isFinite(code) ? code : 0
  // a live code is never 1: the "finished" rule takes every text the half rules do not
  applyPartTable(row, false)
  return text
}

/** Whether the full-time part shows after a status event that started the ticker. */
export function fullTimeShownFor(text: string, code: number): boolean {
  if (code === 0) return false
  return (text.includes('加') || text.includes('点')) && text !== '加时完' && text !== '点球完'
}

/** The key a card is counted under; the separator keeps "1|23" and "12|3" apart. */
export function cardKey(d: { time?: unknown; type?: unknown; match_id?: unknown; player_id?: unknown }): string {
  return [d.time, d.type, d.match_id, d.player_id].map((p) => (p === undefined || p === null ? '' : String(p))).join('|')
}

/** A card event on a row (already known to be new). Returns whether the row's card line may have just appeared. */
export function applyCard(row: ScoreRow, data: { team?: unknown; type?: unknown }): boolean {
  if (!addCard(row, data.team, data.type)) return false
  return row.homeRed <= 1 && row.homeYellow <= 1 && row.awayRed <= 1 && row.awayYellow <= 1
}

/** px of a day heading and of a row (as oScoreRow draws them): a row not begun has no detail line */
export const HEADING_HEIGHT = 28
export const ROW_HEIGHT = 77
export const SHORT_ROW_HEIGHT = 59

export function rowHeight(row: Pick<ScoreRow, 'match_status'>): number {
  return row.match_status === 0 ? SHORT_ROW_HEIGHT : ROW_HEIGHT
}

/** Consecutive rows of one match day form a group. */
export function buildGroups(rows: readonly ScoreRow[]): ScoreGroup[] {
  const groups: ScoreGroup[] = []
  let cur: ScoreGroup | null = null
  for (const row of rows) {
    if (!cur || cur.match_date !== row.match_date) {
      cur = { match_date: row.match_date, WeekCn: formatterDay(row.match_date), heading: dayTitle(row.match_date), matches: [] }
      groups.push(cur)
    }
    cur.matches.push(row)
  }
  return groups
}

export interface CurrentMatch {
  /** the row to bring under the heading */
  row: ScoreRow
  /** index of the current group */
  group: number
}

/**
 * The row just before the first unfinished, not postponed match (the first row when it is the
 * first), with that match's group; later finished rows still move the group. Without an
 * unfinished match, the last finished row.
 */
export function findCurrent(groups: readonly ScoreGroup[]): CurrentMatch | null {
  let prev: ScoreRow | null = null
  let target: ScoreRow | null = null
  let group = -1
  let lastFinished: { row: ScoreRow; group: number } | null = null
  groups.forEach((g, gi) => {
    for (const row of g.matches) {
      const finished = row.match_status === 2
      if (finished) lastFinished = { row, group: gi }
      if (!target && !finished && row.match_live_status !== '延期') {
        target = prev ?? row
        group = gi
      } else if (target && finished) {
        group = gi
      }
      prev = row
    }
  })
  if (target) return { row: target, group }
  const lf = lastFinished as { row: ScoreRow; group: number } | null
  return lf ? { row: lf.row, group: lf.group } : null
}

/** Where a row tap goes; null when the id is not a plain number. */
export function matchPath(row: Pick<ScoreRow, 'match_id' | 'match_status' | 'has_live'>): string | null {
  const id = matchIdText(row.match_id)
  if (!id) return null
  const tail = Number(row.has_live) === 1 && row.match_status !== 2 ? 'live' : row.match_status === 0 ? 'note' : 'history'
  return `/soccer/match/${id}/${tail}`
}

// Match scores and minutes: the status text of a live code, the server's own status texts made
// readable, the running minute and its once-a-minute advance, and the goal text of the feed.
// The score lists, the followed-match alerts, the match header and the live centre read them here.
import { getCurrentScope, onScopeDispose } from 'vue'
import { countOf, isRecord } from '@/shell/utils/read'
import type { ScorePair } from './types'

/** Texts of the codes without a running minute. */
export const STATUS_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  '-1': '',
  '0': '',
  '31': '中',
  '32': '等待加时',
  '33': '加',
  '34': '等待点球',
  '50': '点',
  '60': '延期',
  '61': '推迟',
  '70': '取消',
  '80': '中断',
  '81': '延后',
  '90': '腰斩',
  '91': '不战而胜',
  '92': '弃权',
  '100': '完',
  '110': '加时完',
  '120': '点球完',
})

/** Codes with a running minute: the period's label, its first minute and its last. */
const RUNNING_PERIODS: Readonly<Record<string, { label: string; from: number; to: number }>> = Object.freeze({
  '6': { label: '上', from: 0, to: 45 },
  '7': { label: '下', from: 45, to: 90 },
  '41': { label: '加', from: 90, to: 105 },
  '42': { label: '加二', from: 105, to: 120 },
})

/**
 * One minute on, by the period's label: a half stops at its last minute; extra time never goes
 * down: "加" waits at 105 for the second period (a later minute runs on), "加二" starts at 105
 * and runs from there, and both stop at 120 or more.
 */
const ADVANCE: ReadonlyMap<string, (m: number) => number> = new Map([
  ['上', (m: number) => (m < 45 ? m + 1 : 45)],
  ['下', (m: number) => (m < 90 ? m + 1 : 90)],
  ['加', (m: number) => (m === 105 || m >= 120 ? m : m + 1)],
  ['加二', (m: number) => (m >= 120 ? m : m + 1)],
])

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key)

/**
 * Whether a status event may carry this code: the codes of the table, less -1, which names no
 * state of a match (an event with it, like one with an unknown code, changes nothing).
 */
export function isStatusCode(code: number): boolean {
  const key = String(code)
  return key !== '-1' && (own(STATUS_TEXTS, key) || own(RUNNING_PERIODS, key))
}

/** Epoch seconds of a number or a text of one, rounded down; null for anything else. */
export function wholeSeconds(v: unknown): number | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null
  if (typeof v === 'string' && !v.trim()) return null
  const n = Number(v)
  return Number.isFinite(n) ? Math.floor(n) : null
}

/**
 * Whole minutes from the period's start to the clock (epoch seconds, numbers or texts), negative
 * when the start lies ahead; null when either does not read.
 */
export function periodMinute(clock: unknown, periodStart: unknown): number | null {
  const c = wholeSeconds(clock)
  const s = wholeSeconds(periodStart)
  return c === null || s === null ? null : Math.floor((c - s) / 60)
}

/**
 * The status text of a live status code (number or text) at the clock `clock`, for a period
 * that started at `periodStart` (both epoch seconds). A minute that cannot be worked out gives
 * the period's capped text; a period start a little ahead of the clock counts as minute 0.
 */
export function getStatus(code: unknown, clock: unknown, periodStart: unknown): string {
  const key = code === null || code === undefined ? '' : String(code).trim()
  const period = own(RUNNING_PERIODS, key) ? RUNNING_PERIODS[key] : undefined
  if (!period) return own(STATUS_TEXTS, key) ? STATUS_TEXTS[key] : ''
  const minutes = periodMinute(clock, periodStart)
  const n = minutes === null ? period.to : Math.min(period.to, period.from + Math.max(0, minutes))
  return `${period.label} ${n}'`
}

/**
 * The server's status text as shown: a period and its minute joined by "-" (上-12) get a blank
 * for the "-" and a "'" after (上 12'); texts without a minute stay as sent; anything else is "".
 */
export function liveStatusText(text: unknown): string {
  if (typeof text === 'number') return Number.isFinite(text) ? String(text) : ''
  if (typeof text !== 'string') return ''
  return text.includes('-') && /\d/.test(text) ? text.replace('-', ' ') + "'" : text
}

function readMinute(text: unknown): { label: string; minute: number } | null {
  if (typeof text !== 'string') return null
  const m = /^(\S+?)\s+(\d+)/.exec(text)
  return m && !/\d/.test(m[1]) ? { label: m[1], minute: parseInt(m[2], 10) } : null
}

/** The running minute of a status text ("上 12'" gives 12), or null when it holds none. */
export function runningMinute(text: unknown): number | null {
  return readMinute(text)?.minute ?? null
}

/**
 * One minute later: the text with its minute advanced by its period's rule (`ADVANCE`), or null
 * when the text holds no running minute. A minute of another label is given back unchanged.
 */
export function tickMinute(text: unknown): string | null {
  const m = readMinute(text)
  if (!m) return null
  const advance = ADVANCE.get(m.label)
  if (advance === undefined) return text as string
  return `${m.label} ${advance(m.minute)}'`
}

export const MINUTE_MS = 60000

export interface MinuteTicker {
  /** (re)starts: the first step comes one minute from now */
  start(): void
  stop(): void
  readonly running: boolean
}

/**
 * Calls `step` once a minute from `start` on. A step that answers false (nothing left to
 * advance) stops the ticker; made inside a component or effect scope, it stops with it.
 */
export function createMinuteTicker(step: () => boolean): MinuteTicker {
  let timer: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  if (getCurrentScope()) onScopeDispose(stop)
  return {
    start() {
      stop()
      timer = setInterval(() => {
        if (!step()) stop()
      }, MINUTE_MS)
    },
    stop,
    get running() {
      return timer !== null
    },
  }
}

/** The feed's goal text, the new totals "home-away"; null for anything else, which changes nothing. */
export function parseGoal(goal: unknown): ScorePair | null {
  if (typeof goal !== 'string') return null
  const m = /^\s*(\d{1,3})\s*-\s*(\d{1,3})\s*$/.exec(goal)
  return m ? { team1: parseInt(m[1], 10), team2: parseInt(m[2], 10) } : null
}

/**
 * The big score of a live match record as the score lists show it: the current total `ct`, else
 * 0-0 while the match runs (status 1), else null ("vs"). A running record carries `ct` (and `ht`)
 * only; the full-time and later parts come when their period is over.
 */
export function shownScore(result: unknown, matchStatus: unknown): ScorePair | null {
  const ct = isRecord(result) ? result.ct : undefined
  if (isRecord(ct)) return { team1: Math.trunc(countOf(ct.team1)), team2: Math.trunc(countOf(ct.team2)) }
  return Number(matchStatus) === 1 ? { team1: 0, team2: 0 } : null
}

/** A score as the header and the store write it: "2-1". */
export function scoreText(p: ScorePair): string {
  return `${p.team1}-${p.team2}`
}

export interface GoalCardScore extends ScorePair {
  team1_goal: boolean
  team2_goal: boolean
}

/**
 * The score a goal card shows after `goal`: a side whose new count is 0 keeps the count it had;
 * a side is marked when its count rose.
 */
export function goalCardScore(before: { team1?: unknown; team2?: unknown } | null | undefined, goal: ScorePair): GoalCardScore {
  const s1 = countOf(before?.team1)
  const s2 = countOf(before?.team2)
  return { team1: goal.team1 || s1, team2: goal.team2 || s2, team1_goal: goal.team1 > s1, team2_goal: goal.team2 > s2 }
}

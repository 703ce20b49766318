// The one reader of `live_score` documents: score, status and card events narrowed to the codes
// and shapes the screens know. A document that is not one of them reads as null and changes
// nothing, so a bad field can neither blank a row nor stop it from taking later events.
import { isRecord } from '@/shell/utils/read'
import { matchIdText } from './follow'
import { isStatusCode, parseGoal, wholeSeconds } from './score'
import type { ScorePair } from './types'

export interface ScoreEvent {
  raw: 'updateScore'
  /** the match id as decimal text */
  matchId: string
  /** the new totals */
  goal: ScorePair
}

export interface StatusEvent {
  raw: 'updateStatus'
  matchId: string
  /** a live status code of the status table */
  status: number
  /** the server's clock and the period's start, epoch seconds; null when not given as one */
  timestamp: number | null
  periodStart: number | null
}

export interface CardEvent {
  raw: 'updateCard'
  matchId: string
  team: 1 | 2
  /** 40 yellow, 45 and 50 red */
  type: 40 | 45 | 50
  /** the card's key parts as the feed sent them */
  time: number | string
  playerId: number | string
}

export type LiveEvent = ScoreEvent | StatusEvent | CardEvent

const CARD_TYPES = new Set([40, 45, 50])

/** A whole number, or a text of one ("6"); null for anything else. */
function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null
  if (typeof v === 'string' && /^\s*-?\d{1,6}\s*$/.test(v)) return Number(v)
  return null
}

/** A key part: a number or a text; missing is "", anything else unreadable (undefined). */
function keyPart(v: unknown): number | string | undefined {
  if (v === undefined || v === null) return ''
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  return typeof v === 'string' ? v : undefined
}

function readStatus(matchId: string, d: Record<string, unknown>): StatusEvent | null {
  const status = wholeNumber(d.status)
  if (status === null || !isStatusCode(status)) return null
  return { raw: 'updateStatus', matchId, status, timestamp: wholeSeconds(d.timestamp), periodStart: wholeSeconds(d.current_period_start) }
}

function readCard(matchId: string, d: Record<string, unknown>): CardEvent | null {
  const team = wholeNumber(d.team)
  const type = wholeNumber(d.type)
  if ((team !== 1 && team !== 2) || type === null || !CARD_TYPES.has(type)) return null
  const time = keyPart(d.time)
  const playerId = keyPart(d.player_id)
  if (time === undefined || playerId === undefined) return null
  return { raw: 'updateCard', matchId, team, type: type as CardEvent['type'], time, playerId }
}

/** A `live_score` document as a score, status or card event; null for anything else. */
export function readLiveEvent(doc: unknown): LiveEvent | null {
  if (!isRecord(doc) || !isRecord(doc.data)) return null
  const d = doc.data
  const matchId = matchIdText(d.match_id)
  if (!matchId) return null
  switch (doc.raw) {
    case 'updateScore': {
      const goal = parseGoal(d.goal)
      return goal ? { raw: 'updateScore', matchId, goal } : null
    }
    case 'updateStatus':
      return readStatus(matchId, d)
    case 'updateCard':
      return readCard(matchId, d)
    default:
      return null
  }
}


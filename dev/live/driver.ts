// The live driver: plays events on fixture matches and publishes them as `live_score`
// documents, the way the score service announces goals, cards, periods and substitutions.
// New kinds of events go in as further methods built on `emit`.
import { findMatch, matchMinute, matchStatusOf, type FixtureDay, type FixtureMatch, type Score } from '../fixtures/matches'

export type LiveRaw = 'updateScore' | 'updateStatus' | 'updateCard' | 'updateSubstitution'

export interface LiveScoreEvent {
  raw: LiveRaw
  data: Record<string, unknown>
}

export type TeamSideName = 'home' | 'away'
export type CardKind = 'yellow' | 'red' | 'red2' | 40 | 45 | 50

export interface PublishedDoc {
  id: string
  fields: LiveScoreEvent
}

export interface LiveDriverDeps {
  day(): FixtureDay
  now(): Date
  publish(collection: string, id: string, fields: Record<string, unknown>): void
}

const CARD_TYPES: Record<string, number> = { yellow: 40, red: 45, red2: 50, '40': 40, '45': 45, '50': 50 }

/** A substitution as the feed announced it. */
export interface MadeSubstitution {
  out_player_id: string
  in_player_id: number
  in_player: string
  time: number
}

// the substitutions announced so far, by match and side; a reset builds a new day and forgets them
const madeSubstitutions = new WeakMap<FixtureDay, Map<string, MadeSubstitution[]>>()

function substitutionsOf(day: FixtureDay, matchId: number, team: 1 | 2): MadeSubstitution[] {
  let byMatch = madeSubstitutions.get(day)
  if (!byMatch) madeSubstitutions.set(day, (byMatch = new Map()))
  const key = `${matchId}:${team}`
  let list = byMatch.get(key)
  if (!list) byMatch.set(key, (list = []))
  return list
}

/** The substitutions the driver announced for one side of a match, oldest first. */
export function substitutionsMade(day: FixtureDay, matchId: number, team: 1 | 2): MadeSubstitution[] {
  return substitutionsOf(day, matchId, team).map((s) => ({ ...s }))
}

/** Periods that start a new clock when they begin. */
const PERIOD_STARTS = new Set([6, 31, 7, 32, 33, 34, 41, 42, 50])

export class LiveDriver {
  private seq = 0

  constructor(private readonly deps: LiveDriverDeps) {}

  /** The fixture match, taken over by the driver, or an error naming the id. */
  match(matchId: unknown): FixtureMatch {
    const day = this.deps.day()
    const m = findMatch(day, matchId)
    if (!m) throw new Error(`no fixture match ${String(matchId)}`)
    // from now on the events decide this match's state, not the clock
    day.driven.add(m.match_id)
    return m
  }

  /** Publishes one `live_score` document with a fresh id. */
  emit(event: LiveScoreEvent): PublishedDoc {
    this.seq += 1
    const matchPart = event.data.match_id !== undefined ? `${String(event.data.match_id)}-` : ''
    const id = `ls-${matchPart}${event.raw}-${this.seq}`
    this.deps.publish('live_score', id, event as unknown as Record<string, unknown>)
    return { id, fields: event }
  }

  private nowMs(): number {
    return this.deps.now().getTime()
  }

  /** One goal for a side: the current total goes up, and the part the match is in follows it. */
  goal(matchId: unknown, side: TeamSideName): PublishedDoc {
    const m = this.match(matchId)
    const key: keyof Score = side === 'away' ? 'team2' : 'team1'
    const ct: Score = { ...(m.result.ct ?? { team1: 0, team2: 0 }) }
    ct[key] += 1
    m.result.ct = ct
    if ([41, 42].includes(m.code)) m.result.ot = { ...ct }
    if (m.code === 50) m.result.ap = { ...ct }
    return this.emit({ raw: 'updateScore', data: { match_id: m.match_id, goal: `${ct.team1}-${ct.team2}` } })
  }

  /** A card for a side, at the running minute unless given. */
  card(
    matchId: unknown,
    side: TeamSideName,
    kind: CardKind = 'yellow',
    opts: { time?: number; player_id?: number } = {},
  ): PublishedDoc {
    const m = this.match(matchId)
    const type = CARD_TYPES[String(kind)]
    if (!type) throw new Error(`unknown card kind ${String(kind)}`)
    const team = side === 'away' ? 2 : 1
    const teamId = team === 1 ? m.home.team_id : m.away.team_id
    const time = opts.time ?? matchMinute(m, this.nowMs())
    const player_id = opts.player_id ?? teamId * 100 + 2 + ((m.events.length * 7) % 28)
    m.events.push({ id: m.match_id * 100 + 50 + m.events.length, team, type_id: type, time, player_id })
    return this.emit({ raw: 'updateCard', data: { match_id: m.match_id, time, type, player_id, team } })
  }

  /** The match enters a new status (6 first half, 31 half time, 7 second half, 100 over, ...). */
  status(matchId: unknown, code: number): PublishedDoc {
    const m = this.match(matchId)
    const c = Number(code)
    if (!Number.isInteger(c)) throw new Error(`bad status code ${String(code)}`)
    const now = this.nowMs()
    if (PERIOD_STARTS.has(c) && c !== m.code) m.periodStart = now
    const ct = m.result.ct ?? { team1: 0, team2: 0 }
    if (matchStatusOf(c) === 1 && !m.result.ct) m.result.ct = { ...ct }
    if (c === 31 || (c === 7 && !m.result.ht)) m.result.ht = { ...ct }
    if ([32, 33, 34, 41, 100].includes(c) && !m.result.ft && matchStatusOf(m.code) === 1) m.result.ft = { ...ct }
    if ((c === 110 || c === 34 || c === 50) && !m.result.ot && [41, 42, 33].includes(m.code)) m.result.ot = { ...ct }
    if (c === 120 && !m.result.ap) m.result.ap = { ...ct }
    m.code = c
    return this.emit({
      raw: 'updateStatus',
      data: {
        match_id: m.match_id,
        status: c,
        timestamp: Math.floor(now / 1000),
        current_period_start: Math.floor(m.periodStart / 1000),
      },
    })
  }

  /** A substitution for a side. The data also names the match, so subscriptions can be told apart. */
  substitution(
    matchId: unknown,
    side: TeamSideName,
    sub: { out_player_id?: number | string; in_player_id?: number; in_player?: string; time?: number } = {},
  ): PublishedDoc {
    const m = this.match(matchId)
    const team = side === 'away' ? 2 : 1
    const teamId = team === 1 ? m.home.team_id : m.away.team_id
    const made: MadeSubstitution = {
      out_player_id: String(sub.out_player_id ?? teamId * 100 + 9),
      in_player_id: sub.in_player_id ?? teamId * 100 + 19,
      in_player: sub.in_player ?? '替补球员',
      time: sub.time ?? matchMinute(m, this.nowMs()),
    }
    // the line-up answer carries it from now on, so a client that missed the event still has it
    substitutionsOf(this.deps.day(), m.match_id, team).push(made)
    return this.emit({ raw: 'updateSubstitution', data: { match_id: m.match_id, team, ...made } })
  }
}

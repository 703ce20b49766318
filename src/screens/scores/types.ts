// Records of the live score endpoints and of the `live_score` realtime collection, and the
// league filter of a score-tab list. Server records may lack any field: readers check.

/** One side's count pair: home (`team1`) and away (`team2`). */
export interface ScorePair {
  team1: number
  team2: number
}

/** `ft` also carries whether the full-time part score is shown in the row. */
export interface FullTimePair extends ScorePair {
  show?: boolean
}

export interface MatchResult {
  /** half time */
  ht?: ScorePair
  /** full time (90 minutes) */
  ft?: FullTimePair
  /** after extra time, cumulative */
  ot?: ScorePair
  /** after penalties, cumulative */
  ap?: ScorePair
  /** current total */
  ct?: ScorePair
}

export interface TeamSide {
  team_name?: string
  team_id?: number
  team_logo?: string
  [k: string]: unknown
}

/** A card of the match so far (`type_id` 40 yellow, 45 and 50 red). */
export interface MatchCardEvent {
  team?: number
  type_id?: number
  [k: string]: unknown
}

export interface LiveMatchRecord {
  match_id: number | string
  /** kick-off, local time "YYYY-MM-DD HH:mm:ss" */
  match_time: string
  /** match day "YYYY-MM-DD" */
  match_date: string
  /** the server's clock when the record was made, epoch seconds */
  current_timestamp: number
  /** start of the running period */
  current_period_start: string | number
  /** 0 not started, 1 running, 2 finished; a live status code after a status event */
  match_status: number
  match_live_status: string
  league_id?: number
  league_name?: string
  league_bg_color?: string
  serial_no?: string
  participates?: { home?: TeamSide; away?: TeamSide }
  /** an empty list when there is no result */
  result: MatchResult | []
  events?: Record<string, MatchCardEvent> | MatchCardEvent[]
  has_live?: number
  has_highlight?: number
  [k: string]: unknown
}

export type LiveScoreRaw = 'updateScore' | 'updateStatus' | 'updateCard' | 'updateSubstitution'

export interface UpdateScoreData {
  match_id: number | string
  /** current total, "home-away" */
  goal: string
}

export interface UpdateCardData {
  match_id: number | string
  /** minute */
  time: number
  /** 40 yellow, 45 and 50 red */
  type: number
  player_id: number | string
  /** 1 home, 2 away */
  team: number
}

export interface UpdateStatusData {
  match_id: number | string
  /** live status code, number or text */
  status: number | string
  /** server clock, epoch seconds */
  timestamp: number
  /** start of the running period, epoch seconds */
  current_period_start: number
}

export interface UpdateSubstitutionData {
  match_id?: number | string
  team: number
  out_player_id: string
  in_player_id: number | string
  in_player: string
  time: number
}

/** One document of `live_score`, with the id the realtime client adds. */
export interface LiveScoreEvent {
  _id?: string
  raw: LiveScoreRaw | string
  data: Partial<UpdateScoreData & UpdateCardData & UpdateStatusData & UpdateSubstitutionData> & Record<string, unknown>
}

/** The league filter of a score-tab list. */
export interface ScoreFilter {
  /** "jc", "ten", "football", "attention" (score lists); "jc", "ten", "all" (prediction list) */
  type: string
  /** chosen league ids; empty means no league filter */
  filter: number[]
  /** score list only: every league of the kind is chosen, so no ids are sent */
  reset?: boolean
}

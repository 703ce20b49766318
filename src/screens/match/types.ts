// Answer records of the match page and its tabs, as the server sends them. Any field may be
// missing or of another type: each is narrowed where the answer arrives, with the readers of
// '@/shell/utils/read'.
export type { MatchInfoRecord, ProviderRecord } from '@/store/soccerMatchModule'

// ---- odds ----

export type Hda<T = unknown> = { h?: T; d?: T; a?: T }

/** One quote of a company: three-way (European) or line (handicap, over/under) form. */
export interface OddsQuoteRecord {
  odds?: Hda | unknown[]
  change?: Hda | unknown[]
  kelly?: Hda
  winning?: Hda
  payoff?: unknown
  boundary_name?: unknown
  update_time?: string
  [k: string]: unknown
}

export interface OddsCompanyRecord {
  provider_id: number | string
  provider_name: string
  start?: OddsQuoteRecord
  end?: OddsQuoteRecord
  [k: string]: unknown
}

export interface OddsChangeRecord {
  odds?: Hda | unknown[]
  change?: Hda | unknown[]
  boundary_name?: unknown
  time?: string
  [k: string]: unknown
}

export interface OddsStatsScope {
  3?: unknown
  1?: unknown
  0?: unknown
  count?: unknown
}

export interface OddsStatsBlock {
  odds?: { h?: unknown; d?: unknown; b?: unknown; a?: unknown }
  stats?: Record<string, OddsStatsScope>
}

export interface OddsStatsRecord {
  start?: OddsStatsBlock
  end?: OddsStatsBlock
  [k: string]: OddsStatsBlock | undefined
}

// ---- team features ----

export interface SideRecord {
  home?: number
  draw?: number
  away?: number
}

export interface LeagueFeatureRecord {
  home_name?: string
  away_name?: string
  home_rank?: string | number
  away_rank?: string | number
  home?: SideRecord
  away?: SideRecord
  home_desc?: string
  away_desc?: string
  [k: string]: unknown
}

export type RecentStatsRecord = Record<string, unknown>

// ---- team history ----

export interface MainOddsEnd {
  boundary_name?: string
  result?: number
}

export interface TeamMatchRecord {
  match_id?: number | string
  league_name?: string
  match_time?: string
  home_id?: number | string
  away_id?: number | string
  home_name?: string
  away_name?: string
  home_rank?: string
  away_rank?: string
  home_ft?: number
  away_ft?: number
  home_ht?: number
  away_ht?: number
  home_red?: number
  away_red?: number
  result?: number
  main_odds?: { end?: MainOddsEnd }
  [k: string]: unknown
}

// ---- line-ups ----

export type Pos = 'G' | 'D' | 'M' | 'F'

export interface LineupPlayer {
  player_id?: number | string
  player_name?: string
  shirt_number?: number | string
  position?: Pos | string
  price?: number | string
  out_time?: number | string
  in_time?: number | string
  [k: string]: unknown
}

export interface LineupSide {
  formation?: string
  first?: LineupPlayer[]
  substitute?: LineupPlayer[]
  shirt_color?: string
  gkshirt_color?: string
  /** substitutions made so far, as the feed announced them (`out_player_id`, `in_player_id`, `in_player`, `time`) */
  substitutions?: unknown[]
}

export interface LineupRecord {
  home?: LineupSide
  away?: LineupSide
}

// ---- live centre ----

export interface LiveCenterData {
  class?: unknown
  goal?: unknown
  time?: unknown
  text?: unknown
  match_id?: unknown
}

// ---- season statistics ----

export interface SeasonBetStats {
  match?: { completed_num?: unknown; not_started_num?: unknown }
  match_result?: { home?: unknown; draw?: unknown; away?: unknown }
  goals?: { home?: unknown; away?: unknown }
  overunder?: { over?: unknown; under?: unknown }
  scores?: Array<{ score?: unknown; num?: unknown }>
  scores_total?: unknown
}

// ---- videos ----

export interface VideoLinkRecord {
  url?: unknown
  thumbnail?: unknown
  title?: unknown
}

/** A live video source of a running match. */
export interface LiveSource {
  title?: unknown
  name?: unknown
  url?: unknown
  [k: string]: unknown
}

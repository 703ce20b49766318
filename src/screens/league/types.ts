// Answer records of the league library, as the server sends them. Any field may be missing: the
// formatters read each one and show text.
import type { StandingsRowRecord } from '@/shell/api/records'

export type { StandingsRowRecord }

export type Cell = string | number | null | undefined

export interface MarketValueRecord {
  team_sname?: string
  price?: Cell
  forward_price?: Cell
  middle_price?: Cell
  back_price?: Cell
  goalkeeper_price?: Cell
}

export interface StandingsGroupRecord {
  group_name?: string
  rule?: string
  list?: StandingsRowRecord[]
}

export interface PlayerStatRecord {
  player_name?: string
  team_name?: string
  points?: Cell
  penalty?: Cell
  assist?: Cell
  red?: Cell
  yellow_red?: Cell
  yellow?: Cell
  total_time?: Cell
  played?: Cell
  lastContent?: string
  [k: string]: unknown
}

export interface ScheduleSide {
  name?: string
  ft?: number | string | null
}

export interface ScheduleMatchRecord {
  match_id?: number | string
  round_name?: string
  /** 0 not started; 100, 110, 120 finished */
  match_state?: number
  /** "YYYY-MM-DD HH:mm:ss" */
  start_time?: string
  teams?: { home?: ScheduleSide; away?: ScheduleSide }
  [k: string]: unknown
}

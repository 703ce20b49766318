// Answer records of the prediction list, as the server sends them; rows read each field as text.

export interface TrivoSide {
  team_name?: string
  /** win probability as a width text such as "55%" */
  probability?: string | number
  description?: string
  /** squad value, euros */
  total_price?: string | number
  /** value of the players missing, euros */
  wound_arrest_price?: string | number
}

export interface TrivoMatchRecord {
  match_id?: number | string
  match_time?: string
  match_date?: string
  serial_no?: string
  league_name?: string
  participates?: { home?: TrivoSide; away?: TrivoSide }
  /** added here: kick-off "HH:mm" */
  date?: string
  [k: string]: unknown
}

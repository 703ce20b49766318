// Answer records read by more than one area. Any field may be missing or of another type than
// expected, so every field is read through the readers of '@/shell/utils/read'.

/** One team's row of a standings table (a league's standings, a match's league tables). */
export interface StandingsRowRecord {
  rank?: unknown
  team_name?: unknown
  total?: unknown
  win?: unknown
  draw?: unknown
  loss?: unknown
  goals?: unknown
  goals_against?: unknown
  score?: unknown
  /** the colour class of the position */
  promotion_color?: unknown
  /** what the colour means: promotion, relegation, a cup place */
  promotion?: unknown
}

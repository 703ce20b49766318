// The league library's request parameters.

/** `league_id`, and `season_id` only when there is one. */
export function leagueParams(leagueId: unknown, seasonId?: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if (typeof leagueId === 'number' || (typeof leagueId === 'string' && leagueId !== '')) out.league_id = leagueId
  if (typeof seasonId === 'number' || (typeof seasonId === 'string' && seasonId !== '')) out.season_id = seasonId
  return out
}

// The match page's analysis and line-up tabs: club histories and head-to-head lists, league
// form and attack figures, line-ups, absences, market values and player statistics.
import {
  applyFilter,
  around,
  clubSchedule,
  clubsOf,
  leagueFeature,
  linePlayer,
  lineups,
  liveStats,
  matchContext,
  matchRow,
  missingPlayers,
  pairSchedule,
  playerStats,
  recentStats,
  teamPlayerAvg,
  teamPositionPrice,
  type ListFilter,
  type MatchContext,
} from '../fixtures/analysis'
import { substitutionsMade } from '../live/driver'
import { fail, intParam, listParam, ok, param, type ApiContext, type ApiReply, type ApiRoutes } from './route'

/**
 * A function, so each refusal builds its own reply.
 */
const NO_MATCH = () => fail(-1, '比赛不存在')

/**
 * Wraps a handler so that it runs only with a match found for match_id. The id is trimmed and must
 * be all digits: " 12 " is looked up as "12", while "12a" or a missing id gets the refusal without
 * a lookup.
 */
function withMatch(handler: (ctx: ApiContext, match: MatchContext) => ApiReply): (ctx: ApiContext) => ApiReply {
  return (ctx) => {
    const id = param(ctx, 'match_id')?.trim()
    const match = id && /^\d+$/.test(id) ? matchContext(ctx.state.day, id) : null
    return match ? handler(ctx, match) : NO_MATCH()
  }
}

function clubParam(ctx: ApiContext, name: string) {
  // The first entry of the list form wins, with the plain parameter as the fallback. Of several
  // away_team_ids only the first is therefore used.
  const raw = listParam(ctx, name)[0] ?? param(ctx, name)
  const id = Number(raw)
  // A missing or non-numeric id becomes NaN and gives undefined, as does an id that is not among
  // the day's clubs. Each route decides how to answer that.
  return Number.isInteger(id) ? clubsOf(ctx.state.day).get(id) : undefined
}

/**
 * Missing parameters mean 'all'. The leagueId key is left out altogether, not set to undefined,
 * unless league_id is all digits.
 */
function listFilter(ctx: ApiContext): ListFilter {
  const leagueId = param(ctx, 'league_id')
  return {
    homeAway: param(ctx, 'home_away') ?? 'all',
    leagueType: param(ctx, 'league_type') ?? 'all',
    ...(leagueId !== undefined && /^\d+$/.test(leagueId.trim()) ? { leagueId: Number(leagueId) } : {}),
  }
}

/**
 * Anything but '>' counts as '<', a missing parameter included.
 */
const opOf = (ctx: ApiContext): '<' | '>' => (param(ctx, 'op') === '>' ? '>' : '<')

export const analysisRoutes: ApiRoutes = {
  '/data/soccer/team/getmatchlistbymatchid': {
    handler: withMatch((ctx, match) => {
      const club = clubParam(ctx, 'team_id')
      // An unknown club gives an empty list here, while the recent stats route answers with an
      // error.
      if (!club) return ok([])
      const now = ctx.state.now().getTime()
      const op = opOf(ctx)
      // The default depends on the direction: 3 rows for '>', 6 for '<'.
      const limit = intParam(ctx, 'limit', op === '>' ? 3 : 6, 1, 50)
      // The schedule is narrowed around this match's kickoff, then filtered, and only then cut to
      // the limit. Cutting earlier would let rows that the filter drops use up the limit.
      const list = applyFilter(around(clubSchedule(ctx.state.day, club), match.kickoff, op), club.team_id, listFilter(ctx))
      return ok(list.slice(0, limit).map((c) => matchRow(ctx.state.day, c, club.team_id, now)))
    }),
  },
  '/data/soccer/team/getconfrontationmatchlistbymatchid': {
    handler: withMatch((ctx, match) => {
      const home = clubParam(ctx, 'home_team_id')
      const away = clubParam(ctx, 'away_team_ids')
      // Two different clubs are needed; one unknown, or the same club twice, gives an empty list.
      if (!home || !away || home === away) return ok([])
      const now = ctx.state.now().getTime()
      const limit = intParam(ctx, 'limit', 6, 1, 50)
      // The requested home club is the point of view: its id goes to the filter here and to every
      // row below, even for games it played away.
      const list = applyFilter(around(pairSchedule(ctx.state.day, home, away), match.kickoff, opOf(ctx)), home.team_id, listFilter(ctx))
      return ok(list.slice(0, limit).map((c) => matchRow(ctx.state.day, c, home.team_id, now)))
    }),
  },
  '/data/soccer/match/getleaguefeature': {
    handler: withMatch((ctx, match) => {
      const limit = intParam(ctx, 'limit', 6, 1, 50)
      return ok(leagueFeature(ctx.state.day, match, limit, param(ctx, 'position') ?? 'all', ctx.state.now().getTime()))
    }),
  },
  '/data/soccer/team/getrecentstatsbymatchid': {
    handler: withMatch((ctx, match) => {
      // The club is looked up on its own, so one that does not play in this match is not refused
      // here.
      const club = clubParam(ctx, 'team_id')
      if (!club) return fail(-1, '球队不存在')
      const limit = intParam(ctx, 'limit', 6, 1, 50)
      return ok(recentStats(ctx.state.day, match, club, limit, listFilter(ctx), ctx.state.now().getTime()))
    }),
  },
  '/data/soccer/match/lineups': {
    handler: withMatch((ctx, match) => {
      // The cast lets the loop below replace fields by side name.
      const l = lineups(ctx.state.day, match, ctx.state.now().getTime()) as Record<'home' | 'away', Record<string, unknown>>
      // with the substitutions the live driver announced, as the feed gave them
      for (const [side, team] of [['home', 1], ['away', 2]] as const) {
        // Replaces the side with a copy whose substitutions come from the driver, which numbers
        // the teams 1 for home and 2 for away. The spread comes first so that the driver's list
        // overrides the one already there.
        l[side] = { ...l[side], substitutions: substitutionsMade(ctx.state.day, Number(match.match_id), team) }
      }
      return ok(l)
    }),
  },
  '/data/soccer/match/lineplayer': {
    handler: withMatch((ctx) => {
      // The match only has to exist: the player is looked up by day and player_id, with no check
      // that he belongs to it.
      const info = linePlayer(ctx.state.day, param(ctx, 'player_id'))
      return info ? ok(info) : fail(-1, '球员不存在')
    }),
  },
  '/data/soccer/match/missingplayers': {
    handler: withMatch((ctx, match) => ok(missingPlayers(ctx.state.day, match))),
  },
  '/data/soccer/match/getteampositionprice': {
    handler: withMatch((ctx, match) => ok(teamPositionPrice(ctx.state.day, match))),
  },
  '/data/soccer/match/livestats': {
    handler: withMatch((ctx, match) => ok(liveStats(ctx.state.day, match, ctx.state.now().getTime()))),
  },
  '/data/soccer/match/teamplayeravg': {
    handler: withMatch((ctx, match) => ok(teamPlayerAvg(ctx.state.day, match))),
  },
  '/data/soccer/match/playerstats': {
    handler: withMatch((ctx, match) => ok(playerStats(ctx.state.day, match))),
  },
}

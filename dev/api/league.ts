// The league library (latest season, market values, standings, player statistics, the schedule
// by round, the articles of a league tag) and the prediction list of the score tab.
import {
  currentSchedule,
  hotArticles,
  leagueById,
  leagueByTag,
  playerStats,
  schedulePage,
  seasonIdOf,
  seasonLabel,
  standings,
  tagArticles,
} from '../fixtures/league'
import type { LeagueDef } from '../fixtures/leagues'
import { marketValues } from '../fixtures/analysis'
import { trivoRoutes } from './trivo'
import { fail, intParam, ok, param, type ApiContext, type ApiReply, type ApiRoutes } from './route'

const NO_LEAGUE = (): ApiReply => fail(-1, '赛事不存在')

/**
 * Wraps a handler so that it runs only once league_id has been resolved to a league. A missing or
 * unknown id is answered with NO_LEAGUE() and fn is not called, so the wrapped handlers below can
 * use their league argument without a check of their own.
 */
function withLeague(fn: (ctx: ApiContext, league: LeagueDef) => ApiReply): (ctx: ApiContext) => ApiReply {
  return (ctx) => {
    const league = leagueById(param(ctx, 'league_id'))
    return league ? fn(ctx, league) : NO_LEAGUE()
  }
}

const now = (ctx: ApiContext): number => ctx.state.now().getTime()
/**
 * Taken from the fixture day, not from the clock, so the article calls get the same time for as
 * long as that day object is in use.
 */
const builtAt = (ctx: ApiContext): Date => ctx.state.day.builtAt

/**
 * The trivo table is spread first, so a path written out below replaces a trivo entry with the
 * same key.
 */
export const leagueRoutes: ApiRoutes = {
  ...trivoRoutes,
  '/data/soccer/league/getlatest': {
    methods: ['GET'],
    handler: withLeague((ctx, league) => ok({ league: { id: league.league_id, name: league.league_name }, season: { id: seasonIdOf(league), name: seasonLabel(ctx.state.day) } })),
  },
  '/data/soccer/match/getsocialstatuslist': {
    methods: ['GET'],
    handler: (ctx) => {
      const league = leagueByTag(param(ctx, 'tag'))
      // An unknown tag is a success with an empty list here, unlike the league_id routes, which
      // fail.
      return league ? ok(marketValues(ctx.state.day, league)) : ok([])
    },
  },
  '/data/soccer/rank/gettable': { methods: ['GET'], handler: withLeague((ctx, league) => ok(standings(league, ctx.state.day))) },
  '/data/soccer/rank/getscorer': { methods: ['GET'], handler: withLeague((ctx, l) => ok(playerStats(l, ctx.state.day, 'scorer'))) },
  '/data/soccer/rank/getassist': { methods: ['GET'], handler: withLeague((ctx, l) => ok(playerStats(l, ctx.state.day, 'assist'))) },
  '/data/soccer/rank/getcard': { methods: ['GET'], handler: withLeague((ctx, l) => ok(playerStats(l, ctx.state.day, 'card'))) },
  '/data/soccer/rank/getappearance': { methods: ['GET'], handler: withLeague((ctx, l) => ok(playerStats(l, ctx.state.day, 'appearance'))) },
  '/data/soccer/match/getcurrentschedule': {
    methods: ['GET'],
    handler: withLeague((ctx, league) => {
      // The rows are the reply's data, while time and limit travel beside them through the extra
      // option.
      const c = currentSchedule(league, ctx.state.day, now(ctx))
      return ok(c.rows, { extra: { time: c.time, limit: c.limit } })
    }),
  },
  '/data/soccer/match/getmatchlistbymatchtime': {
    methods: ['GET'],
    handler: withLeague((ctx, league) => {
      // Only 2 selects the second type; every other value is read as 1.
      const type = intParam(ctx, 'type', 1) === 2 ? 2 : 1
      // Page has 2 as both its default and its lower bound, and a missing match_time is handed on
      // as an empty text.
      const rows = schedulePage(league, ctx.state.day, now(ctx), {
        time: param(ctx, 'match_time') ?? '',
        page: intParam(ctx, 'page', 2, 2, 1000),
        limit: intParam(ctx, 'limit', 10, 1, 100),
        type,
      })
      return ok(rows)
    }),
  },
  '/information/news/tags/gethottagsnews': {
    methods: ['GET'],
    handler: (ctx) => ok(hotArticles(param(ctx, 'tag') ?? '', builtAt(ctx))),
  },
  '/information/news/news/getnewsbytag': {
    methods: ['GET'],
    handler: (ctx) => {
      const limit = intParam(ctx, 'limit', 10, 1, 50)
      const page = intParam(ctx, 'page', 1, 1, 1000)
      const all = tagArticles(param(ctx, 'tag') ?? '', builtAt(ctx))
      // Pages count from 1: page 2 with limit 10 takes indexes 10 to 19. A page past the end is an
      // empty list, not an error.
      return ok(all.slice((page - 1) * limit, page * limit))
    },
  },
}

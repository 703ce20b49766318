// The live score lists and the league lists of the score filter.
import { dateTimeText, leagueEntries, matchesByIds, pageOfMatches, parseDateTimeText, toLiveMatchRecord } from '../fixtures/matches'
import { intParam, listParam, ok, param, type ApiRoutes } from './route'

export const liveRoutes: ApiRoutes = {
  // type -1: before `time` (or now), newest first; type 1: from `time` on, earliest first.
  // The envelope's `time` is the anchor, which the client sends back for the next pages.
  '/data/live/football/getall': {
    handler: (ctx) => {
      const now = ctx.state.now()
      const type = intParam(ctx, 'type', 1) === -1 ? -1 : 1
      const limit = intParam(ctx, 'limit', type === -1 ? 20 : 50, 1, 200)
      const page = intParam(ctx, 'page', 1, 1, 10_000)
      const asked = parseDateTimeText(param(ctx, 'time'))
      const anchor = Number.isNaN(asked) ? now.getTime() : asked
      const leagueIds = listParam(ctx, 'league_id').map(Number).filter(Number.isInteger)
      const rows = pageOfMatches(ctx.state.day, { type, page, limit, anchor, leagueIds })
      return ok(
        rows.map((m) => toLiveMatchRecord(m, now)),
        { time: dateTimeText(anchor) },
      )
    },
  },
  '/data/live/football/getlist': {
    handler: (ctx) => {
      const now = ctx.state.now()
      const rows = matchesByIds(ctx.state.day, listParam(ctx, 'match_id'))
      return ok(rows.map((m) => toLiveMatchRecord(m, now)), { time: dateTimeText(now.getTime()) })
    },
  },
  '/data/live/jc/getscreenjc': { handler: (ctx) => ok(leagueEntries(ctx.state.day, 'jc')) },
  '/data/live/football/getscreensoccer': { handler: (ctx) => ok(leagueEntries(ctx.state.day, 'all')) },
}

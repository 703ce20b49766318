// The prediction list and the league lists of its filter.
import { trivoLeagues, trivoPage } from '../fixtures/trivo'
import { intParam, listParam, ok, type ApiRoutes } from './route'

export const trivoRoutes: ApiRoutes = {
  '/data/trivo/football/getall': {
    methods: ['GET'],
    handler: (ctx) => {
      // Ids arrive as text; one that is not a whole number, such as 'abc', turns into NaN and is
      // dropped rather than failing the request.
      const leagueIds = listParam(ctx, 'league_id').map(Number).filter(Number.isInteger)
      const rows = trivoPage(ctx.state.day, ctx.state.now().getTime(), {
        page: intParam(ctx, 'page', 1, 1, 10_000),
        limit: intParam(ctx, 'limit', 20, 1, 100),
        leagueIds,
      })
      return ok(rows)
    },
  },
  '/data/trivo/jc/getscreenjc': { methods: ['GET'], handler: (ctx) => ok(trivoLeagues(ctx.state.day, ctx.state.now().getTime(), 'jc')) },
  '/data/trivo/football/getscreensoccer': { methods: ['GET'], handler: (ctx) => ok(trivoLeagues(ctx.state.day, ctx.state.now().getTime(), 'all')) },
}

// Odds, change lists, same-quote statistics, companies and exchange figures of the fixture matches.
import { changeList, companyById, companyList, exchanges, stats, type OddsMarket } from '../fixtures/odds'
import { fail, ok, param, type ApiContext, type ApiRoutes } from './route'

/**
 * Each name serves both as a part of the route path and as the market passed to the fixtures.
 */
const MARKETS: OddsMarket[] = ['eur', 'ah', 'overunder']

/**
 * Trims first, then accepts digits only: ' 123 ' gives '123', while '12a', '-1' and an empty text
 * give null.
 */
const digits = (v: string | undefined): string | null => (v !== undefined && /^\d+$/.test(v.trim()) ? v.trim() : null)

function eventOf(ctx: ApiContext): string | null {
  return digits(param(ctx, 'event_id'))
}

function marketRoutes(market: OddsMarket): ApiRoutes {
  return {
    [`/data/odds/${market}/getone`]: {
      methods: ['GET'],
      handler: (ctx) => {
        const ev = eventOf(ctx)
        if (!ev) return fail(-1, '赛事不存在')
        // Takes the time from the state's clock, as the other two routes do, so all three answer
        // for the same moment when that clock is shifted.
        return ok(companyList(ctx.state.day, market, ev, ctx.state.now().getTime()))
      },
    },
    [`/data/odds/${market}/getchange`]: {
      methods: ['GET'],
      handler: (ctx) => {
        const ev = eventOf(ctx)
        if (!ev) return fail(-1, '赛事不存在')
        // company_id is passed on unchecked; a company without data comes back falsy and gets its
        // own message, apart from the unknown event.
        const rows = changeList(ctx.state.day, market, ev, param(ctx, 'company_id'), ctx.state.now().getTime())
        return rows ? ok(rows) : fail(-1, '暂无该公司数据')
      },
    },
    [`/data/odds/${market}/getstats`]: {
      methods: ['GET'],
      handler: (ctx) => {
        const ev = eventOf(ctx)
        if (!ev) return fail(-1, '赛事不存在')
        const s = stats(ctx.state.day, market, ev, param(ctx, 'company_id'), param(ctx, 'league_id'), ctx.state.now().getTime())
        return s ? ok(s) : fail(-1, '暂无统计数据')
      },
    },
  }
}

/**
 * Three markets with three routes each are merged into one table of nine, followed by the two
 * routes that belong to no market.
 */
export const oddsRoutes: ApiRoutes = {
  ...Object.assign({}, ...MARKETS.map(marketRoutes)),
  '/data/provider/provider/getone': {
    methods: ['GET'],
    handler: (ctx) => {
      const c = companyById(param(ctx, 'id'))
      return c ? ok({ id: c.id, name: c.name }) : fail(-1, '公司不存在')
    },
  },
  '/data/odds/exchanges/getone': {
    methods: ['GET'],
    handler: (ctx) => {
      // Looked up by match_id, not event_id, and without the digits check.
      const e = exchanges(ctx.state.day, param(ctx, 'match_id'))
      return e ? ok(e) : fail(-1, '比赛不存在')
    },
  },
}

// The prize evaluation of a wager slip's order: per number of hits (and banker hits), the least
// and the most the order would win, made up from the slip and the order so it reads plausibly.
import { findEntity } from './content'
import { CODE_TOO_SHORT, MSG_TOO_SHORT, PRICED_TEXT_MIN, PRICE_MAX, textCount } from './contentActions'
import { latestOddsOf } from '../fixtures/wagers'
import type { StandInState } from '../state'
import { fail, ok, param, signedIn, type ApiContext, type ApiRoutes } from './route'

export const EVALUATE_PATH = '/lottery/wager/wager/evaluate'
export const LATEST_ODDS_PATH = '/lottery/wager/info/odds'
export const UPDATE_PATH = '/lottery/wager/wager/update'
export const SET_PRICE_PATH = '/lottery/wager/info/setpricce'
/** the longest analysis, in counts */
const ANALYSIS_MAX = 4000

/** The latest odds a test gave a slip (control move `setLatestOdds`), by slip id. */
function latestOverrides(state: StandInState): Map<string, unknown> {
  // The map is kept inside state.extra, so it belongs to one state object and every later call
  // with that state gets the same map back.
  let m = state.extra.latestOdds as Map<string, unknown> | undefined
  if (!m) {
    m = new Map()
    state.extra.latestOdds = m
  }
  return m
}

export interface LatestOddsMove {
  id: string | number
  /** the answer's list: {match_id, odds: [{betting_type_id, items}]}; anything, to test bad answers */
  odds: unknown
}

/**
 * Refuses a move that is no record or names no stored slip, so a mistyped id fails in the test
 * that made it. The odds themselves are not checked.
 */
export function setLatestOdds(state: StandInState, move: LatestOddsMove): void {
  if (!move || typeof move !== 'object') throw new Error('setLatestOdds takes a record')
  if (!findEntity(state, 'Lottery_Wager', move.id ?? '')) throw new Error(`no wager slip ${String(move.id)}`)
  // The key is made a string because a test may pass 7 while the odds route looks up the text '7',
  // and a Map treats the two as different keys.
  latestOverrides(state).set(String(move.id), move.odds)
}

/** A money amount as members type it: above 0, two decimals at most, PRICE_MAX at most. */
const priceText = (raw: string): number | null => {
  const n = Number(raw)
  // The pattern is tested on the raw text, because Number alone would also take '1e3' or ' 5'.
  // '12.5' gives 12.5, '12.555' gives null, and '0.00' passes the pattern but fails n > 0.
  return /^\d+(\.\d{1,2})?$/.test(raw) && n > 0 && n <= PRICE_MAX ? n : null
}

/**
 * Gives back either slip or error, so callers test slip and return error as it is. Existence is
 * checked before ownership, which keeps the two refusal codes apart.
 */
function ownSlip(ctx: ApiContext, uuid: string) {
  const slip = findEntity(ctx.state, 'Lottery_Wager', param(ctx, 'wager_id') ?? '')
  if (!slip) return { error: fail(-104001, '内容不存在或已删除') }
  if (slip.owner !== uuid) return { error: fail(-104003, '只有作者可以修改') }
  return { slip }
}

/**
 * Provider ids whose orders are priced from their pass types by sportsRows; any other id gets the
 * fixed tiers.
 */
const SPORTS = [1, 2, 3, 5]

/**
 * Reads a loose field as a finite number: '3' gives 3, while blank text, null, 'abc' and Infinity
 * give 0. Callers therefore treat 0 as absent.
 */
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/**
 * After step i, r holds the number of ways to choose i out of n - k + i, so each division comes
 * out whole. For binom(4, 2), r goes 1, 3, 6. A k above n gives 0, which sportsRows reads as no
 * winning combination.
 */
const binom = (n: number, k: number): number => {
  if (k < 0 || k > n) return 0
  let r = 1
  for (let i = 1; i <= k; i++) r = (r * (n - k + i)) / i
  return Math.round(r)
}

const yuan = (v: number): number => Math.round(v * 100) / 100

/**
 * The total number of hits in a row is absnum plus hitnum: bankers hit, and the other matches hit.
 */
export interface EvaluationRow {
  absnum: number
  hitnum: number
  min: number
  max: number
}

/** Rows for a sports order: pass types as "M_N", bankers and their range from the slip. */
export function sportsRows(matches: number, bankers: number, range: [number, number], pass: string[], unit: number): EvaluationRow[] {
  // Only the M of "M_N" is used, so '3_4' counts as size 3. Sizes larger than the number of
  // matches can't be filled and are dropped; when none is left there are no rows.
  const sizes = pass.map((p) => Number(p.split('_')[0])).filter((m) => Number.isInteger(m) && m >= 1 && m <= matches)
  if (!sizes.length) return []
  const least = Math.min(...sizes)
  const rows: EvaluationRow[] = []
  const row = (absnum: number, hits: number) => {
    const won = sizes.reduce((s, m) => s + binom(hits, m), 0)
    if (!won) return
    // The least is one winning combination of the smallest size, the most is every winning
    // combination at higher odds. With unit 2, the single size 2 and 3 hits: min 2 * 1.9² = 7.22,
    // max 2 * 3 * 2.6² = 40.56.
    rows.push({ absnum, hitnum: hits - absnum, min: yuan(unit * 1.9 ** least), max: yuan(unit * sizes.reduce((s, m) => s + binom(hits, m) * 2.6 ** m, 0)) })
  }
  if (bankers > 0) {
    // The banker range is clamped to 0..bankers, and h counts all hits, bankers included. With 5
    // matches, 2 bankers and range 1-2, a = 1 runs h from 1 to 4 and a = 2 runs h from 2 to 5.
    for (let a = Math.max(range[0], 0); a <= Math.min(range[1], bankers); a++) for (let h = a; h <= a + matches - bankers; h++) row(a, h)
  } else for (let h = least; h <= matches; h++) row(0, h)
  return rows
}

export const wagerRoutes: ApiRoutes = {
  [LATEST_ODDS_PATH]: {
    methods: ['GET'],
    handler: (ctx) => {
      const id = param(ctx, 'wager_id') ?? ''
      const slip = findEntity(ctx.state, 'Lottery_Wager', id)
      if (!slip) return fail(-104001, '内容不存在或已删除')
      const given = latestOverrides(ctx.state)
      // Asks has and not the value, so an override that is null or undefined is still answered in
      // place of the fixture's odds.
      return ok(given.has(id) ? given.get(id) : latestOddsOf(slip.entity))
    },
  },
  // the analysis with, when changed, the price and the open state
  [UPDATE_PATH]: {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const { slip, error } = ownSlip(ctx, user.user_key)
      if (!slip) return error
      if (Number(slip.entity.is_end) === 1) return fail(-104004, '选单已结束，不能修改')
      const desc = param(ctx, 'description') ?? ''
      if (textCount(desc) > ANALYSIS_MAX) return fail(-1, `选单分析不能超过${ANALYSIS_MAX}字`)
      const rawMoney = param(ctx, 'money')
      const money = rawMoney === undefined ? null : priceText(rawMoney)
      // An absent money keeps the price as it is. '0' is refused here, since priceText wants an
      // amount above 0; only the price route takes it.
      if (rawMoney !== undefined && money === null) return fail(-1, '价格格式错误')
      // A slip that already has a price stays bound to the minimum text length, even when the
      // request changes only the text.
      const priced = money !== null || Number(slip.entity.price) > 0
      if (priced && textCount(desc) < PRICED_TEXT_MIN) return fail(CODE_TOO_SHORT, MSG_TOO_SHORT)
      const open = param(ctx, 'is_open')
      if (open !== undefined && open !== '0' && open !== '1') return fail(-1, '参数错误')
      // Writing starts only after all checks have passed, so a refused request leaves the slip as
      // it was.
      slip.entity.desc = desc
      slip.entity.content = desc
      if (money !== null) slip.entity.price = money
      if (open !== undefined) slip.entity.is_open = Number(open)
      return ok(null)
    }),
  },
  // the read price; 0 makes the slip free again
  [SET_PRICE_PATH]: {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const { slip, error } = ownSlip(ctx, user.user_key)
      if (!slip) return error
      const raw = param(ctx, 'money') ?? ''
      // Zero is handled before priceText, which would refuse it. Only the exact text '0' counts,
      // and no minimum text length applies to a free slip.
      if (raw === '0') {
        slip.entity.price = 0
        return ok(null)
      }
      const money = priceText(raw)
      if (money === null) return fail(-1, '价格格式错误')
      // This request carries no text, so the analysis already stored on the slip is measured.
      if (textCount(slip.entity.desc) < PRICED_TEXT_MIN) return fail(CODE_TOO_SHORT, MSG_TOO_SHORT)
      slip.entity.price = money
      return ok(null)
    }),
  },
  [EVALUATE_PATH]: {
    methods: ['POST'],
    handler: (ctx) => {
      const order = (ctx.body && typeof ctx.body === 'object' ? ctx.body : {}) as Record<string, unknown>
      const slip = findEntity(ctx.state, 'Lottery_Wager', order.wager_id ?? '')
      if (!slip) return fail(-104001, '内容不存在或已删除')
      const pass = Array.isArray(order.pass_type) ? order.pass_type.map(String).filter(Boolean) : []
      const provider = num(slip.entity.provider_id)
      const sports = SPORTS.includes(provider)
      if (num(order.number) <= 0 || num(order.money) <= 0 || (sports && !pass.length)) return fail(-105001, '投注内容为空，无法评测')
      // A multiple that is missing or below 1 counts as 1; a multiple of 3 gives a unit of 6.
      const unit = 2 * Math.max(1, num(order.multi_num))
      if (!sports) {
        const tiers = [
          { hitnum: 1, min: 5, max: 10 },
          { hitnum: 2, min: 10, max: 200 },
          { hitnum: 3, min: 200, max: 3000 },
        ]
        // The tiers are written for a unit of 2, hence the division. With a multiple of 3 the
        // second tier becomes 10 * 6 / 2 = 30 to 200 * 6 / 2 = 600.
        return ok(tiers.map((t) => ({ absnum: 0, hitnum: t.hitnum, min: yuan((t.min * unit) / 2), max: yuan((t.max * unit) / 2) })))
      }
      const origin = Array.isArray(slip.entity.origin_wager) ? (slip.entity.origin_wager as Array<Record<string, unknown>>) : []
      const sport = (slip.entity.sport ?? {}) as Record<string, unknown>
      // An empty match list or a count of 0 falls through to the next source.
      const matches = origin.length || num(sport.match_cnt) || num(slip.entity.match_cnt)
      const bankers = origin.filter((m) => String(m?.is_abs) === '1').length
      // The order's own range goes before the slip's, and '1-2' becomes lo 1 and hi 2.
      const [lo, hi] = String(order.abs_hit_range ?? slip.entity.abs_hit_range ?? '0-0').split('-').map((x) => Math.trunc(num(x)))
      // When every match is a banker they count as none, and the rows then run over plain hits
      // without the range.
      return ok(sportsRows(matches, bankers < matches ? bankers : 0, [lo || 0, hi || 0], pass, unit))
    },
  },
}

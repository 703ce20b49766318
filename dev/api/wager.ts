// The prize evaluation of a wager slip's order: per number of hits (and banker hits), the least
// and the most the order would win, made up from the slip and the order so it reads plausibly.
import { findEntity } from './content'
import { fail, ok, type ApiRoutes } from './route'

export const EVALUATE_PATH = '/lottery/wager/wager/evaluate'

const SPORTS = [1, 2, 3, 5]

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

const binom = (n: number, k: number): number => {
  if (k < 0 || k > n) return 0
  let r = 1
  for (let i = 1; i <= k; i++) r = (r * (n - k + i)) / i
  return Math.round(r)
}

const yuan = (v: number): number => Math.round(v * 100) / 100

export interface EvaluationRow {
  absnum: number
  hitnum: number
  min: number
  max: number
}

/** Rows for a sports order: pass types as "M_N", bankers and their range from the slip. */
export function sportsRows(matches: number, bankers: number, range: [number, number], pass: string[], unit: number): EvaluationRow[] {
  const sizes = pass.map((p) => Number(p.split('_')[0])).filter((m) => Number.isInteger(m) && m >= 1 && m <= matches)
  if (!sizes.length) return []
  const least = Math.min(...sizes)
  const rows: EvaluationRow[] = []
  const row = (absnum: number, hits: number) => {
    const won = sizes.reduce((s, m) => s + binom(hits, m), 0)
    if (!won) return
    rows.push({ absnum, hitnum: hits - absnum, min: yuan(unit * 1.9 ** least), max: yuan(unit * sizes.reduce((s, m) => s + binom(hits, m) * 2.6 ** m, 0)) })
  }
  if (bankers > 0) {
    for (let a = Math.max(range[0], 0); a <= Math.min(range[1], bankers); a++) for (let h = a; h <= a + matches - bankers; h++) row(a, h)
  } else for (let h = least; h <= matches; h++) row(0, h)
  return rows
}

export const wagerRoutes: ApiRoutes = {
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
      const unit = 2 * Math.max(1, num(order.multi_num))
      if (!sports) {
        const tiers = [
          { hitnum: 1, min: 5, max: 10 },
          { hitnum: 2, min: 10, max: 200 },
          { hitnum: 3, min: 200, max: 3000 },
        ]
        return ok(tiers.map((t) => ({ absnum: 0, hitnum: t.hitnum, min: yuan((t.min * unit) / 2), max: yuan((t.max * unit) / 2) })))
      }
      const origin = Array.isArray(slip.entity.origin_wager) ? (slip.entity.origin_wager as Array<Record<string, unknown>>) : []
      const sport = (slip.entity.sport ?? {}) as Record<string, unknown>
      const matches = origin.length || num(sport.match_cnt) || num(slip.entity.match_cnt)
      const bankers = origin.filter((m) => String(m?.is_abs) === '1').length
      const [lo, hi] = String(order.abs_hit_range ?? slip.entity.abs_hit_range ?? '0-0').split('-').map((x) => Math.trunc(num(x)))
      return ok(sportsRows(matches, bankers < matches ? bankers : 0, [lo || 0, hi || 0], pass, unit))
    },
  },
}

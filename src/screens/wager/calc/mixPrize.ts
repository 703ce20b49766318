// The maximum prize and the bet count of mixed wagers. Every call owns its working data: nothing
// is kept between calls.
import { FILLER, myCalc, newTicketContext, type Entry, type TicketContext } from './tickets'
import { BET_TYPES, getBetVal, type Family } from './results'
import type { PassType } from './passType'

/** Per match: the odds lists of the bet types in the family's order (odds at option positions), and the handicap value. */
export type MatchOdds = readonly [readonly (readonly unknown[] | undefined)[], unknown]

export interface MixArgs {
  family: Family
  /** per match, chosen options per bet type in the family's order */
  betMatchNum: readonly (readonly unknown[])[]
  /** per match, the odds lists and the handicap value (prize only) */
  datas: readonly MatchOdds[]
  guoGuanValArr: readonly (readonly PassType[])[]
  danVal: readonly boolean[]
  minabs: number
  maxabs: number
}

/** The entry operations' arguments, in their order. */
export type MixArgList = [
  family: Family,
  betMatchNum: MixArgs['betMatchNum'],
  datas: MixArgs['datas'],
  guoGuanValArr: MixArgs['guoGuanValArr'],
  danVal: MixArgs['danVal'],
  minabs: number,
  maxabs: number,
]

const argsOf = ([family, betMatchNum, datas, guoGuanValArr, danVal, minabs, maxabs]: MixArgList): MixArgs => ({
  family,
  betMatchNum: Array.isArray(betMatchNum) ? betMatchNum : [],
  datas: Array.isArray(datas) ? datas : [],
  guoGuanValArr: Array.isArray(guoGuanValArr) ? guoGuanValArr : [],
  danVal: Array.isArray(danVal) ? danVal : [],
  minabs,
  maxabs,
})

/** One call's working state, handed from step to step; nothing outlives the call. */
interface MixContext extends MixArgs {
  betType: readonly string[]
  tickets: TicketContext
}

const context = (args: MixArgs): MixContext => ({ ...args, betType: BET_TYPES[args.family] ?? [], tickets: newTicketContext() })

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

const whole = (v: unknown): number => {
  const n = Math.trunc(num(v))
  return n > 0 ? n : 0
}

/** The number of bet types with a count above 0. */
const playedTypes = (ctx: MixContext, i: number): number => ctx.betType.filter((_, t) => whole(ctx.betMatchNum[i]?.[t]) > 0).length

/** The best final result of each match, as its entry list (noted best odds, then fillers). */
export function getBonus(ctx: MixContext): Entry[][] {
  return ctx.betMatchNum.map((_, i) => {
    const [lists, handicap] = ctx.datas[i] ?? [[], 0]
    const rows = getBetVal(ctx.family, num(handicap))
    let best: Entry[] = []
    let bestScore = -1
    for (const row of rows) {
      let score = 0
      const noted: Entry[] = []
      ctx.betType.forEach((key, t) => {
        const list = Array.isArray(lists?.[t]) ? (lists[t] as readonly unknown[]) : []
        if (!list.some((v) => v !== undefined && v !== null)) return
        let top = 0
        for (const pos of row[t]) top = Math.max(top, num(list[pos]))
        if (top > 0) {
          score += top
          noted.push(`${key}-${top}`)
        }
      })
      // a tie goes to the later row
      if (score >= bestScore) {
        bestScore = score
        best = noted
      }
    }
    const want = playedTypes(ctx, i)
    while (best.length < want) best.push(FILLER)
    return best
  })
}

function split(ctx: MixContext, lists: Entry[][]): { normal: Entry[][]; bankers: Entry[][] } {
  const normal: Entry[][] = []
  const bankers: Entry[][] = []
  lists.forEach((l, i) => (ctx.danVal[i] === true ? bankers : normal).push(l))
  return { normal, bankers }
}

function overPassTypes(ctx: MixContext, lists: Entry[][]): number | false {
  const { normal, bankers } = split(ctx, lists)
  let total = 0
  for (const group of ctx.guoGuanValArr) {
    for (const pt of Array.isArray(group) ? group : []) {
      if (typeof pt !== 'string' || !pt) continue
      const r = myCalc(ctx.tickets, pt, normal, bankers, whole(ctx.minabs), whole(ctx.maxabs))
      if (r === false) return false
      total += r
    }
  }
  return total
}

/** The maximum prize of one multiple in yuan (2 yuan a ticket), or false when a guard trips. */
export function getMixPrize(...a: MixArgList): number | false {
  const ctx = context(argsOf(a))
  const sum = overPassTypes(ctx, getBonus(ctx))
  return sum === false ? false : 2 * sum
}

/** The per-match lists of the bet count: one entry per played bet type, its value the count. */
export function getZhuShu(ctx: MixContext): Entry[][] {
  return ctx.betMatchNum.map((counts) => ctx.betType.flatMap((key, t) => (whole(counts?.[t]) > 0 ? [`${key}-${whole(counts[t])}`] : [])))
}

/** The number of bets, or false when a guard trips. */
export function getMixZhuShu(...a: MixArgList): number | false {
  const ctx = context(argsOf(a))
  return overPassTypes(ctx, getZhuShu(ctx))
}

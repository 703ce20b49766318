// The amounts of a loaded wager slip at a multiple: bet count, stake, maximum prize on the
// order-time or the latest odds, and the order record for a betting station.
import { MixPrizeFn } from './calc'
import type { Family } from './calc/results'
import { isSportsProvider, type WagerMatchRecord, type WagerOptionRecord, type WagerOrderParams, type WagerRecord } from './types'

/** The option keys of each bet type in the calculator's position order. */
export const BetOptionKeys: Readonly<Record<number, { type: string; keys: readonly string[] }>> = {
  1: { type: 'spf', keys: ['home', 'draw', 'away'] },
  8: { type: 'rqspf', keys: ['home', 'draw', 'away'] },
  5: { type: 'zjq', keys: ['0', '1', '2', '3', '4', '5', '6', '7+'] },
  // first digit the half-time result, second the full-time one (3 home, 1 level, 0 away), at 3 × full + half
  7: { type: 'bqc', keys: bqcKeys() },
  11: {
    type: 'bf',
    keys: ['1-0', '2-0', '2-1', '3-0', '3-1', '3-2', '4-0', '4-1', '4-2', '5-0', '5-1', '5-2', 'H+', '0-0', '1-1', '2-2', '3-3', 'D+', '0-1', '0-2', '1-2', '0-3', '1-3', '2-3', '0-4', '1-4', '2-4', '0-5', '1-5', '2-5', 'A+'],
  },
  10: { type: 'sf', keys: ['home', 'away'] },
  2: { type: 'rfsf', keys: ['home', 'away'] },
  3: { type: 'dxf', keys: ['over', 'under'] },
  14: { type: 'sfc', keys: ['H1-5', 'H6-10', 'H11-15', 'H16-20', 'H21-25', 'H26+', 'A1-5', 'A6-10', 'A11-15', 'A16-20', 'A21-25', 'A26+'] },
}

function bqcKeys(): string[] {
  const digit = ['3', '1', '0'] // home ahead, level, away ahead
  const keys: string[] = []
  for (let full = 0; full < 3; full++) for (let half = 0; half < 3; half++) keys[3 * full + half] = `${digit[half]}-${digit[full]}`
  return keys
}

/** The bet types of each mixed family, by bet type id, in the family's order; the handicap type gives the handicap value. */
const MIXED: Readonly<Record<number, { family: Family; ids: readonly number[]; handicap: number }>> = {
  2: { family: 'zu', ids: [1, 8, 5, 7, 11], handicap: 8 },
  5: { family: 'lan', ids: [10, 2, 3, 14], handicap: 2 },
}

export const SINGLE_PLAY_FACTOR = 0.65
export const SINGLE_PLAY_HOLD = 5_000_000
export const COUNT_LIMIT = 50_000
export const MONEY_LIMIT = 2_000_000

export interface PassTypes {
  betNum: number
  /** "2_1", "1_1" */
  passTypeArr: string[]
  /** as the record writes them: "2串1", "单关" */
  passTypeArrCn: string[]
}

/** The pass types of a loaded wager; empty for number lotteries. */
export function passTypesOf(record: WagerRecord): PassTypes {
  if (!isSportsProvider(record.provider_id)) return { betNum: 0, passTypeArr: [], passTypeArrCn: [] }
  const text = record.pass_type
  return {
    betNum: record.origin_wager.length,
    passTypeArr: text ? text.replace(/单关/g, '1串1').replace(/串/g, '_').split(',') : [],
    passTypeArrCn: text ? text.split(',') : [],
  }
}

/** Banker range "a-b": both bounds whole numbers; anything unreadable is 0. */
export function bankerRange(text: string): [number, number] {
  const [a, b] = text.split('-')
  const bound = (x: string | undefined) => (x !== undefined && /^\s*\d+\s*$/.test(x) ? Number(x) : 0)
  return [bound(a), bound(b)]
}

export interface AmountState {
  multiNum: number
  /** 1 order-time odds, 2 latest */
  showOddsType: number
  /** the wager id of the route */
  wagerId: string
}

export interface Amounts extends PassTypes {
  totalZhuShu: number
  totalMoney: number
  /** two decimals once worked out, else 0 */
  totalPrize: string | 0
  submitParamObj: WagerOrderParams
}

const whole = (n: number): number => (Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0)

const oddsOf = (o: WagerOptionRecord, kind: number): Record<string, number> => (kind === 1 ? o.odds : o.end_odds)

const money = (n: number): string => (Number.isFinite(n) && n > 0 ? n : 0).toFixed(2)

function mixedPrize(record: WagerRecord, matches: WagerMatchRecord[], pass: string[], state: AmountState): string {
  const mix = MIXED[record.provider_id]
  const betMatchNum: number[][] = []
  const datas: [(number[] | undefined)[], number][] = []
  let danVal: boolean[] = []
  for (const m of matches) {
    // a bet type that occurs twice on a match counts with its first option
    const byType = new Map<number, WagerOptionRecord>()
    for (const o of m.wager_options) if (mix.ids.includes(o.betting_type_id) && !byType.has(o.betting_type_id)) byType.set(o.betting_type_id, o)
    betMatchNum.push(mix.ids.map((id) => byType.get(id)?.choose.filter((k) => BetOptionKeys[id].keys.includes(k)).length ?? 0))
    const lists = mix.ids.map((id) => {
      const o = byType.get(id)
      if (!o) return undefined
      const odds = oddsOf(o, state.showOddsType)
      const list: number[] = []
      BetOptionKeys[id].keys.forEach((key, pos) => {
        if (o.choose.includes(key)) list[pos] = Number.isFinite(odds[key]) ? odds[key] : 0
      })
      return list
    })
    const handicap = byType.get(mix.handicap)?.boundary ?? 0
    datas.push([lists, handicap === 0 ? 0 : -handicap])
    danVal.push(m.is_abs === '1')
  }
  if (danVal.length && danVal.every(Boolean)) danVal = danVal.map(() => false)
  const [minabs, maxabs] = bankerRange(record.abs_hit_range)
  const prize = MixPrizeFn.getMixPrize(mix.family, betMatchNum, datas, pass.map((p) => [p]), danVal, minabs, maxabs)
  return money(prize === false ? 0 : prize * state.multiNum)
}

function singlePlayPrize(matches: WagerMatchRecord[], pass: string[], multiNum: number): string | 0 {
  const normal: number[] = []
  const bankers: number[] = []
  for (const m of matches) {
    const o = m.wager_options[0]
    if (!o || !o.choose.length) continue
    const best = Math.max(...o.choose.map((k) => (Number.isFinite(o.odds[k]) ? o.odds[k] : 0)))
    ;(m.is_abs === '1' ? bankers : normal).push(best)
  }
  if (!normal.length && !bankers.length) return 0
  let sum = 0
  for (const p of pass) {
    if (sum >= SINGLE_PLAY_HOLD) break
    sum += 2 * MixPrizeFn.getOnlyZhuShu(p, normal, bankers, bankers.length, bankers.length) * SINGLE_PLAY_FACTOR
  }
  return money(Math.min(sum, SINGLE_PLAY_HOLD) * multiNum)
}

/** The order for a betting station (fields in their order). */
export function buildMatchParams(record: WagerRecord, a: Pick<Amounts, 'passTypeArr' | 'totalZhuShu' | 'totalMoney'>, state: AmountState): WagerOrderParams {
  const head = {
    wager_id: state.wagerId,
    provider_id: record.provider_id,
    pass_type: a.passTypeArr,
    multi_num: state.multiNum,
    number: a.totalZhuShu,
    money: a.totalMoney,
  }
  return isSportsProvider(record.provider_id)
    ? { ...head, betting_type_id: record.betting_type_id, abs_hit_range: record.abs_hit_range, options: [] }
    : { ...head, lottery_no: record.lottery_no, is_append: record.is_append || 0, options: [] }
}

/** Bet count, stake, maximum prize and order of the record at the state's multiple and odds kind. */
export function fnCalcZhushu(record: WagerRecord, state: AmountState): Amounts {
  const pass = passTypesOf(record)
  const multi = whole(state.multiNum)
  const s = { ...state, multiNum: multi }
  const totalZhuShu = whole(record.wager_count)
  const totalMoney = totalZhuShu * multi * (record.is_append === 1 ? 3 : 2)
  let totalPrize: string | 0 = 0
  if (isSportsProvider(record.provider_id)) {
    const matches = record.origin_wager as WagerMatchRecord[]
    if (MIXED[record.provider_id]) totalPrize = mixedPrize(record, matches, pass.passTypeArr, s)
    else if (record.provider_id === 1) totalPrize = singlePlayPrize(matches, pass.passTypeArr, multi)
  }
  const amounts = { ...pass, totalZhuShu, totalMoney, totalPrize }
  return { ...amounts, submitParamObj: buildMatchParams(record, amounts, s) }
}

export type SubmitCheck = 'none' | 'ok' | { alert: string }

/** What "提交" may do with these amounts, tested in order. */
export function submitCheck(totalZhuShu: number, totalMoney: number): SubmitCheck {
  if (!(totalMoney > 0)) return 'none'
  if (totalZhuShu > COUNT_LIMIT) return { alert: '单倍注数超过5万注，无法提交！' }
  if (totalMoney > MONEY_LIMIT) return { alert: '总金额超过200万，无法提交！' }
  return 'ok'
}

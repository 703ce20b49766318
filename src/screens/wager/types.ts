// The wager slip as its detail request delivers it, and the order record handed to a station.

/** One bet type chosen on one match. */
export interface WagerOptionRecord {
  /** football 1, 8, 5, 7, 11; basketball 10, 2, 3, 14; 0 when unreadable */
  betting_type_id: number
  betting_type_name: string
  /** option key → label; empty when the server has none */
  show_values: Record<string, string>
  choose: string[]
  choose_cn: string[]
  /** option key → odds at order time */
  odds: Record<string, number>
  /** option key → latest odds */
  end_odds: Record<string, number>
  boundary: number
  /** the option that came out; "" until decided */
  result: string
}

/** One match of a sports wager. */
export interface WagerMatchRecord {
  match_id: number
  match_seq_label: string
  match_time: string
  match_result: string
  /** "1": a banker */
  is_abs: string
  /** football: entries 0 and 1; basketball: 1 and 2 (2 the home team) */
  participant: { name: string }[]
  wager_options: WagerOptionRecord[]
}

export interface WagerNumberEntry {
  /** selection text, or "more" for an overflow entry */
  choose: string
  more: { choose: string }[]
}

export interface WagerNumberGroup {
  /** 2: sum values */
  type: number
  list: WagerNumberEntry[]
}

/** One play of a number-lottery wager. */
export interface WagerNumberBlock {
  betting_type_id: number
  betting_type_name: string
  wager: WagerNumberGroup[]
}

export interface WagerRecord {
  id: string
  type: string
  is_open: number
  price: number
  create_time: string
  provider_id: number
  provider_name: string
  desc: string
  match_cnt: number
  /** "2串1,3串1" or "单关" */
  pass_type: string
  /** "a-b" */
  abs_hit_range: string
  wager_count: number
  is_append: number
  lottery_no: string[]
  lottery_result: string
  /** passed on unchanged */
  betting_type_id: unknown
  is_prize: number
  return_rate: number
  is_end: number
  /** sports: matches; number lotteries: plays */
  origin_wager: WagerMatchRecord[] | WagerNumberBlock[]
}

/** Providers 1, 2, 3 and 5; every other provider is a number lottery. */
export const SPORTS_PROVIDERS: readonly number[] = [1, 2, 3, 5]

export const isSportsProvider = (pid: unknown): boolean => typeof pid === 'number' && SPORTS_PROVIDERS.includes(pid)

/** The order of a wager slip for a betting station (the store keeps the last one handed over). */
export type { WagerOrderParams } from '@/store/betModule'

/** One row of a prize evaluation. */
export interface EvaluationRow {
  absnum: number
  hitnum: number
  min: number
  max: number
}

import type { Module } from 'vuex'
import type { RootState } from './root'
import type { MutationsOf } from './typing'

/** The order of a wager slip for a betting station; built with its fields in this order. */
export interface WagerOrderParams {
  wager_id: string
  provider_id: number
  pass_type: string[]
  multi_num: number
  number: number
  money: number
  /** sports lotteries: unchanged from the record */
  betting_type_id?: unknown
  abs_hit_range?: string
  /** number lotteries */
  lottery_no?: string[]
  is_append?: number
  options: never[]
}

export interface BetState {
  /** the last order handed over; "" once cleared */
  betData: WagerOrderParams | Record<string, never> | ''
  /** kept for the station screens; nothing here reads or writes it */
  deputeStationInfo: Record<string, never>
}

export interface BetMutations {
  bet_saveUserInfo: WagerOrderParams
  bet_clearUserInfo: undefined
}

const mutations: MutationsOf<BetState, BetMutations> = {
  bet_saveUserInfo(state, order) {
    state.betData = order
  },
  bet_clearUserInfo(state) {
    state.betData = ''
  },
}

export function createBetModule(): Module<BetState, RootState> {
  return { state: () => ({ betData: {}, deputeStationInfo: {} }), mutations }
}

import type { Module } from 'vuex'
import type { RootState } from './root'
import type { MutationsOf } from './typing'
import { countOf, isRecord, textOf } from '@/shell/utils/read'

export interface CheckoutCounter {
  storeType?: number
  entityId?: string
  entityType?: string
  callback?: string
  money?: number
  goodsOrderId?: string
  payType?: number
}

export interface PayState {
  checkoutCounter: CheckoutCounter
  realName: string
  realIdCard: string
  has_paypasswd: string
  freeNum: number
  paySuccess: boolean
}

/** The account's pay settings from "/user/profile/setting/getbaseinfo". */
export interface PayBaseInfo {
  /** "Y" when a pay password is set */
  has_paypasswd: string
  id_card: string
  name: string
  /** password-free amount per payment in yuan; 0 off */
  num: number
  /** a balance payment must be confirmed with the pay password */
  is_pay_lock: boolean
}

const isSet = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'Y' || v === 'y'

/** The record narrowed once; null when the answer is not a record. */
export function readPayBaseInfo(v: unknown): PayBaseInfo | null {
  if (!isRecord(v)) return null
  return {
    has_paypasswd: textOf(v.has_paypasswd),
    id_card: textOf(v.id_card),
    name: textOf(v.name),
    num: countOf(v.num),
    is_pay_lock: isSet(v.is_pay_lock),
  }
}

/** Every screen that loads the base info keeps its four account fields this way, as they come. */
export function savePayBaseInfo(state: PayState, info: PayBaseInfo): void {
  state.has_paypasswd = info.has_paypasswd
  state.realIdCard = info.id_card
  state.realName = info.name
  state.freeNum = info.num
}

export interface PayMutations {
  pay_saveCheckoutCounter: CheckoutCounter
  pay_clearCheckoutCounter: undefined
  pay_success: boolean
  pay_clearAccount: undefined
}

const mutations: MutationsOf<PayState, PayMutations> = {
  pay_saveCheckoutCounter(state, record) {
    state.checkoutCounter = { ...(record ?? {}) }
  },
  pay_clearCheckoutCounter(state) {
    state.checkoutCounter = {}
  },
  pay_success(state, flag) {
    state.paySuccess = !!flag
  },
  // sign-out: the account's pay record and a checkout on its way belong to the user who left
  pay_clearAccount(state) {
    state.checkoutCounter = startCounter()
    state.realName = ''
    state.realIdCard = ''
    state.has_paypasswd = ''
    state.freeNum = 0
    state.paySuccess = false
  },
}

function startCounter(): CheckoutCounter {
  return { storeType: 0, entityId: '', entityType: '', money: 0, goodsOrderId: '', payType: 1 }
}

export function createPayModule(): Module<PayState, RootState> {
  return {
    state: () => ({
      checkoutCounter: startCounter(),
      realName: '',
      realIdCard: '',
      has_paypasswd: '',
      freeNum: 0,
      paySuccess: false,
    }),
    mutations,
  }
}

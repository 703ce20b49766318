import type { Module } from 'vuex'
import type { RootState } from './root'
import type { MutationsOf } from './typing'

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

export interface PayMutations {
  pay_saveCheckoutCounter: CheckoutCounter
  pay_clearCheckoutCounter: undefined
  pay_success: boolean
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
}

export function createPayModule(): Module<PayState, RootState> {
  return {
    state: () => ({
      checkoutCounter: { storeType: 0, entityId: '', entityType: '', money: 0, goodsOrderId: '', payType: 1 },
      realName: '',
      realIdCard: '',
      has_paypasswd: '',
      freeNum: 0,
      paySuccess: false,
    }),
    mutations,
  }
}

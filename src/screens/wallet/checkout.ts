// Hand-over to the checkout: write the checkout context, then open the reward-amount screen or
// the checkout counter. Content screens watch `paySuccess` and reload when it turns true.
import { appContext } from '@/shell/context'
import { fnJump } from '@/shell/utils'
import type { CheckoutCounter } from '@/store/payModule'

export const rewardCode = 1001
export const buyCode = 1002

/** The page to come back to; the payment service sends the user there after paying. */
function currentAddress(): string {
  try {
    return typeof window !== 'undefined' ? window.location.href : ''
  } catch {
    return ''
  }
}

function startCheckout(record: CheckoutCounter, routeName: 'rewardprice' | 'checkoutcounter'): void {
  const store = appContext.store
  store?.commit('pay_success', false)
  store?.commit('pay_saveCheckoutCounter', record)
  fnJump({ name: routeName, query: {} })
}

function context(storeType: unknown, entityId: unknown, entityType: unknown): CheckoutCounter {
  return {
    storeType: Number(storeType),
    entityId: entityId === undefined || entityId === null ? '' : String(entityId),
    entityType: typeof entityType === 'string' ? entityType : '',
    callback: currentAddress(),
  }
}

export const CheckoutFn = Object.freeze({
  /** A reward: the amount is chosen on the reward-amount screen, so a price given is not used. */
  fnRewardPrice(storeType: number, entityId: string | number, entityType: string, _price?: unknown): void {
    startCheckout(context(storeType, entityId, entityType), 'rewardprice')
  },
  /** A purchase; `money` is stored only when it is a positive amount. */
  fnCheckoutCounter(storeType: number, entityId: string | number, entityType: string, money: number | string = 0): void {
    const record = context(storeType, entityId, entityType)
    const amount = Number(money)
    if (Number.isFinite(amount) && amount > 0) record.money = amount
    startCheckout(record, 'checkoutcounter')
  },
})

export type CheckoutFnType = typeof CheckoutFn

// The checks before a withdrawal or the pay-password screens: a real name, a verified phone, a pay
// password, in this order; the first one missing decides where the user goes.
import type { RouteLocationRaw } from 'vue-router'

/** where the gate was entered: the wallet home's "提款", pay management's "支付密码" */
export type GateColumn = 'walletmanage' | 'paymanage'

export interface GateValues {
  realName: string
  phone_auth: string
  has_paypasswd: string
}

export function payGate(column: GateColumn, v: GateValues): RouteLocationRaw {
  if (!v.realName) return column === 'walletmanage' ? { name: 'realname', query: { from: 'walletmanage' } } : { name: 'realname' }
  return gateRest(column, v)
}

/** The steps after the real name; the real-name screen runs them itself with `from` "realname". */
export function gateRest(from: GateColumn | 'realname', v: Omit<GateValues, 'realName'>): RouteLocationRaw {
  if (v.phone_auth !== 'Y') return { name: 'accountbindingphone', query: { from } }
  if (v.has_paypasswd !== 'Y') return { name: 'paypwdset', query: { from } }
  return from === 'paymanage' ? { name: 'paypwdsafe' } : { name: 'drawmoney' }
}

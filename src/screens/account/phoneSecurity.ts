// The roads through the phone screens: what the code check and the unbinding do for each `from`.
import type { RouteLocationRaw } from 'vue-router'

export const PHONE_PATHS = {
  check: '/user/auth/sms/checksms',
  bind: '/user/profile/setting/bindphone',
  unbind: '/user/profile/setting/unbindbyphone',
  unbindThird: '/user/auth/thirdparty/unbind',
} as const

export type CheckExit =
  | { kind: 'replace'; to: RouteLocationRaw }
  /** unbind the outside account of `third`, then back one step */
  | { kind: 'unbindThird'; third: string }

export interface CheckMode {
  title: string
  /** the code purpose, for the code widget and the check alike */
  type: string
  button: string
  exit: CheckExit
}

/** The check screen's road, fixed from its query when it is built. */
export function checkMode(query: { from?: string; action?: string; type?: string }): CheckMode {
  switch (query.from) {
    case 'accountpwdfind': {
      const type = query.action ?? ''
      return { title: '手机找回密码', type, button: '下一步', exit: { kind: 'replace', to: { name: 'accountpwdset', query: { from: 'accountphonecheck', action: type } } } }
    }
    case 'realnamecheck':
      return { title: '验证手机', type: 'set_pay_pwd', button: '下一步', exit: { kind: 'replace', to: { name: 'paypwdset', query: { from: 'accountphonecheck' } } } }
    case 'accountthirdunbind':
      return { title: '验证手机', type: 'unbind_partner', button: '完成', exit: { kind: 'unbindThird', third: query.type ?? '' } }
    default:
      // the phone security screen's road, which the settings start
      return { title: '修改手机', type: 'auth_old_phone', button: '下一步', exit: { kind: 'replace', to: { name: 'accountphoneset' } } }
  }
}

export interface UnsetMode {
  title: string
  /** what is unbound */
  type: 'email' | 'phone'
  /** the user field emptied on success */
  field: 'email_auth' | 'phone_auth'
}

export function unsetMode(from: string | undefined): UnsetMode {
  return from === 'accountemailunset'
    ? { title: '解绑邮箱', type: 'email', field: 'email_auth' }
    : { title: '解绑手机', type: 'phone', field: 'phone_auth' }
}

/** Steps of the e-mail road back to the settings, which it starts four steps down. */
export const EMAIL_ROAD_STEPS = 4

/**
 * How far back the settings hub lies in the route memory (names, oldest first, this screen last):
 * its distance when it is there, else the road's four steps but never past the first page; 0 when
 * there is nothing to go back to.
 */
export function stepsBackTo(memory: readonly string[], target: string): number {
  const top = memory.length - 1
  const at = memory.lastIndexOf(target, top - 1)
  if (at >= 0) return top - at
  return Math.max(0, Math.min(EMAIL_ROAD_STEPS, top))
}

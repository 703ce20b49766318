// The phone-binding gate's view for each answer of the phone-status check.

export const GATE_TITLE = '认证手机'
export const GATE_PAGE_TIP = '为了您的账户安全，请认证手机后再使用'
export const OTHER_ACCOUNT_TIP = '友情提示：该帐号关联手机号已经被其他Kestro账户认证，请您验证原手机后再修改手机号。'

/** 1: a phone and a code input; 2: the account's own phone, masked, and a code input. */
export type GroupType = 1 | 2

export interface GateView {
  /** the phone is authenticated already: nothing to do here */
  leave: boolean
  title: string
  pageTip: string
  groupType: GroupType
  encryptPhone: string
  warnTip: string
}

/** The starting view, until the status has come (or when it cannot be read). */
export function startingView(): GateView {
  return { leave: false, title: GATE_TITLE, pageTip: GATE_PAGE_TIP, groupType: 2, encryptPhone: '', warnTip: '' }
}

export function gateView(status: number, authPhone: string, msg: string): GateView {
  const view = startingView()
  switch (status) {
    case 1:
      return { ...view, leave: true }
    case 0:
      return { ...view, groupType: 1 }
    case -1:
      return { ...view, encryptPhone: authPhone }
    case -2:
      return { ...view, encryptPhone: authPhone, warnTip: msg }
    case -3:
      return { ...view, title: '修改手机', pageTip: '', encryptPhone: authPhone, warnTip: OTHER_ACCOUNT_TIP }
    default:
      // a status we do not know keeps the form closed
      return view
  }
}

/**
 * The code purpose the code widget asks for: the outside registration's own, "alter" for the
 * first step of the -3 road (the type that step is checked with), else "auth".
 */
export function gateCodeType(outside: boolean, status: number, groupType: GroupType): string {
  if (outside) return 'third_register'
  return status === -3 && groupType === 2 ? 'alter' : 'auth'
}

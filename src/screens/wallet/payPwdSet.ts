// Setting the pay password: the title and request by `from`, the two entries, and where a
// saved password leads.
export const TITLE_FIRST = '输入支付密码'
export const TITLE_SECOND = '确认支付密码'
export const MSG_MISMATCH = '两次密码不一致或格式错误'

export function payPwdTitle(from: string): string {
  if (from === 'paypwdcheck') return '修改支付密码'
  if (from === 'accountphonecheck') return '重置支付密码'
  return '设置支付密码'
}

/**
 * Both changing routes post to one path and differ only in `scenario`; any other `from`, even an
 * unknown one, goes out as a first setting with no scenario.
 */
export function payPwdRequest(from: string, password: string): { path: string; body: Record<string, string> } {
  if (from === 'paypwdcheck') return { path: '/user/safe/setting/resetpaypwd', body: { password, scenario: 'pay_password' } }
  if (from === 'accountphonecheck') return { path: '/user/safe/setting/resetpaypwd', body: { password, scenario: 'captcha' } }
  return { path: '/user/safe/setting/setpaypwd', body: { password } }
}

export type PayPwdExit = { toast: string; then: 'back' | 'draw' } | { toast: null; then: 'stay' }

/**
 * A `from` that no case names is still titled and posted as a first setting by the two functions
 * above, yet gets a null toast and 'stay' here, so a new entry route needs its own case.
 */
export function payPwdExit(from: string): PayPwdExit {
  switch (from) {
    case 'paymanage':
      return { toast: '设置成功', then: 'back' }
    case 'paypwdcheck':
      return { toast: '修改成功', then: 'back' }
    case 'accountphonecheck':
      return { toast: '重置成功', then: 'back' }
    case 'walletmanage':
    case 'realname':
      return { toast: '设置成功', then: 'draw' }
    default:
      return { toast: null, then: 'stay' }
  }
}

export type EntryStep = { kind: 'again' } | { kind: 'mismatch' } | { kind: 'save'; password: string }

/** The two entries; `forget` drops both (after a save, a refusal, or when the screen goes). */
export class PwdEntries {
  private first = ''
  title = TITLE_FIRST

  /**
   * '123456' twice gives 'again', then 'save'; '123456' followed by '654321' gives 'mismatch', and
   * the next text counts as a first entry again.
   */
  enter(text: string): EntryStep {
    if (!this.first) {
      this.first = text
      this.title = TITLE_SECOND
      return { kind: 'again' }
    }
    const first = this.first
    if (first !== text) {
      this.forget()
      return { kind: 'mismatch' }
    }
    // `first` stays held after this result, so until `forget` runs a further text is compared with
    // the old one.
    return { kind: 'save', password: first }
  }

  forget(): void {
    this.first = ''
    this.title = TITLE_FIRST
  }

  get holding(): boolean {
    return this.first !== ''
  }
}

// The roads through the e-mail screens.
import type { RouteLocationRaw } from 'vue-router'

export const EMAIL_PATHS = {
  check: '/user/auth/email/checkcaptcha',
  bind: '/user/profile/setting/bindemail',
  unbind: '/user/profile/setting/unbindemail',
} as const

export interface EmailCheckMode {
  title: string
  type: string
  button: string
  next: RouteLocationRaw
}

export function emailCheckMode(query: { from?: string; action?: string }): EmailCheckMode {
  if (query.from === 'accountpwdfind') {
    const type = query.action ?? ''
    return { title: '邮箱找回密码', type, button: '下一步', next: { name: 'accountpwdset', query: { from: 'accountemailcheck', action: type } } }
  }
  return { title: '修改邮箱', type: 'alter', button: '下一步', next: { name: 'accountemailset' } }
}

/**
 * Where "解绑邮箱" leads by the refreshed user: only an account with a user name unbinds; one with a
 * password names itself first, one with neither creates both.
 */
export function unbindEmailWay(user: { username: string; password_auth: string }): RouteLocationRaw {
  if (user.username) return { name: 'accountemailunset', query: { from: 'accountemailsafe' } }
  if (user.password_auth === 'Y') return { name: 'accountnameset', query: { from: 'accountemailsafe' } }
  return { name: 'accountpwdset', query: { from: 'accountemailsafe' } }
}

/** The binding's address field starts with the unverified address only when the settings opened it. */
export function startingEmail(from: string | undefined, stored: string): string {
  return from === 'accountset' ? stored : ''
}

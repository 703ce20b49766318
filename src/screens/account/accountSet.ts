// The account settings' cells: what each shows for the user record and where a tap leads.
import type { RouteLocationRaw } from 'vue-router'
import { mixEmail } from '@/shell/filters'

/**
 * Shown to the user and also compared in settingCells to choose the password route, so text and
 * control share one value.
 */
export const NOT_SET = '未设置'
export const UNVERIFIED = '未认证'

export interface SettingUser {
  username: string
  password_auth: string
  phone: string
  phone_auth: string
  email: string
  email_auth: string
}

export type SettingKey = 'username' | 'password' | 'realname' | 'phone' | 'email'

export interface SettingCell {
  key: SettingKey
  title: string
  value: string
  /** null: the cell leads nowhere */
  to: RouteLocationRaw | null
  /** sent before navigating */
  event?: string
}

export function settingCells(u: SettingUser): SettingCell[] {
  const showName = u.username || NOT_SET
  // The combined title needs both to be missing: a user name without a password still reads 密码管理,
  // with 未设置 as its value.
  const pwdTitle = !u.username && u.password_auth !== 'Y' ? '用户名／密码' : '密码管理'
  const password = u.password_auth === 'Y' ? '' : NOT_SET
  // A number on record counts only once phone_auth is 'Y'; until then the cell shows 未认证 and leads
  // to binding.
  const phone = u.phone_auth === 'Y' ? u.phone : UNVERIFIED
  // The route below is chosen by this unmasked value; mixEmail is applied only to what is
  // displayed, the 未认证 text included.
  const email = u.email_auth === 'Y' ? u.email : UNVERIFIED
  return [
    { key: 'username', title: '用户名', value: showName, to: null },
    {
      key: 'password',
      title: pwdTitle,
      value: password,
      to: password === NOT_SET ? { name: 'accountpwdset', query: { from: 'accountset' } } : { name: 'accountpwdedit' },
    },
    { key: 'realname', title: '实名信息', value: '', to: { name: 'realname' } },
    {
      key: 'phone',
      title: '安全手机',
      value: phone,
      to: phone === UNVERIFIED ? { name: 'accountbindingphone', query: { from: 'accountset' } } : { name: 'accountphonesafe' },
      event: 'shezhi_anquanshouji',
    },
    {
      key: 'email',
      title: '安全邮箱',
      value: mixEmail(email),
      to: email === UNVERIFIED ? { name: 'accountemailset', query: { from: 'accountset' } } : { name: 'accountemailsafe' },
    },
  ]
}

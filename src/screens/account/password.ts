// The set screen's password rule and its modes. The change screen uses the sign-in forms' rule
// (fnPasswordVerify); the two stay apart on purpose.
import type { RouteLocationRaw } from 'vue-router'

export const PWD_PATHS = {
  edit: '/user/safe/setting/editpwd',
  set: '/user/safe/setting/setpwd',
  setNamePwd: '/user/profile/setting/setnamepwd',
  forget: '/user/auth/user/forgetpwd',
  forgetSet: '/user/safe/setting/forgetpwdset',
  reset: '/user/safe/setting/resetpwd',
} as const

export const MSG_PWD_LENGTH = '密码长度为8-20位'
export const MSG_PWD_KINDS = '密码要包含数字、字母、其他字符中的2种'
export const MSG_PWD_DIFFER = '两次输入密码不一致'

/** The set screen's rule on the text as typed: its message, or empty when accepted. */
export function passWordCheck(pwd: string): string {
  if (pwd.length < 8 || pwd.length > 20) return MSG_PWD_LENGTH
  const kinds = [/\d/, /[A-Za-z]/, /[^0-9A-Za-z]/].filter((re) => re.test(pwd)).length
  return kinds < 2 ? MSG_PWD_KINDS : ''
}

export type SetExit =
  | { kind: 'back' }
  | { kind: 'replace'; to: RouteLocationRaw }
  /** back one step, then the web binding of `third` */
  | { kind: 'thirdBind'; third: string }

export interface SetMode {
  title: string
  needUserName: boolean
  path: string
  /** the request's fields besides the password (and the user name when asked) */
  fields: (user: { phone: string; email: string }) => Record<string, string>
  exit: SetExit
}

const ACCOUNT_TAB: RouteLocationRaw = { name: 'mainhome', query: { type: 'account' } }

export function setMode(query: { from?: string; action?: string; type?: string }): SetMode {
  const { from, action } = query
  if (from === 'accountemailsafe') {
    return { title: '创建Kestro账号', needUserName: true, path: PWD_PATHS.setNamePwd, fields: () => ({}), exit: { kind: 'replace', to: { name: 'accountemailunset', query: { from: 'accountpwdset' } } } }
  }
  if (from === 'accountthirdmanage') {
    return { title: '创建Kestro账号', needUserName: true, path: PWD_PATHS.setNamePwd, fields: () => ({}), exit: { kind: 'thirdBind', third: query.type ?? '' } }
  }
  if ((from === 'accountphonecheck' || from === 'accountemailcheck') && (action === 'find_pwd' || action === 'set_pwd')) {
    const byPhone = from === 'accountphonecheck'
    const exit: SetExit = { kind: 'replace', to: ACCOUNT_TAB }
    if (action === 'find_pwd') {
      return { title: '设置新密码', needUserName: false, path: PWD_PATHS.forgetSet, fields: (u) => ({ name: byPhone ? u.phone : u.email }), exit }
    }
    return { title: '设置新密码', needUserName: false, path: PWD_PATHS.reset, fields: () => ({ scenario: byPhone ? 'phone' : 'email' }), exit }
  }
  // the settings' first password
  return { title: '设置密码', needUserName: false, path: PWD_PATHS.set, fields: () => ({}), exit: { kind: 'back' } }
}

/** The recovery's start: a signed-in user skips naming the account. */
export function findStart(isLogin: boolean): { step: 'step1' | 'step2'; curType: 'find_pwd' | 'set_pwd' } {
  return isLogin ? { step: 'step2', curType: 'set_pwd' } : { step: 'step1', curType: 'find_pwd' }
}

/** The recovery's ways for the named account. */
export function findRows(user: { phone: string; email_auth: string }, curType: string): Array<{ key: string; label: string; to: RouteLocationRaw }> {
  const rows: Array<{ key: string; label: string; to: RouteLocationRaw }> = []
  if (user.phone) rows.push({ key: 'phone', label: '手机找回', to: { name: 'accountphonecheck', query: { from: 'accountpwdfind', action: curType } } })
  if (user.email_auth === 'Y') rows.push({ key: 'email', label: '邮箱找回', to: { name: 'accountemailcheck', query: { from: 'accountpwdfind', action: curType } } })
  rows.push({ key: 'appeal', label: '人工审核', to: { name: 'accountartificialcheck', query: { from: 'accountpwdfind' } } })
  return rows
}

/** Screens a recovery passes through; leaving them ends it. */
export const RECOVERY_ROUTES: ReadonlySet<string> = new Set([
  'accountpwdfind', 'accountphonecheck', 'accountemailcheck', 'accountpwdset', 'accountphoneother', 'accountemailother', 'accountartificialcheck',
])

/**
 * A signed-out recovery keeps the named account's phone and e-mail in the store for its steps;
 * once the user is elsewhere they are emptied. Returns the stop of the watch.
 */
export function forgetNamedAccount(
  router: { afterEach: (hook: (to: { name?: unknown }) => void) => () => void },
  store: { state: { userModule: { isLogin: boolean } }; commit: (name: 'user_changeEmailphone', r: Record<string, never>) => void },
): () => void {
  const stop = router.afterEach((to) => {
    if (typeof to.name === 'string' && RECOVERY_ROUTES.has(to.name)) return
    stop()
    if (!store.state.userModule.isLogin) store.commit('user_changeEmailphone', {})
  })
  return stop
}

// Sign-in state, the member's basic info, rights and unread counts, the remote configuration.
import { accountByKey } from '../fixtures/accounts'
import { fail, ok, param, signedIn, type ApiRoutes } from './route'

export const accountRoutes: ApiRoutes = {
  '/user/account/member/getbasicinfo': { handler: signedIn((_ctx, user) => ok({ ...user })) },
  '/user/profile/setting/getruleinfo': { handler: signedIn((ctx) => ok({ ...ctx.state.rights })) },
  '/system/common/help/getaskstatus': { handler: signedIn((ctx) => ok({ status: ctx.state.askStatus })) },
  '/user/notify/notify/count': {
    handler: signedIn((ctx, user) => {
      // A user without an account entry or counts gets zeros, not an error.
      const c = accountByKey(ctx.state, user.user_key)?.counts
      return ok({ notification: c?.notification ?? 0, remind: c?.remind ?? 0, approval: c?.approval ?? 0, follow: c?.follow ?? 0 })
    }),
  },
  '/user/auth/user/logout': {
    methods: ['POST'],
    // Not wrapped in signedIn, so a request without a token is answered with success as well.
    handler: (ctx) => {
      // the presented token stops working; reset() brings the fixture token back
      if (ctx.token) ctx.state.tokens.delete(ctx.token)
      return ok(null)
    },
  },
  '/user/profile/setting/setusername': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      // A missing parameter becomes an empty string, which the length rule below refuses.
      const name = (param(ctx, 'user_name') ?? '').trim()
      // Checked first: a name can be set once, and later attempts get this answer whatever they
      // send.
      if (user.username) return fail(-1, '用户名已设置，不可修改')
      if (!/^[A-Za-z0-9_]{4,20}$/.test(name)) return fail(-1, '用户名格式错误，请输入4-20位数字、字母或下划线')
      // Case does not count: with "Anna01" taken, "anna01" is refused.
      if (ctx.state.accounts.some((a) => a.user.username.toLowerCase() === name.toLowerCase())) return fail(-1, '该用户名已被占用')
      // Written on the user object itself, not on a copy.
      user.username = name
      return ok(null)
    }),
  },
  '/system/common/common/configv2': {
    handler: (ctx) => {
      const c = ctx.state.config
      // An empty download_url is replaced too, by a path on the origin of this request built from
      // the version.
      const download_url = c.last.download_url || `${ctx.origin}/download/kestro-${c.last.version}.apk`
      // Copies, so filling in download_url leaves the stored configuration as it was.
      return ok({ differ: c.differ, last: { ...c.last, download_url }, current: { ...c.current } })
    },
  },
}

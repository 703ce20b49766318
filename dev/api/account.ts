// Sign-in state, the member's basic info, rights and unread counts, the remote configuration.
import { accountByKey } from '../fixtures/accounts'
import { ok, signedIn, type ApiRoutes } from './route'

export const accountRoutes: ApiRoutes = {
  '/user/account/member/getbasicinfo': { handler: signedIn((_ctx, user) => ok({ ...user })) },
  '/user/profile/setting/getruleinfo': { handler: signedIn((ctx) => ok({ ...ctx.state.rights })) },
  '/system/common/help/getaskstatus': { handler: signedIn((ctx) => ok({ status: ctx.state.askStatus })) },
  '/user/notify/notify/count': {
    handler: signedIn((ctx, user) => {
      const c = accountByKey(ctx.state, user.user_key)?.counts
      return ok({ notification: c?.notification ?? 0, remind: c?.remind ?? 0, approval: c?.approval ?? 0, follow: c?.follow ?? 0 })
    }),
  },
  '/user/auth/user/logout': {
    methods: ['POST'],
    handler: (ctx) => {
      // the presented token stops working; reset() brings the fixture token back
      if (ctx.token) ctx.state.tokens.delete(ctx.token)
      return ok(null)
    },
  },
  '/system/common/common/configv2': {
    handler: (ctx) => {
      const c = ctx.state.config
      const download_url = c.last.download_url || `${ctx.origin}/download/kestro-${c.last.version}.apk`
      return ok({ differ: c.differ, last: { ...c.last, download_url }, current: { ...c.current } })
    },
  },
}

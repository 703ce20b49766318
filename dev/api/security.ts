// The security screens' own paths: unbinding the phone or the e-mail address by a code to the phone.
import { codeRefusal } from './auth'
import { fail, ok, param, signedIn, type ApiRoutes } from './route'

export const SECURITY_MSG = {
  noPhone: '请先绑定手机',
  badUnbindType: '不支持的解绑类型',
  noEmail: '未绑定邮箱',
} as const

export const securityRoutes: ApiRoutes = {
  '/user/profile/setting/unbindbyphone': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const type = param(ctx, 'type') ?? ''
      if (type !== 'email' && type !== 'phone') return fail(-1, SECURITY_MSG.badUnbindType)
      if (user.phone_auth !== 'Y') return fail(-1, SECURITY_MSG.noPhone)
      const refused = codeRefusal(ctx, 'sms', 'unbind', user.phone, param(ctx, 'code'))
      if (refused) return fail(-1, refused)
      if (type === 'email') {
        if (user.email_auth !== 'Y') return fail(-1, SECURITY_MSG.noEmail)
        user.email = ''
        user.email_auth = 'N'
      } else {
        user.phone_auth = 'N'
      }
      return ok(null)
    }),
  },
}

// The security screens' own paths: unbinding the phone or the e-mail address by a code to the phone,
// and the manual appeal (kept for the tests; staff would judge it by hand).
import { AUTH_MSG, codeRefusal, EMAIL } from './auth'
import { fail, ok, param, signedIn, currentUser, type ApiContext, type ApiRoutes } from './route'

export const SECURITY_MSG = {
  noPhone: '请先绑定手机',
  badUnbindType: '不支持的解绑类型',
  noEmail: '未绑定邮箱',
  nameEmpty: '请输入真实姓名',
  idcardBad: '身份证号格式不正确',
  cardPhotos: '请上传手持身份证正反面照片',
  photoBad: '照片格式不正确',
  passwordWeak: '密码至少8位',
  emailTaken: '该邮箱已被其他账号绑定',
} as const

export interface Appeal {
  from: string
  check_type: string
  name: string
  idcard: string
  /** the signed-in account, else empty */
  user_key: string
  /** slots that came with a photo */
  photos: number[]
}

export function appeals(ctx: Pick<ApiContext, 'state'>): Appeal[] {
  const extra = ctx.state.extra as { appeals?: Appeal[] }
  return (extra.appeals ??= [])
}

const PHOTO = /^data:image\/[a-z0-9.+-]+;base64,[A-Za-z0-9+/=]+$/i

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
  '/user/safe/setting/appeal': {
    methods: ['POST'],
    // a user who lost the password appeals signed out
    handler: (ctx) => {
      const name = (param(ctx, 'name') ?? '').trim()
      if (!name) return fail(-1, SECURITY_MSG.nameEmpty)
      const idcard = (param(ctx, 'idcard') ?? '').trim()
      if (!/^\d{17}[\dXx]$/.test(idcard)) return fail(-1, SECURITY_MSG.idcardBad)
      const photos: number[] = []
      for (let i = 1; i <= 5; i++) {
        const v = param(ctx, `image${i}`) ?? ''
        if (!v) continue
        if (!PHOTO.test(v)) return fail(-1, SECURITY_MSG.photoBad)
        photos.push(i)
      }
      if (!photos.includes(1) || !photos.includes(2)) return fail(-1, SECURITY_MSG.cardPhotos)
      const check_type = param(ctx, 'check_type') ?? ''
      if (check_type === 'pwd' && (param(ctx, 'password') ?? '').length < 8) return fail(-1, SECURITY_MSG.passwordWeak)
      appeals(ctx).push({ from: param(ctx, 'from') ?? '', check_type, name, idcard, user_key: currentUser(ctx)?.user_key ?? '', photos })
      return ok(null)
    },
  },
  '/user/auth/email/checkcaptcha': {
    methods: ['POST'],
    // signed out on the password recovery: the address names the account
    handler: (ctx) => {
      const email = (param(ctx, 'email') ?? '').trim() || currentUser(ctx)?.email || ''
      const refused = codeRefusal(ctx, 'email', param(ctx, 'type') ?? '', email, param(ctx, 'code'))
      return refused ? fail(-1, refused) : ok(null)
    },
  },
  '/user/profile/setting/bindemail': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const email = (param(ctx, 'email') ?? '').trim()
      if (!EMAIL.test(email)) return fail(-1, AUTH_MSG.emailBad)
      const refused = codeRefusal(ctx, 'email', 'auth', email, param(ctx, 'code'))
      if (refused) return fail(-1, refused)
      const lower = email.toLowerCase()
      if (ctx.state.accounts.some((a) => a.user.user_key !== user.user_key && a.user.email_auth === 'Y' && a.user.email.toLowerCase() === lower)) return fail(-1, SECURITY_MSG.emailTaken)
      user.email = email
      user.email_auth = 'Y'
      return ok(null)
    }),
  },
  '/user/profile/setting/unbindemail': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      if (user.email_auth !== 'Y') return fail(-1, SECURITY_MSG.noEmail)
      const refused = codeRefusal(ctx, 'email', 'unbind', user.email, param(ctx, 'code'))
      if (refused) return fail(-1, refused)
      // the address stays on record, unverified
      user.email_auth = 'N'
      return ok(null)
    }),
  },
}

// The security screens' own paths: unbinding the phone or the e-mail address by a code to the phone,
// and the manual appeal (kept for the tests; staff would judge it by hand).
import { accountByLogin } from '../fixtures/accounts'
import { authState, AUTH_MSG, CODE_MSG, codeRefusal, EMAIL } from './auth'
import { fail, ok, param, signedIn, currentUser, type ApiContext, type ApiRoutes } from './route'

/**
 * The tests compare replies with these entries instead of repeating the text, so wording changes
 * in one place.
 */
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
  oldPasswordWrong: '原密码错误',
  passwordSet: '已设置密码，请使用修改密码',
  passwordRule: '密码长度为8-20位，且包含数字、字母、其他字符中的2种',
  nameTaken: '该用户名已被占用',
  nameBad: '用户名格式错误，请输入4-20位数字、字母或下划线',
  noAccount: '该账号不存在',
  badScenario: '不支持的验证方式',
} as const

/**
 * Takes 8 to 20 characters with at least two of three kinds: digits, ASCII letters, anything else.
 * Upper and lower case are one kind, so `AbcdEfgh` scores 1 and fails while `abcd1234` scores 2
 * and passes.
 */
function passwordOk(p: string): boolean {
  return p.length >= 8 && p.length <= 20 && [/\d/, /[A-Za-z]/, /[^0-9A-Za-z]/].filter((re) => re.test(p)).length >= 2
}

/** The signed-in account's row: its password sits beside the record. */
function accountOf(ctx: ApiContext, key: string) {
  // Gives the row itself and not a copy, so a handler that assigns `password` on the result
  // changes the stored account.
  return ctx.state.accounts.find((a) => a.user.user_key === key)
}

/**
 * What is kept of an appeal. Photos are reduced to their slot numbers, and a new password sent
 * along is not recorded.
 */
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
  // The list is created and stored at the first call, so later callers get the same array and see
  // earlier appeals.
  return (extra.appeals ??= [])
}

/** A passed SMS check stands for the step after it within this time. */
export const PHONE_CHECK_VALID_MS = 5 * 60_000

function phoneChecks(ctx: Pick<ApiContext, 'state'>): Map<string, number> {
  const extra = ctx.state.extra as { phoneChecks?: Map<string, number> }
  return (extra.phoneChecks ??= new Map())
}

/** The account proved its phone with a code of this type (the SMS check accepted it). */
export function notePhoneCheck(ctx: Pick<ApiContext, 'state'>, userKey: string, type: string): void {
  // Uses the clock of the state, not `Date.now()`, so a test that shifts the time ages the pass
  // too. A repeated check overwrites the entry and starts the period again.
  phoneChecks(ctx).set(`${userKey}|${type}`, ctx.state.now().getTime())
}

/** Whether the account passed the SMS check of this type lately; `spend` uses the pass up. */
export function phoneCheckPassed(ctx: Pick<ApiContext, 'state'>, userKey: string, type: string, spend = false): boolean {
  const key = `${userKey}|${type}`
  const at = phoneChecks(ctx).get(key)
  // The limit is inclusive: a pass is good at exactly 300,000 ms and gone one millisecond later.
  const fresh = at !== undefined && ctx.state.now().getTime() - at <= PHONE_CHECK_VALID_MS
  // Runs after `fresh` is worked out, so the caller still learns whether the pass it has just used
  // up was good.
  if (spend) phoneChecks(ctx).delete(key)
  return fresh
}

/**
 * Keyed by channel, address and type instead of by account, for example
 * `sms|13812345678|find_pwd`, so that a recovery works while signed out.
 */
function codeChecks(ctx: Pick<ApiContext, 'state'>): Map<string, number> {
  const extra = ctx.state.extra as { codeChecks?: Map<string, number> }
  return (extra.codeChecks ??= new Map())
}

/** A code of this type sent to this phone or mailbox passed its check (signed in or out). */
export function noteCodeCheck(ctx: Pick<ApiContext, 'state'>, channel: 'sms' | 'email', to: string, type: string): void {
  codeChecks(ctx).set(`${channel}|${to}|${type}`, ctx.state.now().getTime())
}

/** Whether such a check passed lately; `spend` uses the pass up. */
export function codeCheckPassed(ctx: Pick<ApiContext, 'state'>, channel: 'sms' | 'email', to: string, type: string, spend = false): boolean {
  // Must be built exactly as in `noteCodeCheck`. The address is compared as written, so a pass
  // noted under another spelling or letter case is not found.
  const key = `${channel}|${to}|${type}`
  const at = codeChecks(ctx).get(key)
  // An empty address never counts as passed, which covers an account with no phone or mailbox on
  // record.
  const fresh = !!to && at !== undefined && ctx.state.now().getTime() - at <= PHONE_CHECK_VALID_MS
  if (spend) codeChecks(ctx).delete(key)
  return fresh
}

/**
 * Tests the form only: an image type, the base64 marker and at least one payload character.
 * `data:text/html;base64,...` fails at the type.
 */
const PHOTO = /^data:image\/[a-z0-9.+-]+;base64,[A-Za-z0-9+/=]+$/i

/**
 * Handlers wrapped in `signedIn` answer -401 without a valid token; the bare ones also serve
 * signed-out users. Each handler finishes its refusals, with code -1, before it writes to an
 * account, so a refused request leaves the account as it was.
 */
export const securityRoutes: ApiRoutes = {
  '/user/profile/setting/unbindbyphone': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const type = param(ctx, 'type') ?? ''
      if (type !== 'email' && type !== 'phone') return fail(-1, SECURITY_MSG.badUnbindType)
      // The code goes to the phone even when the e-mail is to be unbound, so a verified phone is
      // needed for both types.
      if (user.phone_auth !== 'Y') return fail(-1, SECURITY_MSG.noPhone)
      const refused = codeRefusal(ctx, 'sms', 'unbind', user.phone, param(ctx, 'code'))
      if (refused) return fail(-1, refused)
      if (type === 'email') {
        if (user.email_auth !== 'Y') return fail(-1, SECURITY_MSG.noEmail)
        user.email = ''
        user.email_auth = 'N'
      } else {
        // The number itself stays on the record; only the e-mail branch empties its field.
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
      // 17 digits, then a digit or X in either case. Only the form is tested, not the check digit.
      if (!/^\d{17}[\dXx]$/.test(idcard)) return fail(-1, SECURITY_MSG.idcardBad)
      const photos: number[] = []
      // Empty slots are skipped, and a malformed photo in any slot ends the request at once. With
      // photos in 1 and 3 the list is [1, 3], which then fails below because slot 2 is missing.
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
      // `||` and not `??`, so that a blank address also falls back on the own one. Signed out with
      // no address the result is an empty string.
      const email = (param(ctx, 'email') ?? '').trim() || currentUser(ctx)?.email || ''
      const type = param(ctx, 'type') ?? ''
      const refused = codeRefusal(ctx, 'email', type, email, param(ctx, 'code'))
      if (refused) return fail(-1, refused)
      // Leaves the pass that `forgetpwdset` looks for with type `find_pwd` and `resetpwd` with
      // `set_pwd`.
      noteCodeCheck(ctx, 'email', email, type)
      return ok(null)
    },
  },
  '/user/profile/setting/bindemail': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const email = (param(ctx, 'email') ?? '').trim()
      if (!EMAIL.test(email)) return fail(-1, AUTH_MSG.emailBad)
      // The code must have gone to the new address, which proves that the member can read that
      // mailbox.
      const refused = codeRefusal(ctx, 'email', 'auth', email, param(ctx, 'code'))
      if (refused) return fail(-1, refused)
      const lower = email.toLowerCase()
      // Letter case is ignored, and an address counts as taken only if another account has
      // verified it. The member's own row is left out, so binding the same address again is
      // possible.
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
  '/user/safe/setting/editpwd': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const account = accountOf(ctx, user.user_key)!
      if ((param(ctx, 'old_password') ?? '') !== account.password) return fail(-1, SECURITY_MSG.oldPasswordWrong)
      const password = param(ctx, 'password') ?? ''
      if (!passwordOk(password)) return fail(-1, SECURITY_MSG.passwordRule)
      account.password = password
      return ok(null)
    }),
  },
  '/user/safe/setting/setpwd': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const account = accountOf(ctx, user.user_key)!
      // The flag set at the end closes this route for the account; from then on `editpwd` with the
      // old password is the way.
      if (user.password_auth === 'Y') return fail(-1, SECURITY_MSG.passwordSet)
      const password = param(ctx, 'password') ?? ''
      if (!passwordOk(password)) return fail(-1, SECURITY_MSG.passwordRule)
      account.password = password
      user.password_auth = 'Y'
      return ok(null)
    }),
  },
  '/user/profile/setting/setnamepwd': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const name = (param(ctx, 'user_name') ?? '').trim()
      if (!/^[A-Za-z0-9_]{4,20}$/.test(name)) return fail(-1, SECURITY_MSG.nameBad)
      // Compared without regard to case, so `ChenHaoRan88` clashes with `chenhaoran88`.
      if (ctx.state.accounts.some((a) => a.user.username.toLowerCase() === name.toLowerCase())) return fail(-1, SECURITY_MSG.nameTaken)
      const password = param(ctx, 'password') ?? ''
      if (!passwordOk(password)) return fail(-1, SECURITY_MSG.passwordRule)
      // Name and password are written only after both have passed, so a bad password does not
      // leave a half-made change.
      accountOf(ctx, user.user_key)!.password = password
      user.username = name
      user.password_auth = 'Y'
      return ok(null)
    }),
  },
  '/user/auth/user/forgetpwd': {
    methods: ['POST'],
    // names the account of a recovery; the picture is spent
    handler: (ctx) => {
      const a = authState(ctx)
      const token = param(ctx, 'kestro_captcha') ?? ''
      const answer = a.captchas.get(token)
      // Removed before the answer is compared, so each picture allows a single attempt.
      a.captchas.delete(token)
      if (!answer) return fail(-1, AUTH_MSG.captchaGone)
      // The typed text is trimmed and put in upper case, so the stored answer has to be in upper
      // case to match.
      if ((param(ctx, 'captcha') ?? '').trim().toUpperCase() !== answer) return fail(-1, AUTH_MSG.captchaWrong)
      const account = accountByLogin(ctx.state, (param(ctx, 'auth_name') ?? '').trim())
      if (!account) return fail(-1, SECURITY_MSG.noAccount)
      const u = account.user
      return ok({ phone: u.phone, phone_auth: u.phone_auth, email: u.email_auth === 'Y' ? u.email : '', email_auth: u.email_auth })
    },
  },
  '/user/safe/setting/forgetpwdset': {
    methods: ['POST'],
    handler: (ctx) => {
      const name = (param(ctx, 'name') ?? '').trim()
      // The name must equal a verified phone or e-mail; a user name is not looked up here, unlike
      // in `forgetpwd`.
      const account = ctx.state.accounts.find((x) => (x.user.phone_auth === 'Y' && x.user.phone === name) || (x.user.email_auth === 'Y' && x.user.email === name))
      if (!account) return fail(-1, SECURITY_MSG.noAccount)
      // the recovery's code to this phone or mailbox passed its check
      const channel = account.user.phone_auth === 'Y' && account.user.phone === name ? 'sms' : 'email'
      // Only looks at the pass without using it up, so a password refused by the rule below can be
      // corrected without a new code.
      if (!codeCheckPassed(ctx, channel, name, 'find_pwd')) return fail(-1, CODE_MSG.wrong)
      const password = param(ctx, 'password') ?? ''
      if (!passwordOk(password)) return fail(-1, SECURITY_MSG.passwordRule)
      account.password = password
      account.user.password_auth = 'Y'
      // Used up once the password is stored, so one checked code changes one password.
      codeCheckPassed(ctx, channel, name, 'find_pwd', true)
      return ok(null)
    },
  },
  '/user/safe/setting/resetpwd': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const scenario = param(ctx, 'scenario') ?? ''
      if (scenario !== 'phone' && scenario !== 'email') return fail(-1, SECURITY_MSG.badScenario)
      // The address comes from the account and not from the request, so a pass for some other
      // mailbox does not help.
      const to = scenario === 'phone' ? user.phone : user.email
      const channel = scenario === 'phone' ? 'sms' : 'email'
      // Asks for `set_pwd`, so a pass from the signed-out recovery, which is noted as `find_pwd`,
      // does not count here.
      if (!codeCheckPassed(ctx, channel, to, 'set_pwd')) return fail(-1, CODE_MSG.wrong)
      const password = param(ctx, 'password') ?? ''
      if (!passwordOk(password)) return fail(-1, SECURITY_MSG.passwordRule)
      accountOf(ctx, user.user_key)!.password = password
      user.password_auth = 'Y'
      codeCheckPassed(ctx, channel, to, 'set_pwd', true)
      return ok(null)
    }),
  },
}

// Picture captchas, verification codes and the password and SMS sign-ins. Every code "sent" is
// FIXTURE_CODE, so journeys can type it; the picture's answer is drawn in the picture and also kept
// in the state (the control's lastCaptcha hands it out).
import { accountByLogin, accountByPhone, type FixtureAccount } from '../fixtures/accounts'
import type { UserInfoRecord } from '../fixtures/user'
import { fail, ok, param, currentUser, type ApiContext, type ApiReply, type ApiRoutes } from './route'

export const FIXTURE_CODE = '123456'

/** Characters of a picture answer. */
export const CAPTCHA_LENGTH = 5

/** A second sign-in SMS to the same phone within this time is refused. */
export const SMS_INTERVAL_MS = 60_000

export const AUTH_MSG = {
  captchaWrong: '图片验证码错误',
  captchaGone: '图片验证码已失效，请刷新',
  phoneBad: '手机号格式不正确',
  smsTooSoon: '验证码发送过于频繁，请60秒后再试',
  codeWrong: '手机验证码错误',
  codeMissing: '请先获取手机验证码',
  phoneUnverified: '该手机号未验证，请使用用户名登录',
  noAccount: '该账号不存在',
  noPassword: '该账号未设置密码，请使用手机验证码登录',
  passwordWrong: '用户名或密码错误',
  emailBad: '邮箱格式不正确',
} as const

const CAPTCHA_CHARS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'

export interface SentCode {
  channel: 'sms' | 'email'
  type: string
  /** phone or e-mail address the code went to */
  to: string
  code: string
  /** when it was sent (ms of the stand-in clock) */
  at?: number
}

/** A code older than this is refused as expired. */
export const CODE_TTL_MS = 10 * 60_000

export const CODE_MSG = {
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
} as const

/**
 * The refusal of a typed code, or null when a code of this type went to `to` and is still fresh.
 */
export function codeRefusal(ctx: ApiContext, channel: SentCode['channel'], type: string, to: string, typed: string | undefined): string | null {
  const t = (typed ?? '').trim()
  const sent = authState(ctx).sent.filter((s) => s.channel === channel && s.type === type && s.to === to && s.code === t)
  if (!t || !sent.length) return CODE_MSG.wrong
  const now = ctx.state.now().getTime()
  return sent.some((s) => s.at === undefined || now - s.at <= CODE_TTL_MS) ? null : CODE_MSG.expired
}

export interface AuthState {
  /** token -> answer of each picture handed out */
  captchas: Map<string, string>
  /** the picture handed out last */
  last: { kestro_captcha: string; answer: string } | null
  seq: number
  sent: SentCode[]
  /** phone -> time (ms) of the last sign-in SMS */
  smsAt: Map<string, number>
  /** phone -> the sign-in code sent to it and not yet used */
  loginCodes: Map<string, string>
  /** accounts registered by SMS so far */
  registered: number
  /** tokens handed out by sign-ins so far */
  signIns: number
}

/** The auth part of the stand-in state; a reset of the state drops it. */
export function authState(ctx: Pick<ApiContext, 'state'>): AuthState {
  const extra = ctx.state.extra as { auth?: AuthState }
  if (!extra.auth) {
    extra.auth = { captchas: new Map(), last: null, seq: 0, sent: [], smsAt: new Map(), loginCodes: new Map(), registered: 0, signIns: 0 }
  }
  return extra.auth
}

/** A right answer for a picture still on hand, else the refusal; `use` spends the picture. */
function checkPicture(ctx: ApiContext, use: boolean): ApiReply | null {
  const a = authState(ctx)
  const token = param(ctx, 'kestro_captcha') ?? ''
  const typed = (param(ctx, 'captcha') ?? '').trim().toUpperCase()
  const answer = a.captchas.get(token)
  if (!answer) return fail(-1, AUTH_MSG.captchaGone)
  if (use) a.captchas.delete(token)
  return typed === answer ? null : fail(-1, AUTH_MSG.captchaWrong)
}

/** Binds a fresh token to the account; the answer carries it in its `token` header. */
function signIn(ctx: ApiContext, account: FixtureAccount): void {
  const a = authState(ctx)
  a.signIns += 1
  const token = `tok-${account.user.user_key}-${a.signIns}-${ctx.state.now().getTime().toString(36)}`
  ctx.state.tokens.set(token, account.user.user_key)
  ctx.state.nextToken = token
}

function newMember(ctx: ApiContext, phone: string): FixtureAccount {
  const a = authState(ctx)
  a.registered += 1
  const user: UserInfoRecord = {
    user_key: `u2${String(a.registered).padStart(4, '0')}`,
    username: '',
    nick: `球迷${phone.slice(-4)}`,
    nick_change: 'Y',
    gender: 1,
    birthday: '',
    birthday_status: 'N',
    dist: '',
    dist_status: 'N',
    phone,
    phone_auth: 'Y',
    email: '',
    email_auth: 'N',
    password_auth: 'N',
    is_author: 'N',
  }
  const account: FixtureAccount = { token: '', password: '', user, counts: { notification: 0, remind: 0, approval: 0, follow: 0 } }
  ctx.state.accounts.push(account)
  return account
}

function captchaSvg(answer: string): string {
  const letters = Array.from(answer)
    .map((ch, i) => `<text x="${10 + i * 20}" y="${26 + (i % 2 ? -3 : 3)}" transform="rotate(${i % 2 ? 8 : -8} ${18 + i * 20} 20)">${ch}</text>`)
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="110" height="36" viewBox="0 0 110 36">` +
    `<rect width="110" height="36" fill="#f0f4f8"/>` +
    `<path d="M2 30 C30 5 70 35 108 8" stroke="#90a4ae" fill="none"/>` +
    `<g font-family="monospace" font-size="20" font-weight="bold" fill="#37474f">${letters}</g>` +
    `</svg>`
  )
}

const PHONE = /^1\d{10}$/
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

function send(ctx: ApiContext, s: SentCode): ReturnType<typeof ok> {
  const a = authState(ctx)
  a.sent.push({ ...s, at: ctx.state.now().getTime() })
  if (a.sent.length > 50) a.sent.shift()
  return ok(null)
}

export const authRoutes: ApiRoutes = {
  '/user/auth/captcha/getcaptcha': {
    methods: ['GET'],
    handler: (ctx) => {
      const a = authState(ctx)
      a.seq += 1
      const answer = Array.from({ length: CAPTCHA_LENGTH }, (_, i) => CAPTCHA_CHARS[(a.seq * 7 + i * 13 + a.seq * i) % CAPTCHA_CHARS.length]).join('')
      const token = `cap-${a.seq}-${ctx.state.now().getTime().toString(36)}`
      a.captchas.set(token, answer)
      a.last = { kestro_captcha: token, answer }
      if (a.captchas.size > 100) a.captchas.delete(a.captchas.keys().next().value as string)
      const data = 'data:image/svg+xml;base64,' + Buffer.from(captchaSvg(answer)).toString('base64')
      return ok({ data, kestro_captcha: token })
    },
  },
  '/user/auth/captcha/checkcaptcha': {
    methods: ['POST'],
    handler: (ctx) => {
      const token = param(ctx, 'kestro_captcha') ?? ''
      const typed = (param(ctx, 'captcha') ?? '').trim().toUpperCase()
      const a = authState(ctx)
      const answer = a.captchas.get(token)
      if (!typed) return fail(-1, '请输入验证码')
      if (!answer) return fail(-1, '验证码已过期，请重新获取')
      // one try per picture
      a.captchas.delete(token)
      return typed === answer ? ok(null) : fail(-1, '验证码错误')
    },
  },
  '/user/auth/sms/getnewsms': {
    methods: ['POST'],
    handler: (ctx) => {
      const type = param(ctx, 'type') ?? ''
      const given = param(ctx, 'phone')
      if (given === undefined) {
        // no number: the signed-in account's own phone
        const user = currentUser(ctx)
        if (!user) return fail(-1, '请输入手机号')
        return send(ctx, { channel: 'sms', type, to: user.phone, code: FIXTURE_CODE })
      }
      if (!PHONE.test(given)) return fail(-1, '手机号格式错误')
      return send(ctx, { channel: 'sms', type, to: given, code: FIXTURE_CODE })
    },
  },
  '/user/auth/captcha/checkcaptchapic': {
    methods: ['POST'],
    // the sign-in forms check as they type: a check keeps the picture for the request that follows
    handler: (ctx) => checkPicture(ctx, false) ?? ok(null),
  },
  '/user/auth/sms/getsendverification': {
    methods: ['POST'],
    handler: (ctx) => {
      const phone = (param(ctx, 'phone') ?? '').trim()
      if (!PHONE.test(phone)) return fail(-1, AUTH_MSG.phoneBad)
      const refused = checkPicture(ctx, true)
      if (refused) return refused
      const a = authState(ctx)
      const now = ctx.state.now().getTime()
      const last = a.smsAt.get(phone)
      if (last !== undefined && now - last < SMS_INTERVAL_MS) return fail(-1, AUTH_MSG.smsTooSoon)
      a.smsAt.set(phone, now)
      a.loginCodes.set(phone, FIXTURE_CODE)
      return send(ctx, { channel: 'sms', type: param(ctx, 'type') ?? 'login', to: phone, code: FIXTURE_CODE })
    },
  },
  '/user/auth/sms/checkshortmessage': {
    methods: ['POST'],
    handler: (ctx) => {
      const phone = (param(ctx, 'phone') ?? '').trim()
      const code = authState(ctx).loginCodes.get(phone)
      if (!code) return fail(-1, AUTH_MSG.codeMissing)
      return (param(ctx, 'code') ?? '').trim() === code ? ok(null) : fail(-1, AUTH_MSG.codeWrong)
    },
  },
  '/user/auth/sms/smslogin': {
    methods: ['POST'],
    handler: (ctx) => {
      const phone = (param(ctx, 'telphone') ?? '').trim()
      if (!PHONE.test(phone)) return fail(-1, AUTH_MSG.phoneBad)
      const a = authState(ctx)
      const code = a.loginCodes.get(phone)
      if (!code) return fail(-1, AUTH_MSG.codeMissing)
      if ((param(ctx, 'captcha') ?? '').trim() !== code) return fail(-1, AUTH_MSG.codeWrong)
      const holder = accountByPhone(ctx.state, phone)
      if (holder && holder.user.phone_auth !== 'Y') return fail(-1, AUTH_MSG.phoneUnverified)
      a.loginCodes.delete(phone)
      // an unknown phone registers a new member
      signIn(ctx, holder ?? newMember(ctx, phone))
      return ok(null)
    },
  },
  '/user/auth/user/login': {
    methods: ['POST'],
    handler: (ctx) => {
      const refused = checkPicture(ctx, true)
      if (refused) return refused
      const account = accountByLogin(ctx.state, (param(ctx, 'user_name') ?? '').trim())
      if (!account) return fail(-1, AUTH_MSG.noAccount)
      if (!account.password) return fail(-1, AUTH_MSG.noPassword)
      if ((param(ctx, 'password') ?? '') !== account.password) return fail(-1, AUTH_MSG.passwordWrong)
      signIn(ctx, account)
      return ok({ ...account.user })
    },
  },
  '/user/auth/sms/getfindpwdsms': {
    methods: ['POST'],
    handler: (ctx) => {
      const type = param(ctx, 'type') ?? ''
      const account = (param(ctx, 'phone') ?? '').trim()
      if (!account) return fail(-1, '请输入手机号')
      const to = PHONE.test(account) ? account : accountByLogin(ctx.state, account)?.user.phone ?? ''
      if (!to) return fail(-1, '该账号不存在')
      return send(ctx, { channel: 'sms', type, to, code: FIXTURE_CODE })
    },
  },
  '/user/auth/email/getcaptcha': {
    methods: ['POST'],
    handler: (ctx) => {
      const type = param(ctx, 'type') ?? ''
      const given = (param(ctx, 'email') ?? '').trim()
      if (given && !EMAIL.test(given)) return fail(-1, AUTH_MSG.emailBad)
      // without an address: the signed-in account's own
      const to = given || currentUser(ctx)?.email || ''
      if (!to) return fail(-1, '请先绑定邮箱')
      return send(ctx, { channel: 'email', type, to, code: FIXTURE_CODE })
    },
  },
}

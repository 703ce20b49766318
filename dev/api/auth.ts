// Picture captchas and verification codes. Every code "sent" is FIXTURE_CODE, so journeys can
// type it; the picture's answer is drawn in the picture and also kept in the state.
import { fail, ok, param, currentUser, type ApiContext, type ApiRoutes } from './route'

export const FIXTURE_CODE = '123456'

const CAPTCHA_CHARS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'

export interface SentCode {
  channel: 'sms' | 'email'
  type: string
  /** phone or e-mail address the code went to */
  to: string
  code: string
}

export interface AuthState {
  /** token -> answer of each picture handed out */
  captchas: Map<string, string>
  seq: number
  sent: SentCode[]
}

/** The auth part of the stand-in state; a reset of the state drops it. */
export function authState(ctx: Pick<ApiContext, 'state'>): AuthState {
  const extra = ctx.state.extra as { auth?: AuthState }
  if (!extra.auth) extra.auth = { captchas: new Map(), seq: 0, sent: [] }
  return extra.auth
}

function captchaSvg(answer: string): string {
  const letters = Array.from(answer)
    .map((ch, i) => `<text x="${10 + i * 20}" y="${26 + (i % 2 ? -3 : 3)}" transform="rotate(${i % 2 ? 8 : -8} ${18 + i * 20} 20)">${ch}</text>`)
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="36" viewBox="0 0 90 36">` +
    `<rect width="90" height="36" fill="#f0f4f8"/>` +
    `<path d="M2 30 C25 5 55 35 88 8" stroke="#90a4ae" fill="none"/>` +
    `<g font-family="monospace" font-size="20" font-weight="bold" fill="#37474f">${letters}</g>` +
    `</svg>`
  )
}

const PHONE = /^1\d{10}$/

function send(ctx: ApiContext, s: SentCode): ReturnType<typeof ok> {
  const a = authState(ctx)
  a.sent.push(s)
  if (a.sent.length > 50) a.sent.shift()
  return ok(null)
}

export const authRoutes: ApiRoutes = {
  '/user/auth/captcha/getcaptcha': {
    methods: ['GET'],
    handler: (ctx) => {
      const a = authState(ctx)
      a.seq += 1
      const answer = Array.from({ length: 4 }, (_, i) => CAPTCHA_CHARS[(a.seq * 7 + i * 13 + a.seq * i) % CAPTCHA_CHARS.length]).join('')
      const token = `cap-${a.seq}-${ctx.state.now().getTime().toString(36)}`
      a.captchas.set(token, answer)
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
  '/user/auth/sms/getfindpwdsms': {
    methods: ['POST'],
    handler: (ctx) => {
      const type = param(ctx, 'type') ?? ''
      const account = (param(ctx, 'phone') ?? '').trim()
      if (!account) return fail(-1, '请输入手机号')
      const user = ctx.state.user
      const to = PHONE.test(account) ? account : account === user.username ? user.phone : ''
      if (!to) return fail(-1, '该账号不存在')
      return send(ctx, { channel: 'sms', type, to, code: FIXTURE_CODE })
    },
  },
  '/user/auth/email/getcaptcha': {
    methods: ['POST'],
    handler: (ctx) => {
      const type = param(ctx, 'type') ?? ''
      const to = currentUser(ctx)?.email || ctx.state.user.email
      if (!to) return fail(-1, '请先绑定邮箱')
      return send(ctx, { channel: 'email', type, to, code: FIXTURE_CODE })
    },
  },
}

// The two sign-in forms' shared checks and requests: the ordered field check, the picture
// captcha, the SMS code and the one-second ticker. No state of its own.
import { request } from '@/shell/api'
import type { ApiFailure } from '@/shell/api'
import { readCaptcha, type CaptchaRecord } from './types'

export const CAPTCHA_PATHS = {
  picture: '/user/auth/captcha/getcaptcha',
  checkPicture: '/user/auth/captcha/checkcaptchapic',
  checkCode: '/user/auth/sms/checkshortmessage',
  sendCode: '/user/auth/sms/getsendverification',
} as const

export const SIGN_IN_PATHS = {
  password: '/user/auth/user/login',
  sms: '/user/auth/sms/smslogin',
} as const

export interface FormFields {
  phone?: string
  imgcode?: string
  code?: string
  codePass?: boolean
  imgPass?: boolean
  user?: string
  password?: string
}

export interface FormCheck {
  pass: boolean
  text: string
}

// "1", then 3 to 9, then nine digits: numbers beginning 16 and 19 sign in as well
const PHONE_FORM = /^1[3-9]\d{9}$/

const FIELD_RULES: { [K in keyof FormFields]-?: (v: FormFields[K]) => string } = {
  phone: (v) => (!v ? '请输入手机号' : PHONE_FORM.test(v) ? '' : '手机号格式不正确！'),
  imgcode: (v) => (!v ? '请输入图片验证码' : ''),
  code: (v) => (!v ? '请输入手机验证码' : ''),
  codePass: (v) => (v ? '' : '手机验证码填写不正确'),
  imgPass: (v) => (v ? '' : '图片验证码填写不正确'),
  user: (v) => (!v ? '请输入用户名' : ''),
  password: (v) => (!v ? '请输入密码' : ''),
}

/** Checks the fields in the record's own order; the first failing one gives the text. */
function testForm(fields: FormFields): FormCheck {
  for (const key of Object.keys(fields) as Array<keyof FormFields>) {
    const rule = FIELD_RULES[key] as ((v: unknown) => string) | undefined
    if (!rule) continue
    const text = rule(fields[key])
    if (text) return { pass: false, text }
  }
  return { pass: true, text: '' }
}

/** The reason of a refused check: the envelope or the transport failure. */
export type CheckFailure = ApiFailure

/** A failure the API client dealt with itself (sign-out, phone binding, renewal): nothing to show. */
export const isHandled = (f: CheckFailure): boolean => f.kind === 'handled'

/** A new picture; a failed or unreadable answer gives `bad` (when given) and nothing else. */
function getImgCode(done: (captcha: CaptchaRecord) => void, bad?: () => void): void {
  void request(CAPTCHA_PATHS.picture, null, { toast: false }).then((a) => {
    if (!a.ok) return
    const captcha = readCaptcha(a.data)
    if (captcha) done(captcha)
    else bad?.()
  })
}

function testImgCode(
  body: { kestro_captcha: string; captcha: string },
  onRight: (envelope: unknown) => void,
  onWrong?: (failure: CheckFailure) => void,
): void {
  void request(CAPTCHA_PATHS.checkPicture, body, { method: 'POST', toast: false }).then((a) => {
    if (a.ok) onRight(a.envelope)
    else if (!a.stale) onWrong?.(a.reason)
  })
}

function testNumberCode(
  entry: { code: string; phone: string },
  onRight: (data: unknown) => void,
  onWrong?: (failure: CheckFailure) => void,
): void {
  void request(CAPTCHA_PATHS.checkCode, { type: 'auth', code: entry.code, phone: entry.phone }, { method: 'POST', toast: false }).then(
    (a) => {
      if (a.ok) onRight(a.data)
      else if (!a.stale) onWrong?.(a.reason)
    },
  )
}

/** Sends the sign-in SMS; rejects with the failure. */
function getNumberCode(entry: { phone: string; captcha: string; kestroCaptcha: string }): Promise<unknown> {
  const body = { phone: entry.phone, captcha: entry.captcha, kestro_captcha: entry.kestroCaptcha, type: 'login' }
  return request(CAPTCHA_PATHS.sendCode, body, { method: 'POST', toast: false }).then((a) => {
    if (a.ok) return a.data
    throw a.stale ? { msg: '', kind: 'handled' } : a.reason
  })
}

/** Calls tick with start, start − 1, ... once a second, the first a second from now; the caller stops it. */
function countDowm(start: number, tick: (n: number) => void): ReturnType<typeof setInterval> {
  let n = start
  return setInterval(() => {
    tick(n)
    n -= 1
  }, 1000)
}

export const LoginFormFn = Object.freeze({ testForm, getImgCode, testImgCode, testNumberCode, getNumberCode, countDowm })

export default LoginFormFn

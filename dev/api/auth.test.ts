// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { PHONE_ONLY_TOKEN } from '../fixtures/accounts'
import { FIXTURE_TOKEN, startStandIn, type StandIn } from '../standin'
import { AUTH_MSG, FIXTURE_CODE } from './auth'

/**
 * One server serves all tests in the file; they are kept apart by the reset before each test, not
 * by a new server.
 */
let si: StandIn

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from `si.url`.
  si = await startStandIn({ port: 0, quiet: true })
})
afterAll(() => si.close())
// Without this, the 60-second SMS limit, sent codes and registered members would carry over, and
// many tests here use the same phone number.
beforeEach(() => si.control.reset())

/**
 * A body turns the request into a POST; without one it is a GET. The answer's token header is
 * returned beside the JSON because the sign-ins hand out their token there and not in the body.
 */
async function call(path: string, body?: Record<string, unknown>, token = '') {
  const res = await fetch(si.url + '/api' + path, {
    method: body ? 'POST' : 'GET',
    headers: { 'VZ-Token': token, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return { json: await res.json(), token: res.headers.get('token') ?? '' }
}

/**
 * For requests where only the JSON matters; a test that needs the new token uses `call`.
 */
async function api(path: string, body?: Record<string, unknown>, token = '') {
  return (await call(path, body, token)).json
}

/** A fresh picture and its answer. */
async function picture(): Promise<{ kestro_captcha: string; answer: string }> {
  await api('/user/auth/captcha/getcaptcha')
  // Holds just the latest picture, so it has to be read before a further one is requested.
  const last = si.control.lastCaptcha()
  if (!last) throw new Error('no picture')
  return last
}

/** A sign-in code sent to the phone. */
async function sendCode(phone: string) {
  // Takes a new picture per call, since sending spends it. A repeated call therefore fails on the
  // SMS interval and not on a used-up picture.
  const p = await picture()
  return api('/user/auth/sms/getsendverification', { phone, captcha: p.answer, kestro_captcha: p.kestro_captcha, type: 'login' })
}

/** The answer drawn in a captcha picture. */
function answerOf(dataUrl: string): string {
  // Reads the answer from the image itself: the data URL is decoded to SVG and the characters are
  // joined in order. It relies on captchaSvg drawing one character per text element.
  const svg = Buffer.from(dataUrl.replace(/^data:image\/svg\+xml;base64,/, ''), 'base64').toString()
  return [...svg.matchAll(/<text[^>]*>([^<])<\/text>/g)].map((m) => m[1]).join('')
}

describe('picture captcha', () => {
  it('hands out a picture with its token and checks the typed answer once', async () => {
    const pic = await api('/user/auth/captcha/getcaptcha')
    expect(pic.code).toBe(0)
    expect(pic.data.data).toMatch(/^data:image\/svg\+xml;base64,/)
    const token = pic.data.kestro_captcha
    const answer = answerOf(pic.data.data)
    expect(answer).toHaveLength(5)
    expect(si.control.lastCaptcha()).toEqual({ kestro_captcha: token, answer })
    // The typed answer is sent in lower case to show that the check ignores case. This path
    // removes the picture on the first try, so the same answer fails right after.
    expect((await api('/user/auth/captcha/checkcaptcha', { captcha: answer.toLowerCase(), kestro_captcha: token })).code).toBe(0)
    // used up
    expect((await api('/user/auth/captcha/checkcaptcha', { captcha: answer, kestro_captcha: token })).code).toBeLessThan(0)
  })

  it('refuses a wrong answer with a message', async () => {
    const pic = await api('/user/auth/captcha/getcaptcha')
    // Four characters can't equal a five-character answer, so this is wrong whatever was drawn.
    const r = await api('/user/auth/captcha/checkcaptcha', { captcha: 'zzzz', kestro_captcha: pic.data.kestro_captcha })
    expect(r).toMatchObject({ code: -1, msg: '验证码错误' })
  })
})

describe('code requests', () => {
  // Columns are path, body, token and expected code. A phone must be 1 followed by ten digits.
  // Leaving it out uses the signed-in account's phone, so the same request passes with a token and
  // is refused without one. Password recovery also accepts a login name and looks up its phone.
  it.each([
    ['/user/auth/sms/getnewsms', { type: 'login', phone: '13900001111' }, '', 0],
    ['/user/auth/sms/getnewsms', { type: 'login', phone: '1390000' }, '', -1],
    ['/user/auth/sms/getnewsms', { type: 'auth' }, FIXTURE_TOKEN, 0],
    ['/user/auth/sms/getnewsms', { type: 'auth' }, '', -1],
    ['/user/auth/sms/getfindpwdsms', { type: 'find_pwd', phone: 'chenhaoran88' }, '', 0],
    ['/user/auth/sms/getfindpwdsms', { type: 'find_pwd', phone: 'nobody' }, '', -1],
    ['/user/auth/email/getcaptcha', { type: 'alter' }, FIXTURE_TOKEN, 0],
  ])('%s %j', async (path, body, token, code) => {
    expect((await api(path, body, token)).code).toBe(code)
  })

  it('fails through failNext like every path', async () => {
    // The forced failure covers one request, so the identical second request succeeds. This path
    // has no SMS interval that could refuse it.
    si.control.failNext({ path: '/user/auth/sms/getnewsms', code: -2, msg: '发送过于频繁' })
    expect(await api('/user/auth/sms/getnewsms', { type: 'login', phone: '13900001111' })).toMatchObject({ code: -2, msg: '发送过于频繁' })
    expect((await api('/user/auth/sms/getnewsms', { type: 'login', phone: '13900001111' })).code).toBe(0)
  })
})

describe('sign-in', () => {
  it('a right picture check keeps the picture for the SMS it allows, which spends it', async () => {
    const p = await picture()
    const body = { phone: '13912340000', captcha: p.answer.toLowerCase(), kestro_captcha: p.kestro_captcha, type: 'login' }
    // checkcaptchapic looks without spending, whereas getsendverification removes the picture.
    // That is why one picture serves both requests here.
    expect((await api('/user/auth/captcha/checkcaptchapic', { captcha: body.captcha, kestro_captcha: p.kestro_captcha })).code).toBe(0)
    expect((await api('/user/auth/sms/getsendverification', body)).code).toBe(0)
    // The repeat also falls within 60 seconds, but the picture is checked before the interval, so
    // the spent picture decides the message.
    expect(await api('/user/auth/sms/getsendverification', body)).toMatchObject({ code: -1, msg: AUTH_MSG.captchaGone })
  })

  // Each case is a function, so its requests run inside the test, after the reset. The expected
  // message also pins the order of checks: the bad phone is reported although its picture token is
  // unknown too. After a reset the first picture reads HYEVB, so ZZZZZ is wrong.
  it.each([
    ['wrong picture answer', async () => api('/user/auth/captcha/checkcaptchapic', { captcha: 'ZZZZZ', kestro_captcha: (await picture()).kestro_captcha }), AUTH_MSG.captchaWrong],
    ['unknown picture token', () => api('/user/auth/captcha/checkcaptchapic', { captcha: 'ZZZZZ', kestro_captcha: 'cap-x' }), AUTH_MSG.captchaGone],
    ['bad phone', () => api('/user/auth/sms/getsendverification', { phone: '1391234', captcha: 'A', kestro_captcha: 'cap-x' }), AUTH_MSG.phoneBad],
    ['second SMS within 60 s', async () => (await sendCode('13912340000'), sendCode('13912340000')), AUTH_MSG.smsTooSoon],
    ['code never sent', () => api('/user/auth/sms/checkshortmessage', { type: 'auth', code: FIXTURE_CODE, phone: '13912340000' }), AUTH_MSG.codeMissing],
    ['wrong code', async () => (await sendCode('13912340000'), api('/user/auth/sms/checkshortmessage', { type: 'auth', code: '654321', phone: '13912340000' })), AUTH_MSG.codeWrong],
    ['SMS sign-in with a wrong code', async () => (await sendCode('13912340000'), api('/user/auth/sms/smslogin', { telphone: '13912340000', captcha: '654321' })), AUTH_MSG.codeWrong],
    ['SMS sign-in on an unverified phone', async () => (await sendCode('13700002222'), api('/user/auth/sms/smslogin', { telphone: '13700002222', captcha: FIXTURE_CODE })), AUTH_MSG.phoneUnverified],
    ['unknown account', async () => { const p = await picture(); return api('/user/auth/user/login', { user_name: 'nobody', password: 'x', captcha: p.answer, kestro_captcha: p.kestro_captcha }) }, AUTH_MSG.noAccount],
    ['account without password', async () => { const p = await picture(); return api('/user/auth/user/login', { user_name: '15900001111', password: 'x', captcha: p.answer, kestro_captcha: p.kestro_captcha }) }, AUTH_MSG.noPassword],
    ['wrong password', async () => { const p = await picture(); return api('/user/auth/user/login', { user_name: 'chenhaoran88', password: 'wrong', captcha: p.answer, kestro_captcha: p.kestro_captcha }) }, AUTH_MSG.passwordWrong],
    ['password sign-in with a wrong picture', async () => { await picture(); return api('/user/auth/user/login', { user_name: 'chenhaoran88', password: 'kestro2019', captcha: 'ZZZZZ', kestro_captcha: si.control.lastCaptcha()?.kestro_captcha }) }, AUTH_MSG.captchaWrong],
  ])('refuses: %s', async (_name, run, msg) => {
    // Nearly all these refusals share code -1, so the message is what tells them apart.
    expect(await run()).toMatchObject({ code: -1, msg })
  })

  it('a password sign-in answers the member and a token of its own; the picture is spent', async () => {
    const p = await picture()
    // Signs in with the phone number as user name, while the refusals above use the account name.
    const body = { user_name: '13812345678', password: 'kestro2019', captcha: p.answer, kestro_captcha: p.kestro_captcha }
    const r = await call('/user/auth/user/login', body)
    expect(r.json.data).toMatchObject({ user_key: 'u10001', nick: '陈浩然' })
    expect(r.token).not.toBe('')
    // Shows that the token from the header is really bound to this member.
    expect((await api('/user/account/member/getbasicinfo', undefined, r.token)).data.user_key).toBe('u10001')
    // The same correct password is sent again, but the picture is checked first and was removed by
    // the first sign-in.
    expect((await api('/user/auth/user/login', body)).msg).toBe(AUTH_MSG.captchaGone)
  })

  it('an SMS sign-in of an unknown phone registers a member whose token reads it and its counts', async () => {
    expect((await sendCode('13912340000')).code).toBe(0)
    // Checking the code leaves it in place; only a successful SMS sign-in removes it, so the next
    // request can still use it.
    expect((await api('/user/auth/sms/checkshortmessage', { type: 'auth', code: FIXTURE_CODE, phone: '13912340000' })).code).toBe(0)
    const r = await call('/user/auth/sms/smslogin', { telphone: '13912340000', captcha: FIXTURE_CODE })
    expect(r.json.code).toBe(0)
    const me = (await api('/user/account/member/getbasicinfo', undefined, r.token)).data
    // The nickname ends in the last four digits of the phone, here 0000, and the phone counts as
    // verified from the start.
    expect(me).toMatchObject({ phone: '13912340000', nick: '球迷0000', phone_auth: 'Y' })
    expect(me.user_key).not.toBe('u10001')
    // A new member starts with zero counts, unlike the fixture account, whose counts are 3, 2, 5
    // and 1.
    expect((await api('/user/notify/notify/count', undefined, r.token)).data).toEqual({ notification: 0, remind: 0, approval: 0, follow: 0 })
    // the code is used up
    expect((await api('/user/auth/sms/smslogin', { telphone: '13912340000', captcha: FIXTURE_CODE })).msg).toBe(AUTH_MSG.codeMissing)
  })

  it('each account has its own starting token', async () => {
    expect((await api('/user/account/member/getbasicinfo', undefined, PHONE_ONLY_TOKEN)).data).toMatchObject({ user_key: 'u10002', username: '' })
    expect((await api('/user/notify/notify/count', undefined, FIXTURE_TOKEN)).data).toEqual({ notification: 3, remind: 2, approval: 5, follow: 1 })
    // Without a token the counts are refused with -401 instead of falling back to a default
    // account.
    expect((await api('/user/notify/notify/count')).code).toBe(-401)
  })
})

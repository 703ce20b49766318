// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { EMAIL_MEMBER_TOKEN, PHONE_ONLY_TOKEN } from '../fixtures/accounts'
import { FIXTURE_TOKEN, startStandIn, type StandIn } from '../standin'
import { CODE_MSG, CODE_TTL_MS, FIXTURE_CODE } from './auth'
import { SECURITY_MSG } from './security'
import { THIRD_MSG } from './thirdparty'

/**
 * One server serves the whole suite. Port 0 lets the system pick a free port, so requests have to
 * be built from `si.url`.
 */
let si: StandIn
/**
 * Milliseconds added to the real time. The `now` closure reads this variable at every call, so a
 * test ages codes by assigning it, without waiting.
 */
let skew = 0

beforeAll(async () => {
  si = await startStandIn({ port: 0, quiet: true, now: () => new Date(Date.now() + skew) })
})
afterAll(() => si.close())
// The tests change passwords, bindings and sent codes on the shared server, so each one starts
// from a reset. The offset goes back to 0 as well, or the jump of the expiry test would carry over
// into the tests after it.
beforeEach(() => {
  skew = 0
  si.control.reset()
})

/**
 * A body turns the request into a JSON POST, no body into a GET, so a POST-only route needs at
 * least `{}`. The default empty token means signed out. The parsed envelope is returned, so
 * assertions look at `code` and `msg`, not at the HTTP status.
 */
async function api(path: string, body?: Record<string, unknown>, token = '') {
  const res = await fetch(si.url + '/api' + path, {
    method: body ? 'POST' : 'GET',
    headers: { 'VZ-Token': token, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return res.json()
}
/**
 * No phone is named, so the code goes to the number on the account of the token.
 */
const ownCode = (type: string, token: string) => api('/user/auth/sms/getnewsms', { type }, token)
/**
 * Reads the member back through the API, so an assertion sees what a client would see after the
 * change.
 */
const info = async (token: string) => (await api('/user/account/member/getbasicinfo', undefined, token)).data

describe('codes to the own phone and their checks', () => {
  it('sentCodes lists where each code went; the check takes only a fresh code of its own type', async () => {
    await ownCode('auth_old_phone', FIXTURE_TOKEN)
    await api('/user/auth/sms/getnewsms', { type: 'auth', phone: '13900009999' }, FIXTURE_TOKEN)
    // `toEqual` on the whole list also fixes the order and proves that nothing else was sent.
    expect(si.control.sentCodes()).toEqual([
      { channel: 'sms', type: 'auth_old_phone', to: '13812345678' },
      { channel: 'sms', type: 'auth', to: '13900009999' },
    ])
    const check = (type: string, code: string) => api('/user/auth/sms/checksms', { type, code }, FIXTURE_TOKEN)
    // FIXTURE_CODE is the right text, but no `set_pwd` code was sent, so it is refused as wrong.
    expect((await check('set_pwd', FIXTURE_CODE)).msg).toBe(CODE_MSG.wrong)
    expect((await check('auth_old_phone', '12345a')).msg).toBe(CODE_MSG.wrong)
    // Accepted after a failed try, so a wrong entry does not use the code up.
    expect((await check('auth_old_phone', FIXTURE_CODE)).code).toBe(0)
    // One second past the lifetime. The code already passed once, yet the answer below is
    // "expired" and not "wrong": passing the check does not remove it.
    skew = CODE_TTL_MS + 1000
    expect((await check('auth_old_phone', FIXTURE_CODE)).msg).toBe(CODE_MSG.expired)
  })

  it.each([
    ['a number another account holds', '15900001111', FIXTURE_CODE, THIRD_MSG.phoneInUse],
    ['a malformed number', '1390000', FIXTURE_CODE, '手机号格式不正确'],
    ['a wrong code', '13900009999', '000000', CODE_MSG.wrong],
  ])('binding a new phone refuses %s', async (_, mobile, code, msg) => {
    // The reply is ignored on purpose, as sending may itself be refused for some rows. Only the
    // answer of the binding below counts.
    await api('/user/auth/sms/getnewsms', { type: 'auth', phone: mobile }, FIXTURE_TOKEN)
    expect((await api('/user/profile/setting/bindphone', { mobile, code }, FIXTURE_TOKEN)).msg).toBe(msg)
    // A refused binding has to leave the old number in place.
    expect((await info(FIXTURE_TOKEN)).phone).toBe('13812345678')
  })
})

describe('unbinding by a code to the phone', () => {
  // The last column lists just the fields that matter, for `toMatchObject`. Unbinding the e-mail
  // also empties the address, while unbinding the phone only turns its flag to N.
  it.each([
    ['the e-mail', EMAIL_MEMBER_TOKEN, 'email', { email: '', email_auth: 'N', phone_auth: 'Y' }],
    ['the phone', PHONE_ONLY_TOKEN, 'phone', { phone_auth: 'N' }],
  ])('unbinds %s once the unbind code was sent', async (_, token, type, want) => {
    // The same code is tried before any was sent. It fails here and passes two lines later, so the
    // sending makes the difference.
    expect((await api('/user/profile/setting/unbindbyphone', { code: FIXTURE_CODE, type }, token)).msg).toBe(CODE_MSG.wrong)
    await ownCode('unbind', token)
    expect((await api('/user/profile/setting/unbindbyphone', { code: FIXTURE_CODE, type }, token)).code).toBe(0)
    expect(await info(token)).toMatchObject(want)
  })

  // An unbind code is sent first in both rows, so the refusal comes from the type or from the
  // unverified e-mail and not from a missing code.
  it.each([
    ['an unknown type', { type: 'qq' }, SECURITY_MSG.badUnbindType],
    ['an e-mail never verified', { type: 'email' }, SECURITY_MSG.noEmail],
  ])('refuses %s', async (_, body, msg) => {
    await ownCode('unbind', FIXTURE_TOKEN)
    expect((await api('/user/profile/setting/unbindbyphone', { code: FIXTURE_CODE, ...body }, FIXTURE_TOKEN)).msg).toBe(msg)
  })
})

describe('the manual appeal', () => {
  // The route looks at the form of the data URL and does not decode the picture, so a tiny payload
  // is enough.
  const photo = 'data:image/png;base64,iVBORw0KGgo='
  // A complete appeal that passes. The card number has 17 digits and a final X, which the route
  // accepts, and slots 3 to 5 may stay empty.
  const good = { from: 'accountphoneother', check_type: '', name: '王芳', idcard: '11010119900101123X', phone: '', email: '', image1: photo, image2: photo, image3: '', image4: '', image5: '' }

  // Each row spoils one point of the good appeal, so the expected message belongs to that point.
  // The blank name fails because the route trims it, and `abc` has 3 characters where 8 are
  // needed.
  it.each([
    ['no name', { name: ' ' }, SECURITY_MSG.nameEmpty],
    ['a short card number', { idcard: '1101011990' }, SECURITY_MSG.idcardBad],
    ['a missing card photo', { image2: '' }, SECURITY_MSG.cardPhotos],
    ['a photo that is no picture', { image3: 'data:text/html;base64,PGI+' }, SECURITY_MSG.photoBad],
    ['a short new password', { from: 'accountpwdfind', check_type: 'pwd', password: 'abc' }, SECURITY_MSG.passwordWeak],
  ])('refuses %s', async (_, patch, msg) => {
    expect((await api('/user/safe/setting/appeal', { ...good, ...patch })).msg).toBe(msg)
  })

  it('takes five photos of nearly 2 MB in one request, signed out', async () => {
    // 2,000,000 bytes become 2,666,668 base64 characters, so five photos make a JSON body of over
    // 13 million characters. This guards the size the server has to accept.
    const big = 'data:image/jpeg;base64,' + Buffer.alloc(2_000_000, 7).toString('base64')
    const body = { ...good, image1: big, image2: big, image3: big, image4: big, image5: big, from: 'accountpwdfind', check_type: 'pwd', password: 'newpass2019' }
    expect((await api('/user/safe/setting/appeal', body)).code).toBe(0)
  })
})

describe('the e-mail', () => {
  // With `undefined` the `email` key is left out of the body, which is the case where the route
  // falls back on the account's own address.
  const mail = (type: string, email: string | undefined, token: string) => api('/user/auth/email/getcaptcha', email === undefined ? { type } : { type, email }, token)

  it('a code goes to the address it names, else to the own one; a malformed address is refused', async () => {
    await mail('auth', 'new@example.com', FIXTURE_TOKEN)
    await mail('alter', undefined, EMAIL_MEMBER_TOKEN)
    expect((await mail('auth', 'no-at-sign', FIXTURE_TOKEN)).msg).toBe('邮箱格式不正确')
    // Two entries after three requests: the malformed address left no trace among the sent codes.
    expect(si.control.sentCodes()).toEqual([
      { channel: 'email', type: 'auth', to: 'new@example.com' },
      { channel: 'email', type: 'alter', to: 'wangfang@example.com' },
    ])
  })

  it('binds an address whose auth code it sent; refuses one another account verified', async () => {
    const bind = (email: string, code = FIXTURE_CODE) => api('/user/profile/setting/bindemail', { email, code }, FIXTURE_TOKEN)
    await mail('auth', 'wangfang@example.com', FIXTURE_TOKEN)
    // The code for this address is valid, so the refusal comes from the test for another account
    // that has verified it.
    expect((await bind('wangfang@example.com')).msg).toBe(SECURITY_MSG.emailTaken)
    // The only code sent so far went to the other address. A code counts just for the address it
    // was sent to.
    expect((await bind('new@example.com')).msg).toBe(CODE_MSG.wrong)
    await mail('auth', 'new@example.com', FIXTURE_TOKEN)
    expect((await bind('new@example.com', '12345a')).msg).toBe(CODE_MSG.wrong)
    expect((await bind('new@example.com')).code).toBe(0)
    expect(await info(FIXTURE_TOKEN)).toMatchObject({ email: 'new@example.com', email_auth: 'Y' })
  })

  it('checks a code by purpose and unbinds with an unbind code, keeping the address', async () => {
    await mail('alter', undefined, EMAIL_MEMBER_TOKEN)
    const check = (type: string) => api('/user/auth/email/checkcaptcha', { type, email: 'wangfang@example.com', code: FIXTURE_CODE }, EMAIL_MEMBER_TOKEN)
    // Sent as `alter`, the code is wrong for any other purpose.
    expect((await check('unbind')).msg).toBe(CODE_MSG.wrong)
    expect((await check('alter')).code).toBe(0)
    // Even after passing its own check, the `alter` code does not unbind.
    expect((await api('/user/profile/setting/unbindemail', { code: FIXTURE_CODE }, EMAIL_MEMBER_TOKEN)).msg).toBe(CODE_MSG.wrong)
    await mail('unbind', undefined, EMAIL_MEMBER_TOKEN)
    expect((await api('/user/profile/setting/unbindemail', { code: FIXTURE_CODE }, EMAIL_MEMBER_TOKEN)).code).toBe(0)
    expect(await info(EMAIL_MEMBER_TOKEN)).toMatchObject({ email: 'wangfang@example.com', email_auth: 'N' })
    // The flag is already N, and the route tests it before it looks at the code.
    expect((await api('/user/profile/setting/unbindemail', { code: FIXTURE_CODE }, EMAIL_MEMBER_TOKEN)).msg).toBe(SECURITY_MSG.noEmail)
  })
})

describe('passwords', () => {
  const post = (path: string, body: Record<string, unknown>, token = '') => api(path, body, token)
  // Asks for a new picture and then reads the answer of the latest one. The two must stay in this
  // order with no other picture requested in between, or answer and `kestro_captcha` would not
  // belong together.
  const signIn = async (user_name: string, password: string) => {
    const cap = await api('/user/auth/captcha/getcaptcha')
    return post('/user/auth/user/login', { user_name, password, captcha: si.control.lastCaptcha()!.answer, kestro_captcha: cap.data.kestro_captcha })
  }

  it('changes with the old password under the rule', async () => {
    expect((await post('/user/safe/setting/editpwd', { old_password: 'nope', password: 'abcd1234' }, FIXTURE_TOKEN)).msg).toBe(SECURITY_MSG.oldPasswordWrong)
    // `AbcdEfgh` is long enough but holds letters only, one kind of character where two are
    // needed.
    expect((await post('/user/safe/setting/editpwd', { old_password: 'kestro2019', password: 'AbcdEfgh' }, FIXTURE_TOKEN)).msg).toBe(SECURITY_MSG.passwordRule)
    expect((await post('/user/safe/setting/editpwd', { old_password: 'kestro2019', password: 'abcd1234' }, FIXTURE_TOKEN)).code).toBe(0)
    // A real sign-in proves that the new password was stored, not just accepted.
    expect((await signIn('chenhaoran88', 'abcd1234')).code).toBe(0)
  })

  it('a first password once; a user name with password refuses a taken name', async () => {
    // This account already has a password, so the route for a first one turns it away.
    expect((await post('/user/safe/setting/setpwd', { password: 'abcd1234' }, FIXTURE_TOKEN)).msg).toBe(SECURITY_MSG.passwordSet)
    expect((await post('/user/profile/setting/setnamepwd', { user_name: 'chenhaoran88', password: 'abcd1234' }, PHONE_ONLY_TOKEN)).msg).toBe(SECURITY_MSG.nameTaken)
    expect((await post('/user/safe/setting/setpwd', { password: 'abcd1234' }, PHONE_ONLY_TOKEN)).code).toBe(0)
    expect(await info(PHONE_ONLY_TOKEN)).toMatchObject({ password_auth: 'Y' })
  })

  it('a signed-out recovery: the picture, the named account, a find_pwd code to its phone, the new password', async () => {
    // A new picture is fetched before every attempt, because `forgetpwd` uses up the picture
    // whether the answer was right or wrong.
    const cap = await api('/user/auth/captcha/getcaptcha')
    expect((await post('/user/auth/user/forgetpwd', { auth_name: 'chenhaoran88', captcha: 'ZZZZZ', kestro_captcha: cap.data.kestro_captcha })).msg).toBe('图片验证码错误')
    const cap2 = await api('/user/auth/captcha/getcaptcha')
    const named = await post('/user/auth/user/forgetpwd', { auth_name: 'nobody', captcha: si.control.lastCaptcha()!.answer, kestro_captcha: cap2.data.kestro_captcha })
    expect(named.msg).toBe(SECURITY_MSG.noAccount)
    const cap3 = await api('/user/auth/captcha/getcaptcha')
    const found = await post('/user/auth/user/forgetpwd', { auth_name: 'chenhaoran88', captcha: si.control.lastCaptcha()!.answer, kestro_captcha: cap3.data.kestro_captcha })
    expect(found.data).toMatchObject({ phone: '13812345678', phone_auth: 'Y' })
    expect((await post('/user/safe/setting/forgetpwdset', { name: '13812345678', password: 'abcd1234' })).msg).toBe(CODE_MSG.wrong)
    // The `phone` field carries the user name here. The code still goes to the phone of that
    // account, as the later steps by number show.
    await post('/user/auth/sms/getfindpwdsms', { type: 'find_pwd', phone: 'chenhaoran88' })
    // a code sent is no proof until it passes the check
    expect((await post('/user/safe/setting/forgetpwdset', { name: '13812345678', password: 'abcd1234' })).msg).toBe(CODE_MSG.wrong)
    // Neither phone nor token is given, only type and code, yet the pass it leaves counts for
    // 13812345678 in the next call.
    expect((await post('/user/auth/sms/checksms', { type: 'find_pwd', code: FIXTURE_CODE })).code).toBe(0)
    expect((await post('/user/safe/setting/forgetpwdset', { name: '13812345678', password: 'abcd1234' })).code).toBe(0)
    // The first reset used up the pass, so a second password needs a new code and check.
    expect((await post('/user/safe/setting/forgetpwdset', { name: '13812345678', password: 'abcd5678' })).msg).toBe(CODE_MSG.wrong)
    // The first new password is in force, so the refused second one changed nothing.
    expect((await signIn('chenhaoran88', 'abcd1234')).code).toBe(0)
  })

  it('a signed-in reset by the mailbox wants a set_pwd code checked there, once', async () => {
    expect((await post('/user/safe/setting/resetpwd', { scenario: 'email', password: 'abcd1234' }, EMAIL_MEMBER_TOKEN)).msg).toBe(CODE_MSG.wrong)
    await api('/user/auth/email/getcaptcha', { type: 'set_pwd', email: 'wangfang@example.com' }, EMAIL_MEMBER_TOKEN)
    // `sms` is the name of a channel. The scenarios the route knows are `phone` and `email`.
    expect((await post('/user/safe/setting/resetpwd', { scenario: 'sms', password: 'abcd1234' }, EMAIL_MEMBER_TOKEN)).msg).toBe(SECURITY_MSG.badScenario)
    // The code has been sent but not checked yet, and sending alone gives no pass.
    expect((await post('/user/safe/setting/resetpwd', { scenario: 'email', password: 'abcd1234' }, EMAIL_MEMBER_TOKEN)).msg).toBe(CODE_MSG.wrong)
    // Without an `email` field the check uses the mailbox of the signed-in account.
    expect((await post('/user/auth/email/checkcaptcha', { type: 'set_pwd', code: FIXTURE_CODE }, EMAIL_MEMBER_TOKEN)).code).toBe(0)
    expect((await post('/user/safe/setting/resetpwd', { scenario: 'email', password: 'abcd1234' }, EMAIL_MEMBER_TOKEN)).code).toBe(0)
    expect((await post('/user/safe/setting/resetpwd', { scenario: 'email', password: 'abcd5678' }, EMAIL_MEMBER_TOKEN)).msg).toBe(CODE_MSG.wrong)
  })
})

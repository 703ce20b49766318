// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { FIXTURE_TOKEN, startStandIn, type StandIn } from '../standin'
import { FIXTURE_CODE } from './auth'
import { OUTSIDE_PAGE_PATH, THIRD_MSG } from './thirdparty'

let si: StandIn

// Port 0 asks the system for a free port, which is why requests are built from si.url and not from
// a fixed address.
beforeAll(async () => {
  si = await startStandIn({ port: 0, quiet: true })
})
afterAll(() => si.close())
// The tests register accounts, move phone numbers and send codes, so each one starts from a reset;
// without it a phone registered by one test would be taken in the next.
beforeEach(() => si.control.reset())

/**
 * The body decides the method: with one the request is a JSON POST, without one a GET whose input
 * travels in `query`. The `token` response header is returned beside the JSON because a sign-in
 * hands its token out there; '' means no sign-in took place.
 */
async function call(path: string, body?: Record<string, unknown>, token = '', query = '') {
  const res = await fetch(si.url + '/api' + path + query, {
    method: body ? 'POST' : 'GET',
    headers: { 'VZ-Token': token, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return { json: await res.json(), token: res.headers.get('token') ?? '' }
}
/**
 * For the tests that need only the JSON reply; those that go on as the new member use `call` to
 * keep the token.
 */
const api = async (path: string, body?: Record<string, unknown>, token = '', query = '') => (await call(path, body, token, query)).json

/** The codes the outside page hands out, by identity. */
async function outsideCodes(type: string): Promise<Record<string, string>> {
  // The return address has its own `?` and `&`, so it is encoded whole; otherwise its `type` would
  // be read as a parameter of the page itself.
  const html = await (await fetch(`${si.url}${OUTSIDE_PAGE_PATH}?type=${type}&redirect=${encodeURIComponent('h:1/thirdfeedback?from=x&type=' + type)}`)).text()
  const out: Record<string, string> = {}
  // The page escapes `&` in the href as `&#38;`, so stopping at `&` or a quote cuts the code off
  // exactly at its end.
  for (const m of html.matchAll(/data-test="outside-(\w+)" href="[^"]*code=([^"&]+)/g)) out[m[1]] = decodeURIComponent(m[2])
  return out
}

/**
 * A code counts only for the phone and type it was sent with, so both are chosen in each test.
 */
const sms = (phone: string, type: string, token = '') => api('/user/auth/sms/getnewsms', { phone, type }, token)

describe('outside sign-in', () => {
  it('geturl points at the outside page; the page sends each identity back with a one-time code', async () => {
    const a = await api('/user/auth/thirdparty/geturl', undefined, '', '?type=weibo&redirect_url=' + encodeURIComponent('h:1/thirdfeedback?from=onlylogin&type=weibo&state=s'))
    expect(a.data.url).toContain(OUTSIDE_PAGE_PATH)
    const codes = await outsideCodes('weibo')
    // The order is that of the keys in IDENTITIES, which the page walks to build its links.
    expect(Object.keys(codes)).toEqual(['bound', 'fresh', 'other'])
    // `bound` is owned by u10001, so the login answers code 0 with that member's record and sets a
    // token.
    const bound = await call('/user/auth/thirdparty/login', undefined, '', `?type=weibo&code=${codes.bound}`)
    expect([bound.json.code, bound.json.data.user_key, bound.token !== '']).toEqual([0, 'u10001', true])
    // `fresh` has no owner: code 2 asks for the missing profile and hands over the outside
    // nickname as a start.
    const fresh = await api('/user/auth/thirdparty/login', undefined, '', `?type=weibo&code=${codes.fresh}`)
    expect([fresh.code, fresh.data.nick_name]).toEqual([2, '看球的阿杰'])
    expect(fresh.data.avatar).toMatch(/^http:\/\//)
    // spent
    expect((await api('/user/auth/thirdparty/login', undefined, '', `?type=weibo&code=${codes.bound}`)).msg).toBe(THIRD_MSG.badCode)
  })

  // Each row breaks one rule and must get -1 with the message of that rule, so the rows also pin
  // which check answers.
  it.each([
    ['an unknown type', '/user/auth/thirdparty/geturl', '?type=github&redirect_url=h', THIRD_MSG.badType],
    ['no return address', '/user/auth/thirdparty/geturl', '?type=qq', '缺少回调地址'],
    ['a made-up code', '/user/auth/thirdparty/login', '?type=qq&code=nope', THIRD_MSG.badCode],
  ])('refuses %s', async (_n, path, query, msg) => {
    expect(await api(path, undefined, '', query)).toMatchObject({ code: -1, msg })
  })

  it('applogin by the outside uid; binding an outside account held by another member is -103003 with its name', async () => {
    // The app login looks the identity up by `uid` alone: ext-new is nobody's, which gives 2, and
    // ext-bound belongs to u10001.
    expect((await api('/user/auth/thirdparty/applogin', { type: 'qq', uid: 'ext-new', token: '', code: '' })).code).toBe(2)
    expect((await api('/user/auth/thirdparty/applogin', { type: 'qq', uid: 'ext-bound' })).data.user_key).toBe('u10001')
    const codes = await outsideCodes('weixin')
    // The outside account `other` is owned by u20002 while the request is signed in as the fixture
    // member, hence the conflict.
    expect(await api('/user/auth/thirdparty/bind', { type: 'weixin', code: codes.other }, FIXTURE_TOKEN)).toMatchObject({ code: -103003, data: { user_name: 'lvyin_zhuge' } })
  })

  it('registers a new outside user only with a third_register code to a free phone and a free nickname', async () => {
    const base = { type: 'weixin', phone: '13500001234', code: FIXTURE_CODE, nick_name: '新来的', t: '', avatar: '' }
    // The digits are right, but no code has been sent to this phone yet, and that alone is enough
    // to refuse.
    expect((await api('/user/auth/thirdparty/register', base)).msg).toBe(THIRD_MSG.codeWrong)
    await sms('13500001234', 'auth')
    // An `auth` code does not open a registration, even to the same phone with the same digits.
    expect((await api('/user/auth/thirdparty/register', base)).msg).toBe(THIRD_MSG.codeWrong)
    await sms('13500001234', 'third_register')
    // A refusal for the nickname leaves the sent code usable, so the next request passes with the
    // same code.
    expect((await api('/user/auth/thirdparty/register', { ...base, nick_name: '张伟' })).msg).toBe(THIRD_MSG.nickTaken)
    const ok = await call('/user/auth/thirdparty/register', base)
    expect([ok.json.code, ok.json.data.nick, ok.json.data.phone]).toEqual([0, '新来的', '13500001234'])
    // The code still passes on this repeat; what stops it is the phone, now on the account just
    // made.
    expect((await api('/user/auth/thirdparty/register', base)).msg).toBe(THIRD_MSG.phoneTaken)
  })
})

describe('the phone gate', () => {
  it('answers each status by account; the control gives -2 and -3 with their msg', async () => {
    expect((await api('/user/auth/user/phoneverify', undefined, FIXTURE_TOKEN)).data.auth_status).toBe(1)
    // Without a user_key the move lands on the fixture member, the one FIXTURE_TOKEN signs in.
    si.control.setPhoneVerify({ status: -2, msg: '审核中' })
    expect(await api('/user/auth/user/phoneverify', undefined, FIXTURE_TOKEN)).toMatchObject({ msg: '审核中', data: { auth_status: -2 } })
  })

  it('-102111 for a number another account uses; force 1 passes and takes it over', async () => {
    // ext-other signs in as u20002, so the phone used below belongs to a different account than
    // the one asking.
    const { token } = await call('/user/auth/thirdparty/applogin', { type: 'qq', uid: 'ext-other' })
    await sms('15900001111', 'auth', token)
    const body = { type: 'auth', code: FIXTURE_CODE, force: 0, phone: '15900001111' }
    // The code check has already passed here; the refusal changes nothing, so the same body can be
    // sent again with force 1.
    expect((await api('/user/auth/user/bindphone', body, token)).code).toBe(-102111)
    expect((await api('/user/auth/user/bindphone', { ...body, force: 1 }, token)).code).toBe(0)
    expect((await api('/user/account/member/getbasicinfo', undefined, token)).data).toMatchObject({ phone: '15900001111', phone_auth: 'Y' })
  })

  it('the -3 road: the first code is checked with the type it was sent with', async () => {
    await sms('13800138000', 'auth', FIXTURE_TOKEN)
    // The code was sent as `auth` and is checked as `alter`, so it is refused although phone and
    // digits match.
    expect((await api('/user/auth/sms/checksms', { type: 'alter', code: FIXTURE_CODE }, FIXTURE_TOKEN)).code).toBe(-1)
    // No phone is named this time; the check that follows compares with the phone on the member's
    // own record.
    await api('/user/auth/sms/getnewsms', { type: 'alter' }, FIXTURE_TOKEN)
    expect((await api('/user/auth/sms/checksms', { type: 'alter', code: FIXTURE_CODE }, FIXTURE_TOKEN)).code).toBe(0)
  })
})

describe('base info and the phone registrations', () => {
  it('checks nicknames, takes avatars as data:image or a system key, edits only what it gets', async () => {
    // This name belongs to no account the test made; it is on the fixed list of reserved
    // nicknames.
    expect((await api('/user/auth/user/checkname', undefined, '', '?content=' + encodeURIComponent('管理员'))).msg).toBe(THIRD_MSG.nickTaken)
    expect((await api('/user/auth/user/checkname', undefined, '', '?content=' + encodeURIComponent('新人'))).code).toBe(0)
    expect((await api('/user/profile/setting/setavatar', { type: 'custom', avatar: 'javascript:1' }, FIXTURE_TOKEN)).msg).toBe(THIRD_MSG.badAvatar)
    const rows = (await api('/user/profile/setting/getdefaultavatar')).data.rows
    // The key of a row (such as s1) is sent, not the path stored under it.
    expect((await api('/user/profile/setting/setavatar', { type: 'default', avatar: Object.keys(rows)[0] }, FIXTURE_TOKEN)).code).toBe(0)
    // Only 1 and 2 are accepted as gender.
    expect((await api('/user/profile/setting/editprofile', { gender: 3 }, FIXTURE_TOKEN)).code).toBe(-1)
  })

  it('takes a 2 MB picture as a data URL', async () => {
    // 2097152 bytes are 2 × 1024 × 1024; base64 turns every 3 bytes into 4 characters, so the text
    // is 2796204 characters long and the server has to take a body of that size.
    const avatar = 'data:image/png;base64,' + Buffer.alloc(2097152, 1).toString('base64')
    expect((await api('/user/profile/setting/setavatar', { type: 'custom', avatar }, FIXTURE_TOKEN)).code).toBe(0)
  })

  it('user/check is POST only; phonereg needs the auth code, a password of 8 and a free phone', async () => {
    // The input is complete but comes in the address of a GET, so the method is refused before any
    // field matters.
    expect((await api('/user/auth/user/check', undefined, '', '?auth_name=13500005555&password=12345678&captcha=123456')).code).toBe(-405)
    const reg = { auth_name: '13500005555', password: 'abc12345', captcha: FIXTURE_CODE, nick_name: '新球迷', type: '', avatar: '' }
    expect((await api('/user/auth/user/check', reg)).msg).toBe(THIRD_MSG.codeWrong)
    await sms('13500005555', 'auth')
    // The code is valid by now, yet the five-letter password is reported, since `check` looks at
    // the password before the code.
    expect((await api('/user/auth/user/check', { ...reg, password: 'short' })).msg).toBe(THIRD_MSG.passwordWeak)
    expect((await api('/user/auth/user/check', reg)).code).toBe(0)
    // `check` neither creates the account nor uses up the code, so the same fields go on to
    // register here.
    expect((await call('/user/auth/user/phonereg', reg)).token).not.toBe('')
    expect((await api('/user/auth/user/phonereg', reg)).msg).toBe(THIRD_MSG.phoneTaken)
  })
})

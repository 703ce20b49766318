// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { FIXTURE_TOKEN, startStandIn, type StandIn } from '../standin'

let si: StandIn

beforeAll(async () => {
  si = await startStandIn({ port: 0, quiet: true })
})
afterAll(() => si.close())
beforeEach(() => si.control.reset())

async function api(path: string, body?: Record<string, unknown>, token = '') {
  const res = await fetch(si.url + '/api' + path, {
    method: body ? 'POST' : 'GET',
    headers: { 'VZ-Token': token, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return res.json()
}

/** The answer drawn in a captcha picture. */
function answerOf(dataUrl: string): string {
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
    expect(answer).toHaveLength(4)
    expect((await api('/user/auth/captcha/checkcaptcha', { captcha: answer.toLowerCase(), kestro_captcha: token })).code).toBe(0)
    // used up
    expect((await api('/user/auth/captcha/checkcaptcha', { captcha: answer, kestro_captcha: token })).code).toBeLessThan(0)
  })

  it('refuses a wrong answer with a message', async () => {
    const pic = await api('/user/auth/captcha/getcaptcha')
    const r = await api('/user/auth/captcha/checkcaptcha', { captcha: 'zzzz', kestro_captcha: pic.data.kestro_captcha })
    expect(r).toMatchObject({ code: -1, msg: '验证码错误' })
  })
})

describe('code requests', () => {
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
    si.control.failNext({ path: '/user/auth/sms/getnewsms', code: -2, msg: '发送过于频繁' })
    expect(await api('/user/auth/sms/getnewsms', { type: 'login', phone: '13900001111' })).toMatchObject({ code: -2, msg: '发送过于频繁' })
    expect((await api('/user/auth/sms/getnewsms', { type: 'login', phone: '13900001111' })).code).toBe(0)
  })
})

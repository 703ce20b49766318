// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { FIXTURE_TOKEN, startStandIn, type StandIn } from '../standin'
import { EMAIL_MEMBER_TOKEN } from '../fixtures/accounts'
import { BINDING_MSG } from './bindings'
import { THIRD_MSG } from './thirdparty'

let si: StandIn

beforeAll(async () => {
  // Port 0 lets the system pick a free port; si.url then carries the real address.
  si = await startStandIn({ port: 0, quiet: true })
})
afterAll(() => si.close())
// The tests bind, unbind and switch the sync on one shared server, so each starts from the seeded
// bindings again.
beforeEach(() => si.control.reset())

/**
 * A body, even an empty one, makes the call a POST; without it the call is a GET. The parsed
 * answer is returned whatever the HTTP status, so the tests judge code and msg.
 */
async function api(path: string, body?: Record<string, unknown>, token = FIXTURE_TOKEN, query = '') {
  const res = await fetch(si.url + '/api' + path + query, {
    method: body ? 'POST' : 'GET',
    headers: { 'VZ-Token': token, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return res.json()
}
const list = (token = FIXTURE_TOKEN) => api('/user/auth/thirdparty/list', undefined, token)

describe('outside-account bindings per account', () => {
  it('the fixture member starts with WeChat and a syncing Weibo; another member with nothing', async () => {
    // toEqual wants exactly these five keys, so a kind added to the list route must be added here.
    expect((await list()).data).toEqual({ weibo: 1, weixin: 1, qq: 0, alipay: 0, Braxa: 0 })
    expect((await list(EMAIL_MEMBER_TOKEN)).data).toEqual({ weibo: 0, weixin: 0, qq: 0, alipay: 0, Braxa: 0 })
    expect((await api('/user/auth/thirdparty/detail', undefined, FIXTURE_TOKEN, '?type=weibo')).data).toEqual({ nick_name: '绿茵老炮', sync_content: 1 })
    // The switch takes no wanted value; it turns the 1 read just above into 0, so the order of
    // these two calls matters.
    expect((await api('/user/auth/thirdparty/setpushwb', {})).data).toEqual({ sync_content: 0 })
  })

  it('a plug-in binding, then its unbinding, change that account only', async () => {
    expect((await api('/user/auth/thirdparty/appbind', { type: 'qq', uid: 'ext-new', token: '', code: '' }, EMAIL_MEMBER_TOKEN)).code).toBe(0)
    expect((await list(EMAIL_MEMBER_TOKEN)).data.qq).toBe(1)
    expect((await list()).data.qq).toBe(0)
    expect((await api('/user/auth/thirdparty/unbind', { type: 'qq' }, EMAIL_MEMBER_TOKEN)).code).toBe(0)
    expect((await list(EMAIL_MEMBER_TOKEN)).data.qq).toBe(0)
  })

  // Each row gives a name, path, body, message and code, all sent as the fixture member. The
  // password rows use the same route, one failing on the password and one on the purpose.
  it.each([
    ['an identity another account holds', '/user/auth/thirdparty/appbind', { type: 'weibo', uid: 'ext-other' }, THIRD_MSG.boundElsewhere, -103003],
    ['an unknown identity', '/user/auth/thirdparty/appbind', { type: 'weibo', uid: 'nobody' }, THIRD_MSG.badCode, -1],
    ['an unknown kind', '/user/auth/thirdparty/unbind', { type: 'github' }, THIRD_MSG.badType, -1],
    ['unbinding what is not bound', '/user/auth/thirdparty/unbind', { type: 'qq' }, BINDING_MSG.notBound, -1],
    ['a wrong password', '/user/safe/setting/checkpwd', { type: 'unbind_partner', password: 'nope' }, BINDING_MSG.passwordWrong, -1],
    ['a check of another purpose', '/user/safe/setting/checkpwd', { type: 'login', password: 'kestro2019' }, BINDING_MSG.badCheckType, -1],
  ])('%s: its own message', async (_n, path, body, msg, code) => {
    expect(await api(path, body)).toMatchObject({ code, msg })
  })

  it('the holder of a bound-elsewhere identity is named; detail and the sync need a binding', async () => {
    // Here the refusal's data is checked, which the table above leaves out through toMatchObject.
    expect((await api('/user/auth/thirdparty/appbind', { type: 'weibo', uid: 'ext-other' })).data).toEqual({ user_name: 'lvyin_zhuge' })
    expect((await api('/user/auth/thirdparty/detail', undefined, EMAIL_MEMBER_TOKEN, '?type=weibo')).msg).toBe(BINDING_MSG.notBound)
    expect((await api('/user/auth/thirdparty/setpushwb', {}, EMAIL_MEMBER_TOKEN)).msg).toBe(BINDING_MSG.weiboNotBound)
    // The right purpose with the right password passes, the counterpart to the two refusals in the
    // table.
    expect((await api('/user/safe/setting/checkpwd', { type: 'unbind_partner', password: 'kestro2019' })).code).toBe(0)
  })
})

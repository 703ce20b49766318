/*
 * Mounts the third-party bindings screen against a fake API and checks which rows it shows and
 * when a tap becomes a bind request. Plug-ins are put in place first; open then sets the source,
 * stores a user, routes and mounts. It hands back the fake API, through which calls are counted
 * and held answers released. Toasts and alerts land in two shared arrays that are renewed before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createAppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import { setConfigForTest } from '@/shell/config'
import { createTestRouter } from '@/shell/router/router.testing'
import { setSignOnPlugins } from '@/platform/signOn'
import { dropFakeApi, flush, useFakeApi, type FakeApi, type FakeHandler } from '@/shell/api/testing'
import { setToastImpl, type ToastRequest } from '@/shell/ui/toast'
import { setAlertImpl } from '@/shell/ui/alert'
import AccountThirdManage from './AccountThirdManage.vue'

let toasts: ToastRequest[]
let alerts: Array<[string, string | undefined]>

beforeEach(() => {
  toasts = []
  alerts = []
  setToastImpl((t) => toasts.push(t))
  setAlertImpl((m, o) => alerts.push([m, o.title]))
})
// The replacements outlive a test because they are set through module functions, so one left in
// place would reach the next test.
afterEach(() => {
  setToastImpl(null)
  setAlertImpl(null)
  setSignOnPlugins(null)
  setConfigForTest(null)
  dropFakeApi()
  setAppContext({ store: null })
})

async function open(source: number, table: Record<string, FakeHandler>): Promise<{ w: VueWrapper; fake: FakeApi }> {
  setConfigForTest({ source })
  const fake = useFakeApi(table)
  const store = createAppStore()
  setAppContext({ store })
  store.commit('user_saveUserInfo', { user_key: 'u1', phone_auth: 'Y' })
  // One value goes to all three install flags: source 3 has every client installed, source 2 none.
  store.state.isInstallQQ = store.state.isInstallWeibo = store.state.isInstallWeixin = source === 3
  const router = createTestRouter(store)
  await router.push('/account/accountthirdmanage')
  const w = mount(AccountThirdManage, { global: { plugins: [store, router] } })
  await flush()
  return { w, fake }
}

/**
 * A row becomes "type:text", so one comparison covers presence, order and value. A bound row has
 * nothing after the colon, as in "weixin:".
 */
const shown = (w: VueWrapper) => w.findAll('[data-test="third-row"]').map((r) => `${r.attributes('data-type')}:${r.get('[data-test="third-value"]').text()}`)

describe('the bindings list', () => {
  // On mobile web the WeChat row appears only once it is bound. The number 1 and the string '1'
  // both count as bound, 0 as unbound.
  it.each([
    ['a refused load', { code: -1, msg: '服务繁忙' }, ['weibo:未绑定', 'qq:未绑定']],
    ['an answer without flags', { data: null }, ['weibo:未绑定', 'qq:未绑定']],
    ['WeChat and QQ bound', { data: { weixin: 1, qq: '1', weibo: 0 } }, ['weibo:未绑定', 'weixin:', 'qq:']],
  ] as const)('mobile web, %s', async (_n, list, rows) => {
    const { w } = await open(2, { 'user/auth/thirdparty/list': list as FakeHandler })
    expect(shown(w)).toEqual(rows)
  })

  // The parameter named shown hides the helper above; here it holds the expected alerts as message
  // and title pairs.
  it.each([
    ['qq', [['QQ授权已取消', undefined]]],
    ['weixin', []],
    ['weibo', []],
  ] as const)('a failing %s plug-in binds nothing; only QQ says why', async (type, shown) => {
    const fail = (_ok: unknown, no: (e: unknown) => void) => no('QQ授权已取消')
    setSignOnPlugins({
      qq: { ssoLogin: (ok, no) => fail(ok, no) },
      wechat: { auth: (_s, _t, ok, no) => fail(ok, no) },
      weibo: { ssoLogin: (ok, no) => fail(ok, no) },
    })
    const { w, fake } = await open(3, { 'user/auth/thirdparty/list': { data: {} } })
    await w.get(`[data-test="third-row"][data-type="${type}"]`).trigger('click')
    await flush()
    expect([alerts, fake.callsTo('user/auth/thirdparty/appbind').length]).toEqual([shown, 0])
  })

  it('in the app a binding on its way takes no second tap; a refusal other than -103003 is a toast', async () => {
    setSignOnPlugins({ qq: { ssoLogin: (ok) => ok({ userid: 'q1', access_token: 't' }) } })
    // 'hold' leaves the bind request unanswered until release, so the second tap meets one still
    // running.
    const { w, fake } = await open(3, { 'user/auth/thirdparty/list': { data: {} }, 'user/auth/thirdparty/appbind': 'hold' })
    const qq = () => w.get('[data-test="third-row"][data-type="qq"]')
    await qq().trigger('click')
    await flush()
    await qq().trigger('click')
    await flush()
    // The plug-in's access_token is sent as token and its userid as uid; code goes out empty.
    expect(fake.callsTo('user/auth/thirdparty/appbind').map((c) => c.params)).toEqual([{ type: 'qq', token: 't', uid: 'q1', code: '' }])
    expect(qq().attributes('disabled')).toBeDefined()
    await fake.release({ code: -1, msg: '授权已过期，请重新授权' })
    await flush()
    expect([toasts.map((t) => t.message), alerts]).toEqual([['授权已过期，请重新授权'], []])
    expect(qq().attributes('disabled')).toBeUndefined()
    // The single list call is the one from opening the screen: a refused binding does not load the
    // list again.
    expect(fake.callsTo('user/auth/thirdparty/list').length).toBe(1)
  })
})

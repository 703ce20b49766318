// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent } from 'vue'
import { FIXTURE_TOKEN, startStandIn, type StandIn } from '../../../dev/standin'
import { createAppStore, type AppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import { defaultConfig } from '@/shell/config'
import { createApiClient } from '@/shell/api/client'
import { setApiClient } from '@/shell/api/current'
import { fnGetConfig } from '@/shell/utils/remoteConfig'
import { getUserBaseInfo } from '@/shell/utils/userInfo'
import { createMemoryStorage, getLocalStorage, setLocalStorage, setStorageBackends } from './storage'
import { checkLocalLogin } from './checkLocalLogin'

const BASIC = '/user/account/member/getbasicinfo'
const Blank = defineComponent({ render: () => null })

/**
 * One server serves all tests here, while the store, the router and the storage are made new for
 * each test.
 */
let si: StandIn
let store: AppStore
let router: Router

beforeAll(async () => {
  // Port 0 lets the system choose a free port; the API client gets the resulting address from
  // si.url.
  si = await startStandIn({ port: 0, quiet: true })
})
afterAll(() => si.close())

beforeEach(async () => {
  si.control.reset()
  setStorageBackends({ local: createMemoryStorage(), session: createMemoryStorage() })
  store = createAppStore()
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['mainhome:/index', 'login:/login', 'accountbindingphone:/account/bindingphone'].map((s) => {
      // Each entry is "name:path", so "login:/login" gives the name "login" and the path "/login".
      // A path with a colon of its own would be cut short.
      const [name, path] = s.split(':')
      return { name, path, component: Blank }
    }),
  })
  // Every test starts on mainhome, so ending there means that the visitor was not moved.
  await router.push('/index')
  setAppContext({ store, router })
  setApiClient(createApiClient({ ...defaultConfig(), LocalSite: si.url + '/api' }))
})

afterEach(() => {
  setApiClient(null)
  setAppContext({ store: null, router: null })
  setStorageBackends({ local: undefined, session: undefined })
})

const paths = () => si.control.requests().map((r) => r.path)

/**
 * Runs the check and requires that `done` has been called exactly once when the promise settles,
 * and `fail` not at all, whatever the server answered.
 */
async function check() {
  const done = vi.fn()
  const fail = vi.fn()
  await checkLocalLogin(done, fail)
  expect(done).toHaveBeenCalledTimes(1)
  expect(fail).not.toHaveBeenCalled()
}

describe('checkLocalLogin', () => {
  it('without a token ends at once with the default avatar and no request', async () => {
    const done = vi.fn()
    // Not awaited: without a token `done` is called before the function returns, and the next line
    // relies on that.
    void checkLocalLogin(done)
    expect(done).toHaveBeenCalledTimes(1)
    // The segment "/1/" marks the default avatar; a signed-in user has the user key in its place,
    // as "/u10001/" in the next test.
    expect(store.state.userModule.avatar).toContain('/1/?size=&v=')
    expect(paths()).toEqual([])
  })

  it('with a valid token signs in and then asks for rights and help desk status', async () => {
    setLocalStorage('access_token', FIXTURE_TOKEN)
    si.control.failNext({ path: '/system/common/help/getaskstatus', code: 0, transport: 'nodata' })
    await check()
    expect(store.state.userModule).toMatchObject({ isLogin: true, user_key: 'u10001' })
    expect(store.state.userModule.avatar).toContain('/u10001/?size=&v=')
    // Polled, because the end of the check does not promise that the answer about rights has
    // arrived.
    await vi.waitFor(() => expect(store.state.userModule.entity_buy).toBe(1))
    // The exact list also fixes the order: basic info first, then the two follow-up requests, with
    // nothing sent twice.
    expect(paths()).toEqual([BASIC, '/user/profile/setting/getruleinfo', '/system/common/help/getaskstatus'])
  })

  // A null failure means that the server is not told to fail; the stale token alone brings the
  // refusal. Only -9999 moves the visitor, to the phone binding page; the other rows stay on
  // mainhome.
  it.each([
    ['a stale token (-401)', null, 'mainhome'],
    ['-103001', { code: -103001 }, 'mainhome'],
    ['-9999', { code: -9999 }, 'accountbindingphone'],
    ['a transport failure', { transport: 'reset' as const }, 'mainhome'],
    ['an HTML page', { transport: 'html' as const }, 'mainhome'],
  ])('ends signed out on %s', async (_label, failure, routeName) => {
    setLocalStorage('access_token', failure ? FIXTURE_TOKEN : 'tok-stale')
    if (failure) si.control.failNext({ path: BASIC, ...failure })
    await check()
    expect(store.state.userModule.isLogin).toBe(false)
    // Leaves time for a navigation to finish. Without the pause the mainhome rows could pass
    // before an unwanted redirect had happened.
    await new Promise((r) => setTimeout(r, 20))
    expect(router.currentRoute.value.name).toBe(routeName)
  })

  it('ends on -403 once the renewal has started', async () => {
    setLocalStorage('access_token', FIXTURE_TOKEN)
    si.control.failNext({ path: BASIC, code: -403 })
    await check()
    // `done` came with the -403 answer, but the sign-in completes later, so it is waited for.
    await vi.waitFor(() => expect(store.state.userModule.isLogin).toBe(true))
    // One request got the planned -403, the second is the repeat that signs the user in.
    expect(paths().filter((p) => p === BASIC)).toHaveLength(2)
  })

  it('a throwing continuation still counts as ended once', async () => {
    // The thrown error is reported through console.error, which is muted here to keep the test
    // output readable.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    setLocalStorage('access_token', FIXTURE_TOKEN)
    const done = vi.fn(() => {
      throw new Error('mount failed')
    })
    // The error must stay inside: checkLocalLogin marks itself as ended before it calls `done`, so
    // a throw neither rejects the promise nor leads to a second call.
    await expect(checkLocalLogin(done)).resolves.toBeUndefined()
    spy.mockRestore()
    expect(done).toHaveBeenCalledTimes(1)
  })
})

describe('getUserBaseInfo', () => {
  it('resolves with the saved user', async () => {
    setLocalStorage('access_token', FIXTURE_TOKEN)
    await expect(getUserBaseInfo()).resolves.toMatchObject({ user_key: 'u10001' })
    expect(store.state.userModule.isLogin).toBe(true)
  })

  it.each([
    ['refused', { code: -5 }],
    ['not signed in', { code: -401 }],
  ])('rejects and clears the user when %s', async (_l, failure) => {
    setLocalStorage('access_token', FIXTURE_TOKEN)
    // Puts a user into the store first, so the check on isLogin below shows a clearing and not
    // just the initial state.
    store.commit('user_saveUserInfo', { user_key: 'u10001' })
    si.control.failNext({ path: BASIC, ...failure })
    // The rejection carries the server's code, so a caller can tell -5 from -401.
    await expect(getUserBaseInfo()).rejects.toMatchObject(failure)
    expect(store.state.userModule.isLogin).toBe(false)
    // Even -401 leaves the visitor where they were instead of opening the login route.
    expect(router.currentRoute.value.name).toBe('mainhome')
  })
})

describe('fnGetConfig', () => {
  it('sets the switches and the whole answer, then calls back', async () => {
    // The server sends 1 and 0 and the store holds booleans: reward 0 becomes openSwitchReward
    // false, price 1 becomes openSwitchPrice true.
    si.control.setConfig({ current: { config: 1, reward: 0, price: 1, analyze_odds: 0 } })
    const cb = vi.fn()
    await fnGetConfig(cb)
    expect(store.state).toMatchObject({
      openSwitch: true,
      openSwitchReward: false,
      openSwitchPrice: true,
      openSwitchAnalyzeodds: false,
    })
    // Only `current` was set above, so `last` shows that the rest of the answer is stored too.
    expect(store.state.switchInformation).toMatchObject({ current: { config: 1 }, last: { version: expect.any(String) } })
    expect(cb).toHaveBeenCalledWith(store.state.switchInformation)
  })

  it('changes nothing when the request fails', async () => {
    si.control.failNext({ transport: 'status500' })
    await fnGetConfig()
    // An empty object and false are what a new store holds, so a failed request must leave both as
    // they were.
    expect(store.state.switchInformation).toEqual({})
    expect(store.state.openSwitch).toBe(false)
    expect(getLocalStorage('access_token')).toBe('')
  })
})

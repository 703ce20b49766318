// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent } from 'vue'
import { FIXTURE_TOKEN, startStandIn, type StandIn } from '../../../dev/standin'
import { createAppStore, type AppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import { defaultConfig } from '@/shell/config'
import { createMemoryStorage, getLocalStorage, setLocalStorage, setStorageBackends } from '@/shell/globals/storage'
import { hideLoading, loadingState, showLoading } from '@/shell/ui/loading'
import { createApiClient, type ApiClient } from './client'
import { setApiClient } from './current'
import type { ApiFailure } from './types'

/**
 * fnReLogin requests this same path, so counting the requests to it counts the renewals.
 */
const BASIC = '/user/account/member/getbasicinfo'
const CONFIG = '/system/common/common/configv2'
const Blank = defineComponent({ render: () => null })

let si: StandIn
let store: AppStore
let router: Router
let api: ApiClient

/**
 * A function and not a constant, because si.url exists only once beforeAll has started the server.
 */
const cfg = () => ({
  ...defaultConfig(),
  app: 'kestro-app',
  channel: 'official',
  source: 3,
  VersionNum: '1.9.1',
  CodeVer: '2019.08.13-09.48.01',
  LocalSite: si.url + '/api/',
})

function makeRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/index', name: 'mainhome', component: Blank },
      { path: '/login', name: 'login', component: Blank },
      { path: '/account/bindingphone', name: 'accountbindingphone', component: Blank },
      { path: '/news/:id', name: 'newsdetail', component: Blank },
    ],
  })
}

/**
 * Paths are compared without the /api prefix that LocalSite adds. Each test starts from a reset
 * log, so index 0 is the test's own first request.
 */
function requestsTo(path: string) {
  return si.control.requests().filter((r) => r.path === path)
}

/** Runs one GET and records which callbacks ran. */
async function get(path: string, params?: Record<string, unknown>, withAuth = false) {
  // A key appears only when its callback ran, so an empty object proves that none did. withAuth
  // matters beyond recording: on -401 and -103001 the client opens the sign-in screen only when no
  // auth callback was passed.
  const seen: { success?: [unknown, unknown]; failure?: ApiFailure; auth?: unknown } = {}
  await api.fnGetData(
    path,
    params,
    (data, env) => (seen.success = [data, env]),
    (reason) => (seen.failure = reason),
    withAuth ? (env) => (seen.auth = env) : undefined,
  )
  return seen
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs side by side do not collide.
  si = await startStandIn({ port: 0, quiet: true })
})
afterAll(() => si.close())

beforeEach(async () => {
  si.control.reset()
  setStorageBackends({ local: createMemoryStorage(), session: createMemoryStorage() })
  store = createAppStore()
  router = makeRouter()
  await router.push('/index')
  // The client looks the router up through this context when it navigates, so it must be set
  // before a test sends anything.
  setAppContext({ store, router })
  api = createApiClient(cfg())
  setApiClient(api)
  // loadingState belongs to its module and not to the client, so an indicator left on by one test
  // would show in the next.
  hideLoading()
})

afterEach(() => {
  vi.useRealTimers()
  setApiClient(null)
  setAppContext({ store: null, router: null })
  setStorageBackends({ local: undefined, session: undefined })
})

describe('requests', () => {
  it('sends the six fixed headers and an empty VZ-Token when none is stored', async () => {
    await get(CONFIG)
    const [r] = requestsTo(CONFIG)
    // Node reports incoming header names in lower case, hence the spelling here. The numeric
    // source 3 arrives as the text '3'.
    expect(r.headers).toMatchObject({
      'vz-app': 'kestro-app',
      'vz-channel': 'official',
      'vz-source': '3',
      'vz-versionnum': '1.9.1',
      'vz-codever': '2019.08.13-09.48.01',
      'x-requested-with': 'XMLHttpRequest',
      'vz-token': '',
    })
  })

  it('reads the token from storage for each request and never puts it in the address', async () => {
    setLocalStorage('access_token', FIXTURE_TOKEN)
    const seen = await get(BASIC)
    expect(seen.success?.[0]).toMatchObject({ user_key: 'u10001' })
    const [r] = requestsTo(BASIC)
    expect(r.headers['vz-token']).toBe(FIXTURE_TOKEN)
    expect(JSON.stringify(r.query)).not.toContain(FIXTURE_TOKEN)
  })

  // In the last case the blanks are trimmed first, then both leading slashes go. The base loses
  // its own trailing slash, and one "/" is put between the two.
  it.each(['data/live/football/getlist', '/data/live/football/getlist', '  //data/live/football/getlist  '])(
    'joins %j to the base with one "/"',
    (path) => {
      expect(api.resolveUrl(path)).toBe(si.url + '/api/data/live/football/getlist')
    },
  )

  it('writes lists as repeated pairs and leaves out empty values', async () => {
    await get(CONFIG, { ids: [1, 2], name: '英超 A&B', none: null, flag: false })
    const [r] = requestsTo(CONFIG)
    // null is dropped, but false is a value and travels as the text 'false'. Everything arrives as
    // text, so 1 and 2 become '1' and '2'.
    expect(r.query).toEqual({ ids: ['1', '2'], name: '英超 A&B', flag: 'false' })
  })

  it('posts the body as JSON', async () => {
    await api.fnPostData('/user/auth/user/logout', { a: 1, b: ['x'] })
    const [r] = requestsTo('/user/auth/user/logout')
    expect(r.method).toBe('POST')
    expect(r.body).toEqual({ a: 1, b: ['x'] })
    expect(r.headers['content-type']).toContain('application/json')
  })
})

describe('answers', () => {
  it('stores a new token before the success callback runs', async () => {
    si.control.setNextToken('tok-new-1')
    let tokenInCallback: unknown
    // The token is read from the answer's headers before the body is even parsed, so a request
    // started inside the callback already carries the new one.
    await api.fnGetData(CONFIG, null, () => (tokenInCallback = getLocalStorage('access_token')))
    expect(tokenInCallback).toBe('tok-new-1')
    await get(CONFIG)
    expect(requestsTo(CONFIG)[1].headers['vz-token']).toBe('tok-new-1')
  })

  it('stores a new token from a failing answer too', async () => {
    si.control.setNextToken('tok-new-2')
    // A negative code comes in the body of a successful HTTP answer, so the token header is taken
    // in before the code is looked at.
    si.control.failNext({ code: -7, msg: '参数错误' })
    const seen = await get(CONFIG)
    expect(seen.failure).toMatchObject({ code: -7, msg: '参数错误' })
    expect(getLocalStorage('access_token')).toBe('tok-new-2')
  })

  it('hands data and envelope to the success callback, null when data is missing', async () => {
    const seen = await get(CONFIG)
    expect(seen.success?.[0]).toMatchObject({ current: expect.any(Object) })
    expect(seen.success?.[1]).toMatchObject({ code: 0, data: seen.success?.[0] })

    // The code still counts as success here. The missing data turns into null, so callbacks never
    // receive undefined.
    si.control.failNext({ transport: 'nodata' })
    const bare = await get(CONFIG)
    expect(bare.success?.[0]).toBeNull()
    expect(bare.failure).toBeUndefined()
  })

  it('passes any other failing code to the failure callback with its msg', async () => {
    si.control.failNext({ code: -20001, msg: '余额不足' })
    const seen = await get(CONFIG)
    expect(seen.success).toBeUndefined()
    expect(seen.failure).toMatchObject({ code: -20001, msg: '余额不足' })
  })
})

describe('central codes', () => {
  it('-9999 hides the loading indicator and opens the phone binding, calling nothing back', async () => {
    showLoading()
    si.control.failNext({ code: -9999 })
    // The auth callback is passed on purpose, to show that this code bypasses it as well as the
    // other two.
    const seen = await get(CONFIG, undefined, true)
    expect(seen).toEqual({})
    expect(loadingState.show).toBe(false)
    // The jump finishes after the request has resolved, so the route has to be waited for.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('accountbindingphone'))
  })

  it.each([-401, -103001])('%i with an auth callback: callback first, then signed out, no sign-in screen', async (code) => {
    setLocalStorage('access_token', FIXTURE_TOKEN)
    store.commit('user_saveUserInfo', { user_key: 'u10001' })
    si.control.failNext({ code })
    let loggedInDuringCallback: unknown
    await api.fnGetData(CONFIG, null, undefined, undefined, (env) => {
      // Read inside the callback because the clean-up follows it: the caller can still see who was
      // signed in.
      loggedInDuringCallback = store.state.userModule.isLogin
      expect(env).toMatchObject({ code })
    })
    expect(loggedInDuringCallback).toBe(true)
    expect(store.state.userModule.isLogin).toBe(false)
    expect(store.state.userModule.avatar).toContain('/1/?size=&v=')
    // The stored token equals the one that was sent, so it is removed. Storage then gives '' for
    // the missing key.
    expect(getLocalStorage('access_token')).toBe('')
    // A jump that must not happen cannot be waited for, so a wrong one gets 20 ms to show itself.
    await new Promise((r) => setTimeout(r, 20))
    expect(router.currentRoute.value.name).toBe('mainhome')
  })

  it.each([-401, -103001])('%i without an auth callback opens the sign-in screen from "onlylogin"', async (code) => {
    setLocalStorage('access_token', FIXTURE_TOKEN)
    store.commit('user_saveUserInfo', { user_key: 'u10001' })
    si.control.failNext({ code })
    const seen = await get(CONFIG)
    expect(seen).toEqual({})
    expect(store.state.userModule.isLogin).toBe(false)
    expect(getLocalStorage('access_token')).toBe('')
    // The clean-up resolves before the navigation does, so the address is polled. The from value
    // is part of the expected result.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/login?from=onlylogin'))
  })

  it('-401 keeps a token that the same answer handed out', async () => {
    setLocalStorage('access_token', 'tok-old')
    si.control.setNextToken('tok-fresh')
    // The answer's header replaces tok-old with tok-fresh before -401 is handled. The client
    // removes a token only if it is still the one it sent, and tok-old no longer matches.
    si.control.failNext({ code: -401 })
    await get(CONFIG, undefined, true)
    expect(getLocalStorage('access_token')).toBe('tok-fresh')
  })

  it('-403 renews once and runs the sign-in steps; on the sign-in screen it goes back', async () => {
    setLocalStorage('access_token', FIXTURE_TOKEN)
    // beforeEach went to /index first, so the history is /index then /login, and going back lands
    // on mainhome.
    await router.push('/login')
    showLoading()
    // Bound to CONFIG so that the renewal, which goes to BASIC, gets its normal answer.
    si.control.failNext({ path: CONFIG, code: -403 })
    const seen = await get(CONFIG, undefined, true)
    // The refused request is neither repeated nor reported. It resolves without waiting for the
    // renewal, which is why the state below is polled.
    expect(seen).toEqual({})
    await vi.waitFor(() => {
      expect(store.state.userModule.isLogin).toBe(true)
      expect(store.state.userModule.entity_buy).toBe(1)
      expect(requestsTo('/system/common/help/getaskstatus')).toHaveLength(1)
    })
    expect(store.state.userModule.user_key).toBe('u10001')
    expect(store.state.userModule.avatar).toContain('/u10001/?size=&v=')
    expect(loadingState.show).toBe(false)
    expect(requestsTo(BASIC)).toHaveLength(1)
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('mainhome'))
  })

  it('-403 on the renewal itself signs out instead of renewing again', async () => {
    setLocalStorage('access_token', FIXTURE_TOKEN)
    store.commit('user_saveUserInfo', { user_key: 'u10001' })
    si.control.failNext({ path: CONFIG, code: -403 })
    // The renewal is sent with its renewing flag set, so a second -403 goes to its failure
    // callback, which clears the user. Without that flag the two would ask each other for ever.
    si.control.failNext({ path: BASIC, code: -403 })
    await get(CONFIG)
    await vi.waitFor(() => expect(store.state.userModule.isLogin).toBe(false))
    // Leaves time for a wrongly started second renewal to reach the server before the count.
    await new Promise((r) => setTimeout(r, 50))
    expect(requestsTo(BASIC)).toHaveLength(1)
  })

  it('several -403 answers at once share one renewal', async () => {
    setLocalStorage('access_token', FIXTURE_TOKEN)
    // One queued failure for each of the two requests. The first -403 starts the renewal, and the
    // second gets the same pending promise, so BASIC is asked once.
    si.control.failNext({ path: CONFIG, code: -403 })
    si.control.failNext({ path: CONFIG, code: -403 })
    await Promise.all([get(CONFIG), get(CONFIG)])
    await vi.waitFor(() => expect(store.state.userModule.isLogin).toBe(true))
    expect(requestsTo(BASIC)).toHaveLength(1)
  })

  it('a renewal refused with -401 signs the user out', async () => {
    setLocalStorage('access_token', 'tok-stale')
    store.commit('user_saveUserInfo', { user_key: 'u10001' })
    si.control.failNext({ path: CONFIG, code: -403 })
    await get(CONFIG)
    await vi.waitFor(() => expect(store.state.userModule.isLogin).toBe(false))
    expect(getLocalStorage('access_token')).toBe('')
  })
})

describe('bad answers and transport failures', () => {
  // A reset rejects the fetch itself, and a 500 is reported before its body is read. html and
  // notjson break JSON.parse, while nocode and badcode parse but lack a finite numeric code. A
  // blank body has a kind of its own.
  it.each([
    ['reset', 'network'],
    ['html', 'badanswer'],
    ['status500', 'status'],
    ['notjson', 'badanswer'],
    ['nocode', 'badanswer'],
    ['badcode', 'badanswer'],
    ['empty', 'empty'],
  ] as const)('%s reaches the failure callback with a msg (%s)', async (transport, kind) => {
    // A token must be stored for the last check to mean anything.
    setLocalStorage('access_token', FIXTURE_TOKEN)
    si.control.failNext({ transport })
    const seen = await get(CONFIG, undefined, true)
    expect(seen.success).toBeUndefined()
    expect(seen.auth).toBeUndefined()
    expect(seen.failure).toMatchObject({ kind, msg: expect.stringMatching(/\S/) })
    // the reason is safe to log: it carries neither the request nor its token
    expect(JSON.stringify(seen.failure)).not.toContain(FIXTURE_TOKEN)
  })

  it('a body without a numeric code goes on unchanged, with its own msg', async () => {
    // The fields of the parsed body are copied into the failure, so code keeps its text 'error'
    // and data its null. msg is replaced only when it is blank or not a string.
    si.control.failNext({ transport: 'badcode', msg: '服务维护中' })
    const seen = await get(CONFIG)
    expect(seen.failure).toMatchObject({ code: 'error', msg: '服务维护中', data: null })
  })

  it('an exception in the success callback reaches the failure callback', async () => {
    const err = new Error('render failed')
    // The client logs a thrown callback error to the console, and the spy keeps that out of the
    // test output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    let reason: ApiFailure | undefined
    await api.fnGetData(
      CONFIG,
      null,
      () => {
        throw err
      },
      (r) => (reason = r),
    )
    spy.mockRestore()
    expect(reason).toMatchObject({ kind: 'callback', error: err, msg: expect.stringMatching(/\S/) })
  })

  it('never throws, whatever the caller passes', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const circular: Record<string, unknown> = {}
    // A self-reference makes JSON.stringify throw, which gives 'badinput' before anything is sent.
    circular.self = circular
    const reasons: ApiFailure[] = []
    await api.fnGetData(undefined as unknown as string, null, undefined, (r) => reasons.push(r))
    await api.fnPostData(CONFIG, circular, undefined, (r) => reasons.push(r))
    await api.fnGetData(CONFIG, null, undefined, () => {
      throw new Error('failure handler broke')
    })
    // The reset leads to a failure handler that throws. The client catches and logs that error, so
    // the promise still resolves.
    si.control.failNext({ transport: 'reset' })
    await expect(
      api.fnGetData(CONFIG, null, undefined, () => {
        throw new Error('failure handler broke')
      }),
    ).resolves.toBeUndefined()
    spy.mockRestore()
    // The bad path and the circular body give one reason each, in call order.
    expect(reasons.map((r) => r.kind)).toEqual(['badinput', 'badinput'])
  })

  it('gives up on an answer that never comes', async () => {
    // A client of its own with 300 ms, because this file runs on the real clock and the default
    // would take ten seconds.
    const quick = createApiClient(cfg(), { timeoutMs: 300 })
    si.control.failNext({ transport: 'hang' })
    let reason: ApiFailure | undefined
    await quick.fnGetData(CONFIG, null, undefined, (r) => (reason = r))
    expect(reason).toMatchObject({ kind: 'timeout', msg: expect.stringMatching(/\S/) })
  })

  it('uses a 10000 ms time-out by default', () => {
    expect(api.timeoutMs).toBe(10000)
  })
})

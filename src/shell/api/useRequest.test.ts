/*
 * Checks how request, useRequest and createRequester turn the client's callbacks into one awaited
 * result: ok with data, not ok with a reason, or stale with neither. Most cases put a table of
 * fake answers under the real client; entries marked 'hold' let a test choose the order in which
 * answers arrive. The loading indicator and its holds are shared by the whole module, so they are
 * reset before each test, and toasts collect in an array that shows both the text and how often it
 * appeared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { setAppContext } from '@/shell/context'
import { createMemoryStorage, setStorageBackends } from '@/shell/globals/storage'
import { hideLoading, loadingState } from '@/shell/ui/loading'
import { FALLBACK_MSG, setToastImpl, type ToastRequest } from '@/shell/ui/toast'
import { defaultConfig } from '@/shell/config'
import { BASIC_INFO_PATH, createApiClient } from './client'
import { setApiClient } from './current'
import { dropFakeApi, flush, useFakeApi } from './testing'
import { createRequester, request, resetLoadingHolds, useRequest } from './useRequest'

let toasts: ToastRequest[]

beforeEach(() => {
  toasts = []
  setToastImpl((t) => toasts.push(t))
  setStorageBackends({ local: createMemoryStorage() })
  setAppContext({ store: null, router: null })
  hideLoading()
  // useFakeApi resets the holds too, but the case that only uses `latest` installs no fake and
  // depends on this call.
  resetLoadingHolds()
})

afterEach(() => {
  setToastImpl(null)
  // Also removes the clients that some cases put in place of the fake with setApiClient.
  dropFakeApi()
  setStorageBackends({ local: undefined })
})

describe('useRequest', () => {
  it('gives the data and the envelope of a success', async () => {
    const api = useFakeApi({ 'data/x': { data: { a: 1 }, extra: { time: 5 } } })
    const a = await request<{ a: number }>('/data/x', { id: 7 })
    // `a.ok &&` narrows the result type; on a failure the expression is false and the comparison
    // fails.
    expect(a.ok && a.data).toEqual({ a: 1 })
    expect(a.ok && a.envelope.time).toBe(5)
    // The id was passed as 7 but travels in the query string, so the fake records the text '7';
    // the path is recorded without its leading slash.
    expect(api.calls[0]).toMatchObject({ path: 'data/x', method: 'GET', params: { id: '7' } })
  })

  it.each([
    ['a failing code', { code: -2, msg: '比赛不存在' }, '比赛不存在'],
    ['no answer', 'network' as const, '网络不给力，请稍后重试'],
    ['markup in the message, as text', { code: -1, msg: '<img src=x onerror=alert(1)>密码错误' }, '<img src=x onerror=alert(1)>密码错误'],
  ])('toasts %s once and hands the reason back', async (_n, reply, text) => {
    useFakeApi({ 'data/x': reply })
    const a = await request('/data/x')
    expect(a.ok).toBe(false)
    // Comparing the whole array proves there was exactly one toast, not just that a matching one
    // exists.
    expect(toasts).toEqual([expect.objectContaining({ message: text, warn: true, mask: true, duration: 1000 })])
  })

  it('toasts a readable text for a broken answer', async () => {
    useFakeApi()
    // Takes the fake's place with a transport that sends a page under status 200, which the table
    // cannot express because its replies are always JSON envelopes.
    setApiClient(
      createApiClient(defaultConfig(), {
        fetch: async () => ({ status: 200, headers: { get: () => null }, text: async () => '<html>502</html>' }),
      }),
    )
    expect((await request('/data/x')).ok).toBe(false)
    expect(toasts[0].message).toMatch(/\S/)
    expect(toasts[0].message).not.toContain('<html>')
  })

  it('keeps quiet when asked to, and for codes the client handles itself', async () => {
    useFakeApi({ 'data/x': { code: -2, msg: 'x' }, 'data/y': { code: -9999, msg: '请绑定手机' } })
    expect((await request('/data/x', null, { toast: false })).ok).toBe(false)
    const y = await request('/data/y', null, { loading: true })
    // Narrowing needs both checks: a stale result has no `reason`, and only a current failure
    // carries a `kind`.
    expect(!y.ok && !y.stale && y.reason.kind).toBe('handled')
    expect(loadingState.show).toBe(false)
    expect(toasts).toEqual([])
  })

  it.each([
    ['-403 (the session is renewed)', { code: -403, msg: '会话过期' }],
    ['-9999 (the phone-binding gate opens)', { code: -9999, msg: '请绑定手机' }],
    ['-401 without a handler (the sign-in screen opens)', { code: -401, msg: '请先登录' }],
  ])('%s settles the caller quietly, indicator gone', async (_l, reply) => {
    // Without the second entry, a request to BASIC_INFO_PATH would get the fake's default answer,
    // code -1, instead of a user record.
    useFakeApi({ 'data/x': reply, [BASIC_INFO_PATH]: { data: { user_key: 'u1' } } })
    const a = await request('/data/x', null, { loading: true })
    expect(!a.ok && !a.stale && a.reason.kind).toBe('handled')
    expect(loadingState.show).toBe(false)
    expect(toasts).toEqual([])
  })

  it.each([
    ['the connection fails', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an error status', async () => ({ status: 502, headers: { get: () => null }, text: async () => '' })],
    ['an empty body', async () => ({ status: 200, headers: { get: () => null }, text: async () => '' })],
    ['a body without a code', async () => ({ status: 200, headers: { get: () => null }, text: async () => '{"code":"x"}' })],
    ['a failing code without msg', async () => ({ status: 200, headers: { get: () => null }, text: async () => '{"code":-5,"data":null}' })],
  ])('%s toasts the default message, never "undefined"', async (_l, fetch) => {
    useFakeApi()
    setApiClient(createApiClient(defaultConfig(), { fetch }))
    expect((await request('/data/x')).ok).toBe(false)
    // One array comparison covers two rules: the text is the default one, and it is shown once.
    expect(toasts.map((t) => t.message)).toEqual([FALLBACK_MSG])
  })

  it('lets the indicator go before the caller goes on, so a follow-up request keeps its own', async () => {
    useFakeApi({ 'data/x': { data: 1 }, 'data/y': 'hold' })
    const a = await request('/data/x', null, { loading: true })
    expect(a.ok && loadingState.show).toBe(false)
    void request('/data/y', null, { loading: '下一步' })
    // Gives the first request's remaining steps time to run; if it released the indicator late,
    // the second one's text would be gone here.
    await flush()
    expect(loadingState).toMatchObject({ show: true, text: '下一步' })
  })

  it('drops a late answer once a newer request of the same key was sent', async () => {
    const api = useFakeApi({ 'data/x': 'hold' })
    const scope = effectScope()
    // Outside a component there is no scope for useRequest to end with, so the test supplies one
    // and stops it itself.
    const { run } = scope.run(() => useRequest())!
    const first = run('/data/x', { n: 1 }, { key: 'k' })
    const second = run('/data/x', { n: 2 }, { key: 'k' })
    await flush()
    // The newer request is answered first. Answering removes it from `held`, so index 0 on the
    // next line is still the older one, n: 1.
    await api.held[1].answer({ data: 'new' })
    await api.held[0].answer({ code: -2, msg: 'old failure' })
    expect(await second).toMatchObject({ ok: true, data: 'new' })
    // The old answer was a failure with a msg, yet a stale result carries no reason and raises no
    // toast.
    expect(await first).toEqual({ ok: false, stale: true })
    expect(toasts).toEqual([])
    scope.stop()
  })

  it('holds the loading indicator until the last of its requests is in', async () => {
    const api = useFakeApi({ 'data/x': 'hold', 'data/y': 'hold' })
    const x = request('/data/x', null, { loading: true })
    const y = request('/data/y', null, { loading: '提交中' })
    await flush()
    expect(loadingState).toMatchObject({ show: true, text: '提交中' })
    await api.release({ data: 1 }, 'data/x')
    await x
    // Two holds were taken and one is released, so the indicator stays; only y's answer brings it
    // down.
    expect(loadingState.show).toBe(true)
    await api.release({ data: 2 }, 'data/y')
    await y
    expect(loadingState.show).toBe(false)
  })

  it('shares one indicator over a group, gone with the first current answer of it', async () => {
    const api = useFakeApi({ 'data/x': 'hold' })
    const scope = effectScope()
    const { run } = scope.run(() => useRequest())!
    const a = run('/data/x', { n: 1 }, { key: 'a', loadingGroup: 'lists' })
    void run('/data/x', { n: 2 }, { key: 'b', loadingGroup: 'lists' })
    // a newer request of key a: the older one's late answer must not end the indicator
    const a2 = run('/data/x', { n: 3 }, { key: 'a', loadingGroup: 'lists' })
    await flush()
    expect(loadingState.show).toBe(true)
    // Picks the request by its parameters: the number 1 matches the recorded text '1'. This one
    // was replaced by n: 3 under key a, so its answer does not count for the group.
    await api.release({ data: 'old' }, 'data/x', { n: 1 })
    expect(await a).toEqual({ ok: false, stale: true })
    expect(loadingState.show).toBe(true)
    // A failure ends the group's indicator as a success would, and it does so while n: 2 under key
    // b is still held.
    await api.release({ code: -2, msg: 'x' }, 'data/x', { n: 3 })
    await a2
    expect(loadingState.show).toBe(false)
    scope.stop()
  })

  it('ends with its scope: the answer is stale, nothing is toasted and the indicator goes at once', async () => {
    const api = useFakeApi({ 'data/x': 'hold' })
    const scope = effectScope()
    const { run } = scope.run(() => useRequest())!
    const p = run('/data/x', null, { loading: true })
    await flush()
    scope.stop()
    // Checked before the held request is answered: stopping the scope releases the indicator
    // without waiting for the transport.
    expect(loadingState.show).toBe(false)
    await api.release({ code: -2, msg: 'late' })
    expect(await p).toEqual({ ok: false, stale: true })
    expect(toasts).toEqual([])
    // The table still holds data/x, so a sent request would wait for a release; the stale result
    // comes from the ended requester itself.
    expect(await run('/data/x')).toEqual({ ok: false, stale: true })
  })

  it('makes work under a key stale like a request of that key: a newer request, a cancel, the end', async () => {
    const api = useFakeApi({ 'data/x': 'hold' })
    const r = createRequester()
    let open: (v: string) => void = () => undefined
    // `open` keeps the promise's resolver, so the test decides when the work finishes.
    const work = r.latest('k', new Promise<string>((res) => (open = res)))
    expect(r.pending('k')).toBe(true)
    const req = r.run('/data/x', null, { key: 'k' })
    open('old')
    expect(await work).toEqual({ ok: false, stale: true })
    // The old work has settled, but the key now belongs to the request, which is still on its way.
    expect(r.pending('k')).toBe(true)
    r.cancel('k')
    expect(r.pending('k')).toBe(false)
    // Cancelling did not withdraw the request from the transport; its answer still arrives and is
    // then reported stale.
    await api.release({ data: 1 })
    expect(await req).toEqual({ ok: false, stale: true })
    // A cancel ends only what was running: the key accepts new work afterwards, unlike after
    // `dispose`.
    expect(await r.latest('k', Promise.resolve(2))).toEqual({ ok: true, stale: false, value: 2 })
    expect(r.pending('k')).toBe(false)
    const late = r.latest('k', new Promise((res) => setTimeout(res, 0)))
    // Runs before the zero timer can fire, so the work is still open when the requester ends.
    r.dispose()
    expect(await late).toEqual({ ok: false, stale: true })
    expect(await r.run('/data/x')).toEqual({ ok: false, stale: true })
    // The single call is the one made under key k; the run after `dispose` never reached the
    // transport.
    expect(api.calls).toHaveLength(1)
  })

  it('holds the indicator over work under a key until it settles or goes stale', async () => {
    const r = createRequester()
    let open: (v: string) => void = () => undefined
    const work = r.latest('k', new Promise<string>((res) => (open = res)), { loading: true })
    expect(loadingState.show).toBe(true)
    open('done')
    expect(await work).toEqual({ ok: true, stale: false, value: 'done' })
    expect(loadingState.show).toBe(false)
    // This promise never settles, so only the cancel can bring the indicator down.
    const never = r.latest('k', new Promise<string>(() => undefined), { loading: true })
    expect(loadingState.show).toBe(true)
    r.cancel('k')
    expect(loadingState.show).toBe(false)
    r.dispose()
    void never
  })

  it('posts a JSON body', async () => {
    const api = useFakeApi({ 'user/x': { data: null } })
    await request('user/x', { a: [1, 2] }, { method: 'POST' })
    // A POST body keeps its JSON types, so the list arrives as numbers; in a query string it would
    // come back as texts.
    expect(api.calls[0]).toMatchObject({ method: 'POST', params: { a: [1, 2] } })
  })
})

/*
 * Drives the follow button through its looks, its follow and unfollow requests and their failures,
 * against a fake API, an app store and a test router. Toasts and confirm questions go to recorders
 * installed before each test, so a test can read what the user would have been shown and pick the
 * answer through confirmAnswer. The button is mounted inside a small host that plays the parent:
 * it supplies relation, collects the onevent payloads and counts the clicks that bubble up to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import { dropFakeApi, useFakeApi, type FakeHandler } from '@/shell/api/testing'
import { createTestRouter } from '@/shell/router/router.testing'
import { setConfirmImpl, setToastImpl, type ConfirmRequest, type ToastRequest } from '@/shell/ui'
import oAttentionButton from './oAttentionButton.vue'

const FOLLOW = '/sns/relation/follow/create'
const UNFOLLOW = '/sns/relation/follow/cancel'

let toasts: ToastRequest[]
let asked: ConfirmRequest[]
let confirmAnswer: boolean

beforeEach(() => {
  toasts = []
  asked = []
  confirmAnswer = true
  setToastImpl((t) => toasts.push(t))
  // The comma expression records the question, then resolves to confirmAnswer. That is read at
  // call time, so a test may still change it after beforeEach has run.
  setConfirmImpl(async (r) => (asked.push(r), confirmAnswer))
})

// These replacements are module-wide; left in place, they would carry one test's recorders, API
// and store into the next.
afterEach(() => {
  setToastImpl(null)
  setConfirmImpl(null)
  dropFakeApi()
  setAppContext({ store: null, router: null })
})

async function setup(opts: { relation?: number; otherid?: string; viewer?: string | null; table?: Record<string, FakeHandler> } = {}) {
  const api = useFakeApi(opts.table ?? {})
  const store = createAppStore()
  const router = createTestRouter(store)
  setAppContext({ store, router })
  await router.push('/index')
  // Leaving viewer out signs in as 'me'. Null has to be tested for separately, because ?? would
  // turn it into 'me' as well.
  if (opts.viewer !== null) store.commit('user_saveUserInfo', { user_key: opts.viewer ?? 'me' })
  const relation = ref(opts.relation ?? 0)
  const rowTaps = ref(0)
  const Host = defineComponent(() => () =>
    h('div', { onClick: () => rowTaps.value++ }, [
      h(oAttentionButton, { relation: relation.value, otherid: opts.otherid ?? 'u9', onOnevent: (e: unknown) => events.push(e) }),
    ]),
  )
  // Declared after Host yet usable in it, because the handler reads events only when it fires,
  // after this line has run.
  const events: unknown[] = []
  const w = mount(Host, { global: { plugins: [store, router] } })
  const button = () => w.find('[data-test="o-attention"]')
  return { api, store, router, w, button, relation, rowTaps, events }
}

describe('oAttentionButton', () => {
  it.each([
    [0, 'u9', '＋ 关注', false],
    [1, 'u9', '已关注', true],
    [2, 'u9', '相互关注', true],
    [3, 'u9', '', false],
    // the viewer's own key is followed by nobody: only the add look hides
    [1, 'me', '已关注', true],
  ])('relation %i for %s reads "%s"', async (relation, otherid, text, grey) => {
    const { button } = await setup({ relation, otherid })
    expect(button().text()).toBe(text)
    expect(button().classes('o-attention--grey')).toBe(grey)
  })

  it('shows nothing for the viewer himself, and appears once someone else signs in', async () => {
    const { button, store } = await setup({ otherid: 'me' })
    expect(button().exists()).toBe(false)
    store.commit('user_saveUserInfo', { user_key: 'other' })
    await flushPromises()
    expect(button().text()).toBe('＋ 关注')
  })

  it('follows with one tap, takes the answered relation and tells the parent; the row hears nothing', async () => {
    const { api, button, events, rowTaps } = await setup({ table: { [FOLLOW]: { data: { relation: 2 } } } })
    await button().trigger('click')
    await flushPromises()
    expect(api.callsTo(FOLLOW)).toEqual([expect.objectContaining({ method: 'POST', params: { uuid: 'u9' } })])
    // The label follows the answered relation 2, not the 1 that a plain follow from 0 might
    // suggest.
    expect(button().text()).toBe('相互关注')
    expect(toasts).toEqual([expect.objectContaining({ message: '关注成功', mask: true, warn: false, duration: 1000 })])
    expect(events).toEqual([{ module: 'oAttentionButton', action: 'change', data: { relation: 2, uuid: 'u9' } }])
    // The count stays 0 because the button keeps its click from bubbling; otherwise a tap on it
    // would also act as a tap on the surrounding row.
    expect(rowTaps.value).toBe(0)
    expect(asked).toEqual([])
  })

  it.each([
    ['dismissed', false, 0],
    ['confirmed', true, 1],
  ])('unfollow %s: asks first, sends only once confirmed', async (_l, yes, sent) => {
    confirmAnswer = yes
    const { api, button, events } = await setup({ relation: 1, table: { [UNFOLLOW]: { data: { relation: 0 } } } })
    await button().trigger('click')
    await flushPromises()
    expect(asked.map((a) => a.message)).toEqual(['确定不再关注?'])
    expect(api.callsTo(UNFOLLOW)).toHaveLength(sent)
    expect(button().text()).toBe(yes ? '＋ 关注' : '已关注')
    // The number of requests is also the expected number of events, 0 when dismissed and 1 when
    // confirmed: the parent hears only of a change that went through.
    expect(events).toHaveLength(sent)
    if (yes) expect(toasts.map((t) => t.message)).toEqual(['取消成功'])
  })

  it.each([
    ['a refusal', { code: -2, msg: '关注数已达上限' } as FakeHandler, '关注数已达上限'],
    ['no network', 'network' as FakeHandler, '网络不给力，请稍后重试'],
  ])('%s shows its message and changes nothing', async (_l, reply, text) => {
    const { button, events } = await setup({ table: { [FOLLOW]: reply } })
    await button().trigger('click')
    await flushPromises()
    expect(button().text()).toBe('＋ 关注')
    expect(events).toEqual([])
    expect(toasts).toEqual([expect.objectContaining({ message: text, warn: true })])
  })

  it('takes no second tap while its request runs', async () => {
    const { api, button } = await setup({ table: { [FOLLOW]: 'hold' } })
    await button().trigger('click')
    await button().trigger('click')
    // 'hold' keeps the first request open until this release, so the second tap above falls within
    // its run.
    await api.release({ data: { relation: 1 } }, FOLLOW)
    await flushPromises()
    expect(api.callsTo(FOLLOW)).toHaveLength(1)
    // The relation is now 1, so this tap raises the unfollow question, which shows that the button
    // takes taps again once the answer is in.
    await button().trigger('click')
    await flushPromises()
    expect(asked).toHaveLength(1)
  })

  it('follows the relation its parent gives after a reload', async () => {
    const { button, relation } = await setup()
    relation.value = 2
    await flushPromises()
    expect(button().text()).toBe('相互关注')
  })

  it('hands a signed-out visitor to sign-in without a request', async () => {
    const { api, button, router } = await setup({ viewer: null })
    await button().trigger('click')
    await flushPromises()
    expect(api.calls).toEqual([])
    // The move to login can outlast one flush of promises, so the route is polled for up to five
    // seconds.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login'), { timeout: 5000 })
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createAppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import { createMemoryStorage, getLocalStorage, setLocalStorage, setStorageBackends } from '@/shell/globals'
import { createTestRouter } from '@/shell/router/router.testing'
import { dropFakeApi, flush, useFakeApi, type FakeHandler } from '@/shell/api/testing'
import { setToastImpl } from '@/shell/ui/toast'
import oAccountMenu from './oAccountMenu.vue'

const sent = vi.hoisted(() => [] as unknown[])
vi.mock('@/shell/globals/analytics', async (orig) => ({
  ...(await orig<typeof import('@/shell/globals/analytics')>()),
  analysis: (e: unknown) => void sent.push(e),
}))

const NOW = Date.UTC(2026, 11, 26, 12)
const DAY = 86_400_000
const INFO = 'user/account/member/getbasicinfo'
const COUNT = 'user/notify/notify/count'

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  setStorageBackends({ local: createMemoryStorage(), session: createMemoryStorage() })
  setToastImpl(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  setStorageBackends({ local: undefined, session: undefined })
  setToastImpl(null)
  dropFakeApi()
  setAppContext({ store: null, router: null })
})

async function setup(signedIn: boolean, table: Record<string, FakeHandler>) {
  const fake = useFakeApi({ [COUNT]: { data: { notification: 2, remind: 0, approval: 1, follow: 0 } }, ...table })
  const store = createAppStore()
  const router = createTestRouter(store)
  setAppContext({ store, router })
  await router.push('/index?type=account')
  if (signedIn) store.commit('user_saveUserInfo', { user_key: 'u1', nick: '旧昵称', username: 'chen' })
  // where the menu goes, without loading the screens
  const pushed = vi.spyOn(router, 'push').mockResolvedValue(undefined)
  const w = mount(oAccountMenu, { global: { plugins: [store, router] } })
  await flush()
  await flush()
  return { w, fake, store, pushed }
}

describe('oAccountMenu', () => {
  it('signed out: the signed-out face and no request', async () => {
    const { w, fake } = await setup(false, {})
    expect(w.get('[data-test="account-nick"]').text()).toBe('未登录')
    expect(w.get('[data-test="account-username"]').text()).toBe('登录赢大奖')
    expect(fake.calls).toEqual([])
    expect(w.find('[data-test="menu-badge"]').exists()).toBe(false)
  })

  it('signed in: loads the user and the counts together, and the badge sums them', async () => {
    const { w, fake } = await setup(true, { [INFO]: { data: { user_key: 'u1', nick: '陈浩然', username: 'chenhaoran88', phone_auth: 'Y' } } })
    expect(fake.calls.map((c) => c.path)).toEqual(expect.arrayContaining([COUNT, INFO]))
    expect(fake.calls).toHaveLength(2)
    expect(w.get('[data-test="account-nick"]').text()).toBe('陈浩然')
    expect(w.get('[data-test="account-username"]').text()).toBe('chenhaoran88')
    expect(w.get('[data-test="menu-badge"]').text()).toBe('3')
  })

  it.each([
    ['no prompt stored', null, true],
    ['a prompt 301 days ago', NOW - 301 * DAY, true],
    ['a prompt 100 days ago', NOW - 100 * DAY, false],
    ['a stored value that is not a time', 'soon', true],
  ])('an unverified phone with %s: gate %s', async (_label, stored, gate) => {
    if (stored !== null) setLocalStorage('binding_phone_show', stored)
    const { pushed } = await setup(true, { [INFO]: { data: { user_key: 'u1', nick: '张伟', phone_auth: 'N' } } })
    expect(pushed.mock.calls).toEqual(gate ? [[{ name: 'accountbindingphone', query: {} }]] : [])
    expect(getLocalStorage('binding_phone_show')).toBe(gate ? NOW : stored)
  })

  it.each([
    ['feedback', 'yijianfankui', { name: 'feedback' }],
    ['about', 'guanyu', { name: 'about' }],
    ['notifications', undefined, { name: 'notificationslist' }],
  ])('a tap on %s sends %s before it opens the screen', async (key, event, to) => {
    sent.length = 0
    const { w, pushed } = await setup(true, { [INFO]: { data: { user_key: 'u1', nick: '陈浩然', phone_auth: 'Y' } } })
    const order: unknown[] = []
    pushed.mockImplementation(async (loc) => void order.push(['push', loc, [...sent]]))
    await w.get(`[data-test="menu-row"][data-row="${key}"]`).trigger('click')
    expect(order).toEqual([['push', to, event ? [event] : []]])
  })

  it('an expired session during the load turns the menu to its signed-out face', async () => {
    const { w, store } = await setup(true, { [INFO]: { code: -401, msg: '请先登录' }, [COUNT]: { code: -401, msg: '请先登录' } })
    await flush()
    expect(store.state.userModule.isLogin).toBe(false)
    expect(w.get('[data-test="account-nick"]').text()).toBe('未登录')
  })
})

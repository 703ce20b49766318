/*
 * Mounts the account tab over a table-driven API and drives its pull-refresh by calling the
 * container's method instead of simulating a touch. Each refresh test then checks that
 * `refresh.start` is back to false, whatever the answer was, and what became of the request list
 * or the stored user. Scroller recorder, API and app context are shared between tests, so they are
 * set up before the mount and dropped afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import type { RefreshApi } from '@/widgets/refresh'
import oRefresh from '@/widgets/oRefresh.vue'
import oAccount from './oAccount.vue'
import { dropFakeApi, useFakeApi, type FakeReply } from '@/shell/api/testing'

import { dropScrollerRecorder, recordScrollers } from '@/widgets/scroller.testing'

// `void` discards the result, because Vitest runs a function returned from `beforeEach` as a
// cleanup.
beforeEach(() => void recordScrollers())

const INFO = '/user/account/member/getbasicinfo'

/**
 * The nickname 旧昵称 is the baseline: a successful refresh replaces it, a failed one must leave it.
 */
async function setup(signedIn: boolean, answer: FakeReply) {
  const calls = useFakeApi({ [INFO]: answer }).calls
  const store = createAppStore()
  setAppContext({ store })
  if (signedIn) store.commit('user_saveUserInfo', { user_key: 'u1', nick: '旧昵称' })
  const w = mount(oAccount, { global: { plugins: [store] } })
  const refresh = (w.findComponent(oRefresh).vm as unknown as { refresh: RefreshApi; refreshPullDown(): void })
  return { w, store, calls, refresh }
}

afterEach(() => {
  dropScrollerRecorder()
  dropFakeApi()
  setAppContext({ store: null })
})

describe('oAccount', () => {
  it('sits in the account variant of the pull-refresh container', async () => {
    const { w } = await setup(false, { code: 0, data: {} })
    expect(w.get('[data-test="o-refresh"]').attributes('data-variant')).toBe('account')
  })

  it('a refresh reloads the signed-in user and ends when the answer is in', async () => {
    const { store, calls, refresh } = await setup(true, { code: 0, data: { user_key: 'u1', nick: '新昵称' } })
    refresh.refreshPullDown()
    await flushPromises()
    // Recorded paths have no leading slash while `INFO` has one, hence the prefix.
    expect(calls.map((c) => '/' + c.path)).toContain(INFO)
    expect(store.state.userModule.nick).toBe('新昵称')
    expect(refresh.refresh.start).toBe(false)
  })

  it('signed out, a refresh ends at once without a request', async () => {
    const { calls, refresh } = await setup(false, { code: 0, data: {} })
    refresh.refreshPullDown()
    await flushPromises()
    // The table holds an answer for `INFO`, so an empty list means the request was not made, not
    // that it failed.
    expect(calls).toEqual([])
    expect(refresh.refresh.start).toBe(false)
  })

  it.each([
    ['a failing code', { code: -5, msg: '系统繁忙' } as FakeReply],
    ['no network', 'network' as FakeReply],
    // the client handles these itself and calls back nothing; the refresh still ends
    ['a phone-binding code', { code: -9999, msg: '请先绑定手机号' } as FakeReply],
  ])('%s ends the refresh and keeps the user signed in', async (_label, answer) => {
    const { store, refresh } = await setup(true, answer)
    refresh.refreshPullDown()
    await flushPromises()
    expect(refresh.refresh.start).toBe(false)
    expect(store.state.userModule.isLogin).toBe(true)
    expect(store.state.userModule.nick).toBe('旧昵称')
  })
})

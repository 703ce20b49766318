/*
 * Exercises the user module through a complete store: code countdowns, saving and clearing the
 * user, the avatar address and the third-party profile. The clock is faked in each test, so 120
 * seconds of countdown pass at once and the address stamp can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from './index'
import { setConfigForTest } from '@/shell/config'

describe('userModule', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts a code down from 120 and is back at 120 after 120 s; a second start changes nothing', () => {
    const store = createAppStore()
    const s = () => store.state.userModule.liginCodeTime
    store.commit('user_liginCodeTime_decrease')
    expect(s()).toBe(120)
    vi.advanceTimersByTime(1000)
    expect(s()).toBe(119)
    // The count stands at 119 here. If this second start opened another interval, the count would
    // fall by two a second and could not be 1 after 118 more seconds.
    store.commit('user_liginCodeTime_decrease')
    vi.advanceTimersByTime(118 * 1000)
    expect(s()).toBe(1)
    // The tick that finds 1 restores 120 instead of showing 0, so a full run takes 120 ticks: 119
    // steps down and one reset.
    vi.advanceTimersByTime(1000)
    expect(s()).toBe(120)
    // Five idle seconds show that the interval itself has ended, not just that the number was
    // restored.
    vi.advanceTimersByTime(5000)
    expect(s()).toBe(120)
  })

  it('stops a running countdown and ignores a stop when none runs', () => {
    const store = createAppStore()
    store.commit('user_registerCodeTime_clear')
    expect(store.state.userModule.registerCodeTime).toBe(120)
    store.commit('user_registerCodeTime_decrease')
    vi.advanceTimersByTime(5000)
    expect(store.state.userModule.registerCodeTime).toBe(115)
    store.commit('user_registerCodeTime_clear')
    expect(store.state.userModule.registerCodeTime).toBe(120)
    vi.advanceTimersByTime(5000)
    expect(store.state.userModule.registerCodeTime).toBe(120)
  })

  it('keeps each countdown on its own timer', () => {
    const store = createAppStore()
    store.commit('user_accountEmailSetCodeTime_decrease')
    vi.advanceTimersByTime(3000)
    store.commit('user_accountPhoneSetCodeTime_decrease')
    // The e-mail countdown has now run 3 + 2 seconds and the phone one 2, hence 115 and 118.
    vi.advanceTimersByTime(2000)
    expect(store.state.userModule.accountEmailSetCodeTime).toBe(115)
    expect(store.state.userModule.accountPhoneSetCodeTime).toBe(118)
  })

  it('saves a user with missing fields as empty text and clears it again', () => {
    const store = createAppStore()
    // Covers three conversions: the number 1 is stored as '1', null as empty text, and the absent
    // phone as empty text as well.
    store.commit('user_saveUserInfo', { nick: '球迷老王', user_key: 'u1', gender: 1, email: null })
    const u = store.state.userModule
    expect(u.isLogin).toBe(true)
    expect([u.nick, u.user_key, u.gender, u.email, u.phone]).toEqual(['球迷老王', 'u1', '1', '', ''])
    store.commit('user_saveRightInfo', { entity_buy: 1, publish_news: 1 })
    store.commit('user_clearUserInfo')
    expect([u.isLogin, u.nick, u.entity_buy, u.publish_news]).toEqual([false, '', 0, 0])
  })

  it.each([
    ['u77', 'u77'],
    ['', '1'],
  ])('builds the avatar address for key %j with a fresh stamp', async (key, shown) => {
    setConfigForTest({ AvatarUrl: 'https://img.test/user/avatar/' })
    vi.setSystemTime(1_700_000_000_000)
    const store = createAppStore()
    // For the empty key nothing is saved, so user_key keeps its initial empty text and the action
    // falls back to '1'.
    if (key) store.commit('user_saveUserInfo', { user_key: key })
    await store.dispatch('user_getAvatar')
    expect(store.state.userModule.avatar).toBe(`https://img.test/user/avatar/${shown}/?size=&v=1700000000000`)
    setConfigForTest(null)
  })

  it('merges third-party profile members', () => {
    const store = createAppStore()
    store.commit('saveThirdUserInfo', { openid: 'a', nick: 'x' })
    // The second save overwrites nick but must leave openid from the first one alone.
    store.commit('saveThirdUserInfo', { nick: 'y' })
    expect(store.state.userModule.thirdUserInfo).toEqual({ openid: 'a', nick: 'y' })
  })
})

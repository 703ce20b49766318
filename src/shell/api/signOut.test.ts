import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import { setConfigForTest } from '@/shell/config'
import { request } from './useRequest'
import { dropFakeApi, flush, useFakeApi } from './testing'
import { clearSignedInUser, onSignOut } from './signOut'

const hooks = vi.hoisted(() => ({ destroyed: 0 }))
vi.mock('@/shell/realtime/hooks', async (orig) => ({
  ...(await orig<typeof import('@/shell/realtime/hooks')>()),
  fnDestroyMeteorHook: () => void (hooks.destroyed += 1),
}))

/** A store as a signed-in user leaves it: every field that belongs to them set. */
function signedInStore(): AppStore {
  const store = createAppStore()
  setAppContext({ store })
  store.commit('user_saveUserInfo', { user_key: 'u1', nick: '陈浩然', phone: '13812345678', phone_auth: 'Y' })
  store.commit('feedbackChange', 1)
  store.commit('saveThirdUserInfo', { openid: 'o-1', nick: '微信用户' })
  store.commit('saveRegisterInfo', { phone: '13800000000', pwd: 'secret1', captcha: '123456' })
  store.state.userModule.registerName = 'zhang'
  store.commit('user_liginCodeTime_decrease')
  store.commit('user_accountPhoneSetCodeTime_decrease')
  const pay = store.state.payModule
  pay.realName = '陈浩然'
  pay.realIdCard = '110101199006180011'
  pay.has_paypasswd = 'Y'
  pay.freeNum = 200
  store.commit('pay_saveCheckoutCounter', { storeType: 1002, entityId: '9', entityType: 'Info_News', money: 8, callback: 'http://x/news/9' })
  store.commit('pay_success', true)
  store.commit('club_saveClubInfo', { _id: 'c1', name: '绿茵会', role: 1 })
  store.commit('room_saveRoomInfo', { _id: 'r1', role: 1 })
  store.commit('initNum', { notification: 2, remind: 1, approval: 3, follow: 4 })
  store.commit('notice_save', { action: 'chat', _id: 'n1' })
  return store
}

beforeEach(() => {
  vi.useFakeTimers()
  hooks.destroyed = 0
  setConfigForTest({ AvatarUrl: 'https://img.example/avatar/' })
})
afterEach(() => {
  vi.useRealTimers()
  dropFakeApi()
  setAppContext({ store: null })
  setConfigForTest(null)
})

const roads: Array<[string, () => Promise<void>]> = [
  ['the sign-out button', async () => clearSignedInUser()],
  ['-401 to a request that stays on its screen', async () => {
    useFakeApi({ 'user/notify/notify/count': { code: -401, msg: '请先登录' } })
    await request('user/notify/notify/count', null, { onAuthFail: () => undefined })
  }],
  ['-103001 to a request that opens the sign-in', async () => {
    useFakeApi({ 'user/notify/notify/count': { code: -103001, msg: '请先登录' } })
    void request('user/notify/notify/count')
    await flush()
  }],
]

describe('the one sign-out cleanup', () => {
  it('a refused session of a visitor who is registering leaves the registration as it was', async () => {
    const store = createAppStore()
    setAppContext({ store })
    store.commit('saveThirdUserInfo', { openid: 'o-1' })
    store.commit('saveRegisterInfo', { phone: '13800000000', pwd: 'secret1', captcha: '123456' })
    useFakeApi({ 'user/auth/user/x': { code: -401, msg: '请先登录' } })
    await request('user/auth/user/x', null, { onAuthFail: () => undefined })
    expect(store.state.userModule.thirdUserInfo).toEqual({ openid: 'o-1' })
    expect(store.state.userModule.registerPhone).toBe('13800000000')
  })

  it.each(roads)('%s leaves nothing of the user behind', async (_road, signOut) => {
    const store = signedInStore()
    vi.advanceTimersByTime(3000)
    await signOut()
    const s = store.state
    expect(s.userModule.isLogin).toBe(false)
    expect([s.userModule.user_key, s.userModule.nick, s.userModule.phone]).toEqual(['', '', ''])
    expect(s.userModule.isFeedback).toBe(false)
    expect(s.userModule.thirdUserInfo).toEqual({})
    expect([s.userModule.registerName, s.userModule.registerPhone, s.userModule.registerPwd, s.userModule.registerCaptcha]).toEqual(['', '', '', ''])
    // the countdowns are back at rest and stay there
    vi.advanceTimersByTime(5000)
    expect([s.userModule.liginCodeTime, s.userModule.accountPhoneSetCodeTime]).toEqual([120, 120])
    expect([s.payModule.realName, s.payModule.realIdCard, s.payModule.has_paypasswd, s.payModule.freeNum, s.payModule.paySuccess]).toEqual(['', '', '', 0, false])
    expect(s.payModule.checkoutCounter).toEqual({ storeType: 0, entityId: '', entityType: '', money: 0, goodsOrderId: '', payType: 1 })
    expect([s.clubModule._id, s.clubModule.name, s.clubModule.role]).toEqual(['', '', ''])
    expect(s.roomModule._id).toBe('')
    expect([s.noticeModule.numMessage, s.noticeModule.numRemind, s.noticeModule.numAgree, s.noticeModule.numAttention]).toEqual([0, 0, 0, 0])
    expect(s.notificationModule.letters).toEqual([])
    expect(s.userModule.avatar).toMatch(/^https:\/\/img\.example\/avatar\/1\/\?size=&v=\d+$/)
    expect(hooks.destroyed).toBe(1)
  })

  it.each(roads)("%s runs each area's own step once, after the store is emptied, past a failing one", async (_road, signOut) => {
    const store = signedInStore()
    const seen: string[] = []
    const drops = [
      onSignOut(() => {
        throw new Error('broken')
      }),
      onSignOut(() => void seen.push(store.state.clubModule._id || 'empty')),
    ]
    await signOut()
    drops.forEach((d) => d())
    await signOut()
    expect(seen).toEqual(['empty'])
  })
})

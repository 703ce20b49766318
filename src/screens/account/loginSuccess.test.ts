import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { flush } from '@/shell/api/testing'
import type { AppService } from '@/shell/services'
import { createLoginSuccess, fnNext } from './loginSuccess'
import { signInRig, type SignInRig } from './signIn.testing'

const steps: string[] = []
// Vitest hoists this above the imports, so the factory can run before `steps` exists. That works
// because the list is touched only inside the two functions, when they are called.
vi.mock('@/shell/realtime', () => ({
  fnDestroyMeteorHook: () => steps.push('close club'),
  fnCreateMeteorHook: (next?: () => void) => {
    steps.push('open club')
    // Calling `next` at once puts its entry right behind "open club" and ahead of the
    // notifications.
    next?.()
  },
}))

let rig: SignInRig

beforeEach(async () => {
  // Emptied in place, because the fakes above hold on to this same array.
  steps.length = 0
  rig = await signInRig('/index')
})
afterEach(() => rig.done())

/**
 * fnLoginSuccess returns before its requests are answered, so a test that looks at their effects
 * waits here first.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await flush()
  await flushPromises()
}

const where = () => {
  const r = rig.router.currentRoute.value
  return { name: r.name, params: { ...r.params }, query: { ...r.query } }
}

describe('fnNext', () => {
  beforeEach(() => rig.store.commit('user_saveUserInfo', { user_key: 'u10001' }))

  // Each row is a return query and where it must land. For `clubcard` with type "params", `toNext`
  // and `type` are taken out and the remaining cid "5" becomes the route's params. The last four
  // rows make nextLocation return null, so fnNext falls back to the account tab.
  it.each([
    [{ toNext: 'accountset' }, { name: 'accountset', params: {}, query: {} }],
    [{ toNext: 'clubcard', type: 'params', cid: '5' }, { name: 'clubcard', params: { cid: '5' }, query: {} }],
    [{ toNext: 'checkoutcounter', type: 'query', id: '7', from: 'x' }, { name: 'checkoutcounter', params: {}, query: { id: '7', from: 'x' } }],
    // names no route, params the route lacks, a value that is no text, an unknown type
    [{ toNext: 'nosuchscreen' }, { name: 'mainhome', params: {}, query: { type: 'account' } }],
    [{ toNext: 'clubcard', type: 'params' }, { name: 'mainhome', params: {}, query: { type: 'account' } }],
    [{ toNext: ['accountset', 'about'] }, { name: 'mainhome', params: {}, query: { type: 'account' } }],
    [{ toNext: 'accountset', type: 'weird' }, { name: 'mainhome', params: {}, query: { type: 'account' } }],
  ])('%j → %j', async (query, want) => {
    // Awaited because fnNext reads the query from the current route.
    await rig.router.push({ name: 'login', query })
    fnNext()
    // the next screen may still be loading
    await vi.waitFor(() => expect(where()).toEqual(want), { timeout: 5000 })
  })

  it('without toNext goes back one step', async () => {
    // `from` alone does not count as a next screen; only a missing `toNext` leads to back().
    await rig.router.push({ name: 'login', query: { from: 'onlylogin' } })
    fnNext()
    await settle()
    await new Promise((r) => setTimeout(r, 10))
    expect(where().name).toBe('mainhome')
  })
})

describe('fnLoginSuccess', () => {
  function completion() {
    // Records the user key at the moment of the call, which shows the user was saved before the
    // notifications began.
    const services: AppService[] = [{ name: 'notices', signedIn: () => steps.push('notifications ' + rig.store.state.userModule.user_key) }]
    return createLoginSuccess(services)
  }
  const next = () => steps.push('next ' + (rig.store.state.userModule.isLogin ? 'signed in' : 'signed out'))

  it('form path with the answer: user, avatar, countdown reset, side requests, a fresh club connection, next, notifications', async () => {
    // Moves the countdown first, so the 120 checked at the end comes from the reset.
    rig.store.commit('user_liginCodeTime_decrease')
    completion()({ form: true, user: { from: 'answer', data: { user_key: 'u10001', nick: '陈浩然' } }, next })
    expect(rig.toasts).toEqual(['登录成功'])
    expect(rig.store.state.userModule.avatar).toContain('/u10001/')
    // Checked before any await: with the answer in hand, everything up to the notifications runs
    // synchronously.
    expect(steps).toEqual(['close club', 'open club', 'next signed in', 'notifications u10001'])
    await settle()
    // Sorted, so the order of sending does not matter. Basic info is absent because the answer
    // already carried the user.
    expect(rig.sent().map((c) => c.path).sort()).toEqual(['/system/common/help/getaskstatus', '/user/profile/setting/getruleinfo'])
    expect([rig.store.state.userModule.isFeedback, rig.store.state.userModule.entity_buy]).toEqual([true, 1])
    expect(rig.store.state.userModule.liginCodeTime).toBe(120)
  })

  it('basic-info path: the next screen waits for the user, then the avatar and notifications follow', async () => {
    rig.replies['/user/account/member/getbasicinfo'] = ['hold']
    completion()({ form: true, user: { from: 'basicinfo' }, next })
    await settle()
    // The held reply keeps even the club connection back, since it is opened only in that reply's
    // handler.
    expect(steps).toEqual([])
    await rig.api.release({ data: { user_key: 'u20001' } }, '/user/account/member/getbasicinfo')
    await settle()
    expect(steps).toEqual(['close club', 'open club', 'next signed in', 'notifications u20001'])
    expect(rig.store.state.userModule.avatar).toContain('/u20001/')
  })

  it('a failed basic-info read still goes on, without notifications; outside paths skip the form steps', async () => {
    rig.replies['/user/account/member/getbasicinfo'] = [{ code: -1, msg: '系统繁忙' }]
    completion()({ form: false, text: '注册成功', user: { from: 'basicinfo' }, next })
    await settle()
    // The failure skips the avatar and the notifications, but the connection and `next` still run,
    // with nobody signed in.
    expect(steps).toEqual(['close club', 'open club', 'next signed out'])
    // The server's own message is not shown, because the read is sent with its toast turned off.
    expect(rig.toasts).toEqual(['注册成功'])
    expect(rig.sent('/system/common/help/getaskstatus')).toEqual([])
  })
})

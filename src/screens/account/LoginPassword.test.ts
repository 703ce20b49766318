/*
 * Runs the user-name and password form on fake timers and checks picture reloads, local warnings,
 * refusals and the two kinds of successful answer. open builds the rig and mounts the form, fill
 * types the three fields, and settle moves the clock and lets pending requests answer. Replies put
 * into the rig before a submit decide how the server responds, and the rig's record of sent calls
 * shows what left the form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { flush } from '@/shell/api/testing'
import LoginPassword from './LoginPassword.vue'
import { signInRig, type SignInRig } from './signIn.testing'

const PICTURE = '/user/auth/captcha/getcaptcha'
const LOGIN = '/user/auth/user/login'

let rig: SignInRig
let w: ReturnType<SignInRig['mount']>
const $ = (t: string) => w.get(`[data-test="${t}"]`)
const value = (t: string) => ($(t).element as HTMLInputElement).value

/**
 * The clock moves first, since a timer that fires may start the request whose answer the flushes
 * then deliver.
 */
async function settle(ms = 0): Promise<void> {
  if (ms) vi.advanceTimersByTime(ms)
  await flushPromises()
  await flush()
  await flushPromises()
}

async function open(): Promise<void> {
  rig = await signInRig('/login/loginPassword')
  // Faked only once the rig is ready, so anything it waits for still runs on real timers.
  vi.useFakeTimers()
  w = rig.mount(LoginPassword)
  await settle()
}

async function fill(user: string, password: string, code: string): Promise<void> {
  await $('user-name').setValue(user)
  await $('password').setValue(password)
  await $('img-code').setValue(code)
  await settle(100)
}

afterEach(() => {
  w?.unmount()
  rig?.done()
  vi.useRealTimers()
})

describe('LoginPassword', () => {
  // Taps at 0 and 500 ms have caused no request by 1299 ms. The second one is there after the tap
  // at 1300 ms, which is 800 ms after the previous tap.
  it('loads its first picture and taps on it through one 800 ms window', async () => {
    await open()
    expect(rig.sent(PICTURE)).toHaveLength(1)
    await $('img-pic').trigger('click')
    await settle(500)
    await $('img-pic').trigger('click')
    await settle(799)
    expect(rig.sent(PICTURE)).toHaveLength(1)
    await settle(1)
    await $('img-pic').trigger('click')
    await settle()
    expect(rig.sent(PICTURE)).toHaveLength(2)
  })

  // Each case leaves one field blank, so only one message can apply. Three spaces count as no user
  // name.
  it.each([
    [['', 'x', 'ABCDE'], '请输入用户名'],
    [['   ', 'x', 'ABCDE'], '请输入用户名'],
    [['chen', '', 'ABCDE'], '请输入密码'],
    [['chen', 'x', ''], '请输入图片验证码'],
  ])('%j warns %s and sends nothing', async (fields, text) => {
    await open()
    await fill(...(fields as [string, string, string]))
    await $('submit').trigger('submit')
    expect($('warn').text()).toBe(text)
    expect(rig.sent(LOGIN)).toEqual([])
  })

  it('a refused sign-in shows the server message with a new, empty picture and keeps name and password', async () => {
    await open()
    rig.replies[LOGIN] = [{ code: -1, msg: '用户名或密码错误' }]
    await fill('chenhaoran88', 'wrong-one', 'ABCDE')
    // Read before the submit, because the refusal must replace the picture: the code typed
    // belonged to the old one.
    const before = $('img-pic').attributes('src')
    await $('submit').trigger('submit')
    await settle()
    expect($('warn').text()).toBe('用户名或密码错误')
    expect(value('img-code')).toBe('')
    expect($('img-pic').attributes('src')).not.toBe(before)
    expect([value('user-name'), value('password')]).toEqual(['chenhaoran88', 'wrong-one'])
  })

  it('signs in once for repeated taps, with the answer as the user, and empties the secrets', async () => {
    await open()
    // Holding the answer keeps the first sign-in open while the second submit arrives.
    rig.replies[LOGIN] = ['hold']
    await fill('chenhaoran88', 'kestro2019', 'ABCDE')
    await $('submit').trigger('submit')
    await $('submit').trigger('submit')
    expect(rig.sent(LOGIN)).toEqual([
      { path: LOGIN, body: { user_name: 'chenhaoran88', password: 'kestro2019', captcha: 'ABCDE', kestro_captcha: expect.stringMatching(/^cap-/) } },
    ])
    await rig.api.release({ data: { user_key: 'u10001', nick: '陈浩然' } }, LOGIN)
    await settle()
    expect(rig.store.state.userModule.nick).toBe('陈浩然')
    expect([value('password'), value('img-code')]).toEqual(['', ''])
    expect(rig.toasts).toEqual(['登录成功'])
  })

  // 'ok' carries no user record, so the form asks for the basic information, and the user key
  // u20001 comes from that second answer.
  it('an answer without the user record reads the user afresh', async () => {
    await open()
    rig.replies[LOGIN] = [{ data: 'ok' }]
    await fill('chenhaoran88', 'kestro2019', 'ABCDE')
    await $('submit').trigger('submit')
    await settle()
    expect(rig.sent('/user/account/member/getbasicinfo')).toHaveLength(1)
    expect(rig.store.state.userModule.user_key).toBe('u20001')
  })
})

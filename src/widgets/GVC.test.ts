/*
 * Drives the code-request button as a user would: input checks, the request sent for each kind of
 * receiver, the countdown, and the picture captcha that can come first. A real store supplies the
 * countdown, while a fake API records the requests and toasts are collected in a list. Each test
 * queues the replies it needs before the tap that triggers them; unqueued requests succeed. Time
 * is faked, so flushPromises is used to let replies and re-rendering settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { Store } from 'vuex'
import { createAppStore, type AppState } from '@/store'
import { setAppContext } from '@/shell/context'
import { dropFakeApi, useFakeApi, type FakeApi, type FakeReply } from '@/shell/api/testing'
import { setToastImpl } from '@/shell/ui'
import GVC from './GVC.vue'

let api: FakeApi
/**
 * Queues by path, emptied before each test. The handlers read this variable when a request
 * arrives, so a test can fill it after the fake API has been set up.
 */
let replies: Record<string, FakeReply[]>
let toasts: string[]
let store: Store<AppState>

const PICTURE = '/user/auth/captcha/getcaptcha'
const CHECK = '/user/auth/captcha/checkcaptcha'
const SMS = '/user/auth/sms/getnewsms'

const PATHS = [PICTURE, CHECK, SMS, '/user/auth/sms/getfindpwdsms', '/user/auth/email/getcaptcha']

/** each path answers its queued replies in turn, then success */
function fakeApi(): FakeApi {
  return useFakeApi(Object.fromEntries(PATHS.map((p) => [p, () => replies[p]?.shift() ?? { code: 0, msg: 'success', data: null }])))
}

/** the requests as sent: method, path and body */
const sent = () => api.calls.map((c) => ({ method: c.method, path: '/' + c.path, body: c.params }))

function mountGvc(props: Record<string, unknown>) {
  // The parent's render function reads the count from the store, so each tick renders again and
  // hands GVC a new decreaseNum. Mounted directly, GVC would keep the number it was given at the
  // start.
  const Parent = defineComponent({
    setup: () => () =>
      h(GVC, {
        decreaseNum: store.state.userModule.liginCodeTime,
        decreaseMutation: 'user_liginCodeTime_decrease',
        sendType: 'login',
        ...props,
      }),
  })
  return mount(Parent)
}

const button = (w: ReturnType<typeof mountGvc>) => w.get('[data-test="gvc-send"]')
/**
 * Searched in the document and not in the wrapper: the wrapper is not attached to the page, so the
 * dialog is found only because it is rendered into the document itself.
 */
const dialog = () => document.querySelector('[data-test="gvc-dialog"]')
/**
 * The cast hides a null, so a missing element shows up as a TypeError at its first use.
 */
const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector(sel) as T

beforeEach(() => {
  vi.useFakeTimers()
  replies = {}
  toasts = []
  store = createAppStore()
  // The saved username is what the find_pwd request is expected to send as phone when the receive
  // value is '0'.
  store.commit('user_saveUserInfo', { username: 'chenhaoran88' })
  setAppContext({ store })
  api = fakeApi()
  setToastImpl((t) => toasts.push(t.message))
})

// The wrappers are never unmounted, so the body is emptied by hand; a dialog left there would be
// found by the next test's document queries.
afterEach(() => {
  vi.useRealTimers()
  setToastImpl(null)
  dropFakeApi()
  setAppContext({ store: null })
  document.body.innerHTML = ''
})

describe('GVC input checks', () => {
  it.each([
    ['phone', '', '请输入手机号'],
    ['phone', '1381234567', '手机号格式错误'],
    ['phone', '138123456789', '手机号格式错误'],
    ['email', '', '请输入邮箱地址'],
  ])('%s %j warns %s and sends nothing', async (receiveType, receiveValue, warning) => {
    const w = mountGvc({ receiveType, receiveValue })
    await button(w).trigger('click')
    expect(toasts).toEqual([warning])
    expect(sent()).toEqual([])
    // A refused input must not leave the button locked, so the user can correct it and tap again.
    expect(button(w).attributes('disabled')).toBeUndefined()
  })

  it('does nothing for another receive type', async () => {
    const w = mountGvc({ receiveType: 'wechat', receiveValue: '13812345678' })
    await button(w).trigger('click')
    expect(sent()).toEqual([])
    expect(toasts).toEqual([])
  })
})

describe('GVC code requests', () => {
  // The value '0' stands for no typed number: an auth request then goes out without a phone, and
  // find_pwd sends the saved username instead. A typed number is sent as it is.
  it.each([
    ['phone', '13812345678', 'login', SMS, { type: 'login', phone: '13812345678' }],
    ['phone', '0', 'auth', SMS, { type: 'auth' }],
    ['phone', '0', 'find_pwd', '/user/auth/sms/getfindpwdsms', { type: 'find_pwd', phone: 'chenhaoran88' }],
    ['phone', '13900001111', 'find_pwd', '/user/auth/sms/getfindpwdsms', { type: 'find_pwd', phone: '13900001111' }],
    ['email', 'me@example.com', 'alter', '/user/auth/email/getcaptcha', { type: 'alter', email: 'me@example.com' }],
  ])('%s %s (%s) posts %s', async (receiveType, receiveValue, sendType, path, body) => {
    // showCaptcha has no effect on e-mail codes
    const w = mountGvc({ receiveType, receiveValue, sendType, showCaptcha: receiveType === 'email' })
    await button(w).trigger('click')
    expect(sent()).toEqual([{ method: 'POST', path, body }])
    expect(dialog()).toBeNull()
  })

  it('starts the countdown and stays disabled until it has run out', async () => {
    const w = mountGvc({ receiveType: 'phone', receiveValue: '13812345678' })
    expect(button(w).text()).toBe('获取验证码')
    await button(w).trigger('click')
    await flushPromises()
    expect(button(w).attributes('disabled')).toBeDefined()
    // The steps of 1, 2 and 117 seconds add up to the full 120, and the last tick restores both
    // the label and the button.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(button(w).text()).toBe('已发送(119S)')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(button(w).text()).toBe('已发送(117S)')
    expect(button(w).attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(117_000)
    await flushPromises()
    expect(button(w).text()).toBe('获取验证码')
    expect(button(w).attributes('disabled')).toBeUndefined()
  })

  it('shows the server message and is enabled again at once after a refusal', async () => {
    replies[SMS] = [{ code: -1, msg: '发送过于频繁' }]
    const w = mountGvc({ receiveType: 'phone', receiveValue: '13812345678' })
    await button(w).trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['发送过于频繁'])
    expect(button(w).attributes('disabled')).toBeUndefined()
    expect(store.state.userModule.liginCodeTime).toBe(120)
    // One more second proves that no interval is left running; the 120 seen just before could also
    // belong to a countdown that had not ticked yet.
    vi.advanceTimersByTime(1000)
    expect(store.state.userModule.liginCodeTime).toBe(120)
  })

  it('sends one request for two taps while it runs', async () => {
    // 'hold' leaves the request unanswered, so the later taps fall in the time it is under way.
    // The last one goes through the DOM element because the test library's trigger does nothing on
    // a disabled element.
    replies[SMS] = ['hold']
    const w = mountGvc({ receiveType: 'phone', receiveValue: '13812345678' })
    await button(w).trigger('click')
    await button(w).trigger('click')
    ;(button(w).element as HTMLButtonElement).click()
    expect(sent()).toHaveLength(1)
  })

  it('commits only countdown mutations', async () => {
    // This mutation exists in the store and would sign the user out, so isLogin staying true shows
    // that GVC did not commit the name it was handed.
    const w = mountGvc({ receiveType: 'phone', receiveValue: '13812345678', decreaseMutation: 'user_clearUserInfo' })
    await button(w).trigger('click')
    await flushPromises()
    expect(store.state.userModule.isLogin).toBe(true)
  })
})

describe('GVC picture captcha', () => {
  // The number appears in both the image data and the token, which lets a test tell the first
  // picture from its replacement.
  const picture = (n: number) => ({ code: 0, data: { data: `data:image/png;base64,AAA${n}`, kestro_captcha: `tok-${n}` } })

  async function openDialog() {
    // The second picture is answered only if the dialog asks again, as it does after a failed
    // check.
    replies[PICTURE] = [picture(1), picture(2)]
    const w = mountGvc({ receiveType: 'phone', receiveValue: '13812345678', showCaptcha: true })
    await button(w).trigger('click')
    await flushPromises()
    return w
  }

  async function typeCode(text: string) {
    const input = $<HTMLInputElement>('[data-test="gvc-code"]')
    input.value = text
    // Setting value from script fires no event, so the component would not notice the text without
    // this one.
    input.dispatchEvent(new Event('input'))
    await flushPromises()
  }

  it('asks for a picture first and keeps its token in the store', async () => {
    await openDialog()
    expect(sent().map((c) => c.path)).toEqual([PICTURE])
    expect(dialog()?.textContent).toContain('身份验证')
    expect($<HTMLImageElement>('[data-test="gvc-img"]').getAttribute('src')).toBe('data:image/png;base64,AAA1')
    expect(store.state.kestro_captcha).toBe('tok-1')
    // With no code typed yet there is nothing to check, so the button starts disabled.
    expect($<HTMLButtonElement>('[data-test="gvc-check"]').disabled).toBe(true)
  })

  it('checks the typed code with the token, closes and then requests the SMS', async () => {
    await openDialog()
    await typeCode('ab12')
    $('[data-test="gvc-check"]').click()
    await flushPromises()
    // The first request, for the picture, is skipped. The order of the other two matters: the SMS
    // may be requested only once the check has succeeded.
    expect(sent().slice(1)).toEqual([
      { method: 'POST', path: CHECK, body: { captcha: 'ab12', kestro_captcha: 'tok-1' } },
      { method: 'POST', path: SMS, body: { type: 'login', phone: '13812345678' } },
    ])
    expect(dialog()).toBeNull()
  })

  it('replaces the picture and empties the code after a failed check', async () => {
    replies[CHECK] = [{ code: -1, msg: '验证码错误' }]
    await openDialog()
    await typeCode('zzzz')
    $('[data-test="gvc-check"]').click()
    await flushPromises()
    expect(toasts).toEqual(['验证码错误'])
    // No SMS request appears in the list, so a failed check ends in a new picture and nothing
    // more.
    expect(sent().map((c) => c.path)).toEqual([PICTURE, CHECK, PICTURE])
    expect(store.state.kestro_captcha).toBe('tok-2')
    expect($<HTMLInputElement>('[data-test="gvc-code"]').value).toBe('')
    expect(dialog()).not.toBeNull()
  })

  it('shows the message of a failed picture request', async () => {
    replies[PICTURE] = [{ code: -1, msg: '获取失败' }]
    const w = mountGvc({ receiveType: 'phone', receiveValue: '13812345678', showCaptcha: true })
    await button(w).trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['获取失败'])
  })

  it('never uses a picture address that is not an image', async () => {
    // The reply reports success, so only the form of the address can keep it out of the page.
    replies[PICTURE] = [{ code: 0, data: { data: 'javascript:alert(1)', kestro_captcha: 't' } }]
    const w = mountGvc({ receiveType: 'phone', receiveValue: '13812345678', showCaptcha: true })
    await button(w).trigger('click')
    await flushPromises()
    expect(document.querySelector('[data-test="gvc-img"]')).toBeNull()
  })

  it('closes on a tap outside the dialog', async () => {
    await openDialog()
    $('[data-test="gvc-mask"]').click()
    await flushPromises()
    expect(dialog()).toBeNull()
  })
})

/*
 * Runs the phone and SMS-code form on fake timers, in its sign-in and registration uses. The tests
 * follow the form's own chain: a right picture code sends the SMS and starts the countdown, a
 * checked SMS code permits the sign-in. open mounts the form and clears the call record, so later
 * counts leave out the requests made on mounting. Replies queued in the rig choose the answer for
 * a path, and 'hold' keeps one back until it is released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { flush } from '@/shell/api/testing'
import LoginPhone from './LoginPhone.vue'
import { CODE_DIGITS_TEXT, PICTURE_BAD_TEXT } from './codeChecks'
import { signInRig, type SignInRig } from './signIn.testing'


const CHECK_PIC = '/user/auth/captcha/checkcaptchapic'
const SEND = '/user/auth/sms/getsendverification'
const CHECK_CODE = '/user/auth/sms/checkshortmessage'
const SMS_LOGIN = '/user/auth/sms/smslogin'
const PICTURE = '/user/auth/captcha/getcaptcha'

let rig: SignInRig
let w: ReturnType<SignInRig['mount']>

const $ = (t: string) => w.get(`[data-test="${t}"]`)
/**
 * Marks are found by their result alone, not by field, so a test using them should have just one
 * field checked.
 */
const has = (t: string) => {
  // "mark-right" / "mark-wrong": the mark of the picture or SMS code
  const m = /^mark-(right|wrong)$/.exec(t)
  return w.find(m ? `[data-mark="${m[1]}"]` : `[data-test="${t}"]`).exists()
}
const warning = () => $('warn').text()

/**
 * Timers run before the flushes: a delayed check must first be sent before its answer can arrive.
 * The last flush lets the form react to that answer.
 */
async function settle(ms = 0): Promise<void> {
  if (ms) vi.advanceTimersByTime(ms)
  await flushPromises()
  await flush()
  await flushPromises()
}

/**
 * before runs when the rig exists but the form does not, the only moment to queue a reply for a
 * request made on mounting.
 */
async function open(props: Record<string, unknown> = {}, at = '/login/login', before?: () => void): Promise<void> {
  // the router settles on real timers; the form runs on fake ones
  rig = await signInRig(at)
  vi.useFakeTimers()
  before?.()
  w = rig.mount(LoginPhone, props)
  await settle(800)
  // Drops the first picture request, so a test that taps the picture once expects a count of one.
  rig.api.calls.length = 0
}

/** Phone and a picture code typed; the check has answered. */
async function typed(phone: string, code: string): Promise<void> {
  await $('phone').setValue(phone)
  await $('img-code').setValue(code)
  // 100 ms is the form's wait after the last keystroke; a shorter wait would leave the code
  // unchecked.
  await settle(100)
}

afterEach(() => {
  w?.unmount()
  rig?.done()
  vi.useRealTimers()
})

describe('picture code', () => {
  it('checks a 5-character code once, 100 ms after the last keystroke; 4 characters are never sent', async () => {
    await open()
    await $('phone').setValue('13912340000')
    // No time passes between these values, so the wait starts anew with each and ends only for
    // 'ABCD', which is too short to send.
    for (const text of ['A', 'AB', 'ABC', 'ABCD']) await $('img-code').setValue(text)
    await settle(100)
    expect(rig.sent(CHECK_PIC)).toEqual([])
    await $('img-code').setValue('ABCDE')
    // At 99 ms nothing may have left; the one further millisecond completes the wait of 100.
    await settle(99)
    expect(rig.sent(CHECK_PIC)).toEqual([])
    await settle(1)
    expect(rig.sent(CHECK_PIC)).toEqual([{ path: CHECK_PIC, body: { kestro_captcha: expect.stringMatching(/^cap-/), captcha: 'ABCDE' } }])
  })

  // The last column is the number of SMS requests. A network failure is marked as wrong, just like
  // a refusal, and sends none.
  it.each([
    ['right', { data: null }, 'mark-right', 1],
    ['wrong', { code: -1, msg: '图片验证码错误' }, 'mark-wrong', 0],
    ['no answer', 'network' as const, 'mark-wrong', 0],
  ])('a %s answer shows its mark and sends the SMS only when right; another length hides the mark', async (_n, reply, mark, sms) => {
    await open()
    rig.replies[CHECK_PIC] = [reply as never]
    await typed('13912340000', 'ABCDE')
    expect(has(mark)).toBe(true)
    expect(rig.sent(SEND)).toHaveLength(sms)
    // No settle follows, so the mark must go with the edit itself, not after the 100 ms wait.
    await $('img-code').setValue('ABCD')
    expect(has('img-mark')).toBe(false)
  })

  it('drops an answer that comes for an older text', async () => {
    await open()
    // Replies are used in order: the check of 'ABCDE' is held and the check of 'ABCDF' is refused.
    // The late "right" must neither change the mark nor send an SMS.
    rig.replies[CHECK_PIC] = ['hold', { code: -1, msg: '图片验证码错误' }]
    await typed('13912340000', 'ABCDE')
    await $('img-code').setValue('ABCDF')
    await settle(100)
    // the first (held) check says right, for a text no longer typed
    await rig.api.release({ data: null }, CHECK_PIC)
    await settle()
    expect(has('mark-wrong')).toBe(true)
    expect(rig.sent(SEND)).toEqual([])
  })

  it('a picture tap loads a new picture at once and empties the typed code', async () => {
    await open()
    await typed('13912340000', 'ABCDE')
    // Kept to prove that the tap changed the picture and did not merely ask for one.
    const before = $('img-pic').attributes('src')
    await $('img-pic').trigger('click')
    await settle()
    expect(rig.sent(PICTURE)).toHaveLength(1)
    expect(($('img-code').element as HTMLInputElement).value).toBe('')
    expect($('img-pic').attributes('src')).not.toBe(before)
  })

  it('focusing the picture code with a bad phone warns, empties the code and goes back to the phone', async () => {
    await open()
    await $('phone').setValue('1391234')
    await $('img-code').setValue('AB')
    // setValue only fires the input event, so focus has to be triggered by itself.
    await $('img-code').trigger('focus')
    expect(warning()).toBe('手机号格式不正确！')
    expect(($('img-code').element as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['no token', { data: { data: 'data:image/png;base64,AA' } }],
    ['a script address', { data: { data: 'javascript:alert(1)', kestro_captcha: 'cap-x' } }],
    ['data of the wrong type', { data: ['x'] }],
  ])('a picture answer with %s shows a clear warning and no picture', async (_n, reply) => {
    // The bad reply is queued before mounting because the form asks for its first picture then.
    await open({}, '/login/login', () => {
      rig.replies[PICTURE] = [reply as never]
    })
    expect(warning()).toBe(PICTURE_BAD_TEXT)
    expect(has('img-pic')).toBe(false)
  })
})

describe('SMS code and countdown', () => {
  // The first tick comes one second after sending and shows 120, so 61 seconds after sending it
  // shows 60 and at 121 seconds it reaches 0. Until that first tick the send control is still
  // there.
  it('sends the code once for a right picture, counts down from 120 a second later and offers sending again at 0', async () => {
    await open()
    await typed('13912340000', 'ABCDE')
    expect(rig.sent(SEND)).toEqual([{ path: SEND, body: { phone: '13912340000', captcha: 'ABCDE', kestro_captcha: expect.any(String), type: 'login' } }])
    expect(has('send')).toBe(true)
    await settle(1000)
    expect($('countdown').text()).toBe('120s')
    await settle(60_000)
    expect($('countdown').text()).toBe('60s')
    // while it runs a right picture sends nothing
    await $('img-code').setValue('XYZWV')
    await settle(100)
    // Still one check, the earlier one: during the countdown a new picture code is not even sent
    // for checking.
    expect(rig.sent(CHECK_PIC)).toHaveLength(1)
    expect(rig.sent(SEND)).toHaveLength(1)
    await settle(60_000)
    expect(has('countdown')).toBe(false)
    expect(has('send')).toBe(true)
  })

  it.each([
    ['a second SMS too soon', SEND, '验证码发送过于频繁，请60秒后再试'],
    ['no answer', SEND, '网络不给力，请稍后重试'],
  ])('%s: the message in the warning line and no countdown', async (_n, path, msg) => {
    await open()
    // Messages starting with 网络 stand for a lost connection; the others are put into a refusal
    // from the server.
    rig.replies[path] = [msg.startsWith('网络') ? 'network' : { code: -1, msg }]
    await typed('13912340000', 'ABCDE')
    expect(warning()).toBe(msg)
    // A countdown would show its first number after one second, so its absence is tested only
    // then.
    await settle(1000)
    expect(has('countdown')).toBe(false)
  })

  it('the send control checks phone and picture, then loads a new picture for the next code', async () => {
    await open()
    await $('phone').setValue('13912340000')
    await $('send').trigger('click')
    expect(warning()).toBe('请输入图片验证码')
    rig.replies[CHECK_PIC] = [{ code: -1, msg: '图片验证码错误' }]
    await $('img-code').setValue('ABCDE')
    await settle(100)
    await $('send').trigger('click')
    expect(warning()).toBe('图片验证码填写不正确')
    // Neither refusal asks for a new picture, so the member can correct the code for the one on
    // screen.
    expect(rig.sent(PICTURE)).toEqual([])
  })

  it.each([
    ['right', { data: null }, 'mark-right'],
    ['wrong', { code: -1, msg: '手机验证码错误' }, 'mark-wrong'],
  ])('a %s code check shows its mark', async (_n, reply, mark) => {
    await open()
    rig.replies[CHECK_CODE] = [reply as never]
    await $('phone').setValue('13912340000')
    // Five digits stay unsent even after the wait; the sixth makes the code ready for checking.
    await $('sms-code').setValue('12345')
    await settle(100)
    expect(rig.sent(CHECK_CODE)).toEqual([])
    await $('sms-code').setValue('123456')
    await settle(100)
    expect(rig.sent(CHECK_CODE)).toEqual([{ path: CHECK_CODE, body: { type: 'auth', code: '123456', phone: '13912340000' } }])
    expect(has(mark)).toBe(true)
  })

  it('letters in the code field are named and not sent for checking', async () => {
    await open()
    await $('phone').setValue('13912340000')
    // This text has the right length of six, so it is the letter alone that holds the check back.
    // The field keeps it as typed.
    await $('sms-code').setValue('12a456')
    await settle(100)
    expect(warning()).toBe(CODE_DIGITS_TEXT)
    expect(rig.sent(CHECK_CODE)).toEqual([])
    expect(($('sms-code').element as HTMLInputElement).value).toBe('12a456')
  })
})

describe('signing in', () => {
  // Queues no reply, so the rig's default answer to the code check is what lets the later submit
  // through.
  async function codeRight(): Promise<void> {
    await $('phone').setValue('13912340000')
    await $('sms-code').setValue('123456')
    await settle(100)
  }

  it('needs a checked code; a refusal shows its message and keeps what was typed', async () => {
    await open()
    // With everything empty the phone message comes first.
    await $('submit').trigger('submit')
    expect(warning()).toBe('请输入手机号')
    rig.replies[SMS_LOGIN] = [{ code: -1, msg: '手机验证码错误' }]
    await codeRight()
    await $('submit').trigger('submit')
    await settle()
    expect(warning()).toBe('手机验证码错误')
    expect(($('phone').element as HTMLInputElement).value).toBe('13912340000')
    expect(rig.store.state.userModule.isLogin).toBe(false)
  })

  it('sends one sign-in for repeated taps and signs the member in', async () => {
    await open()
    await codeRight()
    rig.replies[SMS_LOGIN] = ['hold']
    await $('submit').trigger('submit')
    await $('submit').trigger('submit')
    // The SMS code travels as captcha and the phone as telphone, names that differ from those of
    // the code check.
    expect(rig.sent(SMS_LOGIN)).toEqual([{ path: SMS_LOGIN, body: { telphone: '13912340000', captcha: '123456' } }])
    await rig.api.release({ data: null }, SMS_LOGIN)
    await settle()
    // The sign-in answer held no user record, so this key comes from reading the user afterwards.
    expect(rig.store.state.userModule.user_key).toBe('u20001')
    expect(rig.toasts).toContain('登录成功')
    expect(($('sms-code').element as HTMLInputElement).value).toBe('')
  })

  it('on the registration tab asks for consent first and sends nothing without it', async () => {
    await open({ register: true }, '/login/regiter')
    expect($('submit').text()).toBe('立即注册')
    // This tap takes consent away, so the box is ticked when the registration tab opens.
    await w.get('[data-test="o-agreement-box"]').trigger('click')
    await codeRight()
    // Clears the code check from the record, leaving only what the submit causes.
    rig.api.calls.length = 0
    await $('submit').trigger('submit')
    await settle()
    expect(warning()).toBe('请先同意用户服务声明')
    expect(rig.sent(SMS_LOGIN)).toEqual([])
  })

  it('the SMS tab shows no agreement line', async () => {
    await open()
    expect(has('o-agreement')).toBe(false)
    expect($('submit').text()).toBe('登录')
  })
})

// The picture code and the SMS code of a sign-in form: what was typed, the flags of the last
// check and the debounced loads and checks. Each form holds its own.
import { computed, ref, watch } from 'vue'
import { debounce } from '@/shell/utils/debounce'
import { LoginFormFn } from './LoginFormFn'
import type { CaptchaRecord } from './types'

export const IMG_CODE_LENGTH = 5
export const SMS_CODE_LENGTH = 6
export const PICTURE_LOAD_MS = 800
export const CHECK_MS = 100

export const PICTURE_BAD_TEXT = '图片验证码加载失败，请点击图片刷新'
export const CODE_DIGITS_TEXT = '手机验证码只能是数字'

export interface PictureOptions {
  /** false: the check does nothing at all (the SMS form while its countdown runs) */
  canCheck?: () => boolean
  /** a right answer for the code on show */
  onRight?: () => void
  /** the warning line */
  warn: (text: string) => void
}

export function usePictureCode(opts: PictureOptions) {
  const imgCode = ref('')
  const picture = ref('')
  const kestroCaptcha = ref('')
  const testImgPass = ref(false)
  const imgPass = ref(false)
  const full = computed(() => imgCode.value.length === IMG_CODE_LENGTH)
  const imgIsPass = computed(() => full.value && testImgPass.value && imgPass.value)
  const imgNoPass = computed(() => full.value && testImgPass.value && !imgPass.value)

  function load(): void {
    imgCode.value = ''
    LoginFormFn.getImgCode(
      (c: CaptchaRecord) => {
        picture.value = c.data
        kestroCaptcha.value = c.kestro_captcha
      },
      () => opts.warn(PICTURE_BAD_TEXT),
    )
  }

  function check(): void {
    if (opts.canCheck && !opts.canCheck()) return
    testImgPass.value = false
    const asked = imgCode.value
    const token = kestroCaptcha.value
    if (asked.length !== IMG_CODE_LENGTH) return
    // an answer counts only for the text and picture it was asked for
    const current = () => imgCode.value === asked && kestroCaptcha.value === token
    LoginFormFn.testImgCode(
      { kestro_captcha: token, captcha: asked },
      () => {
        if (!current()) return
        testImgPass.value = true
        imgPass.value = true
        opts.onRight?.()
      },
      () => {
        if (!current()) return
        testImgPass.value = true
        imgPass.value = false
      },
    )
  }

  const loadSoon = debounce(load, PICTURE_LOAD_MS, true)
  const checkSoon = debounce(check, CHECK_MS, false)

  watch(imgCode, (v) => {
    if (v.length !== IMG_CODE_LENGTH) testImgPass.value = false
    checkSoon()
  })

  /** Empties the typed code and its flags (after a sign-in: nothing typed stays behind). */
  function clear(): void {
    imgCode.value = ''
    testImgPass.value = false
    imgPass.value = false
  }

  return { imgCode, picture, kestroCaptcha, testImgPass, imgPass, imgIsPass, imgNoPass, load, loadSoon, clear }
}

export interface SmsCodeOptions {
  phone: () => string
  warn: (text: string) => void
}

export function useSmsCode(opts: SmsCodeOptions) {
  const captcha = ref('')
  const testNumPass = ref(false)
  const numPass = ref(false)
  const full = computed(() => captcha.value.length === SMS_CODE_LENGTH)
  const numIsPass = computed(() => full.value && testNumPass.value && numPass.value)
  const numNoPass = computed(() => full.value && testNumPass.value && !numPass.value)

  function check(): void {
    testNumPass.value = false
    const phone = opts.phone()
    const form = LoginFormFn.testForm({ phone })
    if (!form.pass) return opts.warn(form.text)
    const code = captcha.value
    if (/\D/.test(code)) return opts.warn(CODE_DIGITS_TEXT)
    opts.warn('')
    if (code.length !== SMS_CODE_LENGTH) return
    const current = () => captcha.value === code && opts.phone() === phone
    LoginFormFn.testNumberCode(
      { code, phone },
      () => {
        if (!current()) return
        testNumPass.value = true
        numPass.value = true
      },
      () => {
        if (!current()) return
        testNumPass.value = true
        numPass.value = false
      },
    )
  }

  const checkSoon = debounce(check, CHECK_MS, false)

  watch(captcha, (v) => {
    if (v.length !== SMS_CODE_LENGTH) testNumPass.value = false
    checkSoon()
  })

  function clear(): void {
    captcha.value = ''
    testNumPass.value = false
    numPass.value = false
  }

  return { captcha, testNumPass, numPass, numIsPass, numNoPass, clear }
}

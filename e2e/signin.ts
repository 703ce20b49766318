// Signing in through the real sign-in screen, for journeys that pass through it.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { control } from './browser'

/** the code every SMS of the stand-in carries */
export const FIXTURE_CODE = '123456'
/** the phone of the fixture member (the account of FIXTURE_TOKEN) */
export const FIXTURE_PHONE = '13812345678'

/** The form's picture has come; its answer, from the stand-in. */
export async function pictureAnswer(form: Locator): Promise<string> {
  await form.locator('[data-test="img-pic"]').waitFor()
  await expect.poll(async () => (await control('lastCaptcha'))?.kestro_captcha ?? '').not.toBe('')
  return (await control('lastCaptcha')).answer
}

/** Phone, picture code (which sends the SMS), then the code, on the sign-in screen's SMS form. */
export async function smsSignIn(page: Page, phone = FIXTURE_PHONE): Promise<void> {
  const form = page.locator('[data-test="login-phone"]')
  await form.locator('[data-test="phone"]').fill(phone)
  await form.locator('[data-test="img-code"]').fill(await pictureAnswer(form))
  await form.locator('[data-test="countdown"]').waitFor()
  await form.locator('[data-test="sms-code"]').fill(FIXTURE_CODE)
  await form.locator('[data-test="sms-mark"][data-mark="right"]').waitFor()
  await form.locator('[data-test="submit"]').click()
}

// The sign-in forms as a journey fills them in.
import { expect } from 'vitest'
import type { Locator } from 'playwright-core'
import { control } from './browser'

/** The SMS code the stand-in accepts. */
export const FIXTURE_CODE = '123456'
/** the phone of the fixture member (the account of FIXTURE_TOKEN) */
export const FIXTURE_PHONE = '13812345678'

/** The form's picture has come; its answer, from the stand-in. */
export async function pictureAnswer(form: Locator): Promise<string> {
  const pic = form.locator('[data-test="img-pic"]')
  await pic.waitFor()
  const src = await pic.getAttribute('src')
  await expect.poll(async () => (await control('lastCaptcha'))?.kestro_captcha ?? '').not.toBe('')
  // the picture on show is the last one handed out
  expect(src).toMatch(/^data:image\//)
  return (await control('lastCaptcha')).answer
}

/** Phone, picture code (which sends the SMS), then the code; waits for the code's right mark. */
export async function smsSignIn(form: Locator, phone = FIXTURE_PHONE): Promise<void> {
  await form.locator('[data-test="phone"]').fill(phone)
  await form.locator('[data-test="img-code"]').fill(await pictureAnswer(form))
  await form.locator('[data-test="countdown"]').waitFor()
  await form.locator('[data-test="sms-code"]').fill(FIXTURE_CODE)
  await form.locator('[data-test="sms-mark"][data-mark="right"]').waitFor()
  await form.locator('[data-test="submit"]').click()
}


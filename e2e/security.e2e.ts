/*
 * Walks the screens that change or unbind a member's phone and e-mail, checking at each step what
 * the member sees and which codes the service sent. A test signs in by token, reaches a screen
 * through the settings, by address or by a router push, asks for a code, fills it in and confirms.
 * The control calls both arrange failures and read back the service's records, so the order of
 * arming, tapping and reading matters throughout.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, useBrowserSession } from './browser'
import { FIXTURE_TOKEN } from '../dev/standin'
import { EMAIL_MEMBER_TOKEN, UNVERIFIED_PHONE_TOKEN } from '../dev/fixtures/accounts'
import { FIXTURE_CODE } from '../dev/api/auth'

const session = useBrowserSession({ failOnPageErrors: true })

/**
 * Locators look the element up again at each use, so one kept in a variable still works after its
 * screen was left and reopened.
 */
const tid = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const cell = (page: Page, key: string) => page.locator(`[data-test="setting-cell"][data-cell="${key}"]`)
const cellValue = (page: Page, key: string) => cell(page, key).locator('[data-test="setting-value"]').innerText()
/**
 * Rejects after 10 seconds without a visible toast holding this text, so awaiting it is itself the
 * assertion.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible', timeout: 10000 })
/**
 * Needs window.__kestro to exist already. String() turns a missing name into the text 'undefined',
 * so a comparison fails plainly.
 */
const routeName = (page: Page) => page.evaluate(() => String(window.__kestro!.router.currentRoute.value.name))
/**
 * Counts code checks by the end of the path, whether they were answered or not.
 */
const checks = async () => ((await control('requests')) as Array<{ path: string }>).filter((r) => r.path.endsWith('/user/auth/sms/checksms')).length
const sentCodes = () => control('sentCodes') as Promise<Array<{ channel: string; type: string; to: string }>>

async function openSettings(page: Page): Promise<void> {
  // An init script applies to documents loaded after it is added, so this has to precede goto. It
  // writes a fresh time on each later load too.
  await page.addInitScript(() => localStorage.setItem('binding_phone_show', JSON.stringify(Date.now())))
  await page.goto(`${baseUrl()}/index?type=account`)
  await tid(page, 'account-settings').click()
  await tid(page, 'account-set').waitFor()
}

/**
 * Changes the route inside the running page, without a reload, and waits for the router's promise.
 * The location is copied into the browser, so it must be plain data, and window.__kestro must be
 * there first.
 */
async function push(page: Page, location: unknown): Promise<void> {
  await page.evaluate((l) => window.__kestro!.router.push(l as never), location)
}

describe('phone security', () => {
  it('changes the phone: a code to the own phone, then one to the new number; the new number shows', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openSettings(page)
    await cell(page, 'phone').click()
    await expect.poll(() => tid(page, 'phone-tip').innerText()).toBe('已绑定手机13812345678')
    await tid(page, 'change-phone').click()
    const check = tid(page, 'account-phone-check')
    await check.waitFor()
    expect(await tid(page, 'title').innerText()).toBe('修改手机')
    expect(await tid(page, 'confirm').isDisabled()).toBe(true)
    await check.locator('[data-test="gvc-send"]').click()
    // Compares the whole list, so a second code or a wrong type fails as well. It polls because
    // the send completes after the click returns.
    await expect.poll(sentCodes).toEqual([{ channel: 'sms', type: 'auth_old_phone', to: '13812345678' }])
    // The seconds are counting down, so any number passes, for example 已发送(57S).
    await expect.poll(() => check.locator('[data-test="gvc-send"]').innerText()).toMatch(/^已发送\(\d+S\)$/)

    // a wrong code: the service's message, the code and the countdown stay
    await tid(page, 'code').fill('000000')
    await tid(page, 'confirm').click()
    await toast(page, '验证码错误')
    expect(await tid(page, 'code').inputValue()).toBe('000000')
    expect(await check.locator('[data-test="gvc-send"]').isDisabled()).toBe(true)

    // a check on its way: the button is off, a second tap sends nothing
    await control('failNext', { path: '/user/auth/sms/checksms', transport: 'hang' })
    await tid(page, 'code').fill(FIXTURE_CODE)
    await tid(page, 'confirm').click()
    await expect.poll(() => tid(page, 'confirm').isDisabled()).toBe(true)
    // A plain click would wait for the button to become enabled. force skips that wait and
    // delivers the tap to the disabled button.
    await tid(page, 'confirm').click({ force: true })
    await page.waitForTimeout(300)
    // The wrong code made one check and the hanging one the second. Had the forced tap got
    // through, this would read 3.
    expect(await checks()).toBe(2)
    // Leaves the screen with the unanswered check and opens it again. The code is then accepted
    // without asking for another one.
    await page.goBack()
    await tid(page, 'change-phone').click()
    await check.waitFor()
    await tid(page, 'code').fill(FIXTURE_CODE)
    await tid(page, 'confirm').click()
    const set = tid(page, 'account-phone-set')
    await set.waitFor()
    await tid(page, 'phone').fill('13900009999')
    await set.locator('[data-test="gvc-send"]').click()
    // The list still holds the code sent to the old phone, so only the newest entry is compared.
    // Its type is auth, where the old phone's was auth_old_phone.
    await expect.poll(async () => (await sentCodes()).at(-1)).toEqual({ channel: 'sms', type: 'auth', to: '13900009999' })
    await tid(page, 'code').fill(FIXTURE_CODE)
    await tid(page, 'confirm').click()
    await toast(page, '绑定成功')
    await expect.poll(() => routeName(page)).toBe('accountphonesafe')
    await expect.poll(() => tid(page, 'phone-tip').innerText()).toBe('已绑定手机13900009999')
    await tid(page, 'back').click()
    await expect.poll(() => routeName(page)).toBe('accountset')
    await expect.poll(() => cellValue(page, 'phone')).toBe('13900009999')
  })

  it('a number another account holds is refused and the fields stay; a failed bind shows its message', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    // Opened by address, so the check of the old phone is not part of this test.
    await page.goto(`${baseUrl()}/account/accountphoneset`)
    await tid(page, 'account-phone-set').waitFor()
    // malformed: the code button refuses before sending
    await tid(page, 'phone').fill('1390')
    await page.locator('[data-test="gvc-send"]').click()
    await toast(page, '手机号格式错误')
    // Read after the toast, when the refusal has already happened, so an empty list shows that the
    // malformed number was stopped in the page.
    expect(await sentCodes()).toEqual([])
    // The settings tests show this number as the phone of the PHONE_ONLY_TOKEN member. A code is
    // still sent to it; the refusal comes at confirm.
    await tid(page, 'phone').fill('15900001111')
    await page.locator('[data-test="gvc-send"]').click()
    await expect.poll(async () => (await sentCodes()).length).toBe(1)
    await tid(page, 'code').fill(FIXTURE_CODE)
    await tid(page, 'confirm').click()
    await toast(page, '该手机号已被使用')
    expect(await tid(page, 'phone').inputValue()).toBe('15900001111')
    expect(await tid(page, 'code').inputValue()).toBe(FIXTURE_CODE)
    // Armed after the first refusal has been shown, so it meets the second confirm, which submits
    // the same fields without refilling them.
    await control('failNext', { path: '/user/profile/setting/bindphone', code: -1, msg: '服务繁忙，请稍后再试' })
    await tid(page, 'confirm').click()
    await toast(page, '服务繁忙，请稍后再试')
    expect(await routeName(page)).toBe('accountphoneset')
  })

  it('a code asked on the phone-binding gate keeps the new-phone code button blocked', async () => {
    const page = await session.openPage({ token: UNVERIFIED_PHONE_TOKEN })
    await page.goto(`${baseUrl()}/index?type=score`)
    // push goes through window.__kestro, so the app has to have started before the first push.
    await page.waitForFunction(() => !!window.__kestro)
    await push(page, { name: 'accountbindingphone', query: { from: 'accountset' } })
    const gate = tid(page, 'binding-phone')
    await gate.waitFor()
    await expect.poll(() => gate.locator('[data-test="gvc-send"]').isDisabled()).toBe(false)
    await gate.locator('[data-test="gvc-send"]').click()
    await expect.poll(async () => (await sentCodes()).length).toBe(1)
    await push(page, { name: 'accountphoneset' })
    const set = tid(page, 'account-phone-set')
    await set.waitFor()
    // Both screens use the same test id for their code button, so the lookup is limited to the
    // new-phone screen.
    const send = set.locator('[data-test="gvc-send"]')
    // Nothing was tapped on this screen: the countdown shown here was started by the send on the
    // gate.
    await expect.poll(() => send.innerText()).toMatch(/^已发送\(\d+S\)$/)
    expect(await send.isDisabled()).toBe(true)
  })

  it('unbinds the e-mail by a phone code and returns to the settings; a failed try keeps the code', async () => {
    const page = await session.openPage({ token: EMAIL_MEMBER_TOKEN })
    await openSettings(page)
    // The from value decides what is being unbound. With accountemailunset the title is 解绑邮箱; the
    // next test pushes the same route without it and gets 解绑手机.
    await push(page, { name: 'accountphoneunset', query: { from: 'accountemailunset' } })
    const unset = tid(page, 'account-phone-unset')
    await unset.waitFor()
    expect(await tid(page, 'title').innerText()).toBe('解绑邮箱')
    expect(await tid(page, 'phone-tip').innerText()).toBe('验证码将发送至13500004444')
    await unset.locator('[data-test="gvc-send"]').click()
    await expect.poll(sentCodes).toEqual([{ channel: 'sms', type: 'unbind', to: '13500004444' }])
    await tid(page, 'code').fill(FIXTURE_CODE)
    await control('failNext', { path: '/user/profile/setting/unbindbyphone', code: -1, msg: '解绑失败，请稍后再试' })
    await tid(page, 'confirm').click()
    await toast(page, '解绑失败，请稍后再试')
    expect(await tid(page, 'code').inputValue()).toBe(FIXTURE_CODE)
    // The armed failure was used up by the first try, so the same code, left in its field, now
    // succeeds.
    await tid(page, 'confirm').click()
    await toast(page, '解绑成功')
    await expect.poll(() => routeName(page)).toBe('accountset')
    // The settings tests show a masked address here for this member, so 未认证 proves the unbinding
    // reached the cell.
    await expect.poll(() => cellValue(page, 'email')).toBe('未认证')
  })

  it('no code arriving: other verification leads to the manual appeal, and back returns', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await page.goto(`${baseUrl()}/index?type=score`)
    await page.waitForFunction(() => !!window.__kestro)
    await push(page, { name: 'accountphoneunset' })
    await tid(page, 'account-phone-unset').waitFor()
    expect(await tid(page, 'title').innerText()).toBe('解绑手机')
    await tid(page, 'no-code').click()
    await tid(page, 'account-phone-other').waitFor()
    await tid(page, 'artificial').click()
    // fullPath includes the query, so this also checks that the appeal screen is told where the
    // member came from.
    await expect.poll(() => page.evaluate(() => window.__kestro!.router.currentRoute.value.fullPath)).toBe('/account/accountartificialcheck?from=accountphoneother')
    await page.goBack()
    await expect.poll(() => routeName(page)).toBe('accountphoneother')
    // The step before used browser history; this one uses the screen's own back button, so both
    // ways out are covered.
    await tid(page, 'back').click()
    await expect.poll(() => routeName(page)).toBe('accountphoneunset')
  })
})

/*
 * Checks the account settings list for four kinds of member, where its rows lead, and how the list
 * and the user-name form behave when the service refuses. The list is read as title and value
 * pairs and compared as a whole, so order and wording count. Failures are armed through control
 * before the page makes the request they should hit.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, useBrowserSession } from './browser'
import { FIXTURE_TOKEN } from '../dev/standin'
import { EMAIL_MEMBER_TOKEN, PHONE_ONLY_TOKEN, UNVERIFIED_PHONE_TOKEN } from '../dev/fixtures/accounts'

const session = useBrowserSession({ failOnPageErrors: true })

const tid = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const cell = (page: Page, key: string) => page.locator(`[data-test="setting-cell"][data-cell="${key}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible', timeout: 10000 })
const routeName = (page: Page) => page.evaluate(() => String(window.__kestro!.router.currentRoute.value.name))

/**
 * Returns one [title, value] pair per row, in page order. It does not wait and gives an empty
 * array when no row is rendered, so callers poll it. A row lacking either element throws.
 */
async function cells(page: Page): Promise<string[][]> {
  return page.locator('[data-test="setting-cell"]').evaluateAll((els) =>
    els.map((e) => [e.querySelector('[data-test="setting-title"]')!.textContent ?? '', e.querySelector('[data-test="setting-value"]')!.textContent ?? '']),
  )
}

/** From the account tab's settings button, as the user reaches the settings. */
async function openSettings(page: Page): Promise<void> {
  // the phone-binding prompt of the tab was shown a moment ago
  await page.addInitScript(() => localStorage.setItem('binding_phone_show', JSON.stringify(Date.now())))
  await page.goto(`${baseUrl()}/index?type=account`)
  await tid(page, 'account-settings').click()
  await tid(page, 'account-set').waitFor()
}

describe('account settings', () => {
  // Each entry holds a token, the expected cells, and the route names for the password, phone and
  // e-mail rows in that order. The real-name row leads to the same route for all four, so it is
  // not listed. An unverified phone, for instance, opens accountbindingphone instead of
  // accountphonesafe.
  it.each([
    [FIXTURE_TOKEN, [['用户名', 'chenhaoran88'], ['密码管理', ''], ['实名信息', ''], ['安全手机', '13812345678'], ['安全邮箱', '未认证']], ['accountpwdedit', 'accountphonesafe', 'accountemailset']],
    [PHONE_ONLY_TOKEN, [['用户名', '未设置'], ['用户名／密码', '未设置'], ['实名信息', ''], ['安全手机', '15900001111'], ['安全邮箱', '未认证']], ['accountpwdset', 'accountphonesafe', 'accountemailset']],
    [UNVERIFIED_PHONE_TOKEN, [['用户名', 'zhangwei_fc'], ['密码管理', ''], ['实名信息', ''], ['安全手机', '未认证'], ['安全邮箱', '未认证']], ['accountpwdedit', 'accountbindingphone', 'accountemailset']],
    [EMAIL_MEMBER_TOKEN, [['用户名', '未设置'], ['密码管理', ''], ['实名信息', ''], ['安全手机', '13500004444'], ['安全邮箱', 'wa******@*******.com']], ['accountpwdedit', 'accountphonesafe', 'accountemailsafe']],
  ])('%s: the cells, and each row opens its screen and back returns', async (token, want, targets) => {
    const page = await session.openPage({ token })
    await openSettings(page)
    // Polled because openSettings waits for the screen, not for the values in its cells.
    await expect.poll(() => cells(page)).toEqual(want)
    const [pwd, phone, email] = targets
    for (const [key, name] of [['password', pwd], ['realname', 'realname'], ['phone', phone], ['email', email]] as const) {
      await cell(page, key).click()
      await expect.poll(() => routeName(page)).toBe(name)
      await page.goBack()
      // The route changes before the screen is necessarily drawn, so both are awaited before the
      // next row is clicked.
      await expect.poll(() => routeName(page)).toBe('accountset')
      await tid(page, 'account-set').waitFor()
    }
    // the user-name cell leads nowhere
    await cell(page, 'username').click()
    // Staying put gives no event to wait for; the pause lets a wrong navigation show itself.
    await page.waitForTimeout(300)
    expect(await routeName(page)).toBe('accountset')
  })

  it('a failed pay-record read shows its message and the cells stay', async () => {
    // Armed before the page opens, because the read happens on the way into the settings and would
    // otherwise already be answered.
    await control('failNext', { path: '/user/profile/setting/getbaseinfo', code: -1, msg: '支付信息读取失败' })
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openSettings(page)
    await toast(page, '支付信息读取失败')
    await expect.poll(async () => (await cells(page))[0]).toEqual(['用户名', 'chenhaoran88'])
  })

  it('the user name: a taken name shows the service\'s message and keeps the input; a free one is set', async () => {
    const page = await session.openPage({ token: PHONE_ONLY_TOKEN })
    await page.goto(`${baseUrl()}/account/nameset`)
    const input = tid(page, 'name-input')
    await input.waitFor()
    expect(await tid(page, 'name-confirm').isDisabled()).toBe(true)
    // This is the user name of the FIXTURE_TOKEN member in the table above, hence taken.
    await input.fill('chenhaoran88')
    await tid(page, 'name-confirm').click()
    await toast(page, '该用户名已被占用')
    expect(await input.inputValue()).toBe('chenhaoran88')
    await input.fill('linxiaoyu')
    await tid(page, 'name-confirm').click()
    await toast(page, '设置成功')
    // Asks the service directly with the member's token, so the test proves the name was stored
    // and not merely that a success toast appeared.
    const info = await (await fetch(`${baseUrl()}/api/user/account/member/getbasicinfo`, { headers: { 'VZ-Token': PHONE_ONLY_TOKEN } })).json()
    expect(info.data.username).toBe('linxiaoyu')
  })
})

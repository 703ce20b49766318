/*
 * Drives the account tab in a real browser against the local server, signed out, signed in and
 * through the changes between the two. A test opens a page with or without a token, loads the tab,
 * and then compares the address, the texts and local storage with what the server reports. Control
 * calls change the server's side, such as a staff reply or a failing request, and have to be made
 * before the page action that should meet them. Most steps are polled, since routing and account
 * data arrive after the tap that causes them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, useBrowserSession } from './browser'
import { FIXTURE_TOKEN } from '../dev/standin'
import { UNVERIFIED_PHONE_TOKEN } from '../dev/fixtures/accounts'
import { closeLegal, legalHeadings } from './legal'

const session = useBrowserSession({ failOnPageErrors: true })

/**
 * Keeps the query, as the from value tells the sign-in routes apart, and drops the origin, which
 * depends on the server's address.
 */
const where = (page: Page) => {
  const u = new URL(page.url())
  return u.pathname + u.search
}
const tid = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const row = (page: Page, key: string) => page.locator(`[data-test="menu-row"][data-row="${key}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible', timeout: 10000 })

/**
 * Waits for the menu only. The nickname of a signed-in user may come later, so callers poll for
 * it.
 */
async function accountTab(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}/index?type=account`)
  await tid(page, 'account-menu').waitFor()
}

/**
 * Works out the expected badge from the server's own four counts. If one were absent the sum would
 * be NaN, and the check that it is above zero would fail.
 */
async function unreadSum(token: string): Promise<number> {
  const res = await fetch(`${baseUrl()}/api/user/notify/notify/count`, { headers: { 'VZ-Token': token } })
  const d = (await res.json()).data
  return d.notification + d.remind + d.approval + d.follow
}

describe('account tab', () => {
  it('signed out: "未登录" and "登录赢大奖"; "我的钱包" opens the sign-in for the tab, and back returns to it', async () => {
    const page = await session.openPage()
    await accountTab(page)
    expect(await tid(page, 'account-nick').textContent()).toBe('未登录')
    expect(await tid(page, 'account-username').textContent()).toBe('登录赢大奖')
    await row(page, 'wallet').tap()
    await expect.poll(() => where(page)).toBe('/login/login?from=liveaccount')
    await page.goBack()
    await expect.poll(() => where(page)).toBe('/index?type=account')
    expect(await tid(page, 'account-nick').textContent()).toBe('未登录')
    expect(await row(page, 'wallet').count()).toBe(1)
  })

  it('signed in: nickname, user name and the unread sum; the help-desk dot after a staff reply', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await accountTab(page)
    await expect.poll(() => tid(page, 'account-nick').textContent()).toBe('陈浩然')
    expect(await tid(page, 'account-username').textContent()).toBe('chenhaoran88')
    const sum = await unreadSum(FIXTURE_TOKEN)
    expect(sum).toBeGreaterThan(0)
    await expect.poll(() => tid(page, 'menu-badge').textContent()).toBe(String(sum))
    // Read before the staff reply is sent, so the dot found after the reload must come from that
    // reply.
    expect(await tid(page, 'feedback-dot').count()).toBe(0)
    expect(await page.locator('[data-test="menu-row"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-row')))).toEqual(['usercenter', 'wallet', 'notifications', 'feedback', 'about'])

    await control('helpdeskReply', {})
    await page.reload()
    await tid(page, 'feedback-dot').waitFor()
    await tid(page, 'tab-dot').waitFor()
  })

  it('an account without a verified phone is sent to the gate once, not on the next visit', async () => {
    const page = await session.openPage({ token: UNVERIFIED_PHONE_TOKEN })
    await accountTab(page)
    await expect.poll(() => new URL(page.url()).pathname).toBe('/account/bindingphone')
    // An absent key goes through 'null' to Number(null), which is 0, and then fails the one-minute
    // comparison below instead of throwing here.
    const stored = await page.evaluate(() => Number(JSON.parse(localStorage.getItem('binding_phone_show') ?? 'null')))
    expect(Math.abs(stored - Date.now())).toBeLessThan(60_000)
    await tid(page, 'back').first().click()
    await expect.poll(() => where(page)).toBe('/index?type=account')
    // the tab built anew loads again, and stays
    await tid(page, 'tab-find').click()
    await tid(page, 'tab-account').click()
    await expect.poll(() => where(page)).toBe('/index?type=account')
    await expect.poll(() => tid(page, 'account-nick').textContent()).toBe('张伟')
    // The address is already right when the poll above first looks, so it can't catch a late
    // redirect. The pause gives a second trip to the gate time to happen before the last check.
    await page.waitForTimeout(800)
    expect(where(page)).toBe('/index?type=account')
  })

  it('About shows the edition, the version and the code version, and opens the legal statement', async () => {
    const page = await session.openPage()
    await accountTab(page)
    await row(page, 'about').tap()
    await tid(page, 'about').waitFor()
    expect(where(page)).toBe('/account/about')
    expect(await tid(page, 'about-title').textContent()).toBe('Kestro')
    expect(await tid(page, 'about-version').textContent()).toBe('v1.9.1')
    expect(await tid(page, 'about-codever').textContent()).toBe('2019.08.13-09.48.01')
    expect(await tid(page, 'about-icon').isVisible()).toBe(true)
    expect(await tid(page, 'about-filing').textContent()).toMatch(/ICP/)
    await tid(page, 'about-legal').click()
    expect((await legalHeadings(page)).length).toBe(18)
    await closeLegal(page)
    // Opening the statement a second time shows that closing it left the page working. One press
    // of back must then still reach the tab.
    await tid(page, 'about-legal').click()
    await legalHeadings(page)
    await closeLegal(page)
    await tid(page, 'back').click()
    await expect.poll(() => where(page)).toBe('/index?type=account')
  })

  it('sign-out: the toast, the sign-in screen, no stored token, no club connection and no notification subscription', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await accountTab(page)
    // The connection has to exist before the sign-out, or the later wait for zero sessions would
    // pass without proving anything.
    await expect.poll(async () => (await control('realtimeStats', { server: 'club' })).sessions, { timeout: 10000 }).toBeGreaterThan(0)
    // Counts by name because the live server may hold other subscriptions that outlast the
    // sign-out. Being a function, it can be polled both before and after.
    const notifySubs = async () => (await control('realtimeStats', { server: 'live' })).subs.filter((s: { name: string }) => s.name === 'user.notify').length
    await expect.poll(notifySubs, { timeout: 10000 }).toBe(1)
    await tid(page, 'account-settings').click()
    await tid(page, 'account-set').waitFor()
    await tid(page, 'logout').click()
    await toast(page, '退出登录')
    await expect.poll(() => where(page)).toBe('/login/login?from=onlylogin')
    expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull()
    await expect.poll(async () => (await control('realtimeStats', { server: 'club' })).sessions, { timeout: 10000 }).toBe(0)
    await expect.poll(notifySubs, { timeout: 10000 }).toBe(0)
    // backing out of the sign-in finds the signed-out face with no count left
    await page.goBack()
    await expect.poll(() => tid(page, 'account-nick').textContent()).toBe('未登录')
    expect(await tid(page, 'menu-badge').count()).toBe(0)
  })

  it('a refused sign-out shows the message and keeps the user signed in', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await page.goto(`${baseUrl()}/account/setting`)
    await tid(page, 'account-set').waitFor()
    // Armed before the tap so that the sign-out request meets the failure. The path is given
    // without the /api prefix.
    await control('failNext', { path: '/user/auth/user/logout', code: -1, msg: '退出失败，请稍后重试' })
    await tid(page, 'logout').click()
    await toast(page, '退出失败，请稍后重试')
    // A single read is enough, since the visible toast shows that the refusal has been handled.
    expect(new URL(page.url()).pathname).toBe('/account/setting')
    expect(await page.evaluate(() => localStorage.getItem('access_token'))).not.toBeNull()
  })

  it('an expired session during a pull-down turns the menu to its signed-out face, then the sign-in opens', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await accountTab(page)
    await expect.poll(() => tid(page, 'account-nick').textContent()).toBe('陈浩然')
    // The nickname proves that the basic info has arrived, but not the unread count. The pause
    // lets requests of the first load finish, so they don't use up the failures armed next.
    await page.waitForTimeout(300)
    // Both requests are made to fail, so the session counts as expired whichever answer the page
    // handles first.
    await control('failNext', { path: '/user/account/member/getbasicinfo', code: -401, msg: '请先登录' })
    await control('failNext', { path: '/user/notify/notify/count', code: -401, msg: '请先登录' })
    // a second press on the visible tab refreshes it as a pull-down would
    await tid(page, 'tab-account').click()
    await expect.poll(() => where(page), { timeout: 10000 }).toBe('/login/login?from=onlylogin')
    await page.goBack()
    await expect.poll(() => tid(page, 'account-nick').textContent()).toBe('未登录')
    expect(await tid(page, 'account-username').textContent()).toBe('登录赢大奖')
  })
})

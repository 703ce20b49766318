/*
 * Drives the main screen through its tab bar and checks the address, the active tab and which tab
 * pages exist. A tab press changes the `type` query of `/index`, so the tests follow the address
 * first and then look at the page. Small marks left on a page, such as a closed banner, show later
 * whether it was kept or built again. The account tab has tests of its own for reloading, for
 * visitors without a token and for its settings link.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, requests, useBrowserSession } from './browser'
import { FIXTURE_TOKEN } from '../dev/standin'

const session = useBrowserSession()

/**
 * The query is kept because the tabs share the path `/index` and differ only in it, as in
 * `/index?type=score`.
 */
const path = (page: Page) => {
  const u = new URL(page.url())
  return u.pathname + u.search
}
const tab = (page: Page, key: string) => page.locator(`[data-test="tab-${key}"]`)
/**
 * Returns a list, so the equality check in the first test also fails if two tabs are marked active
 * at once. It reads the current state without waiting.
 */
const activeTabs = (page: Page) =>
  page.locator('[data-test="tabbar"] .is-active').evaluateAll((els) => els.map((e) => e.getAttribute('data-test')))

/**
 * The address can change a moment after the click, so it is polled; once this returns, the caller
 * can look for the new page.
 */
async function pressTab(page: Page, key: string, expected: string) {
  await tab(page, key).click()
  await expect.poll(() => path(page)).toBe(expected)
}

describe('main home', () => {
  it('opens /index on the edition\'s first tab', async () => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/index`)
    await page.locator('[data-test="page-find"]').waitFor()
    // The address names no tab here, so the choice of `find` comes from the app itself.
    expect(await activeTabs(page)).toEqual(['tab-find'])
    expect(await tab(page, 'find').innerText()).toBe('首页')
    expect(await page.locator('[data-test="tabbar"] button').allInnerTexts()).toEqual(['首页', '达人', '比赛', '赛库', '账户'])
  })

  it('shows the page of each tab and keeps the ones already visited', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await page.goto(`${baseUrl()}/index`)
    await page.locator('[data-test="page-find"]').waitFor()

    await pressTab(page, 'daren', '/index?type=daren')
    await page.locator('[data-test="page-daren"]').waitFor()
    expect(await page.locator('[data-test="page-find"]').isHidden()).toBe(true)
    // Choosing the attention tab inside the page must add its list there, while the tab page
    // around it stays in place.
    await page.locator('[data-test="experts-tab-attention"]').click()
    await expect.poll(() => page.locator('[data-test="page-daren"] [data-test="experts-attention"]').count()).toBe(1)

    await pressTab(page, 'score', '/index?type=score')
    await page.locator('[data-test="page-score"]').waitFor()
    await page.locator('[data-test="banner-trivo"] img').waitFor()
    // Closing the banner leaves a state that a freshly built page would not have; the end of this
    // test uses it to prove that the score page was kept.
    await page.locator('[data-test="banner-trivo"] [data-test="banner-close"]').click()
    await expect.poll(() => page.locator('[data-test="banner-trivo"]').count()).toBe(0)

    await pressTab(page, 'home', '/index?type=home')
    await page.locator('[data-test="page-home"] [data-test="league-tags"]').waitFor()
    expect(await page.locator('[data-test="league-tag"]').allInnerTexts()).toEqual(['英超', '西甲', '意甲', '德甲', '法甲', '欧冠', '中超', '热闻'])
    expect(await page.locator('[data-test="league-tag"].is-active').getAttribute('data-tag')).toBe('fleague_17')
    await page.locator('[data-test="league-tag"][data-tag="fleague_35"]').click()
    await expect.poll(() => page.locator('[data-test="league-slot"][data-tag="fleague_35"] > *').count()).toBeGreaterThan(0)
    // This league has not been chosen in the test, so its slot must still be empty: a slot gets
    // its content when its tag is picked, not up front.
    expect(await page.locator('[data-test="league-slot"][data-tag="fleague_8"] > *').count()).toBe(0)
    expect(await page.locator('[data-test="league-tag"].is-active').getAttribute('data-tag')).toBe('fleague_35')

    await pressTab(page, 'account', '/index?type=account')
    await page.locator('[data-test="page-account"]').waitFor()
    expect(await page.locator('[data-test="page-account"] .van-nav-bar__title').innerText()).toBe('我的')

    // back on the score tab: the page was kept, the closed banner stays closed
    await pressTab(page, 'score', '/index?type=score')
    // The account page is removed when it is left, unlike the score page, which comes back with
    // its banner still closed.
    await expect.poll(() => page.locator('[data-test="page-account"]').count()).toBe(0)
    expect(await page.locator('[data-test="page-score"]').isVisible()).toBe(true)
    expect(await page.locator('[data-test="banner-trivo"]').count()).toBe(0)
  })

  it('a second press on the visible account tab reloads it through its pull-refresh container', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await page.goto(`${baseUrl()}/index?type=account`)
    const label = page.locator('[data-test="page-account"] [data-test="pull-label"]')
    // `waitFor` expects a visible element by default; being in the document is enough for this
    // label, whose text is read later.
    await label.waitFor({ state: 'attached' })
    // the start-up's login check and the menu's own load
    await expect.poll(async () => (await requests()).filter((r) => r.path === '/user/account/member/getbasicinfo').length).toBe(2)
    // The log already holds two of these requests, so it is emptied; one found after the press can
    // then only come from the reload.
    await control('clearRequests')

    await tab(page, 'account').click()
    // The label is the visible sign of a running refresh, and it has to be seen before waiting for
    // the idle text, which would otherwise match the state before the press.
    await expect.poll(() => label.textContent()).toBe('正在刷新...')
    await expect.poll(async () => (await requests()).map((r) => r.path)).toContain('/user/account/member/getbasicinfo')
    // the refresh ends and the labels are put back
    await expect.poll(() => label.textContent(), { timeout: 5000 }).toBe('松开可刷新')
    expect(path(page)).toBe('/index?type=account')
  })

  it('a failed reload still ends the refresh and puts the labels back', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await page.goto(`${baseUrl()}/index?type=account`)
    const label = page.locator('[data-test="page-account"] [data-test="pull-label"]')
    await label.waitFor({ state: 'attached' })
    // The failure is an HTTP status rather than an error code in a normal reply, so the refresh
    // has to end even when the request itself fails.
    await control('failNext', { path: '/user/account/member/getbasicinfo', transport: 'status500' })
    await tab(page, 'account').click()
    await expect.poll(() => label.textContent()).toBe('正在刷新...')
    // Same end state as after a successful reload: the container must not stay stuck in its
    // refreshing state.
    await expect.poll(() => label.textContent(), { timeout: 5000 }).toBe('松开可刷新')
  })

  it('sends a signed-out visitor who presses the account tab to sign-in', async () => {
    // No token is given, which is what makes this visitor signed out; the score page still opens,
    // and the redirect comes with the press on the account tab.
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/index?type=score`)
    await page.locator('[data-test="page-score"]').waitFor()
    await tab(page, 'account').click()
    await expect.poll(() => path(page)).toBe('/login/login?from=onlylogin')
  })

  it('the settings icon of the account tab opens the account settings', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await page.goto(`${baseUrl()}/index?type=account`)
    await page.locator('[data-test="account-settings"]').click()
    await expect.poll(() => path(page)).toBe('/account/setting')
  })

  it('hides the tab bar for the iOS channel', async () => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/index?channel=ios`)
    // Waiting for the page first gives the zero below its meaning: before anything is drawn the
    // tab bar would be absent in any case.
    await page.locator('[data-test="page-find"]').waitFor()
    expect(await page.locator('[data-test="tabbar"]').count()).toBe(0)
  })
})

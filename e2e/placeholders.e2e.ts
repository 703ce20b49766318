/*
 * Drives three account screens in a real browser and checks that their back arrow ends on /index.
 * One table of paths, element names and titles feeds two tests: the first pushes each path through
 * the app's own router on top of the score tab, the second loads each path as a full address. A
 * last test reads the account tab for texts that should have been translated.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, useBrowserSession } from './browser'
import { FIXTURE_TOKEN } from '../dev/standin'

const session = useBrowserSession({ failOnPageErrors: true })
const pathOf = (page: Page) => new URL(page.url()).pathname
const back = (page: Page) => page.locator('[data-test="back"]')

async function push(page: Page, path: string): Promise<void> {
  // The router hangs on a global that the app's scripts set, so a push before it exists would
  // throw in the page.
  await page.waitForFunction(() => !!window.__kestro)
  // The path goes in as an argument because the function runs in the browser and cannot see this
  // scope.
  await page.evaluate((p) => window.__kestro!.router.push(p), path)
}

// the last screens that stood in as placeholders: each shows its own header and leads back
const SCREENS = [
  ['/account/accountthirdmanage', 'third-manage', '帐户设置'],
  ['/account/accountthirdunbind?type=weibo', 'third-unbind', '绑定微博'],
  ['/account/accountpwdcheck?from=accountthirdunbind&type=qq', 'pwd-check', '验证登录密码'],
] as const

describe('screens reached from another screen or by their address', () => {
  it('show their Chinese title under a back arrow that goes back', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await page.goto(`${baseUrl()}/index?type=score`)
    for (const [path, screen, want] of SCREENS) {
      await push(page, path)
      // Title and arrow are looked up inside the screen's own element, so another screen's header
      // cannot satisfy the check.
      const shown = page.locator(`[data-test="${screen}"]`)
      await expect.poll(() => shown.locator('.acc-bar__title').innerText(), { timeout: 10000 }).toBe(want)
      await shown.locator('[data-test="back"]').tap()
      await expect.poll(() => pathOf(page)).toBe('/index')
      // Read once, without polling: the screen must already be gone when the path has changed.
      expect(await shown.count()).toBe(0)
    }
  })

  it('opened by their address, lead back to the home page', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    for (const [path, screen] of SCREENS) {
      await page.goto(`${baseUrl()}${path}`)
      await page.locator(`[data-test="${screen}"]`).waitFor({ timeout: 10000 })
      await back(page).tap()
      await expect.poll(() => pathOf(page)).toBe('/index')
      // The path can change before anything is drawn, so the home body is awaited as well.
      await expect.poll(() => page.locator('[data-test="main-home"]').count()).toBeGreaterThan(0)
    }
  })

  it('the account tab body shows Chinese texts, never a component key', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await page.goto(`${baseUrl()}/index?type=account`)
    // One Chinese character is enough here; waiting for it keeps the negative check below from
    // passing on an empty page.
    await expect.poll(() => page.locator('[data-test="account-menu"]').innerText(), { timeout: 10000 }).toMatch(/[\u4e00-\u9fff]/)
    expect(await page.locator('body').innerText()).not.toMatch(/noteslist|oLuck|oAttention|SoccerMatchNote|NewsDetail|LoginBox|oAccountMenu/)
  })
})

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, useBrowserSession } from './browser'
import { FIXTURE_TOKEN } from '../dev/standin'
import { SCREEN_TITLES } from '../src/shell/screenTitles'

const session = useBrowserSession({ failOnPageErrors: true })
const TITLE_THIRD = SCREEN_TITLES.AccountThirdManage

const pathOf = (page: Page) => new URL(page.url()).pathname
const title = (page: Page) => page.locator('[data-test="placeholder-title"]')
const back = (page: Page) => page.locator('[data-test="placeholder-back"]')

async function push(page: Page, path: string): Promise<void> {
  await page.waitForFunction(() => !!window.__kestro)
  await page.evaluate((p) => window.__kestro!.router.push(p), path)
}

describe('screens that are not built yet', () => {
  it('show their Chinese title under a back arrow that goes back', async () => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/index?type=score`)
    for (const [path, want] of [
      ['/account/accountthirdmanage', TITLE_THIRD],
      ['/account/accountpwdcheck', SCREEN_TITLES.AccountPwdCheck],
    ] as const) {
      await push(page, path)
      await expect.poll(() => title(page).innerText(), { timeout: 10000 }).toBe(want)
      expect(await back(page).isVisible()).toBe(true)
      await back(page).tap()
      await expect.poll(() => pathOf(page)).toBe('/index')
      expect(await title(page).count()).toBe(0)
    }
  })

  it('opened by their address, lead back to the home page', async () => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/account/accountthirdmanage`)
    await expect.poll(() => title(page).innerText(), { timeout: 10000 }).toBe(TITLE_THIRD)
    await back(page).tap()
    await expect.poll(() => pathOf(page)).toBe('/index')
    await expect.poll(() => page.locator('[data-test="main-home"]').count()).toBeGreaterThan(0)
  })

  it('the account tab body shows Chinese texts, never a component key', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await page.goto(`${baseUrl()}/index?type=account`)
    await expect.poll(() => page.locator('[data-test="account-menu"]').innerText(), { timeout: 10000 }).toMatch(/[\u4e00-\u9fff]/)
    expect(await page.locator('body').innerText()).not.toMatch(/noteslist|oLuck|oAttention|SoccerMatchNote|NewsDetail|LoginBox|oAccountMenu/)
  })
})

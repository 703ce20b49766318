/*
 * Drives the club settings and share pages in a real browser and checks both what the user sees
 * and what the club service received. Each test opens a page through open(), acts on data-test
 * markers and, for settings and leaving, reads the recorded calls back with clubCalls(). Refusals
 * are arranged with control() just before the click that should meet them, so the order of those
 * steps matters.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, useBrowserSession } from './browser'
import { clubCalls } from './clubCalls'
import { FIXTURE_TOKEN } from '../dev/standin'
import { SECOND_MEMBER_TOKEN } from '../dev/fixtures/accounts'

const session = useBrowserSession({ failOnPageErrors: true })

async function open(token: string, path: string, ready: string): Promise<Page> {
  const page = await session.openPage({ token })
  await page.goto(baseUrl() + path)
  // Waits for the page's marker, not its data, so tests still poll for texts that arrive later.
  await page.locator(`[data-test="${ready}"]`).waitFor()
  return page
}

const checked = (page: Page, test: string) => page.locator(`[data-test="${test}"]`).getAttribute('aria-checked')

describe('club settings', () => {
  it("the chairman's unchanged name warns and sends nothing; a refused switch stays where it was", async () => {
    const page = await open(FIXTURE_TOKEN, '/club/c1001/setting', 'club-setting')
    await expect.poll(() => page.locator('[data-test="setting-name"]').innerText()).toContain('周末看球会')
    expect(await page.locator('[data-test="setting-exit"]').count()).toBe(0)
    await page.locator('[data-test="setting-name"]').click()
    expect(await page.locator('[data-test="edit-title"]').inputValue()).toBe('周末看球会')
    await page.locator('[data-test="edit-ok"]').click()
    await page.getByText('请修改俱乐部标题').waitFor()
    // The warning must come from the page itself: the service has seen no update call at all.
    expect(await clubCalls('socialize.club.club.update')).toEqual([])
    await page.locator('[data-test="edit-cancel"]').click()

    expect(await checked(page, 'setting-invite')).toBe('false')
    await control('failNextClub', { method: 'socialize.club.club.setting', message: '设置失败' })
    await page.locator('[data-test="setting-invite"]').click()
    await page.getByText('设置失败').waitFor()
    expect(await checked(page, 'setting-invite')).toBe('false')
    // Gives the refusal message time to go before the same switch is clicked again.
    await page.waitForTimeout(1100)
    await page.locator('[data-test="setting-invite"]').click()
    await expect.poll(() => checked(page, 'setting-invite')).toBe('true')
    // The refused click and the accepted one both ask for 2. Had the switch moved on refusal, the
    // second click would have asked for the opposite value.
    expect((await clubCalls('socialize.club.club.setting')).map((c) => c.params.invite_permission)).toEqual([2, 2])
  })

  it('a member leaves after a confirmation and the club tab follows', async () => {
    const page = await open(SECOND_MEMBER_TOKEN, '/index?type=club', 'live-club')
    await expect.poll(() => page.locator('[data-test="club-title"]').innerText()).toBe('周末看球会')
    // Goes through the app's own router, not page.goto, so the running app with its loaded club
    // tab is kept.
    await page.evaluate(() => window.__kestro?.router.push({ name: 'clubsetting', params: { cid: 'c1001' } }))
    await page.locator('[data-test="setting-exit"]').click()
    const dialog = page.locator('.van-dialog', { hasText: '确定退出俱乐部' })
    await dialog.waitFor()
    await dialog.locator('.van-dialog__confirm').click()
    await page.locator('[data-test="club-none"]').waitFor()
    expect(await clubCalls('socialize.club.member.exit')).toHaveLength(1)
  })
})

describe('club share', () => {
  it('shows the QR code and "保存到手机" downloads it as a PNG', async () => {
    const page = await open(FIXTURE_TOKEN, '/club/c1001/share', 'club-share')
    await expect.poll(() => page.locator('[data-test="share-code"]').evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(200)
    await expect.poll(() => page.locator('[data-test="share-name"]').innerText()).toBe('周末看球会')
    // The wait for the download starts together with the click; started after it, a quick download
    // could be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.locator('[data-test="share-save"]').click()])
    expect(download.suggestedFilename()).toBe('下载图片名称.png')
  })
})

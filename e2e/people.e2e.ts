/*
 * Checks the experts tab, the famous-people page and a ranking, with following and unfollowing as
 * the common thread. Signed-in tests open the page with a token, and control() sets relations on
 * the server side where a test needs a different start. After a tap the tests wait for rows,
 * button states or the route name to change, then compare counts and logged requests.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, requests, useBrowserSession } from './browser'
import { FIXTURE_TOKEN } from '../dev/standin'

const session = useBrowserSession({ failOnPageErrors: true })

/**
 * Returns an empty string while the app or a route name is not there yet, so a poll simply goes
 * on.
 */
const routeName = (page: Page) => page.evaluate(() => String(window.__kestro?.router.currentRoute.value.name ?? ''))
const selected = (page: Page) => page.locator('[data-test="experts-header"] .is-active').innerText()

describe('the experts tab', () => {
  it('hands a signed-out visitor over to the sign-in, and going back shows 手气达人', async () => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/index?type=daren`)
    await page.locator('[data-test="experts-luck"] [data-test="member-item"]').first().waitFor()
    expect(await page.locator('[data-test="experts-head"]').innerText()).toMatch(/^第\d+周 .+ 笔记撰写手气最旺用户$/)
    await page.locator('[data-test="experts-tab-attention"]').tap()
    // Following needs an account, so the tab leads to the sign-in instead of showing a list.
    await expect.poll(() => routeName(page)).toBe('login')
    await page.goBack()
    await expect.poll(() => routeName(page)).toBe('mainhome')
    await expect.poll(() => selected(page)).toBe('手气达人')
    // Leaves time for a second redirect: if going back had restored the following tab, the visitor
    // would be sent to the sign-in again.
    await page.waitForTimeout(500)
    expect(await routeName(page)).toBe('mainhome')
  })

  it('signed in, unfollowing an expert reloads the list and its count', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await page.goto(`${baseUrl()}/index?type=daren`)
    await page.locator('[data-test="experts-tab-attention"]').tap()
    const list = page.locator('[data-test="experts-attention"]')
    const rows = list.locator('[data-test="member-item"]')
    await expect.poll(() => rows.count()).toBe(2)
    expect(await list.locator('[data-test="experts-head"]').innerText()).toBe('我关注了2人')
    // Kept in order to tell afterwards that this row went away and not the other one.
    const first = await rows.first().getAttribute('data-uuid')
    // the list at rest takes the tap
    await page.waitForTimeout(1200)
    await rows.first().locator('[data-test="o-attention"]').tap()
    // Unfollowing asks for confirmation. The pattern accepts either wording of the button.
    await page.getByRole('button', { name: /确认|确定/ }).tap()
    await expect.poll(() => rows.count()).toBe(1)
    expect(await list.locator('[data-test="experts-head"]').innerText()).toBe('我关注了1人')
    expect(await rows.first().getAttribute('data-uuid')).not.toBe(first)
    const asked = (await requests()).filter((r) => r.path === '/user/recommend/daren/followcount')
    // One count request for opening the tab and one for the reload after unfollowing.
    expect(asked).toHaveLength(2)
  })

  it('shows the empty state to a user who follows nobody', async () => {
    // These two relations are cleared before the page opens, so the list is empty from its first
    // load and not emptied by taps.
    await control('setRelation', { uuid: 'u20001', relation: 0 })
    await control('setRelation', { uuid: 'u20003', relation: 0 })
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await page.goto(`${baseUrl()}/index?type=daren`)
    await page.locator('[data-test="experts-tab-attention"]').tap()
    await expect.poll(() => page.getByText('您当前没有关注任何达人').isVisible()).toBe(true)
  })
})

describe('the famous people', () => {
  it('following a user from one section changes every row of that user', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await page.goto(`${baseUrl()}/member/`)
    await page.locator('[data-test="member-section-zj"]').waitFor()
    // The same user is listed in two sections, so the selector finds two buttons for one relation.
    const buttons = page.locator('[data-uuid="u20001"] [data-test="o-attention"]')
    await expect.poll(() => buttons.count()).toBe(2)
    expect(await buttons.evaluateAll((b) => b.map((x) => x.getAttribute('data-status')))).toEqual(['1', '1'])
    await control('setRelation', { uuid: 'u20007', relation: 0 })
    const other = page.locator('[data-uuid="u20007"] [data-test="o-attention"]')
    await other.tap()
    await expect.poll(() => other.getAttribute('data-status')).toBe('1')
    // Only the last button is tapped, yet both have to go from 1 to 0: the state belongs to the
    // user, not to the row.
    await buttons.last().tap()
    await page.getByRole('button', { name: /确认|确定/ }).tap()
    await expect.poll(() => buttons.evaluateAll((b) => b.map((x) => x.getAttribute('data-status')))).toEqual(['0', '0'])
    expect(await page.locator('[data-test="member-section-hot"] [data-test="member-line"]').first().innerText()).toMatch(/^粉丝 \d+$/)
    // A count of zero is still written out as 点赞 0 instead of leaving the line empty.
    expect(await page.locator('[data-test="member-section-dr"] [data-test="member-line"]').allInnerTexts()).toContain('点赞 0')
  })

  it('a ranking opens from its section on its own tab and shows its first 50', async () => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/member/`)
    await page.locator('[data-test="member-section-gs"] [data-test="member-section-title"]').tap()
    await expect.poll(() => routeName(page)).toBe('membersuperior')
    const rows = page.locator('[data-test="ranking-list"] [data-test="member-item"]')
    await expect.poll(() => rows.count()).toBe(50)
    expect(await page.locator('[data-test="ranking-superior"] .is-active').innerText()).toBe('月回报榜')
    const asked = (await requests()).filter((r) => r.path === '/user/recommend/famous/superiorlist').map((r) => r.query)
    // The whole list is compared, so a second page loaded early or a request for another ranking
    // type would fail. Query values are text, hence '1' and '50'.
    expect(asked).toEqual([{ type: 'month', page: '1', limit: '50' }])
  })
})

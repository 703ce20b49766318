import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, control, requests, touchSwipe, useBrowserSession } from './browser'

const session = useBrowserSession({ failOnPageErrors: true })

const FEED = '/data/attitude/attitude/getattitudelist'
const path = (page: Page) => decodeURIComponent(new URL(page.url()).pathname + new URL(page.url()).search)
const feedPages = async () => (await requests()).filter((r) => r.path === FEED).map((r) => String(r.query.page))

async function openFind(): Promise<{ page: Page; list: Locator; items: Locator }> {
  const page = await session.openPage()
  await page.goto(`${baseUrl()}/index?type=find`)
  const list = page.locator('[data-test="notes-list"]')
  const items = list.locator('[data-test="notes-item"]')
  await expect.poll(() => items.count()).toBe(10)
  return { page, list, items }
}

describe('the find tab', () => {
  it('shows the banners, the popular experts and the feed, and pulls up to the end of its 95 attitudes', async () => {
    const { page, list, items } = await openFind()
    await expect.poll(() => list.locator('[data-test="find-banner"]').count()).toBe(4)
    expect(await list.locator('[data-test="find-banner-title"]').allInnerTexts()).toContain('<b>限时</b>活动')
    expect(await list.locator('[data-test="popular-user"]').count()).toBeGreaterThanOrEqual(5)
    expect(await items.first().innerText()).toMatch(/VS|vs|\S/)
    const view = list.locator('.o-pull-list__view')
    const h = (await view.boundingBox())!.height
    for (let i = 0; i < 40 && !(await list.locator('[data-test="feed-end"]').isVisible()); i++) await touchSwipe(page, view, h * 0.85, h * 0.1, 80)
    expect(await list.locator('[data-test="feed-end"]').innerText()).toBe('我是有底线的')
    expect(await items.count()).toBe(95)
    expect(await feedPages()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'])
  })

  it('lays out only the attitudes near the view, and still pulls up past those it has not drawn yet', async () => {
    const { page, list, items } = await openFind()
    expect(await items.evaluateAll((els) => els.map((e) => getComputedStyle(e).contentVisibility))).toEqual(Array(10).fill('auto'))
    const view = list.locator('.o-pull-list__view')
    const h = (await view.boundingBox())!.height
    for (let i = 0; i < 12 && (await items.count()) < 30; i++) await touchSwipe(page, view, h * 0.85, h * 0.1, 80)
    expect(await items.count()).toBeGreaterThanOrEqual(30)
  })

  it('glides without restyling its rows', async () => {
    const { page, list } = await openFind()
    const view = list.locator('.o-pull-list__view')
    const h = (await view.boundingBox())!.height
    await touchSwipe(page, view, h * 0.85, h * 0.1, 80)
    // still gliding: a style set on every row would restyle and repaint the whole feed
    const rowStyles = await list.locator('.o-pull-list__content > *').evaluateAll((els) => els.map((e) => (e as HTMLElement).style.pointerEvents))
    expect(rowStyles.filter((p) => p === 'none')).toEqual([])
  })

  it('refreshes the feed when the shown find tab is pressed again', async () => {
    const { page } = await openFind()
    await page.locator('[data-test="tab-find"]').tap()
    await expect.poll(feedPages).toEqual(['1', '1'])
  })

  it('opens an app path inside the app, a web address in a new window, and nothing for a hostile address', async () => {
    const { page, list } = await openFind()
    const banner = (i: number) => list.locator('[data-test="find-banner"]').nth(i)
    await expect.poll(() => list.locator('[data-test="find-banner"]').count()).toBe(4)
    // a real tap (a window opens only on one) on a slide once the carousel has brought it into view
    const tapWhenShown = async (i: number) => {
      await expect.poll(async () => Math.abs((await banner(i).boundingBox())?.x ?? 999), { timeout: 20000, interval: 50 }).toBeLessThan(2)
      const box = (await list.locator('[data-test="find-swiper"]').boundingBox())!
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    }

    await page.context().route('https://example.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>promo</p>' }))
    const popup = page.context().waitForEvent('page')
    await tapWhenShown(1)
    const opened = await popup
    await opened.waitForLoadState()
    expect(opened.url()).toBe('https://example.com/promo/vip')

    for (const i of [2, 3]) await tapWhenShown(i)
    await page.waitForTimeout(300)
    expect([path(page), page.context().pages().length]).toEqual(['/index?type=find', 2])

    await tapWhenShown(0)
    await expect.poll(() => path(page)).toMatch(/^\/news\/\d+$/)
  })

  it('shows a failed first page with a retry that loads it', async () => {
    await control('failNext', { path: FEED, code: -1, msg: '服务器繁忙' })
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/index?type=find`)
    const failed = page.locator('[data-test="notes-failed"]')
    await failed.waitFor()
    expect(await failed.innerText()).toBe('加载失败，点击重试')
    await failed.tap()
    await expect.poll(() => page.locator('[data-test="notes-item"]').count()).toBe(10)
  })
})

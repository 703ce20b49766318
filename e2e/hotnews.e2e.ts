/*
 * Tests the hot news list by swiping and comparing two things: the number of rows drawn and the
 * sequence of page numbers the server was asked for. `openHotNews` brings a page to a known start,
 * with ten rows shown and the swiper at rest, and returns the locators that the tests work on.
 * From there they page to the end, pull to refresh, recover from a failed page, reload by the tab
 * and return from an article. A list kept as it was shows up as no further request.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { FIXTURE_TOKEN } from '../dev/standin'
import { baseUrl, control, requests, touchSwipe, useBrowserSession } from './browser'

const session = useBrowserSession({ failOnPageErrors: true })

const RECOMMEND = '/information/news/news/getrecommend'
const pagesAsked = async () => (await requests()).filter((r) => r.path === RECOMMEND).map((r) => String(r.query.page))
/**
 * Until the app's handle exists this gives the text 'undefined', which matches no route name, so a
 * poll simply tries again.
 */
const routeName = (page: Page) => page.evaluate(() => String(window.__kestro?.router.currentRoute.value.name))

async function openHotNews(page: Page): Promise<{ list: Locator; items: Locator; view: Locator }> {
  await page.goto(`${baseUrl()}/index?type=home`)
  await page.locator('[data-test="league-tag"][data-tag="hotnewslist"]').click()
  const list = page.locator('[data-test="league-slot"][data-tag="hotnewslist"] [data-test="hot-news-list"]')
  const items = list.locator('[data-test="hot-news-item"]')
  await expect.poll(() => items.count(), { timeout: 15000 }).toBe(10)
  // the swiper has settled on the page
  await expect.poll(async () => Math.round((await list.boundingBox())?.x ?? -1)).toBe(0)
  return { list, items, view: list.locator('.o-pull-list__view') }
}

describe('the 热闻 page of the league library', () => {
  it('pages by scrolling down to "我是有底线的"; a pull-down starts over and the next page loads again', async () => {
    const page = await session.openPage()
    const { list, items, view } = await openHotNews(page)
    expect(await page.locator('[data-test="league-tag"].is-active').getAttribute('data-tag')).toBe('hotnewslist')
    const end = list.locator('[data-test="feed-end"]')
    expect(await end.count()).toBe(0)
    const h = (await view.boundingBox())!.height
    // The swipe is a share of the view's height, so it stays inside the view: at 600 it runs from
    // 510 up to 60. The limit of 40 ends the loop if the end mark does not appear.
    for (let i = 0; i < 40 && !(await end.isVisible()); i++) await touchSwipe(page, view, h * 0.85, h * 0.1, 80)
    expect(await end.innerText()).toBe('我是有底线的')
    // Two full pages of 10 and a last one of 7, which matches the three requests checked next.
    expect(await items.count()).toBe(27)
    expect(await pagesAsked()).toEqual(['1', '2', '3'])

    // back to the top, then a pull-down
    for (let i = 0; i < 40 && (await items.first().boundingBox())!.y < (await view.boundingBox())!.y; i++) await touchSwipe(page, view, h * 0.1, h * 0.85, 80)
    await page.waitForTimeout(800)
    // the last fling up to the top may itself have pulled past the threshold and started over
    const before = await pagesAsked()
    // The first three entries are the paging above. Extra ones are accepted only if they are page
    // 1: `['1', '2', '3', '1']` passes, while a further '2' would fail.
    expect(before.slice(3).every((p) => p === '1')).toBe(true)
    // Counts from `before.length` on, so that a refresh set off on the way up does not pass for
    // the deliberate pull-down.
    const since = async () => (await pagesAsked()).slice(before.length)
    await touchSwipe(page, view, 20, 300, 400)
    await expect.poll(since).toEqual(['1'])
    // Ten rows again, not 37: the refresh replaces the old rows instead of adding to them.
    await expect.poll(() => items.count()).toBe(10)
    expect(await end.count()).toBe(0)
    await page.waitForTimeout(800)
    for (let i = 0; i < 10 && (await since()).length < 2; i++) await touchSwipe(page, view, h * 0.85, h * 0.1, 80)
    // After the refresh, paging goes on from page 2, so the page counter was reset together with
    // the rows.
    await expect.poll(since).toEqual(['1', '2'])
    await expect.poll(() => items.count()).toBe(20)
  })

  it('a failed next page shows the message, keeps the rows and is asked for again', async () => {
    const page = await session.openPage()
    const { items, view } = await openHotNews(page)
    // Page 1 is already in, so the failure meets the request for page 2.
    await control('failNext', { path: RECOMMEND, code: -1, msg: '推荐加载失败' })
    const h = (await view.boundingBox())!.height
    for (let i = 0; i < 10 && (await pagesAsked()).length < 2; i++) await touchSwipe(page, view, h * 0.85, h * 0.1, 80)
    await page.locator('.van-toast', { hasText: '推荐加载失败' }).waitFor()
    expect(await items.count()).toBe(10)
    await page.waitForTimeout(1200)
    // Swipes until the retry has brought the second ten rows. The log then reads 1, 2, 2, so the
    // failed page was asked for again and not skipped.
    for (let i = 0; i < 10 && (await items.count()) < 20; i++) await touchSwipe(page, view, h * 0.85, h * 0.1, 80)
    expect(await pagesAsked()).toEqual(['1', '2', '2'])
    expect(await items.count()).toBe(20)
  })

  it('a second press on the league-library tab reloads page 1 and puts the labels back', async () => {
    const page = await session.openPage()
    const { list, items } = await openHotNews(page)
    await page.locator('[data-test="tab-home"]').tap()
    // The second '1' shows a reload from the start, where paging on would have asked for '2'.
    await expect.poll(pagesAsked).toEqual(['1', '1'])
    await expect.poll(() => list.locator('[data-test="pull-label"]').innerText(), { timeout: 5000 }).toBe('松开可刷新')
    expect(await items.count()).toBe(10)
  })

  it('a member opens an article from the list, follows its author, likes it and comes back to the list as it was', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    const { items } = await openHotNews(page)
    // `hasText` matches part of a row's text, so the beginning of the title is enough to find it;
    // the full title is checked on the article page.
    const item = items.filter({ hasText: '中超冬窗转会盘点' }).locator('[data-test="entity-body"]')
    await item.tap()
    await expect.poll(() => routeName(page)).toBe('newsdetail')
    expect(new URL(page.url()).pathname).toBe('/news/7200001')
    await expect.poll(() => page.locator('[data-test="news-detail-title"]').innerText()).toBe('中超冬窗转会盘点：谁是最大赢家')
    const follow = page.locator('[data-test="news-detail-author-line"] .o-attention')
    await follow.click()
    await expect.poll(() => follow.getAttribute('data-status')).toBe('1')
    const like = page.locator('[data-test="o-bottom-tool-like"]')
    await like.click()
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true')
    await page.goBack()
    await expect.poll(() => routeName(page)).toBe('mainhome')
    await expect.poll(() => page.locator('[data-test="league-tag"].is-active').getAttribute('data-tag')).toBe('hotnewslist')
    expect(await items.count()).toBe(10)
    // Still the single request from opening the list: coming back showed the kept rows without
    // loading them again.
    expect(await pagesAsked()).toEqual(['1'])
  })
})

/*
 * Opens the article list at a tag and checks which tab is active, which list the server was asked
 * for and what the address says. The tabs themselves come from the server, so the articles depend
 * on that answer: when it fails, neither tabs nor articles follow.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, requests, useBrowserSession } from './browser'

const session = useBrowserSession({ failOnPageErrors: true })

const tid = (page: Page, name: string) => page.locator(`[data-test="${name}"]`)
const sent = async (path: string) => (await requests()).filter((r) => r.path === path)

describe('the articles by tag', () => {
  it('opened at a key two tags share, shows the second; a tab tap replaces the address and drops the old tab', async () => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/news/?type=zc2`)
    // The second tag with the key zc is listed as zc2, which keeps the keys distinct. The request
    // below carries only the tag of that second one, so the first was not loaded on the way.
    await expect.poll(() => tid(page, 'news-tab').evaluateAll((l) => l.map((e) => e.getAttribute('data-key')))).toEqual(['tj', 'yc', 'zc', 'zc2', 'nba', 'jc'])
    expect(await page.locator('[data-test="news-tab"].is-active').innerText()).toBe('足彩')
    await expect.poll(async () => (await sent('/information/news/news/getnewsbytag')).map((r) => r.query.tag)).toEqual(['ltag_zucai'])
    await tid(page, 'news-list-item').first().waitFor()
    await page.locator('[data-test="news-tab"][data-key="tj"]').click()
    await expect.poll(() => new URL(page.url()).search).toBe('?type=tj')
    await expect.poll(async () => (await sent('/information/news/news/getrecommend')).length).toBe(1)
    await expect.poll(() => tid(page, 'news-list-item').count()).toBe(10)
    // the history holds no step for the tab
    await page.goBack()
    await expect.poll(() => new URL(page.url()).pathname).not.toBe('/news/')
  })

  it('a failed tag answer leaves no tabs and loads no articles', async () => {
    // Has to be queued before the page opens, since the tags are asked for on arrival.
    await control('failNext', { path: '/information/news/tags/getcustom', code: -1, msg: '标签加载失败' })
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/news/`)
    await page.locator('.van-toast', { hasText: '标签加载失败' }).waitFor()
    expect(await tid(page, 'news-tab').count()).toBe(0)
    expect((await sent('/information/news/news/getrecommend')).length).toBe(0)
  })
})

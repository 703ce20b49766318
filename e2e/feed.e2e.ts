/*
 * Checks the article items shown in two places, the prediction tab of a match and the news tab of
 * a league. Each test defines an `open` function that loads its list from scratch and returns one
 * item. It first looks at the list itself, then passes `open` to `authorThenDetail`, which follows
 * both links of the item. That helper opens the list a second time, because the first tap leaves
 * the page.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, useBrowserSession } from './browser'

const session = useBrowserSession({ failOnPageErrors: true })

const api = async (path: string, q: Record<string, string | number>) => {
  const res = await fetch(`${baseUrl()}/api${path}?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`, { headers: { 'X-Requested-With': 'XMLHttpRequest' } })
  return (await res.json()).data
}

/** A match of the day with prediction articles. */
async function matchWithNews(): Promise<number> {
  const live = (await api('/data/live/football/getall', { type: 1, limit: 100 })) as Array<{ match_id: number }>
  // The minimum of 3 matches what the prediction test waits for; a match with fewer articles would
  // let that wait run out.
  for (const m of live) if (((await api('/information/news/news/getmatchnews', { match_id: m.match_id, page: 1, limit: 10 })) as unknown[]).length >= 3) return m.match_id
  throw new Error('no match with articles')
}

/**
 * Drops the query and decodes the path, so the patterns below can match from start to end.
 */
const pathOf = (page: Page) => decodeURIComponent(new URL(page.url()).pathname)

/** Pictures in the list that were drawn (none missing, none the stand-in's grey stand-in). */
async function picturesDrawn(list: Locator): Promise<boolean> {
  // A broken picture also counts as `complete`, but its natural width is 0. A list without
  // pictures passes, so callers wait for the items first.
  return list.evaluate((el) => [...el.querySelectorAll('img')].every((i) => i.complete && i.naturalWidth > 0))
}

/** The author at an item's foot opens his user centre; the item's body, on the list opened again, its detail. */
async function authorThenDetail(page: Page, item: () => Promise<Locator>): Promise<void> {
  // `item` is a function and not a locator because each call has to load the list again before
  // there is something to tap.
  await (await item()).locator('[data-test="entity-foot-owner"]').tap()
  await expect.poll(() => pathOf(page)).toMatch(/^\/user\/center\/u\d+$/)
  await page.locator('[data-test="user-center"] [data-test="uc-name"]').waitFor()
  const again = await item()
  expect((await again.locator('[data-test="news-title"]').innerText()).length).toBeGreaterThan(0)
  await again.locator('[data-test="news-title"]').tap()
  await expect.poll(() => pathOf(page)).toMatch(/^\/news\/\d+$/)
  await page.getByText('文章详情').first().waitFor()
}

describe('feed items in the article lists', () => {
  it('the prediction tab of a match shows its articles with author and counters', async () => {
    const id = await matchWithNews()
    const page = await session.openPage()
    const list = page.locator('[data-test="match-information"]')
    const items = list.locator('[data-test="information-item"]')
    const open = async () => {
      await page.goto(`${baseUrl()}/soccer/match/${id}/information`)
      await expect.poll(() => items.count()).toBeGreaterThanOrEqual(3)
      return items.first()
    }
    await open()
    const first = items.first()
    expect(await first.locator('[data-test="entity-foot-owner"]').innerText()).toMatch(/\S/)
    // Spaces are removed first, and either counter may be missing: both 赞同•评论 and 赞同（12）•评论（3）
    // match.
    expect((await first.locator('[data-test="tag-menu"]').textContent())?.replace(/\s/g, '')).toMatch(/^赞同(（\d+）)?•评论(（\d+）)?$/)
    // Polled, since the pictures may still be loading when the items are already in place.
    await expect.poll(() => picturesDrawn(list)).toBe(true)
    await authorThenDetail(page, open)
  })

  it('the news tab of a league shows its articles, hot ones first', async () => {
    const page = await session.openPage()
    const list = page.locator('[data-test="news-list"]')
    const items = list.locator('[data-test="news-item"]')
    const open = async () => {
      await page.goto(`${baseUrl()}/football/league/fleague_17/match/analyze`)
      await page.locator('[data-test="league-tab"][data-tab="newslist"]').click()
      await expect.poll(() => items.count()).toBeGreaterThanOrEqual(10)
      // Hands back the second item, so the links are tried on a different article from the hot one
      // checked at the top.
      return items.nth(1)
    }
    await open()
    expect(await items.first().locator('[data-test="news-hot"]').count()).toBe(1)
    await expect.poll(() => picturesDrawn(list)).toBe(true)
    await authorThenDetail(page, open)
  })
})

/*
 * Drives the search screens in a real browser: from a keyword typed on the search page, through
 * the result page, to the longer lists and the match or user rows they lead to. The later tests
 * skip the typing and open result addresses directly, with the keyword percent-encoded in the
 * query. Proof comes from the page address, the rendered rows and the log of requests that the
 * service received.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, requests, useBrowserSession } from './browser'
import { FIXTURE_TOKEN } from '../dev/standin'

const session = useBrowserSession({ failOnPageErrors: true })

const path = (page: Page) => decodeURIComponent(new URL(page.url()).pathname)
/**
 * The log holds service paths without the /api prefix that teamName uses. An empty array means no
 * search was sent.
 */
const searches = async () => (await requests()).filter((r) => r.path === '/system/common/common/search').map((r) => r.query)

/** A team of the day's first football match, to search by. */
async function teamName(): Promise<string> {
  // Runs in the test process, not in the page, and throws if the search returns no match.
  const res = await fetch(`${baseUrl()}/api/system/common/common/search?keyword=${encodeURIComponent('联')}&type=match`, { headers: { 'X-Requested-With': 'XMLHttpRequest' } })
  const m = (await res.json()).data.match['1'][0]
  return m.home_name
}

describe('search', () => {
  it('sends nothing for an empty keyword, then finds users and matches; 比赛 leads to a match and its 态度 tab', async () => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/search`)
    await page.locator('[data-test="search-go"]').tap()
    // An absent request offers nothing to wait for, so a fixed pause gives a wrongly sent one time
    // to reach the log. teamName queries the same endpoint, which is why this check comes before
    // it.
    await page.waitForTimeout(300)
    expect([path(page), await searches()]).toEqual(['/search', []])

    const team = await teamName()
    await page.locator('[data-test="search-field"] input').fill(team)
    await page.locator('[data-test="search-go"]').tap()
    await expect.poll(() => path(page)).toBe('/search/result')
    await page.locator('[data-test="result-matches"]').waitFor()
    await page.locator('[data-test="result-matches-title"]').tap()
    await expect.poll(() => path(page)).toBe('/search/more')
    expect(await page.locator('[data-test="more-title"]').innerText()).toBe('足球比赛')
    await page.locator('[data-test="search-match"]').first().tap()
    await expect.poll(() => path(page)).toMatch(/^\/soccer\/match\/\d+\/note$/)
  })

  it('lists users with follow buttons (none on the own row) and follows from a row', async () => {
    // Set before the page loads, so the row starts at status 0 and the later change to 1 can only
    // follow the tap.
    await control('setRelation', { uuid: 'u20002', relation: 0 })
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await page.goto(`${baseUrl()}/search/result?type=all&keyword=${encodeURIComponent('陈')}`)
    // count() does not wait. Without the row on screen first, a count of 0 would also hold on a
    // page still loading.
    await page.locator('[data-uuid="u10001"]').waitFor()
    expect(await page.locator('[data-uuid="u10001"] [data-test="o-attention"]').count()).toBe(0)

    await page.goto(`${baseUrl()}/search/result?type=all&keyword=${encodeURIComponent('诸葛')}`)
    const button = page.locator('[data-uuid="u20002"] [data-test="o-attention"]')
    await expect.poll(() => button.getAttribute('data-status')).toBe('0')
    await button.tap()
    await expect.poll(() => button.getAttribute('data-status')).toBe('1')
  })

  it('finds shops only on their own kind and says what it did not find', async () => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/search/result?type=all&keyword=${encodeURIComponent('鸿运彩票站')}`)
    await page.waitForTimeout(500)
    expect(await page.locator('[data-test="result-none"]').count()).toBe(0)
    // one shop's picture address is a script: it is left out
    await page.goto(`${baseUrl()}/search/more?type=station&keyword=${encodeURIComponent('彩')}`)
    // Polling until all 4 rows are there makes the single read of the images below meaningful: 4
    // rows, 3 pictures.
    await expect.poll(() => page.locator('[data-test="search-station"]').count()).toBe(4)
    expect(await page.locator('[data-test="search-station"] img').count()).toBe(3)
    expect(await page.locator('[data-test="search-station"]').first().innerText()).toContain('鸿运彩票站（人民路店）')
    await page.goto(`${baseUrl()}/search/more?type=match&keyword=${encodeURIComponent('无此球队')}`)
    await expect.poll(() => page.locator('[data-test="more-none"]').innerText()).toBe('没有找到名为无此球队的比赛')
  })
})

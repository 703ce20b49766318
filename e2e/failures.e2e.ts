/*
 * Makes loads fail on purpose and checks that the error takes the place of the content, and that
 * its retry button brings the content in. One test covers a whole list, the other a single section
 * of a page whose remaining sections must load normally. The number of failures armed has to match
 * the number of requests that should fail, and they are armed before the action that sends those
 * requests. The retry then meets a working server.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, useBrowserSession } from './browser'

// Loads that fail are shown where their content would be, with a way to ask again.
const session = useBrowserSession({ failOnPageErrors: true })

const LIST = '[data-test="score-sub-football"]'
const ROW = `${LIST} [data-test="score-row"]`
const GETALL = '/data/live/football/getall'
const TEAM_MATCHES = '/data/soccer/team/getmatchlistbymatchid'

/**
 * Asks the server directly, outside the browser, to find suitable test data. Only `data` is handed
 * back, and `T` is the caller's claim about its shape, not checked at run time.
 */
async function api<T>(path: string, query: Record<string, string | number>): Promise<T> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await fetch(`${baseUrl()}/api${path}?${qs}`, { headers: { 'X-Requested-With': 'XMLHttpRequest' } })
  return (await res.json()).data as T
}

/** A match not started whose home club has past matches. */
async function matchWithPast(): Promise<number> {
  const later = await api<Array<{ match_id: number; match_status: number }>>(GETALL, { type: 1, limit: 50 })
  // Candidates are asked one after another, and the first with at least one past match wins, so
  // the choice follows the order of the server's list.
  for (const m of later.filter((r) => r.match_status === 0)) {
    const info = await api<{ home_id: number }>('/data/soccer/match/getonenewinfo', { match_id: m.match_id })
    const past = await api<unknown[]>(TEAM_MATCHES, { match_id: m.match_id, team_id: info.home_id, op: '<', home_away: 'all', limit: 6, league_type: 'all' })
    if (past.length) return m.match_id
  }
  // Says plainly that the data has no suitable match, instead of leaving the test to time out on
  // an empty section.
  throw new Error('no match with past matches in the fixture day')
}

/**
 * `offsetParent` is null for elements under `display: none`, so text that is in the page but
 * hidden is left out.
 */
const visibleText = (page: Page, sel: string) =>
  page.locator(sel).evaluateAll((els) => els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => (e.textContent ?? '').trim()))

describe('failures in sight', () => {
  it('a failed first load of the score list shows why with a retry, and the retry brings the rows', async () => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/index?type=score`)
    await page.locator('[data-nav="football"]').waitFor()
    // without the lottery leagues the league filter stays as it is, so the list loads once
    await control('failNext', { path: '/data/live/jc/getscreenjc' })
    // both first pages of the list
    await control('failNext', { path: GETALL, msg: '赛程服务维护中' })
    // Each call stands for one failing request. With only one armed, the other first page would
    // succeed and its rows would hide the error.
    await control('failNext', { path: GETALL, msg: '赛程服务维护中' })
    await page.locator('[data-nav="football"]').click()

    const failed = page.locator(`${LIST} [data-test="load-failed"]`)
    await expect.poll(() => failed.isVisible(), { timeout: 15000 }).toBe(true)
    expect(await failed.locator('[data-test="load-failed-text"]').innerText()).toBe('赛程服务维护中')
    // The error stands in for the rows; it isn't shown on top of some that did load.
    expect(await page.locator(ROW).count()).toBe(0)
    // no bottom line under an empty list
    expect(await visibleText(page, `${LIST} [data-test="bottom-line"]`)).toEqual([])

    // Both planned failures are spent by now, so the same request goes through.
    await failed.locator('[data-test="load-retry"]').tap()
    await expect.poll(() => page.locator(ROW).count(), { timeout: 15000 }).toBeGreaterThan(10)
    expect(await failed.count()).toBe(0)
  })

  it('a failed section of the analysis tab shows its own line with a retry, and the retry brings its rows', async () => {
    // Has to run before the failure is armed: the search calls the same path and would use the
    // failure up itself.
    const id = await matchWithPast()
    // the first of the club lists is the home club's past matches
    await control('failNext', { path: TEAM_MATCHES, transport: 'status500' })
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/soccer/match/${id}/history`)

    const home = page.locator('[data-section="home-history"]')
    await expect.poll(() => home.locator('[data-test="load-failed"]').isVisible(), { timeout: 15000 }).toBe(true)
    // An HTTP 500 brings no message from the service, so the general network text appears, unlike
    // the first test, where the service's own wording is shown.
    expect(await home.locator('[data-test="load-failed-text"]').innerText()).toBe('网络不给力，请稍后重试')
    expect(await home.locator('.o-match-item').count()).toBe(0)
    // the other sections came as usual
    await expect.poll(() => page.locator('[data-section="away-history"] .o-match-item').count()).toBeGreaterThan(0)
    // Counted over the whole page: one failed request must leave one error line, not one in each
    // section.
    expect(await page.locator('[data-test="load-failed"]').count()).toBe(1)

    await home.locator('[data-test="load-retry"]').tap()
    await expect.poll(() => home.locator('.o-match-item').count(), { timeout: 15000 }).toBeGreaterThan(0)
    expect(await home.locator('[data-test="load-failed"]').count()).toBe(0)
  })
})

/*
 * Follows the ways into a match page, from a league schedule, a club history, a failure or an
 * unknown id, and checks that each ends at a match or offers a way on. Tests first ask the service
 * through api() for a match that fits, then tap through the page and compare the path.
 * showsMatch() is the common last step: it sets the page against the service's own data and makes
 * sure no failure or loading state is left.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, control, useBrowserSession } from './browser'

const session = useBrowserSession({ failOnPageErrors: true })

const t = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const pathOf = (page: Page) => new URL(page.url()).pathname

async function api<T>(path: string, query: Record<string, string | number> = {}): Promise<T> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await fetch(`${baseUrl()}/api${path}${qs ? '?' + qs : ''}`, { headers: { 'X-Requested-With': 'XMLHttpRequest' } })
  return (await res.json()).data as T
}

/** The first row wholly inside the window: the scrollers move their content by transform. */
async function rowInView(page: Page, rows: Locator): Promise<Locator> {
  const height = page.viewportSize()?.height ?? 740
  // Being in the document is not enough for a tap. With a height of 740, a row has to start below
  // 140 and end above 700; a row without a box is skipped.
  for (let i = 0; i < (await rows.count()); i++) {
    const box = await rows.nth(i).boundingBox()
    if (box && box.y > 140 && box.y + box.height < height - 40) return rows.nth(i)
  }
  throw new Error('no row in view')
}

/** The match page shows the match: its header, score block and teams, and no failure. */
async function showsMatch(page: Page, id: string | number): Promise<void> {
  // The expected team names come from the service at run time, so this works for any match id.
  const info = await api<{ home_name: string; away_name: string }>('/data/soccer/match/getonenewinfo', { match_id: id })
  await expect.poll(() => t(page, 'match-score-block').isVisible(), { timeout: 15000 }).toBe(true)
  // The id on the page matters when one match replaces another: a page still showing the old match
  // fails here.
  expect(await t(page, 'soccer-match').getAttribute('data-match-id')).toBe(String(id))
  await expect.poll(() => t(page, 'match-home').innerText()).toContain(info.home_name)
  expect(await t(page, 'match-away').innerText()).toContain(info.away_name)
  expect(await t(page, 'match-failed').count()).toBe(0)
  expect(await t(page, 'match-loading').count()).toBe(0)
}

describe('no dead ends on the way to a match', () => {
  it('a row of a league schedule opens its match, also one of a round away from the score list', async () => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/football/league/fleague_17/match/analyze`)
    await page.locator('[data-test="league-tab"][data-tab="sc"]').click()
    const view = t(page, 'schedule')
    await expect.poll(() => view.locator('[data-test="round-name"]').count(), { timeout: 15000 }).toBeGreaterThan(0)
    // Ids become strings, because the data-match-id attribute they are compared with is one.
    const day = new Set((await api<Array<{ match_id: number }>>('/data/live/football/getall', { type: -1, limit: 200 })).map((r) => String(r.match_id)))
    const rows = view.locator('[data-test="schedule-row"]')
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    // an earlier round than the score list holds, when one is in view
    let row = await rowInView(page, rows)
    // Prefers a visible row whose match is not in the score list, since its page cannot lean on
    // data from there. If there is none, the row found above stays.
    for (let i = 0; i < (await rows.count()); i++) {
      const id = await rows.nth(i).getAttribute('data-match-id')
      const box = await rows.nth(i).boundingBox()
      if (id && !day.has(id) && box && box.y > 140 && box.y + box.height < 700) {
        row = rows.nth(i)
        break
      }
    }
    // Read before the tap, which leaves the schedule and takes the row with it.
    const id = (await row.getAttribute('data-match-id'))!
    await row.tap()
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe(`/soccer/match/${id}/history`)
    await showsMatch(page, id)
    await expect.poll(() => page.locator('[data-section="home-history"] .o-match-item').count(), { timeout: 15000 }).toBeGreaterThan(0)
  })

  it('an older row of a club history opens its match in the same page', async () => {
    // a finished match of the score list whose home club's last match before it lies before the fixture day
    const list = await api<Array<{ match_id: number; match_status: number }>>('/data/live/football/getall', { type: -1, limit: 200 })
    const day = new Set(list.map((r) => r.match_id))
    let found: { id: number; past: number } | null = null
    for (const m of list.filter((r) => r.match_status === 2)) {
      const info = await api<{ home_id: number }>('/data/soccer/match/getonenewinfo', { match_id: m.match_id })
      // Asks for the home club's matches before this one; the first entry is taken as the latest.
      const past = await api<Array<{ match_id: number }>>('/data/soccer/team/getmatchlistbymatchid', {
        match_id: m.match_id, team_id: info.home_id, op: '<', home_away: 'all', limit: 6, league_type: 'all',
      })
      // A club without earlier matches gives no first entry and is passed over, as is one whose
      // last match is in the score list.
      if (past[0] && !day.has(past[0].match_id)) {
        found = { id: m.match_id, past: past[0].match_id }
        break
      }
    }
    if (!found) throw new Error('no fitting match')
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/soccer/match/${found.id}/history`)
    const rows = page.locator('[data-section="home-history"] .o-match-item')
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBeGreaterThan(0)
    await rows.first().tap()
    // The history's first row must be the match the service named first, so its id is known before
    // the tap.
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe(`/soccer/match/${found.past}/history`)
    await showsMatch(page, found.past)
  })

  // The second column is spread into the failNext call, so a case can fail by an error code or by
  // no answer at all.
  it.each([
    ['a failing code', { code: -500, msg: '服务器繁忙' }, '服务器繁忙'],
    // the client gives up on a silent server after its time-out
    ['no answer', { transport: 'hang' }, '超时'],
  ])('after %s the match page offers a way back and a retry that shows the match', async (_n, failure, msg) => {
    const [m] = await api<Array<{ match_id: number }>>('/data/live/football/getall', { type: 1, limit: 5 })
    // Set after the list has been fetched and before the page opens. The page uses up the failure;
    // showsMatch() later asks the same path and needs a good answer.
    await control('failNext', { path: '/data/soccer/match/getonenewinfo', ...failure })
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/soccer/match/${m.match_id}/live`)
    // Allows 20 s, because in the silent case the failure view appears only when the client stops
    // waiting.
    await expect.poll(() => t(page, 'match-failed').isVisible(), { timeout: 20000 }).toBe(true)
    expect(await t(page, 'match-failed-msg').innerText()).toContain(msg)
    expect(await t(page, 'match-back').isVisible()).toBe(true)
    await t(page, 'match-retry').tap()
    await showsMatch(page, m.match_id)
  })

  it('an unknown match says so and its back arrow leaves the page', async () => {
    const page = await session.openPage()
    // Opened first to put a page in the history that the back arrow can return to.
    await page.goto(`${baseUrl()}/index?type=score`)
    await page.goto(`${baseUrl()}/soccer/match/3999999/live`)
    await expect.poll(() => t(page, 'match-failed-msg').innerText(), { timeout: 15000 }).toBe('比赛不存在')
    expect(await t(page, 'match-loading').count()).toBe(0)
    await t(page, 'match-back').tap()
    // Only the path is compared; pathOf() leaves out the query with the chosen tab.
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe('/index')
  })
})

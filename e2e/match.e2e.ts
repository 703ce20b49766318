/*
 * Checks the match page from its several ways in: by address, from the score list and from the
 * prediction list. Suitable matches are picked from the API's live list at run time, so no match
 * id is fixed here. For live updates the tests first wait until the server knows the page's
 * subscription, then send an event through the control channel and watch the page change. Request
 * counts show that switching tabs reloads nothing and that some states ask nothing at all.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, useBrowserSession, requests } from './browser'

const session = useBrowserSession({ failOnPageErrors: true })
const openPage = () => session.openPage()

/**
 * The part of a live list entry that these tests use. `result` is an empty array when there is
 * none, and `ct` can be missing from the object, so both cases must be ruled out before a score is
 * read.
 */
interface LiveRecord {
  match_id: number
  match_status: number
  match_live_status: string
  league_id: number
  result: { ct?: { team1: number; team2: number } } | []
}

// leagues of the stand-in without a text broadcast
const NO_BROADCAST = new Set([9, 12])

async function liveList(type: 1 | -1): Promise<LiveRecord[]> {
  const res = await fetch(`${baseUrl()}/api/data/live/football/getall?type=${type}&limit=100`, { headers: { 'X-Requested-With': 'XMLHttpRequest' } })
  return (await res.json()).data
}

/** A match in a half with a running minute, and one not started, both with a text broadcast. */
async function runningMatch(): Promise<LiveRecord> {
  // Accepts a status text like "上-23": a half and a minute, with nothing after it. Other texts are
  // passed over, since `openRunning` waits for a minute on the page.
  const m = (await liveList(-1)).find((r) => r.match_status === 1 && /^[上下]-\d+$/.test(r.match_live_status) && !NO_BROADCAST.has(r.league_id))
  // Fails here, with a clear cause, when the list holds no suitable match.
  expect(m).toBeDefined()
  return m!
}

async function laterMatch(): Promise<LiveRecord> {
  const m = (await liveList(1)).find((r) => r.match_status === 0 && r.match_live_status === '未' && !NO_BROADCAST.has(r.league_id))
  expect(m).toBeDefined()
  return m!
}

const t = (page: Page, name: string) => page.locator(`[data-test="${name}"]`)
const pathOf = (page: Page) => new URL(page.url()).pathname
const asked = async (path: string) => (await requests()).filter((r) => r.path === path).length

/**
 * The id is looked for in the params written out as JSON, so it does not matter how deeply it is
 * nested there.
 */
async function subscribed(name: string, matchId: number): Promise<boolean> {
  const stats = await control('realtimeStats', { server: 'live' })
  return (stats.subs as Array<{ name: string; params: unknown[] }>).some((s) => s.name === name && JSON.stringify(s.params).includes(String(matchId)))
}

/**
 * Returns once the header shows a half and a minute. The list's "上-23" appears on the page as "上
 * 23'", so this also shows that the match's data has arrived.
 */
async function openRunning(page: Page, m: LiveRecord, tab = 'live'): Promise<void> {
  await page.goto(`${baseUrl()}/soccer/match/${m.match_id}/${tab}`)
  await expect.poll(() => t(page, 'match-status').innerText(), { timeout: 15000 }).toMatch(/^[上下] \d+'$/)
}

describe('the match page', () => {
  it('opens a running match by its address with score, status and running minute', async () => {
    const m = await runningMatch()
    const page = await openPage()
    await openRunning(page, m)
    // Without a current score the header must read "vs".
    const ct = Array.isArray(m.result) ? undefined : m.result.ct
    await expect.poll(() => t(page, 'match-score').innerText()).toBe(ct ? `${ct.team1}-${ct.team2}` : 'vs')
    expect(await t(page, 'match-running').isVisible()).toBe(true)
    expect(await t(page, 'match-title').first().innerText()).toContain('赛季')
    expect(await t(page, 'match-tab-live').getAttribute('data-selected')).toBe('true')
  })

  it('opens from the score list', async () => {
    const page = await openPage()
    await page.goto(`${baseUrl()}/index?type=score`)
    await page.locator('[data-nav="football"]').click()
    const row = page.locator('[data-test="score-sub-football"] [data-test="score-row"][data-live="1"]')
    await expect.poll(() => row.count(), { timeout: 15000 }).toBeGreaterThan(0)
    // Picks a live row that lies wholly in view and below the first 28 pixels, so the tap does not
    // depend on a row at the edge. With no such row the result is null, and the digit check below
    // fails.
    const id = await page.evaluate(() => {
      const view = document.querySelector('[data-test="score-sub-football"] .score-list__view')
      const box = view?.getBoundingClientRect()
      for (const el of Array.from(document.querySelectorAll('[data-test="score-sub-football"] [data-test="score-row"][data-live="1"]'))) {
        const r = el.getBoundingClientRect()
        if (box && r.top >= box.top + 28 && r.bottom <= box.bottom) return el.getAttribute('data-match-id')
      }
      return null
    })
    expect(id).toMatch(/^\d+$/)
    await page.locator(`[data-test="score-row"][data-match-id="${id}"]`).first().tap()
    // Three tabs are accepted, since the list decides which one a match opens on.
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toMatch(new RegExp(`^/soccer/match/${id}/(live|note|history)$`))
    await expect.poll(() => t(page, 'match-score-block').isVisible(), { timeout: 10000 }).toBe(true)
    expect(await t(page, 'soccer-match').getAttribute('data-match-id')).toBe(id)
  })

  it('opens from the prediction list on its note tab', async () => {
    const page = await openPage()
    await page.goto(`${baseUrl()}/index?type=score`)
    const row = page.locator('[data-test="trivo-row"]').first()
    await expect.poll(() => row.count(), { timeout: 15000 }).toBeGreaterThan(0)
    const id = await row.getAttribute('data-match-id')
    expect(id).toMatch(/^\d+$/)
    // The row is found again by its id, so the tapped row is the one whose id was read even if the
    // list has changed in between.
    await page.locator(`[data-test="trivo-row"][data-match-id="${id}"] [data-test="trivo-home"]`).first().tap()
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe(`/soccer/match/${id}/note`)
    await expect.poll(() => t(page, 'match-score-block').isVisible(), { timeout: 10000 }).toBe(true)
  })

  it('a goal from the live feed updates the header', async () => {
    const m = await runningMatch()
    const page = await openPage()
    await openRunning(page, m)
    // A goal sent before the page has subscribed might not reach it.
    await expect.poll(() => subscribed('live.score', m.match_id), { timeout: 15000 }).toBe(true)
    const before = await t(page, 'match-score').innerText()
    // "vs" counts as 0-0, so an away goal makes it "0-1"; from "2-1" it becomes "2-2".
    const [h, a] = before === 'vs' ? [0, 0] : before.split('-').map(Number)
    await control('goal', { matchId: m.match_id, side: 'away' })
    await expect.poll(() => t(page, 'match-score').innerText()).toBe(`${h}-${a + 1}`)
  })

  it('switches tabs and comes back to the same live tab, state kept and nothing reloaded', async () => {
    const m = await runningMatch()
    const page = await openPage()
    await openRunning(page, m)
    await expect.poll(() => t(page, 'live-stats-toggle').innerText(), { timeout: 10000 }).toBe('展开')
    // The opened statistics serve as the mark of kept state: a live tab built anew would show "展开"
    // again.
    await t(page, 'live-stats-toggle').tap()
    await expect.poll(() => t(page, 'live-stats-toggle').innerText()).toBe('收起')

    await t(page, 'match-tab-form').tap()
    await expect.poll(() => pathOf(page)).toBe(`/soccer/match/${m.match_id}/form`)
    expect(await t(page, 'match-live').isVisible()).toBe(false)
    await t(page, 'match-tab-live').tap()
    await expect.poll(() => pathOf(page)).toBe(`/soccer/match/${m.match_id}/live`)
    await expect.poll(() => t(page, 'live-stats-toggle').innerText()).toBe('收起')
    // One request each for the broadcast and the match, although the live tab was shown twice.
    expect(await asked('/data/soccer/match/gettextbroadcast')).toBe(1)
    expect(await asked('/data/soccer/match/getonenewinfo')).toBe(1)
    // going back in history leaves the match page; it took no entries of its own
    expect(await page.evaluate(() => history.length)).toBe(2)
  })

  it('the live tab shows the broadcast and a new line arrives in real time', async () => {
    const m = await runningMatch()
    const page = await openPage()
    await openRunning(page, m)
    const lines = page.locator('[data-test="live-text-line"]')
    await expect.poll(() => lines.count(), { timeout: 10000 }).toBeGreaterThan(0)
    // The newest line stands first, so the kick-off is last and the new line below is expected at
    // the top.
    expect(await lines.last().innerText()).toContain('比赛开始')
    // The broadcast has a subscription of its own, apart from the one for scores.
    await expect.poll(() => subscribed('live.center', m.match_id), { timeout: 15000 }).toBe(true)
    // The minute is sent separately from the text and must appear in the line as "99'".
    await control('broadcast', { matchId: m.match_id, text: '角球！主队获得角球机会', minute: 99 })
    await expect.poll(() => lines.first().innerText()).toContain('角球！主队获得角球机会')
    expect(await lines.first().innerText()).toContain("99'")
  })

  it('a match not started shows when its broadcast begins', async () => {
    const m = await laterMatch()
    const page = await openPage()
    await page.goto(`${baseUrl()}/soccer/match/${m.match_id}/live`)
    await expect.poll(() => t(page, 'live-coming').innerText(), { timeout: 15000 }).toContain('敬请期待')
    expect(await t(page, 'live-coming').innerText()).toMatch(/文字直播将于\d{2}月\d{2}日 \d{2}:\d{2}开始/)
    expect(await t(page, 'match-score').innerText()).toBe('vs')
    // Read after the announcement is on screen: before the start the page must not ask for a
    // broadcast.
    expect(await asked('/data/soccer/match/gettextbroadcast')).toBe(0)
  })

  it('an address whose match id is not digits shows the empty state and asks nothing', async () => {
    const page = await openPage()
    // Begins with digits on purpose: reading only the leading number would take it for match 12,
    // so the whole id has to be checked.
    await page.goto(`${baseUrl()}/soccer/match/12ab/live`)
    await expect.poll(() => t(page, 'match-empty').isVisible(), { timeout: 15000 }).toBe(true)
    expect(await asked('/data/soccer/match/getonenewinfo')).toBe(0)
  })
})

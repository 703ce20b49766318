/*
 * Checks that nested scrollers hand movement over to each other: header and body of the match
 * page, and the lists inside the league swiper. Matches to open are picked over the API from the
 * test process, then the page is moved by synthetic touches or the wheel. Positions are read back
 * from inline transforms, because the scrollers shift their content that way. After each movement
 * the tests poll for rest and then tap, since a scroller stuck halfway or one that ignores taps
 * would otherwise go unnoticed.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, useBrowserSession } from './browser'

const session = useBrowserSession({ failOnPageErrors: true })
const openPage = () => session.openPage()

interface LiveRecord {
  match_id: number
  match_status: number
  league_id: number
}

// leagues of the stand-in without a text broadcast
const NO_BROADCAST = new Set([9, 12])

async function api<T>(path: string, query: Record<string, string | number> = {}): Promise<T> {
  // Numbers become text here: { type: -1, limit: 100 } gives "type=-1&limit=100".
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await fetch(`${baseUrl()}/api${path}?${qs}`, { headers: { 'X-Requested-With': 'XMLHttpRequest' } })
  // The payload sits under `data`; the cast checks nothing, so T has to match what the endpoint
  // sends.
  return (await res.json()).data as T
}

/** A running match with statistics, a broadcast and both sides on the pitch. */
async function runningMatch(): Promise<number> {
  const list = await api<LiveRecord[]>('/data/live/football/getall', { type: -1, limit: 100 })
  // Line-ups are fetched one match after another and the search ends at the first fit. An empty
  // formation on either side rules a match out, because the form tab needs players to tap.
  for (const m of list.filter((r) => r.match_status === 1 && !NO_BROADCAST.has(r.league_id))) {
    const l = await api<{ home: { formation: string }; away: { formation: string } }>('/data/soccer/match/lineups', { match_id: m.match_id })
    if (l.home.formation && l.away.formation) return m.match_id
  }
  // Fails with a reason of its own instead of letting a test open a page for an undefined id.
  throw new Error('no running match with both formations')
}

/** A finger from one point to another in `ms`, in even steps, then lifted. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, ms: number, steps = 20): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  // Going from 650 to 150 in 20 steps moves 25 px each time, so step 2 is at 600. The constant id
  // makes all the points one and the same finger.
  const at = (i: number) => [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) })
    // Spreading the time evenly sets the speed: 500 px in 250 ms is a flick, the same way in 1500
    // ms a slow pull.
    await page.waitForTimeout(ms / steps)
  }
  // An empty list of points means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const vertical = (page: Page, fromY: number, toY: number, ms: number) => drag(page, { x: 187, y: fromY }, { x: 187, y: toY }, ms)

/** Turns of the wheel with the pointer over `x, y`, a short pause after each. */
async function wheel(page: Page, x: number, y: number, deltaY: number, turns: number): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it has to be placed first.
  await page.mouse.move(x, y)
  for (let i = 0; i < turns; i++) {
    await page.mouse.wheel(0, deltaY)
    await page.waitForTimeout(120)
  }
}

/** The vertical offset the scroller gave an element (0 when untouched). */
const offsetOf = (l: Locator) => l.evaluate((el) => Number((el as HTMLElement).style.transform.match(/translateY\((-?[\d.]+)px\)/)?.[1] ?? 0))

/** Whatever in the match page still moves or takes no taps: every scroller at rest, at its top. */
async function unsettled(page: Page): Promise<string[]> {
  return page.locator('[data-test="soccer-match"]').evaluate((root) =>
    Array.from(root.querySelectorAll<HTMLElement>('*')).flatMap((el) => {
      // Only the inline style counts: an element with translateY(-120px) is reported "at -120",
      // one without a transform counts as 0.
      const y = Number(el.style.transform.match(/translateY\((-?[\d.]+)px\)/)?.[1] ?? 0)
      const out: string[] = []
      if (y !== 0) out.push(`${el.className} at ${y}`)
      // A scroller may switch off pointer events on its content while it moves; if that stays on,
      // the page looks at rest but is dead to taps.
      if (el.style.pointerEvents === 'none') out.push(`${el.className} takes no taps`)
      return out
    }),
  )
}

const compact = (page: Page) => page.locator('[data-test="match-compact"]').count()

/**
 * One row per tab: `target` is what gets tapped once the page has settled, and `reacted` tells
 * whether that tap had its effect.
 */
interface TabCase {
  tab: string
  /** ms of each drag: a quick flick or a slow pull */
  ms: number
  target: (page: Page) => Locator
  reacted: (page: Page, matchId: number) => Promise<boolean>
}

const TABS: TabCase[] = [
  {
    tab: 'live',
    ms: 250,
    target: (page) => page.locator('[data-test="live-stats-toggle"]'),
    reacted: async (page) => (await page.locator('[data-test="live-stats-toggle"]').innerText()) === '收起',
  },
  {
    tab: 'odds',
    ms: 1500,
    target: (page) => page.locator('.o-odds-eur .o-odds-company').first().locator('tr').first(),
    // The match id is part of the pattern, so landing on the odds of some other match does not
    // count.
    reacted: async (page, id) => new RegExp(`^/odds/1/${id}/\\d+/change$`).test(new URL(page.url()).pathname),
  },
  {
    tab: 'history',
    ms: 1500,
    target: (page) => page.locator('.o-history__filter').first(),
    reacted: (page) => page.locator('.o-filter-dialog').first().isVisible(),
  },
  {
    tab: 'form',
    ms: 250,
    target: (page) => page.locator('[data-test="pitch"] .o-lineup__player').first(),
    reacted: (page) => page.locator('[data-test="player-panel"]').isVisible(),
  },
]

describe('scrolling the match page', () => {
  it.each(TABS)('$tab: after collapsing and back, the body rests at its top and takes taps', async ({ tab, ms, target, reacted }) => {
    const id = await runningMatch()
    const page = await openPage()
    await page.goto(`${baseUrl()}/soccer/match/${id}/${tab}`)
    await expect.poll(() => target(page).count(), { timeout: 15000 }).toBeGreaterThan(0)
    await page.waitForTimeout(500)

    // up: the header collapses, then the body's own list moves
    for (let i = 0; i < 2; i++) await vertical(page, 650, 150, ms)
    await expect.poll(() => compact(page)).toBe(1)
    // down again, past the list's top: the page takes over and the header expands
    for (let i = 0; i < 4; i++) await vertical(page, 250, 700, ms)
    // Four drags of 450 px down outweigh the two of 500 px up, 1800 against 1000, which leaves
    // distance over to expand the header after the list has reached its top.
    await expect.poll(() => compact(page), { timeout: 5000 }).toBe(0)
    await expect.poll(() => unsettled(page), { timeout: 5000 }).toEqual([])

    if (tab === 'form') {
      // the pitch lies low: collapse the header (a hand-over too) and tap a player in view
      await vertical(page, 600, 400, 600)
      await expect.poll(() => compact(page)).toBe(1)
    }
    const height = page.viewportSize()?.height ?? 740
    const box = await target(page).boundingBox()
    // Measured before the tap, because a locator's tap would scroll a hidden target into view by
    // itself and so cover up a wrong resting place.
    expect(box && box.y > 0 && box.y + box.height < height).toBe(true)
    await target(page).tap()
    await expect.poll(() => reacted(page, id), { timeout: 5000 }).toBe(true)
  })

  it('the wheel collapses the header, scrolls the body and brings both back', async () => {
    const id = await runningMatch()
    const page = await openPage()
    await page.goto(`${baseUrl()}/soccer/match/${id}/odds`)
    const content = page.locator('.o-odds-eur .o-odds-content')
    await expect.poll(() => content.locator('.o-odds-company').count(), { timeout: 15000 }).toBeGreaterThan(0)
    await page.waitForTimeout(500)

    await wheel(page, 187, 500, 100, 8)
    await expect.poll(() => compact(page)).toBe(1)
    // Content moves up by a negative offset; a collapsed header alone would leave it at 0.
    await expect.poll(() => offsetOf(content)).toBeLessThan(-40)

    // Twelve turns back against eight forward, 1200 against 800, so the way up does not end short
    // of the top.
    await wheel(page, 187, 500, -100, 12)
    await expect.poll(() => compact(page), { timeout: 5000 }).toBe(0)
    await expect.poll(() => unsettled(page), { timeout: 5000 }).toEqual([])
    await content.locator('.o-odds-company').first().locator('tr').first().tap()
    await expect.poll(() => new URL(page.url()).pathname).toMatch(new RegExp(`^/odds/1/${id}/\\d+/change$`))
  })
})

const activeTag = (page: Page) => page.locator('[data-test="league-tag"].is-active').getAttribute('data-tag')

async function openSchedule(page: Page): Promise<Locator> {
  await page.goto(`${baseUrl()}/index?type=home`)
  const epl = page.locator('[data-test="match-analyze"][data-league="fleague_17"]')
  // The league's first rows must be there before its tab is clicked.
  await expect.poll(() => epl.locator('[data-test="sj-row"]').count(), { timeout: 15000 }).toBeGreaterThan(0)
  await epl.locator('[data-test="league-tab"][data-tab="sc"]').click()
  // The returned locator stays inside this one league, since other pages of the swiper may carry a
  // schedule too.
  const view = epl.locator('[data-test="schedule"]')
  await expect.poll(() => view.locator('[data-test="schedule-row"]').count(), { timeout: 15000 }).toBeGreaterThan(0)
  await page.waitForTimeout(500)
  return view
}

/** A schedule row wholly in view (the scroller moves rows by transform). */
async function rowInView(view: Locator): Promise<{ x: number; y: number }> {
  const rows = view.locator('[data-test="schedule-row"]')
  for (let i = 0; i < (await rows.count()); i++) {
    const b = await rows.nth(i).boundingBox()
    // A row from 180 to 230 is refused, one from 210 to 260 is taken with its centre at 235. A row
    // without a box is not visible and is skipped.
    if (b && b.y > 200 && b.y + b.height < 600) return { x: b.x + b.width / 2, y: b.y + b.height / 2 }
  }
  throw new Error('no schedule row in view')
}

describe('lists inside the league swiper', () => {
  it('a sideways swipe over a schedule row turns the page and opens no match', async () => {
    const page = await openPage()
    const view = await openSchedule(page)
    expect(await activeTag(page)).toBe('fleague_17')
    const row = await rowInView(view)
    // 160 px to the left with 6 px of drift downwards, starting over the row: mainly sideways, yet
    // not perfectly level.
    await drag(page, { x: row.x + 80, y: row.y }, { x: row.x - 80, y: row.y + 6 }, 250, 10)
    await expect.poll(() => activeTag(page)).toBe('fleague_8')
    // A match opened by mistake might follow late, so the path is read only after a pause.
    await page.waitForTimeout(800)
    expect(new URL(page.url()).pathname).toBe('/index')

    // back on the page, a tap on a row still opens its match
    await page.locator('[data-test="league-tag"][data-tag="fleague_17"]').click()
    await expect.poll(() => activeTag(page)).toBe('fleague_17')
    await page.waitForTimeout(500)
    // Measured afresh, as the earlier coordinates may no longer lie on a row.
    const tap = await rowInView(view)
    await page.touchscreen.tap(tap.x, tap.y)
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/soccer\/match\/\d+\/history$/)
  })

  it('a slow sideways drag past 10 px turns the page', async () => {
    const page = await openPage()
    await page.goto(`${baseUrl()}/index?type=home`)
    const epl = page.locator('[data-test="match-analyze"][data-league="fleague_17"]')
    await expect.poll(() => epl.locator('[data-test="sj-row"]').count(), { timeout: 15000 }).toBeGreaterThan(0)
    // 40 px in 800 ms is only 50 px a second, so the distance and not the speed has to turn the
    // page.
    await drag(page, { x: 240, y: 400 }, { x: 200, y: 400 }, 800, 10)
    await expect.poll(() => activeTag(page)).toBe('fleague_8')
  })

  it('the wheel scrolls the schedule and the score list', async () => {
    const page = await openPage()
    const view = await openSchedule(page)
    const sched = view.locator('.o-pull-list__content')
    // The list may already stand at some offset when it opens, so the movement is judged by the
    // difference.
    const before = await offsetOf(sched)
    await wheel(page, 187, 450, 100, 4)
    // Four turns of 100 ask for 400 px; more than 100 is enough to show that the list follows the
    // wheel.
    await expect.poll(async () => (await offsetOf(sched)) - before).toBeLessThan(-100)

    await page.goto(`${baseUrl()}/index?type=score`)
    await page.locator('[data-nav="football"]').click()
    const list = page.locator('[data-test="score-sub-football"] .o-pull-list__content')
    await expect.poll(() => list.locator('[data-test="score-row"]').count(), { timeout: 15000 }).toBeGreaterThan(0)
    await page.waitForTimeout(500)
    // Taken after the pause, so that the list's own positioning on opening is not mistaken for the
    // wheel's work.
    const top = await offsetOf(list)
    await wheel(page, 187, 450, 100, 4)
    await expect.poll(async () => (await offsetOf(list)) - top).toBeLessThan(-100)
  })
})

/*
 * Measures how controls are really drawn and reached: the size and reach of tap areas, the marks
 * and icons, the one-line match header and opaque panels. runningMatch() asks the data service for
 * a match that has everything the match pages need, so tests do not depend on a fixed id.
 * tapArea() and backgroundAlpha() run inside the page and return plain values, which the tests
 * then compare. Elements have to be on screen before they are measured.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { alertsSubscribed, baseUrl, control, useBrowserSession } from './browser'

const session = useBrowserSession({ failOnPageErrors: true })

interface LiveRecord {
  match_id: number
  match_status: number
  match_live_status: string
  league_id: number
}

/**
 * Asks the same HTTP interface as the pages do and unwraps the data field of the answer.
 */
async function api<T>(path: string, query: Record<string, string | number> = {}): Promise<T> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await fetch(`${baseUrl()}/api${path}${qs ? '?' + qs : ''}`, { headers: { 'X-Requested-With': 'XMLHttpRequest' } })
  return (await res.json()).data as T
}

// leagues of the stand-in without a text broadcast
const NO_BROADCAST = new Set([9, 12])

/** A running match with a text broadcast whose line-up puts both sides on the pitch. */
async function runningMatch(): Promise<number> {
  const list = await api<LiveRecord[]>('/data/live/football/getall', { type: -1, limit: 100 })
  // Keeps matches with status 1 whose live status reads like 上-23 or 下-60, a half and a number.
  // Other texts fail the pattern and are left out.
  for (const m of list.filter((r) => r.match_status === 1 && /^[上下]-\d+$/.test(r.match_live_status) && !NO_BROADCAST.has(r.league_id))) {
    // Line-ups are fetched one match at a time, and the search stops at the first with a formation
    // for both sides.
    const l = await api<{ home: { formation: string }; away: { formation: string } }>('/data/soccer/match/lineups', { match_id: m.match_id })
    if (l.home.formation && l.away.formation) return m.match_id
  }
  // Fails with a clear reason here, where an undefined id would lead to a puzzling time-out later.
  throw new Error('no running match with a broadcast and both formations')
}

/**
 * The element's box is at least 44 x 44 px and a tap anywhere in it reaches it: the points just
 * inside its corners and its middle all hit the element or something inside it.
 */
async function tapArea(target: Locator): Promise<{ width: number; height: number; hits: boolean[] }> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect()
    // One pixel inside each corner, because a point exactly on the right or bottom edge already
    // belongs to what lies beside the element.
    const points = [
      [r.left + 1, r.top + 1],
      [r.right - 1, r.top + 1],
      [r.left + 1, r.bottom - 1],
      [r.right - 1, r.bottom - 1],
      [(r.left + r.right) / 2, (r.top + r.bottom) / 2],
    ]
    return {
      width: Math.round(r.width),
      height: Math.round(r.height),
      hits: points.map(([x, y]) => {
        // Gives the topmost element at a point of the window, or null outside it. A neighbour
        // lying over a corner, or a target scrolled out of view, therefore counts as a miss.
        const hit = document.elementFromPoint(x, y)
        return !!hit && (hit === el || el.contains(hit))
      }),
    }
  })
}

async function expectTapArea(target: Locator): Promise<void> {
  // Sizes come back rounded, so 43.6 px passes as 44 and 43.4 px does not.
  const a = await tapArea(target)
  expect(a.width).toBeGreaterThanOrEqual(44)
  expect(a.height).toBeGreaterThanOrEqual(44)
  expect(a.hits).toEqual([true, true, true, true, true])
}

/** The alpha of an element's background colour (1 when opaque). */
const backgroundAlpha = (target: Locator) =>
  target.evaluate((el) => {
    // A computed colour reads rgb(…) or rgba(…). For example, rgba(0, 0, 0, 0.6) has four parts
    // and gives 0.6, while rgb(255, 255, 255) has three and gives 1. Text that does not match
    // gives 0, so it cannot pass as opaque.
    const m = /rgba?\(([^)]+)\)/.exec(getComputedStyle(el).backgroundColor)
    const parts = m ? m[1].split(',').map((x) => Number(x.trim())) : []
    return parts.length === 4 ? parts[3] : parts.length === 3 ? 1 : 0
  })

describe('controls and marks', () => {
  it('the stars and the banner close are 44 x 44 tap areas; the video marks are drawn', async () => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/index?type=score`)
    // the second row: the first lies under the sticky date title
    const trivoStar = page.locator('[data-test="trivo-star"]').nth(1)
    await trivoStar.waitFor({ state: 'visible', timeout: 15000 })
    await expectTapArea(trivoStar)
    const close = page.locator('[data-test="banner-trivo"] [data-test="banner-close"]')
    await expectTapArea(close)

    await page.locator('[data-nav="football"]').click()
    const rows = page.locator('[data-test="score-sub-football"] [data-test="score-row"]')
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBeGreaterThan(3)
    // the list opens at the running matches: take a star well inside the window
    const stars = page.locator('[data-test="score-sub-football"] [data-test="row-star"]')
    // The limits of 320 and 640 px keep the star away from whatever covers the window's top and
    // bottom.
    const inView = await stars.evaluateAll((els) => els.findIndex((el) => el.getBoundingClientRect().top > 320 && el.getBoundingClientRect().bottom < 640))
    // findIndex gives -1 when no star fits, and nth(-1) would quietly take the last one.
    expect(inView).toBeGreaterThanOrEqual(0)
    await expectTapArea(stars.nth(inView))
    const marks = page.locator('[data-test="score-sub-football"] .score-row__coverage')
    await expect.poll(() => marks.count(), { timeout: 10000 }).toBeGreaterThan(0)
    // drawn by the style itself (a frame and a play mark), not by a glyph of a font that may be missing
    const looks = await marks.evaluateAll((els) =>
      els.map((el) => {
        // Collects the looks of all marks in one go. The frame needs a solid, visible border, and
        // the play mark is the left border of the ::before element, which is not drawn when its
        // content is none.
        const box = el.getBoundingClientRect()
        const s = getComputedStyle(el)
        const play = getComputedStyle(el, '::before')
        return {
          label: el.getAttribute('aria-label'),
          size: `${Math.round(box.width)}x${Math.round(box.height)}`,
          frame: s.borderTopStyle === 'solid' && parseFloat(s.borderTopWidth) > 0 && !/rgba\(.*, 0\)|transparent/.test(s.borderTopColor),
          play: play.content !== 'none' && play.borderLeftStyle === 'solid' && parseFloat(play.borderLeftWidth) > 0,
        }
      }),
    )
    for (const look of looks) expect(look).toEqual({ label: expect.stringMatching(/^视频(直播|集锦)$/), size: '14x12', frame: true, play: true })
  })

  it('the match header keeps its title on one line with the round; the broadcast icons come from our sheet', async () => {
    const id = await runningMatch()
    const page = await session.openPage()
    // a long season name, as some competitions have
    await page.route('**/api/data/soccer/match/getonenewinfo*', async (route) => {
      // Takes the real answer and changes only three texts, so the rest of the page works with
      // ordinary data. The route is set before the page opens, or the first load would miss it.
      const res = await route.fetch()
      const body = await res.json()
      body.data.season_name = '2024/2025赛季韩国K联赛职业联赛甲级组'
      body.data.home_rank = '[K联赛 4]'
      body.data.away_rank = '[K联赛 12]'
      await route.fulfill({ response: res, json: body })
    })
    await page.goto(`${baseUrl()}/soccer/match/${id}/live`)
    const title = page.locator('[data-test="match-title"]', { has: page.locator('[data-test="match-round"]') }).first()
    await title.waitFor({ state: 'visible', timeout: 15000 })
    // Everything is measured in one call, so the numbers belong to the same layout. Text that is
    // cut off makes scrollWidth larger than clientWidth; one pixel is allowed for rounding.
    const bar = await title.evaluate((el) => {
      const round = el.querySelector('[data-test="match-round"]') as HTMLElement
      const ranks = Array.from(el.querySelectorAll('.o-match-bar__rank')) as HTMLElement[]
      const t = el.getBoundingClientRect()
      const r = round.getBoundingClientRect()
      return {
        height: t.height,
        right: t.right,
        round: round.textContent,
        roundWhole: round.scrollWidth <= round.clientWidth + 1 && r.right <= t.right + 1 && r.left >= t.left,
        rankLines: ranks.map((x) => Math.round(x.getBoundingClientRect().height)),
      }
    })
    expect(bar.height).toBeLessThanOrEqual(24)
    // In a window 375 px wide the title has to end by 331, leaving 44 px free at the right.
    expect(bar.right).toBeLessThanOrEqual(375 - 44)
    expect(bar.round).toMatch(/^第\d+轮$/)
    expect(bar.roundWhole).toBe(true)
    // At most 16 px high: even the longer rank, [K联赛 12], must not wrap.
    for (const h of bar.rankLines) expect(h).toBeLessThanOrEqual(16)

    const icons = page.locator('.sml__icon')
    await expect.poll(() => icons.count(), { timeout: 15000 }).toBeGreaterThan(0)
    // The set folds equal values together, so one entry means that every icon uses the same sheet.
    const sheets = new Set(await icons.evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundImage)))
    expect([...sheets]).toEqual([`url("${baseUrl()}/static/img/live/phrase-icons.svg")`])
    // the sheet is served as a picture the browser can draw
    const drawn = await page.evaluate(
      (src) =>
        new Promise<number>((resolve) => {
          // A style can name a picture that never loads, so the sheet is loaded on its own. Both
          // sizes are packed into one number, and -1 stands for a failed load.
          const img = new Image()
          img.onload = () => resolve(img.naturalWidth * 1000 + img.naturalHeight)
          img.onerror = () => resolve(-1)
          img.src = src
        }),
      '/static/img/live/phrase-icons.svg',
    )
    // 40 wide and 380 high give 40380.
    expect(drawn).toBe(40 * 1000 + 380)
  })

  it('the odds arrows and the analysis filter are 44 x 44 tap areas', async () => {
    const id = await runningMatch()
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/soccer/match/${id}/odds`)
    await expect.poll(() => page.locator('.o-odds-eur .o-odds-company').count(), { timeout: 15000 }).toBeGreaterThan(0)
    await expectTapArea(page.locator('.o-odds-eur thead .o-odds-arrow[data-turn="prev"]'))
    await expectTapArea(page.locator('.o-odds-eur thead .o-odds-arrow[data-turn="next"]'))
    // a tap at the arrow's outer edge still turns the view
    const next = await page.locator('.o-odds-eur thead .o-odds-arrow[data-turn="next"]').boundingBox()
    // Two pixels inside the far corner, so this also proves that the outer part of the area does
    // its work and does not merely measure 44 px.
    await page.touchscreen.tap(next!.x + next!.width - 2, next!.y + next!.height - 2)
    await expect.poll(() => page.locator('.o-odds-eur thead').innerText()).toContain('凯利')

    await page.locator('[data-test="match-tab-analyze"]').tap()
    const filter = page.locator('.o-history__filter').first()
    await filter.waitFor({ state: 'visible', timeout: 15000 })
    await expectTapArea(filter)
  })

  it('the line-up player panel is opaque', async () => {
    const id = await runningMatch()
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/soccer/match/${id}/form`)
    const player = page.locator('[data-side="home"] .o-lineup__player').nth(2)
    await player.waitFor({ state: 'visible', timeout: 15000 })
    await player.tap()
    const panel = page.locator('[data-test="player-panel"]')
    await expect.poll(() => panel.isVisible(), { timeout: 10000 }).toBe(true)
    expect(await backgroundAlpha(panel)).toBe(1)
  })

  it('the goal card of a followed match is opaque', async () => {
    const id = await runningMatch()
    const page = await session.openPage()
    // An init script runs before the page's own scripts, so the app already finds the followed
    // match in storage when it starts.
    await page.context().addInitScript((mark) => window.localStorage.setItem('mark', mark), String(id))
    await page.goto(`${baseUrl()}/index?type=home`)
    // The goal may be sent only after the page is listening for this match; sent earlier, it would
    // bring no card.
    await alertsSubscribed(id)
    await control('goal', { matchId: id, side: 'home' })
    const card = page.locator('.vz-pop__card')
    await card.waitFor({ state: 'visible', timeout: 5000 })
    expect(await backgroundAlpha(card)).toBe(1)
  })
})

/*
 * Checks that a score list which draws only nearby rows still behaves as if all were there. The
 * tests fling the list far from where it started, confirm that the starting row has left the page,
 * and come back either through the browser's history or by swiping. Rows are followed by match id,
 * since their elements come and go. Positions are only compared once the list has come to rest.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, touchSwipe, useBrowserSession } from './browser'

// A long list draws only the rows near its view: what is far away exists only as room.
const session = useBrowserSession({ failOnPageErrors: true })

const LIST = '[data-test="score-sub-football"]'
const ROW = `${LIST} [data-test="score-row"]`
const VIEW = `${LIST} .score-list__view`

/**
 * One reading of the list: which match is first in view, its top edge in whole window pixels, and
 * the day that row itself carries.
 */
interface Seen {
  id: string
  top: number
  day: string
}

/** The first row wholly below the sticky heading, where it stands, and the heading shown. */
async function firstInView(page: Page): Promise<Seen & { sticky: string }> {
  // Row and heading are read in a single call inside the page, so both belong to the same moment
  // even while the list is moving.
  return page.evaluate((sel) => {
    const view = document.querySelector(sel.view)!.getBoundingClientRect()
    for (const el of Array.from(document.querySelectorAll(sel.row))) {
      const r = el.getBoundingClientRect()
      // The first 28 pixels of the view are left to the sticky heading: with the view's top at
      // 100, a row must begin at 128 or lower and end inside the view.
      if (r.top >= view.top + 28 && r.bottom <= view.bottom) {
        return {
          id: el.getAttribute('data-match-id')!,
          top: Math.round(r.top),
          day: el.getAttribute('data-day') ?? '',
          sticky: document.querySelector<HTMLElement>(`${sel.list} [data-test="sticky-heading"]`)?.innerText ?? '',
        }
      }
    }
    throw new Error('no row in view')
  }, { view: VIEW, row: ROW, list: LIST })
}

/** Flings the list up `n` times and waits for it to come to rest. */
async function flingUp(page: Page, n: number): Promise<void> {
  const view = page.locator(VIEW)
  const h = (await view.boundingBox())!.height
  for (let i = 0; i < n; i++) await touchSwipe(page, view, h * 0.85, h * 0.15, 80)
}

/** Where the list came to rest. */
async function settle(page: Page): Promise<Seen & { sticky: string }> {
  // At rest means two equal readings in a row, 300 ms apart. The readings are compared as JSON so
  // that id, place and headings all count. After 20 readings the last one is returned even if the
  // list still moves.
  let last = ''
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(300)
    const now = JSON.stringify(await firstInView(page))
    if (now === last) return JSON.parse(now)
    last = now
  }
  return JSON.parse(last)
}

describe('a long score list', () => {
  it('draws the rows near the view only; far down, a tap opens its match, back returns to the same place under the right day', async () => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/index?type=score`)
    await page.locator('[data-nav="football"]').click()
    await expect.poll(() => page.locator(ROW).count(), { timeout: 15000 }).toBeGreaterThan(5)
    await page.waitForTimeout(800)
    const start = await firstInView(page)

    await flingUp(page, 4)
    const far = await settle(page)
    expect(far.id).not.toBe(start.id)
    // the rows it passed are gone from the page; the sticky heading names the day of the row under it
    expect(await page.locator(`${ROW}[data-match-id="${start.id}"]`).count()).toBe(0)
    expect(far.sticky).toBe(far.day)
    expect(far.sticky).toMatch(/^\d\d-\d\d 周[日一二三四五六]$/)

    const row = page.locator(`${ROW}[data-match-id="${far.id}"]`)
    await row.tap()
    await expect.poll(() => new URL(page.url()).pathname).toMatch(new RegExp(`^/soccer/match/${far.id}/(live|note|history)$`))
    await page.goBack()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/index')
    // Waits for the same match to be first again, then reads afresh to compare the exact place.
    await expect.poll(async () => (await firstInView(page)).id, { timeout: 10000 }).toBe(far.id)
    const back = await firstInView(page)
    // Allows two pixels of difference: tops of 312 and 314 agree, 312 and 315 do not.
    expect(Math.abs(back.top - far.top)).toBeLessThanOrEqual(2)
    expect(back.sticky).toBe(far.sticky)
  })

  it('shows a goal scored on a row that was not drawn once the list comes back to it', async () => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/index?type=score`)
    await page.locator('[data-nav="football"]').click()
    await expect.poll(() => page.locator(`${ROW}[data-live="1"][data-state="1"]`).count(), { timeout: 15000 }).toBeGreaterThan(0)
    // The goal sent later needs a subscriber, so the test waits until the live server counts one
    // score subscription.
    await expect
      .poll(async () => ((await control('realtimeStats', { server: 'live' })).subs as Array<{ name: string }>).filter((s) => s.name === 'live.score').length, { timeout: 10000 })
      .toBe(1)
    const id = (await page.locator(`${ROW}[data-live="1"][data-state="1"]`).first().getAttribute('data-match-id'))!
    const score = () => page.locator(`${ROW}[data-match-id="${id}"] [data-test="row-score"]`).innerText()
    // "2-1" gives 2 and 1, so after the home goal the row must read "3-1".
    const [h, a] = (await score()).split('-').map(Number)

    await flingUp(page, 4)
    // The row must be gone before the goal is sent; otherwise the test would only show that a
    // drawn row updates.
    expect(await page.locator(`${ROW}[data-match-id="${id}"]`).count()).toBe(0)
    await control('goal', { matchId: Number(id), side: 'home' })
    await page.waitForTimeout(500)
    // back towards today's matches until the row is drawn again
    const view = page.locator(VIEW)
    const vh = (await view.boundingBox())!.height
    // Swipes the other way, at most 12 times, and stops as soon as the row exists in the page. It
    // need not be in view for its score to be read.
    for (let i = 0; i < 12 && !(await page.locator(`${ROW}[data-match-id="${id}"]`).count()); i++) {
      await touchSwipe(page, view, vh * 0.15, vh * 0.85, 80)
      await page.waitForTimeout(400)
    }
    await expect.poll(score, { timeout: 5000 }).toBe(`${h + 1}-${a}`)
  })
})

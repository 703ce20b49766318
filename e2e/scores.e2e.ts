/*
 * Plays the football score list as a user would, with taps, swipes and the wheel, while a driver
 * changes matches on the server side. Most tests open the list through openScores, pick a row by
 * its match id and then compare what the row shows before and after an event. Those that depend on
 * live events first wait for one live.score subscription, since an event sent earlier could miss
 * the page. Follows are checked both on the star and in the local storage key "mark".
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, touchSwipe, useBrowserSession } from './browser'

const session = useBrowserSession()

const ROW = '[data-test="score-sub-football"] [data-test="score-row"]'
const VIEW = '[data-test="score-sub-football"] .score-list__view'
const rows = (page: Page) => page.locator(ROW)
const rowOf = (page: Page, id: string) => page.locator(`${ROW}[data-match-id="${id}"]`)

/** Id of the first row inside the list's view that matches `extra`, or null. */
async function visibleRowId(page: Page, extra = ''): Promise<string | null> {
  // The callback runs in the browser, so the selector is handed over as an argument; `extra` is
  // glued to the row selector and must itself be a selector suffix.
  return page.evaluate(
    (sel) => {
      const view = document.querySelector('[data-test="score-sub-football"] .score-list__view')
      if (!view) return null
      const box = view.getBoundingClientRect()
      for (const el of Array.from(document.querySelectorAll(sel))) {
        const r = el.getBoundingClientRect()
        // The top 28 px of the view belong to the sticky heading. With a view from 100 to 600, a
        // row from 120 to 180 is passed over because 120 is less than 128, and one from 130 to 190
        // is taken.
        if (r.top >= box.top + 28 && r.bottom <= box.bottom) return el.getAttribute('data-match-id')
      }
      return null
    },
    ROW + extra,
  )
}

/**
 * `query` lands directly behind "type=score", so a further parameter has to bring its own "&".
 */
async function openScores(page: Page, query = ''): Promise<void> {
  await page.goto(`${baseUrl()}/index?type=score${query}`)
  await page.locator('[data-nav="football"]').click()
  await expect.poll(() => rows(page).count(), { timeout: 15000 }).toBeGreaterThan(10)
}

/** A match of the live window, put into its second half by the driver. */
async function runningRow(page: Page) {
  const id = await page.locator(`${ROW}[data-live="1"]`).first().getAttribute('data-match-id')
  // Stops here with a clear message if the attribute is missing, before the id is turned into a
  // number for the driver.
  expect(id).toMatch(/^\d+$/)
  const row = rowOf(page, id!)
  // The tests send goals and cards only after the row shows this status, which proves that the
  // driver's change reaches this very row.
  await control('status', { matchId: Number(id), code: 7 })
  await expect.poll(() => row.locator('[data-test="row-status"]').innerText()).toBe("下 45'")
  return { row, id: id! }
}

/** Stars whose centre lies in the list's view but takes no tap there (something covers it). */
async function coveredStars(page: Page): Promise<string[]> {
  return page.evaluate((sel) => {
    const view = document.querySelector(sel.view)!.getBoundingClientRect()
    const covered: string[] = []
    // A star at 100 px with a height of 20 is probed at 110. The topmost element at that point
    // must be the star or something inside it; otherwise the star is reported with its distance
    // from the view's top and the class of what covers it.
    for (const star of Array.from(document.querySelectorAll(sel.stars))) {
      const r = star.getBoundingClientRect()
      const y = r.top + r.height / 2
      // a centre on the bottom edge lies on what comes below the view
      if (y < view.top || y >= view.bottom) continue
      const hit = document.elementFromPoint(r.left + r.width / 2, y)
      if (!hit || !star.contains(hit)) covered.push(`${Math.round(y - view.top)}px: ${hit?.className ?? 'nothing'}`)
    }
    return covered
  }, { view: VIEW, stars: `${ROW} [data-test="row-star"]` })
}

/**
 * Filters by name alone and not by page, so a subscription that an earlier page still holds would
 * count too. That is why callers poll for exactly one instead of reading once.
 */
async function liveSubs(): Promise<unknown[]> {
  const stats = await control('realtimeStats', { server: 'live' })
  return (stats.subs as Array<{ name: string }>).filter((s) => s.name === 'live.score')
}

describe('score list', () => {
  it('shows earlier, running and later matches grouped by day', async () => {
    const page = await session.openPage()
    await openScores(page)
    const states = await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-state')))
    // Asks only that each of the three states occurs among the drawn rows; order and repeats do
    // not matter.
    expect(states).toEqual(expect.arrayContaining(['0', '1', '2']))
    expect(await page.locator('[data-test="score-sub-football"] [data-test="group-heading"]').first().innerText()).toMatch(/^\d\d-\d\d 周[日一二三四五六]$/)
    const statuses = await page.locator(`${ROW}[data-state="1"] [data-test="row-status"]`).allInnerTexts()
    expect(statuses.length).toBeGreaterThan(0)
    // Accepts a half with its minute, such as "上 12'" or "下 45'", or the bare half-time sign, and
    // nothing around them.
    for (const t of statuses) expect(t).toMatch(/^(上|下) \d+'$|^中$/)
    expect(await page.locator(`${ROW}[data-state="2"] [data-test="row-status"]`).first().innerText()).toMatch(/完|延期/)
    await expect.poll(async () => (await liveSubs()).length, { timeout: 10000 }).toBe(1)
      })

  it('changes the score of a row in place when a goal is played', async () => {
    const page = await session.openPage()
    await openScores(page)
    await expect.poll(async () => (await liveSubs()).length, { timeout: 10000 }).toBe(1)
    const { row, id } = await runningRow(page)
    const before = await row.locator('[data-test="row-score"]').innerText()
    // "2-1" splits into 2 and 1, so a home goal must turn the row into "3-1".
    const [h, a] = before.split('-').map(Number)
    // The mark is a property on the DOM node itself. It survives a change of text, but a row that
    // was thrown away and drawn anew would come back without it.
    await row.evaluate((el) => ((el as HTMLElement & { __mark?: number }).__mark = 1))
    await control('goal', { matchId: Number(id), side: 'home' })
    await expect.poll(() => row.locator('[data-test="row-score"]').innerText()).toBe(`${h + 1}-${a}`)
    expect(await row.evaluate((el) => (el as HTMLElement & { __mark?: number }).__mark)).toBe(1)
      })

  it('loses no goal and doubles none across a restart of the realtime server', async () => {
    const page = await session.openPage()
    await openScores(page)
    await expect.poll(async () => (await liveSubs()).length, { timeout: 10000 }).toBe(1)
    const { row, id } = await runningRow(page)
    const score = () => row.locator('[data-test="row-score"]').innerText()
    const [h, a] = (await score()).split('-').map(Number)
    // The badge is absent while a side has no red card; counting first gives 0 at once instead of
    // waiting for an element that does not come.
    const reds = async () => ((await row.locator('[data-test="away-red"]').count()) ? Number(await row.locator('[data-test="away-red"]').innerText()) : 0)
    const red0 = await reds()
    // The scores and cards were read before the stop, so they are the baseline that everything
    // after the restart is measured against.
    await control('stopRealtime', { server: 'live' })
    await control('startRealtime', { server: 'live' })
    // the client comes back by itself (about 10 s) and the list renews its own subscription
    await expect.poll(async () => (await liveSubs()).length, { timeout: 30000, interval: 500 }).toBe(1)
    // From 1-0 the two away goals must give 1-1 and then 1-2. If the first one were applied twice
    // and the poll caught it halfway, the second would still carry the row past 1-2.
    await control('goal', { matchId: Number(id), side: 'away' })
    await expect.poll(score).toBe(`${h}-${a + 1}`)
    await control('card', { matchId: Number(id), side: 'away', kind: 'red' })
    await expect.poll(reds).toBe(red0 + 1)
    await control('goal', { matchId: Number(id), side: 'away' })
    await expect.poll(score).toBe(`${h}-${a + 2}`)
    // A renewed subscription has to replace the old one; two side by side could deliver each event
    // twice.
    expect(await liveSubs()).toHaveLength(1)
    expect(await reds()).toBe(red0 + 1)
      })

  it('leaves every star in view tappable while the button back to today shows', async () => {
    const page = await session.openPage()
    await openScores(page)
    const view = page.locator(VIEW)
    const h = (await view.boundingBox())!.height
    // the tab bar lies below the list, not over its last pixels
    const bar = (await page.locator('[data-test="tabbar"]').boundingBox())!
    // Compares the list's lower edge with the bar's upper edge; touching is allowed, overlapping
    // is not.
    expect((await view.boundingBox())!.y + h).toBeLessThanOrEqual(bar.y)
    const up = page.locator('[data-test="today-up"]')
    // Each swipe runs from 85% to 10% of the view's height, 450 px for a view of 600, and the loop
    // ends as soon as the button exists or after 25 tries.
    for (let i = 0; i < 25 && !(await up.count()); i++) {
      await touchSwipe(page, view, h * 0.85, h * 0.1, 80)
      await page.waitForTimeout(400)
    }
    // Tells the two ways out of the loop apart: running out of tries fails here.
    expect(await up.count()).toBe(1)
    // well past today, so the drags back below cannot bring today's rows into view again
    for (let i = 0; i < 3; i++) {
      await touchSwipe(page, view, h * 0.85, h * 0.1, 80)
      await page.waitForTimeout(400)
    }
    // Lets the glide of the last flick die down, so that the positions read next hold still.
    await page.waitForTimeout(1500)
    // slow drags back over more than a row's height (each beyond the scroller's tap slop):
    // every star passes the button's height
    for (let i = 0; i < 8; i++) {
      // Checked on every round, because without the button on screen an empty list of covered
      // stars would prove nothing.
      expect(await up.isVisible()).toBe(true)
      expect(await coveredStars(page)).toEqual([])
      await touchSwipe(page, view, h * 0.4, h * 0.4 + 25, 500)
      await page.waitForTimeout(200)
    }
    // the first row below the sticky heading follows its match at a tap on its star
    const star = await page.evaluate((sel) => {
      const top = document.querySelector(sel.view)!.getBoundingClientRect().top + 28
      for (const s of Array.from(document.querySelectorAll(sel.stars))) {
        const r = s.getBoundingClientRect()
        // Returns the star's centre together with the id of the row around it, so the tap can be
        // compared with the match it should follow.
        if (r.top >= top) return { x: r.left + r.width / 2, y: r.top + r.height / 2, id: s.closest('[data-match-id]')!.getAttribute('data-match-id') }
      }
      return null
    }, { view: VIEW, stars: `${ROW} [data-test="row-star"]` })
    // A raw touch at the point, not a locator's tap: it neither scrolls nor waits, and lands on
    // whatever really lies there.
    await page.touchscreen.tap(star!.x, star!.y)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('mark'))).toBe(star!.id)
  })

  it('shows the earlier page\'s loading text below the banner before the list moves to that page', async () => {
    const page = await session.openPage()
    await openScores(page)
    const view = page.locator(VIEW)
    const h = (await view.boundingBox())!.height
    // The first drawn row stands at or below the view's upper edge only when nothing is scrolled
    // off above it.
    const atTop = async () => (await rows(page).first().boundingBox())!.y >= (await view.boundingBox())!.y
    // the wheel stops at the top: a swipe there may already pull, and whether a quick one
    // glides or stops under the finger depends on how the browser spaces its moves
    const box = (await view.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + h / 2)
    for (let i = 0; i < 40 && !(await atTop()); i++) {
      await page.mouse.wheel(0, -300)
      await page.waitForTimeout(150)
    }
    expect(await atTop()).toBe(true)
    // Any leftover movement must end before the pull, or the swipe would begin on a moving list.
    await page.waitForTimeout(1000)
    const ids = () => rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-match-id')))
    // the list draws only the rows near its view, so the earlier page shows as rows not drawn before
    const before = new Set(await ids())
    await touchSwipe(page, view, 20, 300, 400)
    // The loading text shows only for a short while, so the page is read once at this moment;
    // polling could arrive after the list has moved.
    await page.waitForTimeout(150)
    const seen = await page.evaluate((sel) => {
      const label = document.querySelector(sel.label)!
      const r = label.getBoundingClientRect()
      const v = document.querySelector(sel.view)!.getBoundingClientRect()
      const banner = document.querySelector('[data-test="banner-score"]')?.getBoundingClientRect()
      // Without a banner this is null, and the comparison with true below then fails, so the
      // banner's presence is tested too.
      return { text: label.textContent?.trim(), inView: r.top >= v.top && r.bottom <= v.bottom, belowBanner: banner ? r.top >= banner.bottom : null }
    }, { view: VIEW, label: '[data-test="score-sub-football"] [data-test="pull-text"]' })
    expect(seen).toEqual({ text: '正在加载...', inView: true, belowBanner: true })
    await expect.poll(async () => (await ids()).some((id) => !before.has(id))).toBe(true)
  })

  it('refuses the 51st follow with a toast and changes nothing', async () => {
    const page = await session.openPage()
    // Fifty ids from 9000001 to 9000050, joined by commas as the page stores them: the list is
    // exactly full.
    const fifty = Array.from({ length: 50 }, (_, i) => String(9000001 + i)).join(',')
    await page.context().addInitScript((v) => {
      // Init scripts run again on every load; the session flag keeps a later load from overwriting
      // what the page has stored meanwhile.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('mark', v)
        sessionStorage.setItem('seeded', '1')
      }
    }, fifty)
    await openScores(page)
    const id = await visibleRowId(page)
    const star = rowOf(page, id!).locator('[data-test="row-star"]')
    // The row must not be among the fifty, otherwise the tap would remove a follow instead of
    // asking for one more.
    expect(await star.getAttribute('data-followed')).toBe('0')
    await star.tap()
    await expect.poll(() => page.getByText('最多关注50场比赛！').count()).toBeGreaterThan(0)
    // 10em wide
    const [width, em] = await page.locator('.van-toast').evaluate((el) => [parseFloat(getComputedStyle(el).width), parseFloat(getComputedStyle(el).fontSize)])
    // Precision 0 tolerates less than half a pixel: with a 16 px font, 159.6 passes for 160.
    expect(width).toBeCloseTo(10 * em, 0)
    expect(await star.getAttribute('data-followed')).toBe('0')
    // The stored string must be identical, so neither an added id nor a dropped older one goes
    // unnoticed.
    expect(await page.evaluate(() => localStorage.getItem('mark'))).toBe(fifty)
      })

  it('lists a match followed on 比分 under 关注', async () => {
    const page = await session.openPage()
    await openScores(page)
    const id = (await visibleRowId(page))!
    const first = rowOf(page, id)
    await first.locator('[data-test="row-star"]').tap()
    expect(await first.locator('[data-test="row-star"]').getAttribute('data-followed')).toBe('1')
    // Storage started empty, so the key holds this single id without a comma.
    expect(await page.evaluate(() => localStorage.getItem('mark'))).toBe(id)
    await page.locator('[data-nav="attention"]').click()
    // Scoped to the 关注 list, as rows of the football list carry the same test name.
    const followed = page.locator('[data-test="score-sub-attention"] [data-test="score-row"]')
    await expect.poll(() => followed.count()).toBe(1)
    expect(await followed.first().getAttribute('data-match-id')).toBe(id)
      })
})


/*
 * Checks the prediction list, the league analysis screen and the league library tab through what
 * they draw and what they ask of the server. Lists are moved with touch swipes until a wanted
 * request shows up in the server's log, and then the rows that request brings are awaited. The
 * same log proves the opposite too: a tab opened again must not cause a second request. Texts and
 * counts are polled where a reply may still be on its way and read once after that.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, requests, touchSwipe, useBrowserSession } from './browser'

const session = useBrowserSession()

async function open(path: string): Promise<Page> {
  const page = await session.openPage()
  await page.goto(`${baseUrl()}${path}`)
  return page
}

/** Flicks up (towards later rows) until `done` holds. */
async function flickUntil(page: Page, target: Locator, up: boolean, done: () => Promise<boolean>, tries = 25): Promise<void> {
  // Swipe distances are shares of the target's height, with 500 standing in when the target has no
  // box. At a height of 600 an upward flick goes from 510 to 60.
  const box = await target.boundingBox()
  const h = box?.height ?? 500
  // The condition is tested before each swipe, so nothing moves if it already holds. The pauses
  // alone allow about 10 seconds: 25 tries of 400 ms.
  for (let i = 0; i < tries && !(await done()); i++) {
    if (up) await touchSwipe(page, target, h * 0.85, h * 0.1, 80)
    else await touchSwipe(page, target, h * 0.1, h * 0.85, 80)
    await page.waitForTimeout(400)
  }
  // Covers the effect of the last swipe, and fails the test when the tries ran out.
  expect(await done()).toBe(true)
}

/**
 * Looks once at the requests logged so far and does not wait, so callers repeat it. Query values
 * are compared as text: '2', not 2.
 */
async function asked(path: string, pick: (q: Record<string, unknown>) => boolean = () => true): Promise<boolean> {
  return (await requests()).some((r) => r.path === path && pick(r.query))
}

const TRIVO = '/data/trivo/football/getall'

/** The first of the rows wholly inside the window: the scroller moves rows by transform. */
async function rowInView(page: Page, rows: Locator): Promise<Locator> {
  const height = page.viewportSize()?.height ?? 740
  for (let i = 0; i < (await rows.count()); i++) {
    const box = await rows.nth(i).boundingBox()
    // Keeps clear of the top 120 and bottom 60 pixels. In a window 740 high a row from 130 to 230
    // qualifies, while one ending at 690 does not, as the limit is 680. A row without a box is
    // passed over.
    if (box && box.y > 120 && box.y + box.height < height - 60) return rows.nth(i)
  }
  throw new Error('no row in view')
}

describe('prediction list', () => {
  it('is the default sub-tab of the score tab, pages on pull-up and follows a match', async () => {
    const page = await open('/index?type=score')
    const list = page.locator('[data-test="score-sub-good"] [data-test="trivo"]')
    await list.locator('[data-test="trivo-row"]').first().waitFor()
    // built a moment after the tab shows, so its first load may already carry the confirmed leagues
    const first = (await requests()).find((r) => r.path === TRIVO)!
    expect(first.query).toMatchObject({ page: '1', limit: '20' })
    await expect.poll(() => list.locator('[data-test="trivo-title"]').count()).toBeGreaterThan(0)
    expect(await list.locator('[data-test="trivo-title"]').first().innerText()).toMatch(/^\d\d-\d\d 周[日一二三四五六]$/)
    await expect.poll(() => list.locator('[data-test="trivo-row"]').count()).toBeGreaterThanOrEqual(20)

    // The flicking ends when page 2 has been asked for, not when it has arrived; the poll on the
    // row count then waits for the reply.
    await flickUntil(page, list, true, () => asked(TRIVO, (q) => q.page === '2'))
    await expect.poll(() => list.locator('[data-test="trivo-row"]').count()).toBeGreaterThan(20)

    const row = await rowInView(page, list.locator('[data-test="trivo-row"]'))
    const id = await row.getAttribute('data-match-id')
    await row.locator('[data-test="trivo-star"]').tap()
    await expect.poll(() => row.locator('[data-test="trivo-star"]').getAttribute('data-followed')).toBe('1')
    // The attribute and the stored value are both strings, so they must be equal character for
    // character.
    expect(await page.evaluate(() => window.localStorage.getItem('mark'))).toBe(id)

    // Comes last because it leaves the list for the match page.
    await row.locator('[data-test="trivo-away"]').tap()
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/soccer/match/${id}/note`)
  })
})

const tab = (page: Page, key: string) => page.locator(`[data-test="league-tab"][data-tab="${key}"]`)

describe('league analysis screen', () => {
  it('opens directly from its address and shows each table', async () => {
    const page = await open('/football/league/fleague_17/match/analyze')
    const screen = page.locator('[data-test="match-analyze-screen"]')
    await expect.poll(() => screen.locator('[data-test="sj-row"]').count()).toBe(18)
    expect(await screen.locator('[data-test="league-tab"].is-active').innerText()).toBe('身价')
    // On an array `toContain` needs one cell whose whole text is "----", not a cell that merely
    // includes it.
    expect(await screen.locator('[data-test="sj-row"] td').allInnerTexts()).toContain('----')

    await tab(page, 'jf').click()
    await expect.poll(() => screen.locator('[data-test="jf-row"]').count()).toBe(18)
    expect(await screen.locator('[data-test="jf-pos"].jfbgblue').count()).toBe(4)
    expect(await screen.locator('[data-test="jf-pos"].jfbgred').count()).toBe(3)
    expect(await screen.locator('[data-test="jf-rule"]').innerText()).toMatch(/^规则说明：/)
    expect(await screen.locator('[data-test="jf-color"]').allInnerTexts()).toEqual(['欧冠资格', '欧联杯资格', '欧协联资格', '降级区'])

    // Tab key, expected title, and the form of the last cell. The patterns follow the titles:
    // three figures such as "1/0/4" for the cards tab, and a minute with its mark and a count,
    // such as "45'/3", for the last one.
    const stats: Array<[string, string, RegExp]> = [
      ['ss', '进球/点球', /^\d+\/\d+$/],
      ['zg', '助攻', /^\d+$/],
      ['hhp', '红/黄变红/黄', /^\d+\/\d+\/\d+$/],
      ['cc', '时间/次数', /^\d+'\/\d+$/],
    ]
    for (const [key, title, last] of stats) {
      await tab(page, key).click()
      // The title is awaited first because the count is 20 on each of these tabs: rows left from
      // the previous tab would satisfy the count alone.
      await expect.poll(() => screen.locator('[data-test="tj-title"]').innerText()).toBe(title)
      await expect.poll(() => screen.locator('[data-test="tj-row"]').count()).toBe(20)
      expect(await screen.locator('[data-test="tj-last"]').first().innerText()).toMatch(last)
    }
    // back to the scorers: from the screen's store, no second request
    await tab(page, 'ss').click()
    await expect.poll(() => screen.locator('[data-test="tj-title"]').innerText()).toBe('进球/点球')
    // The log must hold one scorer request although the tab was opened twice. This and the same
    // count in the library test need a log with only the running test's requests.
    expect((await requests()).filter((r) => r.path === '/data/soccer/rank/getscorer')).toHaveLength(1)

    await tab(page, 'newslist').click()
    await expect.poll(() => screen.locator('[data-test="news-item"]').count()).toBeGreaterThanOrEqual(10)
    expect(await screen.locator('[data-test="news-hot"]').count()).toBe(2)
  })

  it('pages the schedule to later and to earlier rounds', async () => {
    const page = await open('/football/league/fleague_17/match/analyze')
    await tab(page, 'sc').click()
    const view = page.locator('[data-test="schedule"]')
    await expect.poll(() => view.locator('[data-test="round-name"]').allInnerTexts()).toEqual(['第17轮', '第18轮'])
    // The opening rounds must hold both kinds of match: one still showing "VS" and one with a
    // score such as "2-1".
    expect(await view.locator('[data-test="schedule-score"]').allInnerTexts()).toContain('VS')
    expect((await view.locator('[data-test="schedule-score"]').allInnerTexts()).some((s) => /^\d+-\d+$/.test(s))).toBe(true)

    // Flicking up leads to later rounds and asks with type 1; flicking down, further on, asks with
    // type 2. Each direction counts its own pages, hence page 2 in both.
    await flickUntil(page, view, true, () => asked('/data/soccer/match/getmatchlistbymatchtime', (q) => q.type === '1' && q.page === '2'))
    await expect.poll(() => view.locator('[data-test="round-name"]').allInnerTexts()).toContain('第19轮')

    await flickUntil(page, view, false, () => asked('/data/soccer/match/getmatchlistbymatchtime', (q) => q.type === '2' && q.page === '2'))
    await expect.poll(() => view.locator('[data-test="round-name"]').allInnerTexts()).toContain('第16轮')
    const rounds = await view.locator('[data-test="round-name"]').allInnerTexts()
    // Earlier rounds must be put in front, not appended. Round 16 is known to be there from the
    // poll above, and a missing round 17 would give -1 and fail as well.
    expect(rounds.indexOf('第16轮')).toBeLessThan(rounds.indexOf('第17轮'))
  })
})

describe('league library tab', () => {
  it('switches leagues and tabs and shows each table', async () => {
    const page = await open('/index?type=home')
    // Each lookup is tied to its league, because the first league's tables stay in the page after
    // the switch and share the same test names.
    const epl = page.locator('[data-test="match-analyze"][data-league="fleague_17"]')
    await expect.poll(() => epl.locator('[data-test="sj-row"]').count()).toBe(18)
    await epl.locator('[data-test="league-tab"][data-tab="jf"]').click()
    await expect.poll(() => epl.locator('[data-test="jf-row"]').count()).toBe(18)
    await epl.locator('[data-test="league-tab"][data-tab="ss"]').click()
    await expect.poll(() => epl.locator('[data-test="tj-row"]').count()).toBe(20)

    await page.locator('[data-test="league-tag"][data-tag="fleague_7"]').click()
    const ucl = page.locator('[data-test="match-analyze"][data-league="fleague_7"]')
    await expect.poll(() => ucl.locator('[data-test="sj-row"]').count()).toBe(16)
    await ucl.locator('[data-test="league-tab"][data-tab="jf"]').click()
    await expect.poll(() => ucl.locator('[data-test="jf-group-name"]').allInnerTexts()).toEqual(['A组', 'B组', 'C组', 'D组'])
    await ucl.locator('[data-test="league-tab"][data-tab="sc"]').click()
    await expect.poll(() => ucl.locator('[data-test="round-name"]').count()).toBeGreaterThan(0)
    // the first league kept its page and its tab
    expect(await epl.locator('[data-test="league-tab"].is-active').innerText()).toBe('射手')
    // Only the first league's scorers were opened, so one request is right; switching leagues must
    // not add another.
    expect((await requests()).filter((r) => r.path === '/data/soccer/rank/getscorer')).toHaveLength(1)
  })
})

/*
 * Walks through the member pages as a touch user: a member's centre with his attitudes, his fans
 * and follows, and the tables of his record. The tests tap and swipe, poll the router for the
 * screen reached, and compare the rows with the server's own count or the requests it recorded.
 * The first test is one long journey whose steps build on each other: the fan count is read before
 * the follow, and the later fan checks expect exactly one more.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, control, requests, touchSwipe, useBrowserSession } from './browser'
import { FIXTURE_TOKEN } from '../dev/standin'

const session = useBrowserSession({ failOnPageErrors: true })

/**
 * Name and uuid are read in one call, so they belong to the same route. While the app is not there
 * yet both come back as '', which lets a poll go on instead of throwing.
 */
const route = (page: Page) => page.evaluate(() => {
  const r = window.__kestro?.router.currentRoute.value
  return { name: String(r?.name ?? ''), uuid: String(r?.params.uuid ?? '') }
})

/**
 * Swipes until the wanted number of rows is there, at most 30 times, then polls for exactly that
 * number: too few rows fail, and so do too many, such as a page added twice.
 */
async function pullUpUntil(page: Page, rows: Locator, want: number): Promise<void> {
  // More than one list view can match, and the last in document order is the one swiped.
  const view = page.locator('.o-pull-list__view').last()
  const h = (await view.boundingBox())!.height
  // The swipe points scale with the view: at a height of 600 they are 510 and 60, a pull upwards
  // over most of the list.
  for (let i = 0; i < 30 && (await rows.count()) < want; i++) await touchSwipe(page, view, h * 0.85, h * 0.1, 80)
  await expect.poll(() => rows.count()).toBe(want)
}

/** How many attitudes the stand-in holds for him now (the find feed makes up a few more on first use). */
async function attitudesOf(uuid: string): Promise<number> {
  // Asks for up to 100 entries in one page, so the count is complete only while he has no more
  // than that.
  const a = await (await fetch(`${baseUrl()}/api/sns/circle/feed/otherlist?uuid=${uuid}&entity_type=Match_Note&page=1&limit=100`)).json()
  return (a.data as unknown[]).length
}

/**
 * Filtering by text means that another message on the screen does not satisfy the wait.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible', timeout: 10000 })
}

describe('a member centre', () => {
  it('opens from a feed item; following him, paging his attitudes and opening one, then his fans and follows', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await page.goto(`${baseUrl()}/index?type=find`)
    const item = page.locator('[data-test="notes-item"]').first()
    await item.waitFor()
    // the feed at rest takes the tap
    await page.waitForTimeout(1200)
    await item.locator('[data-test="note-author-name"]').tap()
    await expect.poll(() => route(page)).toEqual({ name: 'usercenter', uuid: 'u20002' })
    const centre = page.locator('[data-test="user-center"]')
    await expect.poll(() => centre.locator('[data-test="uc-name"]').innerText()).toBe('绿茵小诸葛')
    expect(await centre.locator('[data-test="uc-return"]').innerText()).toMatch(/^回报率：(-?\d+\.\d\d|0)%$/)
    expect(await centre.locator('[data-test="uc-hit"]').innerText()).toMatch(/^命中率：\d+\.\d\d%$/)
    // Taken before the follow as the base for later checks; '粉丝 25' becomes 25.
    const fansBefore = Number((await centre.locator('[data-test="uc-fans"]').innerText()).replace('粉丝 ', ''))

    const follow = centre.locator('[data-test="o-attention"]')
    // The button has to report "not followed" before the tap, otherwise the tap would undo a
    // follow instead of making one.
    await expect.poll(() => follow.getAttribute('data-status')).toBe('0')
    await follow.tap()
    await expect.poll(() => follow.getAttribute('data-status')).toBe('1')

    const rows = centre.locator('[data-test="uc-row"]')
    await expect.poll(() => rows.count()).toBe(20)
    const total = await attitudesOf('u20002')
    // The first page holds 20 rows, so without more than that no second page would be asked for
    // and the paging below would prove nothing.
    expect(total).toBeGreaterThan(20)
    await pullUpUntil(page, rows, total)
    // The limit of 20 picks out the list's own requests and leaves out the one from attitudesOf,
    // which asks with 100.
    const pages = (await requests()).filter((r) => r.path === '/sns/circle/feed/otherlist' && r.query.limit === '20').map((r) => [r.query.page, r.query.uuid])
    // Exactly two requests in order, so no page is fetched twice. This holds for a total of 21 to
    // 40; a larger one would need a third page.
    expect(pages).toEqual([['1', 'u20002'], ['2', 'u20002']])
    // an old settled attitude: 红 or 黑, its markup shown as text
    const last = rows.last()
    expect(await last.locator('[data-test="uc-row-mark"]').innerText()).toMatch(/^[红黑]$/)
    const odd = rows.filter({ hasText: '稳&准' })
    // The tags can be read in innerText only when they were put in as text; rendered as markup
    // they would disappear from it.
    expect(await odd.locator('[data-test="uc-row-note"]').innerText()).toContain('<b>不是标签</b>')
    await page.waitForTimeout(600)
    // Read before the tap, while the row is still on the screen, to compare with the id in the
    // route it opens.
    const id = await last.getAttribute('data-id')
    await last.tap()
    await expect.poll(() => page.evaluate(() => window.__kestro?.router.currentRoute.value.params.id)).toBe(id)
    expect((await route(page)).name).toBe('matchnotedetail')
    await page.goBack()
    await expect.poll(() => route(page)).toEqual({ name: 'usercenter', uuid: 'u20002' })

    // the follow counts in his fans; the newest fan comes first
    await expect.poll(() => centre.locator('[data-test="uc-fans"]').innerText()).toBe(`粉丝 ${fansBefore + 1}`)
    await page.waitForTimeout(600)
    await centre.locator('[data-test="uc-fans"]').tap()
    await expect.poll(() => route(page)).toEqual({ name: 'userfans', uuid: 'u20002' })
    const fans = page.locator('[data-test="user-fans"]')
    expect(await fans.locator('[data-test="user-title"]').innerText()).toBe('他的粉丝')
    const fanRows = fans.locator('[data-test="member-item"]')
    await expect.poll(() => fanRows.count()).toBe(20)
    // u10001 is the signed-in viewer, who has just followed and so heads the list.
    expect(await fanRows.first().getAttribute('data-uuid')).toBe('u10001')
    // The viewer's own row offers no follow button.
    expect(await fanRows.first().locator('[data-test="o-attention"]').count()).toBe(0)
    // The count from before the follow plus the viewer: with 25 fans before, the list must end at
    // 26 rows.
    await pullUpUntil(page, fanRows, fansBefore + 1)
    await fans.locator('[data-test="user-back"]').tap()
    await expect.poll(() => route(page)).toEqual({ name: 'usercenter', uuid: 'u20002' })

    await page.waitForTimeout(600)
    await page.locator('[data-test="uc-follows"]').tap()
    await expect.poll(() => route(page)).toEqual({ name: 'userrelation', uuid: 'u20002' })
    const follows = page.locator('[data-test="user-follows"]')
    expect(await follows.locator('[data-test="user-title"]').innerText()).toBe('他的关注')
    // he follows 老炮儿说球, whom the viewer follows too
    const row = follows.locator('[data-uuid="u20001"]')
    await expect.poll(() => row.locator('[data-test="o-attention"]').getAttribute('data-status')).toBe('1')
    // Taps the part of the row that opens the member; the follow button beside it would change the
    // relation instead.
    await row.locator('[data-test="member-open"]').tap()
    await expect.poll(() => route(page)).toEqual({ name: 'usercenter', uuid: 'u20001' })
  })

  it('keeps what it shows when a page fails, and the next pull-up asks again', async () => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/user/center/u20002`)
    const rows = page.locator('[data-test="uc-row"]')
    await expect.poll(() => rows.count()).toBe(20)
    // signed out: no relation is asked for
    expect((await requests()).some((r) => r.path === '/sns/relation/follow/relation')).toBe(false)
    // Set only after the first page has arrived, so the failure meets the request for the second.
    await control('failNext', { path: '/sns/circle/feed/otherlist', code: -1, msg: '服务器繁忙' })
    // The wait starts before the swipes and is awaited after them, so a message that comes and
    // goes in between is still seen.
    const shown = toast(page, '服务器繁忙')
    const view = page.locator('.o-pull-list__view')
    const h = (await view.boundingBox())!.height
    // Stops as soon as a second list request is recorded. A further swipe could send a third,
    // which would succeed and add rows before the check for 20. Ten swipes is the limit if no
    // request comes.
    for (let i = 0; i < 10 && (await requests()).filter((r) => r.path === '/sns/circle/feed/otherlist').length < 2; i++) await touchSwipe(page, view, h * 0.85, h * 0.1, 80)
    await shown
    expect(await rows.count()).toBe(20)
    // The full count can be reached only if the failed page is asked for again; skipping it would
    // leave its rows out.
    await pullUpUntil(page, rows, await attitudesOf('u20002'))
  })

  it('his own page shows no follow button and lists from his own list', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await page.goto(`${baseUrl()}/user/center/u10001`)
    await expect.poll(() => page.locator('[data-test="uc-name"]').innerText()).toBe('陈浩然')
    await expect.poll(() => page.locator('[data-test="uc-row"]').count()).toBeGreaterThan(0)
    expect(await page.locator('[data-test="user-center"] [data-test="o-attention"]').count()).toBe(0)
    const asked = (await requests()).filter((r) => r.path.startsWith('/sns/circle/feed/'))
    // Exactly one feed request, to mylist and without a uuid: his own list is not asked for by
    // key, unlike the otherlist of another member.
    expect(asked.map((r) => [r.path, r.query.uuid])).toEqual([['/sns/circle/feed/mylist', undefined]])
  })
})

describe('the record tables', () => {
  it('show the return rates and the hit rates league by league, and a failure keeps the header only', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await page.goto(`${baseUrl()}/user/center/table/league/u20002`)
    const table = page.locator('[data-test="user-table"]')
    await expect.poll(() => table.locator('[data-test="table-row"]').count()).toBeGreaterThan(0)
    expect(await table.locator('[data-test="user-title"]').innerText()).toBe('回报率')
    expect(await table.locator('thead').innerText()).toMatch(/场次\s+回报率/)
    // Turns the rows into arrays of cell texts inside the page. A league row is a name, a whole
    // number and a rate that may be negative, such as '-12.50%'.
    for (const cells of await table.locator('[data-test="table-row"]').evaluateAll((rs) => rs.map((r) => [...r.children].map((c) => c.textContent ?? ''))))
      expect(cells).toEqual([expect.any(String), expect.stringMatching(/^\d+$/), expect.stringMatching(/^-?\d+\.\d\d%$/)])

    await page.goto(`${baseUrl()}/user/center/table/match/u20002`)
    await expect.poll(() => table.locator('[data-test="table-row"]').count()).toBeGreaterThan(0)
    expect(await table.locator('[data-test="table-rate-head"]').innerText()).toBe('命中率')
    // Here the middle cell is a pair such as '3/8', and the rate takes no minus sign.
    for (const cells of await table.locator('[data-test="table-row"]').evaluateAll((rs) => rs.map((r) => [...r.children].map((c) => c.textContent ?? ''))))
      expect(cells).toEqual([expect.any(String), expect.stringMatching(/^\d+\/\d+$/), expect.stringMatching(/^\d+\.\d\d%$/)])

    // The table above has already had its answer, so the failure is left for the page opened next.
    await control('failNext', { path: '/sns/user/zhanji/hitlist', code: -1, msg: '服务器繁忙' })
    await page.goto(`${baseUrl()}/user/center/table/match`)
    await toast(page, '服务器繁忙')
    // Checked after the message has appeared, so the empty table is the result of the failure and
    // not of a request still running.
    expect(await table.locator('[data-test="table-row"]').count()).toBe(0)
    expect(await table.locator('thead').innerText()).toMatch(/场次\s+命中率/)
    // without a key: the viewer's own table
    const asked = (await requests()).filter((r) => r.path === '/sns/user/zhanji/hitlist').map((r) => r.query.uuid)
    // The address had no key in the second visit, yet the request carries the viewer's own,
    // u10001. The failed request is in the record too.
    expect(asked).toEqual(['u20002', 'u10001'])
  })
})

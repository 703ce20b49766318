/*
 * Checks the list of past withdrawals: paging, switching the period, opening a detail and pulling
 * down to refresh. Both tests enter through `openRecord` and compare what is drawn with counts,
 * ids and amounts noted beforehand. Failures are armed only once the preceding load is in, so that
 * they hit the intended request, and each is followed by a check that the rows already shown
 * survive. The second test also creates a withdrawal over HTTP while the list is open, so there is
 * something new for the refresh to bring.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, requests, touchSwipe, useBrowserSession } from './browser'
import { FIXTURE_TOKEN } from '../dev/standin'

const session = useBrowserSession({ failOnPageErrors: true })

const tid = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible', timeout: 10000 })
/**
 * Acts for the same account as the page but outside the browser, so the open list doesn't learn of
 * the change by itself. Anything but code 0 fails the test here, at the setup step, instead of
 * later at a missing row.
 */
const post = (path: string, body: Record<string, string>) =>
  fetch(`${baseUrl()}/api${path}`, { method: 'POST', headers: { 'VZ-Token': FIXTURE_TOKEN, 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(async (r) => expect((await r.json()).code).toBe(0))
const rows = (page: Page) => tid(page, 'draw-row')
/**
 * Returns the text of the whole list, rows included, which is why callers look for a part of it
 * with `toContain`.
 */
const footer = (page: Page) => page.locator('[data-test="draw-record"] [data-test="o-pull-list"]').innerText()

async function openRecord(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}/index?type=score`)
  // The router is reached through `window.__kestro`, so the push has to wait until the app has set
  // it.
  await page.waitForFunction(() => !!window.__kestro)
  await page.evaluate(() => window.__kestro!.router.push({ name: 'drawmoney' }))
  await tid(page, 'to-record').tap()
  await tid(page, 'draw-record').waitFor()
}

describe('withdrawal record', () => {
  it('by periods: the footer, a refused period keeps the rows, and a detail with its steps', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openRecord(page)
    // sixteen orders in the last week: a full page keeps "加载中" until the next, short one
    await expect.poll(() => rows(page).count()).toBe(15)
    expect(await footer(page)).toContain('加载中')
    const view = page.locator('[data-test="draw-record"] [data-test="o-pull-list"]')
    // Page 1 is already in, so the next list request, and thus the one that fails, is for page 2.
    await control('failNext', { path: '/user/account/draw/list', code: -1, msg: '下一页失败' })
    // How many swipes reach the bottom depends on the height of the rows, so it swipes until the
    // message shows, ten times at most.
    for (let i = 0; i < 10; i++) {
      await touchSwipe(page, view, 500, 50, 400)
      if (await page.locator('.van-toast', { hasText: '下一页失败' }).isVisible()) break
    }
    await toast(page, '下一页失败')
    expect(await rows(page).count()).toBe(15)
    await page.waitForTimeout(1200)
    // The planned failure is used up, so pulling up again asks for the same page with success and
    // adds the sixteenth row to the 15.
    for (let i = 0; i < 10 && (await rows(page).count()) < 16; i++) await touchSwipe(page, view, 500, 50, 400)
    await expect.poll(() => rows(page).count()).toBe(16)
    await expect.poll(() => footer(page)).toContain('我是有底线的')
    const recent = 16

    await tid(page, 'period-toggle').tap()
    await tid(page, 'period-menu').waitFor()
    // Has to be set before the period is chosen, because the choice itself sends the request.
    await control('failNext', { path: '/user/account/draw/list', code: -1, msg: '记录读取失败' })
    await page.locator('[data-test="period-menu"] [data-index="2"]').tap()
    await toast(page, '记录读取失败')
    expect(await rows(page).count()).toBe(recent)

    await tid(page, 'period-toggle').tap()
    await page.locator('[data-test="period-menu"] [data-index="2"]').tap()
    // A changed count is the sign that the new period has replaced the old rows. A page holds 15,
    // so even a longer period starts with 15 rows, not 16.
    await expect.poll(async () => (await rows(page).count()) !== recent).toBe(true)
    const monthRows = await rows(page).count()
    expect(monthRows).toBeGreaterThan(0)
    expect(await page.locator('[data-test="period-menu"] .is-chosen').count()).toBe(0)

    const first = rows(page).first()
    // Id and amount are noted before the tap, since the detail page is compared with them once the
    // list is out of sight.
    const id = await first.getAttribute('data-id')
    const money = await first.locator('[data-test="draw-money"]').innerText()
    // Whole amounts and up to two decimals pass, such as 20元 or 30.5元.
    expect(money).toMatch(/^\d+(\.\d{1,2})?元$/)
    await first.tap()
    await tid(page, 'draw-detail').waitFor()
    await tid(page, 'status-line').waitFor()
    // Turns the cells into an object of title to value, so the check below doesn't depend on their
    // order and ignores further cells.
    const cells = Object.fromEntries(
      await page.locator('[data-test="detail-cell"]').evaluateAll((els) => els.map((e) => [e.querySelector('[data-test="detail-title"]')!.textContent, e.querySelector('[data-test="detail-value"]')!.textContent])),
    )
    expect(cells).toMatchObject({ 订单类型: '提款', 订单号: id, 金额: money })
    expect(await tid(page, 'status-line').innerText()).toMatch(/^.+ : \d{4}-\d{2}-\d{2}$/)
    await tid(page, 'steps-toggle').tap()
    expect((await tid(page, 'step').allInnerTexts())[0]).toMatch(/^提交时间 \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await page.goBack()
    await tid(page, 'draw-record').waitFor()
  })
  it('a pull-down reads page 1 again; a failed one shows its message and keeps the rows', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openRecord(page)
    await expect.poll(() => rows(page).count()).toBe(15)
    const firstId = await rows(page).first().getAttribute('data-id')
    const view = page.locator('[data-test="draw-record"] [data-test="o-pull-list"]')
    // The page numbers asked for so far, in the order of the log; they are strings, as they come
    // from the query.
    const pages = async () => (await requests()).filter((r) => r.path.endsWith('/user/account/draw/list')).map((r) => r.query.p)

    // a withdrawal made meanwhile comes in at the top
    await post('/user/account/wallet/bindbankcard', { card_no: '6222020012345678', province: '110000', city: '110100', bank_type: '1', branch_name: '' })
    // The card's id is given out by the server, so the card is read back before a withdrawal can
    // name it.
    const card = (await (await fetch(`${baseUrl()}/api/user/account/wallet/userbankcards`, { headers: { 'VZ-Token': FIXTURE_TOKEN } })).json()).data[0]
    await post('/user/account/draw/apply', { account_id: card.id, bank_type: card.bank_type, amount: '20' })
    // Taken after the first load, so the slice below holds just the requests caused by the
    // pull-down.
    const before = (await pages()).length
    await touchSwipe(page, view, 20, 300, 400)
    await expect.poll(async () => (await pages()).slice(before)).toEqual(['1'])
    await expect.poll(() => rows(page).first().locator('[data-test="draw-money"]').innerText()).toBe('20元')
    // Page 1 replaces the rows instead of adding to them: there are now 17 orders, but still 15
    // rows, with the former first one in second place.
    expect(await rows(page).count()).toBe(15)
    expect(await rows(page).nth(1).getAttribute('data-id')).toBe(firstId)

    await page.waitForTimeout(800)
    // The new 20元 row must outlive this failure, which shows that a refused refresh doesn't empty
    // or roll back the list.
    await control('failNext', { path: '/user/account/draw/list', code: -1, msg: '刷新失败' })
    await touchSwipe(page, view, 20, 300, 400)
    await toast(page, '刷新失败')
    expect(await rows(page).count()).toBe(15)
    expect(await rows(page).first().locator('[data-test="draw-money"]').innerText()).toBe('20元')
    // the pull-down is over: the list takes a tap
    await page.waitForTimeout(800)
    await rows(page).first().tap()
    await tid(page, 'draw-detail').waitFor()
  })
})

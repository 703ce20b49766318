/*
 * Tests the bill lists behind the wallet, the detail of one bill and the "收支明细" page. The lists
 * are reached by tapping from the account page, and the cell tapped there decides whether the
 * calls carry a wallet. Each choice in the period or type menu is checked from two sides, by the
 * rows and labels on show and by the query of the last list call in the server's log.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, requests, touchSwipe, useBrowserSession } from './browser'
import { FIXTURE_TOKEN } from '../dev/standin'
import { UNVERIFIED_PHONE_TOKEN } from '../dev/fixtures/accounts'

const session = useBrowserSession({ failOnPageErrors: true })

const tid = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible', timeout: 10000 })
const rows = (page: Page) => tid(page, 'bill-row')
const LIST = '/user/account/wallet/getbilllist'
/**
 * A query value in the router can also be null or an array, so anything but a string is reported
 * as an empty "from".
 */
const routeOf = (page: Page) =>
  page.evaluate(() => {
    const r = window.__kestro!.router.currentRoute.value
    return { name: String(r.name), from: typeof r.query.from === 'string' ? r.query.from : '' }
  })

async function openBills(page: Page, cell: 'balance-cell' | 'bills-cell'): Promise<void> {
  // Runs before the page's own scripts, so the app finds the entry at its first read. It runs
  // again on each full load and then stores a fresh time.
  await page.addInitScript(() => localStorage.setItem('binding_phone_show', JSON.stringify(Date.now())))
  await page.goto(`${baseUrl()}/index?type=account`)
  await page.locator('[data-test="menu-row"][data-row="wallet"]').tap()
  await tid(page, cell).tap()
  await tid(page, 'bill-list').waitFor()
}

/**
 * Returns right after the tap, without waiting for the new rows, so callers poll for the result.
 */
async function choose(page: Page, menu: 'period' | 'type', key: string): Promise<void> {
  await tid(page, `menu-${menu}`).tap()
  await page.locator(`[data-test="panel-${menu}"] [data-key="${key}"]`).tap()
}

const listCalls = async () => (await requests()).filter((r) => r.path.endsWith(LIST)).map((r) => r.query)

function lastMonth(): { key: string; label: string } {
  const now = new Date()
  // Months count from 0 here, and -1 rolls over to December of the year before. Day 1 matters: on
  // 31 March, day 31 of February would overflow back into March.
  const d = new Date(now.getFullYear(), now.getMonth() - 1, 1)
  // The month isn't padded in either text. In January 2027 the key is "month:2026_12" and the
  // label "26年12月"; in April they end in "_3" and "3月".
  return { key: `month:${d.getFullYear()}_${d.getMonth() + 1}`, label: `${String(d.getFullYear()).slice(-2)}年${d.getMonth() + 1}月` }
}

describe('bills', () => {
  it('all bills: the last month in pages of 10 by pull-up, a trade type from page 1, "暂无内容", and a detail', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openBills(page, 'bills-cell')
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    expect(await tid(page, 'totals').count()).toBe(0)
    expect(await tid(page, 'menu-period').innerText()).toBe('最近7天')
    expect(await tid(page, 'menu-type').innerText()).toBe('全部类型')

    const month = lastMonth()
    await choose(page, 'period', month.key)
    await expect.poll(() => rows(page).count()).toBe(10)
    expect(await tid(page, 'menu-period').innerText()).toBe(month.label)
    expect(await tid(page, 'panel-period').count()).toBe(0)
    const view = page.locator('[data-test="bill-list"] [data-test="o-pull-list"]')
    // Stops at the first growth beyond 10 rows or after 20 swipes; the poll below turns a list
    // that never grew into a failure.
    for (let i = 0; i < 20 && (await rows(page).count()) <= 10; i++) await touchSwipe(page, view, 500, 50, 400)
    await expect.poll(() => rows(page).count()).toBeGreaterThan(10)
    const calls = await listCalls()
    expect(calls.at(-1)).toMatchObject({ date_type: month.key, trade_type: 'all', n: '10', p: '2' })
    // For all bills the wallet parameter has to be absent from the query, not merely empty. This
    // covers the calls made so far, the one for the opening period included.
    expect(calls.every((q) => !('wallet_type' in q))).toBe(true)

    await choose(page, 'type', 'entity_reward_income')
    // A new type starts again at page 1, although the list had just been pulled to page 2.
    await expect.poll(async () => (await listCalls()).at(-1)).toMatchObject({ trade_type: 'entity_reward_income', p: '1' })
    await expect.poll(async () => (await page.locator('[data-test="bill-type"]').allInnerTexts()).every((t) => t === '赞赏收入')).toBe(true)
    const money = await page.locator('[data-test="bill-money"]').first().innerText()
    expect(money.startsWith('+')).toBe(true)

    // a refused choice shows its message and puts the label back to the rows on show
    await control('failNext', { path: LIST, code: -1, msg: '账单读取失败' })
    await choose(page, 'type', 'draw')
    await toast(page, '账单读取失败')
    await expect.poll(() => tid(page, 'menu-type').innerText()).toBe('赞赏收入')

    // The key contains the current year, so it's built at run time to match the entry in the
    // panel.
    await choose(page, 'period', `recent:${new Date().getFullYear()}_7`)
    await choose(page, 'type', 'save')
    await tid(page, 'bill-empty').waitFor()
    expect(await tid(page, 'bill-empty').innerText()).toBe('暂无内容')

    await choose(page, 'type', 'all')
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    const first = rows(page).first()
    // The id and the type are read before the tap, because the locator points into the list and
    // finds nothing once the detail has replaced it.
    const id = await first.getAttribute('data-id')
    const type = await first.locator('[data-test="bill-type"]').innerText()
    await first.tap()
    await tid(page, 'bill-detail').waitFor()
    // Waits until all ten cells are there, as the next step reads them only once.
    await expect.poll(() => tid(page, 'detail-title').allInnerTexts()).toHaveLength(10)
    const cells = Object.fromEntries(
      await page.locator('[data-test="detail-cell"]').evaluateAll((els) => els.map((e) => [e.querySelector('[data-test="detail-title"]')!.textContent, e.querySelector('[data-test="detail-value"]')!.textContent])),
    )
    // The order number has to be the id of the tapped row. The empty remark still needs its own
    // cell, since an absent key wouldn't equal an empty string.
    expect(cells).toMatchObject({ 交易类型: type, 订单号: id, 交易状态: '交易成功', 备注: '' })
    await page.goBack()
    await tid(page, 'bill-list').waitFor()
    expect(await tid(page, 'menu-period').innerText()).toBe('最近7天')
  })

  it('the balance bill sends its wallet and shows the totals; a failed detail shows its message', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openBills(page, 'balance-cell')
    await tid(page, 'totals').waitFor()
    expect(await tid(page, 'totals').innerText()).toMatch(/^总收入：[\d.]+元；总支出：[\d.]+元$/)
    expect((await listCalls()).at(-1)).toMatchObject({ wallet_type: 'balance', trade_type: 'all', p: '1' })
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    // Armed once the list is on show, so the refusal meets the detail request sent by the tap.
    await control('failNext', { path: '/user/account/wallet/getbilldetail', code: -1, msg: '详情读取失败' })
    await rows(page).first().tap()
    await toast(page, '详情读取失败')
    expect(await tid(page, 'detail-cell').count()).toBe(0)
  })
  it('"收支明细": the phone check only with a verified phone, and "人工审核" opens the appeal and comes back', async () => {
    for (const [token, cells] of [[UNVERIFIED_PHONE_TOKEN, ['人工审核']], [FIXTURE_TOKEN, ['验证手机', '人工审核']]] as const) {
      const page = await session.openPage({ token })
      await page.goto(`${baseUrl()}/index?type=score`)
      await page.waitForFunction(() => !!window.__kestro)
      // Moves within the running app instead of loading an address, which is why the router has to
      // exist first.
      await page.evaluate(() => window.__kestro!.router.push({ name: 'billrecord' }))
      await tid(page, 'bill-record').waitFor()
      await expect.poll(() => page.locator('[data-test="bill-record"] .wallet-cell').allInnerTexts()).toEqual(cells)
      await tid(page, 'cell-appeal').tap()
      await expect.poll(() => routeOf(page)).toEqual({ name: 'accountartificialcheck', from: 'accountphoneother' })
      await page.goBack()
      await tid(page, 'bill-record').waitFor()
      // The first account has no cell for the phone check, so its round ends here and only the
      // second goes on.
      if (token !== FIXTURE_TOKEN) continue
      await tid(page, 'cell-phone').tap()
      await expect.poll(() => routeOf(page)).toEqual({ name: 'accountphoneunset', from: 'accountemailunset' })
    }
  })
})

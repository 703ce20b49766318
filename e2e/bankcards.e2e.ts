/*
 * Takes the bank card screens through adding, deleting and choosing a card. Calls made from Node
 * through `call` seed cards and read back what the server stored, while the page is driven by taps
 * and raw touch events. The same card list is entered in two ways: from the wallet menu by
 * `openCards`, where cards are managed, and with `from=drawmoney`, where a tap chooses the default
 * card. Seeded cards are bound before the page opens, so the list has them on its first load.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, control, requests, useBrowserSession } from './browser'
import { FIXTURE_TOKEN } from '../dev/standin'

const session = useBrowserSession({ failOnPageErrors: true })

const tid = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible', timeout: 10000 })
const routeName = (page: Page) => page.evaluate(() => String(window.__kestro!.router.currentRoute.value.name))
const BIND = '/user/account/wallet/bindbankcard'

/**
 * With a body it posts JSON, without one it sends a GET. Only `data` is returned and the answer's
 * code is not looked at, so a refused seed shows up later as a missing card.
 */
async function call(path: string, body?: Record<string, unknown>) {
  const res = await fetch(`${baseUrl()}/api${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { 'VZ-Token': FIXTURE_TOKEN, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return (await res.json()).data
}

/**
 * Number and bank type vary, the rest is fixed. Type '1' is what the last test reads back as ICBC.
 */
const bind = (card_no: string, bank_type = '6') => call(BIND, { card_no, bank_type, province: '440000', city: '440300', branch_name: '深圳分行' })

/** A finger moving left over the element. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const y = box.y + box.height / 2
  // Touch input goes through a DevTools session, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(box.x + box.width - 20) })
  // Ten steps of 20 px, starting 20 px inside the right edge: on a box 375 px wide at x = 0 the
  // finger goes from 355 to 155.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(box.x + box.width - 20 - i * 20) })
    await page.waitForTimeout(15)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function openCards(page: Page): Promise<void> {
  // Runs before the page's own scripts on every navigation, so it must be registered before
  // `goto`.
  await page.addInitScript(() => localStorage.setItem('binding_phone_show', JSON.stringify(Date.now())))
  await page.goto(`${baseUrl()}/index?type=account`)
  await page.locator('[data-test="menu-row"][data-row="wallet"]').tap()
  await tid(page, 'to-paymanage').tap()
  await tid(page, 'cell-bank').tap()
  await tid(page, 'bank-select').waitFor()
}

describe('bank cards', () => {
  it('a card added through the form: checked before sending, a refusal keeps the typing, then masked in the list', async () => {
    await control('setWallet', { name: '<i>王芳</i>', id_card: '110101199003077774' })
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openCards(page)
    expect(await page.locator('.wallet-bar__title').innerText()).toBe('管理银行卡')
    await tid(page, 'card-add').tap()
    await tid(page, 'bank-add').waitFor()
    // The tags in the seeded name show up as plain characters, so the name is inserted as text and
    // not as HTML.
    expect(await tid(page, 'real-name').innerText()).toBe('真实姓名：<i>王芳</i>')

    // Each save stops at the first entry still missing, which pins the order of the checks: bank,
    // card number, area.
    await tid(page, 'save').tap()
    await toast(page, '请选择银行')
    await tid(page, 'pick-bank').tap()
    const option = page.locator('.van-picker-column__item', { hasText: '招商银行' })
    await option.tap()
    await page.waitForTimeout(400)
    await page.locator('.van-picker__confirm').first().tap()
    await expect.poll(() => tid(page, 'bank-name').innerText()).toBe('招商银行')
    // Eleven digits, one below the minimum of 12. The number that passes has 16, its spaces not
    // counted.
    await tid(page, 'card-no').fill('6225 8801 234')
    await tid(page, 'save').tap()
    await toast(page, '请输入12至19位数字的银行卡号')
    await tid(page, 'card-no').fill('6225 8801 2345 6789')
    await tid(page, 'save').tap()
    await toast(page, '请选择银行卡所在地')
    expect((await requests()).filter((r) => r.path.endsWith(BIND))).toHaveLength(0)

    await tid(page, 'pick-area').tap()
    await page.locator('.van-popup:visible .van-picker__confirm').tap()
    await expect.poll(() => tid(page, 'region').innerText()).toBe('北京市 北京市')
    await tid(page, 'branch').fill('朝阳支行')
    await control('failNext', { path: BIND, code: -1, msg: '绑定失败' })
    await tid(page, 'save').tap()
    await toast(page, '绑定失败')
    expect(await tid(page, 'card-no').inputValue()).toBe('6225 8801 2345 6789')
    await tid(page, 'save').tap()
    await toast(page, '添加成功')
    // The form's input and the list's rows share the name `card-no`, so the list has to be up
    // before it is read.
    await tid(page, 'bank-select').waitFor()
    // Two digits stay at either end: 16 digits give 2 + 12 stars + 2. The server still holds the
    // full number, without the typed spaces.
    await expect.poll(() => tid(page, 'card-no').allInnerTexts()).toEqual(['62************89'])
    expect(await tid(page, 'card-bank').innerText()).toBe('招商银行')
    const cards = await call('/user/account/wallet/userbankcards')
    expect(cards[0]).toMatchObject({ card_no: '6225880123456789', bank_code: 'CMB' })
  })

  it('three cards hide "+添加银行卡"; a cancelled delete keeps the card, a confirmed one brings the button back', async () => {
    for (const no of ['6222020000000001', '6222020000000002', '6222020000000003']) await bind(no)
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openCards(page)
    await expect.poll(() => tid(page, 'card-row').count()).toBe(3)
    expect(await tid(page, 'card-add').count()).toBe(0)
    // a tap in management does nothing
    await tid(page, 'card-row').first().locator('.wallet-cell').tap()
    // Something that must not happen cannot be polled for, so the test gives it 300 ms and looks
    // then.
    await page.waitForTimeout(300)
    expect(await routeName(page)).toBe('bankselect')

    await swipeLeft(page, tid(page, 'card-row').first())
    await tid(page, 'card-delete').first().tap()
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('确定要删除这张银行卡？')
    await dialog.locator('.van-dialog__cancel').tap()
    await dialog.waitFor({ state: 'hidden' })
    expect(await tid(page, 'card-row').count()).toBe(3)

    // a refused delete shows its message and keeps the card
    await control('failNext', { path: '/user/account/wallet/unbindbankcard', code: -1, msg: '删除失败' })
    await swipeLeft(page, tid(page, 'card-row').first())
    await tid(page, 'card-delete').first().tap()
    await dialog.locator('.van-dialog__confirm').tap()
    await toast(page, '删除失败')
    expect(await tid(page, 'card-row').count()).toBe(3)
    expect(await tid(page, 'card-add').count()).toBe(0)

    await swipeLeft(page, tid(page, 'card-row').first())
    await tid(page, 'card-delete').first().tap()
    await dialog.locator('.van-dialog__confirm').tap()
    await toast(page, '删除成功')
    // The add button depends on the number of cards: gone at three, back at two.
    await expect.poll(() => tid(page, 'card-row').count()).toBe(2)
    await tid(page, 'card-add').waitFor()
  })

  it('chosen for a withdrawal: no swipe, a tap makes it the default and goes back; a refusal stays', async () => {
    await bind('6222020000000001')
    await bind('6222020000000002', '1')
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await page.goto(`${baseUrl()}/index?type=score`)
    await page.waitForFunction(() => !!window.__kestro)
    // The query value switches the screen to choosing. The push comes after `/index`, so the list
    // has a screen to go back to: `mainhome`.
    await page.evaluate(() => window.__kestro!.router.push({ name: 'bankselect', query: { from: 'drawmoney' } }))
    await expect.poll(() => tid(page, 'card-row').count()).toBe(2)
    expect(await page.locator('.wallet-bar__title').innerText()).toBe('选择银行卡')
    await swipeLeft(page, tid(page, 'card-row').nth(1))
    await page.waitForTimeout(300)
    expect(await tid(page, 'card-delete').count()).toBe(0)

    await control('failNext', { path: '/user/account/wallet/setdefaultcard', code: -1, msg: '选择失败' })
    await tid(page, 'card-row').nth(1).locator('.wallet-cell').tap()
    await toast(page, '选择失败')
    expect(await routeName(page)).toBe('bankselect')
    await tid(page, 'card-row').nth(1).locator('.wallet-cell').tap()
    await expect.poll(() => routeName(page)).toBe('mainhome')
    // Read from the server, since going back alone would not show which card became the default.
    expect((await call('/user/account/wallet/getdefaultcard')).bank_code).toBe('ICBC')
  })
})

/*
 * Puts one failed request into each of several wallet journeys, with a single test run over a
 * table. A row names the request, its error message and the route where the user must remain, and
 * brings two functions: one walks up to the request and arms the failure, the other checks what
 * survived. The shared test prepares the wallet, loads the app, runs the steps and waits for the
 * toast. Only then does it look at the route and the screen, as the toast marks the point where
 * the failure has been handled.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, useBrowserSession } from './browser'
import { FIXTURE_TOKEN } from '../dev/standin'

// Each wallet request that fails shows the service's message where the user is, and keeps what was there.
const session = useBrowserSession({ failOnPageErrors: true })

const tid = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible', timeout: 10000 })
const routeName = (page: Page) => page.evaluate(() => String(window.__kestro!.router.currentRoute.value.name))
const REAL = { name: '王芳', id_card: '110101199003077774' }

/**
 * `page.evaluate` waits for the promise that `push` returns, so the navigation has ended when this
 * resolves.
 */
async function go(page: Page, to: { name: string; query?: Record<string, string> }): Promise<void> {
  await page.evaluate((t) => window.__kestro!.router.push(t), to)
}

/**
 * Binds the card by calling the service directly, since the wallet that the shared test prepares
 * names none. The code is checked here, so a broken setup fails at once and not later on a screen.
 */
async function bindCard(): Promise<void> {
  const res = await fetch(`${baseUrl()}/api/user/account/wallet/bindbankcard`, {
    method: 'POST',
    headers: { 'VZ-Token': FIXTURE_TOKEN, 'Content-Type': 'application/json' },
    body: JSON.stringify({ card_no: '6222020000000001', bank_type: '1', province: '440000', city: '440300', branch_name: '' }),
  })
  expect((await res.json()).code).toBe(0)
}

/**
 * The same box takes both entries, so the title is checked first; otherwise the second password
 * could be typed while the box still asks for the first.
 */
async function enterPwd(page: Page, pw: string, title: string): Promise<void> {
  await expect.poll(() => tid(page, 'vz-pay-title').innerText()).toBe(title)
  await tid(page, 'vz-pay-password').fill(pw)
  await tid(page, 'vz-pay-confirm').tap()
}

/**
 * `fail` is handed in rather than called beforehand because the right moment differs by row:
 * before the navigation for a screen that reads on opening, just before the tap for a form.
 */
type Steps = (page: Page, fail: () => Promise<void>) => Promise<void>

// path, message, the screen it stays on, how the user gets there (`fail` arms the failure), what it kept
const FAILS: Array<[string, string, string, Steps, (page: Page) => Promise<void>]> = [
  ['/user/profile/setting/getbaseinfo', '支付信息读取失败', 'paymanage', async (page, fail) => {
    await fail()
    await go(page, { name: 'paymanage' })
  }, async (page) => {
    // The wallet does have a pay password; with its record unread, the screen falls back to this
    // state.
    expect(await tid(page, 'paypwd-state').innerText()).toBe('未设置')
  }],
  ['/user/safe/setting/checkpaypwd', '验证服务繁忙', 'paypwdcheck', async (page, fail) => {
    await go(page, { name: 'paypwdcheck' })
    await tid(page, 'old-password').fill('135790')
    await fail()
    await tid(page, 'next').tap()
  }, async (page) => {
    expect(await tid(page, 'old-password').inputValue()).toBe('135790')
  }],
  ['/user/safe/setting/resetpaypwd', '修改失败', 'paypwdset', async (page, fail) => {
    await go(page, { name: 'paypwdcheck' })
    await tid(page, 'old-password').fill('135790')
    await tid(page, 'next').tap()
    await enterPwd(page, '246802', '输入支付密码')
    // Armed between the two entries, as the reset is sent once the second one matches the first.
    await fail()
    await enterPwd(page, '246802', '确认支付密码')
  }, async (page) => {
    // both entries dropped: the first again
    await expect.poll(() => tid(page, 'vz-pay-title').innerText()).toBe('输入支付密码')
  }],
  ['/user/safe/setting/verifyrealname', '验证服务繁忙', 'realnamecheck', async (page, fail) => {
    await go(page, { name: 'realnamecheck' })
    await tid(page, 'name').fill(REAL.name)
    await tid(page, 'idcard').fill(REAL.id_card)
    await fail()
    await tid(page, 'next').tap()
  }, async (page) => {
    // The button must be usable again, so that the user can try once more.
    expect(await tid(page, 'next').isDisabled()).toBe(false)
    expect(await tid(page, 'idcard').inputValue()).toBe(REAL.id_card)
  }],
  ['/user/account/wallet/userbankcards', '银行卡读取失败', 'bankselect', async (page, fail) => {
    await fail()
    await go(page, { name: 'bankselect', query: { from: 'paymanage' } })
  }, async (page) => {
    expect(await tid(page, 'card-row').count()).toBe(0)
  }],
  ['/user/account/wallet/getbasicinfo', '余额读取失败', 'drawmoney', async (page, fail) => {
    // With a card bound, the user stays on the withdrawal; without one, the card form opens over
    // it.
    await bindCard()
    await fail()
    await go(page, { name: 'drawmoney' })
  }, async (page) => {
    // the card still came
    await tid(page, 'draw-card').waitFor()
    // The wallet holds 100, but the balance could not be read, so the screen shows 0.
    expect(await tid(page, 'draw-balance').innerText()).toBe('当前余额：0元')
  }],
  ['/user/account/draw/apply', '提款服务繁忙', 'drawmoney', async (page, fail) => {
    await bindCard()
    await go(page, { name: 'drawmoney' })
    // Waits for the balance before typing, so the amount goes into a form that has finished
    // loading.
    await expect.poll(() => tid(page, 'draw-balance').innerText()).toBe('当前余额：100元')
    await tid(page, 'draw-amount').fill('20')
    await fail()
    await tid(page, 'draw-confirm').tap()
  }, async (page) => {
    expect(await tid(page, 'draw-amount').inputValue()).toBe('20')
    // A refused withdrawal takes nothing off the balance shown.
    expect(await tid(page, 'draw-balance').innerText()).toBe('当前余额：100元')
  }],
  ['/user/account/draw/detail', '详情读取失败', 'drawdetail', async (page, fail) => {
    await fail()
    await go(page, { name: 'drawdetail', query: { oid: 'D70020' } })
  }, async (page) => {
    expect(await tid(page, 'detail-cell').count()).toBe(0)
  }],
  ['/user/account/wallet/getbilllist', '账单读取失败', 'billlist', async (page, fail) => {
    await fail()
    await go(page, { name: 'billlist' })
  }, async (page) => {
    expect(await tid(page, 'bill-row').count()).toBe(0)
  }],
]

describe('wallet failures', () => {
  it.each(FAILS)('%s shows "%s"', async (path, msg, stays, steps, kept) => {
    // One wallet fits every row: a real name, a pay password and a balance, so no journey is
    // turned aside by a missing one.
    await control('setWallet', { ...REAL, pay_password: '135790', balance: 100 })
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await page.goto(`${baseUrl()}/index?type=score`)
    // The steps use the app's router, which exists only once the app has set `__kestro`.
    await page.waitForFunction(() => !!window.__kestro)
    await steps(page, () => control('failNext', { path, code: -1, msg }))
    await toast(page, msg)
    expect(await routeName(page)).toBe(stays)
    await kept(page)
  })
})

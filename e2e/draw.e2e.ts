/*
 * Walks a player through withdrawing money in a real browser, against a server whose state is
 * steered through `control`. The first test is one long chain from an account with nothing set up
 * to a finished withdrawal; each stage relies on what the stage before left behind, so its steps
 * can't be reordered. The second opens the form directly, without a card and with an empty
 * balance. Server state and planned failures are set before the tap or page load that meets them,
 * and results are read back through `data-test` elements and toasts.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, useBrowserSession } from './browser'
import { FIXTURE_TOKEN } from '../dev/standin'
import { FIXTURE_CODE } from '../dev/api/auth'
import { NO_PHONE_TOKEN } from '../dev/fixtures/accounts'

const session = useBrowserSession({ failOnPageErrors: true })

const tid = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
/**
 * Awaiting this is an assertion in itself: it rejects if no toast containing the text becomes
 * visible within 10 seconds. The match is on part of the text, so a longer message passes too.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible', timeout: 10000 })
/**
 * Counts the logged reads of the user. The total includes reads from page loads, so it is only
 * useful against a count taken earlier.
 */
const userReads = async () => ((await control('requests')) as Array<{ path: string }>).filter((r) => r.path.endsWith('/user/account/member/getbasicinfo')).length
const routeName = (page: Page) => page.evaluate(() => String(window.__kestro!.router.currentRoute.value.name))

async function enterPwd(page: Page, pw: string, title: string): Promise<void> {
  // Entering and confirming the password use the same element ids. The title tells the two steps
  // apart, so waiting for it keeps the second call from typing into the first step.
  await expect.poll(() => tid(page, 'vz-pay-title').innerText()).toBe(title)
  await tid(page, 'vz-pay-password').fill(pw)
  await tid(page, 'vz-pay-confirm').tap()
}

async function addCard(page: Page, bank: string, no: string): Promise<void> {
  await tid(page, 'bank-add').waitFor()
  await tid(page, 'pick-bank').tap()
  await page.locator('.van-picker-column__item', { hasText: bank }).tap()
  // Tapping a bank moves the picker column; the pause lets it settle before the choice is
  // confirmed.
  await page.waitForTimeout(400)
  // The bank and area pickers share the confirm class, so `:visible` narrows the match to the
  // popup that is open.
  await page.locator('.van-popup:visible .van-picker__confirm').tap()
  await tid(page, 'card-no').fill(no)
  await tid(page, 'pick-area').tap()
  // The area is confirmed as the picker first offers it, since no check depends on the region.
  await page.locator('.van-popup:visible .van-picker__confirm').tap()
  await tid(page, 'save').tap()
  await toast(page, '添加成功')
}

describe('withdrawal', () => {
  it('"提款" with nothing set: real name, phone binding, pay password, a card added over the form, then a withdrawal', async () => {
    // The later sums start from this balance: 100 minus the 30.5 withdrawn leaves 69.5.
    await control('setWallet', { user_key: 'u10006', balance: 100 })
    const page = await session.openPage({ token: NO_PHONE_TOKEN })
    // An init script runs before the page's own scripts, so it has to be registered before `goto`
    // for the app to find the value at startup.
    await page.addInitScript(() => localStorage.setItem('binding_phone_show', JSON.stringify(Date.now())))
    await page.goto(`${baseUrl()}/index?type=account`)
    await page.locator('[data-test="menu-row"][data-row="wallet"]').tap()
    await tid(page, 'draw').tap()
    await tid(page, 'name').fill('王芳')
    await tid(page, 'idcard').fill('110101199003077774')
    await tid(page, 'save').tap()
    await page.locator('.van-dialog__confirm').tap()

    // no phone at all: the gate asks for one, binds it and goes back to the wallet
    const gate = tid(page, 'binding-phone')
    await gate.waitFor()
    await expect.poll(() => tid(page, 'gate-form').getAttribute('data-layout')).toBe('1')
    await tid(page, 'gate-phone').fill('13900007777')
    await gate.locator('[data-test="gvc-send"]').tap()
    // Comparing the whole list proves that exactly one code went out, by SMS and to the number
    // typed.
    await expect.poll(() => control('sentCodes')).toEqual([{ channel: 'sms', type: 'auth', to: '13900007777' }])
    await tid(page, 'gate-code').fill(FIXTURE_CODE)
    // the user is read again after the binding; even when that read fails, the next tap goes on from the phone
    const reads = await userReads()
    // Armed right before the confirming tap, so that the failure falls on the read that follows
    // the binding and not on an earlier one.
    await control('failNext', { path: '/user/account/member/getbasicinfo', code: -1, msg: '读取失败' })
    await tid(page, 'gate-confirm').tap()
    await toast(page, '设置成功')
    await tid(page, 'wallet-manage').waitFor()
    // Proves the read was really attempted. Without this, the steps below could pass without ever
    // having met the failed read.
    await expect.poll(userReads).toBeGreaterThan(reads)
    await expect.poll(() => tid(page, 'balance').innerText()).toBe('100')
    await tid(page, 'draw').tap()
    await tid(page, 'pay-pwd-set').waitFor()
    await enterPwd(page, '135790', '输入支付密码')
    await enterPwd(page, '135790', '确认支付密码')
    await addCard(page, '中国农业银行', '6228480012345678')
    await tid(page, 'draw-money').waitFor()
    // The mask keeps the first and last two of the 16 digits: 6228480012345678 becomes 62, twelve
    // stars, 78.
    await expect.poll(() => tid(page, 'draw-card-no').innerText()).toBe('62************78')
    expect(await tid(page, 'draw-bank').innerText()).toBe('中国农业银行')
    expect(await tid(page, 'draw-card').getAttribute('data-colour')).toBe('green')
    await expect.poll(() => tid(page, 'draw-balance').innerText()).toBe('当前余额：100元')
    expect(await tid(page, 'draw-hint').innerText()).toBe('*输入的金额需要大于或等于5元')
    expect(await tid(page, 'draw-confirm').isDisabled()).toBe(true)

    // One hundredth above the balance of 100, the smallest two-decimal amount that has to count as
    // too much.
    await tid(page, 'draw-amount').fill('100.01')
    await tid(page, 'draw-over').waitFor()
    expect(await tid(page, 'draw-confirm').isDisabled()).toBe(true)
    // Three decimals leave the button enabled; the refusal comes as a toast after the tap. The
    // amount is also under 5, yet the message is about its form, so that check comes first.
    await tid(page, 'draw-amount').fill('3.333')
    await tid(page, 'draw-confirm').tap()
    await toast(page, '请输入正确的提款金额')
    // the 5-yuan rule is the service's
    await tid(page, 'draw-amount').fill('3')
    await tid(page, 'draw-confirm').tap()
    await toast(page, '提款金额不能小于5元')
    expect(await tid(page, 'draw-amount').inputValue()).toBe('3')
    await tid(page, 'draw-amount').fill('30.5')
    await tid(page, 'draw-confirm').tap()
    await toast(page, '提款成功')
    await expect.poll(() => tid(page, 'draw-balance').innerText()).toBe('当前余额：69.5元')
    // A refused amount stays in the field, as the 3 did above, while an accepted one is cleared,
    // which disables the button again.
    expect(await tid(page, 'draw-amount').inputValue()).toBe('')
    expect(await tid(page, 'draw-confirm').isDisabled()).toBe(true)

    // the card button leads to the card list, where the card is chosen and the form comes back
    await tid(page, 'draw-card').tap()
    await tid(page, 'bank-select').waitFor()
    await tid(page, 'card-row').first().locator('.wallet-cell').tap()
    await tid(page, 'draw-money').waitFor()
    expect(await routeName(page)).toBe('drawmoney')
  })

  it('no card: "+添加银行卡" and "确定" disabled; a balance of 0 shows no hint; a failed read shows its message', async () => {
    await control('setWallet', { balance: 0 })
    await control('failNext', { path: '/user/account/wallet/getdefaultcard', code: -1, msg: '银行卡读取失败' })
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await page.goto(`${baseUrl()}/index?type=score`)
    await page.waitForFunction(() => !!window.__kestro)
    // Pushing the route inside the running app reaches the form without going through the wallet
    // and its setup steps.
    await page.evaluate(() => window.__kestro!.router.push({ name: 'drawmoney' }))
    await toast(page, '银行卡读取失败')
    await tid(page, 'draw-add').waitFor()
    // Checked only after the add button has shown; on a form not yet drawn, a count of 0 would
    // prove nothing.
    expect(await tid(page, 'draw-hint').count()).toBe(0)
    await tid(page, 'draw-amount').fill('1')
    await tid(page, 'draw-over').waitFor()
    expect(await tid(page, 'draw-confirm').isDisabled()).toBe(true)
    await tid(page, 'draw-add').tap()
    await expect.poll(() => routeName(page)).toBe('bankadd')
  })
})

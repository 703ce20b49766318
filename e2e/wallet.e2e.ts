/*
 * Walks the wallet journeys in a browser: the wallet home, pay management, and the real name with
 * the forgotten pay password. `control` sets the wallet on the dev service, `openWallet` enters as
 * a user would, and `routeOf` gives the screen reached along with the `from` that several screens
 * use to choose their next step. Many tests go back at the end, because the screens of a finished
 * journey must not stay in the history. Where the screen is not proof enough, `api` asks the
 * service what was stored.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, useBrowserSession } from './browser'
import { FIXTURE_TOKEN } from '../dev/standin'
import { FIXTURE_CODE } from '../dev/api/auth'
import { UNVERIFIED_PHONE_TOKEN } from '../dev/fixtures/accounts'

const session = useBrowserSession({ failOnPageErrors: true })

const tid = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible', timeout: 10000 })
/**
 * A missing `from`, or one given twice and so held as an array, becomes an empty string. Callers
 * can then compare the whole object with `toEqual`.
 */
const routeOf = (page: Page) =>
  page.evaluate(() => {
    const r = window.__kestro!.router.currentRoute.value
    return { name: String(r.name), from: typeof r.query.from === 'string' ? r.query.from : '' }
  })
/**
 * Asks the service directly with the user's token and passes on only `data`, so a test can see
 * what was saved and not merely what the page claims.
 */
const api = async (token: string, path: string) => (await (await fetch(`${baseUrl()}/api${path}`, { headers: { 'VZ-Token': token } })).json()).data
const REAL = { name: '王芳', id_card: '110101199003077774' }

/** From the account tab's "我的钱包", as the user reaches the wallet. */
async function openWallet(page: Page): Promise<void> {
  // Runs ahead of the page's own scripts at each load, so the app finds the timestamp at its first
  // read. It has to be registered before `goto`, as it has no effect on a page already loaded.
  await page.addInitScript(() => localStorage.setItem('binding_phone_show', JSON.stringify(Date.now())))
  await page.goto(`${baseUrl()}/index?type=account`)
  await page.locator('[data-test="menu-row"][data-row="wallet"]').tap()
  await tid(page, 'wallet-manage').waitFor()
}

/** Types one entry into the pay-password box and confirms it. */
async function enterPwd(page: Page, pw: string): Promise<void> {
  const field = tid(page, 'vz-pay-password')
  await field.waitFor()
  await field.fill(pw)
  await tid(page, 'vz-pay-confirm').tap()
}

/**
 * Reads the title once the box is there. Between the two entries callers poll it, since the box
 * stays in place and only its title changes.
 */
async function boxTitle(page: Page): Promise<string> {
  await tid(page, 'vz-pay-title').waitFor()
  return tid(page, 'vz-pay-title').innerText()
}

describe('wallet home', () => {
  it('shows the balance, the income only for an author, and each cell opens its screen', async () => {
    // The income is set although the user is no author yet, so the missing cell below proves that
    // the flag decides, not an empty amount.
    await control('setWallet', { balance: 88.5, income: 12.3 })
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openWallet(page)
    // This poll also makes the count below meaningful: once the balance is drawn, the wallet has
    // been read.
    await expect.poll(() => tid(page, 'balance').innerText()).toBe('88.5')
    expect(await tid(page, 'income-cell').count()).toBe(0)
    // Each round ends by going back and waiting for the wallet home, so the next cell is there to
    // be tapped.
    for (const [cell, name] of [['balance-cell', 'balancelist'], ['bills-cell', 'billlist'], ['to-paymanage', 'paymanage']]) {
      await tid(page, cell).tap()
      await expect.poll(async () => (await routeOf(page)).name).toBe(name)
      await page.goBack()
      await tid(page, 'wallet-manage').waitFor()
    }

    // Only the flag is named here; the income of 12.3 from the first call is expected to stand.
    await control('setWallet', { is_author: true })
    // The page learns of the changed wallet only by reading it again.
    await page.reload()
    await expect.poll(() => tid(page, 'income').innerText()).toBe('12.3')
    await tid(page, 'income-cell').tap()
    // This tap must leave the route as it is. A poll for an unchanged value would pass at once, so
    // a fixed wait gives an unwanted navigation time to show.
    await page.waitForTimeout(300)
    expect((await routeOf(page)).name).toBe('walletmanage')
  })

  it('"提款" goes to the first missing step, also when the pay record first failed', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openWallet(page)
    await tid(page, 'draw').tap()
    // Taken together, the tests here show the order of the steps: real name, verified phone, pay
    // password, bank card. This user has no real name, so the first one comes up.
    await expect.poll(() => routeOf(page)).toEqual({ name: 'realname', from: 'walletmanage' })

    // a user with a real name is not sent to the real-name form while the record is missing
    await control('setWallet', REAL)
    // Armed before going back, since the wallet home reads the pay record again on return.
    await control('failNext', { path: '/user/profile/setting/getbaseinfo', code: -1, msg: '支付信息读取失败' })
    await page.goBack()
    await tid(page, 'wallet-manage').waitFor()
    await toast(page, '支付信息读取失败')
    await tid(page, 'draw').tap()
    // The record was never read on this visit, yet the tap finds the real name in place and goes
    // on to the pay password. Treating a missing record as an empty one would have led to the
    // real-name form again.
    await expect.poll(() => routeOf(page)).toEqual({ name: 'paypwdset', from: 'walletmanage' })
  })

  it('an unverified phone goes to the phone binding, and a failed wallet read shows its message', async () => {
    // `user_key` picks the wallet to change, as this test signs in with another token than
    // `FIXTURE_TOKEN`. The real name is set, so the phone is the first missing step.
    await control('setWallet', { user_key: 'u10003', ...REAL })
    await control('failNext', { path: '/user/account/wallet/getbasicinfo', code: -1, msg: '钱包读取失败' })
    const page = await session.openPage({ token: UNVERIFIED_PHONE_TOKEN })
    await openWallet(page)
    await toast(page, '钱包读取失败')
    // An unread balance stays blank; a 0 would look like a real amount.
    expect(await tid(page, 'balance').innerText()).toBe('')
    await tid(page, 'draw').tap()
    await expect.poll(() => routeOf(page)).toEqual({ name: 'accountbindingphone', from: 'walletmanage' })
  })

  it('the pay password from "提款": a mismatch starts over, a refusal shows its message, then the card form over the withdrawal', async () => {
    await control('setWallet', REAL)
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openWallet(page)
    await tid(page, 'draw').tap()
    await tid(page, 'pay-pwd-set').waitFor()
    expect(await tid(page, 'pay-pwd-set-title').innerText()).toBe('设置支付密码')
    expect(await boxTitle(page)).toBe('输入支付密码')
    // Confirmed with nothing typed: the box answers with a warning of its own and stays at the
    // first entry.
    await tid(page, 'vz-pay-confirm').tap()
    await expect.poll(() => tid(page, 'vz-pay-warn').innerText()).toBe('请输入密码！')
    await enterPwd(page, '135790')
    await expect.poll(() => boxTitle(page)).toBe('确认支付密码')
    // The second entry starts empty, so the user really has to type the password twice.
    expect(await tid(page, 'vz-pay-password').inputValue()).toBe('')
    // Differs from the first entry in the last digit alone. The box then goes back to the first
    // entry, not just to the second.
    await enterPwd(page, '135791')
    await toast(page, '两次密码不一致或格式错误')
    await expect.poll(() => boxTitle(page)).toBe('输入支付密码')

    // Can be armed this early because the password is sent only after two entries that match.
    await control('failNext', { path: '/user/safe/setting/setpaypwd', code: -1, msg: '设置失败' })
    await enterPwd(page, '135790')
    await expect.poll(() => boxTitle(page)).toBe('确认支付密码')
    await enterPwd(page, '135790')
    await toast(page, '设置失败')
    // A refusal by the service drops both entries, just as a mismatch does.
    await expect.poll(() => boxTitle(page)).toBe('输入支付密码')

    await enterPwd(page, '135790')
    await expect.poll(() => boxTitle(page)).toBe('确认支付密码')
    await enterPwd(page, '135790')
    await toast(page, '设置成功')
    // With no card bound, the card form comes next, laid over the withdrawal screen.
    await expect.poll(async () => (await routeOf(page)).name).toBe('bankadd')
    expect((await api(FIXTURE_TOKEN, '/user/profile/setting/getbaseinfo')).has_paypasswd).toBe('Y')
    // One step back shows the withdrawal, the next the wallet home. The pay-password screen is not
    // among them, so a user can't go back into a finished form.
    await page.goBack()
    await expect.poll(async () => (await routeOf(page)).name).toBe('drawmoney')
    await page.goBack()
    await expect.poll(async () => (await routeOf(page)).name).toBe('walletmanage')
  })
})

describe('pay management', () => {
  it('"支付密码" sets it and returns; "支付设置" after the pay password saves 50; a refused save puts the switch back', async () => {
    await control('setWallet', REAL)
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openWallet(page)
    await tid(page, 'to-paymanage').tap()
    await tid(page, 'pay-manage').waitFor()
    await expect.poll(() => tid(page, 'paypwd-state').innerText()).toBe('未设置')
    // The payment settings are opened with the pay password, so their cell is missing while none
    // is set.
    expect(await tid(page, 'cell-payset').count()).toBe(0)
    await tid(page, 'cell-paypwd').tap()
    await expect.poll(() => routeOf(page)).toEqual({ name: 'paypwdset', from: 'paymanage' })
    await enterPwd(page, '135790')
    await expect.poll(() => boxTitle(page)).toBe('确认支付密码')
    await enterPwd(page, '135790')
    await toast(page, '设置成功')
    await tid(page, 'pay-manage').waitFor()
    await expect.poll(() => tid(page, 'paypwd-state').innerText()).toBe('已设置')

    // a wrong pay password keeps the settings shut
    await tid(page, 'cell-payset').tap()
    // A wrong entry leaves the user on the menu, and the cell has to be tapped again for a new
    // try.
    await enterPwd(page, '000000')
    await toast(page, '支付密码错误')
    expect((await routeOf(page)).name).toBe('paymanage')
    await tid(page, 'cell-payset').tap()
    await enterPwd(page, '135790')
    await tid(page, 'pay-set').waitFor()
    // The amounts are not drawn while the switch is off.
    expect(await tid(page, 'free-amounts').count()).toBe(0)
    // The switch saves at once, without a confirm button, and closes the settings. No amount was
    // chosen, so the service is left with 50.
    await tid(page, 'free-switch').tap()
    await toast(page, '设置成功')
    await tid(page, 'pay-manage').waitFor()
    expect((await api(FIXTURE_TOKEN, '/user/profile/setting/getbaseinfo')).num).toBe(50)

    await tid(page, 'cell-payset').tap()
    await enterPwd(page, '135790')
    await tid(page, 'pay-set').waitFor()
    // The settings are opened a second time to see that the saved amount is read back and marked.
    expect(await tid(page, 'amount-50').getAttribute('data-checked')).toBe('true')
    // This time the tap turns the switch off. The service refuses, so the switch must return to on
    // with 50 still marked, in line with what is stored.
    await control('failNext', { path: '/user/safe/setting/setpaylock', code: -1, msg: '设置失败' })
    await tid(page, 'free-switch').tap()
    await toast(page, '设置失败')
    await expect.poll(() => tid(page, 'free-switch').getAttribute('aria-checked')).toBe('true')
    expect(await tid(page, 'amount-50').getAttribute('data-checked')).toBe('true')
    // Choosing an amount saves at once too: the toast comes and the menu is back without any
    // further tap.
    await tid(page, 'amount-500').tap()
    await toast(page, '设置成功')
    await tid(page, 'pay-manage').waitFor()
    expect((await api(FIXTURE_TOKEN, '/user/profile/setting/getbaseinfo')).num).toBe(500)
  })

  it('the settings opened by address, without a check, go back', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    // Gives the history an entry to go back to, which the check on the path below relies on.
    await page.goto(`${baseUrl()}/index?type=score`)
    await page.waitForFunction(() => !!window.__kestro)
    await page.evaluate(() => window.__kestro!.router.push('/wallet/payset'))
    await expect.poll(() => new URL(page.url()).pathname).toBe('/index')
    // The path alone could hide a settings screen that is still drawn, so its absence is checked
    // as well.
    expect(await tid(page, 'pay-set').count()).toBe(0)
  })

  it('"支付密码" with a password set: a change after the old one, a wrong one refused; the forgotten road by the real name', async () => {
    await control('setWallet', { ...REAL, pay_password: '135790' })
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openWallet(page)
    await tid(page, 'to-paymanage').tap()
    await expect.poll(() => tid(page, 'paypwd-state').innerText()).toBe('已设置')
    await tid(page, 'cell-paypwd').tap()
    // With a password already set, the same cell opens a menu with two ways on, to change it or to
    // recover it, instead of the form for a new one.
    await tid(page, 'pay-pwd-safe').waitFor()
    await tid(page, 'cell-forgot').tap()
    await expect.poll(async () => (await routeOf(page)).name).toBe('realnamecheck')
    await page.goBack()
    await tid(page, 'cell-change').tap()
    await tid(page, 'pay-pwd-check').waitFor()
    expect(await tid(page, 'next').isDisabled()).toBe(true)
    await tid(page, 'old-password').fill('000000')
    await tid(page, 'next').tap()
    await toast(page, '支付密码错误')
    // The wrong password stays in the field so that it can be corrected, unlike in the two-entry
    // box, which starts over.
    expect(await tid(page, 'old-password').inputValue()).toBe('000000')
    await tid(page, 'old-password').fill('135790')
    await tid(page, 'next').tap()
    await expect.poll(() => routeOf(page)).toEqual({ name: 'paypwdset', from: 'paypwdcheck' })
    // The title follows the road taken: 设置 for a first password, 修改 after the old one was checked,
    // 重置 after a phone code.
    expect(await tid(page, 'pay-pwd-set-title').innerText()).toBe('修改支付密码')
    await enterPwd(page, '246802')
    await expect.poll(() => boxTitle(page)).toBe('确认支付密码')
    await enterPwd(page, '246802')
    await toast(page, '修改成功')
    await tid(page, 'pay-pwd-check').waitFor()
    // The screen is back with its field emptied; the old password left there would no longer be
    // right.
    expect(await tid(page, 'old-password').inputValue()).toBe('')
    // Using the new password as the old one proves that the service took the change.
    await tid(page, 'old-password').fill('246802')
    await tid(page, 'next').tap()
    await expect.poll(async () => (await routeOf(page)).name).toBe('paypwdset')
  })
})

describe('real name', () => {
  const dialog = (page: Page) => page.locator('.van-dialog')

  it('from "提款": a refused number keeps the form, typed markup shows literally, then the pay password and the card form', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openWallet(page)
    await tid(page, 'draw').tap()
    await tid(page, 'real-name-form').waitFor()
    // Neither field is filled yet, so there is nothing to save.
    expect(await tid(page, 'save').isDisabled()).toBe(true)
    await tid(page, 'name').fill('<b>王</b>芳')
    // The last character of a Chinese identity number is a check digit. Here the weighted sum of
    // the first 17 digits is 250, and 250 mod 11 is 8, which calls for a 4 at the end. This number
    // ends in 7, so it is refused; the corrected one below ends in 4.
    await tid(page, 'idcard').fill('110101199003077777')
    // cancelled: nothing is sent
    await tid(page, 'save').tap()
    await dialog(page).waitFor()
    await dialog(page).locator('.van-dialog__cancel').tap()
    // The first dialog must be gone before the next tap, or the wait that follows could be met by
    // the one still closing.
    await dialog(page).waitFor({ state: 'hidden' })
    await tid(page, 'save').tap()
    await dialog(page).waitFor()
    expect(await dialog(page).locator('.van-dialog__header').innerText()).toBe('确认实名信息')
    expect(await dialog(page).locator('.van-dialog__message').innerText()).toBe('姓名：<b>王</b>芳\n身份证：110101199003077777')
    // No `b` element inside the message: the typed tags were set as text, not parsed.
    expect(await dialog(page).locator('.van-dialog__message b').count()).toBe(0)
    await dialog(page).locator('.van-dialog__confirm').tap()
    await toast(page, '身份证号码不正确')
    expect([await tid(page, 'name').inputValue(), await tid(page, 'idcard').inputValue()]).toEqual(['<b>王</b>芳', '110101199003077777'])

    await tid(page, 'idcard').fill('110101199003077774')
    await tid(page, 'save').tap()
    await dialog(page).locator('.van-dialog__confirm').tap()
    await toast(page, '实名成功')
    // `from` is now realname and no longer the wallet home, yet the journey still ends at the card
    // form, as it does for a user who starts at the pay password.
    await expect.poll(() => routeOf(page)).toEqual({ name: 'paypwdset', from: 'realname' })
    await enterPwd(page, '135790')
    await expect.poll(() => boxTitle(page)).toBe('确认支付密码')
    await enterPwd(page, '135790')
    await expect.poll(async () => (await routeOf(page)).name).toBe('bankadd')
    // Two steps back reach the wallet home by way of the withdrawal. Neither the real-name form
    // nor the pay-password screen is left in between.
    await page.goBack()
    await expect.poll(async () => (await routeOf(page)).name).toBe('drawmoney')
    await page.goBack()
    await tid(page, 'wallet-manage').waitFor()
    // The service holds the name exactly as typed; the markup is made harmless where it is drawn,
    // not by changing what is stored.
    expect((await api(FIXTURE_TOKEN, '/user/profile/setting/getbaseinfo')).name).toBe('<b>王</b>芳')
  })

  it('an unverified phone goes on to the phone binding after the real name', async () => {
    const page = await session.openPage({ token: UNVERIFIED_PHONE_TOKEN })
    await openWallet(page)
    // This user lacks both a real name and a verified phone. The real name is asked for first, and
    // saving it leads straight on to the phone.
    await tid(page, 'draw').tap()
    await tid(page, 'name').fill('张伟')
    // A number may end in X, which stands for a check value of 10, so the form has to accept a
    // letter there.
    await tid(page, 'idcard').fill('11010519491231002X')
    await tid(page, 'save').tap()
    await dialog(page).locator('.van-dialog__confirm').tap()
    await expect.poll(() => routeOf(page)).toEqual({ name: 'accountbindingphone', from: 'realname' })
  })

  it('from pay management: saved, back to the menu; the record then shows read-only and masked, with the appeal', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openWallet(page)
    await tid(page, 'to-paymanage').tap()
    await tid(page, 'cell-realname').tap()
    await tid(page, 'name').fill('王芳')
    await tid(page, 'idcard').fill('110101199003077774')
    await control('failNext', { path: '/user/profile/setting/setrealname', code: -1, msg: '实名失败' })
    await tid(page, 'save').tap()
    await dialog(page).locator('.van-dialog__confirm').tap()
    await toast(page, '实名失败')
    expect(await tid(page, 'name').inputValue()).toBe('王芳')
    // Saved again without retyping, which works only because the refusal left both fields filled.
    await tid(page, 'save').tap()
    await dialog(page).locator('.van-dialog__confirm').tap()
    await toast(page, '实名成功')
    await tid(page, 'pay-manage').waitFor()
    await tid(page, 'cell-realname').tap()
    await tid(page, 'real-name-view').waitFor()
    // The name is shown in full; of the number only the first three and the last two digits can be
    // read.
    expect([await tid(page, 'view-name').innerText(), await tid(page, 'view-idcard').innerText()]).toEqual(['王芳', '110*************74'])
    await tid(page, 'appeal').tap()
    await expect.poll(() => routeOf(page)).toEqual({ name: 'accountartificialcheck', from: 'realname' })
  })

  it('the forgotten pay password: a mismatch keeps the button usable, a match goes on to the phone check in its place', async () => {
    await control('setWallet', { ...REAL, pay_password: '135790' })
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openWallet(page)
    await tid(page, 'to-paymanage').tap()
    await tid(page, 'cell-paypwd').tap()
    await tid(page, 'cell-forgot').tap()
    await tid(page, 'real-name-check').waitFor()
    expect(await tid(page, 'hint').innerText()).toBe('提示：姓名 王芳')
    expect(await tid(page, 'next').isDisabled()).toBe(true)
    await tid(page, 'name').fill('王芳')
    // A well-formed number that is not the one on record, so the refusal is about the mismatch and
    // not about the format.
    await tid(page, 'idcard').fill('11010519491231002X')
    await tid(page, 'next').tap()
    await toast(page, '实名信息不符')
    // Both checks concern the state after a refusal: the button can be pressed again and its
    // loading sign is gone.
    expect(await tid(page, 'next').isDisabled()).toBe(false)
    expect(await page.locator('[data-test="next"] .van-loading').count()).toBe(0)
    await tid(page, 'idcard').fill('110101199003077774')
    await tid(page, 'next').tap()
    await expect.poll(() => routeOf(page)).toEqual({ name: 'accountphonecheck', from: 'realnamecheck' })
    // Back skips the real-name check, because the phone check took its place in the history. The
    // user lands on the password menu instead.
    await page.goBack()
    await tid(page, 'pay-pwd-safe').waitFor()
    await tid(page, 'cell-forgot').tap()
    await tid(page, 'appeal').tap()
    await expect.poll(() => routeOf(page)).toEqual({ name: 'accountartificialcheck', from: 'realnamecheck' })
  })

  it('the forgotten pay password end to end: real name, a phone code, the new password, back on the menu', async () => {
    await control('setWallet', { ...REAL, pay_password: '135790' })
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openWallet(page)
    await tid(page, 'to-paymanage').tap()
    await tid(page, 'cell-paypwd').tap()
    await tid(page, 'cell-forgot').tap()
    await tid(page, 'name').fill(REAL.name)
    await tid(page, 'idcard').fill(REAL.id_card)
    await tid(page, 'next').tap()

    const check = tid(page, 'account-phone-check')
    await check.waitFor()
    expect(await tid(page, 'title').innerText()).toBe('验证手机')
    // Looked up inside the phone-check screen, so a send button elsewhere in the page can't be hit
    // by mistake.
    await check.locator('[data-test="gvc-send"]').tap()
    // The whole list is compared, so exactly one code was sent, by text message and for setting
    // the pay password. Polled, as the tap returns before the service has handled the request.
    await expect.poll(() => control('sentCodes')).toEqual([{ channel: 'sms', type: 'set_pay_pwd', to: '13812345678' }])
    // A wrong code first: it must keep the user on this screen, with the field ready for another
    // try.
    await tid(page, 'code').fill('000000')
    await tid(page, 'confirm').tap()
    await toast(page, '验证码错误')
    expect((await routeOf(page)).name).toBe('accountphonecheck')
    await tid(page, 'code').fill(FIXTURE_CODE)
    await tid(page, 'confirm').tap()
    await expect.poll(() => routeOf(page)).toEqual({ name: 'paypwdset', from: 'accountphonecheck' })
    expect(await tid(page, 'pay-pwd-set-title').innerText()).toBe('重置支付密码')
    await enterPwd(page, '246802')
    await expect.poll(() => boxTitle(page)).toBe('确认支付密码')
    await enterPwd(page, '246802')
    await toast(page, '重置成功')
    // each step replaced the one before: back lands where the road began
    await tid(page, 'pay-pwd-safe').waitFor()
    // Picks the bodies of three requests by the end of their path, in the order sent, and leaves
    // out the page's other traffic.
    const sent = ((await control('requests')) as Array<{ path: string; body: unknown }>)
      .filter((r) => /\/(verifyrealname|checksms|resetpaypwd)$/.test(r.path))
      .map((r) => r.body)
    // The refused code is in the list as well, so the order reads: identity, wrong code, right
    // code, reset. The reset is sent once, with `captcha` as its scenario and without an old
    // password.
    expect(sent).toEqual([
      { name: REAL.name, identity_id: REAL.id_card },
      { type: 'set_pay_pwd', code: '000000' },
      { type: 'set_pay_pwd', code: FIXTURE_CODE },
      { password: '246802', scenario: 'captcha' },
    ])

    // the new password opens the settings
    await page.goBack()
    // One step back from the password menu is pay management, where the settings cell asks for the
    // pay password. Getting in with the new one proves that the reset took effect.
    await tid(page, 'cell-payset').tap()
    await enterPwd(page, '246802')
    await tid(page, 'pay-set').waitFor()
  })
})

/*
 * Drives the sign-in screens in a browser: reaching them on the way to a guarded screen, being
 * refused, registering by SMS and opening the legal text. The tests open a page from the shared
 * session, act on one form through its data-test marks, then compare the address, the form's
 * warning or the recorded requests. Answers arrive later than the clicks, so results are mostly
 * polled, and a check that nothing was sent comes only after the visible outcome has appeared.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, control, requests, useBrowserSession } from './browser'
import { pictureAnswer, smsSignIn } from './signIn'
import { closeLegal, openLegalFromLine } from './legal'

const session = useBrowserSession({ failOnPageErrors: true })

/**
 * Pathname only, so '/login/login' also matches while the address carries ?toNext=accountset.
 */
const path = (page: Page) => new URL(page.url()).pathname
/**
 * Read inside the page from the running router, so window.__kestro must exist already; String()
 * turns a missing name into 'undefined'.
 */
const routeName = (page: Page) => page.evaluate(() => String(window.__kestro!.router.currentRoute.value.name))

/** A visitor on the main home who then goes for a screen that needs a signed-in user. */
async function askFor(page: Page, to: { name: string; params?: Record<string, string> }): Promise<void> {
  // Loading /index first leaves it in the history, and the tests below count on it being the
  // screen behind the sign-in.
  await page.goto(`${baseUrl()}/index`)
  await page.waitForFunction(() => !!window.__kestro && document.querySelector('#app-box')?.innerHTML !== '')
  // A push inside the running app, not a new page load: the guard then acts on a route name with
  // params, and /index stays one step back.
  await page.evaluate((t) => window.__kestro!.router.push(t), to)
  await expect.poll(() => path(page)).toBe('/login/login')
}

/**
 * Fills and submits the password form inside the given locator. The submit comes last and only
 * after the picture code is accepted, because the form stops a submit whose code is marked wrong.
 */
async function passwordSignIn(form: Locator, user: string, password: string): Promise<void> {
  await form.locator('[data-test="user-name"]').fill(user)
  await form.locator('[data-test="password"]').fill(password)
  await form.locator('[data-test="img-code"]').fill(await pictureAnswer(form))
  // The mark appears once the code has been checked; clicking before that would test the picture
  // check instead of the sign-in.
  await form.locator('[data-test="img-mark"][data-mark="right"]').waitFor()
  await form.locator('[data-test="submit"]').click()
}

/**
 * The forms share mark names such as phone, img-code and submit, so fields are looked up inside
 * one form and not on the whole page.
 */
const smsForm = (page: Page) => page.locator('[data-test="login-phone"]')
const passwordForm = (page: Page) => page.locator('[data-test="login-password"]')
const registerForm = (page: Page) => page.locator('[data-test="register-form"]')

describe('signing in on the way to a screen', () => {
  it('by SMS from the account settings address: lands on the settings, and back is the screen before', async () => {
    const page = await session.openPage()
    await askFor(page, { name: 'accountset' })
    // The query holds the route's name, accountset, not its path /account/setting.
    expect(new URL(page.url()).searchParams.get('toNext')).toBe('accountset')
    await smsSignIn(smsForm(page), '13812345678')
    await expect.poll(() => page.getByText('登录成功').isVisible()).toBe(true)
    await expect.poll(() => path(page)).toBe('/account/setting')
    expect(await routeName(page)).toBe('accountset')
    // One step back must give /index: if the sign-in screen were still in the history, this would
    // land on /login/login.
    await page.goBack()
    await expect.poll(() => path(page)).toBe('/index')
  })

  it('a club card comes back with its cid after an SMS sign-in', async () => {
    const page = await session.openPage()
    // The cid has to survive the detour through the sign-in: '5' goes in as a param and must come
    // out in /club/5/card.
    await askFor(page, { name: 'clubcard', params: { cid: '5' } })
    await smsSignIn(smsForm(page), '13812345678')
    await expect.poll(() => path(page)).toBe('/club/5/card')
  })

  it('switching to the password tab drops the target: the sign-in goes back one step', async () => {
    const page = await session.openPage()
    await askFor(page, { name: 'clubcard', params: { cid: '5' } })
    await page.locator('[data-test="tab-loginPassword"]').click()
    // The whole address is compared here, so a leftover toNext query would fail the test.
    await expect.poll(() => page.url()).toBe(`${baseUrl()}/login/loginPassword`)
    await passwordSignIn(passwordForm(page), 'chenhaoran88', 'kestro2019')
    // With no target left, the sign-in returns to the /index that askFor opened. This also needs
    // the tab switch to add no history entry of its own, or one step back would still be a login
    // address.
    await expect.poll(() => path(page)).toBe('/index')
  })
})

describe('refusals', () => {
  // Columns are the case's name, the user, the password and the expected warning; %s in the title
  // takes the name.
  it.each([
    ['a wrong password', 'chenhaoran88', 'not-it', '用户名或密码错误'],
    ['an unknown account', 'nobody_here', 'whatever1', '该账号不存在'],
    ['an account without a password', '15900001111', 'whatever1', '该账号未设置密码，请使用手机验证码登录'],
  ])('%s shows the server message with a new, empty picture', async (_n, user, password, msg) => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/login/loginPassword`)
    const form = passwordForm(page)
    await form.locator('[data-test="img-pic"]').waitFor()
    // Taken once the picture is there, so the later comparison is between two pictures and not
    // between a picture and nothing.
    const before = await form.locator('[data-test="img-pic"]').getAttribute('src')
    await passwordSignIn(form, user, password)
    await expect.poll(() => form.locator('[data-test="warn"]').textContent()).toBe(msg)
    // A refusal brings a new picture, so the typed code must go while the user name stays for
    // another try.
    await expect.poll(() => form.locator('[data-test="img-pic"]').getAttribute('src')).not.toBe(before)
    expect(await form.locator('[data-test="img-code"]').inputValue()).toBe('')
    expect(await form.locator('[data-test="user-name"]').inputValue()).toBe(user)
  })

  it('a picture code the server checks wrong shows its mark, and the form names it and sends nothing', async () => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/login/loginPassword`)
    const form = passwordForm(page)
    await form.locator('[data-test="img-pic"]').waitFor()
    // checked wrong: the form asks for a right one before it sends anything
    await form.locator('[data-test="user-name"]').fill('chenhaoran88')
    await form.locator('[data-test="password"]').fill('kestro2019')
    // Typed in place of the answer from pictureAnswer, so the check comes back as wrong.
    await form.locator('[data-test="img-code"]').fill('ZZZZZ')
    // Waiting for the wrong mark makes sure the submit meets a finished check and not one still
    // under way.
    await form.locator('[data-test="img-mark"][data-mark="wrong"]').waitFor()
    await form.locator('[data-test="submit"]').click()
    await expect.poll(() => form.locator('[data-test="warn"]').textContent()).toBe('图片验证码填写不正确')
    // Read after the warning has shown, when the click has already been handled; an earlier look
    // could pass merely because nothing had been sent yet.
    expect((await requests()).some((r) => r.path === '/user/auth/user/login')).toBe(false)
  })

  it('an SMS sign-in on a phone that was never verified shows why', async () => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/login/login`)
    await smsSignIn(smsForm(page), '13700002222')
    await expect.poll(() => smsForm(page).locator('[data-test="warn"]').textContent()).toBe('该手机号未验证，请使用用户名登录')
    // The refusal leaves the visitor on the same screen, with no step back and no redirect.
    expect(path(page)).toBe('/login/login')
  })

  it('the registration tab with the agreement unticked asks for consent and sends nothing', async () => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/login/regiter`)
    const form = registerForm(page)
    await form.locator('[data-test="phone"]').fill('13912340000')
    // The box starts ticked, so one click removes the consent.
    await form.locator('[data-test="o-agreement-box"]').click()
    // Empties the record just before the submit, so that only requests made from here on count.
    await control('clearRequests')
    await form.locator('[data-test="submit"]').click()
    await expect.poll(() => form.locator('[data-test="warn"]').textContent()).toBe('请先同意用户服务声明')
    // The prefix covers every address under /user/auth/sms/, not just one kind of SMS request.
    expect((await requests()).filter((r) => r.path.startsWith('/user/auth/sms/'))).toEqual([])
  })
})

describe('registering by SMS', () => {
  it('a new phone becomes a signed-in account: its avatar shows and its notifications are subscribed by its key', async () => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/index`)
    await page.waitForFunction(() => !!window.__kestro && document.querySelector('#app-box')?.innerHTML !== '')
    // signed out, the account tab opens the sign-in instead
    await page.getByText('账户', { exact: true }).click()
    // The same tab is clicked again after registering, and then it must show the account instead
    // of this screen.
    await expect.poll(() => path(page)).toBe('/login/login')
    await page.locator('[data-test="tab-regiter"]').click()
    await smsSignIn(registerForm(page), '13912340000')
    // The sign-in was opened from /index, and registering leads back there.
    await expect.poll(() => path(page)).toBe('/index')

    await page.getByText('账户', { exact: true }).click()
    const avatar = page.locator('[data-test="account-avatar"]')
    await avatar.waitFor()
    const src = (await avatar.getAttribute('src')) ?? ''
    // The key is the path segment after /img/user/avatar/: a src with /img/user/avatar/u27/ gives
    // u27. With no src or no match it becomes '', which the next check rejects.
    const key = /\/img\/user\/avatar\/([^/]+)\//.exec(src)?.[1] ?? ''
    expect(key).toMatch(/^u2\d+$/)
    // naturalWidth stays 0 until the image has loaded, and also when loading fails, so this shows
    // that the avatar's address really serves a picture.
    await expect.poll(() => avatar.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // The nickname ends in the last four digits of the phone: 13912340000 gives 0000.
    expect(await page.locator('[data-test="account-nick"]').textContent()).toBe('球迷0000')
    // The subscription goes out over the live connection some time after the sign-in, hence the
    // poll. Comparing with a one-element list also rejects a second user.notify subscription or
    // one made under another id.
    await expect
      .poll(async () => {
        const { subs } = await control('realtimeStats', { server: 'live' })
        return subs.filter((s: { name: string }) => s.name === 'user.notify').map((s: { params: Array<{ user_id?: unknown }> }) => s.params[0]?.user_id)
      })
      .toEqual([key])
  })
})

describe('the agreement line', () => {
  it('its link opens "法律声明" over the registration tab and "关闭" closes it', async () => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/login/regiter`)
    const popup = await openLegalFromLine(page, registerForm(page))
    await expect.poll(() => popup.getByText('法律声明').isVisible()).toBe(true)
    await closeLegal(page)
    // The popup lies over the tab without navigating, so the address is the same after it closes.
    expect(path(page)).toBe('/login/regiter')
  })
})

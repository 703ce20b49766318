/*
 * Tests how outside accounts are bound to a member and unbound again, through the list of
 * bindings, the web round trip over an outside page, the plug-ins of the app shell and the proofs
 * asked for before unbinding. The helpers build on each other: openDetail starts from openList,
 * which installs the toast recorder that toast reads. Request counts come from one log on the
 * server, shared by the pages a test opens. Account changes made through control and replaced
 * settings have to be in place before the page loads them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, requests, useBrowserSession } from './browser'
import { FIXTURE_TOKEN } from '../dev/standin'
import { EMAIL_MEMBER_TOKEN } from '../dev/fixtures/accounts'
import { FIXTURE_CODE } from '../dev/api/auth'

const session = useBrowserSession({ failOnPageErrors: true })

const tid = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const row = (page: Page, type: string) => page.locator(`[data-test="third-row"][data-type="${type}"]`)
/** Every toast text the page has shown, so a short toast is seen however busy the machine is. */
const RECORD_TOASTS = `(() => {
  const seen = (window.__toastsSeen = [])
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('.van-toast')) {
      const text = el.textContent.trim()
      if (text && getComputedStyle(el).display !== 'none' && seen[seen.length - 1] !== text) seen.push(text)
    }
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
})()`
/**
 * Looks through the recorded texts, so a toast that has already vanished still counts, and the
 * whole trimmed text has to match. A full load starts the record afresh; within one document an
 * earlier toast with the same text would satisfy it too.
 */
const toast = (page: Page, text: string) =>
  expect.poll(() => page.evaluate(() => (window as unknown as { __toastsSeen?: string[] }).__toastsSeen ?? []), { timeout: 10000 }).toContain(text)
const path = (page: Page) => new URL(page.url()).pathname
const sent = async (p: string) => (await requests()).filter((r) => r.path === p) as unknown as Array<{ query: Record<string, string>; body: Record<string, unknown> }>
const dialog = (page: Page) => page.locator('.van-dialog')

/** Each row as "type:value" ("" when bound), once the list has answered. */
async function rows(page: Page): Promise<string[]> {
  return page.locator('[data-test="third-row"]').evaluateAll((l) => l.map((e) => `${e.getAttribute('data-type')}:${e.querySelector('[data-test="third-value"]')?.textContent ?? ''}`))
}

/**
 * The location is passed into the page as plain data. The router's promise is awaited there, so
 * this returns only after the navigation has ended.
 */
async function push(page: Page, location: unknown): Promise<void> {
  await page.evaluate((l) => window.__kestro!.router.push(l as never), location)
}

/** The list, pushed over the home page as the app would open it. */
async function openList(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('binding_phone_show', JSON.stringify(Date.now())))
  // Registered before the first load, so the observer is already running when the app's scripts
  // start, and again in each document opened later.
  await page.addInitScript(RECORD_TOASTS)
  await page.goto(`${baseUrl()}/index?type=score`)
  await page.waitForFunction(() => !!window.__kestro)
  await push(page, { name: 'accountthirdmanage' })
  await tid(page, 'third-manage').waitFor()
  // Only proves that the request was made, so callers still poll for the rows. The log isn't split
  // by page: a list call left by another page would end this wait too early.
  await expect.poll(async () => (await sent('/user/auth/thirdparty/list')).length).toBeGreaterThan(0)
}

async function openDetail(page: Page, type: string): Promise<void> {
  await openList(page)
  // A row can be shown free while its binding isn't known, and tapping a free row starts a binding
  // instead of opening the detail.
  await expect.poll(() => row(page, type).getAttribute('data-bound')).toBe('Y')
  await row(page, type).click()
  await tid(page, 'third-unbind').waitFor()
  // The nickname at the end of the line shows that the detail has loaded, not just its frame.
  await expect.poll(() => tid(page, 'bound-line').innerText()).toMatch(/"绿茵老炮"$/)
}

/** Serves the edition settings with changes (the platform code). */
async function settings(page: Page, patch: Record<string, unknown>): Promise<void> {
  await page.route('**/static/settings.js', async (route) => {
    const res = await route.fetch()
    const text = await res.text()
    // The settings arrive as a script, so the assignment in front and the semicolon behind are cut
    // off to leave JSON. "window.KESTRO_SETTINGS = {"source":1};" becomes {"source":1}, and a
    // patch of source 3 then wins in the merge.
    const json = JSON.parse(text.replace(/^window\.KESTRO_SETTINGS = /, '').replace(/;\s*$/, ''))
    await route.fulfill({ contentType: 'application/javascript', body: `window.KESTRO_SETTINGS = ${JSON.stringify({ ...json, ...patch })};` })
  })
}

/** The shell with its three sign-in plug-ins: WeChat answers an identity another account holds. */
const fakeShell = `(() => {
  const listen = document.addEventListener.bind(document)
  document.addEventListener = (type, cb, o) => {
    if (type !== 'deviceready') return listen(type, cb, o)
    setTimeout(() => (typeof cb === 'function' ? cb(new Event(type)) : cb.handleEvent(new Event(type))), 0)
  }
  const later = (cb, v) => setTimeout(() => cb(v), 10)
  window.nativeShell = {
    plugins: {
      wechat: { isInstalled: (ok) => ok(true), auth: (_scope, _state, ok) => later(ok, { userId: 'ext-other', code: 'wx' }) },
      qq: { checkClientInstalled: (ok) => ok(), ssoLogin: (ok) => later(ok, { userid: 'ext-new', access_token: 'qq-at' }) },
      weibo: { checkClientInstalled: (ok) => ok(), ssoLogin: (ok) => later(ok, { userId: 'ext-new' }) },
    },
  }
})()`

describe('the bindings list on mobile web', () => {
  it('Weibo and QQ rows always, WeChat only when bound; a failed load shows every row free', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openList(page)
    await expect.poll(() => rows(page)).toEqual(['weibo:', 'weixin:', 'qq:未绑定'])

    // Without this, the list call of the first page would still be in the log and openList would
    // not wait for the second one.
    await control('clearRequests')
    const other = await session.openPage({ token: EMAIL_MEMBER_TOKEN })
    await openList(other)
    await page.waitForTimeout(200)
    expect(await rows(other)).toEqual(['weibo:未绑定', 'qq:未绑定'])

    await control('failNext', { path: '/user/auth/thirdparty/list', code: -1, msg: '服务繁忙，请稍后再试' })
    // The reload also empties the recorded toasts, so the message found next belongs to this load.
    await page.reload()
    await toast(page, '服务繁忙，请稍后再试')
    // The same account showed two bound rows before. With no answer both count as free, and the
    // WeChat row disappears because it needs a binding.
    expect(await rows(page)).toEqual(['weibo:未绑定', 'qq:未绑定'])
  })

  it('a web binding: the outside page and back to "绑定成功", the row bound, the back arrow home', async () => {
    const page = await session.openPage({ token: EMAIL_MEMBER_TOKEN })
    await openList(page)
    await row(page, 'qq').click()
    await tid(page, 'outside-page').waitFor()
    // The return address is sent without a scheme. Its state is 32 hex digits, which the test
    // checks for form only, as the value isn't known beforehand.
    const back = String((await sent('/user/auth/thirdparty/geturl'))[0].query.redirect_url)
    expect(back).toMatch(/^127\.0\.0\.1:\d+\/thirdfeedback\?from=accountthirdmanage&type=qq&state=[0-9a-f]{32}$/)
    await tid(page, 'outside-fresh').click()
    await toast(page, '绑定成功')
    await expect.poll(() => path(page)).toBe('/account/accountthirdmanage')
    await expect.poll(() => rows(page)).toEqual(['weibo:未绑定', 'qq:'])
    // nothing of ours lies behind: the arrow leads home, not to the outside page
    await tid(page, 'back').tap()
    await expect.poll(() => path(page)).toBe('/index')
  })

  it('an outside account another account holds: the alert names that account', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openList(page)
    await row(page, 'qq').click()
    await tid(page, 'outside-other').click()
    await expect.poll(() => dialog(page).locator('.van-dialog__header').innerText()).toBe('此QQ已绑定其他账号')
    expect(await dialog(page).locator('.van-dialog__message').innerText()).toBe('昵称"lvyin_zhuge"，请登录该账号解绑')
    // The refused binding stays on the page the outside account returned to; only a successful one
    // moves on to the list.
    expect(path(page)).toBe('/thirdfeedback')
  })
})

describe('an account with no proof of its own', () => {
  it('a user name only: a tap does nothing; without it, a user name and password first, then the web binding', async () => {
    // With these three off, the user name is all that is left. It's set before the page opens, so
    // the app loads the account in this state.
    await control('setUser', { phone_auth: 'N', email_auth: 'N', password_auth: 'N' })
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openList(page)
    await row(page, 'qq').click()
    // Nothing is expected to happen, so there's nothing to poll for; the pause gives a wrong
    // navigation or request time to show.
    await page.waitForTimeout(300)
    expect([path(page), (await sent('/user/auth/thirdparty/geturl')).length]).toEqual(['/account/accountthirdmanage', 0])

    // With the user name gone too, the same tap leads to the form for creating one. The reload
    // makes the app drop the account it holds in memory.
    await control('setUser', { username: '' })
    await page.reload()
    await tid(page, 'third-manage').waitFor()
    await row(page, 'qq').click()
    await tid(page, 'account-pwd-set').waitFor()
    expect(await tid(page, 'title').innerText()).toBe('创建Kestro账号')
    await tid(page, 'set-username').fill('haoran_fc')
    await tid(page, 'set-pwd').fill('abc12345')
    await tid(page, 'set-pwd-again').fill('abc12345')
    await tid(page, 'confirm').click()
    await tid(page, 'outside-page').waitFor()
    // Index 0 is the call made after the form, since the check above found none before it.
    expect(String((await sent('/user/auth/thirdparty/geturl'))[0].query.redirect_url)).toMatch(/\/thirdfeedback\?from=accountthirdmanage&type=qq&state=[0-9a-f]{32}$/)
    await tid(page, 'outside-fresh').click()
    await toast(page, '绑定成功')
    await expect.poll(() => rows(page)).toEqual(['weibo:', 'weixin:', 'qq:'])
  })
})

describe('the bindings list in the app', () => {
  it('binds through the plug-in and reloads the list; -103003 shows the alert', async () => {
    const page = await session.openPage({ token: EMAIL_MEMBER_TOKEN })
    // Both this and the fake shell have to be registered before openList: one changes the settings
    // as they're served, the other must replace addEventListener before the app listens for
    // deviceready, an event that nothing else fires here.
    await settings(page, { source: 3 })
    await page.addInitScript(fakeShell)
    await openList(page)
    await expect.poll(() => rows(page)).toEqual(['weibo:未绑定', 'weixin:未绑定', 'qq:未绑定'])
    await row(page, 'qq').click()
    await toast(page, '绑定成功')
    await expect.poll(() => rows(page)).toEqual(['weibo:未绑定', 'weixin:未绑定', 'qq:'])
    // The uid and token are the values the fake QQ plug-in returned as userid and access_token;
    // the code stays empty for this type.
    expect((await sent('/user/auth/thirdparty/appbind'))[0].body).toEqual({ type: 'qq', token: 'qq-at', uid: 'ext-new', code: '' })
    expect(await sent('/user/auth/thirdparty/geturl')).toEqual([])

    await row(page, 'weixin').click()
    await expect.poll(() => dialog(page).locator('.van-dialog__header').innerText()).toBe('此微信已绑定其他账号')
    expect(await dialog(page).locator('.van-dialog__message').innerText()).toBe('昵称"lvyin_zhuge"，请登录该账号解绑')
    // One load on opening and one after the QQ binding. The refused WeChat binding doesn't reload
    // the list.
    expect((await sent('/user/auth/thirdparty/list')).length).toBe(2)
  })
})

describe('a binding\'s detail', () => {
  it('the Weibo switch: its first setting sends nothing, a change does, a refused one springs back', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openDetail(page, 'weibo')
    const sw = tid(page, 'sync-switch')
    expect(await tid(page, 'title').innerText()).toBe('绑定微博')
    await expect.poll(() => sw.getAttribute('data-on')).toBe('Y')
    // Setting the switch from the loaded detail must not count as a change by the member, so a
    // stray request gets time to arrive before the log is read.
    await page.waitForTimeout(300)
    expect(await sent('/user/auth/thirdparty/setpushwb')).toEqual([])

    await sw.click()
    await toast(page, '设置成功')
    expect(await sw.getAttribute('data-on')).toBe('N')
    // The body is empty: the request doesn't say which state the switch should take.
    expect((await sent('/user/auth/thirdparty/setpushwb'))[0].body).toEqual({})

    await control('failNext', { path: '/user/auth/thirdparty/setpushwb', code: -1, msg: '同步设置失败' })
    await sw.click()
    await toast(page, '同步设置失败')
    // It returns to off, its state before this tap, not to the on state it was loaded with. The
    // refused request counts in the log, hence 2.
    await expect.poll(() => sw.getAttribute('data-on')).toBe('N')
    expect((await sent('/user/auth/thirdparty/setpushwb')).length).toBe(2)

    // without the detail the switch sends nothing at all
    await control('failNext', { path: '/user/auth/thirdparty/detail', code: -1, msg: '加载失败' })
    await page.reload()
    await toast(page, '加载失败')
    // Forced, so the tap is made even if the switch is disabled or covered; a normal click would
    // wait for it to become usable.
    await sw.click({ force: true })
    await page.waitForTimeout(300)
    expect((await sent('/user/auth/thirdparty/setpushwb')).length).toBe(2)
  })

  it('unbinds by a phone code: the sheet, the code to the own phone, "解绑成功", the row gone', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openDetail(page, 'weixin')
    expect(await tid(page, 'sync-switch').count()).toBe(0)
    await tid(page, 'unbind').click()
    await tid(page, 'proof-phone').waitFor()
    expect(await page.locator('.van-action-sheet__item').allInnerTexts()).toEqual(['验证手机', '验证登录密码'])
    await tid(page, 'proof-phone').click()
    await tid(page, 'account-phone-check').waitFor()
    expect([await tid(page, 'title').innerText(), await tid(page, 'confirm').innerText()]).toEqual(['验证手机', '完成'])
    await tid(page, 'gvc-send').click()
    // Shows the purpose and the receiver of the code as well: a code for unbinding, sent to the
    // account's own number.
    await expect.poll(() => control('sentCodes')).toEqual([{ channel: 'sms', type: 'unbind_partner', to: '13812345678' }])
    await tid(page, 'code').fill(FIXTURE_CODE)
    await tid(page, 'confirm').click()
    await toast(page, '解绑成功')
    // the detail has nothing left to show: on to the list, loaded again, without the WeChat row
    await tid(page, 'third-manage').waitFor()
    await expect.poll(() => rows(page)).toEqual(['weibo:', 'qq:未绑定'])
    expect((await sent('/user/auth/thirdparty/unbind'))[0].body).toEqual({ type: 'weixin' })
    // The detail is requested once and the list twice, so leaving the check goes to a fresh list
    // without loading the removed binding again.
    expect([(await sent('/user/auth/thirdparty/detail')).length, (await sent('/user/auth/thirdparty/list')).length]).toEqual([1, 2])
  })

  it('unbinds by the login password: a wrong one keeps it typed, one tap sends once', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openDetail(page, 'weibo')
    await tid(page, 'unbind').click()
    await tid(page, 'proof-password').click()
    await tid(page, 'pwd-check').waitFor()
    const confirm = tid(page, 'confirm')
    expect(await confirm.isDisabled()).toBe(true)
    await tid(page, 'check-pwd').fill('wrong-one')
    await confirm.click()
    await toast(page, '密码错误，请重新输入')
    expect(await tid(page, 'check-pwd').inputValue()).toBe('wrong-one')

    // the unbinding refused after a right password: still here, still typed
    await control('failNext', { path: '/user/auth/thirdparty/unbind', code: -1, msg: '解绑失败，请稍后再试' })
    await tid(page, 'check-pwd').fill('kestro2019')
    await confirm.click()
    await toast(page, '解绑失败，请稍后再试')
    expect([path(page), await tid(page, 'check-pwd').inputValue()]).toEqual(['/account/accountpwdcheck', 'kestro2019'])

    // a check on its way: the button is off, a second tap sends nothing
    await page.route('**/user/safe/setting/checkpwd', async (route) => {
      await new Promise((r) => setTimeout(r, 800))
      await route.continue()
    })
    // Starts watching before the tap and is awaited only after the forced second one, so both taps
    // fall into the same wait.
    const done = toast(page, '解绑成功')
    await confirm.click()
    await expect.poll(() => confirm.isDisabled()).toBe(true)
    await confirm.click({ force: true })
    await done
    await tid(page, 'third-manage').waitFor()
    await expect.poll(() => rows(page)).toEqual(['weibo:未绑定', 'weixin:', 'qq:未绑定'])
    const checks = await sent('/user/safe/setting/checkpwd')
    // Three checks: the wrong password, the right one whose unbinding was refused, and the right
    // one again. A fourth would mean that the second tap got through.
    expect(checks.map((c) => c.body)).toEqual([
      { password: 'wrong-one', type: 'unbind_partner' },
      { password: 'kestro2019', type: 'unbind_partner' },
      { password: 'kestro2019', type: 'unbind_partner' },
    ])
    // the password never travels in an address
    expect(checks.every((c) => JSON.stringify(c.query) === '{}')).toBe(true)
    // The refused unbinding and the successful one. The wrong password never got as far as this
    // request.
    expect((await sent('/user/auth/thirdparty/unbind')).length).toBe(2)
  })

  it('without a verified phone or a password: the phone gate, then the unbinding', async () => {
    await control('setUser', { phone_auth: 'N', password_auth: 'N' })
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openDetail(page, 'weixin')
    await tid(page, 'unbind').click()
    await tid(page, 'binding-phone').waitFor()
    // With neither proof available there's nothing to choose from, so the sheet is skipped and the
    // gate opens directly.
    expect(await page.locator('.van-action-sheet__item').count()).toBe(0)
    await expect.poll(() => tid(page, 'gate-masked').inputValue()).toBe('138****5678')
    await tid(page, 'gvc-send').click()
    // The code is filled in only after the button reports the sending, so the confirmation can't
    // overtake it.
    await expect.poll(() => tid(page, 'gvc-send').innerText(), { timeout: 5000 }).toContain('已发送')
    await tid(page, 'gate-code').fill(FIXTURE_CODE)
    await tid(page, 'gate-confirm').click()
    await toast(page, '解绑成功')
    await expect.poll(() => rows(page)).toEqual(['weibo:', 'qq:未绑定'])
    expect((await sent('/user/auth/thirdparty/unbind'))[0].body).toEqual({ type: 'weixin' })
  })
})

/*
 * Takes a browser through sign-in with outside accounts on mobile web, in the native shell and
 * inside WeChat, and through the phone-binding gate, profile editing and phone registration.
 * Helpers bring the app to a known screen, tests click through it, and the result is read from the
 * page, the address and the logged requests. What the app reads at start-up, such as patched
 * settings, an injected script or the phone status set through control(), has to be arranged
 * before the page is loaded. Many flows begin with a router push inside the page, which is why
 * they first wait for window.__kestro.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, requests, useBrowserSession } from './browser'

const session = useBrowserSession({ failOnPageErrors: true })

/**
 * Typed in at each SMS step of these tests, for the gate as well as for registration.
 */
const FIXTURE_CODE = '123456'
const MEMBER_TOKEN = 'tok-fixture-1'
/**
 * MicroMessenger is the part that marks WeChat's own browser.
 */
const WECHAT_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.40 NetType/WIFI Language/zh_CN'
const path = (page: Page) => new URL(page.url()).pathname
/**
 * Gives null for a parameter that is absent and an empty string for one without a value, so
 * toBeNull proves that it is gone from the address.
 */
const q = (page: Page, k: string) => new URL(page.url()).searchParams.get(k)

/**
 * Loads a path, with its query if any, and returns only once window.__kestro is set. Callers then
 * use its router with a non-null assertion, which would throw in the page if they ran earlier.
 */
async function ready(page: Page, at: string): Promise<void> {
  await page.goto(`${baseUrl()}${at}`)
  await page.waitForFunction(() => !!window.__kestro && document.querySelector('#app-box')?.innerHTML !== '')
}

/** The sign-in box as the account tab opens it. */
async function openBox(page: Page): Promise<void> {
  await ready(page, '/index')
  // The from value travels with the flow: it turns up again in the return address given to the
  // outside service, and as "to" on the base info screen.
  await page.evaluate(() => window.__kestro!.router.push({ name: 'login', query: { from: 'onlylogin' } }))
  await page.locator('[data-test="other-login"]').waitFor()
}

/**
 * Returns whole log entries, not just queries, because callers also check the method and the body.
 * The body is reached through casts at the call sites.
 */
async function sent(p: string) {
  return (await requests()).filter((r) => r.path === p)
}

/** Serves the edition settings with changes (source, the WeChat host). */
async function settings(page: Page, patch: Record<string, unknown>): Promise<void> {
  // Takes effect only for loads that start after this call, so it has to come before the first
  // goto of the page.
  await page.route('**/static/settings.js', async (route) => {
    // Fetches the real file first, so settings outside the patch keep their served values.
    const res = await route.fetch()
    const text = await res.text()
    // Cuts the assignment down to its value: window.KESTRO_SETTINGS = {"a":1}; becomes {"a":1}.
    // The value has to be strict JSON and the prefix has to match to the letter, or JSON.parse
    // throws.
    const json = JSON.parse(text.replace(/^window\.KESTRO_SETTINGS = /, '').replace(/;\s*$/, ''))
    // The patch is spread last and so wins. The merge is shallow: a nested object in the patch
    // replaces the served one whole.
    await route.fulfill({ contentType: 'application/javascript', body: `window.KESTRO_SETTINGS = ${JSON.stringify({ ...json, ...patch })};` })
  })
}

/**
 * Requests an SMS code and types it in. Where the form asks for a phone number, the caller has to
 * fill it first. No picture check is expected here, unlike in the phone registration below.
 */
async function gateCode(page: Page): Promise<void> {
  await page.locator('[data-test="gvc-send"]').click()
  // The button's own text tells that the sending went through; the code is filled in only after
  // that.
  await expect.poll(() => page.locator('[data-test="gvc-send"]').textContent(), { timeout: 5000 }).toContain('已发送')
  await page.locator('[data-test="gate-code"]').fill(FIXTURE_CODE)
}

describe('outside sign-in on mobile web', () => {
  it('a known outside account: the outside page, back signed in on the account tab', async () => {
    const page = await session.openPage()
    await openBox(page)
    // mobile web outside WeChat: no WeChat icon
    expect(await page.locator('[data-test^="other-"]:not([data-test="other-login"])').evaluateAll((l) => l.map((e) => e.getAttribute('data-test')))).toEqual(['other-weibo', 'other-qq'])
    await page.locator('[data-test="other-weibo"]').click()
    await page.locator('[data-test="outside-page"]').waitFor()
    const geturl = (await sent('/user/auth/thirdparty/geturl'))[0]
    const back = String(geturl.query.redirect_url)
    // The return address is sent without a scheme. The port and the state vary between runs, so
    // the pattern fixes only their form: digits for the port, 32 hex digits for the state.
    expect(back).toMatch(new RegExp(`^127\\.0\\.0\\.1:\\d+/thirdfeedback\\?from=onlylogin&type=weibo&state=[0-9a-f]{32}$`))
    await page.locator('[data-test="outside-bound"]').click()
    await expect.poll(() => page.getByText('登录成功').isVisible()).toBe(true)
    // Path and type are polled as a pair, because /index alone is also where the flow began.
    await expect.poll(() => [path(page), q(page, 'type')]).toEqual(['/index', 'account'])
    await expect.poll(() => page.locator('[data-test="account-nick"]').textContent()).toBe('陈浩然')
  })

  it('a sign-in the guard asked for goes on to its screen after the round trip', async () => {
    const page = await session.openPage()
    await ready(page, '/index')
    // The page has no token, so the guard turns this push into the sign-in screen and keeps the
    // wanted route name in toNext.
    await page.evaluate(() => window.__kestro!.router.push({ name: 'accountset' }))
    await expect.poll(() => q(page, 'toNext')).toBe('accountset')
    await page.locator('[data-test="other-qq"]').click()
    await page.locator('[data-test="outside-bound"]').click()
    // The target has to outlive a trip to the outside page and back; a plain sign-in would end on
    // /index instead.
    await expect.poll(() => path(page)).toBe('/account/setting')
  })

  it('a new outside user: return page, base info, a system avatar, the phone gate, signed in', async () => {
    const page = await session.openPage()
    await openBox(page)
    await page.locator('[data-test="other-qq"]').click()
    await page.locator('[data-test="outside-fresh"]').click()
    // The mode tells this use of the base info screen from the one after a phone registration,
    // which carries "phone".
    await page.locator('[data-test="base-info"][data-mode="outside"]').waitFor()
    expect(await page.locator('[data-test="title"]').textContent()).toBe('填写昵称')
    expect(await page.locator('[data-test="nickname"]').inputValue()).toBe('看球的阿杰')
    // the outside account's picture
    expect(await page.locator('[data-test="avatar-img"]').getAttribute('src')).toMatch(/\/img\/user\/avatar\/qq-ext-new\/$/)
    await page.locator('[data-test="avatar-box"]').tap()
    await page.locator('[data-test="avatar-system"]').click()
    await page.locator('[data-test="avatar-s2"]').click()
    await page.locator('[data-test="base-submit"]').click()
    await page.locator('[data-test="binding-phone"]').waitFor()
    expect(await page.locator('[data-test="title"]').textContent()).toBe('认证手机')
    // Layout 1 is the form with an empty phone field, as this user has no number yet; layout 2
    // shows a masked one.
    expect(await page.locator('[data-test="gate-form"]').getAttribute('data-layout')).toBe('1')
    await page.locator('[data-test="gate-phone"]').fill('13566667777')
    await gateCode(page)
    await page.locator('[data-test="gate-confirm"]').click()
    await expect.poll(() => page.getByText('登录成功').isVisible()).toBe(true)
    await expect.poll(() => [path(page), q(page, 'type')]).toEqual(['/index', 'account'])
    await expect.poll(() => page.locator('[data-test="account-nick"]').textContent()).toBe('看球的阿杰')
    const reg = (await sent('/user/auth/thirdparty/register'))[0] as unknown as { body: Record<string, unknown> }
    // the outside avatar stays the account's; the code of its own purpose
    expect(reg.body).toMatchObject({ type: 'qq', nick_name: '看球的阿杰', t: 'custom', phone: '13566667777', code: FIXTURE_CODE })
    expect((await sent('/user/auth/sms/getnewsms'))[0].query).toBeDefined()
    // The purpose sent with the SMS request depends on the flow: third_register here, alter and
    // auth when a bound phone is changed.
    expect(((await sent('/user/auth/sms/getnewsms'))[0] as unknown as { body: Record<string, unknown> }).body.type).toBe('third_register')
  })

  // Each row breaks one part of the return address. The first and third still carry a code, so
  // they are the rows that show it being removed from the address.
  it.each([
    ['a forged state', '?from=onlylogin&type=weibo&code=c1&state=forged', '授权已失效，请重新登录'],
    ['no code', '?from=onlylogin&type=weibo&state=s', '授权信息不完整，请重新登录'],
    ['an unknown type', '?from=onlylogin&type=github&code=c1&state=s', '不支持的登录方式'],
  ])('a return page with %s sends nothing', async (_n, query, message) => {
    const page = await session.openPage()
    // Opened directly, without a sign-in started on this page, so the state in the address can
    // match none that the page issued.
    await ready(page, `/thirdfeedback${query}`)
    await expect.poll(() => page.locator('[data-test="feedback-message"]').textContent()).toBe(message)
    // The absence of a request cannot be polled for, so a late one gets 300 ms to show up before
    // the log is read.
    await page.waitForTimeout(300)
    expect(await sent('/user/auth/thirdparty/login')).toEqual([])
    // the outside code does not stay in the address
    expect(q(page, 'code')).toBeNull()
  })
})

describe('the phone-binding gate', () => {
  async function openGate(page: Page, status: number, msg = '') {
    // The status is set before the app loads, so the gate already finds it when it opens.
    await control('setPhoneVerify', { status, msg })
    await ready(page, '/index')
    await page.evaluate(() => window.__kestro!.router.push({ name: 'accountbindingphone' }))
    await page.locator('[data-test="binding-phone"]').waitFor()
  }

  // The columns are status, title, layout and the warning expected. All three rows send the same
  // message from the server, and only -2 may show it.
  it.each([
    [0, '认证手机', '1', null],
    [-1, '认证手机', '2', null],
    [-2, '认证手机', '2', '手机号正在审核'],
  ])('status %i: %s, layout %s', async (status, title, layout, tip) => {
    const page = await session.openPage({ token: MEMBER_TOKEN })
    await openGate(page, status, '手机号正在审核')
    await expect.poll(() => page.locator('[data-test="gate-form"]').getAttribute('data-layout')).toBe(layout)
    expect(await page.locator('[data-test="title"]').textContent()).toBe(title)
    const shown = page.locator('[data-test="warn-tip"]')
    // With a tip its text is compared. With null the element must be absent, so the count is
    // compared with null ?? 0, which is 0.
    expect(tip ? await shown.textContent() : await shown.count()).toBe(tip ?? 0)
    if (layout === '2') expect(await page.locator('[data-test="gate-masked"]').inputValue()).toBe('138****5678')
  })

  it('status -3: verify the old phone with an "alter" code, then the new phone', async () => {
    const page = await session.openPage({ token: MEMBER_TOKEN })
    await ready(page, '/index')
    await openGate(page, -3)
    await expect.poll(() => page.locator('[data-test="title"]').textContent()).toBe('修改手机')
    // No phone number is typed before this code: the first step concerns the number already bound.
    await gateCode(page)
    await page.locator('[data-test="gate-confirm"]').click()
    // The second step runs on the same screen, so the new title is the sign that the form has
    // switched. Filling in the new number before that could hit the old step.
    await expect.poll(() => page.locator('[data-test="title"]').textContent()).toBe('认证新手机')
    expect(await page.locator('[data-test="gate-form"]').getAttribute('data-layout')).toBe('1')
    await page.locator('[data-test="gate-phone"]').fill('13599998888')
    await gateCode(page)
    await page.locator('[data-test="gate-confirm"]').click()
    await expect.poll(() => page.getByText('设置成功').isVisible()).toBe(true)
    await expect.poll(() => path(page)).toBe('/index')
    const codes = (await sent('/user/auth/sms/getnewsms')).map((r) => (r as unknown as { body: { type: string } }).body.type)
    // Exact order and length: one code for the old phone, then one for the new, and no repeated
    // send.
    expect(codes).toEqual(['alter', 'auth'])
  })

  it('-102111 asks once: cancel goes back, confirm sends force 1', async () => {
    const page = await session.openPage({ token: MEMBER_TOKEN })
    for (const answer of ['取消', '确认']) {
      // The cancelled round has already sent a request with force 0. Without clearing, the second
      // round would read [0, 0, 1].
      await control('clearRequests')
      // Loads the app anew for each answer, so the second round starts from an empty form after
      // the first has left the gate.
      await openGate(page, 0)
      await page.locator('[data-test="gate-phone"]').fill('15900001111')
      await gateCode(page)
      await page.locator('[data-test="gate-confirm"]').click()
      const dialog = page.locator('.van-dialog')
      await expect.poll(() => dialog.getByText('认证手机确认').isVisible()).toBe(true)
      await dialog.getByRole('button', { name: answer }).click()
      // Cancelling ends the round on /index, with no success message or second request to wait
      // for, so the rest of the loop body is for the confirmed case only.
      if (answer === '取消') {
        await expect.poll(() => path(page)).toBe('/index')
        continue
      }
      await expect.poll(() => page.getByText('设置成功').isVisible()).toBe(true)
      const forces = (await sent('/user/auth/user/bindphone')).map((r) => (r as unknown as { body: { force: number } }).body.force)
      // The first attempt goes out with force 0 and draws the question; confirming repeats it with
      // force 1.
      expect(forces).toEqual([0, 1])
    }
  })
})

describe('base info and the legacy registration', () => {
  it('profile editing sends only the changed field and turns "修改" off again', async () => {
    const page = await session.openPage({ token: MEMBER_TOKEN })
    await ready(page, '/index')
    await page.evaluate(() => window.__kestro!.router.push({ name: 'baseinfo', query: { from: 'liveaccount' } }))
    const submit = page.locator('[data-test="base-submit"]')
    // Waits for the stored text to arrive. The checks below compare against it, and typing earlier
    // could be overwritten by the load.
    await expect.poll(() => page.locator('[data-test="intro"]').inputValue()).toBe('老球迷，主看英超和中超')
    expect(await page.locator('[data-test="xingzuo"]').textContent()).toBe('双子座')
    expect(await submit.isDisabled()).toBe(true)
    await page.locator('[data-test="intro"]').fill('只看德比')
    expect(await submit.isDisabled()).toBe(false)
    await submit.click()
    await expect.poll(() => page.getByText('修改成功').isVisible()).toBe(true)
    const edit = (await sent('/user/profile/setting/editprofile'))[0] as unknown as { body: Record<string, unknown> }
    // toEqual also rejects extra keys, so an unchanged field in the body would fail here. The
    // intro text goes out under the name dist.
    expect(edit.body).toEqual({ dist: '只看德比' })
    // After saving, the new text is the one to compare with, so there is again nothing to submit.
    await expect.poll(() => submit.isDisabled()).toBe(true)
  })

  it('a legacy phone registration ends with "注册成功", signed in', async () => {
    const page = await session.openPage()
    await ready(page, '/index')
    await page.evaluate(() => window.__kestro!.router.push({ name: 'register' }))
    await page.locator('[data-test="reg-phone"]').fill('13711112222')
    await page.locator('[data-test="gvc-send"]').click()
    await page.locator('[data-test="gvc-img"]').waitFor()
    // Before a picture check exists the answer falls back to an empty string, which keeps the poll
    // going until there is something to type.
    await expect.poll(async () => (await control('lastCaptcha'))?.answer ?? '').not.toBe('')
    await page.locator('[data-test="gvc-code"]').fill((await control('lastCaptcha')).answer)
    await page.locator('[data-test="gvc-check"]').click()
    await expect.poll(() => page.locator('[data-test="gvc-send"]').textContent(), { timeout: 5000 }).toContain('已发送')
    await page.locator('[data-test="reg-code"]').fill(FIXTURE_CODE)
    await page.locator('[data-test="reg-pwd"]').fill('abc12345')
    await page.locator('[data-test="reg-repwd"]').fill('abc12345')
    await page.locator('[data-test="reg-submit"]').click()
    await page.locator('[data-test="base-info"][data-mode="phone"]').waitFor()
    // The suggested nickname is 球迷 plus the last four digits of the phone: 13711112222 gives
    // 球迷2222.
    await expect.poll(() => page.locator('[data-test="nickname"]').inputValue()).toBe('球迷2222')
    const check = (await sent('/user/auth/user/check'))[0]
    // the password never travels in the address
    expect([check.method, JSON.stringify(check.query)]).toEqual(['POST', '{}'])
    await page.locator('[data-test="base-submit"]').click()
    await expect.poll(() => page.getByText('注册成功').isVisible()).toBe(true)
    await expect.poll(() => path(page)).toBe('/index')
    // Landing on /index does not prove a session, so the account tab is opened to read the
    // nickname there.
    await page.evaluate(() => window.__kestro!.router.push({ name: 'mainhome', query: { type: 'account' } }))
    await expect.poll(() => page.locator('[data-test="account-nick"]').textContent()).toBe('球迷2222')
  })
})

/**
 * The shell with the three sign-in plug-ins, as a script text: a function handed to the page
 * would carry the test runner's helpers with it.
 */
const fakeShell = (qqFails: boolean) => `(() => {
  const listen = document.addEventListener.bind(document)
  document.addEventListener = (type, cb, o) => {
    if (type !== 'deviceready') return listen(type, cb, o)
    setTimeout(() => (typeof cb === 'function' ? cb(new Event(type)) : cb.handleEvent(new Event(type))), 0)
  }
  const later = (cb, v) => setTimeout(() => cb(v), 10)
  window.nativeShell = {
    plugins: {
      wechat: { isInstalled: (ok) => ok(true), auth: (_scope, _state, ok) => later(ok, { userId: 'ext-new', code: 'wx' }) },
      qq: {
        checkClientInstalled: (ok) => ok(),
        ssoLogin: (ok, fail) => (${qqFails} ? later(fail, 'QQ授权已取消') : later(ok, { userid: 'ext-bound' })),
      },
      weibo: { checkClientInstalled: (ok) => ok(), ssoLogin: (ok) => later(ok, { userId: 'ext-bound' }) },
    },
  }
})()`

describe('the native road', () => {
  // Builds a page that runs as if in the native shell. Settings and script come before openBox,
  // because that is where the first load happens.
  async function nativePage(qqFails = false): Promise<Page> {
    const page = await session.openPage()
    await settings(page, { source: 3 })
    // An init script runs ahead of the page's own scripts on each load, so the changed
    // addEventListener is in place before the app can listen for deviceready.
    await page.addInitScript(fakeShell(qqFails))
    await openBox(page)
    return page
  }

  it('shows the three icons; a QQ failure shows its alert', async () => {
    const page = await nativePage(true)
    // All three plug-ins report their client as installed; on plain mobile web only two icons are
    // shown.
    await expect.poll(() => page.locator('[data-test="other-login"] button').count()).toBe(3)
    await page.locator('[data-test="other-qq"]').click()
    await expect.poll(() => page.locator('.van-dialog').getByText('QQ授权已取消').isVisible()).toBe(true)
    // The failure callback ends the attempt, so nothing may reach the server's sign-in.
    expect(await sent('/user/auth/thirdparty/applogin')).toEqual([])
  })

  it('a new WeChat user lands on base info with the outside nick and nothing stored for it', async () => {
    const page = await nativePage()
    await page.locator('[data-test="other-weixin"]').click()
    await page.locator('[data-test="base-info"][data-mode="outside"]').waitFor()
    // The earlier from value has moved to "to", as "from" now names the step that led here.
    expect([q(page, 'from'), q(page, 'type'), q(page, 'to'), q(page, 'nick')]).toEqual(['thirdfeedback', 'weixin', 'onlylogin', '看球的阿杰'])
    expect(await page.locator('[data-test="avatar-img"]').count()).toBe(0)
    const app = (await sent('/user/auth/thirdparty/applogin'))[0] as unknown as { body: Record<string, unknown> }
    // The plug-in's userId becomes uid. Its answer has no token, and the field is sent empty
    // instead of being left out.
    expect(app.body).toEqual({ type: 'weixin', token: '', uid: 'ext-new', code: 'wx' })
  })
})

describe('inside the WeChat browser', () => {
  it('signs in automatically, binds the outside account to an existing one and ends where it wanted to go', async () => {
    const page = await session.openPage()
    // The WeChat host has to equal the host the tests are served from for this page to count as
    // being on it.
    await settings(page, { WeChatHost: '127.0.0.1' })
    // Changes what scripts read from navigator; the User-Agent header of the requests stays the
    // browser's own. JSON.stringify supplies the quotes for the script text.
    await page.addInitScript(`Object.defineProperty(navigator, 'userAgent', { get: () => ${JSON.stringify(WECHAT_UA)} })`)
    // Goes without ready(), because this visit is expected to leave the app for the outside page
    // by itself.
    await page.goto(`${baseUrl()}/news/`)
    // the guard sent the visitor to the automatic sign-in, which left for the outside page
    await page.locator('[data-test="outside-page"]').waitFor()
    await page.locator('[data-test="outside-fresh"]').click()
    await page.locator('[data-test="feedback-choose"]').waitFor()
    expect(await page.locator('[data-test="title"]').textContent()).toBe('微信登录')
    await page.locator('[data-test="bind-existing"]').click()
    await page.locator('[data-test="third-bind"]').waitFor()
    await page.locator('[data-test="bind-name"]').fill('chenhaoran88')
    await page.locator('[data-test="bind-password"]').fill('kestro2019')
    await page.locator('[data-test="bind-submit"]').click()
    await expect.poll(() => page.getByText('登录成功').isVisible()).toBe(true)
    // The address first asked for has to survive the automatic sign-in, the outside page and the
    // binding form.
    await expect.poll(() => path(page)).toBe('/news/')
  })
})

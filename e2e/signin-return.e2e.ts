/*
 * Checks where a visitor ends up when an address needs a sign-in, and what the browser history
 * looks like afterwards. Cold starts are tested with and without a stored token, then inside
 * WeChat, where the sign-in leaves the app and comes back, and last with a protected route pushed
 * from a running page. settledRoute is the common gate: it lets redirects finish before the
 * address, the query or the history length is read.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, requests, useBrowserSession } from './browser'
import { FIXTURE_TOKEN } from '../dev/standin'

const session = useBrowserSession({ failOnPageErrors: true })

/**
 * Address and route name. The name is what the sign-in address carries in toNext: /club/5/card
 * becomes clubcard.
 */
const PROTECTED: Array<[string, string]> = [
  ['/account/setting', 'accountset'],
  ['/club/5/card', 'clubcard'],
  ['/feedback', 'feedback'],
]

/** The route name once the router's first navigation has finished. */
async function settledRoute(page: Page): Promise<string> {
  // Before its first navigation ends, the router's current route has no matched records, so a
  // length above 0 means a route was resolved. The second condition holds the test back while the
  // app's box is still empty.
  await page.waitForFunction(() => {
    const r = window.__kestro?.router
    return !!r && r.currentRoute.value.matched.length > 0 && document.querySelector('#app-box')?.innerHTML !== ''
  })
  // a late redirect (the sign-in answered after the first navigation) would show up here
  await page.waitForTimeout(300)
  return page.evaluate(() => String(window.__kestro!.router.currentRoute.value.name))
}

const path = (page: Page) => new URL(page.url()).pathname

/**
 * Has to be called before goto. The init script runs again on each load, so the page still looks
 * like WeChat after a reload.
 */
async function asWeChat(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Read once, before the property is replaced. Reading it inside the getter would make the
    // getter call itself without end.
    const ua = navigator.userAgent + ' MicroMessenger/8.0.40'
    Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => ua })
  })
}

describe('protected addresses at a cold start', () => {
  it.each(PROTECTED)('a stored sign-in keeps %s (%s) on screen', async (address, name) => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await page.goto(`${baseUrl()}${address}`)
    expect(await settledRoute(page)).toBe(name)
    expect(path(page)).toBe(address)
    // Shows that the stored token was taken to the service, not just that the screen was
    // displayed.
    expect((await requests()).some((r) => r.path === '/user/account/member/getbasicinfo')).toBe(true)
  })

  it.each(PROTECTED)('without a sign-in %s (%s) gives way to the sign-in screen in its place', async (address, name) => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}${address}`)
    expect(await settledRoute(page)).toBe('login')
    expect(path(page)).toBe('/login/login')
    expect(new URL(page.url()).searchParams.get('toNext')).toBe(name)
    // the blank page the browser opened with, then the sign-in: nothing pushed
    expect(await page.evaluate(() => history.length)).toBe(2)
  })

  it('keeps a signed-in WeChat user on the address across reloads; a signed-out one signs in through WeChat and comes back to it', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await asWeChat(page)
    await page.goto(`${baseUrl()}/news/7`)
    expect(await settledRoute(page)).toBe('newsdetail')
    await page.reload()
    expect(await settledRoute(page)).toBe('newsdetail')
    expect(path(page)).toBe('/news/7')

    const visitor = await session.openPage()
    await asWeChat(visitor)
    // The app passes through /thirdlogin too briefly to poll for it reliably, so main-frame
    // addresses are collected from before the first load and examined at the end.
    const seen: string[] = []
    visitor.on('framenavigated', (f) => {
      if (f === visitor.mainFrame()) seen.push(new URL(f.url()).pathname)
    })
    await visitor.goto(`${baseUrl()}/news/7`)
    // the WeChat sign-in takes the address's place and goes straight on to WeChat's own page
    await visitor.locator('[data-test="outside-page"]').waitFor()
    expect(path(visitor)).toBe('/outside/authorize')
    expect(new URL(visitor.url()).searchParams.get('type')).toBe('weixin')
    const asked = (await requests()).find((r) => r.path === '/user/auth/thirdparty/geturl')
    expect(asked?.query.type).toBe('weixin')
    // The destination is kept in localStorage because the trip to another page discards the app's
    // memory. It is stored as a route, so /news/7 becomes newsdetail with id '7', a string as in
    // the address.
    expect(await visitor.evaluate(() => JSON.parse(localStorage.getItem('thirdLoginUrl') ?? 'null'))).toEqual({ name: 'newsdetail', query: {}, params: { id: '7' } })
    // WeChat answers for a member already known: signed in, back on the address
    await visitor.locator('[data-test="outside-bound"]').click()
    // The way back goes through another page load and the sign-in itself, hence a longer limit
    // than elsewhere.
    await expect.poll(() => path(visitor), { timeout: 15000 }).toBe('/news/7')
    expect(await settledRoute(visitor)).toBe('newsdetail')
    // A missing key is read as an empty string, so the assertion fails for an absent token as well
    // as for a blank one.
    expect(await visitor.evaluate(() => JSON.parse(localStorage.getItem('access_token') ?? '""'))).not.toBe('')
    expect(seen).toContain('/thirdlogin')
  })
})

describe('sign-in asked for on the way', () => {
  it('keeps the screen before it: back from the sign-in is the main home again', async () => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/index`)
    expect(await settledRoute(page)).toBe('mainhome')
    // Taken as a baseline, since the count already includes whatever was opened before.
    const before = await page.evaluate(() => history.length)
    await page.evaluate(() => window.__kestro!.router.push({ name: 'checkoutcounter', query: { id: '5' } }))
    await expect.poll(() => path(page)).toBe('/login/login')
    expect(new URL(page.url()).searchParams.get('toNext')).toBe('checkoutcounter')
    // One entry more, the sign-in. Had the protected route been entered first and the sign-in
    // pushed after it, the difference would be 2, and going back would meet the protected route
    // again.
    expect(await page.evaluate(() => history.length)).toBe(before + 1)

    await page.goBack()
    await expect.poll(() => path(page)).toBe('/index')
    expect(await page.evaluate(() => String(window.__kestro!.router.currentRoute.value.name))).toBe('mainhome')
    // and forward is the sign-in, not the protected screen
    await page.goForward()
    await expect.poll(() => path(page)).toBe('/login/login')
  })
})

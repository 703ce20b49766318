/*
 * Checks the order in which the start page loads its parts, using the browser's own resource and
 * paint timings. The two helpers read request start times inside the page, and the tests compare
 * them with the first contentful paint or with other requests. What the server has seen, such as
 * open sessions, subscriptions and requests, is read through `control` and `requests`. Request
 * routes and start-up scripts are installed before `goto`, since they must be in place when the
 * app starts loading.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { alertsSubscribed, baseUrl, control, requests, useBrowserSession } from './browser'

const session = useBrowserSession({ failOnPageErrors: true })

const ROW = '[data-test="score-sub-football"] [data-test="score-row"]'

/** start time (ms from navigation) of the first request whose path ends with `tail`, or null */
function startOf(page: Page, tail: string): Promise<number | null> {
  // The callback runs in the browser and cannot see variables of the test process, so `tail` is
  // handed over as an argument.
  return page.evaluate((t) => {
    const e = performance.getEntriesByType('resource').find((r) => new URL(r.name).pathname.endsWith(t))
    // Null stands for "not requested yet", which lets callers poll with `not.toBeNull()` until the
    // request shows up.
    return e ? e.startTime : null
  }, tail)
}

/** start time (ms from navigation) of the first script whose path matches `re`, or null */
function scriptStart(page: Page, re: RegExp): Promise<number | null> {
  // The pattern's source text goes to the page and is rebuilt there, so flags on `re` would be
  // lost; LOADERS and KIT use none.
  return page.evaluate((src) => {
    const r = new RegExp(src)
    const e = performance.getEntriesByType('resource').find((x) => r.test(new URL(x.name).pathname))
    return e ? e.startTime : null
  }, re.source)
}

/**
 * `[^/]+` accepts whatever stands between the dash and `.js` but no further folder:
 * `/static/js/screenLoaders-ab12.js` matches, `/static/js/x/screenLoaders-ab12.js` does not.
 */
const LOADERS = /^\/static\/js\/screenLoaders-[^/]+\.js$/
const KIT = /^\/static\/js\/kit-[^/]+\.js$/

describe('the first screen', () => {
  it('fetches the home screen beside the program, and asks for the switches only once it is painted', async () => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/index`)
    await page.locator('[data-test="page-find"]').waitFor()
    // Polled because this request may start after the home screen is already visible; the
    // comparison with the paint below needs a number.
    await expect.poll(() => startOf(page, '/system/common/common/configv2')).not.toBeNull()
    // the home screen is no second round trip once the program has run and started asking the API
    const firstApi = await page.evaluate(() =>
      Math.min(...performance.getEntriesByType('resource').filter((r) => new URL(r.name).pathname.startsWith('/api/')).map((r) => r.startTime)),
    )
    expect(await startOf(page, '/static/js/MainHome.js')).toBeLessThan(firstApi)
    const paint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null)
    expect(paint).not.toBeNull()
    expect(await startOf(page, '/system/common/common/configv2')).toBeGreaterThanOrEqual(paint!)
    // the score connection still opens
    await expect.poll(async () => (await control('realtimeStats', { server: 'live' })).sessions, { timeout: 10000 }).toBeGreaterThan(0)
  })

  it('goes on to 比分 without building the prediction list, which comes when its tab is chosen', async () => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/index`)
    await page.locator('[data-test="tab-score"]').click()
    await page.locator('[data-nav="football"]').click()
    await page.locator(ROW).first().waitFor({ state: 'visible', timeout: 15000 })
    // the row is live: its subscription is out
    await expect
      .poll(async () => (await control('realtimeStats', { server: 'live' })).subs.some((s: { name: string }) => s.name === 'live.score'), { timeout: 10000 })
      .toBe(true)
    // A function rather than a value, so that the poll further down counts the request log afresh
    // on each try.
    const trivoLists = async () => (await requests()).filter((r) => r.path === '/data/trivo/football/getall').length
    // Checked after the football row is visible and its subscription is out, so the zero describes
    // a score screen at work, not one that is still starting.
    expect(await trivoLists()).toBe(0)
    expect(await page.locator('[data-test="score-sub-good"]').count()).toBe(0)

    await page.locator('[data-nav="good"]').click()
    await expect.poll(trivoLists, { timeout: 10000 }).toBeGreaterThan(0)
    await expect.poll(() => page.locator('[data-test="score-sub-good"]').isVisible()).toBe(true)
  })

  it('puts the goal pop-up on the page with the first goal, not before', async () => {
    const rows = await (await fetch(`${baseUrl()}/api/data/live/football/getall?type=-1&page=1&limit=1`)).json()
    const id = Number(rows.data[0].match_id)
    const page = await session.openPage()
    // An init script runs before the page's own scripts, so the match id is already in
    // localStorage when the app first reads it. Storage holds strings, hence `String(id)`.
    await page.context().addInitScript((mark) => window.localStorage.setItem('mark', mark), String(id))
    await page.goto(`${baseUrl()}/index?type=home`)
    // The goal below is sent once, so the page has to be subscribed first; sent earlier, it would
    // have no listener and the card would not appear.
    await alertsSubscribed(id)
    // Counts elements in the document, visible or not, so a host that was created but hidden would
    // fail here too.
    expect(await page.locator('.vz-pop-host, .vz-pay-host').count()).toBe(0)
    await control('goal', { matchId: id, side: 'home' })
    await page.locator('.vz-pop__card').waitFor({ state: 'visible', timeout: 5000 })
    expect(await page.locator('.vz-pop-host').count()).toBe(1)
    expect(await page.locator('.vz-pay-host').count()).toBe(0)
  })

  it('fetches the other screens and the kit\'s toast and dialogs after it is painted, and a screen asked for meanwhile opens once they are in', async () => {
    const page = await session.openPage()
    // the loaders' chunk is held once asked for: a screen is then asked for while it is on its way
    let release!: () => void
    // A promise's executor runs at once, so `release` is assigned before anyone can call it; the
    // `!` on its declaration tells the compiler so.
    const held = new Promise<void>((r) => (release = r))
    let asked!: () => void
    const askedFor = new Promise<void>((r) => (asked = r))
    // Once `held` is resolved it stays resolved, so a later request for the chunk passes straight
    // through.
    await page.route((url) => LOADERS.test(url.pathname), async (route) => {
      asked()
      await held
      await route.continue()
    })
    await page.goto(`${baseUrl()}/index`)
    await page.locator('[data-test="page-find"]').waitFor()
    await expect.poll(() => scriptStart(page, KIT), { timeout: 10000 }).not.toBeNull()
    await askedFor
    // Not awaited yet: the loaders' chunk stays held until `release()` runs, and waiting here for
    // a navigation that needs the chunk would hang the test.
    const pushed = page.evaluate(() => window.__kestro!.router.push('/account/about'))
    release()
    await pushed
    await page.locator('[data-test="about"]').waitFor({ state: 'visible', timeout: 10000 })
    const paint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null)
    expect(paint).not.toBeNull()
    // `startTime` marks when a fetch began, not when it ended, so holding the loaders' chunk does
    // not make the comparison below pass by itself.
    expect(await scriptStart(page, KIT)).toBeGreaterThanOrEqual(paint!)
    expect(await scriptStart(page, LOADERS)).toBeGreaterThanOrEqual(paint!)
  })
})

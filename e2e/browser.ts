import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest'
import { launchChromium } from './chromium'

/** The stand-in of the worker running this file. */
export const baseUrl = (): string => {
  const urls = inject('baseUrls')
  const worker = Number(process.env.VITEST_POOL_ID) || 1
  return urls[(worker - 1) % urls.length]
}

/** A phone-sized page; `token` pre-stores a sign-in as the app would have left it. */
async function openPage(browser: Browser, opts: { token?: string } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  if (opts.token) {
    await context.addInitScript((t) => {
      window.localStorage.setItem('access_token', JSON.stringify(t))
    }, opts.token)
  }
  const page = await context.newPage()
  return { context, page }
}

/** Calls the stand-in's control interface. */
export async function control(name: string, body: unknown = {}): Promise<any> {
  const res = await fetch(`${baseUrl()}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const text = await res.text()
  const answer = text ? JSON.parse(text) : null
  if (!res.ok || (answer && answer.ok === false)) throw new Error(`control ${name} failed: ${text}`)
  return answer?.result
}

export async function requests(): Promise<Array<{ method: string; path: string; headers: Record<string, string>; query: Record<string, unknown> }>> {
  const res = await fetch(`${baseUrl()}/__control/requests`)
  return res.json()
}

export interface BrowserSession {
  /** A fresh phone-sized page; closed after the test. */
  openPage(opts?: { token?: string }): Promise<Page>
  readonly browser: Browser
}

/**
 * One browser per file, the stand-in reset before each test, and every page's context closed
 * after it (a failed journey must not leave its realtime session behind for the next one).
 * With `failOnPageErrors`, an uncaught error in any page fails the test.
 */
export function useBrowserSession(opts: { failOnPageErrors?: boolean } = {}): BrowserSession {
  let browser: Browser | undefined
  let contexts: BrowserContext[] = []
  let errors: string[] = []
  beforeAll(async () => {
    browser = await launchChromium()
  })
  afterAll(async () => {
    await browser?.close()
  })
  beforeEach(async () => {
    await control('reset')
    errors = []
  })
  afterEach(async () => {
    await Promise.all(contexts.map((c) => c.close().catch(() => {})))
    contexts = []
    if (opts.failOnPageErrors) expect(errors).toEqual([])
  })
  return {
    get browser() {
      if (!browser) throw new Error('browser not launched yet')
      return browser
    },
    async openPage(pageOpts = {}) {
      const opened = await openPage(this.browser, pageOpts)
      contexts.push(opened.context)
      opened.page.on('pageerror', (e) => errors.push(e.message))
      return opened.page
    },
  }
}

/**
 * A finger moving over the element from `fromY` to `toY` (offsets from its top) in `ms`, then
 * lifted. Slower than 300 ms for a short way, it leaves the content where the finger left it.
 */
export async function touchSwipe(page: Page, target: Locator, fromY: number, toY: number, ms = 120): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const x = box.x + box.width / 2
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x, y: box.y + y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) })
  const steps = 10
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromY + ((toY - fromY) * i) / steps) })
    await page.waitForTimeout(ms / steps)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The alerts have loaded the followed match and hold their own live.score subscription. */
export async function alertsSubscribed(id: number): Promise<void> {
  await expect
    .poll(
      async () => {
        const { subs } = await control('realtimeStats', { server: 'live' })
        return subs.some(
          (s: { name: string; params: Array<{ match_id?: unknown[]; raw?: string[] }> }) =>
            s.name === 'live.score' && (s.params[0]?.match_id ?? []).map(String).includes(String(id)) && s.params[0]?.raw?.length === 2,
        )
      },
      { timeout: 15000 },
    )
    .toBe(true)
}

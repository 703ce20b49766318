// The phone the browser figures are taken on: 375 × 812, touch, 4× slower CPU, no cache.
import type { Browser, CDPSession, Page } from 'playwright-core'

export const VIEW = { width: 375, height: 812 }
export const CPU_SLOWDOWN = 4

export interface BenchPage {
  page: Page
  cdp: CDPSession
  /** the 4× CPU slowdown, on or off */
  throttle(on: boolean): Promise<void>
  close(): Promise<void>
}

export async function openPhone(browser: Browser, opts: { throttled?: boolean } = {}): Promise<BenchPage> {
  const context = await browser.newContext({ viewport: VIEW, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // large buffers, so the bodies of every script are still there when they are counted
  await cdp.send('Network.enable', { maxTotalBufferSize: 200_000_000, maxResourceBufferSize: 50_000_000 })
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  const throttle = async (on: boolean) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_SLOWDOWN : 1 })
  }
  if (opts.throttled !== false) await throttle(true)
  return { page, cdp, throttle, close: () => context.close() }
}

/** A row lies wholly inside the view (in-page text, so no bundler helpers end up in the page). */
export const FULL_ROW_IN_VIEW = `(sel) => {
  for (const el of document.querySelectorAll(sel)) {
    const r = el.getBoundingClientRect()
    if (r.height > 0 && r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth) return el
  }
  return null
}`

/**
 * A quick finger swipe of `dy` px from (x, y), ten moves 12 ms apart, lifted while moving.
 * Raw touches, as the journeys make them: the moves of `Input.synthesizeScrollGesture` never
 * reach a page's touchmove listeners when its touchstart was left to the browser (Chromium holds
 * them back as still within the touch slop, which only a real finger's moves are marked past),
 * so a list that leaves taps to the browser would never move under it.
 */
export async function fling(cdp: CDPSession, x: number, y: number, dy: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 10, id: 1 }] })
    await new Promise((r) => setTimeout(r, 12))
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

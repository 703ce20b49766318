import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, control, requests, touchSwipe, useBrowserSession } from './browser'

const session = useBrowserSession({ failOnPageErrors: true })

const FEED = '/data/attitude/attitude/getattitudelist'
const path = (page: Page) => decodeURIComponent(new URL(page.url()).pathname + new URL(page.url()).search)
const feedPages = async () => (await requests()).filter((r) => r.path === FEED).map((r) => String(r.query.page))

async function openFind(): Promise<{ page: Page; list: Locator; items: Locator }> {
  const page = await session.openPage()
  await page.goto(`${baseUrl()}/index?type=find`)
  const list = page.locator('[data-test="notes-list"]')
  const items = list.locator('[data-test="notes-item"]')
  await expect.poll(() => items.count()).toBe(10)
  return { page, list, items }
}

/** px the feed's end lies below the bottom of its view (0 or less: the end is in view) */
const endBelowView = (list: Locator) =>
  list.evaluate((el) => {
    const end = el.querySelector('[data-test="feed-end"]')
    return end ? end.getBoundingClientRect().bottom - el.querySelector('.o-pull-list__view')!.getBoundingClientRect().bottom : Infinity
  })

/** 0 once the list rests at its end over two frames; else how far from it, or -1 while it moves */
const restingEnd = (list: Locator) =>
  list.evaluate(
    (el) =>
      new Promise<number>((resolve) => {
        const content = el.querySelector<HTMLElement>('.o-pull-list__content')!
        const at = content.style.transform
        const off = () => Math.round(content.getBoundingClientRect().bottom - el.querySelector('.o-pull-list__view')!.getBoundingClientRect().bottom) || 0
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(content.style.transform === at ? off() : -1)))
      }),
  )

/** Notes every frame how far the content's end went above the view's bottom (window.__overshoot). */
const watchOvershoot = (list: Locator) =>
  list.evaluate((el) => {
    const w = window as unknown as { __overshoot: number }
    w.__overshoot = 0
    const content = el.querySelector('.o-pull-list__content')!
    const view = el.querySelector('.o-pull-list__view')!
    const tick = () => {
      w.__overshoot = Math.max(w.__overshoot, view.getBoundingClientRect().bottom - content.getBoundingClientRect().bottom)
      if (el.isConnected) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })

describe('the find tab', () => {
  it('shows the banners, the popular experts and the feed, and pulls up to the end of its 95 attitudes', async () => {
    const { page, list, items } = await openFind()
    await expect.poll(() => list.locator('[data-test="find-banner"]').count()).toBe(4)
    expect(await list.locator('[data-test="find-banner-title"]').allInnerTexts()).toContain('<b>限时</b>活动')
    expect(await list.locator('[data-test="popular-user"]').count()).toBeGreaterThanOrEqual(5)
    expect(await items.first().innerText()).toMatch(/VS|vs|\S/)
    const view = list.locator('.o-pull-list__view')
    const h = (await view.boundingBox())!.height
    for (let i = 0; i < 40 && !(await list.locator('[data-test="feed-end"]').isVisible()); i++) await touchSwipe(page, view, h * 0.85, h * 0.1, 80)
    expect(await list.locator('[data-test="feed-end"]').innerText()).toBe('我是有底线的')
    expect(await list.getAttribute('data-rows')).toBe('95')
    // the last attitude sits right above the end, no room kept for rows below it
    const gap = await list.evaluate((el) => {
      const rows = el.querySelectorAll('[data-test="notes-item"]')
      return el.querySelector('[data-test="feed-end"]')!.getBoundingClientRect().top - rows[rows.length - 1].getBoundingClientRect().bottom
    })
    expect(Math.abs(gap)).toBeLessThan(2)
    expect(await feedPages()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'])
  })

  it('draws only the attitudes near the view, pulls up past them, and keeps every one in its place', async () => {
    const { page, list, items } = await openFind()
    const view = list.locator('.o-pull-list__view')
    const h = (await view.boundingBox())!.height
    const loaded = async () => Number(await list.getAttribute('data-rows'))
    await expect.poll(() => list.locator('[data-test="find-banner"]').count()).toBe(4)
    const firstAt = async () => (await items.first().boundingBox())!.y
    const top = await firstAt()
    const firstText = await items.first().innerText()
    for (let i = 0; i < 20 && (await loaded()) < 40; i++) await touchSwipe(page, view, h * 0.85, h * 0.1, 80)
    expect(await loaded()).toBeGreaterThanOrEqual(40)
    await page.waitForTimeout(1500)
    // far fewer drawn than loaded, and the drawn ones meet the view
    const drawn = await items.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.top, r.bottom]))
    expect(drawn.length).toBeLessThan(await loaded())
    expect(drawn.some(([t, b]) => b > 0 && t < h)).toBe(true)
    // back to the top: the head and the first attitude are where they were
    const swiper = list.locator('[data-test="find-swiper"]')
    const swiperTop = async () => (await swiper.boundingBox())!.y
    for (let i = 0; i < 30 && (await swiperTop()) < 0; i++) await touchSwipe(page, view, h * 0.1, h * 0.85, 80)
    await page.waitForTimeout(1500)
    expect(await items.first().innerText()).toBe(firstText)
    expect(Math.abs((await firstAt()) - top)).toBeLessThan(2)
  })

  it('opens an attitude drawn deep in the feed with a tap, and comes back to the feed', async () => {
    const { page, list, items } = await openFind()
    const view = list.locator('.o-pull-list__view')
    const box = (await view.boundingBox())!
    const loaded = async () => Number(await list.getAttribute('data-rows'))
    for (let i = 0; i < 20 && (await loaded()) < 30; i++) await touchSwipe(page, view, box.height * 0.85, box.height * 0.1, 80)
    await touchSwipe(page, view, box.height * 0.2, box.height * 0.6, 200)
    await page.waitForTimeout(1500)
    // the attitude text nearest the middle of the view, wholly in it
    const at = await items.evaluateAll(
      (els, [top, bottom]) => {
        const mid = (top + bottom) / 2
        let best: { i: number; y: number } | null = null
        els.forEach((e, i) => {
          const r = e.querySelector('[data-test="note-text"]')?.getBoundingClientRect()
          if (!r || r.height === 0 || r.top < top || r.bottom > bottom) return
          const y = (r.top + r.bottom) / 2
          if (!best || Math.abs(y - mid) < Math.abs(best.y - mid)) best = { i, y }
        })
        return best as { i: number; y: number } | null
      },
      [box.y, box.y + box.height] as const,
    )
    // a row drawn after others, deep in the feed
    expect(at?.i).toBeGreaterThan(0)
    const row = await items.nth(at!.i).getAttribute('data-row')
    await page.touchscreen.tap(box.x + 40, at!.y)
    await expect.poll(() => path(page)).not.toBe('/index?type=find')
    // the keyboard of the attitude's comment box shrinks the window while the feed is kept aside
    const size = page.viewportSize()!
    await page.setViewportSize({ width: size.width, height: size.height - 300 })
    await page.waitForTimeout(300)
    await page.setViewportSize(size)
    await page.waitForTimeout(300)
    await page.goBack()
    await expect.poll(() => path(page)).toBe('/index?type=find')
    // the feed is where it was left: the same attitude at the same height
    const placeOf = () =>
      list.locator(`[data-test="notes-item"][data-row="${row}"] [data-test="note-text"]`).evaluate((n) => (n.getBoundingClientRect().top + n.getBoundingClientRect().bottom) / 2)
    await expect.poll(async () => Math.round(Math.abs((await placeOf()) - at!.y))).toBeLessThan(2)
  })

  it('keeps the attitudes at its end as they are while it is pulled past the end and bounces back', async () => {
    const { page, list, items } = await openFind()
    const view = list.locator('.o-pull-list__view')
    const h = (await view.boundingBox())!.height
    // the footer is drawn once the last page is in, wherever the list stands: it has to be in view
    for (let i = 0; i < 40 && (await endBelowView(list)) > 0; i++) await touchSwipe(page, view, h * 0.85, h * 0.1, 80)
    await expect.poll(() => restingEnd(list), { timeout: 15000 }).toBe(0)
    // every attitude drawn at the end is marked, then the list is pulled on past the end
    const marked = await items.evaluateAll((els) => els.map((e) => ((e as HTMLElement & { kept?: boolean }).kept = true) && e.getAttribute('data-row')))
    expect(marked).toContain('94')
    await watchOvershoot(list)
    for (let i = 0; i < 2; i++) await touchSwipe(page, view, h * 0.9, h * 0.05, 60)
    await expect.poll(() => restingEnd(list), { timeout: 15000 }).toBe(0)
    expect(await list.evaluate(() => (window as unknown as { __overshoot: number }).__overshoot)).toBeGreaterThan(0)
    // the same rows are drawn, none of them built anew
    const after = await items.evaluateAll((els) => els.map((e) => [e.getAttribute('data-row'), !!(e as HTMLElement & { kept?: boolean }).kept]))
    expect(after.filter(([row]) => marked.includes(row as string))).toEqual(marked.map((row) => [row, true]))
  })

  it('glides without restyling its rows', async () => {
    const { page, list } = await openFind()
    const view = list.locator('.o-pull-list__view')
    const h = (await view.boundingBox())!.height
    await touchSwipe(page, view, h * 0.85, h * 0.1, 80)
    // still gliding: a style set on every row would restyle and repaint the whole feed
    const rowStyles = await list.locator('.o-pull-list__content > *').evaluateAll((els) => els.map((e) => (e as HTMLElement).style.pointerEvents))
    expect(rowStyles.filter((p) => p === 'none')).toEqual([])
  })

  it('refreshes the feed when the shown find tab is pressed again', async () => {
    const { page } = await openFind()
    await page.locator('[data-test="tab-find"]').tap()
    await expect.poll(feedPages).toEqual(['1', '1'])
  })

  it('opens an app path inside the app, a web address in a new window, and nothing for a hostile address', async () => {
    const { page, list } = await openFind()
    const banner = (i: number) => list.locator('[data-test="find-banner"]').nth(i)
    await expect.poll(() => list.locator('[data-test="find-banner"]').count()).toBe(4)
    // a real tap (a window opens only on one) on a slide once the carousel has brought it into view
    const tapWhenShown = async (i: number) => {
      await expect.poll(async () => Math.abs((await banner(i).boundingBox())?.x ?? 999), { timeout: 20000, interval: 50 }).toBeLessThan(2)
      const box = (await list.locator('[data-test="find-swiper"]').boundingBox())!
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    }

    await page.context().route('https://example.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>promo</p>' }))
    const popup = page.context().waitForEvent('page')
    await tapWhenShown(1)
    const opened = await popup
    await opened.waitForLoadState()
    expect(opened.url()).toBe('https://example.com/promo/vip')

    for (const i of [2, 3]) await tapWhenShown(i)
    await page.waitForTimeout(300)
    expect([path(page), page.context().pages().length]).toEqual(['/index?type=find', 2])

    await tapWhenShown(0)
    await expect.poll(() => path(page)).toMatch(/^\/news\/\d+$/)
  })

  it('shows a failed first page with a retry that loads it', async () => {
    await control('failNext', { path: FEED, code: -1, msg: '服务器繁忙' })
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/index?type=find`)
    const failed = page.locator('[data-test="notes-failed"]')
    await failed.waitFor()
    expect(await failed.innerText()).toBe('加载失败，点击重试')
    await failed.tap()
    await expect.poll(() => page.locator('[data-test="notes-item"]').count()).toBe(10)
  })
})

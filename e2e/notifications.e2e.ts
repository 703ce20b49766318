/*
 * Checks the notice screen against a live subscription: counts on the tabs, rows turning from
 * unread to read, and notices that arrive while a list is open. Tests send notices through
 * control, which reach the page only while the server holds its subscription, so opening the
 * screen includes waiting for that. The same wait, turned round, shows that a subscription has
 * ended. The last test leaves the screen and looks at whether its elements can be collected.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, requests, useBrowserSession } from './browser'
import { FIXTURE_TOKEN } from '../dev/standin'

const session = useBrowserSession({ failOnPageErrors: true })

const routeName = (page: Page) => page.evaluate(() => String(window.__kestro?.router.currentRoute.value.name ?? ''))
const tab = (page: Page, key: string) => page.locator(`[data-test="notice-tab"][data-tab="${key}"]`)
const marker = (page: Page, key: string) => tab(page, key).locator('[data-test="notice-new"]')
const rows = (page: Page, kind: string) => page.locator(`[data-test="notice-rows"][data-kind="${kind}"] [data-test="notice-row"]`)

/**
 * Polls the server's own list of subscriptions until user.notify is in it, or with false until it
 * is gone. Only the name is compared, not whose subscription it is, so another open page of a
 * member would count too.
 */
async function subscribed(on = true): Promise<void> {
  await expect
    .poll(async () => ((await control('realtimeStats', { server: 'live' })).subs as Array<{ name: string }>).some((s) => s.name === 'user.notify'), {
      timeout: 15000,
    })
    .toBe(on)
}

async function openNotices(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}/notifications/`)
  await page.locator('[data-test="notice-tabs"]').waitFor()
  // A notice sent before the subscription stands could go out to nobody, so no test goes on before
  // this.
  await subscribed()
}

describe('the notifications', () => {
  it('shows the counts, clears 提醒 when opened and leads a comment notice to its article', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openNotices(page)
    await expect.poll(() => marker(page, 'message').innerText()).toBe('3')
    expect(await marker(page, 'remind').count()).toBe(1)
    expect(await marker(page, 'agree').count()).toBe(1)

    await tab(page, 'remind').tap()
    await expect.poll(() => rows(page, 'remind').count()).toBe(10)
    await expect.poll(() => marker(page, 'remind').count()).toBe(0)
    const first = rows(page, 'remind').first()
    expect(await first.locator('[data-test="notice-name"]').innerText()).toBe('绿茵小诸葛')
    expect(await first.locator('[data-test="notice-phrase"]').innerText()).toBe('评论了您的文章')
    // Opening the tab clears its marker and reports the reading to the server, yet the row still
    // counts as unread on screen. It changes only when the tab is left.
    expect(await first.getAttribute('data-read')).toBe('0')
    await expect
      .poll(async () => (await requests()).filter((r) => r.method === 'POST' && r.path === '/user/notify/notify/read').length)
      .toBe(1)

    // leaving the tab turns the rows it showed as unread to read
    await tab(page, 'agree').tap()
    await expect.poll(() => rows(page, 'remind').evaluateAll((els) => els.slice(0, 3).map((e) => e.getAttribute('data-read')))).toEqual(['1', '1', '1'])
    await tab(page, 'remind').tap()
    await page.waitForTimeout(1200)
    await first.tap()
    await expect.poll(() => routeName(page)).toBe('newsdetail')
    expect(page.url()).toContain('/news/7100000')
  })

  it("another member's like arrives on the open 赞同 list, also after the realtime service restarts", async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openNotices(page)
    await tab(page, 'agree').tap()
    await expect.poll(() => rows(page, 'agree').count()).toBe(10)
    await expect.poll(() => marker(page, 'agree').count()).toBe(0)

    await control('memberActs', { uuid: 'u20004', act: 'like', type: 'Info_News', id: '7100000' })
    await expect.poll(() => rows(page, 'agree').count()).toBe(11)
    const head = rows(page, 'agree').first()
    expect(await head.locator('[data-test="notice-name"]').innerText()).toBe('看球老司机')
    expect(await head.locator('[data-test="notice-phrase"]').innerText()).toBe('赞同了您的文章')
    expect(await head.getAttribute('data-read')).toBe('0')
    expect(await marker(page, 'agree').count()).toBe(1)

    await control('stopRealtime', { server: 'live' })
    // Waits for the old subscription to go before the service starts again. Otherwise the next
    // wait could be met by the old one and prove nothing about the reconnection.
    await subscribed(false)
    await control('startRealtime', { server: 'live' })
    await subscribed()
    await control('notify', { notify_type: 'reward', sender: 'u20009', entity: { type: 'Info_News', id: '7100002', title: '竞彩周报：本周红单复盘' } })
    // Ten from the fixture, the like from before the restart and this reward make twelve, so the
    // restart neither lost nor doubled a row.
    await expect.poll(() => rows(page, 'agree').count(), { timeout: 15000 }).toBe(12)
    expect(await rows(page, 'agree').first().locator('[data-test="notice-title"]').innerText()).toBe('竞彩周报：本周红单复盘')
  })

  it('a burst on the open list shows its newest notice at once and every one of them as the list is turned down', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openNotices(page)
    await tab(page, 'agree').tap()
    await expect.poll(() => rows(page, 'agree').count()).toBe(10)
    // Taken before the burst, since these titles must still close the list unchanged at the end.
    const fixture = await rows(page, 'agree').locator('[data-test="notice-title"]').allTextContents()

    const burst = Array.from({ length: 40 }, (_, i) => `连发的第${i}条`)
    // Each notice is awaited before the next is sent, which fixes their order. Sender and article
    // are the same throughout, so the title alone tells them apart.
    for (const title of burst) await control('notify', { notify_type: 'like', sender: 'u20004', entity: { type: 'Info_News', id: '7100000', title } })
    await expect.poll(() => rows(page, 'agree').first().locator('[data-test="notice-title"]').innerText(), { timeout: 15000 }).toBe(burst[39])

    const box = (await page.locator('[data-test="notice-rows"][data-kind="agree"]').boundingBox())!
    // A wheel turn goes to whatever lies under the pointer, so the pointer has to be over the list
    // first.
    await page.mouse.move(box.x + box.width / 2, 400)
    for (let i = 0; i < 40 && (await rows(page, 'agree').count()) < 50; i++) {
      await page.mouse.wheel(0, 400)
      await page.waitForTimeout(150)
    }
    // Compares the full order: the burst from 39 down to 0, then the ten older titles. A gap, a
    // repeat or a swap would fail here, which a count of 50 alone would not show.
    expect(await rows(page, 'agree').locator('[data-test="notice-title"]').allTextContents()).toEqual([...[...burst].reverse(), ...fixture])
  })

  it('a notice that arrives loads no avatar of the rows already shown', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openNotices(page)
    await expect.poll(() => rows(page, 'message').count()).toBe(5)
    const srcs = () => rows(page, 'message').locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))
    const before = await srcs()
    await page.waitForTimeout(50)
    await control('notify', { notify_type: 'message', sender: 'u20004', entity: { type: 'feedback', id: '599', content: '新的私信' } })
    await expect.poll(() => rows(page, 'message').count()).toBe(6)
    // The new row stands first and is cut off; the other five must keep the very same picture
    // addresses. An address that changed with each drawing would make the browser load the picture
    // again.
    expect((await srcs()).slice(1)).toEqual(before)
  })

  it('after a -401 signs the member out, his notice subscription ends', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openNotices(page)
    await expect.poll(() => marker(page, 'message').innerText()).toBe('3')
    // Queued after the opening requests are done, so that the refusal meets the list asked for by
    // the tap on 提醒.
    await control('failNext', { path: '/user/notify/notify/getall', code: -401, msg: '请先登录' })
    await tab(page, 'remind').tap()
    await expect.poll(() => routeName(page)).toBe('login')
    // nothing published to him reaches this device any more
    await subscribed(false)
  })

  it('once closed, the screen and its rows are let go', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await page.goto(`${baseUrl()}/index?type=find`)
    await page.locator('[data-test="notes-item"]').first().waitFor()
    // Goes through the router to stay in the same document. A page load would discard the whole
    // document, and with it the screen whose release is to be seen.
    await page.evaluate(() => window.__kestro!.router.push('/notifications/'))
    // locators only: an element handle would keep the rows alive itself
    await expect.poll(() => rows(page, 'message').count()).toBe(5)
    // A WeakRef does not keep its element alive, so it can be left on window while the screen
    // closes.
    await page.evaluate(() => {
      ;(window as unknown as { closedTabs: WeakRef<Element> }).closedTabs = new WeakRef(document.querySelector('[data-test="notice-tabs"]')!)
    })
    await page.evaluate(() => window.__kestro!.router.back())
    await expect.poll(() => page.locator('[data-test="notice-tabs"]').count()).toBe(0)
    const cdp = await page.context().newCDPSession(page)
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
    await cdp.detach()
    // An undefined target means the element was collected. A listener, timer or cache still
    // holding the screen would keep it reachable and fail this.
    expect(await page.evaluate(() => (window as unknown as { closedTabs: WeakRef<Element> }).closedTabs.deref() === undefined)).toBe(true)
  })
})

// The notifications screen with its four lists loaded takes 1000 `notify` documents: the renderer's
// main-thread time per document; then, once the screen has closed (and cleared its lists), the
// heap against the heap before it opened.
import type { Browser, Page } from 'playwright-core'
import type { StandIn } from '../dev/standin'
import { FIXTURE_TOKEN } from '../dev/standin'
import { mainThreadTasks } from './list'
import { openPhone } from './page'
import { fixed, percent1, row, type Row } from './stats'
import { heapWithoutCode } from './heap'

const DOCS = Math.max(4, Number(process.env.BENCH_NOTICES) || 1000)
const LAST_SENDER = '基准最后一位'
const TABS = ['message', 'remind', 'attention', 'agree'] as const

/** The i-th document: the four kinds in turn, each with content its list can show. */
function doc(i: number): Record<string, unknown> {
  const sender = `u2000${1 + (i % 9)}`
  switch (i % 4) {
    case 0:
      return { notify_type: 'message', sender, entity: { type: 'feedback', id: String(80000 + i), content: `第${i}条私信` } }
    case 1:
      return { notify_type: 'comment', sender, entity: { type: 'Info_News', id: '7100000', title: `第${i}条评论的文章` } }
    case 2:
      return { notify_type: 'follow', sender, entity: { type: 'follow', id: sender, desc: '近10中6' } }
    default:
      return { notify_type: 'like', sender, entity: { type: 'Info_News', id: '7100000', title: `第${i}条赞同的文章` } }
  }
}

/** The heap without compiled code (see heap.ts), and the whole used heap beside it. */
async function heapNow(cdp: import('playwright-core').CDPSession): Promise<{ objects: number; used: number }> {
  const objects = await heapWithoutCode(cdp)
  const used = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
  return { objects, used }
}

/**
 * The screen with its four lists loaded. The tabs are tapped by raw touches and waited for by
 * locators: Playwright's own tap and element handles keep the last element they touched, which
 * would keep the closed screen's rows alive and count them as its leak.
 */
export async function openNotices(page: Page): Promise<void> {
  await page.evaluate(() => window.__kestro!.router.push('/notifications/'))
  for (const key of TABS) {
    const box = await page.locator(`[data-test="notice-tab"][data-tab="${key}"]`).boundingBox()
    if (!box) throw new Error(`no ${key} tab`)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.locator(`[data-test="notice-rows"][data-kind="${key}"] [data-test="notice-row"]`).first().waitFor({ timeout: 30_000 })
  }
  await page.waitForTimeout(500)
}

/** Closed as its back arrow closes it (it clears its lists). */
export async function closeNotices(page: Page): Promise<void> {
  await page.evaluate(() => window.__kestro!.router.back())
  await page.waitForFunction(() => !document.querySelector('[data-test="notice-tabs"]'), null, { timeout: 30_000 })
  await page.waitForTimeout(500)
}

export async function notifyFigures(browser: Browser, si: StandIn, runs: number): Promise<Row[]> {
  const perDoc: number[] = []
  const longest: number[] = []
  const heapBack: number[] = []
  const heapAll: number[] = []
  for (let r = 0; r < Math.min(runs, 3); r++) {
    si.control.reset()
    const phone = await openPhone(browser)
    const { page, cdp } = phone
    try {
      await page.context().addInitScript((t) => window.localStorage.setItem('access_token', JSON.stringify(t)), FIXTURE_TOKEN)
      await page.goto(`${si.url}/index?type=find`)
      await page.locator('[data-test="notes-item"]').first().waitFor({ timeout: 60_000 })
      // the member's subscription is running before the screen opens
      for (let i = 0; i < 150 && !si.control.realtimeStats({ server: 'live' }).subs.some((s: { name: string }) => s.name === 'user.notify'); i++) await page.waitForTimeout(100)
      await page.waitForTimeout(500)
      // a first visit, so the screen's code (kept once loaded) is not counted against it
      await openNotices(page)
      await closeNotices(page)
      const before = await heapNow(cdp)

      await openNotices(page)

      await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
      for (let i = 0; i < DOCS - 1; i++) si.control.notify(doc(i))
      // the last one is a like, shown on the open 赞同 list
      si.control.notify({ ...doc(3), senders: [{ id: 'u20001', name: LAST_SENDER }] })
      await page.waitForFunction(
        (name) => [...document.querySelectorAll('[data-test="notice-rows"][data-kind="agree"] [data-test="notice-name"]')].some((e) => e.textContent === name),
        LAST_SENDER,
        { timeout: 600_000, polling: 200 },
      )
      await page.waitForTimeout(300)
      const tasks = mainThreadTasks(JSON.parse((await browser.stopTracing()).toString('utf8')))
      perDoc.push(tasks.reduce((a, b) => a + b, 0) / DOCS)
      longest.push(tasks.reduce((a, b) => Math.max(a, b), 0))

      await closeNotices(page)
      const after = await heapNow(cdp)
      heapBack.push((after.objects - before.objects) / before.objects)
      heapAll.push((after.used - before.used) / before.used)
    } finally {
      await browser.stopTracing().catch(() => {})
      await phone.close()
    }
  }
  return [
    row(`notices: main-thread time per document (${DOCS}, four lists loaded)`, perDoc, fixed(3, ' ms'), '0.5 ms or less'),
    row('notices: longest main-thread task during the documents', longest, fixed(0, ' ms')),
    row('notices: heap (objects, without compiled code) after the screen closed against before it opened', heapBack, percent1, 'within 5 %'),
    row('  the whole used heap, compiled code included', heapAll, percent1),
  ]
}

// The find tab's attitude feed grown to 500 attitudes by pull-ups: how long each page takes from
// its answer to the frame after its items were laid out (the pages past 400 apart), the longest
// frame while the grown feed is flung, and the heap each attitude costs.
import type { Browser, Page } from 'playwright-core'
import type { StandIn } from '../dev/standin'
import { addRoutes } from '../dev/api'
import { intParam, ok } from '../dev/api/route'
import { buildContent, ownerInfo } from '../dev/fixtures/content'
import { VIEW, fling, openPhone } from './page'
import { fixed, kb, row, type Row } from './stats'

const ENTRIES = 500
const FEED = '/data/attitude/attitude/getattitudelist'
const ITEM = '[data-test="notes-item"]'
// the feed draws only the attitudes near its view: its growth is that of the attitudes loaded
const LIST = '[data-test="notes-list"]'

/** 500 attitudes cycling through the kept ones, each with an id of its own. */
export function serveFeed(si: StandIn): void {
  const notes = buildContent(si.control.fixture()).filter((e) => e.type === 'Match_Note' && !e.withheld)
  const feed = Array.from({ length: ENTRIES }, (_, i) => {
    const e = notes[i % notes.length]
    return {
      feed_id: 'bench' + i,
      entity: { ...e.entity, id: String(9_000_000 + i) },
      sns: { is_liked: i % 3 === 0 ? 1 : 0, count_like: e.count_like, count_comment: e.count_comment },
      owner_info: ownerInfo(e.owner),
    }
  })
  addRoutes({
    [FEED]: {
      handler: (ctx) => {
        const limit = intParam(ctx, 'limit', 10, 1, 100)
        const page = intParam(ctx, 'page', 1, 1, 1000)
        return ok(feed.slice((page - 1) * limit, page * limit))
      },
    },
  })
}

// In the page: for every feed answer, the time from its end to the frame after the one that laid
// out its items; and the frame gaps while `on`. Resource entries reach an observer late (often
// after the page has already drawn the answer), so every growth of the feed is noted as it
// happens and each answer is paired afterwards with the first growth that came after its end.
export const driver = `(() => {
  const loaded = () => Number(document.querySelector(${JSON.stringify(LIST)})?.getAttribute('data-rows') ?? 0)
  window.__answers = []
  window.__growths = []
  window.__frames = { on: false, gaps: [] }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.includes(${JSON.stringify(FEED)})) window.__answers.push(e.responseEnd)
  }).observe({ type: 'resource' })
  let had = loaded()
  new MutationObserver(() => {
    const n = loaded()
    if (n <= had) {
      had = n
      return
    }
    const g = { n: had, at: performance.now(), painted: NaN }
    had = n
    window.__growths.push(g)
    // the first frame lays the items out; the one after it shows them
    requestAnimationFrame(() => requestAnimationFrame((t) => (g.painted = t)))
  }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-rows'] })
  let last = 0
  const tick = (t) => {
    if (window.__frames.on && last) window.__frames.gaps.push(t - last)
    last = t
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

/** Each answer with the first growth after its end: how many were drawn before, and the ms. */
export function pairAppends(answers: readonly number[], growths: ReadonlyArray<{ n: number; at: number; painted: number }>): Array<{ n: number; ms: number }> {
  const out: Array<{ n: number; ms: number }> = []
  let g = 0
  for (const end of [...answers].sort((a, b) => a - b)) {
    while (g < growths.length && growths[g].at < end) g++
    if (g >= growths.length) break
    const grown = growths[g++]
    if (Number.isFinite(grown.painted)) out.push({ n: grown.n, ms: grown.painted - end })
  }
  return out
}

/** the attitudes the feed has loaded (its list's rows, drawn or not) */
export const count = (page: Page) => page.evaluate((s) => Number(document.querySelector(s)?.getAttribute('data-rows') ?? 0), LIST)

/** Pulls the feed up until it holds `upto` attitudes: each wheel turn runs it to its end, which asks for the next page. */
export async function growFeed(page: Page, upto: number): Promise<void> {
  for (let guard = 0; (await count(page)) < upto && guard < 120; guard++) {
    const n = await count(page)
    await page.mouse.wheel(0, 200_000)
    await page
      .waitForFunction(([s, was]) => Number(document.querySelector(s as string)?.getAttribute('data-rows') ?? 0) > (was as number), [LIST, n], { timeout: 5_000 })
      .catch(() => undefined)
  }
}

const SETTLE_MS = 9_000

export async function findFeedFigures(browser: Browser, si: StandIn, runs: number): Promise<Row[]> {
  serveFeed(si)
  const early: number[] = []
  const late: number[] = []
  const longest: number[] = []
  const heap: number[] = []
  for (let r = 0; r < Math.min(runs, 3); r++) {
    const phone = await openPhone(browser)
    const { page, cdp } = phone
    try {
      await page.goto(`${si.url}/index?type=find`)
      await page.waitForFunction((s) => document.querySelectorAll(s).length >= 10, ITEM, { timeout: 60_000 })
      await page.evaluate(driver)
      await page.waitForTimeout(500)
      for (let k = 0; k < 3; k++) await cdp.send('HeapProfiler.collectGarbage')
      const heap10 = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
      // a forced collection makes the engine start a heap-shrinking one about 8 s later; wait it out,
      // so it does not land in the appends (a page of the app never forces one)
      await page.waitForTimeout(SETTLE_MS)
      // pull up until all are there. One wheel turn runs to the end of the feed, and the end
      // reached asks for the next page, as a finger's pull-up does; a touch swipe long enough to
      // cross a grown feed takes seconds of gesture per page and gives the same figure.
      await page.mouse.move(VIEW.width / 2, VIEW.height / 2)
      await growFeed(page, ENTRIES)
      await page.waitForTimeout(500)
      const answers = (await page.evaluate('window.__answers')) as number[]
      const growths = (await page.evaluate('window.__growths')) as Array<{ n: number; at: number; painted: number }>
      const appends = pairAppends(answers, growths)
      for (const a of appends) (a.n >= 400 ? late : early).push(a.ms)
      // flings up and down through the grown feed (before the heap's forced collections, for the same reason)
      await page.evaluate('window.__frames.on = true')
      // finger flings as the journeys make them: a synthesized scroll gesture starting on a list at
      // rest opens the attitude under the finger here, and the frames would be another screen's
      for (const d of [-600, -600, 600, 600, -600, 600]) {
        await fling(cdp, VIEW.width / 2, d < 0 ? 650 : 150, d)
        await page.waitForTimeout(1200)
      }
      if (!(await page.evaluate(() => location.pathname === '/index'))) process.stderr.write(` (run ${r + 1} left the find tab while flinging)`)
      const gaps = (await page.evaluate('(() => { window.__frames.on = false; return window.__frames.gaps })()')) as number[]
      longest.push(Math.max(0, ...gaps))
      for (let k = 0; k < 3; k++) await cdp.send('HeapProfiler.collectGarbage')
      const heap500 = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
      heap.push((heap500 - heap10) / (ENTRIES - 10))
      if ((await count(page)) < ENTRIES) process.stderr.write(` (run ${r + 1} reached ${await count(page)} attitudes only)`)
    } finally {
      await phone.close()
    }
  }
  return [
    row('find feed: a page appended, answer to painted (up to 400 attitudes)', early, fixed(1, ' ms'), '50 ms or less'),
    row('find feed: a page appended, answer to painted (400 to 500 attitudes)', late, fixed(1, ' ms'), '50 ms or less'),
    row('find feed of 500 attitudes: longest frame while flung', longest, fixed(0, ' ms'), 'under 50 ms'),
    row('JavaScript heap per attitude in the find feed', heap, kb),
  ]
}

// A feed of 500 mixed entries (attitudes, wager slips, articles) in the match page's 预测 tab:
// from the tap on the tab to the first full entry painted, to all 500 drawn, and the heap and
// document nodes each entry costs (the same tab with an empty list as the base).
import type { Browser } from 'playwright-core'
import type { StandIn } from '../dev/standin'
import { addRoutes, findRoute } from '../dev/api'
import { ok, param } from '../dev/api/route'
import { buildContent, ownerInfo } from '../dev/fixtures/content'
import { FULL_ROW_IN_VIEW, openPhone } from './page'
import { fixed, kb, row, type Row } from './stats'

const ENTRIES = 500
const NEWS = '/information/news/news/getmatchnews'
const ITEM = '[data-test="information-item"]'
const TAB = '[data-test="match-tab-information"]'

/** 500 entries cycling through the stand-in's kept entities, each with an id of its own. */
function mixedFeed(si: StandIn): unknown[] {
  const kept = buildContent(si.control.fixture())
  return Array.from({ length: ENTRIES }, (_, i) => {
    const e = kept[i % kept.length]
    const id = `${9_000_000 + i}`
    return {
      feed_id: 'bench' + i,
      entity: i % 23 === 22 ? '该内容仅作者可见' : { ...e.entity, id },
      sns: { is_liked: i % 3 === 0 ? 1 : 0, count_like: e.count_like, count_comment: e.count_comment },
      owner_info: ownerInfo(e.owner),
    }
  })
}

/** Serves the big feed for one match and no articles for another; every other match as before. */
function serveFeeds(si: StandIn, big: number, none: number): void {
  const before = findRoute(NEWS)!.handler
  const feed = mixedFeed(si)
  addRoutes({
    [NEWS]: {
      handler: (ctx) => {
        const id = Number(param(ctx, 'match_id'))
        if (id === big) return ok(Number(param(ctx, 'page') ?? 1) > 1 ? [] : feed)
        if (id === none) return ok([])
        return before(ctx)
      },
    },
  })
}

// Armed before the tap (a real touch: the tab bar takes taps through its scroller): from the
// touch's end, waits for a full entry inside the view and for every entry; the frame after the
// one that laid each out is the one that painted it.
const driver = `(want) => {
  const fullRow = ${FULL_ROW_IN_VIEW}
  window.__feedBench = new Promise((resolve) => {
    addEventListener('touchend', () => {
      const t0 = performance.now()
      let first = NaN
      let frames = 0
      const check = () => {
        if (Number.isNaN(first) && fullRow(${JSON.stringify(ITEM)})) requestAnimationFrame(() => (first = performance.now() - t0))
        if (document.querySelectorAll(${JSON.stringify(ITEM)}).length >= want) {
          requestAnimationFrame(() => requestAnimationFrame(() => resolve({ first, all: performance.now() - t0 })))
        } else if (++frames > 6000) resolve({ first, all: NaN })
        else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    }, { once: true, capture: true })
  })
}`

export async function feedFigures(browser: Browser, si: StandIn, runs: number): Promise<Row[]> {
  const matches = si.control.fixture().matches
  const big = matches[0].match_id
  const none = matches[1].match_id
  serveFeeds(si, big, none)
  const first: number[] = []
  const all: number[] = []
  for (let i = 0; i < runs; i++) {
    const phone = await openPhone(browser)
    try {
      await phone.page.goto(`${si.url}/soccer/match/${big}/`)
      await phone.page.locator(TAB).waitFor()
      await phone.page.evaluate(`(${driver})(${ENTRIES})`)
      await phone.page.locator(TAB).tap()
      const t = (await phone.page.evaluate('window.__feedBench')) as { first: number; all: number }
      first.push(t.first)
      all.push(t.all)
    } finally {
      await phone.close()
    }
  }

  // heap and nodes: the tab with 500 entries against the tab with none
  const cost = async (id: number, want: number) => {
    const phone = await openPhone(browser, { throttled: false })
    try {
      await phone.page.goto(`${si.url}/soccer/match/${id}/information`)
      await phone.page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length >= (n as number) && !!document.querySelector('[data-test="match-information"]'), [ITEM, want], { timeout: 60_000 })
      await phone.page.waitForTimeout(500)
      for (let k = 0; k < 3; k++) await phone.cdp.send('HeapProfiler.collectGarbage')
      const heap = ((await phone.cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
      await phone.cdp.send('Performance.enable')
      const metrics = (await phone.cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
      return { heap, nodes: metrics.metrics.find((m) => m.name === 'Nodes')?.value ?? NaN }
    } finally {
      await phone.close()
    }
  }
  const perHeap: number[] = []
  const perNodes: number[] = []
  for (let i = 0; i < Math.min(runs, 3); i++) {
    const empty = await cost(none, 0)
    const full = await cost(big, ENTRIES)
    perHeap.push((full.heap - empty.heap) / ENTRIES)
    perNodes.push((full.nodes - empty.nodes) / ENTRIES)
  }
  return [
    row(`${ENTRIES} feed entries: tap on 预测 to the first full entry painted`, first, fixed(0, ' ms'), '300 ms or less'),
    row(`${ENTRIES} feed entries: tap on 预测 to all drawn`, all, fixed(0, ' ms')),
    row('JavaScript heap per feed entry', perHeap, kb),
    row('document nodes per feed entry', perNodes, fixed(1)),
  ]
}

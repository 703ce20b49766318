// Score list figures against a stand-in of its own, using the last web build in www/.
// Prints figures; asserts nothing.
//  1. first score row visible after tapping "比分" (Chromium, 4x CPU throttling)
//  2. a burst of 1000 live_score documents into a 500-row list: main-thread time per document
//     and the longest task (from a Chromium trace of the renderer's main thread)
//  3. heap after 10 000 documents against after the first 1 000
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { launchChromium } from '../e2e/chromium'
import { startStandIn, type StandIn } from '../dev/standin'
import { dateText, dateTimeText } from '../dev/fixtures/matches'

const root = join(import.meta.dirname, '..')
/**
 * waitForGoal appends an attribute filter and a descendant to this text, so it has to stay a
 * single selector without commas.
 */
const ROW = '[data-test="score-sub-football"] [data-test="score-row"]'
const RUNS = 5

/**
 * Sorts a copy, because callers print the runs in the order they were made. Five runs give index
 * 2, the third smallest; an even count gives the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * Each page gets a browser context of its own, so no cache or storage carries over between
 * measurements. The caller closes it through page.context().
 */
async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  return context.newPage()
}

/** ms from the tap on "比分" to the first row painted inside the view. */
async function tapToFirstRow(page: Page): Promise<number> {
  // a text, so the bundler's helpers stay out of the page
  return page.evaluate(`new Promise((resolve) => {
    const sel = ${JSON.stringify(ROW)}
    const tab = document.querySelector('[data-nav="football"]')
    const t0 = performance.now()
    const inView = () => {
      for (const el of document.querySelectorAll(sel)) {
        const r = el.getBoundingClientRect()
        if (r.height > 0 && r.top >= 0 && r.bottom <= innerHeight) return true
      }
      return false
    }
    let frames = 0
    const check = () => {
      // the frame after the one that laid it out is the one that shows it
      if (inView()) requestAnimationFrame(() => resolve(performance.now() - t0))
      else if (++frames > 3000) resolve(NaN)
      else requestAnimationFrame(check)
    }
    tab.click()
    requestAnimationFrame(check)
  })`) as Promise<number>
}

async function firstRow(browser: Browser, si: StandIn): Promise<void> {
  const tap: number[] = []
  const boot: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const page = await newPage(browser)
    const cdp = await page.context().newCDPSession(page)
    // Set before the navigation, so that boot is slowed as well as the tap.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(`${si.url}/index?type=score`)
    // tapToFirstRow clicks the tab without a null check, so the tab has to be there first.
    await page.locator('[data-nav="football"]').waitFor()
    // In the page this clock starts at navigation, so adding the tap-to-row time gives the figure
    // from navigation start.
    const sinceNav = await page.evaluate(() => performance.now())
    const ms = await tapToFirstRow(page)
    tap.push(ms)
    boot.push(sinceNav + ms)
    await page.context().close()
  }
  console.log(`first score row after tapping 比分 (4x CPU): median ${median(tap).toFixed(0)} ms (runs: ${tap.map((x) => x.toFixed(0)).join(', ')}; target <= 800 ms)`)
  console.log(`  from navigation start, boot and tap included: median ${median(boot).toFixed(0)} ms`)
}

/** 500 running matches in the live window, all in their second half. */
function syntheticRows(n: number, nowMs: number) {
  return Array.from({ length: n }, (_, i) => {
    // Kickoffs are spread from newest to oldest. With n = 500, row 0 kicked off 5 minutes ago and
    // row 499, with floor(94.81) = 94, 99 minutes ago.
    const kick = nowMs - (5 + Math.floor((i * 95) / n)) * 60000
    return {
      match_id: 8000001 + i,
      match_time: dateTimeText(kick),
      match_date: dateText(kick),
      current_timestamp: Math.floor(nowMs / 1000),
      current_period_start: dateTimeText(kick + 62 * 60000),
      match_status: 1,
      match_live_status: '下-60',
      league_id: 17,
      league_name: '英超',
      league_bg_color: '#3D185C',
      serial_no: '',
      participates: { home: { team_name: '主队' + i }, away: { team_name: '客队' + i } },
      result: { ht: { team1: 0, team2: 0 }, ct: { team1: 0, team2: 0 } },
      events: {},
      has_live: 1,
      has_highlight: 0,
    }
  })
}

/** Opens the score list with 500 rows; resolves with their ids once the list has subscribed them. */
async function bigList(browser: Browser, si: StandIn): Promise<{ page: Page; ids: number[] }> {
  const page = await newPage(browser)
  const rows = syntheticRows(500, Date.now())
  // Same order as the rows, so a fixed index such as ids[7] names the same match throughout a
  // measurement.
  const ids = rows.map((r) => r.match_id)
  const time = dateTimeText(Date.now())
  await page.route('**/data/live/football/getall?*', (route) => {
    const type = new URL(route.request().url()).searchParams.get('type')
    // The two request types split the rows, so both replies are needed to reach 500. Type -1 gets
    // rows 0 to 249 reversed, running from the oldest kickoff to the newest; any other type gets
    // rows 250 to 499 as they are.
    const data = type === '-1' ? rows.slice(0, 250).reverse() : rows.slice(250)
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data, time }) })
  })
  await page.goto(`${si.url}/index?type=score`)
  await page.locator('[data-nav="football"]').click()
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 500, ROW)
  // Rows on screen don't prove that live updates cover them, so the server's subscriptions are
  // polled for one with at least 500 ids. After about 10 seconds of pauses the loop gives up and
  // the page is returned anyway.
  for (let i = 0; i < 100; i++) {
    const subs = si.control.realtimeStats({ server: 'live' }).subs as Array<{ name: string; params: Array<{ match_id?: unknown[] }> }>
    if (subs.some((s) => s.name === 'live.score' && (s.params[0]?.match_id?.length ?? 0) >= 500)) break
    await page.waitForTimeout(100)
  }
  return { page, ids }
}

let seq = 0
/** Document number `i`: goals, cards and status changes spread over the rows. */
function doc(ids: number[], i: number): { id: string; fields: Record<string, unknown> } {
  // Walks the rows in turn: with 500 ids, i = 1203 is row 203 in round 3. As 500 is a multiple of
  // 4, a row gets the same kind of document in every round. Rows 3 and 7 get only status changes,
  // so no goal from here can overwrite the marker scores that burst and heap wait for.
  const match_id = ids[i % ids.length]
  const round = Math.floor(i / ids.length) + 1
  const id = `bench-${++seq}`
  const now = Math.floor(Date.now() / 1000)
  switch (i % 4) {
    case 0:
    case 1:
      // The round makes every goal change the text of its row: i = 0 gives 1-0, and i = 500, the
      // same row, gives 2-0.
      return { id, fields: { raw: 'updateScore', data: { match_id, goal: `${round}-${i % 4}` } } }
    case 2:
      return { id, fields: { raw: 'updateCard', data: { match_id, time: 50 + (i % 40), type: 40, player_id: 100000 + i, team: 1 + (i % 2) } } }
    default:
      return { id, fields: { raw: 'updateStatus', data: { match_id, status: 7, timestamp: now, current_period_start: now - 1800 } } }
  }
}

async function waitForGoal(page: Page, matchId: number, text: string): Promise<void> {
  // The callback runs in the page and can't see this scope, so selector and text are passed as
  // arguments. Rejects if the exact text hasn't appeared within 30 seconds.
  await page.waitForFunction(
    ([sel, t]) => document.querySelector(sel)?.textContent === t,
    [`${ROW}[data-match-id="${matchId}"] [data-test="row-score"]`, text] as const,
    { timeout: 30000 },
  )
}

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  dur?: number
  args?: { name?: string }
}

async function burst(browser: Browser, si: StandIn): Promise<void> {
  const { page, ids } = await bigList(browser, si)
  // Leaves time for work from building the list to finish before the trace starts.
  await page.waitForTimeout(500)
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
  // No await between the publishes, so the documents go out as one burst. With the marker goal
  // below they make the 1000 that the total is divided by.
  for (let i = 0; i < 999; i++) si.control.publish({ server: 'live', collection: 'live_score', ...doc(ids, i) })
  // the last one is a goal the page can be watched for
  si.control.publish({ server: 'live', collection: 'live_score', id: `bench-${++seq}`, fields: { raw: 'updateScore', data: { match_id: ids[7], goal: '77-77' } } })
  // The marker was published last, so its text on screen is the signal that the burst has been
  // worked through; the pause after it lets trailing tasks into the trace.
  await waitForGoal(page, ids[7], '77-77')
  await page.waitForTimeout(300)
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
  // Thread names come as metadata events. The key joins process and thread id, as a thread id
  // alone need not be unique across processes.
  const mains = new Set(trace.traceEvents.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const byThread = new Map<string, number[]>()
  for (const e of trace.traceEvents) {
    const key = `${e.pid}:${e.tid}`
    if (e.name !== 'RunTask' || e.ph !== 'X' || !mains.has(key)) continue
    // Trace durations are in microseconds; the lists hold milliseconds.
    byThread.set(key, [...(byThread.get(key) ?? []), (e.dur ?? 0) / 1000])
  }
  if (process.env.BENCH_DEBUG) {
    const evs = trace.traceEvents.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`)) as Array<TraceEvent & { ts: number; args?: any }>
    const runs = evs.filter((e) => e.name === 'RunTask').sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 6)
    for (const r of runs) {
      // Trace events carry no parent link, so what ran inside a task is found by its time span
      // lying within the task's.
      const kids = evs.filter((e) => e !== r && e.ts >= r.ts && e.ts + (e.dur ?? 0) <= r.ts + (r.dur ?? 0))
      const by = new Map<string, number>()
      for (const k of kids) by.set(k.name + (k.args?.data?.type ? ':' + k.args.data.type : ''), Math.max(by.get(k.name) ?? 0, (k.dur ?? 0) / 1000))
      console.log('task', ((r.dur ?? 0) / 1000).toFixed(1), [...by].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([n, d]) => `${n} ${d.toFixed(1)}`).join(' | '))
    }
  }
  // Several renderers may have been traced. The main thread with the largest sum is taken as the
  // page's, and with no tasks at all the empty list makes every figure 0.
  const tasks = [...byThread.values()].sort((a, b) => b.reduce((x, y) => x + y, 0) - a.reduce((x, y) => x + y, 0))[0] ?? []
  const total = tasks.reduce((a, b) => a + b, 0)
  const longest = tasks.reduce((a, b) => Math.max(a, b), 0)
  console.log(`burst of 1000 live_score documents into a 500-row list: main thread ${total.toFixed(1)} ms in ${tasks.length} tasks, ${(total / 1000).toFixed(3)} ms per document (target <= 0.3 ms)`)
  console.log(`  longest main-thread task: ${longest.toFixed(1)} ms (target < 50 ms)`)
  await page.context().close()
}

async function heap(browser: Browser, si: StandIn): Promise<void> {
  const { page, ids } = await bigList(browser, si)
  const cdp = await page.context().newCDPSession(page)
  const sent: string[] = []
  let goalRound = 0
  // the server keeps only the newest documents, as a capped collection would
  const send = async (n: number) => {
    for (let i = 0; i < n; i++) {
      // Numbered by what was sent so far, so the second batch continues at 1000 and its goals
      // differ from the first batch's. The marker goals stay out of this count.
      const d = doc(ids, sent.length)
      si.control.publish({ server: 'live', collection: 'live_score', ...d })
      sent.push(d.id)
      // Keeps the newest 50: sending the 51st document removes the first.
      if (sent.length > 50) si.control.remove({ server: 'live', collection: 'live_score', id: sent[sent.length - 51] })
      // A pause after every 200 documents lets Node's event loop deliver them and the page keep
      // up.
      if (i % 200 === 199) await new Promise((r) => setTimeout(r, 20))
    }
    goalRound += 1
    // Runs from 91-0 to 100-0 over the ten batches. Each mark is new, so a wait can't be met by
    // the goal of an earlier batch.
    const mark = `${90 + goalRound}-0`
    si.control.publish({ server: 'live', collection: 'live_score', id: `bench-${++seq}`, fields: { raw: 'updateScore', data: { match_id: ids[3], goal: mark } } })
    await waitForGoal(page, ids[3], mark)
    await page.waitForTimeout(300)
  }
  const used = async () => {
    // Collected before reading, so that the figure reflects what is still held and not garbage
    // awaiting collection.
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  // The first batch warms the page up, so caches and compiled code are largely in the baseline
  // already. Nine more batches make 10 000.
  await send(1000)
  const after1k = await used()
  for (let k = 0; k < 9; k++) await send(1000)
  const after10k = await used()
  // Relative to the baseline: 20 MiB growing to 21 MiB prints as +5.0 %.
  const growth = ((after10k - after1k) / after1k) * 100
  console.log(`heap after 1 000 documents ${(after1k / 1048576).toFixed(2)} MiB, after 10 000 ${(after10k / 1048576).toFixed(2)} MiB: ${growth >= 0 ? '+' : ''}${growth.toFixed(1)} % (target within 5 %)`)
  await page.context().close()
}

async function main(): Promise<void> {
  if (!existsSync(join(root, 'www/static/js/app.js'))) {
    console.log('score list bench: no build in www/static/js; run npm run build:web first')
    return
  }
  // Port 0 lets the system choose a free port; the pages take the address from si.url.
  const si = await startStandIn({ port: 0, quiet: true })
  const browser = await launchChromium()
  try {
    // BENCH_ONLY takes first, burst or heap. Unset or empty runs all three in this order; any
    // other value runs none.
    const only = process.env.BENCH_ONLY
    if (!only || only === 'first') await firstRow(browser, si)
    if (!only || only === 'burst') await burst(browser, si)
    if (!only || only === 'heap') await heap(browser, si)
  } finally {
    await browser.close()
    await si.close()
  }
}

await main()

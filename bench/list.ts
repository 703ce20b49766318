// The 500-row score list at 4×: a burst of live documents through the stand-in's score service,
// then touch flings. Each run opens a fresh list; the rows are answered in place of the
// stand-in's list requests, the documents go out as the live service sends them (each event a
// new "added" live_score document).
import { writeFileSync } from 'node:fs'
import type { Browser } from 'playwright-core'
import type { StandIn } from '../dev/standin'
import { dateText, dateTimeText } from '../dev/fixtures/matches'
import { fling, openPhone, FULL_ROW_IN_VIEW, VIEW, type BenchPage } from './page'
import { APP_ROW } from './start'
import { heapWithoutCode } from './heap'
import { fixed, percent, percent1, row, type Row } from './stats'

const ROWS = 500
const BURST = 1000

/** 500 running matches, all in their second half. */
function syntheticRows(nowMs: number) {
  return Array.from({ length: ROWS }, (_, i) => {
    const kick = nowMs - (5 + Math.floor((i * 95) / ROWS)) * 60000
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

/** The score list with 500 rows, once the list has subscribed all of them; then 4×. */
export async function bigList(browser: Browser, si: StandIn): Promise<{ phone: BenchPage; ids: number[] }> {
  si.control.reset()
  const phone = await openPhone(browser, { throttled: false })
  const { page } = phone
  const rows = syntheticRows(Date.now())
  const ids = rows.map((r) => r.match_id)
  const time = dateTimeText(Date.now())
  await page.route('**/api/data/live/football/getall?*', (route) => {
    const q = new URL(route.request().url()).searchParams
    const earlier = q.get('type') === '-1'
    const data = q.get('page') !== '1' ? [] : earlier ? rows.slice(0, ROWS / 2).reverse() : rows.slice(ROWS / 2)
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data, time }) })
  })
  await page.goto(`${si.url}/index?type=score`)
  await page.locator('[data-nav="football"]').click()
  await page.locator(APP_ROW).first().waitFor()
  for (let i = 0; ; i++) {
    const subs = si.control.realtimeStats({ server: 'live' }).subs as Array<{ name: string; params: Array<{ match_id?: unknown[] }> }>
    if (subs.some((s) => s.name === 'live.score' && (s.params[0]?.match_id?.length ?? 0) >= ROWS)) break
    if (i > 300) throw new Error('the list never subscribed its 500 rows')
    await page.waitForTimeout(100)
  }
  await phone.throttle(true)
  await page.waitForTimeout(1000)
  return { phone, ids }
}

let seq = 0
/** Document number `i`: goals, cards and status changes spread over the rows. */
export function doc(ids: number[], i: number): { id: string; fields: Record<string, unknown> } {
  const match_id = ids[i % ids.length]
  const round = Math.floor(i / ids.length) + 1
  const id = `bench-${++seq}`
  const now = Math.floor(Date.now() / 1000)
  switch (i % 4) {
    case 0:
    case 1:
      return { id, fields: { raw: 'updateScore', data: { match_id, goal: `${round}-${i % 4}` } } }
    case 2:
      return { id, fields: { raw: 'updateCard', data: { match_id, time: 50 + (i % 40), type: 40, player_id: 100000 + i, team: 1 + (i % 2) } } }
    default:
      return { id, fields: { raw: 'updateStatus', data: { match_id, status: 7, timestamp: now, current_period_start: now - 1800 } } }
  }
}

/** The match of the first row wholly in view. */
async function rowInView(phone: BenchPage): Promise<string> {
  return (await phone.page.evaluate(`(${FULL_ROW_IN_VIEW})(${JSON.stringify(APP_ROW)})?.getAttribute('data-match-id') ?? ''`)) as string
}

/** A Chromium trace event, as the benchmarks read them. */
export interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: Record<string, unknown> & { name?: string; data?: Record<string, unknown>; beginData?: Record<string, unknown>; elementCount?: number }
}

/** Main-thread tasks of the page's renderer in a trace, in ms. */
export function mainThreadTasks(trace: { traceEvents: TraceEvent[] }): number[] {
  const mains = new Set(trace.traceEvents.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const byThread = new Map<string, number[]>()
  for (const e of trace.traceEvents) {
    const key = `${e.pid}:${e.tid}`
    if (e.name !== 'RunTask' || e.ph !== 'X' || !mains.has(key)) continue
    let list = byThread.get(key)
    if (!list) byThread.set(key, (list = []))
    list.push((e.dur ?? 0) / 1000)
  }
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)
  return [...byThread.values()].sort((a, b) => sum(b) - sum(a))[0] ?? []
}

interface BurstRun {
  perDoc: number
  longest: number
  overFifty: number
}

async function burst(browser: Browser, si: StandIn, phone: BenchPage, ids: number[]): Promise<BurstRun> {
  const { page } = phone
  const target = (await rowInView(phone)) || String(ids[0])
  // Playwright puts its own script (a long task to evaluate) into the page at the first wait for
  // a page function: here, not inside the burst's figures (as the chat's bench does)
  await page.waitForFunction(() => true)
  const sampled = process.env.BURST_TRACE_OUT && process.env.PROFILE ? ['disabled-by-default-v8.cpu_profiler'] : []
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', ...sampled] })
  for (let i = 0; i < BURST - 1; i++) si.control.publish({ server: 'live', collection: 'live_score', ...doc(ids, i) })
  // the last one is a goal on a row in view, which the page can be watched for
  si.control.publish({ server: 'live', collection: 'live_score', id: `bench-${++seq}`, fields: { raw: 'updateScore', data: { match_id: Number(target), goal: '77-77' } } })
  await page.waitForFunction(
    ([sel, id]) => document.querySelector(`${sel}[data-match-id="${id}"] [data-test="row-score"]`)?.textContent?.replace(/\s/g, '') === '77-77',
    [APP_ROW, target] as const,
    { timeout: 60_000, polling: 200 },
  )
  await page.waitForTimeout(300)
  const trace = (await browser.stopTracing()).toString('utf8')
  // BURST_TRACE_OUT=file keeps the last run's trace, to see where its longest task goes
  if (process.env.BURST_TRACE_OUT) writeFileSync(process.env.BURST_TRACE_OUT, trace)
  const tasks = mainThreadTasks(JSON.parse(trace))
  const busy = tasks.reduce((a, b) => a + b, 0)
  return { perDoc: busy / BURST, longest: tasks.reduce((a, b) => Math.max(a, b), 0), overFifty: tasks.filter((t) => t > 50).length }
}

// A frame counts as over 16.7 ms when it missed a display refresh; the scheduling jitter of a
// 60 Hz frame (a millisecond or two) does not count.
const MISSED = 16.7 * 1.2
const FLINGS: number[] = [-280, -280, -280, 280, -280, 280]
const SETTLE_MS = 1300

interface FlingRun {
  overBudget: number
  overFifty: number
  frames: number
  moved: boolean
}

async function flings(phone: BenchPage): Promise<FlingRun> {
  const { page, cdp } = phone
  const before = await rowInView(phone)
  await page.evaluate(`(() => {
    const f = (window.__frames = { on: true, gaps: [] })
    let last = performance.now()
    const tick = (t) => { f.gaps.push(t - last); last = t; if (f.on) requestAnimationFrame(tick) }
    requestAnimationFrame((t) => { last = t; requestAnimationFrame(tick) })
  })()`)
  for (const yDistance of FLINGS) {
    // a quick swipe through the middle of the list, released while moving
    await fling(cdp, VIEW.width / 2, yDistance < 0 ? 600 : 300, yDistance)
    await page.waitForTimeout(SETTLE_MS)
  }
  const gaps = (await page.evaluate(`(() => { window.__frames.on = false; return window.__frames.gaps })()`)) as number[]
  const after = await rowInView(phone)
  return {
    overBudget: gaps.filter((g) => g > MISSED).length / Math.max(1, gaps.length),
    overFifty: gaps.filter((g) => g > 50).length,
    frames: gaps.length,
    moved: before !== after,
  }
}

export async function listFigures(browser: Browser, si: StandIn, runs: number, parts: { burst: boolean; fling: boolean }): Promise<Row[]> {
  const bursts: BurstRun[] = []
  const flung: FlingRun[] = []
  for (let i = 0; i < runs; i++) {
    let phone: BenchPage | null = null
    try {
      const list = await bigList(browser, si)
      phone = list.phone
      if (parts.burst) {
        bursts.push(await burst(browser, si, phone, list.ids))
        await phone.page.waitForTimeout(1500)
      }
      if (parts.fling) flung.push(await flings(phone))
    } catch (e) {
      console.log(`warning: list run ${i + 1} failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`)
      await browser.stopTracing().catch(() => {})
    } finally {
      await phone?.close()
    }
  }
  const still = flung.filter((f) => !f.moved).length
  if (still) console.log(`warning: in ${still} of ${flung.length} fling runs the list did not move`)
  const out: Row[] = []
  if (bursts.length) {
    out.push(
      row(`${BURST} live_score documents into a ${ROWS}-row list: main thread per document`, bursts.map((b) => b.perDoc), fixed(2, ' ms'), '≤ 1.2 ms'),
      row('  longest main-thread task in the burst', bursts.map((b) => b.longest), fixed(0, ' ms'), 'none over 50 ms'),
      row('  tasks over 50 ms in the burst', bursts.map((b) => b.overFifty), fixed(0)),
    )
  }
  if (flung.length) {
    out.push(
      row(`touch flings over the ${ROWS}-row list: frames over 16.7 ms`, flung.map((f) => f.overBudget), percent, '≤ 10 %'),
      row('  frames over 50 ms', flung.map((f) => f.overFifty), fixed(0), 'none'),
      row('  frames recorded', flung.map((f) => f.frames), fixed(0)),
    )
  }
  return out
}

/** Heap after 10 000 documents against after the first 1 000, the service keeping the newest 50. */
export async function heapFigures(browser: Browser, si: StandIn): Promise<Row[]> {
  const { phone, ids } = await bigList(browser, si)
  const { page, cdp } = phone
  try {
    const sent: string[] = []
    let round = 0
    const send = async (n: number) => {
      for (let i = 0; i < n; i++) {
        const d = doc(ids, sent.length)
        si.control.publish({ server: 'live', collection: 'live_score', ...d })
        sent.push(d.id)
        if (sent.length > 50) si.control.remove({ server: 'live', collection: 'live_score', id: sent[sent.length - 51] })
        if (i % 200 === 199) await new Promise((r) => setTimeout(r, 20))
      }
      const mark = `${90 + ++round}-0`
      const target = (await rowInView(phone)) || String(ids[0])
      si.control.publish({ server: 'live', collection: 'live_score', id: `bench-${++seq}`, fields: { raw: 'updateScore', data: { match_id: Number(target), goal: mark } } })
      await page.waitForFunction(
        ([sel, id, text]) => document.querySelector(`${sel}[data-match-id="${id}"] [data-test="row-score"]`)?.textContent?.replace(/\s/g, '') === text,
        [APP_ROW, target, mark] as const,
        { timeout: 60_000, polling: 200 },
      )
      await page.waitForTimeout(300)
    }
    // the objects of the page, without V8's compiled code (heap.ts): the burst's hot path leaves
    // optimised code behind whatever the list keeps; the whole used heap is printed beside it
    const used = async () => {
      const objects = await heapWithoutCode(cdp)
      const whole = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
      return { objects, whole }
    }
    await send(1000)
    const after1k = await used()
    for (let k = 0; k < 9; k++) await send(1000)
    const after10k = await used()
    return [
      row('heap growth from 1 000 to 10 000 live documents', [(after10k.objects - after1k.objects) / after1k.objects], percent1, 'within 5 %'),
      row('  the whole used heap, compiled code too', [(after10k.whole - after1k.whole) / after1k.whole], percent1),
    ]
  } finally {
    await phone.close()
  }
}

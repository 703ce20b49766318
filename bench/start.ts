// Cold start: navigation to the first full score row on the phone, the app (/index, tap 比赛,
// tap 比分) against the reference page showing its rows, alternating run by run.
// Scripts and styles are the browser's own requests that started before the row showed; their
// bodies are taken from the browser (CDP Network) and gzipped here, as the server does not.
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import type { StandIn } from '../dev/standin'
import { FULL_ROW_IN_VIEW, openPhone } from './page'
import { fixed, kb, row, spread, type Row } from './stats'

export const APP_ROW = '[data-test="score-sub-football"] [data-test="score-row"]'
const APP_TAPS = ['[data-test="tab-score"]', '[data-nav="football"]']
const BARE_ROW = '[data-test="score-row"]'
/** a cold start at 4× takes a few seconds; one that has shown nothing by now is counted as missed */
const TIMEOUT_MS = 20_000

interface FileFact {
  url: string
  kind: 'js' | 'css'
  start: number
  raw: number
  gzip: number
}

export interface StartRun {
  /** ms from navigation start to the first full row painted; NaN when it never showed */
  row: number
  /** ms from the last tap to the row */
  afterTap: number
  longest: number
  longTasks: number
  /** taps that had to be repeated */
  retaps: number
  /** taps made before the row showed or the run gave up */
  tapsMade: number
  files: FileFact[]
}

// Installed before any script of the page. Taps each target in the frame after the one that
// showed it, then waits for a whole row inside the view; the frame after that one is the one
// that painted it.
const driver = (taps: string[], rowSel: string) => `(() => {
  if (window !== window.top) return
  const b = (window.__bench = { longTasks: [], taps: [], retaps: 0, row: null })
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) b.longTasks.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true })
  } catch {}
  if (performance.setResourceTimingBufferSize) performance.setResourceTimingBufferSize(2000)
  const taps = ${JSON.stringify(taps)}
  const fullRow = ${FULL_ROW_IN_VIEW}
  const shown = (el) => { const r = el.getBoundingClientRect(); return r.height > 0 && r.bottom > 0 && r.top < innerHeight }
  let step = 0
  let seen = null
  let tapped = null
  const frame = () => {
    if (tapped) {
      // a tab that stays unselected half a second after its tap is tapped again, as a visitor would
      const cur = document.querySelector(taps[step])
      if (cur && cur.getAttribute('aria-selected') !== 'false') { tapped = null; step++ }
      else if (performance.now() - tapped.at > 500) { b.retaps++; tapped = null }
    } else if (step < taps.length) {
      const el = document.querySelector(taps[step])
      if (el && shown(el)) {
        if (seen === el) {
          b.taps.push(performance.now())
          el.click()
          tapped = { at: performance.now() }
          seen = null
        } else seen = el
      }
    } else if (fullRow(${JSON.stringify(rowSel)})) {
      requestAnimationFrame(() => { b.row = performance.now(); window.__benchDone() })
      return
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

interface PageFacts {
  row: number
  taps: number[]
  retaps: number
  longTasks: Array<[number, number]>
  resources: Array<{ name: string; start: number }>
}

async function oneStart(browser: Browser, url: string, taps: string[], rowSel: string): Promise<StartRun> {
  const phone = await openPhone(browser)
  const { page, cdp } = phone
  try {
    const sent = new Map<string, { id: string; mime: string }>()
    cdp.on('Network.responseReceived', (e) => {
      if (!sent.has(e.response.url)) sent.set(e.response.url, { id: e.requestId, mime: e.response.mimeType })
    })
    let done!: () => void
    const shown = new Promise<void>((resolve) => (done = resolve))
    await page.exposeFunction('__benchDone', () => done())
    await page.addInitScript(driver(taps, rowSel))
    await page.goto(url, { waitUntil: 'commit' })
    const timedOut = await Promise.race([shown.then(() => false), new Promise<boolean>((r) => setTimeout(() => r(true), TIMEOUT_MS))])
    // requests that started before the row may still be finishing
    await page.waitForTimeout(400)
    const facts = (await page.evaluate(`({
      row: window.__bench.row ?? NaN,
      taps: window.__bench.taps,
      retaps: window.__bench.retaps,
      longTasks: window.__bench.longTasks,
      resources: performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime })),
    })`)) as PageFacts
    const cut = timedOut ? Infinity : facts.row
    const files: FileFact[] = []
    for (const r of facts.resources) {
      if (r.start >= cut) continue
      const s = sent.get(r.name)
      if (!s) continue
      const kind = /javascript|ecmascript/.test(s.mime) ? 'js' : s.mime === 'text/css' ? 'css' : null
      if (!kind) continue
      const body = (await cdp.send('Network.getResponseBody', { requestId: s.id })) as { body: string; base64Encoded: boolean }
      const buf = Buffer.from(body.body, body.base64Encoded ? 'base64' : 'utf8')
      files.push({ url: r.name, kind, start: r.start, raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length })
    }
    const before = facts.longTasks.filter(([start]) => start < cut)
    return {
      row: timedOut ? NaN : facts.row,
      afterTap: timedOut || !facts.taps.length ? NaN : facts.row - facts.taps[facts.taps.length - 1],
      longest: before.reduce((m, [, d]) => Math.max(m, d), 0),
      longTasks: before.length,
      retaps: facts.retaps,
      tapsMade: facts.taps.length,
      files,
    }
  } finally {
    await phone.close()
  }
}

const total = (r: StartRun, kind: 'js' | 'css') => r.files.filter((f) => f.kind === kind).reduce((s, f) => s + f.gzip, 0)
const count = (r: StartRun, kind: 'js' | 'css') => r.files.filter((f) => f.kind === kind).length

export async function startFigures(browser: Browser, si: StandIn, bareUrl: string, runs: number): Promise<Row[]> {
  const app = () => {
    si.control.reset()
    return oneStart(browser, `${si.url}/index`, APP_TAPS, APP_ROW)
  }
  const bare = () => oneStart(browser, `${bareUrl}/`, [], BARE_ROW)
  // one pair first that is not counted: the first pages of a fresh browser start slower
  await app()
  await bare()
  const apps: StartRun[] = []
  const bares: StartRun[] = []
  for (let i = 0; i < runs; i++) {
    // alternating, and the order swapped every pair, so drift hits both alike
    if (i % 2 === 0) {
      apps.push(await app())
      bares.push(await bare())
    } else {
      bares.push(await bare())
      apps.push(await app())
    }
  }
  const missed = apps.filter((r) => Number.isNaN(r.row)).length
  if (missed) console.log(`warning: the app showed no full score row within ${TIMEOUT_MS / 1000} s in ${missed} of ${runs} runs (taps made: ${apps.filter((r) => Number.isNaN(r.row)).map((r) => r.tapsMade).join(', ')})`)
  const retaps = apps.reduce((n, r) => n + r.retaps, 0)
  if (retaps) console.log(`note: ${retaps} tap(s) left their tab unselected for half a second and were repeated`)
  printFiles(apps)
  const ratio = apps.map((a, i) => a.row / bares[i].row)
  return [
    row('JavaScript before the first score row, gzip', apps.map((r) => total(r, 'js')), kb, '≤ 120 KB'),
    row('  script files before the first score row', apps.map((r) => count(r, 'js')), fixed(0)),
    row('  reference page JavaScript, gzip', bares.map((r) => total(r, 'js')), kb),
    row('CSS before the first row, gzip', apps.map((r) => total(r, 'css')), kb, '≤ 20 KB'),
    row('  style files before the first score row', apps.map((r) => count(r, 'css')), fixed(0)),
    row('  reference page CSS, gzip', bares.map((r) => total(r, 'css')), kb),
    row('cold start to first full score row, ratio to reference', ratio, fixed(2, '×'), '≤ 1.5×'),
    row('  app: navigation start to first full score row', apps.map((r) => r.row), fixed(0, ' ms')),
    row('  app: tap on 比分 to first full score row', apps.map((r) => r.afterTap), fixed(0, ' ms')),
    row('  reference: navigation start to its first full row', bares.map((r) => r.row), fixed(0, ' ms')),
    row('longest main-thread task before the first score row', apps.map((r) => r.longest), fixed(0, ' ms'), '≤ 100 ms'),
    row('  tasks over 50 ms before the first score row', apps.map((r) => r.longTasks), fixed(0)),
    row('  reference: longest main-thread task', bares.map((r) => r.longest), fixed(0, ' ms')),
  ]
}

/** The files of the run with the median time, in the order they were asked for. */
function printFiles(apps: StartRun[]): void {
  const ok = apps.filter((r) => !Number.isNaN(r.row))
  if (!ok.length) return
  const mid = spread(ok.map((r) => r.row)).median
  const run = ok.reduce((best, r) => (Math.abs(r.row - mid) < Math.abs(best.row - mid) ? r : best))
  console.log(`\nscripts and styles before the first score row (run with ${run.row.toFixed(0)} ms; gzip -9 of the bodies):`)
  for (const f of [...run.files].sort((a, b) => a.start - b.start)) {
    console.log(`  ${f.start.toFixed(0).padStart(6)} ms  ${f.kind.padEnd(3)} ${(f.gzip / 1024).toFixed(1).padStart(6)} KB gzip ${(f.raw / 1024).toFixed(1).padStart(7)} KB raw  ${new URL(f.url).pathname}`)
  }
}

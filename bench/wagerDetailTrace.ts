// Where the slip detail's second opening goes, from a Chromium trace and a sampled JavaScript
// profile: the slip opened once as `wagerdetail` opens it, home again, then traced while it opens
// again. Prints the renderer's main-thread tasks from the push to the frame after the last row
// (start:duration in ms, and what each spent on script, style, layout, pre-paint, paint and
// garbage) and the functions with the most self time. Over a test build:
// `npx tsx bench/wagerDetailTrace.ts [case]` (case: 0 the 2-match slip, 1 the 500 lines, 2 the
// 15-match slip; 1 by default).
import { writeFileSync } from 'node:fs'
import { launchChromium } from '../e2e/chromium'
import { startStandIn } from '../dev/standin'
import { openPhone } from './page'
import { CASES, OPEN, giveHeavySlips } from './wagerDetail'
import type { TraceEvent } from './list'

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
}

const c = CASES[Number(process.argv[2] ?? 1)]
const si = await startStandIn({ port: 0, quiet: true })
giveHeavySlips(si)
const browser = await launchChromium()
const phone = await openPhone(browser)
const { page, cdp } = phone
const open = () => page.evaluate(`(${OPEN})(${JSON.stringify({ path: `/wager/${c.id}`, sel: c.sel, count: c.count })})`) as Promise<number>
try {
  await page.goto(`${si.url}/index?type=home`)
  await page.waitForFunction(() => !!window.__kestro)
  await open()
  await page.evaluate(() => window.__kestro!.router.push('/index?type=home'))
  await page.waitForFunction(() => !document.querySelector('[data-test="wager-detail"]'))
  await page.waitForTimeout(800)

  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])))
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink.user_timing', 'v8'] },
    transferMode: 'ReportEvents',
  } as never)
  await page.evaluate('performance.mark("clock:" + performance.now())')
  await cdp.send('Profiler.start')
  const t0 = (await page.evaluate('performance.now()')) as number
  const ms = await open()
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[]; startTime: number } }
  const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
  await cdp.send('Tracing.end')
  await complete
  if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify(events))
  if (process.env.PROFILE_OUT) writeFileSync(process.env.PROFILE_OUT, JSON.stringify(profile))
  console.log(`${c.name}: opened again in ${ms.toFixed(0)} ms`)
  const asked = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.name.includes('/wager/info/get') && e.startTime >= ${t0}).map((e) => [e.startTime, e.responseStart, e.responseEnd])`,
  )) as number[][]
  for (const [start, first, end] of asked) console.log(`  the slip's request: sent ${(start - t0).toFixed(1)}, first byte ${(first - t0).toFixed(1)}, in ${(end - t0).toFixed(1)} ms`)

  const mainThread = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')!
  const spans = events.filter((e) => e.tid === mainThread.tid && e.pid === mainThread.pid && e.ph === 'X' && e.dur !== undefined)
  const clock = events.find((e) => e.name.startsWith('clock:'))!
  const offset = clock.ts - Number(clock.name.slice(6)) * 1000
  const from = t0 * 1000 + offset
  const to = (t0 + ms) * 1000 + offset
  const tasks = spans.filter((e) => (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'BlinkScheduler_PerformMicrotaskCheckpoint') && e.ts + e.dur! > from && e.ts < to)
  const KINDS: Record<string, string> = {
    FunctionCall: 'js',
    EvaluateScript: 'js',
    'v8.callFunction': 'js',
    RunMicrotasks: 'js',
    FireAnimationFrame: 'js',
    UpdateLayoutTree: 'style',
    Layout: 'layout',
    PrePaint: 'prepaint',
    Paint: 'paint',
    Layerize: 'paint',
    Commit: 'paint',
    MajorGC: 'gc',
    MinorGC: 'gc',
    'V8.GC_SCAVENGER': 'gc',
    ParseHTML: 'parse',
  }
  // F a frame, T a timer, R an animation-frame callback, N a network answer, S a request sent
  const MARKS: Record<string, string> = { PrePaint: 'F', TimerFire: 'T', FireAnimationFrame: 'R', ResourceReceiveResponse: 'N', ResourceFinish: 'N', ResourceSendRequest: 'S' }
  const totals: Record<string, number> = {}
  for (const t of tasks) {
    const inner = spans.filter((e) => e.ts >= t.ts && e.ts + e.dur! <= t.ts + t.dur! && e !== t)
    const sums: Record<string, number> = {}
    // only the outermost span of each kind counts (script inside script is not added twice)
    const counted: TraceEvent[] = []
    for (const e of inner) {
      const k = KINDS[e.name]
      if (!k) continue
      if (counted.some((o) => KINDS[o.name] === k && o.ts <= e.ts && o.ts + o.dur! >= e.ts + e.dur!)) continue
      counted.push(e)
      sums[k] = (sums[k] ?? 0) + e.dur!
    }
    for (const [k, v] of Object.entries(sums)) totals[k] = (totals[k] ?? 0) + v
    if (t.dur! < 300) continue
    const marks = inner
      .filter((e) => MARKS[e.name])
      .map((e) => MARKS[e.name])
      .filter((m, i, all) => all.indexOf(m) === i)
      .join('')
    const parts = Object.entries(sums)
      .filter(([, v]) => v >= 300)
      .map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`)
      .join(', ')
    console.log(`  ${((t.ts - from) / 1000).toFixed(1)}:${(t.dur! / 1000).toFixed(1)} ${marks.padEnd(4)} ${parts}`)
  }
  const busy = tasks.reduce((s, t) => s + t.dur!, 0)
  console.log(`busy ${(busy / 1000).toFixed(1)} ms of ${ms.toFixed(0)}; ` + Object.entries(totals).map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(', '))

  const self = new Map<number, number>()
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)))
  const byFrame = new Map<string, number>()
  for (const n of profile.nodes) {
    const f = n.callFrame
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}`
    byFrame.set(key, (byFrame.get(key) ?? 0) + (self.get(n.id) ?? 0))
  }
  console.log('self time (ms):')
  for (const [k, v] of [...byFrame].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`  ${(v / 1000).toFixed(1)}  ${k}`)
} finally {
  await phone.close()
  await browser.close()
  await si.close()
}

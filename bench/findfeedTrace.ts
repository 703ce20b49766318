// Where a find feed page's append goes, from a Chromium trace: the feed grown as `findfeed` grows
// it to FROM attitudes (default 380), then traced (timeline only, so the trace costs little) up to
// 500. Per page: the answer's end to the feed's growth and to the painted mark, and the renderer's
// main-thread tasks around it (F a frame, T a timer, B the body arriving, . anything else) as
// start:duration in ms after the answer's end. Run over a test build: `npx tsx bench/findfeedTrace.ts`.
import { writeFileSync } from 'node:fs'
import { launchChromium } from '../e2e/chromium'
import { startStandIn } from '../dev/standin'
import { driver, growFeed, pairAppends, serveFeed } from './findfeed'
import { VIEW, openPhone } from './page'
import type { TraceEvent } from './list'


const FROM = Number(process.argv[2] ?? 380)
const si = await startStandIn({ port: 0, quiet: true })
serveFeed(si)
const browser = await launchChromium()
const phone = await openPhone(browser)
const { page, cdp } = phone
try {
  await page.goto(`${si.url}/index?type=find`)
  await page.waitForFunction(() => document.querySelectorAll('[data-test="notes-item"]').length >= 10, undefined, { timeout: 60_000 })
  await page.evaluate(driver)
  await page.mouse.move(VIEW.width / 2, VIEW.height / 2)
  const grow = (upto: number) => growFeed(page, upto)
  await grow(FROM)
  await page.waitForTimeout(500)
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])))
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'toplevel', 'blink.user_timing'] }, transferMode: 'ReportEvents' } as never)
  // ties the page's clock to the trace's
  await page.evaluate('performance.mark("clock:" + performance.now())')
  await grow(500)
  await page.waitForTimeout(500)
  const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
  await cdp.send('Tracing.end')
  await complete
  const answers = (await page.evaluate('window.__answers')) as number[]
  const growths = (await page.evaluate('window.__growths')) as Array<{ n: number; at: number; painted: number }>
  if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify(events))

  const mainThread = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')!
  const spans = events.filter((e) => e.tid === mainThread.tid && e.pid === mainThread.pid && e.ph === 'X' && e.dur !== undefined)
  const tasks = spans.filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'BlinkScheduler_PerformMicrotaskCheckpoint')
  const clock = events.find((e) => e.name.startsWith('clock:'))!
  const offset = clock.ts - Number(clock.name.slice(6)) * 1000
  const kind = (t: TraceEvent): string => {
    const inner = spans.filter((e) => e.ts >= t.ts && e.ts <= t.ts + t.dur!)
    if (inner.some((e) => e.name === 'PrePaint')) return 'F'
    if (inner.some((e) => e.name === 'TimerFire')) return 'T'
    return inner.some((e) => e.name === 'SimpleWatcher::OnHandleReady') ? 'B' : '.'
  }
  const ms = (us: number) => (us / 1000).toFixed(0)
  let g = 0
  for (const end of [...answers].sort((a, b) => a - b)) {
    if (end * 1000 + offset < clock.ts) continue
    while (g < growths.length && growths[g].at < end) g++
    const grown = growths[g++]
    if (!grown) break
    const from = end * 1000 + offset
    const to = grown.painted * 1000 + offset
    const near = tasks.filter((t) => t.ts + t.dur! > from - 30_000 && t.ts < to + 3_000 && t.dur! > 1_500)
    const paired = pairAppends([end], [grown])[0]
    console.log(
      `${grown.n} → painted ${paired ? paired.ms.toFixed(1) : '?'} ms, grown ${(grown.at - end).toFixed(1)} ms | ` +
        near.map((t) => `${kind(t)}${ms(t.ts - from)}:${ms(t.dur!)}`).join(' '),
    )
  }
} finally {
  await phone.close()
  await browser.close()
  await si.close()
}

// Where a club room's burst goes, from a Chromium trace taken as `club` takes it: the room of 1000
// messages entered, then 200 `clubSay` messages. Prints the renderer's main-thread tasks over 2 ms
// (start after the first, duration, and what they ran inside) and the time summed by kind of work.
// With PROFILE=1 a CPU profile of the burst too: self time by function, where the build has names;
// SETTLE_MS lets the room rest that long after entering, before the burst.
// Run over a test build: `npx tsx bench/clubTrace.ts`.
import { writeFileSync } from 'node:fs'
import { launchChromium } from '../e2e/chromium'
import { startStandIn } from '../dev/standin'
import { HALL_A, HALL_HISTORY } from '../dev/club/fixtures'
import { enter, signedIn } from './club'
import type { TraceEvent } from './list'


const MESSAGES = 1000
const BURST = 200

const si = await startStandIn({ port: 0, quiet: true })
let newest = ''
const say = (content: string) => (newest = si.control.clubSay({ room_id: HALL_A, content })._id)
for (let i = HALL_HISTORY; i < MESSAGES + 500; i++) say(`压测消息 #${i + 1}`)
si.control.clubPageSizes({ first: MESSAGES, history: 50 })
const browser = await launchChromium()
const phone = await signedIn(browser, true)
const { page, cdp } = phone
try {
  await page.goto(`${si.url}/index?type=club`)
  console.log(`entered in ${(await enter(phone, newest)).toFixed(0)} ms`)
  // as `club` does, the burst follows at once (the room may still be filling its end part); SETTLE_MS waits first
  if (Number(process.env.SETTLE_MS)) await page.waitForTimeout(Number(process.env.SETTLE_MS))

  const profile = process.env.PROFILE === '1'
  if (profile) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
  }
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink.user_timing'] })
  let pictures = 0
  page.on('request', (r) => void (r.resourceType() === 'image' && pictures++))
  for (let i = 0; i < BURST; i++) say(`突发消息 ${i}`)
  await page.locator(`[data-test="chat-item"][data-id="${newest}"]`).waitFor({ timeout: 60_000 })
  await page.waitForTimeout(300)
  const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
  if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify(events))

  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')!
  const spans = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts)
  const tasks = spans.filter((e) => e.name === 'RunTask')
  const t0 = tasks[0]?.ts ?? 0
  const busy = tasks.reduce((a, t) => a + t.dur!, 0) / 1000
  console.log(`${pictures} pictures asked for in the burst`)
  console.log(`${tasks.length} tasks, ${busy.toFixed(0)} ms busy, ${(busy / BURST).toFixed(2)} ms per message, longest ${(Math.max(...tasks.map((t) => t.dur!)) / 1000).toFixed(0)} ms`)
  const interesting = new Set([
    'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit',
    'MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'V8.GCScavenger', 'BlinkGC.AtomicPhase', 'ParseHTML', 'HitTest', 'v8.run', 'V8.GCFinalizeMC',
    'RunMicrotasks', 'UpdateLayer', 'ScheduleStyleRecalculation', 'InvalidateLayout', 'XHRReadyStateChange', 'V8.GCCompactor', 'ThreadState::CompleteSweep',
  ])
  const byKind = new Map<string, number>()
  for (const t of tasks) {
    const inner = spans.filter((e) => e.ts >= t.ts && e.ts + e.dur! <= t.ts + t.dur! && e !== t)
    // time of each kind of top-level work inside the task (not nested in one of the same list)
    const tops: TraceEvent[] = []
    for (const e of inner) {
      if (!interesting.has(e.name)) continue
      const parent = tops.find((p) => e.ts >= p.ts && e.ts + e.dur! <= p.ts + p.dur!)
      if (parent && !['FunctionCall', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks'].includes(e.name)) continue
      if (!parent) tops.push(e)
    }
    const parts = new Map<string, number>()
    for (const e of inner) {
      if (!['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit', 'MinorGC', 'MajorGC', 'HitTest', 'ParseHTML'].includes(e.name)) continue
      parts.set(e.name, (parts.get(e.name) ?? 0) + e.dur!)
    }
    const styleEtc = [...parts.values()].reduce((a, b) => a + b, 0)
    const kind = tops.map((e) => e.name).join('+') || 'other'
    const script = t.dur! - styleEtc
    byKind.set('script+rest', (byKind.get('script+rest') ?? 0) + script)
    for (const [k, v] of parts) byKind.set(k, (byKind.get(k) ?? 0) + v)
    if (t.dur! >= 2000) {
      const detail = [...parts].map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(', ')
      const fn = tops
        .filter((e) => e.name === 'FunctionCall' || e.name === 'TimerFire' || e.name === 'EventDispatch')
        .map((e) => `${e.name}:${String(e.args?.data?.functionName ?? e.args?.data?.type ?? '')}@${String(e.args?.data?.url ?? '').split('/').pop()}:${String(e.args?.data?.lineNumber ?? '')}:${(e.dur! / 1000).toFixed(1)}`)
        .slice(0, 4)
        .join(' ')
      console.log(`${((t.ts - t0) / 1000).toFixed(0).padStart(6)} ${(t.dur! / 1000).toFixed(1).padStart(6)} ms  ${kind.slice(0, 60)}  [${detail}] ${fn}`)
    }
  }
  console.log('by kind:', [...byKind].map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`).join(', '))
  const small = tasks.filter((t) => t.dur! < 2000)
  console.log(`${small.length} tasks under 2 ms: ${(small.reduce((a, t) => a + t.dur!, 0) / 1000).toFixed(0)} ms`)

  if (profile) {
    const { profile: p } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: { nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }>; samples: number[]; timeDeltas: number[] }
    }
    const self = new Map<number, number>()
    p.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (p.timeDeltas[i] ?? 0)))
    const byFn = new Map<string, number>()
    for (const n of p.nodes) {
      const f = n.callFrame
      const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`
      byFn.set(key, (byFn.get(key) ?? 0) + (self.get(n.id) ?? 0))
    }
    if (process.env.PROFILE_OUT) writeFileSync(process.env.PROFILE_OUT, JSON.stringify(p))
    for (const [k, v] of [...byFn].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`${(v / 1000).toFixed(1).padStart(7)} ms  ${k}`)
  }
} finally {
  await phone.close()
  await browser.close()
  await si.close()
}

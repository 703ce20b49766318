// Where the long tasks of the road to the first score row go, from a Chromium trace: `/index` cold
// at 4×, taps on 比赛 and 比分 as the start figure makes them, traced up to the first full row.
// Prints each main-thread task of 30 ms and over with what it holds (script, style, layout, paint,
// ...) and, for style and layout, how many elements and whether the whole document was dirty.
// `npx tsx bench/startTrace.ts [runs]` over the last test build; TRACE_OUT=file keeps the last trace.
import { readFileSync, writeFileSync } from 'node:fs'
import { launchChromium } from '../e2e/chromium'
import { startStandIn } from '../dev/standin'
import { FULL_ROW_IN_VIEW, openPhone } from './page'
import { APP_ROW } from './start'
import type { TraceEvent } from './list'


/**
 * Tapped in this order; the index becomes the number in the tap:0 and tap:1 marks.
 */
const TAPS = ['[data-test="tab-score"]', '[data-nav="football"]']
const RUNS = Number(process.argv[2] ?? 1)

/**
 * Runs before the page's scripts, in the top frame only, and moves one step per animation frame. A
 * target seen in one frame is tapped in the next, and the following target is looked for only once
 * aria-selected is no longer 'false'. After the last tap it waits for a full row, then one more
 * frame for the paint. A tap is made once and not repeated. The marks are what report() later
 * finds in the trace.
 */
const driver = `(() => {
  if (window !== window.top) return
  const b = (window.__bench = { taps: [], row: null, long: [] })
  try { new PerformanceObserver((l) => { for (const e of l.getEntries()) b.long.push([Math.round(e.startTime), Math.round(e.duration)]) }).observe({ type: 'longtask', buffered: true }) } catch {}
  const taps = ${JSON.stringify(TAPS)}
  const fullRow = ${FULL_ROW_IN_VIEW}
  const shown = (el) => { const r = el.getBoundingClientRect(); return r.height > 0 && r.bottom > 0 && r.top < innerHeight }
  let step = 0, seen = null, tapped = false
  const frame = () => {
    if (tapped) {
      const cur = document.querySelector(taps[step])
      if (cur && cur.getAttribute('aria-selected') !== 'false') { tapped = false; step++ }
    } else if (step < taps.length) {
      const el = document.querySelector(taps[step])
      if (el && shown(el)) {
        if (seen === el) { performance.mark('tap:' + step); b.taps.push(performance.now()); el.click(); tapped = true; seen = null } else seen = el
      }
    } else if (fullRow(${JSON.stringify(APP_ROW)})) {
      requestAnimationFrame(() => { b.row = performance.now(); performance.mark('row'); window.__benchDone() })
      return
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

// FROM names a trace saved earlier through TRACE_OUT. It is reported without starting a server or
// browser; report can be called up here because function declarations are hoisted.
if (process.env.FROM) {
  report((JSON.parse(readFileSync(process.env.FROM, 'utf8')) as { traceEvents: TraceEvent[] }).traceEvents)
  process.exit(0)
}
const si = await startStandIn({ port: 0, quiet: true, wwwRoot: process.env.WWW || undefined })
const browser = await launchChromium()
try {
  for (let run = 0; run < RUNS; run++) {
    si.control.reset()
    const phone = await openPhone(browser)
    const { page, cdp } = phone
    const events: TraceEvent[] = []
    // Trace data arrives in chunks, so the listener has to be in place before tracing starts.
    cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])))
    // NOTRACE leaves tracing out, so the long tasks can be read without its overhead. INVAL adds
    // the events behind the invalidation list, PROFILE the samples that readProfile needs; both
    // are optional because they slow the page.
    if (!process.env.NOTRACE) await cdp.send('Tracing.start', {
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          ...(process.env.INVAL ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : []),
          'blink.user_timing',
          'toplevel',
          'v8.execute',
          'blink',
          ...(process.env.PROFILE ? ['disabled-by-default-v8.cpu_profiler'] : []),
        ],
      },
      transferMode: 'ReportEvents',
    } as never)
    // The promise's executor runs at once, so done is set before the page can call it.
    let done!: () => void
    const shownRow = new Promise<void>((r) => (done = r))
    await page.exposeFunction('__benchDone', () => done())
    await page.addInitScript(driver)
    // Returns once the navigation is committed, without waiting for the load; the row is awaited
    // next.
    await page.goto(`${si.url}/index`, { waitUntil: 'commit' })
    // A run that never shows the row still ends after 20 seconds and is reported.
    await Promise.race([shownRow, new Promise((r) => setTimeout(r, 20_000))])
    await page.waitForTimeout(300)
    // Reads the driver's own record instead of a trace: tap times, row time, then start:duration
    // of each long task before the row. Tracing was never started here, so the run must not go on
    // to end it.
    if (process.env.NOTRACE) {
      const b = (await page.evaluate('window.__bench')) as { taps: number[]; row: number; long: Array<[number, number]> }
      console.log(`taps ${b.taps.map(Math.round).join(' ')} row ${Math.round(b.row)} long tasks ${b.long.filter(([t]) => t < b.row).map(([t, d]) => `${t}:${d}`).join(' ')}`)
      await phone.close()
      continue
    }
    // Registered before the end is requested, so the event can't be missed. It comes after the
    // last chunk of data, and only then may the page be closed.
    const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
    await cdp.send('Tracing.end')
    await complete
    await phone.close()
    // Each run overwrites the file, in the shape FROM reads back.
    if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify({ traceEvents: events }))
    report(events)
  }
} finally {
  await browser.close()
  await si.close()
}

function report(events: TraceEvent[]): void {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  // the page's renderer: the main thread with the most work
  const busy = (m: TraceEvent) => events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'RunTask').reduce((s, e) => s + (e.dur ?? 0), 0)
  const main = mains.sort((a, b) => busy(b) - busy(a))[0]
  const on = events.filter((e) => e.pid === main.pid && e.tid === main.tid)
  // Zero point for all printed times; without a navigation event the first task found takes its
  // place.
  const nav = on.find((e) => e.name === 'navigationStart') ?? on.find((e) => e.name === 'RunTask')!
  const marks = on.filter((e) => e.cat.includes('user_timing') && (e.name.startsWith('tap:') || e.name === 'row'))
  // Trace times are microseconds: an event 234 567 after the zero point prints as 235 ms.
  const at = (us: number) => ((us - nav.ts) / 1000).toFixed(0).padStart(6)
  const rowMark = marks.find((m) => m.name === 'row')
  const profile = readProfile(events, main.pid)
  for (const m of marks) console.log(`mark ${m.name} at ${at(m.ts)} ms`)
  // Durations are in microseconds, so this is 30 ms. A task that began before the row counts even
  // if it ended after it; without a row mark no task is cut off.
  const tasks = on.filter((e) => e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) >= 30_000 && (!rowMark || e.ts < rowMark.ts))
  // Short labels by trace event name. A name that is missing here, or has an empty label, is left
  // out of the task's parts.
  const kinds: Record<string, string> = {
    UpdateLayoutTree: 'style',
    Layout: 'layout',
    PrePaint: 'prepaint',
    Paint: 'paint',
    Layerize: 'layerize',
    'FunctionCall': 'js',
    EvaluateScript: 'eval',
    'v8.compile': 'compile',
    ParseHTML: 'html',
    MajorGC: 'gc',
    MinorGC: 'gc',
    'V8.GCScavenger': 'gc',
    TimerFire: 'timer',
    FireAnimationFrame: 'raf',
    EventDispatch: 'event',
    'HTMLDocumentParser::didReceiveParsedChunkFromBackgroundParser': 'html',
    Decode: 'decode',
    'ImageDecodeTask': 'decode',
    ScheduleStyleRecalculation: '',
    'RunMicrotasks': 'micro',
  }
  for (const t of tasks) {
    const end = t.ts + (t.dur ?? 0)
    // Events nest, so a script call inside a frame callback appears as a part of its own as well
    // as within the callback's time. The parts therefore don't add up to the task.
    const inner = on.filter((e) => e.ph === 'X' && e.ts >= t.ts && e.ts < end && e !== t)
    const parts: string[] = []
    for (const e of inner) {
      const k = kinds[e.name]
      if (!k) continue
      let extra = ''
      if (e.name === 'UpdateLayoutTree') extra = ` ${e.args?.elementCount ?? '?'}el`
      if (e.name === 'Layout') {
        const b = e.args?.beginData as { dirtyObjects?: number; totalObjects?: number; partialLayout?: boolean } | undefined
        // Dirty objects over all layout objects: 900/900 is a layout of the whole document, 12/900
        // a small one.
        extra = ` ${b?.dirtyObjects ?? '?'}/${b?.totalObjects ?? '?'}${b?.partialLayout ? ' partial' : ''}`
      }
      if (e.name === 'EventDispatch') extra = ` ${String(e.args?.data?.type ?? '')}`
      if (e.name === 'FunctionCall') extra = ` ${String(e.args?.data?.functionName ?? '')}@${String(e.args?.data?.url ?? '').split('/').pop()}:${String(e.args?.data?.lineNumber ?? '')}`
      if (e.name === 'EvaluateScript') extra = ` ${String(e.args?.data?.url ?? '').split('/').pop()}`
      parts.push(`${at(e.ts)} ${k}${extra} ${((e.dur ?? 0) / 1000).toFixed(1)}`)
    }
    console.log(`task at ${at(t.ts)} ms: ${((t.dur ?? 0) / 1000).toFixed(1)} ms`)
    // Reads the duration off the end of the text, so it must stay last there. Parts shown as 0.0
    // to 0.4 ms are dropped, 0.5 and up are printed.
    for (const p of parts) if (!p.endsWith(' 0.0') && !/ 0\.[0-4]$/.test(p)) console.log('   ' + p)
    if (profile) printProfile(profile, t.ts, end)
  }
  const recalcs = on.filter((e) => e.name === 'StyleRecalcInvalidationTracking' || e.name === 'StyleInvalidatorInvalidationTracking' || e.name === 'LayoutInvalidationTracking')
  const why = new Map<string, number>()
  for (const r of recalcs) {
    if (rowMark && r.ts > rowMark.ts) continue
    const d = r.args?.data as { reason?: string; nodeName?: string; invalidationSet?: unknown; changedClass?: string; changedAttribute?: string } | undefined
    // Equal keys are counted together, so the list shows which reason, node and changed class or
    // attribute recur most. The attribute is used only when no class is given.
    const key = `${r.name.replace('InvalidationTracking', '')} ${d?.reason ?? ''} ${d?.nodeName ?? ''} ${d?.changedClass ?? d?.changedAttribute ?? ''}`
    why.set(key, (why.get(key) ?? 0) + 1)
  }
  console.log('invalidations (most frequent):')
  for (const [k, n] of [...why].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${n} ${k}`)
}

/**
 * Parent ids let printProfile walk from a sampled function up to its callers.
 */
interface Node { id: number; parent?: number; callFrame: { functionName: string; url: string; lineNumber: number } }
interface Profile { nodes: Map<number, Node>; samples: Array<{ ts: number; node: number }> }

/**
 * Joins the profile chunks of one process into a single node map and a timeline of samples. Gives
 * null when the trace holds no profile, and report then prints none.
 */
function readProfile(events: TraceEvent[], pid: number): Profile | null {
  const chunks = events.filter((e) => e.pid === pid && e.name === 'ProfileChunk')
  const start = events.find((e) => e.pid === pid && e.name === 'Profile')
  if (!chunks.length || !start) return null
  // One map for all chunks, since a sample may refer to a node delivered in an earlier chunk.
  const nodes = new Map<number, Node>()
  const samples: Profile['samples'] = []
  let ts = Number((start.args?.data as { startTime?: number } | undefined)?.startTime ?? start.ts)
  for (const c of chunks) {
    const d = c.args?.data as { cpuProfile?: { nodes?: Node[]; samples?: number[] }; timeDeltas?: number[] }
    for (const n of d.cpuProfile?.nodes ?? []) nodes.set(n.id, n)
    const ss = d.cpuProfile?.samples ?? []
    const dt = d.timeDeltas ?? []
    for (let i = 0; i < ss.length; i++) {
      // Each delta counts from the sample before, across chunk borders too: a start of 1000 with
      // deltas 250 and 250 gives 1250 and 1500. The chunks must therefore be taken in order.
      ts += dt[i] ?? 0
      samples.push({ ts, node: ss[i] })
    }
  }
  return { nodes, samples }
}

function printProfile(p: Profile, from: number, to: number): void {
  const self = new Map<string, number>()
  const incl = new Map<string, number>()
  // Profile line numbers start at 0, hence the 1 added. The name is also the key under which times
  // are summed.
  const name = (n: Node) => `${n.callFrame.functionName || '(anon)'} ${(n.callFrame.url ?? '').split('/').pop()}:${n.callFrame.lineNumber + 1}`
  const inside = p.samples.filter((s) => s.ts >= from && s.ts < to)
  for (let i = 0; i < inside.length; i++) {
    const s = inside[i]
    // A sample stands for the time until the next one, the last for the time until the task ends.
    // Samples at 10 000 and 11 000 in a task ending at 11 500 give 1.0 and 0.5 ms.
    const dt = ((inside[i + 1]?.ts ?? to) - s.ts) / 1000
    let n = p.nodes.get(s.node)
    if (!n) continue
    self.set(name(n), (self.get(name(n)) ?? 0) + dt)
    const seen = new Set<string>()
    while (n) {
      const k = name(n)
      // A recursive function is on the stack several times but gets the sample's time once, so its
      // inclusive time can't exceed the task's.
      if (!seen.has(k)) incl.set(k, (incl.get(k) ?? 0) + dt)
      seen.add(k)
      n = n.parent !== undefined ? p.nodes.get(n.parent) : undefined
    }
  }
  const top = (m: Map<string, number>, k: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, k).map(([f, ms]) => `${ms.toFixed(1).padStart(6)} ${f}`)
  console.log('     self: ' + top(self, 12).join('\n           '))
  // Keeps entries with a script file name and drops names starting with a bracket: the engine's
  // own, such as (program), and unnamed functions, which can still show up under self.
  const ours = new Map([...incl].filter(([k]) => /\/src\/|\.vue|\.ts|[A-Za-z]+(-[\w-]+)?\.js/.test(k) && !/^\(/.test(k)))
  console.log('     inclusive: ' + top(ours, 25).join('\n                '))
}

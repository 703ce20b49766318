// Where a fling's long frames go in the grown find feed, from a Chromium trace: the feed grown to
// 500 attitudes as `findfeed` grows it, the heap collected as there, then the same six finger
// flings traced (timeline and garbage collection) with the heap sampled, garbage included. Prints
// the frames over 30 ms with what ran in them, the collections by kind, and the functions that
// allocated most during the flings. Over a test build: `npx tsx bench/flingTrace.ts`
// (TRACE_OUT=file keeps the trace).
import { writeFileSync } from 'node:fs'
import { launchChromium } from '../e2e/chromium'
import { startStandIn } from '../dev/standin'
import { driver, growFeed, serveFeed } from './findfeed'
import { VIEW, fling, openPhone } from './page'
import type { TraceEvent } from './list'


/**
 * One call site in the sampled allocation tree: `selfSize` is the bytes charged to that site
 * alone, without its children's, so summing it over the whole tree counts each byte once.
 */
interface SampleNode {
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
  selfSize: number
  children: SampleNode[]
}

/**
 * A flat profile: `samples` holds node ids in time order, and `timeDeltas` runs beside it in
 * microseconds, each entry being the time since the sample before.
 */
interface CpuProfile {
  nodes: Array<{ id: number; callFrame: SampleNode['callFrame'] }>
  samples: number[]
  timeDeltas: number[]
}

/** What the grown feed's heap holds after collection: self sizes by kind and by constructor, and the page's elements. */
async function printHeap(cdp: import('playwright-core').CDPSession): Promise<void> {
  for (let k = 0; k < 3; k++) await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk)
  // The snapshot arrives as pieces of one JSON text, sent while the command below runs, so the
  // listener has to be on before it; no piece parses by itself.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[]; strings: string[] }
  // `nodes` is one flat run of numbers, `node_fields.length` for each node. Offsets are looked up
  // by field name, so a changed field order does not shift the figures: with 7 fields and
  // `self_size` at offset 3, the third node's size is at 2 × 7 + 3 = 17.
  const f = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const [ti, ni, si2] = [f.indexOf('type'), f.indexOf('name'), f.indexOf('self_size')]
  const byType = new Map<string, number>()
  const byName = new Map<string, [number, number]>()
  for (let i = 0; i < snap.nodes.length; i += f.length) {
    const t = types[snap.nodes[i + ti]]
    const size = snap.nodes[i + si2]
    byType.set(t, (byType.get(t) ?? 0) + size)
    // Only these four kinds are broken down by name; the others, such as strings and code, count
    // in the totals by kind alone.
    if (t === 'object' || t === 'closure' || t === 'array' || t === 'native') {
      // Names are cut at 60 characters, so longer ones that begin alike share a row.
      const k = `${t} ${snap.strings[snap.nodes[i + ni]].slice(0, 60)}`
      const v = byName.get(k) ?? [0, 0]
      byName.set(k, [v[0] + 1, v[1] + size])
    }
  }
  console.log('heap after collection by kind (KB):', [...byType].sort((a, b) => b[1] - a[1]).map(([t, v]) => `${t} ${(v / 1e3).toFixed(0)}`).join(', '))
  console.log('by constructor (count, KB):')
  for (const [k, [n, v]] of [...byName].sort((a, b) => b[1][1] - a[1][1]).slice(0, 30)) console.log(`  ${k}: ${n}, ${(v / 1e3).toFixed(0)}`)
}

const si = await startStandIn({ port: 0, quiet: true })
// The feed's route has to be replaced before the page opens, or its first page of attitudes would
// come from the usual handler.
serveFeed(si)
const browser = await launchChromium()
const phone = await openPhone(browser)
const { page, cdp } = phone
try {
  await page.goto(`${si.url}/index?type=find`)
  await page.waitForFunction(() => document.querySelectorAll('[data-test="notes-item"]').length >= 10, undefined, { timeout: 60_000 })
  // Besides noting growths, this sets up `window.__frames`, which the flings below switch on and
  // read; without it the frame script would throw.
  await page.evaluate(driver)
  // Wheel turns go to whatever is under the mouse, so it has to rest over the feed before
  // `growFeed` starts turning.
  await page.mouse.move(VIEW.width / 2, VIEW.height / 2)
  await growFeed(page, 500)
  await page.waitForTimeout(500)
  // With HEAP set the run ends after the snapshot's figures: nothing is flung or traced.
  if (process.env.HEAP) {
    await printHeap(cdp)
    process.exit(0)
  }
  for (let k = 0; k < 3; k++) await cdp.send('HeapProfiler.collectGarbage')
  // SETTLE_MS=9000: the engine's memory reducer collects again about 8 s after a full collection,
  // inside the flings when they follow the forced one at once
  await page.waitForTimeout(Number(process.env.SETTLE_MS ?? 0))
  const used = async () => ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
  const before = await used()
  const events: TraceEvent[] = []
  // Trace events come in batches, the bulk of them after `Tracing.end`, so the list is complete
  // only once `tracingComplete` has fired.
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])))
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline', 'toplevel', 'v8', 'disabled-by-default-v8.gc', 'blink.user_timing'] },
    transferMode: 'ReportEvents',
  } as never)
  // One profiler runs at a time: PROFILE=cpu samples the running functions, anything else samples
  // allocations. INTERVAL is in microseconds and has to be set before the profiler starts.
  const cpu = process.env.PROFILE === 'cpu'
  if (cpu) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: Number(process.env.INTERVAL ?? 200) })
    await cdp.send('Profiler.start')
  } else await cdp.send('HeapProfiler.startSampling', { samplingInterval: 1024, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true } as never)
  // each frame's own time beside its gap, to find the long ones in the trace
  await page.evaluate(`(() => {
    window.__long = []
    let last = 0
    const tick = (t) => {
      if (last && t - last > 40) window.__long.push([t - last, performance.now()])
      last = t
      if (window.__frames.on) requestAnimationFrame(tick)
    }
    window.__frames.on = true
    requestAnimationFrame(tick)
    performance.mark('clock:' + performance.now())
  })()`)
  const where = () => page.evaluate(() => (document.querySelector('[data-test="notes-list"] .o-pull-list__content') as HTMLElement | null)?.style.transform ?? '')
  // Holds seven places in the end, the one at rest and one after each fling, which shows whether
  // the flings really moved the list.
  const places: string[] = [await where()]
  for (const d of [-600, -600, 600, 600, -600, 600]) {
    await fling(cdp, VIEW.width / 2, d < 0 ? 650 : 150, d)
    await page.waitForTimeout(1200)
    places.push(await where())
  }
  // Turning `on` off stops the recording of gaps and also ends the loop that fills
  // `window.__long`, which asks for another frame only while it is set.
  const gaps = (await page.evaluate('(() => { window.__frames.on = false; return window.__frames.gaps })()')) as number[]
  const long = (await page.evaluate('window.__long')) as Array<[number, number]>
  const cpuProfile = cpu ? ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile : null
  // In cpu mode no allocations were sampled, so an empty root takes the tree's place and the last
  // section needs no branch: it prints 0.00 MB and one row of 0 KB.
  const profile = cpu ? { head: { callFrame: { functionName: '', url: '', lineNumber: 0, columnNumber: 0 }, selfSize: 0, children: [] } } : ((await cdp.send('HeapProfiler.stopSampling')) as { profile: { head: SampleNode } }).profile
  // Listening starts before `Tracing.end` is sent, so the completion event cannot slip by unheard.
  const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
  await cdp.send('Tracing.end')
  await complete
  // No collection is forced before this reading, so the difference from `before` includes garbage
  // not yet collected and is not the growth of live data.
  const after = await used()
  if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify(events))

  // Threads are named by metadata events (`ph` M). Both process and thread id are compared below,
  // and `X` events are the ones that carry a duration, in microseconds.
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')!
  const onMain = events.filter((e) => e.tid === main.tid && e.pid === main.pid && e.ph === 'X' && e.dur !== undefined)
  const ms = (us: number) => (us / 1000).toFixed(1)
  console.log(`frames ${gaps.length}, longest ${Math.max(0, ...gaps).toFixed(0)} ms, over 20 ms ${gaps.filter((g) => g > 20).length}, over 50 ms ${gaps.filter((g) => g > 50).length}`)
  // `translateY(-1234.6px)` prints as -1235; a list with no such transform prints NaN.
  console.log(`the list's place after each fling: ${places.map((t) => /translateY\((-?[\d.]+)px\)/.exec(t)?.[1] ?? '?').map((y) => Math.round(Number(y))).join(' → ')}`)
  console.log(`heap used before the flings ${(before / 1e6).toFixed(1)} MB, after ${(after / 1e6).toFixed(1)} MB`)

  // The mark carries the page's clock in its name (ms) and the trace's in `ts` (µs), both for the
  // same instant. Page times less `pageZero` and trace times less `clock.ts` therefore count from
  // one zero, and long frames can be matched to tasks.
  const clock = events.find((e) => e.name.startsWith('clock:'))!
  const pageZero = Number(clock.name.slice(6))
  // The time is taken in the frame that ended the gap, so `60@500` is a wait that began at about
  // 440 ms.
  console.log(`frames over 40 ms (gap ms @ ms after the flings began): ${long.map(([g, at]) => `${g.toFixed(0)}@${(at - pageZero).toFixed(0)}`).join(' ')}`)
  // collections by kind on the main thread
  const gcNames = /^(MajorGC|MinorGC|V8\.GC_MARK_COMPACTOR|V8\.GC_SCAVENGER|V8\.GC_MC_INCREMENTAL|V8\.GC_MINOR_MARK_SWEEPER|V8\.GC_MC_INCREMENTAL_FINALIZE|BlinkGC\.AtomicPhase|V8\.GCFinalizeMC|V8\.GCIncrementalMarking|V8\.GCScavenger|V8\.GCCompactor|V8\.GC_HEAP_EMBEDDER_TRACING|CppGC\..*|V8\.GC_MC_COMPLETE_SWEEPING)$/
  // Some of these events nest inside others, so the rows overlap and their totals are not to be
  // added up.
  const byName = new Map<string, { n: number; total: number; max: number }>()
  for (const e of onMain) {
    if (!gcNames.test(e.name)) continue
    const s = byName.get(e.name) ?? { n: 0, total: 0, max: 0 }
    s.n++
    s.total += e.dur!
    s.max = Math.max(s.max, e.dur!)
    byName.set(e.name, s)
  }
  console.log('collections on the main thread (count, total ms, longest ms):')
  for (const [n, s] of [...byName].sort((a, b) => b[1].total - a[1].total)) console.log(`  ${n}: ${s.n}, ${ms(s.total)}, ${ms(s.max)}`)

  // the longest tasks with their inner events
  const tasks = onMain.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.dur! > 30_000).sort((a, b) => b.dur! - a.dur!)
  console.log('tasks over 30 ms (start after the flings began, ms; what ran inside, summed):')
  for (const t of tasks.slice(0, 12)) {
    const inner = new Map<string, number>()
    for (const e of onMain) {
      // Keeps the events lying wholly within the task; one that starts before it or ends after it
      // is left out.
      if (e === t || e.ts < t.ts || e.ts + e.dur! > t.ts + t.dur!) continue
      if (!/^(FunctionCall|EvaluateScript|V8\.Execute|MajorGC|MinorGC|V8\.GC_MARK_COMPACTOR|V8\.GC_SCAVENGER|V8\.GC_MC_INCREMENTAL|V8\.GC_MC_INCREMENTAL_FINALIZE|Layout|UpdateLayoutTree|PrePaint|Paint|Layerize|Commit|HitTest|EventDispatch|FireAnimationFrame|TimerFire|ResizeObserverController::DeliverObservations|RunMicrotasks|ParseHTML|BlinkGC\.AtomicPhase|CppGC\.AtomicMark|CppGC\.AtomicSweep)$/.test(e.name)) continue
      const key = e.name === 'EventDispatch' ? `EventDispatch(${(e.args?.data as { type?: string })?.type ?? ''})` : e.name
      // Nested events each add their full time: a 20 ms FunctionCall inside a 25 ms
      // FireAnimationFrame gives 45 ms in the list, so the parts can exceed the task.
      inner.set(key, (inner.get(key) ?? 0) + e.dur!)
    }
    const parts = [...inner].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${ms(v)}`)
    console.log(`  @${ms(t.ts - clock.ts)} ${ms(t.dur!)} ms: ${parts.join(', ')}`)
  }

  if (cpuProfile) {
    const self = new Map<string, number>()
    const byId = new Map(cpuProfile.nodes.map((n) => [n.id, n]))
    const dt = new Map<number, number>()
    // A sample is taken to last until the next one, hence the delta at `i + 1`. Samples a, b, a
    // with deltas 5, 200, 300 give a 200 and b 300; the last sample has no successor and adds 0.
    cpuProfile.samples.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + (cpuProfile.timeDeltas[i + 1] ?? 0)))
    let total = 0
    for (const [id, t] of dt) {
      const f = byId.get(id)!.callFrame
      // Idle and native time are left out of the total as well as the list; the collector's own
      // entry stays, which is why the heading names collections.
      if (f.functionName === '(idle)' || f.functionName === '(program)') continue
      // The profile counts lines and columns from 0, so 1 is added to each. Nodes reached by
      // different callers share a key, which merges them into one row per function.
      const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}`
      self.set(key, (self.get(key) ?? 0) + t)
      total += t
    }
    console.log(`script and collections while flinging, ${ms(total)} ms; the most self time by function:`)
    for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`  ${ms(v)} ms ${k}`)
  }
  // who allocated during the flings (garbage counted), by function, self sizes
  const bySite = new Map<string, number>()
  let all = 0
  // Goes through the whole tree, adding a function's bytes under one key however it was called,
  // while `all` gathers the total for the heading.
  const walk = (n: SampleNode) => {
    const f = n.callFrame
    const file = f.url.split('/').pop() ?? ''
    const key = `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`
    bySite.set(key, (bySite.get(key) ?? 0) + n.selfSize)
    all += n.selfSize
    for (const c of n.children) walk(c)
  }
  walk(profile.head)
  console.log(`allocated while flinging (sampled, garbage included): ${(all / 1e6).toFixed(2)} MB; the most by function:`)
  for (const [k, v] of [...bySite].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`  ${(v / 1e3).toFixed(0)} KB ${k}`)
} finally {
  // The server closes last, after the page and browser that may still be asking it for something.
  await phone.close()
  await browser.close()
  await si.close()
}

/*
 * Reads a Chrome trace named on the command line and reports where the renderer's main thread
 * spent its time. Complete events are grouped by process and thread, and the main thread with the
 * largest RunTask total is examined. Each task is filed under its first outermost child event,
 * which gives the totals by kind and a list of tasks over 5 ms. Tasks of 20 ms and more then get a
 * breakdown by event name. Trace times are microseconds and are printed as milliseconds.
 */
import { readFileSync } from 'node:fs'
const trace = JSON.parse(readFileSync(process.argv[2], 'utf8'))
const ev = trace.traceEvents
const mains = new Set(ev.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
let best = null, bestSum = 0
const byT = new Map()
for (const e of ev) { const k = `${e.pid}:${e.tid}`; if (!mains.has(k) || e.ph !== 'X') continue; let l = byT.get(k); if (!l) byT.set(k, l = []); l.push(e) }
for (const [k, l] of byT) { const s = l.filter(e => e.name === 'RunTask').reduce((a, e) => a + e.dur, 0); if (s > bestSum) { bestSum = s; best = l } }
// On equal starts the longer event goes first, so an enclosing event comes before those nested in
// it. The pick of direct children below relies on this order.
best.sort((a, b) => a.ts - b.ts || b.dur - a.dur)
const tasks = best.filter(e => e.name === 'RunTask')
const kinds = new Map()
let idx = 0
/**
 * Containment is judged by time alone, so this returns descendants of any depth, in start order.
 */
const childrenOf = (t) => { const out = []; for (const e of best) { if (e === t) continue; if (e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur) out.push(e) } return out }
// direct children only
const lines = []
for (const t of tasks) {
  const ch = childrenOf(t)
  const direct = []
  let end = -1
  // An event starting before the last pick ends is nested in it and skipped. With events at 0–10,
  // 3–5 and 10–12, the first and third are taken.
  for (const c of ch) { if (c.ts >= end) { direct.push(c); end = c.ts + c.dur } }
  const covered = direct.reduce((a, c) => a + c.dur, 0)
  const label = direct.map(c => c.name + (c.args?.data?.functionName ? '(' + c.args.data.functionName + ')' : '') + (c.args?.data?.type ? '[' + c.args.data.type + ']' : '')).slice(0, 3).join(',') || '(none)'
  const key = direct[0] ? direct[0].name : '(none)'
  const k = kinds.get(key) ?? { n: 0, dur: 0, self: 0 }
  k.n++; k.dur += t.dur / 1000; k.self += (t.dur - covered) / 1000
  kinds.set(key, k)
  if (t.dur > 5000) lines.push(`${(t.ts / 1000 | 0)} ${(t.dur / 1000).toFixed(1)} ${label}`)
  // sub totals by name within
}
console.log('tasks', tasks.length, 'sum', (bestSum / 1000).toFixed(0))
console.log([...kinds].sort((a, b) => b[1].dur - a[1].dur).map(([k, v]) => `${k.padEnd(36)} n=${v.n} ${v.dur.toFixed(1)} ms, uncovered ${v.self.toFixed(1)}`).join('\n'))
console.log(lines.join('\n'))
console.log('--- big tasks breakdown')
for (const t of tasks) {
  if (t.dur < 20000) continue
  const ch = childrenOf(t)
  const m = new Map()
  // Nested events count here too, so a layout inside a function call adds to both names and the
  // figures can exceed the task's length.
  for (const c of ch) m.set(c.name, (m.get(c.name) ?? 0) + c.dur / 1000)
  const fn = ch.filter(c => c.name === 'FunctionCall' || c.name === 'TimerFire' || c.name === 'FireAnimationFrame').map(c => c.args?.data?.functionName || c.name).join(',')
  console.log((t.dur / 1000).toFixed(1), fn, [...m].filter(([k]) => /Layout|Paint|Style|FunctionCall|TimerFire|FireAnim|GC|Commit|Layerize|Intersection|ParseHTML|Decode/.test(k)).map(([k, v]) => `${k}=${v.toFixed(1)}`).join(' '))
}

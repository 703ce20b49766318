// How fast the DDP client handles document messages, next to bare JSON.parse of the same frames.
// Run: npx tsx bench/ddp.ts
import { performance } from 'node:perf_hooks'
import { DdpSession } from '../src/shell/realtime/session'
import { defaultTimers } from '../src/shell/realtime/timers'

const COUNT = 100_000
const DOCS = 2_000

function frames(): string[] {
  const out: string[] = []
  for (let i = 0; i < COUNT; i++) {
    const id = String(i % DOCS)
    if (i < DOCS || i % 4 === 0) {
      out.push(JSON.stringify({
        msg: 'added',
        collection: 'live_score',
        id,
        fields: { match_id: 1000 + (i % DOCS), raw: 'updateScore', home_score: i % 5, away_score: i % 3, minute: i % 90, status: 2 },
      }))
    } else {
      out.push(JSON.stringify({
        msg: 'changed',
        collection: 'live_score',
        id,
        fields: { home_score: i % 7, minute: i % 90 },
        ...(i % 8 === 1 ? { cleared: ['status'] } : {}),
      }))
    }
  }
  return out
}

function timeSession(input: string[]): { ms: number; told: number } {
  const session = new DdpSession({ send: () => true, dropSocket: () => {}, connected: () => {} }, defaultTimers)
  let told = 0
  session.collections.watch('live_score', () => {
    told++
  })
  const t0 = performance.now()
  for (const f of input) session.handleFrame(f)
  return { ms: performance.now() - t0, told }
}

function timeParse(input: string[]): number {
  let sink = 0
  const t0 = performance.now()
  for (const f of input) sink += (JSON.parse(f) as { id: string }).id.length
  const ms = performance.now() - t0
  if (sink < 0) console.log(sink)
  return ms
}

const input = frames()
// warm both paths so the figures compare steady states
timeSession(input)
timeParse(input)

const runs = 5
let best = { ms: Infinity, told: 0 }
let bestParse = Infinity
for (let r = 0; r < runs; r++) {
  const s = timeSession(input)
  if (s.ms < best.ms) best = s
  bestParse = Math.min(bestParse, timeParse(input))
}

const rate = (ms: number) => Math.round(COUNT / (ms / 1000)).toLocaleString('en-US')
console.log(`DDP messages: ${COUNT.toLocaleString('en-US')} (added/changed over ${DOCS} documents, one watcher), best of ${runs}`)
console.log(`  client handling : ${best.ms.toFixed(1)} ms  ${rate(best.ms)} msg/s  (watcher told ${best.told} times)`)
console.log(`  bare JSON.parse : ${bestParse.toFixed(1)} ms  ${rate(bestParse)} msg/s`)
console.log(`  ratio           : client takes ${(best.ms / bestParse).toFixed(2)}x the time of JSON.parse alone`)

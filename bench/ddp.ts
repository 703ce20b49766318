// Realtime message handling over the client's real path, next to bare JSON.parse of the same
// frames. The frames are what the score service sends on the plain socket: "added" documents
// of live_score (every goal, card, period or substitution a new document), one DDP message per
// WebSocket frame. They go in as the socket's message events, through the transport and the
// session into the collections with the score connection's document cap, to one watcher.
import { performance } from 'node:perf_hooks'
import { fnCreateScoreMeteorHook, resetMeteorHooksForTest } from '../src/shell/realtime/hooks'
import type { SocketFactory, SocketLike } from '../src/shell/realtime/transport'
import { percent, row, thousands, type Row } from './stats'

const COUNT = 100_000
const MATCHES = 400

/** One live_score document as the live service publishes it. */
function fields(i: number): Record<string, unknown> {
  const match_id = 3_000_000 + (i % MATCHES)
  switch (i % 8) {
    case 0:
    case 1:
    case 2:
      return { raw: 'updateScore', data: { match_id, goal: `${i % 5}-${i % 3}` } }
    case 3:
    case 4:
      return { raw: 'updateStatus', data: { match_id, status: [6, 31, 7, 100][i % 4], timestamp: 1_700_000_000 + i, current_period_start: 1_700_000_000 + i - 600 } }
    case 5:
    case 6:
      return { raw: 'updateCard', data: { match_id, time: i % 90, type: [40, 45, 50][i % 3], player_id: 10_000 + (i % 500), team: 1 + (i % 2) } }
    default:
      return { raw: 'updateSubstitution', data: { match_id, team: 1 + (i % 2), out_player_id: String(10_000 + (i % 500)), in_player_id: 20_000 + (i % 500), in_player: '替补球员', time: i % 90 } }
  }
}

function frames(): string[] {
  const out: string[] = []
  for (let i = 0; i < COUNT; i++) {
    const f = fields(i)
    const id = `ls-${(f.data as { match_id: number }).match_id}-${String(f.raw)}-${i + 1}`
    out.push(JSON.stringify({ msg: 'added', collection: 'live_score', id, fields: f }))
  }
  return out
}

/** The socket the transport opens; the bench plays the server's side of it. */
let socket: BenchSocket | null = null
class BenchSocket implements SocketLike {
  readyState = 0
  onopen: ((ev?: unknown) => void) | null = null
  onmessage: ((ev: { data?: unknown }) => void) | null = null
  onclose: ((ev?: unknown) => void) | null = null
  constructor(readonly url: string) {
    socket = this
  }
  send(): void {}
  close(): void {
    this.readyState = 3
  }
}

const MessageEventOf = (globalThis as { MessageEvent?: new (type: string, init: { data: string }) => { data: unknown } }).MessageEvent
const events = (input: string[]) => input.map((data) => (MessageEventOf ? new MessageEventOf('message', { data }) : { data }))

async function timeClient(input: Array<{ data?: unknown }>): Promise<{ ms: number; told: number; held: number }> {
  resetMeteorHooksForTest()
  const hook = fnCreateScoreMeteorHook(undefined, undefined, { WebSocket: BenchSocket as unknown as SocketFactory })
  // the client code comes with the connection's start
  await hook.loaded()
  const sock = socket!
  sock.readyState = 1
  sock.onopen?.()
  sock.onmessage?.({ data: '{"msg":"connected","session":"bench"}' })
  let told = 0
  hook.watch('live_score', () => {
    told++
  })
  const t0 = performance.now()
  const deliver = sock.onmessage!
  for (let i = 0; i < input.length; i++) deliver(input[i])
  const ms = performance.now() - t0
  const held = hook.getCollection('live_score')?.size ?? 0
  resetMeteorHooksForTest()
  return { ms, told, held }
}

function timeParse(input: string[]): number {
  let sink = 0
  const t0 = performance.now()
  for (let i = 0; i < input.length; i++) sink += (JSON.parse(input[i]) as { id: string }).id.length
  const ms = performance.now() - t0
  if (sink < 0) console.log(sink)
  return ms
}

export async function realtimeFigures(runs: number): Promise<Row[]> {
  const input = frames()
  const delivered = events(input)
  // warm both paths so the figures compare steady states
  for (let i = 0; i < 2; i++) {
    await timeClient(delivered)
    timeParse(input)
  }
  const client: number[] = []
  const parse: number[] = []
  let last = { ms: 0, told: 0, held: 0 }
  for (let r = 0; r < runs; r++) {
    // alternating, so drift hits both alike
    last = await timeClient(delivered)
    client.push(last.ms)
    parse.push(timeParse(input))
  }
  const rate = (ms: number) => COUNT / (ms / 1000)
  console.log(`\nrealtime: ${COUNT.toLocaleString('en-US')} "added" live_score frames on the plain socket, document cap ${last.held}, one watcher (told ${last.told} times)`)
  return [
    row('realtime message handling, rate as a share of bare JSON.parse', client.map((ms, i) => parse[i] / ms), percent, '≥ 60 %'),
    row('  client handling, messages per second', client.map(rate), thousands),
    row('  bare JSON.parse, messages per second', parse.map(rate), thousands),
  ]
}

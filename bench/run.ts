// npm run bench [-- part ...]: builds the reference page, starts the stand-in in process and
// prints every figure with its median and spread. Parts: start, burst, fling, realtime, heap, wager,
// feed, findfeed, wager, editor, article, chat, club, wagerdetail, notify (all of them when none is named); BENCH_RUNS sets the runs of each (default 7).
// Prints figures; asserts nothing.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { execFileSync } from 'node:child_process'
import { launchChromium } from '../e2e/chromium'
import { startStandIn } from '../dev/standin'
import { startBarePage } from './bare'
import { realtimeFigures } from './ddp'
import { feedFigures } from './feed'
import { chatFigures } from './chat'
import { clubFigures } from './club'
import { editorFigures } from './editor'
import { articleFigures } from './article'
import { findFeedFigures } from './findfeed'
import { notifyFigures } from './notify'
import { wagerFigures } from './wager'
import { wagerDetailFigures } from './wagerDetail'
import { heapFigures, listFigures } from './list'
import { startFigures } from './start'
import { printTable, type Row } from './stats'

/**
 * One list serves as the source of the `Part` type, the check of the arguments and the default
 * when none is named. Its order does not set the order of running, which the `if` lines below fix;
 * a new name also needs its own line there, or it is accepted and measures nothing.
 */
const PARTS = ['start', 'burst', 'fling', 'realtime', 'heap', 'feed', 'findfeed', 'wager', 'editor', 'article', 'chat', 'club', 'wagerdetail', 'notify'] as const
type Part = (typeof PARTS)[number]

const root = join(import.meta.dirname, '..')
/**
 * A literal `--` that reaches the script is dropped, so it is not taken for an unknown part.
 */
const asked = process.argv.slice(2).filter((a) => a !== '--')
const unknown = asked.filter((a) => !(PARTS as readonly string[]).includes(a))
if (unknown.length) {
  console.log(`unknown part(s) ${unknown.join(', ')}; the parts are ${PARTS.join(', ')}`)
  process.exit(2)
}
const parts = new Set<Part>(asked.length ? (asked as Part[]) : PARTS)
/**
 * Unset, non-numeric and `0` all fall back to 7, while a negative number is raised to 1: `-3` is
 * truthy, so it passes the `||` and `Math.max` lifts it. Not every part follows this number:
 * realtime takes at least 15 runs, notify at most 3, and heap is measured once.
 */
const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 7)

if (!existsSync(join(root, 'www/static/js/app.js'))) {
  console.log('no build in www/static/js; run `npm run bench` (it builds first)')
  process.exit(1)
}

const began = Date.now()
const tree = (() => {
  try {
    const head = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' }).trim()
    // Porcelain output has one line per changed path, so the line count below is the file count;
    // changes outside these paths, in `bench` for instance, do not mark the tree as changed.
    const dirty = execFileSync('git', ['status', '--porcelain', '--', 'src', 'www', 'vite.config.ts', 'package.json'], { cwd: root, encoding: 'utf8' }).trim()
    return `${head}${dirty ? ` with ${dirty.split('\n').length} changed file(s) in the working tree` : ''}`
  } catch {
    // Without git or a repository the bench still runs, and only its heading loses the commit.
    return 'unknown'
  }
})()
console.log(`bench of ${tree}; ${runs} runs per figure; Chromium 375 × 812, 4× CPU slowdown, cache off`)

const rows: Row[] = []
/** Runs one part, telling on stderr how long it took. */
async function timed(name: string, work: () => Row[] | Promise<Row[]>): Promise<Row[]> {
  const t0 = Date.now()
  // Progress goes to stderr, so redirecting stdout leaves it out of the saved output.
  process.stderr.write(`${name}...`)
  try {
    const out = await work()
    process.stderr.write(` ${((Date.now() - t0) / 1000).toFixed(0)} s\n`)
    return out
  } catch (e) {
    // one part that fails leaves the figures of the others
    process.stderr.write(` failed after ${((Date.now() - t0) / 1000).toFixed(0)} s: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}\n`)
    return []
  }
}
// in Node, before the browser and the stand-in take the machine
if (parts.has('realtime')) rows.push(...(await timed('realtime', () => realtimeFigures(Math.max(runs, 15)))))
if (parts.has('wager')) rows.push(...(await timed('wager', () => wagerFigures(runs))))

const si = await startStandIn({ port: 0, quiet: true })
/**
 * Stays null unless `start` is asked for, which also decides below whether that part runs.
 */
const bare = parts.has('start') ? await startBarePage() : null
const browser = await launchChromium()
// Each part is awaited before the next begins, so two never compete for the processor while being
// timed.
try {
  // Put at the front, since realtime and wager may already have added their rows.
  if (bare) rows.unshift(...(await timed('start', () => startFigures(browser, si, bare.url, runs))))
  // Both names share one call because a run opens one list for both: with the two asked for, the
  // flings follow the burst on the same page.
  if (parts.has('burst') || parts.has('fling')) rows.push(...(await timed('list', () => listFigures(browser, si, runs, { burst: parts.has('burst'), fling: parts.has('fling') }))))
  if (parts.has('heap')) rows.push(...(await timed('heap', () => heapFigures(browser, si))))
  if (parts.has('feed')) rows.push(...(await timed('feed', () => feedFigures(browser, si, runs))))
  if (parts.has('editor')) rows.push(...(await timed('editor', () => editorFigures(browser, si, runs))))
  if (parts.has('article')) rows.push(...(await timed('article', () => articleFigures(browser, si, runs))))
  if (parts.has('wagerdetail')) rows.push(...(await timed('wagerdetail', () => wagerDetailFigures(browser, si, runs))))
  if (parts.has('findfeed')) rows.push(...(await timed('findfeed', () => findFeedFigures(browser, si, runs))))
  if (parts.has('chat')) rows.push(...(await timed('chat', () => chatFigures(browser, si, runs))))
  if (parts.has('club')) rows.push(...(await timed('club', () => clubFigures(browser, si, runs))))
  if (parts.has('notify')) rows.push(...(await timed('notify', () => notifyFigures(browser, si, runs))))
} finally {
  // The browser goes first, while the servers its pages talk to are still up.
  await browser.close()
  await bare?.close()
  await si.close()
}

printTable(`figures (${((Date.now() - began) / 1000).toFixed(0)} s)`, rows)

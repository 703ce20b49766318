// The wager slip detail on its heaviest slips, on the 4× slower phone: a 广东11选5 slip of 500
// lines and a 15-match mixed football slip with all five bet types. From the route push to the
// frame after the last row is drawn: the first opening (the screen's code not yet loaded) and
// the later ones (the screen is built anew each time it shows).
import type { Browser } from 'playwright-core'
import type { StandIn } from '../dev/standin'
import { openPhone } from './page'
import { fixed, row, type Row } from './stats'

/**
 * Both ids are used twice, in CASES for the route and in giveHeavySlips for the entity put there,
 * and the two have to stay the same.
 */
const ELEVEN_FIVE = '6100013'
const MIXED = '6100019'

function elevenFiveLines(n: number): Array<{ choose: string }> {
  const out: Array<{ choose: string }> = []
  for (let i = 0; i < n; i++) {
    const set = new Set<number>()
    for (let k = 0; set.size < 5; k++) set.add(((i * 7 + k * 3) % 11) + 1)
    out.push({ choose: [...set].sort((a, b) => a - b).map((x) => String(x).padStart(2, '0')).join(',') })
  }
  return out
}

function mixedMatches(n: number): unknown[] {
  // Odds rise by 0.37 per key: base 2.1 with three keys gives 2.1, 2.47 and 2.84.
  const odds = (keys: string[], base: number) => Object.fromEntries(keys.map((k, i) => [k, Math.round((base + i * 0.37) * 100) / 100]))
  const option = (id: number, name: string, choose: string[], keys: string[], base: number, boundary = 0) => {
    // One object serves as both odds and end_odds, so a change to either would show in both.
    const o = odds(keys, base)
    return { betting_type_id: id, betting_type_name: name, show_values: Object.fromEntries(keys.map((k) => [k, k])), choose, choose_cn: choose, odds: o, end_odds: o, boundary, result: '' }
  }
  return Array.from({ length: n }, (_, i) => ({
    match_id: 990_000 + i,
    match_seq_label: `周六${String(i + 1).padStart(3, '0')}`,
    match_time: '2026-12-27 19:35:00',
    match_result: '',
    is_abs: i < 2 ? '1' : '0',
    participant: [{ name: `主队${i}` }, { name: `客队${i}` }],
    wager_options: [
      option(1, '胜平负', ['home', 'draw'], ['home', 'draw', 'away'], 1.8 + i / 50),
      option(8, '让球胜平负', ['draw', 'away'], ['home', 'draw', 'away'], 2.1, -1),
      option(5, '总进球', ['1', '2', '3'], ['0', '1', '2', '3', '4', '5', '6', '7+'], 3.2),
      option(7, '半全场', ['3-3', '1-1', '0-0'], ['3-3', '3-1', '3-0', '1-3', '1-1', '1-0', '0-3', '0-1', '0-0'], 4.5),
      option(11, '比分', ['1-0', '2-1', '0-0', '1-1'], ['1-0', '2-0', '2-1', '0-0', '1-1', '0-1'], 6.5),
    ],
  }))
}

export interface Case {
  name: string
  id: string
  /** the row whose count tells the slip is drawn */
  sel: string
  /**
   * The least number of matching elements that counts as drawn. The 500-line slip needs 501,
   * because its second bet type adds one line; the football slip needs 15 × 5 = 75.
   */
  count: number
  goal: string
}

/**
 * The order matters: the trace script picks a case by its index here, and takes index 1 by
 * default.
 */
export const CASES: Case[] = [
  { name: 'a 2-match slip, for scale', id: '6100014', sel: '[data-test="option-row"]', count: 2, goal: '' },
  { name: '广东11选5, 500 lines', id: ELEVEN_FIVE, sel: '[data-test="number-line"]', count: 501, goal: '≤ 200 ms' },
  { name: '15-match mixed football, 5 bet types each', id: MIXED, sel: '[data-test="option-row"]', count: 75, goal: '≤ 200 ms' },
]

/**
 * Source text, which callers wrap in parentheses and call with a JSON argument inside the page.
 * Timing there keeps the round trip to the browser out of the result. It looks for the rows once
 * per frame and, when enough are present, waits for one more frame callback. It settles only when
 * count is reached, so count must not exceed what the slip draws.
 */
export const OPEN = `async ({ path, sel, count }) => {
  const t0 = performance.now()
  await window.__kestro.router.push(path)
  await new Promise((done) => {
    const tick = () => (document.querySelectorAll(sel).length >= count ? requestAnimationFrame(() => done()) : requestAnimationFrame(tick))
    tick()
  })
  return performance.now() - t0
}`

/** The two heavy slips in place of two fixture slips. */
export function giveHeavySlips(si: StandIn): void {
  si.control.setEntity({ type: 'Lottery_Wager', id: ELEVEN_FIVE, entity: { wager_count: 500, origin_wager: [{ betting_type_id: 210, betting_type_name: '任选5', wager: [{ type: 1, list: elevenFiveLines(500) }] }, { betting_type_id: 216, betting_type_name: '前1直选', wager: [{ type: 1, list: [{ choose: '05' }] }] }] } })
  si.control.setEntity({ type: 'Lottery_Wager', id: MIXED, entity: { match_cnt: 15, pass_type: '8串1', abs_hit_range: '1-2', wager_count: 5000, origin_wager: mixedMatches(15) } })
}

/**
 * Each run gives one sample of each kind, from the same phone: open, go home, open again. Every
 * case therefore yields two rows, and only the second carries the goal.
 */
export async function wagerDetailFigures(browser: Browser, si: StandIn, runs: number): Promise<Row[]> {
  const give = () => giveHeavySlips(si)
  const rows: Row[] = []
  for (const c of CASES) {
    const first: number[] = []
    const again: number[] = []
    for (let i = 0; i < runs; i++) {
      si.control.reset()
      // Given again after every reset, so the run does not rely on the slips outlasting it.
      give()
      // Opened anew for each run, because the first sample needs a page that has not yet loaded
      // the slip's code.
      const phone = await openPhone(browser)
      try {
        await phone.page.goto(`${si.url}/index?type=home`)
        // OPEN and the push home both go through this object, so it must exist first.
        await phone.page.waitForFunction(() => !!window.__kestro)
        const open = () => phone.page.evaluate(`(${OPEN})(${JSON.stringify({ path: `/wager/${c.id}`, sel: c.sel, count: c.count })})`) as Promise<number>
        first.push(await open())
        await phone.page.evaluate(() => window.__kestro!.router.push('/index?type=home'))
        // Without this wait, rows left from the first opening could satisfy the count at once and
        // make the second look too fast.
        await phone.page.waitForFunction(() => !document.querySelector('[data-test="wager-detail"]'))
        again.push(await open())
      } finally {
        // Runs after a failed opening too, so no phone is left open.
        await phone.close()
      }
    }
    rows.push(row(`slip detail, ${c.name}: first opening (code loaded on the way), ms`, first, fixed(0)))
    rows.push(row(`slip detail, ${c.name}: opened again, ms`, again, fixed(0), c.goal))
  }
  return rows
}

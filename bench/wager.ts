// The wager calculator on the heaviest inputs its guards let through, in Node on the main
// thread: time per call of the bet count and the maximum prize. Prints figures only.
import { getMixPrize, getMixZhuShu, type MatchOdds } from '../src/screens/wager/calc/mixPrize'
import { myCalcByEnumeration } from '../src/screens/wager/calc/tickets.testing'
import { row, fixed, type Row } from './stats'

/**
 * One set of arguments for both calculator calls. counts, datas and dan run in parallel, one entry
 * per match; range goes in as the last two arguments, [1, 3] where three matches are bankers and
 * [0, 0] where none is.
 */
interface Input {
  name: string
  counts: number[][]
  datas: MatchOdds[]
  pass: string[][]
  dan: boolean[]
  range: [number, number]
}

/** n matches with all five football bet types: 2, 2, 3, 3 and 4 options, odds varying by match. */
function football(n: number, bankers: number, pass: string[], range: [number, number]): Omit<Input, 'name'> {
  const counts: number[][] = []
  const datas: MatchOdds[] = []
  for (let i = 0; i < n; i++) {
    // Raises the odds by 5 % of the base per match: factor 1 for the first, 1.7 for the fifteenth.
    const f = 1 + i / 20
    // Puts each odd at its option's position and leaves the other positions as holes. For the
    // second match, at([1, 2], [3.4, 2.05]) gives nothing at 0, 3.57 at 1 and 2.15 at 2.
    const at = (positions: number[], odds: number[]) => {
      const l: number[] = []
      positions.forEach((p, j) => (l[p] = Math.round(odds[j] * f * 100) / 100))
      return l
    }
    // Has to agree, in order, with the number of positions in each at() call below.
    counts.push([2, 2, 3, 3, 4])
    datas.push([
      [at([0, 1], [1.85, 3.3]), at([1, 2], [3.4, 2.05]), at([1, 2, 3], [4.6, 3.2, 3.5]), at([0, 4, 8], [2.9, 4.8, 5.6]), at([0, 2, 13, 14], [7.5, 8.2, 9.5, 6.8])],
      i % 3 === 0 ? 1 : -1,
    ])
  }
  // Each pass string gets an array of its own, and the first `bankers` matches are the marked
  // ones.
  return { counts, datas, pass: pass.map((p) => [p]), dan: Array.from({ length: n }, (_, i) => i < bankers), range }
}

const INPUTS: Input[] = [
  { name: '8 matches × 5 bet types, 8串247', ...football(8, 0, ['8_247'], [0, 0]) },
  { name: '15 matches × 5 bet types, 3 bankers (1-3), 8串1', ...football(15, 3, ['8_1'], [1, 3]) },
  { name: '15 matches × 5 bet types, 3 bankers (1-3), 2串1 to 8串1', ...football(15, 3, ['2_1', '3_1', '4_1', '5_1', '6_1', '7_1', '8_1'], [1, 3]) },
]

/**
 * Measures synchronous work only: a promise returned by fn would not be awaited.
 */
function time(fn: () => unknown): number {
  const t0 = performance.now()
  fn()
  return performance.now() - t0
}

export function wagerFigures(runs: number): Row[] {
  const rows: Row[] = []
  for (const x of INPUTS) {
    const count = () => getMixZhuShu('zu', x.counts, x.datas, x.pass, x.dan, x.range[0], x.range[1])
    const prize = () => getMixPrize('zu', x.counts, x.datas, x.pass, x.dan, x.range[0], x.range[1])
    // One untimed call of each, so that first-call costs stay out of the samples.
    count()
    prize()
    const tc: number[] = []
    const tp: number[] = []
    for (let r = 0; r < runs; r++) {
      tc.push(time(count))
      tp.push(time(prize))
    }
    console.log(`wager: ${x.name}: ${String(count())} bets, maximum prize ${String(prize())} yuan`)
    // The goal is only text for the table; nothing here compares the samples with it.
    rows.push(row(`wager bet count, ${x.name}, ms per call`, tc, fixed(2), '≤ 50 ms'))
    rows.push(row(`wager maximum prize, ${x.name}, ms per call`, tp, fixed(2), '≤ 50 ms'))
  }
  // for scale: a smaller wager both ways (listing every selection of 8 matches takes minutes)
  const small = football(6, 0, ['6_57'], [0, 0])
  // Turns the counts into one label per bet type, so the first match starts with "spf-2",
  // "rqspf-2", "zjq-3".
  const lists = small.counts.map((c) => ['spf', 'rqspf', 'zjq', 'bqc', 'bf'].map((k, t) => `${k}-${c[t]}`))
  const name = '6 matches × 5 bet types, 6串57, bet count'
  rows.push(row(`  ${name}, ms per call`, Array.from({ length: runs }, () => time(() => getMixZhuShu('zu', small.counts, small.datas, small.pass, small.dan, 0, 0))), fixed(2)))
  // Timed once whatever `runs` is, so its row reports 1 run.
  rows.push(row(`  the same by listing every selection, ms`, [time(() => myCalcByEnumeration('6_57', lists, [], 0, 0))], fixed(0)))
  return rows
}

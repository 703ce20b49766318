// Medians and spreads of a bench's runs, and the table they are printed in.

export interface Spread {
  median: number
  /** the middle half: 25th and 75th percentiles */
  q1: number
  q3: number
  min: number
  max: number
  runs: number
}

/**
 * Interpolates linearly between the two nearest ranks of an ascending list. For [1, 2, 3, 4] and q
 * 0.25, at is 0.75, so the result lies three quarters of the way from 1 to 2: 1.75. When at is
 * whole, lo and hi coincide and that element is returned.
 */
function quantile(sorted: number[], q: number): number {
  // NaN, not 0, for no values: the formats below turn it into a dash.
  if (!sorted.length) return NaN
  const at = (sorted.length - 1) * q
  const lo = Math.floor(at)
  const hi = Math.ceil(at)
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo)
}

export function spread(xs: number[]): Spread {
  // The filter also makes a new array, so the sort leaves the caller's order alone. The comparator
  // is needed because the default sort compares as text and would put 10 before 9.
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  // runs counts the finite values kept, which can be fewer than were passed in.
  return { median: quantile(s, 0.5), q1: quantile(s, 0.25), q3: quantile(s, 0.75), min: s[0] ?? NaN, max: s[s.length - 1] ?? NaN, runs: s.length }
}

export type Format = (x: number) => string

export const fixed = (digits: number, unit = ''): Format => (x) => (Number.isFinite(x) ? x.toFixed(digits) + unit : '–')
export const kb: Format = (x) => (Number.isFinite(x) ? (x / 1024).toFixed(1) + ' KB' : '–')
/**
 * Takes a fraction: 0.256 gives "26 %" here and "25.6 %" from percent1.
 */
export const percent: Format = (x) => (Number.isFinite(x) ? Math.round(x * 100) + ' %' : '–')
export const percent1: Format = (x) => (Number.isFinite(x) ? (x * 100).toFixed(1) + ' %' : '–')
export const thousands: Format = (x) => (Number.isFinite(x) ? Math.round(x).toLocaleString('en-US') : '–')

export interface Row {
  figure: string
  value: string
  spread: string
  goal: string
}

/** One row: median, then middle half and range. */
export function row(figure: string, xs: number[], f: Format, goal = ''): Row {
  const s = spread(xs)
  return { figure, value: f(s.median), spread: `middle half ${f(s.q1)}–${f(s.q3)}, range ${f(s.min)}–${f(s.max)}, ${s.runs} run${s.runs === 1 ? '' : 's'}`, goal }
}

export function printTable(title: string, rows: Row[]): void {
  if (!rows.length) return
  const head: Row = { figure: 'figure', value: 'median', spread: 'spread', goal: 'goal' }
  const all = [head, ...rows]
  const w = (k: keyof Row) => Math.max(...all.map((r) => r[k].length))
  const line = (r: Row) => `| ${r.figure.padEnd(w('figure'))} | ${r.value.padEnd(w('value'))} | ${r.spread.padEnd(w('spread'))} | ${r.goal.padEnd(w('goal'))} |`
  console.log(`\n${title}\n`)
  console.log(line(head))
  // The 2 covers the spaces that line() puts on both sides of a cell.
  console.log(`|${'-'.repeat(w('figure') + 2)}|${'-'.repeat(w('value') + 2)}|${'-'.repeat(w('spread') + 2)}|${'-'.repeat(w('goal') + 2)}|`)
  for (const r of rows) console.log(line(r))
}

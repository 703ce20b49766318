// The consistent-result tables: every final result of a match with the options of each bet type
// it makes win, for a given handicap value e (above 0: the home side gives e).

export type Family = 'zu' | 'lan'

export const BET_TYPES: Readonly<Record<Family, readonly string[]>> = {
  zu: ['spf', 'rqspf', 'zjq', 'bqc', 'bf'],
  lan: ['sf', 'rfsf', 'dxf', 'sfc'],
}

/** Winning positions per bet type, in the family's bet-type order. */
export type ResultRow = readonly (readonly number[])[]

/** Home win, draw, away win by the sign of a difference. */
const sidePos = (x: number): number => (x > 0 ? 0 : x === 0 ? 1 : 2)

interface FootballResult {
  result: string
  /** goal difference; null for the open rows "H+" and "A+" */
  d: number | null
  spf: number
  zjq: readonly number[]
  bqc: readonly number[]
}

const F = (result: string, d: number | null, spf: number, zjq: number[], bqc: number[]): FootballResult => ({ result, d, spf, zjq, bqc })
const HW = [0, 1]
const HA = [0, 1, 2]
const DA = [3, 4, 5]
const AW = [7, 8]
const AA = [6, 7, 8]

/** The 31 correct-score results, row i being position i of "bf". */
export const FOOTBALL_RESULTS: readonly FootballResult[] = [
  F('1-0', 1, 0, [1], HW), F('2-0', 2, 0, [2], HW), F('2-1', 1, 0, [3], HA), F('3-0', 3, 0, [3], HW),
  F('3-1', 2, 0, [4], HA), F('3-2', 1, 0, [5], HA), F('4-0', 4, 0, [4], HW), F('4-1', 3, 0, [5], HA),
  F('4-2', 2, 0, [6], HA), F('5-0', 5, 0, [5], HW), F('5-1', 4, 0, [6], HA), F('5-2', 3, 0, [7], HA),
  F('H+', null, 0, [6, 7], HA),
  F('0-0', 0, 1, [0], [4]), F('1-1', 0, 1, [2], DA), F('2-2', 0, 1, [4], DA), F('3-3', 0, 1, [6], DA), F('D+', 0, 1, [7], DA),
  F('0-1', -1, 2, [1], AW), F('0-2', -2, 2, [2], AW), F('1-2', -1, 2, [3], AA), F('0-3', -3, 2, [3], AW),
  F('1-3', -2, 2, [4], AA), F('2-3', -1, 2, [5], AA), F('0-4', -4, 2, [4], AW), F('1-4', -3, 2, [5], AA),
  F('2-4', -2, 2, [6], AA), F('0-5', -5, 2, [5], AW), F('1-5', -4, 2, [6], AA), F('2-5', -3, 2, [7], AA),
  F('A+', null, 2, [6, 7], AA),
]

function footballHandicap(r: FootballResult, e: number): number[] {
  if (r.d !== null) return [sidePos(r.d - e)]
  if (r.result === 'H+') return e > 0 ? (e === 1 ? [0, 1] : [0, 1, 2]) : [0]
  return e < 0 ? (e === -1 ? [1, 2] : [0, 1, 2]) : [2]
}

/** The six margin bands of basketball: [s, r], the last without an upper bound. */
export const BANDS: readonly (readonly [number, number])[] = [
  [1, 5], [6, 10], [11, 15], [16, 20], [21, 25], [26, Infinity],
]

function basketballHandicap(home: boolean, [s, r]: readonly [number, number], e: number): number[] {
  // g: the points the winning side gives (home: e; away: −e)
  const g = home ? e : -e
  const win = home ? 0 : 1
  const lose = home ? 1 : 0
  if (g <= 0) return [win]
  if (r === Infinity) return g < s ? [win] : [0, 1]
  if (g < s) return [win]
  if (g > r) return [lose]
  return [0, 1]
}

/** The family's rows for the handicap value e (unreadable e counts as 0). */
export function getBetVal(family: Family, e: number): ResultRow[] {
  const h = Number.isFinite(e) ? e : 0
  if (family === 'zu') return FOOTBALL_RESULTS.map((r, i) => [[r.spf], footballHandicap(r, h), r.zjq, r.bqc, [i]])
  return Array.from({ length: 12 }, (_, i) => {
    const home = i < 6
    return [[home ? 0 : 1], basketballHandicap(home, BANDS[i % 6], h), [0, 1], [i]]
  })
}

// Pass types: which sub-combination sizes one combination of M matches yields, the subsets of
// each size, and the product caps by size.

/** M_N, e.g. "3_4": M matches per combination, N tickets per choice. */
export type PassType = string

const SIZES: Readonly<Record<string, readonly number[]>> = (() => {
  const t: Record<string, number[]> = {}
  const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i)
  const put = (m: number, entries: Record<number, number[]>) => {
    for (const [n, sizes] of Object.entries(entries)) t[`${m}_${n}`] = sizes
  }
  put(1, { 1: [1] })
  put(2, { 1: [2], 3: [1, 2] })
  put(3, { 1: [3], 3: [2], 4: [2, 3], 7: [1, 2, 3] })
  put(4, { 1: [4], 2: [2], 4: [3], 5: [3, 4], 6: [2], 11: [2, 3, 4], 15: range(1, 4) })
  put(5, { 1: [5], 2: [2], 5: [4], 6: [4, 5], 10: [2], 16: [3, 4, 5], 20: [2, 3], 26: range(2, 5), 31: range(1, 5) })
  put(6, { 1: [6], 2: [2], 6: [5], 7: [5, 6], 15: [2], 20: [3], 22: [4, 5, 6], 35: [2, 3], 42: range(3, 6), 50: [2, 3, 4], 57: range(2, 6), 63: range(1, 6) })
  put(7, { 1: [7], 7: [6], 8: [6, 7], 21: [5], 35: [4], 120: range(2, 7) })
  put(8, { 1: [8], 8: [7], 9: [7, 8], 28: [6], 56: [5], 70: [4], 247: range(2, 8) })
  for (let m = 9; m <= 15; m++) t[`${m}_1`] = [m]
  return t
})()

/** The pass types of the table, in no particular order. */
export const PASS_TYPES: readonly PassType[] = Object.keys(SIZES)

/** Pass types whose N is not the binomial sum of their sizes. */
export const PAIRS_ONLY: ReadonlySet<PassType> = new Set(['4_2', '5_2', '6_2'])

export const isTablePassType = (t: string): boolean => Object.prototype.hasOwnProperty.call(SIZES, t)

/** The sizes of a pass type; names with 二关 or 三关 give 2 or 3, anything else 0. */
export function GetVotetype(passType: unknown): number[] {
  const t = typeof passType === 'string' ? passType : ''
  if (isTablePassType(t)) return [...SIZES[t]]
  if (t.includes('二关')) return [2]
  if (t.includes('三关')) return [3]
  return [0]
}

/** M of a pass type: the whole number before "_", 1 to 15, else 0. */
export function matchesOf(passType: unknown): number {
  const t = typeof passType === 'string' ? passType : ''
  const head = t.split('_')[0]
  if (!/^\d{1,2}$/.test(head)) return 0
  const m = Number(head)
  return m >= 1 && m <= 15 ? m : 0
}

/**
 * 17 × 17 slots: [M][k] lists the k-subsets of positions 1..M as "1/2,1/3,...". Filled for M 1 to 8
 * with every k up to M and for M 9 to 15 with k = M only; the rest are "".
 */
export const BJBetWagerCount: readonly (readonly string[])[] = (() => {
  const slots = Array.from({ length: 17 }, () => Array.from({ length: 17 }, () => ''))
  const subsets = (m: number, k: number): number[][] => {
    const out: number[][] = []
    const pick: number[] = []
    const walk = (from: number) => {
      if (pick.length === k) return void out.push(pick.slice())
      for (let p = from; p <= m - (k - pick.length) + 1; p++) {
        pick.push(p)
        walk(p + 1)
        pick.pop()
      }
    }
    walk(1)
    return out
  }
  for (let m = 1; m <= 15; m++) {
    for (let k = m <= 8 ? 1 : m; k <= m; k++) slots[m][k] = subsets(m, k).map((s) => s.join('/')).join(',')
  }
  return slots
})()

// Slots read once as zero-based positions.
const SLOT_POSITIONS: readonly (readonly (readonly number[])[])[][] = BJBetWagerCount.map((row) =>
  row.map((slot) => (slot ? slot.split(',').map((s) => s.split('/').map((p) => Number(p) - 1)) : [])),
)

/** The subsets of slot [M][k] as zero-based positions; none for a slot that is empty. */
export function slotSubsets(m: number, k: number): readonly (readonly number[])[] {
  return SLOT_POSITIONS[m]?.[k] ?? []
}

/** The product cap of a sub-combination of size k; Infinity where there is none. */
export function capOf(k: number): number {
  if (k === 2 || k === 3) return 100_000
  if (k === 4 || k === 5) return 250_000
  if (k >= 6 && k <= 8) return 500_000
  return Infinity
}

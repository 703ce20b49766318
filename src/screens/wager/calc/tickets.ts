// The tickets of a pass type over per-match entry lists: every combination of M matches, every
// choice of one entry per match, every sub-combination of the pass type's sizes, each ticket the
// product of its entries held at the cap of its size; summed (bet counts, or prizes per yuan).
import { ComputeCombineNum, arrcl } from './combin'
import { GetVotetype, capOf, matchesOf, slotSubsets, type PassType } from './passType'

/** A bet-type key, "-" and a number: "spf-2" (two options), "bf-8.5" (odds), the filler "min-0". */
export type Entry = string

export const FILLER: Entry = 'min-0'

/** The number between the first and the second "-"; anything unreadable is 0. */
export function entryValue(entry: unknown): number {
  if (typeof entry !== 'string') return 0
  const part = entry.split('-')[1]
  if (part === undefined || part.trim() === '') return 0
  const n = Number(part)
  return Number.isFinite(n) ? n : 0
}

/** Above this many combinations the enumeration gives up. */
export const COMBINATION_LIMIT = 100_000

/** Tickets of one combination, as the rule reads: each selection, each size, each subset. */
export function zhuHeGetZuShu(passType: PassType, selections: readonly (readonly Entry[])[], m: number): number {
  const sizes = GetVotetype(passType)
  let total = 0
  for (const sel of selections) {
    for (const k of sizes) {
      const cap = capOf(k)
      for (const subset of slotSubsets(m, k)) {
        let p = 1
        for (const pos of subset) {
          p *= entryValue(sel[pos])
          if (p > cap) p = cap
        }
        total += p
      }
    }
  }
  return total
}

/** The working data of one call: memoised sub-combination sums, shared by its pass types. */
export interface TicketContext {
  /** per cap, per set of matches: the held sum over its selections */
  sums: Map<number, Map<number | string, number>>
  /** per set of matches: its sorted products */
  halves: Map<number | string, { values: Float64Array; prefix: Float64Array }>
}

export const newTicketContext = (): TicketContext => ({ sums: new Map(), halves: new Map() })

interface MatchValues {
  /** position in the call's banker-then-normal order */
  id: number
  values: number[]
  sum: number
  /** every value 0 or at least 1 */
  plain: boolean
}

function matchValues(id: number, entries: readonly Entry[]): MatchValues {
  const values = entries.map(entryValue)
  return { id, values, sum: values.reduce((a, b) => a + b, 0), plain: values.every((v) => v === 0 || v >= 1) }
}

type Key = number | string

/** A key for a set of matches: a bit per match while the ids allow it. */
function keyOf(ms: readonly MatchValues[]): Key {
  let key: Key = 0
  for (const m of ms) key = typeof key === 'number' && m.id < 52 ? key + 2 ** m.id : `${key}/${m.id}`
  return key
}

interface Sorted {
  values: Float64Array
  /** prefix[i]: the sum of the first i values */
  prefix: Float64Array
}

/** Every product of one value per match, sorted, with prefix sums; kept per set of matches. */
function sortedProducts(ctx: TicketContext, ms: readonly MatchValues[]): Sorted {
  const key = keyOf(ms)
  const kept = ctx.halves.get(key)
  if (kept) return kept
  let out = [1]
  for (const m of ms) {
    const next: number[] = []
    for (const p of out) for (const v of m.values) next.push(p * v)
    out = next
  }
  const values = Float64Array.from(out).sort()
  const prefix = new Float64Array(values.length + 1)
  for (let i = 0; i < values.length; i++) prefix[i + 1] = prefix[i] + values[i]
  const sorted = { values, prefix }
  ctx.halves.set(key, sorted)
  return sorted
}

/** Σ over every choice of one value per match of the running product, held at `cap` after each factor. */
function cappedSum(ctx: TicketContext, ms: readonly MatchValues[], cap: number): number {
  if (ms.length > 1 && ms.every((m) => m.plain)) {
    // with factors of 0 or at least 1, holding after each factor equals holding the whole product
    // once: split the matches in two and sweep both sorted halves
    const half = ms.length >> 1
    const left = sortedProducts(ctx, ms.slice(0, half)).values
    const { values: right, prefix } = sortedProducts(ctx, ms.slice(half))
    let total = 0
    let j = right.length
    for (const a of left) {
      if (a === 0) continue
      const limit = cap / a
      while (j > 0 && right[j - 1] >= limit) j--
      total += a * prefix[j] + cap * (right.length - j)
    }
    return total
  }
  // any other factors: the running products, equal ones merged
  let dist = new Map<number, number>([[1, 1]])
  for (const m of ms) {
    const next = new Map<number, number>()
    for (const [p, w] of dist) {
      for (const v of m.values) {
        const q = Math.min(cap, p * v)
        next.set(q, (next.get(q) ?? 0) + w)
      }
    }
    dist = next
  }
  let total = 0
  for (const [p, w] of dist) total += p * w
  return total
}

/**
 * The same total as `zhuHeGetZuShu` over every selection of the combination, without listing the
 * selections: each sub-combination's products are summed once and weighted by the number of
 * choices of the matches it leaves out.
 */
function combinationTotal(ctx: TicketContext, sizes: readonly number[], m: number, combo: readonly MatchValues[]): number {
  let total = 0
  for (const k of sizes) {
    const subsets = slotSubsets(m, k)
    if (!subsets.length) continue
    const cap = capOf(k)
    if (cap === Infinity) {
      // no cap: the sum factors into Σ over k-subsets of Π sums × Π lengths of the rest
      const e = new Array<number>(k + 1).fill(0)
      e[0] = 1
      for (const x of combo) {
        for (let j = k; j >= 0; j--) e[j] = e[j] * x.values.length + (j > 0 ? e[j - 1] * x.sum : 0)
      }
      total += e[k]
      continue
    }
    let memo = ctx.sums.get(cap)
    if (!memo) ctx.sums.set(cap, (memo = new Map()))
    for (const subset of subsets) {
      let key: Key = 0
      let rest = 1
      let at = 0
      for (let pos = 0; pos < combo.length; pos++) {
        if (subset[at] === pos) {
          at++
          key = typeof key === 'number' && combo[pos].id < 52 ? key + 2 ** combo[pos].id : `${key}/${combo[pos].id}`
        } else rest *= combo[pos].values.length
      }
      if (rest === 0) continue
      let s = memo.get(key)
      if (s === undefined) {
        s = cappedSum(ctx, subset.map((pos) => combo[pos]), cap)
        memo.set(key, s)
      }
      total += s * rest
    }
  }
  return total
}

/**
 * One pass type over the normal and banker lists with p bankers per combination from `minabs`
 * to `maxabs`; false when a combination guard trips.
 */
export function myCalc(
  ctx: TicketContext,
  passType: PassType,
  normal: readonly (readonly Entry[])[],
  bankers: readonly (readonly Entry[])[],
  minabs: number,
  maxabs: number,
): number | false {
  const m = matchesOf(passType)
  if (!m) return 0
  const sizes = GetVotetype(passType)
  const t = normal.length + bankers.length
  const bankerValues = bankers.map((l, i) => matchValues(i, l))
  const normalValues = normal.map((l, i) => matchValues(bankers.length + i, l))
  const combos: MatchValues[][] = []
  if (!bankers.length) {
    if (t > 15 && ComputeCombineNum(normal.length, m) > COMBINATION_LIMIT) return false
    combos.push(...arrcl(normalValues, m))
  } else {
    for (let p = minabs; p <= maxabs; p++) {
      if (t > 15 && ComputeCombineNum(bankers.length, p) > COMBINATION_LIMIT) return false
      const bankerCombos = arrcl(bankerValues, p)
      if (normal.length) {
        const v = m - p
        if (v < 0) continue
        if (t > 15 && ComputeCombineNum(normal.length, v) > COMBINATION_LIMIT) return false
        const normalCount = ComputeCombineNum(normal.length, v)
        if (bankerCombos.length * normalCount > COMBINATION_LIMIT) return false
        const normalCombos = arrcl(normalValues, v)
        for (const b of bankerCombos) for (const n of normalCombos) combos.push([...b, ...n])
      } else if (p === m) {
        // banker matches alone fill a combination only when there are M of them
        combos.push(...bankerCombos)
      }
    }
  }
  let total = 0
  for (const c of combos) total += combinationTotal(ctx, sizes, m, c)
  return total
}

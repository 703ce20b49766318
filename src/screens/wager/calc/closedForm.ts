// Closed-form sums of single-play wagers: one formula per combination of M matches instead of
// listing its sub-combinations. No caps apply here.
import { combinArray, subsectionArray } from './combin'
import { GetVotetype, PAIRS_ONLY, isTablePassType, matchesOf, type PassType } from './passType'

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Σ over the pass type's sizes k of the elementary symmetric sum of order k of x1…xM; 0 outside the table and for 4_2, 5_2, 6_2. */
export function calcuteWC(passType: PassType, values: readonly unknown[]): number {
  if (!isTablePassType(passType) || PAIRS_ONLY.has(passType)) return 0
  const m = matchesOf(passType)
  const sizes = GetVotetype(passType)
  const top = Math.max(...sizes)
  const e = new Array<number>(top + 1).fill(0)
  e[0] = 1
  for (let i = 0; i < m; i++) {
    const x = num(values[i])
    for (let j = top; j >= 1; j--) e[j] += e[j - 1] * x
  }
  return sizes.reduce((s, k) => s + e[k], 0)
}

export type CalcMode = 'Combin' | 'Subsection'

/**
 * "Combin": every L-combination of the normal values (L = M − bankers) with the bankers in the
 * slots after them; "Subsection": consecutive groups of M.
 */
export function calc(mode: CalcMode, passType: PassType, normal: readonly number[], bankers: readonly number[] = []): number {
  const m = matchesOf(passType)
  if (!m) return 0
  if (mode === 'Subsection') return subsectionArray(normal, m).reduce((s, g) => s + calcuteWC(passType, g), 0)
  const l = m - bankers.length
  if (l === 0 && bankers.length > 0) return calcuteWC(passType, bankers)
  let total = 0
  for (const picked of combinArray(normal, l)) {
    // a chosen value of 0 keeps its slot: the bankers take the slots after the chosen values
    total += calcuteWC(passType, [...picked, ...bankers])
  }
  return total
}

/** The single-play sum: without bankers one "Combin" sum; with them, over every r-combination of the banker values. */
export function getOnlyZhuShu(passType: PassType, normal: readonly number[], bankers: readonly number[], minabs: number, maxabs: number): number {
  if (!bankers.length) return calc('Combin', passType, normal, [])
  let total = 0
  for (let r = minabs; r <= maxabs; r++) for (const b of combinArray(bankers, r)) total += calc('Combin', passType, normal, b)
  return total
}

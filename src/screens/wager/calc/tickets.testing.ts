// The pass-type sum by listing every selection, as the rule is written: the reference the fast
// sum is checked against on small inputs.
import { ComputeCombineNum, arral, arrcl } from './combin'
import { matchesOf, type PassType } from './passType'
import { COMBINATION_LIMIT, zhuHeGetZuShu, type Entry } from './tickets'

/** `myCalc` by listing every selection: the rule as written, for checking on small inputs. */
export function myCalcByEnumeration(
  passType: PassType,
  normal: readonly (readonly Entry[])[],
  bankers: readonly (readonly Entry[])[],
  minabs: number,
  maxabs: number,
): number | false {
  const m = matchesOf(passType)
  if (!m) return 0
  const t = normal.length + bankers.length
  const combos: (readonly Entry[])[][] = []
  if (!bankers.length) {
    if (t > 15 && ComputeCombineNum(normal.length, m) > COMBINATION_LIMIT) return false
    combos.push(...arrcl(normal, m))
  } else {
    for (let p = minabs; p <= maxabs; p++) {
      if (t > 15 && ComputeCombineNum(bankers.length, p) > COMBINATION_LIMIT) return false
      const bankerCombos = arrcl(bankers, p)
      if (normal.length) {
        const v = m - p
        if (v < 0) continue
        if (t > 15 && ComputeCombineNum(normal.length, v) > COMBINATION_LIMIT) return false
        if (bankerCombos.length * ComputeCombineNum(normal.length, v) > COMBINATION_LIMIT) return false
        for (const b of bankerCombos) for (const n of arrcl(normal, v)) combos.push([...b, ...n])
      } else if (p === m) combos.push(...bankerCombos)
    }
  }
  let total = 0
  for (const c of combos) total += zhuHeGetZuShu(passType, arral(c), m)
  return total
}

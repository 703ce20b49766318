/*
 * Checks the combination helpers, the pass type tables, the closed-form sums and the ticket
 * enumeration against independently obtained results. Expected values come from binomial counts,
 * from products over listed combinations, or from small cases worked by hand. The enumeration is
 * also compared with a second implementation that lists every selection, on seeded random slips.
 * Each enumeration test passes a new ticket context to myCalc, so no test depends on the one
 * before it. A guard that trips shows up as false, which is distinct from a count of 0.
 */
import { describe, expect, it } from 'vitest'
import { ComputeCombineNum, arral, arrcl, combinArray, subsectionArray } from './combin'
import { BJBetWagerCount, GetVotetype, PAIRS_ONLY, PASS_TYPES, capOf, slotSubsets } from './passType'
import { calc, calcuteWC, getOnlyZhuShu } from './closedForm'
import { myCalc, newTicketContext, zhuHeGetZuShu, type Entry } from './tickets'
import { myCalcByEnumeration } from './tickets.testing'
import { getMixZhuShu } from './mixPrize'

const binom = (n: number, k: number) => ComputeCombineNum(n, k)
const m = (t: string) => Number(t.split('_')[0])
const n = (t: string) => Number(t.split('_')[1])

// a seeded generator: the same cases on every run
function rng(seed: number) {
  // The state stays an unsigned 32-bit integer, so results lie in [0, 1) and Math.floor(r() *
  // length) is a valid index. The product stays below 2^53, so no digits are lost before the
  // reduction.
  let s = seed >>> 0
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32)
}

describe('pass types and their subsets', () => {
  it('gives every table pass type sizes whose binomial sum is N, except the pairs-only three', () => {
    expect(PASS_TYPES.length).toBe(1 + 2 + 4 + 7 + 9 + 12 + 6 + 7 + 7)
    for (const t of PASS_TYPES) {
      // For 3_4 the sizes are 2 and 3, giving C(3,2) + C(3,3) = 3 + 1 = 4. A pairs-only type such
      // as 4_2 has C(4,2) = 6 pairs, not 2, hence the separate branch.
      const sum = GetVotetype(t).reduce((s, k) => s + binom(m(t), k), 0)
      if (PAIRS_ONLY.has(t)) expect([t, GetVotetype(t)]).toEqual([t, [2]])
      else expect([t, sum]).toEqual([t, n(t)])
    }
  })

  it.each([
    ['3_4', [2, 3]],
    ['8_247', [2, 3, 4, 5, 6, 7, 8]],
    ['15_1', [15]],
    ['二关', [2]],
    ['三关串', [3]],
    ['9_2', [0]],
    ['', [0]],
  ])('sizes of %s', (t, sizes) => expect(GetVotetype(t)).toEqual(sizes))

  it('fills the slots of BJBetWagerCount with every subset once, and no others', () => {
    for (let mm = 0; mm <= 16; mm++) {
      for (let k = 0; k <= 16; k++) {
        // Up to 8 matches every size has a slot; from 9 to 15 only the full combination does. Row
        // 0, row 16 and size 0 must exist but hold an empty string.
        const filled = (mm >= 1 && mm <= 8 && k >= 1 && k <= mm) || (mm >= 9 && mm <= 15 && k === mm)
        const slot = BJBetWagerCount[mm][k]
        if (!filled) {
          expect(slot, `[${mm}][${k}]`).toBe('')
          continue
        }
        const subsets = slot.split(',')
        expect(new Set(subsets).size, `[${mm}][${k}]`).toBe(binom(mm, k))
        for (const s of subsets) {
          const pos = s.split('/').map(Number)
          expect(pos.length).toBe(k)
          // Positions count from 1 and rise strictly, so a subset has just one spelling and the
          // set size above really counts distinct subsets.
          expect(pos.every((p, i) => p >= 1 && p <= mm && (i === 0 || p > pos[i - 1]))).toBe(true)
        }
      }
    }
    expect(BJBetWagerCount[3][2].split(',').sort()).toEqual(['1/2', '1/3', '2/3'])
    expect(BJBetWagerCount[15][15]).toBe(Array.from({ length: 15 }, (_, i) => i + 1).join('/'))
  })

  it.each([
    [1, Infinity], [2, 100_000], [3, 100_000], [4, 250_000], [5, 250_000], [6, 500_000], [8, 500_000], [9, Infinity], [15, Infinity],
  ])('caps size %i at %d', (k, cap) => expect(capOf(k)).toBe(cap))
})

describe('combinations', () => {
  it('lists combinations, products and groups as the rules say', () => {
    expect(arrcl(['a', 'b', 'c'], 2)).toEqual([['a', 'b'], ['a', 'c'], ['b', 'c']])
    expect(arrcl(['a'], 0)).toEqual([[]])
    expect(arral([[1, 2], [3], [4, 5]])).toEqual([[1, 3, 4], [1, 3, 5], [2, 3, 4], [2, 3, 5]])
    expect(arral([[1], []])).toEqual([])
    expect(combinArray([1, 2], 3)).toEqual([])
    expect(combinArray([1, 2], 0)).toEqual([])
    expect(combinArray([1, 2], 2)).toEqual([[1, 2]])
    // The third group would start at index 4 and hold one item, so it starts at 3 instead and the
    // 4 appears twice.
    expect(subsectionArray([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [4, 5]])
    expect([binom(5, 2), binom(2, 5), binom(20, 8)]).toEqual([10, 0, 125970])
  })
})

describe('closed-form sums', () => {
  it('equals the brute-force sum over the sizes for every pass type whose N is the binomial sum', () => {
    const r = rng(7)
    for (const t of PASS_TYPES.filter((x) => !PAIRS_ONLY.has(x))) {
      const xs = Array.from({ length: m(t) }, () => Math.round(r() * 900) / 100)
      const brute = GetVotetype(t).reduce(
        (s, k) => s + arrcl(xs, k).reduce((a, c) => a + c.reduce((p, x) => p * x, 1), 0),
        0,
      )
      // Compared with a tolerance because the two sides add and multiply in different orders,
      // which rounds differently.
      expect(calcuteWC(t, xs)).toBeCloseTo(brute, 6)
    }
  })

  // 3_4 over 1, 2, 3 is the pairs 2 + 3 + 6 plus the triple 6, so 17. A numeric string counts as
  // its number and an unreadable value as 0, which wipes out the single product of 3_1.
  it.each([
    ['2_3', [2, 3], 11],
    ['3_4', [1, 2, 3], 17],
    ['4_15', [1, 1, 1, 1], 15],
    ['3_1', ['2', 'x', 4], 0],
    ['4_2', [2, 2, 2, 2], 0],
    ['5_2', [1, 1, 1, 1, 1], 0],
    ['9_2', [1, 1], 0],
  ])('calcuteWC %s over %j is %d', (t, xs, want) => expect(calcuteWC(t, xs as unknown[])).toBe(want))

  it('places bankers after the chosen values, a chosen 0 keeping its slot', () => {
    // 2_3 over (0, banker 5): 0 + 5 + 0; filling the 0 with the banker would give 5 instead
    expect(calc('Combin', '2_3', [0], [5])).toBe(5)
    expect(calc('Combin', '2_3', [2, 3], [])).toBe(11)
    // One banker leaves two slots, filled by the pairs 2×3, 2×4 and 3×4.
    expect(calc('Combin', '3_1', [2, 3, 4], [10])).toBe(10 * (6 + 8 + 12))
    expect(calc('Combin', '2_1', [], [3, 4])).toBe(12)
    expect(calc('Subsection', '2_1', [1, 2, 3], [])).toBe(2 + 6)
  })

  it('gives 0 when more normal values are wanted than there are', () => {
    // The banker leaves two slots but there is one normal value, so no combination exists.
    expect(getOnlyZhuShu('3_1', [2], [4], 1, 1)).toBe(0)
    // With the range 1 to 1 the bankers are used one at a time, so 4×5 is never formed: 20 + 25 =
    // 45.
    expect(getOnlyZhuShu('2_1', [2, 3], [4, 5], 1, 1)).toBe(4 * (2 + 3) + 5 * (2 + 3))
  })
})

describe('ticket enumeration', () => {
  const lists = (...counts: number[][]): Entry[][] => counts.map((c) => c.map((v) => `spf-${v}`))

  it('holds a running product at the cap of its size', () => {
    expect(zhuHeGetZuShu('3_1', [['bf-100', 'bf-50', 'bf-30']], 3)).toBe(100_000)
    expect(myCalc(newTicketContext(), '3_1', lists([100], [50], [30]), [], 0, 0)).toBe(100_000)
    // the held product goes down again with a factor below 1
    expect(zhuHeGetZuShu('3_1', [['x-1000', 'x-1000', 'x-0.5']], 3)).toBe(50_000)
  })

  it.each([
    ['2_1', 6],
    ['2_3', 11],
  ])('counts two matches of 2 and 3 options under %s as %d', (t, want) => {
    expect(myCalc(newTicketContext(), t, lists([2], [3]), [], 0, 0)).toBe(want)
  })

  it('joins banker and normal combinations for every p of the range', () => {
    // p = 1: 2 × 3 combinations, p = 2: 1 × 3
    expect(myCalc(newTicketContext(), '3_1', lists([1], [1], [1]), lists([1], [1]), 1, 2)).toBe(9)
    expect(myCalc(newTicketContext(), '3_1', lists([1], [1], [1]), lists([1], [1]), 1, 1)).toBe(6)
  })

  // C(20,7) = 77,520 passes while C(20,8) = 125,970 trips the guard. The banker cases pin the
  // edge: 100,000 is still accepted, 100,100 is not.
  it.each([
    ['20 normal matches, 7_1', 20, 0, '7_1', 77_520],
    ['20 normal matches, 8_1', 20, 0, '8_1', false],
    ['100 bankers × 1000 normal, 2_1', 1000, 100, '2_1', 100_000],
    ['100 bankers × 1001 normal, 2_1', 1001, 100, '2_1', false],
    ['20 bankers alone, 7_1', 0, 20, '7_1', 77_520],
  ])('guards %s', (_, normals, bankers, t, want) => {
    const one = (k: number) => Array.from({ length: k }, () => ['spf-1'])
    // Twenty bankers without normal matches need the range to reach 7, or no combination of 7_1
    // would be filled.
    expect(myCalc(newTicketContext(), t, one(normals), one(bankers), 1, 1 + (bankers === 20 ? 6 : 0))).toBe(want)
  })

  it('gives the same sums as listing every selection, on random small inputs', () => {
    const r = rng(42)
    // Small pass types keep the full listing affordable.
    const types = PASS_TYPES.filter((t) => m(t) <= 4)
    for (let i = 0; i < 300; i++) {
      const t = types[Math.floor(r() * types.length)]
      const total = m(t) + Math.floor(r() * 2)
      // The banker count is 0 to 2 and below the total, so at least one normal match remains.
      const nb = Math.floor(r() * Math.min(3, total))
      const pick = () => {
        const x = r()
        // zeros, factors below 1 and odds large enough to reach the caps
        return x < 0.1 ? 0 : x < 0.2 ? Math.round(r() * 100) / 100 : Math.round((1 + r() * (x > 0.8 ? 600 : 8)) * 100) / 100
      }
      // Every draw advances the shared generator, so adding, removing or reordering one changes
      // all later cases.
      const match = () => Array.from({ length: 1 + Math.floor(r() * 3) }, (_, j) => `t${j}-${pick()}`)
      const all = Array.from({ length: total }, match)
      const bankers = all.slice(0, nb)
      const normal = all.slice(nb)
      const lo = Math.floor(r() * 2)
      const hi = lo + Math.floor(r() * 2)
      const fast = myCalc(newTicketContext(), t, normal, bankers, lo, hi)
      const slow = myCalcByEnumeration(t, normal, bankers, lo, hi)
      // A tripped guard is compared exactly, since toBeCloseTo works on numbers.
      if (slow === false) expect(fast).toBe(false)
      else expect(fast, `${t} ${JSON.stringify(all)} ${nb} ${lo}-${hi}`).toBeCloseTo(slow as number, 4)
    }
  })

  it('takes every subset of a slot, also for the pairs-only pass types', () => {
    expect(slotSubsets(4, 2).length).toBe(6)
    expect(myCalc(newTicketContext(), '4_2', lists([1], [1], [1], [1]), [], 0, 0)).toBe(6)
  })

  it('counts 0 for pass types outside the table and banker-only combinations short of M', () => {
    expect(myCalc(newTicketContext(), '9_2', lists([1], [1]), [], 0, 0)).toBe(0)
    // GetVotetype reads this name as size 2, yet the enumeration counts nothing for it.
    expect(myCalc(newTicketContext(), '二关', lists([1], [1]), [], 0, 0)).toBe(0)
    // three bankers, no normal match, range 1 to 3 under 2_1: only p = 2 fills a combination
    expect(myCalc(newTicketContext(), '2_1', [], lists([1], [1], [1]), 1, 3)).toBe(3)
  })

  it('counts the sub-combinations without a match of several bet types once per bet type', () => {
    // match A: 2 match-result and 3 correct-score options; match B: 1 option. Under 2_3 the
    // enumeration gives B's single once per bet type of A: 5 + 2 + 5 = 12, where the tickets
    // really bought are 6 singles and 5 doubles, 11.
    const zu = getMixZhuShu('zu', [[2, 0, 0, 0, 3], [1, 0, 0, 0, 0]], [], [['2_3']], [false, false], 0, 0)
    // Seen per selection: A's first type with B gives 2 + 1 + 2 = 5, its second gives 3 + 1 + 3 =
    // 7.
    expect(zu).toBe(12)
  })
})

import { describe, expect, it } from 'vitest'
import { BANDS, FOOTBALL_RESULTS, getBetVal } from './results'
import { getMixPrize } from './mixPrize'

const sign = (x: number) => (x > 0 ? 0 : x === 0 ? 1 : 2)
const sorted = (xs: Iterable<number>) => [...new Set(xs)].sort((a, b) => a - b)

/** The positions a concrete football score makes win, worked out from the score alone. */
function footballOutcome(h: number, a: number, e: number) {
  const half = h > a ? (a === 0 ? [0, 1] : [0, 1, 2]) : h === a ? (h === 0 ? [1] : [0, 1, 2]) : h === 0 ? [1, 2] : [0, 1, 2]
  const full = sign(h - a)
  return { spf: [full], rqspf: [sign(h - a - e)], zjq: [Math.min(h + a, 7)], bqc: half.map((x) => 3 * full + x) }
}

const LISTED = new Set(FOOTBALL_RESULTS.map((r) => r.result))

/** Concrete scores of a row: the score itself, or the others of its kind for H+, D+, A+. */
function scoresOf(result: string): [number, number][] {
  if (!result.endsWith('+')) return [result.split('-').map(Number) as [number, number]]
  const out: [number, number][] = []
  for (let h = 0; h <= 9; h++)
    for (let a = 0; a <= 9; a++) {
      const kind = h > a ? 'H+' : h === a ? 'D+' : 'A+'
      if (kind === result && !LISTED.has(`${h}-${a}`)) out.push([h, a])
    }
  return out
}

describe('consistent-result tables', () => {
  it('derives every football row from its score for handicaps −3 to 3', () => {
    for (let e = -3; e <= 3; e++) {
      const rows = getBetVal('zu', e)
      FOOTBALL_RESULTS.forEach((r, i) => {
        const outs = scoresOf(r.result).map(([h, a]) => footballOutcome(h, a, e))
        const union = (k: 'spf' | 'rqspf' | 'zjq' | 'bqc') => sorted(outs.flatMap((o) => o[k]))
        expect([r.result, e, rows[i].map((s) => sorted(s))]).toEqual([r.result, e, [union('spf'), union('rqspf'), union('zjq'), union('bqc'), [i]]])
      })
    }
  })

  it('derives every basketball row from its margins for half-point handicaps', () => {
    for (let e = -35.5; e <= 35.5; e += 1) {
      const rows = getBetVal('lan', e)
      rows.forEach((row, i) => {
        const [s, r] = BANDS[i % 6]
        const margins = Array.from({ length: Math.min(r, 80) - s + 1 }, (_, j) => s + j)
        const d = margins.map((x) => (i < 6 ? x : -x))
        const rfsf = sorted(d.map((x) => (x - e > 0 ? 0 : 1)))
        expect([i, e, row.map((x) => sorted(x))]).toEqual([i, e, [[i < 6 ? 0 : 1], rfsf, [0, 1], [i]]])
      })
    }
  })

  it.each([
    ['a home win by 1-5 with the home side giving 5.5 goes to the away side', 5.5, 0, [1]],
    ['a home win by 6-10 with the home side giving 5.5 goes to the home side', 5.5, 1, [0]],
    ['an away win by 26 or more with the home side receiving 30 allows both', -30, 11, [0, 1]],
  ])('%s', (_, e, row, want) => expect(getBetVal('lan', e)[row][1]).toEqual(want))

  it('reads a handicap of 1 on 1-0 as the handicap draw and on 2-0 as the home win', () => {
    const rows = getBetVal('zu', 1)
    expect([rows[0][1], rows[1][1]]).toEqual([[1], [0]])
  })
})

describe('maximum prize', () => {
  const spfBf = (spf: number[], bf: Record<number, number>) => {
    const bfList: number[] = []
    for (const [pos, odds] of Object.entries(bf)) bfList[Number(pos)] = odds
    const spfList: number[] = []
    spf.forEach((o, i) => o && (spfList[i] = o))
    return [spfList, undefined, undefined, undefined, bfList]
  }

  it('takes the result that pays most across the bet types, with fillers for the rest', () => {
    // spf home 1.5, bf 1-0 at 6.0 and 0-0 at 9.0: 1-0 scores 7.5, 0-0 scores 9.0
    const odds = spfBf([1.5], { 0: 6.0, 13: 9.0 })
    expect(getMixPrize('zu', [[1, 0, 0, 0, 2]], [[odds, 0]], [['1_1']], [false], 0, 0)).toBe(18)
    // under 2_3 with a second match: the filler keeps the other match's single
    const other = spfBf([2], {})
    const prize = getMixPrize('zu', [[1, 0, 0, 0, 2], [1, 0, 0, 0, 0]], [[odds, 0], [other, 0]], [['2_3']], [false, false], 0, 0)
    expect(prize).toBeCloseTo(2 * (9 + 0 + 2 + 2 + 9 * 2 + 0), 9)
  })

  it('gives a tie to the later row', () => {
    // match A: home win at 3, 0 goals at 1.5, correct score 0-0 at 1.5. Every home-win row and
    // the row 0-0 score 3; the later, 0-0, is taken: its two entries each pair with match B's
    // 50000 under the cap (75000 each), where the home win alone would be held at 100000.
    const spf: number[] = [3]
    const zjq: number[] = [1.5]
    const bf: number[] = []
    bf[13] = 1.5
    const prize = getMixPrize(
      'zu',
      [[1, 0, 1, 0, 1], [1, 0, 0, 0, 0]],
      [[[spf, undefined, zjq, undefined, bf], 0], [[[50_000]], 0]],
      [['2_1']],
      [false, false],
      0,
      0,
    )
    expect(prize).toBe(2 * (75_000 + 75_000 + 0))
  })

  it('counts a total of 6 goals under A+ as under H+', () => {
    const zjq: number[] = []
    zjq[6] = 10
    const rows = getBetVal('zu', 0)
    expect(rows[12][2]).toContain(6)
    expect(rows[30][2]).toContain(6)
    expect(getMixPrize('zu', [[0, 0, 1, 0, 0]], [[[undefined, undefined, zjq], 0]], [['1_1']], [false], 0, 0)).toBe(20)
  })

  it('gives 0 for a match whose options all lose under every result, and for odds that cannot be read', () => {
    // a correct score of 1-0 and an away win: no result makes both win, the best is one of them
    expect(getMixPrize('zu', [[1, 0, 0, 0, 1]], [[spfBf([0, 0, 2], { 0: 6 }), 0]], [['2_1']], [false], 0, 0)).toBe(0)
    expect(getMixPrize('zu', [[1, 0, 0, 0, 0]], [[[['x', 'y'] as unknown as number[]], 'z']], [['1_1']], [false], 0, 0)).toBe(0)
    expect(getMixPrize('zu', [[1]], [], [['1_1', '', 7 as unknown as string]], [], 0, 0)).toBe(0)
  })

  it('passes a guard on as false', () => {
    const many = Array.from({ length: 20 }, () => [1, 0, 0, 0, 0])
    const datas = many.map(() => [[[2]], 0] as const)
    expect(getMixPrize('zu', many, datas, [['8_1']], many.map(() => false), 0, 0)).toBe(false)
  })
})

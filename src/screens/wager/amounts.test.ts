/*
 * Checks the money side of a slip: its cost, its highest prize, the order built from it and the
 * limits on submitting it. Slips go through readWagerRecord before they reach fnCalcZhushu, so the
 * reader's defaults are tested along with the arithmetic. Most cases are small enough to work out
 * by hand at 2 yuan a bet. The last two tests feed in malformed records, one set written out and
 * one generated, and require usable amounts instead of exceptions.
 */
import { describe, expect, it } from 'vitest'
import { BetOptionKeys, bankerRange, fnCalcZhushu, passTypesOf, submitCheck } from './amounts'
import { readWagerRecord } from './record'

/**
 * showOddsType 1 prices on the odds at order time and 2 on the latest ones, taken from end_odds.
 */
const state = { multiNum: 1, showOddsType: 1, wagerId: 'w1' }

/**
 * Closing odds are twice the order-time odds, so the two kinds cannot be confused in a result.
 * Values that are not numbers are copied unchanged, and extra can add a handicap or replace any
 * field.
 */
const option = (betting_type_id: number, choose: string[], odds: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  betting_type_id,
  choose,
  odds,
  end_odds: Object.fromEntries(Object.entries(odds).map(([k, v]) => [k, typeof v === 'number' ? v * 2 : v])),
  ...extra,
})

/**
 * The defaults describe a one-bet 2串1 slip without bankers; a test names only what it changes.
 */
const slip = (fields: Record<string, unknown>) =>
  readWagerRecord({ id: 'w1', provider_id: 2, pass_type: '2串1', abs_hit_range: '0-0', wager_count: 1, is_append: 0, ...fields })

/**
 * The chosen odds are 2 on the first match and 3 on the second, so the pair multiplies to 6.
 */
const twoMatches = [
  { is_abs: '0', wager_options: [option(1, ['home'], { home: 2, draw: 3, away: 4 })] },
  { is_abs: '0', wager_options: [option(1, ['draw'], { home: 2, draw: 3, away: 4 })] },
]

describe('wager amounts', () => {
  // A bet costs 2 yuan, or 3 with is_append, times the multiple: 12 × 2 × 3 = 72. A count that is
  // no number makes the cost 0, not NaN.
  it.each([
    [12, 1, 0, 24],
    [12, 1, 1, 36],
    [12, 3, 0, 72],
    ['many', 1, 0, 0],
  ])('costs %s bets at multiple %i with is_append %i: %i yuan', (count, multi, append, money) => {
    expect(fnCalcZhushu(slip({ wager_count: count, is_append: append }), { ...state, multiNum: multi }).totalMoney).toBe(money)
  })

  it('reads the pass types of sports slips and none of number lotteries', () => {
    expect(passTypesOf(slip({ pass_type: '单关,2串1', origin_wager: twoMatches }))).toEqual({
      betNum: 2,
      passTypeArr: ['1_1', '2_1'],
      passTypeArrCn: ['单关', '2串1'],
    })
    // The pass type is given but ignored, because provider 10100 is a number lottery.
    expect(passTypesOf(slip({ provider_id: 10100, pass_type: '2串1' }))).toEqual({ betNum: 0, passTypeArr: [], passTypeArrCn: [] })
  })

  // Each side is read by itself, so 'a-3' loses only its first number and becomes [0, 3].
  it.each([
    ['1-2', [1, 2]],
    ['0-0', [0, 0]],
    ['10-12', [10, 12]],
    ['', [0, 0]],
    ['a-3', [0, 3]],
  ])('reads the banker range %j', (text, want) => expect(bankerRange(text)).toEqual(want))

  it('prices a football mixed slip on order-time or latest odds, times the multiple', () => {
    const s = slip({ origin_wager: twoMatches })
    // Order-time odds give 2 × 3 × 2 = 12. The latest odds are doubled on both matches, so 4 × 6 ×
    // 2 = 48, and a multiple of 3 turns 12 into 36.
    expect(fnCalcZhushu(s, state).totalPrize).toBe('12.00')
    expect(fnCalcZhushu(s, { ...state, showOddsType: 2 }).totalPrize).toBe('48.00')
    expect(fnCalcZhushu(s, { ...state, multiNum: 3 }).totalPrize).toBe('36.00')
  })

  it('hands the handicap with its sign turned and takes the first option of a type twice on a match', () => {
    // boundary -1: the home side gives one goal, so a 1-0 is the handicap draw
    const match = {
      is_abs: '0',
      wager_options: [
        option(8, ['draw'], { home: 2, draw: 3.5, away: 4 }, { boundary: -1 }),
        option(11, ['1-0'], { '1-0': 6 }),
        option(11, ['2-0'], { '2-0': 100 }),
      ],
    }
    // The handicap draw and the 1-0 can win together, giving 2 × (3.5 + 6) = 19.00. Were the
    // second type 11 option read as well, its 2-0 at 100 would lift the prize to 200; with the
    // sign of the handicap wrong, the two could not be added.
    expect(fnCalcZhushu(slip({ pass_type: '单关', origin_wager: [match] }), state).totalPrize).toBe(String((2 * (3.5 + 6)).toFixed(2)))
  })

  it('places the half-time/full-time keys at 3 × full + half, the first digit being the half time', () => {
    // Both halves of a key run in the order 3, 1, 0, counted 0, 1, 2. So '3-1' has half 0 and full
    // 1, which gives 3 × 1 + 0 = 3, and '0-0' gives 3 × 2 + 2 = 8.
    const keys = BetOptionKeys[7].keys
    expect(keys.indexOf('3-1')).toBe(3) // home ahead at half time, level at full time
    expect(keys.indexOf('1-3')).toBe(1)
    expect(keys.indexOf('0-0')).toBe(8)
    // "0-3": away ahead at half time, home win at full time, is a 2-1 with the away side first
    const match = { is_abs: '0', wager_options: [option(7, ['0-3'], { '0-3': 30 }), option(11, ['2-1', '1-0'], { '2-1': 8, '1-0': 7 })] }
    // Only the 2-1 fits the chosen half-time/full-time result, so 2 × (30 + 8) = 76; the 1-0
    // cannot follow an away lead.
    expect(fnCalcZhushu(slip({ pass_type: '单关', origin_wager: [match] }), state).totalPrize).toBe('76.00')
  })

  it('uses bankers within the range, and none when every match is one', () => {
    // Every match has home odds of 2, so each pair is worth 4 and the total shows directly how
    // many pairs were counted.
    const three = [1, 2, 3].map((i) => ({ is_abs: i === 1 ? '1' : '0', wager_options: [option(1, ['home'], { home: 2 })] }))
    // banker 2 in every 2-match combination with one of the others: 2 × (4 + 4)
    expect(fnCalcZhushu(slip({ origin_wager: three, abs_hit_range: '1-1' }), state).totalPrize).toBe('16.00')
    const all = three.map((m) => ({ ...m, is_abs: '1' }))
    // no bankers: all three pairs
    expect(fnCalcZhushu(slip({ origin_wager: all, abs_hit_range: '1-1' }), state).totalPrize).toBe('24.00')
  })

  it('prices basketball mixed slips with their own handicap', () => {
    // The two options exclude each other, so the better one alone counts: 2 × 4 = 8.00 against 2 ×
    // 1.8 = 3.60. Adding them would give 11.60.
    const match = { is_abs: '0', wager_options: [option(2, ['home'], { home: 1.8, away: 1.9 }, { boundary: -5.5 }), option(14, ['H1-5'], { 'H1-5': 4 })] }
    // a home win by 1-5 loses the handicap of 5.5: the best result is one of the two
    expect(fnCalcZhushu(slip({ provider_id: 5, pass_type: '单关', origin_wager: [match] }), state).totalPrize).toBe('8.00')
  })

  it('prices single play at 0.65, held at 5000000 before the multiple', () => {
    // Away is also chosen at odds 1, so a right answer shows that the higher of the two chosen
    // odds is taken.
    const m = (odds: number, abs = '0') => ({ is_abs: abs, wager_options: [option(1, ['home', 'away'], { home: odds, away: 1 })] })
    const s = slip({ provider_id: 1, pass_type: '2串1', origin_wager: [m(2), m(3)] })
    expect(fnCalcZhushu(s, state).totalPrize).toBe((2 * 6 * 0.65).toFixed(2))
    // The triple alone comes to 2 × 12000000 × 0.65 = 15600000, and the three pairs add 247000.
    // The sum is held at 5000000 and then doubled; a limit on each bet instead would leave the
    // pairs on top.
    const big = slip({ provider_id: 1, pass_type: '3串1,2串1', origin_wager: [m(400), m(300), m(100)] })
    expect(fnCalcZhushu(big, { ...state, multiNum: 2 }).totalPrize).toBe('10000000.00')
    // With the first match as banker only 2 × 3 and 2 × 5 count, and the pair 3 × 5 is left out.
    const banker = slip({ provider_id: 1, pass_type: '2串1', origin_wager: [m(2, '1'), m(3), m(5)] })
    expect(fnCalcZhushu(banker, state).totalPrize).toBe((2 * (6 + 10) * 0.65).toFixed(2))
    // With nothing chosen the prize is the number 0, not the text '0.00'; callers have to expect
    // both forms.
    expect(fnCalcZhushu(slip({ provider_id: 1, origin_wager: [{ wager_options: [option(1, [], {})] }] }), state).totalPrize).toBe(0)
  })

  // These slips carry matches with good odds, so the 0 comes from the provider alone.
  it.each([[3], [10100], [10200]])('gives provider %i no prize', (pid) => {
    expect(fnCalcZhushu(slip({ provider_id: pid, origin_wager: twoMatches }), state).totalPrize).toBe(0)
  })

  it('builds the order with its fields in order for both families', () => {
    // The entries are compared as a list because toEqual on plain objects ignores key order. The
    // money is 4 bets × 2 yuan × multiple 2 = 16.
    const sports = fnCalcZhushu(slip({ origin_wager: twoMatches, betting_type_id: [1, 8], wager_count: 4 }), { ...state, multiNum: 2 })
    expect(Object.entries(sports.submitParamObj)).toEqual([
      ['wager_id', 'w1'], ['provider_id', 2], ['pass_type', ['2_1']], ['multi_num', 2], ['number', 4], ['money', 16],
      ['betting_type_id', [1, 8]], ['abs_hit_range', '0-0'], ['options', []],
    ])
    // A number lottery sends its draw numbers and is_append where a sports slip sends its betting
    // types and banker range. An unreadable is_append goes out as 0.
    const numbers = fnCalcZhushu(slip({ provider_id: 10101, lottery_no: ['2026150'], is_append: 'x' }), state)
    expect(Object.keys(numbers.submitParamObj)).toEqual(['wager_id', 'provider_id', 'pass_type', 'multi_num', 'number', 'money', 'lottery_no', 'is_append', 'options'])
    expect(numbers.submitParamObj.is_append).toBe(0)
  })

  // Both limits are inclusive: 50,000 bets and 2,000,000 yuan still pass. When both are exceeded
  // the bet count is reported, and a count of 0 gives 'none' without a warning.
  it.each([
    [0, 0, 'none'],
    [50_000, 100_000, 'ok'],
    [50_001, 100_002, { alert: '单倍注数超过5万注，无法提交！' }],
    [1000, 2_000_000, 'ok'],
    [1000, 2_000_000.5, { alert: '总金额超过200万，无法提交！' }],
    [50_001, 3_000_000, { alert: '单倍注数超过5万注，无法提交！' }],
  ])('submits %i bets for %d yuan: %j', (count, money, want) => expect(submitCheck(count, money)).toEqual(want))

  it('gives "0.00" and no exception for malformed records', () => {
    // These cover missing matches, an empty choice, odds that are words, an unknown betting type,
    // and fields of the wrong type.
    const cases: unknown[] = [
      { provider_id: 2, pass_type: '2串1', wager_count: 1 },
      { provider_id: 2, pass_type: '2串1', wager_count: 1, origin_wager: [{ wager_options: [{ betting_type_id: 1, choose: [] }] }, {}] },
      { provider_id: 2, pass_type: '单关', wager_count: 1, origin_wager: [{ wager_options: [{ betting_type_id: 1, choose: ['home'], odds: { home: '高' } }] }] },
      { provider_id: 2, pass_type: '单关', wager_count: 1, origin_wager: [{ wager_options: [{ betting_type_id: 99, choose: ['home', 'x'], odds: { home: 2 } }] }] },
      { provider_id: '2', pass_type: 7, wager_count: null, origin_wager: 'x' },
    ]
    for (const c of cases) {
      const a = fnCalcZhushu(readWagerRecord(c), state)
      // Either form of zero is accepted. The second argument names the record in the failure
      // message, as the loop would otherwise not tell which one failed.
      expect(a.totalPrize === 0 || a.totalPrize === '0.00', JSON.stringify(c)).toBe(true)
      expect(Number.isNaN(a.totalMoney)).toBe(false)
    }
    // numeric odds text still counts
    const text = { provider_id: 2, pass_type: '单关', wager_count: 1, origin_wager: [{ wager_options: [{ betting_type_id: 1, choose: ['home'], odds: { home: '2.5' } }] }] }
    expect(fnCalcZhushu(readWagerRecord(text), state).totalPrize).toBe('5.00')
  })

  it('never throws nor gives NaN on 10 000 random malformed records', () => {
    let s = 99
    // A seeded generator in place of Math.random, so every run builds the same records and a
    // failure can be repeated. The shift keeps the state an unsigned 32-bit number, and the
    // division brings it into 0 up to but not including 1. Adding or removing a draw changes all
    // records after it.
    const r = () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32)
    const pick = <T>(xs: T[]): T => xs[Math.floor(r() * xs.length)]
    // Builds its pool on each call, so records do not share the same array or object.
    const junk = (): unknown => pick([undefined, null, '', 'x', -1, 0, 2.5, NaN, '3', [], {}, [1, 'a'], { home: 'x' }, true])
    const keys = ['home', 'draw', 'away', '1-0', 'H+', '3-1', '7+', 'H1-5', 'over', 'zz']
    for (let i = 0; i < 10_000; i++) {
      // Zero to four matches a slip. Junk is mixed in at every level with a small chance, so many
      // records stay sound enough to reach the deeper arithmetic.
      const matches = Array.from({ length: Math.floor(r() * 5) }, () =>
        r() < 0.1
          ? junk()
          : {
              is_abs: pick(['1', '0', 1, junk()]),
              wager_options: r() < 0.1 ? junk() : Array.from({ length: Math.floor(r() * 4) }, () =>
                r() < 0.1 ? junk() : {
                  betting_type_id: pick([1, 8, 5, 7, 11, 10, 2, 3, 14, 99, '1', junk()]),
                  choose: r() < 0.2 ? junk() : keys.filter(() => r() < 0.3),
                  odds: r() < 0.2 ? junk() : Object.fromEntries(keys.map((k) => [k, r() < 0.7 ? Math.round(r() * 5000) / 100 : junk()])),
                  end_odds: junk(),
                  boundary: pick([-1, 1, -5.5, 0, junk()]),
                },
              ),
            },
      )
      // Known pass types stand beside ones that cannot be played, such as 4串2, and banker ranges
      // may exceed the number of matches.
      const rec = {
        provider_id: pick([1, 2, 3, 5, 10100, junk()]),
        pass_type: pick(['单关', '2串1', '3串4,2串1', '8串247', '4串2', '14串1', '二关', '', junk()]),
        abs_hit_range: pick(['0-0', '1-2', '2-3', '10-12', '-', junk()]),
        wager_count: pick([1, 12, 50_001, junk()]),
        is_append: pick([0, 1, junk()]),
        origin_wager: r() < 0.1 ? junk() : matches,
      }
      // A multiple of 0 or NaN belongs to the test too, since it enters both the cost and the
      // prize.
      const a = fnCalcZhushu(readWagerRecord(rec), { multiNum: pick([1, 5, 0, NaN]), showOddsType: pick([1, 2]), wagerId: 'w' })
      // A prize given as text must be digits with exactly two decimals, which rules out 'NaN',
      // 'Infinity' and negative amounts.
      if (Number.isNaN(a.totalMoney) || (typeof a.totalPrize === 'string' && !/^\d+\.\d\d$/.test(a.totalPrize))) {
        // The message carries the whole record and its result, ready to be turned into a
        // written-out case.
        throw new Error(`bad amounts for ${JSON.stringify(rec)}: ${JSON.stringify(a)}`)
      }
    }
  })
})

/*
 * Checks the selection functions on plain data, without mounting a view. Raw fields shaped like a
 * server answer go through `readWagerRecord` first, so the narrowing is exercised together with
 * the functions that use its result. Small helpers build a slip around the fields a case cares
 * about and turn the results into short strings or plain objects to compare. The cases share no
 * changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { readWagerRecord } from './record'
import {
  blockTitle,
  boundaryMark,
  headingText,
  hitSet,
  inGroupsByFold,
  itemState,
  matchLine,
  mergeLatestOdds,
  numberLines,
  optionItems,
  readLatestOdds,
  resultGroups,
} from './selection'
import type { WagerMatchRecord, WagerNumberBlock } from './types'

/**
 * The default id matters: `headingText` returns an empty string without one. `fields` is spread
 * last, so a case can replace it.
 */
const slip = (fields: Record<string, unknown>) => readWagerRecord({ id: '6100001', ...fields })

describe('the heading', () => {
  // A range starting with 0 adds no banker text, so "0-0" and "0-1" both end at the pass types,
  // while "1-2" is shown in brackets. Pass type 14串1 of provider 3 returns its fixed name before
  // the range is looked at. The number-lottery headings end in a space when there is no add-on
  // stake, because the template puts one before the empty part.
  it.each([
    ['竞彩 without bankers', { provider_id: 2, match_cnt: 3, pass_type: '3串4', abs_hit_range: '0-0' }, '3 3串4'],
    ['竞彩 with bankers', { provider_id: 2, match_cnt: 4, pass_type: '2串1,3串1', abs_hit_range: '1-2' }, '4 2串1,3串1（ 胆命中范围 1-2 ）'],
    ['单场 without a range at all', { provider_id: 1, match_cnt: 2, pass_type: '2串1', abs_hit_range: '' }, '2 2串1'],
    ['竞彩篮球', { provider_id: 5, match_cnt: 2, pass_type: '2串1', abs_hit_range: '0-1' }, '2 2串1'],
    ['足彩 14场 whatever its bankers', { provider_id: 3, match_cnt: 14, pass_type: '14串1', abs_hit_range: '1-2' }, '14场胜负'],
    ['足彩 任选9场', { provider_id: 3, match_cnt: 10, pass_type: '9串1', abs_hit_range: '1-2' }, '10 任选9场（ 胆命中范围 1-2 ）'],
    ['大乐透 with the add-on stake', { provider_id: 10100, wager_count: 11, is_append: 1 }, '11注 (追加投注)'],
    ['双色球', { provider_id: 10101, wager_count: 1, is_append: 0 }, '1注 '],
    ['an unknown provider counts as a number lottery', { provider_id: 777, wager_count: 2 }, '2注 '],
  ])('%s', (_l, fields, text) => {
    expect(headingText(slip(fields))).toBe(text)
  })

  it('is empty while the record has no id', () => {
    expect(headingText(readWagerRecord({ provider_id: 2, match_cnt: 3, pass_type: '3串4' }))).toBe('')
  })
})

describe('sports rows', () => {
  // The sign turns for "away" alone: 1.5 becomes -1.5 and -1 becomes +1, while "draw" and "over"
  // keep it. A boundary of 0 gives no mark at all.
  it.each([
    [0, 'home', ''],
    [1.5, 'home', '+1.5'],
    [1.5, 'away', '-1.5'],
    [-1, 'home', '-1'],
    [-1, 'draw', '-1'],
    [-1, 'away', '+1'],
    [215.5, 'over', '+215.5'],
  ])('boundary %d on "%s" shows "%s"', (b, key, mark) => {
    expect(boundaryMark(b, key)).toBe(mark)
  })

  // An empty result means undecided, so a chosen item stays active until a different key comes
  // out. An item that was not chosen gets a state only when it is the result.
  it.each([
    ['chosen, undecided', true, 'home', '', 'active'],
    ['chosen, came out', true, 'home', 'home', 'active'],
    ['chosen, lost', true, 'draw', 'home', 'disabled'],
    ['not chosen, came out', false, 'away', 'away', 'missed'],
    ['not chosen, did not come out', false, 'draw', 'home', ''],
  ] as const)('an item %s is "%s"', (_l, chosen, key, result, state) => {
    expect(itemState(chosen, key, result)).toBe(state)
  })

  // Wraps one option in one match, reads the record and hands the narrowed option back to
  // `optionItems`. The provider has to be a sports one, otherwise `origin_wager` would be read as
  // number blocks and the cast would be wrong.
  const opt = (provider: number, fields: Record<string, unknown>, kind: 1 | 2 = 1) => {
    const r = slip({ provider_id: provider, origin_wager: [{ match_id: 1, wager_options: [{ betting_type_id: 8, betting_type_name: '让球胜平负', ...fields }] }] })
    return optionItems(provider, (r.origin_wager as WagerMatchRecord[])[0].wager_options[0], kind)
  }
  // Key order counts here: the case that lists every option expects home, draw, away in this
  // order.
  const LABELS = { home: '胜', draw: '平', away: '负' }

  // The first case keeps the order of `choose`, so away comes before home, and the text boundary
  // "-1" gives +1 for away. Provider 3 lists every label and hides odds even though home has 2.
  // With no labels the boundary of -1 is ignored and the names come from `choose_cn` by index.
  it.each([
    [
      '竞彩: the chosen keys with labels, marks and order-time odds (odds as text narrowed)',
      2,
      { show_values: LABELS, choose: ['away', 'home'], odds: { home: '1.85', away: 4.1 }, boundary: '-1', result: 'home' },
      1,
      [
        { key: 'away', label: '负', mark: '+1', odds: 4.1, state: 'disabled' },
        { key: 'home', label: '胜', mark: '-1', odds: 1.85, state: 'active' },
      ],
    ],
    [
      '竞彩 on the latest odds',
      2,
      { show_values: LABELS, choose: ['draw'], odds: { draw: 3.2 }, end_odds: { draw: 3.05 } },
      2,
      [{ key: 'draw', label: '平', mark: '', odds: 3.05, state: 'active' }],
    ],
    [
      '足彩: every option, no odds, the unchosen result missed',
      3,
      { show_values: LABELS, choose: ['home'], odds: { home: 2 }, result: 'away' },
      1,
      [
        { key: 'home', label: '胜', mark: '', odds: null, state: 'disabled' },
        { key: 'draw', label: '平', mark: '', odds: null, state: '' },
        { key: 'away', label: '负', mark: '', odds: null, state: 'missed' },
      ],
    ],
    [
      'an empty list of labels: the chosen labels, no mark',
      1,
      { show_values: [], choose: ['home', 'draw'], choose_cn: ['胜', '平'], odds: { home: 2.1, draw: 3 }, boundary: -1, result: 'draw' },
      1,
      [
        { key: 'home', label: '胜', mark: '', odds: 2.1, state: 'disabled' },
        { key: 'draw', label: '平', mark: '', odds: 3, state: 'active' },
      ],
    ],
  ])('%s', (_l, provider, fields, kind, items) => {
    expect(opt(provider, fields, kind as 1 | 2)).toEqual(items)
  })

  // The provider id stays 2 throughout, since `matchLine` recognises basketball by the provider
  // name. Names are cut to three characters, so 上海海港 becomes 上海海, and the home mark is added after
  // the cut.
  it.each([
    ['football: entries 0 and 1, kick-off until decided', '竞彩', '', { home: '广州队', away: '上海海', middle: '12-26 19:35' }],
    ['football decided: the result', '竞彩', '2:1', { home: '广州队', away: '上海海', middle: '2:1' }],
    ['basketball: entries 1 and 2, the home team marked', '竞彩篮球', '', { home: '上海海', away: '北京国(主)', middle: '12-26 19:35' }],
  ])('%s', (_l, providerName, result, line) => {
    const m = readWagerRecord({
      provider_id: 2,
      origin_wager: [{ match_seq_label: '周六001', is_abs: '1', match_time: '2026-12-26 19:35:00', match_result: result, participant: [{ name: '广州队' }, { name: '上海海港' }, { name: '北京国安' }] }],
    }).origin_wager[0] as WagerMatchRecord
    expect(matchLine(providerName, m)).toEqual({ seq: '周六001', banker: true, ...line })
  })

  // Two answer entries partner match 1, one with its id as text; the later one wins, and within it
  // the later odds do, giving 1.8. Bet type 5 and match 2 have no partner and keep their odds. The
  // text entry is dropped and match 9 changes nothing.
  it('merges the latest odds by match and bet type, the last partner winning, others kept', () => {
    const r = slip({
      provider_id: 2,
      origin_wager: [
        { match_id: 1, wager_options: [{ betting_type_id: 1, end_odds: { home: 1.5 } }, { betting_type_id: 5, end_odds: { '2': 3 } }] },
        { match_id: 2, wager_options: [{ betting_type_id: 1, end_odds: { home: 2 } }] },
      ],
    })
    const answer = readLatestOdds([
      { match_id: 1, odds: [{ betting_type_id: 1, items: { home: 1.6 } }] },
      { match_id: '1', odds: [{ betting_type_id: 1, items: { home: '1.7' } }, { betting_type_id: 1, items: { home: 1.8 } }] },
      'junk',
      { match_id: 9, odds: [{ betting_type_id: 1, items: { home: 9 } }] },
    ])
    const merged = mergeLatestOdds(r.origin_wager as WagerMatchRecord[], answer)
    expect(merged.map((m) => m.wager_options.map((o) => o.end_odds))).toEqual([[{ home: 1.8 }, { '2': 3 }], [{ home: 2 }]])
  })
})

describe('number-lottery rows', () => {
  const numbers = (provider: number, result: string, blocks: unknown[]) => slip({ provider_id: provider, provider_name: '大乐透', lottery_result: result, origin_wager: blocks })
  // Writes a ball as its number, then × if missed, then b if blue: a missed blue 07 reads "07×b".
  const shown = (balls: { n: string; missed: boolean; blue?: boolean }[]) => balls.map((b) => `${b.n}${b.missed ? '×' : ''}${b.blue ? 'b' : ''}`).join(' ')

  it('draws the result by group, the second zone blue for 大乐透 and 双色球', () => {
    expect(resultGroups(numbers(10100, '01,02;06,07', [])).map(shown)).toEqual(['01 02', '06b 07b'])
    expect(resultGroups(numbers(10103, '3;5;8', [])).map(shown)).toEqual(['3', '5', '8'])
    expect(resultGroups(numbers(10100, '', []))).toEqual([])
  })

  // Columns are provider, draw, play, position and expected set. Plays 216 to 218 take the first
  // one to three numbers whatever the position. Provider 10200 with play 200 takes the single
  // number at position 1, "03". Otherwise the position picks a group between semicolons, so a draw
  // without any is one group of five. Null means no draw yet, and then no ball counts as missed.
  it.each([
    ['组3 and 组6: every drawn number', 10103, '3;5;8', 205, 0, ['3', '5', '8']],
    ['前1直选: the first number', 10200, '01,03,05,08,11', 216, 0, ['01']],
    ['前2组选: the first two', 10200, '01,03,05,08,11', 217, 0, ['01', '03']],
    ['前3组选: the first three', 10200, '01,03,05,08,11', 218, 0, ['01', '03', '05']],
    ['11选5 前2直选: the number at the position', 10200, '01,03,05,08,11', 200, 1, ['03']],
    ['3D 直选: the group at the position', 10105, '2;7;9', 201, 2, ['9']],
    ['任选5: the one group', 10200, '01,03,05,08,11', 210, 0, ['01', '03', '05', '08', '11']],
    ['before the draw: none', 10103, '', 201, 0, null],
  ])('hit set, %s', (_l, provider, result, play, u, set) => {
    expect(hitSet(numbers(provider, result, []), play, u)).toEqual(set)
  })

  // `$` parts bankers from the other balls, and a zone without it has no bankers. Zone 0 is
  // checked against 01,02,05,19,30, so 03 and 04 are missed; zone 1 against 06,11, so 07 is.
  it('shows bankers, blue second zones, sums and overflow entries, missing what was not drawn', () => {
    const r = numbers(10100, '01,02,05,19,30;06,11', [
      { betting_type_id: 1, wager: [{ type: 1, list: [{ choose: '01,02$03,04,05;06,07' }, { choose: 'more', more: [{ choose: '08,12;02,11' }, { choose: '09,13;03,12' }] }] }] },
    ])
    const [zones, more] = numberLines(r, r.origin_wager[0] as WagerNumberBlock)
    // The `kind` test narrows the union for the compiler, and a line of another kind gives false,
    // which fails the comparison.
    expect(zones.kind === 'zones' && zones.zones.map((z) => [shown(z.bankers), shown(z.balls)])).toEqual([
      ['01 02', '03× 04× 05'],
      ['', '06b 07×b'],
    ])
    expect(more).toEqual({ kind: 'more', lines: ['08,12 | 02,11', '09,13 | 03,12'] })

    // Group type 2 selects the sum form: 3 + 5 + 8 = 16, so 16 is a hit and 17 is missed.
    const sums = numbers(10103, '3;5;8', [{ betting_type_id: 201, wager: [{ type: 2, list: [{ choose: '16,17' }] }] }])
    expect(numberLines(sums, sums.origin_wager[0] as WagerNumberBlock)).toEqual([{ kind: 'sum', balls: [{ n: '16', blue: false, missed: false }, { n: '17', blue: false, missed: true }] }])
  })

  // Provider 10100 takes its title from the provider name. 10103 and 10105 look the play up in a
  // fixed table, which is why 206 gives 组6 and not the 组六 of the record, and an unlisted play
  // gives an empty title. 10200 shows the record's own play name.
  it.each([
    [10100, 1, '普通', '大乐透'],
    [10103, 206, '组六', '组6'],
    [10105, 201, '', '直选'],
    [10105, 999, '其他', ''],
    [10200, 210, '任选5', '任选5'],
  ])('title of provider %d, play %d', (provider, play, name, title) => {
    const r = numbers(provider, '', [{ betting_type_id: play, betting_type_name: name, wager: [] }])
    expect(blockTitle(r, r.origin_wager[0] as WagerNumberBlock)).toBe(title)
  })
})

describe('inGroupsByFold', () => {
  const rows = Array.from({ length: 7 }, (_, i) => i)
  // Seven rows of 10 px in runs of three; the digits after the mark are the rows of that run.
  const cut = (top: number, fold: number) => inGroupsByFold(rows, 3, top, 10, fold).map((g) => `${g.below ? 'v' : '^'}${g.rows.join('')}`)
  // The rows above the fold number ceil((fold - top) / 10), held between 0 and 7. Fold 45 gives 5.
  // Fold 40 gives 4, because row 3 ends there and row 4 starts exactly on the fold, which counts
  // as below; 41 gives 5 again. A top of 50 is past the fold, so nothing is above.
  it.each([
    // top, fold: the runs, ^ above the fold, v below it
    [0, 45, ['^012', '^34', 'v56']],
    [0, 40, ['^012', '^3', 'v456']],
    [0, 41, ['^012', '^34', 'v56']],
    [25, 45, ['^01', 'v234', 'v56']],
    [50, 45, ['v012', 'v345', 'v6']],
    [0, 500, ['^012', '^345', '^6']],
  ])('rows from %i, fold at %i: %j', (top, fold, want) => {
    expect(cut(top, fold)).toEqual(want)
  })
})

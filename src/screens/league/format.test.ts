/*
 * Checks the pure formatters behind the league tables: market values, player statistics, schedule
 * scores, standings and their legend. Much of the input is deliberately incomplete or of the wrong
 * type, because the formatters must turn any server row into plain text or a known colour class
 * without throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  STANDINGS_COLORS,
  STAT_TABS,
  countText,
  firstChars,
  initColorLeague,
  isStatKind,
  marketValue,
  marketValueRow,
  prepareStatRows,
  scheduleScore,
  standingsColorClass,
  standingsGroups,
  type StatKind,
} from './format'

describe('market values', () => {
  // Text is kept unless it is blank or reads as zero: "0.00" converts to 0 and shows dashes, while
  // "8.93亿" converts to NaN, which is not 0, and stays.
  it.each([
    ['8.93亿', '8.93亿'],
    [12.5, '12.5'],
    [0, '----'],
    ['0', '----'],
    ['0.00', '----'],
    ['', '----'],
    ['  ', '----'],
    [null, '----'],
    [undefined, '----'],
    [{}, '----'],
    [Number.NaN, '----'],
  ])('%j shows %j', (v, shown) => {
    expect(marketValue(v)).toBe(shown)
  })

  // The name has seven characters, so the last one goes. A missing row still yields six cells,
  // with an empty name rather than dashes.
  it('cuts the short club name to six characters and fills every column', () => {
    expect(marketValueRow({ team_sname: '贝尔格莱德红星', price: '4.49亿', forward_price: '1.56亿', middle_price: 0, back_price: '', goalkeeper_price: '2245万' })).toEqual([
      '贝尔格莱德红',
      '4.49亿',
      '1.56亿',
      '----',
      '----',
      '2245万',
    ])
    expect(marketValueRow(null)).toEqual(['', '----', '----', '----', '----', '----'])
  })

  // 𠮷 takes two UTF-16 units, so a plain `slice(0, 3)` on the string would return only 𠮷野.
  it('counts characters, not code units', () => {
    expect(firstChars('𠮷野家的牛肉饭', 3)).toBe('𠮷野家')
  })
})

describe('player statistics', () => {
  // Each kind joins its own fields, and a missing or null count reads 0, so the separators stay in
  // place even for an empty row.
  it.each<[StatKind, Record<string, unknown>, string]>([
    ['ss', { points: 14, penalty: 2 }, '14/2'],
    ['ss', { points: 9 }, '9/0'],
    ['zg', { assist: 7 }, '7'],
    ['hhp', { red: 1, yellow_red: 0, yellow: 5 }, '1/0/5'],
    ['hhp', {}, '0/0/0'],
    ['cc', { total_time: 1404, played: 18 }, "1404'/18"],
    ['cc', { total_time: '90', played: null }, "90'/0"],
  ])('%s of %j reads %j', (kind, row, last) => {
    expect(prepareStatRows(kind, [{ player_name: '哈里', team_name: '热刺', ...row }])).toEqual([{ player_name: '哈里', team_name: '热刺', lastContent: last }])
  })

  it('has the four titles and keeps the answer order, dropping what is no row', () => {
    expect(Object.fromEntries(Object.entries(STAT_TABS).map(([k, t]) => [k, t.title]))).toEqual({
      ss: '进球/点球',
      zg: '助攻',
      hhp: '红/黄变红/黄',
      cc: '时间/次数',
    })
    const rows = prepareStatRows('zg', [{ player_name: 'B', assist: 1 }, null, 'x', { player_name: 'A', assist: 9 }])
    expect(rows.map((r) => r.player_name)).toEqual(['B', 'A'])
    // An object that wraps a list is not a list itself and gives no rows.
    expect(prepareStatRows('zg', { list: [] })).toEqual([])
    expect(isStatKind('ss')).toBe(true)
    // "toString" is inherited by every plain object; only the table's own keys may pass.
    expect(isStatKind('toString')).toBe(false)
  })

  // Numbers must be finite, while non-blank text passes as it is, without a check that it is
  // numeric.
  it.each([
    [3, '3'],
    ['12', '12'],
    [undefined, '0'],
    [Infinity, '0'],
    [{ a: 1 }, '0'],
  ])('count %j reads %j', (v, t) => {
    expect(countText(v)).toBe(t)
  })
})

describe('schedule cells', () => {
  // Only states 100, 110 and 120 show a score; 7 and 60 show VS although both goal counts are
  // there.
  it.each([
    [100, 2, 1, '2-1'],
    [110, 1, 1, '1-1'],
    [120, 0, 0, '0-0'],
    [0, null, null, 'VS'],
    [7, 1, 0, 'VS'],
    [60, 0, 0, 'VS'],
  ])('state %i with %j-%j shows %j', (state, h, a, shown) => {
    expect(scheduleScore({ match_state: state, teams: { home: { ft: h }, away: { ft: a } } })).toBe(shown)
  })

  it('shows VS for a record without teams or state', () => {
    expect(scheduleScore(undefined)).toBe('VS')
    // The state alone decides: a finished match without teams reads its missing goals as 0.
    expect(scheduleScore({ match_state: 100 })).toBe('0-0')
  })
})

describe('standings colour classes', () => {
  it('knows exactly the twelve classes', () => {
    // Both sides are sorted, so the order in the table is free, but adding or removing a class
    // fails here.
    expect(Object.keys(STANDINGS_COLORS).sort()).toEqual(
      ['jfb14', 'jfb2d', 'jfbgblack', 'jfbgblue', 'jfbgcyan', 'jfbggray', 'jfbggreen', 'jfbggreen2', 'jfbgorange', 'jfbgred', 'jfbgviolet', 'jfbgyellow'].sort(),
    )
    expect(STANDINGS_COLORS.jfbgblack).toBe('#999999')
  })

  // The whole trimmed text must equal one known class, so "jfbgred other" gives none, and neither
  // does the inherited name "constructor".
  it.each([
    ['jfbgred', 'jfbgred'],
    [' jfbggreen2 ', 'jfbggreen2'],
    ['jfbgpink', ''],
    ['jfbgred other', ''],
    ['" onclick="x', ''],
    ['constructor', ''],
    ['', ''],
    [null, ''],
    [3, ''],
  ])('%j gives class %j', (v, cls) => {
    expect(standingsColorClass(v)).toBe(cls)
  })

  it('builds rows with positions, goals and only known classes', () => {
    const [g] = standingsGroups([
      {
        group_name: 'A组',
        list: [
          { team_name: '拜仁', total: 4, win: 2, draw: 2, loss: 0, goals: 8, goals_against: 3, score: 8, promotion_color: 'jfbgblue' },
          { team_name: '巴黎', promotion_color: 'url(javascript:1)' },
        ],
      },
    ])
    expect(g.name).toBe('A组')
    expect(g.rows[0]).toMatchObject({ position: 1, team: '拜仁', goals: '8/3', score: '8', colorClass: 'jfbgblue' })
    expect(g.rows[1]).toMatchObject({ position: 2, team: '巴黎', total: '0', goals: '0/0', colorClass: '' })
  })

  // Positions are counted after the non-rows are dropped: 拜仁 is third in the list but gets 1.
  it('counts no position for an entry that is a list or a text instead of a row', () => {
    const [g] = standingsGroups([{ list: [[{ team_name: '假' }], '巴黎', { team_name: '拜仁' }] }])
    expect(g.rows.map((r) => [r.position, r.team])).toEqual([[1, '拜仁']])
  })
})

describe('standings legend', () => {
  // Holds a repeated class with another text, a row without a class, an unknown class, and a
  // second group with its own rule.
  const answer = [
    {
      group_name: 'A组',
      rule: '小组前两名晋级',
      list: [
        { promotion_color: 'jfbgblue', promotion: '晋级淘汰赛' },
        { promotion_color: 'jfbgblue', promotion: '另一种说法' },
        { promotion_color: '', promotion: '' },
        { promotion_color: 'jfbgorange', promotion: '转入欧联杯' },
      ],
    },
    { group_name: 'B组', rule: '不用这条', list: [{ promotion_color: 'jfbgred', promotion: '出局' }, { promotion_color: 'jfbgfake', promotion: '?' }] },
  ]

  it('takes the first group rule and, per class, the text of its first row, in order of first appearance', () => {
    expect(initColorLeague(answer)).toEqual({
      text: '小组前两名晋级',
      colors: [
        { colorClass: 'jfbgblue', text: '晋级淘汰赛' },
        { colorClass: 'jfbgorange', text: '转入欧联杯' },
        { colorClass: 'jfbgred', text: '出局' },
      ],
    })
  })

  it('keeps the previous legend for an empty or broken answer', () => {
    const prev = initColorLeague(answer)
    // `toBe` asks for the very same object, not an equal copy.
    expect(initColorLeague([], prev)).toBe(prev)
    expect(initColorLeague(null, prev)).toBe(prev)
    // One group is enough to count as an answer, so a new legend is built even though its list is
    // null.
    expect(initColorLeague([{ list: null }])).toEqual({ text: '', colors: [] })
  })
})

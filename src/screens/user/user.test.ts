/*
 * Runs the user screens' pure rules through tables of input and expected output: row titles,
 * marks, notes and routes, list requests and record tables. No screen is mounted and no server is
 * faked. Rows are built through readEntity, so the rules see entities narrowed the way that reader
 * narrows them, and a change in its defaults can show up here.
 */
import { describe, expect, it } from 'vitest'
import { readEntity, type NoteEntity } from '@/screens/content/entity'
import { decodeReferences } from '@/shell/utils/text'
import { centreMark, centreNote, centreRateText, centreRowRoute, centreTitle, entityListRequest, entityListTitle, entityTypeOf, readTableRows, tableRateText, tableSpec } from './user'

/**
 * The given fields are spread last, so they replace the valid defaults. The type stays Match_Note
 * unless a case overrides it, which is what the cast relies on.
 */
const note = (fields: Record<string, unknown>) => readEntity({ type: 'Match_Note', id: '501', match_id: '2310001', league_name: '英超', home_name: '曼彻斯特联', away_name: '利物浦队', ...fields }) as NoteEntity

describe('the user centre rows', () => {
  // Team names are cut to three characters, so 曼彻斯特联 reads 曼彻斯, and VS stands in while there is no
  // score.
  it.each([
    [{}, '【英超】曼彻斯 VS 利物浦'],
    [{ result_score: '2-1' }, '【英超】曼彻斯 2-1 利物浦'],
    // basketball names the away team first
    [{ match_type: 8 }, '【英超】利物浦 VS 曼彻斯'],
  ])('title of %o', (f, want) => expect(centreTitle(note(f))).toBe(want))

  // Once is_end is 1 the price no longer counts, and any is_hit other than 1, null included, reads
  // 黑. A free row that is still open has no mark.
  it.each([
    [{ is_end: 1, is_hit: 1, price: 8 }, '红'],
    [{ is_end: 1, is_hit: 0 }, '黑'],
    [{ is_end: 1, is_hit: null }, '黑'],
    [{ is_end: 0, price: 8 }, '8元'],
    [{ is_end: 0, price: 0 }, null],
  ])('mark of %o', (f, want) => expect(centreMark(note(f))?.text ?? null).toBe(want))

  // Each tag becomes one blank, so an empty paragraph gives two. Tags are removed before
  // references are decoded; the other way round, the last case would lose its text.
  it.each([
    ['', '这家伙很懒，什么都没留下'],
    ['<p></p>', '  '],
    ['<b>稳</b>&amp;准', ' 稳 &准'],
    // a decoded tag is text, never markup
    ['&lt;img src=x onerror=alert(1)&gt;', '<img src=x onerror=alert(1)>'],
  ])('note %j', (raw, want) => expect(centreNote(raw)).toBe(want))

  // Both ids must consist of digits only, because they become parts of a path; one bad id is
  // enough for null.
  it.each([
    [{}, { name: 'matchnotedetail', params: { id: '501', matchId: '2310001', matchType: 1 } }],
    [{ match_type: 8 }, { name: 'basketballmatchnotedetail', params: { id: '501', matchId: '2310001' } }],
    [{ match_id: '../x' }, null],
    [{ id: '5?a' }, null],
  ])('route of %o', (f, want) => expect(centreRowRoute(note(f))).toEqual(want))

  // Zero and NaN read a bare '0', while other rates keep two decimals: -0.05 × 100 gives '-5.00'.
  it.each([
    [0.1234, '12.34'],
    [0, '0'],
    [Number.NaN, '0'],
    [-0.05, '-5.00'],
  ])('centre rate %s', (f, want) => expect(centreRateText(f)).toBe(want))
})

describe('references', () => {
  // Decoding makes a single pass, so '&amp;lt;' stops at '&lt;'. Unknown names, code 0 and a lone
  // surrogate such as D800 stay as written.
  it.each([
    ['a&amp;b&lt;&gt;&quot;&#39;&#x4e2d;', 'a&b<>"\'中'],
    ['&unknown; &#0; &#xD800; &', '&unknown; &#0; &#xD800; &'],
    ['&amp;lt;', '&lt;'],
  ])('%j', (raw, want) => expect(decodeReferences(raw)).toBe(want))
})

describe('the entity list', () => {
  // An unknown or absent type falls back to Match_Note, whose label is 态度.
  it.each([
    ['Lottery_Wager', true, '我的选单'],
    ['Info_News', false, '他的文章'],
    ['nonsense', true, '我的态度'],
    [undefined, false, '他的态度'],
  ])('type %s (owner %s) is titled %s', (t, owner, want) => expect(entityListTitle(entityTypeOf(t), owner)).toBe(want))

  // The same uuid is passed in every case, but only the request for another member's list sends it
  // on.
  it.each([
    [{ owner: true, paid: false }, '/sns/circle/feed/mylist', { entity_type: 'Match_Note', page: 1, limit: 10 }],
    [{ owner: true, paid: true }, '/sns/circle/feed/mylist', { entity_type: 'Match_Note', type: 'buy', page: 1, limit: 10 }],
    [{ owner: false, paid: false }, '/sns/circle/feed/otherlist', { entity_type: 'Match_Note', uuid: 'u2', page: 1, limit: 10 }],
  ])('%o asks %s', (o, path, params) =>
    expect(entityListRequest({ type: 'Match_Note', uuid: 'u2', page: 1, limit: 10, ...o })).toEqual({ path, params }),
  )
})

describe('the record tables', () => {
  // An empty type means the return table, and both 'match' and 'hit' mean the hit table. Counts
  // sent as text are still read, and a missing rate shows 0.00%.
  it.each([
    ['league', '回报率', '/sns/user/zhanji/returnlist', { league_name: '英超', num: 5, avg_return: 0.6 }, ['5', '60.00%']],
    ['', '回报率', '/sns/user/zhanji/returnlist', { league_name: '英超', num: 5 }, ['5', '0.00%']],
    ['match', '命中率', '/sns/user/zhanji/hitlist', { league_name: '英超', num: 5, hit_num: 3, hit_rate: 0.6 }, ['3/5', '60.00%']],
    ['hit', '命中率', '/sns/user/zhanji/hitlist', { league_name: '英超', num: '5', hit_num: '3' }, ['3/5', '0.00%']],
  ])('type %j: %s from %s', (type, title, path, raw, cells) => {
    const spec = tableSpec(type)
    expect([spec.title, spec.path]).toEqual([title, path])
    // The 'junk' entry is dropped by the reader, leaving the one real row to take apart.
    const [row] = readTableRows([raw, 'junk'], spec)
    expect([spec.count(row), tableRateText(row.rate)]).toEqual(cells)
  })
})

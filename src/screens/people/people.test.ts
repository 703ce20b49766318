/*
 * Covers the people lists without mounting a component: the line under a row, the heads of the
 * experts tab, the ranking and section tables, and the relation lookup. Rows are built through
 * readUser, so a field left out gets its default there. The relation cases run a requester against
 * the fake API and look at both the recorded calls and the rows, which the lookup changes in
 * place.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createRequester } from '@/shell/api'
import { dropFakeApi, useFakeApi } from '@/shell/api/testing'
import { RANKINGS, SECTIONS, expertLine, readSections, readUser, type UserSummary } from './types'
import { attentionHead, luckHead, readLuck } from './experts'
import { fnGetUserRelation } from './relation'

/**
 * The fields are spread last, so a case can replace the uuid, as the relation rows below do.
 */
const user = (fields: Record<string, unknown>): UserSummary => readUser({ uuid: 'u1', nickname: '甲', ...fields })!

afterEach(() => dropFakeApi())

describe('row lines', () => {
  // A count sent as text ("37") reads as a number, and a missing one reads 0. The new and zj
  // sections have no line even when fans are given.
  it.each([
    ['gs', {}, '月回报率 0%'],
    ['gs', { return_rate: 12.5 }, '月回报率 12.5%'],
    ['hot', {}, '粉丝 0'],
    ['hot', { fans_num: '37' }, '粉丝 37'],
    ['dr', { note_like_num: 8 }, '点赞 8'],
    ['new', { fans_num: 9 }, ''],
    ['zj', { fans_num: 9 }, ''],
  ] as const)('section %s of %j reads %j', (key, fields, line) => {
    expect(SECTIONS.find((s) => s.key === key)!.line(user(fields))).toBe(line)
  })

  // The smasher ranking picks its count by tab: 5 on note, 7 on news. Without a news count the
  // news tab reads 0 and does not fall back to the 5.
  it.each([
    ['superior', 'full', { return_rate: 3 }, '回报率 3%'],
    ['superior', 'week', {}, '回报率 0%'],
    ['smasher', 'note', { note_like_num: 5, news_like_num: 7 }, '点赞数：5'],
    ['smasher', 'news', { note_like_num: 5, news_like_num: 7 }, '点赞数：7'],
    ['smasher', 'news', { note_like_num: 5 }, '点赞数：0'],
    ['favorite', '', {}, '粉丝 0'],
    ['expert', '', { fans_num: 3 }, ''],
  ] as const)('ranking %s on tab %j of %j reads %j', (kind, type, fields, line) => {
    expect(RANKINGS[kind].line(user(fields), type)).toBe(line)
  })

  // This line reads fans, not fans_num. A count of 0 or unreadable text drops the fans part, and
  // the separator appears only when both parts are there.
  it.each([
    [{ zhanji: '近10中7', fans: 12 }, '近10中7 | 粉丝 12'],
    [{ zhanji: '近10中7', fans: 0 }, '近10中7'],
    [{ zhanji: '', fans: 12 }, '粉丝 12'],
    [{ fans: '12' }, '粉丝 12'],
    [{ zhanji: '7连红' }, '7连红'],
    [{ fans: 'many' }, ''],
    [{}, ''],
  ])('experts row %j reads %j', (fields, line) => {
    expect(expertLine(user(fields))).toBe(line)
  })

  it('reads the experts heads only when they have what they show', () => {
    expect([attentionHead(0), attentionHead(3)]).toEqual(['', '我关注了3人'])
    expect(luckHead({ weak: '51', time: '12.15-12.21' })).toBe('第51周 12.15-12.21 笔记撰写手气最旺用户')
    expect(luckHead({ weak: '', time: '12.15-12.21' })).toBe('')
    // The text entry is no record and leaves the rows; the missing week reads as empty text.
    const luck = readLuck({ rank: [{ uuid: 'a' }, 'x'], time: '12.15' })
    expect([luck.rows.map((u) => u.uuid), luck.week]).toEqual([['a'], { time: '12.15', weak: '' }])
  })
})

describe('rankings by tab', () => {
  it.each([
    ['expert', '专家', [], null],
    ['favorite', '红人', [], null],
    ['smasher', '达人', ['note', 'news'], 'note'],
    ['superior', '高手', ['full', 'month', 'week'], 'month'],
  ] as const)('%s: title %s, tabs %j, opening on %j', (kind, title, tabs, first) => {
    const spec = RANKINGS[kind]
    // Rankings without tabs have nothing at index 0, so the type falls to null; superior has first
    // set to 1 and opens on month.
    expect([spec.title, spec.tabs.map((t) => t.type), spec.tabs[spec.first]?.type ?? null]).toEqual([title, tabs, first])
  })
})

describe('famous-people sections', () => {
  it('reads 高手 and 达人 as users or as lists of users, and keeps an empty 达人 apart from a missing one', () => {
    // The gs list mixes a nested list with a plain user and comes out flat as b, c, d. An empty dr
    // stays an empty list, while hot, which is no array, and the absent new get no key at all.
    const s = readSections({ zj: [{ uuid: 'a' }], gs: [[{ uuid: 'b' }, { uuid: 'c' }], { uuid: 'd' }], dr: [], hot: 'x' })
    expect(Object.fromEntries(Object.entries(s).map(([k, v]) => [k, v!.map((u) => u.uuid)]))).toEqual({ zj: ['a'], gs: ['b', 'c', 'd'], dr: [] })
  })
})

describe('relation fill', () => {
  const PATH = 'sns/relation/follow/relation'
  const rows = (...keys: string[]) => keys.map((uuid) => user({ uuid, relation: 2 }))

  it('asks once for every user of all lists, without the viewer unless kept, and copies the answer into every row', async () => {
    const fake = useFakeApi({ [PATH]: { data: { a: 1, b: 2, z: 9 } } })
    const first = rows('a', 'me', 'b')
    const second = rows('a', 'c')
    await fnGetUserRelation(createRequester(), first, { viewer: 'me' }, [second])
    expect(fake.calls.map((c) => c.params)).toEqual([{ uuid: 'me', target_id: ['a', 'b', 'c'] }])
    // The rows in order are a, me, b, a, c. The viewer was not asked about and c is not in the
    // answer, so both read 0; the answer's z matches no row and is ignored.
    expect([...first, ...second].map((u) => u.relation)).toEqual([1, 0, 2, 1, 0])

    await fnGetUserRelation(createRequester(), rows('me', 'a'), { viewer: 'me', keepViewer: true })
    // With keepViewer the viewer's key is asked for like the others, in row order.
    expect(fake.calls[1].params).toEqual({ uuid: 'me', target_id: ['me', 'a'] })
  })

  it('sends nothing for no users and leaves every row at 0 when the lookup fails', async () => {
    const fake = useFakeApi({ [PATH]: { code: -1, msg: '繁忙' } })
    await fnGetUserRelation(createRequester(), [], { viewer: '' })
    // With no keys to ask for, the lookup returns before it reaches the requester.
    expect(fake.calls).toHaveLength(0)
    const list = rows('a', 'b')
    await fnGetUserRelation(createRequester(), list, { viewer: '' })
    expect(fake.calls[0].params).toEqual({ uuid: '', target_id: ['a', 'b'] })
    // The failed answer does not reject the call: it comes back without ok, so no codes are copied
    // over the zeros.
    expect(list.map((u) => u.relation)).toEqual([0, 0])
  })
})

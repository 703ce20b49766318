/*
 * Checks keyword search first as plain functions, then through a mounted result screen on a fake
 * API. The first group passes one shared answer through readSearch and hands the lists to
 * fillLists and moreGroup, so a change to that answer shifts expectations in several tests. The
 * second group holds requests open and answers them out of order, to see which answer ends up on
 * screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createAppStore } from '@/store'
import { createTestRouter } from '@/shell/router/router.testing'
import { dropFakeApi, flush, useFakeApi } from '@/shell/api/testing'
import { setToastImpl } from '@/shell/ui/toast'
import SearchResult from './SearchResult.vue'
import { KINDS, emptyLists, fillLists, kindOf, matchNotePath, moreGroup, readSearch, type SearchKind } from './search'

/**
 * Under `match`, key '1' becomes soccerList and key '8' basketList. Each list gets exactly one
 * row, which the sizes of 1 below count. The station has no rank, so it reads as 0.
 */
const ANSWER = {
  user: [{ uuid: 'u1', nickname: '鸿运' }],
  match: { '1': [{ match_id: 11, home_name: '鸿运', away_name: 'B' }], '8': [{ match_id: 81, home_name: 'C', away_name: '鸿运' }] },
  station: [{ name: '鸿运彩票站（人民路店）', image: '/img/1.png' }],
}

afterEach(() => dropFakeApi())

describe('search kinds', () => {
  it.each([
    ['user', 'user'],
    ['match', 'match'],
    ['station', 'station'],
    ['ALL', 'all'],
    [undefined, 'all'],
    [['user'], 'all'],
  ])('query type %j searches %s', (q, kind) => {
    // A repeated query parameter reaches the route as an array, and kindOf compares strictly, so
    // ['user'] falls back to 'all', as 'ALL' does by its case.
    expect(kindOf(q)).toBe(kind)
  })

  it.each([
    ['all', '搜索用户/比赛', '搜索用户/比赛/彩店', '', [1, 1, 1, 1]],
    ['user', '搜索用户', '搜索用户', '用户', [1, 9, 9, 9]],
    ['match', '搜索比赛', '搜索比赛', '比赛', [9, 1, 1, 9]],
    ['station', '搜索彩店', '搜索彩店', '彩店', [9, 9, 9, 1]],
  ] as const)('%s: placeholders %j / %j, name %j, fills its own lists and keeps the others', (kind, ph, more, name, sizes) => {
    // Length 9 marks a list as untouched, against the single row an answer brings: 'match' gives
    // 9, 1, 1, 9. Only lengths are compared, so the arrays need no real rows.
    const before = { userList: Array(9), soccerList: Array(9), basketList: Array(9), stationList: Array(9) } as never
    const { lists, nothing } = fillLists(before, kind as SearchKind, readSearch(ANSWER))
    expect([KINDS[kind].placeholder, KINDS[kind].morePlaceholder, KINDS[kind].typeName]).toEqual([ph, more, name])
    expect([lists.userList.length, lists.soccerList.length, lists.basketList.length, lists.stationList.length]).toEqual(sizes)
    expect(nothing).toBe(false)
  })

  it('finds nothing only when every list of the kind is empty; shops alone are something for "all"', () => {
    // A `match` that is a string reads as no matches, leaving both match lists empty while
    // stationList holds one row.
    const shopsOnly = readSearch({ station: ANSWER.station, match: 'x' })
    expect(fillLists(emptyLists(), 'all', shopsOnly).nothing).toBe(false)
    expect(fillLists(emptyLists(), 'match', shopsOnly).nothing).toBe(true)
    expect(fillLists(emptyLists(), 'match', readSearch({ match: { '8': ANSWER.match['8'] } })).nothing).toBe(false)
  })

  it('shows one group on the one-kind screen: football before basketball, missing numbers read 0', () => {
    const lists = readSearch(ANSWER)
    expect(moreGroup('match', lists)).toMatchObject({ title: '足球比赛', matchType: '1' })
    expect(moreGroup('match', { ...lists, soccerList: [] })).toMatchObject({ title: '篮球比赛', matchType: '8' })
    expect(moreGroup('station', lists)?.title).toBe('彩店')
    expect(lists.stationList[0].rank).toBe(0)
    // The other lists still have rows, but 'user' may show userList alone, so the result is null.
    expect(moreGroup('user', { ...lists, userList: [] })).toBeNull()
  })

  it.each([
    ['1', '11', '/soccer/match/11/note'],
    ['8', '81', '/basketball/match/81/note'],
    ['1', '11/../../pay', null],
    ['8', '', null],
  ])('match type %s id %j opens %j', (type, id, path) => {
    // The id goes into the path as it is, so one with anything but digits must give null.
    expect(matchNotePath(type, id)).toBe(path)
  })
})

describe('a result screen', () => {
  it('drops the answer of a search older than the newest one, and sends nothing for an empty keyword', async () => {
    setToastImpl(() => undefined)
    const fake = useFakeApi({ 'system/common/common/search': 'hold' })
    const store = createAppStore()
    const router = createTestRouter(store)
    await router.push('/search/result?type=user&keyword=')
    const w = mount(SearchResult, { global: { plugins: [store, router] } })
    await flush()
    expect(fake.calls).toHaveLength(0)
    const field = w.get('[data-test="search-field"] input')
    await field.setValue('老')
    await w.get('[data-test="search-go"]').trigger('click')
    await field.setValue('老王')
    await w.get('[data-test="search-go"]').trigger('click')
    await flush()
    // The newer request is picked by its keyword and answered first, which leaves the older one
    // for the next release.
    await fake.release({ data: { user: [{ uuid: 'b', nickname: '老王' }] } }, 'system/common/common/search', { keyword: '老王' })
    await fake.release({ data: { user: [{ uuid: 'a', nickname: '老张' }] } })
    await flush()
    expect(w.findAll('[data-test="search-user-name"]').map((n) => n.text())).toEqual(['老王'])
    // Both searches were sent; the older one loses only when its answer arrives.
    expect(fake.calls.map((c) => c.params)).toEqual([{ keyword: '老', type: 'user' }, { keyword: '老王', type: 'user' }])
    w.unmount()
  })
})

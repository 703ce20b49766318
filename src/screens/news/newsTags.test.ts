/*
 * Builds the tabs from one delivered tag list with the real initials dictionary, then checks the
 * address keys, the lookup by key and the list request of a tab.
 */
import { describe, expect, it } from 'vitest'
import { loadInitials, pageRequest, tabOf, tabsOf, type Initials } from './newsTags'

const delivered = [
  { name: '英超', tag_id: 'a' },
  { name: '中超', tag_id: 'b' },
  { name: '足彩', tag_id: 'c' },
  { name: 'NBA', tag_id: 'd' },
  { name: '推荐', tag_id: 'e' },
  { name: '早场', tag_id: 'f' },
]

/**
 * Awaited once up front, because tabsOf needs the initials as a synchronous function.
 */
const initials: Initials = await loadInitials()

describe('the tabs of the article screen', () => {
  it('keys the tags by initials, a held key taking the index', () => {
    // 中超 takes 'zc' first, so 足彩 at index 2 becomes 'zc2' and 早场 at index 5 becomes 'zc5'. The
    // delivered 推荐 repeats 'tj', and a lookup of that key finds the leading tab.
    expect(tabsOf(delivered, initials).map((t) => t.routerName)).toEqual(['tj', 'yc', 'zc', 'zc2', 'nba', 'tj', 'zc5'])
    expect(tabsOf([], initials)).toEqual([])
    expect(tabsOf(null, initials)).toEqual([])
  })

  it.each([
    ['zc2', 'c'],
    ['zc', 'b'],
    ['tj', ''],
    [undefined, ''],
    ['nope', ''],
  ])('the address key %s picks tag %j', (key, tag) => {
    expect(tabOf(tabsOf(delivered, initials), key)?.tag_id).toBe(tag)
  })

  it('loads 推荐 from the recommended list and a tag from its own', () => {
    const [tj, yc] = tabsOf(delivered, initials)
    expect(pageRequest(tj, 2, 10)).toEqual({ path: '/information/news/news/getrecommend', params: { page: 2, limit: 10 } })
    expect(pageRequest(yc, 1, 10)).toEqual({ path: '/information/news/news/getnewsbytag', params: { page: 1, limit: 10, tag: 'a' } })
  })
})

/*
 * Mounts the league page against a faked tag request and checks how the tag strip, the swiper and
 * the league pages stay in step. Each test calls setup with the answer it wants, then acts by
 * tapping tags, emitting the swiper's change event or dragging. The result is read back from the
 * highlighted tag and from the props of the stubbed league pages. Toasts are collected in a list
 * shared by the tests, which is emptied before each one; the fake API and the app context are
 * dropped afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Swipe } from 'vant'
import { createAppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import { setToastImpl, type ToastRequest } from '@/shell/ui/toast'
import LiveHome from './LiveHome.vue'
import { swipePace } from './leagueTags'
import { dropFakeApi, useFakeApi, type FakeReply } from '@/shell/api/testing'

const TAGS_PATH = '/information/news/tags/getcompetitionlibrarytags'
const TAGS = [
  { tag_id: 'fleague_8', name: '西甲', league_id: 8 },
  { tag_id: 'fleague_17', name: '英超', league_id: 17 },
  { tag_id: 'fleague_23', name: '意甲', league_id: 23 },
  { tag_id: 'hotnewslist', name: '热门', league_id: 0 },
]

let toasts: ToastRequest[]

/**
 * The fake answer and the app context must be in place before mounting. The flush at the end lets
 * the tag answer reach the page, so callers see the strip already drawn or left out.
 */
async function setup(answer: FakeReply = { code: 0, data: TAGS }) {
  useFakeApi({ [TAGS_PATH]: answer })
  const store = createAppStore()
  setAppContext({ store })
  // the league pages are their own widgets; here only what each is handed matters
  const w = mount(LiveHome, { global: { plugins: [store], stubs: { oMatchAnalyze: true, HotNewsList: true } } })
  await flushPromises()
  return { w, store }
}

/** the swiper moves on animation frames */
async function settle() {
  // The first flush lets a tap or touch take effect, the 60 ms give the swiper's frames time to
  // run, and the last flush renders what its change event altered.
  await flushPromises()
  await new Promise((r) => setTimeout(r, 60))
  await flushPromises()
}
const tagItems = (w: VueWrapper) => w.findAll('[data-test="league-tag"]')
const activeTag = (w: VueWrapper) => w.findAll('[data-test="league-tag"].is-active').map((t) => t.attributes('data-tag'))
/**
 * Lists the league pages that exist, in document order, as [leagueTag, leagueId]. The hot-news
 * page is a different component and so doesn't appear here.
 */
const pages = (w: VueWrapper) => w.findAllComponents({ name: 'oMatchAnalyze' }).map((p) => [p.props('leagueTag'), p.props('leagueId')])

beforeEach(() => {
  toasts = []
  setToastImpl((t) => toasts.push(t))
})
afterEach(() => {
  setToastImpl(null)
  dropFakeApi()
  setAppContext({ store: null })
})

describe('LiveHome', () => {
  // Highlight and swiper start apart: the highlight is on index 1, 英超, while the swiper stands on
  // index 0, so the only page made is that of 西甲.
  it('highlights 英超 while the swiper opens on the first tag, whose page alone exists', async () => {
    const { w } = await setup()
    expect(tagItems(w).map((t) => t.text())).toEqual(['西甲', '英超', '意甲', '热门'])
    expect(activeTag(w)).toEqual(['fleague_17'])
    expect(pages(w)).toEqual([['fleague_8', 8]])
  })

  it('a tap on a tag moves the highlight and makes that page; pages once made stay', async () => {
    const { w } = await setup()
    await tagItems(w)[2].trigger('click')
    await settle()
    expect(activeTag(w)).toEqual(['fleague_23'])
    expect(pages(w)).toEqual([['fleague_8', 8], ['fleague_23', 23]])
    await tagItems(w)[0].trigger('click')
    await settle()
    expect(activeTag(w)).toEqual(['fleague_8'])
    expect(pages(w)).toHaveLength(2)
  })

  it('the highlight follows the swiper; the hot-news tag is remembered as the second tab and its page is the recommended articles', async () => {
    const { w, store } = await setup()
    // Emitting change directly stands in for a finished swipe to index 3, so no touch or animation
    // is needed.
    w.findComponent(Swipe).vm.$emit('change', 3)
    await flushPromises()
    expect(activeTag(w)).toEqual(['hotnewslist'])
    expect(store.state.toolsModule.homeSecondTab).toBe('hotnewslist')
    expect(pages(w).map((p) => p[0])).toEqual(['fleague_8'])
    const slot = w.findAll('[data-test="league-slot"]')[3]
    expect(slot.html()).toContain('<hot-news-list-stub')
  })

  it('a sideways drag past 10 px turns one page, never beyond the ends', async () => {
    const { w } = await setup()
    const root = w.findComponent(Swipe)
    // Plays one touch from (200, 300), ending dx across and dy down from there, then waits until
    // the swiper has come to rest.
    const drag = async (dx: number, dy = 0) => {
      await root.trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] })
      await root.trigger('touchend', { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] })
      await settle()
    }
    // A drag to the right on the first page has nowhere to go, so even the starting highlight on
    // 英超 stays. The following -12 steps from index 0 to 1 and makes the second page; -40 across
    // with 60 down counts as vertical; 14 goes back to index 0.
    await drag(30)
    expect(activeTag(w)).toEqual(['fleague_17'])
    expect(pages(w)).toHaveLength(1)
    await drag(-12)
    expect(activeTag(w)).toEqual(['fleague_17'])
    expect(pages(w).map((p) => p[0])).toEqual(['fleague_8', 'fleague_17'])
    await drag(-40, 60)
    expect(activeTag(w)).toEqual(['fleague_17'])
    await drag(14)
    expect(activeTag(w)).toEqual(['fleague_8'])
  })

  // A step needs more than 10 px across and more across than down: -10 gives 0 and -11 gives 1.
  // With -30 across, 30 px of vertical movement cancels the step while 29 still lets it through.
  // Moving left gives 1, the next page.
  it.each([
    [-11, 0, 1],
    [11, 0, -1],
    [-10, 0, 0],
    [10.5, 3, -1],
    [-30, 40, 0],
    [-30, -30, 0],
    [-30, 29, 1],
  ])('a release %d px across and %d px down steps %d', (dx, dy, pace) => {
    expect(swipePace(dx, dy)).toBe(pace)
  })

  it('serves tags beyond the seventh with pages of their own', async () => {
    const many = Array.from({ length: 9 }, (_, i) => ({ tag_id: `fleague_${i + 1}`, name: `联赛${i + 1}`, league_id: i + 1 }))
    const { w } = await setup({ code: 0, data: many })
    // Jumping from the first tag to index 8 makes that page alone; the seven passed over are not
    // built.
    await tagItems(w)[8].trigger('click')
    await flushPromises()
    expect(pages(w).map((p) => p[0])).toEqual(['fleague_1', 'fleague_9'])
  })

  // All three answers carry code 0, so they count as a feed without tags rather than a failure,
  // and no toast is expected.
  it.each([
    ['an empty list', { code: 0, data: [] }],
    ['no list', { code: 0, data: { tags: TAGS } }],
    ['entries without a tag id', { code: 0, data: [{ name: '英超' }, null, 'x'] }],
  ] as [string, FakeReply][])('%s shows neither strip nor pages', async (_label, answer) => {
    const { w } = await setup(answer)
    expect(w.find('[data-test="league-tags"]').exists()).toBe(false)
    expect(pages(w)).toEqual([])
    expect(toasts).toEqual([])
  })

  it('a failure shows the server text in a warning toast and nothing else', async () => {
    // The server's message reaches the toast request unchanged, markup included, as plain message
    // data.
    const { w } = await setup({ code: -2, msg: '<b>服务繁忙</b>' })
    expect(toasts).toHaveLength(1)
    expect(toasts[0]).toMatchObject({ message: '<b>服务繁忙</b>', duration: 1000, mask: true, warn: true })
    expect(w.find('[data-test="league-tags"]').exists()).toBe(false)
  })

  it('tag names are shown as text', async () => {
    const { w } = await setup({ code: 0, data: [{ tag_id: 'x', name: '<img src=x onerror=alert(1)>', league_id: 1 }] })
    expect(tagItems(w)[0].text()).toBe('<img src=x onerror=alert(1)>')
    expect(w.find('img').exists()).toBe(false)
  })
})

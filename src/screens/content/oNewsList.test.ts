import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createAppStore } from '@/store'
import { setToastImpl, type ToastRequest } from '@/shell/ui/toast'
import { loadingState } from '@/shell/ui/loading'
import { dropFakeApi, flush, useFakeApi, type FakeHandler } from '@/shell/api/testing'
import { dropScrollerRecorder, recordScrollers, type ScrollerRecorder } from '@/widgets/scroller.testing'
import { clearPageLabel, PULL_OPEN_DELAY_MS } from '@/shell/mixin'
import oRefresh from '@/widgets/oRefresh.vue'
import { createTestRouter } from '@/shell/router/router.testing'
import { withoutHot } from './news'
import { readFeedItems } from './entity'

const api = vi.hoisted(() => ({ jumps: [] as unknown[] }))
vi.mock('@/shell/utils', async (orig) => ({ ...(await orig<typeof import('@/shell/utils')>()), fnJump: (l: unknown) => api.jumps.push(l) }))

const { default: oNewsList } = await import('./oNewsList.vue')

const HOT = 'information/news/tags/gethottagsnews'
const PAGE = 'information/news/news/getnewsbytag'
const item = (id: number | string, title = '文章' + id) => ({ feed_id: 'f' + id, entity: { id, type: 'Info_News', title, brief: '摘要' } })
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => item(from + i))

let toasts: ToastRequest[] = []
let scrollers: ScrollerRecorder
const wrappers: VueWrapper[] = []
beforeEach(() => {
  api.jumps = []
  toasts = []
  setToastImpl((t) => toasts.push(t))
  scrollers = recordScrollers()
})
afterEach(() => {
  for (const w of wrappers.splice(0)) w.unmount()
  setToastImpl(null)
  dropScrollerRecorder()
  dropFakeApi()
  clearPageLabel()
  vi.useRealTimers()
})

function setup(table: Record<string, FakeHandler>) {
  const fake = useFakeApi(table)
  const store = createAppStore()
  const w = mount(oNewsList, { props: { tag: 'fleague_17' }, global: { plugins: [store] } })
  wrappers.push(w)
  return { w, fake, store }
}
const titles = (w: VueWrapper) => w.findAll('[data-test="news-item"] [data-test="entity-body"]').map((a) => a.text())
/** A tab-started refresh reloads once the list has been drawn open. */
const pastOpen = () => new Promise((r) => setTimeout(r, PULL_OPEN_DELAY_MS + 10))

describe('news of a tag', () => {
  it('shows the hot articles marked, then page 1 without them, and appends the next page', async () => {
    const { w, fake } = setup({ [HOT]: { data: [item(3, '热门')] }, [PAGE]: (p) => ({ data: Number(p.page) === 1 ? page(1, 10) : page(11, 4) }) })
    await flush()
    expect(fake.calls.map((c) => [c.path, c.params])).toEqual([
      [HOT, { tag: 'fleague_17' }],
      [PAGE, { page: '1', limit: '10', tag: 'fleague_17' }],
    ])
    expect(titles(w)[0]).toBe('热热门摘要')
    expect(w.findAll('[data-test="news-hot"]')).toHaveLength(1)
    expect(titles(w)).toHaveLength(10)
    const pullup = () => w.get('[data-test="news-list-pullup"]').text()
    expect(pullup()).toBe('上拉加载数据')
    scrollers.last().on.pullingUp!()
    await flush()
    expect(titles(w)).toHaveLength(14)
    expect(scrollers.last().log).toContain('closePullUp')
    scrollers.last().on.pullingUp!()
    await flush()
    expect(fake.callsTo(PAGE)).toHaveLength(2)
  })

  it('shows the server message and keeps the list when a request fails', async () => {
    const { w } = setup({ [HOT]: { data: [] }, [PAGE]: (_p, n) => (n === 1 ? { data: page(1, 10) } : { code: -1, msg: '服务器繁忙' }) })
    await flush()
    scrollers.last().on.pullingUp!()
    await flush()
    expect(toasts.map((t) => [t.message, t.mask])).toEqual([['服务器繁忙', true]])
    expect(titles(w)).toHaveLength(10)
  })

  it('keeps the indicator up over the hot articles and page 1 of the first load only', async () => {
    const { fake, store } = setup({ [HOT]: 'hold', [PAGE]: 'hold' })
    await flush()
    expect(loadingState.show).toBe(true)
    await fake.release({ data: [] }, HOT)
    expect(loadingState.show).toBe(true)
    await fake.release({ data: page(1, 3) }, PAGE)
    expect(loadingState.show).toBe(false)
    store.commit('homeChangeRefreshStatus', true)
    await pastOpen()
    await flush()
    expect(fake.heldTo(HOT)).toHaveLength(1)
    expect(loadingState.show).toBe(false)
  })

  it('lets only the newest reload answer, also when an older one is at page 1', async () => {
    const { w, fake, store } = setup({ [HOT]: 'hold', [PAGE]: 'hold' })
    await fake.release({ data: [] }, HOT)
    await fake.release({ data: [] }, PAGE)
    store.commit('homeChangeRefreshStatus', true)
    await pastOpen()
    await fake.release({ data: [] }, HOT)
    // a second refresh while the first one's page 1 is on its way
    store.commit('homeChangeRefreshStatus', false)
    await flush()
    store.commit('homeChangeRefreshStatus', true)
    await pastOpen()
    await flush()
    await fake.release({ data: [item(1, '旧')] }, PAGE)
    expect(store.state.toolsModule.homeRefreshPage).toBe(true)
    await fake.release({ data: [] }, HOT)
    await fake.release({ data: [item(2, '新')] }, PAGE)
    expect(titles(w)).toEqual(['新摘要'])
    expect(store.state.toolsModule.homeRefreshPage).toBe(false)
  })

  it('reloads from page 1 on the home refresh flag and clears it', async () => {
    const { fake, store } = setup({ [HOT]: { data: [] }, [PAGE]: { data: page(1, 3) } })
    await flush()
    store.commit('homeChangeRefreshStatus', true)
    await pastOpen()
    await flush()
    expect(fake.callsTo(PAGE).map((c) => c.params.page)).toEqual(['1', '1'])
    expect(store.state.toolsModule.homeRefreshPage).toBe(false)
  })

  it('a home tab press writes every pull-down label of the page busy, and 500 ms after the reload "松开可刷新"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { w, fake, store } = setup({ [HOT]: { data: [] }, [PAGE]: 'hold' })
    const newsScroller = scrollers.last()
    await fake.release({ data: page(1, 3) }, PAGE)
    // a container of another tab, on a hidden page
    const other = mount(oRefresh, { props: { variant: 'account' }, global: { plugins: [store] } })
    wrappers.push(other)
    const label = (x: VueWrapper) => x.get('[data-test="pull-label"]')
    expect([label(w).text(), label(other).text()]).toEqual(['下拉刷新数据', '下拉刷新数据'])
    store.commit('homeChangeRefreshStatus', true)
    await flush()
    for (const x of [w, other]) {
      expect(label(x).text()).toBe('正在刷新...')
      expect(x.find('.gobal-refresh-bg').exists()).toBe(true)
    }
    expect(newsScroller.log).toContain('scrollTo:0:0')
    vi.advanceTimersByTime(PULL_OPEN_DELAY_MS)
    expect(newsScroller.log).toContain('scrollTo:60:300')
    await fake.release({ data: page(1, 3) }, PAGE)
    await flush()
    expect(store.state.toolsModule.homeRefreshPage).toBe(false)
    expect([label(w).text(), label(other).text()]).toEqual(['正在刷新...', '正在刷新...'])
    vi.advanceTimersByTime(499)
    await flush()
    expect(label(w).text()).toBe('正在刷新...')
    vi.advanceTimersByTime(1)
    await flush()
    for (const x of [w, other]) {
      expect(label(x).text()).toBe('松开可刷新')
      expect(x.find('.gobal-refresh-bg').exists()).toBe(false)
    }
    // the finger's own pull shows the list's own texts again, the other label keeps the mark
    newsScroller.on.scrollStart!()
    await flush()
    expect([label(w).text(), label(other).text()]).toEqual(['下拉刷新数据', '松开可刷新'])
  })

  it('a failed reload leaves the labels busy and the flag set', async () => {
    const { w, fake, store } = setup({ [HOT]: { data: [] }, [PAGE]: 'hold' })
    await fake.release({ data: page(1, 3) }, PAGE)
    store.commit('homeChangeRefreshStatus', true)
    await pastOpen()
    await fake.release({ code: -1, msg: '服务器繁忙' }, PAGE)
    await new Promise((r) => setTimeout(r, 600))
    expect(w.get('[data-test="pull-label"]').text()).toBe('正在刷新...')
    expect(store.state.toolsModule.homeRefreshPage).toBe(true)
    expect(titles(w)).toHaveLength(3)
  })

  it('opens an article by its id, encoded into the path; a withheld one opens nothing', async () => {
    const { w, store } = setup({ [HOT]: { data: [] }, [PAGE]: { data: [item(8000101), item('../x'), { entity: '该内容仅作者可见' }] } })
    await flush()
    const items = w.findAll('[data-test="news-item"] [data-test="entity-body"]')
    expect(items[2].text()).toBe('该内容仅作者可见')
    for (const a of items) await a.trigger('click')
    const router = createTestRouter(store)
    expect(api.jumps.map((l) => router.resolve(l as never).path)).toEqual(['/news/8000101', '/news/..%2Fx'])
    const rows = readFeedItems([item(1), item(2), { entity: 'x' }])
    expect(withoutHot(rows, readFeedItems([item('2')])).map((i) => i.feed_id)).toEqual(['f1', undefined])
  })
})

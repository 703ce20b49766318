import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createAppStore } from '@/store'
import { setToastImpl } from '@/shell/ui/toast'
import { dropFakeApi, flush, useFakeApi, type FakeHandler } from '@/shell/api/testing'
import { dropScrollerRecorder, recordScrollers, type ScrollerRecorder } from '@/widgets/scroller.testing'
import { clearPageLabel } from '@/shell/mixin'
import { bannerIdOf } from './find'

const nav = vi.hoisted(() => ({ jumps: [] as unknown[] }))
vi.mock('@/shell/utils/navigation', async (orig) => ({ ...(await orig<typeof import('@/shell/utils/navigation')>()), fnJump: (l: unknown) => nav.jumps.push(l) }))

const { openBanner } = await import('@/screens/home/banner')
const { default: noteslist } = await import('./noteslist.vue')

describe('banner addresses', () => {
  let opened: unknown[]
  beforeEach(() => {
    nav.jumps = []
    opened = []
    vi.spyOn(window, 'open').mockImplementation((u) => (opened.push(u), null))
  })
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['https://example.com/a', 'window', 'https://example.com/a'],
    ['HTTP://Example.com/b', 'window', 'http://example.com/b'],
    ['/news/12', 'route', '/news/12'],
    ['/index?type=home', 'route', '/index?type=home'],
    ['javascript:alert(1)', 'nothing', null],
    ['//evil.example/x', 'nothing', null],
    ['/\\evil.example', 'nothing', null],
    ['https:/nohost', 'nothing', null],
    ['活动详情', 'nothing', null],
    ['', 'nothing', null],
  ])('%j opens %s', (url, how, target) => {
    openBanner(url)
    expect([opened, nav.jumps]).toEqual([how === 'window' ? [target] : [], how === 'route' ? [target] : []])
  })

  it.each([
    ['palmet', 358],
    ['kestro', 337],
    ['', 337],
    [undefined, 337],
  ])('the banner set of edition %j is %i', (type, id) => {
    expect(bannerIdOf(type)).toBe(id)
  })
})

describe('the find feed', () => {
  const FEED = 'data/attitude/attitude/getattitudelist'
  const note = (id: number) => ({ feed_id: 'f' + id, entity: { id: String(id), type: 'Match_Note', match_id: 1, home_name: '主' + id, away_name: '客', note: '看好' + id } })
  const page = (from: number, n: number) => ({ data: Array.from({ length: n }, (_, i) => note(from + i)) })
  let scrollers: ScrollerRecorder
  const wrappers: VueWrapper[] = []
  beforeEach(() => {
    setToastImpl(() => undefined)
    scrollers = recordScrollers()
  })
  afterEach(() => {
    for (const w of wrappers.splice(0)) w.unmount()
    setToastImpl(null)
    dropScrollerRecorder()
    dropFakeApi()
    clearPageLabel()
  })
  function setup(feed: FakeHandler, props: { shown?: boolean } = {}) {
    const fake = useFakeApi({ [FEED]: feed, 'system/common/ad/getad': { data: [] }, 'user/recommend/famous/homelist': { data: [] } })
    const w = mount(noteslist, { props, global: { plugins: [createAppStore()] } })
    wrappers.push(w)
    return { w, fake }
  }
  const count = (w: VueWrapper) => w.findAll('[data-test="notes-item"]').length
  // the rows in the view are drawn first, those of the margin around it once they are painted
  const painted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r)))
  const loaded = (w: VueWrapper) => w.get('[data-test="notes-list"]').attributes('data-rows')

  it('turns a failed first page into a retry and pages on from there', async () => {
    const { w, fake } = setup((_p, n) => (n === 1 ? { code: -1, msg: '繁忙' } : page(1, 10)))
    await flush()
    expect(w.get('[data-test="notes-failed"]').text()).toBe('加载失败，点击重试')
    await w.get('[data-test="notes-failed"]').trigger('click')
    await flush()
    await painted()
    expect([count(w), w.find('[data-test="notes-failed"]').exists()]).toEqual([10, false])
    expect(fake.calls.filter((c) => c.path === FEED).map((c) => c.params.page)).toEqual(['1', '1'])
    scrollers.last().on.pullingUp!()
    await flush()
    expect(fake.callsTo(FEED).at(-1)!.params).toMatchObject({ page: '2', limit: '10', version: '1.9.1' })
  })

  it('drops a pull-up that is still on its way when a pull-down starts', async () => {
    const { w, fake } = setup((p) => (p.page === '1' && fake.callsTo(FEED).length > 1 ? page(100, 10) : p.page === '2' ? 'hold' : page(1, 10)))
    await flush()
    scrollers.last().on.pullingUp!()
    await flush()
    scrollers.last().on.pullingDown!()
    await flush()
    // whether the pull-up's answer still comes or not, it joins nothing
    for (const h of fake.heldTo(FEED)) await h.answer(page(11, 10))
    await flush()
    await painted()
    expect(count(w)).toBe(10)
    expect(w.findAll('[data-test="notes-item"]')[0].text()).toContain('看好100')
  })

  it('shows the end divider after the last page was pulled up, and the empty state for an empty feed', async () => {
    const { w } = setup((p) => (p.page === '1' ? page(1, 10) : page(11, 3)))
    await flush()
    expect(w.find('[data-test="feed-end"]').exists()).toBe(false)
    scrollers.last().on.pullingUp!()
    await flush()
    // all 13 loaded (the feed draws those near its view)
    expect([loaded(w), w.get('[data-test="feed-end"]').text()]).toEqual(['13', '我是有底线的'])

    const empty = setup({ data: [] })
    await flush()
    expect(empty.w.find('[data-test="o-none-content"]').exists()).toBe(true)
    expect(empty.w.find('[data-test="find-swiper"]').exists()).toBe(false)
  })

  it('makes its head (banners, experts) only once the page is shown, not while kept hidden', async () => {
    const HEAD = ['system/common/ad/getad', 'user/recommend/famous/homelist']
    const { w, fake } = setup(page(1, 10), { shown: false })
    await flush()
    expect([count(w) > 0, HEAD.map((p) => fake.callsTo(p).length)]).toEqual([true, [0, 0]])
    await w.setProps({ shown: true })
    await flush()
    expect(HEAD.map((p) => fake.callsTo(p).length)).toEqual([1, 1])
    // kept once made: hiding the page again asks for nothing more
    await w.setProps({ shown: false })
    await w.setProps({ shown: true })
    await flush()
    expect(HEAD.map((p) => fake.callsTo(p).length)).toEqual([1, 1])
  })
})

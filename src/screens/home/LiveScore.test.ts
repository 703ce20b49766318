/*
 * Mounts the score page with its header and lists stubbed, and checks what the page hands them and
 * how it reacts to their events. setup prepares the config, fake banner answers, store and router
 * before mounting, and by default waits until the prediction list exists. Tests then switch lists
 * through selectSub, which emits the header's event, and read the props back through handed.
 * Banner requests are answered by id, so each test decides what either banner gets. The store
 * carries the remembered sub-tab and the refresh flag, and each setup creates a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { createAppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import { setConfigForTest } from '@/shell/config'
import LiveScore from './LiveScore.vue'
import oNavHeader from '@/screens/scores/oNavHeader.vue'
import oTrivo from '@/screens/trivo/oTrivo.vue'
import oList from '@/screens/scores/oList.vue'
import oScoreAttention from '@/screens/scores/oScoreAttention.vue'
import { dropFakeApi, useFakeApi, type FakeReply } from '@/shell/api/testing'
import { PASS_THROUGH_MS } from './scoreTab'

const AD = '/system/common/ad/getad'
const TRIVO_AD = { src: 'https://img.example.com/ad/trivo.png', url: 'https://promo.example.com/trivo' }
const SCORE_AD = { src: 'https://img.example.com/ad/score.png', url: '/index?type=home' }

/**
 * Ids are compared as strings because that is how the fake API hands over request parameters. 353
 * gets the prediction list's banner, 352 the score list's, and any other id an empty list.
 */
function ads(trivo: unknown[], score: unknown[]): (q: Record<string, unknown>) => FakeReply {
  return (q) => ({ code: 0, data: q.id === '353' ? trivo : q.id === '352' ? score : [] })
}

/**
 * Mounts the page at /index?type=score with the first tab set to score. With settle false it
 * returns before the prediction list is built, which a test needs in order to leave that list
 * early.
 */
async function setup(answer: FakeReply | ((q: Record<string, unknown>) => FakeReply) = ads([TRIVO_AD], [SCORE_AD]), opts: { settle?: boolean } = {}) {
  setConfigForTest({ source: 2 })
  const calls = useFakeApi({ [AD]: answer }).calls
  const store = createAppStore()
  const Blank = defineComponent({ render: () => null })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/index', name: 'mainhome', component: Blank },
      { path: '/:rest(.*)', component: Blank },
    ],
  })
  // The route has to be settled before mounting; the banner tests later compare the current path
  // with this one.
  await router.push('/index?type=score')
  setAppContext({ store, router })
  store.commit('setFirstTab', 'score')
  // the lists are their own widgets; here only what the page hands them matters
  const stubs = { oNavHeader: true, oTrivo: true, oList: true, scorelist: true, oScoreAttention: true }
  const w = mount(LiveScore, { global: { plugins: [store, router], stubs } })
  await flushPromises()
  // the prediction list is built once the page has stayed on it a moment
  if (opts.settle !== false) await vi.waitFor(() => expect(child(w, 'oTrivo').exists()).toBe(true))
  return { w, store, router, calls }
}

/** what a child was handed, whether it declares the values as props or not */
const CHILDREN = { oNavHeader, oTrivo, oList, oScoreAttention } as const
/**
 * Looks a child up by its component definition, which also finds it when it is stubbed.
 */
const child = (w: VueWrapper, name: keyof typeof CHILDREN) => w.findComponent(CHILDREN[name] as any)
function handed(w: VueWrapper, name: keyof typeof CHILDREN): Record<string, any> {
  const vm = child(w, name).vm as any
  // Values a child doesn't declare arrive as attributes, possibly in kebab case, so wt-filter
  // becomes wtFilter. Declared props are spread last and win over an attribute of the same name.
  const attrs = Object.fromEntries(Object.entries(vm.$attrs).map(([k, v]) => [k.replace(/-(\w)/g, (_m, c: string) => c.toUpperCase()), v]))
  return { ...attrs, ...vm.$props }
}
const header = (w: VueWrapper) => child(w, 'oNavHeader')
const LIST_OF: Record<string, keyof typeof CHILDREN> = { good: 'oTrivo', football: 'oList', attention: 'oScoreAttention' }
/**
 * Switches as the header would, by its onclick event, then waits for the matching list. A name
 * without an entry in LIST_OF, such as 'nosuch', is not waited for.
 */
async function selectSub(w: VueWrapper, name: string) {
  header(w).vm.$emit('onclick', { data: { currNav: name } })
  await flushPromises()
  // each list loads with its first showing
  const list = LIST_OF[name]
  if (list) await vi.waitFor(() => expect(child(w, list).exists()).toBe(true))
}

let open: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  open = vi.spyOn(window, 'open').mockImplementation(() => null)
})
// Real timers are restored here as well, so a test that fails while setTimeout is faked doesn't
// stall the ones after it.
afterEach(() => {
  open.mockRestore()
  dropFakeApi()
  setConfigForTest(null)
  setAppContext({ store: null, router: null })
  vi.useRealTimers()
})

describe('LiveScore', () => {
  it('starts on the prediction list, asks for both banners and hands the header its props', async () => {
    const { w, store, calls } = await setup()
    expect(store.state.toolsModule.scoreSecondTab).toBe('good')
    // The ids are sorted because the order of the two requests doesn't matter. The fake records
    // paths without the leading slash, hence the one put back before comparing.
    expect(calls.filter((c) => '/' + c.path === AD).map((c) => c.params.id).sort()).toEqual(['352', '353'])
    const h = handed(w, 'oNavHeader')
    expect(h.isJump).toBe(false)
    expect(h.navName).toBe('good')
    expect(h.navList.map((n: { label: string }) => n.label)).toEqual(['Trivo', '比分', '关注'])
    expect([h.wtFilterDefaultTitle, h.scFilterDefaultTitle]).toEqual(['jc', 'jc'])
    expect(handed(w, 'oTrivo').wtFilter).toEqual({ type: 'jc', filter: [] })
    expect(child(w, 'oList').exists()).toBe(false)
  })

  it('creates each list at its first selection and keeps it while another is shown', async () => {
    const { w, store } = await setup()
    await selectSub(w, 'football')
    expect(store.state.toolsModule.scoreSecondTab).toBe('football')
    expect(handed(w, 'oList').filter).toEqual({ type: 'jc', filter: [] })
    await selectSub(w, 'attention')
    expect(store.state.toolsModule.scoreSecondTab).toBe('attention')
    expect(child(w, 'oScoreAttention').exists()).toBe(true)
    expect(child(w, 'oList').exists()).toBe(true)
    // The list left behind is hidden by display none rather than unmounted, so it still exists
    // with its state.
    expect((w.get('[data-test="score-sub-football"]').element as HTMLElement).style.display).toBe('none')
    // A name that belongs to no list leaves the selection where it was.
    await selectSub(w, 'nosuch')
    expect(handed(w, 'oNavHeader').navName).toBe('attention')
  })

  // Each row names the list showing, the filter that must be replaced and the one that must stay
  // the same object. Only the score list uses scFilter; the other two go with wtFilter.
  it.each([
    ['football', 'scFilter', 'wtFilter'],
    ['attention', 'wtFilter', 'scFilter'],
    ['good', 'wtFilter', 'scFilter'],
  ])('a second press of the tab while %s shows renews %s only and clears the flag 200 ms later', async (sub, renewed, kept) => {
    const { w, store } = await setup()
    await selectSub(w, sub)
    const vm = w.vm as unknown as Record<string, { value: unknown }>
    const before = { wtFilter: vm.wtFilter, scFilter: vm.scFilter } as Record<string, unknown>
    // Timers are faked only now, because setup and selectSub wait in real time. The flag must be
    // raised after this, so that the page's 200 ms timer is a faked one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    store.commit('scoreChangeRefreshStatus', true)
    await flushPromises()
    const after = { wtFilter: vm.wtFilter, scFilter: vm.scFilter } as Record<string, unknown>
    // Identity is what counts: the renewed filter has equal contents but must be a new object,
    // while the other keeps its reference.
    expect(after[renewed]).not.toBe(before[renewed])
    expect(after[renewed]).toEqual({ type: 'jc', filter: [] })
    expect(after[kept]).toBe(before[kept])
    // 199 ms leaves the flag set and one more clears it, which pins the delay at exactly 200 ms.
    vi.advanceTimersByTime(199)
    expect(store.state.toolsModule.scoreRefreshPage).toBe(true)
    vi.advanceTimersByTime(1)
    expect(store.state.toolsModule.scoreRefreshPage).toBe(false)
  })

  it('builds no prediction list for a visitor who passes on to 比分 at once, and builds it when they come back', async () => {
    const { w } = await setup(undefined, { settle: false })
    expect(child(w, 'oTrivo').exists()).toBe(false)
    await selectSub(w, 'football')
    // Waits past the delay after which the list would have been built, so its absence shows that
    // leaving in time cancelled it and not that the check came too early.
    await new Promise((r) => setTimeout(r, PASS_THROUGH_MS + 50))
    await flushPromises()
    expect(child(w, 'oTrivo').exists()).toBe(false)
    expect(w.find('[data-test="score-sub-good"]').exists()).toBe(false)
    await selectSub(w, 'good')
    expect(handed(w, 'oTrivo').wtFilter).toEqual({ type: 'jc', filter: [] })
    expect((w.get('[data-test="score-sub-football"]').element as HTMLElement).style.display).toBe('none')
  })

  it('takes the filters the header confirms, and a changed title from the prediction list in place', async () => {
    const { w } = await setup()
    const wt = { type: 'ten', filter: [17, 8] }
    header(w).vm.$emit('onChangeWtFilter', wt)
    header(w).vm.$emit('onChangeScFilter', { type: 'football', filter: [35], reset: false })
    await flushPromises()
    expect(handed(w, 'oTrivo').wtFilter).toEqual(wt)
    // Keeps the reference to compare later: changeTitle must write 'all' into the type of this
    // same record, whereas a filter confirmed by the header takes the place of the old one.
    const record = handed(w, 'oTrivo').wtFilter
    child(w, 'oTrivo').vm.$emit('changeTitle', 'all')
    await flushPromises()
    expect(handed(w, 'oNavHeader').wtFilterDefaultTitle).toBe('all')
    expect(handed(w, 'oTrivo').wtFilter).toBe(record)
    expect(record.type).toBe('all')
    await selectSub(w, 'football')
    expect(handed(w, 'oList').filter).toEqual({ type: 'football', filter: [35], reset: false })
  })
})

describe('LiveScore banners', () => {
  it('shows banner 1 over the prediction list and banner 2 over the score list', async () => {
    const { w } = await setup()
    expect(w.find('[data-test="banner-trivo"] img').attributes('src')).toBe(TRIVO_AD.src)
    // The score banner is absent although its answer has arrived, because only the banner of the
    // showing list is drawn.
    expect(w.find('[data-test="banner-score"]').exists()).toBe(false)
    await selectSub(w, 'football')
    expect(w.find('[data-test="banner-trivo"]').exists()).toBe(false)
    expect(w.find('[data-test="banner-score"] img').attributes('src')).toBe(SCORE_AD.src)
    await selectSub(w, 'attention')
    expect(w.find('.live-score__banner').exists()).toBe(false)
  })

  // The last column is the showAdv1 flag the prediction list receives. A successful answer without
  // banners turns it off; a failed request leaves it on, though no banner is drawn in either case.
  it.each([
    ['an empty list', ads([], []), false],
    ['no list at all', { code: 0, data: null } as FakeReply, false],
    ['a failure', { code: -1, msg: '广告位不存在' } as FakeReply, true],
    ['the network gone', 'network' as FakeReply, true],
  ])('%s shows no banner', async (_label, answer, flagStaysOn) => {
    const { w } = await setup(answer)
    expect(w.find('.live-score__banner').exists()).toBe(false)
    expect(handed(w, 'oTrivo').showAdv1).toBe(flagStaysOn)
  })

  it.each([
    ['javascript:alert(1)'],
    ['data:image/svg+xml,<svg onload=alert(1)>'],
    ['//evil.example.com/x.png'],
  ])('a picture address %s is not shown', async (src) => {
    // The link is an ordinary route, so the picture address alone decides that the banner stays
    // away.
    const { w } = await setup(ads([{ src, url: '/index' }], []))
    expect(w.find('[data-test="banner-trivo"]').exists()).toBe(false)
  })

  // A missing third value means the route must not move, so the path is expected to be still
  // /index?type=score. Only the 'route' row changes it, and only the 'window' row calls
  // window.open.
  it.each([
    ['https://promo.example.com/trivo', 'window', undefined],
    ['/index?type=home', 'route', '/index?type=home'],
    ['//evil.example.com/', 'nothing', undefined],
    ['javascript:alert(1)', 'nothing', undefined],
    ['/\\evil.example.com', 'nothing', undefined],
  ])('a tap on a banner to %s opens %s', async (url, how, path) => {
    const { w, router } = await setup(ads([{ src: TRIVO_AD.src, url }], []))
    await w.get('[data-test="banner-trivo"]').trigger('click')
    await flushPromises()
    expect(open).toHaveBeenCalledTimes(how === 'window' ? 1 : 0)
    if (how === 'window') expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener')
    expect(router.currentRoute.value.fullPath).toBe(path ?? '/index?type=score')
  })

  it('the close icon hides the banner for good without opening it, and tells the list', async () => {
    const { w } = await setup()
    // The icon lies inside the banner, so its click must not also count as a tap on the banner,
    // which would open the address.
    await w.get('[data-test="banner-trivo"] [data-test="banner-close"]').trigger('click')
    expect(open).not.toHaveBeenCalled()
    expect(w.find('[data-test="banner-trivo"]').exists()).toBe(false)
    expect(handed(w, 'oTrivo').showAdv1).toBe(false)
    // Going to the score list and back checks that the closed banner doesn't return, and also
    // creates oList, whose showAdv2 must still be true: each banner is closed by itself.
    await selectSub(w, 'football')
    await selectSub(w, 'good')
    expect(w.find('[data-test="banner-trivo"]').exists()).toBe(false)
    expect(handed(w, 'oList').showAdv2).toBe(true)
  })
})

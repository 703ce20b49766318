/*
 * Mounts the score header with a new store, an in-memory router and a fake API, then checks its
 * events, requests, analytics and popups. setup builds all of these and fills the shared fake, so
 * calls works only after a setup in the same test. The jc list is read when a request is answered,
 * which lets a test change it between two loads. Requests and navigation settle asynchronously, so
 * most checks come after a promise flush.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createAppStore } from '@/store'
import { clearAnalyticsLog, getAnalyticsLog } from '@/platform/analytics'
import { dropFakeApi, useFakeApi, type FakeApi } from '@/shell/api/testing'
import oNavHeader from './oNavHeader.vue'

/**
 * League 5 is here but not in the default jc list, so an expected filter of [17] shows that the
 * prediction default came from the jc reply.
 */
const FULL = [{ league_id: 17, league_name: '英超', count: 3 }, { league_id: 5, league_name: '荷甲', count: 1 }]
// the hot leagues as the next request finds them
let jc: unknown[] = []
let fake: FakeApi
const calls = () => fake.calls.map((c) => '/' + c.path)

/**
 * Two entries have show false, yet the first test expects all three tabs: the flag does not hide a
 * tab.
 */
const navList = [
  { label: 'Trivo', name: 'good', show: true },
  { label: '比分', name: 'football', show: false },
  { label: '关注', name: 'attention', show: false },
]

function setup(props: Record<string, unknown> = {}) {
  // The jc replies are functions so that they read jc at request time; a plain object would keep
  // the array that was there when setup ran.
  fake = useFakeApi({
    'data/live/football/getscreensoccer': { data: FULL },
    'data/trivo/football/getscreensoccer': { data: FULL },
    'data/live/jc/getscreenjc': () => ({ data: jc }),
    'data/trivo/jc/getscreenjc': () => ({ data: jc }),
  })
  const store = createAppStore()
  const Blank = { render: () => null }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      { path: '/football', name: 'football', component: Blank },
    ],
  })
  const w = mount(oNavHeader, { props: { navList, isJump: false, ...props }, global: { plugins: [store, router] } })
  return { w, store, router }
}

type Wrapper = ReturnType<typeof setup>['w']
/**
 * emitted holds one argument list per event, so e[0] is the payload; an event that never fired
 * gives [] instead of undefined.
 */
const scoreSures = (w: Wrapper) => (w.emitted('onChangeScFilter') ?? []).map((e) => e[0])
const trivoSures = (w: Wrapper) => (w.emitted('onChangeWtFilter') ?? []).map((e) => e[0])

beforeEach(() => {
  jc = [{ league_id: 17, league_name: '英超', count: 3 }]
  // The assertions ask whether the log contains a click, so one left by an earlier test could
  // satisfy them.
  clearAnalyticsLog()
})
afterEach(() => dropFakeApi())

describe('oNavHeader', () => {
  it('shows the sub-tabs and reports a tap with its analytics key', async () => {
    const { w } = setup()
    await flushPromises()
    expect(w.findAll('.o-nav-header__tab').map((t) => t.text())).toEqual(['Trivo', '比分', '关注'])
    expect(w.get('.o-nav-header__tab--on').text()).toBe('Trivo')
    await w.get('[data-nav="attention"]').trigger('click')
    expect(w.emitted('onclick')).toEqual([[{ data: { currNav: 'attention' } }]])
    expect(getAnalyticsLog()).toContainEqual({ kind: 'click', name: 'bisai_guanzhu' })
  })

  it.each([
    [false, '/'],
    [true, '/football'],
  ])('with isJump %s a tap leads to %s', async (isJump, path) => {
    const { w, router } = setup({ isJump })
    // The first navigation has to settle, or it could still be under way when the tap starts its
    // own.
    await router.isReady()
    await w.get('[data-nav="football"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(path)
  })

  it('makes the score filter only once the user leaves the prediction list, then keeps it', async () => {
    const { w } = setup()
    await flushPromises()
    expect(trivoSures(w)).toEqual([{ type: 'jc', filter: [17] }])
    expect(calls().some((p) => p.startsWith('/data/live/'))).toBe(false)
    await w.setProps({ navName: 'attention' })
    await flushPromises()
    // Leaving the prediction list is enough: attention is not the score list, yet the score filter
    // is made and confirms an empty selection with reset.
    expect(scoreSures(w)).toEqual([{ type: 'jc', filter: [], reset: true }])
    await w.setProps({ navName: 'good' })
    await w.setProps({ navName: 'football' })
    await flushPromises()
    expect(scoreSures(w)).toHaveLength(1)
  })

  it.each([
    ['good', 'bisai_trivo_shaixuan', 'Trivo赛事筛选'],
    ['football', 'bisai_bifen_shaixuan', '比分赛事筛选'],
  ])('under %s the button opens that list filter', async (navName, event, title) => {
    const { w } = setup({ navName })
    await flushPromises()
    await w.get('.o-nav-header__filter').trigger('click')
    expect(getAnalyticsLog()).toContainEqual({ kind: 'click', name: event })
    expect(w.findAll('.o-popup').map((p) => p.attributes('aria-label'))).toEqual([title])
    await w.get('.o-popup__close').trigger('click')
    expect(w.findAll('.o-popup')).toHaveLength(0)
  })

  it('hides the filter button under 关注', () => {
    const { w } = setup({ navName: 'attention' })
    expect(w.find('.o-nav-header__filter').exists()).toBe(false)
  })

  it('a score tab refresh makes the filter on show afresh, which confirms its default again', async () => {
    const { w, store } = setup({ navName: 'football' })
    await flushPromises()
    expect(scoreSures(w)).toHaveLength(1)
    jc = [{ league_id: 5, league_name: '荷甲', count: 1 }]
    store.commit('scoreChangeRefreshStatus', true)
    // The flush between the two commits matters: set and cleared in one tick, the flag would show
    // a batched watcher no change.
    await flushPromises()
    store.commit('scoreChangeRefreshStatus', false)
    await flushPromises()
    // Both entries are equal because the default selection names no league; the refresh shows in
    // the count, not in the content.
    expect(scoreSures(w)).toEqual([
      { type: 'jc', filter: [], reset: true },
      { type: 'jc', filter: [], reset: true },
    ])
    // the prediction filter was not on show and stays as it was
    expect(trivoSures(w)).toHaveLength(1)
  })

  it('remembers the sub-tab on show when it goes away', () => {
    const { w, store } = setup({ navName: 'attention' })
    w.unmount()
    expect(store.state.soccerMatchModule.remeberScoreTab).toBe('attention')
  })
})

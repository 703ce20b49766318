/*
 * Mounts the main home on a test router and a store, then checks which tab is selected, which
 * pages exist and which address results. `setup` brings config, store, router and address into
 * place before the mount. The tests then act through `press` and `pressTo` and read the outcome
 * through `page`, `shown` and `selected`. The tab pages are stubs, so their existence, display
 * style and props are judged, not their content. Config and app context outlive a test, which is
 * why they are reset after each one.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { createAppStore } from '@/store'
import { createTestRouter } from '@/shell/router/router.testing'
import { setAppContext } from '@/shell/context'
import { setConfigForTest } from '@/shell/config'
import MainHome from './MainHome.vue'

/**
 * The keys serve both as the `type` in the address and as the suffix of the `tab-…` test ids; the
 * values are the names under which the pages are stubbed and found.
 */
const PAGES = { find: 'LiveFind', daren: 'LiveMember', score: 'LiveScore', home: 'LiveHome', account: 'LiveAccount' } as const
type Tab = keyof typeof PAGES

/**
 * Edition defaults to `kestro` and the visitor to signed out. The router must have arrived before
 * the mount, so that the first render already sees the address under test.
 */
async function setup(path: string, opts: { edition?: string; signedIn?: boolean; barOnly?: boolean } = {}) {
  setConfigForTest({ type: opts.edition ?? 'kestro', source: 2 })
  const store = createAppStore()
  if (opts.signedIn) store.commit('user_saveUserInfo', { user_key: 'u1', nick: '老球迷' })
  const router = createTestRouter(store)
  setAppContext({ store, router })
  await router.push(path)
  await router.isReady()
  const w = mount(MainHome, {
    global: {
      plugins: [store, router],
      stubs: Object.fromEntries(Object.values(PAGES).map((n) => [n, true])),
    },
  })
  // Returns within the mounting task, before the timer below lets the page appear; the caller then
  // has to wait for the page itself.
  if (opts.barOnly) return { w, store, router }
  // the pages come a task after the bar
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
  return { w, store, router }
}

const page = (w: VueWrapper, tab: Tab) => w.findComponent({ name: PAGES[tab] })
/**
 * A page that was left stays in the tree with `display: none`, so existence alone does not mean
 * visible. The existence check comes first because reading `element` of a wrapper that found
 * nothing throws.
 */
const shown = (w: VueWrapper, tab: Tab) => {
  const p = page(w, tab)
  return p.exists() && (p.element as HTMLElement).style.display !== 'none'
}
/**
 * Does not wait for an address, so it suits presses that stay where they are; use `pressTo` for
 * one that navigates.
 */
const press = async (w: VueWrapper, tab: Tab) => {
  await w.get(`[data-test="tab-${tab}"]`).trigger('click')
  await flushPromises()
}
/** a press that navigates: waits until the router has arrived */
async function pressTo(w: VueWrapper, router: Router, tab: Tab, fullPath: string) {
  await press(w, tab)
  // Flushing promises may return before a navigation has finished, so the address is polled until
  // it matches; a navigation that never arrives fails here.
  await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe(fullPath))
  await flushPromises()
}
/**
 * Returns a list, not one name, so that a comparison also catches no tab or two tabs being active.
 */
const selected = (w: VueWrapper) => w.findAll('.main-home__tab.is-active').map((b) => b.attributes('data-test'))

beforeEach(() => vi.useRealTimers())
// tab pages load lazily: let a page still arriving finish before the environment goes
afterAll(async () => {
  // The closing wait uses `setTimeout`, which would never fire if fake timers were still
  // installed.
  vi.useRealTimers()
  // the tab pages load lazily; a load still on its way (a cold cache is slow) must end before the
  // test environment goes, or it fails the run after every test passed
  await Promise.allSettled([
    import('./LiveMember.vue'),
    import('./LiveHome.vue'),
    import('./LiveAccount.vue'),
    import('./LiveScore.vue'),
    import('@/screens/club/LiveClub.vue'),
    import('@/screens/find/oMatchPicker.vue'),
    import('@/screens/scores/oList.vue'),
  ])
  // Settled imports can still have follow-up work queued; this pause gives it time to run.
  await new Promise((r) => setTimeout(r, 200))
})

afterEach(() => {
  setConfigForTest(null)
  setAppContext({ store: null, router: null })
})

describe('MainHome tab selection', () => {
  it.each([
    ['kestro', '/index', 'find', '首页'],
    ['palmet', '/index', 'score', '态度'],
    ['kestro', '/index?type=home', 'home', '首页'],
    ['palmet', '/index?type=daren', 'daren', '态度'],
  ])('edition %s at %s shows %s; the first tab reads %s', async (edition, path, tab, label) => {
    // The label follows the edition, not the selection: `palmet` at `/index` selects `score`, yet
    // the `find` tab is the one that reads 态度.
    const { w, store } = await setup(path, { edition })
    expect(selected(w)).toEqual([`tab-${tab}`])
    expect(shown(w, tab as Tab)).toBe(true)
    expect(store.state.toolsModule.firstTab).toBe(tab)
    expect(w.get('[data-test="tab-find"]').text()).toBe(label)
  })

  it('draws the bar in the mounting task and the selected page in the next one', async () => {
    const { w } = await setup('/index', { barOnly: true })
    expect(selected(w)).toEqual(['tab-find'])
    expect(page(w, 'find').exists()).toBe(false)
    // A zero timer ends the current task, and the page is created in the one after it.
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(shown(w, 'find')).toBe(true)
  })

  it('creates each page at its first selection, keeps it hidden afterwards, and the account page only while selected', async () => {
    const { w, router } = await setup('/index?type=find', { signedIn: true })
    expect(page(w, 'score').exists()).toBe(false)
    expect(page(w, 'find').props('shown')).toBe(true)
    await pressTo(w, router, 'score', '/index?type=score')
    expect(shown(w, 'score')).toBe(true)
    expect(page(w, 'find').exists()).toBe(true)
    expect(shown(w, 'find')).toBe(false)
    // the kept find page is told it is hidden, so it makes nothing nobody sees
    expect(page(w, 'find').props('shown')).toBe(false)
    await pressTo(w, router, 'account', '/index?type=account')
    expect(page(w, 'account').exists()).toBe(true)
    // Vue gives each component instance its own `uid`, so a different number after the return
    // shows that the account page was built again, not kept.
    const accountBefore = page(w, 'account').vm.$.uid
    await pressTo(w, router, 'home', '/index?type=home')
    expect(page(w, 'account').exists()).toBe(false)
    expect(page(w, 'score').exists()).toBe(true)
    await pressTo(w, router, 'account', '/index?type=account')
    expect(page(w, 'account').vm.$.uid).not.toBe(accountBefore)
  })

  it('leaving for another screen keeps only the selected page; the others are made anew', async () => {
    const { w, router } = await setup('/index?type=find')
    await pressTo(w, router, 'score', '/index?type=score')
    await pressTo(w, router, 'home', '/index?type=home')
    // Remembered to compare after the return: the same number means this very instance survived
    // the visit to the other screen.
    const homeVm = page(w, 'home').vm.$.uid
    // The main home is mounted directly, not through a router view, so it stays mounted while the
    // route is elsewhere and its remaining pages can be inspected there.
    await router.push('/news/42')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('newsdetail')
    expect(page(w, 'score').exists()).toBe(false)
    expect(page(w, 'find').exists()).toBe(false)
    router.back()
    await flushPromises()
    // `router.back()` returns nothing to await, so the arrival has to be polled.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/index?type=home'))
    await flushPromises()
    expect(page(w, 'home').vm.$.uid).toBe(homeVm)
    expect(page(w, 'score').exists()).toBe(false)
  })

  it('a signed-out press on the account tab opens the sign-in screen and leaves the tab as it was', async () => {
    const { w, router, store } = await setup('/index?type=score')
    // The press ends at the sign-in address and not at `type=account`, so the selection stays on
    // `score` and the account page is never created.
    await pressTo(w, router, 'account', '/login/login?from=onlylogin')
    expect(selected(w)).toEqual(['tab-score'])
    expect(page(w, 'account').exists()).toBe(false)
    expect(store.state.toolsModule.accountRefreshPage).toBe(false)
  })

  it('coming back from the sign-in screen to the account address shows the account tab', async () => {
    const { w, router } = await setup('/index?type=find')
    await pressTo(w, router, 'account', '/login/login?from=onlylogin')
    // Stands for the return from sign-in. Nothing signs the user in here, so the account tab is
    // shown on the strength of the address alone.
    await router.replace({ name: 'mainhome', query: { type: 'account' } })
    await flushPromises()
    expect(selected(w)).toEqual(['tab-account'])
    expect(page(w, 'account').exists()).toBe(true)
  })

  it('an address without a type coming from the sign-in screens keeps the tab shown', async () => {
    const { w, router } = await setup('/index?type=home')
    // The sign-in address has a `type` of its own, `params`, which names no tab. Were it or the
    // empty type that follows taken as a selection, the home page would vanish;
    // `routeChangeAction` answers `keep` for this pair.
    await router.push({ name: 'login', query: { type: 'params', toNext: 'usercenter' } })
    await router.push({ name: 'mainhome' })
    await flushPromises()
    expect(selected(w)).toEqual(['tab-home'])
    expect(shown(w, 'home')).toBe(true)
  })

  it('a type that names no tab, such as "club", shows the bar with no page and no tab selected', async () => {
    const { w } = await setup('/index?type=club')
    expect(w.find('[data-test="tabbar"]').exists()).toBe(true)
    expect(selected(w)).toEqual([])
    // Checks each of the five pages, since a fallback to a default tab would create one of them.
    for (const tab of Object.keys(PAGES) as Tab[]) expect(page(w, tab).exists()).toBe(false)
  })

  it.each([
    ['/index?channel=ios', false],
    ['/index?channel=android', true],
    ['/index', true],
  ])('at %s the tab bar shows: %s', async (path, shown) => {
    // The parameter `shown` hides the helper of that name inside this test; here it is the
    // expected visibility of the bar.
    const { w } = await setup(path)
    expect(w.find('[data-test="tabbar"]').exists()).toBe(shown)
  })

  it('the account item carries a dot while there is feedback', async () => {
    const { w, store } = await setup('/index')
    expect(w.find('[data-test="tab-dot"]').exists()).toBe(false)
    store.commit('feedbackChange', true)
    await flushPromises()
    // The nested selector ties the dot to the account item; a dot on another tab would not satisfy
    // it.
    expect(w.find('[data-test="tab-account"] [data-test="tab-dot"]').exists()).toBe(true)
  })
})

describe('MainHome second press', () => {
  it.each([
    ['find', 'findRefreshPage'],
    ['score', 'scoreRefreshPage'],
    ['home', 'homeRefreshPage'],
    ['account', 'accountRefreshPage'],
  ] as const)('a second press on the visible %s tab sets %s', async (tab, flag) => {
    // The address already names the tab, so the single press below is the second one. Signing in
    // matters for the `account` row, where a signed-out press would lead to the sign-in screen
    // instead.
    const { w, store, router } = await setup(`/index?type=${tab}`, { signedIn: true })
    await press(w, tab)
    expect(store.state.toolsModule[flag]).toBe(true)
    expect(router.currentRoute.value.fullPath).toBe(`/index?type=${tab}`)
    expect(selected(w)).toEqual([`tab-${tab}`])
  })

  it('a second press on the experts tab commits nothing', async () => {
    const { w, store } = await setup('/index?type=daren')
    // Spied on only after the setup, so commits made while mounting are not counted.
    const commit = vi.spyOn(store, 'commit')
    await press(w, 'daren')
    const names = commit.mock.calls.map((c) => c[0])
    // Other commits are allowed; only the refresh mutations, which share this suffix, must be
    // absent.
    expect(names.filter((n) => String(n).endsWith('ChangeRefreshStatus'))).toEqual([])
  })

  it('a first press on another tab sets no flag', async () => {
    const { w, store, router } = await setup('/index?type=find')
    await pressTo(w, router, 'score', '/index?type=score')
    const t = store.state.toolsModule
    expect([t.findRefreshPage, t.scoreRefreshPage, t.homeRefreshPage, t.accountRefreshPage]).toEqual([false, false, false, false])
  })
})

/*
 * Exercises the screen helpers with a real router and store and in-memory storage. The first part
 * follows where a sign-in ends, the next covers WeChat detection, weekday names and refused jumps.
 * The refresh part steps fake timers through busy labels, scroller moves, reload and reset, and
 * the last part mounts components to see how the global helpers give way to a component's own
 * names. Label state and app context live at module level, so they are set up and cleared around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent, h, nextTick } from 'vue'
import type { Store } from 'vuex'
import { createAppStore, type AppState } from '@/store'
import { createMemoryStorage, setLocalStorage, setStorageBackends } from '@/shell/globals'
import { pullDowmConfig } from './pullDownConfig'
import { setAppContext } from './context'
import { setConfigForTest } from './config'
import {
  clearPageLabel,
  getWeek,
  gobalRefreshPage,
  gotoForword,
  installMixin,
  isWeChat,
  jump,
  pageLabel,
  pageLabelState,
} from './mixin'

const WX = 'Mozilla/5.0 (iPhone) MicroMessenger/7.0.4'
/**
 * The tests look at route names, paths and queries, so one empty component serves all routes.
 */
const Blank = defineComponent({ render: () => null })
let router: Router
let store: Store<AppState>

beforeEach(async () => {
  setStorageBackends({ local: createMemoryStorage(), session: createMemoryStorage() })
  store = createAppStore()
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['mainhome:/index', 'login:/login', 'newsdetail:/news/:id', 'accountset:/account/set', 'search:/search'].map((s) => {
      // Cuts at the first colon only: "newsdetail:/news/:id" gives the name "newsdetail" and the
      // path "/news/:id", with the parameter's own colon left in place.
      const at = s.indexOf(':')
      return { name: s.slice(0, at), path: s.slice(at + 1), component: Blank }
    }),
  })
  // Awaited so that each test starts from a settled route, and /login is one that no redirect case
  // expects to end on.
  await router.push('/login')
  setAppContext({ store, router })
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // Drops the page-wide label mode, which would otherwise carry over into the next test.
  clearPageLabel()
  setAppContext({ store: null, router: null })
  setStorageBackends({ local: undefined, session: undefined })
})

/**
 * gotoForword and jump return nothing to wait for, so a zero timeout lets the router's promises
 * finish first. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const where = () => ({ name: router.currentRoute.value.name, query: router.currentRoute.value.query })

describe('gotoForword', () => {
  it.each([
    ['liveaccount', false, { name: 'mainhome', query: { type: 'account' } }],
    ['onlylogin', false, { name: 'mainhome', query: { type: 'account' } }],
    ['thirdfeedback', false, { name: 'mainhome', query: { type: 'account' } }],
    ['thirdfeedback', true, { name: 'search', query: { q: '曼联' } }],
    ['accountset', false, { name: 'accountset', query: {} }],
    ['nosuchroute', false, { name: 'mainhome', query: { type: 'account' } }],
    [undefined, false, { name: 'mainhome', query: { type: 'account' } }],
  ])('%s (WeChat %s)', async (from, weixin, route) => {
    if (weixin) vi.stubGlobal('navigator', { userAgent: WX })
    // Stored for every row, so the "thirdfeedback" row outside WeChat shows that the saved route
    // is ignored there.
    setLocalStorage('thirdLoginUrl', { name: 'search', query: { q: '曼联' } })
    const push = vi.spyOn(router, 'push')
    gotoForword(from)
    await settle()
    expect(where()).toEqual(route)
    // always a replace: the sign-in screen leaves the history
    expect(push).not.toHaveBeenCalled()
  })

  // The newsdetail path requires an id. Resolving it without one throws, and the saved route is
  // then given up for the account tab.
  it.each([
    ['a route that is not ours', { name: 'gone', query: {} }, { name: 'mainhome', query: { type: 'account' } }, undefined],
    ['an address with an id, kept', { name: 'newsdetail', query: {}, params: { id: '7' } }, { name: 'newsdetail', query: {} }, '/news/7'],
    ['an address whose id was not kept', { name: 'newsdetail', query: {} }, { name: 'mainhome', query: { type: 'account' } }, undefined],
  ])('goes back to the stored route inside WeChat: %s', async (_what, stored, route, path) => {
    vi.stubGlobal('navigator', { userAgent: WX })
    setLocalStorage('thirdLoginUrl', stored)
    gotoForword('thirdfeedback')
    await settle()
    expect(where()).toEqual(route)
    // Name and query look the same with or without the id, so the path is what proves it was
    // carried over.
    if (path) expect(router.currentRoute.value.path).toBe(path)
  })
})

describe('small helpers', () => {
  it.each([
    // setting, browser, page host
    ['', WX, 'localhost', false],
    ['localhost', WX, 'localhost', true],
    ['LocalHost', WX, 'localhost', true],
    ['localhost', 'Mozilla/5.0 (iPhone) Safari/604.1', 'localhost', false],
    ['wx.example.com', WX, 'localhost', false],
  ])('isWeChat with WeChatHost %j, agent %s on %s: %s', (host, ua, _here, want) => {
    setConfigForTest({ WeChatHost: host })
    vi.stubGlobal('navigator', { userAgent: ua })
    // The row's host is not applied to the page; this confirms that the test page really has the
    // host the row assumes.
    expect(location.hostname).toBe(_here)
    expect(isWeChat()).toBe(want)
    // The shared afterEach does not put the configuration back, so it is done here.
    setConfigForTest(null)
  })

  it.each([
    [new Date(2019, 7, 11), '周日'],
    [new Date(2024, 0, 6), '周六'],
    ['2019-08-12 20:00:00', '周一'],
  ])('getWeek(%s) is %s', (d, name) => expect(getWeek(d)).toBe(name))

  // A second slash would make the path point to another host. An object location is judged by its
  // path, and a refused one leaves the router on /login.
  it.each(['//evil.example/x', 'https://evil.example/', '', { path: '//x' }])('jump ignores %j', async (loc) => {
    jump(loc as any)
    await settle()
    expect(router.currentRoute.value.name).toBe('login')
  })
})

describe('gobalRefreshPage', () => {
  function target(reload: () => unknown) {
    const scrollTo = vi.fn()
    // The config is a copy, so the shared defaults stay untouched. The store is passed in, which
    // makes the refresh clear its flag there instead of looking in the app context.
    return { scrollTo, t: { pulldownConfig: { ...pullDowmConfig }, scroller: () => ({ scrollTo }), fnRefreshPullDown: reload, store } }
  }

  it('does nothing for a cleared flag', async () => {
    const reload = vi.fn()
    await gobalRefreshPage(target(reload).t, false, 'home')
    expect(reload).not.toHaveBeenCalled()
    expect(pageLabelState.mode).toBeNull()
  })

  it('marks the labels busy, opens the scroller, reloads, then resets and clears the flag', async () => {
    // Has to come before the refresh starts, or its 50 ms delay would run on the real clock.
    vi.useFakeTimers()
    store.commit('homeChangeRefreshStatus', true)
    // Filled in when the reload is called, so done() can be used only after the delay has passed.
    let done!: () => void
    const reload = vi.fn(() => new Promise<void>((r) => (done = r)))
    const { t, scrollTo } = target(reload)
    const finished = gobalRefreshPage(t, true, 'home')
    // Busy labels and the jump to the top happen inside the call itself, before any timer fires.
    expect(pageLabelState).toMatchObject({ mode: 'busy', text: '正在刷新...' })
    expect(scrollTo.mock.calls).toEqual([[0, 0]])
    // 49 ms is one short of the delay; the next millisecond opens the scroller to 60 over 300 ms
    // and starts the reload.
    vi.advanceTimersByTime(49)
    expect(reload).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(scrollTo.mock.calls[1]).toEqual([60, 300])
    expect(reload).toHaveBeenCalledTimes(1)
    done()
    await finished
    expect(store.state.toolsModule.homeRefreshPage).toBe(false)
    // The promise resolves once the flag is cleared, but the labels stay busy until the separate
    // 500 ms reset timer fires.
    expect(pageLabelState.mode).toBe('busy')
    vi.advanceTimersByTime(500)
    expect(pageLabelState).toMatchObject({ mode: 'reset', text: '松开可刷新' })
  })

  it('leaves the labels busy and the flag set when the reload fails', async () => {
    vi.useFakeTimers()
    store.commit('findChangeRefreshStatus', true)
    const finished = gobalRefreshPage(target(() => Promise.reject(new Error('x'))).t, true, 'find')
    vi.advanceTimersByTime(50)
    // A failed reload still resolves the promise, so this await neither hangs nor throws.
    await finished
    // Well past the 500 ms reset delay, which shows that no reset was scheduled.
    vi.advanceTimersByTime(1000)
    expect(store.state.toolsModule.findRefreshPage).toBe(true)
    expect(pageLabelState.mode).toBe('busy')
  })

  // The two classes act separately: "gobal-bg" lets the busy background be added or removed,
  // "gobal-refresh" lets the text be replaced. The third row has neither and keeps its own look.
  it.each([
    [{ boxClass: 'gobal-bg', textClass: 'gobal-refresh', text: '下拉刷新数据' }, 'busy', { boxClass: 'gobal-bg gobal-refresh-bg', text: '正在刷新...' }],
    [{ boxClass: 'gobal-bg', textClass: 'gobal-refresh', text: '下拉刷新数据' }, 'reset', { boxClass: 'gobal-bg', text: '松开可刷新' }],
    [{ boxClass: 'other', textClass: 'plain', text: '自己的' }, 'busy', { boxClass: 'other', text: '自己的' }],
  ])('pageLabel(%j) while %s', async (base, mode, out) => {
    vi.useFakeTimers()
    const { t } = target(() => undefined)
    const finished = gobalRefreshPage(t, true, 'home')
    // Busy is already set by the call. Reset takes the 50 ms delay, the finished reload and then
    // another 500 ms.
    if (mode === 'reset') {
      vi.advanceTimersByTime(50)
      await finished
      vi.advanceTimersByTime(500)
    }
    expect(pageLabel(base)).toMatchObject(out)
  })
})

describe('installMixin', () => {
  it('gives every component the helpers, bound to it, without taking a name it already has', async () => {
    // Silenced but recorded, so that the last check can show that mounting with clashing names
    // raises no warning.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const Child = defineComponent({
      props: { replace: Boolean },
      // `replace` is both a prop here and a global helper; "true" in the output means the prop was
      // found first.
      render() {
        return h('i', String(this.replace))
      },
    })
    const Screen = defineComponent({
      // These texts differ from the defaults, so seeing "忙" below proves that changeDom read the
      // config of the component it was called on.
      data: () => ({ pulldownConfig: { loadingText: '忙', upText: '好' } }),
      methods: { back: () => 'own' },
      render() {
        return h('div', [h(Child, { replace: true })])
      },
    })
    const w = mount(Screen, { global: { plugins: [store, router, { install: installMixin }] } })
    const vm = w.vm as any
    expect(typeof vm.jump).toBe('function')
    // The component's own method is found before the global property of the same name.
    expect(vm.back()).toBe('own')
    vm.changeDom()
    expect(pageLabelState).toMatchObject({ mode: 'busy', text: '忙' })
    expect(w.findComponent(Child).text()).toBe('true')
    vm.jump({ name: 'search' })
    await settle()
    await nextTick()
    expect(router.currentRoute.value.name).toBe('search')
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
  })
})

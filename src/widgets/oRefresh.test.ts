/*
 * Checks the pull-refresh container with a recording scroller and a fake clock, so no layout is
 * measured and each delay can be stepped to the millisecond. A test mounts oRefresh around a small
 * body, then raises scroller events or commits a main-tab flag to begin a refresh. The body gets
 * the container's api by injection, and the test ends the refresh through that api or lets the
 * fallback timer do it. Results are read from the api, the label, the store and the scroller's
 * log. Vue watchers run in a later tick, which is why most steps are followed by nextTick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, watch } from 'vue'
import { createAppStore } from '@/store'
import oRefresh from './oRefresh.vue'
import { resolveHeight, useRefresh, useRefreshReload, type RefreshApi, type RefreshVariant } from './refresh'

import { dropScrollerRecorder, recordScrollers, type RecordedScroller, type ScrollerRecorder } from './scroller.testing'
import { clearPageLabel } from '@/shell/mixin'

/** The recorder with the events oRefresh hands it, callable without arguments. */
type FakeScroller = RecordedScroller & { on: { pullingDown(): void; enterThreshold(): void; leaveThreshold(): void; scrollStart(): void } }

/**
 * Replaced before every test. mountRefresh asks it for the last scroller straight after mounting,
 * so nothing else may mount in between.
 */
let recorder: ScrollerRecorder

/** A body that records each start and finishes only when told. */
function recordingBody() {
  const starts: number[] = []
  // Filled in by setup, so it stays null until the body is mounted.
  let api: RefreshApi | null = null
  const Body = defineComponent({
    setup() {
      api = useRefresh()
      // Runs on a change of start only, and not before the next tick, so a test has to await
      // nextTick before it counts starts.
      watch(
        () => api?.start,
        (on) => {
          if (on) starts.push(Date.now())
        },
      )
      return () => h('div', 'body')
    },
  })
  // api is a function because the variable is assigned at mount, and a plain property would have
  // kept the null from before.
  return { Body, starts, api: () => api! }
}

/**
 * What afterEach unmounts. A test that unmounts by itself takes its wrapper off this list.
 */
let wrappers: VueWrapper[] = []

/**
 * Gives each mount a store of its own unless one is passed in. Passing the same store lets several
 * containers follow the same flags.
 */
function mountRefresh(variant: RefreshVariant, body: ReturnType<typeof defineComponent>, store = createAppStore()) {
  const w = mount(oRefresh, { props: { variant }, slots: { default: () => h(body) }, global: { plugins: [store] } })
  wrappers.push(w)
  return { w, store, scroller: recorder.last() as FakeScroller }
}

const labelText = (w: VueWrapper) => w.get('[data-test="pull-label"]').text()
const labelBox = (w: VueWrapper) => w.get('[data-test="pull-label-box"]').classes()

beforeEach(() => {
  // Comes before any mount, so that timers set by the container belong to the fake clock.
  vi.useFakeTimers()
  recorder = recordScrollers()
})
afterEach(() => {
  // Unmounting goes first, while the recorder and the fake clock are still in place.
  for (const w of wrappers) w.unmount()
  wrappers = []
  dropScrollerRecorder()
  clearPageLabel()
  vi.useRealTimers()
})

describe('oRefresh: a pull by the finger', () => {
  it.each([
    ['account', 1000],
    ['find', 1000],
    ['home', 1000],
    ['generic', 12000],
  ] as const)('%s finishes by itself %i ms after the start when the body never finishes', async (variant, ms) => {
    const b = recordingBody()
    const { scroller } = mountRefresh(variant, b.Body)
    scroller.on.pullingDown()
    await nextTick()
    expect(b.api().start).toBe(true)
    expect(b.starts).toHaveLength(1)
    // Stops one step short of the limit, then takes that step: for account, start is still true at
    // 999 ms and false at 1000 ms.
    vi.advanceTimersByTime(ms - 1)
    expect(b.api().start).toBe(true)
    vi.advanceTimersByTime(1)
    expect(b.api().start).toBe(false)
    expect(scroller.count('finishPullDown')).toBeGreaterThan(0)
  })

  it('shows the shared texts while pulling, ready and refreshing', async () => {
    const { w, scroller } = mountRefresh('account', recordingBody().Body)
    expect(labelText(w)).toBe('下拉刷新数据')
    scroller.on.scrollStart()
    // Leaving the threshold means the finger has pulled past it, so a release would now refresh.
    // Entering it again goes back to the first text.
    scroller.on.leaveThreshold()
    await nextTick()
    expect(labelText(w)).toBe('松开可刷新')
    scroller.on.enterThreshold()
    await nextTick()
    expect(labelText(w)).toBe('下拉刷新数据')
    scroller.on.pullingDown()
    await nextTick()
    expect(labelText(w)).toBe('正在刷新...')
  })

  // With the 1000 ms fallback the first refresh starts at 0 and its timer would fire at 1000. It
  // is finished at 300, and the second one starts at 800 and is due at 1800. The steps below stop
  // at 1000, 1799 and 1800, and only the last may end it.
  it('a fallback timer of an earlier refresh never ends a later one', async () => {
    const b = recordingBody()
    const { scroller } = mountRefresh('account', b.Body)
    scroller.on.pullingDown()
    await nextTick()
    vi.advanceTimersByTime(300)
    b.api().finish()
    await nextTick()
    vi.advanceTimersByTime(500)
    scroller.on.pullingDown() // at 800 ms
    await nextTick()
    expect(b.starts).toHaveLength(2)
    vi.advanceTimersByTime(200) // the first refresh's timer is due now
    expect(b.api().start).toBe(true)
    vi.advanceTimersByTime(799)
    expect(b.api().start).toBe(true)
    vi.advanceTimersByTime(1)
    expect(b.api().start).toBe(false)
  })

  it('a late finish of an earlier refresh leaves a later one running', async () => {
    const b = recordingBody()
    const { scroller } = mountRefresh('generic', b.Body)
    scroller.on.pullingDown()
    await nextTick()
    // Read while the first refresh runs, because the number grows with the next one.
    const first = b.api().generation
    b.api().finish(first)
    scroller.on.pullingDown()
    await nextTick()
    // The old number no longer matches the running refresh, so this call has to be ignored.
    // Without an argument, finish would end whichever refresh is running.
    b.api().finish(first)
    expect(b.api().start).toBe(true)
    b.api().finish(b.api().generation)
    expect(b.api().start).toBe(false)
  })

  it('a finish while idle does not move the scroller', async () => {
    const b = recordingBody()
    const { scroller } = mountRefresh('account', b.Body)
    b.api().finish()
    await nextTick()
    expect(scroller.count('scrollTo')).toBe(0)
  })

  it('after a finish the tab variants scroll back to the top in 300 ms; the generic one only re-measures', async () => {
    const a = mountRefresh('account', recordingBody().Body)
    const g = mountRefresh('generic', recordingBody().Body)
    for (const x of [a, g]) x.scroller.on.pullingDown()
    await nextTick()
    // Long enough for both fallbacks: account ends at 1000 ms, generic only at 12000 ms.
    vi.advanceTimersByTime(12000)
    await nextTick()
    // Log entries read name:y:time, so this is a move to y 0 taking 300 ms.
    expect(a.scroller.log).toContain('scrollTo:0:300')
    expect(g.scroller.count('scrollTo')).toBe(0)
    expect(g.scroller.count('refresh')).toBeGreaterThan(0)
  })
})

describe('oRefresh: the main-tab flag', () => {
  it.each([
    ['account', 'accountChangeRefreshStatus', 'accountRefreshPage'],
    ['find', 'findChangeRefreshStatus', 'findRefreshPage'],
    ['home', 'homeChangeRefreshStatus', 'homeRefreshPage'],
  ] as const)('%s: busy labels, the move, a start 200 ms later, and the flag cleared by the finish', async (variant, mutation, flag) => {
    const b = recordingBody()
    const { w, store, scroller } = mountRefresh(variant, b.Body)
    store.commit(mutation, true)
    await nextTick()
    // The label turns busy as soon as the flag is seen, although the body is told to start only
    // 200 ms later.
    expect(labelText(w)).toBe('正在刷新...')
    expect(labelBox(w)).toEqual(expect.arrayContaining(['gobal-bg', 'gobal-refresh-bg']))
    // 60 is the hold position and 500 the duration of the move, so the start at 200 ms falls while
    // the content is still moving.
    expect(scroller.log).toContain('scrollTo:60:500')
    vi.advanceTimersByTime(199)
    await nextTick()
    expect(b.starts).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(b.starts).toHaveLength(1)
    b.api().finish(b.api().generation)
    // Checked without waiting for a tick: finish clears the flag synchronously.
    expect(store.state.toolsModule[flag]).toBe(false)
    await nextTick()
    // The log also holds the earlier move to 60, so only the last scrollTo entry tells where the
    // content ended up.
    expect(scroller.log.filter((l) => l.startsWith('scrollTo:')).at(-1)).toBe('scrollTo:0:300')
    // The busy text outlasts the finish while the content slides back, and is gone once 500 ms
    // have passed.
    expect(labelText(w)).toBe('正在刷新...')
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(labelText(w)).toBe('松开可刷新')
    expect(labelBox(w)).not.toContain('gobal-refresh-bg')
  })

  it('a flag that stays set starts nothing more; one set again later does', async () => {
    const b = recordingBody()
    const { store } = mountRefresh('account', b.Body)
    store.commit('accountChangeRefreshStatus', true)
    // Commits the value the flag already has, which is no change and so must not lead to a second
    // start.
    store.commit('accountChangeRefreshStatus', true)
    await nextTick()
    vi.advanceTimersByTime(200)
    await nextTick()
    // The start came at 200 ms, so the fallback ends the refresh at 1200 ms and clears the flag.
    // Only then can setting it again count as a new press.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(b.starts).toHaveLength(1)
    expect(store.state.toolsModule.accountRefreshPage).toBe(false)
    store.commit('accountChangeRefreshStatus', true)
    await nextTick()
    vi.advanceTimersByTime(200)
    await nextTick()
    expect(b.starts).toHaveLength(2)
  })

  it('ignores the flags of other tabs, and the generic variant ignores all of them', async () => {
    const acc = recordingBody()
    const gen = recordingBody()
    // Shared by both containers, so every flag committed below is visible to each of them.
    const store = createAppStore()
    mountRefresh('account', acc.Body, store)
    mountRefresh('generic', gen.Body, store)
    for (const m of ['homeChangeRefreshStatus', 'findChangeRefreshStatus', 'scoreChangeRefreshStatus'] as const) store.commit(m, true)
    await nextTick()
    store.commit('accountChangeRefreshStatus', true)
    await nextTick()
    vi.advanceTimersByTime(200)
    await nextTick()
    expect(acc.starts).toHaveLength(1)
    expect(gen.starts).toHaveLength(0)
  })

  it('every container of the variant follows one flag; the first to finish clears it', async () => {
    const store = createAppStore()
    const one = recordingBody()
    const two = recordingBody()
    mountRefresh('home', one.Body, store)
    mountRefresh('home', two.Body, store)
    store.commit('homeChangeRefreshStatus', true)
    await nextTick()
    vi.advanceTimersByTime(200)
    await nextTick()
    expect([one.starts.length, two.starts.length]).toEqual([1, 1])
    // Ends the first container's refresh only. The second keeps running although the flag they
    // share is already cleared.
    one.api().finish()
    expect(store.state.toolsModule.homeRefreshPage).toBe(false)
    expect(two.api().start).toBe(true)
  })

  it('a flag raised during a finger refresh joins it: no second start, and its end clears the flag', async () => {
    const b = recordingBody()
    const { store, scroller } = mountRefresh('find', b.Body)
    scroller.on.pullingDown()
    await nextTick()
    store.commit('findChangeRefreshStatus', true)
    await nextTick()
    // Passes the point where a flag would have started a refresh, yet stays well under the 1000 ms
    // fallback, so the finger's refresh is still the running one.
    vi.advanceTimersByTime(200)
    await nextTick()
    expect(b.starts).toHaveLength(1)
    b.api().finish()
    expect(store.state.toolsModule.findRefreshPage).toBe(false)
  })

  it('does nothing after it is gone', async () => {
    const b = recordingBody()
    const { w, store } = mountRefresh('account', b.Body)
    store.commit('accountChangeRefreshStatus', true)
    // Lets the container notice the flag, so its delayed start is pending when it is unmounted.
    await nextTick()
    w.unmount()
    wrappers = wrappers.filter((x) => x !== w)
    // Set up after the commit that raised the flag, so it sees later commits only. The 2000 ms
    // that follow cover both the 200 ms start and a 1000 ms fallback.
    const commit = vi.spyOn(store, 'commit')
    vi.advanceTimersByTime(2000)
    expect(b.starts).toHaveLength(0)
    expect(commit).not.toHaveBeenCalled()
  })
})

describe('oRefresh: a body reloading through useRefreshReload', () => {
  function reloadingBody(reload: () => unknown) {
    return defineComponent({
      setup() {
        // Leaves the finish to the outcome of reload, so these tests need no call to finish from
        // the body.
        useRefreshReload(reload)
        return () => h('div')
      },
    })
  }

  it('a rejected reload ends the refresh at once, clears the flag and puts the labels back', async () => {
    const reload = vi.fn(() => Promise.reject(new Error('offline')))
    const { w, store } = mountRefresh('account', reloadingBody(reload))
    store.commit('accountChangeRefreshStatus', true)
    await nextTick()
    vi.advanceTimersByTime(200)
    await nextTick()
    // The rejection is handled in a microtask, not by a timer. The clock still stands at 200 ms,
    // so the fallback cannot be what ended the refresh.
    await Promise.resolve()
    await nextTick()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(store.state.toolsModule.accountRefreshPage).toBe(false)
    expect((w.vm as unknown as { refresh: RefreshApi }).refresh.start).toBe(false)
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(labelText(w)).toBe('松开可刷新')
  })

  it.each([
    ['resolves', () => Promise.resolve()],
    ['throws', () => { throw new Error('bad') }],
    ['returns nothing', () => undefined],
  ])('a reload that %s ends a generic refresh long before its 12000 ms fallback', async (_name, reload) => {
    const { w, scroller } = mountRefresh('generic', reloadingBody(reload))
    scroller.on.pullingDown()
    await nextTick()
    // Gives a returned promise time to settle. The clock is never advanced here, which rules out
    // the 12000 ms fallback.
    await Promise.resolve()
    await Promise.resolve()
    expect((w.vm as unknown as { refresh: RefreshApi }).refresh.start).toBe(false)
  })

  it('a reload finishing after a newer refresh began leaves that one running', async () => {
    let settle: () => void = () => {}
    const reload = vi.fn(() => new Promise<void>((r) => (settle = r)))
    const { w, scroller } = mountRefresh('generic', reloadingBody(reload))
    const api = (w.vm as unknown as { refresh: RefreshApi }).refresh
    scroller.on.pullingDown()
    await nextTick()
    // Keeps the first promise's resolver, since another call of reload would overwrite settle.
    const firstSettle = settle
    api.finish()
    scroller.on.pullingDown()
    await nextTick()
    // Settles the first reload late. It calls finish with the generation it noted at its own
    // start, which is no longer the current one.
    firstSettle()
    await Promise.resolve()
    await Promise.resolve()
    expect(api.start).toBe(true)
  })
})

describe('oRefresh: resetPage', () => {
  it.each([
    ['home', 'home', 1],
    ['home', 'score', 0],
    ['account', 'account', 1],
    ['find', 'home', 0],
  ] as const)('%s variant with firstTab %s re-measures %i times', async (variant, firstTab, times) => {
    const b = recordingBody()
    const { store, scroller } = mountRefresh(variant, b.Body)
    store.commit('setFirstTab', firstTab)
    await nextTick()
    await nextTick()
    // A tab becoming visible re-measures by itself, so the log is emptied to count only what
    // resetPage causes.
    scroller.log.length = 0
    b.api().resetPage?.()
    await nextTick()
    expect(scroller.count('refresh')).toBe(times)
  })

  it('the generic variant offers none', () => {
    const b = recordingBody()
    mountRefresh('generic', b.Body)
    // The generic variant has no main tab in the variant table, so there is no tab to compare
    // firstTab with.
    expect(b.api().resetPage).toBeUndefined()
  })

  it('re-measures when its tab becomes the visible one, but not while a pull-down is held', async () => {
    const b = recordingBody()
    const { store, scroller } = mountRefresh('home', b.Body)
    store.commit('setFirstTab', 'home')
    await nextTick()
    await nextTick()
    expect(scroller.count('refresh')).toBe(1)
    scroller.on.pullingDown()
    // Leaves the tab and comes back while the pull is held. Normally the return would re-measure,
    // but here the count has to stay at 1.
    store.commit('setFirstTab', 'score')
    await nextTick()
    store.commit('setFirstTab', 'home')
    await nextTick()
    await nextTick()
    expect(scroller.count('refresh')).toBe(1)
    b.api().finish()
    await nextTick()
    // Once the pull is finished and the 300 ms scroll back has passed, one more measurement has
    // been made.
    vi.advanceTimersByTime(300)
    expect(scroller.count('refresh')).toBe(2)
  })
})

describe('resolveHeight', () => {
  // "-135px" in a 740 px window gives 740 - 135 = 605, and "-900px" would give -160, which is held
  // at 0. The empty text and the calc text match neither accepted form, so the default is resolved
  // in their place: "-100px" gives 640.
  it.each([
    ['-100px', 740, '-100px', '640px'],
    ['-135px', 740, '-100px', '605px'],
    ['-900px', 740, '-100px', '0px'],
    ['320px', 740, '-100px', '320px'],
    ['100%', 740, '-100px', '100%'],
    ['', 740, '-135px', '605px'],
    ['calc(1px);background:url(x)', 740, '-100px', '640px'],
    [undefined, 740, '-100px', '640px'],
  ])('%s in a %i px window (default %s) is %s', (value, win, fallback, out) => {
    expect(resolveHeight(value, win, fallback)).toBe(out)
  })
})

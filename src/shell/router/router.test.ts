/*
 * Runs the app's router on an in-memory history with a real store, and checks the route table and
 * the navigation guard. The table tests mostly resolve addresses without navigating; the guard
 * tests push, replace and step back, then compare the current route with the route memory and the
 * calls made to the stubbed dependencies. Each test builds its own router, so neither sign-in
 * state nor history passes from one to another.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, type Router } from 'vue-router'
import { createAppStore } from '@/store'
import { AHEAD_WAIT_MS, createAppRouter, type RouterDeps } from './index'
import { LOGIN_REQUIRED, ROUTE_SPECS } from './routes'
import { registry, SCREEN_KEYS } from '../registry'

/**
 * The defaults stand for an ordinary browser before the root exists, so the guard skips both the
 * pop-up check and the wait for work asked ahead. Overrides are spread last and win; passing
 * routes replaces the whole route table.
 */
function setup(over: Partial<RouterDeps> = {}) {
  const store = createAppStore()
  const history = createMemoryHistory()
  const deps: RouterDeps = {
    store,
    history,
    isWeiXin: () => false,
    saveThirdLoginUrl: vi.fn(),
    pageView: vi.fn(),
    payPopup: () => null,
    rootExists: () => false,
    ...over,
  }
  const router = createAppRouter(deps)
  return { router, store, deps, history }
}

type Harness = ReturnType<typeof setup>

/** One step back, resolved once the navigation (and any redirect it causes) has finished. */
function settledBack(router: Router): Promise<void> {
  return new Promise((resolve) => {
    // router.back() returns no promise, so the end is read from the hook. A protected screen does
    // not count as the end: use this only for steps that finish on login or on a screen open to
    // everyone, or the promise stays pending.
    const stop = router.afterEach((to) => {
      if (to.name === 'login' || !to.meta.requiresLogin) {
        stop()
        resolve()
      }
    })
    router.back()
  })
}

describe('route table', () => {
  it('names every screen through the registry and protects exactly twenty routes', () => {
    const names = new Set<string>()
    // Children are walked too, because the protected names checked below may belong to nested
    // routes.
    const walk = (specs: typeof ROUTE_SPECS) => specs.forEach((s) => {
      names.add(s.name)
      expect(registry[s.screen]).toBeTypeOf('function')
      if (s.children) walk(s.children)
    })
    walk(ROUTE_SPECS)
    // Protecting or freeing a route means changing this number as well. The loop after it catches
    // a protected name that no route carries, which would guard nothing.
    expect(LOGIN_REQUIRED.size).toBe(20)
    for (const n of LOGIN_REQUIRED) expect(names.has(n)).toBe(true)
    expect(SCREEN_KEYS).toContain('Login')
    expect(SCREEN_KEYS).toContain('Register')
  })

  // The first two rows share a prefix: fans has a screen of its own, while abc falls to
  // usercenter. The fourth shows that a trailing slash still reaches the match.
  it.each([
    ['/user/center/fans', 'userfans'],
    ['/user/center/abc', 'usercenter'],
    ['/soccer/match/123/odds', 'soccermatchodds'],
    ['/soccer/match/123/', 'soccermatch'],
    ['/odds/1/55/9/change', 'matchoddschange'],
    ['/login/login', 'login'],
  ])('%s resolves to %s', (path, name) => {
    const { router } = setup()
    expect(router.resolve(path).name).toBe(name)
  })

  // Resolving an address does not follow redirects, so these cases navigate and look at where they
  // end.
  it.each([['/'], ['/no/such/page'], ['/index/extra']])('%s leads to /index', async (path) => {
    const { router } = setup()
    await router.push(path)
    expect(router.currentRoute.value.fullPath).toBe('/index')
  })

  it('hands props as the table gives them', () => {
    const { router } = setup()
    const r = router.resolve('/ah/8/55/9/change')
    // No screen is mounted here, so the record's props function is called by hand. Of 8, 55 and 9
    // in the address, 55 becomes matchId and 9 becomes id, both as text, while matchType is 1 and
    // not 8.
    const props = r.matched[0].props.default as (to: typeof r) => Record<string, unknown>
    expect(props(r)).toEqual({ id: '9', matchId: '55', matchType: 1 })
    expect(router.resolve('/soccer/match/5/live').meta.hasHeader).toBe(true)
    expect(router.resolve('/soccer/match/5/live/video').meta.hasHeader).toBe(false)
  })

  it.each([
    ['/odds/1/55/9/change', 'matchoddschange', 'odds', false],
    ['/ah/1/55/9/change', 'matchahchange', 'odds', false],
    ['/overunder/1/55/9/change', 'matchoverunderchange', 'odds', false],
    ['/soccer/match/55/odds/9/change', 'soccermatchoddschange', 'odds', false],
    ['/soccer/match/55/ah/9/change', 'soccermatchahchange', 'odds', false],
    ['/soccer/match/55/overunder/9/change', 'soccermatchoverunderchange', 'odds', false],
    ['/soccer/match/55/hodds', 'soccermatchhodds', 'odds', true],
    ['/soccer/match/55/hodds/9/change', 'soccermatchhoddschange', 'odds', false],
    ['/soccer/match/55/coach', 'soccermatchcoach', 'analyze', true],
    ['/soccer/match/55/form/101/player', 'soccermatchformplayer', 'form', false],
  ])('%s (%s) belongs to the main tab %s, header %s', (path, name, root, hasHeader) => {
    const { router } = setup()
    const r = router.resolve(path)
    expect(r.name).toBe(name)
    expect(r.meta).toMatchObject({ root, hasHeader })
  })

  it('gives the main tab to those screens only', () => {
    // The same ten names as in the table above; a screen that gains or loses a main tab has to
    // change in both places.
    const rooted = new Set(['matchoddschange', 'matchahchange', 'matchoverunderchange', 'soccermatchoddschange', 'soccermatchahchange',
      'soccermatchoverunderchange', 'soccermatchhodds', 'soccermatchhoddschange', 'soccermatchcoach', 'soccermatchformplayer'])
    const { router } = setup()
    for (const r of router.getRoutes()) if (typeof r.name === 'string') expect(r.meta.root !== undefined, r.name).toBe(rooted.has(r.name))
  })
})

describe('navigation guard', () => {
  it('sends a signed-out visitor to login with the return query, in place of the protected route', async () => {
    const { router, store } = setup()
    await router.push('/index')
    await router.push({ name: 'checkoutcounter', query: { id: '5' } })
    const cur = router.currentRoute.value
    expect(cur.name).toBe('login')
    expect(cur.query).toEqual({ toNext: 'checkoutcounter', id: '5', type: 'query' })
    // The memory says loginbox, not login, because it keeps the name of the first matched record.
    // The protected route is absent: on a push the guard redirects before recording it.
    expect(store.state.memoryRouteName).toEqual(['mainhome', 'loginbox'])
  })

  // The first target has a param, so type is params. The second has neither params nor query, so
  // toNext stands alone without a type.
  it.each([
    [{ name: 'clubcard', params: { cid: '9' } }, { toNext: 'clubcard', cid: '9', type: 'params' }],
    [{ name: 'accountset' }, { toNext: 'accountset' }],
  ])('builds the return query for %j', async (to, query) => {
    const { router } = setup()
    await router.push(to)
    expect(router.currentRoute.value.query).toEqual(query)
  })

  // Each case: steps, then [route name, memory] after the redirect and after one step back.
  it.each<[string, (h: Harness) => Promise<void>, [string, string[]], [string, string[]]]>([
    ['a push keeps the screen before below the sign-in', async ({ router }) => {
      await router.push('/index')
      await router.push({ name: 'checkoutcounter' })
    }, ['login', ['mainhome', 'loginbox']], ['mainhome', ['mainhome']]],
    ['a replace puts the sign-in in the replaced screen\'s place', async ({ router, store }) => {
      // The memory rule cannot tell a replace from a push, so the replaced screen's entry is
      // removed by hand first. Otherwise newsdetail would stay between mainhome and loginbox.
      await router.push('/index')
      await router.push('/news/1')
      store.commit('delMemoryRoute')
      await router.replace({ name: 'clubcard', params: { cid: '5' } })
    }, ['login', ['mainhome', 'loginbox']], ['mainhome', ['mainhome']]],
    ['a step back onto a protected screen, signed out since, puts the sign-in in its place', async ({ router, store }) => {
      // Signed in first, so that accountset can be entered at all, then signed out on the news
      // page. The step back pops newsdetail from the memory, the guard removes the accountset
      // entry as well, and login is pushed onto mainhome.
      store.commit('user_saveUserInfo', { user_key: 'u1' })
      await router.push('/index')
      await router.push({ name: 'accountset' })
      await router.push('/news/1')
      store.commit('user_clearUserInfo')
      await settledBack(router)
    }, ['login', ['mainhome', 'loginbox']], ['mainhome', ['mainhome']]],
  ])('%s, in the history as in the memory', async (_, steps, afterRedirect, afterBack) => {
    const h = setup()
    await steps(h)
    expect([h.router.currentRoute.value.name, h.store.state.memoryRouteName]).toEqual(afterRedirect)
    await settledBack(h.router)
    expect([h.router.currentRoute.value.name, h.store.state.memoryRouteName]).toEqual(afterBack)
    // Checks the history itself, not just the route. Had the sign-in been pushed after the step
    // back, the protected entry would still lie below it, and going back would lead to login
    // again.
    expect(h.history.location).toBe('/index')
  })

  it('lets a signed-in user through', async () => {
    const { router, store } = setup()
    store.commit('user_saveUserInfo', { user_key: 'u1' })
    await router.push({ name: 'accountset' })
    expect(router.currentRoute.value.name).toBe('accountset')
  })

  it('redirects a signed-out WeChat visitor to the WeChat sign-in and remembers the wanted route', async () => {
    const { router, deps } = setup({ isWeiXin: () => true })
    await router.push('/news/7')
    // The id goes along because the route has params; the query is handed over even when empty.
    expect(deps.saveThirdLoginUrl).toHaveBeenCalledWith({ name: 'newsdetail', query: {}, params: { id: '7' } })
    expect(router.currentRoute.value.path).toBe('/thirdlogin')
    expect(router.currentRoute.value.query).toEqual({ from: '/news/7', type: 'weixin' })
  })

  // The binding screen is exempt only when it comes from thirdfeedback, so the last two rows are
  // sent to the sign-in. The sign-in screen has to be exempt itself, or the redirect to it would
  // be redirected again.
  it.each([
    ['/thirdfeedback?from=thirdfeedback&type=weixin&code=c', '/thirdfeedback'],
    ['/register/baseinfo?from=thirdfeedback', '/register/baseinfo'],
    // the outside registration's last step
    ['/account/bindingphone?from=thirdfeedback', '/account/bindingphone'],
    ['/account/bindingphone', '/thirdlogin'],
    ['/account/bindingphone?from=accountset', '/thirdlogin'],
  ])('inside WeChat, signed out: %s ends on %s', async (to, path) => {
    const { router } = setup({ isWeiXin: () => true })
    await router.push(to)
    expect(router.currentRoute.value.path).toBe(path)
  })

  it('only closes an open pay-password pop-up once the root exists', async () => {
    let open = true
    // hide really closes the pop-up by clearing open; otherwise the second push would be swallowed
    // like the first.
    const pop = { isShow: () => open, hide: vi.fn(() => { open = false }) }
    const { router, store } = setup({ payPopup: () => pop, rootExists: () => true })
    // When a guard returns false, push resolves with a failure instead of rejecting, so it can be
    // awaited without a catch.
    const failure = await router.push('/index')
    expect(failure).toBeTruthy()
    expect(pop.hide).toHaveBeenCalledOnce()
    // The guard returned before touching the memory, so even mainhome is not recorded yet.
    expect(store.state.memoryRouteName).toEqual([])
    await router.push('/index')
    expect(router.currentRoute.value.name).toBe('mainhome')
  })

  it('reports a page view per finished navigation and mirrors the route into the store', async () => {
    const { router, deps, store } = setup()
    await router.push('/index?type=score')
    await router.push('/news/3')
    expect(deps.pageView).toHaveBeenCalledTimes(2)
    expect(deps.pageView).toHaveBeenLastCalledWith('/news/3')
    expect(store.state.route.name).toBe('newsdetail')
  })

  it('makes the screen once the work asked ahead is in, or once it has waited long enough for it', async () => {
    vi.useFakeTimers()
    try {
      // Keeps the resolver of each ask, so the test decides when the work is answered: answers[0]
      // belongs to /slip/1, and the one for /slip/2 is never called.
      const answers: Array<() => void> = []
      const ask = vi.fn(() => new Promise<void>((r) => answers.push(r)))
      const screen = { render: () => null }
      // the screen's code is asked for while the work is on its way, not after it
      let loaded: (c: unknown) => void = () => undefined
      const module = new Promise((r) => (loaded = r))
      // A function without displayName counts as a loader, which is why the guard calls it ahead
      // of the router.
      const code = vi.fn(() => module)
      const routes = [
        { name: 'mainhome', path: '/index', component: screen, meta: {} },
        { name: 'slip', path: '/slip/:id', component: code, meta: { ahead: { ask, drop: () => undefined } } },
      ]
      const { router } = setup({ routes, rootExists: () => true })
      const at = () => router.currentRoute.value.fullPath
      const home = router.push('/index')
      // With the root present, the guard passes through nextTask even for a plain screen, so the
      // push is awaited only after the fake clock has run.
      await vi.advanceTimersByTimeAsync(0)
      await home
      const quick = router.push('/slip/1')
      // One millisecond before the limit, with neither answer nor code in, the old screen is still
      // shown although the code has been requested.
      await vi.advanceTimersByTimeAsync(AHEAD_WAIT_MS - 1)
      expect(code).toHaveBeenCalled()
      expect(at()).toBe('/index')
      // The guard waits for the answer and the code together, so both must arrive for it to go on
      // before the limit.
      answers[0]()
      loaded(screen)
      await quick
      expect(at()).toBe('/slip/1')
      const slow = router.push('/slip/2')
      // The code is already loaded, so only the unanswered ask holds this navigation; the next
      // millisecond reaches the limit and lets it through.
      await vi.advanceTimersByTimeAsync(AHEAD_WAIT_MS - 1)
      expect(at()).toBe('/slip/1')
      await vi.advanceTimersByTimeAsync(1)
      await slow
      expect(at()).toBe('/slip/2')
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a stopped
      // clock.
      vi.useRealTimers()
    }
  })

  it('starts the work a screen needs once its navigation is decided, and drops it at the next', async () => {
    const ask = vi.fn()
    const drop = vi.fn()
    const screen = { render: () => null }
    // slip and locked share the same two mocks, so the call counts below cover both screens.
    const routes = [
      { name: 'mainhome', path: '/index', component: screen, meta: {} },
      { name: 'slip', path: '/slip/:id', component: screen, meta: { ahead: { ask, drop } } },
      { name: 'locked', path: '/locked/:id', component: screen, meta: { requiresLogin: true, ahead: { ask, drop } } },
      { name: 'login', path: '/login', component: screen, meta: {} },
    ]
    const { router } = setup({ routes })
    await router.push('/index')
    await router.push('/slip/7')
    expect(ask).toHaveBeenCalledOnce()
    expect(ask.mock.calls[0][0]).toMatchObject({ name: 'slip', params: { id: '7' } })
    expect(drop).not.toHaveBeenCalled()
    // signed out, the protected screen is never made: nothing goes out for it
    await router.push('/locked/8')
    expect(router.currentRoute.value.name).toBe('login')
    // Still the one call made for slip, because the redirect to login is returned before the guard
    // gets to ask.
    expect(ask).toHaveBeenCalledOnce()
    // The guard runs twice here, for locked and then for login. The first run drops slip's work
    // and clears it, so the second has nothing left to drop.
    expect(drop).toHaveBeenCalledOnce()
  })
})

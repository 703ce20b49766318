import { createRouter, createWebHistory, type Router, type RouterHistory, type RouteLocationNormalized, type RouteLocationRaw, type RouteRecordRaw } from 'vue-router'
import type { AppStore } from '@/store'
import { buildRoutes, type Ahead } from './routes'
import { updateMemoryRoute } from './memory'
import { buildLoginReturnQuery } from './loginReturn'
import { nextTask } from '../nextTask'

export interface RouterDeps {
  store: AppStore
  history?: RouterHistory
  /** the route table; tests give a small one of their own */
  routes?: RouteRecordRaw[]
  isWeiXin(): boolean
  /** stores {name, query} of the route wanted before the WeChat sign-in, and its params when it has any */
  saveThirdLoginUrl(v: { name: string; query: Record<string, unknown>; params?: Record<string, unknown> }): void
  pageView(fullPath: string): void
  payPopup(): { isShow(): boolean; hide(): void } | null
  rootExists(): boolean
}

const WECHAT_EXEMPT = new Set(['thirdbind', 'thirdlogin', 'thirdfeedback', 'baseinfo'])

/** Reached signed out inside the WeChat browser: the outside registration's steps. */
function wechatExempt(name: string, query: Record<string, unknown>): boolean {
  // the last step of an outside registration, after base info
  return WECHAT_EXEMPT.has(name) || (name === 'accountbindingphone' && query.from === 'thirdfeedback')
}


/** How long a navigation waits for the work its screen asked for ahead. */
export const AHEAD_WAIT_MS = 100

function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const out = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms)
    work.then(
      () => resolve(),
      () => resolve(),
    )
  })
  return out.finally(() => clearTimeout(timer))
}

// The screen's code, asked for beside its work: the router itself asks for it only after the guard.
// A loader is a function that is no component (as the router tells them apart).
function codeOf(to: RouteLocationNormalized): Promise<unknown>[] {
  const out: Promise<unknown>[] = []
  for (const r of to.matched) {
    for (const c of Object.values(r.components ?? {})) {
      if (typeof c !== 'function' || 'displayName' in c) continue
      try {
        out.push(Promise.resolve((c as () => unknown)()))
      } catch {
        // the router meets the same fault when it loads the screen, and reports it
      }
    }
  }
  return out
}

export function createAppRouter(deps: RouterDeps): Router {
  const history = deps.history ?? createWebHistory()
  const router = createRouter({ history, routes: deps.routes ?? buildRoutes() })
  const store = deps.store
  const signedIn = () => !!store.state.userModule?.isLogin

  // A back or forward step has already moved the browser onto its entry before the guard runs.
  let popPending = false
  history.listen(() => {
    popPending = true
  })

  // work sent ahead for the screen of a navigation that has not made it yet
  let ahead: Ahead | undefined

  router.beforeEach(async (to) => {
    const popped = popPending
    popPending = false
    ahead?.drop()
    ahead = undefined
    // A redirect takes the place of the original entry where that one replaces (a replace, the
    // first navigation: the router carries that over) or is already in the history (a step back
    // or forward); after a push it is pushed, so the screen before stays below it.
    const redirect = (loc: RouteLocationRaw & object) => (popped ? { ...loc, replace: true } : loc)

    // An open pay-password pop-up swallows the navigation; the memory is left as it was.
    if (deps.rootExists()) {
      const pop = deps.payPopup()
      if (pop?.isShow()) {
        pop.hide()
        return false
      }
    }

    const name = typeof to.name === 'string' ? to.name : ''
    if (deps.isWeiXin() && !signedIn() && !wechatExempt(name, to.query)) {
      updateMemoryRoute(store, to)
      // a screen at an address with ids (/news/7) cannot be gone back to by its name alone
      const params = Object.keys(to.params).length ? { params: { ...to.params } } : {}
      deps.saveThirdLoginUrl({ name, query: { ...to.query }, ...params })
      return redirect({ path: '/thirdlogin', query: { from: to.fullPath, type: 'weixin' } })
    }

    // A protected screen is never created signed out: the sign-in screen takes its place.
    if (to.meta.requiresLogin && !signedIn()) {
      if (popped) {
        // as a replace would: the entry stepped onto is the top, and the sign-in takes its place
        updateMemoryRoute(store, to)
        store.commit('delMemoryRoute')
      }
      return redirect({ name: 'login', query: buildLoginReturnQuery(to) })
    }

    updateMemoryRoute(store, to)
    // decided: the screen's own requests go out now, overlapping its code and its mounting
    ahead = to.meta.ahead
    const ready = ahead?.ask(to)
    if (deps.rootExists()) {
      await nextTask()
      // an answer in soon is drawn in the screen's first frame: no empty screen, indicator and
      // second drawing before it; a slower one leaves the screen to show its indicator meanwhile
      if (ready) await settledWithin(Promise.all([ready, ...codeOf(to)]), AHEAD_WAIT_MS)
    }
    return true
  })

  router.afterEach((to, _from, failure) => {
    if (failure) return
    store.commit('setCurrentRoute', to)
    try {
      deps.pageView(to.fullPath)
    } catch {
      // analytics never disturbs navigation
    }
  })

  return router
}

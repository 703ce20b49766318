import { createRouter, createWebHistory, type Router, type RouterHistory } from 'vue-router'
import type { AppStore } from '@/store'
import { buildRoutes } from './routes'
import { updateMemoryRoute } from './memory'
import { buildLoginReturnQuery } from './loginReturn'

export interface RouterDeps {
  store: AppStore
  history?: RouterHistory
  isWeiXin(): boolean
  /** stores {name, query} of the route wanted before the WeChat sign-in */
  saveThirdLoginUrl(v: { name: string; query: Record<string, unknown> }): void
  pageView(fullPath: string): void
  payPopup(): { isShow(): boolean; hide(): void } | null
  rootExists(): boolean
}

const WECHAT_EXEMPT = new Set(['thirdbind', 'thirdlogin', 'thirdfeedback', 'baseinfo'])

const nextTurn = () => new Promise<void>((r) => setTimeout(r, 0))

export function createAppRouter(deps: RouterDeps): Router {
  const router = createRouter({
    history: deps.history ?? createWebHistory(),
    routes: buildRoutes(),
  })
  const store = deps.store
  const signedIn = () => !!store.state.userModule?.isLogin

  router.beforeEach(async (to) => {
    // An open pay-password pop-up swallows the navigation; the memory is left as it was.
    if (deps.rootExists()) {
      const pop = deps.payPopup()
      if (pop?.isShow()) {
        pop.hide()
        return false
      }
    }

    const name = typeof to.name === 'string' ? to.name : ''
    if (deps.isWeiXin() && !signedIn() && !WECHAT_EXEMPT.has(name)) {
      updateMemoryRoute(store, to)
      deps.saveThirdLoginUrl({ name, query: { ...to.query } })
      return { path: '/thirdlogin', query: { from: to.fullPath, type: 'weixin' } }
    }

    // A protected screen is never created signed out: the sign-in screen takes its place.
    if (to.meta.requiresLogin && !signedIn()) {
      return { name: 'login', query: buildLoginReturnQuery(to), replace: true }
    }

    updateMemoryRoute(store, to)
    if (deps.rootExists()) await nextTurn()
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

// Tests only: a whole app around the match page. The API fake is `@/shell/api/testing`, the fake
// score connection `@/shell/realtime/feed.testing`.
import { computed, defineComponent, h, KeepAlive, type Component } from 'vue'
import { RouterView, type Router } from 'vue-router'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createAppStore, type AppStore } from '@/store'
import { createTestRouter } from '@/shell/router/router.testing'
import { setAppContext } from '@/shell/context'

// ---- a whole app around the match page: store, router with the route memory, kept screens ----

export interface MatchApp {
  store: AppStore
  router: Router
  wrapper: VueWrapper
  go(path: string): Promise<void>
  unmount(): void
}

/** The root screen's keep-alive rule over the real router; the memory starts at the main home. */
export async function mountMatchApp(opts: { analyzeOdds?: boolean; connected?: boolean } = {}): Promise<MatchApp> {
  const store = createAppStore()
  store.commit('setSwitches', { openSwitch: true, openSwitchReward: true, openSwitchPrice: true, openSwitchAnalyzeodds: !!opts.analyzeOdds })
  store.commit('scoreWs_issuccess', opts.connected ?? true)
  store.commit('addMemoryRoute', { routeName: 'mainhome', name: 'mainhome', path: '/index', fullPath: '/index', params: {}, query: {} })
  const router = createTestRouter(store)
  setAppContext({ store, router })
  const Root = defineComponent({
    setup() {
      const kept = computed(() => [...store.state.memoryRouteName])
      return () =>
        h(RouterView, null, {
          default: ({ Component }: { Component: Component }) => h(KeepAlive, { include: kept.value }, Component ? [h(Component)] : []),
        })
    },
  })
  const wrapper = mount(Root, { global: { plugins: [store, router] }, attachTo: document.body })
  const go = async (path: string) => {
    await router.push(path)
  }
  return {
    store,
    router,
    wrapper,
    go,
    unmount: () => {
      wrapper.unmount()
      setAppContext({ store: null, router: null })
    },
  }
}

/** A tap as the touch scroller delivers it: a click it made itself, which it lets through. */
export function tap(el: Element): void {
  const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
  Object.defineProperty(ev, '_constructed', { value: true })
  el.dispatchEvent(ev)
}

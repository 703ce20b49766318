// Tests only: an API client whose answers the test gives by hand, and a score connection that
// records subscriptions and lets the test publish documents.
import { setApiClient, type ApiClient } from '@/shell/api'
import type { WatchedDoc } from '@/shell/realtime'
import type { FeedHook } from './feed'
import { computed, defineComponent, h, KeepAlive, type Component } from 'vue'
import { createMemoryHistory, RouterView, type Router } from 'vue-router'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createAppStore, type AppState } from '@/store'
import { createAppRouter } from '@/shell/router'
import { setAppContext } from '@/shell/context'
import type { Store } from 'vuex'

export interface PendingCall {
  path: string
  params: Record<string, unknown>
  answered: boolean
  ok?: (data: unknown, envelope: unknown) => void
  fail?: (reason: unknown) => void
  done?: () => void
}

export interface ManualApi {
  calls: PendingCall[]
  paths(): string[]
  /** answers the oldest open call of the path with `data`; false when none is open */
  answer(path: string, data: unknown): boolean
  fail(path: string, msg?: string): boolean
  /** answers every open call from the table (unknown paths stay open) */
  answerAll(table: Record<string, unknown | ((params: Record<string, unknown>) => unknown)>): void
}

export function useManualApi(): ManualApi {
  const calls: PendingCall[] = []
  const get = (path: string, params?: Record<string, unknown> | null, ok?: PendingCall['ok'], fail?: PendingCall['fail']) => {
    // like the real client, the promise settles once the answer has been handled
    return new Promise<void>((done) => {
      calls.push({ path, params: { ...(params ?? {}) }, answered: false, ok, fail, done })
    })
  }
  setApiClient({ fnGetData: get, fnPostData: get } as unknown as ApiClient)
  const open = (path: string) => calls.find((c) => c.path === path && !c.answered)
  return {
    calls,
    paths: () => calls.map((c) => c.path),
    answer(path, data) {
      const c = open(path)
      if (!c) return false
      c.answered = true
      c.ok?.(data, { code: 0, msg: 'success', data })
      c.done?.()
      return true
    },
    fail(path, msg = '服务器开小差了') {
      const c = open(path)
      if (!c) return false
      c.answered = true
      c.fail?.({ code: -1, msg, data: null })
      c.done?.()
      return true
    },
    answerAll(table) {
      for (const c of calls) {
        if (c.answered || !(c.path in table)) continue
        const v = table[c.path]
        c.answered = true
        const data = typeof v === 'function' ? (v as (p: Record<string, unknown>) => unknown)(c.params) : v
        c.ok?.(data, { code: 0, msg: 'success', data })
        c.done?.()
      }
    },
  }
}

export function dropManualApi(): void {
  setApiClient(null)
}

type Watcher = (collection: string, kind: string, doc: WatchedDoc) => void

export interface FakeSub {
  name: string
  params: unknown[]
  stopped: boolean
}

export class FakeScoreHook implements FeedHook {
  subs: FakeSub[] = []
  watchers = new Map<string, Watcher[]>()

  subscribe(name: string, ...params: unknown[]) {
    const sub: FakeSub = { name, params, stopped: false }
    this.subs.push(sub)
    return { stop: () => void (sub.stopped = true) }
  }

  watch(collection: string, fn: Watcher): void {
    this.watchers.set(collection, [...(this.watchers.get(collection) ?? []), fn])
  }

  unwatch(collection: string, fn: Watcher): void {
    this.watchers.set(collection, (this.watchers.get(collection) ?? []).filter((w) => w !== fn))
  }

  active(name: string): FakeSub[] {
    return this.subs.filter((s) => s.name === name && !s.stopped)
  }

  publish(collection: string, fields: Record<string, unknown>, kind = 'added'): void {
    const doc = { _id: `d${Math.random()}`, ...fields } as WatchedDoc
    for (const w of this.watchers.get(collection) ?? []) w(collection, kind, doc)
  }
}

/** The hook the mocked realtime module hands out; tests replace `current`. */
export const fakeHooks: { current: FakeScoreHook | null } = { current: null }

// ---- a whole app around the match page: store, router with the route memory, kept screens ----


export interface MatchApp {
  store: Store<AppState>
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
  const router = createAppRouter({
    store,
    history: createMemoryHistory(),
    isWeiXin: () => false,
    saveThirdLoginUrl: () => {},
    pageView: () => {},
    payPopup: () => null,
    rootExists: () => true,
  })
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

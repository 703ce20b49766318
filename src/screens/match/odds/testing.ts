// Test helpers of the odds screens: an API client whose answers the test hands out by hand,
// a toast recorder, and a store and router like the app's.
import { defineComponent } from 'vue'
import { createRouter, createMemoryHistory, type RouteRecordRaw, type Router } from 'vue-router'
import { setApiClient, type ApiClient, type ApiFailure } from '@/shell/api'
import { setToastImpl, type ToastRequest } from '@/shell/ui'
import { setAppContext } from '@/shell/context'
import { createAppStore } from '@/store'

export interface PendingCall {
  path: string
  params: Record<string, unknown>
  ok(data: unknown): void
  fail(reason?: Partial<ApiFailure>): void
}

export interface FakeApi {
  calls: PendingCall[]
  /** every path asked for, in order, answered or not */
  paths: string[]
  /** the oldest open call of the path; throws when there is none */
  take(path: string): PendingCall
  pending(path: string): PendingCall[]
}

export function installFakeApi(): FakeApi {
  const calls: PendingCall[] = []
  const paths: string[] = []
  const fnGetData = (
    path: string,
    params: Record<string, unknown> | null | undefined,
    onSuccess?: (data: unknown, env: unknown) => void,
    onFailure?: (r: ApiFailure) => void,
  ): Promise<void> => {
    paths.push(path)
    calls.push({
      path,
      params: { ...(params ?? {}) },
      ok: (data) => onSuccess?.(data, { code: 0, msg: 'success', data }),
      fail: (r) => onFailure?.({ msg: '请求失败', code: -1, ...r }),
    })
    return Promise.resolve()
  }
  setApiClient({ fnGetData } as unknown as ApiClient)
  return {
    calls,
    paths,
    take(path) {
      const i = calls.findIndex((c) => c.path === path)
      if (i < 0) throw new Error(`no open call of ${path}; open: ${calls.map((c) => c.path).join(', ')}`)
      return calls.splice(i, 1)[0]
    },
    pending: (path) => calls.filter((c) => c.path === path),
  }
}

export function recordToasts(): ToastRequest[] {
  const toasts: ToastRequest[] = []
  setToastImpl((t) => toasts.push(t))
  return toasts
}

const Stub = defineComponent({ render: () => null })

/** The odds routes of the app, each showing nothing: tests look at the route, not the screen. */
export const ODDS_TEST_ROUTES: RouteRecordRaw[] = [
  { path: '/', name: 'home', component: Stub },
  { path: '/odds/:matchType/:matchId/:id/change', name: 'matchoddschange', component: Stub },
  { path: '/ah/:matchType/:matchId/:id/change', name: 'matchahchange', component: Stub },
  { path: '/overunder/:matchType/:matchId/:id/change', name: 'matchoverunderchange', component: Stub },
  {
    path: '/soccer/match/:matchId/',
    name: 'soccermatch',
    component: Stub,
    children: [
      { path: 'odds', name: 'soccermatchodds', component: Stub },
      { path: 'odds/:id/change', name: 'soccermatchoddschange', component: Stub },
      { path: 'ah/:id/change', name: 'soccermatchahchange', component: Stub },
      { path: 'overunder/:id/change', name: 'soccermatchoverunderchange', component: Stub },
    ],
  },
]

export function appHarness(routes: RouteRecordRaw[] = ODDS_TEST_ROUTES): { store: ReturnType<typeof createAppStore>; router: Router } {
  const store = createAppStore()
  const router = createRouter({ history: createMemoryHistory(), routes })
  setAppContext({ store, router, rootExists: false })
  return { store, router }
}

export function resetHarness(): void {
  setApiClient(null)
  setToastImpl(null)
  setAppContext({ store: null, router: null })
}

// Test helpers of the odds screens: a toast recorder, and a store and router like the app's (the
// API fake is the shared one of src/shell/api/testing.ts).
import { defineComponent } from 'vue'
import { createRouter, createMemoryHistory, type RouteRecordRaw, type Router } from 'vue-router'
import { dropFakeApi } from '@/shell/api/testing'
import { setToastImpl, type ToastRequest } from '@/shell/ui'
import { setAppContext } from '@/shell/context'
import { createAppStore } from '@/store'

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
  dropFakeApi()
  setToastImpl(null)
  setAppContext({ store: null, router: null })
}

// Navigation helpers. They reach the router and store through the app context and do nothing
// while either is missing (early start-up, tests of other layers).
import type { RouteLocationRaw } from 'vue-router'
import { appContext, getRouter } from '@/shell/context'
import { buildLoginReturnQuery, type LoginReturnQuery } from '@/shell/router/loginReturn'

export type { LoginReturnQuery }

// Navigation failures are reported by the router's own hooks; callers never wait on them.
function settle(p: unknown): void {
  if (p && typeof (p as Promise<unknown>).catch === 'function') (p as Promise<unknown>).catch(() => {})
}

export function fnJump(location: RouteLocationRaw): void {
  const router = getRouter()
  if (!router || !location) return
  try {
    settle(router.push(location))
  } catch {
    // a malformed location is dropped
  }
}

/** Pops the route memory first so the replacement takes the top entry's place. */
export function fnReplace(location: RouteLocationRaw): void {
  const router = getRouter()
  if (!router || !location) return
  try {
    appContext.store?.commit('delMemoryRoute')
  } catch {
    // a store without the route memory still navigates
  }
  try {
    settle(router.replace(location))
  } catch {
    // a malformed location is dropped
  }
}

export function fnBack(): void {
  getRouter()?.back()
}

/** One step back; the home page when the app was opened at this address (a step back would leave it). */
export function fnBackOrHome(): void {
  const router = getRouter()
  if (!router) return
  // the router keeps the address it came from in the history entry
  const from = (router.options.history.state as { back?: unknown } | null)?.back
  if (typeof from === 'string' && from !== '') router.back()
  else settle(router.replace({ name: 'mainhome' }))
}

export function fnGoBack(steps: number): void {
  const n = Math.trunc(Number(steps))
  if (!Number.isFinite(n) || n === 0) return
  getRouter()?.go(n)
}

export interface RouteLike {
  name?: unknown
  params?: Record<string, unknown> | null
  query?: Record<string, unknown> | null
}

function record(v: unknown): Record<string, any> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {}
}

/** The query of `login` that lets the sign-in screens continue to `route`; params win over query. */
export function loginReturnQueryOf(route: RouteLike): LoginReturnQuery {
  const r = record(route)
  return buildLoginReturnQuery({
    name: typeof r.name === 'string' ? r.name : '',
    params: record(r.params),
    query: record(r.query),
  })
}

function isSignedIn(): boolean {
  try {
    return !!appContext.store?.state?.userModule?.isLogin
  } catch {
    return false
  }
}

/** Sends a signed-out visitor from a protected route to the sign-in screen, in its place. */
export function fnToLogin(route: RouteLike): void {
  if (isSignedIn()) return
  fnReplace({ name: 'login', query: loginReturnQueryOf(route) })
}

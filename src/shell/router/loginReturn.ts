import type { RouteLocationNormalized } from 'vue-router'

export type LoginReturnQuery = Record<string, string | string[]> & { toNext: string; type?: 'params' | 'query' }

/** The query the sign-in screen reads to continue to the route that asked for it. Params win. */
export function buildLoginReturnQuery(route: Pick<RouteLocationNormalized, 'name' | 'params' | 'query'>): LoginReturnQuery {
  const q: Record<string, unknown> = { toNext: String(route.name ?? '') }
  const params = route.params ?? {}
  const query = route.query ?? {}
  if (Object.keys(params).length > 0) {
    Object.assign(q, params, { toNext: q.toNext, type: 'params' })
  } else if (Object.keys(query).length > 0) {
    Object.assign(q, query, { toNext: q.toNext, type: 'query' })
  }
  return q as LoginReturnQuery
}

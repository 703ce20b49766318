// Every API path the stand-in answers. Modules of later screens add their tables here.
import { accountRoutes } from './account'
import { liveRoutes } from './live'
import type { ApiRoute, ApiRoutes } from './route'

export const apiRoutes: ApiRoutes = {
  ...accountRoutes,
  ...liveRoutes,
}

/** Adds or replaces routes (paths with the leading "/", without "/api"). */
export function addRoutes(routes: ApiRoutes): void {
  Object.assign(apiRoutes, routes)
}

export function findRoute(path: string): ApiRoute | undefined {
  return Object.prototype.hasOwnProperty.call(apiRoutes, path) ? apiRoutes[path] : undefined
}

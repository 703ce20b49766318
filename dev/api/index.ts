// Every API path the stand-in answers. Modules of later screens add their tables here.
import { accountRoutes } from './account'
import { analysisRoutes } from './analysis'
import { homeRoutes } from './home'
import { leagueRoutes } from './league'
import { authRoutes } from './auth'
import { liveRoutes } from './live'
import { matchRoutes } from './match'
import { oddsRoutes } from './odds'
import type { ApiRoute, ApiRoutes } from './route'

export const apiRoutes: ApiRoutes = {
  ...accountRoutes,
  ...analysisRoutes,
  ...homeRoutes,
  ...leagueRoutes,
  ...authRoutes,
  ...liveRoutes,
  ...matchRoutes,
  ...oddsRoutes,
}

/** Adds or replaces routes (paths with the leading "/", without "/api"). */
export function addRoutes(routes: ApiRoutes): void {
  Object.assign(apiRoutes, routes)
}

export function findRoute(path: string): ApiRoute | undefined {
  return Object.prototype.hasOwnProperty.call(apiRoutes, path) ? apiRoutes[path] : undefined
}

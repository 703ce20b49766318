// Every API path the stand-in answers. Modules of later screens add their tables here.
import { accountRoutes } from './account'
import { analysisRoutes } from './analysis'
import { homeRoutes } from './home'
import { leagueRoutes } from './league'
import { authRoutes } from './auth'
import { contentRoutes } from './content'
import { contentActionRoutes } from './contentActions'
import { newsRoutes } from './news'
import { attitudeRoutes } from './attitude'
import { basketballRoutes } from './basketball'
import { liveRoutes } from './live'
import { matchRoutes } from './match'
import { oddsRoutes } from './odds'
import { wagerRoutes } from './wager'
import { payRoutes } from './pay'
import { billRoutes } from './bills'
import { bankRoutes } from './bankcards'
import { peopleRoutes } from './people'
import { thirdpartyRoutes } from './thirdparty'
import { bindingRoutes } from './bindings'
import { notifyRoutes } from './notify'
import { helpdeskRoutes } from './helpdesk'
import { chatSendRoutes, matchChatRoutes } from './matchChat'
import { securityRoutes } from './security'
import { userRoutes } from './user'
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
  ...payRoutes,
  ...billRoutes,
  ...bankRoutes,
  // after the league and match tables: it keeps the articles their lists make up
  ...contentRoutes,
  ...contentActionRoutes,
  // after the content table: its article detail fills in the body pictures' address
  ...newsRoutes,
  // after the content table: the attitude list and detail of a match replace its plain ones
  ...attitudeRoutes,
  ...basketballRoutes,
  ...wagerRoutes,
  // after the home and content tables: it serves the find tab's banners and feed
  ...peopleRoutes,
  ...thirdpartyRoutes,
  ...bindingRoutes,
  // after the account table: its count is worked out from the kept notices
  ...notifyRoutes,
  ...helpdeskRoutes,
  ...matchChatRoutes,
  ...chatSendRoutes,
  ...securityRoutes,
  ...userRoutes,
}

/** Adds or replaces routes (paths with the leading "/", without "/api"). */
export function addRoutes(routes: ApiRoutes): void {
  Object.assign(apiRoutes, routes)
}

export function findRoute(path: string): ApiRoute | undefined {
  return Object.prototype.hasOwnProperty.call(apiRoutes, path) ? apiRoutes[path] : undefined
}

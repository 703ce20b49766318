// Test helpers of the analysis and line-up screens: a store holding one match.
import { createAppStore } from '@/store'
import type { MatchInfoRecord } from '@/store/soccerMatchModule'

/**
 * Tests spell out these ids in their expected params, so changing one here means changing them
 * there.
 */
export const MATCH: MatchInfoRecord = {
  match_id: 2310005,
  home_id: 10009,
  away_id: 10010,
  home_name: '贝尔格莱德红星',
  away_name: '阿贾克斯',
  league_id: 17,
  match_state: 0,
}

/**
 * Match and route are committed before the store is returned, so a component mounted with it finds
 * both at once.
 */
export function matchStore(info: MatchInfoRecord = MATCH, routeName = 'soccermatchhistory') {
  const store = createAppStore()
  store.commit('soccer_match_saveMatchInfo', info)
  setRoute(store, routeName)
  return store
}

export function setRoute(store: ReturnType<typeof createAppStore>, name: string): void {
  store.commit('setCurrentRoute', { name, path: '/', fullPath: '/', query: {}, params: {} } as never)
}

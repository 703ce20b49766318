/*
 * Holds the id, type and record of the match in view. The id is saved first and the record after
 * it, because saving a different id empties the record. A record saved before its id would be
 * lost.
 */
import type { Module } from 'vuex'
import type { RootState } from './root'
import type { MutationsOf } from './typing'
import { sameId } from '@/shell/utils/read'

/** One match of either sport as "/data/soccer/match/getone" gives it. */
export interface MatchBriefRecord {
  match_id?: string | number
  match_type?: number
  match_time?: string
  home_name?: string
  away_name?: string
  ft?: string
  league_name?: string
  season_name?: string
  stage_name?: string
  group_name?: string
  group_rules?: string
  round_name?: string
}

export interface BasketBallMatchState {
  match_id: string | number
  match_type: number
  match_info: MatchBriefRecord
}

export interface BasketBallMatchMutations {
  basketball_match_saveMatchId: string | number
  basketball_match_saveMatchType: number
  basketball_match_saveMatchInfo: MatchBriefRecord
}

/**
 * Builds a new object on each call, so no two states share a record.
 */
const emptyInfo = (): MatchBriefRecord => ({ ft: '' })

const mutations: MutationsOf<BasketBallMatchState, BasketBallMatchMutations> = {
  basketball_match_saveMatchId(s, id) {
    // another match: the record of the last one must not reach its editor
    if (!sameId(s.match_id, id)) s.match_info = emptyInfo()
    // Set after the comparison, which needs the previous id.
    s.match_id = id
  },
  basketball_match_saveMatchType(s, t) { s.match_type = t },
  // The first check catches null, whose typeof is also 'object'.
  basketball_match_saveMatchInfo(s, info) { s.match_info = info && typeof info === 'object' ? info : emptyInfo() },
}

export function createBasketBallMatchModule(): Module<BasketBallMatchState, RootState> {
  return { state: () => ({ match_id: 0, match_type: 8, match_info: emptyInfo() }), mutations }
}

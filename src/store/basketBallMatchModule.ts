import type { Module } from 'vuex'
import type { RootState } from './root'

// Filled by the basketball match page when it is built.
export interface BasketBallMatchState { match_id: string | number; match_info: Record<string, unknown> }

export function createBasketBallMatchModule(): Module<BasketBallMatchState, RootState> {
  return { state: () => ({ match_id: 0, match_info: {} }) }
}

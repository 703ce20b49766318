import type { Module } from 'vuex'
import type { RootState } from './root'

// The wager-slip calculator's state arrives with the wager screens.
export type BetState = Record<string, unknown>

export function createBetModule(): Module<BetState, RootState> {
  return { state: () => ({}) }
}

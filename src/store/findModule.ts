import type { Module } from 'vuex'
import type { RootState } from './root'

export interface FindState { remeberFindTab: string }

export function createFindModule(): Module<FindState, RootState> {
  return {
    state: () => ({ remeberFindTab: '' }),
    mutations: {
      remeberFindTab_save(state, v: string) { state.remeberFindTab = v },
    },
  }
}

/*
 * Remembers one text, the tab last saved through the mutation, for as long as the store lives; it
 * starts empty and nothing checks it.
 */
import type { Module } from 'vuex'
import type { RootState } from './root'
import type { MutationsOf } from './typing'

export interface FindState { remeberFindTab: string }

export interface FindMutations {
  remeberFindTab_save: string
}

export function createFindModule(): Module<FindState, RootState> {
  return {
    state: () => ({ remeberFindTab: '' }),
    mutations: {
      remeberFindTab_save(state, v: string) { state.remeberFindTab = v },
    } satisfies MutationsOf<FindState, FindMutations>,
  }
}

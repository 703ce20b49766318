/*
 * Keeps the refresh flags and the selected tab names of the main screens in one store module. The
 * four page flags share a mutation factory that closes over the flag's key and lets a raised flag
 * drop by itself; the other members just hold what was last committed. The module sets no
 * namespace, so its mutations are committed by their bare names and must not clash with those of
 * other modules.
 */
import type { Module } from 'vuex'
import type { RootState } from './root'
import type { MutationsOf } from './typing'

export interface ToolsState {
  homeRefreshPage: boolean
  scoreRefreshPage: boolean
  findRefreshPage: boolean
  accountRefreshPage: boolean
  firstTab: string
  homeSecondTab: string
  scoreSecondTab: string
  findSecondTab: string
  noteRefreshTab: boolean
  informationRefreshTab: boolean
}

export const REFRESH_RESET_MS = 12000

/** The mutation that sets (and later clears) a main tab's refresh flag. */
export type RefreshMutation = `${'home' | 'score' | 'find' | 'account'}ChangeRefreshStatus`

type RefreshKey = 'homeRefreshPage' | 'scoreRefreshPage' | 'findRefreshPage' | 'accountRefreshPage'

// Each true starts its own reset; a later false cancels nothing.
function refreshFlag(key: RefreshKey) {
  // Example: trues at 0 and 8000 ms set timers for 12000 and 20000, so the flag raised at 8000
  // drops after only 4000 ms.
  return (state: ToolsState, flag: boolean) => {
    if (flag) setTimeout(() => { state[key] = false }, REFRESH_RESET_MS)
    state[key] = !!flag
  }
}

/**
 * Payload type by mutation name. MutationsOf maps every key, so a name added here without a
 * handler below fails the type check.
 */
export interface ToolsMutations {
  homeChangeRefreshStatus: boolean
  scoreChangeRefreshStatus: boolean
  findChangeRefreshStatus: boolean
  accountChangeRefreshStatus: boolean
  setFirstTab: string
  setHomeSecondTab: string
  setScoreSecondTab: string
  setFindSecondTab: string
  setNoteRefreshTab: boolean
  setInformationRefreshTab: boolean
}

const mutations: MutationsOf<ToolsState, ToolsMutations> = {
  homeChangeRefreshStatus: refreshFlag('homeRefreshPage'),
  scoreChangeRefreshStatus: refreshFlag('scoreRefreshPage'),
  findChangeRefreshStatus: refreshFlag('findRefreshPage'),
  accountChangeRefreshStatus: refreshFlag('accountRefreshPage'),
  setFirstTab(state, v: string) { state.firstTab = v },
  setHomeSecondTab(state, v: string) { state.homeSecondTab = v },
  setScoreSecondTab(state, v: string) { state.scoreSecondTab = v },
  setFindSecondTab(state, v: string) { state.findSecondTab = v },
  // These two have no timer: a true stays until a false is committed.
  setNoteRefreshTab(state, v: boolean) { state.noteRefreshTab = !!v },
  setInformationRefreshTab(state, v: boolean) { state.informationRefreshTab = !!v },
}

export function createToolsModule(): Module<ToolsState, RootState> {
  return {
    // A function rather than an object, so each store that registers the module starts with its
    // own copy.
    state: () => ({
      homeRefreshPage: false,
      scoreRefreshPage: false,
      findRefreshPage: false,
      accountRefreshPage: false,
      firstTab: '',
      homeSecondTab: '',
      scoreSecondTab: '',
      findSecondTab: '',
      noteRefreshTab: false,
      informationRefreshTab: false,
    }),
    mutations,
  }
}

// A body inside a hidden tab has no size; it measures again once its tab is the visible one,
// whether the main tab or its sub-tab changed.
import { watch } from 'vue'
import type { Store } from 'vuex'
import type { AppState } from '@/store'

const SECOND_TAB = { home: 'homeSecondTab', score: 'scoreSecondTab' } as const

/** Calls `fn` whenever main tab `first` with sub-tab `second` becomes the one on show. */
export function onTabShown(store: Store<AppState>, first: keyof typeof SECOND_TAB, second: string, fn: () => void): void {
  const secondTab = () => store.state.toolsModule[SECOND_TAB[first]]
  watch(
    () => store.state.toolsModule.firstTab,
    (tab) => {
      if (tab === first && secondTab() === second) fn()
    },
  )
  watch(secondTab, (tab) => {
    if (tab === second) fn()
  })
}

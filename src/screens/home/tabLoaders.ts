// The score tab and its score list load on first use; once the main home is on screen they are
// fetched ahead while the page is idle, so a tap on 比赛 and then 比分 waits on no download.
import type { Component } from 'vue'
import { afterFirstPaint, whenIdle } from '@/shell/afterPaint'

type Loader = () => Promise<{ default: Component }>

export const loadScoreList: Loader = () => import('@/screens/scores/oList.vue')
// the score list comes beside its tab, not after the tab has drawn
export const loadLiveScore: Loader = () => {
  loadScoreList().catch(() => {})
  return import('./LiveScore.vue')
}

let fetched = false

/** Fetches the score tab's code once, after the first paint, when the page is idle. */
export function fetchScoreTabAhead(): void {
  if (fetched) return
  fetched = true
  afterFirstPaint(() =>
    whenIdle(() => {
      // a failed fetch is tried again at the tap itself
      for (const load of [loadLiveScore, loadScoreList]) load().catch(() => {})
    }),
  )
}

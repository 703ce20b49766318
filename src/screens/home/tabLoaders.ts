// The score tab and its score list load on first use; the main home fetches them ahead while its
// first page is drawn, so a tap on 比赛 and then 比分 waits on no download, and each is drawn in
// the task of its tap.
import { lazyComponent } from '@/shell/ui/lazyComponent'

export const scoreList = lazyComponent(() => import('@/screens/scores/oList.vue'))
// the score list comes beside its tab, not after the tab has drawn
export const scoreTab = lazyComponent(() => {
  scoreList.fetch().catch(() => {})
  return import('./LiveScore.vue')
})

let fetched = false

/** Fetches the score tab's code once; its download runs beside the drawing of the first page. */
export function fetchScoreTabAhead(): void {
  if (fetched) return
  fetched = true
  // a failed fetch is tried again at the tap itself
  for (const code of [scoreTab, scoreList]) code.fetch().catch(() => {})
}

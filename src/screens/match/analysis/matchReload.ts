// When the analysis bodies load again for another match. A past-match row pushes the same route
// with another `matchId`; the page then loads that match into the store. The lists follow once
// the store holds the new match, so they ask with the new clubs' ids. Watching the club ids
// alone would miss a match between the same two clubs, so the match id is part of the key.
import { computed, watch } from 'vue'
import { useAppStore } from '@/store'
import { sameId } from '@/shell/utils/read'

export const HISTORY_ROUTE = 'soccermatchhistory'

export interface MatchReload {
  /** the key of what is shown now; call when a full load starts */
  markLoaded(): void
}

export function useMatchReload(props: { readonly matchId: unknown }, reload: () => void): MatchReload {
  const store = useAppStore()
  const homeId = computed<number>(() => store.getters.soccer_match_homeId)
  const awayId = computed<number>(() => store.getters.soccer_match_awayId)
  const routeName = computed(() => store.state.route?.name ?? '')
  const info = computed(() => store.state.soccerMatchModule?.match_info)

  // counts the match records saved into the store, to tell one that came after a change of id
  let infoSeq = 0
  let infoSeqAtChange = 0
  watch(info, () => infoSeq++, { flush: 'sync' })
  watch(
    () => String(props.matchId ?? ''),
    () => {
      infoSeqAtChange = infoSeq
    },
    { flush: 'sync' },
  )

  const keyNow = () => `${String(props.matchId ?? '')}|${homeId.value}|${awayId.value}`
  let loadedKey = ''

  /** The store's record belongs to the route's match. */
  function storeHoldsRouteMatch(): boolean {
    const id = info.value?.match_id
    if (id !== undefined && id !== null && id !== '') return sameId(id, props.matchId)
    return infoSeq > infoSeqAtChange || loadedKey.startsWith(String(props.matchId ?? '') + '|')
  }

  watch([() => props.matchId, homeId, awayId, info, routeName], () => {
    if (routeName.value !== HISTORY_ROUTE) return
    if (!Number.isInteger(homeId.value) || !Number.isInteger(awayId.value)) return
    if (keyNow() === loadedKey || !storeHoldsRouteMatch()) return
    reload()
  })

  return {
    markLoaded() {
      loadedKey = keyNow()
    },
  }
}

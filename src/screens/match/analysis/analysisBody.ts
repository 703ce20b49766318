// What both analysis sub-bodies read and hold: the two clubs of the store's match and the one
// filter dialog each body shows for its groups.
import { computed, ref, shallowRef } from 'vue'
import { useAppStore } from '@/store'
import { textOf } from '@/shell/utils/read'
import type { FilterDialogConfig } from './history'

export function useMatchClubs() {
  const store = useAppStore()
  return {
    homeId: computed<number>(() => store.getters.soccer_match_homeId),
    awayId: computed<number>(() => store.getters.soccer_match_awayId),
    homeName: computed(() => textOf(store.getters.soccer_match_homeName)),
    awayName: computed(() => textOf(store.getters.soccer_match_awayName)),
    leagueId: computed(() => store.getters.soccer_match_leagueId),
  }
}

export function useFilterDialog() {
  const dialogConfig = shallowRef<FilterDialogConfig>({ options: {}, select: {}, index: 0 })
  const filterDialogShow = ref(false)
  function openFilterDialog(config: FilterDialogConfig): void {
    dialogConfig.value = config
    filterDialogShow.value = true
  }
  return { dialogConfig, filterDialogShow, openFilterDialog }
}

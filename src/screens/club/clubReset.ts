// Emptying the clubs for the next user (sign-out): the club and room stores, the checks still on
// their way, and the club tab, which the main home keeps alive and so must be told.
import { readonly, ref } from 'vue'
import { dropPendingChecks } from './clubHelper'
import { appContext } from '@/shell/context'
import { onSignOut } from '@/shell/api/signOut'

const generation = ref(0)

/** Goes up at each reset; the club tab starts afresh when it changes. */
export const clubGeneration = readonly(generation)

export function resetClubs(): void {
  dropPendingChecks()
  appContext.store?.commit('club_clearClubInfo')
  appContext.store?.commit('room_clearRoomInfo')
  generation.value += 1
}

// the stores are emptied by the sign-out itself; the checks on their way and the kept tab are ours
onSignOut(() => {
  dropPendingChecks()
  generation.value += 1
})

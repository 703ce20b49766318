/*
 * Keeps the club in view as flat fields that start as empty texts. Saving merges a record into
 * them and clearing puts the start values back. Both work from one list of field names, so a new
 * field is added there.
 */
import type { Module } from 'vuex'
import { getConfig } from '@/shell/config'
import type { RootState } from './root'
import type { MutationsOf } from './typing'

const CLUB_FIELDS = [
  'city', 'create_time', 'creator', 'desc', 'invite_permission', 'logo', 'member_count', 'name',
  'open_status', 'province', 'update_time', '_id', 'role',
] as const

export type ClubState = Record<(typeof CLUB_FIELDS)[number], string> & { defaultImg: string; notification_count: number }

function empty(): Omit<ClubState, 'defaultImg'> {
  const s: Record<string, unknown> = { notification_count: 0 }
  for (const f of CLUB_FIELDS) s[f] = ''
  return s as Omit<ClubState, 'defaultImg'>
}

export interface ClubMutations {
  club_saveClubInfo: Record<string, unknown>
  club_clearClubInfo: undefined
}

export function createClubModule(): Module<ClubState, RootState> {
  return {
    state: () => ({ defaultImg: getConfig().AvatarUrl + '1/?size=&v=', ...empty() }),
    mutations: {
      club_saveClubInfo(state, record: Record<string, unknown>) {
        if (!record || typeof record !== 'object') return
        for (const f of [...CLUB_FIELDS, 'notification_count'] as const) {
          // Fields the record lacks keep their old value, so a partial record is enough; null does
          // overwrite. Keys outside the list are dropped.
          if (record[f] !== undefined) (state as Record<string, unknown>)[f] = record[f]
        }
      },
      club_clearClubInfo(state) {
        // empty() has no defaultImg, so the default picture survives clearing.
        Object.assign(state, empty())
      },
    } satisfies MutationsOf<ClubState, ClubMutations>,
  }
}

/*
 * Holds the facts of one room as flat state. ROOM_FIELDS drives everything: the state type, the
 * starting values and the keys that saving and clearing walk through, so a field added there is
 * covered by all of them.
 */
import type { Module } from 'vuex'
import type { RootState } from './root'
import type { MutationsOf } from './typing'

const ROOM_FIELDS = [
  '_id', 'name', 'creator', 'club_id', 'type', 'open_status', 'desc', 'more', 'last_message', 'last_message_id',
  'last_message_time', 'member_count', 'create_time', 'update_time', 'role', 'is_hide', 'is_top',
] as const

export type RoomState = Record<(typeof ROOM_FIELDS)[number], unknown>

function initial(): RoomState {
  const s: Record<string, unknown> = {}
  for (const f of ROOM_FIELDS) s[f] = ''
  s.last_message_id = 0
  return s as RoomState
}

export interface RoomMutations {
  room_saveRoomInfo: Record<string, unknown>
  room_clearRoomInfo: undefined
}

export function createRoomModule(): Module<RoomState, RootState> {
  return {
    state: initial,
    mutations: {
      room_saveRoomInfo(state, record: Record<string, unknown>) {
        if (!record || typeof record !== 'object') return
        // Keys outside ROOM_FIELDS are dropped. An absent field keeps its old value, so `{ name:
        // 'A' }` changes the name alone, while null does overwrite.
        for (const f of ROOM_FIELDS) if (record[f] !== undefined) state[f] = record[f]
      },
      room_clearRoomInfo(state) {
        for (const f of ROOM_FIELDS) state[f] = ''
      },
    } satisfies MutationsOf<RoomState, RoomMutations>,
  }
}

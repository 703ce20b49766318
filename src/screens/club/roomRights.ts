// What the viewer may do in a room, by the room's type and their room role, and the room
// member screen's selectable club members and what "确定" sends. Only rows the filter shows
// count: a tick the user cannot see is never sent.
import type { ClubMemberRecord } from './directory'

export interface RoomRights {
  /** '' while the role is not known, 1 joined, 2 not joined */
  relation: '' | 1 | 2
  edit: boolean
  manage: boolean
  exit: boolean
  /** the settings screen's "邀请成员" tile */
  inviteTile: boolean
  /** the member screen's invite mode and sheet entry */
  inviteMode: boolean
}

export function roomRights(type: string, role: unknown): RoomRights {
  const known = role !== '' && role !== undefined && role !== null
  const r = Number(role)
  const joined = known && r >= 1 && r <= 3
  const topic = type === 'topic'
  const match = type === 'match'
  return {
    relation: !known ? '' : joined ? 1 : 2,
    edit: topic && r === 1,
    manage: topic && r === 1,
    exit: topic || match,
    inviteTile: match || (topic && r === 3),
    inviteMode: (match && (r === 1 || r === 3)) || (topic && r === 3),
  }
}

/** the club's members marked for "manage" or "invite" against the room's members */
export function markClubMembers(mode: 'manage' | 'invite', club: readonly ClubMemberRecord[], inRoom: ReadonlySet<string>, me: string): ClubMemberRecord[] {
  return club.map((m) => {
    if (!inRoom.has(m.user_id)) return { ...m, selected: false, enabled: true }
    return { ...m, selected: true, enabled: mode === 'manage' && m.user_id !== me }
  })
}

/** `add`: ticked club members not in the room; `del`: unticked room members */
export function batchChanges(rows: readonly ClubMemberRecord[], inRoom: ReadonlySet<string>): { add: string[]; del: string[] } {
  return {
    add: rows.filter((m) => m.enabled && m.selected && !inRoom.has(m.user_id)).map((m) => m.user_id),
    del: rows.filter((m) => m.enabled && !m.selected && inRoom.has(m.user_id)).map((m) => m.user_id),
  }
}

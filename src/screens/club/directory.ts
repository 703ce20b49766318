// The rooms directory's rules: its entries and members as the club service sends them, the page
// parameters (the first page is asked without one), the private lists and their filter.
import { isRecord, listOf, textOf } from '@/shell/utils/read'

/** the club service's directory pages hold ten entries; a shorter one is the last */
export const ROOM_PAGE = 10

export interface DirectoryEntry {
  /** the room (topic), the match room (hot matches) or the match (found matches) */
  _id: string
  name: string
  desc: string
}

export interface ClubMemberRecord {
  user_id: string
  username: string
  /** club role, or room role in a room's list; 0 when the service sent none */
  role: number
  desc: string
  selected: boolean
  enabled: boolean
}

/** a topic room or a found match; null without an id */
export function readEntry(raw: unknown): DirectoryEntry | null {
  if (!isRecord(raw) || !textOf(raw._id)) return null
  return { _id: textOf(raw._id), name: textOf(raw.name), desc: textOf(raw.desc) }
}

/** a hot match room, which carries its id as `room_id` */
export function readHotMatch(raw: unknown): DirectoryEntry | null {
  if (!isRecord(raw) || !textOf(raw.room_id)) return null
  return { _id: textOf(raw.room_id), name: textOf(raw.name), desc: textOf(raw.desc) }
}

export function readMember(raw: unknown): ClubMemberRecord | null {
  if (!isRecord(raw) || !textOf(raw.user_id)) return null
  const role = Number(raw.role)
  return { user_id: textOf(raw.user_id), username: textOf(raw.username), role: Number.isInteger(role) ? role : 0, desc: textOf(raw.desc), selected: false, enabled: true }
}

export const readMembers = (data: unknown): ClubMemberRecord[] => listOf(data, readMember)

/** the call's parameters for page `page`: from the second page on with `page` */
export function pageParams(base: Record<string, unknown>, page: number): Record<string, unknown> {
  return page > 1 ? { ...base, page } : { ...base }
}

/**
 * The private lists: the answer walked from its end, without the signed-in user; role 3 are the
 * ordinary members, every other role an administrator.
 */
export function splitMembers(list: readonly ClubMemberRecord[], me: string): { admins: ClubMemberRecord[]; members: ClubMemberRecord[] } {
  const admins: ClubMemberRecord[] = []
  const members: ClubMemberRecord[] = []
  for (let i = list.length - 1; i >= 0; i--) {
    const m = list[i]
    if (m.user_id === me) continue
    ;(m.role === 3 ? members : admins).push(m)
  }
  return { admins, members }
}

/** the members whose name holds the text as typed; all while it is empty */
export function filterMembers<T extends { username: string }>(list: readonly T[], text: string): T[] {
  return text ? list.filter((m) => m.username.includes(text)) : list.slice()
}

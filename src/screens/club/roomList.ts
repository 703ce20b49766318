// The user's rooms of the current club as the club tab lists them: events of `user_room`
// applied to the rows, pinned rooms first, newest first, hidden ones only when searched for.
import { fnGetFixDate } from '@/shell/utils/time'
import { fnGetPrivateId } from './clubHelper'
import { readLastMessage, readUserRoom, moreOf, type UserRoomRecord } from './types'

export function applyAdded(rows: readonly UserRoomRecord[], doc: unknown, me?: string): UserRoomRecord[] {
  const r = readUserRoom(doc)
  if (!r || rows.some((x) => x.room_id === r.room_id)) return applyChanged(rows, doc, me)
  const privateId = r.type === 'private' ? fnGetPrivateId(r.name, me) : ''
  const row: UserRoomRecord = { ...r, open: false, privateId, name: privateId ? r.more[privateId] ?? '' : r.name }
  return [...rows, row]
}

export function applyChanged(rows: readonly UserRoomRecord[], doc: unknown, _me?: string): UserRoomRecord[] {
  const r = readUserRoom(doc)
  if (!r) return rows as UserRoomRecord[]
  const raw = doc as Record<string, unknown>
  return rows.map((x) => {
    if (x.room_id !== r.room_id) return x
    const next: UserRoomRecord = { ...x, update_time: r.update_time, is_hide: r.is_hide, is_top: r.is_top, last_message: readLastMessage(raw.last_message), not_read: r.not_read }
    // a row that leaves the list takes its swipe menu with it: found again by a search, it opens
    if (r.is_hide && !x.is_hide) next.open = false
    if (x.privateId && 'more' in raw) {
      next.more = moreOf(raw.more)
      next.name = next.more[x.privateId] ?? x.name
    }
    return next
  })
}

export function applyRemoved(rows: readonly UserRoomRecord[], doc: unknown): UserRoomRecord[] {
  const id = readUserRoom(doc)?.room_id
  return id ? rows.filter((x) => x.room_id !== id) : (rows as UserRoomRecord[])
}

const timeOf = (t: string): number => {
  const n = fnGetFixDate(t).getTime()
  return Number.isFinite(n) ? n : 0
}

/** Pinned before unpinned; within each, the newest `update_time` first. */
export function orderRooms(rows: readonly UserRoomRecord[]): UserRoomRecord[] {
  return [...rows].sort((a, b) => Number(b.is_top) - Number(a.is_top) || timeOf(b.update_time) - timeOf(a.update_time))
}

/** A search text finds rooms by name, hidden ones too; without one, the hidden rooms are left out. */
export function visibleRooms(rows: readonly UserRoomRecord[], search: string): UserRoomRecord[] {
  const shown = search ? rows.filter((r) => r.name.includes(search)) : rows.filter((r) => !r.is_hide)
  return orderRooms(shown)
}

/** The last-message line: sender, ":" when there is one, then the text. */
export function lastLine(r: UserRoomRecord): string {
  const m = r.last_message
  return (m.username ? m.username + ':' : '') + m.content
}

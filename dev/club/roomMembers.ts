// A room's members and settings: the member list, adding and removing members (the owner of a
// topic room) or inviting them (by room type and role), leaving, editing a topic room and the
// history search. A call the viewer's room role may not make is refused with "无权操作".
import type { MethodFn } from '../ddp/server'
import type { DirectoryDeps } from './directory'
import { NO_RIGHT } from './members'
import { userRoomKey, type RoomRow } from './fixtures'

const rec = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const keys = (v: unknown): string[] => (Array.isArray(v) ? v.map(text).filter(Boolean) : [])

/**
 * roomOf has to return the stored room and not a copy, because room.edit writes its changes
 * straight into the result.
 */
export interface RoomMemberDeps extends DirectoryDeps {
  roomOf(p: Record<string, unknown>, user: string): RoomRow
  dropUserRoom(user: string, roomId: string): void
  descOf(user: string): string
}

export function roomMemberMethods(deps: RoomMemberDeps): Record<string, MethodFn> {
  const { data, viewer, refuse } = deps
  // 0 stands for no entry, so callers can test for membership by truth.
  const roleInRoom = (user: string, roomId: string) => data().userRooms.get(userRoomKey(user, roomId))?.role ?? 0
  // Looks through the entries of all users and rooms, as they are keyed by user and room together.
  // An entry with role 0 is not a member.
  const membersOf = (roomId: string) => [...data().userRooms.values()].filter((u) => u.room_id === roomId && u.role > 0)

  return {
    'socialize.club.user-room.list'([p], ctx) {
      const user = viewer(ctx)
      const r = deps.roomOf(rec(p), user)
      return membersOf(r._id).map((u) => ({ user_id: u.user_id, username: deps.nameOf(u.user_id), role: u.role, desc: deps.descOf(u.user_id) }))
    },
    'socialize.club.user-room.batch'([p], ctx) {
      const user = viewer(ctx)
      const q = rec(p)
      const r = deps.roomOf(q, user)
      const role = roleInRoom(user, r._id)
      const owner = r.type === 'topic' && role === 1
      // In a match room roles 1 and 3 may invite, in a topic room role 3; halls and private rooms
      // match neither rule, so their members cannot be changed here.
      const inviter = (r.type === 'match' && (role === 1 || role === 3)) || (r.type === 'topic' && role === 3)
      const add = keys(q.add)
      const del = keys(q.del)
      // An inviter may add but not remove: role 3 of a topic room passes with only `add`, and is
      // refused as soon as `del` holds a key. The owner may do both.
      if (!owner && !(inviter && !del.length)) refuse(NO_RIGHT)
      if (!add.length && !del.length) refuse('请选择成员')
      for (const k of add) {
        const cr = deps.roleIn(r.club_id, k)
        // Invited (4) and applied (5) users have a club role but are not members, so they are
        // refused too. This runs for all keys before anyone is added.
        if (cr < 1 || cr > 3) refuse('对方不是俱乐部成员')
      }
      // The owner cannot remove themselves this way, which would leave the topic room without its
      // owner.
      if (del.includes(user)) refuse(NO_RIGHT)
      for (const k of add) {
        const key = userRoomKey(k, r._id)
        // An existing entry is reused, so adding someone twice keeps their pinned state and unread
        // count.
        const u = data().userRooms.get(key) ?? { user_id: k, room_id: r._id, role: 0, is_hide: false, is_top: false, not_read: 0, update_time: deps.now() }
        // Only a new or role 0 entry becomes 3; an owner listed in `add` stays 1.
        u.role = u.role || 3
        data().userRooms.set(key, u)
        deps.pushUserRoom(u)
      }
      // Removal comes after adding, so a key in both lists ends up out of the room.
      for (const k of del) deps.dropUserRoom(k, r._id)
    },
    'socialize.club.user-room.delete'([p], ctx) {
      const user = viewer(ctx)
      const r = deps.roomOf(rec(p), user)
      // Halls and private rooms cannot be left through this call; a hall entry goes when the user
      // leaves the club.
      if (r.type !== 'topic' && r.type !== 'match') refuse(NO_RIGHT)
      if (!roleInRoom(user, r._id)) refuse('未加入该房间')
      deps.dropUserRoom(user, r._id)
    },
    'socialize.club.room.edit'([p], ctx) {
      const user = viewer(ctx)
      const q = rec(p)
      // This call names the room `_id`, while roomOf expects room_id, hence the rebuilt
      // parameters.
      const r = deps.roomOf({ club_id: q.club_id, room_id: q._id }, user)
      if (r.type !== 'topic' || roleInRoom(user, r._id) !== 1) refuse(NO_RIGHT)
      const fields = ['name', 'desc', 'open_status'].filter((k) => q[k] !== undefined)
      // One field per call, as with the club's settings; the ids do not count towards it.
      if (fields.length !== 1) refuse('参数错误')
      if (q.name !== undefined) {
        const name = text(q.name)
        if (!name) refuse('请填写房间标题')
        if (name.length > 60) refuse('内容过长')
        r.name = name
      } else if (q.desc !== undefined) {
        if (text(q.desc).length > 60) refuse('内容过长')
        r.desc = text(q.desc)
      } else r.open_status = Number(q.open_status) === 1 ? 1 : 0
      r.update_time = deps.now()
    },
    'socialize.club.club.myMsgList'([p], ctx) {
      const user = viewer(ctx)
      const q = rec(p)
      const r = deps.roomOf(q, user)
      const content = text(q.content)
      // Keeps the newest 50 matches, still oldest first: searching the fixture hall for "#"
      // matches all 300 lines and returns #251 to #300. The rows are copied one level deep, so
      // `msg` is still shared with the store.
      return (data().messages.get(r._id) ?? []).filter((m) => m.msg.content && m.msg.content.includes(content)).slice(-50).map((m) => ({ ...m }))
    },
  }
}

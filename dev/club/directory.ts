// The club's rooms directory: topic and match rooms in pages of ten that end, the members for a
// private chat, joining a match or private room by its partner or match id, and new topic rooms.
import type { MethodFn } from '../ddp/server'
import { DIRECTORY_PAGE, MATCH_CATALOGUE, userRoomKey, type ClubData, type RoomRow, type UserRoomRow } from './fixtures'

export interface DirectoryDeps {
  /**
   * Called again at each use and never kept, so the methods work on whatever data set it returns
   * at that moment.
   */
  data(): ClubData
  now(): string
  viewer(ctx: Parameters<MethodFn>[1]): string
  /** refuses unless the user is a member (1 to 3) of the club */
  member(clubId: string, user: string): void
  /**
   * Roles 1 to 3 are members. The club finder also stores 4 for an invited user and 5 for one who
   * has applied.
   */
  roleIn(clubId: string, user: string): number
  nameOf(user: string): string
  /**
   * It must throw: the methods carry on without a return after it and use it on the right of ??,
   * relying on the type never.
   */
  refuse(message: string, reason?: string): never
  pushUserRoom(u: UserRoomRow): void
}

/**
 * Anything that is not a plain record, arrays and null included, becomes {}, so reading a field of
 * bad params gives undefined and does not throw.
 */
const rec = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** page 1 when absent; a page that is not a whole number from 1 on is refused */
function pageOf(p: Record<string, unknown>, refuse: (m: string) => never): number {
  if (p.page === undefined || p.page === null || p.page === '') return 1
  const n = Number(p.page)
  // '2' gives page 2, while 0, 1.5 and 'abc' are refused; NaN is not an integer either.
  if (!Number.isInteger(n) || n < 1) refuse('页码错误')
  return n
}

/**
 * Page 3 takes the items from index 20 up to 30, so a list of 23 gives its last 3. A page past the
 * end is empty, which is how a client can tell the list is over.
 */
function pageSlice<T>(list: readonly T[], page: number): T[] {
  return list.slice((page - 1) * DIRECTORY_PAGE, page * DIRECTORY_PAGE)
}

export function directoryMethods(deps: DirectoryDeps): Record<string, MethodFn> {
  const { data, viewer, member, refuse } = deps
  // Checks that the club exists before it checks membership, and returns the id only when both
  // hold. Methods call it before they read or change any room.
  const clubOf = (p: Record<string, unknown>, user: string): string => {
    const id = text(p.club_id)
    if (!data().clubs.has(id)) refuse('俱乐部不存在')
    member(id, user)
    return id
  }
  const roomsOf = (clubId: string, type: RoomRow['type']) => [...data().rooms.values()].filter((r) => r.club_id === clubId && r.type === type)
  // A missing row and a row with role 0 both mean not joined.
  const joined = (user: string, roomId: string) => (data().userRooms.get(userRoomKey(user, roomId))?.role ?? 0) > 0
  const entry = (r: RoomRow) => ({ _id: r._id, name: r.name, desc: r.desc })

  function join(user: string, r: RoomRow, role = 3): void {
    const key = userRoomKey(user, r._id)
    const u = data().userRooms.get(key) ?? { user_id: user, room_id: r._id, role: 0, is_hide: false, is_top: false, not_read: 0, update_time: deps.now() }
    // A role already held is kept: the creator of a room, with role 1, does not drop to 3 by
    // joining again. A new row starts at 0 and so takes the role passed in.
    u.role = u.role || role
    // Joining again brings back a room the user had hidden.
    u.is_hide = false
    data().userRooms.set(key, u)
    deps.pushUserRoom(u)
  }

  // Stores the room together with an empty message list, so no room made here is without one.
  function newRoom(r: Omit<RoomRow, 'create_time' | 'update_time'>): RoomRow {
    const at = deps.now()
    const row: RoomRow = { ...r, create_time: at, update_time: at }
    data().rooms.set(row._id, row)
    data().messages.set(row._id, [])
    return row
  }

  // Counts up from the number of rooms until an id is free: 12 rooms give r3012, or r3013 if that
  // is taken. The id is not reserved, so the room must be stored before the next call.
  const nextRoomId = () => {
    let n = data().rooms.size + 3000
    while (data().rooms.has('r' + n)) n += 1
    return 'r' + n
  }

  return {
    'socialize.club.room.mine'([p], ctx) {
      const user = viewer(ctx)
      const clubId = clubOf(rec(p), user)
      return roomsOf(clubId, 'topic').filter((r) => joined(user, r._id)).map(entry)
    },
    'socialize.club.room.notMine'([p], ctx) {
      const user = viewer(ctx)
      const q = rec(p)
      const clubId = clubOf(q, user)
      // The filter runs before the paging, so pages are filled with rooms the user can really
      // join. Closed rooms are left out.
      return pageSlice(roomsOf(clubId, 'topic').filter((r) => !joined(user, r._id) && r.open_status === 1), pageOf(q, refuse)).map(entry)
    },
    'socialize.club.room.search'([p], ctx) {
      const user = viewer(ctx)
      const q = rec(p)
      const clubId = clubOf(q, user)
      const name = text(q.name)
      if (!name) refuse('请输入搜索内容')
      // A closed room is found only by users who have already joined it.
      const found = roomsOf(clubId, 'topic').filter((r) => r.name.includes(name) && (r.open_status === 1 || joined(user, r._id)))
      return pageSlice(found, pageOf(q, refuse)).map(entry)
    },
    'socialize.club.room.matchList'([p], ctx) {
      const user = viewer(ctx)
      const q = rec(p)
      const clubId = clubOf(q, user)
      return pageSlice(roomsOf(clubId, 'match'), pageOf(q, refuse)).map((r) => ({ room_id: r._id, name: r.name, desc: r.desc }))
    },
    'socialize.club.room.matchsearch'([p], ctx) {
      const user = viewer(ctx)
      const q = rec(p)
      // Called for its checks alone; the catalogue searched below is the same for all clubs.
      clubOf(q, user)
      const name = text(q.name)
      if (!name) refuse('请输入搜索内容')
      // Hands out copies, so that a caller changing a result does not change the shared catalogue.
      return pageSlice(MATCH_CATALOGUE.filter((m) => m.name.includes(name)), pageOf(q, refuse)).map((m) => ({ ...m }))
    },
    'socialize.club.room.join'([p], ctx) {
      const user = viewer(ctx)
      const q = rec(p)
      const clubId = clubOf(q, user)
      const id = text(q.id)
      const type = text(q.type)
      if (type === 'private') {
        if (!id || id === user) refuse('无法与自己私聊')
        const role = deps.roleIn(clubId, id)
        if (role < 1 || role > 3) refuse('对方不是俱乐部成员')
        // The room's name holds both users, and either order is accepted, so two members share one
        // room whoever starts. If u1 opened u1_u2, u2 asking for u1 finds it again.
        const r =
          roomsOf(clubId, 'private').find((x) => x.name === `${user}_${id}` || x.name === `${id}_${user}`) ??
          newRoom({ _id: nextRoomId(), club_id: clubId, name: `${user}_${id}`, type: 'private', open_status: 0, desc: '', creator: user, more: { [user]: deps.nameOf(user), [id]: deps.nameOf(id) } })
        join(user, r)
        // The partner gets a row as well, and a chat they had hidden appears again.
        join(id, r)
        return r._id
      }
      if (type === 'match') {
        // The id may be that of a match room in this club or of a match in the catalogue; rooms
        // are tried first.
        const own = data().rooms.get(id)
        if (own && own.club_id === clubId && own.type === 'match') {
          join(user, own)
          return own._id
        }
        const m = MATCH_CATALOGUE.find((x) => x._id === id) ?? refuse('比赛不存在')
        // Rooms are matched by name within the club, so a second member choosing the same match
        // enters the existing room.
        const r =
          roomsOf(clubId, 'match').find((x) => x.name === m.name) ??
          newRoom({ _id: nextRoomId(), club_id: clubId, name: m.name, type: 'match', open_status: 1, desc: m.desc, creator: user, more: {} })
        join(user, r)
        return r._id
      }
      refuse('房间类型错误')
    },
    'socialize.club.room.create'([p], ctx) {
      const user = viewer(ctx)
      const q = rec(p)
      const clubId = clubOf(q, user)
      const name = text(q.name).trim()
      const desc = text(q.desc)
      if (text(q.type) !== 'topic') refuse('房间类型错误')
      if (!name) refuse('请填写房间标题')
      if (name.length > 60 || desc.length > 60) refuse('内容过长')
      // Only 1, as number or text, makes an open room; a missing or other value makes a closed
      // one.
      const r = newRoom({ _id: nextRoomId(), club_id: clubId, name, type: 'topic', open_status: Number(q.open_status) === 1 ? 1 : 0, desc, creator: user, more: {} })
      // The creator enters with role 1 in place of the usual 3.
      join(user, r, 1)
      return r._id
    },
  }
}

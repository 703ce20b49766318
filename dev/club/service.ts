// The club service behind the club connection. A connection carries no account of its own: the
// client's first method on every connection is `login` with its token, which binds the account
// to that connection; everything else refuses an unbound connection with "请先登录".
import type { DdpDoc, DdpServer, MethodFn, Publication, SessionContext } from '../ddp/server'
import type { StandInState } from '../state'
import { accountByKey, accountByToken } from '../fixtures/accounts'
import { contentState, feedItemFor } from '../api/content'
import {
  buildClubData,
  dateText,
  lastTime,
  nickOf,
  userRoomKey,
  type ClubData,
  type MessageRow,
  type RoomRow,
  type UserRoomRow,
} from './fixtures'
import { directoryMethods, type DirectoryDeps } from './directory'
import { memberMethods } from './members'
import { finderMethods } from './finder'
import { roomMemberMethods } from './roomMembers'
import { memberOf } from '../fixtures/content'

/**
 * Sent as both message and reason, with error 403, by `login` for an unknown token and by `viewer`
 * for a connection without an account.
 */
export const NOT_SIGNED_IN = '请先登录'
/** the people the club service counts as friends of every user */
const FRIENDS = ['u20005', 'u20002', 'u20007']
/** messages a room subscription sends first */
export const FIRST_MESSAGES = 20
/**
 * Default length of a history page. It is copied into the club state when that is built, so
 * `setPageSizes` changes the copy and leaves this constant alone.
 */
export const HISTORY_PAGE = 20

/**
 * One queued failure. Without `method` it hits the next call of whichever wrapped method comes
 * first; without `reason` the message serves as the reason, and without both a fixed busy text is
 * sent.
 */
export interface ClubFailure {
  method?: string
  message?: string
  reason?: string
}

export interface ClubPageSizes {
  first?: number
  history?: number
}

/**
 * All that the service remembers between calls: the club tables, the failures still to be served
 * and the current page sizes.
 */
interface ClubState {
  data: ClubData
  fails: ClubFailure[]
  sizes: { first: number; history: number }
}

const EXTRA_KEY = 'club'

/**
 * Builds the club state on first use and keeps it under one key of `state.extra`. Later calls
 * return the same object, so callers change it in place; if the key is gone, the next call starts
 * again from the fixtures.
 */
export function clubState(state: StandInState): ClubState {
  let c = state.extra[EXTRA_KEY] as ClubState | undefined
  if (!c) {
    c = { data: buildClubData(state.now()), fails: [], sizes: { first: FIRST_MESSAGES, history: HISTORY_PAGE } }
    state.extra[EXTRA_KEY] = c
  }
  return c
}

/**
 * Throws a plain record, not an `Error`. The declared `never` return type lets the compiler treat
 * a checked value as present after the call, which is why the callers need no `return` or cast.
 */
function refuse(message: string, reason = message, error: unknown = 400): never {
  throw { error, reason, message }
}

/**
 * `rec` and `text` make unchecked client parameters usable without throwing: a list or null
 * becomes an empty record, the number 12 becomes "12", and a boolean or object becomes "". An
 * absent id therefore ends as a failed lookup.
 */
const rec = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * Reads the account key that `login` stored on the connection. Methods call it before they touch
 * club data, so an unbound connection is refused with 403 whatever its parameters are.
 */
function viewer(ctx: SessionContext): string {
  const u = ctx.data.user
  if (typeof u !== 'string' || !u) refuse(NOT_SIGNED_IN, NOT_SIGNED_IN, 403)
  return u
}

/**
 * Moves `_id` out of the fields, since a document carries its id separately. The copy is shallow:
 * `msg` is still the object held by the stored row.
 */
function messageDoc(m: MessageRow): DdpDoc {
  const { _id, ...fields } = m
  return { id: _id, fields: { ...fields } }
}

/**
 * Joins a member's row with its room and the room's newest message. The result is null when the
 * room does not exist, and callers must skip it; a room without messages gets a `last_message` of
 * empty texts rather than none.
 */
function userRoomDoc(d: ClubData, u: UserRoomRow): DdpDoc | null {
  const r = d.rooms.get(u.room_id)
  if (!r) return null
  const list = d.messages.get(r._id) ?? []
  const last = list[list.length - 1]
  return {
    id: userRoomKey(u.user_id, u.room_id),
    fields: {
      user_id: u.user_id,
      club_id: r.club_id,
      room_id: r._id,
      type: r.type,
      name: r.name,
      more: { ...r.more },
      update_time: u.update_time,
      is_hide: u.is_hide,
      is_top: u.is_top,
      not_read: u.not_read,
      last_message: last ? { username: last.username, content: last.msg.content, date: last.create_time } : { username: '', content: '', date: '' },
    },
  }
}

export interface ClubService {
  methods: Record<string, MethodFn>
  publications: Record<string, Publication>
  /** a member posts a text or a card into a room */
  say(move: ClubSayMove): MessageRow
  /**
   * Sets a role from 0 to 5, where 0 takes the user out of the club, and publishes the new
   * applicant count.
   */
  setRole(move: { club_id?: string; user?: string; role: number }): void
  /** the fixture user is invited to a club */
  invite(move: { club_id?: string; from?: string }): void
  failNext(f: ClubFailure): void
  setPageSizes(sizes: ClubPageSizes): void
}

export interface ClubSayMove {
  room_id: string
  user?: string
  content?: string
  entity_type?: string
  entity_id?: string
}

/**
 * `server` is a function because it is called at the moment of publishing; the service can be
 * built before the server it publishes to.
 */
export function createClubService(state: StandInState, server: () => DdpServer): ClubService {
  // Looked up on each call instead of being held, so the methods keep working on the current
  // tables after the state has been rebuilt.
  const data = () => clubState(state).data
  const now = () => dateText(state.now())

  // An unknown club and a user without a role both give 0, so callers need no separate check for
  // either.
  function roleIn(clubId: string, user: string): number {
    return data().roles.get(clubId)?.get(user) ?? 0
  }
  // Lets roles 1 to 3 pass. Role 0 (none), 4 (set by `invite`) and 5 (counted by `applicants`) are
  // refused, so being listed in the role table is not enough.
  function member(clubId: string, user: string): void {
    const r = roleIn(clubId, user)
    if (r < 1 || r > 3) refuse('无权访问')
  }
  // The room must belong to the club named in the request; a mismatch gets the same answer as an
  // unknown room. The role is then checked against the room's own club.
  function roomOf(p: Record<string, unknown>, user: string): RoomRow {
    const r = data().rooms.get(text(p.room_id))
    if (!r || r.club_id !== text(p.club_id)) refuse('房间不存在')
    member(r.club_id, user)
    return r
  }
  function pushUserRoom(u: UserRoomRow): void {
    const doc = userRoomDoc(data(), u)
    if (doc) server().publish('user_room', doc.id, doc.fields)
  }
  // Ids are compared as text because the request's id has been through `text`, while an entity may
  // hold a number. The card is built with `user` as its viewer.
  function entityCard(type: string, id: string, user: string): Record<string, unknown> | undefined {
    const e = [...contentState(state).entities.values()].find((x) => x.type === type && String(x.id) === id)
    return e ? feedItemFor(state, user, e) : undefined
  }

  // Shared by `msg.create` and `say`. It stores the message, publishes it, then updates and
  // publishes the row of each user in the room. It checks no rights; callers do that first where
  // it matters.
  function post(room: RoomRow, user: string, content: string, entity?: Record<string, unknown>): MessageRow {
    const d = data()
    const list = d.messages.get(room._id) ?? []
    d.messages.set(room._id, list)
    // `_id` comes from a counter shared by all rooms, while `increment_id` counts within one room
    // from the last stored row: after 41 comes 42, and an empty room starts at 1.
    const m: MessageRow = {
      _id: 'm' + d.nextMessage++,
      room_id: room._id,
      club_id: room.club_id,
      increment_id: (list[list.length - 1]?.increment_id ?? 0) + 1,
      creator: user,
      username: nickOf(user),
      create_time: now(),
      msg: entity ? { content: '', entity_data: entity } : { content },
    }
    // The message must be in the list before the loop below runs, because `userRoomDoc` takes
    // `last_message` from the end of that list.
    list.push(m)
    const doc = messageDoc(m)
    server().publish('msg', doc.id, doc.fields)
    for (const u of d.userRooms.values()) {
      if (u.room_id !== room._id) continue
      u.update_time = m.create_time
      // The sender's own message does not count as unread for them; the others in the room go up
      // by one, for example from 2 to 3.
      if (u.user_id !== user) u.not_read += 1
      pushUserRoom(u)
    }
    return m
  }

  const methods: Record<string, MethodFn> = {
    // Binds the account to the connection by storing its key in `ctx.data.user`, the value
    // `viewer` and the publication matches read. A repeated login with another valid token
    // replaces the account.
    login([p], ctx) {
      const a = accountByToken(state, text(rec(p).token))
      if (!a) refuse(NOT_SIGNED_IN, NOT_SIGNED_IN, 403)
      ctx.data.user = a.user.user_key
      return true
    },
    'socialize.club.member.role'([p], ctx) {
      return roleIn(text(rec(p).club_id), viewer(ctx))
    },
    'socialize.club.club.get'([p], ctx) {
      const user = viewer(ctx)
      const c = data().clubs.get(text(rec(p).club_id))
      if (!c) refuse('俱乐部不存在')
      const role = roleIn(c._id, user)
      // The chair is the first user found with role 1; without one the key is empty.
      const chair = [...(data().roles.get(c._id) ?? [])].find(([, r]) => r === 1)?.[0] ?? ''
      // Counts roles below 4, so invited users and applicants are left out: roles 1, 3, 3, 4, 5
      // give 3. `members` is added only when the viewer has a role, whichever it is.
      return { ...c, member_count: [...(data().roles.get(c._id)?.values() ?? [])].filter((r) => r < 4).length, nickname: nickOf(chair), ...(role ? { members: { role } } : {}) }
    },
    'socialize.club.room.detail'([p], ctx) {
      const user = viewer(ctx)
      const r = data().rooms.get(text(rec(p).room_id))
      // Answers null where `roomOf` would refuse, so a missing room and a lacking role look alike
      // to the client.
      if (!r || r.club_id !== text(rec(p).club_id) || roleIn(r.club_id, user) < 1 || roleIn(r.club_id, user) > 3) return null
      // A private room's name holds user keys joined by underscores: "u10001_u20002" admits those
      // two users and gives null to others.
      if (r.type === 'private' && !r.name.split('_').includes(user)) return null
      const list = data().messages.get(r._id) ?? []
      const last = list[list.length - 1]
      const members = [...data().userRooms.values()].filter((u) => u.room_id === r._id).length
      return { ...r, more: { ...r.more }, last_message: last?.msg.content ?? '', last_message_id: last?.increment_id ?? 0, last_message_time: last?.create_time ?? '', member_count: members }
    },
    'socialize.club.user-room.info'([p], ctx) {
      const u = data().userRooms.get(userRoomKey(viewer(ctx), text(rec(p).room_id)))
      // A row with role 0 counts as not joined and gives null, like no row at all.
      return u && u.role > 0 ? { role: u.role, is_hide: u.is_hide, is_top: u.is_top } : null
    },
    'socialize.club.club.getLastAccess'(_p, ctx) {
      return data().lastAccess.get(viewer(ctx)) ?? ''
    },
    'socialize.club.club.setLastAccess'([p], ctx) {
      const user = viewer(ctx)
      const id = text(rec(p).club_id)
      // Checked before storing, so a club the user does not belong to cannot become the last one
      // visited.
      member(id, user)
      data().lastAccess.set(user, id)
      return true
    },
    'socialize.club.club.userList'(_p, ctx) {
      const user = viewer(ctx)
      const d = data()
      return [...d.clubs.values()]
        .filter((c) => roleIn(c._id, user) >= 1 && roleIn(c._id, user) <= 3)
        .map((c) => ({
          club_id: c._id,
          club_name: c.name,
          no_read_count: [...d.userRooms.values()].filter((u) => u.user_id === user && d.rooms.get(u.room_id)?.club_id === c._id).reduce((n, u) => n + u.not_read, 0),
        }))
    },
    'socialize.club.user-room.create'([p], ctx) {
      const user = viewer(ctx)
      const r = roomOf(rec(p), user)
      const key = userRoomKey(user, r._id)
      // Reuses an existing row, so joining again keeps its flags and unread count. A new row
      // starts with role 0, which the next line turns into 3; a role already set stays.
      const u = data().userRooms.get(key) ?? { user_id: user, room_id: r._id, role: 0, is_hide: false, is_top: false, not_read: 0, update_time: lastTime(data(), r._id) }
      u.role = u.role || 3
      data().userRooms.set(key, u)
      pushUserRoom(u)
    },
    'socialize.club.user-room.show'([p], ctx) {
      const u = data().userRooms.get(userRoomKey(viewer(ctx), text(rec(p).room_id)))
      if (!u) refuse('未加入该房间')
      u.is_hide = false
      pushUserRoom(u)
    },
    'socialize.club.user-room.hide'([p], ctx) {
      const u = data().userRooms.get(userRoomKey(viewer(ctx), text(rec(p).room_id)))
      if (!u) refuse('未加入该房间')
      u.is_hide = true
      pushUserRoom(u)
    },
    'socialize.club.room.settop'([p], ctx) {
      const u = data().userRooms.get(userRoomKey(viewer(ctx), text(rec(p).room_id)))
      if (!u) refuse('未加入该房间')
      u.is_top = !!rec(p).is_top
      pushUserRoom(u)
    },
    'socialize.club.msg.create'([p], ctx) {
      const user = viewer(ctx)
      const q = rec(p)
      const r = roomOf(q, user)
      // A club role is not enough to post: the user also needs a row for this room with a role
      // other than 0.
      if (!(data().userRooms.get(userRoomKey(user, r._id))?.role ?? 0)) refuse('请先加入房间')
      // An entity id takes precedence: a card is posted with empty text and any `content` in the
      // request is ignored.
      const entityId = text(q.entity_id)
      if (entityId) {
        const card = entityCard(text(q.entity_type), entityId, user)
        if (!card) refuse('内容不存在')
        post(r, user, '', card)
        return
      }
      const content = text(q.content)
      if (!content) refuse('内容不能为空')
      post(r, user, content)
    },
    'socialize.club.msg.list'([p], ctx) {
      const user = viewer(ctx)
      const q = rec(p)
      const r = roomOf(q, user)
      const list = data().messages.get(r._id) ?? []
      const at = list.findIndex((m) => m._id === text(q.msg_id))
      // Covers both an unknown message id (-1) and the oldest message (0), which has nothing
      // before it.
      if (at <= 0) return []
      // Returns the page just before the named message, oldest first and without that message.
      // With a page of 20, position 50 gives 30 to 49, and position 5 gives 0 to 4.
      return list.slice(Math.max(0, at - clubState(state).sizes.history), at).map((m) => ({ ...m }))
    },
    'socialize.club.msg.del'([p], ctx) {
      const user = viewer(ctx)
      const id = text(rec(p).msg_id)
      // The request names no room, so each room's list is searched until one holds the id. Only
      // the creator may delete, and the removal is published after the row is gone.
      for (const list of data().messages.values()) {
        const i = list.findIndex((m) => m._id === id)
        if (i < 0) continue
        if (list[i].creator !== user) refuse('只能删除自己的消息')
        list.splice(i, 1)
        server().remove('msg', id)
        return
      }
      refuse('消息不存在')
    },
    'socialize.club.msg.timeline'([p], ctx) {
      const user = viewer(ctx)
      const type = text(rec(p).entity_type)
      return [...contentState(state).entities.values()].filter((e) => e.owner === user && e.type === type).slice(0, 20).map((e) => feedItemFor(state, user, e))
    },
  }

  // The helpers handed to the other method groups, so that they share these tables, role checks
  // and refusals.
  const deps: DirectoryDeps = {
    data,
    now,
    viewer,
    member,
    roleIn,
    nameOf: (user) => accountByKey(state, user)?.user.nick || nickOf(user),
    refuse: (message, reason) => refuse(message, reason ?? message),
    pushUserRoom,
  }
  // Publishes the removal only if there was a row to delete, so calling it twice is harmless.
  function dropUserRoom(user: string, roomId: string): void {
    const key = userRoomKey(user, roomId)
    if (data().userRooms.delete(key)) server().remove('user_room', key)
  }
  const finder = finderMethods({ ...deps, friendsOf: () => FRIENDS, notifyApplicants: (clubId) => notifyApplicants(clubId) })
  // Must run before the wrapping loop below, or the merged methods would miss the failure check.
  // On an equal name the later group wins.
  Object.assign(
    methods,
    directoryMethods(deps),
    memberMethods({
      ...deps,
      descOf: (user) => memberOf(user)?.record ?? '',
      notifyApplicants: (clubId) => notifyApplicants(clubId),
      dropUserRoom,
      enter: (clubId, user) => finder.enter(clubId, user),
    }),
    finder.methods,
    roomMemberMethods({ ...deps, roomOf, dropUserRoom, descOf: (user) => memberOf(user)?.record ?? '' }),
  )

  // every method checks the queued failure first
  for (const [name, fn] of Object.entries(methods)) {
    // Login is exempt, so a queued failure waits for a real club call instead of breaking the
    // sign-in.
    if (name === 'login') continue
    methods[name] = (params, ctx) => {
      const fails = clubState(state).fails
      // Takes the oldest entry that fits. With failures queued for A and then for any method, a
      // call of B uses the second and leaves the first waiting.
      const i = fails.findIndex((f) => !f.method || f.method === name)
      if (i >= 0) {
        // Removed before refusing, so each queued failure is served once and the real method does
        // not run for that call.
        const f = fails.splice(i, 1)[0]
        refuse(f.message ?? '服务繁忙', f.reason ?? f.message ?? '服务繁忙')
      }
      return fn(params, ctx)
    }
  }

  const publications: Record<string, Publication> = {
    'message.notification': {
      collection: 'msg',
      initial([p], ctx) {
        const user = viewer(ctx)
        const r = roomOf(rec(p), user)
        const u = data().userRooms.get(userRoomKey(user, r._id))
        // Subscribing to a room marks it read. The changed row is published so that the user's
        // room list drops its unread count too.
        if (u && u.not_read) {
          u.not_read = 0
          pushUserRoom(u)
        }
        // The newest messages, still oldest first. The size must be at least 1, as `setPageSizes`
        // enforces: `slice(-0)` would return the whole list.
        return (data().messages.get(r._id) ?? []).slice(-clubState(state).sizes.first).map(messageDoc)
      },
      // Decides whether a message published later goes to this subscription: the connection must
      // be bound and the room must be the one subscribed to.
      match: ([p], doc, ctx) => typeof ctx.data.user === 'string' && text(rec(p).room_id) === text(doc.fields.room_id),
    },
    'user.room': {
      collection: 'user_room',
      initial([p], ctx) {
        const user = viewer(ctx)
        const clubId = text(rec(p).club_id)
        member(clubId, user)
        const d = data()
        return [...d.userRooms.values()]
          .filter((u) => u.user_id === user && d.rooms.get(u.room_id)?.club_id === clubId)
          .map((u) => userRoomDoc(d, u))
          .filter((x): x is DdpDoc => !!x)
      },
      // Rows of all users go through the same collection, so the user is compared as well as the
      // club; otherwise members would receive each other's room lists.
      match: ([p], doc, ctx) => doc.fields.user_id === ctx.data.user && text(rec(p).club_id) === text(doc.fields.club_id),
    },
    'club.notification': {
      collection: 'user_club_notification',
      initial([p], ctx) {
        const user = viewer(ctx)
        const clubId = text(rec(p).club_id)
        member(clubId, user)
        // The id is the same one `notifyApplicants` and `setRole` publish under, so later counts
        // update this document.
        return [{ id: 'n:' + clubId, fields: { club_id: clubId, count: applicants(clubId) } }]
      },
      match: ([p], doc) => text(rec(p).club_id) === text(doc.fields.club_id),
    },
  }

  function notifyApplicants(clubId: string): void {
    server().publish('user_club_notification', 'n:' + clubId, { club_id: clubId, count: applicants(clubId) })
  }

  // Counts users whose role is 5; an unknown club gives 0.
  function applicants(clubId: string): number {
    return [...(data().roles.get(clubId)?.values() ?? [])].filter((r) => r === 5).length
  }

  return {
    methods,
    publications,
    // Posts for a member without the role and room checks of `msg.create`. Mistakes throw an
    // ordinary `Error`, since the caller is the control interface and not a club client.
    say(move) {
      const r = data().rooms.get(text(move.room_id))
      if (!r) throw new Error('unknown room ' + String(move.room_id))
      const user = text(move.user) || 'u20002'
      if (move.entity_id) {
        const card = entityCard(text(move.entity_type) || 'Info_News', text(move.entity_id), user)
        if (!card) throw new Error('unknown entity')
        return post(r, user, '', card)
      }
      return post(r, user, text(move.content) || '大家好')
    },
    setRole(move) {
      const clubId = text(move.club_id) || 'c1001'
      const user = text(move.user) || state.user.user_key
      // Accepts a user who has an account or is already listed in the club, so fixture members
      // without an account can still be changed.
      if (!accountByKey(state, user) && !data().roles.get(clubId)?.has(user)) throw new Error('unknown member ' + user)
      const roles = data().roles.get(clubId)
      if (!roles) throw new Error('unknown club ' + clubId)
      if (!Number.isInteger(move.role) || move.role < 0 || move.role > 5) throw new Error('role must be 0 to 5')
      if (move.role === 0) roles.delete(user)
      else roles.set(user, move.role)
      server().publish('user_club_notification', 'n:' + clubId, { club_id: clubId, count: applicants(clubId) })
    },
    // Gives the fixture user role 4 in place of any earlier one and records who invited them, by
    // default the club's chair.
    invite(move) {
      const clubId = text(move.club_id) || 'c1003'
      const roles = data().roles.get(clubId)
      if (!roles) throw new Error('unknown club ' + clubId)
      const from = text(move.from) || [...roles].find(([, r]) => r === 1)?.[0] || ''
      roles.set(state.user.user_key, 4)
      data().invites.set(`${clubId}:${state.user.user_key}`, from)
    },
    // Stores a copy, so the caller may reuse its record. Entries add up and are served one per
    // matching call.
    failNext(f) {
      clubState(state).fails.push({ ...rec(f) })
    },
    // Changes the sizes in place; a key that is left out keeps its value, and zero, negative or
    // fractional sizes throw.
    setPageSizes(sizes) {
      const now = clubState(state).sizes
      for (const k of ['first', 'history'] as const) {
        const n = sizes[k]
        if (n === undefined) continue
        if (!Number.isInteger(n) || n < 1) throw new Error(`${k} must be a whole number above 0`)
        now[k] = n
      }
    },
  }
}

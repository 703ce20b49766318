// Finding, creating and joining clubs: invitations, famous, friends' and nearby clubs, a search
// by name, applying, answering an invitation and a new club with its hall.
import type { MethodFn } from '../ddp/server'
import type { DirectoryDeps } from './directory'
import { userRoomKey, type ClubRow } from './fixtures'

const rec = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export interface FinderDeps extends DirectoryDeps {
  /** who the user counts as friends (the people they follow or who follow them) */
  friendsOf(user: string): string[]
  /** the club's applicant count changed */
  notifyApplicants(clubId: string): void
}

/**
 * enter is returned beside the methods so that code outside can bring a user into a club's hall in
 * the same way.
 */
export function finderMethods(deps: FinderDeps): { methods: Record<string, MethodFn>; enter(clubId: string, user: string): void } {
  const { data, viewer, refuse, roleIn } = deps
  // The chair is the first user with role 1; a club without one gives an empty string.
  const chairOf = (clubId: string) => [...(data().roles.get(clubId) ?? [])].find(([, r]) => r === 1)?.[0] ?? ''
  const isMember = (clubId: string, user: string) => roleIn(clubId, user) >= 1 && roleIn(clubId, user) <= 3
  // Closed clubs are shown to their members only. The famous, friends', nearby and search lists
  // all start from here and so share this rule.
  const openClubs = (user: string) => [...data().clubs.values()].filter((c) => c.open_status === 1 || isMember(c._id, user))
  const clubOf = (p: unknown): ClubRow => data().clubs.get(text(rec(p).club_id)) ?? refuse('俱乐部不存在')

  /** the user enters the club: its hall joins their rooms */
  function enter(clubId: string, user: string): void {
    for (const r of data().rooms.values()) {
      if (r.club_id !== clubId || r.type !== 'hall') continue
      const key = userRoomKey(user, r._id)
      // An existing row is kept as it is, hidden state included, and pushed again. A new one gets
      // role 3, also for the club's creator.
      const u = data().userRooms.get(key) ?? { user_id: user, room_id: r._id, role: 3, is_hide: false, is_top: false, not_read: 0, update_time: deps.now() }
      data().userRooms.set(key, u)
      deps.pushUserRoom(u)
    }
  }

  const methods: Record<string, MethodFn> = {
    'socialize.club.invite-record.list'(_p, ctx) {
      const user = viewer(ctx)
      // Role 4 marks an open invitation. The inviter is looked up under "club:user", and the
      // chair's name stands in when none is recorded.
      return [...data().clubs.values()]
        .filter((c) => roleIn(c._id, user) === 4)
        .map((c) => ({ _id: c._id, name: c.name, from_nickname: deps.nameOf(data().invites.get(`${c._id}:${user}`) ?? chairOf(c._id)) }))
    },
    'socialize.club.club.famousList'(_p, ctx) {
      const user = viewer(ctx)
      return openClubs(user)
        .filter((c) => (data().roles.get(c._id)?.size ?? 0) >= 3)
        .map((c) => ({ _id: c._id, name: c.name, nickname: deps.nameOf(chairOf(c._id)) }))
    },
    'socialize.club.club.friendList'(_p, ctx) {
      const user = viewer(ctx)
      const friends = deps.friendsOf(user)
      // Each club comes up at most once, under the first friend who is a member; clubs without a
      // friend are dropped by the empty array.
      return openClubs(user).flatMap((c) => {
        const friend = friends.find((f) => isMember(c._id, f))
        return friend ? [{ _id: c._id, name: c.name, nickname: deps.nameOf(friend) }] : []
      })
    },
    'socialize.club.club.nearList'([p], ctx) {
      const user = viewer(ctx)
      const province = text(rec(p).province)
      const city = text(rec(p).city)
      // The province must match exactly, while an empty city takes in the whole province.
      return openClubs(user)
        .filter((c) => c.province === province && (!city || c.city === city))
        .map((c) => ({ _id: c._id, name: c.name, province: c.province, city: c.city }))
    },
    'socialize.club.club.search'([p], ctx) {
      const user = viewer(ctx)
      const name = text(rec(p).name)
      // Needed because includes('') is true for every name, so an empty search would list all open
      // clubs.
      if (!name) refuse('请输入搜索内容')
      return openClubs(user)
        .filter((c) => c.name.includes(name))
        .map((c) => ({ _id: c._id, name: c.name, desc: c.desc }))
    },
    'socialize.club.member.apply'([p], ctx) {
      const user = viewer(ctx)
      const c = clubOf(p)
      const role = roleIn(c._id, user)
      // Refusing members first keeps the line that sets role 5 from turning a member into an
      // applicant.
      if (role >= 1 && role <= 3) refuse('你已是俱乐部成员')
      if (role === 5) refuse('已申请，请等待批准')
      // The ! relies on every club having a map of roles; creating a club stores both together.
      data().roles.get(c._id)!.set(user, 5)
      deps.notifyApplicants(c._id)
    },
    'socialize.club.member.agree'([p], ctx) {
      const user = viewer(ctx)
      const c = clubOf(p)
      // Accepting turns the role into 3, so answering the same invitation twice is refused the
      // second time.
      if (roleIn(c._id, user) !== 4) refuse('邀请已失效')
      data().roles.get(c._id)!.set(user, 3)
      data().invites.delete(`${c._id}:${user}`)
      enter(c._id, user)
    },
    'socialize.club.member.refuse'([p], ctx) {
      const user = viewer(ctx)
      const c = clubOf(p)
      if (roleIn(c._id, user) !== 4) refuse('邀请已失效')
      // The entry is removed and not set to another role, so the club also leaves the user's
      // invitation list.
      data().roles.get(c._id)!.delete(user)
      data().invites.delete(`${c._id}:${user}`)
    },
    'socialize.club.club.create'([p], ctx) {
      const user = viewer(ctx)
      const q = rec(p)
      const name = text(q.name)
      if (!name.trim()) refuse('请填写俱乐部标题', '俱乐部名称不能为空')
      // Names are compared exactly, over all clubs, closed ones included.
      if ([...data().clubs.values()].some((c) => c.name === name)) refuse('俱乐部名称已存在', '俱乐部名称已存在')
      if (!text(q.province)) refuse('请填写俱乐部所在地区', '请选择所在地区')
      // With 4 clubs the count starts at 1005, giving club c1005 and hall r1005h; a taken id moves
      // both on by one.
      let n = data().clubs.size + 1001
      while (data().clubs.has('c' + n)) n += 1
      const at = deps.now()
      const c: ClubRow = {
        _id: 'c' + n,
        name,
        desc: text(q.desc),
        logo: '',
        province: text(q.province),
        city: text(q.city),
        open_status: Number(q.open_status) === 1 ? 1 : 0,
        invite_permission: 3,
        creator: user,
        create_time: at,
        update_time: at,
      }
      data().clubs.set(c._id, c)
      // The creator is the only entry at first, with role 1, which makes them the chair that
      // chairOf finds.
      data().roles.set(c._id, new Map([[user, 1]]))
      const hall = 'r' + n + 'h'
      data().rooms.set(hall, { _id: hall, club_id: c._id, name: '大厅', type: 'hall', open_status: 1, desc: '', more: {}, creator: user, create_time: at, update_time: at })
      data().messages.set(hall, [])
      // Must come after the hall is stored: enter walks through the rooms to find it and would add
      // nothing before that.
      enter(c._id, user)
      data().lastAccess.set(user, c._id)
    },
  }
  return { methods, enter }
}

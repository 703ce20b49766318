// A club's members and their management: the lists, applicants, administrators, invitations,
// removals, leaving, the followers offered for an invitation, and the club's own settings. A
// call the viewer's role may not make is refused with "无权操作".
import type { MethodFn } from '../ddp/server'
import type { DirectoryDeps } from './directory'
import { CONTENT_MEMBERS } from '../fixtures/content'
import { userRoomKey } from './fixtures'

/**
 * Parameters arrive untyped. Anything but an object, arrays included, becomes an empty record, so
 * that reading a field gives undefined instead of throwing.
 */
const rec = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
/**
 * Numbers are accepted as ids, so 7 becomes "7"; other types count as no text at all.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Entries without text are dropped: ['u1', 7, null] gives ['u1', '7']. Duplicates stay in, so the
 * loops over the result must bear the same key twice.
 */
const keys = (v: unknown): string[] => (Array.isArray(v) ? v.map(text).filter(Boolean) : [])

export const NO_RIGHT = '无权操作'
/** followers of every user: a few club members first, then plain followers */
export const FOLLOWERS = 600

/**
 * What these methods need beyond the directory's dependencies. The callbacks carry the changes
 * that reach past the role map, such as room entries and the word to those who handle applicants.
 */
export interface MemberDeps extends DirectoryDeps {
  descOf(user: string): string
  notifyApplicants(clubId: string): void
  /** the user's entry of a room went away */
  dropUserRoom(user: string, roomId: string): void
  /** the user enters the club: its hall joins their rooms */
  enter(clubId: string, user: string): void
}

/**
 * Gives the same list on each call, which keeps pages consistent with each other. With four known
 * members in front, 596 made-up followers follow, f30001 to f30596.
 */
export function followersOf(): Array<{ uuid: string; nickname: string }> {
  const known = CONTENT_MEMBERS.slice(0, 4).map((m) => ({ uuid: m.uuid, nickname: m.nickname }))
  const rest = Array.from({ length: FOLLOWERS - known.length }, (_, i) => ({ uuid: 'f' + (30001 + i), nickname: '球迷' + (30001 + i) }))
  return [...known, ...rest]
}

/**
 * Each method first settles the viewer, then the club, then the right, and only then changes
 * anything. `refuse` has to throw, since the code after a check relies on the check having passed.
 */
export function memberMethods(deps: MemberDeps): Record<string, MethodFn> {
  const { data, viewer, member, refuse, roleIn } = deps
  // Returns the stored map and not a copy; setting or deleting in it changes the club.
  const rolesOf = (clubId: string) => data().roles.get(clubId) ?? refuse('俱乐部不存在')
  const clubId = (p: unknown) => {
    const id = text(rec(p).club_id)
    if (!data().clubs.has(id)) refuse('俱乐部不存在')
    return id
  }
  /** refuses unless the viewer holds one of the roles */
  const mustBe = (id: string, user: string, roles: number[]) => {
    if (!roles.includes(roleIn(id, user))) refuse(NO_RIGHT)
  }

  // Takes the user out of the role map, out of each room of this club they have an entry for, and
  // out of lastAccess if it names this club. Rooms of other clubs stay untouched. Rights are not
  // checked here, so callers must do it first.
  function leave(id: string, user: string): void {
    rolesOf(id).delete(user)
    for (const r of data().rooms.values()) if (r.club_id === id && data().userRooms.has(userRoomKey(user, r._id))) deps.dropUserRoom(user, r._id)
    if (data().lastAccess.get(user) === id) data().lastAccess.delete(user)
  }

  return {
    'socialize.club.member.list'([p], ctx) {
      const user = viewer(ctx)
      const id = clubId(p)
      member(id, user)
      // The role map also holds people who are not members yet, 4 for invited and 5 for applied;
      // the range 1 to 3 keeps them out of the list.
      return [...rolesOf(id)]
        .filter(([, r]) => r >= 1 && r <= 3)
        .map(([key, role]) => ({ user_id: key, username: deps.nameOf(key), role, desc: deps.descOf(key) }))
    },
    'socialize.club.member.verifyList'([p], ctx) {
      const user = viewer(ctx)
      const id = clubId(p)
      mustBe(id, user, [1, 2])
      return [...rolesOf(id)].filter(([, r]) => r === 5).map(([key]) => ({ user_id: key, username: deps.nameOf(key) }))
    },
    'socialize.club.member.verify'([p], ctx) {
      const user = viewer(ctx)
      const id = clubId(p)
      mustBe(id, user, [1, 2])
      const roles = rolesOf(id)
      const ids = keys(rec(p).member_id)
      if (!ids.length) refuse('请选择要处理的申请')
      // The whole batch is checked before the first change, so one key that is not an applicant
      // refuses the call and leaves the others as they were.
      for (const k of ids) if (roles.get(k) !== 5) refuse('申请不存在')
      for (const k of ids) {
        roles.set(k, 3)
        deps.enter(id, k)
      }
      deps.notifyApplicants(id)
    },
    'socialize.club.member.verifyRefuse'([p], ctx) {
      const user = viewer(ctx)
      const id = clubId(p)
      mustBe(id, user, [1, 2])
      const roles = rolesOf(id)
      const ids = keys(rec(p).member_id)
      if (!ids.length) refuse('请选择要处理的申请')
      for (const k of ids) if (roles.get(k) !== 5) refuse('申请不存在')
      // Deletes the entry instead of storing a refused state, so the user is then like anyone who
      // never applied.
      for (const k of ids) roles.delete(k)
      deps.notifyApplicants(id)
    },
    'socialize.club.member.batchManager'([p], ctx) {
      const user = viewer(ctx)
      const id = clubId(p)
      mustBe(id, user, [1])
      const roles = rolesOf(id)
      const set = keys(rec(p).set)
      const cancel = keys(rec(p).cancel)
      if (!set.length && !cancel.length) refuse('没有要修改的成员')
      // Both lists are checked against the roles as they stand before any is changed. A key in
      // both lists cannot pass, as it would need role 3 and role 2 at once, so the order of the
      // two writes below does not matter.
      for (const k of set) if (roles.get(k) !== 3) refuse('只能设定普通成员为管理员')
      for (const k of cancel) if (roles.get(k) !== 2) refuse('只能取消管理员')
      for (const k of set) roles.set(k, 2)
      for (const k of cancel) roles.set(k, 3)
    },
    'socialize.club.member.invite'([p], ctx) {
      const user = viewer(ctx)
      const id = clubId(p)
      const permission = data().clubs.get(id)!.invite_permission
      // With permission 3 the chairman, administrators and members may invite; with 2 only the
      // first two may.
      mustBe(id, user, permission === 3 ? [1, 2, 3] : [1, 2])
      const roles = rolesOf(id)
      const ids = keys(rec(p).member_id)
      if (!ids.length) refuse('请选择要邀请的人')
      for (const k of ids) {
        const r = roles.get(k) ?? 0
        // Someone already in the club is passed over without an error, which also keeps an
        // invitation from overwriting a chairman's or administrator's role.
        if (r >= 1 && r <= 3) continue
        roles.set(k, 4)
        // One inviter is kept for each club and user, so a later invitation replaces the earlier
        // inviter.
        data().invites.set(`${id}:${k}`, user)
      }
    },
    'socialize.club.member.batchRemove'([p], ctx) {
      const user = viewer(ctx)
      const id = clubId(p)
      const mine = roleIn(id, user)
      mustBe(id, user, [1, 2])
      const roles = rolesOf(id)
      const ids = keys(rec(p).member_ids)
      if (!ids.length) refuse('请选择要删除的成员')
      for (const k of ids) {
        const r = roles.get(k) ?? 0
        // The chairman (1) may remove roles 2 and 3, an administrator (2) only role 3. Oneself,
        // the chairman, and anyone not in the club (0, 4 or 5) cannot be removed, and one such key
        // refuses the whole batch.
        if (k === user || r < 2 || r > 3 || (mine === 2 && r !== 3)) refuse(NO_RIGHT)
      }
      for (const k of ids) leave(id, k)
    },
    'socialize.club.member.exit'([p], ctx) {
      const user = viewer(ctx)
      const id = clubId(p)
      member(id, user)
      // Keeps the club from being left without its chairman.
      if (roleIn(id, user) === 1) refuse('主席不能退出俱乐部')
      leave(id, user)
    },
    'socialize.http.servie.fans'([p], ctx) {
      viewer(ctx)
      const q = rec(p)
      // Missing, zero or unreadable limits become 20, and the rest is held between 1 and 500: 900
      // gives 500 and -3 gives 1.
      const limit = Math.min(500, Math.max(1, Number(q.limit) || 20))
      const page = Math.max(1, Number(q.page) || 1)
      // Page 2 at limit 500 slices from 500 to 1000 and returns the remaining 100; a page past the
      // end is empty.
      return { data: followersOf().slice((page - 1) * limit, page * limit) }
    },
    'socialize.club.club.update'([p], ctx) {
      const user = viewer(ctx)
      const id = clubId(p)
      mustBe(id, user, [1])
      const q = rec(p)
      const c = data().clubs.get(id)!
      const fields = ['open_status', 'name', 'desc'].filter((k) => q[k] !== undefined)
      // Exactly one setting per call. None or several are refused, so the branches below never
      // have to combine changes.
      if (fields.length !== 1) refuse('参数错误')
      if (q.name !== undefined) {
        const name = text(q.name)
        if (!name) refuse('请填写俱乐部标题')
        if (name.length > 60) refuse('内容过长')
        // The club itself is left out of the comparison, so sending its current name again is
        // accepted.
        if ([...data().clubs.values()].some((x) => x._id !== id && x.name === name)) refuse('俱乐部名称已存在')
        c.name = name
      } else if (q.desc !== undefined) {
        const desc = text(q.desc)
        if (desc.length > 60) refuse('内容过长')
        c.desc = desc
      } else c.open_status = Number(q.open_status) === 1 ? 1 : 0
      // Reached only when no check has refused, so a failed change keeps the old time.
      c.update_time = deps.now()
    },
    'socialize.club.club.setting'([p], ctx) {
      const user = viewer(ctx)
      const id = clubId(p)
      mustBe(id, user, [1])
      const v = Number(rec(p).invite_permission)
      // Text such as "3" passes, as it has been converted; an unreadable value becomes NaN, which
      // differs from both and is refused.
      if (v !== 2 && v !== 3) refuse('参数错误')
      data().clubs.get(id)!.invite_permission = v
    },
  }
}

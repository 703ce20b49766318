// The member's notifications: the lists of "user/notify/notify/getall", their unread counts and the
// read marking (state.extra.notify), and the `notify` documents the score service publishes to the
// owner when another member acts (see control.ts).
import { accountByKey } from '../fixtures/accounts'
import { FIXTURE_MEMBER_KEY, memberOf, SECOND_MEMBER_KEY } from '../fixtures/content'
import { dateTimeText } from '../fixtures/matches'
import type { StandInState } from '../state'
import { clubMethods } from '../realtime'
import { findEntity } from './content'
import type { MemberActMove } from './contentActions'
import { intParam, listParam, ok, param, signedIn, type ApiRoutes } from './route'

export type NoticeCategory = 'notification' | 'remind' | 'approval' | 'follow'
/**
 * Used to copy an account's counts key by key when the member has no list.
 */
const CATEGORIES: readonly NoticeCategory[] = ['notification', 'remind', 'approval', 'follow']

/** the list each realtime kind belongs to */
const CATEGORY_OF: Record<string, NoticeCategory> = {
  announce: 'notification',
  message: 'notification',
  comment: 'remind',
  invite: 'remind',
  like: 'approval',
  reward: 'approval',
  buy: 'approval',
  follow: 'follow',
}

/**
 * The category is kept beside the record so that lists can be filtered by it without sending it to
 * the client.
 */
export interface StoredNotice {
  category: NoticeCategory
  record: Record<string, unknown>
}

interface NotifyState {
  /** per member, newest first */
  lists: Map<string, StoredNotice[]>
  /**
   * Raised for each notice made, whoever owns it, including those that no list keeps. The ids are
   * derived from it, so it must not go back.
   */
  seq: number
}

/**
 * A key without a member gets a name from its last four characters: 'u29999' becomes '球迷9999'.
 */
function nameOf(uuid: string): string {
  return memberOf(uuid)?.nickname ?? '球迷' + uuid.slice(-4)
}

/**
 * An entity that is not found still gives a usable reference, with an empty title.
 */
function entityRef(state: StandInState, type: string, id: string): Record<string, unknown> {
  const e = findEntity(state, type, id)
  const x = e?.entity ?? {}
  // Takes the first of the three that is neither null nor undefined. Tags are stripped before the
  // cut to 30 characters; the other way round, a tag cut in half would stay in the title.
  const title = String(x.title ?? x.note ?? x.desc ?? '').replace(/<[^>]*>/g, '').slice(0, 30)
  return { type, id, title, ...(type === 'Match_Note' ? { match_id: String(x.match_id ?? '') } : {}) }
}

function make(
  s: NotifyState,
  state: StandInState,
  owner: string,
  notify_type: string,
  sender: string,
  fields: { entity?: Record<string, unknown>; data?: Record<string, unknown>; is_read?: number; ageMin?: number },
): Record<string, unknown> {
  // Raised before use, so the first notice is 'n1' with user_notify_id '90001'. The notice is only
  // built here; storing it is up to the caller.
  const n = ++s.seq
  return {
    _id: `n${n}`,
    user_notify_id: String(90000 + n),
    id: String(90000 + n),
    user_id: owner,
    notify_type,
    is_read: fields.is_read ?? 0,
    senders: [{ id: sender, name: nameOf(sender) }],
    entity: fields.entity ?? {},
    data: fields.data ?? {},
    update_time: dateTimeText(state.now().getTime() - (fields.ageMin ?? 0) * 60_000),
  }
}

/** The fixture member's 30 notices; unread ones match the account's starting counts. */
function seed(s: NotifyState, state: StandInState): StoredNotice[] {
  const me = FIXTURE_MEMBER_KEY
  const out: StoredNotice[] = []
  // add() raises this by 41 before each notice, so the first is 46 minutes old, the second 87 and
  // the thirtieth 1235. Pushing ever older ones yields the newest-first order that the lists need,
  // so a line added below also shifts the age of those after it.
  let age = 5
  const add = (type: string, sender: string, read: number, f: { entity?: Record<string, unknown>; data?: Record<string, unknown> }) => {
    const category = CATEGORY_OF[type]
    out.push({ category, record: make(s, state, me, type, sender, { ...f, is_read: read, ageMin: (age += 41) }) })
  }
  const news = (id: string) => entityRef(state, 'Info_News', id)
  const note = (id: string) => entityRef(state, 'Match_Note', id)
  const wager = entityRef(state, 'Lottery_Wager', '6100000')
  const feedback = (id: string, content: string) => ({ type: 'feedback', id, content })
  // private messages: 3 unread of 5
  add('message', 'u20001', 0, { entity: feedback('501', '您好，您反馈的问题已经处理，请更新后再试。') })
  add('announce', 'u20008', 0, { entity: feedback('502', '本周竞彩专题已上线，欢迎参与讨论。') })
  add('message', 'u20003', 0, { entity: feedback('503', '谢谢关注，周末一起看球！') })
  add('message', 'u20005', 1, { entity: feedback('504', '数据已经更新。') })
  add('announce', 'u20008', 1, { entity: feedback('505', '社区规范更新公告') })
  // reminders: 2 unread of 10
  add('comment', SECOND_MEMBER_KEY, 0, { entity: news('7100000') })
  add('comment', 'u20003', 0, { entity: note('23102835') })
  add('comment', 'u20001', 1, { entity: wager, data: { entity_id: '6100000' } })
  // The match id is read from the reference of a note, so the invitation points to the match that
  // note belongs to; it would be empty if the note were not found.
  add('invite', SECOND_MEMBER_KEY, 1, { entity: { type: 'invite_attitude', id: '1', title: '邀请您发表态度' }, data: { entity_id: String(note('23102835').match_id) } })
  add('invite', 'u20007', 1, { entity: { type: 'invite_club', id: '2', title: '邀请您加入俱乐部' }, data: { club_id: '101' } })
  add('comment', 'u20004', 1, { entity: news('7100002') })
  add('comment', 'u20009', 1, { entity: note('23102791') })
  add('comment', 'u20010', 1, { entity: note('23101855') })
  add('comment', 'u20011', 1, { entity: news('7100000') })
  add('comment', 'u20014', 1, { entity: note('23102825') })
  // approvals: 5 unread of 10
  add('like', SECOND_MEMBER_KEY, 0, { entity: news('7100000') })
  add('reward', 'u20003', 0, { entity: note('23102835') })
  add('like', 'u20001', 0, { entity: wager })
  add('buy', 'u20005', 0, { entity: news('7100002') })
  add('like', 'u20007', 0, { entity: note('23102791') })
  add('like', 'u20009', 1, { entity: note('23101855') })
  add('like', 'u20010', 1, { entity: news('7100002') })
  add('like', 'u20011', 1, { entity: note('23101755') })
  add('reward', 'u20012', 1, { entity: news('7100000') })
  add('like', 'u20014', 1, { entity: note('23102825') })
  // new followers: 1 unread of 5
  add('follow', 'u20005', 0, { entity: { type: 'follow', id: 'u20005', desc: '近10中8' } })
  add('follow', 'u20003', 1, { entity: { type: 'follow', id: 'u20003', desc: '7连红' } })
  add('follow', 'u20009', 1, { entity: { type: 'follow', id: 'u20009', desc: '近10中4' } })
  add('follow', 'u20012', 1, { entity: { type: 'follow', id: 'u20012', desc: '' } })
  add('follow', 'u20014', 1, { entity: { type: 'follow', id: 'u20014', desc: '近10中5' } })
  return out
}

/**
 * Seeds the fixture member on first use, so the ages count back from the moment of that first
 * call. The 30 seeded notices take ids 90001 to 90030, and the first one added later gets 90031.
 */
export function notifyState(state: StandInState): NotifyState {
  let s = state.extra.notify as NotifyState | undefined
  if (!s) {
    s = { lists: new Map(), seq: 0 }
    state.extra.notify = s
    s.lists.set(FIXTURE_MEMBER_KEY, seed(s, state))
  }
  return s
}

/**
 * Undefined means that the member has never been given a list, which the count route treats
 * differently from an empty one.
 */
function listFor(state: StandInState, owner: string): StoredNotice[] | undefined {
  return notifyState(state).lists.get(owner)
}

/**
 * Keeps a notice for its owner (`user_id`, the fixture member when absent) and answers the
 * document to publish on `notify`. Any fields go through; a kind of no list is published only.
 */
export function addNotice(state: StandInState, fields: Record<string, unknown>): { id: string; fields: Record<string, unknown> } {
  const s = notifyState(state)
  // Anything but a non-empty string falls back to the fixture member, so a numeric user_id is not
  // taken as an owner.
  const owner = typeof fields.user_id === 'string' && fields.user_id ? fields.user_id : FIXTURE_MEMBER_KEY
  const base = make(s, state, owner, String(fields.notify_type ?? ''), String(fields.sender ?? SECOND_MEMBER_KEY), {})
  // The given fields win over the made ones, so a caller can set is_read or update_time. user_id
  // comes last because the record must name the same owner as the list it is put in.
  const record: Record<string, unknown> = { ...base, ...fields, user_id: owner }
  // The sender has already been turned into the senders array by make, and _id travels apart from
  // the fields, as the id in the answer.
  delete record.sender
  delete record._id
  const category = CATEGORY_OF[String(record.notify_type)]
  if (category) {
    const list = s.lists.get(owner) ?? []
    list.unshift({ category, record })
    // Needed for a member's first notice, when the list is new. From then on the count route
    // counts this list and no longer looks at the account's counts.
    s.lists.set(owner, list)
  }
  return { id: String(base._id), fields: record }
}

/** The notice another member's act sends to the owner of the entity (or the followed member). */
export function noticeOfAct(state: StandInState, m: MemberActMove): Record<string, unknown> | null {
  // A follow has no entity to look up, so it is handled first; its reference is the follower. The
  // result is in the form addNotice takes.
  if (m.act === 'follow') {
    const target = m.target || FIXTURE_MEMBER_KEY
    return { user_id: target, notify_type: 'follow', sender: m.uuid, entity: { type: 'follow', id: m.uuid, desc: memberOf(m.uuid)?.record ?? '' } }
  }
  const e = findEntity(state, m.type ?? '', m.id ?? '')
  // Null means that no notice is due: the entity is unknown, or members acted on their own
  // content.
  if (!e || e.owner === m.uuid) return null
  // The act's name is used as the notice kind, so an act needs an entry in CATEGORY_OF for its
  // notice to be kept in a list.
  return { user_id: e.owner, notify_type: m.act, sender: m.uuid, entity: entityRef(state, e.type, e.id) }
}

export const notifyRoutes: ApiRoutes = {
  // after the account table: members with notices count their unread ones
  '/user/notify/notify/count': {
    handler: signedIn((ctx, user) => {
      const list = listFor(ctx.state, user.user_key)
      const out: Record<NoticeCategory, number> = { notification: 0, remind: 0, approval: 0, follow: 0 }
      // Without a list the account's counts are answered, with 0 for a missing one. With a list,
      // the unread notices in it are counted afresh on each request.
      if (!list) {
        const c = accountByKey(ctx.state, user.user_key)?.counts
        for (const k of CATEGORIES) out[k] = c?.[k] ?? 0
      } else for (const n of list) if (!n.record.is_read) out[n.category] += 1
      return ok(out)
    }),
  },
  '/user/notify/notify/getall': {
    methods: ['GET'],
    handler: signedIn((ctx, user) => {
      const category = param(ctx, 'notify_type')
      // Page and limit are held at 1 or more because slice counts negative positions from the end:
      // page 0 with limit 20 would start at -20.
      const page = Math.max(1, intParam(ctx, 'page', 1))
      const limit = Math.max(1, intParam(ctx, 'limit', 20))
      const list = (listFor(ctx.state, user.user_key) ?? []).filter((n) => n.category === category)
      // The clone detaches the reply from the stored record, which the read route changes in
      // place.
      return ok(list.slice((page - 1) * limit, page * limit).map((n) => structuredClone(n.record)))
    }),
  },
  '/user/notify/notify/read': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      // Ids are compared as strings, and only within the user's own list. Unknown ids are ignored
      // and the answer is still a success.
      const ids = new Set(listParam(ctx, 'notify_id'))
      for (const n of listFor(ctx.state, user.user_key) ?? []) if (ids.has(String(n.record.user_notify_id))) n.record.is_read = 1
      return ok(null)
    }),
  },
}

// the club method a follow-notice tap calls; its answer is not read
clubMethods['broadcast.notification.message.read'] = ([p]) => {
  // Any argument without a non-empty string message_id ends in the error below. A valid one is
  // accepted without marking a stored notice as read.
  const id = p && typeof p === 'object' ? (p as Record<string, unknown>).message_id : undefined
  if (typeof id !== 'string' || !id) throw new Error('message_id is required')
  return null
}

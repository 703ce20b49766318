// What members do to content and to each other: follow, like, open or hide, price. Relations are
// kept here (state.extra.relations); likes, purchases and counters in the content state.
import { FIXTURE_MEMBER_KEY, keyOf } from '../fixtures/content'
import type { StandInState } from '../state'
import { contentState, findEntity } from './content'
import { currentUser, fail, listParam, ok, param, signedIn, type ApiContext, type ApiRoutes } from './route'

export const MSG_TOO_SHORT = '文字内容不足100字,请补充文字内容后在设置收费'
export const CODE_TOO_SHORT = -104022
/** the text a priced entity needs at least, in counts (a Chinese character 1, a Latin letter ½) */
export const PRICED_TEXT_MIN = 100
export const PRICE_MAX = 10000

/** "follower|followed" for every follow */
export type Relations = Set<string>

/** Who follows whom from the start: the fixture member follows two authors, one of whom follows back. */
const SEED: ReadonlyArray<[string, string]> = [
  [FIXTURE_MEMBER_KEY, 'u20001'],
  [FIXTURE_MEMBER_KEY, 'u20003'],
  ['u20003', FIXTURE_MEMBER_KEY],
  ['u20005', FIXTURE_MEMBER_KEY],
  ['u20002', 'u20001'],
]

export function relations(state: StandInState): Relations {
  let r = state.extra.relations as Relations | undefined
  if (!r) {
    r = new Set(SEED.map(([a, b]) => `${a}|${b}`))
    state.extra.relations = r
  }
  return r
}

/** 0 not following, 1 following, 2 following each other */
export function relationCode(state: StandInState, viewer: string, other: string): number {
  const r = relations(state)
  if (!r.has(`${viewer}|${other}`)) return 0
  return r.has(`${other}|${viewer}`) ? 2 : 1
}

/** The length measure of text limits: tags dropped, "&nbsp;" one blank, wide characters count 1, others ½. */
export function textCount(text: unknown): number {
  if (typeof text !== 'string' || !text) return 0
  const t = text.replace(/<[^>]*>/g, '').replace(/&nbsp;/gi, ' ')
  let wide = 0
  for (let i = 0; i < t.length; i++) if (t.charCodeAt(i) > 0xff) wide++
  return Math.ceil((t.length + wide) / 2)
}

const TEXT_FIELD: Record<string, string> = { Match_Note: 'note', Lottery_Wager: 'desc', Info_News: 'content' }

function entityOf(ctx: ApiContext) {
  return findEntity(ctx.state, param(ctx, 'entity_type'), param(ctx, 'entity_id'))
}

const NO_ENTITY = () => fail(-104001, '内容不存在或已删除')
const NOT_OWNER = () => fail(-104003, '只有作者可以修改')

export const contentActionRoutes: ApiRoutes = {
  '/sns/relation/follow/relation': {
    methods: ['GET'],
    handler: (ctx) => {
      const viewer = param(ctx, 'uuid') || currentUser(ctx)?.user_key || ''
      const out: Record<string, number> = {}
      for (const key of listParam(ctx, 'target_id')) if (key !== viewer) out[key] = viewer ? relationCode(ctx.state, viewer, key) : 0
      return ok(out)
    },
  },
  '/sns/relation/follow/create': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const other = param(ctx, 'uuid') ?? ''
      if (!other) return fail(-1, '请选择要关注的用户')
      if (other === user.user_key) return fail(-1, '不能关注自己')
      relations(ctx.state).add(`${user.user_key}|${other}`)
      return ok({ relation: relationCode(ctx.state, user.user_key, other) })
    }),
  },
  '/sns/relation/follow/cancel': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const other = param(ctx, 'uuid') ?? ''
      if (!other) return fail(-1, '请选择要取消关注的用户')
      relations(ctx.state).delete(`${user.user_key}|${other}`)
      return ok({ relation: relationCode(ctx.state, user.user_key, other) })
    }),
  },
  // one request likes and unlikes
  '/sns/circle/entity/like': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const e = entityOf(ctx)
      if (!e) return NO_ENTITY()
      const likes = contentState(ctx.state).likes
      const mark = `${user.user_key}|${keyOf(e.type, e.id)}`
      const liked = !likes.has(mark)
      if (liked) likes.add(mark)
      else likes.delete(mark)
      e.count_like = Math.max(0, e.count_like + (liked ? 1 : -1))
      return ok({ is_liked: liked ? 1 : 0, count_like: e.count_like })
    }),
  },
  '/sns/circle/entity/setopen': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const e = entityOf(ctx)
      if (!e) return NO_ENTITY()
      if (e.owner !== user.user_key) return NOT_OWNER()
      const open = param(ctx, 'is_open')
      if (open !== '0' && open !== '1') return fail(-1, '参数错误')
      e.entity.is_open = Number(open)
      return ok(null)
    }),
  },
  '/sns/circle/entity/setprice': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const e = entityOf(ctx)
      if (!e) return NO_ENTITY()
      if (e.owner !== user.user_key) return NOT_OWNER()
      const raw = param(ctx, 'price') ?? ''
      const price = Number(raw)
      if (!/^\d+(\.\d{1,2})?$/.test(raw) || !(price > 0) || price > PRICE_MAX) return fail(-1, '价格格式错误')
      if (textCount(e.entity[TEXT_FIELD[e.type]]) < PRICED_TEXT_MIN) return fail(CODE_TOO_SHORT, MSG_TOO_SHORT)
      e.entity.price = price
      return ok(null)
    }),
  },
}

// ---- control moves ----

export interface RelationMove {
  /** the other member */
  uuid: string
  /** 0 neither follows, 1 the viewer follows, 2 both follow */
  relation: 0 | 1 | 2
  /** the viewer; the fixture member when absent */
  viewer?: string
}

export function setRelation(state: StandInState, m: RelationMove): void {
  const viewer = m.viewer || FIXTURE_MEMBER_KEY
  if (!m.uuid || m.uuid === viewer) throw new Error('setRelation needs another member uuid')
  if (![0, 1, 2].includes(Number(m.relation))) throw new Error('relation must be 0, 1 or 2')
  const r = relations(state)
  const there = `${viewer}|${m.uuid}`
  const back = `${m.uuid}|${viewer}`
  const code = Number(m.relation)
  if (code >= 1) r.add(there)
  else r.delete(there)
  if (code === 2) r.add(back)
  else r.delete(back)
}

export interface EntityRef {
  type: string
  id: string | number
}

function needEntity(state: StandInState, ref: EntityRef) {
  const e = findEntity(state, ref?.type, ref?.id)
  if (!e) throw new Error(`no entity ${String(ref?.type)} ${String(ref?.id)}`)
  return e
}

/** A member (the fixture member when absent) has bought the entity. */
export function markPaid(state: StandInState, m: EntityRef & { uuid?: string }): void {
  const e = needEntity(state, m)
  const buyer = m.uuid || FIXTURE_MEMBER_KEY
  const paid = contentState(state).paid
  const mark = `${buyer}|${keyOf(e.type, e.id)}`
  if (!paid.has(mark)) {
    paid.add(mark)
    e.count_buy += 1
  }
}

export type MemberAct = 'like' | 'comment' | 'follow' | 'reward' | 'buy'

export interface MemberActMove extends Partial<EntityRef> {
  /** the member who acts */
  uuid: string
  act: MemberAct
  /** follow: whom; the fixture member when absent */
  target?: string
  /** reward: yuan, 2 when absent */
  amount?: number
}

/** Another member likes, comments on, rewards or buys an entity, or follows a member. */
export function memberActs(state: StandInState, m: MemberActMove): void {
  if (!m?.uuid) throw new Error('memberActs needs the acting member uuid')
  if (m.act === 'follow') {
    const target = m.target || FIXTURE_MEMBER_KEY
    if (target === m.uuid) throw new Error('a member cannot follow himself')
    relations(state).add(`${m.uuid}|${target}`)
    return
  }
  const e = needEntity(state, { type: m.type ?? '', id: m.id ?? '' })
  switch (m.act) {
    case 'like': {
      const likes = contentState(state).likes
      const mark = `${m.uuid}|${keyOf(e.type, e.id)}`
      if (!likes.has(mark)) {
        likes.add(mark)
        e.count_like += 1
      }
      return
    }
    case 'comment':
      e.count_comment += 1
      return
    case 'reward': {
      const amount = Number(m.amount ?? 2)
      if (!(amount > 0)) throw new Error('amount must be above 0')
      e.count_reward += 1
      e.total_reward += amount
      return
    }
    case 'buy':
      return markPaid(state, { type: e.type, id: e.id, uuid: m.uuid })
    default:
      throw new Error(`unknown act ${String(m.act)}`)
  }
}

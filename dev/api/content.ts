// Content entities: the lists that carry them, their details, and the kept state behind both
// (state.extra.content). Entries are made per viewer: secret and paid picks are withheld from
// everyone but the owner and the buyers.
import { buildContent, keyOf, ownerInfo, writerOf, type StoredEntity } from '../fixtures/content'
import { buildNews } from '../fixtures/news'
import { currentDay, type StandInState } from '../state'
import { leagueRoutes } from './league'
import { matchRoutes } from './match'
import { currentUser, fail, intParam, ok, param, type ApiContext, type ApiHandler, type ApiRoutes } from './route'

/**
 * The map holds live objects: setEntity and the action handlers write into them in place, so later
 * lists and details show the change. The marks in likes and paid are separate from the counters on
 * each entity, so code that adds a mark must also move count_like or count_buy.
 */
export interface ContentState {
  entities: Map<string, StoredEntity>
  /** "viewer|type:id" of every like */
  likes: Set<string>
  /** "viewer|type:id" of every purchase */
  paid: Set<string>
}

const EXTRA_KEY = 'content'

/** The kept content, built on first use after each reset. */
export function contentState(state: StandInState): ContentState {
  let c = state.extra[EXTRA_KEY] as ContentState | undefined
  if (!c) {
    c = { entities: new Map(), likes: new Set(), paid: new Set() }
    const day = currentDay(state)
    // Insertion order is the order of the lists, because listOf walks the map as it stands: built
    // content first, then news, then articles kept later. A repeated key would keep its first
    // place but take the later entity.
    for (const e of [...buildContent(day), ...buildNews(day.builtAt)]) c.entities.set(keyOf(e.type, e.id), e)
    state.extra[EXTRA_KEY] = c
  }
  return c
}

/**
 * Type and id arrive unchecked from requests and control moves. Null and undefined become empty
 * strings before the key is made, so callers only have to handle an undefined result.
 */
export function findEntity(state: StandInState, type: unknown, id: unknown): StoredEntity | undefined {
  return contentState(state).entities.get(keyOf(String(type ?? ''), id ?? ''))
}

/**
 * A visitor becomes the empty string. The ownership, purchase and like checks therefore test the
 * viewer for truth first, so that a visitor is not matched to an entity or a mark through an empty
 * key.
 */
const viewerOf = (ctx: ApiContext): string => currentUser(ctx)?.user_key ?? ''

export function hasBought(state: StandInState, viewer: string, e: StoredEntity): boolean {
  // The mark must be spelled exactly as markPaid writes it, viewer first and then the entity key.
  return !!viewer && contentState(state).paid.has(`${viewer}|${keyOf(e.type, e.id)}`)
}

/**
 * The order of the checks decides. A price above 0 outranks is_open, so an entity with price 5 and
 * is_open 1 stays closed to a member who has not bought it. With price 0, or a missing price that
 * turns into NaN, is_open alone decides.
 */
function canView(state: StandInState, viewer: string, e: StoredEntity): boolean {
  if (viewer && viewer === e.owner) return true
  if (Number(e.entity.price) > 0) return hasBought(state, viewer, e)
  return Number(e.entity.is_open) === 1
}

/** The content as this viewer may see it. */
function entityFor(state: StandInState, viewer: string, e: StoredEntity): Record<string, unknown> {
  // The spread makes a copy, so shortening the content for one viewer leaves the kept article
  // whole for the next. The copy is shallow: nested records are still shared with the kept entity
  // and must not be changed here.
  if (e.type === 'Info_News' && !canView(state, viewer, e)) return { ...e.entity, content: previewOf(String(e.entity.content ?? '')) }
  if (e.type !== 'Match_Note' || canView(state, viewer, e)) return { ...e.entity }
  // The label tells the two reasons apart: price 5 gives '付费查看', while price 0 with is_open 0
  // gives '保密'.
  return { ...e.entity, attitude: '-1', attitude_str: Number(e.entity.price) > 0 ? '付费查看' : '保密' }
}

/** An article a reader may not read whole: its first paragraph only. */
function previewOf(content: string): string {
  const end = content.indexOf('</p>')
  // The 4 is the length of the closing tag, which stays in the preview: in '<p>ab</p><p>c</p>' the
  // tag is found at 5 and the slice ends at 9. Without a closing tag nothing is shown, rather than
  // the whole text.
  return end < 0 ? '' : content.slice(0, end + 4)
}

function snsFor(state: StandInState, viewer: string, e: StoredEntity) {
  const liked = !!viewer && contentState(state).likes.has(`${viewer}|${keyOf(e.type, e.id)}`)
  return { is_liked: liked ? 1 : 0, count_like: e.count_like, count_comment: e.count_comment }
}

export function feedItemFor(state: StandInState, viewer: string, e: StoredEntity): Record<string, unknown> {
  // A non-empty withheld text takes the place of the whole record in a list, for buyers as well.
  // An empty one is falsy and leaves the decision to entityFor.
  const withheld = e.withheld && viewer !== e.owner
  return {
    feed_id: e.feed_id,
    entity: withheld ? e.withheld : entityFor(state, viewer, e),
    sns: snsFor(state, viewer, e),
    owner_info: ownerInfo(e.owner),
  }
}

export function detailFor(state: StandInState, viewer: string, e: StoredEntity): Record<string, unknown> {
  const d: Record<string, unknown> = {
    is_owner: viewer && viewer === e.owner ? 1 : 0,
    can_view: canView(state, viewer, e) ? 1 : 0,
    entity: entityFor(state, viewer, e),
    buy_info: { price: e.entity.price, is_buyed: hasBought(state, viewer, e) ? 1 : 0, is_end: e.entity.is_end, count_buy: e.count_buy },
    sns: { ...snsFor(state, viewer, e), close_comment: e.close_comment },
    reward_info: { is_rewarded: 0, count_reward: e.count_reward, total_reward: viewer === e.owner ? e.total_reward : 0 },
    owner_info: ownerInfo(e.owner),
    can_pay: e.can_pay,
  }
  // The kept detail is laid over the computed answer and wins. A detail of { sns: { count_like: 9
  // } } changes that one count and keeps is_liked, while arrays, null and plain values replace
  // what was there.
  for (const [k, v] of Object.entries(e.detail)) {
    const was = d[k]
    d[k] = v && typeof v === 'object' && !Array.isArray(v) && was && typeof was === 'object' ? { ...(was as object), ...v } : v
  }
  return d
}

export interface EntityPatch {
  type: string
  id: string | number
  /** fields of the content record */
  entity?: Record<string, unknown>
  /** fields of the detail answer (records are merged one level deep) */
  detail?: Record<string, unknown>
  /** owner, withheld text, counters and switches of the kept entity */
  owner?: string
  /**
   * An empty string lifts the withholding, because setEntity skips only undefined.
   */
  withheld?: string
  /**
   * The counters here are new values, not amounts to add.
   */
  count_like?: number
  count_comment?: number
  count_reward?: number
  total_reward?: number
  count_buy?: number
  close_comment?: 0 | 1
  can_pay?: 0 | 1
}

/**
 * Type and id are left out because the map key is made from them; changing them here would leave
 * the entity filed under its old key.
 */
const KEPT_FIELDS = ['owner', 'withheld', 'count_like', 'count_comment', 'count_reward', 'total_reward', 'count_buy', 'close_comment', 'can_pay'] as const

/** The control move `setEntity`: changes any field of a kept entity or of its detail answer. */
export function setEntity(state: StandInState, patch: EntityPatch): void {
  if (!patch || typeof patch !== 'object') throw new Error('setEntity takes a record')
  const e = findEntity(state, patch.type, patch.id)
  // The throw comes before the first write, so a wrong reference changes nothing.
  if (!e) throw new Error(`no entity ${String(patch.type)} ${String(patch.id)}`)
  if (patch.entity && typeof patch.entity === 'object') Object.assign(e.entity, patch.entity)
  // This assignment is shallow too: a patch with sns replaces an earlier detail.sns as a whole.
  // Merging with the computed fields happens only when detailFor builds the answer.
  if (patch.detail && typeof patch.detail === 'object') Object.assign(e.detail, patch.detail)
  const kept = e as unknown as Record<string, unknown>
  for (const k of KEPT_FIELDS) if (patch[k] !== undefined) kept[k] = patch[k]
}

/** Articles the league and match lists make up are kept on first showing, written by a content member. */
function keepArticle(state: StandInState, raw: unknown): StoredEntity | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  const entity = r.entity && typeof r.entity === 'object' ? (r.entity as Record<string, unknown>) : null
  if (!entity) return null
  const id = String(entity.id)
  const key = keyOf('Info_News', id)
  const c = contentState(state)
  // An article already kept is returned as it is and the fresh entry is ignored, so likes, prices
  // and patches survive when the list is asked for again.
  let e = c.entities.get(key)
  if (!e) {
    // Missing or non-numeric counts become 0, so that later likes and comments have a number to
    // add to.
    const sns = (r.sns ?? {}) as Record<string, unknown>
    e = {
      type: 'Info_News',
      id,
      owner: writerOf(id),
      feed_id: String(r.feed_id ?? 'f' + id),
      entity: { ...entity, id, thumbnail: entity.thumbnail || `news/${id}.png`, is_end: 1 },
      withheld: '',
      count_like: Number(sns.count_like) || 0,
      count_comment: Number(sns.count_comment) || 0,
      count_reward: 0,
      total_reward: 0,
      count_buy: 0,
      close_comment: 0,
      can_pay: 1,
      detail: {},
    }
    c.entities.set(key, e)
  }
  return e
}

/** A list of made-up articles, kept and then given as this viewer's entries. */
function keptList(handler: ApiHandler): ApiHandler {
  return async (ctx) => {
    const reply = await handler(ctx)
    // Failures and answers that are not lists go through untouched, and nothing is kept from them.
    if (reply.code < 0 || !Array.isArray(reply.data)) return reply
    const viewer = viewerOf(ctx)
    const items = reply.data.map((raw) => {
      const e = keepArticle(ctx.state, raw)
      if (!e) return raw
      const item = feedItemFor(ctx.state, viewer, e)
      // The hot mark is read from this reply, since the kept entity carries only what the article
      // had on its first showing. An article first listed without the mark can still get it here.
      const hot = (raw as { entity?: { is_hot?: unknown } }).entity?.is_hot
      return hot ? { ...item, entity: { ...(item.entity as object), is_hot: hot } } : item
    })
    return { ...reply, data: items }
  }
}

function page<T>(ctx: ApiContext, rows: readonly T[]): T[] {
  const limit = intParam(ctx, 'limit', 10, 1, 1000)
  const p = intParam(ctx, 'page', 1, 1, 1000)
  // Pages count from 1: page 3 with limit 10 takes rows 20 to 29. A page past the end gives an
  // empty list, not an error.
  return rows.slice((p - 1) * limit, p * limit)
}

const listOf = (state: StandInState, keep: (e: StoredEntity) => boolean): StoredEntity[] => [...contentState(state).entities.values()].filter(keep)

function detailRoute(type: StoredEntity['type'], idParam: string): ApiHandler {
  return (ctx) => {
    const e = findEntity(ctx.state, type, param(ctx, idParam) ?? '')
    // Only a missing entity is a failure. A viewer who may not see it still gets an answer, with
    // can_view 0.
    return e ? ok(detailFor(ctx.state, viewerOf(ctx), e)) : fail(-104001, '内容不存在或已删除')
  }
}

/**
 * These handlers are read once, when the module loads, so the three paths must exist in the match
 * and league tables or loading fails.
 */
const matchNews = matchRoutes['/information/news/news/getmatchnews'].handler
const hotNews = leagueRoutes['/information/news/tags/gethottagsnews'].handler
const tagNews = leagueRoutes['/information/news/news/getnewsbytag'].handler

export const contentRoutes: ApiRoutes = {
  '/information/news/news/getmatchnews': { handler: keptList(matchNews) },
  '/information/news/tags/gethottagsnews': { methods: ['GET'], handler: keptList(hotNews) },
  '/information/news/news/getnewsbytag': { methods: ['GET'], handler: keptList(tagNews) },
  '/user/idea/match/getone': { handler: detailRoute('Match_Note', 'note_id') },
  '/lottery/wager/info/get': { handler: detailRoute('Lottery_Wager', 'wager_id') },
  '/information/news/news/getone': { handler: detailRoute('Info_News', 'id') },
  // attitudes of one football match
  '/user/idea/match/getnotenewlist': {
    handler: (ctx) => {
      const id = param(ctx, 'match_id') ?? ''
      const viewer = viewerOf(ctx)
      const rows = listOf(ctx.state, (e) => e.type === 'Match_Note' && String(e.entity.match_id) === id)
      return ok(page(ctx, rows).map((e) => feedItemFor(ctx.state, viewer, e)))
    },
  },
  // wager slips that pick one match
  '/data/soccer/match/getwagerbymatch': {
    handler: (ctx) => {
      // The slip keeps its matches as numbers and includes does not convert, so the parameter
      // becomes a number here, whereas the attitude list compares strings.
      const id = Number(param(ctx, 'match_id'))
      const viewer = viewerOf(ctx)
      const rows = listOf(ctx.state, (e) => {
        const sport = e.entity.sport as { matches?: number[] } | undefined
        return e.type === 'Lottery_Wager' && !!sport?.matches?.includes(id)
      })
      return ok(page(ctx, rows).map((e) => feedItemFor(ctx.state, viewer, e)))
    },
  },
  // the attitude feed of the find tab
  '/data/attitude/attitude/getattitudelist': {
    handler: (ctx) => {
      const viewer = viewerOf(ctx)
      const rows = listOf(ctx.state, (e) => e.type === 'Match_Note')
      return ok(page(ctx, rows).map((e) => feedItemFor(ctx.state, viewer, e)))
    },
  },
  // a member's timeline: what he published
  '/sns/circle/feed/usertimeline': {
    handler: (ctx) => {
      const uuid = param(ctx, 'uuid') ?? ''
      const viewer = viewerOf(ctx)
      // The uuid names the author and the token names the reader. The filter takes all types of
      // one owner, and feedItemFor still withholds by reader.
      const rows = listOf(ctx.state, (e) => e.owner === uuid)
      return ok(
        page(ctx, rows).map((e) => ({
          ...feedItemFor(ctx.state, viewer, e),
          behavior: { alias: '发布了' + { Match_Note: '态度', Lottery_Wager: '选单', Info_News: '文章' }[e.type], nick_name: ownerInfo(uuid).nickname, uuid, create_time_zh: String(e.entity.create_time).slice(5, 16) },
        })),
      )
    },
  },
}

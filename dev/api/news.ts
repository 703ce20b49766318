// Articles and comments: the recommended list and its tags, the article detail and its save, and
// the comments of any entity with their likes and the owner's switch. Kept in state.extra.news;
// the articles themselves join the content state so that likes, prices and purchases apply.
import { keyOf, memberOf, type StoredEntity } from '../fixtures/content'
import { dateTimeText } from '../fixtures/matches'
import { buildComments, CUSTOM_TAGS, ORIGIN_MARK, TALKED_ARTICLE_ID, type StoredComment } from '../fixtures/news'
import { currentDay, type StandInState } from '../state'
import { contentRoutes, contentState, feedItemFor, findEntity } from './content'
import { PRICED_TEXT_MIN, textCount } from './contentActions'
import { currentUser, fail, intParam, listParam, ok, param, signedIn, type ApiContext, type ApiHandler, type ApiRoutes } from './route'

/**
 * Measured with textCount, and a text of exactly this size still passes. The refusal message
 * spells out 140 itself, so change both together.
 */
export const COMMENT_MAX = 140
export const NEWS_MAX = 5000
/**
 * Limit for one tag, in textCount units; how many tags an article may carry is checked separately
 * in saveArticle.
 */
export const TAG_MAX = 12

interface NewsState {
  /** entity key -> comments, newest first */
  comments: Map<string, StoredComment[]>
  /** "viewer|comment id" of every comment like */
  commentLikes: Set<string>
  /**
   * One counter for the comments of all entities, because a like names a comment by its id alone.
   */
  nextId: number
}

/**
 * Built on first use. The first call also writes the talked article's comment count into the
 * content state, which is why several functions here call it and drop the result: they need that
 * count in place before they read an entity.
 */
function newsState(state: StandInState): NewsState {
  let n = state.extra.news as NewsState | undefined
  if (!n) {
    const c = contentState(state)
    const talked = buildComments(currentDay(state).builtAt)
    n = { comments: new Map([[keyOf('Info_News', TALKED_ARTICLE_ID), talked]]), commentLikes: new Set(), nextId: 9_200_000 }
    // Keeps the article's count equal to the length of its seeded list. The assertion means a
    // content state without this article throws here.
    c.entities.get(keyOf('Info_News', TALKED_ARTICLE_ID))!.count_comment = talked.length
    state.extra.news = n
  }
  return n
}

/**
 * An empty key stands for a signed-out viewer; the comment list relies on it being falsy.
 */
const viewerOf = (ctx: ApiContext): string => currentUser(ctx)?.user_key ?? ''

/** The recommended list: every article, newest first. */
function recommended(state: StandInState): StoredEntity[] {
  newsState(state)
  // The spread makes a new array, so sorting leaves the map's order alone. Ids must start with 71,
  // 72 or 73, which the ids given out by saveArticle do. Times are compared as text, so
  // create_time needs a format whose text order is its time order.
  return [...contentState(state).entities.values()]
    .filter((e) => e.type === 'Info_News' && /^7[123]/.test(e.id))
    .sort((a, b) => String(b.entity.create_time).localeCompare(String(a.entity.create_time)))
}

/** Pictures of a body load from the serving address. */
function withOrigin(data: unknown, origin: string): unknown {
  if (!data || typeof data !== 'object') return data
  const d = data as Record<string, unknown>
  const entity = d.entity as Record<string, unknown> | undefined
  if (!entity || typeof entity.content !== 'string') return data
  // Copies the two levels it changes instead of writing into them, so an object shared with the
  // state keeps its mark and the next request can put in its own origin.
  return { ...d, entity: { ...entity, content: entity.content.split(ORIGIN_MARK).join(origin) } }
}

function entityOf(ctx: ApiContext): StoredEntity | undefined {
  newsState(ctx.state)
  return findEntity(ctx.state, param(ctx, 'entity_type'), param(ctx, 'entity_id'))
}

const NO_ENTITY = () => fail(-104001, '内容不存在或已删除')

function commentsOf(state: StandInState, e: StoredEntity): StoredComment[] {
  const n = newsState(state)
  const key = keyOf(e.type, e.id)
  let list = n.comments.get(key)
  // The new empty list is stored before it is returned; otherwise the comment that addTo puts in
  // front would be lost.
  if (!list) {
    list = []
    n.comments.set(key, list)
  }
  return list
}

function findComment(state: StandInState, id: string): StoredComment | undefined {
  for (const list of newsState(state).comments.values()) {
    const c = list.find((x) => x.comment_id === id)
    if (c) return c
  }
  return undefined
}

/**
 * Shared by the create route and addComment. It checks nothing itself, and it raises count_comment
 * together with the list so the two stay in step.
 */
function addTo(state: StandInState, e: StoredEntity, uuid: string, content: string): StoredComment {
  const n = newsState(state)
  const c: StoredComment = {
    comment_id: String(n.nextId++),
    uuid,
    nickname: memberOf(uuid)?.nickname ?? '球迷' + uuid.slice(-4),
    content,
    create_time: dateTimeText(Date.now()).slice(5, 16),
    like: 0,
  }
  commentsOf(state, e).unshift(c)
  e.count_comment += 1
  return c
}

/**
 * Taken from the content routes when the module loads. The route of the same path below wraps this
 * handler, so it has to hold the content one and not look itself up.
 */
const getone = contentRoutes['/information/news/news/getone'].handler

/**
 * Creates an article when no id is given and edits the named one otherwise. Every check comes
 * before the first write, so a refused save changes nothing.
 */
function saveArticle(ctx: ApiContext, uuid: string) {
  newsState(ctx.state)
  const title = (param(ctx, 'title') ?? '').trim()
  const content = param(ctx, 'content') ?? ''
  const tags = listParam(ctx, 'tags')
  if (!title) return fail(-1, '标题不能为空')
  if (textCount(content) === 0) return fail(-1, '文章内容不能为空')
  if (textCount(content) > NEWS_MAX) return fail(-1, '文章内容不能超过5000字')
  if (tags.length > 5 || tags.some((t) => textCount(t) > TAG_MAX)) return fail(-1, '标签不符合要求')
  const open = param(ctx, 'is_open') === '1' ? 1 : 0
  const priceText = param(ctx, 'price')
  const id = param(ctx, 'id')
  let e: StoredEntity | undefined
  if (id) {
    e = findEntity(ctx.state, 'Info_News', id)
    if (!e) return fail(-104001, '内容不存在或已删除')
    if (e.owner !== uuid) return fail(-104003, '只有作者可以修改')
  }
  // A missing price keeps the stored one on an edit and means 0 for a new article. An empty price
  // text also becomes 0, since Number('') is 0.
  const price = priceText === undefined ? Number(e?.entity.price ?? 0) : Number(priceText)
  // Written as a negation so that NaN is refused too: 'abc' gives NaN, and NaN >= 0 is false,
  // while a test for price < 0 would let it through.
  if (!(price >= 0)) return fail(-1, '价格格式错误')
  if (price > 0 && textCount(content) < PRICED_TEXT_MIN) return fail(-104022, '文字内容不足100字,请补充文字内容后在设置收费')
  const now = dateTimeText(Date.now())
  if (!e) {
    const c = contentState(ctx.state)
    // With 40 entities held the id is 7300040. Each saved article makes the map one larger, so the
    // next one gets another id.
    const newId = String(7_300_000 + c.entities.size)
    e = {
      type: 'Info_News', id: newId, owner: uuid, feed_id: 'fr' + newId,
      entity: { id: newId, type: 'Info_News', brief: '', thumbnail: '', is_hot: 0, is_top: 0, is_end: 1, create_time: now },
      withheld: '', count_like: 0, count_comment: 0, count_reward: 0, total_reward: 0, count_buy: 0, close_comment: 0, can_pay: 1, detail: {},
    }
    c.entities.set(keyOf('Info_News', newId), e)
  }
  // Runs for new and edited articles alike. create_time is left out, so an edited article keeps
  // its place in the recommended list. No tags are stored as null, not as an empty array.
  Object.assign(e.entity, { title, content, is_open: open, price, tags: tags.length ? tags.map((name) => ({ name })) : null, update_time: now })
  return ok({ id: e.id })
}

const list = (rows: (ctx: ApiContext) => StoredEntity[]): ApiHandler => (ctx) => {
  const limit = intParam(ctx, 'limit', 10, 1, 50)
  const page = intParam(ctx, 'page', 1, 1, 1000)
  const viewer = viewerOf(ctx)
  // Page 2 with limit 10 takes rows 10 to 19; a page past the end answers an empty list.
  return ok(rows(ctx).slice((page - 1) * limit, page * limit).map((e) => feedItemFor(ctx.state, viewer, e)))
}

export const newsRoutes: ApiRoutes = {
  '/information/news/news/getone': {
    methods: ['GET'],
    handler: async (ctx) => {
      newsState(ctx.state)
      // A failed reply goes through untouched; only a successful one has a body to rewrite.
      const reply = await getone(ctx)
      return reply.code < 0 ? reply : { ...reply, data: withOrigin(reply.data, ctx.origin) }
    },
  },
  '/information/news/news/getrecommend': { methods: ['GET'], handler: list((ctx) => recommended(ctx.state)) },
  '/information/news/tags/getcustom': { methods: ['GET'], handler: () => ok(CUSTOM_TAGS.map((t) => ({ ...t }))) },
  '/information/news/news/save': { methods: ['POST'], handler: signedIn((ctx, user) => saveArticle(ctx, user.user_key)) },
  '/sns/circle/comment/lists': {
    methods: ['GET'],
    handler: (ctx) => {
      const e = entityOf(ctx)
      if (!e) return NO_ENTITY()
      const limit = intParam(ctx, 'limit', 10, 1, 50)
      const page = intParam(ctx, 'page', 1, 1, 1000)
      const viewer = viewerOf(ctx)
      const all = commentsOf(ctx.state, e)
      const likes = newsState(ctx.state).commentLikes
      // Each row is a copy, so is_liked, which depends on the viewer, is not written into the
      // stored comment. A signed-out viewer gets 0.
      const rows = all.slice((page - 1) * limit, page * limit).map((c) => ({ ...c, is_liked: viewer && likes.has(`${viewer}|${c.comment_id}`) ? 1 : 0 }))
      // The count is that of the whole list, not of this page.
      return ok(rows, { count: all.length })
    },
  },
  '/sns/circle/comment/like': {
    methods: ['GET'],
    handler: signedIn((ctx, user) => {
      const c = findComment(ctx.state, param(ctx, 'comment_id') ?? '')
      if (!c) return fail(-1, '评论不存在')
      const likes = newsState(ctx.state).commentLikes
      const mark = `${user.user_key}|${c.comment_id}`
      // The same route likes and unlikes: a like count of 3 becomes 4 on the first call and 3
      // again on the second.
      const liked = !likes.has(mark)
      if (liked) likes.add(mark)
      else likes.delete(mark)
      c.like = Math.max(0, c.like + (liked ? 1 : -1))
      return ok({ is_liked: liked ? 1 : 0, like: c.like })
    }),
  },
  '/sns/circle/comment/create': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const e = entityOf(ctx)
      if (!e) return NO_ENTITY()
      const content = param(ctx, 'content') ?? ''
      // Trimming serves the test only; the comment is stored with its spaces as sent.
      if (!content.trim()) return fail(-1, '评论内容不能为空')
      if (textCount(content) > COMMENT_MAX) return fail(-1, '评论不能超过140字')
      // The switch shuts out everyone but the owner, who can go on commenting.
      if (e.close_comment === 1 && e.owner !== user.user_key) return fail(-1, '评论区已关闭')
      return ok({ comment_id: addTo(ctx.state, e, user.user_key, content).comment_id })
    }),
  },
  '/sns/circle/entity/closecomment': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const e = entityOf(ctx)
      if (!e) return NO_ENTITY()
      if (e.owner !== user.user_key) return fail(-104003, '只有作者可以修改')
      const status = param(ctx, 'status')
      // A missing or different status is refused, not read as "open".
      if (status !== '0' && status !== '1') return fail(-1, '参数错误')
      e.close_comment = status === '1' ? 1 : 0
      return ok(null)
    }),
  },
}

export interface AddCommentMove {
  type: string
  id: string | number
  /** the writer; u20001 when absent */
  uuid?: string
  content?: string
}

/** Another member comments on an entity; answers the comment's id. */
export function addComment(state: StandInState, m: AddCommentMove): { comment_id: string } {
  newsState(state)
  const e = findEntity(state, m?.type, m?.id)
  // Throws where the routes answer a failure, since the caller here is code and not a client
  // reading a reply.
  if (!e) throw new Error(`no entity ${String(m?.type)} ${String(m?.id)}`)
  // An absent or empty text gets a stock sentence. The create route's length limit and closed
  // switch are not applied on this way in.
  const content = typeof m.content === 'string' && m.content ? m.content : '说得有道理'
  return { comment_id: addTo(state, e, m.uuid || 'u20001', content).comment_id }
}

// The help desk: questions, replies, the question list and a conversation, kept per account in
// state.extra.helpdesk; the control's helpdeskReply adds a staff message.
import { fixtureTopics, helpTime, STAFF, type HelpTopic } from '../fixtures/helpdesk'
import type { StandInState } from '../state'
import { fail, intParam, ok, param, signedIn, type ApiContext, type ApiRoutes } from './route'

interface HelpState {
  topics: HelpTopic[]
  next: number
}

export const MAX_PICTURES = 3
const PICTURE = /^data:image\/(png|jpeg);base64,[A-Za-z0-9+/]+=*$/

function helpState(state: StandInState): HelpState {
  const extra = state.extra as { helpdesk?: HelpState }
  if (!extra.helpdesk) {
    const member = state.user
    extra.helpdesk = { topics: fixtureTopics(member.user_key, member.nick, state.now()), next: 2000 }
  }
  return extra.helpdesk
}

function textParam(ctx: ApiContext, name: string): string {
  return (param(ctx, name) ?? '').trim()
}

/** The pictures of a body: at most three PNG or JPEG data addresses, else an error text. */
function pictures(ctx: ApiContext): string[] | string {
  const b = ctx.body as Record<string, unknown> | null
  const image = b && typeof b === 'object' ? b.image : undefined
  if (image === undefined) return []
  if (!Array.isArray(image)) return '图片格式错误'
  if (image.length > MAX_PICTURES) return '最多上传3张图片'
  if (!image.every((x) => typeof x === 'string' && PICTURE.test(x))) return '仅支持上传png、jpg、jpeg图片格式'
  return image as string[]
}

function topicOf(s: HelpState, id: string, userKey: string): HelpTopic | undefined {
  return s.topics.find((t) => t._id === id && t.user_key === userKey)
}

// the uploaded pictures are not kept; the conversation shows a picture address for each
const uploaded = (id: string, n: number): string[] => Array.from({ length: n }, (_, i) => `/img/help/${id}-${i + 1}.png`)

export const helpdeskRoutes: ApiRoutes = {
  '/system/common/help/ask': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const content = textParam(ctx, 'content')
      if (!content) return fail(-1, '请填写内容')
      const pics = pictures(ctx)
      if (typeof pics === 'string') return fail(-1, pics)
      const s = helpState(ctx.state)
      const id = `help${s.next++}`
      const at = helpTime(ctx.state.now())
      s.topics.unshift({
        _id: id,
        user_key: user.user_key,
        content,
        update_time: at,
        is_answer: 0,
        messages: [{ uuid: user.user_key, nickname: user.nick, create_time: at, content, img_url: uploaded(id, pics.length) }],
      })
      return ok({ topic_id: id })
    }),
  },
  '/system/common/help/answer': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const content = textParam(ctx, 'content')
      if (!content) return fail(-1, '请填写内容')
      const pics = pictures(ctx)
      if (typeof pics === 'string') return fail(-1, pics)
      const s = helpState(ctx.state)
      const t = topicOf(s, textParam(ctx, 'topic_id'), user.user_key)
      if (!t) return fail(-1, '反馈不存在')
      const at = helpTime(ctx.state.now())
      t.messages.push({ uuid: user.user_key, nickname: user.nick, create_time: at, content, img_url: uploaded(`${t._id}r${t.messages.length}`, pics.length) })
      t.update_time = at
      // moves to the top of the list
      s.topics = [t, ...s.topics.filter((x) => x !== t)]
      return ok(null)
    }),
  },
  '/system/common/help/getasklist': {
    handler: signedIn((ctx, user) => {
      const page = intParam(ctx, 'page', 1, 1)
      const limit = intParam(ctx, 'limit', 10, 1, 100)
      const mine = helpState(ctx.state).topics.filter((t) => t.user_key === user.user_key)
      return ok(mine.slice((page - 1) * limit, page * limit).map(({ _id, content, update_time, is_answer }) => ({ _id, content, update_time, is_answer })))
    }),
  },
  '/system/common/help/getanswerlist': {
    handler: signedIn((ctx, user) => {
      const t = topicOf(helpState(ctx.state), textParam(ctx, 'topic_id'), user.user_key)
      if (!t) return ok([])
      const limit = intParam(ctx, 'limit', 30, 1, 100)
      // newest first, as the service gives it
      return ok(t.messages.slice().reverse().slice(0, limit).map((m) => ({ ...m, img_url: m.img_url.map((u) => (u.startsWith('/') ? ctx.origin + u : u)) })))
    }),
  },
}

export interface HelpdeskReplyMove {
  /** the conversation; the newest of the account's when absent */
  topic_id?: string
  content?: string
  /** picture addresses of the staff's message */
  img_url?: string[]
  /** the account (the fixture member by default) */
  user?: string
}

/** The staff answers in a conversation, which is marked answered, and the status dot lights. */
export function helpdeskReply(state: StandInState, move: HelpdeskReplyMove = {}): { topic_id: string } {
  const s = helpState(state)
  const userKey = move.user ?? state.user.user_key
  const t = move.topic_id ? topicOf(s, move.topic_id, userKey) : s.topics.find((x) => x.user_key === userKey)
  if (!t) throw new Error('no such conversation')
  const at = helpTime(state.now())
  t.messages.push({ ...STAFF, create_time: at, content: move.content ?? '您好，问题已处理，请重新查看。', img_url: Array.isArray(move.img_url) ? move.img_url.map(String) : [] })
  t.update_time = at
  t.is_answer = 1
  state.askStatus = 1
  return { topic_id: t._id }
}

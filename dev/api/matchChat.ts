// The match chat and the match lists of the content screens: messages kept per match in
// state.extra.matchChat (a running match starts with 200 older ones), sending over the API and
// publishing to `chat_match` with the server's time, the older-message and statistics calls of
// the score service, the wager slips of a match, the day's hot matches and the match search.
import { CONTENT_MEMBERS, FIXTURE_MEMBER_KEY, keyOf, ownerInfo, type StoredEntity } from '../fixtures/content'
import { dateTimeText, findMatch, matchStatusOf, type FixtureMatch } from '../fixtures/matches'
import { createRng, hashText } from '../fixtures/random'
import type { DdpDoc, MethodFn, Publication, SessionContext } from '../ddp/server'
import { paramsMatch } from '../realtime'
import { currentDay, takeFailure, type StandInState } from '../state'
import { contentState, feedItemFor } from './content'
import { currentUser, fail, intParam, ok, param, signedIn, type ApiContext, type ApiRoutes } from './route'

export const CHAT_COLLECTION = 'chat_match'
/** older messages a running match starts with */
export const CHAT_HISTORY = 200
/** what a new subscription sends: the latest messages */
export const CHAT_INITIAL = 20
/** older messages per `chat.match.list` answer */
export const CHAT_PAGE = 20
const HOUR = 3600_000

export interface ChatMessage {
  _id: string
  match_id: number
  user_id: string
  user_name: string
  create_time: string
  msg: { content?: string; entity_data?: Record<string, unknown> }
}

interface ChatState {
  byMatch: Map<number, ChatMessage[]>
  made: number
  wagersFilled: boolean
}

export interface ChatMatches {
  /** running now: the chat is open and holds 200 older messages */
  running: number
  /** kicks off 30 hours or more from now: the chat is not open yet */
  ahead: number
  /** kicks off within the coming 24 hours: the chat is open */
  soon: number
  /** kicked off more than 24 hours ago: the chat has ended */
  old: number
}

export interface WagerMatches {
  /** 27 wager slips */
  many: number
  /** exactly 10 */
  ten: number
  /** none */
  none: number
}

const EXTRA_KEY = 'matchChat'
const LINES = ['这球越位了吧', '裁判吹得太严了', '主队今天状态不错', '下半场肯定有进球', '门将这球扑得漂亮', '中场控制力太差', '这脚射门可惜了', '换人换得好', '角球又没利用好', '加油！']
const TALKERS = CONTENT_MEMBERS.filter((m) => m.uuid !== FIXTURE_MEMBER_KEY && !m.is_forbidden).map((m) => m.uuid)

function chatState(state: StandInState): ChatState {
  let c = state.extra[EXTRA_KEY] as ChatState | undefined
  if (!c) state.extra[EXTRA_KEY] = c = { byMatch: new Map(), made: 0, wagersFilled: false }
  return c
}

const nickOf = (uuid: string): string => String(ownerInfo(uuid).nickname)

/** The kept messages of a match, oldest first; a running match begins with its history. */
export function messagesOf(state: StandInState, m: FixtureMatch): ChatMessage[] {
  const c = chatState(state)
  let list = c.byMatch.get(m.match_id)
  if (list) return list
  list = []
  if (matchStatusOf(m.code) === 1) {
    const now = state.now().getTime()
    const from = Math.min(m.kickoff, now - HOUR)
    const step = Math.max(1000, Math.floor((now - 60_000 - from) / CHAT_HISTORY))
    const rng = createRng(hashText('chat:' + m.match_id))
    for (let i = 0; i < CHAT_HISTORY; i++) {
      const user = TALKERS[rng.int(0, TALKERS.length - 1)]
      list.push({
        _id: `h${m.match_id}-${i + 1}`,
        match_id: m.match_id,
        user_id: user,
        user_name: nickOf(user),
        create_time: dateTimeText(from + i * step),
        msg: { content: LINES[(i * 7 + rng.int(0, 9)) % LINES.length] },
      })
    }
  }
  c.byMatch.set(m.match_id, list)
  return list
}

const docOf = (m: ChatMessage): DdpDoc => {
  const { _id, ...fields } = m
  return { id: _id, fields: { ...fields } }
}

/** Keeps a message in time order and hands it to the subscribers. */
function post(state: StandInState, publish: Publish, m: FixtureMatch, user: string, body: ChatMessage['msg'], at?: string): ChatMessage {
  const c = chatState(state)
  const list = messagesOf(state, m)
  c.made += 1
  const msg: ChatMessage = {
    _id: `c${m.match_id}-${Date.now().toString(36)}-${c.made}`,
    match_id: m.match_id,
    user_id: user,
    user_name: nickOf(user),
    create_time: at ?? dateTimeText(state.now().getTime()),
    msg: body,
  }
  let i = list.length
  while (i > 0 && list[i - 1].create_time > msg.create_time) i--
  list.splice(i, 0, msg)
  const d = docOf(msg)
  publish(CHAT_COLLECTION, d.id, d.fields)
  return msg
}

export type Publish = (collection: string, id: string, fields: Record<string, unknown>) => void

const rec = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
const matchArg = (state: StandInState, v: unknown): FixtureMatch | undefined => findMatch(currentDay(state), v)

function refuse(message: string): never {
  throw { error: 400, reason: message, message }
}

/** A queued `failNext` whose path names the method fails it. */
function failed(state: StandInState, method: string): void {
  const f = takeFailure(state, method)
  if (f) refuse(f.msg ?? '服务繁忙')
}

/** The score service's chat parts, bound to one stand-in's state. */
export function chatRealtime(state: StandInState): { publications: Record<string, Publication>; methods: Record<string, MethodFn> } {
  return {
    publications: {
      'chat.match': {
        collection: CHAT_COLLECTION,
        initial(params) {
          const m = matchArg(state, rec(params[0]).match_id)
          return m ? messagesOf(state, m).slice(-CHAT_INITIAL).map(docOf) : []
        },
        match: paramsMatch,
      },
    },
    methods: {
      'chat.match.list'([p]: unknown[], _ctx: SessionContext) {
        failed(state, 'chat.match.list')
        const m = matchArg(state, rec(p).match_id)
        if (!m) return []
        const list = messagesOf(state, m)
        const at = list.findIndex((x) => x._id === String(rec(p).id ?? ''))
        if (at <= 0) return []
        // newest first; the id as the service writes it
        return list
          .slice(Math.max(0, at - CHAT_PAGE), at)
          .reverse()
          .map((x) => ({ ...x, _id: { $value: x._id } }))
      },
      'chat.match.stats'([p]: unknown[]) {
        failed(state, 'chat.match.stats')
        const m = matchArg(state, rec(p).match_id)
        if (!m) refuse('比赛不存在')
        const list = messagesOf(state, m)
        if (list.length) return { people_stats: new Set(list.map((x) => x.user_id)).size, record_stats: list.length }
        const h = hashText('stats:' + m.match_id)
        return { people_stats: 12 + (h % 40), record_stats: 150 + (h % 400) }
      },
    },
  }
}

// ---- matches for the journeys ----

export function chatMatches(state: StandInState): ChatMatches {
  const day = currentDay(state)
  const now = state.now().getTime()
  const find = (ok: (m: FixtureMatch) => boolean) => day.matches.find(ok)?.match_id ?? 0
  return {
    running: find((m) => matchStatusOf(m.code) === 1),
    ahead: find((m) => m.kickoff >= now + 30 * HOUR),
    soon: find((m) => matchStatusOf(m.code) === 0 && m.kickoff > now + HOUR && m.kickoff < now + 20 * HOUR),
    old: find((m) => m.kickoff <= now - 30 * HOUR),
  }
}

/** Another member posts in a match's chat (a text, or a card of one of his entities). */
export interface ChatSayMove {
  matchId: number | string
  content?: string
  /** u20001 by default */
  user?: string
  /** "YYYY-MM-DD HH:mm:ss"; the server's time by default */
  create_time?: string
  entity?: { id: string; type: string }
}

export function chatSay(state: StandInState, publish: Publish, move: ChatSayMove): { _id: string; create_time: string } {
  const m = matchArg(state, move.matchId)
  if (!m) throw new Error(`no match ${String(move.matchId)}`)
  const user = typeof move.user === 'string' && move.user ? move.user : 'u20001'
  let body: ChatMessage['msg']
  if (move.entity) {
    const e = contentState(state).entities.get(keyOf(move.entity.type, move.entity.id))
    if (!e) throw new Error('no such entity')
    body = { entity_data: feedItemFor(state, user, e) }
  } else {
    body = { content: typeof move.content === 'string' ? move.content : '' }
  }
  const at = typeof move.create_time === 'string' && /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(move.create_time) ? move.create_time : undefined
  const msg = post(state, publish, m, user, body, at)
  return { _id: msg._id, create_time: msg.create_time }
}

// ---- wager slips on three matches ----

function wagerEntity(i: number, owner: string, m: FixtureMatch, created: number): StoredEntity {
  const id = String(6_200_000 + i)
  const rng = createRng(hashText('matchwager:' + id))
  const stake = [2, 8, 20, 100][i % 4]
  return {
    type: 'Lottery_Wager',
    id,
    owner,
    feed_id: 'fw' + id,
    entity: {
      id,
      type: 'Lottery_Wager',
      provider_id: 2,
      provider_type: 'sport',
      provider_name: '竞彩',
      sport: { match_cnt: 1, matches: [m.match_id] },
      wager_count: rng.int(1, 6),
      wager_buy_money: stake,
      is_prize: 0,
      prize: stake * rng.int(2, 20),
      is_open: 1,
      price: 0,
      is_end: 0,
      content: `${m.home.team_name}对${m.away.team_name}，第${i % 100 + 1}单。`,
      desc: `${m.home.team_name}对${m.away.team_name}，第${i % 100 + 1}单。`,
      create_time: dateTimeText(created),
      update_time: dateTimeText(created),
    },
    withheld: '',
    count_like: rng.int(0, 40),
    count_comment: rng.int(0, 10),
    count_reward: 0,
    total_reward: 0,
    count_buy: 0,
    close_comment: 0,
    can_pay: 1,
    detail: {},
  }
}

/** How many kept wager slips pick the match. */
export function slipsOn(state: StandInState, id: number): number {
  let n = 0
  for (const e of contentState(state).entities.values()) {
    const sport = e.entity.sport as { matches?: number[] } | undefined
    if (e.type === 'Lottery_Wager' && sport?.matches?.includes(id)) n++
  }
  return n
}

/** Picks (once per reset) a match with 27 slips, one with 10 and one with none. */
export function wagerMatches(state: StandInState): WagerMatches {
  const c = chatState(state)
  const day = currentDay(state)
  const free = day.matches.filter((m) => matchStatusOf(m.code) === 0 && slipsOn(state, m.match_id) === 0)
  const key = (m: FixtureMatch | undefined) => m?.match_id ?? 0
  if (!c.wagersFilled) {
    c.wagersFilled = true
    const entities = contentState(state).entities
    const t0 = state.now().getTime()
    const fill = (m: FixtureMatch | undefined, count: number, from: number) => {
      if (!m) return
      for (let i = 0; i < count; i++) {
        const e = wagerEntity(from + i, TALKERS[(from + i) % TALKERS.length], m, t0 - (from + i + 1) * 60_000)
        entities.set(keyOf(e.type, e.id), e)
      }
    }
    fill(free[0], 27, 0)
    fill(free[1], 10, 100)
  }
  const filled = (n: number) => day.matches.find((m) => slipsOn(state, m.match_id) === n && matchStatusOf(m.code) === 0)
  return { many: key(filled(27)), ten: key(filled(10)), none: key(free.find((m) => slipsOn(state, m.match_id) === 0)) }
}

// ---- the pop-up's match lists ----

function pickerRow(state: StandInState, viewer: string, m: FixtureMatch): Record<string, unknown> {
  let count = 0
  let mine = false
  for (const e of contentState(state).entities.values()) {
    if (e.type !== 'Match_Note' || String(e.entity.match_id) !== String(m.match_id)) continue
    count++
    if (viewer && e.owner === viewer) mine = true
  }
  return {
    match_id: m.match_id,
    home_name: m.home.team_name,
    away_name: m.away.team_name,
    start_time: dateTimeText(m.kickoff),
    league_name: m.league.league_name,
    count_note: count,
    has_published: mine,
  }
}

const viewerOf = (ctx: ApiContext): string => currentUser(ctx)?.user_key ?? ''

export const matchChatRoutes: ApiRoutes = {
  // the matches that have not ended, those with most attitudes first
  '/data/soccer/match/getdayhotmatch': {
    handler: (ctx) => {
      const limit = intParam(ctx, 'limit', 5, 1, 50)
      const viewer = viewerOf(ctx)
      const rows = currentDay(ctx.state)
        .matches.filter((m) => matchStatusOf(m.code) !== 2)
        .map((m) => pickerRow(ctx.state, viewer, m))
        .sort((a, b) => Number(b.count_note) - Number(a.count_note))
      return ok(rows.slice(0, limit))
    },
  },
  '/data/soccer/match/getdaymatchbyname': {
    handler: (ctx) => {
      const name = (param(ctx, 'name') ?? '').trim()
      if (!name) return fail(-1, '搜索内容不能为空')
      const viewer = viewerOf(ctx)
      const rows = currentDay(ctx.state)
        .matches.filter((m) => matchStatusOf(m.code) !== 2 && [m.home.team_name, m.away.team_name, m.league.league_name].some((t) => t.includes(name)))
        .slice(0, 30)
        .map((m) => pickerRow(ctx.state, viewer, m))
      return ok(rows)
    },
  },
}

const publishers = new WeakMap<StandInState, Publish>()

/** Where this stand-in's sends go: its score service. */
export function setChatPublisher(state: StandInState, publish: Publish): void {
  publishers.set(state, publish)
}

const publishOf = (state: StandInState): Publish => publishers.get(state) ?? (() => undefined)

export const chatSendRoutes: ApiRoutes = {
  '/data/chat/match/addmessage': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const raw = param(ctx, 'match_id') ?? ''
      const m = /^\d+$/.test(raw) ? matchArg(ctx.state, raw) : undefined
      if (!m) return fail(-104404, '比赛不存在')
      const publish = publishOf(ctx.state)
      const entityId = param(ctx, 'entity_id')
      if (entityId) {
        const e = contentState(ctx.state).entities.get(keyOf(param(ctx, 'entity_type') ?? '', entityId))
        if (!e || e.owner !== user.user_key) return fail(-104001, '内容不存在或已删除')
        post(ctx.state, publish, m, user.user_key, { entity_data: feedItemFor(ctx.state, user.user_key, e) })
        return ok(null)
      }
      const content = param(ctx, 'content') ?? ''
      if (!content) return fail(-1, '内容不能为空')
      post(ctx.state, publish, m, user.user_key, { content: content.slice(0, 500) })
      return ok(null)
    }),
  },
}

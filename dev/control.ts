// The control interface of the stand-in: what tests and demos may change or trigger.
// The same operations are reachable in process (`standIn.control`) and over HTTP as
// POST /__control/<name> with a JSON body.
import type { DdpServer, ReceivedMessage } from './ddp/server'
import { findMatch, toLiveMatchRecord, type FixtureDay, type LiveMatchRecord } from './fixtures/matches'
import type { SwitchInformation, UserInfoRecord } from './fixtures/user'
import { LiveDriver, type CardKind, type PublishedDoc, type TeamSideName } from './live/driver'
import { broadcast, type BroadcastOptions } from './live/center'
import { authState } from './api/auth'
import { setPhoneVerify, type PhoneVerifyMove } from './api/thirdparty'
import { setEntity, type EntityPatch } from './api/content'
import { setLatestOdds, type LatestOddsMove } from './api/wager'
import { markPaid, memberActs, setRelation, type EntityRef, type MemberActMove, type RelationMove } from './api/contentActions'
import { addComment, type AddCommentMove } from './api/news'
import { addNotice, noticeOfAct } from './api/notify'
import { addAttitude, attitudeState, type AddAttitudeMove, type AttitudeMatches } from './api/attitude'
import { payOrder, setWallet, type PayOrder, type Wallet, type WalletMove } from './api/pay'
import { helpdeskReply, type HelpdeskReplyMove } from './api/helpdesk'
import type { ClubFailure, ClubPageSizes, ClubSayMove, ClubService } from './club/service'
import { chatMatches, chatSay, wagerMatches, type ChatMatches, type ChatSayMove, type WagerMatches } from './api/matchChat'
import { currentDay, resetState, type FailSpec, type RequestLogEntry, type StandInState } from './state'

export type RealtimeName = 'live' | 'club'

export interface RealtimeTarget {
  /** "live" (score service, default) or "club" */
  server?: RealtimeName
}

export interface DocTarget extends RealtimeTarget {
  collection: string
  id: string
}

export interface ConfigPatch {
  differ?: number
  last?: Partial<SwitchInformation['last']>
  current?: Partial<SwitchInformation['current']>
}

export interface StandInControl {
  failNext(spec?: FailSpec): void
  setNextToken(token: string): void
  setUser(partial: Partial<UserInfoRecord>): void
  /** the picture captcha handed out last and its answer (null before the first) */
  lastCaptcha(): { kestro_captcha: string; answer: string } | null
  /** where each code went, oldest first: the channel, the purpose and the phone or address */
  sentCodes(): Array<{ channel: 'sms' | 'email'; type: string; to: string }>
  /** what the phone-status check answers for an account (the fixture member by default) */
  setPhoneVerify(move: PhoneVerifyMove): void
  setConfig(partial: ConfigPatch): void
  /** any field of a content entity or of its detail answer */
  setEntity(patch: EntityPatch): void
  /** what the latest-odds request answers for a slip */
  setLatestOdds(move: LatestOddsMove): void
  /** the follow relation between the viewer (the fixture member by default) and another member */
  setRelation(move: RelationMove): void
  /** a member (the fixture member by default) has bought an entity */
  markPaid(move: EntityRef & { uuid?: string }): void
  /** another member likes, comments, follows, rewards or buys; the owner gets a `notify` document */
  memberActs(move: MemberActMove): void
  /** publishes a `notify` document (any fields; `user_id` the fixture member when absent) and keeps it in the lists */
  notify(fields: Record<string, unknown>): { id: string }
  /** another member (u20001 by default) comments on an entity */
  addComment(move: AddCommentMove): { comment_id: string }
  /** another member writes an attitude on a match; answers its id */
  addAttitude(move: AddAttitudeMove): { id: string }
  /** the not-started and the running match the attitude fixtures fill */
  attitudeMatches(): AttitudeMatches
  /** an account's wallet: balance, pay lock, pay password (the fixture member by default) */
  setWallet(move: WalletMove): Wallet
  /** an order is paid as if elsewhere; the latest order when none is named */
  payOrder(move?: { store_trade_id?: string }): PayOrder
  publish(p: DocTarget & { fields: Record<string, unknown> }): void
  change(p: DocTarget & { fields?: Record<string, unknown>; cleared?: string[] }): void
  remove(p: DocTarget): void
  stopRealtime(p?: RealtimeTarget): void
  startRealtime(p?: RealtimeTarget): void
  /** sessions and subscriptions of a realtime service */
  realtimeStats(p?: RealtimeTarget): ReturnType<DdpServer['stats']>
  /** the last messages clients sent to a realtime service */
  realtimeMessages(p?: RealtimeTarget): ReceivedMessage[]
  /** while on, the service leaves pings unanswered */
  silenceRealtime(p: RealtimeTarget & { on: boolean }): void
  /** a club member (the second member by default) posts a text or an entity card into a room */
  clubSay(move: ClubSayMove): { _id: string; increment_id: number }
  /** a member's role in a club (the fixture member in the first club by default); 0 removes */
  clubRole(move: { club_id?: string; user?: string; role: number }): void
  /** the next call of a club method (of any, without `method`) fails with this message */
  failNextClub(f?: ClubFailure): void
  /** the help-desk staff answers (the account's newest conversation by default) and the status dot lights */
  helpdeskReply(move?: HelpdeskReplyMove): { topic_id: string }
  /** another member (u20001 by default) posts in a match's chat, at the server's time or a given `create_time` */
  chatSay(move: ChatSayMove): { _id: string; create_time: string }
  /** matches before, inside and after their chat window */
  chatMatches(): ChatMatches
  /** matches with 27, exactly 10 and no wager slips */
  wagerMatches(): WagerMatches
  /** how many messages a room subscription sends first and a history page holds (until reset) */
  clubPageSizes(sizes: ClubPageSizes): void
  /** another member applies to a club (the first club by default) */
  clubApply(move: { club_id?: string; user?: string }): void
  /** the fixture user is invited to a club (the third club by default) */
  clubInvite(move: { club_id?: string; from?: string }): void
  requests(): RequestLogEntry[]
  clearRequests(): void
  reset(): void
  goal(matchId: number | string, side: TeamSideName): PublishedDoc
  card(matchId: number | string, side: TeamSideName, kind?: CardKind): PublishedDoc
  status(matchId: number | string, code: number): PublishedDoc
  substitution(
    matchId: number | string,
    side: TeamSideName,
    sub?: { out_player_id?: number | string; in_player_id?: number; in_player?: string; time?: number },
  ): PublishedDoc
  /** a fixture match as the live endpoints give it now, or null */
  match(matchId: number | string): LiveMatchRecord | null
  /** the fixture day itself (in process only) */
  fixture(): FixtureDay
  /** the live driver, for kinds of events the operations above do not cover */
  readonly driver: LiveDriver
}

export interface ControlDeps {
  state: StandInState
  servers: Record<RealtimeName, DdpServer>
  club?: ClubService
  /** drops requests that were told to hang */
  dropHanging(): void
}

const TRANSPORTS = new Set(['reset', 'hang', 'html', 'status500', 'notjson', 'nocode', 'badcode', 'nodata', 'empty'])

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function createControl(deps: ControlDeps): StandInControl {
  const { state, servers } = deps
  const stopped = new Set<RealtimeName>()
  const server = (p?: RealtimeTarget): DdpServer => {
    const name = p?.server ?? 'live'
    if (name !== 'live' && name !== 'club') throw new Error(`unknown realtime server ${String(name)}`)
    return servers[name]
  }
  const driver = new LiveDriver({
    day: () => currentDay(state),
    now: () => state.now(),
    publish: (collection, id, fields) => servers.live.publish(collection, id, fields),
  })
  const notify = (fields: Record<string, unknown>): { id: string } => {
    if (!isRecord(fields)) throw new Error('notify takes a record')
    const n = addNotice(state, fields)
    servers.live.publish('notify', n.id, n.fields)
    return { id: n.id }
  }
  const needText = (v: unknown, what: string): string => {
    if (typeof v !== 'string' || !v) throw new Error(`${what} must be a non-empty text`)
    return v
  }

  return {
    driver,
    failNext(spec: FailSpec = {}) {
      if (!isRecord(spec)) throw new Error('failNext takes a record')
      if (spec.transport !== undefined && !TRANSPORTS.has(String(spec.transport))) throw new Error(`unknown transport ${String(spec.transport)}`)
      if (spec.code !== undefined && !Number.isFinite(spec.code)) throw new Error('code must be a number')
      state.failQueue.push({ ...spec })
    },
    setNextToken(token) {
      state.nextToken = needText(token, 'token')
    },
    setUser(partial) {
      if (!isRecord(partial)) throw new Error('setUser takes a record')
      // in place: the record is also the fixture member's row of the account table
      Object.assign(state.user, partial)
    },
    lastCaptcha() {
      const last = authState({ state }).last
      return last ? { ...last } : null
    },
    sentCodes: () => authState({ state }).sent.map(({ channel, type, to }) => ({ channel, type, to })),
    setPhoneVerify: (move) => setPhoneVerify({ state }, move),
    setEntity(patch) {
      if (!isRecord(patch)) throw new Error('setEntity takes a record')
      setEntity(state, patch)
    },
    setLatestOdds: (move) => setLatestOdds(state, move),
    setRelation: (move) => setRelation(state, move),
    markPaid: (move) => markPaid(state, move),
    memberActs(move) {
      memberActs(state, move)
      const n = noticeOfAct(state, move)
      if (n) notify(n)
    },
    notify,
    addComment: (move) => addComment(state, move),
    addAttitude: (move) => addAttitude(state, move),
    attitudeMatches: () => ({ ...attitudeState(state).matches }),
    setWallet(move) {
      if (!isRecord(move)) throw new Error('setWallet takes a record')
      return setWallet(state, move)
    },
    payOrder: (move) => payOrder(state, isRecord(move) ? move : {}),
    setConfig(partial) {
      if (!isRecord(partial)) throw new Error('setConfig takes a record')
      const c = state.config
      state.config = {
        differ: typeof partial.differ === 'number' ? partial.differ : c.differ,
        last: { ...c.last, ...(isRecord(partial.last) ? partial.last : {}) },
        current: { ...c.current, ...(isRecord(partial.current) ? partial.current : {}) },
      }
    },
    publish(p) {
      server(p).publish(needText(p.collection, 'collection'), needText(p.id, 'id'), isRecord(p.fields) ? p.fields : {})
    },
    change(p) {
      const cleared = Array.isArray(p.cleared) ? p.cleared.map(String) : undefined
      server(p).change(needText(p.collection, 'collection'), needText(p.id, 'id'), isRecord(p.fields) ? p.fields : {}, cleared)
    },
    remove(p) {
      server(p).remove(needText(p.collection, 'collection'), needText(p.id, 'id'))
    },
    stopRealtime(p) {
      server(p).stop()
      stopped.add(p?.server ?? 'live')
    },
    startRealtime(p) {
      server(p).start()
      stopped.delete(p?.server ?? 'live')
    },
    clubSay(move) {
      if (!deps.club) throw new Error('no club service')
      if (!isRecord(move)) throw new Error('clubSay takes a record')
      const m = deps.club.say(move)
      return { _id: m._id, increment_id: m.increment_id }
    },
    clubRole(move) {
      if (!deps.club) throw new Error('no club service')
      if (!isRecord(move)) throw new Error('clubRole takes a record')
      deps.club.setRole(move)
    },
    failNextClub(f = {}) {
      if (!deps.club) throw new Error('no club service')
      if (!isRecord(f)) throw new Error('failNextClub takes a record')
      deps.club.failNext(f)
    },
    clubPageSizes(sizes) {
      if (!deps.club) throw new Error('no club service')
      if (!isRecord(sizes)) throw new Error('clubPageSizes takes a record')
      deps.club.setPageSizes(sizes)
    },
    clubApply(move = {}) {
      if (!deps.club) throw new Error('no club service')
      deps.club.setRole({ club_id: move.club_id, user: move.user || 'u10002', role: 5 })
    },
    clubInvite(move = {}) {
      if (!deps.club) throw new Error('no club service')
      deps.club.invite({ club_id: move.club_id, from: move.from })
    },
    realtimeStats: (p) => server(p).stats(),
    realtimeMessages: (p) => server(p).lastMessages(),
    silenceRealtime(p) {
      server(p).silence(!!p?.on)
    },
    helpdeskReply: (move) => helpdeskReply(state, isRecord(move) ? move : {}),
    chatSay(move) {
      if (!isRecord(move)) throw new Error('chatSay takes a record')
      return chatSay(state, (c, id, f) => servers.live.publish(c, id, f), move)
    },
    chatMatches: () => chatMatches(state),
    wagerMatches: () => wagerMatches(state),
    requests: () => state.log.map((e) => ({ ...e })),
    clearRequests() {
      state.log = []
    },
    reset() {
      deps.dropHanging()
      resetState(state)
      for (const name of stopped) servers[name].start()
      stopped.clear()
      for (const s of Object.values(servers)) {
        s.silence(false)
        s.clearMessages()
      }
    },
    goal: (matchId, side) => driver.goal(matchId, side),
    card: (matchId, side, kind) => driver.card(matchId, side, kind),
    status: (matchId, code) => driver.status(matchId, code),
    substitution: (matchId, side, sub) => driver.substitution(matchId, side, sub),
    match(matchId) {
      const m = findMatch(currentDay(state), matchId)
      return m ? toLiveMatchRecord(m, state.now()) : null
    },
    fixture: () => currentDay(state),
  }
}

/**
 * HTTP form of the operations: the body is a record with the operation's named members
 * ({matchId, side, kind, code, sub} for the driver), or a list of its arguments.
 */
export function runControl(control: StandInControl, name: string, body: unknown): unknown {
  const b = isRecord(body) ? body : {}
  const args = Array.isArray(body) ? body : null
  const id = (): number | string => {
    const v = b.matchId ?? b.match_id
    if (typeof v !== 'number' && typeof v !== 'string') throw new Error('matchId is required')
    return v
  }
  const side = (): TeamSideName => (b.side === 'away' ? 'away' : 'home')
  switch (name) {
    case 'failNext': return control.failNext(args ? (args[0] as FailSpec) : (b as FailSpec))
    case 'setNextToken': return control.setNextToken(String(args ? args[0] : b.token ?? ''))
    case 'setUser': return control.setUser((args ? args[0] : b) as Partial<UserInfoRecord>)
    case 'lastCaptcha': return control.lastCaptcha()
    case 'sentCodes': return control.sentCodes()
    case 'setPhoneVerify': return control.setPhoneVerify((args ? args[0] : b) as PhoneVerifyMove)
    case 'setConfig': return control.setConfig((args ? args[0] : b) as ConfigPatch)
    case 'setEntity': return control.setEntity((args ? args[0] : b) as EntityPatch)
    case 'setLatestOdds': return control.setLatestOdds((args ? args[0] : b) as LatestOddsMove)
    case 'setRelation': return control.setRelation((args ? args[0] : b) as RelationMove)
    case 'markPaid': return control.markPaid((args ? args[0] : b) as EntityRef & { uuid?: string })
    case 'memberActs': return control.memberActs((args ? args[0] : b) as MemberActMove)
    case 'notify': return control.notify((args ? args[0] : b) as Record<string, unknown>)
    case 'addComment': return control.addComment((args ? args[0] : b) as AddCommentMove)
    case 'addAttitude': return control.addAttitude((args ? args[0] : b) as AddAttitudeMove)
    case 'attitudeMatches': return control.attitudeMatches()
    case 'setWallet': return control.setWallet((args ? args[0] : b) as WalletMove)
    case 'payOrder': return control.payOrder((args ? args[0] : b) as { store_trade_id?: string })
    case 'publish': return control.publish((args ? args[0] : b) as DocTarget & { fields: Record<string, unknown> })
    case 'change': return control.change((args ? args[0] : b) as DocTarget & { fields?: Record<string, unknown> })
    case 'remove': return control.remove((args ? args[0] : b) as DocTarget)
    case 'stopRealtime': return control.stopRealtime((args ? args[0] : b) as RealtimeTarget)
    case 'startRealtime': return control.startRealtime((args ? args[0] : b) as RealtimeTarget)
    case 'clubSay': return control.clubSay((args ? args[0] : b) as ClubSayMove)
    case 'clubRole': return control.clubRole((args ? args[0] : b) as { role: number })
    case 'failNextClub': return control.failNextClub((args ? args[0] : b) as ClubFailure)
    case 'clubPageSizes': return control.clubPageSizes((args ? args[0] : b) as ClubPageSizes)
    case 'clubApply': return control.clubApply(((args ? args[0] : b) ?? {}) as { club_id?: string; user?: string })
    case 'clubInvite': return control.clubInvite(((args ? args[0] : b) ?? {}) as { club_id?: string; from?: string })
    case 'realtimeStats': return control.realtimeStats((args ? args[0] : b) as RealtimeTarget)
    case 'realtimeMessages': return control.realtimeMessages((args ? args[0] : b) as RealtimeTarget)
    case 'silenceRealtime': return control.silenceRealtime((args ? args[0] : b) as RealtimeTarget & { on: boolean })
    case 'helpdeskReply': return control.helpdeskReply((args ? args[0] : b) as HelpdeskReplyMove)
    case 'chatSay': return control.chatSay((args ? args[0] : b) as ChatSayMove)
    case 'chatMatches': return control.chatMatches()
    case 'wagerMatches': return control.wagerMatches()
    case 'requests': return control.requests()
    case 'clearRequests': return control.clearRequests()
    case 'reset': return control.reset()
    case 'goal':
      return args ? control.goal(args[0] as number, args[1] as TeamSideName) : control.goal(id(), side())
    case 'card':
      return args
        ? control.card(args[0] as number, args[1] as TeamSideName, args[2] as CardKind)
        : control.card(id(), side(), (b.kind as CardKind | undefined) ?? 'yellow')
    case 'status':
      return args ? control.status(args[0] as number, Number(args[1])) : control.status(id(), Number(b.code))
    case 'substitution':
      return args
        ? control.substitution(args[0] as number, args[1] as TeamSideName, args[2] as Record<string, never>)
        : control.substitution(id(), side(), isRecord(b.sub) ? b.sub : {})
    case 'match': return control.match(args ? (args[0] as number) : id())
    case 'broadcast': {
      const matchId = args ? (args[0] as number | string) : id()
      const opts = (args ? args[2] : b) as BroadcastOptions | undefined
      const now = () => (control.match(matchId)?.current_timestamp ?? Date.now() / 1000) * 1000
      return broadcast({ fixture: control.fixture, publish: control.publish, now }, matchId, String(args ? args[1] : b.text ?? ''), isRecord(opts) ? opts : {})
    }
    default:
      throw new UnknownControl(name)
  }
}

export class UnknownControl extends Error {
  constructor(name: string) {
    super(`unknown control operation ${name}`)
  }
}

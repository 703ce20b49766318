// The control interface of the stand-in: what tests and demos may change or trigger.
// The same operations are reachable in process (`standIn.control`) and over HTTP as
// POST /__control/<name> with a JSON body.
import type { DdpServer, ReceivedMessage } from './ddp/server'
import { findMatch, toLiveMatchRecord, type FixtureDay, type LiveMatchRecord } from './fixtures/matches'
import type { SwitchInformation, UserInfoRecord } from './fixtures/user'
import { LiveDriver, type CardKind, type PublishedDoc, type TeamSideName } from './live/driver'
import { broadcast, type BroadcastOptions } from './live/center'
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
  setConfig(partial: ConfigPatch): void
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
      state.user = { ...state.user, ...partial }
    },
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
    realtimeStats: (p) => server(p).stats(),
    realtimeMessages: (p) => server(p).lastMessages(),
    silenceRealtime(p) {
      server(p).silence(!!p?.on)
    },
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
    case 'setConfig': return control.setConfig((args ? args[0] : b) as ConfigPatch)
    case 'publish': return control.publish((args ? args[0] : b) as DocTarget & { fields: Record<string, unknown> })
    case 'change': return control.change((args ? args[0] : b) as DocTarget & { fields?: Record<string, unknown> })
    case 'remove': return control.remove((args ? args[0] : b) as DocTarget)
    case 'stopRealtime': return control.stopRealtime((args ? args[0] : b) as RealtimeTarget)
    case 'startRealtime': return control.startRealtime((args ? args[0] : b) as RealtimeTarget)
    case 'realtimeStats': return control.realtimeStats((args ? args[0] : b) as RealtimeTarget)
    case 'realtimeMessages': return control.realtimeMessages((args ? args[0] : b) as RealtimeTarget)
    case 'silenceRealtime': return control.silenceRealtime((args ? args[0] : b) as RealtimeTarget & { on: boolean })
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

// Everything the stand-in remembers between requests. `resetState` brings it back to the
// fixtures; modules with state of their own add a reset hook.
import { buildFixtureDay, settleDay, type FixtureDay } from './fixtures/matches'
import { buildAccounts, type FixtureAccount } from './fixtures/accounts'
import {
  fixtureConfig,
  fixtureRights,
  type RightInfoRecord,
  type SwitchInformation,
  type UserInfoRecord,
} from './fixtures/user'

export type FailTransport = 'reset' | 'hang' | 'html' | 'status500' | 'notjson' | 'nocode' | 'badcode' | 'nodata' | 'empty'

export interface FailSpec {
  /** only the next request of this path (with or without the leading "/") */
  path?: string
  code?: number
  msg?: string
  transport?: FailTransport
}

export interface RequestLogEntry {
  method: string
  /** the API path without the "/api" prefix, e.g. "/user/account/member/getbasicinfo" */
  path: string
  query: Record<string, string | string[]>
  /** lower-case names */
  headers: Record<string, string>
  body: unknown
  /** epoch ms */
  at: number
}

export interface StandInState {
  now(): Date
  day: FixtureDay
  /** the fixture member: the first account's record, changed in place */
  user: UserInfoRecord
  /** every account, the fixture member first (lookups in fixtures/accounts.ts) */
  accounts: FixtureAccount[]
  rights: RightInfoRecord
  askStatus: number
  config: SwitchInformation
  /** valid token -> user key */
  tokens: Map<string, string>
  nextToken: string | null
  failQueue: FailSpec[]
  log: RequestLogEntry[]
  /** room for the state of modules added later, keyed by module */
  extra: Record<string, unknown>
}

/** The log keeps this many entries; a long demo session must not grow without end. */
export const LOG_LIMIT = 5000

export const resetHooks: Array<(s: StandInState) => void> = []

export function createState(now: () => Date): StandInState {
  const s = { now } as StandInState
  resetState(s)
  return s
}

export function resetState(s: StandInState): void {
  s.day = buildFixtureDay(s.now())
  Object.assign(s, buildAccounts())
  s.rights = fixtureRights()
  s.askStatus = 0
  s.config = fixtureConfig()
  s.nextToken = null
  s.failQueue = []
  s.log = []
  s.extra = {}
  for (const hook of resetHooks) hook(s)
}

/** A day this old has run out of later matches and is built again around the clock. */
export const DAY_REBUILD_MS = 24 * 3600_000

/** The fixture day with its matches brought up to the clock. */
export function currentDay(s: StandInState): FixtureDay {
  const now = s.now()
  if (Math.abs(now.getTime() - s.day.builtAt.getTime()) > DAY_REBUILD_MS) s.day = buildFixtureDay(now)
  else settleDay(s.day, now)
  return s.day
}

const normalPath = (p: string): string => p.trim().replace(/^\/+/, '').replace(/^api\/+/, '').replace(/\/+$/, '')

/** Takes the first queued failure meant for this path (or for any path). */
export function takeFailure(s: StandInState, path: string): FailSpec | undefined {
  const want = normalPath(path)
  const i = s.failQueue.findIndex((f) => f.path === undefined || f.path === '' || normalPath(f.path) === want)
  return i < 0 ? undefined : s.failQueue.splice(i, 1)[0]
}

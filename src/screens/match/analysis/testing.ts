// Test helpers of the analysis and line-up screens: a recorder for API requests answered by
// hand, and a store holding one match.
import { createAppStore } from '@/store'
import type { MatchInfoRecord } from '@/store/soccerMatchModule'

export interface PendingCall {
  path: string
  params: Record<string, unknown>
  ok?: (data: unknown) => void
  fail?: (err: unknown) => void
}

export function apiRecorder() {
  const calls: PendingCall[] = []
  return {
    calls,
    fnGetData(path: string, params: Record<string, unknown> | null, ok?: (d: unknown) => void, fail?: (e: unknown) => void) {
      calls.push({ path, params: params ?? {}, ok, fail })
      return Promise.resolve()
    },
    /** Answers the oldest unanswered call of the path (and, when given, with those parameters). */
    answer(path: string, data: unknown, match: Record<string, unknown> = {}) {
      const c = calls.find((x) => x.path === path && x.ok && Object.entries(match).every(([k, v]) => x.params[k] === v))
      if (!c) throw new Error(`no pending call of ${path} ${JSON.stringify(match)}`)
      const ok = c.ok
      c.ok = undefined
      c.fail = undefined
      ok?.(data)
    },
    /** Fails the oldest unanswered call of the path; a call without a failure callback just ends. */
    failCall(path: string, err: unknown = { msg: '服务繁忙' }) {
      const c = calls.find((x) => x.path === path && (x.ok || x.fail))
      if (!c) throw new Error(`no pending call of ${path}`)
      const fail = c.fail
      c.ok = undefined
      c.fail = undefined
      fail?.(err)
    },
    reset() {
      calls.length = 0
    },
  }
}

export const MATCH: MatchInfoRecord = {
  match_id: 2310005,
  home_id: 10009,
  away_id: 10010,
  home_name: '贝尔格莱德红星',
  away_name: '阿贾克斯',
  league_id: 17,
  match_state: 0,
}

export function matchStore(info: MatchInfoRecord = MATCH, routeName = 'soccermatchhistory') {
  const store = createAppStore()
  store.commit('soccer_match_saveMatchInfo', info)
  setRoute(store, routeName)
  return store
}

export function setRoute(store: ReturnType<typeof createAppStore>, name: string): void {
  store.commit('setCurrentRoute', { name, path: '/', fullPath: '/', query: {}, params: {} } as never)
}

// Followed-match alerts: one process-wide service, started by the root screen. It holds the
// followed matches near their kick-off, watches `live_score` for their goals and period changes
// and hands a card to the goal pop-up, unless the score tab is on show (the followed list raises
// its own there).
import type { ComponentPublicInstance } from 'vue'
import type { Router } from 'vue-router'
import type { AppStore } from '@/store'
import { createRequester } from '@/shell/api'
import { appContext } from '@/shell/context'
import { getScoreHook } from '@/shell/realtime/hooks'
import { createFeed, type FeedHook, type WatchedDoc } from '@/shell/realtime'
import { countOf, isRecord } from '@/shell/utils/read'
import { fnGetFixDate } from '@/shell/utils/time'
import { getFollowedIds, matchIdText, onFollowChange } from './follow'
import { goalCardScore, parseGoal, periodMinute, shownScore, wholeSeconds } from './score'
import { readLiveEvent } from './liveEvent'
import { vzpop, type AlertScore, type MatchAlertEntry } from './vzpop'

export type { MatchAlertEntry } from './vzpop'

export const LOAD_DELAY_MS = 2000
export const GETLIST_PATH = 'data/live/football/getlist'
const COLLECTION = 'live_score'
const SUBSCRIPTION = 'live.score'
const LOAD_KEY = 'followed'
const REREAD_KEY = 'followed-again'

/** Status codes that raise a card, with their text; `atStart`: only in the period's first minute. */
export const ALERT_TEXTS: ReadonlyMap<string, { text: string; atStart: boolean }> = new Map([
  ['6', { text: '比赛开始', atStart: true }],
  ['31', { text: '上半场结束', atStart: false }],
  ['7', { text: '下半场开始', atStart: true }],
  ['41', { text: '加时开始', atStart: true }],
  ['50', { text: '点球开始', atStart: true }],
  ['100', { text: '比赛结束', atStart: false }],
  ['110', { text: '加时结束', atStart: false }],
  ['120', { text: '点球结束', atStart: false }],
])

/** True when the period started less than 60 s before the document's time, and not after it. */
export function isMinuteZero(timestamp: unknown, periodStart: unknown): boolean {
  return periodMinute(timestamp, periodStart) === 0
}

/** The card text of a status document, or "" when it raises nothing. */
export function alertText(status: unknown, timestamp: unknown, periodStart: unknown): string {
  const code = typeof status === 'number' || typeof status === 'string' ? String(status).trim() : ''
  const row = ALERT_TEXTS.get(code)
  if (!row) return ''
  if (row.atStart && !isMinuteZero(timestamp, periodStart)) return ''
  return row.text
}

/** Kick-off less than 3 hours before, or less than 4 hours after, the record's server time. */
export function inAlertWindow(record: { match_time?: unknown; current_timestamp?: unknown }): boolean {
  const kick = fnGetFixDate(record?.match_time).getTime() / 1000
  const now = wholeSeconds(record?.current_timestamp)
  if (!Number.isFinite(kick) || now === null) return false
  const hours = (kick - now) / 3600
  return hours > -3 && hours < 4
}

/**
 * The running score at load: the big score the score list shows for the record (a running match
 * carries only its current total); else after penalties, after extra time or at full time; else 0-0.
 */
export function loadScore(result: unknown, matchStatus?: unknown): AlertScore {
  const shown = shownScore(result, matchStatus)
  if (shown) return shown
  if (isRecord(result)) {
    for (const part of ['ap', 'ot', 'ft']) {
      const p = result[part]
      if (isRecord(p)) return { team1: countOf(p.team1), team2: countOf(p.team2) }
    }
  }
  return { team1: 0, team2: 0 }
}

function teamName(side: unknown): string {
  return isRecord(side) && typeof side.team_name === 'string' ? side.team_name : ''
}

export function buildEntry(record: Record<string, unknown>): MatchAlertEntry {
  const entry: MatchAlertEntry = {
    team_name: '',
    match_status: '',
    match_live_status: '',
    current_period_start: '',
    current_timestamp: '',
    ...record,
    match_id: matchIdText(record.match_id),
    score: loadScore(record.result, record.match_status),
  }
  const p = record.participates
  if (isRecord(p) && isRecord(p.away)) {
    entry.team_home_name = teamName(p.home)
    entry.team_away_name = teamName(p.away)
  }
  return entry
}

/** The score after a goal document; null when its goal text does not read, which raises nothing. */
export function scoreAfterGoal(held: AlertScore, goal: unknown): AlertScore | null {
  const g = parseGoal(goal)
  return g ? goalCardScore(held, g) : null
}

/** What the service needs of a realtime connection. */
export type AlertHook = FeedHook

export interface PopupService {
  show(entry: MatchAlertEntry): void
}

export interface AlertDeps {
  readIds(): string[]
  hook(): AlertHook | null
  store(): AppStore | null
  router(): Router | null
  /** the goal pop-up; given the root screen handed to the first load */
  popup(root: ComponentPublicInstance | null): PopupService
}

const defaultDeps: AlertDeps = {
  readIds: () => getFollowedIds(),
  hook: () => getScoreHook(),
  store: () => appContext.store,
  router: () => appContext.router,
  popup: (root) => (root as { $vzpop?: PopupService } | null)?.$vzpop ?? vzpop,
}

export class MatchAlert {
  /** held matches by id text, in answer order */
  readonly attentionMatchData = new Map<string, MatchAlertEntry>()

  private root: ComponentPublicInstance | null = null
  private readonly deps: AlertDeps
  private running = false
  // the newest load wins; loads waiting for their moment are timers
  private readonly loads = createRequester()
  private readonly waiting = new Set<ReturnType<typeof setTimeout>>()
  private readonly feed = createFeed({
    hook: () => this.deps.hook(),
    name: SUBSCRIPTION,
    collection: COLLECTION,
    params: () => [{ match_id: [...this.attentionMatchData.keys()], raw: ['updateScore', 'updateStatus'] }],
    filter: (doc) => isRecord(doc.data) && this.attentionMatchData.has(matchIdText(doc.data.match_id)),
    onAdded: (doc) => this.onDocument(doc),
    // goals and periods of the time the connection was down are not sent again
    resync: () => this.reread(),
  })

  constructor(deps: Partial<AlertDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps }
  }

  /** Loads the followed matches 2000 ms from now. The root screen calls it once with itself. */
  getData(root?: ComponentPublicInstance | null): void {
    if (!this.root && root) this.root = root
    this.start()
    const ids = this.deps.readIds().map(matchIdText).filter(Boolean)
    if (!ids.length) {
      // also outdates loads still on their way, so an unfollow of the last match sticks
      for (const t of this.waiting) clearTimeout(t)
      this.waiting.clear()
      this.loads.cancel(LOAD_KEY)
      this.attentionMatchData.clear()
      this.stopReceiving()
      return
    }
    const timer = setTimeout(() => {
      this.waiting.delete(timer)
      void this.load(ids)
    }, LOAD_DELAY_MS)
    this.waiting.add(timer)
  }

  private async load(ids: string[]): Promise<void> {
    // a failed load leaves the held matches as they were
    const a = await this.loads.run(GETLIST_PATH, { match_id: ids, type: 1 }, { key: LOAD_KEY, toast: false })
    if (a.ok) this.onAnswer(a.data)
  }

  /** a load waits for its moment or is on its way */
  private get loading(): boolean {
    return this.waiting.size > 0 || this.loads.pending(LOAD_KEY)
  }

  /** A list followed ("add") or unfollowed ("del") a match; `mark` already holds the change. */
  attentionMatchChange(kind: string, id: unknown): void {
    if (kind === 'add') this.getData()
    // a load still on its way may hold the unfollowed match once it lands: load again after it
    else if (kind === 'del' && (this.attentionMatchData.has(matchIdText(id)) || this.loading)) this.getData()
  }

  /** getData has run with a store at hand */
  get started(): boolean {
    return this.running
  }

  private start(): void {
    if (this.running) return
    const store = this.deps.store()
    if (!store) return
    this.running = true
    onFollowChange((kind, id) => this.attentionMatchChange(kind, id))
    // the realtime client renews live subscriptions itself; this covers one that ended or was never made
    store.watch(
      (s: any) => !!s?.soccerMatchModule?.scoreWs_issuccess,
      (up: boolean) => {
        if (up) this.ensureSubscription()
      },
      { flush: 'sync' },
    )
  }

  /** the service's watcher is registered */
  get isReceive(): boolean {
    return this.feed.running
  }

  /**
   * Reads the held matches again and brings their entries up to date in place (no card is
   * raised for what was missed); the set of held matches stays until the next load.
   */
  private async reread(): Promise<void> {
    const ids = [...this.attentionMatchData.keys()]
    if (!ids.length) return
    const a = await this.loads.run(GETLIST_PATH, { match_id: ids, type: 1 }, { key: REREAD_KEY, toast: false })
    if (!a.ok) return
    for (const rec of Array.isArray(a.data) ? a.data : []) {
      if (!isRecord(rec)) continue
      const held = this.attentionMatchData.get(matchIdText(rec.match_id))
      if (!held) continue
      Object.assign(held, buildEntry(rec))
    }
  }

  private onAnswer(data: unknown): void {
    this.attentionMatchData.clear()
    for (const rec of Array.isArray(data) ? data : []) {
      if (!isRecord(rec) || !inAlertWindow(rec)) continue
      const id = matchIdText(rec.match_id)
      if (!id) continue
      this.attentionMatchData.set(id, buildEntry(rec))
    }
    if (this.attentionMatchData.size) this.receive()
    else this.stopReceiving()
  }

  /** Its own subscription for the held matches; the realtime client sends it once connected. */
  private receive(): void {
    this.feed.start()
  }

  private ensureSubscription(): void {
    // a feed still running with its own live handle does nothing here
    if (this.attentionMatchData.size) this.feed.start()
  }

  private stopReceiving(): void {
    this.feed.stop()
  }

  private onDocument(doc: WatchedDoc): void {
    // a field that is not one of the known codes and shapes raises nothing
    const ev = readLiveEvent(doc)
    const entry = ev && this.attentionMatchData.get(ev.matchId)
    if (!ev || !entry) return
    if (ev.raw === 'updateScore') {
      entry.score = goalCardScore(entry.score, ev.goal)
      entry.opoType = 'score'
      this.handOver(entry)
    } else if (ev.raw === 'updateStatus') {
      const text = alertText(ev.status, ev.timestamp, ev.periodStart)
      if (!text) return
      entry.current_timestamp = ev.timestamp ?? ''
      entry.current_period_start = ev.periodStart ?? ''
      entry.match_part = text
      entry.opoType = 'status'
      this.handOver(entry)
    }
  }

  /** The main home shows the score tab: by its query, or by default when it has none. */
  private scoreTabOnShow(): boolean {
    const route = this.deps.router()?.currentRoute.value
    if (!route || route.name !== 'mainhome') return false
    const type = route.query.type
    if (type === 'score') return true
    return (type === undefined || type === null || type === '') && this.deps.store()?.state?.toolsModule?.firstTab === 'score'
  }

  private handOver(entry: MatchAlertEntry): void {
    if (this.scoreTabOnShow()) return
    const id = String(entry.match_id)
    entry.clickFn = () => {
      this.deps
        .router()
        ?.push({ name: 'mainhome', query: { type: 'score', id, stab: 'attention' } })
        .catch(() => {})
    }
    try {
      this.deps.popup(this.root).show(entry)
    } catch (e) {
      console.error(e)
    }
  }
}

export const matchAlert = new MatchAlert()

// The score list's state and behaviour, apart from its view: loading in both directions from
// now (one paged list, earlier pages as its second direction), the followed list, the live feed
// of `live.score`, the minute ticker and the resume check. The view hands in what it can do with
// the scroller (measure, scroll); tests hand in recorders.
import { markRaw, reactive, ref, shallowRef, toRaw, watch } from 'vue'
import type { AppStore } from '@/store'
import { useRequest } from '@/shell/api'
import { now } from '@/shell/clock'
import { nextFrame } from '@/shell/frame'
import { nextTask } from '@/shell/nextTask'
import type { PageOutcome } from '@/shell/paging'
import { usePagedList } from '@/shell/pagedList'
import { isRecord } from '@/shell/utils/read'
import { createFeed, type FeedHook, type WatchedDoc } from '@/shell/realtime'
import { getFollowedIds, matchIdText, onFollowChange } from './follow'
import {
  applyCard,
  applyScore,
  applyStatus,
  buildGroups,
  cardKey,
  findCurrent,
  fullTimeShownFor,
  prepareRow,
  rowHeight,
  statusNeedsMeasure,
  type ScoreGroup,
  type ScoreRow,
} from './rows'
import { createMinuteTicker, goalCardScore, scoreText, tickMinute } from './score'
import { readLiveEvent, type CardEvent, type StatusEvent } from './liveEvent'
import type { LiveMatchRecord, ScoreFilter } from './types'

export const GETALL_PATH = '/data/live/football/getall'
export const GETLIST_PATH = 'data/live/football/getlist'
export const UP_LIMIT = 20
export const DOWN_LIMIT = 50
export const PAGE_TIMEOUT_MS = 13000
export const RESUME_MS = 2000
export const RESUME_JUMP_MS = 3000
export const PULL_FINISH_MS = 1000
export const LIVE_RAWS = ['updateScore', 'updateCard', 'updateStatus']
export const EMPTY_FOLLOWED_TEXT = '没有关注的比赛'
/** the bottom line by the later pages' state */
export const BOTTOM_TEXTS = { idle: '上拉加载更多', loading: '加载中', done: '没有更多数据', error: '上拉加载更多', empty: '没有更多数据' } as const
/** the pull label of the kinds that page (the followed list takes the shared texts) */
export const PULL_TEXTS = { idle: '下拉加载数据', ready: '松开可加载', loading: '正在加载...', finish: '正在加载...' } as const
/** card keys remembered per list; a redelivered card is a recent one */
export const CARD_KEYS_KEPT = 2000
/** ms of document handling per frame before the rest waits for the next one */
export const FLUSH_BUDGET_MS = 4

/** What the list asks of its view. Every operation may be a no-op (no scroller, tests). */
export interface ScoreListView {
  /** measure the groups and re-measure the scroller, after the next render */
  remeasure(): void
  /** bring the current match under the sticky heading */
  scrollToCurrent(current: ReturnType<typeof findCurrent>, time: number): void
  /** bring a row under the sticky heading */
  scrollToRow(idText: string, time: number): void
}

/** A goal card the list raises (the shape the goal pop-up takes). */
export interface ListAlertEntry extends Record<string, unknown> {
  match_id: number | string
  score: { team1: number; team2: number; team1_goal: boolean; team2_goal: boolean }
  team_home_name?: string
  team_away_name?: string
  opoType: 'score'
  clickFn: () => void
}

export interface ScoreListOptions {
  filter: () => ScoreFilter
  store: AppStore
  view: ScoreListView
  hook: () => FeedHook | null
  /** the current route's query */
  query: () => Record<string, unknown>
  popup: (entry: ListAlertEntry) => void
  /** runs fn once for the documents of a burst; by default at the next frame */
  schedule?: (fn: () => void) => void
  /** resolves in a new task (by default `nextTask`): the rows of a first load are drawn in one of their own */
  yieldTask?: () => Promise<void>
}

function leagueFilterOn(f: ScoreFilter): boolean {
  return !f.reset && Array.isArray(f.filter) && f.filter.length > 0
}

function leagueIds(f: ScoreFilter): number[] {
  return (Array.isArray(f.filter) ? f.filter : []).map(Number).filter((n) => Number.isSafeInteger(n))
}

/** What a filter asks of the server: rows of other leagues or kinds load again, a record alike does not. */
export function filterKey(f: ScoreFilter | null | undefined): string {
  if (!f) return ''
  const kind = f.type || 'football'
  return leagueFilterOn(f) ? kind + ':' + [...leagueIds(f)].sort((a, b) => a - b).join(',') : kind
}

/** Ids to send: numbers where they are plain numbers, as the server gives them. */
function wireId(idText: string): number | string {
  const n = Number(idText)
  return Number.isSafeInteger(n) ? n : idText
}

export function useScoreList(opts: ScoreListOptions) {
  const { store, view } = opts
  // 'rows': the newest load (from now or followed) wins; 'window': the newest re-read of the live
  // window, dropped by a new load too. Neither toasts: the list stays as it was.
  const requests = useRequest()
  const schedule = opts.schedule ?? nextFrame
  const yieldTask = opts.yieldTask ?? nextTask
  const kind = () => opts.filter().type || 'football'
  const isAttention = () => kind() === 'attention'

  const byId = new Map<string, ScoreRow>()
  const willStart: string[] = []
  /** the rows each page added, by direction */
  let addedLater: ScoreRow[] = []
  let addedEarlier: ScoreRow[] = []

  // later pages are the list's own direction, earlier ones its second; a failed or timed-out page
  // is asked for again by the next pull (no toast: the list stays as it was)
  const pages = usePagedList<LiveMatchRecord, ScoreRow>({
    limit: DOWN_LIMIT,
    timeoutMs: PAGE_TIMEOUT_MS,
    loading: (page) => page === 1,
    toast: false,
    request: (page, limit) => ({ path: GETALL_PATH, params: pageParams(1, page, limit) }),
    join: (items, rows) => [...items, ...(addedLater = freshRows(rows))],
    earlier: {
      limit: UP_LIMIT,
      timeoutMs: PAGE_TIMEOUT_MS,
      loading: (page) => page === 1,
      request: (page, limit) => ({ path: GETALL_PATH, params: pageParams(-1, page, limit) }),
      // newest first as the server gives them; earliest first on show
      join: (items, rows) => [...(addedEarlier = freshRows([...rows].reverse())), ...items],
    },
  })
  const earlierPages = pages.earlier!

  /** rows in load order; one reactive object per match, shared with the groups */
  const flat = pages.items
  const groups = shallowRef<ScoreGroup[]>([])
  const shown = ref(false)
  const emptyShown = ref(false)
  const current = shallowRef<ReturnType<typeof findCurrent>>(null)
  /**
   * counts the changes of a row's height that rows changed in place bring (a match that begins
   * grows its card line): the view reads its heights again on these alone, not on every status
   */
  const heightChanges = ref(0)
  let getDataTime = ''
  let newLastData = ''
  let firstFollowedLoad = true
  const countedCards = new Set<string>()

  // the first request of a load has no anchor yet and so sends no `time`
  function pageParams(type: number, page: number, limit: number): Record<string, unknown> {
    const f = opts.filter()
    const p: Record<string, unknown> = { type, page, limit }
    if (getDataTime) p.time = getDataTime
    if (leagueFilterOn(f)) p.league_id = leagueIds(f)
    return p
  }

  function takeTime(envelope: unknown): void {
    if (isRecord(envelope) && typeof envelope.time === 'string' && envelope.time) getDataTime = envelope.time
  }

  // ---- rows ----

  /** The rows of records not held yet, prepared once; a row held already keeps its live state. */
  function freshRows(records: readonly unknown[]): ScoreRow[] {
    const added: ScoreRow[] = []
    for (const rec of records) {
      if (!isRecord(rec)) continue
      const row = reactive(prepareRow(rec as LiveMatchRecord, 0)) as ScoreRow
      if (row.idText && byId.has(row.idText)) continue
      if (row.idText) byId.set(row.idText, row)
      if (row.willMatch && row.idText && !willStart.includes(row.idText)) willStart.push(row.idText)
      added.push(row)
    }
    return added
  }

  function addRows(records: readonly unknown[]): void {
    const added = freshRows(records)
    if (added.length) pages.set([...flat.value, ...added])
  }

  function regroup(): void {
    const rows = flat.value
    for (let i = 0; i < rows.length; i++) if (rows[i].oldIndex !== i) rows[i].oldIndex = i
    const g = buildGroups(rows)
    groups.value = g
    current.value = findCurrent(g)
    view.remeasure()
  }

  function clearRows(): void {
    pages.set([])
    groups.value = []
    byId.clear()
    current.value = null
  }

  // ---- loading ----

  // The rows on screen stay until the new load has its own: a reload then redraws the rows
  // it shares with the old list instead of blanking the view and building every row again.
  /** counts the resets: a load that waited finds out whether a newer one replaced it */
  let loads = 0
  function reset(): void {
    loads += 1
    // no rows, both directions from page 1, answers on their way dropped
    requests.cancel('rows')
    requests.cancel('window')
    pages.reset()
    byId.clear()
    current.value = null
    willStart.length = 0
    emptyShown.value = false
    if (!groups.value.length) shown.value = false
  }

  /** A fresh load, on mount and on every filter change. */
  function load(): Promise<void> {
    reset()
    getDataTime = ''
    newLastData = ''
    ticker.start()
    if (isAttention()) {
      getFollowedIds()
      return loadFollowed('first')
    }
    return loadFromNow()
  }

  // both first pages at once, around the server's now (neither sends a `time`); earlier rows go
  // in front, later ones behind, whichever comes first; nothing is shown before both
  async function loadFromNow(): Promise<void> {
    const both = await requests.latest('rows', Promise.all([earlierPages.more(), pages.more()]))
    if (!both.ok) return
    // the last answer's rows were prepared in its task; they are grouped and drawn in the next,
    // so neither makes one long task (a newer load meanwhile has the list)
    const mine = loads
    await yieldTask()
    if (mine !== loads) return
    const [up, down] = both.value
    if (up.status === 'ok') {
      takeTime(up.info.envelope)
      newLastData = up.rows.length ? matchIdText(up.rows[0]?.match_id) : ''
    }
    if (down.status === 'ok') takeTime(down.info.envelope)
    if (!flat.value.length && firstLoadFailed(up, down)) return
    // the window in list order, however the pages came
    const inWindow = flat.value.filter((r) => r.willMatch && r.idText).map((r) => r.idText)
    if (inWindow.length === willStart.length) willStart.splice(0, willStart.length, ...inWindow)
    regroup()
    shown.value = true
    view.scrollToCurrent(current.value, 0)
    renewIfReady()
  }

  /**
   * A first load that brought no rows because a page failed is no empty day: the list shows the
   * failure with a retry that loads again. Rows of one direction are shown; the other is paged again.
   */
  function firstLoadFailed(...outcomes: PageOutcome<LiveMatchRecord>[]): boolean {
    const o = outcomes.find((x) => x.status === 'failed' || x.status === 'timeout')
    if (!o) return false
    const reason = o.status === 'failed' ? o.reason : { msg: '', kind: 'timeout' }
    reset()
    clearRows()
    shown.value = true
    pages.fail(reason, () => load())
    return true
  }

  function pagingAllowed(): boolean {
    return !isAttention() && !leagueFilterOn(opts.filter())
  }

  /**
   * Pull-down released beyond the threshold: the followed list loads again, the others take the
   * earlier page in front and stay at its newest row. Busy: nothing was started.
   */
  async function pullDown(): Promise<PageOutcome<LiveMatchRecord> | null> {
    if (isAttention()) {
      await loadFollowed('pull')
      return null
    }
    if (!pagingAllowed() || earlierPages.pager.inFlight.value) return { status: 'busy' }
    addedEarlier = []
    // a new load resets the pages: this one then comes back stale
    const o = await earlierPages.more()
    if (o.status === 'ok') {
      takeTime(o.info.envelope)
      if (addedEarlier.length) {
        newLastData = matchIdText(o.rows[0]?.match_id)
        regroup()
        view.scrollToRow(newLastData, 0)
      }
    }
    return o
  }

  /** A touch ended with the list dragged beyond its lowest position: the next later page. */
  async function pullUp(): Promise<PageOutcome<LiveMatchRecord>> {
    if (!pagingAllowed()) return { status: 'end' }
    addedLater = []
    const o = await pages.more()
    if (o.status === 'ok') {
      takeTime(o.info.envelope)
      if (addedLater.length) regroup()
    }
    return o
  }

  // ---- followed list ----

  async function loadFollowed(why: 'first' | 'pull' | 'follow'): Promise<void> {
    const ids = getFollowedIds()
    if (!ids.length) {
      requests.cancel('rows')
      requests.cancel('window')
      clearRows()
      willStart.length = 0
      emptyShown.value = true
      shown.value = true
      return
    }
    emptyShown.value = false
    // the rows it brings replace those a window re-read on its way would touch
    requests.cancel('window')
    const a = await requests.run(GETLIST_PATH, { match_id: ids.map(wireId), type: 1 }, { key: 'rows', loading: true, toast: false })
    if (!a.ok) {
      // nothing to show yet: the failure is, with a retry; rows shown already stay
      if (!a.stale && a.reason.kind !== 'handled' && !flat.value.length) pages.fail(a.reason, () => loadFollowed(why))
      return
    }
    const records = (Array.isArray(a.data) ? a.data : []).filter(isRecord) as LiveMatchRecord[]
    const rows = records.map((r, i) => ({ r, i, at: prepareRow(r, 0).kickoffAt }))
    rows.sort((x, y) => (x.at || 0) - (y.at || 0) || x.i - y.i)
    clearRows()
    willStart.length = 0
    addRows(rows.map((x) => x.r))
    regroup()
    shown.value = true
    emptyShown.value = !getFollowedIds().length
    if (why === 'first' && firstFollowedLoad) {
      firstFollowedLoad = false
      const wanted = matchIdText(opts.query().id)
      if (wanted && byId.has(wanted)) view.scrollToRow(wanted, 0)
      else view.scrollToCurrent(current.value, 0)
    } else if (why === 'pull') {
      const first = groups.value[0]?.matches[0]
      if (first) view.scrollToRow(first.idText, 500)
    }
    renewIfReady()
  }

  function removeRow(idText: string): void {
    const row = byId.get(idText)
    if (!row) return
    byId.delete(idText)
    pages.set(flat.value.filter((r) => r !== row))
    regroup()
  }

  const offFollow = onFollowChange((what, id) => {
    if (!isAttention()) return
    if (what === 'del') {
      removeRow(id)
      emptyShown.value = !getFollowedIds().length
    } else {
      clearRows()
      void loadFollowed('follow')
    }
  })

  // ---- live feed ----

  // our own handle only: other screens keep theirs under the same name; the realtime client
  // subscribes it again after a reconnection
  const feed = createFeed({
    hook: opts.hook,
    name: 'live.score',
    collection: 'live_score',
    params: () => [{ match_id: willStart.map(wireId), raw: [...LIVE_RAWS] }],
    filter: (doc) => LIVE_RAWS.includes(String(doc.raw)),
    onAdded: onDoc,
    // goals, cards and periods of the time the connection was down are not sent again
    resync: () => readWindowAfterLoss(),
  })

  function renewIfReady(): void {
    if (groups.value.length > 0 && willStart.length > 0) feed.start()
  }

  const queue: WatchedDoc[] = []
  let flushPending = false

  function onDoc(doc: WatchedDoc): void {
    queue.push(doc)
    if (flushPending) return
    flushPending = true
    schedule(flush)
  }

  /**
   * Applies the queued documents in arrival order. A burst is spread over frames: each frame
   * takes what fits in its budget, so the rows it touched are drawn without a long task.
   */
  function flush(): void {
    flushPending = false
    if (!queue.length) return
    const start = now()
    let measure = false
    let done = 0
    while (done < queue.length) {
      try {
        if (applyDoc(queue[done])) measure = true
      } catch (e) {
        console.error(e)
      }
      done += 1
      // after every document: a slow one (code not yet warm, a goal card) ends the frame's share
      if (now() - start >= FLUSH_BUDGET_MS) break
    }
    queue.splice(0, done)
    if (measure) view.remeasure()
    if (queue.length) {
      flushPending = true
      schedule(flush)
    }
  }

  /** One document; true when the groups must be measured again. */
  function applyDoc(doc: WatchedDoc): boolean {
    // a field that is not one of the known codes and shapes changes nothing
    const ev = readLiveEvent(doc)
    const row = ev && byId.get(ev.matchId)
    if (!ev || !row) return false
    switch (ev.raw) {
      case 'updateScore':
        onScore(row, scoreText(ev.goal))
        return false
      case 'updateStatus':
        return onStatus(row, ev)
      case 'updateCard':
        return onCard(row, ev)
    }
  }

  function onScore(row: ScoreRow, goal: string): void {
    const out = applyScore(row, goal)
    if (!out) return
    if (String(opts.query().stab ?? '') !== kind()) return
    const copy = { ...toRaw(row) } as Record<string, unknown>
    const away = row.participates?.away
    const entry: ListAlertEntry = {
      ...copy,
      match_id: row.match_id,
      score: goalCardScore(out.before, out.goal),
      opoType: 'score',
      clickFn: markRaw(() => {
        store.commit('changeMatchTip')
        store.commit('changeCurrentMatchId', row.idText)
      }),
    }
    if (away) {
      entry.team_home_name = String(row.participates?.home?.team_name ?? '')
      entry.team_away_name = String(away.team_name ?? '')
    }
    try {
      opts.popup(entry)
    } catch (e) {
      console.error(e)
    }
  }

  function onStatus(row: ScoreRow, ev: StatusEvent): boolean {
    // a match that begins grows its card and part-score line
    const began = row.match_status === 0
    const height = rowHeight(row)
    const text = applyStatus(row, {
      status: ev.status,
      timestamp: ev.timestamp ?? undefined,
      current_period_start: ev.periodStart ?? undefined,
    })
    if (!ticker.running) {
      ticker.start()
      if (row.result.ft) row.result.ft.show = fullTimeShownFor(text, ev.status)
    }
    const grew = rowHeight(row) !== height
    if (grew) heightChanges.value++
    return statusNeedsMeasure(text) || (began && row.match_status !== 0) || grew
  }

  /** Remembers a card as counted; false when it was counted before. */
  function countCard(key: string): boolean {
    if (countedCards.has(key)) return false
    countedCards.add(key)
    if (countedCards.size > CARD_KEYS_KEPT) countedCards.delete(countedCards.values().next().value as string)
    return true
  }

  function onCard(row: ScoreRow, ev: CardEvent): boolean {
    if (!countCard(cardKey({ time: ev.time, type: ev.type, match_id: ev.matchId, player_id: ev.playerId }))) return false
    return applyCard(row, ev)
  }

  /** The cards a record already counts: their events, when they come again, count nothing. */
  function countRecordCards(rec: Record<string, unknown>): void {
    const events = rec.events
    const list: unknown[] = Array.isArray(events) ? events : isRecord(events) ? Object.values(events) : []
    const matchId = matchIdText(rec.match_id)
    for (const e of list) {
      if (isRecord(e)) countCard(cardKey({ time: e.time, type: e.type_id, match_id: matchId, player_id: e.player_id }))
    }
  }

  // ---- minute ticker ----

  /** One minute on: running minutes advance within their period; without any the ticker stops. */
  function tick(): boolean {
    let any = false
    for (const row of flat.value) {
      const next = tickMinute(row.match_live_status)
      if (next === null) continue
      any = true
      if (next !== row.match_live_status) row.match_live_status = next
    }
    if (!any) ticker.stop()
    return any
  }

  const ticker = createMinuteTicker(tick)

  // ---- resume check ----

  let lastBeat = 0
  const resumeTimer = setInterval(resumeBeat, RESUME_MS)

  function resumeBeat(): void {
    const t = now()
    const prev = lastBeat
    lastBeat = t
    if (prev && t - prev > RESUME_JUMP_MS) void readWindow()
  }

  const windowReads = new Set<Promise<void>>()

  function readWindow(): Promise<void> {
    const p = refreshWindowRows().finally(() => windowReads.delete(p))
    windowReads.add(p)
    return p
  }

  /**
   * The re-read after a reconnection. A newer read (a resume check, as after the device woke)
   * outdates its answer: the documents held meanwhile wait for that one too.
   */
  async function readWindowAfterLoss(): Promise<void> {
    await readWindow()
    while (windowReads.size) await Promise.all([...windowReads])
  }

  /** Reads the rows of the live window again and refreshes them in place. */
  async function refreshWindowRows(): Promise<void> {
    if (!willStart.length) return
    const a = await requests.run(GETLIST_PATH, { match_id: willStart.map(wireId), type: 1 }, { key: 'window', toast: false })
    if (!a.ok || !Array.isArray(a.data)) return
    for (const rec of a.data) {
      if (!isRecord(rec)) continue
      const row = byId.get(matchIdText(rec.match_id))
      if (!row) continue
      countRecordCards(rec)
      const fresh = prepareRow(rec as LiveMatchRecord, row.oldIndex)
      for (const k of Object.keys(row)) if (!(k in fresh)) delete (row as Record<string, unknown>)[k]
      Object.assign(row, fresh)
    }
    heightChanges.value++
    view.remeasure()
  }

  // ---- the rest ----

  const stopTipWatch = watch(
    () => store.state.matchTip,
    () => {
      const id = matchIdText(store.state.currentMatchId)
      if (id && byId.has(id)) view.scrollToRow(id, 500)
    },
  )

  function destroy(): void {
    requests.cancel()
    feed.stop()
    ticker.stop()
    clearInterval(resumeTimer)
    pages.reset()
    offFollow()
    stopTipWatch()
    queue.length = 0
  }

  return {
    flat,
    groups,
    current,
    heightChanges,
    shown,
    emptyShown,
    /** the paged list behind the rows, for the pull-list that draws them */
    pages,
    kind,
    isAttention,
    pagingAllowed,
    load,
    pullDown,
    pullUp,
    flush,
    tick,
    resumeBeat,
    destroy,
    /** tests and diagnostics */
    state: () => ({
      willStart: [...willStart],
      getDataTime,
      newLastData,
      subscribed: feed.running,
      pageUp: earlierPages.pager.page.value,
      pageDown: pages.pager.page.value,
    }),
  }
}

export type ScoreList = ReturnType<typeof useScoreList>

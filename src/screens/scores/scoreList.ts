// The score list's state and behaviour, apart from its view: loading in both directions from
// now, the followed list, the live feed of `live.score`, the minute ticker and the resume check.
// The view hands in what it can do with the scroller (measure, scroll); tests hand in recorders.
import { markRaw, reactive, ref, shallowRef, toRaw, watch, type Ref } from 'vue'
import type { AppStore } from '@/store'
import { fnGetData } from '@/shell/api'
import { hideLoading, showLoading } from '@/shell/ui'
import { now } from '@/shell/clock'
import { usePaginator, type PageOutcome } from '@/shell/paging'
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
  statusNeedsMeasure,
  type ScoreGroup,
  type ScoreRow,
} from './rows'
import { createMinuteTicker, goalCardScore, tickMinute } from './score'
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
/** card keys remembered per list; a redelivered card is a recent one */
export const CARD_KEYS_KEPT = 2000
/** ms of document handling per frame before the rest waits for the next one */
export const FLUSH_BUDGET_MS = 4

export const BOTTOM_MORE = '上拉加载更多'
export const BOTTOM_LOADING = '加载中'
export const BOTTOM_END = '没有更多数据'

export type PullState = 'before' | 'ready' | 'loading' | 'finished'

/** What the list asks of its view. Every operation may be a no-op (no scroller, tests). */
export interface ScoreListView {
  /** measure the groups and re-measure the scroller, after the next render */
  remeasure(): void
  /** bring the current match under the sticky heading */
  scrollToCurrent(current: ReturnType<typeof findCurrent>, time: number): void
  /** bring a row under the sticky heading */
  scrollToRow(idText: string, time: number): void
  /** move the content (y, px, 0 at the top) */
  scrollTo(y: number, time: number): void
  /** the pull-down is over */
  finishPullDown(): void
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
  get?: typeof fnGetData
}

function leagueFilterOn(f: ScoreFilter): boolean {
  return !f.reset && Array.isArray(f.filter) && f.filter.length > 0
}

function leagueIds(f: ScoreFilter): number[] {
  return (Array.isArray(f.filter) ? f.filter : []).map(Number).filter((n) => Number.isSafeInteger(n))
}

function frameSchedule(fn: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    fn()
  }
  // a hidden page gets no frames: the timer makes sure the rows still follow
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run)
  setTimeout(run, 100)
}

/** Ids to send: numbers where they are plain numbers, as the server gives them. */
function wireId(idText: string): number | string {
  const n = Number(idText)
  return Number.isSafeInteger(n) ? n : idText
}

export function useScoreList(opts: ScoreListOptions) {
  const { store, view } = opts
  const get = opts.get ?? fnGetData
  const schedule = opts.schedule ?? frameSchedule
  const kind = () => opts.filter().type || 'football'
  const isAttention = () => kind() === 'attention'

  /** rows in load order; one reactive object per match, shared with the groups */
  const flat = shallowRef<ScoreRow[]>([])
  const groups = shallowRef<ScoreGroup[]>([])
  const byId = new Map<string, ScoreRow>()
  const willStart: string[] = []
  const shown = ref(false)
  const emptyShown = ref(false)
  const downNoData = ref(false)
  const bottomText = ref(BOTTOM_MORE)
  const pullState = ref<PullState>('before') as Ref<PullState>
  const current = shallowRef<ReturnType<typeof findCurrent>>(null)
  let getDataTime = ''
  let newLastData = ''
  let loadGen = 0
  let firstFollowedLoad = true
  const countedCards = new Set<string>()

  const upPager = usePaginator<LiveMatchRecord>({
    limit: UP_LIMIT,
    timeoutMs: PAGE_TIMEOUT_MS,
    loading: (page) => page === 1,
    request: (page, limit) => ({ path: GETALL_PATH, params: pageParams(-1, page, limit) }),
    get,
  })
  const downPager = usePaginator<LiveMatchRecord>({
    limit: DOWN_LIMIT,
    timeoutMs: PAGE_TIMEOUT_MS,
    loading: (page) => page === 1,
    request: (page, limit) => ({ path: GETALL_PATH, params: pageParams(1, page, limit) }),
    get,
  })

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

  function addRows(records: readonly unknown[], atFront: boolean): ScoreRow[] {
    const added: ScoreRow[] = []
    for (const rec of records) {
      if (!isRecord(rec)) continue
      const row = reactive(prepareRow(rec as LiveMatchRecord, 0)) as ScoreRow
      if (row.idText && byId.has(row.idText)) continue
      if (row.idText) byId.set(row.idText, row)
      if (row.willMatch && row.idText && !willStart.includes(row.idText)) willStart.push(row.idText)
      added.push(row)
    }
    if (!added.length) return added
    flat.value = atFront ? [...added, ...flat.value] : [...flat.value, ...added]
    return added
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
    flat.value = []
    groups.value = []
    byId.clear()
    current.value = null
  }

  // ---- loading ----

  // The rows on screen stay until the new load has its own: a reload then redraws the rows
  // it shares with the old list instead of blanking the view and building every row again.
  function reset(): void {
    flat.value = []
    byId.clear()
    current.value = null
    willStart.length = 0
    upPager.reset()
    downPager.reset()
    downNoData.value = false
    bottomText.value = BOTTOM_MORE
    pullState.value = 'before'
    emptyShown.value = false
    if (!groups.value.length) shown.value = false
  }

  /** A fresh load, on mount and on every filter change. */
  function load(): Promise<void> {
    const gen = ++loadGen
    reset()
    getDataTime = ''
    newLastData = ''
    ticker.start()
    if (isAttention()) {
      getFollowedIds()
      return loadFollowed(gen, 'first')
    }
    return loadFromNow(gen)
  }

  async function loadFromNow(gen: number): Promise<void> {
    const up = await upPager.next()
    if (gen !== loadGen) return
    if (up.status === 'ok') {
      takeTime(up.info.envelope)
      newLastData = up.rows.length ? matchIdText((up.rows[0] as LiveMatchRecord)?.match_id) : ''
      addRows([...up.rows].reverse(), false)
    }
    const down = await downPager.next()
    if (gen !== loadGen) return
    if (down.status === 'ok') {
      takeTime(down.info.envelope)
      addRows(down.rows, false)
      if (down.info.last) {
        downNoData.value = true
        bottomText.value = BOTTOM_END
      }
    }
    regroup()
    shown.value = true
    view.scrollToCurrent(current.value, 0)
    renewIfReady()
  }

  function pagingAllowed(): boolean {
    return !isAttention() && !leagueFilterOn(opts.filter())
  }

  /** Pull-down released beyond the threshold. */
  async function pullDown(): Promise<void> {
    if (isAttention()) {
      pullState.value = 'loading'
      const gen = ++loadGen
      await loadFollowed(gen, 'pull')
      endPull()
      return
    }
    if (!pagingAllowed() || upPager.inFlight.value) {
      view.finishPullDown()
      pullState.value = 'before'
      return
    }
    pullState.value = 'loading'
    const gen = loadGen
    const o = await upPager.next()
    if (gen === loadGen) {
      if (o.status === 'ok') {
        takeTime(o.info.envelope)
        if (o.rows.length) {
          const newest = matchIdText((o.rows[0] as LiveMatchRecord)?.match_id)
          const added = addRows([...o.rows].reverse(), true)
          if (added.length) {
            newLastData = newest
            regroup()
            view.scrollToRow(newLastData, 0)
          }
        }
      }
    }
    endPull()
  }

  function endPull(): void {
    pullState.value = 'finished'
    view.finishPullDown()
    setTimeout(() => {
      if (pullState.value === 'finished') pullState.value = 'before'
    }, PULL_FINISH_MS)
  }

  /** A touch ended with the list dragged beyond its lowest position. */
  async function pullUp(): Promise<PageOutcome<LiveMatchRecord> | null> {
    if (!pagingAllowed()) return null
    if (downNoData.value) {
      bottomText.value = BOTTOM_END
      return null
    }
    bottomText.value = BOTTOM_LOADING
    if (downPager.inFlight.value) return null
    const gen = loadGen
    const o = await downPager.next()
    if (gen !== loadGen) return o
    if (o.status === 'ok') {
      takeTime(o.info.envelope)
      if (addRows(o.rows, false).length) regroup()
      if (o.info.last) downNoData.value = true
    }
    bottomText.value = downNoData.value ? BOTTOM_END : BOTTOM_MORE
    return o
  }

  // ---- followed list ----

  function loadFollowed(gen: number, why: 'first' | 'pull' | 'follow'): Promise<void> {
    const ids = getFollowedIds()
    if (!ids.length) {
      clearRows()
      willStart.length = 0
      emptyShown.value = true
      shown.value = true
      return Promise.resolve()
    }
    emptyShown.value = false
    showLoading()
    let answered = false
    return get(
      GETLIST_PATH,
      { match_id: ids.map(wireId), type: 1 },
      (data) => {
        answered = true
        if (gen !== loadGen) return
        hideLoading()
        const records = (Array.isArray(data) ? data : []).filter(isRecord) as LiveMatchRecord[]
        const rows = records.map((r, i) => ({ r, i, at: prepareRow(r, 0).kickoffAt }))
        rows.sort((a, b) => (a.at || 0) - (b.at || 0) || a.i - b.i)
        clearRows()
        willStart.length = 0
        addRows(rows.map((x) => x.r), false)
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
      },
      () => {
        answered = true
        if (gen === loadGen) hideLoading()
      },
    ).then(() => {
      if (!answered && gen === loadGen) hideLoading()
    })
  }

  function removeRow(idText: string): void {
    const row = byId.get(idText)
    if (!row) return
    byId.delete(idText)
    flat.value = flat.value.filter((r) => r !== row)
    regroup()
  }

  const offFollow = onFollowChange((what, id) => {
    if (!isAttention()) return
    if (what === 'del') {
      removeRow(id)
      emptyShown.value = !getFollowedIds().length
    } else {
      clearRows()
      void loadFollowed(++loadGen, 'follow')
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
    onReconnect: () => refreshWindowRows(),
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
      if (done % 16 === 0 && now() - start >= FLUSH_BUDGET_MS) break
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
    const data = doc.data
    if (!isRecord(data)) return false
    const id = matchIdText(data.match_id)
    if (!id) return false
    const row = byId.get(id)
    if (!row) return false
    switch (doc.raw) {
      case 'updateScore':
        onScore(row, data)
        return false
      case 'updateStatus':
        return onStatus(row, data)
      case 'updateCard':
        return onCard(row, data)
      default:
        return false
    }
  }

  function onScore(row: ScoreRow, data: Record<string, unknown>): void {
    const out = applyScore(row, data.goal)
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

  function onStatus(row: ScoreRow, data: Record<string, unknown>): boolean {
    // a match that begins grows its card and part-score line
    const began = row.match_status === 0
    const text = applyStatus(row, data)
    if (!ticker.running) {
      ticker.start()
      const code = Number(data.status)
      if (row.result.ft) row.result.ft.show = fullTimeShownFor(text, Number.isFinite(code) ? code : 0)
    }
    return statusNeedsMeasure(text) || (began && row.match_status !== 0)
  }

  function onCard(row: ScoreRow, data: Record<string, unknown>): boolean {
    const key = cardKey(data)
    if (countedCards.has(key)) return false
    countedCards.add(key)
    if (countedCards.size > CARD_KEYS_KEPT) countedCards.delete(countedCards.values().next().value as string)
    return applyCard(row, data)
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
    if (prev && t - prev > RESUME_JUMP_MS) refreshWindowRows()
  }

  /** Reads the rows of the live window again and refreshes them in place. */
  function refreshWindowRows(): void {
    if (!willStart.length) return
    const gen = loadGen
    void get(GETLIST_PATH, { match_id: willStart.map(wireId), type: 1 }, (data) => {
      if (gen !== loadGen || !Array.isArray(data)) return
      for (const rec of data) {
        if (!isRecord(rec)) continue
        const row = byId.get(matchIdText(rec.match_id))
        if (!row) continue
        const fresh = prepareRow(rec as LiveMatchRecord, row.oldIndex)
        for (const k of Object.keys(row)) if (!(k in fresh)) delete (row as Record<string, unknown>)[k]
        Object.assign(row, fresh)
      }
      view.remeasure()
    })
  }

  // ---- the rest ----

  const stopTipWatch = watch(
    () => store.state.matchTip,
    () => {
      const id = matchIdText(store.state.currentMatchId)
      if (id && byId.has(id)) view.scrollToRow(id, 500)
    },
  )

  const stopRefreshWatch = watch(
    () => store.state.toolsModule.scoreRefreshPage,
    (on) => {
      if (!on || !isAttention()) return
      pullState.value = 'loading'
      view.scrollTo(60, 500)
      const gen = ++loadGen
      void loadFollowed(gen, 'pull').then(() => {
        setTimeout(() => {
          pullState.value = 'before'
          view.finishPullDown()
          view.scrollTo(0, 300)
        }, 500)
        store.commit('scoreChangeRefreshStatus', false)
      })
    },
  )

  function destroy(): void {
    loadGen += 1
    feed.stop()
    ticker.stop()
    clearInterval(resumeTimer)
    upPager.reset()
    downPager.reset()
    offFollow()
    stopTipWatch()
    stopRefreshWatch()
    queue.length = 0
  }

  return {
    flat,
    groups,
    current,
    shown,
    emptyShown,
    downNoData,
    bottomText,
    pullState,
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
    state: () => ({ willStart: [...willStart], getDataTime, newLastData, subscribed: feed.running, pageUp: upPager.page.value, pageDown: downPager.page.value }),
    upPager,
    downPager,
  }
}

export type ScoreList = ReturnType<typeof useScoreList>

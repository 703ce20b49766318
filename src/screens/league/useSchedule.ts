// State and paging of one league schedule: the current matches, then later rounds (pull-up) and
// earlier rounds (pull-down) on one paged list with two directions, so one request per direction
// is on its way and a short page ends that direction. The pull-list that draws it finishes the
// pulls, closes the pull-up at the end and tells the pull states; a view attaches itself for the
// schedule's own moves (the pull-down closed at the first round, a page's rows kept in view).
import { computed, nextTick, ref } from 'vue'
import type { PageOutcome } from '@/shell/paging'
import { usePagedList } from '@/shell/pagedList'
import { fnJump } from '@/shell/utils'
import { useRequest } from '@/shell/api'
import { leagueParams } from './params'
import {
  appendGroups,
  firstNotStarted,
  groupMatch,
  matchKey,
  prependGroups,
  scheduleRows,
  type RoundGroup,
  type ScheduleMatchRecord,
} from './schedule'

export const CURRENT_SCHEDULE_PATH = 'data/soccer/match/getcurrentschedule'
export const SCHEDULE_PAGE_PATH = 'data/soccer/match/getmatchlistbymatchtime'
export const DEFAULT_SCHEDULE_LIMIT = 20

/** What the schedule asks of the view that shows it. */
export interface ScheduleViewHandle {
  refresh(): void
  finishPullUp(): void
  finishPullDown(): void
  openPullUp(): void
  closePullDown(): void
  openPullDown(): void
  /** brings the row of the match to the top of the view */
  scrollToMatch(id: string): void
  scrollToTop(): void
}

export interface ScheduleOptions {
  leagueId: () => unknown
  seasonId: () => unknown
  /** the pull-up idle text shows from the start rather than once the current matches are in */
  idleTextFromStart?: boolean
}

function limitOf(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : DEFAULT_SCHEDULE_LIMIT
}

function extraOf(envelope: unknown): { time?: unknown; limit?: unknown } {
  const e = envelope && typeof envelope === 'object' ? (envelope as { extra?: unknown }).extra : null
  return e && typeof e === 'object' ? (e as { time?: unknown; limit?: unknown }) : {}
}

export function useSchedule(opts: ScheduleOptions) {
  const scLimit = ref(DEFAULT_SCHEDULE_LIMIT)
  const scMatchTime = ref('')
  const scOff = ref(true)
  const scNewItem = ref('')
  const loadedOnce = ref(false)
  let view: ScheduleViewHandle | null = null
  // a reset makes the current matches on their way stale (the pages' pagers drop their own)
  const requests = useRequest()

  const pageRequest = (type: 1 | 2) => (page: number, limit: number) => ({
    path: SCHEDULE_PAGE_PATH,
    params: {
      ...leagueParams(opts.leagueId(), opts.seasonId()),
      match_time: scMatchTime.value,
      limit,
      // server pages start at 2 in both directions
      page: page + 1,
      type,
    },
  })
  const rounds = usePagedList<ScheduleMatchRecord, RoundGroup>({
    limit: () => scLimit.value,
    request: pageRequest(1),
    pick: scheduleRows,
    join: (groups, rows) => appendGroups(groups, groupMatch(rows)),
    earlier: {
      limit: () => scLimit.value,
      request: pageRequest(2),
      pick: scheduleRows,
      join: (groups, rows) => prependGroups(groupMatch(rows), groups),
    },
  })
  const scData = rounds.items
  const later = rounds.pager
  const earlier = rounds.earlier!.pager

  const scDownPage = computed(() => later.page.value + 2)
  const scUpPage = computed(() => earlier.page.value + 2)
  const scLoadDownOff = computed(() => !later.inFlight.value && !later.finished.value)
  const scLoadUpOff = computed(() => !earlier.inFlight.value && !earlier.finished.value)

  /** the pull-up's idle text shows (before the current matches came it is blank) */
  const idleTextShown = computed(() => loadedOnce.value || !!opts.idleTextFromStart)

  function getNewMatch(rows: readonly ScheduleMatchRecord[]): void {
    if (!scNewItem.value) scNewItem.value = firstNotStarted(rows)
  }

  function attach(v: ScheduleViewHandle): void {
    view = v
  }
  function detach(v: ScheduleViewHandle): void {
    if (view === v) view = null
  }

  function afterRender(fn: (v: ScheduleViewHandle) => void): void {
    void nextTick(() => {
      if (view) fn(view)
    })
  }

  /** Loads the current matches; true when they came. */
  async function getcurrentschedule(loading = true): Promise<boolean> {
    const params = leagueParams(opts.leagueId(), opts.seasonId())
    const a = await requests.run<unknown>(CURRENT_SCHEDULE_PATH, params, { key: 'current', loading, toast: false })
    if (!a.ok) return false
    const rows = scheduleRows(a.data)
    getNewMatch(rows)
    rounds.set(groupMatch(rows))
    const extra = extraOf(a.envelope)
    scMatchTime.value = typeof extra.time === 'string' ? extra.time : extra.time == null ? '' : String(extra.time)
    scLimit.value = limitOf(extra.limit)
    afterRender((v) => {
      v.refresh()
      if (scNewItem.value) v.scrollToMatch(scNewItem.value)
    })
    loadedOnce.value = true
    return true
  }

  /**
   * type 1: later matches (pull-up); type 2: earlier matches (pull-down). Busy: a page of that
   * direction is on its way; end: nothing to page (no current matches, or the direction ended).
   */
  async function getschedule(type: 1 | 2): Promise<PageOutcome<ScheduleMatchRecord>> {
    const pager = type === 1 ? later : earlier
    const more = type === 1 ? rounds.more : rounds.earlier!.more
    if (pager.inFlight.value) return { status: 'busy' }
    if (!scData.value.length || pager.finished.value) return { status: 'end' }
    const o = await more()
    if (o.status !== 'ok') return o
    const rows = o.rows
    getNewMatch(rows)
    if (type === 1) return o
    // the rows shown before stay where they were: the page's last match just above them
    const anchor = rows.length ? matchKey(rows[rows.length - 1]) : ''
    const first = o.info.last
    if (first) scOff.value = false
    afterRender((v) => {
      v.finishPullDown()
      if (first) v.closePullDown()
      v.refresh()
      if (anchor) v.scrollToMatch(anchor)
      else if (first) v.scrollToTop()
    })
    return o
  }

  function resetOp(): void {
    requests.cancel('current')
    rounds.reset()
    scLimit.value = DEFAULT_SCHEDULE_LIMIT
    scMatchTime.value = ''
    scOff.value = true
    scNewItem.value = ''
    loadedOnce.value = false
    afterRender((v) => {
      v.openPullUp()
      v.openPullDown()
      v.finishPullUp()
      v.finishPullDown()
    })
  }

  /** Reset and reload; true when the current matches came. */
  function refreshFn(loading = true): Promise<boolean> {
    resetOp()
    return getcurrentschedule(loading)
  }

  function goNext(m: ScheduleMatchRecord): void {
    const id = matchKey(m)
    if (id) fnJump('/soccer/match/' + id + '/history')
  }

  return {
    scData,
    scLimit,
    scMatchTime,
    scOff,
    scNewItem,
    scDownPage,
    scUpPage,
    scLoadDownOff,
    scLoadUpOff,
    idleTextShown,
    /** the paged rounds, for the pull-list that draws them */
    rounds,
    attach,
    detach,
    getcurrentschedule,
    getschedule,
    resetOp,
    refreshFn,
    goNext,
  }
}

export type ScheduleState = ReturnType<typeof useSchedule>

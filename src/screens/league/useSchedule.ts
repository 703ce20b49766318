// State and paging of one league schedule: the current matches, then later rounds (pull-up) and
// earlier rounds (pull-down) on one paged list with two directions, so one request per direction
// is on its way and a short page ends that direction. A view attaches itself to scroll and measure.
import { computed, nextTick, ref } from 'vue'
import type { PageOutcome } from '@/shell/paging'
import { usePagedList } from '@/shell/pagedList'
import { fnJump } from '@/shell/utils'
import { fetchData, leagueParams } from './request'
import {
  SCHEDULE_PULL_DOWN_TEXTS,
  SCHEDULE_PULL_UP_TEXTS,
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
  closePullUp(): void
  openPullUp(): void
  closePullDown(): void
  openPullDown(): void
  /** brings the row of the match to the top of the view */
  scrollToMatch(id: string): void
  scrollToTop(): void
}

export type PullDownPhase = 'idle' | 'pulling' | 'release' | 'loading'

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
  const pullDownPhase = ref<PullDownPhase>('idle')
  let view: ScheduleViewHandle | null = null
  // a reload makes every answer of the loads before it stale
  let loadGen = 0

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

  const pullUpText = computed(() => {
    if (later.finished.value) return SCHEDULE_PULL_UP_TEXTS.end
    if (later.inFlight.value) return SCHEDULE_PULL_UP_TEXTS.loading
    return loadedOnce.value || opts.idleTextFromStart ? SCHEDULE_PULL_UP_TEXTS.idle : SCHEDULE_PULL_UP_TEXTS.idleBefore
  })
  const pullDownText = computed(() => {
    if (earlier.inFlight.value) return SCHEDULE_PULL_DOWN_TEXTS.loading
    switch (pullDownPhase.value) {
      case 'pulling':
        return SCHEDULE_PULL_DOWN_TEXTS.pulling
      case 'release':
        return SCHEDULE_PULL_DOWN_TEXTS.release
      case 'loading':
        return SCHEDULE_PULL_DOWN_TEXTS.loading
      default:
        return SCHEDULE_PULL_DOWN_TEXTS.idle
    }
  })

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
    const gen = ++loadGen
    const a = await fetchData<unknown>(CURRENT_SCHEDULE_PATH, leagueParams(opts.leagueId(), opts.seasonId()), { loading })
    if (gen !== loadGen) return false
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

  /** type 1: later matches (pull-up); type 2: earlier matches (pull-down). */
  async function getschedule(type: 1 | 2): Promise<PageOutcome<ScheduleMatchRecord> | null> {
    const pager = type === 1 ? later : earlier
    const more = type === 1 ? rounds.more : rounds.earlier!.more
    const settle = () => (type === 1 ? view?.finishPullUp() : view?.finishPullDown())
    if (!scData.value.length || pager.inFlight.value || pager.finished.value) {
      // the pull an in-flight request started is finished by that request
      if (!pager.inFlight.value) settle()
      return null
    }
    if (type === 2) pullDownPhase.value = 'loading'
    const gen = loadGen
    const o = await more()
    if (type === 2) pullDownPhase.value = 'idle'
    if (gen !== loadGen || o.status === 'stale') return o
    if (o.status !== 'ok') {
      settle()
      return o
    }
    const rows = o.rows
    getNewMatch(rows)
    if (type === 1) {
      if (o.info.last) {
        afterRender((v) => {
          v.closePullUp()
          v.refresh()
        })
      } else {
        afterRender((v) => {
          v.finishPullUp()
          v.refresh()
        })
      }
      return o
    }
    const anchor = rows.length ? matchKey(rows[rows.length - 1]) : ''
    if (o.info.last) {
      scOff.value = false
      afterRender((v) => {
        v.finishPullDown()
        v.closePullDown()
        v.refresh()
        if (anchor) v.scrollToMatch(anchor)
        else v.scrollToTop()
      })
    } else {
      afterRender((v) => {
        v.finishPullDown()
        v.refresh()
        if (anchor) v.scrollToMatch(anchor)
      })
    }
    return o
  }

  function resetOp(): void {
    loadGen += 1
    rounds.reset()
    scLimit.value = DEFAULT_SCHEDULE_LIMIT
    scMatchTime.value = ''
    scOff.value = true
    scNewItem.value = ''
    loadedOnce.value = false
    pullDownPhase.value = 'idle'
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
    pullUpText,
    pullDownText,
    pullDownPhase,
    laterEnded: later.finished,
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

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, type EffectScope } from 'vue'
import { createAppStore } from '@/store'
import { MeteorConnect } from '@/shell/realtime/MeteorConnect'
import { FakeSocket } from '@/shell/realtime/fakeSocket'
import { createManualTimers, type ManualTimers } from '@/shell/realtime/manualTimers'
import type { SocketFactory } from '@/shell/realtime/transport'
import { loadingState } from '@/shell/ui'
import { resetFollowForTest, toggleFollow } from './follow'
import { useScoreList, type ListAlertEntry, type ScoreListView } from './scoreList'
import type { LiveMatchRecord, ScoreFilter } from './types'

// the server clock of the fixtures: 2024-05-01 20:00:00 local
const NOW = new Date(2024, 4, 1, 20, 0, 0).getTime()
const TIME = '2024-05-01 20:00:00'
const pad = (n: number) => String(n).padStart(2, '0')
function text(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
}

/** A match kicking off `min` minutes from now (negative: before). */
function match(id: number, min: number, over: Partial<LiveMatchRecord> = {}): LiveMatchRecord {
  const kick = NOW + min * 60000
  const running = min <= 0 && min > -110
  return {
    match_id: id,
    match_time: text(kick),
    match_date: text(kick).slice(0, 10),
    current_timestamp: NOW / 1000,
    current_period_start: text(kick),
    match_status: min > 0 ? 0 : running ? 1 : 2,
    match_live_status: min > 0 ? '未' : running ? `上-${Math.min(45, -min)}` : '完',
    participates: { home: { team_name: '主队' + id }, away: { team_name: '客队' + id } },
    result: running ? { ct: { team1: 0, team2: 0 } } : min > 0 ? [] : { ht: { team1: 0, team2: 0 }, ft: { team1: 1, team2: 0 }, ct: { team1: 1, team2: 0 } },
    events: {},
    has_live: 0,
    has_highlight: 0,
    ...over,
  }
}

type Cb = ((...a: unknown[]) => void) | undefined
interface Call {
  path: string
  params: Record<string, unknown>
  ok: Cb
  fail: Cb
  end: () => void
}

let calls: Call[]
const get = (path: string, params: Record<string, unknown> | null | undefined, ok?: Cb, fail?: Cb) =>
  new Promise<void>((end) => calls.push({ path, params: params ?? {}, ok, fail, end }))
function answer(i: number, data: unknown, time = TIME): void {
  calls[i].ok?.(data, { code: 0, data, time })
  calls[i].end()
}
const flushAll = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

let scope: EffectScope
let store: ReturnType<typeof createAppStore>
let hook: MeteorConnect
let timers: ManualTimers
let sock: FakeSocket
let popups: ListAlertEntry[]
let query: Record<string, unknown>
let view: { [K in keyof ScoreListView]: ReturnType<typeof vi.fn> }

function makeList(filter: ScoreFilter = { type: 'football', filter: [], reset: false }) {
  return scope.run(() =>
    useScoreList({
      filter: () => filter,
      store,
      view: view as unknown as ScoreListView,
      hook: () => hook,
      query: () => query,
      popup: (e) => popups.push(e),
      schedule: (fn) => fn(),
      get: get as never,
    }),
  )!
}

/** Loads a list with `earlier` (newest first, as the server gives them) and `later`. */
async function loaded(earlier: LiveMatchRecord[], later: LiveMatchRecord[], filter?: ScoreFilter) {
  const list = makeList(filter)
  const done = list.load()
  await flushAll()
  answer(calls.length - 1, earlier)
  await flushAll()
  answer(calls.length - 1, later)
  await done
  return list
}

function sentSubs() {
  return sock.sent.filter((m) => m.msg === 'sub' && m.name === 'live.score')
}

function publish(id: string, raw: string, data: Record<string, unknown>) {
  sock.receive({ msg: 'added', collection: 'live_score', id, fields: { raw, data } })
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  localStorage.clear()
  resetFollowForTest()
  calls = []
  popups = []
  query = {}
  store = createAppStore()
  store.commit('scoreWs_issuccess', true)
  FakeSocket.all = []
  timers = createManualTimers()
  hook = new MeteorConnect('http://h/live', null, null, { timers, SockJS: FakeSocket as unknown as SocketFactory }).start()
  sock = FakeSocket.last()
  sock.connect()
  view = { remeasure: vi.fn(), scrollToCurrent: vi.fn(), scrollToRow: vi.fn(), scrollTo: vi.fn(), finishPullDown: vi.fn() }
  scope = effectScope()
})
afterEach(() => {
  scope.stop()
  hook.close(true)
  vi.useRealTimers()
})

describe('loading from now', () => {
  it('asks for earlier then later matches, anchored on the first answer, and shows them earliest first', async () => {
    const list = await loaded([match(2, -30), match(1, -200)], [match(3, 60), match(4, 120)])
    expect(calls.map((c) => c.params)).toEqual([
      { type: -1, page: 1, limit: 20 },
      { type: 1, page: 1, limit: 50, time: TIME },
    ])
    expect(list.flat.value.map((r) => r.match_id)).toEqual([1, 2, 3, 4])
    expect(list.flat.value.map((r) => r.oldIndex)).toEqual([0, 1, 2, 3])
    expect(list.shown.value).toBe(true)
    expect(list.bottomText.value).toBe('没有更多数据')
    expect(list.state().willStart).toEqual(['2', '3', '4'])
    expect(view.scrollToCurrent).toHaveBeenCalledTimes(1)
    expect(view.scrollToCurrent.mock.calls[0][0].row.match_id).toBe(1)
    expect(loadingState.show).toBe(false)
  })

  it('subscribes its window once the rows are in, with the three kinds', async () => {
    await loaded([match(2, -30)], [match(3, 60)])
    expect(sentSubs().map((m) => m.params)).toEqual([[{ match_id: [2, 3], raw: ['updateScore', 'updateCard', 'updateStatus'] }]])
  })

  it.each([
    [{ type: 'jc', filter: [17, 8], reset: false }, [17, 8], false],
    [{ type: 'jc', filter: [17, 8], reset: true }, undefined, true],
    [{ type: 'ten', filter: [], reset: false }, undefined, true],
  ])('filter %j sends league ids %j and pages: %s', async (filter, ids, pages) => {
    const list = await loaded([], Array.from({ length: 50 }, (_, i) => match(10 + i, 30 + i)), filter)
    expect(calls[0].params.league_id).toEqual(ids)
    expect(calls[1].params.league_id).toEqual(ids)
    expect(list.pagingAllowed()).toBe(pages)
    void list.pullUp()
    void list.pullDown()
    await flushAll()
    expect(calls).toHaveLength(pages ? 3 : 2)
  })

  it('still asks for later matches when the earlier page failed', async () => {
    const list = makeList()
    const done = list.load()
    await flushAll()
    calls[0].fail?.({ msg: 'x' })
    calls[0].end()
    await flushAll()
    expect(calls[1].params).toEqual({ type: 1, page: 1, limit: 50 })
    answer(1, [match(3, 60)])
    await done
    expect(list.flat.value.map((r) => r.match_id)).toEqual([3])
  })

  it('drops the answers of a load that a newer one replaced', async () => {
    const list = makeList()
    void list.load()
    await flushAll()
    const second = list.load()
    await flushAll()
    answer(0, [match(99, -30)])
    answer(1, [match(2, -30)])
    await flushAll()
    answer(2, [match(3, 60)])
    await second
    expect(list.flat.value.map((r) => r.match_id)).toEqual([2, 3])
  })
})

describe('paging', () => {
  const full = (from: number, n: number, min: number) => Array.from({ length: n }, (_, i) => match(from + i, min + i))

  it('puts an earlier page in front and keeps its newest row in view', async () => {
    const list = await loaded(full(21, 20, -300).reverse(), full(100, 50, 60))
    const p = list.pullDown()
    await flushAll()
    expect(calls[2].params).toEqual({ type: -1, page: 2, limit: 20, time: TIME })
    answer(2, [match(20, -400), match(19, -500)])
    await p
    expect(list.flat.value.slice(0, 3).map((r) => r.match_id)).toEqual([19, 20, 21])
    expect(list.flat.value).toHaveLength(72)
    expect(view.scrollToRow).toHaveBeenLastCalledWith('20', 0)
    expect(list.pullState.value).toBe('finished')
    vi.advanceTimersByTime(1000)
    expect(list.pullState.value).toBe('before')
  })

  it('appends later pages, keeps one in flight and stops after a short page', async () => {
    const list = await loaded([], full(100, 50, 60))
    const p = list.pullUp()
    await flushAll()
    expect(list.bottomText.value).toBe('加载中')
    expect(await list.pullUp()).toBeNull()
    expect(calls).toHaveLength(3)
    expect(calls[2].params).toEqual({ type: 1, page: 2, limit: 50, time: TIME })
    answer(2, full(200, 49, 200))
    await p
    expect(list.flat.value).toHaveLength(99)
    expect(list.bottomText.value).toBe('没有更多数据')
    await list.pullUp()
    expect(calls).toHaveLength(3)
  })

  it('a later page that times out gives its page back and releases the flag', async () => {
    const list = await loaded([], full(100, 50, 60))
    const p = list.pullUp()
    await flushAll()
    vi.advanceTimersByTime(13000)
    expect((await p)?.status).toBe('timeout')
    expect(list.bottomText.value).toBe('上拉加载更多')
    void list.pullUp()
    await flushAll()
    expect(calls[3].params.page).toBe(2)
    // the late answer of the given-up request adds nothing
    answer(2, full(200, 50, 200))
    await flushAll()
    expect(list.flat.value).toHaveLength(50)
  })

  it('a later page keeps the live state of the rows it already holds', async () => {
    const list = await loaded([match(2, -30)], full(100, 50, 60))
    publish('g1', 'updateScore', { match_id: 2, goal: '1-0' })
    const p = list.pullUp()
    await flushAll()
    answer(2, [match(2, -30), ...full(300, 3, 300)])
    await p
    expect(list.flat.value.filter((r) => r.match_id === 2)).toHaveLength(1)
    expect(list.flat.value[0].showt).toEqual({ team1: 1, team2: 0 })
  })
})

describe('live feed', () => {
  it('applies a goal in place and ignores other documents', async () => {
    const list = await loaded([match(2, -30)], [match(3, 60)])
    const row = list.flat.value[0]
    publish('a', 'updateScore', { match_id: 2, goal: '1-0' })
    publish('b', 'updateScore', { match_id: 777, goal: '5-0' })
    publish('c', 'updateScore', { goal: '5-0' })
    publish('d', 'updateSubstitution', { match_id: 2, team: 1 })
    sock.receive({ msg: 'changed', collection: 'live_score', id: 'a', fields: { data: { match_id: 2, goal: '9-9' } } })
    expect(list.flat.value[0]).toBe(row)
    expect(row.showt).toEqual({ team1: 1, team2: 0 })
    expect(list.groups.value[0].matches[0].showt).toEqual({ team1: 1, team2: 0 })
    expect(popups).toEqual([])
  })

  it('counts a card delivered twice once, also after a reload', async () => {
    const list = await loaded([match(2, -30)], [])
    const card = { match_id: 2, time: 12, type: 45, player_id: 901, team: 1 }
    publish('c1', 'updateCard', card)
    publish('c2', 'updateCard', card)
    expect(list.flat.value[0].homeRed).toBe(1)
    expect(view.remeasure).toHaveBeenCalled()
    const again = list.load()
    await flushAll()
    answer(calls.length - 1, [match(2, -30, { events: { x: { team: 1, type_id: 45 } } })])
    await flushAll()
    answer(calls.length - 1, [])
    await again
    publish('c3', 'updateCard', card)
    expect(list.flat.value[0].homeRed).toBe(1)
  })

  it('a status event sets the text and code and re-measures at half time', async () => {
    const list = await loaded([match(2, -44)], [])
    view.remeasure.mockClear()
    publish('s', 'updateStatus', { match_id: 2, status: 31, timestamp: NOW / 1000 + 120, current_period_start: NOW / 1000 + 120 })
    expect(list.flat.value[0].match_live_status).toBe('中')
    expect(list.flat.value[0].match_status).toBe(31)
    expect(view.remeasure).toHaveBeenCalled()
  })

  it('advances running minutes every minute and stops when none runs', async () => {
    const list = await loaded([match(2, -44), match(1, -300)], [match(3, 60)])
    vi.advanceTimersByTime(60000)
    expect(list.flat.value.find((r) => r.match_id === 2)?.match_live_status).toBe("上 45'")
    publish('s', 'updateStatus', { match_id: 2, status: 100, timestamp: NOW / 1000, current_period_start: NOW / 1000 })
    vi.advanceTimersByTime(60000)
    const spy = vi.spyOn(list, 'tick')
    vi.advanceTimersByTime(120000)
    expect(spy).not.toHaveBeenCalled()
  })

  it('raises a goal card only while the route query stab is its kind, marking the scoring side', async () => {
    localStorage.setItem('mark', '2')
    const list = makeList({ type: 'attention', filter: [] })
    const done = list.load()
    await flushAll()
    expect(calls[0]).toMatchObject({ path: 'data/live/football/getlist', params: { match_id: [2], type: 1 } })
    answer(0, [match(2, -30, { result: { ct: { team1: 1, team2: 0 } } })])
    await done
    publish('g1', 'updateScore', { match_id: 2, goal: '1-1' })
    expect(popups).toEqual([])
    query = { stab: 'attention' }
    publish('g2', 'updateScore', { match_id: 2, goal: '1-2' })
    expect(popups).toHaveLength(1)
    expect(popups[0]).toMatchObject({
      score: { team1: 1, team2: 2, team1_goal: false, team2_goal: true },
      team_home_name: '主队2',
      team_away_name: '客队2',
      opoType: 'score',
    })
    popups[0].clickFn()
    expect([store.state.matchTip, store.state.currentMatchId]).toEqual([1, '2'])
    await nextTick()
    expect(view.scrollToRow).toHaveBeenLastCalledWith('2', 500)
  })

  it('ends only its own subscription, not one made later under the same name', async () => {
    const list = await loaded([match(2, -30)], [])
    const other = hook.subscribe('live.score', { match_id: [2], raw: ['updateScore'] })
    const mine = sentSubs()[0].id
    list.destroy()
    expect(other.active).toBe(true)
    expect(sock.sent.filter((m) => m.msg === 'unsub').map((m) => m.id)).toEqual([mine])
    expect(hook.session.activeSubscriptions()).toEqual([other])
  })

  it('after a reconnection the list has one subscription and one watcher, and reads its window rows again', async () => {
    const list = await loaded([match(2, -30)], [])
    const [mine] = sentSubs()
    sock.drop()
    timers.advance(10000)
    sock = FakeSocket.last()
    sock.connect()
    await nextTick()
    expect(sentSubs()).toEqual([mine])
    expect(hook.session.activeSubscriptions().filter((h) => h.name === 'live.score')).toHaveLength(1)
    // a goal of the time the connection was down comes with the new read
    expect(calls.at(-1)).toMatchObject({ path: 'data/live/football/getlist', params: { match_id: [2], type: 1 } })
    answer(calls.length - 1, [match(2, -31, { result: { ct: { team1: 0, team2: 1 } } })])
    expect(list.flat.value[0].showt).toEqual({ team1: 0, team2: 1 })
    publish('c1', 'updateCard', { match_id: 2, time: 1, type: 40, player_id: 5, team: 2 })
    publish('c2', 'updateCard', { match_id: 2, time: 2, type: 40, player_id: 6, team: 2 })
    expect(list.flat.value[0].awayYellow).toBe(2)
  })
})

describe('resume check', () => {
  it('after a clock jump refreshes the window rows in place', async () => {
    const list = await loaded([match(2, -30), match(1, -600)], [match(3, 60)])
    const row2 = list.flat.value[1]
    vi.advanceTimersByTime(2000)
    const n = calls.length
    vi.advanceTimersByTime(2000)
    expect(calls.length).toBe(n)
    vi.setSystemTime(Date.now() + 5000)
    vi.advanceTimersByTime(2000)
    expect(calls[n]).toMatchObject({ path: 'data/live/football/getlist', params: { match_id: [2, 3], type: 1 } })
    answer(n, [match(2, -35, { match_live_status: '上-35', result: { ct: { team1: 2, team2: 0 } } })])
    expect(list.flat.value[1]).toBe(row2)
    expect(row2.oldIndex).toBe(1)
    expect(row2.showt).toEqual({ team1: 2, team2: 0 })
    expect(row2.match_live_status).toBe("上 35'")
    expect(list.state().willStart).toEqual(['2', '3'])
  })
})

describe('followed list', () => {
  it('with nothing followed shows the empty text and asks nothing', async () => {
    const list = makeList({ type: 'attention', filter: [] })
    await list.load()
    expect(calls).toHaveLength(0)
    expect(list.emptyShown.value).toBe(true)
  })

  it('sorts by kick-off, drops an unfollowed row and reloads on a follow', async () => {
    localStorage.setItem('mark', '3,2')
    const list = makeList({ type: 'attention', filter: [] })
    const done = list.load()
    await flushAll()
    answer(0, [match(3, 60), match(2, -30)])
    await done
    expect(list.flat.value.map((r) => r.match_id)).toEqual([2, 3])
    toggleFollow(2)
    expect(list.flat.value.map((r) => r.match_id)).toEqual([3])
    toggleFollow(3)
    expect(list.emptyShown.value).toBe(true)
    toggleFollow(5)
    expect(calls[1].params.match_id).toEqual([5])
  })
})

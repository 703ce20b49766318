/*
 * Drives the score list from its requests to its rows, with a fake API, a fake socket and a faked
 * clock in place of the outside world. A test makes a list, answers its held requests by hand,
 * then publishes live documents and looks at the rows, the goal cards, the toasts and the calls on
 * the view. The variables below are shared by the helpers and rebuilt before each test, so a list
 * has to be made inside a test. The order of answers matters, because many cases are about a reply
 * or document that arrives late, twice or after something newer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, type EffectScope } from 'vue'
import { createAppStore } from '@/store'
import { MeteorConnect } from '@/shell/realtime/MeteorConnect'
import { FakeSocket } from '@/shell/realtime/fakeSocket.testing'
import { createManualTimers, type ManualTimers } from '@/shell/realtime/manualTimers.testing'
import type { SocketFactory } from '@/shell/realtime/transport'
import { loadingState } from '@/shell/ui'
import { setToastImpl, type ToastRequest } from '@/shell/ui/toast'
import { dropFakeApi, flush, useFakeApi, type FakeApi, type FakeCall } from '@/shell/api/testing'
import { resetFollowForTest, toggleFollow } from './follow'
import { useScoreList, type ListAlertEntry, type ScoreListView } from './scoreList'
import { NOW, TIME, match, matches } from './scoreList.testing'
import type { LiveMatchRecord, ScoreFilter } from './types'

// every request is held; a test answers them oldest first
let api: FakeApi
/**
 * The fake API's own record of requests. It grows as the list asks, so an index such as `calls[2]`
 * is the third request since the test began.
 */
let calls: FakeCall[]
/**
 * Answers the oldest request still held, including one the list has already given up on, and sends
 * the server's time along with the rows.
 */
const answer = (data: unknown, time = TIME) => api.release({ data, extra: { time } })
/**
 * Lets pending promises settle first and then gives Vue its turn, so that effects of an answer are
 * visible to the next expectation.
 */
const flushAll = async () => {
  await flush()
  await nextTick()
}
let toasts: ToastRequest[]

let scope: EffectScope
let store: ReturnType<typeof createAppStore>
let hook: MeteorConnect
let timers: ManualTimers
let sock: FakeSocket
let popups: ListAlertEntry[]
/**
 * Handed to the list through a function, so a test can replace the whole object after the list was
 * made and the next goal sees the new route query.
 */
let query: Record<string, unknown>
let view: { [K in keyof ScoreListView]: ReturnType<typeof vi.fn> }

/** ms a goal card takes the phone to raise (the clock moves on by as much) */
let popupCost = 0

/**
 * By default scheduled work runs at once and the yield resolves immediately, so a published
 * document has taken effect when `publish` returns. Tests about frames or about the gap before
 * grouping pass their own functions to hold that work back.
 */
function makeList(
  filter: ScoreFilter = { type: 'football', filter: [], reset: false },
  schedule: (fn: () => void) => void = (fn) => fn(),
  yieldTask: () => Promise<void> = () => Promise.resolve(),
) {
  // Made inside the effect scope so that stopping the scope after the test also ends what the list
  // registered with it.
  return scope.run(() =>
    useScoreList({
      filter: () => filter,
      store,
      view: view as unknown as ScoreListView,
      hook: () => hook,
      query: () => query,
      popup: (e) => {
        popups.push(e)
        // Moves the clock without running timers, which makes raising a card look like slow work
        // to code that measures its own time.
        if (popupCost) vi.setSystemTime(Date.now() + popupCost)
      },
      schedule,
      yieldTask,
    }),
  )!
}

/** Loads a list with `earlier` (newest first, as the server gives them) and `later`. */
async function loaded(earlier: LiveMatchRecord[], later: LiveMatchRecord[], filter?: ScoreFilter) {
  // The first answer goes to the earlier page and the second to the later one, matching the order
  // in which the list sends them. Swapping the two would put rows on the wrong side of now.
  const list = makeList(filter)
  const done = list.load()
  await answer(earlier)
  await answer(later)
  await done
  return list
}

function sentSubs() {
  return sock.sent.filter((m) => m.msg === 'sub' && m.name === 'live.score')
}

/**
 * Sends one new document of the live collection. `raw` names the kind of event and `data` carries
 * it; the tests give each document its own id, so repeats are recognised by content and not by id.
 */
function publish(id: string, raw: string, data: Record<string, unknown>) {
  sock.receive({ msg: 'added', collection: 'live_score', id, fields: { raw, data } })
}

beforeEach(() => {
  // The clock is faked and set before the store, the connection and the list exist, so that none
  // of them picks up a real timer or the real time.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  localStorage.clear()
  resetFollowForTest()
  api = useFakeApi({ '*': 'hold' })
  calls = api.calls
  toasts = []
  setToastImpl((t) => void toasts.push(t))
  popups = []
  popupCost = 0
  query = {}
  store = createAppStore()
  store.commit('scoreWs_issuccess', true)
  FakeSocket.all = []
  // The connection gets timers of its own. `timers.advance` steps its reconnection, while
  // `vi.advanceTimersByTime` steps the list's minute and resume checks.
  timers = createManualTimers()
  hook = new MeteorConnect('http://h/live', null, null, { timers, WebSocket: FakeSocket as unknown as SocketFactory }).start()
  sock = FakeSocket.last()
  sock.connect()
  view = { remeasure: vi.fn(), scrollToCurrent: vi.fn(), scrollToRow: vi.fn() }
  scope = effectScope()
})
afterEach(() => {
  // The scope stops while the connection is still open and the clock still faked, so whatever the
  // list tears down meets the same surroundings it was built in.
  scope.stop()
  hook.close(true)
  vi.useRealTimers()
  setToastImpl(null)
  dropFakeApi()
})

describe('loading from now', () => {
  it('asks for earlier and later matches at once around the server\'s now, and shows them earliest first whichever answers first', async () => {
    const list = makeList()
    const done = list.load()
    await flushAll()
    expect(calls.map((c) => c.params)).toEqual([
      { type: '-1', page: '1', limit: '20' },
      { type: '1', page: '1', limit: '50' },
    ])
    // The later page is answered first on purpose. The list must stay hidden until the earlier
    // page is in as well, or the rows would jump when it arrives.
    await api.held[1].answer({ data: [match(3, 60), match(4, 120)], extra: { time: TIME } })
    await flushAll()
    expect(list.shown.value).toBe(false)
    await api.held[0].answer({ data: [match(2, -30), match(1, -200)], extra: { time: TIME } })
    await done
    expect(list.flat.value.map((r) => r.match_id)).toEqual([1, 2, 3, 4])
    expect(list.flat.value.map((r) => r.oldIndex)).toEqual([0, 1, 2, 3])
    expect(list.shown.value).toBe(true)
    // a short later page: no later page follows
    expect(list.pages.state.value).toBe('done')
    // Match 1 kicked off 200 minutes ago and is outside the window of rows kept live, yet it is
    // still the row the view is asked to scroll to.
    expect(list.state().willStart).toEqual(['2', '3', '4'])
    expect(view.scrollToCurrent).toHaveBeenCalledTimes(1)
    expect(view.scrollToCurrent.mock.calls[0][0].row.match_id).toBe(1)
    expect(loadingState.show).toBe(false)
  })

  it('subscribes its window once the rows are in, with the three kinds', async () => {
    await loaded([match(2, -30)], [match(3, 60)])
    // One subscription covers the whole window. It names the matches by number, whereas
    // `willStart` holds the same ids as text.
    expect(sentSubs().map((m) => m.params)).toEqual([[{ match_id: [2, 3], raw: ['updateScore', 'updateCard', 'updateStatus'] }]])
  })

  it.each([
    [{ type: 'jc', filter: [17, 8], reset: false }, ['17', '8'], false],
    [{ type: 'jc', filter: [17, 8], reset: true }, undefined, true],
    [{ type: 'ten', filter: [], reset: false }, undefined, true],
  ])('filter %j sends league ids %j and pages: %s', async (filter, ids, pages) => {
    // Fifty rows fill the later page, so later paging is not closed for lack of rows and the
    // filter alone decides. Where paging is allowed the two pulls together add one request, from 2
    // to 3; otherwise they add none.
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
    // The oldest held request is the one for earlier matches, so this failure hits that page and
    // leaves the later one waiting.
    await api.release({ code: -1, msg: 'x' })
    await flushAll()
    expect(calls[1].params).toEqual({ type: '1', page: '1', limit: '50' })
    await answer([match(3, 60)])
    await done
    expect(list.flat.value.map((r) => r.match_id)).toEqual([3])
    // the list stays as it was, with no toast
    expect(toasts).toEqual([])
  })

  it.each([
    ['both pages fail', [{ code: -1, msg: '服务器繁忙' }, 'network'], '服务器繁忙'],
    ['the later page fails after an empty earlier one', [{ data: [], extra: { time: TIME } }, 'network'], '网络不给力，请稍后重试'],
    ['the earlier page fails before an empty later one', ['network', { data: [], extra: { time: TIME } }], '网络不给力，请稍后重试'],
  ] as const)('a first load with no rows where %s shows the failure, and its retry loads again', async (_n, replies, text) => {
    const list = makeList()
    const done = list.load()
    for (const r of replies) await api.release(r)
    await done
    // When both pages fail, the text shown is the server's own message from the earlier page, not
    // the network text of the later one. A failure counts here because no rows are left to show;
    // an empty page that succeeded does not hide it.
    expect([list.flat.value, list.pages.state.value, list.pages.failure.value?.text]).toEqual([[], 'error', text])
    expect([toasts, loadingState.show]).toEqual([[], false])
    // The retry repeats both first pages, not just the one that failed. `slice(2)` skips the two
    // requests of the first attempt.
    const again = list.pages.retry()
    await flushAll()
    expect(calls.slice(2).map((c) => c.params)).toEqual([
      { type: '-1', page: '1', limit: '20' },
      { type: '1', page: '1', limit: '50' },
    ])
    await answer([match(2, -30)])
    await answer([match(3, 60)])
    await again
    expect([list.flat.value.map((r) => r.match_id), list.pages.failure.value, list.pages.state.value]).toEqual([[2, 3], null, 'done'])
  })

  it('drops the answers of a load that a newer one replaced', async () => {
    const list = makeList()
    void list.load()
    await flushAll()
    const second = list.load()
    await flushAll()
    // Four requests are held by now and are answered oldest first: 99 and 98 belong to the
    // replaced load and must leave no row behind, 2 and 3 to the load that counts.
    await answer([match(99, -30)])
    await answer([match(98, 30)])
    await answer([match(2, -30)])
    await answer([match(3, 60)])
    await second
    expect(list.flat.value.map((r) => r.match_id)).toEqual([2, 3])
  })

  it('groups the rows of both first pages in a task after the last answer, unless a newer load came meanwhile', async () => {
    const waiting: Array<() => void> = []
    // Each yield is parked here until the test resolves it, which opens the gap between the last
    // answer and the grouping of rows.
    const list = makeList(undefined, undefined, () => new Promise<void>((r) => void waiting.push(r)))
    const first = list.load()
    await flushAll()
    await answer([match(99, -30)])
    await answer([match(98, 30)])
    expect(waiting).toHaveLength(1)
    expect([list.groups.value.length, list.shown.value]).toEqual([0, false])
    const second = list.load()
    await flushAll()
    // The first load wakes up after the second has started. It has to notice this and finish
    // without grouping its rows or showing the list.
    waiting.shift()!()
    await first
    expect([list.groups.value.length, list.shown.value]).toEqual([0, false])
    await answer([match(2, -30)])
    await answer([match(3, 60)])
    waiting.shift()!()
    await second
    expect(list.groups.value.flatMap((g) => g.matches.map((r) => r.match_id))).toEqual([2, 3])
    expect(list.shown.value).toBe(true)
  })
})

describe('paging', () => {
  const full = matches

  it('puts an earlier page in front and keeps its newest row in view; a second pull meanwhile starts nothing', async () => {
    // Twenty and fifty rows are exactly the page limits, so both directions remain open. The
    // earlier rows are reversed because the server sends them newest first.
    const list = await loaded(full(21, 20, -300).reverse(), full(100, 50, 60))
    const p = list.pullDown()
    await flushAll()
    // Page 2 carries a `time`, which the first pages do not send.
    expect(calls[2].params).toEqual({ type: '-1', page: '2', limit: '20', time: TIME })
    expect(await list.pullDown()).toEqual({ status: 'busy' })
    await answer([match(20, -400), match(19, -500)])
    expect((await p)?.status).toBe('ok')
    expect(list.flat.value.slice(0, 3).map((r) => r.match_id)).toEqual([19, 20, 21])
    // 20 earlier and 50 later rows plus the 2 new ones.
    expect(list.flat.value).toHaveLength(72)
    // Row 20 is the newest of the page just added, so it borders the rows already shown. The id is
    // passed as text.
    expect(view.scrollToRow).toHaveBeenLastCalledWith('20', 0)
    expect(list.state().newLastData).toBe('20')
    expect(calls).toHaveLength(3)
  })

  it('appends later pages, keeps one in flight and stops after a short page', async () => {
    const list = await loaded([], full(100, 50, 60))
    const p = list.pullUp()
    await flushAll()
    expect(list.pages.state.value).toBe('loading')
    expect(await list.pullUp()).toEqual({ status: 'busy' })
    expect(calls).toHaveLength(3)
    expect(calls[2].params).toEqual({ type: '1', page: '2', limit: '50', time: TIME })
    // One row under the limit of 50 marks the end: the list holds 50 + 49 = 99 rows, and a further
    // pull answers "end" without a request.
    await answer(full(200, 49, 200))
    await p
    expect(list.flat.value).toHaveLength(99)
    expect(list.pages.state.value).toBe('done')
    expect(await list.pullUp()).toEqual({ status: 'end' })
    expect(calls).toHaveLength(3)
  })

  it('a later page that times out gives its page back and releases the flag', async () => {
    const list = await loaded([], full(100, 50, 60))
    const p = list.pullUp()
    await flushAll()
    vi.advanceTimersByTime(13000)
    expect((await p)?.status).toBe('timeout')
    expect([list.pages.state.value, list.pages.pager.inFlight.value]).toEqual(['error', false])
    void list.pullUp()
    await flushAll()
    // The page number was given back on the timeout, so the next pull asks for page 2 again.
    // Moving on to page 3 would leave a hole of fifty rows.
    expect(calls[3].params.page).toBe('2')
    // the late answer of the given-up request adds nothing
    await answer(full(200, 50, 200))
    await flushAll()
    expect(list.flat.value).toHaveLength(50)
  })

  it('a later page keeps the live state of the rows it already holds', async () => {
    const list = await loaded([match(2, -30)], full(100, 50, 60))
    publish('g1', 'updateScore', { match_id: 2, goal: '1-0' })
    const p = list.pullUp()
    // The new page repeats match 2 as the server recorded it, next to three new rows. The row
    // already held must win, otherwise the goal received live would be undone.
    await answer([match(2, -30), ...full(300, 3, 300)])
    await p
    expect(list.flat.value.filter((r) => r.match_id === 2)).toHaveLength(1)
    expect(list.flat.value[0].showt).toEqual({ team1: 1, team2: 0 })
  })
})

describe('live feed', () => {
  it('applies a goal in place and ignores other documents', async () => {
    const list = await loaded([match(2, -30)], [match(3, 60)])
    // Kept to compare identity later: a live event must alter this very object, since the groups
    // show the same row.
    const row = list.flat.value[0]
    publish('a', 'updateScore', { match_id: 2, goal: '1-0' })
    publish('b', 'updateScore', { match_id: 777, goal: '5-0' })
    publish('c', 'updateScore', { goal: '5-0' })
    publish('d', 'updateSubstitution', { match_id: 2, team: 1 })
    // A change to a document already received is ignored, even though it names a match of the
    // list. Only newly added documents count as events.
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
    // Same card under another document id. The list must tell repeats by what the card says, or
    // the row would show two red cards.
    publish('c2', 'updateCard', card)
    expect(list.flat.value[0].homeRed).toBe(1)
    expect(view.remeasure).toHaveBeenCalled()
    const again = list.load()
    // The reloaded record already counts the red card. The third delivery below must not raise the
    // count to 2, so the memory of seen cards has to outlast a reload.
    await answer([match(2, -30, { events: { x: { team: 1, type_id: 45 } } })])
    await answer([])
    await again
    publish('c3', 'updateCard', card)
    expect(list.flat.value[0].homeRed).toBe(1)
  })

  it('a status event sets the text and code and re-measures at half time', async () => {
    const list = await loaded([match(2, -44)], [])
    // Loading may have measured the rows too; clearing the calls makes the last expectation speak
    // for the status event alone.
    view.remeasure.mockClear()
    publish('s', 'updateStatus', { match_id: 2, status: 31, timestamp: NOW / 1000 + 120, current_period_start: NOW / 1000 + 120 })
    expect(list.flat.value[0].match_live_status).toBe('中')
    expect(list.flat.value[0].match_status).toBe(31)
    expect(view.remeasure).toHaveBeenCalled()
  })

  it('advances running minutes every minute and stops when none runs', async () => {
    // Match 2 kicked off 44 minutes ago and so starts at 44. One step takes it to 45, the cap of
    // the first half.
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
    // The followed ids are stored as comma-separated text and must be in place before the list
    // loads, because they decide what it asks for.
    localStorage.setItem('mark', '2')
    const list = makeList({ type: 'attention', filter: [] })
    const done = list.load()
    await flushAll()
    expect(calls[0]).toMatchObject({ path: 'data/live/football/getlist', params: { match_id: '2', type: '1' } })
    await answer([match(2, -30, { result: { ct: { team1: 1, team2: 0 } } })])
    await done
    // No card appears while the route names no list, but the goal still counts. That is why the
    // next one, 1-2, is compared with 1-1 and marks only the away side.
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
    // The scroll follows the click through the store and is only visible after Vue's next tick.
    await nextTick()
    expect(view.scrollToRow).toHaveBeenLastCalledWith('2', 500)
  })

  it('ends a frame\'s share of a burst at the first document that takes it past the budget', async () => {
    localStorage.setItem('mark', '2')
    query = { stab: 'attention' }
    const frames: Array<() => void> = []
    // Collects the scheduled callbacks instead of running them, so the test plays one frame at a
    // time.
    const list = makeList({ type: 'attention', filter: [] }, (fn) => void frames.push(fn))
    const done = list.load()
    await flushAll()
    await answer([match(2, -30, { result: { ct: { team1: 0, team2: 0 } } })])
    await done
    popupCost = 3
    for (let i = 1; i <= 6; i++) publish('b' + i, 'updateScore', { match_id: 2, goal: `${i}-0` })
    const shares: number[] = []
    // The guard ends the loop after ten frames, so a list that kept scheduling itself would fail
    // the test instead of hanging it.
    for (let guard = 0; frames.length && guard < 10; guard++) {
      const before = popups.length
      frames.shift()!()
      shares.push(popups.length - before)
    }
    // Each card costs 3 ms. After the first document the frame still has time left, after the
    // second 6 ms are spent and it stops, so six goals take three frames and none is lost.
    expect(shares).toEqual([2, 2, 2])
    expect(list.flat.value[0].showt).toEqual({ team1: 6, team2: 0 })
  })

  it('counts a height change of a row changed in place, and only that', async () => {
    const list = await loaded([match(2, -30)], [match(3, 60)])
    const seen = () => list.heightChanges.value
    // The last column is how far the counter must rise. The steps build on one another in the same
    // list, so their order is part of the case: match 2 is already running, and match 3 begins
    // only in the last step.
    const steps: Array<[string, string, Record<string, unknown>, number]> = [
      ['a goal', 'updateScore', { match_id: 2, goal: '1-0' }, 0],
      ['a card', 'updateCard', { match_id: 2, time: 12, type: 45, player_id: 901, team: 1 }, 0],
      ['half time of a running match', 'updateStatus', { match_id: 2, status: 31, timestamp: NOW / 1000, current_period_start: NOW / 1000 }, 0],
      ['a match that begins', 'updateStatus', { match_id: 3, status: 6, timestamp: NOW / 1000, current_period_start: NOW / 1000 }, 1],
    ]
    for (const [what, raw, data, grows] of steps) {
      const before = seen()
      publish('h-' + what, raw, data)
      // `what` is passed as the message, so a failing step is named in the report.
      expect(seen() - before, what).toBe(grows)
    }
  })

  it('raises the followed list\'s goal card also when the status text names no period with goals', async () => {
    localStorage.setItem('mark', '2')
    query = { stab: 'attention' }
    const list = makeList({ type: 'attention', filter: [] })
    const done = list.load()
    await flushAll()
    // kicked off a minute ago, but the server's text still says it has not begun
    await answer([match(2, -1, { match_status: 0, match_live_status: '未', result: [] })])
    await done
    publish('g1', 'updateScore', { match_id: 2, goal: '1-0' })
    // The record has no score yet, so the card counts from 0: 1 is above 0 and marks the home
    // side, while the away side stays at 0 and unmarked.
    expect(popups.map((p) => p.score)).toEqual([{ team1: 1, team2: 0, team1_goal: true, team2_goal: false }])
    // the row itself waits for the status event
    expect(list.flat.value[0].showt).toBeUndefined()
  })

  it('ends only its own subscription, not one made later under the same name', async () => {
    const list = await loaded([match(2, -30)], [])
    const other = hook.subscribe('live.score', { match_id: [2], raw: ['updateScore'] })
    // The list subscribed first, so the first entry is its own. The two share a name and can only
    // be told apart by id.
    const mine = sentSubs()[0].id
    list.destroy()
    expect(other.active).toBe(true)
    expect(sock.sent.filter((m) => m.msg === 'unsub').map((m) => m.id)).toEqual([mine])
    expect(hook.session.activeSubscriptions()).toEqual([other])
  })

  it.each([
    ['a missing status', 'updateStatus', { timestamp: 1, current_period_start: 1 }],
    ['a null status', 'updateStatus', { status: null }],
    ['a status of letters', 'updateStatus', { status: 'abc' }],
    ['a status record', 'updateStatus', { status: {} }],
    ['an unknown status', 'updateStatus', { status: 999 }],
    ['a status of -1', 'updateStatus', { status: -1 }],
    ['a goal of letters', 'updateScore', { goal: 'a-b' }],
    ['a goal record', 'updateScore', { goal: { team1: 1 } }],
    ['a card of an unknown type', 'updateCard', { type: 41, team: 1, time: 3, player_id: 1 }],
    ['a card of team 3', 'updateCard', { type: 40, team: 3, time: 3, player_id: 1 }],
    ['a card type record', 'updateCard', { type: {}, team: 1, time: 3, player_id: 1 }],
  ])('%s changes nothing, and the row takes the next goal, card and status', async (_n, raw, data) => {
    const list = await loaded([match(2, -30)], [])
    const row = list.flat.value[0]
    // The row as text, so a change in any serialised field is noticed, not just in the score or
    // the status.
    const before = JSON.stringify(row)
    publish('bad', raw, { match_id: 2, ...data })
    expect(JSON.stringify(row)).toBe(before)
    // A bad document must not block what follows it. A valid goal, card and status are sent to the
    // same row, and the minute text still at 30 confirms that the bad status left it alone.
    publish('g', 'updateScore', { match_id: 2, goal: '1-0' })
    publish('c', 'updateCard', { match_id: 2, type: 45, team: 2, time: 31, player_id: 8 })
    expect([row.showt, row.awayRed, row.match_live_status]).toEqual([{ team1: 1, team2: 0 }, 1, "上 30'"])
    const t = NOW / 1000
    publish('s', 'updateStatus', { match_id: 2, status: 31, timestamp: t, current_period_start: t })
    expect([row.match_live_status, row.match_status]).toEqual(['中', 31])
    publish('g2', 'updateScore', { match_id: 2, goal: '1-1' })
    expect(row.showt).toEqual({ team1: 1, team2: 1 })
  })

  it('after a reconnection the list has one subscription and one watcher, reads its window rows again once it is ready, and applies what came meanwhile after the read, once', async () => {
    const list = await loaded([match(2, -30)], [])
    const [mine] = sentSubs()
    sock.drop()
    timers.advance(10000)
    // Reconnecting opens a new socket. `sock` has to point to it, because `publish` and `sentSubs`
    // work on whichever socket it holds.
    sock = FakeSocket.last()
    sock.connect()
    await flushAll()
    // The new socket carries the same subscription with the same id, so the `ready` below can be
    // matched to it.
    expect(sentSubs()).toEqual([mine])
    expect(hook.session.activeSubscriptions().filter((h) => h.name === 'live.score')).toHaveLength(1)
    const reads = () => calls.filter((c) => c.path === 'data/live/football/getlist')
    expect(reads()).toHaveLength(0)
    // The re-read waits for this message. Reading sooner could miss an event that falls between
    // the answer and the start of the subscription.
    sock.receive({ msg: 'ready', subs: [mine.id] })
    await flushAll()
    expect(reads()).toHaveLength(1)
    expect(reads()[0].params).toEqual({ match_id: '2', type: '1' })
    // on their way with the read: a card the answer already counts, and a goal after it
    publish('c1', 'updateCard', { match_id: 2, time: 31, type: 40, player_id: 5, team: 2 })
    publish('g1', 'updateScore', { match_id: 2, goal: '1-1' })
    // Events that arrive during the read are held back, so the score is still the old one. Applied
    // at once, they would be overwritten by the answer.
    expect(list.flat.value[0].showt).toEqual({ team1: 0, team2: 0 })
    // a goal and a card of the time the connection was down come with the new read
    const card = { team: 2, type_id: 40, time: 31, player_id: 5 }
    // The answer brings 0-1 and the card that `c1` also reported. Afterwards the held goal makes
    // it 1-1, while the held card has the same team, type, time and player and is not counted
    // again.
    await answer([match(2, -31, { result: { ct: { team1: 0, team2: 1 } }, events: { 9: card } })])
    await flushAll()
    expect(list.flat.value[0].showt).toEqual({ team1: 1, team2: 1 })
    expect(list.flat.value[0].awayYellow).toBe(1)
    // Another minute and player make this a different card, so the count rises to 2.
    publish('c2', 'updateCard', { match_id: 2, time: 32, type: 40, player_id: 6, team: 2 })
    expect(list.flat.value[0].awayYellow).toBe(2)
    expect(reads()).toHaveLength(1)
  })
})

describe('resume check', () => {
  it('after a clock jump refreshes the window rows in place', async () => {
    const list = await loaded([match(2, -30), match(1, -600)], [match(3, 60)])
    const row2 = list.flat.value[1]
    vi.advanceTimersByTime(2000)
    const n = calls.length
    // Two seconds at the normal pace trigger no request; this is the baseline for the jump that
    // follows.
    vi.advanceTimersByTime(2000)
    expect(calls.length).toBe(n)
    // Shifts the clock without running timers, as when a device wakes up. The next check then
    // finds about seven seconds gone where two were due.
    vi.setSystemTime(Date.now() + 5000)
    vi.advanceTimersByTime(2000)
    await flushAll()
    // Only the window is read again: match 1 began 600 minutes ago and is left out. Two ids go as
    // a list, while a single one is sent as plain text.
    expect(calls[n]).toMatchObject({ path: 'data/live/football/getlist', params: { match_id: ['2', '3'], type: '1' } })
    await answer([match(2, -35, { match_live_status: '上-35', result: { ct: { team1: 2, team2: 0 } } })])
    // The row is updated, not replaced, and keeps its place. Match 3 is absent from the answer and
    // still stays in the window.
    expect(list.flat.value[1]).toBe(row2)
    expect(row2.oldIndex).toBe(1)
    expect(row2.showt).toEqual({ team1: 2, team2: 0 })
    expect(row2.match_live_status).toBe("上 35'")
    expect(list.state().willStart).toEqual(['2', '3'])
  })

  it('a clock jump during the re-read after a reconnection: what came meanwhile waits for the newer answer', async () => {
    const list = await loaded([match(2, -30)], [])
    const [mine] = sentSubs()
    vi.advanceTimersByTime(2000)
    sock.drop()
    timers.advance(10000)
    sock = FakeSocket.last()
    sock.connect()
    sock.receive({ msg: 'ready', subs: [mine.id] })
    await flushAll()
    vi.setSystemTime(Date.now() + 5000)
    // The first re-read is still unanswered when this check notices the jump and sends a second
    // one.
    vi.advanceTimersByTime(2000)
    await flushAll()
    const reads = calls.filter((c) => c.path === 'data/live/football/getlist')
    expect(reads).toHaveLength(2)
    publish('g1', 'updateScore', { match_id: 2, goal: '2-1' })
    // the first answer is outdated by the second: nothing applies yet
    await answer([match(2, -31, { result: { ct: { team1: 1, team2: 0 } } })])
    await flushAll()
    expect(list.flat.value[0].showt).toEqual({ team1: 0, team2: 0 })
    // The newer read sets 2-0, and only then does the held "2-1" apply, which gives the final
    // score.
    await answer([match(2, -31, { result: { ct: { team1: 2, team2: 0 } } })])
    await flushAll()
    expect(list.flat.value[0].showt).toEqual({ team1: 2, team2: 1 })
  })

  it('drops a re-read of the window that a new load replaced', async () => {
    const list = await loaded([match(2, -30)], [])
    vi.advanceTimersByTime(2000)
    vi.setSystemTime(Date.now() + 5000)
    vi.advanceTimersByTime(2000)
    await flushAll()
    expect(calls.at(-1)?.path).toBe('data/live/football/getlist')
    const again = list.load()
    // The path picks the requests of the new load and leaves the older window read held, so that
    // it can be answered last.
    await api.release({ data: [match(2, -30)], extra: { time: TIME } }, 'data/live/football/getall')
    await api.release({ data: [], extra: { time: TIME } }, 'data/live/football/getall')
    await again
    // the old read comes last and touches none of the new rows
    await answer([match(2, -31, { result: { ct: { team1: 3, team2: 0 } } })])
    expect(list.flat.value[0].showt).toEqual({ team1: 0, team2: 0 })
  })
})

describe('followed list', () => {
  it('with nothing followed shows the empty text and asks nothing', async () => {
    const list = makeList({ type: 'attention', filter: [] })
    await list.load()
    // With no followed ids there is nothing to ask about, so the empty text appears without a
    // request.
    expect(calls).toHaveLength(0)
    expect(list.emptyShown.value).toBe(true)
  })

  it('sorts by kick-off, drops an unfollowed row and reloads on a follow', async () => {
    localStorage.setItem('mark', '3,2')
    const list = makeList({ type: 'attention', filter: [] })
    const done = list.load()
    // The answer comes latest first; the list orders the rows by kick-off itself, which puts match
    // 2 in front.
    await answer([match(3, 60), match(2, -30)])
    await done
    expect(list.flat.value.map((r) => r.match_id)).toEqual([2, 3])
    // Unfollowing takes effect at once and needs no answer from the server, because the row only
    // has to be removed.
    toggleFollow(2)
    expect(list.flat.value.map((r) => r.match_id)).toEqual([3])
    toggleFollow(3)
    expect(list.emptyShown.value).toBe(true)
    toggleFollow(5)
    await flushAll()
    // A newly followed match has no row yet, so the list has to ask. Matches 2 and 3 were
    // unfollowed before, which leaves 5 as the only id.
    expect(calls[1].params.match_id).toEqual('5')
  })

  it.each([
    ['a failing code', { code: -1, msg: '服务器错误' }],
    ['no answer', 'network'],
  ] as const)('keeps the loading indicator up while on its way and, on %s, lets it go with no toast', async (_n, reply) => {
    localStorage.setItem('mark', '2')
    const list = makeList({ type: 'attention', filter: [] })
    const done = list.load()
    await flushAll()
    // The indicator is checked before the reply as well; otherwise a load that showed none would
    // pass the check after it.
    expect(loadingState.show).toBe(true)
    await api.release(reply)
    await done
    expect([loadingState.show, toasts, list.flat.value]).toEqual([false, [], []])
  })

  it('a followed load that fails with no rows shown shows the failure; its retry asks again', async () => {
    localStorage.setItem('mark', '2')
    const list = makeList({ type: 'attention', filter: [] })
    const done = list.load()
    await api.release({ code: -1, msg: '服务器繁忙' })
    await done
    // With no rows to fall back on, the failure takes their place and carries the server's
    // message. A successful retry must clear it again.
    expect([list.pages.state.value, list.pages.failure.value?.text]).toEqual(['error', '服务器繁忙'])
    const again = list.pages.retry()
    await answer([match(2, -30)])
    await again
    expect([list.flat.value.map((r) => r.match_id), list.pages.failure.value]).toEqual([[2], null])
  })

  it('drops a followed answer that a newer one replaced, keeping the indicator for the newer', async () => {
    localStorage.setItem('mark', '2')
    const list = makeList({ type: 'attention', filter: [] })
    const first = list.load()
    await flushAll()
    // Following another match during the load starts a second request, which makes the first one
    // outdated.
    toggleFollow(3)
    await answer([match(2, -30)])
    await first
    // The outdated answer adds no rows and must not take the indicator down, since the newer
    // request is still on its way.
    expect([list.flat.value, loadingState.show]).toEqual([[], true])
    await answer([match(3, 60), match(2, -30)])
    expect(list.flat.value.map((r) => r.match_id)).toEqual([2, 3])
    expect(loadingState.show).toBe(false)
  })
})

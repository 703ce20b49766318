/*
 * Covers the alerts for followed matches in two layers: pure helpers for the time window, texts
 * and scores, then the MatchAlert service run against a fake realtime hook, a fake API and fake
 * timers. In the service tests the followed ids come from localStorage, a load goes out after a
 * delay, and the matches inside the window are held and subscribed. Documents published on the
 * hook then change a held entry and may raise a card, which the setup records. Storage, follow
 * state and timers are reset around the tests, since the follow list is shared by the whole
 * program.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import dayjs from 'dayjs'
import type { Router } from 'vue-router'
import type { DocKind } from '@/shell/realtime'
import { FakeScoreHook } from '@/shell/realtime/feed.testing'
import { createAppStore } from '@/store'
import { dropFakeApi, flush, useFakeApi } from '@/shell/api/testing'
import { resetFollowForTest, toggleFollow } from './follow'
import {
  alertText,
  buildEntry,
  inAlertWindow,
  isMinuteZero,
  loadScore,
  GETLIST_PATH,
  MatchAlert,
  scoreAfterGoal,
  type MatchAlertEntry,
} from './matchAlert'

/**
 * Fixed, so the window results depend on the record's own clock and not on the date of the machine
 * running the tests.
 */
const NOW = 1_700_000_000 // server clock of the records, epoch seconds
/**
 * Formats a kick-off the given hours from NOW as a local time text without a zone; negative hours
 * lie in the past.
 */
const at = (hours: number) => dayjs((NOW + hours * 3600) * 1000).format('YYYY-MM-DD HH:mm:ss')

/**
 * A goalless match with both team names. Extra keys replace whole top-level fields, so a given
 * result drops the default full-time score instead of merging with it.
 */
function rec(id: number, hours: number, extra: Record<string, unknown> = {}) {
  return {
    match_id: id,
    match_time: at(hours),
    current_timestamp: NOW,
    participates: { home: { team_name: '主队' + id }, away: { team_name: '客队' + id } },
    result: { ft: { team1: 0, team2: 0 } },
    ...extra,
  }
}

describe('alert window', () => {
  it.each([
    [-3, false],
    [-2.99, true],
    [0, true],
    [3.99, true],
    [4, false],
    [-5, false],
    [6, false],
  ])('kick-off %s h from the server time: %s', (hours, inside) => {
    // Both ends are open: exactly 3 hours after kick-off and exactly 4 hours before it are already
    // outside, while 2.99 and 3.99 are inside.
    expect(inAlertWindow(rec(1, hours))).toBe(inside)
  })

  it.each([
    [{ match_time: at(1) }],
    [{ match_time: 'soon', current_timestamp: NOW }],
    [{ match_time: at(1), current_timestamp: 'later' }],
    [{}],
  ])('is outside for an unreadable record %#', (r) => {
    // Without a readable server time there is no fallback to the local clock; the first row has a
    // good kick-off and is still outside.
    expect(inAlertWindow(r)).toBe(false)
  })
})

describe('alert texts', () => {
  // The period start stays fixed and a row's seconds are added to the document's time, so 59 and
  // 60 sit on the two sides of the first minute.
  const start = NOW - 1000
  it.each([
    [6, 0, '比赛开始'],
    [6, 59, '比赛开始'],
    [6, 60, ''],
    [7, 59, '下半场开始'],
    [7, 60, ''],
    ['7', 10, '下半场开始'],
    [41, 0, '加时开始'],
    [50, 30, '点球开始'],
    [31, 0, '上半场结束'],
    [31, 3000, '上半场结束'],
    [100, 6000, '比赛结束'],
    [110, 10, '加时结束'],
    [120, 9999, '点球结束'],
    // a period start after the document's time is no minute 0
    [6, -1, ''],
    [42, 0, ''],
    [60, 0, ''],
    [32, 0, ''],
    [0, 0, ''],
    ['constructor', 0, ''],
  ])('code %s, %s s into the period: %j', (code, secs, text) => {
    // Start texts appear just in the first 60 seconds of a period, while end texts ignore the
    // elapsed time, as code 100 at 6000 s shows. The 'constructor' row makes sure a code cannot
    // pick up a property that plain objects inherit.
    expect(alertText(code, start + secs, start)).toBe(text)
  })

  it.each([
    [100, 41, true],
    ['100', '41.9', true],
    [100, 100, true],
    [99, 100, false],
    [160, 100, false],
    [null, 100, false],
    ['', 100, false],
  ])('minute 0 of timestamp %j and period start %j: %s', (ts, ps, zero) => {
    // 100 - 41 is 59 seconds and still minute 0, 160 - 100 is 60 and no longer is, and 99 - 100 is
    // negative and does not count either.
    expect(isMinuteZero(ts, ps)).toBe(zero)
  })
})

describe('scores', () => {
  // the card rule itself is tabled beside the goal parser
  it.each([
    [{ team1: 2, team2: 0 }, '2-1', { team1: 2, team2: 1, team1_goal: false, team2_goal: true }],
    // a goal text that does not read changes nothing (it once counted as "0" on that side)
    [{ team1: 2, team2: 1 }, 'x-2', null],
    [{ team1: '1', team2: '1' }, undefined, null],
  ])('held %j, goal %j', (held, goal, next) => {
    // The goal flags come from comparing the new totals with the held ones: 2-0 followed by 2-1
    // marks team 2 alone. An unreadable goal gives null, so the caller has nothing to apply.
    expect(scoreAfterGoal(held, goal)).toEqual(next)
  })

  it.each([
    // running records carry the current total only (and the half-time score after the break)
    [{ ct: { team1: 1, team2: 1 } }, 1, { team1: 1, team2: 1 }],
    [{ ht: { team1: 0, team2: 1 }, ct: { team1: 2, team2: 1 } }, 1, { team1: 2, team2: 1 }],
    [[], 1, { team1: 0, team2: 0 }],
    [{ ht: { team1: 1, team2: 0 } }, 1, { team1: 0, team2: 0 }],
    [{ ht: { team1: 1, team2: 0 }, ft: { team1: 2, team2: 1 }, ct: { team1: 2, team2: 1 } }, 2, { team1: 2, team2: 1 }],
    [{ ap: { team1: 5, team2: 4 }, ot: { team1: 1, team2: 1 }, ft: { team1: 1, team2: 1 } }, 2, { team1: 5, team2: 4 }],
    [{ ot: { team1: 2, team2: 1 }, ft: { team1: 1, team2: 1 } }, 2, { team1: 2, team2: 1 }],
    [{ ft: { team1: 3, team2: '0' } }, 2, { team1: 3, team2: 0 }],
    [{ ht: { team1: 1, team2: 0 } }, 0, { team1: 0, team2: 0 }],
    [[], 0, { team1: 0, team2: 0 }],
    [undefined, undefined, { team1: 0, team2: 0 }],
  ])('score at load from %j with status %j', (result, status, score) => {
    // With status 1 the current total counts, and a half-time score on its own is not used in its
    // place. With status 2 ap goes before ot and ot before ft, so the row holding all three gives
    // 5-4.
    expect(loadScore(result, status)).toEqual(score)
  })

  it('builds an entry over empty defaults, team names only with an away side', () => {
    // The numeric id comes out as text, and the home name is left out because this record has no
    // away side.
    const e = buildEntry({ match_id: 7, result: [], participates: { home: { team_name: '甲' } } })
    expect(e).toMatchObject({ match_id: '7', match_status: '', current_timestamp: '', score: { team1: 0, team2: 0 } })
    expect(e.team_home_name).toBeUndefined()
    expect(buildEntry(rec(8, 0)).team_away_name).toBe('客队8')
  })
})

// ---- the service ----

function fakeHook() {
  const hook = new FakeScoreHook()
  return {
    hook,
    // Getters read the hook at the moment of the check; a plain property would keep the value from
    // before the service subscribed.
    get watchers() {
      return hook.watchers.get('live_score') ?? []
    },
    // Holds every subscription made, ended ones included, whereas active() gives those still
    // running. Tests need both to tell a replaced subscription from a second one beside it.
    get subs() {
      return hook.subs
    },
    // Documents count as 'added' unless a test says otherwise, the kind that can raise a card.
    emit: (raw: string, data: Record<string, unknown> | null, kind: DocKind = 'added') => hook.publish('live_score', { raw, data }, kind),
    active: () => hook.active('live.score'),
  }
}

/**
 * Builds one service with its surroundings. Given an answer function, requests are answered at
 * once; without one they are held, so a test can choose when and in what order they are answered
 * through pending().
 */
function setup(opts: { wsUp?: boolean; answer?: (ids: string[]) => unknown; fail?: boolean } = {}) {
  const store = createAppStore()
  store.commit('scoreWs_issuccess', opts.wsUp ?? true)
  const route = ref<{ name: string; query: Record<string, unknown> }>({ name: 'newsdetail', query: {} })
  const push = vi.fn(() => Promise.resolve())
  const router = { currentRoute: route, push } as unknown as Router
  const rt = fakeHook()
  const shown: { entry: MatchAlertEntry; score: unknown }[] = []
  // the ids go as repeated names: one id arrives as a text
  const idsOf = (params: Record<string, unknown>) => [params.match_id ?? []].flat().map(String)
  const api = useFakeApi({ [GETLIST_PATH]: (params) => (opts.answer ? { data: opts.answer(idsOf(params)) } : 'hold') })
  const alert = new MatchAlert({
    hook: () => rt.hook,
    store: () => store,
    router: () => router,
    // The score is copied when the card is shown, because the entry is the held object itself and
    // a later goal would change what the test sees.
    popup: () => ({ show: (entry) => void shown.push({ entry, score: { ...entry.score } }) }),
  })
  return {
    alert,
    store,
    route,
    push,
    rt,
    shown,
    get requests() {
      return api.callsTo(GETLIST_PATH).map((c) => idsOf(c.params))
    },
    /** loads on their way, oldest first */
    pending: () => api.heldTo(GETLIST_PATH).map((h) => ({ ids: idsOf(h.call.params), answer: (data: unknown) => h.answer({ data }) })),
  }
}

/**
 * Match 9 kicks off 10 hours ahead and is therefore outside the window; other ids kick off in 1
 * hour and are held.
 */
const answerFor = (ids: string[]) => ids.map((id) => rec(Number(id), Number(id) === 9 ? 10 : 1))

beforeEach(() => {
  // Must come before setup, so that the service's load delay runs on the fake clock.
  vi.useFakeTimers()
  localStorage.clear()
  resetFollowForTest()
})
afterEach(() => {
  vi.useRealTimers()
  // Follow listeners live at module level, so clearing them keeps the service of one test from
  // reacting to toggles in the next.
  resetFollowForTest()
  dropFakeApi()
})

/** time passes, and the loads it sent are answered */
async function wait(ms: number): Promise<void> {
  // Advancing the clock merely sends the loads; their answers arrive through promises, which the
  // repeated flushes let settle before the test goes on.
  vi.advanceTimersByTime(ms)
  for (let i = 0; i < 4; i++) await flush()
}

describe('MatchAlert', () => {
  it('with nothing followed makes no request and no subscription', async () => {
    const s = setup({ answer: answerFor })
    s.alert.getData()
    // Far beyond the 2000 ms load delay, so a load that was merely late would show up too.
    await wait(10000)
    expect(s.requests).toEqual([])
    expect(s.rt.subs).toEqual([])
    expect(s.alert.isReceive).toBe(false)
  })

  it('loads 2000 ms after the start, holds the matches in the window and subscribes them', async () => {
    localStorage.setItem('mark', '3,9,4')
    const s = setup({ answer: answerFor })
    s.alert.getData()
    // One millisecond short of the delay, which pins the moment of the request exactly.
    await wait(1999)
    expect(s.requests).toEqual([])
    await wait(1)
    expect(s.requests).toEqual([['3', '9', '4']])
    expect([...s.alert.attentionMatchData.keys()]).toEqual(['3', '4'])
    expect(s.alert.isReceive).toBe(true)
    expect(s.rt.watchers).toHaveLength(1)
    // Match 9 was requested but lies outside the window, so it is not subscribed; the subscription
    // names score and status documents alone.
    expect(s.rt.subs.map((h) => h.params)).toEqual([[{ match_id: ['3', '4'], raw: ['updateScore', 'updateStatus'] }]])
  })

  it('holds and subscribes nothing when every followed match lies outside the window', async () => {
    localStorage.setItem('mark', '9')
    const s = setup({ answer: answerFor })
    s.alert.getData()
    await wait(2000)
    expect(s.alert.attentionMatchData.size).toBe(0)
    expect(s.rt.subs).toEqual([])
  })

  it('raises a goal card with the entry itself, opening the followed list of the score tab', async () => {
    localStorage.setItem('mark', '3')
    const s = setup({ answer: answerFor })
    s.alert.getData()
    await wait(2000)
    s.rt.emit('updateScore', { match_id: 3, goal: '1-0' })
    expect(s.shown).toHaveLength(1)
    const { entry, score } = s.shown[0]
    // Identity, not equality: the pop-up receives the held entry, so its fields follow later
    // changes.
    expect(entry).toBe(s.alert.attentionMatchData.get('3'))
    expect(score).toEqual({ team1: 1, team2: 0, team1_goal: true, team2_goal: false })
    expect(entry).toMatchObject({ opoType: 'score', team_home_name: '主队3', team_away_name: '客队3' })
    // The click handler is attached to the entry when the card is raised, and leads to the score
    // tab with the match id in the query.
    entry.clickFn!()
    expect(s.push).toHaveBeenCalledWith({ name: 'mainhome', query: { type: 'score', id: '3', stab: 'attention' } })
  })

  // The held score has to start from the current 1-1. Starting from 0-0, the goal text 2-1 would
  // mark both sides as having just scored.
  it('marks only the side that scored on the first goal after a start, whatever was scored before', async () => {
    localStorage.setItem('mark', '3')
    // a running match as the list endpoints give it: the current total, no full-time score
    const s = setup({ answer: () => [rec(3, -1, { match_status: 1, result: { ht: { team1: 1, team2: 1 }, ct: { team1: 1, team2: 1 } } })] })
    s.alert.getData()
    await wait(2000)
    s.rt.emit('updateScore', { match_id: 3, goal: '2-1' })
    expect(s.shown.map((x) => x.score)).toEqual([{ team1: 2, team2: 1, team1_goal: true, team2_goal: false }])
  })

  it('raises nothing for goal and status fields it does not know, and a card for the next good goal', async () => {
    localStorage.setItem('mark', '3')
    const s = setup({ answer: answerFor })
    s.alert.getData()
    await wait(2000)
    for (const goal of ['x-1', null, {}, 12]) s.rt.emit('updateScore', { match_id: 3, goal })
    for (const status of [undefined, null, 'abc', {}, 999, -1]) s.rt.emit('updateStatus', { match_id: 3, status, timestamp: NOW, current_period_start: NOW })
    expect(s.shown).toEqual([])
    // Refused documents leave the entry untouched as well, so the good goal afterwards is still
    // compared with 0-0.
    expect(s.alert.attentionMatchData.get('3')?.opoType).toBeUndefined()
    s.rt.emit('updateScore', { match_id: 3, goal: '1-0' })
    expect(s.shown.map((x) => x.score)).toEqual([{ team1: 1, team2: 0, team1_goal: true, team2_goal: false }])
  })

  it('after a reconnection reads its held matches again, raising nothing for them, and applies a goal of the re-read after it', async () => {
    localStorage.setItem('mark', '3,4')
    const s = setup()
    s.alert.getData()
    await wait(2000)
    await s.pending()[0].answer(answerFor(['3', '4']))
    s.rt.hook.drop()
    s.rt.hook.reconnect()
    // No time passes here, so the re-read after a reconnection goes out without the 2000 ms delay
    // of a normal load.
    await wait(0)
    expect(s.pending().map((p) => p.ids)).toEqual([['3', '4']])
    // a goal on its way with the re-read
    s.rt.emit('updateScore', { match_id: 3, goal: '2-1' })
    // a goal of the time the connection was down comes with it
    await s.pending()[0].answer([rec(3, 1, { result: { ft: { team1: 0, team2: 0 }, ct: { team1: 2, team2: 0 } } }), rec(9, 1)])
    await wait(0)
    // The re-read's answer also carries match 9, which lies inside the window but was not held,
    // and it is not taken in.
    expect([...s.alert.attentionMatchData.keys()]).toEqual(['3', '4'])
    // The 2-1 that arrived during the re-read waits for its answer. Compared with the re-read 2-0
    // it marks team 2 alone; applied earlier, against 0-0, it would have marked both sides.
    expect(s.shown.map((x) => x.score)).toEqual([{ team1: 2, team2: 1, team1_goal: false, team2_goal: true }])
  })

  it('raises status cards only for texts of the table', async () => {
    localStorage.setItem('mark', '3')
    const s = setup({ answer: answerFor })
    s.alert.getData()
    await wait(2000)
    const start = NOW + 3000
    s.rt.emit('updateStatus', { match_id: '3', status: 7, timestamp: start + 60, current_period_start: start })
    s.rt.emit('updateStatus', { match_id: '3', status: 42, timestamp: start, current_period_start: start })
    expect(s.shown).toEqual([])
    // A status without a text does not write to the entry either, so no stale match_part is left
    // behind.
    expect(s.alert.attentionMatchData.get('3')!.match_part).toBeUndefined()
    // The same code one second earlier than the refused document falls inside the first minute and
    // raises the card.
    s.rt.emit('updateStatus', { match_id: '3', status: 7, timestamp: start + 59, current_period_start: start })
    expect(s.shown).toHaveLength(1)
    expect(s.shown[0].entry).toMatchObject({ opoType: 'status', match_part: '下半场开始', current_timestamp: start + 59, current_period_start: start })
  })

  it.each([
    ['a changed document', 'updateScore', { match_id: 3, goal: '1-0' }, 'changed'],
    ['a card', 'updateCard', { match_id: 3, type: 40 }, 'added'],
    ['a match it does not hold', 'updateScore', { match_id: 5, goal: '1-0' }, 'added'],
    ['a document without data', 'updateScore', null, 'added'],
  ] as const)('ignores %s', async (_what, raw, data, kind) => {
    localStorage.setItem('mark', '3')
    const s = setup({ answer: answerFor })
    s.alert.getData()
    await wait(2000)
    // Match 3 is held at this point, so the absence of a card comes from the document and not from
    // a missing subscription.
    s.rt.emit(raw, data as Record<string, unknown>, kind)
    expect(s.shown).toEqual([])
  })

  it.each([
    ['score', ''],
    // the palmet edition shows the score tab on a bare /index
    [undefined, 'score'],
  ])('raises no card while the main home shows the score tab (type %s), but keeps the score', async (type, firstTab) => {
    localStorage.setItem('mark', '3')
    const s = setup({ answer: answerFor })
    if (firstTab) s.store.commit('setFirstTab', firstTab)
    s.route.value = { name: 'mainhome', query: type ? { type } : {} }
    s.alert.getData()
    await wait(2000)
    s.rt.emit('updateScore', { match_id: 3, goal: '1-0' })
    expect(s.shown).toEqual([])
    // Away from the score tab cards are raised again. The 1-1 marks team 2 alone, which proves
    // that the 1-0 was stored while its card was held back.
    s.route.value = { name: 'mainhome', query: { type: 'home' } }
    s.rt.emit('updateScore', { match_id: 3, goal: '1-1' })
    expect(s.shown.map((c) => c.score)).toEqual([{ team1: 1, team2: 1, team1_goal: false, team2_goal: true }])
  })

  it('after five follow toggles one goal raises one card, on one subscription of its own', async () => {
    localStorage.setItem('mark', '3')
    const s = setup({ answer: answerFor })
    s.alert.getData()
    await wait(2000)
    // Match 5 is followed and unfollowed again, so the last request must name 3, 4, 6 and 7
    // without it.
    for (const id of [4, 5, 5, 6, 7]) toggleFollow(id)
    await wait(2000)
    expect(s.requests).toHaveLength(6)
    expect(s.requests.at(-1)).toEqual(['3', '4', '6', '7'])
    expect(s.rt.watchers).toHaveLength(1)
    // Reloads replace the service's subscription instead of adding to it; a leftover one could
    // deliver the same goal twice.
    expect(s.rt.active()).toHaveLength(1)
    expect(s.rt.active()[0].params[0]).toEqual({ match_id: ['3', '4', '6', '7'], raw: ['updateScore', 'updateStatus'] })
    s.rt.emit('updateScore', { match_id: 6, goal: '0-1' })
    expect(s.shown).toHaveLength(1)
  })

  it('reloads on the unfollow of a held match only', async () => {
    localStorage.setItem('mark', '3,4,9')
    const s = setup({ answer: answerFor })
    s.alert.getData()
    await wait(2000)
    toggleFollow(9) // followed but outside the window: not held
    await wait(2000)
    expect(s.requests).toHaveLength(1)
    toggleFollow(4)
    await wait(2000)
    // Unfollowing 4, which was held, brings a second load for the remaining followed id;
    // unfollowing 9 brought none.
    expect(s.requests).toEqual([['3', '4', '9'], ['3']])
    expect([...s.alert.attentionMatchData.keys()]).toEqual(['3'])
  })

  it('drops every entry at once when the last match is unfollowed, also against loads on their way', async () => {
    localStorage.setItem('mark', '3')
    const s = setup()
    s.alert.getData()
    await wait(2000)
    await s.pending()[0].answer(answerFor(['3']))
    toggleFollow(4)
    await wait(2000) // a load for 3,4 is now on its way
    toggleFollow(3)
    toggleFollow(4)
    // Checked without any wait: emptying the follow list clears the entries and ends the
    // subscription in the same step as the toggle.
    expect(s.alert.attentionMatchData.size).toBe(0)
    expect(s.rt.active()).toEqual([])
    await s.pending()[0].answer(answerFor(['3', '4']))
    // The answer for 3 and 4 was requested before the unfollows and must not bring those entries
    // back.
    expect(s.alert.attentionMatchData.size).toBe(0)
    s.rt.emit('updateScore', { match_id: 3, goal: '1-0' })
    expect(s.shown).toEqual([])
    // nor does the load for 4 alone, which was still waiting for its moment, go out
    await wait(2000)
    expect(s.requests).toHaveLength(2)
  })

  it('keeps the newest answer when an older one arrives after it', async () => {
    localStorage.setItem('mark', '3')
    const s = setup()
    s.alert.getData()
    toggleFollow(4)
    await wait(2000)
    // Both loads were scheduled at the same moment and are now held, so they can be answered in
    // reverse order.
    const [older, newer] = s.pending()
    await newer.answer(answerFor(newer.ids))
    await older.answer(answerFor(older.ids))
    expect([...s.alert.attentionMatchData.keys()]).toEqual(['3', '4'])
  })

  it('keeps its entries when a load fails', async () => {
    localStorage.setItem('mark', '3')
    const s = setup()
    s.alert.getData()
    await wait(2000)
    await s.pending()[0].answer(answerFor(['3']))
    // Calls the change handler directly, so the stored follow list still holds just match 3.
    s.alert.attentionMatchChange('add', '4') // the request goes unanswered
    await wait(2000)
    // Entries stay in place while a load is open; they are not emptied when the request is sent.
    expect([...s.alert.attentionMatchData.keys()]).toEqual(['3'])
  })

  it('subscribes while the score connection is down (sent once it is up), and again only when its own handle ended', async () => {
    localStorage.setItem('mark', '3')
    const s = setup({ wsUp: false, answer: answerFor })
    // The store flag and the hook are separate, so both are put into the disconnected state.
    s.rt.hook.drop()
    s.alert.getData()
    await wait(2000)
    expect(s.alert.isReceive).toBe(true)
    // the realtime client holds it until the connection is up
    expect(s.rt.subs).toHaveLength(1)
    // documents other screens subscribed still raise cards
    s.rt.emit('updateScore', { match_id: 3, goal: '1-0' })
    expect(s.shown).toHaveLength(1)

    s.rt.hook.reconnect()
    s.store.commit('scoreWs_issuccess', true)
    expect(s.rt.subs).toHaveLength(1)
    // The connection flag goes down and up while the service's own handle is still alive, so
    // subscribing again would make a duplicate.
    s.store.commit('scoreWs_issuccess', false)
    s.store.commit('scoreWs_issuccess', true)
    expect(s.rt.subs).toHaveLength(1)

    s.rt.hook.end(s.rt.subs[0]) // ended by the server
    s.store.commit('scoreWs_issuccess', false)
    s.store.commit('scoreWs_issuccess', true)
    // Two subscriptions made in total, one of them ended, and still a single watcher: the new
    // subscription reuses the existing watch on the documents.
    expect(s.rt.subs).toHaveLength(2)
    expect(s.rt.active()).toHaveLength(1)
    expect(s.rt.watchers).toHaveLength(1)
  })
})

/*
 * Runs the soccer match page in a mounted app against a fake API, a fake score feed and a list of
 * recorded toasts. The usual path is to open a route, answer the held match record, then answer
 * the live result, and only then publish feed events, because events sent before the live result
 * are ignored. Assertions read the page through its data-test marks, the store, the recorded
 * request paths and the feed's subscriptions. The app and the fakes are module variables rebuilt
 * before each test, so a test may replace the app as long as it unmounts the old one first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { setToastImpl, type ToastRequest } from '@/shell/ui'
import { dropFakeScoreHook, useFakeScoreHook, type FakeScoreHook } from '@/shell/realtime/feed.testing'
import { mountMatchApp, tap, type MatchApp } from './match.testing'
import { dropFakeApi, flush, norm, useFakeApi, type FakeApi } from '@/shell/api/testing'
import oAgainst from './analysis/oAgainst.vue'
import { dropScrollerRecorder, recordScrollers } from '@/widgets/scroller.testing'

// the tab pages are lazy routes: on a cold first run their code takes seconds to load
const waitLong = <T>(check: () => T): Promise<T> => vi.waitFor(check, { timeout: 10_000 })

/**
 * Kept as a string because the route parameter, the request parameters and the store all hold the
 * id as text. Records and the feed subscription use Number(ID), and the events below come with
 * either form.
 */
const ID = '2310005'
/**
 * Normalised so that it compares equal to the paths the fake records, which have no leading slash,
 * as the literal paths further down show.
 */
const INFO = norm('/data/soccer/match/getonenewinfo')
const LIVE = norm('/data/soccer/match/listandstatusbymatchid')

/**
 * A running league match by default. The overrides are spread last, so a test names just the
 * fields it changes. The empty away_player_total is deliberate input for the header's placeholder
 * check.
 */
const info = (extra: Record<string, unknown> = {}) => ({
  match_id: Number(ID),
  home_id: 101,
  away_id: 202,
  home_name: '上海海港',
  away_name: '北京国安',
  home_player_total: '3.2亿',
  away_player_total: '',
  season_name: '2024赛季中超',
  round_name: '第12轮',
  league_name: '中超',
  league_type: 'league',
  season_id: 64924,
  match_time: '2024-05-06 19:35:00',
  match_state: 6,
  ft: '1-0',
  has_livecenter: 1,
  ...extra,
})

/**
 * The merge is shallow: an override of result replaces the whole object, so a test that passes ft
 * has no ct left beside it.
 */
const liveRecord = (extra: Record<string, unknown> = {}) => ({
  match_id: Number(ID),
  match_status: 1,
  match_live_status: '上-12',
  result: { ct: { team1: 1, team2: 0 } },
  ...extra,
})

let app: MatchApp
let api: FakeApi
/** every path asked for, in order, as the fake records it */
const paths = () => api.calls.map((c) => c.path)
let hook: FakeScoreHook
let toasts: ToastRequest[]

/**
 * A missing element makes text() throw, so a check that something is absent has to go through
 * exists().
 */
const text = (sel: string) => app.wrapper.find(`[data-test="${sel}"]`).text()
const exists = (sel: string) => app.wrapper.find(`[data-test="${sel}"]`).exists()
/**
 * Looks at the element's own inline display only. An element inside a hidden parent still counts
 * as visible here.
 */
const isVisible = (sel: string) => (app.wrapper.find(`[data-test="${sel}"]`).element as HTMLElement | undefined)?.style.display !== 'none'

/**
 * One answer can set off a render, which starts another request, which renders again. Each round
 * lets a timer turn and a Vue update pass, and five rounds carry such a chain to its end. It needs
 * a real setTimeout, which is why the tests with fake timers replace the interval functions alone.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

/**
 * Brings the page to its loaded state. The record is answered first and the live result second,
 * with a settle after each so the page has taken the one before the other arrives.
 */
async function openMatch(
  path = `/soccer/match/${ID}/live`,
  opts: { info?: Record<string, unknown>; live?: Record<string, unknown> | null; status?: Record<string, unknown> } = {},
) {
  await app.go(path)
  // The request can't be released before it was made, and on a cold run the lazy route may take
  // seconds to get that far.
  await waitLong(() => expect(paths()).toContain(INFO))
  await api.release({ data: info(opts.info) }, INFO)
  await settle()
  // Three cases for live: left out gives the default record, an object overrides fields of it, and
  // null gives an empty list. The status object carries the video flags such as have_live.
  await api.release({ data: { statusByMatchId: opts.status ?? {}, list: opts.live === null ? [] : [liveRecord(opts.live ?? {})] } }, LIVE)
  await settle()
}

/**
 * Events are published under live_score, while the subscriptions are listed under live.score; the
 * two spellings are not interchangeable. The raw value tells the kind of event, updateStatus or
 * updateScore.
 */
const publishScore = (raw: string, data: Record<string, unknown>) => hook.publish('live_score', { raw, data })

// The fakes go in before the app is mounted, so that the page's first request and subscription
// already reach them.
beforeEach(async () => {
  hook = useFakeScoreHook()
  // Every path is held until a test releases it, which lets the tests look at the loading state
  // and choose the order of the answers.
  api = useFakeApi({ '*': 'hold' })
  toasts = []
  setToastImpl((t) => toasts.push(t))
  app = await mountMatchApp()
})

// The app goes first, so that whatever the page does while unmounting still meets the fakes. Real
// timers are restored for every test, which does no harm where none were faked.
afterEach(() => {
  app.unmount()
  dropFakeApi()
  setToastImpl(null)
  dropFakeScoreHook()
  vi.useRealTimers()
})

describe('opening a match', () => {
  it('shows only the loading line until the record arrives, then the header', async () => {
    await app.go(`/soccer/match/${ID}/live`)
    await waitLong(() => expect(paths()).toContain(INFO))
    expect(api.calls[0].params).toEqual({ match_id: ID, match_type: '1' })
    expect(exists('match-loading')).toBe(true)
    expect(exists('match-back')).toBe(true)
    expect(exists('match-score-block')).toBe(false)
    // The id is in the store while the record is still on its way.
    expect(app.store.state.soccerMatchModule.match_id).toBe(ID)

    await api.release({ data: info() }, INFO)
    await settle()
    expect(exists('match-loading')).toBe(false)
    expect(text('match-title')).toContain('2024赛季中超 第12轮')
    expect(text('match-home')).toContain('上海海港')
    // The record's empty total is shown as dashes instead of a bare currency sign.
    expect(text('match-away')).toContain('总: €----')
    expect(text('match-score')).toBe('1-0')
    // before the live result: the kick-off time stands in the status line
    expect(text('match-status')).toBe('05-06 19:35')
    // These requests follow the record, since its league_type decides on the table. The check
    // ignores order and further requests.
    expect(paths()).toEqual(expect.arrayContaining([LIVE, 'data/soccer/season/betstats', 'data/soccer/match/leaguetable']))
  })

  it('shows the running minute with its marker and advances it once a minute', async () => {
    // Must come before the page opens, or its minute interval would be created on the real clock
    // and advancing the fake one would not move it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openMatch()
    expect(text('match-status')).toBe("上 12'")
    expect(exists('match-running')).toBe(true)
    vi.advanceTimersByTime(60000)
    await nextTick()
    expect(text('match-status')).toBe("上 13'")
  })

  // The minute stops at the end of some periods: 上 stays at 45 and 加 stays at 105 after a full
  // minute has passed, while 加二 goes on from 105 to 106.
  it.each([
    ['加二-105', "加二 106'"],
    ['加-105', "加 105'"],
    ['上-45', "上 45'"],
  ])('ticks %s to %s', async (status, next) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openMatch(undefined, { live: { match_live_status: status } })
    vi.advanceTimersByTime(60000)
    await nextTick()
    expect(text('match-status')).toBe(next)
  })

  // The live result holds both ft 2-2 and ot 3-2, and the header has to keep 2-2. The empty
  // subscription list shows that the page doesn't follow a match that is over.
  it('a finished match shows its kick-off time, no marker, no feed, and its highlights button', async () => {
    await openMatch(undefined, {
      info: { match_state: 100, ft: '2-2' },
      live: { match_status: 2, match_live_status: '完', result: { ft: { team1: 2, team2: 2 }, ot: { team1: 3, team2: 2 } } },
      status: { have_highlight: 1, have_live: 1 },
    })
    expect(text('match-status')).toBe('05-06 19:35')
    expect(exists('match-running')).toBe(false)
    expect(text('match-score')).toBe('2-2')
    expect(exists('match-video-highlight')).toBe(true)
    expect(hook.active('live.score')).toEqual([])
  })

  // Two ways to fail: an answer with a failing code, whose own message is shown, and no answer at
  // all, where the message has to mention the network.
  it.each([
    ['a failing code', { code: -1, msg: '比赛不存在' } as const, '比赛不存在'],
    ['no answer', 'network' as const, '网络'],
  ])('on %s shows the failure with its message, a way back and a retry that loads the match', async (_n, reply, msg) => {
    await app.go(`/soccer/match/${ID}/live`)
    await waitLong(() => expect(paths()).toContain(INFO))
    await api.release(reply, INFO)
    await settle()
    expect(exists('match-loading')).toBe(false)
    expect(text('match-failed-msg')).toContain(msg)
    expect(exists('match-back')).toBe(true)
    expect(toasts[0]).toEqual(expect.objectContaining({ warn: true, mask: true, width: '9em' }))

    await app.wrapper.find('[data-test="match-retry"]').trigger('click')
    await settle()
    expect(exists('match-failed')).toBe(false)
    expect(exists('match-loading')).toBe(true)
    // The first request and the retry make two. The second is held as well, so the loading line is
    // back until it is released.
    expect(api.callsTo(INFO)).toHaveLength(2)
    await api.release({ data: info() }, INFO)
    await settle()
    expect(exists('match-score-block')).toBe(true)
    expect(text('match-title')).toContain('2024赛季中超 第12轮')
  })

  // Number() would accept 0x1f as 31 and parseInt() would accept 12a as 12, so these ids tell a
  // digits-only check from a plain conversion.
  it.each(['abc', '12a', '0x1f'])('a match id %s shows the empty state and sends nothing', async (id) => {
    await app.go(`/soccer/match/${id}/live`)
    await waitLong(() => expect(exists('match-empty')).toBe(true))
    // Gives a late request or subscription time to show up before the lists are expected to be
    // empty.
    await settle()
    await flush()
    expect(api.calls).toEqual([])
    expect(hook.subs).toEqual([])
  })
})

describe('the live score feed', () => {
  it('subscribes its own live.score and follows goals of its own match only', async () => {
    // Subscribed before the page opens, so it is hook.subs[0]. It stands for another screen, whose
    // subscription has to outlive the page's own.
    const others = hook.subscribe('live.score', { match_id: [1, 2] })
    await openMatch()
    const mine = hook.active('live.score').filter((s) => s !== hook.subs[0])
    expect(mine.map((s) => s.params)).toEqual([[{ match_id: [Number(ID)], raw: ['updateStatus', 'updateScore'] }]])

    publishScore('updateScore', { match_id: 9999, goal: '5-5' })
    await nextTick()
    expect(text('match-score')).toBe('1-0')
    // The id comes as a string here although the subscription was made with a number, so the page
    // has to match both forms.
    publishScore('updateScore', { match_id: ID, goal: '2-1' })
    await nextTick()
    expect(text('match-score')).toBe('2-1')
    expect(app.store.state.soccerMatchModule.match_info.ft).toBe('2-1')

    // the end of the match ends the page's feed and leaves the other screen's subscription
    publishScore('updateStatus', { match_id: Number(ID), status: 100, timestamp: 1000, current_period_start: 0 })
    await nextTick()
    expect(text('match-status')).toBe('05-06 19:35')
    // The one left is the subscription of the other screen; the page has stopped its own.
    expect(hook.active('live.score')).toHaveLength(1)
    expect(others).toBeDefined()
    expect(hook.subs[0].stopped).toBe(false)
  })

  it('a kick-off event shows "上 0\'", sets the score to 0-0 and starts the minute', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openMatch(undefined, { info: { match_state: 0, ft: '' }, live: { match_status: 0, match_live_status: '未', result: [] } })
    expect(text('match-score')).toBe('vs')
    // The timestamp equals the start of the period, so no time has elapsed and the minute is 0.
    // The interval then brings it to 1.
    publishScore('updateStatus', { match_id: Number(ID), status: 6, timestamp: 5000, current_period_start: 5000 })
    await nextTick()
    expect(text('match-status')).toBe("上 0'")
    expect(text('match-score')).toBe('0-0')
    vi.advanceTimersByTime(60000)
    await nextTick()
    expect(text('match-status')).toBe("上 1'")
  })

  // The record is answered but the live result stays held. The goal 4-4 is dropped, and the score
  // is still the record's 1-0.
  it('ignores events that come before the live record', async () => {
    await app.go(`/soccer/match/${ID}/live`)
    await waitLong(() => expect(paths()).toContain(INFO))
    await api.release({ data: info() }, INFO)
    await settle()
    publishScore('updateScore', { match_id: ID, goal: '4-4' })
    await nextTick()
    expect(text('match-score')).toBe('1-0')
  })

  it('keeps one subscription over a reconnection, re-reads the record and the live result, which may hold a goal it missed, and applies a goal of the re-read after it', async () => {
    await openMatch()
    expect(hook.active('live.score')).toHaveLength(1)
    // After a reconnection the page asks for the record again, and for the live result once that
    // record is in.
    hook.drop()
    hook.reconnect()
    await settle()
    expect(hook.active('live.score')).toHaveLength(1)
    expect(paths().filter((p) => p === INFO)).toHaveLength(2)
    // Published while the re-read is still on its way. Both answers that follow say 2-0, yet 3-0
    // must stand at the end, so the goal is not lost to the older score.
    publishScore('updateScore', { match_id: ID, goal: '3-0' })
    await api.release({ data: info({ match_state: 7, ft: '2-0' }) }, INFO)
    await settle()
    expect(paths().filter((p) => p === LIVE)).toHaveLength(2)
    await api.release({ data: { statusByMatchId: {}, list: [liveRecord({ match_live_status: '下-60', result: { ft: { team1: 2, team2: 0 } } })] } }, LIVE)
    await settle()
    expect(text('match-score')).toBe('3-0')
    expect(text('match-status')).toContain("下 60'")
    // The re-read is quiet: it brings up no toast.
    expect(toasts).toEqual([])
  })

  it('refuses status and score events of unknown codes and shapes, and takes the next good one', async () => {
    await openMatch()
    const before = text('match-status')
    // Missing values, text, an object and unknown numbers. None of them may change the status line
    // or the stored match_state of 6.
    for (const status of [undefined, null, 'abc', {}, 999, -1]) {
      publishScore('updateStatus', { match_id: Number(ID), status, timestamp: 1000, current_period_start: 0 })
    }
    // The goal has to be text of the form 2-0: a colon, letters, an empty string or a plain number
    // leaves the score at 1-0.
    for (const goal of [undefined, null, '', 'a-b', '1:0', {}, 3]) publishScore('updateScore', { match_id: ID, goal })
    await nextTick()
    expect([text('match-status'), text('match-score'), app.store.state.soccerMatchModule.match_info.match_state]).toEqual([before, '1-0', 6])
    publishScore('updateScore', { match_id: ID, goal: '2-0' })
    // A numeric string is accepted, and the store holds it as the number 31.
    publishScore('updateStatus', { match_id: Number(ID), status: '31', timestamp: 1000, current_period_start: 0 })
    await nextTick()
    expect([text('match-status'), text('match-score'), app.store.state.soccerMatchModule.match_info.match_state]).toEqual(['中', '2-0', 31])
  })
})

describe('tabs and the kept page', () => {
  it('a tab switch replaces the route, keeps the page in the memory and keeps its bodies', async () => {
    await openMatch()
    await waitLong(() => expect(exists('match-live')).toBe(true))
    // The DOM elements are kept for comparison by identity further down, because a page or body
    // rebuilt with the same content would otherwise pass unnoticed.
    const page = app.wrapper.find('[data-test="soccer-match"]').element
    const liveBody = app.wrapper.find('[data-test="match-live"]').element
    const before = app.router.options.history.state.position

    tap(app.wrapper.find('[data-test="match-tab-note"]').element)
    await waitLong(() => expect(app.router.currentRoute.value.name).toBe('soccermatchnote'))
    await waitLong(() => expect(exists('match-note')).toBe(true))
    expect(app.router.currentRoute.value.params.matchId).toBe(ID)
    // A pushed route would raise the history position by one; a replaced one leaves it, so going
    // back leaves the match instead of stepping through its tabs.
    expect(app.router.options.history.state.position).toBe(before)
    expect(app.store.state.memoryRouteName).toEqual(['mainhome', 'soccermatch'])

    tap(app.wrapper.find('[data-test="match-tab-live"]').element)
    await waitLong(() => expect(app.router.currentRoute.value.name).toBe('soccermatchlive'))
    await settle()
    expect(app.wrapper.find('[data-test="match-live"]').element).toBe(liveBody)
    expect(app.wrapper.find('[data-test="soccer-match"]').element).toBe(page)
    // one page request, not a second page
    expect(paths().filter((p) => p === INFO)).toHaveLength(1)

    // another screen on top and back: the page is the one kept
    await app.go('/news/7')
    await settle()
    app.router.back()
    await waitLong(() => expect(app.router.currentRoute.value.name).toBe('soccermatchlive'))
    await settle()
    expect(app.wrapper.find('[data-test="soccer-match"]').element).toBe(page)
    // Coming back to the kept page sends no new request for the record.
    expect(paths().filter((p) => p === INFO)).toHaveLength(1)
  })

  // The history route has no tab of its own while the switch is off, so the page falls back to the
  // form tab.
  it('with the switch off an analysis address selects the line-ups tab', async () => {
    await openMatch(`/soccer/match/${ID}/history`)
    expect(app.wrapper.find('[data-test="match-tab-form"]').attributes('data-selected')).toBe('true')
    expect(app.wrapper.find('[data-test="match-body"]').attributes('data-tab')).toBe('form')
    expect(exists('match-tab-odds')).toBe(false)
  })

  it('with the switch on every tab shows and the route picks one', async () => {
    // The app from beforeEach was mounted without the switch, so it is taken down and replaced;
    // afterEach then unmounts the new one.
    app.unmount()
    app = await mountMatchApp({ analyzeOdds: true })
    await openMatch(`/soccer/match/${ID}/note`)
    expect(app.wrapper.findAll('[data-test^="match-tab-"]').map((w) => w.text())).toEqual(['指数', '分析', '阵容', '态度', '直播', '预测'])
    expect(app.wrapper.find('[data-test="match-tab-note"]').attributes('data-selected')).toBe('true')
  })

  it('a sub-page shows alone and the tab body comes back as it was', async () => {
    await openMatch()
    await waitLong(() => expect(exists('match-live')).toBe(true))
    const liveBody = app.wrapper.find('[data-test="match-live"]').element
    await app.go(`/soccer/match/${ID}/live/video`)
    await waitLong(() => expect(exists('match-videos')).toBe(true))
    // The main part is hidden, not removed. That is what lets the same body element come back
    // after the sub-page closes.
    expect((app.wrapper.find('.soccer-match__main').element as HTMLElement).style.display).toBe('none')
    app.router.back()
    await waitLong(() => expect(exists('match-videos')).toBe(false))
    expect(isVisible('match-score-block')).toBe(true)
    expect(app.wrapper.find('[data-test="match-live"]').element).toBe(liveBody)
  })
})

describe('video button', () => {
  it('asks for live sources, says when there are none, and asks again on the next tap', async () => {
    await openMatch(undefined, { status: { have_live: 1 } })
    tap(app.wrapper.find('[data-test="match-video-live"]').element)
    await api.release({ data: [] }, 'information/video/video/getlivelist')
    await settle()
    expect(toasts.map((t) => t.message)).toEqual(['暂无直播源'])
    expect(exists('live-video')).toBe(false)

    tap(app.wrapper.find('[data-test="match-video-live"]').element)
    await api.release({ data: [{ title: '高清', url: 'https://v.example.com/1' }] }, 'information/video/video/getlivelist')
    await settle()
    expect(exists('live-video')).toBe(true)
    expect(text('live-video')).toContain('高清')
    // An empty answer is not remembered: the second tap sends its own request and can find a
    // source.
    expect(paths().filter((p) => p === 'information/video/video/getlivelist')).toHaveLength(2)
  })
})

describe('collapse and pull-down', () => {
  type PageVm = { onScroll(p: { x: number; y: number }): void; getRefresh(): void; fnChangeScroller(): void }
  // The tests call the page's scroll handlers directly instead of making gestures. A negative y
  // means scrolled down the page, a positive one pulled down past its top.
  const pageVm = () => app.wrapper.findComponent({ name: 'soccermatch' }).vm as unknown as PageVm

  it('collapses the header at 131 and hands scrolling to the body until it is back at its top', async () => {
    await openMatch()
    await waitLong(() => expect(exists('match-live')).toBe(true))
    const body = () => app.wrapper.findComponent({ name: 'SoccerMatchLive' })
    // One step short of the limit: at 130 the header is still full, the body doesn't scroll, and
    // it gets the offset as the positive scrollTop 130.
    pageVm().onScroll({ x: 0, y: -130 })
    await nextTick()
    expect(exists('match-compact')).toBe(false)
    expect(body().props('isScroller')).toBe(false)
    expect(body().props('scrollTop')).toBe(130)
    pageVm().onScroll({ x: 0, y: -140 })
    await nextTick()
    expect(exists('match-compact')).toBe(true)
    expect(text('match-compact')).toContain('上海海港')
    expect(body().props('isScroller')).toBe(true)
    // What the body does when it is back at its own top: the page takes the scrolling again and
    // the full header returns.
    pageVm().fnChangeScroller()
    await nextTick()
    expect(body().props('isScroller')).toBe(false)
    expect(exists('match-compact')).toBe(false)
    // handed back at the collapse offset, a glide reports its start there: no second collapse
    pageVm().onScroll({ x: 0, y: -131 })
    await nextTick()
    expect(exists('match-compact')).toBe(false)
    // Further up the page, the offset is passed on again as usual, here 120.
    pageVm().onScroll({ x: 0, y: -120 })
    await nextTick()
    expect(body().props('scrollTop')).toBe(120)
  })

  it('holds its scroller while collapsed, so only the body takes the gesture', async () => {
    // Has to be in place before the page opens, since it records scrollers as they are made.
    const scrollers = recordScrollers()
    try {
      await openMatch()
      await waitLong(() => expect(exists('match-live')).toBe(true))
      const page = scrollers.made.find((s) => s.wrapper.classList.contains('soccer-match__wrapper'))!
      const body = scrollers.made.find((s) => s.wrapper.matches('[data-test="match-live"]'))!
      // The two are opposite at any one time here: a scroller that holds ignores the gesture, so
      // just one of the pair moves.
      expect([page.opts.holds?.(), body.opts.holds?.()]).toEqual([false, true])
      pageVm().onScroll({ x: 0, y: -140 })
      await nextTick()
      expect([page.opts.holds?.(), body.opts.holds?.()]).toEqual([true, false])
      // The scroll was reported at -140, but the page is set to -131 without animation, so it
      // rests exactly at the collapse offset.
      expect(page.log).toContain('scrollTo:-131:0')
    } finally {
      dropScrollerRecorder()
    }
  })

  it('on the attitude tab a pull-down reloads the record and asks the tab to start over', async () => {
    await openMatch(`/soccer/match/${ID}/note`)
    await waitLong(() => expect(exists('match-note')).toBe(true))
    expect(text('match-pull')).toBe('下拉刷新数据')
    // Pulled 70 past the top, which is far enough for the text to change from pull to release.
    pageVm().onScroll({ x: 0, y: 70 })
    await nextTick()
    expect(text('match-pull')).toBe('松开可刷新')
    pageVm().getRefresh()
    await nextTick()
    expect(text('match-pull')).toBe('正在刷新...')
    expect(paths().filter((p) => p === INFO)).toHaveLength(2)
    await api.release({ data: info({ ft: '3-0' }) }, INFO)
    await settle()
    // The attitude tab counts the times it was asked to start over. The request goes through a
    // flag in the store, which must be down again afterwards, or the next pull-down would change
    // nothing.
    expect(app.wrapper.find('[data-test="match-note"]').attributes('data-reloads')).toBe('1')
    expect(app.store.state.toolsModule.noteRefreshTab).toBe(false)
    expect(text('match-score')).toBe('3-0')

    // a second pull-down raises the flag anew
    await new Promise((r) => setTimeout(r, 1100))
    // The texts return to the idle one about a second after the refresh; the wait above is on the
    // real clock.
    expect(text('match-pull')).toBe('下拉刷新数据')
    pageVm().getRefresh()
    await api.release({ data: info() }, INFO)
    await settle()
    expect(app.wrapper.find('[data-test="match-note"]').attributes('data-reloads')).toBe('2')
  })

  it('a pull-down on the live tab shows no texts and refreshes nothing', async () => {
    await openMatch()
    expect(exists('match-pull')).toBe(false)
    pageVm().getRefresh()
    await settle()
    // The only request for the record is the one made on opening.
    expect(paths().filter((p) => p === INFO)).toHaveLength(1)
  })
})

describe('season panel', () => {
  it('loads its contents with the page and opens and closes from the title', async () => {
    await openMatch()
    // The panel is already rendered but hidden, so opening it is a matter of display alone.
    expect(isVisible('match-stats')).toBe(false)
    tap(app.wrapper.findAll('[data-test="match-title"]')[0].element)
    await nextTick()
    expect(isVisible('match-stats')).toBe(true)
    tap(app.wrapper.find('[data-test="match-stats-close"]').element)
    await nextTick()
    expect(isVisible('match-stats')).toBe(false)
  })

  // Each row gives the record's overrides, the paths expected and the paths that must not be asked
  // for. For a cup, group_rules decides: 淘汰赛 asks for the team ranking, 循环赛 for the league table
  // and 附加赛 for neither.
  it.each([
    [{ league_type: 'cup', group_rules: '淘汰赛' }, ['data/soccer/match/teamrank'], ['data/soccer/match/leaguetable']],
    [{ league_type: 'cup', group_rules: '循环赛' }, ['data/soccer/match/leaguetable'], ['data/soccer/match/teamrank']],
    [{ league_type: 'cup', group_rules: '附加赛' }, [], ['data/soccer/match/leaguetable', 'data/soccer/match/teamrank']],
  ])('%j asks for %j only', async (extra, asked, notAsked) => {
    await openMatch(undefined, { info: extra })
    for (const p of asked) expect(paths()).toContain(p)
    for (const p of notAsked) expect(paths()).not.toContain(p)
    // The betting statistics are asked for in all three cases, whatever the rules of the group.
    expect(paths()).toContain('data/soccer/season/betstats')
  })
})

describe('another match in the same page', () => {
  it('loads the other match, follows it on the feed and starts its bodies over', async () => {
    await openMatch(`/soccer/match/${ID}/note`)
    await waitLong(() => expect(exists('match-note')).toBe(true))
    const page = app.wrapper.find('[data-test="soccer-match"]').element
    const body = app.wrapper.find('[data-test="match-note"]').element

    await app.go('/soccer/match/2310009/note')
    // Comparing the list of ids shows that the page asked once for each match, in that order.
    await waitLong(() => expect(api.calls.filter((c) => c.path === INFO).map((c) => c.params.match_id)).toEqual([ID, '2310009']))
    await api.release({ data: info({ match_id: 2310009, home_name: '山东泰山' }) }, INFO)
    await settle()
    await api.release({ data: { statusByMatchId: {}, list: [liveRecord({ match_id: 2310009 })] } }, LIVE)
    await settle()
    expect(app.wrapper.find('[data-test="soccer-match"]').element).toBe(page)
    expect(text('match-home')).toContain('山东泰山')
    expect(app.store.state.soccerMatchModule.match_id).toBe('2310009')
    // The new subscription is the sole active one, so the first match's has been stopped.
    expect(hook.active('live.score').map((s) => s.params)).toEqual([[{ match_id: [2310009], raw: ['updateStatus', 'updateScore'] }]])
    await waitLong(() => expect(exists('match-note')).toBe(true))
    // The page element is reused but the tab body is a new one, so nothing the body held for the
    // first match carries over.
    expect(app.wrapper.find('[data-test="match-note"]').element).not.toBe(body)

    // A late goal of the match left behind comes first. Only the 0-1 of the match now shown may
    // reach the header.
    publishScore('updateScore', { match_id: ID, goal: '9-9' })
    publishScore('updateScore', { match_id: 2310009, goal: '0-1' })
    await nextTick()
    expect(text('match-score')).toBe('0-1')
  })
})

describe('widgets of the page', () => {
  it('registers oAgainst and shows it nowhere', async () => {
    await openMatch(`/soccer/match/${ID}/live`)
    const page = app.wrapper.findComponent({ name: 'soccermatch' })
    // Compares the component itself, so another one registered under the same name would fail.
    expect((page.vm.$options.components as Record<string, unknown> | undefined)?.oAgainst).toBe(oAgainst)
    expect(app.wrapper.find('.o-against').exists()).toBe(false)
  })
})

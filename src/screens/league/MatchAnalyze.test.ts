/*
 * Mounts the league analysis screen over a table of canned answers, then checks which requests
 * each tab press causes and which rows the page ends up showing. Each test goes through `setup`,
 * which waits out the delayed season request, and then presses tabs with `tap`. Time is faked, so
 * nothing that waits on a timer moves until a test advances the clock. Tests that need a slow
 * server mark a path as "hold" and answer it later, after a switch of tab or league. The last
 * block checks `leagueFromParam` alone, with no page mounted.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createAppStore } from '@/store'
import { getAnalyticsLog } from '@/platform/analytics'
import { useFakeApi, type FakeReply } from '@/shell/api/testing'
import { leaguePageHooks } from './league.testing'
import { leagueFromParam } from './tabs'


/**
 * Top-level await: the component's module is evaluated after the static imports above and before
 * the tests below are registered.
 */
const { default: MatchAnalyze } = await import('./MatchAnalyze.vue')

/**
 * Default answers by path. The season id is a number here, but the requests must carry it as the
 * text "82425". The standings path has no entry; the change-of-league test adds one through
 * `overrides`.
 */
const TABLE: Record<string, FakeReply> = {
  'data/soccer/league/getlatest': { data: { season: { id: 82425 } } },
  'data/soccer/match/getsocialstatuslist': { data: [{ team_sname: '皇家马德里', price: '11.6亿' }] },
  'data/soccer/rank/getscorer': { data: [{ player_name: '维尼', team_name: '皇马', points: 9, penalty: 1 }] },
  'data/soccer/rank/getassist': { data: [{ player_name: '贝林', team_name: '皇马', assist: 6 }] },
  'data/soccer/match/getcurrentschedule': {
    data: [
      { match_id: 11, round_name: '第17轮', match_state: 100, start_time: '2024-12-18 20:00:00', teams: { home: { name: '皇马', ft: 2 }, away: { name: '巴萨', ft: 1 } } },
      { match_id: 12, round_name: '第18轮', match_state: 0, start_time: '2024-12-21 20:00:00', teams: { home: { name: '马竞', ft: null }, away: { name: '塞维', ft: null } } },
    ],
    extra: { extra: { time: '2024-12-18 20:00:00', limit: 10 } },
  },
  'information/news/tags/gethottagsnews': { data: [] },
  'information/news/news/getnewsbytag': { data: [{ feed_id: 'f5', entity: { id: 5, type: 'Info_News', title: '国家德比前瞻', brief: '' } }] },
}

/**
 * Called at module level, because hooks registered here must cover every test in the file.
 */
const { scrollers, wrappers } = leaguePageHooks()

async function setup(overrides: Record<string, FakeReply> = {}) {
  // Overrides are spread last, so an entry with the same path replaces the default answer.
  const fake = useFakeApi({ ...TABLE, ...overrides })
  const w = mount(MatchAnalyze, { props: { leagueId: 8, leagueTag: 'fleague_8' }, global: { plugins: [createAppStore()] } })
  wrappers.push(w)
  // 200 ms of fake time is enough to pass the delay before the season request; the zero-length
  // advance after it lets the follow-up request and the rendering settle.
  await vi.advanceTimersByTimeAsync(200)
  await vi.advanceTimersByTimeAsync(0)
  return { w, fake }
}

const tap = async (w: VueWrapper, key: string) => {
  await w.get(`[data-test="league-tab"][data-tab="${key}"]`).trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}

describe('league analysis screen', () => {
  it('marks 身价 at once and loads it once the season is in', async () => {
    const { w, fake } = await setup()
    expect(w.get('[data-test="league-tab"].is-active').text()).toBe('身价')
    // The whole call list is compared, so this proves the order (season first) and that no other
    // tab loads in advance.
    expect(fake.calls.map((c) => c.path)).toEqual(['data/soccer/league/getlatest', 'data/soccer/match/getsocialstatuslist'])
    expect(w.get('[data-test="sj-row"] td').text()).toBe('皇家马德里')
    expect(w.get('.match-analyze__title').text()).toBe('西甲')
  })

  it('shows the scorers again from its store after 助攻, without a second request', async () => {
    const { w, fake } = await setup()
    await tap(w, 'ss')
    expect(w.get('[data-test="tj-title"]').text()).toBe('进球/点球')
    await tap(w, 'zg')
    expect(w.get('[data-test="tj-title"]').text()).toBe('助攻')
    expect(w.get('[data-test="tj-last"]').text()).toBe('6')
    await tap(w, 'ss')
    expect(w.get('[data-test="tj-last"]').text()).toBe('9/1')
    // 射手 was selected twice but asked for once; both ids go out as text although the prop and the
    // season answer hold numbers.
    expect(fake.callsTo('data/soccer/rank/getscorer')).toEqual([{ path: 'data/soccer/rank/getscorer', method: 'GET', params: { league_id: '8', season_id: '82425' } }])
    const names = getAnalyticsLog().flatMap((e) => (e.kind === 'click' ? [e.name] : []))
    // Clicks are logged per press, so the third press counts even though its rows came from the
    // store.
    expect(names).toEqual(['xijia_sheshou', 'xijia_zhugogn', 'xijia_sheshou'])
  })

  it('keeps only the selected tab’s rows when a slow answer comes after a switch', async () => {
    const { w, fake } = await setup({ 'data/soccer/rank/getscorer': 'hold' })
    await tap(w, 'ss')
    await tap(w, 'zg')
    // Only the scorer path is held, so `held[0]` is that request; its answer lands while 助攻 is
    // selected and must not touch the visible rows.
    await fake.held[0].answer({ data: [{ player_name: '迟到', points: 1 }] })
    expect(w.findAll('[data-test="tj-row"]').map((r) => r.text())).toEqual([expect.stringContaining('贝林')])
    // The late answer was not lost: it was stored for its own tab, so going back shows it without
    // a second request.
    await tap(w, 'ss')
    expect(w.get('[data-test="tj-row"]').text()).toContain('迟到')
    expect(fake.callsTo('data/soccer/rank/getscorer')).toHaveLength(1)
  })

  it('builds the schedule view anew at each selection, without a new request', async () => {
    const { w, fake } = await setup()
    await tap(w, 'sc')
    expect(w.findAll('[data-test="round-name"]').map((r) => r.text())).toEqual(['第17轮', '第18轮'])
    expect(w.findAll('[data-test="schedule-score"]').map((r) => r.text())).toEqual(['2-1', 'VS'])
    expect(scrollers.made).toHaveLength(1)
    // Match 12, the one not yet played, is brought into view rather than the finished match 11.
    expect(scrollers.last().log).toContain('scrollToElement:12')
    expect(w.get('[data-test="schedule-pullup"]').text()).toBe('释放加载更多')
    await tap(w, 'sj')
    expect(w.find('[data-test="schedule"]').exists()).toBe(false)
    await tap(w, 'sc')
    // A second scroller and a "destroy" on the first show that the view was really unmounted,
    // while the single schedule request shows that its data outlives it.
    expect(scrollers.made).toHaveLength(2)
    expect(scrollers.made[0].log).toContain('destroy')
    expect(fake.callsTo('data/soccer/match/getcurrentschedule')).toHaveLength(1)
  })

  it('requests the news again at each selection of 新闻', async () => {
    const { w, fake } = await setup()
    await tap(w, 'newslist')
    expect(w.get('[data-test="news-item"] [data-test="entity-body"]').text()).toContain('国家德比前瞻')
    await tap(w, 'jf')
    await tap(w, 'newslist')
    // Unlike the statistics and the schedule, news is not served from a store: two selections make
    // two requests.
    expect(fake.callsTo('information/news/news/getnewsbytag')).toHaveLength(2)
    expect(fake.callsTo('information/news/tags/gethottagsnews')[0].params).toEqual({ tag: 'fleague_8' })
  })

  it('drops what a former league answers after a change of league, and asks each tab once', async () => {
    const SJ = 'data/soccer/match/getsocialstatuslist'
    const { w, fake } = await setup({ [SJ]: 'hold', 'data/soccer/rank/gettable': 'hold' })
    await tap(w, 'jf')
    // Both requests of league 8 are still open at this point. The change itself asks 身价 for league
    // 9, without a tap.
    await w.setProps({ leagueId: 9, leagueTag: 'fleague_9' })
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.callsTo(SJ).map((c) => c.params.tag)).toEqual(['fleague_8', 'fleague_9'])
    // The tag picks out league 8's request, so league 9's stays open for the duplicate check
    // below.
    await fake.release({ data: [{ team_sname: '旧联赛' }] }, SJ, { tag: 'fleague_8' })
    await fake.release({ data: [{ group_name: '', list: [{ team_name: '旧联赛' }] }] }, 'data/soccer/rank/gettable')
    // a new tap on 身价 while league 9's request is on its way asks nothing more
    await tap(w, 'sj')
    expect(fake.callsTo(SJ)).toHaveLength(2)
    await fake.release({ data: [{ team_sname: '新联赛' }] }, SJ)
    expect(w.get('[data-test="sj-row"] td').text()).toBe('新联赛')
    await tap(w, 'jf')
    // League 9's standings are still held, so a 旧联赛 row could only come from league 8's late
    // answer.
    expect(w.text()).not.toContain('旧联赛')
    expect(fake.callsTo('data/soccer/rank/gettable').map((c) => c.params.league_id)).toEqual(['8', '9'])
  })

  it('leaves 身价 empty after a failed season, and a new tap on it loads it', async () => {
    const { w, fake } = await setup({ 'data/soccer/league/getlatest': { code: -1, msg: 'x' } })
    expect(fake.calls.map((c) => c.path)).toEqual(['data/soccer/league/getlatest'])
    expect(w.findAll('[data-test="sj-row"]')).toHaveLength(0)
    // The failed season stopped the automatic load only; a press on the tab that is already marked
    // still sends the request.
    await tap(w, 'sj')
    expect(fake.callsTo('data/soccer/match/getsocialstatuslist')).toHaveLength(1)
  })
})

describe('league of the address', () => {
  // Surrounding blanks and the "fleague_" prefix are optional, but what remains must be a number:
  // "17;drop" gives null instead of being cut to 17. The id stays text.
  it.each([
    ['fleague_17', { leagueId: '17', leagueTag: 'fleague_17' }],
    ['649', { leagueId: '649', leagueTag: 'fleague_649' }],
    [' fleague_7 ', { leagueId: '7', leagueTag: 'fleague_7' }],
    ['fleague_x', null],
    ['17;drop', null],
    ['', null],
    [undefined, null],
  ])('%j names %j', (param, league) => {
    expect(leagueFromParam(param)).toEqual(league)
  })
})

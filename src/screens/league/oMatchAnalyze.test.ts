/*
 * Mounts the league page and the standings table and checks what they request, mark, commit and
 * log. For the page, setup lays a test's own replies over the canned ones, then records store
 * commits from before the mount on. Time is faked, so a page test first advances 200 ms to bring
 * on the season request, then settles so the answers can land, and only then clicks tabs. The
 * table tests mount their component straight from props and need no replies.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createAppStore } from '@/store'
import { getAnalyticsLog } from '@/platform/analytics'
import { useFakeApi, type FakeReply } from '@/shell/api/testing'
import { leaguePageHooks } from './league.testing'


const { default: oMatchAnalyze } = await import('./oMatchAnalyze.vue')
const { default: JfTable } = await import('./JfTable.vue')

const LATEST = 'data/soccer/league/getlatest'
/**
 * Keyed by path without a leading slash, which is also how calls are recorded, though
 * MARKET_VALUE_PATH starts with one. The season id is a number here and comes back from
 * loadLatestSeason as the text '172425'.
 */
const TABLE: Record<string, FakeReply> = {
  [LATEST]: { data: { season: { id: 172425 } } },
  'data/soccer/match/getsocialstatuslist': { data: [{ team_sname: '曼城', price: '8.93亿', goalkeeper_price: 0 }] },
  'data/soccer/rank/gettable': { data: [{ group_name: '', rule: '规则', list: [{ team_name: '曼联', promotion_color: 'jfbgblue', promotion: '欧冠资格' }] }] },
  'data/soccer/rank/getscorer': { data: [{ player_name: '凯恩', team_name: '热刺', points: 14, penalty: 2 }] },
  'data/soccer/match/getcurrentschedule': { data: [{ match_id: 1, round_name: '第1轮', match_state: 0 }], extra: { extra: { time: 't', limit: 10 } } },
  'information/news/tags/gethottagsnews': { data: [] },
  'information/news/news/getnewsbytag': { data: [{ entity: { id: 1, title: '前瞻' } }] },
}

/**
 * Called at the top level so that its beforeEach and afterEach cover both describe blocks.
 */
const { wrappers } = leaguePageHooks()

function setup(overrides: Record<string, FakeReply> = {}) {
  // Overrides come last in the spread, so a test replaces one path's reply and keeps the rest.
  const fake = useFakeApi({ ...TABLE, ...overrides })
  const store = createAppStore()
  store.commit('setFirstTab', 'home')
  const commits: Array<[string, unknown]> = []
  // Subscribed after setFirstTab, which therefore stays out of the list, and before the mount, so
  // commits made while mounting are caught.
  store.subscribe((m) => commits.push([m.type, m.payload]))
  const w = mount(oMatchAnalyze, { props: { leagueId: 17, leagueTag: 'fleague_17' }, global: { plugins: [store] } })
  wrappers.push(w)
  return { w, fake, store, commits }
}

const marked = (w: VueWrapper) => w.findAll('[data-test="league-tab"].is-active').map((t) => t.text())
const tab = (w: VueWrapper, key: string) => w.get(`[data-test="league-tab"][data-tab="${key}"]`)
const clicks = () => getAnalyticsLog().flatMap((e) => (e.kind === 'click' ? [e.name] : []))
/**
 * Advancing by 0 ms runs timers already due and lets pending promise callbacks finish, without
 * using up any of a delay under test.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('league page', () => {
  it('asks the season 200 ms after mounting, then opens 身价', async () => {
    const { w, fake, commits } = setup()
    // 199 ms and then 1 ms pin the delay to exactly FIRST_REQUEST_DELAY_MS.
    await vi.advanceTimersByTimeAsync(199)
    expect(fake.calls).toHaveLength(0)
    expect(marked(w)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // Comparing the whole list also proves the order and that nothing else was asked. The numeric
    // leagueId 17 is recorded as text.
    expect(fake.calls.map((c) => [c.path, c.params])).toEqual([
      [LATEST, { league_id: '17' }],
      ['data/soccer/match/getsocialstatuslist', { tag: 'fleague_17' }],
    ])
    expect(marked(w)).toEqual(['身价'])
    expect(commits).toContainEqual(['setHomeSecondTab', 'sj'])
    // The goalkeeper price of 0 reads '----', just like the three prices the record lacks.
    expect(w.findAll('[data-test="sj-row"] td').map((c) => c.text())).toEqual(['曼城', '8.93亿', '----', '----', '----', '----'])
  })

  it('creates each body once, with the season, and sends the tab keys of the analytics', async () => {
    const { w, fake, commits } = setup()
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    // sj is already open by itself, so the later sj, sc and ss clicks return to existing bodies
    // and must not add requests.
    for (const key of ['sc', 'jf', 'ss', 'newslist', 'sj', 'sc', 'ss']) {
      await tab(w, key).trigger('click')
      await settle()
    }
    // Clicking the tab that is already active logs an eighth click but commits no further
    // setHomeSecondTab.
    await tab(w, 'ss').trigger('click')
    await settle()
    expect(fake.callsTo('data/soccer/rank/getscorer').map((c) => c.params)).toEqual([{ league_id: '17', season_id: '172425' }])
    expect(fake.callsTo('data/soccer/match/getcurrentschedule')).toHaveLength(1)
    expect(fake.callsTo('data/soccer/match/getsocialstatuslist')).toHaveLength(1)
    expect(fake.callsTo('data/soccer/rank/gettable').map((c) => c.params)).toEqual([{ league_id: '17' }])
    expect(clicks()).toEqual([
      'yingchao_saicheng',
      'yingchao_jifen',
      'yingchao_sheshou',
      'yingchao_xinwen',
      'yingchao_shenjia',
      'yingchao_saicheng',
      'yingchao_sheshou',
      'yingchao_sheshou',
    ])
    // Eight entries as well, but made up differently: the automatic sj plus the seven clicks of
    // the loop.
    expect(commits.filter(([t]) => t === 'setHomeSecondTab').map(([, k]) => k)).toEqual(['sj', 'sc', 'jf', 'ss', 'newslist', 'sj', 'sc', 'ss'])
    expect(w.get('[data-pane="ss"] [data-test="tj-last"]').text()).toBe('14/2')
    // Opened bodies stay in the DOM and are only hidden. A visible pane may have no style
    // attribute, hence the fallback to ''.
    expect(w.get('[data-pane="ss"]').attributes('style') ?? '').not.toContain('display: none')
    expect(w.get('[data-pane="jf"]').attributes('style')).toContain('display: none')
  })

  it('marks no tab when the season request fails; 积分 still opens without a season', async () => {
    // A failed answer makes loadLatestSeason return null, which is distinct from the "" of an
    // answer naming no season.
    const { w, fake } = setup({ [LATEST]: { code: -1, msg: '服务器繁忙' } })
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(marked(w)).toEqual([])
    expect(w.find('[data-pane]').exists()).toBe(false)
    await tab(w, 'jf').trigger('click')
    await settle()
    expect(marked(w)).toEqual(['积分'])
    expect(fake.callsTo('data/soccer/rank/gettable')).toHaveLength(1)
    await tab(w, 'ss').trigger('click')
    await settle()
    // With no season known, leagueParams leaves season_id out instead of sending it empty.
    expect(fake.callsTo('data/soccer/rank/getscorer')[0].params).toEqual({ league_id: '17' })
  })

  it('reloads every body opened so far on the home refresh flag', async () => {
    const { w, fake, store } = setup()
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    await tab(w, 'jf').trigger('click')
    await tab(w, 'sc').trigger('click')
    await settle()
    store.commit('homeChangeRefreshStatus', true)
    await vi.advanceTimersByTimeAsync(300)
    // Each count is 2, one request from opening the body and one from the refresh; this body was
    // opened by the page itself.
    expect(fake.callsTo('data/soccer/match/getsocialstatuslist')).toHaveLength(2)
    expect(fake.callsTo('data/soccer/rank/gettable')).toHaveLength(2)
    expect(fake.callsTo('data/soccer/match/getcurrentschedule')).toHaveLength(2)
    // The page lowers the flag itself, so a later commit of true changes the state again.
    expect(store.state.toolsModule.homeRefreshPage).toBe(false)
  })
})

describe('standings table', () => {
  const row = (team: string, color = '', promotion = '') => ({ team_name: team, promotion_color: color, promotion })

  it('heads each group only when there are several, and fills only known classes', () => {
    const one = mount(JfTable, { props: { data: [{ group_name: '', list: [row('曼联', 'jfbgblue'), row('伯恩利', 'jfbgpink')] }] } })
    expect(one.find('[data-test="jf-group-name"]').exists()).toBe(false)
    const pos = one.findAll('[data-test="jf-pos"]')
    expect(pos[0].classes()).toEqual(expect.arrayContaining(['is-filled', 'jfbgblue']))
    // The exact match shows that an unknown colour adds neither its own class nor is-filled.
    expect(pos[1].classes()).toEqual(['lg-pos'])
    const two = mount(JfTable, { props: { data: [{ group_name: 'A组', list: [row('拜仁')] }, { group_name: 'B组', list: [row('皇马')] }] } })
    expect(two.findAll('[data-test="jf-group-name"]').map((h) => h.text())).toEqual(['A组', 'B组'])
  })

  it('shows the legend under the tables, and nothing for an empty answer', () => {
    const w = mount(JfTable, {
      props: {
        data: [{ list: [row('曼联', 'jfbgblue', '欧冠资格')] }],
        legend: { text: '积分相同时比较净胜球', colors: [{ colorClass: 'jfbgblue', text: '欧冠资格' }] },
      },
    })
    // The heading before the colon comes from the component; the prop carries only the rule text.
    expect(w.get('[data-test="jf-rule"]').text()).toBe('规则说明：积分相同时比较净胜球')
    expect(w.findAll('[data-test="jf-color"]').map((c) => c.text())).toEqual(['欧冠资格'])
    const empty = mount(JfTable, { props: { data: [] } })
    expect(empty.find('[data-test="jf-table"]').exists()).toBe(false)
    expect(empty.find('[data-test="jf-legend"]').exists()).toBe(false)
  })
})

/*
 * Mounts the team history, which fills five sections from five separate requests: past and future
 * matches of both clubs, and the meetings between them. Requests are held and released by path and
 * params, so each section's loading, failure, retry and late answers can be tested apart from the
 * others. Filters, folding and a change of match are driven through clicks, the component's own
 * event handler and store commits. Most tests call open and then answerAll before they act, and
 * empty the call record when they want to see only what the action sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { clearAnalyticsLog, getAnalyticsLog } from '@/platform/analytics'
import { loadingState } from '@/shell/ui'
import SoccerMatchHistory from './SoccerMatchHistory.vue'
import { CONFRONTATION_PATH, TEAM_MATCHES_PATH, type TeamMatchRecord } from './history'
import { MATCH, matchStore, setRoute } from './analysis.testing'
import { dropFakeApi, norm, useFakeApi, type FakeApi } from '@/shell/api/testing'
/**
 * Vitest moves vi.mock above the imports, so its factory cannot rely on an ordinary constant of
 * this module. vi.hoisted creates the array early enough.
 */
const nav = vi.hoisted(() => ({ jumps: [] as unknown[] }))
vi.mock('@/shell/utils/navigation', () => ({ fnJump: (l: unknown) => nav.jumps.push(l) }))

let api: FakeApi

beforeEach(() => {
  api = useFakeApi({ '*': 'hold' })
  // The mock and its array are made once for the whole file, so jumps from an earlier test have to
  // be dropped here.
  nav.jumps.length = 0
  clearAnalyticsLog()
  document.body.innerHTML = ''
})
afterEach(() => {
  // Placed here so that real time returns even when the folding test fails halfway; the filter
  // test further up in this file waits on a real timeout and depends on it.
  vi.useRealTimers()
  dropFakeApi()
})

/**
 * The base record is a 1-0 home win of club 10009. Results are coded 3 for a win, 1 for a draw and
 * 0 for a loss. The overrides are spread last, so an explicit undefined also replaces the base
 * value, which is how an unplayed match is made.
 */
const R = (p: Partial<TeamMatchRecord>): TeamMatchRecord => ({
  match_id: 2310012,
  league_name: '欧冠',
  match_time: '2024-03-09 20:30:00',
  home_id: 10009,
  away_id: 10010,
  home_name: '贝尔格莱德红星',
  away_name: '阿贾克斯',
  home_ft: 1,
  away_ft: 0,
  home_ht: 0,
  away_ht: 0,
  result: 3,
  ...p,
})

/**
 * The default store is created anew on each call, so tests do not share state. It is returned for
 * tests that commit a new match or route later.
 */
async function open(store = matchStore()) {
  const w = mount(SoccerMatchHistory, { props: { matchId: '2310005', matchType: 1 }, global: { plugins: [store] }, attachTo: document.body })
  await flushPromises()
  return { w, store }
}

/**
 * Past and future lists share one path and differ by op, so both team_id and op are needed to name
 * a single request.
 */
const history = (teamId: number) => ({ team_id: teamId, op: '<' })
const future = (teamId: number) => ({ team_id: teamId, op: '>' })

/**
 * Answers all five requests. The home club gets a win and a loss, the away club one match and no
 * future ones, and the meetings default to a 1-0 win at home and a 2-2 draw with the clubs
 * swapped. The figures expected in the tests follow from these rows.
 */
async function answerAll(h2h: TeamMatchRecord[] = [R({}), R({ match_id: 2, home_id: 10010, away_id: 10009, home_ft: 2, away_ft: 2, result: 1 })]) {
  await api.release({ data: [R({}), R({ match_id: 3, result: 0, home_ft: 0, away_ft: 2 })] }, TEAM_MATCHES_PATH, history(10009))
  await api.release({ data: [R({ match_id: 4 })] }, TEAM_MATCHES_PATH, history(10010))
  await api.release({ data: [R({ match_id: 5, result: undefined, home_ft: undefined, away_ft: undefined })] }, TEAM_MATCHES_PATH, future(10009))
  await api.release({ data: [] }, TEAM_MATCHES_PATH, future(10010))
  await api.release({ data: h2h }, CONFRONTATION_PATH)
}

describe('team history', () => {
  it('asks for the five lists at once, in order, with the starting filters', async () => {
    await open()
    // The order matters beyond this test: a later one picks requests by index, with 0 as the home
    // club's past matches and 4 as the meetings. Future lists ask for 3 matches, the others start
    // at 6.
    expect(api.calls.map((c) => [c.path, c.params])).toEqual([
      [norm(TEAM_MATCHES_PATH), { match_id: '2310005', team_id: '10009', op: '<', home_away: 'all', limit: '6', league_type: 'all' }],
      [norm(TEAM_MATCHES_PATH), { match_id: '2310005', team_id: '10010', op: '<', home_away: 'all', limit: '6', league_type: 'all' }],
      [norm(TEAM_MATCHES_PATH), { match_id: '2310005', team_id: '10009', op: '>', league_type: 'all', home_away: 'all', limit: '3' }],
      [norm(TEAM_MATCHES_PATH), { match_id: '2310005', team_id: '10010', op: '>', league_type: 'all', home_away: 'all', limit: '3' }],
      [norm(CONFRONTATION_PATH), { match_id: '2310005', home_team_id: '10009', away_team_ids: '10010', op: '<', home_away: 'all', limit: '6', league_type: 'all' }],
    ])
  })

  it('shows each section once its own list came, with records and rings', async () => {
    const { w } = await open()
    expect(w.findAll('section').filter((s) => s.isVisible())).toHaveLength(0)
    await answerAll()
    await flushPromises()
    const h2h = w.get('[data-section="confrontation"]')
    // Goals are counted from the home club's side even where it played away: 1 + 2 = 3 scored and
    // 0 + 2 = 2 conceded.
    expect(h2h.get('.o-history__summary').text()).toBe('贝尔格莱德红星1胜1平0负，进3球失2球')
    // One win and one draw out of two matches give 50%, 50% and 0%.
    expect(h2h.findAll('.o-ring__text').map((r) => r.text())).toEqual(['胜 50%', '平 50%', '负 0%'])
    expect(h2h.findAll('.o-match-item')).toHaveLength(2)
    // A 1-0 win and a 0-2 loss add up to 1 goal scored and 2 conceded.
    expect(w.get('[data-section="home-history"] .o-history__tip').text()).toBe('1胜0平1负，进1球失2球')
    // The number equals the requested limit of 3 and is not a row count, as this list holds a
    // single match.
    expect(w.get('[data-section="home-future"] .o-history__tip').text()).toBe('未来3场')
    // A match without scores shows vs in place of a result.
    expect(w.get('[data-section="home-future"] .o-match-item__ft').text()).toBe('vs')
    // an empty list shows the header row alone
    expect(w.findAll('[data-section="away-future"] .o-history__head')).toHaveLength(1)
    expect(w.findAll('[data-section="away-future"] .o-match-item')).toHaveLength(0)
  })

  it('says so when the clubs never met, without rings or table', async () => {
    const { w } = await open()
    await answerAll([])
    await flushPromises()
    const h2h = w.get('[data-section="confrontation"]')
    expect(h2h.get('.o-history__empty').text()).toBe('两队暂无交锋记录')
    expect(h2h.findAll('.o-ring')).toHaveLength(0)
    expect(h2h.findAll('.o-match-item')).toHaveLength(0)
  })

  it('shows the loading indicator until the first past-match answer, and keeps it set after a failure', async () => {
    await open()
    expect(loadingState.show).toBe(true)
    await api.release({ code: -1, msg: '服务繁忙' }, TEAM_MATCHES_PATH)
    // A refused request counts as an answer here, so the indicator goes down although no rows
    // came. The next answer must not bring it back.
    expect(loadingState.show).toBe(false)
    await api.release({ data: [] }, TEAM_MATCHES_PATH, history(10010))
    expect(loadingState.show).toBe(false)
  })

  it.each([
    ['home-history', TEAM_MATCHES_PATH, history(10009)],
    ['away-history', TEAM_MATCHES_PATH, history(10010)],
    ['home-future', TEAM_MATCHES_PATH, future(10009)],
    ['away-future', TEAM_MATCHES_PATH, future(10010)],
    ['confrontation', CONFRONTATION_PATH, {}],
  ] as const)('a failed %s list shows its own failure line; its retry asks again and shows the rows', async (name, path, which) => {
    const { w } = await open()
    await api.release({ code: -1, msg: '服务繁忙' }, path, which)
    await flushPromises()
    const sec = () => w.get(`[data-section="${name}"]`)
    // The section has to become visible on failure as well, or its message and retry button could
    // not be reached. The text is the msg of the answer.
    expect([sec().isVisible(), sec().get('[data-test="load-failed-text"]').text(), sec().findAll('.o-match-item')]).toEqual([true, '服务繁忙', []])
    // the others are not touched
    expect(w.findAll('[data-test="load-failed"]')).toHaveLength(1)
    // Remembering the count lets the slice below hold just what the retry sent.
    const before = api.calls.length
    await sec().get('[data-test="load-retry"]').trigger('click')
    const again = api.calls.slice(before)
    expect(again.map((c) => c.path)).toEqual([norm(path)])
    // Recorded params are strings while the selectors hold numbers, so the values are converted
    // before comparing. For the meetings the selector is empty, and the path check alone
    // identifies the request.
    expect(again[0].params).toMatchObject(Object.fromEntries(Object.entries(which).map(([k, v]) => [k, String(v)])))
    await api.release({ data: [R({ match_id: 7 })] }, path, which)
    await flushPromises()
    expect([sec().find('[data-test="load-failed"]').exists(), sec().findAll('.o-match-item').length]).toEqual([false, 1])
  })

  it('a failed reload keeps what the section showed, with the failure line above it', async () => {
    const { w } = await open()
    await answerAll()
    await flushPromises()
    // Index 1 is the filter of the home club's past matches, so confirming it reloads that list
    // without opening the dialog.
    w.vm.fnChildEventHandle({ module: 'oFilterDialog', action: 'confirm', data: { index: 1 } })
    await api.release('network', TEAM_MATCHES_PATH, history(10009))
    await flushPromises()
    const sec = w.get('[data-section="home-history"]')
    // A network failure brings no msg from the server, so a general text is shown instead.
    expect(sec.get('[data-test="load-failed-text"]').text()).toBe('网络不给力，请稍后重试')
    // Both rows from answerAll are still there: a failure adds its line but does not clear the
    // list.
    expect(sec.findAll('.o-match-item')).toHaveLength(2)
  })

  it('opens a row as another match of the same page, and not its section', async () => {
    const { w } = await open()
    await answerAll()
    await flushPromises()
    // This takes the first row, built from the base record, hence match 2310012 in the jump.
    await w.get('[data-section="home-history"] .o-match-item').trigger('click')
    expect(nav.jumps).toEqual([{ name: 'soccermatchhistory', params: { matchId: '2310012' } }])
  })
})

describe('filters', () => {
  const choose = async (col: string, value: string) => {
    const b = document.querySelector<HTMLElement>(`[data-column="${col}"] [data-value="${value}"]`)
    // Names the missing choice, which says more than the error of a click on null.
    if (!b) throw new Error(`no ${col} ${value}`)
    b.click()
    await flushPromises()
  }
  const press = async (cls: string) => {
    document.querySelector<HTMLElement>(cls)!.click()
    await flushPromises()
  }

  it('reloads only the filtered list with the chosen competition, venue and count', async () => {
    const { w } = await open()
    await answerAll()
    await flushPromises()
    api.calls.splice(0)
    await w.get('[data-section="home-history"] .o-history__filter').trigger('click')
    expect(getAnalyticsLog().map((e) => (e.kind === 'click' ? e.name : ''))).toEqual(['bisaishuju_fenxi_lishi_zhuduishaixuan'])
    // the filter icon does not fold the section
    await new Promise((r) => setTimeout(r, 550))
    expect(w.get('[data-section="home-history"] .o-history__body').isVisible()).toBe(true)
    await choose('league_type', 'self')
    await choose('home_away', 'away')
    await choose('recent', '20')
    await press('.o-filter-dialog__sure')
    expect(document.querySelector('.o-filter-dialog')).toBeNull()
    // Choosing the match's own competition sends league_id 17, taken from the stored match, in
    // place of league_type. One request means the other four lists were left alone.
    expect(api.calls.map((c) => c.params)).toEqual([{ match_id: '2310005', team_id: '10009', op: '<', home_away: 'away', limit: '20', league_id: '17' }])
  })

  it('drops pending choices on cancel and shows the applied ones at the next opening', async () => {
    const { w } = await open()
    await answerAll()
    await flushPromises()
    await w.get('[data-section="confrontation"] .o-history__filter').trigger('click')
    // The meetings filter offers two venues, all or the home club's ground.
    expect([...document.querySelectorAll('[data-column="home_away"] button')].map((b) => b.textContent?.trim())).toEqual(['全场地', '主队主场'])
    await choose('recent', '10')
    // This applies 10, the value that must come back after the 50 chosen next is dropped by a tap
    // on the mask.
    await press('.o-filter-dialog__sure')
    api.calls.splice(0)
    await w.get('[data-section="confrontation"] .o-history__filter').trigger('click')
    await choose('recent', '50')
    await press('.o-filter-dialog__mask')
    expect(api.calls).toEqual([])
    await w.get('[data-section="confrontation"] .o-history__filter').trigger('click')
    expect(document.querySelector('[data-column="recent"] .o-filter-dialog__choice--on')?.getAttribute('data-value')).toBe('10')
    await press('.o-filter-dialog__cancel')
    // another filter shows its own choices
    await w.get('[data-section="away-history"] .o-history__filter').trigger('click')
    // Still the starting count of 6, so the 10 applied to the meetings did not leak into this
    // filter.
    expect(document.querySelector('[data-column="recent"] .o-filter-dialog__choice--on')?.getAttribute('data-value')).toBe('6')
  })

  it('shows only the answer of the latest request of a list', async () => {
    const { w } = await open()
    await answerAll()
    await flushPromises()
    api.calls.splice(0)
    const vm = w.vm as unknown as { fnChildEventHandle(e: unknown): void; filters: { away: { select: { recent: number } } } }
    // Changes the filter object directly and confirms through the handler, which puts two requests
    // for the same list in flight, with limits 10 and 20.
    vm.filters.away.select.recent = 10
    vm.fnChildEventHandle({ module: 'oFilterDialog', action: 'confirm', data: { index: 2 } })
    vm.filters.away.select.recent = 20
    vm.fnChildEventHandle({ module: 'oFilterDialog', action: 'confirm', data: { index: 2 } })
    // The newer request is answered first with two rows, and the older one follows with one row.
    // Seeing two rows at the end shows that the late answer was discarded.
    await api.release({ data: [R({ match_id: 20 }), R({ match_id: 21 })] }, TEAM_MATCHES_PATH, { limit: 20 })
    await api.release({ data: [R({ match_id: 10 })] }, TEAM_MATCHES_PATH, { limit: 10 })
    await flushPromises()
    expect(w.findAll('[data-section="away-history"] .o-match-item')).toHaveLength(2)
  })
})

describe('sections', () => {
  it('flips a section 500 ms after a tap and ignores taps while a flip is pending', async () => {
    // The fake clock has to be on before the tap, because a timeout already started in real time
    // would not follow advanceTimersByTime.
    vi.useFakeTimers()
    const { w } = await open()
    await answerAll()
    await flushPromises()
    const body = () => w.get('[data-section="home-history"] .o-history__body')
    await w.get('[data-section="home-history"] .o-history__title').trigger('click')
    // This tap falls within the wait of the first one, so the away section must stay open even
    // after the delay has passed.
    await w.get('[data-section="away-history"] .o-history__title').trigger('click')
    // Stopping at 499 ms and then adding 1 pins the delay to exactly 500 ms.
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(body().isVisible()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(body().isVisible()).toBe(false)
    expect(w.get('[data-section="away-history"] .o-history__body').isVisible()).toBe(true)
    expect(w.find('[data-section="home-history"] .o-history__arrow--up').exists()).toBe(true)
  })
})

describe('another match', () => {
  it('reloads when the route names another match between the same clubs, once the store holds it', async () => {
    const { w, store } = await open()
    await answerAll()
    api.calls.splice(0)
    await w.setProps({ matchId: '1009010040' })
    await flushPromises()
    // the page has not loaded the new match yet: asking now would use the old one
    expect(api.calls).toEqual([])
    // The clubs stay the same, so the changed match id alone has to trigger the reload.
    store.commit('soccer_match_saveMatchInfo', { ...MATCH, match_id: 1009010040 })
    await flushPromises()
    expect(api.calls).toHaveLength(5)
    expect(api.calls.every((c) => c.params.match_id === '1009010040')).toBe(true)
    // a live update of the same match changes nothing
    store.commit('soccer_match_saveMatchScore', '1-0')
    await flushPromises()
    // Still the five requests of the reload; the score commit added none.
    expect(api.calls).toHaveLength(5)
  })

  it('reloads with the new clubs and keeps the filters', async () => {
    const { w, store } = await open()
    await answerAll()
    ;(w.vm as unknown as { filters: { home: { select: { recent: number } } } }).filters.home.select.recent = 20
    api.calls.splice(0)
    await w.setProps({ matchId: '2310012' })
    // Club 10009 moves from home to away, so a club id kept from the old match would end up on the
    // wrong side of the requests.
    store.commit('soccer_match_saveMatchInfo', { ...MATCH, match_id: 2310012, home_id: 10003, away_id: 10009 })
    await flushPromises()
    // The limit of 20 was set on the filter before the switch, so the reload reads the current
    // filters and does not reset them to 6.
    expect(api.calls[0].params).toMatchObject({ match_id: '2310012', team_id: '10003', limit: '20' })
    expect(api.calls[4].params).toMatchObject({ home_team_id: '10003', away_team_ids: '10009' })
  })

  it('does not follow a change of clubs on another route', async () => {
    const { store } = await open()
    api.calls.splice(0)
    // The route has to change before the match is committed, so that the component already sees
    // the other route when the new clubs arrive.
    setRoute(store, 'soccermatchnotedetail')
    store.commit('soccer_match_saveMatchInfo', { ...MATCH, match_id: 7, home_id: 1, away_id: 2 })
    await flushPromises()
    expect(api.calls).toEqual([])
  })
})

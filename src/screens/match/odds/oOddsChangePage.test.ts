/*
 * Mounts the three odds change pages in a real router and store and checks what they request, what
 * they show and how they switch company. The API fake holds each request until a test answers it,
 * so a test decides the order in which answers arrive and can look at the page in between.
 * `fromTable` puts the store in the state a table tap leaves and must run before `open`, because
 * the page decides from the store what it still has to load. Tests that skip `fromTable` cover a
 * page reached directly by its address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { RouterView, type RouteLocationNormalized, type RouteRecordRaw } from 'vue-router'
import { loadingState } from '@/shell/ui'
import SoccerMatchOddsChange from './SoccerMatchOddsChange.vue'
import SoccerMatchAhChange from './SoccerMatchAhChange.vue'
import SoccerMatchOverUnderChange from './SoccerMatchOverUnderChange.vue'
import { loadCompanyList, resetProvidersSource } from './oddsMixin'
import { appHarness, recordToasts, resetHarness } from './odds.testing'
import { flush, useFakeApi, type FakeApi } from '@/shell/api/testing'

const MATCH = '2310001'
const EVENT = 3310001
const INFO = {
  match_id: 2310001,
  event_id: EVENT,
  league_id: 23,
  league_name: '意甲',
  home_name: '罗马',
  away_name: 'AC米兰',
  match_time: '2019-08-13 20:45:00',
  match_state: 0,
  ft: '',
}
const PROVIDERS = [
  { provider_id: 3, provider_name: '澳门' },
  { provider_id: 8, provider_name: '皇冠' },
  { provider_id: 12, provider_name: '韦德' },
]
/**
 * Builds `n` quotes, newest first and one hour apart: row 0 is 13 August 23:00 and row 24 is 12
 * August 23:00. The home odds start at `h` and grow by 0.01 a row, so a test can tell two
 * companies' lists apart by the first figure. Row 0 alone carries change flags, a rise for home
 * and a fall for away.
 */
const eurRows = (n: number, h = 2) =>
  Array.from({ length: n }, (_, i) => ({
    odds: { h: h + i / 100, d: 3.2, a: 3.5 },
    change: { h: i === 0 ? 1 : 0, d: 0, a: i === 0 ? -1 : 0 },
    time: `2019-08-1${3 - Math.min(3, Math.floor(i / 24))} ${String(23 - (i % 24)).padStart(2, '0')}:00:00`,
  }))
/**
 * Each scope counts results under 3, 1 and 0, with their total in `count`; scope 0 is shown as all
 * matches, -1 as the five big leagues, and 23 is the `league_id` of `INFO`. The `end` block has
 * scope 0 alone, which lets a test see how a scope without figures is drawn.
 */
const STATS = {
  start: { odds: { h: 2.1, d: 3.2, a: 3.4 }, stats: { 0: { 3: 50, 1: 30, 0: 20, count: 100 }, '-1': { 3: 5, 1: 3, 0: 2, count: 10 }, 23: { 3: 1, 1: 1, 0: 1, count: 3 } } },
  end: { odds: { h: 2.0, d: 3.3, a: 3.5 }, stats: { 0: { 3: 40, 1: 30, 0: 30, count: 100 } } },
}

/**
 * `matchType` is passed as the number 1 whatever the address says, while `id` and `matchId` arrive
 * as route text. The pages therefore have to match the text '3' with the numeric company id 3 in
 * the store.
 */
const changeProps = (to: RouteLocationNormalized) => ({ id: to.params.id, matchId: to.params.matchId, matchType: 1 })
/**
 * The standalone routes carry match type, match and company in the address. The nested route's own
 * props give just `id`; the match page hands `matchId` and `matchType` down through its
 * `RouterView` slot.
 */
const ROUTES: RouteRecordRaw[] = [
  { path: '/', name: 'home', component: { render: () => null } },
  { path: '/odds/:matchType/:matchId/:id/change', name: 'matchoddschange', component: SoccerMatchOddsChange, props: changeProps },
  { path: '/ah/:matchType/:matchId/:id/change', name: 'matchahchange', component: SoccerMatchAhChange, props: changeProps },
  { path: '/overunder/:matchType/:matchId/:id/change', name: 'matchoverunderchange', component: SoccerMatchOverUnderChange, props: changeProps },
  {
    path: '/soccer/match/:matchId/',
    name: 'soccermatch',
    component: defineComponent({
      props: { matchId: { type: String, default: '' } },
      // the match page shows a sub-page with its route's id and the page's match id
      setup: (p: { matchId: string }) => () => h(RouterView, null, { default: ({ Component }: { Component: unknown }) => Component && h(Component as never, { matchId: p.matchId, matchType: 1 }) }),
    }),
    props: true,
    children: [
      { path: 'odds', name: 'soccermatchodds', component: { render: () => null } },
      { path: 'odds/:id/change', name: 'soccermatchoddschange', component: SoccerMatchOddsChange, props: (to) => ({ id: to.params.id }) },
    ],
  },
]

let api: FakeApi
/** every path asked for, in order */
const paths = () => api.calls.map((c) => '/' + c.path)
let harness: ReturnType<typeof appHarness>
let toasts: ReturnType<typeof recordToasts>
/**
 * Kept outside the tests so that `afterEach` can unmount the page even when an expectation failed
 * halfway.
 */
let w: VueWrapper | null = null

// The fake, store and router are new for each test, but the record of which market filled the
// company list lives in a module variable and would carry over, so it is cleared by hand.
beforeEach(() => {
  api = useFakeApi({ '*': 'hold' })
  harness = appHarness(ROUTES)
  toasts = recordToasts()
  resetProvidersSource()
})
afterEach(() => {
  // The page is unmounted while the fake API and the app context still exist; `resetHarness` takes
  // both away.
  w?.unmount()
  w = null
  resetHarness()
})

async function open(path: string): Promise<VueWrapper> {
  // The route is settled before mounting, so the page's first setup already sees the wanted
  // params. The flush after mounting lets its first requests go out before the test looks at them.
  await harness.router.push(path)
  w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [harness.store, harness.router] } })
  await flushPromises()
  return w
}

/** The store as a tap in a table leaves it. */
async function fromTable(market: 'eur' | 'ah' | 'overunder' = 'eur', company = { id: 3, name: '澳门' }, info: typeof INFO = INFO) {
  harness.store.commit('soccer_match_saveMatchInfo', info)
  // The list goes through the real loader and not a plain commit, because the loader also records
  // the market and event that filled it. It waits for the held answer, so its promise is not
  // awaited here; the release on the next line completes it.
  void loadCompanyList(harness.store, market, info.event_id, 1)
  await api.release({ data: PROVIDERS }, `/data/odds/${market}/getone`)
  harness.store.commit('soccer_match_saveProviderInfo', company)
  // Forgets the table's own request, so `paths` afterwards lists just what the change page asks
  // for. The array is emptied in place, as `paths` reads it again on each call.
  api.calls.splice(0)
}

/**
 * The closed panel stays in the document with `display: none`, so its style is read and not its
 * existence; `get` throws if the panel is missing altogether.
 */
const menuOpen = (wr: VueWrapper) => !/display:\s*none/.test(wr.get('.o-drop-menu__panel').attributes('style') ?? '')
const rowTexts = (wr: VueWrapper) => wr.findAll('.o-odds-change__list tbody tr').map((r) => r.text())

describe('opening a change page', () => {
  it('from a table asks only for the statistics and the change list', async () => {
    await fromTable()
    const page = await open(`/odds/1/${MATCH}/3/change`)
    // Match, company name and company list are already in the store, so two requests remain.
    // Sorting leaves their order open.
    expect(paths().sort()).toEqual(['/data/odds/eur/getchange', '/data/odds/eur/getstats'])
    expect(api.heldTo('/data/odds/eur/getchange')[0].call.params).toEqual({ event_id: String(EVENT), sport_id: '1', company_id: '3' })
    expect(api.heldTo('/data/odds/eur/getstats')[0].call.params).toEqual({ event_id: String(EVENT), league_id: '23', company_id: '3' })
    expect(page.find('.o-odds-change__name').text()).toBe('澳门')
    expect(page.findAll('.o-odds-change__match span').map((x) => x.text())).toEqual(['罗马', 'vs', 'AC米兰', '2019/08/13 20:45'])
    expect(loadingState.show).toBe(true)

    await api.release({ data: STATS }, '/data/odds/eur/getstats')
    await api.release({ data: eurRows(60) }, '/data/odds/eur/getchange')
    await flushPromises()
    expect(loadingState.show).toBe(false)
    const blocks = page.findAll('.o-stats-block')
    expect(blocks.map((b) => b.find('.o-stats-block__name').text())).toEqual(['初赔同赔', '终赔同赔'])
    // Each text is a row's cells run together: '五大联赛53210' is the label followed by 5, 3, 2 and
    // the total 10. In the second block that scope has no figures, so four dashes stand in for
    // them.
    expect(blocks[0].findAll('tbody tr').map((r) => r.text())).toEqual(['全部比赛503020100', '五大联赛53210', '意甲1113'])
    expect(blocks[1].findAll('tbody tr')[1].text()).toBe('五大联赛----')
    const rows = rowTexts(page)
    // 60 quotes give 61 rows: 50 quotes, one row of dots at index 50, then the other ten. The last
    // one, at index 60, is the oldest and carries the opening mark.
    expect(rows).toHaveLength(61)
    expect(rows[50]).toBe('...')
    expect(rows[60]).toMatch(/\(初\)$/)
    expect(page.findAll('.o-odds-change__row')[0].findAll('td').map((c) => c.classes())).toEqual([['zUP'], [], ['zDown'], ['o-odds-change__row-time']])
  })

  it('directly by its address loads the match first, then name, companies, statistics and list', async () => {
    const page = await open(`/odds/1/${MATCH}/8/change`)
    // The odds requests need the event id, and that comes with the match, so nothing else may be
    // asked for until the match has answered. The list after it is compared unsorted, which fixes
    // the order too.
    expect(paths()).toEqual(['/data/soccer/match/getonenewinfo'])
    expect(api.calls[0].params).toEqual({ match_id: MATCH, match_type: '1' })
    await api.release({ data: INFO }, '/data/soccer/match/getonenewinfo')
    await flushPromises()
    expect(paths().slice(1)).toEqual([
      '/data/provider/provider/getone',
      '/data/odds/eur/getone',
      '/data/odds/eur/getstats',
      '/data/odds/eur/getchange',
    ])
    expect(api.heldTo('/data/provider/provider/getone')[0].call.params).toEqual({ id: '8' })
    await api.release({ data: { id: 8, name: '皇冠' } }, '/data/provider/provider/getone')
    await api.release({ data: PROVIDERS }, '/data/odds/eur/getone')
    await api.release({ data: eurRows(1) }, '/data/odds/eur/getchange')
    await flushPromises()
    expect(page.find('.o-odds-change__name').text()).toBe('皇冠')
    // The cells are 2, 3.2, 3.5 and the time without seconds. A single quote is also the oldest
    // one, so it gets the opening mark.
    expect(rowTexts(page)).toEqual(['23.23.52019/08/13 23:00(初)'])
    // The statistics request is still held at this point, so its section is not drawn yet.
    expect(page.find('.o-odds-change__stats').exists()).toBe(false)
  })

  it('loads again when the store holds another match and another company', async () => {
    // Match, event and company all differ from the address, and the company list was filled for
    // event 3310099. Nothing in the store can be reused, so the name and the list are requested
    // again as well.
    await fromTable('eur', { id: 12, name: '韦德' }, { ...INFO, match_id: 2310099, event_id: 3310099, home_name: '国米' })
    const page = await open(`/odds/1/${MATCH}/3/change`)
    expect(paths()).toEqual(['/data/soccer/match/getonenewinfo'])
    // neither the other match nor the other company shows meanwhile
    expect(page.find('.o-odds-change__match').exists()).toBe(false)
    expect(page.find('.o-odds-change__name').text()).toBe('')
    await api.release({ data: INFO }, '/data/soccer/match/getonenewinfo')
    await flushPromises()
    expect(paths().slice(1).sort()).toEqual([
      '/data/odds/eur/getchange',
      '/data/odds/eur/getone',
      '/data/odds/eur/getstats',
      '/data/provider/provider/getone',
    ])
    // The event id must come from the match just loaded; the stale 3310099 would fetch another
    // match's odds.
    expect(api.heldTo('/data/odds/eur/getchange')[0].call.params.event_id).toBe(String(EVENT))
    expect(page.find('.o-odds-change__match').text()).toContain('罗马')
  })

  it("loads its own market's companies when the store holds another market's", async () => {
    await fromTable('eur', { id: 3, name: '澳门' })
    await open(`/ah/1/${MATCH}/3/change`)
    // Match and company fit the address, so neither is requested. The list is, because it was
    // filled for `eur` and the same event under another market does not count as its own.
    expect(paths().sort()).toEqual(['/data/odds/ah/getchange', '/data/odds/ah/getone', '/data/odds/ah/getstats'])
  })

  it('shows the server text when the match cannot be loaded and asks for no odds', async () => {
    const page = await open(`/odds/1/${MATCH}/3/change`)
    await api.release({ code: -1, msg: '比赛不存在' }, '/data/soccer/match/getonenewinfo')
    await flushPromises()
    expect(toasts.map((t) => t.message)).toEqual(['比赛不存在'])
    // Without a match there is no event id, so the failure ends the loading and the server's text
    // is shown as a toast.
    expect(paths()).toEqual(['/data/soccer/match/getonenewinfo'])
    expect(page.find('.o-odds-change__list').exists()).toBe(false)
  })
})

describe('switching company', () => {
  async function openMenu(page: VueWrapper) {
    await page.get('.o-drop-menu__icon').trigger('click')
    return page.findAll('.o-odds-change__menu-item')
  }

  it('replaces the route, keeps the old data until the new arrives and drops late answers', async () => {
    await fromTable()
    const page = await open(`/odds/1/${MATCH}/3/change`)
    // Both handles are taken before the switch, so the first company's answers can still be
    // delivered after the page has moved on.
    const firstStats = api.heldTo('/data/odds/eur/getstats')[0]
    const firstChange = api.heldTo('/data/odds/eur/getchange')[0]
    await firstChange.answer({ data: eurRows(2, 5) })
    await flushPromises()
    const items = await openMenu(page)
    expect(items.map((i) => i.text())).toEqual(['澳门', '皇冠', '韦德'])
    expect(items.map((i) => i.classes().includes('o-odds-change__menu-item--on'))).toEqual([true, false, false])

    await items[1].trigger('click')
    await flushPromises()
    expect(harness.router.currentRoute.value.params).toMatchObject({ id: '8', matchId: MATCH, matchType: '1' })
    expect(harness.store.state.soccerMatchModule.provider_info).toEqual({ id: 8, name: '皇冠' })
    expect(page.find('.o-odds-change__name').text()).toBe('皇冠')
    expect(menuOpen(page)).toBe(false)
    // The first company's list was already answered and is no longer held, so index 0 is the new
    // company's request.
    expect(api.heldTo('/data/odds/eur/getchange')[0].call.params.company_id).toBe('8')
    // The row starts with 5 and 3.2, the first company's odds: the old list stays under the new
    // name until the new one arrives, with the loading sign on.
    expect(rowTexts(page)[0]).toMatch(/^53\.2/)
    expect(loadingState.show).toBe(true)

    // the first company's statistics come back late: not shown under the new name
    await firstStats.answer({ data: STATS })
    await flushPromises()
    expect(page.find('.o-stats-block').exists()).toBe(false)

    await api.release({ data: eurRows(3, 7) }, '/data/odds/eur/getchange')
    await flushPromises()
    expect(loadingState.show).toBe(false)
    expect(rowTexts(page)).toHaveLength(3)
    expect(rowTexts(page)[0]).toMatch(/^73\.2/)
  })

  it('drops the answer of a company switched away from, even when it arrives last', async () => {
    await fromTable()
    const page = await open(`/odds/1/${MATCH}/3/change`)
    await (await openMenu(page))[1].trigger('click')
    await flushPromises()
    // Neither list was answered before the switch, so both are held, in the order they were asked
    // for. Answering the newer one first shows that the page goes by company and not by arrival.
    const [old, now] = api.heldTo('/data/odds/eur/getchange')
    await now.answer({ data: eurRows(2, 7) })
    await old.answer({ data: eurRows(2, 5) })
    await flushPromises()
    expect(rowTexts(page)[0]).toMatch(/^73\.2/)
  })

  it('does not show the previous company when the new one fails', async () => {
    await fromTable()
    const page = await open(`/odds/1/${MATCH}/3/change`)
    await api.release({ data: eurRows(2, 5) }, '/data/odds/eur/getchange')
    await flushPromises()
    await (await openMenu(page))[2].trigger('click')
    await flushPromises()
    await api.release({ code: -1, msg: 'x' }, '/data/odds/eur/getchange')
    await flushPromises()
    expect(loadingState.show).toBe(false)
    // The old list had two rows, so nothing after the first row means it no longer stands. Unlike
    // a failed match load, a failed change list raises no toast.
    expect(rowTexts(page).slice(1)).toEqual([])
    expect(toasts).toEqual([])
  })

  it('asks for nothing when the company shown is chosen again', async () => {
    await fromTable()
    const page = await open(`/odds/1/${MATCH}/3/change`)
    const before = paths().length
    await (await openMenu(page))[0].trigger('click')
    await flushPromises()
    // Further waiting gives a late request the chance to appear; without it the unchanged count
    // would prove little.
    await flush()
    expect(paths()).toHaveLength(before)
    expect(menuOpen(page)).toBe(false)
  })

  it('stays on the nested route inside the match page and goes back in one step', async () => {
    // The odds table is put into the history first, as the entry that going back should reach.
    // Both switches must replace the change page's entry; if they pushed, one step back would land
    // on company 8.
    await harness.router.push(`/soccer/match/${MATCH}/odds`)
    await fromTable()
    const page = await open(`/soccer/match/${MATCH}/odds/3/change`)
    await (await openMenu(page))[1].trigger('click')
    await flushPromises()
    await (await openMenu(page))[2].trigger('click')
    await flushPromises()
    expect(harness.router.currentRoute.value.name).toBe('soccermatchoddschange')
    expect(harness.router.currentRoute.value.params).toEqual({ matchId: MATCH, id: '12' })
    harness.router.back()
    await flushPromises()
    // `back` returns no promise to wait for, so the test lets a timer turn pass between two
    // flushes before it reads the route.
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(harness.router.currentRoute.value.name).toBe('soccermatchodds')
  })

  it.each([
    ['eur', '/odds', true],
    ['ah', '/ah', false],
    ['overunder', '/overunder', false],
  ] as const)('%s: a tap on the company name opens the menu: %s', async (market, prefix, opens) => {
    await fromTable(market)
    const page = await open(`${prefix}/1/${MATCH}/3/change`)
    await page.get('.o-odds-change__name').trigger('click')
    expect(menuOpen(page)).toBe(opens)
  })
})

describe('line markets', () => {
  it.each([
    ['ah', '/ah', ['主', '盘', '客', '时间'], ['初盘同水', '终盘同水']],
    ['overunder', '/overunder', ['大', '盘', '小', '时间'], ['初赔同赔', '终赔同赔']],
  ] as const)('%s: heads, block titles and the line quote', async (market, prefix, heads, titles) => {
    await fromTable(market)
    const page = await open(`${prefix}/1/${MATCH}/3/change`)
    await api.release({ data: {
      start: { odds: { h: 0.9, b: '半球', a: 0.98 }, stats: {} },
      end: { odds: { h: 0.92, b: '半/一', a: 0.96 }, stats: {} },
    } }, `/data/odds/${market}/getstats`)
    await api.release({ data: [{ odds: [0.92, 0.96], change: [1, -1], boundary_name: '半/一', time: '2019-08-13 09:48:01' }] }, `/data/odds/${market}/getchange`)
    await flushPromises()
    expect(page.findAll('.o-odds-change__list th').map((t) => t.text())).toEqual(heads)
    expect(page.findAll('.o-stats-block__name').map((t) => t.text())).toEqual(titles)
    // The title runs into the quote: home or over odds, the line, then away or under odds. The
    // line comes as `b` in the statistics but as `boundary_name` in the change list, where the
    // odds are a pair, and both must read the same.
    expect(page.findAll('.o-stats-block__title')[1].text()).toBe('终' + titles[1].slice(1) + '0.92半/一0.96')
    expect(rowTexts(page)).toEqual(['0.92半/一0.962019/08/13 09:48(初)'])
  })
})

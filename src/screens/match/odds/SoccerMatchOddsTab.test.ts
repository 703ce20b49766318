/*
 * Mounts the odds tab and its four bodies against a fake api that holds requests until a test
 * releases an answer, so the states before and after it can both be checked. A tap in a table goes
 * through the component to the store and the router, and the tests read the outcome there. The
 * store, router, toasts and analytics list are set up anew or emptied before each test. Most tests
 * release an answer and then flush promises before they look at the table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component, type DefineComponent } from 'vue'
import { loadingState } from '@/shell/ui'
import SoccerMatchOddsTab from './SoccerMatchOddsTab.vue'
import SoccerMatchOdds from './SoccerMatchOdds.vue'
import SoccerMatchAh from './SoccerMatchAh.vue'
import SoccerMatchOverUnder from './SoccerMatchOverUnder.vue'
import SoccerMatchExchanges from './SoccerMatchExchanges.vue'
import { appHarness, recordToasts, resetHarness } from './odds.testing'
import { flush, useFakeApi, type FakeApi } from '@/shell/api/testing'
import { resetProvidersSource } from './oddsMixin'
import { dropScrollerRecorder, recordScrollers } from '@/widgets/scroller.testing'

/**
 * Filled by the analytics mock below. Vitest hoists the mock above the imports, which works
 * because its function reads this list when an event is reported, not when the mock is set up.
 */
const sent: unknown[] = []
vi.mock('@/shell/globals/analytics', () => ({ analysis: (e: unknown) => sent.push(e) }))
// happy-dom's node iterator loses its place when the sanitiser removes a node, so the binding
// is tested here and the sanitiser itself in a browser
vi.mock('@/shell/sanitize', () => ({ sanitizeHtml: (t: unknown) => `<i class="clean">${String(t).replace(/</g, '&lt;')}</i>` }))

/**
 * One company of the European answer, with an opening and a current quote. `end` is spread last
 * and one level deep, so an override such as `odds` replaces that whole member.
 */
const eurCompany = (id: number, name: string, end: Record<string, unknown> = {}) => ({
  provider_id: id,
  provider_name: name,
  start: {
    odds: { h: 2.1, d: 3.2, a: 3.4 },
    change: { h: 0, d: 0, a: 0 },
    kelly: { h: 0.95, d: 0.97, a: 0.99 },
    winning: { h: 45.1, d: 29.6, a: 25.3 },
    payoff: 92.456,
    update_time: '2019-08-10 12:00:00',
  },
  end: {
    odds: { h: 2.05, d: 3.3, a: 3.3 },
    change: { h: 0, d: 1, a: -1 },
    kelly: { h: 1, d: 0.99, a: 1.02 },
    winning: { h: 46, d: 28.5, a: 25.5 },
    payoff: 95.5,
    update_time: '2019-08-13 09:48:01',
    ...end,
  },
})

/**
 * One company of the handicap or over/under answer. Prices and flags are lists by position here,
 * and the line between the two prices comes from `boundary_name`.
 */
const lineCompany = (id: number, name: string) => ({
  provider_id: id,
  provider_name: name,
  start: { odds: [0.9, 0.98], change: [0, 0], boundary_name: '半球', update_time: '2019-08-10 12:00:00' },
  end: { odds: [0.95, 0.93], change: [1, -1], boundary_name: '半/一', update_time: '2019-08-13 09:48:01' },
})

let api: FakeApi
/** every path asked for, in order */
const paths = () => api.calls.map((c) => '/' + c.path)
let harness: ReturnType<typeof appHarness>
let toasts: ReturnType<typeof recordToasts>

beforeEach(() => {
  // the touch scroller turns real clicks into its own; the tables are tested without it
  recordScrollers()
  // Requests stay unanswered until `api.release`, which is what lets a test look at the page while
  // it loads.
  api = useFakeApi({ '*': 'hold' })
  harness = appHarness()
  toasts = recordToasts()
  resetProvidersSource()
  // The match id and event id differ on purpose of the checks below: the European request must
  // carry 3310001, the exchanges request 2310001.
  harness.store.commit('soccer_match_saveMatchInfo', { match_id: 2310001, event_id: 3310001, home_name: '罗马', away_name: 'AC米兰' })
  // Emptied in place, because the mock keeps its hold on this same array.
  sent.length = 0
})
afterEach(() => {
  resetHarness()
  dropScrollerRecorder()
})

/**
 * Mounts a body with the harness's store and router. Given props override the default match id and
 * type.
 */
function mountBody(comp: Component, props: Record<string, unknown> = {}): VueWrapper {
  return mount(comp as DefineComponent, {
    props: { matchId: '2310001', matchType: 1, ...props },
    global: { plugins: [harness.store, harness.router] },
  })
}

/**
 * Text and colour classes of the value cells in one table row, counted over the whole table. Just
 * classes starting with "z" are kept, so an uncoloured cell gives an empty list whatever layout
 * classes it has.
 */
const cells = (w: VueWrapper, row: number) =>
  w.findAll('tbody tr')[row].findAll('.o-odds-value').map((c) => ({ text: c.text(), cls: c.classes().filter((k) => k.startsWith('z')) }))

describe('odds tab', () => {
  it('creates each body at its first selection, keeps it, and never reloads by switching', async () => {
    const w = mountBody(SoccerMatchOddsTab)
    expect(w.findAll('.o-tab-wrap__item').map((i) => i.text())).toEqual(['欧赔', '亚盘', '大小', '交易所'])
    // Mounting asks for the first body's data alone; the other bodies have not been created yet.
    expect(paths()).toEqual(['/data/odds/eur/getone'])
    // The store holds the event id as a number, but the request carries it as text.
    expect(api.calls[0].params).toEqual({ event_id: '3310001', sport_id: '1' })
    await api.release({ data: [eurCompany(3, '澳门')] }, '/data/odds/eur/getone')
    await flushPromises()
    // turn to the Kelly view, then look at the handicap table
    await w.get('[data-turn="next"]').trigger('click')
    // Leaving the first body in a view other than its starting one makes the later return
    // meaningful: a body created again would start from the odds view.
    expect(w.find('thead').text()).toContain('凯利')

    await w.findAll('.o-tab-wrap__item')[1].trigger('click')
    expect(paths()).toEqual(['/data/odds/eur/getone', '/data/odds/ah/getone'])
    await api.release({ data: [lineCompany(8, '皇冠')] }, '/data/odds/ah/getone')
    await flushPromises()
    expect(w.findComponent(SoccerMatchAh).exists()).toBe(true)
    // The first body has left the rendered tree here, though its state must survive for the return
    // below.
    expect(w.findComponent(SoccerMatchOdds).exists()).toBe(false)

    await w.findAll('.o-tab-wrap__item')[0].trigger('click')
    await flushPromises()
    await flush()
    // Still two requests after coming back, and the Kelly view and company are there without a new
    // answer.
    expect(paths()).toHaveLength(2)
    expect(w.find('thead').text()).toContain('凯利')
    expect(w.find('.o-odds-name').text()).toBe('澳门')

    await w.findAll('.o-tab-wrap__item')[1].trigger('click')
    await flush()
    expect(paths()).toHaveLength(2)
    expect(w.find('.o-odds-name').text()).toBe('皇冠')
    // the route never changes
    expect(harness.router.currentRoute.value.fullPath).toBe('/')
  })

  it('reports every tap, the selected sub-tab too', async () => {
    const w = mountBody(SoccerMatchOddsTab)
    // The first item is already selected, so this tap changes nothing on screen but must still be
    // reported.
    await w.findAll('.o-tab-wrap__item')[0].trigger('click')
    await w.findAll('.o-tab-wrap__item')[3].trigger('click')
    expect(sent).toEqual([
      { type: 'match', one: 'zs', two: 'soccermatchodds' },
      { type: 'match', one: 'zs', two: 'soccermatchexchanges' },
    ])
    expect(w.findComponent(SoccerMatchExchanges).exists()).toBe(true)
  })

  it('passes changeScroller of a body on to the page', async () => {
    const w = mountBody(SoccerMatchOddsTab)
    // The event is raised on the child itself, so the test covers the passing on and not what
    // makes a body raise it.
    w.findComponent(SoccerMatchOdds).vm.$emit('changeScroller')
    await nextTick()
    expect(w.emitted('changeScroller')).toHaveLength(1)
  })
})

describe('European table', () => {
  it('marks rises and falls in the odds view only, and shows payout and time', async () => {
    const w = mountBody(SoccerMatchOdds)
    // Until the answer comes there is no table at all, not even its head, and the loading state is
    // on.
    expect(w.find('table').exists()).toBe(false)
    expect(loadingState.show).toBe(true)
    await api.release({ data: [eurCompany(3, '澳门')] }, '/data/odds/eur/getone')
    await flushPromises()
    expect(loadingState.show).toBe(false)
    // Each company takes two rows, the current quote first and the opening one second. Row 0 in
    // the checks below is therefore the current quote.
    expect(w.findAll('.o-odds-mark').map((m) => m.text())).toEqual(['新', '初'])
    // The flags 0, 1 and -1 of the current quote give no class, a rise and a fall.
    expect(cells(w, 0)).toEqual([
      { text: '2.05', cls: [] },
      { text: '3.3', cls: ['zUP'] },
      { text: '3.3', cls: ['zDown'] },
    ])
    // Payouts are shown with two decimals: 95.5 is padded to 95.50 and 92.456 rounded to 92.46.
    expect(w.findAll('.o-odds-payoff').map((p) => p.text())).toEqual(['95.50', '92.46'])
    // The time 2019-08-13 09:48:01 is split into a day and a clock part, without year and seconds.
    expect(w.findAll('.o-odds-time')[0].findAll('span').map((s) => s.text())).toEqual(['08-13', '09:48'])

    await w.get('[data-turn="next"]').trigger('click')
    // The same row has flags for a rise and a fall, but this view ignores them and colours by the
    // figure: 1 and 1.02 are red, 0.99 is plain.
    expect(cells(w, 0)).toEqual([
      { text: '1', cls: ['zRed'] },
      { text: '0.99', cls: [] },
      { text: '1.02', cls: ['zRed'] },
    ])
  })

  it('turns the views in a ring with the arrows', async () => {
    const w = mountBody(SoccerMatchOdds)
    await api.release({ data: [eurCompany(3, '澳门')] }, '/data/odds/eur/getone')
    await flushPromises()
    // `showTable` is not in the wrapper's type, hence the cast. It is read afresh at each call,
    // since the view changes between checks.
    const view = () => (w.vm as unknown as { showTable: string }).showTable
    // Starting from odds, three steps forward pass the other two views and close the ring.
    for (const expected of ['kelly', 'winning', 'odds']) {
      await w.get('[data-turn="next"]').trigger('click')
      expect(view()).toBe(expected)
    }
    // Going back from odds wraps round to the last view, winning.
    await w.get('[data-turn="prev"]').trigger('click')
    expect(view()).toBe('winning')
    expect(w.find('thead').text()).toContain('概率(%)')
    expect(cells(w, 0).map((c) => c.text)).toEqual(['46', '28.5', '25.5'])
    await w.get('[data-turn="prev"]').trigger('click')
    expect(view()).toBe('kelly')
    // away from the odds view the whole head cell turns the view
    await w.get('th[data-turn="prev"]').trigger('click')
    expect(view()).toBe('odds')
  })

  it('turns once for one tap that both touch scrollers report as a click', async () => {
    const w = mountBody(SoccerMatchOdds)
    await api.release({ data: [eurCompany(3, '澳门')] }, '/data/odds/eur/getone')
    await flushPromises()
    // Makes a new event at each call, so the two clicks of one tap are separate objects and cannot
    // be told apart from two taps by identity. `_constructed` is added by hand because
    // `MouseEvent` has no such option.
    const tapClick = () => Object.assign(new MouseEvent('click', { bubbles: true }), { _constructed: true })
    const arrow = w.get('[data-turn="next"]').element
    arrow.dispatchEvent(tapClick())
    // Sent straight after the first with no wait between them. If both counted, the view would
    // already be winning instead of kelly.
    arrow.dispatchEvent(tapClick())
    expect((w.vm as unknown as { showTable: string }).showTable).toBe('kelly')
  })

  it('opens the change page of the tapped company with it in the store', async () => {
    const w = mountBody(SoccerMatchOdds)
    await api.release({ data: [eurCompany(3, '澳门'), eurCompany(8, '皇冠')] }, '/data/odds/eur/getone')
    await flushPromises()
    // Each company has its own `tbody`, so this is the opening row of the second company. A tap
    // there must pick company 8, not the first one.
    await w.findAll('tbody')[1].findAll('tr')[1].trigger('click')
    await flushPromises()
    expect(harness.store.state.soccerMatchModule.provider_info).toEqual({ id: 8, name: '皇冠' })
    expect(harness.router.currentRoute.value.name).toBe('matchoddschange')
    // `id` is the company and `matchId` the match. Both are text, since route params are strings.
    expect(harness.router.currentRoute.value.params).toMatchObject({ id: '8', matchId: '2310001', matchType: '1' })
  })

  it('shows the heads and no rows for an empty answer', async () => {
    const w = mountBody(SoccerMatchOdds)
    await api.release({ data: [] }, '/data/odds/eur/getone')
    await flushPromises()
    expect(w.find('thead').text()).toContain('公司')
    // With one `tbody` per company, an empty answer leaves none, while the head still shows that
    // loading has ended.
    expect(w.findAll('tbody')).toHaveLength(0)
  })

  it('warns with the server text on failure and shows no table', async () => {
    const w = mountBody(SoccerMatchOdds)
    await api.release({ code: -1, msg: '<b>赛事不存在</b>' }, '/data/odds/eur/getone')
    await flushPromises()
    expect(loadingState.show).toBe(false)
    // The message reaches the toast with its tags unchanged; no step before it strips or rewrites
    // the text.
    expect(toasts.map((t) => t.message)).toEqual(['<b>赛事不存在</b>'])
    expect(w.find('table').exists()).toBe(false)
  })
})

describe('handicap and over/under tables', () => {
  // Both markets share one row shape, so one test covers them. They differ in component, path,
  // head labels and change route. The title uses the case index because a component object would
  // not print usefully.
  it.each([
    [SoccerMatchAh, '/data/odds/ah/getone', ['主', '盘', '客'], 'matchahchange'],
    [SoccerMatchOverUnder, '/data/odds/overunder/getone', ['大', '盘', '小'], 'matchoverunderchange'],
  ])('%#: heads, marked prices, unmarked line, change page', async (comp, path, heads, route) => {
    const w = mountBody(comp)
    await api.release({ data: [lineCompany(8, '皇冠')] }, path)
    await flushPromises()
    // The empty head stands over the column that marks a row as current or opening.
    expect(w.findAll('thead th').map((t) => t.text())).toEqual(['公司', '', ...heads, '时间'])
    // The two flags 1 and -1 belong to the outer prices. The line stands between them and has no
    // flag of its own.
    expect(cells(w, 0)).toEqual([
      { text: '0.95', cls: ['zUP'] },
      { text: '半/一', cls: [] },
      { text: '0.93', cls: ['zDown'] },
    ])
    expect(cells(w, 1).map((c) => c.text)).toEqual(['0.9', '半球', '0.98'])
    // Loading also fills the store's company list, with `provider_id` and `provider_name`
    // shortened to `id` and `name`.
    expect(harness.store.getters.soccer_match_providers).toEqual([{ id: 8, name: '皇冠' }])
    await w.get('tbody tr').trigger('click')
    await flushPromises()
    expect(harness.router.currentRoute.value.name).toBe(route)
  })

  it('colours no line cell whatever its flags', async () => {
    const w = mountBody(SoccerMatchAh)
    const c = lineCompany(8, '皇冠')
    // A third flag is added so that each position of the list is set to a rise. Code that coloured
    // the cells by plain position would then mark the line as well.
    await api.release({ data: [{ ...c, end: { ...c.end, change: [1, 1, 1] } }] }, '/data/odds/ah/getone')
    await flushPromises()
    expect(cells(w, 0)[1].cls).toEqual([])
  })
})

describe('exchanges', () => {
  it('shows the fixed tables before the answer and the figures and notes after it', async () => {
    const w = mountBody(SoccerMatchExchanges)
    // This request goes by match id, where the European one goes by event id.
    expect(api.calls[0]).toMatchObject({ path: 'data/odds/exchanges/getone', params: { match_id: '2310001' } })
    // The exchange table has no rows before the answer, while the nine lottery rows are fixed and
    // do not wait for it.
    expect(w.findAll('.o-odds-bf tbody tr')).toHaveLength(0)
    expect(w.findAll('.o-odds-lottery tbody tr')).toHaveLength(9)
    expect(w.find('.o-odds-tips__title').text()).toBe('盈亏要点')
    await api.release({ data: {
      bf: { lastOdds: { home: 2.1, draw: 3.3, away: 3.6 }, per: { home: 40, draw: 45.5, away: 14.5 } },
      tips: ['<b>主胜</b>成交活跃', '<img src=x onerror="window.__x=1">冷门<script>window.__y=1</script>'],
    } }, 'data/odds/exchanges/getone')
    await flushPromises()
    // One row for each member of `bf`, named by its key.
    expect(w.findAll('.o-odds-bf tbody tr').map((r) => r.attributes('data-row'))).toEqual(['lastOdds', 'per'])
    // Shares arrive as percentages already: 40 becomes "40.00%" with no multiplying by 100.
    expect(w.get('[data-row="per"]').findAll('td').map((t) => t.text())).toEqual(['交易比例', '40.00%', '45.50%', '14.50%'])
    // every note goes through the sanitiser and only its output is markup
    const items = w.findAll('.o-odds-tips__list li')
    // The mocked sanitiser escapes "<" inside its wrapper, and reading the text turns it back. The
    // original notes therefore appear as plain text inside `i.clean`.
    expect(items.map((i) => i.find('i.clean').text())).toEqual([
      '<b>主胜</b>成交活跃',
      '<img src=x onerror="window.__x=1">冷门<script>window.__y=1</script>',
    ])
    // An `img` element here would mean that a raw note had been bound as markup beside or instead
    // of the sanitised one.
    expect(w.find('.o-odds-tips img').exists()).toBe(false)
  })

  it('warns on failure and keeps the fixed tables', async () => {
    const w = mountBody(SoccerMatchExchanges)
    await api.release({ code: -1, msg: '比赛不存在' }, 'data/odds/exchanges/getone')
    await flushPromises()
    expect(toasts.map((t) => t.message)).toEqual(['比赛不存在'])
    // The fixed rows do not depend on the answer, so a failure leaves them standing, unlike the
    // European table, which disappears entirely.
    expect(w.findAll('.o-odds-lottery tbody tr')).toHaveLength(9)
  })
})

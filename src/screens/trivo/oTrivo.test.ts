import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { createAppStore } from '@/store'
import { clearAnalyticsLog, getAnalyticsLog } from '@/platform/analytics'
import { setToastImpl, type ToastRequest } from '@/shell/ui/toast'
import { dropFakeApi, flush, useFakeApi, type FakeHandler } from '@/shell/api/testing'
import { dropScrollerRecorder, recordScrollers, type ScrollerRecorder } from '@/widgets/scroller.testing'
import type { TrivoMatchRecord } from '@/screens/trivo/trivo'
import { resetFollowForTest } from '@/screens/scores/follow'
import type { ScoreFilter } from '@/screens/scores/types'

const api = vi.hoisted(() => ({ jumps: [] as unknown[] }))
vi.mock('@/shell/utils', async (orig) => ({ ...(await orig<typeof import('@/shell/utils')>()), fnJump: (l: unknown) => api.jumps.push(l) }))

const { default: oTrivo } = await import('./oTrivo.vue')

const PATH = 'data/trivo/football/getall'

let nextId = 2310001
function rows(n: number, date = '2019-08-17'): TrivoMatchRecord[] {
  return Array.from({ length: n }, () => ({
    match_id: nextId++,
    match_time: `${date} 19:30:00`,
    match_date: date,
    serial_no: '周六001',
    league_name: '英格兰超级联赛',
    participates: {
      home: { team_name: '曼彻斯特城', probability: '55%', description: '主场5连胜', total_price: '8.93亿', wound_arrest_price: '3200万' },
      away: { team_name: '阿森纳', probability: '25%' },
    },
  }))
}

let toasts: ToastRequest[] = []
let scrollers: ScrollerRecorder
const wrappers: VueWrapper[] = []

beforeEach(() => {
  nextId = 2310001
  api.jumps = []
  toasts = []
  setToastImpl((t) => toasts.push(t))
  scrollers = recordScrollers()
  localStorage.clear()
  resetFollowForTest()
  clearAnalyticsLog()
})
afterEach(() => {
  for (const w of wrappers.splice(0)) w.unmount()
  setToastImpl(null)
  dropScrollerRecorder()
  dropFakeApi()
  vi.useRealTimers()
})

function setup(reply: FakeHandler, props: { wtFilter?: ScoreFilter } = {}) {
  const fake = useFakeApi({ [PATH]: reply })
  const store = createAppStore()
  store.commit('setFirstTab', 'score')
  store.commit('setScoreSecondTab', 'good')
  const w = mount(oTrivo, { props, global: { plugins: [store] } })
  wrappers.push(w)
  return { w, fake, store }
}

const titles = (w: VueWrapper) => w.findAll('[data-test="trivo-title"]').map((t) => t.text())
const rowCount = (w: VueWrapper) => w.findAll('[data-test="trivo-row"]').length

describe('loading', () => {
  it('loads page 1 with the default filter when created, without league ids', async () => {
    const { w, fake } = setup({ data: rows(3) })
    await flush()
    expect(fake.callsTo(PATH).map((c) => c.params)).toEqual([{ limit: '20', page: '1' }])
    expect(titles(w)).toEqual(['08-17 周六'])
    expect(rowCount(w)).toBe(3)
    expect(scrollers.made).toHaveLength(1)
  })

  it('reloads on a filter change with its league ids, and only a filter change of "jc" with an empty page asks for "all"', async () => {
    const { w, fake } = setup((p) => ({ data: p.league_id ? [] : rows(2) }))
    await flush()
    await w.setProps({ wtFilter: { type: 'jc', filter: [17, 8] } })
    await flush()
    expect(fake.callsTo(PATH).at(-1)!.params).toEqual({ limit: '20', page: '1', league_id: ['17', '8'] })
    expect(w.emitted('changeTitle')).toEqual([['all']])
    expect(w.find('[data-test="o-none-content"]').exists()).toBe(true)
    // the same empty page after a pull-down asks nothing
    scrollers.last().on.pullingDown!()
    await flush()
    expect(w.emitted('changeTitle')).toHaveLength(1)
    await w.setProps({ wtFilter: { type: 'ten', filter: [17] } })
    await flush()
    expect(w.emitted('changeTitle')).toHaveLength(1)
  })

  it('loads once per set of leagues: a new record of the leagues on show asks nothing', async () => {
    const { w, fake } = setup({ data: rows(2) })
    await flush()
    await w.setProps({ wtFilter: { type: 'jc', filter: [17, 8] } })
    await flush()
    await w.setProps({ wtFilter: { type: 'jc', filter: [8, 17] } })
    await flush()
    expect(fake.callsTo(PATH).map((c) => c.params.league_id ?? null)).toEqual([null, ['17', '8']])
  })

  it('does not reload when the host turns the kind to "all" in place', async () => {
    const filter = reactive<ScoreFilter>({ type: 'jc', filter: [] })
    const { fake } = setup({ data: [] }, { wtFilter: filter })
    await flush()
    filter.type = 'all'
    await flush()
    expect(fake.callsTo(PATH)).toHaveLength(1)
  })

  it('shows the newest reload when two overlap, whichever answers last', async () => {
    const { w, fake } = setup('hold')
    await flush()
    await w.setProps({ wtFilter: { type: 'ten', filter: [17] } })
    await flush()
    await fake.held[1].answer({ data: rows(2, '2019-08-18') })
    await fake.held[0].answer({ data: rows(5, '2019-08-17') })
    await flush()
    expect(titles(w)).toEqual(['08-18 周日'])
    expect(rowCount(w)).toBe(2)
  })
})

describe('further pages', () => {
  it('appends a short page into the last day and then shows the end line; the next pull-up only finishes', async () => {
    const { w, fake } = setup((_p, n) => ({ data: n === 1 ? rows(20) : [...rows(3), ...rows(4, '2019-08-18')] }))
    await flush()
    scrollers.last().on.pullingUp!()
    await flush()
    expect(fake.callsTo(PATH)[1].params).toEqual({ limit: '20', page: '2' })
    expect(titles(w)).toEqual(['08-17 周六', '08-18 周日'])
    expect(rowCount(w)).toBe(27)
    expect(w.find('[data-test="trivo-end"]').text()).toBe('我是有底线的')
    const log = scrollers.last().log
    log.length = 0
    scrollers.last().on.pullingUp!()
    await flush()
    expect(fake.callsTo(PATH)).toHaveLength(2)
    expect(log).toEqual(['finishPullUp'])
  })

  it('finishes on an empty page after a full one and shows the end line', async () => {
    const { w } = setup((_p, n) => ({ data: n === 1 ? rows(20) : [] }))
    await flush()
    scrollers.last().on.pullingUp!()
    await nextTick()
    expect(w.find('[data-test="trivo-loading"]').exists()).toBe(true)
    await flush()
    expect(w.find('[data-test="trivo-loading"]').exists()).toBe(false)
    expect(scrollers.last().log).toContain('finishPullUp')
    expect(w.find('[data-test="trivo-end"]').exists()).toBe(true)
    expect(rowCount(w)).toBe(20)
  })

  it('keeps one pull-up request in flight and asks the same page again after a failure', async () => {
    const { w, fake } = setup((_p, n) => (n === 1 ? { data: rows(20) } : n === 2 ? 'hold' : { data: rows(2) }))
    await flush()
    scrollers.last().on.pullingUp!()
    scrollers.last().on.pullingUp!()
    await flush()
    expect(fake.callsTo(PATH)).toHaveLength(2)
    await fake.held[0].answer({ code: -1, msg: '服务器繁忙' })
    await flush()
    expect(w.find('[data-test="trivo-loading"]').exists()).toBe(false)
    expect(scrollers.last().log.filter((l) => l === 'finishPullUp').length).toBeGreaterThanOrEqual(1)
    scrollers.last().on.pullingUp!()
    await flush()
    expect(fake.callsTo(PATH).map((c) => c.params.page)).toEqual(['1', '2', '2'])
    expect(rowCount(w)).toBe(22)
  })
})

describe('failed reload', () => {
  it.each([
    ['a filter change', (w: VueWrapper) => w.setProps({ wtFilter: { type: 'ten', filter: [17] } })],
    ['the score-tab refresh', (_w: VueWrapper, store: ReturnType<typeof createAppStore>) => store.commit('scoreChangeRefreshStatus', true)],
  ])('after %s keeps the empty state that showed, twice over', async (_what, again) => {
    const { w, store } = setup((_p, n) => (n === 1 ? { data: [] } : { code: -1, msg: '服务器繁忙' }))
    await flush()
    expect(w.find('[data-test="o-none-content"]').exists()).toBe(true)
    for (let i = 0; i < 2; i++) {
      await again(w, store)
      await flush()
      expect(w.find('[data-test="o-none-content"]').exists()).toBe(true)
      expect(w.find('[data-test="load-failed"]').exists()).toBe(false)
      store.commit('scoreChangeRefreshStatus', false)
      await flush()
    }
    expect(toasts.map((t) => t.message)).toContain('服务器繁忙')
  })

  it('with nothing shown before shows the failure and its retry', async () => {
    const { w } = setup((_p, n) => (n === 1 ? { code: -1, msg: '服务器繁忙' } : { data: rows(2) }))
    await flush()
    expect(w.find('[data-test="o-none-content"]').exists()).toBe(false)
    await w.get('[data-test="load-retry"]').trigger('click')
    await flush()
    expect(rowCount(w)).toBe(2)
  })
})

describe('pull-down', () => {
  it('walks the states and releases them when the reload fails, keeping the groups', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { w } = setup((_p, n) => (n === 1 ? { data: rows(4) } : { code: -1, msg: '服务器繁忙' }))
    await vi.advanceTimersByTimeAsync(0)
    const s = scrollers.last()
    const pull = () => w.get('[data-test="trivo-pull"]').text()
    expect(pull()).toBe('下拉刷新数据')
    s.on.scroll!({ x: 0, y: 70 })
    await nextTick()
    expect(pull()).toBe('松开可刷新')
    s.on.pullingDown!()
    await nextTick()
    expect(pull()).toBe('正在刷新...')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.log).toContain('finishPullDown')
    expect(rowCount(w)).toBe(4)
    await vi.advanceTimersByTimeAsync(1000)
    expect(pull()).toBe('下拉刷新数据')
  })

  it('reloads on the score-tab refresh flag and clears it 500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { fake, store } = setup({ data: rows(4) })
    await vi.advanceTimersByTimeAsync(0)
    store.commit('scoreChangeRefreshStatus', true)
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.callsTo(PATH)).toHaveLength(2)
    expect(scrollers.last().log).toContain('scrollTo:60:500')
    expect(store.state.toolsModule.scoreRefreshPage).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(store.state.toolsModule.scoreRefreshPage).toBe(false)
  })
})

describe('rows', () => {
  it('shows the bars, texts and values, with "---" for what is missing', async () => {
    const { w } = setup({ data: rows(1) })
    await flush()
    const r = w.get('[data-test="trivo-row"]')
    expect(r.get('[data-test="trivo-home"]').text()).toBe('曼彻斯特')
    expect(r.get('[data-test="bar-home"]').attributes('style')).toContain('width: 55%')
    expect(r.get('[data-test="prob-away"]').text()).toBe('25%')
    expect(r.get('[data-test="desc-away"]').text()).toBe('---')
    expect(r.get('[data-test="total-home"]').text()).toBe('总€8.93亿')
    expect(r.get('[data-test="miss-away"]').text()).toBe('缺---')
    expect(r.text()).toContain('周六001 英格兰')
  })

  it('opens the notes tab of the match and sends the event; the star does not open it', async () => {
    const { w } = setup({ data: rows(1) })
    await flush()
    await w.get('[data-test="trivo-star"]').trigger('click')
    expect(api.jumps).toEqual([])
    await w.get('[data-test="trivo-row"]').trigger('click')
    expect(api.jumps).toEqual(['/soccer/match/2310001/note'])
    expect(getAnalyticsLog()).toContainEqual({ kind: 'click', name: 'bisai_trivo_biji' })
  })

  it('follows and unfollows through the star, and refuses the 51st', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { w } = setup({ data: rows(1) })
    await vi.advanceTimersByTimeAsync(0)
    const star = () => w.get('[data-test="trivo-star"]')
    await star().trigger('click')
    expect(localStorage.getItem('mark')).toBe('2310001')
    expect(star().attributes('data-followed')).toBe('1')
    await vi.advanceTimersByTimeAsync(500)
    await star().trigger('click')
    expect(localStorage.getItem('mark')).toBe('')
    expect(star().attributes('data-followed')).toBe('0')
    await vi.advanceTimersByTimeAsync(500)
    const fifty = Array.from({ length: 50 }, (_, i) => String(100 + i)).join(',')
    localStorage.setItem('mark', fifty)
    resetFollowForTest()
    await star().trigger('click')
    expect(localStorage.getItem('mark')).toBe(fifty)
    expect(toasts.map((t) => [t.message, t.width])).toEqual([['最多关注50场比赛！', '10em']])
  })
})

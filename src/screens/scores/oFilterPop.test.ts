/*
 * Mounts the league filter pop-up against canned list answers and checks what it emits: `onSure`
 * with the confirmed choice, and `onClose`. A test first edits `answers` if it needs other lists,
 * then calls `open`, which installs them, mounts the pop-up and waits for its loading to settle.
 * With both lists in, the pop-up has by then confirmed once unasked, so later counts of both
 * events start from one. Toasts go to an array and analytics events to a log, both emptied before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { dropFakeApi, flush, useFakeApi, type FakeApi, type FakeHandler } from '@/shell/api/testing'
import { setToastImpl, type ToastRequest } from '@/shell/ui'
import { clearAnalyticsLog, getAnalyticsLog } from '@/platform/analytics'
import oFilterPop from './oFilterPop.vue'
import { SCORE_FILTER, TRIVO_FILTER, type FilterConfig } from './leagueFilter'

const L = (league_id: number, league_name = '联赛' + league_id) => ({ league_id, league_name, count: 2 })
/**
 * The two lists hold 17 and 5 in opposite order, so an expected array also tells whose order was
 * kept: [17, 5] is the hot list's, [5, 17] the full list's.
 */
const FULL = [L(5), L(17, '英格兰超级联赛'), L(3), L(8)]
const JC = [L(17), L(5)]

let toasts: ToastRequest[] = []
let answers: Record<string, FakeHandler>
let api: FakeApi

beforeEach(() => {
  // Built anew for each test because some tests replace an entry. A replacement has to come before
  // `open`, since the requests go out on mounting.
  answers = {
    '/data/live/football/getscreensoccer': { data: FULL },
    '/data/live/jc/getscreenjc': { data: JC },
    '/data/trivo/football/getscreensoccer': { data: FULL },
    '/data/trivo/jc/getscreenjc': { data: JC },
  }
  toasts = []
  setToastImpl((t) => void toasts.push(t))
  clearAnalyticsLog()
})
afterEach(() => {
  setToastImpl(null)
  dropFakeApi()
})

const paths = () => api.calls.map((c) => '/' + c.path)

async function open(config: FilterConfig = SCORE_FILTER, props: Record<string, unknown> = {}) {
  api = useFakeApi(answers)
  const w = mount(oFilterPop, { props: { config, ...props } })
  await flush()
  await flushPromises()
  return w
}

/**
 * `emitted` gives undefined for an event never raised, hence the empty list. Each entry is the
 * argument array of one emission.
 */
const sures = (w: Awaited<ReturnType<typeof open>>) => (w.emitted('onSure') ?? []).map((e) => e[0])
/**
 * Ids come in the order the tags are drawn, not the order they were tapped.
 */
const chosen = (w: Awaited<ReturnType<typeof open>>) =>
  w.findAll('.o-popup__tag--on').map((t) => Number(t.attributes('data-league-id')))

describe('league filter', () => {
  it('confirms the hot leagues by itself once both lists are in', async () => {
    const w = await open()
    expect(paths()).toEqual(['/data/live/football/getscreensoccer', '/data/live/jc/getscreenjc'])
    // The full list holds every hot league, so the choice goes out as an empty filter with `reset`
    // true instead of as 17 and 5.
    expect(sures(w)).toEqual([{ type: 'jc', filter: [], reset: true }])
    expect(w.emitted('onClose')).toHaveLength(1)
  })

  it('confirms only the hot leagues the full list holds when one is missing', async () => {
    // League 99 is not in the full list. It is dropped, and the remaining ids are sent outright
    // with `reset` false.
    answers['/data/live/jc/getscreenjc'] = { data: [L(17), L(99), L(5)] }
    const w = await open()
    expect(sures(w)).toEqual([{ type: 'jc', filter: [17, 5], reset: false }])
  })

  it.each(['/data/live/football/getscreensoccer', '/data/live/jc/getscreenjc'])('makes no first confirmation when %s fails', async (path) => {
    answers[path] = { code: -1, msg: '网络不给力' }
    const w = await open()
    expect(sures(w)).toEqual([])
    expect(toasts).toEqual([])
  })

  it('shows the full list, marks the chosen kind and restores the confirmed choice on reopening', async () => {
    const w = await open()
    await w.setProps({ popupShow: true })
    await flushPromises()
    // A tag reads as the name cut to three characters plus the count: 联赛5 with 2 gives 联赛52,
    // 英格兰超级联赛 gives 英格兰2.
    expect(w.findAll('.o-popup__tag').map((t) => t.text())).toEqual(['联赛52', '英格兰2', '联赛32', '联赛82'])
    expect(w.get('.o-popup__kind--on').attributes('data-kind')).toBe('jc')
    expect(chosen(w)).toEqual([5, 17])

    await w.get('[data-league-id="3"]').trigger('click')
    await w.get('[data-league-id="17"]').trigger('click')
    expect(chosen(w)).toEqual([5, 3])
    // Closing without confirming drops the taps: nothing new is emitted, and reopening shows 5 and
    // 17 again, not 5 and 3.
    await w.get('.o-popup__close').trigger('click')
    expect(sures(w)).toHaveLength(1)
    await w.setProps({ popupShow: false })
    await w.setProps({ popupShow: true })
    expect(chosen(w)).toEqual([5, 17])
  })

  // An untouched preselection goes out as [] with `reset` true, a changed one as ids. `ten` starts
  // from 17 and 8, so tapping 8 leaves [17]; `football` starts from all four, so tapping 3 leaves
  // [5, 17, 8]; `jc` starts from [17, 5], and a newly tapped 3 goes to the end.
  it.each([
    // [kind tab, leagues tapped after choosing it, confirmation]
    ['ten', [], { type: 'ten', filter: [], reset: true }],
    ['ten', [8], { type: 'ten', filter: [17], reset: false }],
    ['football', [], { type: 'football', filter: [], reset: true }],
    ['football', [3], { type: 'football', filter: [5, 17, 8], reset: false }],
    ['jc', [3], { type: 'jc', filter: [17, 5, 3], reset: false }],
  ])('choosing %s and tapping %j confirms %j', async (kind, taps, expected) => {
    const w = await open()
    await w.setProps({ popupShow: true })
    await w.get(`[data-kind="${kind}"]`).trigger('click')
    await flushPromises()
    for (const id of taps) await w.get(`[data-league-id="${id}"]`).trigger('click')
    await w.get('.o-popup__sure').trigger('click')
    expect(sures(w).at(-1)).toEqual(expected)
    // One close belongs to the first confirmation, the other to the button.
    expect(w.emitted('onClose')).toHaveLength(2)
  })

  it('sends the analytics event of a kind tab', async () => {
    const w = await open()
    await w.setProps({ popupShow: true })
    await w.get('[data-kind="football"]').trigger('click')
    await w.get('[data-kind="ten"]').trigger('click')
    // The exact match also shows that loading and the first confirmation log nothing.
    expect(getAnalyticsLog()).toEqual([
      { kind: 'click', name: 'bisai_bifen_shaixuan_quanbu' },
      { kind: 'click', name: 'bisai_bifen_shaixuan_shida' },
    ])
  })

  it('refuses an empty choice with a short warning and stays open', async () => {
    const w = await open()
    await w.setProps({ popupShow: true })
    await w.get('[data-league-id="17"]').trigger('click')
    await w.get('[data-league-id="5"]').trigger('click')
    await w.get('.o-popup__sure').trigger('click')
    // Both counts are still those of the first confirmation; the refused press adds to neither.
    expect(sures(w)).toHaveLength(1)
    expect(w.emitted('onClose')).toHaveLength(1)
    expect(toasts).toMatchObject([{ message: '至少选择一个！', duration: 500, warn: true }])
  })

  it('a new kind from the page preselects without confirming', async () => {
    const w = await open()
    await w.setProps({ currentTitle: 'ten', popupShow: true })
    await flushPromises()
    expect(chosen(w)).toEqual([17, 8])
    expect(w.get('.o-popup__kind--on').attributes('data-kind')).toBe('ten')
    expect(sures(w)).toHaveLength(1)
  })

  it('the prediction filter loads its own lists and sends the chosen ids', async () => {
    const w = await open(TRIVO_FILTER, { currentTitle: 'all' })
    expect(paths()).toEqual(['/data/trivo/football/getscreensoccer', '/data/trivo/jc/getscreenjc'])
    // The whole choice is spelled out as ids in full-list order here; no empty filter stands for
    // it.
    expect(sures(w)).toEqual([{ type: 'all', filter: [5, 17, 3, 8] }])
  })
})

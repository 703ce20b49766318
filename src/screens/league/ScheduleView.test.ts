/*
 * Runs the schedule view on a real `useSchedule` with faked requests and a recording scroller. The
 * tests play the user by calling the scroller's handlers (`s.on`) and then read the labels and the
 * scroller's log. The schedule lives in an effect scope of its own, apart from the views, so a
 * test can unmount one view and mount another on the same data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { effectScope, type EffectScope } from 'vue'
import { dropFakeApi, flush, useFakeApi, type FakeHandler } from '@/shell/api/testing'
import { dropScrollerRecorder, recordScrollers, type ScrollerRecorder } from '@/widgets/scroller.testing'
import type { ScheduleMatchRecord } from './schedule'
import { useSchedule } from './useSchedule'
import ScheduleView from './ScheduleView.vue'

const CURRENT = 'data/soccer/match/getcurrentschedule'
const PAGE = 'data/soccer/match/getmatchlistbymatchtime'

/**
 * Ids run on within a test: `setup` uses 1 to 4, so the next page starts at 5.
 */
let nextId = 1
const matches = (n: number, round: string): ScheduleMatchRecord[] =>
  Array.from({ length: n }, () => ({ match_id: nextId++, round_name: round, match_state: 100, start_time: '2024-12-21 20:30:00', teams: {} }))

let recorder: ScrollerRecorder
let scope: EffectScope
const mounted: VueWrapper[] = []
beforeEach(() => {
  nextId = 1
  recorder = recordScrollers()
  scope = effectScope()
})
// Views go first, since they still read the schedule that the scope owns; `splice(0)` also empties
// the list for the next test.
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  scope.stop()
  dropScrollerRecorder()
  dropFakeApi()
})

/**
 * The limit is 4, so the one-match page in the first test counts as short.
 */
async function setup(page: FakeHandler) {
  const api = useFakeApi({ [CURRENT]: { data: [...matches(2, 'R2'), ...matches(2, 'R3')], extra: { extra: { time: 't', limit: 4 } } }, [PAGE]: page })
  const schedule = scope.run(() => useSchedule({ leagueId: () => 17, seasonId: () => '172425' }))!
  await schedule.getcurrentschedule()
  const view = () => {
    const w = mount(ScheduleView, { props: { schedule } })
    mounted.push(w)
    return w
  }
  const w = view()
  await flushPromises()
  // `s` is read after the flush, once the first view has its scroller, and stays tied to that
  // view; for a later view ask `recorder.last()` again.
  return { api, schedule, w, s: recorder.last(), view }
}

const footer = (w: VueWrapper) => w.get('[data-test="schedule-pullup"]').text()
const label = (w: VueWrapper) => w.find('[data-test="schedule-pulldown"]')

describe('schedule view', () => {
  it('shows the pull-up line of each state and closes the pull-up at a short page; built anew, it starts closed', async () => {
    const { api, w, s, view } = await setup('hold')
    expect(footer(w)).toBe('释放加载更多')
    s.on.pullingUp!()
    await flush()
    expect(footer(w)).toBe('加载中...')
    await api.release({ data: matches(1, 'R4') })
    await flushPromises()
    expect(footer(w)).toBe('没有更多数据')
    expect(s.log).toContain('closePullUp')
    w.unmount()
    view()
    await flushPromises()
    expect(recorder.last()).not.toBe(s)
    // Nothing was pulled in the new view, so the closed state must come from the shared schedule.
    expect(recorder.last().log).toContain('closePullUp')
  })

  it('labels the pull-down; at the first round the label goes and the pull-down closes, the page kept in view', async () => {
    const { api, w, s } = await setup('hold')
    // The label changes somewhere between 30 and 70 pixels of pull; the exact threshold is not
    // pinned here.
    s.on.scroll!({ x: 0, y: 30 })
    await flushPromises()
    expect(label(w).text()).toBe('下拉加载数据')
    s.on.scroll!({ x: 0, y: 70 })
    await flushPromises()
    expect(label(w).text()).toBe('释放加载更多')
    s.on.pullingDown!()
    await flush()
    expect(label(w).text()).toBe('加载中...')
    expect(api.callsTo(PAGE)[0].params).toMatchObject({ type: '2', page: '2' })
    const page = matches(2, 'R1')
    await api.release({ data: page })
    await flushPromises()
    // The target is match 6, the last of the added rows and so the one directly above the old top.
    // `arrayContaining` checks presence, not order.
    expect(s.log).toEqual(expect.arrayContaining(['finishPullDown', 'closePullDown', 'scrollToElement:' + page[1].match_id]))
    expect(label(w).exists()).toBe(false)
    expect(w.findAll('[data-test="round-name"]').map((r) => r.text())).toEqual(['R1', 'R2', 'R3'])
  })
})

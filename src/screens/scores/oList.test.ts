/*
 * Drives the score list through a recorded scroller and a fake API, with the clock under the
 * test's control. `setup` mounts the list with a store and router and waits until the first load
 * is drawn; the test then plays the user by calling the scroller's handlers, committing to the
 * store or changing the `filter` prop. Results are read from three places: the rendered text and
 * rows, the recorder's log of scroller calls in their order, and the requests the API received. A
 * 'hold' answer stays open until `release`, which lets a test look at the loading state in
 * between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createAppStore } from '@/store'
import { dropFakeApi, flush, useFakeApi, type FakeApi, type FakeHandler } from '@/shell/api/testing'
import { dropScrollerRecorder, recordScrollers, type ScrollerRecorder } from '@/widgets/scroller.testing'
import { resetFollowForTest } from './follow'
import { match, matches, NOW } from './scoreList.testing'
import type { ScoreFilter } from './types'
import oList from './oList.vue'

const GETALL = 'data/live/football/getall'
const GETLIST = 'data/live/football/getlist'

let recorder: ScrollerRecorder
const mounted: VueWrapper[] = []
beforeEach(() => {
  // Only these are faked. Promise callbacks still run by themselves, so awaiting works while the
  // clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
  localStorage.clear()
  resetFollowForTest()
  recorder = recordScrollers()
})
afterEach(() => {
  // Unmounting comes first, while the recorder, the fake API and the fake timers are still in
  // place. `splice(0)` also empties the array, so the next test does not unmount these again.
  for (const w of mounted.splice(0)) w.unmount()
  dropScrollerRecorder()
  dropFakeApi()
  vi.useRealTimers()
})

/** earlier and later pages by `type`, page 1 of each from the given lists, later ones from `more` */
function pages(earlier: unknown[], later: unknown[], more: FakeHandler = { data: [] }): FakeHandler {
  return (p, n) => {
    // `type` -1 asks for earlier matches, and the server time comes with page 1 only. `Number` is
    // needed because the parameters can be text, as the '1' and '2' checked below show.
    if (Number(p.page) === 1) return { data: Number(p.type) === -1 ? earlier : later, extra: { time: '2024-05-01 20:00:00' } }
    return typeof more === 'function' ? more(p, n) : more
  }
}

async function setup(table: Record<string, FakeHandler>, filter: ScoreFilter = { type: 'football', filter: [], reset: false }) {
  const api: FakeApi = useFakeApi(table)
  const store = createAppStore()
  const Blank = defineComponent({ render: () => null })
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)', component: Blank }] })
  // The route is settled before mounting, so the list finds the score tab's query from its first
  // render.
  await router.push('/index?type=score')
  const w = mount(oList, { props: { filter }, global: { plugins: [store, router] } })
  mounted.push(w)
  await flush()
  // the rows of the first load are grouped and drawn in a task after their answer
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  return { w, api, store, s: recorder.last() }
}

const pullText = (w: VueWrapper) => w.get('[data-test="pull-text"]').text()
const bottom = (w: VueWrapper) => w.find('[data-test="bottom-line"]')

describe('score list view', () => {
  it('draws the days, brings the match before the first unfinished one under the heading, and pulls up on release only', async () => {
    // Earlier matches are listed latest first, later ones soonest first. Match 2 is the first
    // unfinished one, so match 1 is the one to bring up.
    const { w, s } = await setup({ [GETALL]: pages([match(2, -30), match(1, -200), match(0, -300)], [match(3, 60), ...matches(10, 20, 70)]) })
    // match 1 lies below the heading (28 px) and match 0 (77 px): its top comes under the heading,
    // drawn there at once, the day in the sticky heading
    expect(s.log.find((l) => l.startsWith('jumpTo:'))).toMatch(/^jumpTo:-77:-\d+$/)
    // The top of match 1 is at 28 + 77 = 105 px; leaving 28 px for the sticky heading gives the
    // jump to -77.
    expect(w.find('[data-match-id="1"]').exists()).toBe(true)
    expect(w.get('[data-test="sticky-heading"]').text()).toBe('05-01 周三')
    // once painted, the rows around are drawn too and the scroller measures them
    await vi.advanceTimersByTimeAsync(100)
    expect(w.findAll('[data-test="group-heading"]').map((h) => h.text())).toEqual(['05-01 周三'])
    expect(s.log.slice(s.log.findIndex((l) => l.startsWith('jumpTo:')))).toContain('refresh')
    // later pages come by a touch that ends beyond the bottom, not by the pull-up plugin
    expect(s.opts).toMatchObject({ pullDown: true, pullUp: false })
    expect(typeof s.on.touchEnd).toBe('function')
    // The later page held 21 rows, short of the 50 that keep the line open in the next test.
    expect(bottom(w).text()).toBe('没有更多数据')
  })

  it('asks for later matches once a touch ends more than 10 px beyond the lowest position, with the bottom line of each state', async () => {
    const { w, s, api } = await setup({ [GETALL]: pages([], matches(100, 50, 60), 'hold') })
    expect(bottom(w).text()).toBe('上拉加载更多')
    s.maxScrollY = -500
    // With the lowest position at -500, -510 is exactly 10 px beyond and asks for nothing; -511 is
    // 11 px beyond and loads. The two calls counted in between are page 1 of each direction.
    s.on.touchEnd!({ x: 0, y: -510 })
    await flush()
    expect(api.callsTo(GETALL)).toHaveLength(2)
    s.on.touchEnd!({ x: 0, y: -511 })
    await flush()
    expect(api.callsTo(GETALL).at(-1)?.params).toMatchObject({ type: '1', page: '2' })
    expect(bottom(w).text()).toBe('加载中')
    expect(bottom(w).find('.score-list__spinner').exists()).toBe(true)
    // A page of 50 left the line inviting another pull; 49 rows end the list.
    await api.release({ data: matches(200, 49, 200) })
    await flushPromises()
    expect(bottom(w).text()).toBe('没有更多数据')
    // Counted in the list's own data, 50 + 49, because the page draws only the rows near the view.
    expect((w.vm as unknown as { list: { flat: { value: unknown[] } } }).list.flat.value).toHaveLength(99)
  })

  it('draws only the rows near the view, keeps the room of the others, and follows the scroll with the sticky day', async () => {
    // 40 rows on 05-01, 60 on 05-02, none begun: 59 px each under 28 px headings
    const { w, s } = await setup({ [GETALL]: pages([], matches(100, 100, 200)) })
    const drawn = () => w.findAll('[data-match-id]').map((r) => Number(r.attributes('data-match-id')))
    // Adds the spacers' heights to those of the drawn rows and headings. The sum must stay at 2 *
    // 28 + 100 * 59 = 5956 px whatever is drawn, or scroll positions would shift as rows come and
    // go.
    const room = () => {
      const spacers = w.findAll('.o-pull-list__content > [aria-hidden="true"]').map((d) => parseFloat((d.element as HTMLElement).style.height))
      return spacers.reduce((a, b) => a + b, 0) + drawn().length * 59 + w.findAll('[data-test="group-heading"]').length * 28
    }
    expect(drawn().length).toBeGreaterThan(10)
    expect(drawn().length).toBeLessThan(60)
    expect(drawn()[0]).toBe(100)
    expect(room()).toBe(2 * 28 + 100 * 59)
    const sticky = () => w.get('[data-test="sticky-heading"]').text()
    // the scroller's end for content of that height in a phone's view
    s.maxScrollY = -(2 * 28 + 100 * 59 - 700)
    // The first day ends at 28 + 40 * 59 = 2388 px, so at 2400 the second day is in the heading
    // and its first row, 140, starts at 2416. At 100 the view begins inside row 101, which spans
    // 87 to 146.
    for (const [y, day, row] of [[-2400, '05-02 周四', 140], [-100, '05-01 周三', 101]] as const) {
      s.y = y
      s.on.scroll!({ x: 0, y })
      await flushPromises()
      expect(drawn()).toContain(row)
      expect(room()).toBe(2 * 28 + 100 * 59)
      expect(sticky()).toBe(day)
    }
    // Row 199 is the last one, far below the view after scrolling back up.
    expect(drawn()).not.toContain(199)
  })

  it('loads once for the pop-up\'s first confirmation of the default, again for other leagues, and once at a second press of the tab', async () => {
    const { w, api, store } = await setup({ [GETALL]: pages([match(2, -30)], [match(3, 60)]) }, { type: 'jc', filter: [], reset: false })
    const again = async (filter: ScoreFilter, calls: number) => {
      await w.setProps({ filter })
      await flush()
      await flushPromises()
      expect(api.callsTo(GETALL)).toHaveLength(calls)
    }
    // Each load makes two calls, one per direction. Only `reset` differs from the mounted filter
    // here, so the count stays at 2.
    await again({ type: 'jc', filter: [], reset: true }, 2)
    await again({ type: 'jc', filter: [17], reset: false }, 4)
    // A new object with the same content does not load again: the values decide, not the identity.
    await again({ type: 'jc', filter: [17], reset: false }, 4)
    // the press resets the host's filter in the same tick
    store.commit('setScoreSecondTab', 'football')
    store.commit('scoreChangeRefreshStatus', true)
    // The store commits and the filter change both call for fresh data, yet the count rises by 2,
    // not 4.
    await again({ type: 'jc', filter: [], reset: false }, 6)
  })

  it('labels a pull-down that loads earlier matches, holds it 500 ms from the release, then shows the finish text for 1000 ms', async () => {
    const { w, s, api } = await setup({ [GETALL]: pages(matches(21, 20, -300).reverse(), matches(100, 50, 60), 'hold') })
    expect(pullText(w)).toBe('下拉加载数据')
    s.on.scroll!({ x: 0, y: 70 })
    await flushPromises()
    expect(pullText(w)).toBe('松开可加载')
    s.on.pullingDown!()
    await flush()
    expect(pullText(w)).toBe('正在加载...')
    expect(api.callsTo(GETALL).at(-1)?.params).toMatchObject({ type: '-1', page: '2' })
    // the bottom line is about later pages only
    expect(bottom(w).text()).toBe('上拉加载更多')
    await api.release({ data: [match(20, -400)] })
    // The answer alone does not end the pull: the log must show neither the release nor the scroll
    // yet.
    await flushPromises()
    // the page is in, but the list stays under the label until 500 ms have passed
    expect(s.log).not.toContain('finishPullDown')
    expect(s.log).not.toContain('scrollToElement:20:28')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(s.log).toContain('finishPullDown')
    // The scroll to the old place has to precede the release, so the list does not settle at the
    // newly added rows first.
    expect(s.log.indexOf('scrollToElement:20:28')).toBeLessThan(s.log.indexOf('finishPullDown'))
    // Stopping 1 ms short and then adding it pins the label's change to exactly 1000 ms after the
    // release.
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(pullText(w)).toBe('正在加载...')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(pullText(w)).toBe('下拉加载数据')
  })

  // The columns are case name, pull label, whether the pull-down is closed, whether a bottom line
  // shows, and the filter. The first and last filters name the same league; `reset` true alone
  // makes the last one behave as unfiltered.
  it.each([
    ['a league filter', '下拉加载数据', true, false, { type: 'jc', filter: [17], reset: false }],
    ['the followed list', '下拉刷新数据', false, false, { type: 'attention', filter: [] }],
    ['a filter reset', '下拉加载数据', false, true, { type: 'jc', filter: [17], reset: true }],
  ])('under %s the pull label reads %j, the pull-down is closed: %s, a bottom line shows: %s', async (_l, label, closed, line, filter) => {
    // The followed ids must be stored before `setup`, because the list loads on mounting.
    localStorage.setItem('mark', '3')
    const { w, s } = await setup({ [GETALL]: pages([match(2, -30)], [match(3, 60)]), [GETLIST]: { data: [match(3, 60)] } }, filter as ScoreFilter)
    expect(pullText(w)).toBe(label)
    expect(s.log.includes('closePullDown')).toBe(closed)
    expect(bottom(w).exists()).toBe(line)
  })

  it('reloads the followed list on a second press of the tab, holding the label 500 ms after the load', async () => {
    localStorage.setItem('mark', '3')
    const { w, s, api, store } = await setup({ [GETLIST]: { data: [match(3, 60)] } }, { type: 'attention', filter: [] })
    store.commit('scoreChangeRefreshStatus', true)
    await flush()
    await flushPromises()
    expect(api.callsTo(GETLIST)).toHaveLength(2)
    expect(s.log).toContain('scrollTo:60:500')
    // The flag is put back to false, so that the next press is a change again and can be noticed.
    expect(store.state.toolsModule.scoreRefreshPage).toBe(false)
    expect(pullText(w)).toBe('正在刷新...')
    vi.advanceTimersByTime(500)
    await flushPromises()
    // Once the 500 ms are over, the list glides from the 60 px it was held at back to the top.
    expect(s.log.at(-1)).toBe('scrollTo:0:300')
    expect(pullText(w)).toBe('下拉刷新数据')
  })
})

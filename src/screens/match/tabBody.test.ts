/*
 * Checks the rules that tie a tab body's own list to the page around it, mostly against a
 * hand-made scroller that records its moves. `setup` mounts a small body under KeepAlive; the
 * tests then change its props, report positions through `fnScroller` or toggle `show`, and read
 * the moves, the events and the remembered offset. Scroller positions are negative below the top
 * while `scrollPos` is positive, so y -80 is remembered as 80. Effects that go through a watcher
 * or an activation need a tick before they can be read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, reactive, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { dropScrollerRecorder, recordScrollers } from '@/widgets/scroller.testing'
import { useTabBodyScroll, useTabScroll, type TabScroll, type TabScroller } from './tabBody'

function fakeScroller(y = 0): TabScroller & { calls: Array<[number, number, number?]>; refreshed: number; pulledUp: number } {
  const s = {
    y,
    calls: [] as Array<[number, number, number?]>,
    refreshed: 0,
    pulledUp: 0,
    // Records the move as x, y, time with x fixed at 0, and reports no position back; the test
    // that needs such a report wraps this method.
    scrollTo(yy: number, t?: number) {
      s.calls.push([0, yy, t])
      s.y = yy
    },
    refresh() {
      s.refreshed += 1
    },
    finishPullUp() {
      s.pulledUp += 1
    },
  }
  return s
}

function setup(opts: { y?: number; isScroller?: boolean } = {}) {
  const props = reactive({ scrollTop: 0, isScroller: opts.isScroller ?? false })
  const scroller = fakeScroller(opts.y)
  const emitted: string[] = []
  let tab!: TabScroll
  const Body = defineComponent({
    name: 'Body',
    setup() {
      // Has to run inside a component's setup, because `useTabScroll` registers watchers and an
      // activation hook.
      tab = useTabScroll(props, (e) => emitted.push(e), shallowRef(scroller))
      return () => h('div')
    },
  })
  const show = shallowRef(true)
  // Emptying the slot deactivates the body instead of unmounting it, so its remembered offset
  // survives until `show` is true again. The mount itself counts as the first activation.
  const wrapper = mount(defineComponent({ setup: () => () => h(KeepAlive, null, show.value ? [h(Body)] : []) }))
  return { props, scroller, emitted, tab: () => tab, show, wrapper }
}

afterEach(() => dropScrollerRecorder())

describe('tab-body scrolling rules', () => {
  it('snaps the list to its top when the page comes back to 130 or less, not at 131', async () => {
    const t = setup({ y: -300 })
    t.props.scrollTop = 131
    await nextTick()
    expect(t.scroller.calls).toEqual([])
    t.props.scrollTop = 130
    await nextTick()
    expect(t.scroller.calls).toEqual([[0, 0, 0]])
    // `fixTop` puts off `finishPullUp` with `nextTick`, hence one more tick after the move.
    await nextTick()
    expect(t.scroller.pulledUp).toBe(1)
  })

  it('is held while the page has the gesture: the scroller takes no moves and nothing moves it back', async () => {
    const t = setup({ y: -40 })
    expect(t.tab().holds()).toBe(true)
    // a bounce of its own settling while held changes nothing
    t.tab().fnScroller({ x: 0, y: -60 })
    expect(t.scroller.calls).toEqual([])
    expect(t.emitted).toEqual([])
    t.props.isScroller = true
    await nextTick()
    expect(t.tab().holds()).toBe(false)
  })

  it('scrolls on its own while the header is collapsed and hands back at its top', () => {
    const t = setup({ y: -80, isScroller: true })
    t.tab().fnScroller({ x: 0, y: -80 })
    expect(t.tab().scrollPos).toBe(80)
    expect(t.emitted).toEqual([])
    // y 1 becomes offset -1, past the top: the list is sent to 0 and the page is told.
    t.tab().fnScroller({ x: 0, y: 1 })
    expect(t.scroller.calls.at(-1)).toEqual([0, 0, 0])
    expect(t.emitted).toEqual(['changeScroller'])
  })

  it('rests at its top and remembers 0 after a bounce past it, however far the bounce went', () => {
    const t = setup({ y: -80, isScroller: true })
    // `scrollPos` is back at 0 after each bounce, so the next offset (-1, -6, -17) differs from it
    // and is handled rather than skipped as a repeat.
    for (const y of [1, 6, 17]) {
      t.scroller.calls.length = 0
      t.tab().fnScroller({ x: 0, y })
      expect(t.scroller.calls).toEqual([[0, 0, 0]])
      expect(t.tab().scrollPos).toBe(0)
    }
  })

  it('a glide leaving the top (a wheel turn) is no way back to it: neither its start nor its first fractions', () => {
    const t = setup({ y: 0, isScroller: true })
    // Offset 0 equals the remembered 0 and is skipped; 0.4 and 1.5 are under 2 but growing, so
    // they count as leaving; 30 is simply remembered.
    for (const y of [0, -0.4, -1.5, -30]) t.tab().fnScroller({ x: 0, y })
    expect(t.scroller.calls).toEqual([])
    expect(t.emitted).toEqual([])
    expect(t.tab().scrollPos).toBe(30)
    // and on the way back, 1.5 px short of the top is the top
    t.tab().fnScroller({ x: 0, y: -1.5 })
    expect(t.scroller.calls).toEqual([[0, 0, 0]])
    expect(t.tab().scrollPos).toBe(0)
  })

  it('goes to its top when the header expands, also as a sub-tab body that is handed no scrollTop', async () => {
    const t = setup({ y: -300, isScroller: true })
    t.tab().fnScroller({ x: 0, y: -300 })
    // `scrollTop` stays 0 throughout, so its watcher has nothing to react to; the move comes from
    // the watcher on `isScroller`.
    t.props.isScroller = false
    await nextTick()
    expect(t.scroller.calls.at(-1)).toEqual([0, 0, 0])
    expect(t.tab().scrollPos).toBe(0)
  })

  it('takes no position report of its own moves for the user\'s (the scroller reports zero-time moves at once)', () => {
    const t = setup({ y: -40, isScroller: true })
    const plain = t.scroller.scrollTo
    // Reports from inside the move, while `moving` is still set. Without that guard the reported 0
    // would differ from the -3 just stored and cause a second move and a second event.
    t.scroller.scrollTo = (y, time) => {
      plain(y, time)
      t.tab().fnScroller({ x: 0, y })
    }
    t.tab().fnScroller({ x: 0, y: 3 })
    expect(t.scroller.calls).toEqual([[0, 0, 0]])
    expect(t.emitted).toEqual(['changeScroller'])
  })

  it('hands its scroller the hold, so the scroller and the rules agree at every moment', async () => {
    const rec = recordScrollers()
    const props = reactive({ scrollTop: 0, isScroller: false })
    const Body = defineComponent({
      setup() {
        const el = shallowRef<HTMLElement | null>(null)
        useTabBodyScroll(props, () => {}, el)
        return () => h('div', { ref: el }, [h('div')])
      },
    })
    mount(Body)
    const opts = rec.last().opts
    expect(opts.holds?.()).toBe(true)
    props.isScroller = true
    // No tick is awaited: `holds` reads the prop when called, so it cannot lag behind as a watcher
    // would.
    expect(opts.holds?.()).toBe(false)
  })

  it('goes back to the remembered offset on every activation after the first', async () => {
    const t = setup({ y: -120, isScroller: true })
    t.tab().fnScroller({ x: 0, y: -120 })
    expect(t.tab().isFirstCreated).toBe(false)
    t.show.value = false
    await nextTick()
    t.show.value = true
    await nextTick()
    // The remembered 120 is turned back into y -120. The activation at mount returned early, which
    // is why `refreshed` below is 1 and not 2.
    expect(t.scroller.calls.at(-1)).toEqual([0, -120, 0])
    expect(t.scroller.refreshed).toBe(1)
  })

  it('shows its top at an activation under an expanded header, where the old offset could not be reached', async () => {
    const t = setup({ y: -120, isScroller: true })
    t.tab().fnScroller({ x: 0, y: -120 })
    t.show.value = false
    await nextTick()
    // Set before the body is shown again, so the activation finds the header expanded and picks
    // the top over -120.
    t.props.isScroller = false
    t.show.value = true
    await nextTick()
    expect(t.scroller.calls.at(-1)).toEqual([0, 0, 0])
    expect(t.tab().scrollPos).toBe(0)
  })
})

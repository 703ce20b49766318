import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, reactive, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { resetTabScrollPin, tabScrollPin, useTabScroll, type TabScroll, type TabScroller } from './tabBody'

function fakeScroller(y = 0): TabScroller & { calls: Array<[number, number, number?]>; refreshed: number; pulledUp: number } {
  const s = {
    y,
    calls: [] as Array<[number, number, number?]>,
    refreshed: 0,
    pulledUp: 0,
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
      tab = useTabScroll(props, (e) => emitted.push(e), shallowRef(scroller))
      return () => h('div')
    },
  })
  const show = shallowRef(true)
  const wrapper = mount(defineComponent({ setup: () => () => h(KeepAlive, null, show.value ? [h(Body)] : []) }))
  return { props, scroller, emitted, tab: () => tab, show, wrapper }
}

afterEach(() => resetTabScrollPin())

describe('tab-body scrolling rules', () => {
  it('snaps the list to its top when the page comes back to 130 or less, not at 131', async () => {
    const t = setup({ y: -300 })
    t.props.scrollTop = 131
    await nextTick()
    expect(t.scroller.calls).toEqual([])
    t.props.scrollTop = 130
    await nextTick()
    expect(t.scroller.calls).toEqual([[0, 0, 0]])
    await nextTick()
    expect(t.scroller.pulledUp).toBe(1)
  })

  it('holds the list still at the pin while the page moves', () => {
    const t = setup({ y: -40 })
    t.tab().fnScroller({ x: 0, y: -60 })
    expect(tabScrollPin()).toBe(-40)
    expect(t.scroller.calls.at(-1)).toEqual([0, -40, 0])
    expect(t.emitted).toEqual([])
  })

  it('scrolls on its own while the header is collapsed and hands back at its top', () => {
    const t = setup({ y: -80, isScroller: true })
    t.tab().fnScroller({ x: 0, y: -80 })
    expect(tabScrollPin()).toBe(0)
    expect(t.tab().scrollPos).toBe(80)
    expect(t.emitted).toEqual([])
    t.tab().fnScroller({ x: 0, y: 1 })
    expect(t.scroller.calls.at(-1)).toEqual([0, 0, 0])
    expect(t.emitted).toEqual(['changeScroller'])
  })

  it('takes no position report of its own moves for the user\'s (the scroller reports zero-time moves at once)', () => {
    const t = setup({ y: -40 })
    const plain = t.scroller.scrollTo
    t.scroller.scrollTo = (y, time) => {
      plain(y, time)
      t.tab().fnScroller({ x: 0, y })
    }
    t.tab().fnScroller({ x: 0, y: -60 })
    expect(t.scroller.calls).toEqual([[0, -40, 0]])
  })

  it('goes back to the remembered offset on every activation after the first', async () => {
    const t = setup({ y: -120, isScroller: true })
    t.tab().fnScroller({ x: 0, y: -120 })
    expect(t.tab().isFirstCreated).toBe(false)
    t.show.value = false
    await nextTick()
    t.show.value = true
    await nextTick()
    expect(t.scroller.calls.at(-1)).toEqual([0, -120, 0])
    expect(t.scroller.refreshed).toBe(1)
  })
})

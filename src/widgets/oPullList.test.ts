import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { usePagedList } from '@/shell/pagedList'
import { dropFakeApi, flush, useFakeApi, type FakeHandler } from '@/shell/api/testing'
import { setToastImpl } from '@/shell/ui/toast'
import { pullPhaseAt, type PullPhase } from './scroller'
import { dropScrollerRecorder, recordScrollers, type ScrollerRecorder } from './scroller.testing'
import oPullList from './oPullList.vue'

const PATH = 'p/rows'
/**
 * Makes n rows with consecutive ids: rows(4, 2) gives the ids 4 and 5.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

let recorder: ScrollerRecorder
const wrappers: VueWrapper[] = []
// The recorder has to be in place before a component is mounted, because setup picks up the
// scroller that the mounting made.
beforeEach(() => {
  recorder = recordScrollers()
  setToastImpl(() => undefined)
})
afterEach(() => {
  for (const w of wrappers.splice(0)) w.unmount()
  dropScrollerRecorder()
  dropFakeApi()
  setToastImpl(null)
  vi.useRealTimers()
})

/**
 * Mounts a list with pages of three rows over the given answers. The limit matters to the tests: a
 * page of fewer rows, such as rows(4, 1), ends the list. A handler is either a fixed answer or a
 * function of the request's parameters and the number of the call, counted from 1.
 */
function setup(handler: FakeHandler, props: Record<string, unknown> = {}) {
  const api = useFakeApi({ [PATH]: handler })
  const list = usePagedList<{ id: number }>({ limit: 3, request: (page, limit) => ({ path: PATH, params: { page, limit } }) })
  let drawings = 0
  const w = mount(oPullList, {
    props: { list, ...props },
    slots: {
      // The counter rises each time the slot runs, so an unchanged count proves that the rows were
      // not drawn again.
      default: () => (drawings++, list.items.value.map((r) => h('p', { 'data-test': 'row' }, String(r.id)))),
      empty: () => h('div', { 'data-test': 'empty' }, '暂无'),
    },
  })
  wrappers.push(w)
  // The count is handed out as a function because a plain number would be copied here and stay at
  // its value of this moment.
  return { w, list, api, s: recorder.last(), drawings: () => drawings }
}

const label = (w: VueWrapper) => w.get('[data-test="pull-label"]').text()
/**
 * find does not throw when nothing matches, as get would, so a test can also assert that the
 * footer is absent.
 */
const footer = (w: VueWrapper) => w.find('[data-test="pull-footer"]')
const ids = (w: VueWrapper) => w.findAll('[data-test="row"]').map((r) => r.text())

describe('pullPhaseAt', () => {
  // The step to ready needs more than 60: 61 takes it, 60 does not. At 40 a ready pull falls back
  // to idle, while loading stays at 40 and at 90 alike, so the offset does not end a load. Offsets
  // of zero and below, where nothing is pulled down, give idle.
  it.each<[PullPhase, number, PullPhase]>([
    ['idle', 61, 'ready'],
    ['idle', 60, 'idle'],
    ['ready', 80, 'ready'],
    ['ready', 40, 'idle'],
    ['loading', 40, 'loading'],
    ['finish', 30, 'finish'],
    ['loading', 90, 'loading'],
    ['ready', 0, 'idle'],
    ['ready', -20, 'idle'],
    ['idle', -20, 'idle'],
  ])('%s at %i becomes %s', (from, y, to) => {
    expect(pullPhaseAt(from, y)).toBe(to)
  })
})

describe('oPullList', () => {
  it('inside another scroller, holds while the outer one has the gesture', () => {
    // Flipped between the two checks: the scroller must hold the function and ask it anew, because
    // an answer copied at mounting would still be true after the change.
    let outerHas = true
    const { s } = setup({ data: [] }, { holds: () => outerHas })
    expect(s.opts.holds?.()).toBe(true)
    outerHas = false
    expect(s.opts.holds?.()).toBe(false)
    // a list on its own never holds
    const plain = setup({ data: [] }).s
    expect(plain.opts.holds).toBeUndefined()
  })

  it('shows a failed first page as its text and a retry in place of the list; the retry brings the rows', async () => {
    // The first call fails with a message of its own, which has to reach the screen word for word;
    // the second call is the retry.
    const { w, api } = setup((_p, n) => (n === 1 ? { code: -1, msg: '服务器繁忙' } : { data: rows(1, 3) }))
    const list = w.props('list') as ReturnType<typeof usePagedList>
    await list.more()
    await nextTick()
    expect(w.get('[data-test="load-failed-text"]').text()).toBe('服务器繁忙')
    // the view with its footer is hidden, not "上拉加载更多" under nothing
    expect(w.get('.o-pull-list__view').attributes('style')).toContain('display: none')
    await w.get('[data-test="load-retry"]').trigger('click')
    await flush()
    await nextTick()
    expect(w.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(ids(w)).toEqual(['1', '2', '3'])
    expect(api.callsTo(PATH)).toHaveLength(2)
  })

  it('keeps the rows and the footer when a later page fails', async () => {
    const { w, list } = setup((_p, n) => (n === 2 ? 'network' : { data: rows(1, 3) }))
    await list.more()
    await list.more()
    await nextTick()
    // The state is error, yet the rows decide what is drawn: with a page already there, the
    // failure text does not take the list's place and the footer invites another pull.
    expect([list.state.value, ids(w), w.find('[data-test="load-failed"]').exists()]).toEqual(['error', ['1', '2', '3'], false])
    expect(footer(w).text()).toBe('上拉加载更多')
  })

  it('sets up one scroller with the default thresholds, passing horizontal swipes on', () => {
    const { s } = setup({ data: [] })
    expect(recorder.made).toHaveLength(1)
    expect(s.opts).toMatchObject({ pullDown: true, pullUp: true, passHorizontal: true })
  })

  it('pulls down to page 1 with the shared texts, then shows the finish text for a while', async () => {
    // Faking just the two timeout functions lets the test step through the time the finish text
    // stays up, while promises and animation frames run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { w, s } = setup({ data: rows(1, 3) })
    expect(label(w)).toBe('下拉刷新数据')
    // 70 is past the threshold of 60, so the label changes while the list is still being pulled,
    // before pullingDown says it was released.
    s.on.scroll!({ x: 0, y: 70 })
    await nextTick()
    expect(label(w)).toBe('松开可刷新')
    s.on.pullingDown!()
    await nextTick()
    expect(label(w)).toBe('正在刷新...')
    // Advancing by 0 runs the timeouts already due without using up the time for which the finish
    // text is shown.
    await vi.advanceTimersByTimeAsync(0)
    await flush()
    expect(ids(w)).toEqual(['1', '2', '3'])
    expect(s.log).toContain('finishPullDown')
    expect(label(w)).toBe('加载完成')
    await vi.advanceTimersByTimeAsync(1000)
    expect(label(w)).toBe('下拉刷新数据')
  })

  it('pulls up page by page with the footer of each state, and closes the pull-up at the end', async () => {
    // Page 1 is answered at once; a later page is held until api.release, which gives the test
    // time to look at the loading footer.
    const { w, s, list, api, drawings } = setup((p) => (Number(p.page) === 1 ? { data: rows(1, 3) } : 'hold'))
    await list.refresh()
    await nextTick()
    expect(footer(w).text()).toBe('上拉加载更多')
    const rowsDrawn = drawings()
    s.on.pullingUp!()
    await nextTick()
    expect(footer(w).text()).toBe('加载中')
    // the footer changed alone: the rows were not drawn again for it
    expect(drawings()).toBe(rowsDrawn)
    // A second pull-up during the load must send nothing: the two calls counted below are page 1
    // and page 2.
    s.on.pullingUp!()
    await flush()
    expect(api.callsTo(PATH)).toHaveLength(2)
    await api.release({ data: rows(4, 1) })
    await flush()
    expect(ids(w)).toEqual(['1', '2', '3', '4'])
    expect(footer(w).text()).toBe('没有更多数据')
    // pullingUp fired twice but the pull is finished once. The page released has one row, fewer
    // than the limit of 3, so the list has ended and the pull-up is closed.
    expect(s.log.filter((l) => l === 'finishPullUp')).toHaveLength(1)
    expect(s.log).toContain('closePullUp')
  })

  it('told to, tells of a pull-up\'s load only once it has lasted a while', async () => {
    const { w, s, list, api } = setup((p) => (Number(p.page) === 1 ? { data: rows(1, 3) } : 'hold'), { footerLoadingAfter: 100 })
    await list.refresh()
    // a page that comes at once: no "加载中" before it
    s.on.pullingUp!()
    await nextTick()
    expect(footer(w).text()).toBe('上拉加载更多')
    await api.release({ data: rows(4, 3) })
    await flush()
    // 150 ms is past the delay of 100 ms, so a timer left running by the finished load would have
    // put up the loading text by now.
    await new Promise((r) => setTimeout(r, 150))
    expect([ids(w).length, footer(w).text()]).toEqual([6, '上拉加载更多'])
    // one that takes a while
    s.on.pullingUp!()
    await new Promise((r) => setTimeout(r, 150))
    expect(footer(w).text()).toBe('加载中')
    await api.release({ data: rows(7, 1) })
    await flush()
    expect(footer(w).text()).toBe('没有更多数据')
  })

  // Both ways of starting over must open the pull-up again. In the second, the comma operator runs
  // reset first and returns the promise of more, which the test awaits.
  it.each([
    ['a refresh', (l: ReturnType<typeof usePagedList>) => l.refresh()],
    ['a reset and its first page', (l: ReturnType<typeof usePagedList>) => (l.reset(), l.more())],
  ])('pages again after %s brings a full page to a list that had ended', async (_name, startOver) => {
    let n = 0
    // The first answer has one row, which ends a list with a limit of 3; the later ones have three
    // rows, a full page, so there may be more to ask for.
    const { s, list } = setup(() => ({ data: rows(1, ++n === 1 ? 1 : 3) }))
    s.on.pullingDown!()
    await flush()
    expect(s.log).toContain('closePullUp')
    expect(s.log).not.toContain('openPullUp')
    await startOver(list as never)
    await nextTick()
    // Slicing from the last closing makes the order part of the check: an opening followed by
    // another closing would leave the list unable to page, and fails here.
    expect(s.log.slice(s.log.lastIndexOf('closePullUp'))).toContain('openPullUp')
  })

  it('asked for pages on a release beyond the end, it pages when the wheel reaches the end', async () => {
    // Page p brings the ids from 3p - 2 to 3p, so page 2 holds 4 to 6. These pages are full and
    // the list does not end during the test.
    const { s, list, api } = setup((p) => ({ data: rows(Number(p.page) * 3 - 2, 3) }), { pullUpOnRelease: 40 })
    await list.refresh()
    await nextTick()
    // The scroller's own pull-up is off in this mode, so the component has to notice the end
    // itself.
    expect(s.opts.pullUp).toBe(false)
    s.maxScrollY = -500
    s.on.wheelEnd!({ x: 0, y: -300 })
    await flush()
    expect(api.callsTo(PATH)).toHaveLength(1)
    // The wheel stopped at -300 was still 200 px short of the end at -500 and asked for nothing.
    // Standing exactly on the end is enough for page 2.
    s.on.wheelEnd!({ x: 0, y: -500 })
    await flush()
    expect(api.callsTo(PATH)).toHaveLength(2)
  })

  it('shows the empty slot for an empty first page and the screen\'s own texts', async () => {
    const { w, list } = setup({ data: [] }, { footerTexts: { empty: '', idle: '再拉' } })
    await list.refresh()
    await nextTick()
    expect(w.find('[data-test="empty"]').exists()).toBe(true)
    expect(footer(w).exists()).toBe(false)
  })
})

describe('a list whose rows take their height once drawn', () => {
  // a stand-in ResizeObserver the test fires by hand
  let fire: ((height: number) => void) | null = null
  beforeEach(() => {
    fire = null
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * Each construction replaces fire, so the test reaches the observer made last. If none is
         * made, fire stays null and the optional calls below do nothing.
         */
        constructor(cb: (entries: Array<{ contentRect: { height: number } }>) => void) {
          fire = (height) => cb([{ contentRect: { height } }])
        }
        observe(): void {}
        disconnect(): void {}
      },
    )
  })
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['following the height', { followHeight: true }, 1],
    ['not following it', {}, 0],
    ['windowed (every height known)', { followHeight: true, sizes: [40, 40] }, 0],
  ])('%s: the scroller is measured again when the content grows, %i time(s)', async (_what, props, times) => {
    const { s } = setup(() => ({ data: rows(1, 3) }), props)
    await flush()
    await nextTick()
    // Refreshes caused by mounting and loading are counted first and subtracted. The three reports
    // that follow arrive within one tick and may lead to one measuring at most, although they
    // carry two different heights.
    const before = s.log.filter((l) => l === 'refresh').length
    fire?.(300)
    fire?.(300)
    fire?.(420)
    await nextTick()
    expect(s.log.filter((l) => l === 'refresh').length - before).toBe(times)
  })
})

describe('a windowed list shown for the first time', () => {
  it('draws the blocks of its view first and the margin around it once they are painted', async () => {
    const list = usePagedList<{ id: number }>({ limit: 3, request: (page, limit) => ({ path: PATH, params: { page, limit } }) })
    // The hundred sizes alone fix the content at 10000 px; the test requests no page, and the
    // range handed to the slot shows which blocks would be drawn.
    const w = mount(oPullList, {
      props: { list, sizes: Array(100).fill(100) },
      slots: { default: ({ range }: { range: { start: number; end: number } }) => h('p', { 'data-test': 'end' }, String(range.end)) },
    })
    wrappers.push(w)
    await nextTick()
    const view = window.innerHeight
    const first = Number(w.get('[data-test="end"]').text())
    expect(first).toBeGreaterThan(0)
    // (first - 1) * 100 is where the last drawn block begins, and it must lie above the bottom of
    // the view. In a view 768 px high the end is therefore 8 at most, since a ninth block would
    // begin at 800.
    expect((first - 1) * 100).toBeLessThan(view)
    await vi.waitFor(() => expect(Number(w.get('[data-test="end"]').text())).toBeGreaterThan(first))
    // With the margin added, the last drawn block begins at or below the bottom of the view.
    expect((Number(w.get('[data-test="end"]').text()) - 1) * 100).toBeGreaterThanOrEqual(view)
  })

  it('moved before its first rows are painted (a jump to a row), still draws the view alone until then', async () => {
    const list = usePagedList<{ id: number }>({ limit: 3, request: (page, limit) => ({ path: PATH, params: { page, limit } }) })
    const w = mount(oPullList, {
      props: { list, sizes: Array(100).fill(100) },
      slots: { default: ({ range }: { range: { start: number; end: number } }) => h('p', { 'data-test': 'range' }, `${range.start} ${range.end}`) },
    })
    wrappers.push(w)
    await nextTick()
    ;(w.vm as unknown as { jumpTo(top: number): void }).jumpTo(3000)
    await nextTick()
    const drawn = () => w.get('[data-test="range"]').text().split(' ').map(Number)
    const [start, end] = drawn()
    // At 100 px a row, an offset of 3000 puts row 30 at the top of the view. A smaller start would
    // mean that the margin above was drawn too early.
    expect(start).toBe(30)
    expect((end - start - 1) * 100).toBeLessThan(window.innerHeight)
    // Once the view is painted the margin above it follows, which moves the start before row 30.
    await vi.waitFor(() => expect(drawn()[0]).toBeLessThan(start))
  })
})

describe('a windowed list moved', () => {
  it('moves its window after the frame while the view stays well inside the rows drawn, at once near their edge', async () => {
    const list = usePagedList<{ id: number }>({ limit: 3, request: (page, limit) => ({ path: PATH, params: { page, limit } }) })
    const w = mount(oPullList, {
      props: { list, sizes: Array(200).fill(100) },
      slots: { default: ({ range }: { range: { start: number; end: number } }) => h('p', { 'data-test': 'range' }, `${range.start}-${range.end}`) },
    })
    wrappers.push(w)
    const s = recorder.last()
    // Puts the scroller's end far down, so that none of the offsets used here lies past it.
    s.maxScrollY = -1e6
    const range = () => w.get('[data-test="range"]').text()
    // The timeout is started inside the animation frame, so the other callbacks of that same frame
    // have run when the promise resolves.
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r)))
    // Moves the list as a scroll would: the position is set before the event is fired, so that
    // both agree. It waits for a tick but not for a frame, which lets the caller see what was
    // drawn at once.
    const to = async (y: number) => {
      s.y = y
      s.on.scroll!({ x: 0, y })
      await nextTick()
      return range()
    }
    // 0-0 is the empty range from before the first drawing. The three frames after it let the
    // margin around the view be drawn as well, so that later changes come from the moves alone.
    await vi.waitFor(() => expect(range()).not.toBe('0-0'))
    for (let i = 0; i < 3; i++) await frame()
    await to(-1500)
    for (let i = 0; i < 3; i++) await frame()
    const settled = range()
    // 100 px on: 600 px of rows still drawn each side of the view
    expect(await to(-1600)).toBe(settled)
    await frame()
    await nextTick()
    // The same move as above, one frame later: the window was put off, not left where it was.
    expect(range()).not.toBe(settled)
    // 2000 px on: the view would meet the end of the rows drawn
    const [, end] = (await to(-3600)).split('-').map(Number)
    // end * 100 is the bottom of the last row drawn. No frame has passed since the jump, so rows
    // must already reach beyond the view: in a view 768 px high that is 4368 px, and end is at
    // least 44.
    expect(end * 100).toBeGreaterThan(3600 + window.innerHeight)
  })
})

describe('a page of many rows drawn a slice a frame', () => {
  const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))

  // Takes the number of rows for each page number; a page not named is empty. Ids start at page *
  // 100, so with 200 and 25 rows page 1 holds 100 to 299 and page 2 holds 200 to 224. Ids repeat
  // across the pages, which is why the tests go by position.
  function sliced(pages: Record<number, number>) {
    const api = useFakeApi({ [PATH]: (p) => ({ data: rows(Number(p.page) * 100, pages[Number(p.page)] ?? 0) }) })
    const list = usePagedList<{ id: number }>({ limit: 200, request: (page, limit) => ({ path: PATH, params: { page, limit } }) })
    const w = mount(oPullList, {
      props: { list, slices: true },
      slots: { default: (p: { items: readonly unknown[] }) => p.items.map((r) => h('p', { 'data-test': 'row' }, String((r as { id: number }).id))) },
    })
    wrappers.push(w)
    return { w, list, api, s: recorder.last() }
  }

  it('draws the first screen at once, the rest a slice a frame, and pages on only once all are drawn', async () => {
    const { w, list, api, s } = sliced({ 1: 200, 2: 25 })
    await list.refresh()
    await nextTick()
    expect(ids(w)).toHaveLength(10)
    expect(ids(w)[0]).toBe('100')
    // 190 rows are still to be drawn, so the end on screen is not the end of the page, and the
    // pull-up must not ask for page 2.
    s.on.pullingUp!()
    await flush()
    expect(api.callsTo(PATH)).toHaveLength(1)
    const seen = [ids(w).length]
    // Notes the count after each frame. The limit of 40 frames makes a drawing that stalls fail at
    // the next expectation instead of looping for ever.
    for (let f = 0; f < 40 && seen[seen.length - 1] < 200; f++) {
      await frame()
      await nextTick()
      seen.push(ids(w).length)
    }
    expect(seen[seen.length - 1]).toBe(200)
    expect(seen.length).toBeGreaterThan(2)
    // Equal to its own sorted copy, the series never falls: a slice adds rows and takes none away.
    expect(seen).toEqual([...seen].sort((a, b) => a - b))
    // the next page: the rows drawn stay, the new ones come in slices again
    await list.more()
    await nextTick()
    // The 200 rows already drawn and the first ten of the 25 new ones; the row at index 199 is
    // still the last of page 1.
    expect(ids(w)).toHaveLength(210)
    expect(ids(w)[199]).toBe('299')
    expect(api.callsTo(PATH)).toHaveLength(2)
  })

  // Eight rows fit into the first ten, so no later slice is needed.
  it('draws a short page whole', async () => {
    const { w, list } = sliced({ 1: 8 })
    await list.refresh()
    await nextTick()
    expect(ids(w)).toHaveLength(8)
  })
})

describe('a list of rows of varying height', () => {
  // each row's height comes from its data-h; the stand-in ResizeObserver checks the elements it
  // observes every frame and reports those whose data-h changed since their last report (the first
  // once observed), as a browser does; `resized` fires it by hand
  let resized: ((els: Element[]) => void) | null = null
  beforeEach(() => {
    // Heights come from data-h, and an element without it is 0 px high. The mock also records its
    // calls, which some tests count to prove that no box was read.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const h = Number(this.getAttribute('data-h') ?? 0)
      return { x: 0, y: 0, top: 0, left: 0, right: 0, width: 0, height: h, bottom: h, toJSON: () => ({}) } as DOMRect
    })
    vi.stubGlobal(
      'ResizeObserver',
      class {
        last = new Map<Element, number>()
        live = true
        constructor(cb: (entries: Array<{ target: Element; borderBoxSize: Array<{ blockSize: number }> }>) => void) {
          const fire = (els: Element[]) => cb(els.map((target) => ({ target, borderBoxSize: [{ blockSize: Number(target.getAttribute('data-h')) }] })))
          resized = fire
          const check = () => {
            if (!this.live) return
            const changed = [...this.last].filter(([el, h]) => el.hasAttribute('data-h') && Number(el.getAttribute('data-h')) !== h).map(([el]) => el)
            // The height is recorded before the callback runs. If the callback stopped observing
            // an element, recording it afterwards would put it back under observation.
            for (const el of changed) this.last.set(el, Number(el.getAttribute('data-h')))
            if (changed.length) fire(changed)
            requestAnimationFrame(check)
          }
          requestAnimationFrame(check)
        }
        observe(el: Element): void {
          // -1 differs from the heights used here, so a newly observed element is reported at the
          // next check. Observing it again keeps its record and causes no second report.
          if (!this.last.has(el)) this.last.set(el, -1)
        }
        unobserve(el: Element): void {
          this.last.delete(el)
        }
        disconnect(): void {
          this.live = false
          this.last.clear()
        }
      },
    )
  })
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })
  const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r)))

  // Mounts a list that measures its rows, under a head of 30 px. Page 1 has n rows with ids from
  // 1000, page 2 has ten from 2000; a row's own h goes before heightOf. The four frames at the end
  // let the first heights be reported, so a test starts from a settled list.
  async function measuredList(heightOf: (id: number) => number, n = 60) {
    useFakeApi({ [PATH]: (p) => ({ data: rows(Number(p.page) * 1000, Number(p.page) === 1 ? n : 10) }) })
    const list = usePagedList<{ id: number; h?: number }>({ limit: n, request: (page) => ({ path: PATH, params: { page, limit: n } }) })
    const w = mount(oPullList, {
      props: { list, rowEstimate: 400, pullUp: true },
      slots: {
        head: () => h('div', { 'data-h': 30 }, 'head'),
        default: ({ items }: { items: readonly unknown[] }) =>
          items.map((r) => {
            const row = r as { id: number; h?: number }
            return h('p', { 'data-test': 'row', 'data-h': row.h ?? heightOf(row.id) }, String(row.id))
          }),
      },
    })
    wrappers.push(w)
    const s = recorder.last()
    s.maxScrollY = -1e6
    await list.refresh()
    await flush()
    for (let i = 0; i < 4; i++) await frame()
    await nextTick()
    const box = () => w.get('.o-pull-list__rows').element
    // Room kept for undrawn rows is recognised by aria-hidden. Where no room is kept, the
    // neighbour is another element or null and counts as 0.
    const px = (el: Element | null) => (el && el.getAttribute('aria-hidden') ? parseFloat((el as HTMLElement).style.height) : 0)
    /** where a drawn row begins in the content, by the spacers and the rows drawn before it */
    const topOf = (id: number) => {
      let y = 30 + px(box().previousElementSibling)
      for (const el of Array.from(box().children)) {
        if (el.textContent === String(id)) return y
        y += Number(el.getAttribute('data-h'))
      }
      return NaN
    }
    return { w, list, s, topOf, after: () => px(box().nextElementSibling), drawn: () => ids(w).map(Number) }
  }

  it('draws the rows that meet the view and its margin, each measured, the rest kept as room by the tallest of those measured', async () => {
    const { w, drawn, after } = await measuredList((id) => (id % 2 ? 150 : 50))
    const view = window.innerHeight
    const shown = drawn()
    expect(shown[0]).toBe(1000)
    const heights = shown.map((id) => (id % 2 ? 150 : 50))
    const sum = heights.reduce((a, b) => a + b, 0)
    // the last row drawn reaches past the view and 600 px beyond it, the one before it not
    expect(30 + sum).toBeGreaterThan(view + 600)
    expect(30 + sum - heights[heights.length - 1]).toBeLessThanOrEqual(view + 600)
    // Each undrawn row takes 150 px, the tallest height measured, and not the estimate of 400. In
    // a view 768 px high 14 rows are drawn, which leaves 46 * 150 = 6900 px.
    expect(after()).toBe((60 - shown.length) * 150)
    expect(w.attributes('data-rows')).toBe('60')
  })

  it('keeps the row at the top of the view in place while the rows around it take their heights', async () => {
    // rows past the first screen are lower than those measured first, so the room above shrinks
    const { s, topOf, drawn } = await measuredList((id) => (id < 1020 ? 100 : 40))
    // the view's top at a row's top, under the 30 px head
    s.y = -2930
    // 2930 px are the head's 30 and 29 rows of 100, the height that rows not yet drawn are given
    // at this point. That puts row 1029 at the top of the view.
    s.on.scroll!({ x: 0, y: -2930 })
    for (let i = 0; i < 4; i++) {
      await nextTick()
      await frame()
    }
    // the row that met the view's top then is there still, though everything above it shrank
    const anchor = 1029
    expect(drawn()).toContain(anchor)
    expect(topOf(anchor)).toBeCloseTo(-s.y)
    // The room above shrank, so the scroller itself had to be moved to keep the row in place; the
    // check above therefore compares with s.y as it is now, not with -2930.
    expect(s.count('scrollTo')).toBeGreaterThan(0)
  })

  it('reads no box in the frame a scroll draws rows in, and measures the scroller again only for a change of height', async () => {
    const high = (id: number) => (id < 1030 ? 100 : 40)
    const { s, drawn, topOf, after } = await measuredList(high)
    // This is the mock's own growing array, so reading its length again later tells whether a box
    // was read in between.
    const reads = vi.mocked(Element.prototype.getBoundingClientRect).mock.calls
    /** the content's height by the spacers and the rows drawn */
    const whole = () => topOf(drawn().at(-1)!) + high(drawn().at(-1)!) + after()
    const at = async (y: number) => {
      s.y = y
      s.on.scroll!({ x: 0, y })
      await nextTick()
      await nextTick()
    }
    // rows as high as those measured before: drawn, nothing read, nothing to measure again
    const was = [reads.length, s.count('refresh'), whole()]
    // Stays among the rows of 100 px: in a view 768 px high the margin ends at 1600 + 768 + 600 =
    // 2968, and row 1029 ends at 3030.
    await at(-1600)
    expect(drawn()).toContain(1020)
    for (let i = 0; i < 3; i++) await frame()
    await nextTick()
    expect([reads.length, s.count('refresh'), whole()]).toEqual(was)
    // lower rows: their heights come with the observer's report, in a later frame
    await at(-2400)
    expect(drawn()).toContain(1035)
    expect(reads.length).toBe(was[0])
    for (let i = 0; i < 3; i++) await frame()
    await nextTick()
    // Rows counted as 100 px turned out to be 40, so the content is shorter, and the scroller has
    // to learn its new end.
    expect(whole()).toBeLessThan(was[2])
    expect(s.count('refresh')).toBeGreaterThan(was[1])
  })

  it('keeps the rows of its end drawn while pulled past the end', async () => {
    const { s, drawn } = await measuredList(() => 100)
    // The end of a content of 30 + 60 * 100 = 6030 px; in a view 768 px high that is -5262.
    s.maxScrollY = -(30 + 60 * 100 - window.innerHeight)
    const at = async (y: number) => {
      s.y = y
      s.on.scroll!({ x: 0, y })
      await nextTick()
      await frame()
      await nextTick()
      return drawn()
    }
    // Kept as the measure for the pulls below. 900 px past the end, a view 768 px high would lie
    // wholly beyond the content and meet no row if the offset were taken as it is.
    const end = await at(s.maxScrollY)
    expect(end.at(-1)).toBe(1059)
    // a bounce beyond the end, and back
    expect(await at(s.maxScrollY - 900)).toEqual(end)
    expect(await at(s.maxScrollY - 40)).toEqual(end)
    expect(await at(s.maxScrollY)).toEqual(end)
  })

  it('draws a page added at the end where the view meets it first, the rest of its margin a few a frame once painted', async () => {
    const { list, s, drawn } = await measuredList(() => 100)
    s.maxScrollY = -(30 + 60 * 100 - window.innerHeight)
    s.y = s.maxScrollY
    s.on.scroll!({ x: 0, y: s.y })
    await nextTick()
    expect(drawn().at(-1)).toBe(1059)
    await list.more()
    await nextTick()
    const added = () => drawn().filter((id) => id >= 2000)
    // the first new row begins at the bottom of the view
    expect(added()).toEqual([2000])
    const seen = [1]
    for (let f = 0; f < 10; f++) {
      await frame()
      await nextTick()
      seen.push(added().length)
    }
    // the frame after the one that painted the first is left alone; then 600 px of rows 100 px
    // high below the view, two more a frame
    expect(seen).toEqual([1, 1, 3, 5, 7, 7, 7, 7, 7, 7, 7])
    // Both edges count: row 2000 begins exactly at the bottom of the view and row 2006 exactly 600
    // px below it, and both are drawn. The last three of the ten new rows stay undrawn.
    expect(added()).toEqual([2000, 2001, 2002, 2003, 2004, 2005, 2006])
  })

  it('measures the scroller once for a page added, after the frame that lays it out, reading no box before', async () => {
    const { w, list, s } = await measuredList(() => 100)
    // the head reports its height as the rows do
    w.get('.o-pull-list__head').element.setAttribute('data-h', '30')
    // Lets the head's report arrive first, so that a measuring it causes is not counted against
    // the page added below.
    for (let f = 0; f < 3; f++) await frame()
    s.maxScrollY = -(30 + 60 * 100 - window.innerHeight)
    s.y = s.maxScrollY
    s.on.scroll!({ x: 0, y: s.y })
    await nextTick()
    const reads = vi.mocked(Element.prototype.getBoundingClientRect).mock.calls
    const was = [reads.length, s.count('refresh')]
    // Copied as a number because the component moves s.maxScrollY when the page arrives.
    const end = s.maxScrollY
    // a pull-up as the scroller starts it: the page comes, the pull is finished
    s.on.pullingUp!()
    await flush()
    await nextTick()
    await nextTick()
    expect(s.log).toContain('finishPullUp')
    // The pull is finished but no frame has passed. Measuring now would force a layout in the
    // middle of the drawing, so both counts must stand still.
    expect([reads.length, s.count('refresh')]).toEqual(was)
    // meanwhile the end lies lower by the ten rows' known heights: a wheel turned now goes on into them
    expect(s.maxScrollY).toBe(end - 10 * 100)
    for (let f = 0; f < 4; f++) await frame()
    expect([reads.length, s.count('refresh') - was[1]]).toEqual([was[0], 1])
    expect(list.items.value).toHaveLength(70)
  })

  it('takes a drawn row\'s new height in the next frame, and keeps the heights when a page is added', async () => {
    const { w, list, s, after, drawn } = await measuredList(() => 100)
    const before = after()
    const last = w.findAll('[data-test="row"]').at(-1)!.element
    last.setAttribute('data-h', '300')
    // Calling the observer by hand leaves its record of heights untouched, so its own check
    // reports the same 300 px again in the next frame.
    resized?.([last])
    await frame()
    await nextTick()
    // the rows not drawn count as high as the tallest now
    const n = drawn().length
    // One tall row raises the room for the undrawn ones: with 14 rows drawn it grows from 46 * 100
    // = 4600 to 46 * 300 = 13800 px.
    expect([before, after()]).toEqual([(60 - n) * 100, (60 - n) * 300])
    // a page added keeps what was measured: its rows count as the tallest too
    await list.more()
    await nextTick()
    expect(drawn().length).toBe(n)
    expect(after()).toBe((70 - n) * 300)
    // The changes lie below the top of the view, so its position needs no correction.
    expect(s.count('scrollTo')).toBe(0)
  })
})

describe('a list of rows of varying height without a box', () => {
  // every ResizeObserver made, with what it observes, fired by hand
  const observers: Array<{ cb: (entries: Array<{ target: Element }>) => void; targets: Element[] }> = []
  let shown = true
  let reads = 0
  beforeEach(() => {
    observers.length = 0
    shown = true
    reads = 0
    // Counts the boxes read and gives a height of 0 while hidden, as an element inside display:
    // none has.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      reads++
      const h = shown ? Number(this.getAttribute('data-h') ?? 0) : 0
      return { x: 0, y: 0, top: 0, left: 0, right: 0, width: 0, height: h, bottom: h, toJSON: () => ({}) } as DOMRect
    })
    // The same switch drives the client height, so a hidden list sees a view of 0 px and a shown
    // one 600.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => (shown ? 600 : 0))
    vi.stubGlobal(
      'ResizeObserver',
      class {
        targets: Element[] = []
        constructor(public cb: (entries: Array<{ target: Element }>) => void) {
          observers.push(this)
        }
        observe(el: Element): void {
          this.targets.push(el)
        }
        unobserve(): void {}
        disconnect(): void {}
      },
    )
  })
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })

  it('measures no row while hidden, and the rows drawn meanwhile once it shows', async () => {
    useFakeApi({ [PATH]: () => ({ data: rows(1, 40) }) })
    const list = usePagedList<{ id: number }>({ limit: 40, request: (page) => ({ path: PATH, params: { page, limit: 40 } }) })
    const w = mount(oPullList, {
      props: { list, rowEstimate: 400 },
      slots: { default: ({ items }: { items: readonly unknown[] }) => items.map((r) => h('p', { 'data-test': 'row', 'data-h': 100 }, String((r as { id: number }).id))) },
    })
    wrappers.push(w)
    const view = w.get('.o-pull-list__view').element
    // The entry carries no size, so the component has to take the height from the element itself.
    // If nothing observes the view, the call throws and the test fails.
    const fireView = () => observers.find((o) => o.targets.includes(view))!.cb([{ target: view }])
    const after = () => {
      const el = w.get('.o-pull-list__rows').element.nextElementSibling as HTMLElement | null
      return el?.getAttribute('aria-hidden') ? parseFloat(el.style.height) : 0
    }
    // the tab is left: the list has no box when its rows come
    shown = false
    fireView()
    await list.refresh()
    await flush()
    await nextTick()
    expect(ids(w).length).toBeGreaterThan(0)
    // Rows were drawn while hidden, but their boxes would have read as 0, and taking that for
    // their height would leave no room for the undrawn rows.
    expect(reads).toBe(0)
    // back on show, the rows are measured, and those not drawn count as high as they
    shown = true
    fireView()
    await nextTick()
    expect(reads).toBeGreaterThan(0)
    // Each undrawn row now counts 100 px as measured, not the estimate of 400 given in the props.
    expect(after()).toBe((40 - ids(w).length) * 100)
  })
})

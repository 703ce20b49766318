/*
 * Checks two things the scroller module exports: the event trigger on its own, and a whole
 * scroller on a fake page. The trigger tests put the real function on a small hand-made emitter
 * and record calls in arrays, so order, arguments and early stops show up as plain lists. The
 * scroller tests build a wrapper and content with fixed sizes, then drive them by `scrollTo` or
 * mouse events and compare `y`, the transform and the layout reads. That scroller is held in one
 * variable of its suite, which the cleanup after each test destroys.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createScroller, triggerWithoutGarbage, type Scroller, type ScrollPosition } from './scroller'

/**
 * A pair of function and `this` value; the function slot may be undefined, so code that walks a
 * list has to allow for an empty one.
 */
type Listener = [((...args: unknown[]) => unknown) | undefined, unknown]

/** an emitter shaped as the library's, its trigger the one the scroller puts in */
interface TestEmitter {
  events: Record<string, Listener[]>
  eventTypes: Record<string, string>
  hasType: ReturnType<typeof vi.fn>
  trigger(type: string, ...args: unknown[]): unknown
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  on(type: string, fn: (...args: any[]) => unknown, ctx?: unknown): void
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  off(type: string, fn: (...args: any[]) => unknown): void
}

/**
 * `on` and `off` work on the closed-over `events`, the same object the emitter exposes, so a
 * trigger called as `e.trigger(...)` finds the same lists through `this`.
 */
function emitter(types: string[]): TestEmitter {
  const events: Record<string, Listener[]> = {}
  const e: TestEmitter = {
    events,
    eventTypes: Object.fromEntries(types.map((t) => [t, t])),
    hasType: vi.fn(),
    trigger: triggerWithoutGarbage as TestEmitter['trigger'],
    // Without a `ctx` the listener gets the emitter itself; the default is worked out at call
    // time, when `e` is already set.
    on(type, fn, ctx = e) {
      ;(events[type] ??= []).push([fn, ctx])
    },
    off(type, fn) {
      const list = events[type] ?? []
      const i = list.findIndex((l) => l[0] === fn)
      // Cuts the first match out of the live array, so later entries shift down even while an
      // event is running over it. An unknown function or type changes nothing.
      if (i >= 0) list.splice(i, 1)
    },
  }
  return e
}

describe('the event of a frame', () => {
  it.each<[string, unknown[]]>([
    ['no arguments', []],
    ['one', [{ x: 0, y: -5 }]],
    ['three', [1, 'two', null]],
    ['five', [1, 2, 3, 4, 5]],
  ])('hands every listener exactly its arguments (%s), in order, each with its own this', (_what, args) => {
    const e = emitter(['move'])
    const calls: Array<[string, unknown, unknown[]]> = []
    const a = { name: 'a' }
    const b = { name: 'b' }
    e.on('move', function (this: unknown, ...got: unknown[]) {
      calls.push(['first', this, got])
    }, a)
    e.on('move', function (this: unknown, ...got: unknown[]) {
      calls.push(['second', this, got])
    }, b)
    expect(e.trigger('move', ...args)).toBeUndefined()
    expect(calls).toEqual([
      ['first', a, args],
      ['second', b, args],
    ])
    expect(e.hasType).toHaveBeenCalledWith('move')
  })

  it.each([1, 2])('stops at the first listener answering true and answers true (%i listeners before it)', (before) => {
    const e = emitter(['move'])
    const ran: number[] = []
    for (let i = 0; i < before; i++) e.on('move', () => void ran.push(i))
    e.on('move', () => true)
    e.on('move', () => void ran.push(99))
    expect(e.trigger('move')).toBe(true)
    // With `before` = 2 this is [0, 1]: both earlier listeners ran, and 99 is missing because the
    // one before it answered true.
    expect(ran).toEqual([...Array(before).keys()])
    // an answer other than true stops nothing
    const f = emitter(['end'])
    f.on('end', () => 'yes')
    expect(f.trigger('end')).toBeUndefined()
  })

  it('runs the listeners there when the event began, whatever they add or remove meanwhile, also in nested events', () => {
    const e = emitter(['move', 'scroll'])
    const ran: string[] = []
    const late = () => void ran.push('late')
    const second = () => void ran.push('second')
    e.on('move', () => {
      ran.push('first')
      e.off('move', second)
      e.on('move', late)
      // an event sent from inside another has its own list
      e.trigger('scroll')
    })
    e.on('move', second)
    e.on('scroll', () => void ran.push('scroll a'))
    e.on('scroll', () => void ran.push('scroll b'))
    e.trigger('move')
    expect(ran).toEqual(['first', 'scroll a', 'scroll b', 'second'])
    ran.length = 0
    e.trigger('move')
    // The first event left the list as first, late. Now `off` finds no `second`, and `on` adds
    // another `late`, which again waits for the next event, so `late` shows once.
    expect(ran).toEqual(['first', 'scroll a', 'scroll b', 'late'])
  })

  it('lets an error through and sends the next event as before', () => {
    const e = emitter(['move'])
    let fail = true
    const ran: string[] = []
    e.on('move', () => {
      if (fail) throw new Error('boom')
    })
    e.on('move', () => void ran.push('after'))
    expect(() => e.trigger('move')).toThrow('boom')
    fail = false
    e.trigger('move')
    // One entry only: the first event threw before reaching this listener, the second got through
    // to it.
    expect(ran).toEqual(['after'])
  })
})

describe('a glide of the real scroller', () => {
  let s: Scroller | null = null
  afterEach(() => {
    s?.destroy()
    s = null
    document.body.innerHTML = ''
  })

  /** a 500 px view over 5000 px of content */
  function list(on: Parameters<typeof createScroller>[2]) {
    const wrapper = document.createElement('div')
    const content = document.createElement('div')
    wrapper.appendChild(content)
    document.body.appendChild(wrapper)
    Object.defineProperty(wrapper, 'clientHeight', { value: 500 })
    Object.defineProperty(wrapper, 'clientWidth', { value: 375 })
    Object.defineProperty(content, 'offsetHeight', { value: 5000 })
    Object.defineProperty(content, 'offsetWidth', { value: 375 })
    // Assigns the suite's variable, not a local one, so the cleanup reaches the scroller even when
    // a test fails halfway.
    s = createScroller(wrapper, { pullDown: false, pullUp: false }, on)
    return { s, content }
  }

  it('moves the content frame by frame to its aim, one position object for every frame, the transform as the library writes it', async () => {
    const seen: ScrollPosition[] = []
    const ys: number[] = []
    const { s, content } = list({
      scroll: (p) => {
        seen.push(p)
        // The number is copied at once, because the position object is reused and would later show
        // only its latest value.
        ys.push(p.y)
      },
    })
    // 500 of view less 5000 of content: positions run from 0 down to -4500.
    expect(s.maxScrollY).toBe(-4500)
    s.scrollTo(-1000, 200)
    await vi.waitFor(() => expect(s.y).toBe(-1000), { timeout: 2000 })
    expect(content.style.transform).toMatch(/^translateX\(0px\) translateY\(-1000px\)( translateZ\(1px\))?$/)
    // every step on the way, then the aim
    expect(ys.length).toBeGreaterThan(2)
    expect(ys.at(-1)).toBe(-1000)
    for (let i = 1; i < ys.length; i++) expect(ys[i]).toBeLessThanOrEqual(ys[i - 1])
    const steps = seen.slice(0, -1)
    // A Set compares objects by identity, so size 1 means the same object each time, not merely
    // equal ones. The last event is left out of this check.
    expect(new Set(steps).size).toBe(1)
    // a move without a duration and a stop still land where asked
    s.scrollTo(-300)
    expect([s.y, content.style.transform]).toEqual([-300, expect.stringMatching(/translateY\(-300px\)/)])
    s.scrollTo(-2000, 400)
    s.stop()
    const stopped = s.y
    // 450 ms outlasts the 400 ms glide, so one that was still running would have moved `y` by now.
    await new Promise((r) => setTimeout(r, 450))
    expect(s.y).toBe(stopped)
  })

  it('follows a finger (here the mouse) without reading the page\'s layout in its moves', async () => {
    const { s, content } = list({})
    const root = document.documentElement
    const reads = [
      vi.spyOn(root, 'scrollTop', 'get'),
      vi.spyOn(root, 'scrollLeft', 'get'),
      vi.spyOn(root, 'clientHeight', 'get').mockReturnValue(812),
      vi.spyOn(root, 'clientWidth', 'get').mockReturnValue(375),
    ]
    // the test page has no touch, so the scroller takes the mouse: the same move handler
    const touch = (type: string, y: number) => {
      const name = { touchstart: 'mousedown', touchmove: 'mousemove', touchend: 'mouseup' }[type]!
      const e = new MouseEvent(name, { bubbles: true, cancelable: true, button: 0, clientX: 100, clientY: y })
      Object.defineProperty(e, 'pageX', { value: 100 })
      Object.defineProperty(e, 'pageY', { value: y })
      content.dispatchEvent(e)
    }
    // the view's size, read once, is kept until the window is resized
    window.dispatchEvent(new Event('resize'))
    touch('touchstart', 600)
    touch('touchend', 600)
    // Drops the reads of the first press and release, so the counts below cover only the second
    // press and its moves.
    for (const r of reads) r.mockClear()
    touch('touchstart', 600)
    // Ten moves of 20 px, 200 px upwards in all; the check below asks only for more than 100.
    for (let y = 580; y >= 400; y -= 20) touch('touchmove', y)
    expect(s.y).toBeLessThan(-100)
    expect(content.style.transform).toContain(`translateY(${s.y}px)`)
    // the view's size once after the resize, nothing per move
    expect(reads.map((r) => r.mock.calls.length)).toEqual([0, 0, 1, 1])
    for (const r of reads) r.mockClear()
    for (let y = 420; y <= 500; y += 20) touch('touchmove', y)
    expect(reads.map((r) => r.mock.calls.length)).toEqual([0, 0, 0, 0])
    // a finger that leaves the view ends the move: later moves move nothing
    touch('touchmove', 2)
    // Taken after the move to 2, so whatever that move itself shifted does not count against the
    // check.
    const ended = s.y
    touch('touchmove', 300)
    expect(s.y).toBe(ended)
    touch('touchend', 300)
  })
})

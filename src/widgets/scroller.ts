// The one touch scroller of the app. Every list and scrolling body asks here, so the pull
// thresholds, the click rules and the plugin set-up live in one place, and tests put a recorder
// (scroller.testing.ts) in place of the real one.
//
// Clicks are the browser's own: a touch keeps its default, so a tap gives one click to whatever
// lies under the finger (a button, a child of one, a link, a field), and the scroller only drops
// the click of a press that was no tap. BetterScroll's made-up clicks came on top of the
// browser's wherever it could not cancel the touch, and the second one landed on whatever the
// first had opened.
import BScroll from '@better-scroll/core'
import MouseWheel from '@better-scroll/mouse-wheel'
import PullDown from '@better-scroll/pull-down'
import PullUp from '@better-scroll/pull-up'

// BetterScroll makes the top of a list -offset when the content sits below the wrapper's top (a
// first child's margin collapsing through it, a padding): the list then rests short of 0 and
// every rule that hands over at the top misses it. Here 0 is the top of every list. It runs before
// the pull-down, which keeps the top it finds at creation.
class TopAtZero {
  static pluginName = 'topAtZero'
  static applyOrder = 'pre' as const
  constructor(bs: BScroll) {
    const y = (bs as unknown as BsInternals).scroller.scrollBehaviorY
    y.hooks.on('computeBoundary', (b: { minScrollPos: number; maxScrollPos: number }) => {
      b.minScrollPos = 0
    })
    y.computeBoundary()
  }
}

BScroll.use(TopAtZero as unknown as Parameters<typeof BScroll.use>[0])
BScroll.use(MouseWheel)
BScroll.use(PullDown)
BScroll.use(PullUp)

/** y beyond which a released pull-down starts, and where it holds while it runs */
export const PULL_DOWN_THRESHOLD = 60
export const PULL_DOWN_STOP = 50
/** distance from the bottom at which a pull-up asks for more */
export const PULL_UP_THRESHOLD = 0
/** px a finger may travel and still tap; beyond, the touch was a swipe (of this list or of a swiper around it) */
export const TAP_SLOP = 10
/** px one notch of a mouse wheel moves a list */
export const WHEEL_STEP = 20
/** px the wheel may carry a list beyond an end; the list comes back once the run is over */
export const WHEEL_OVERSHOOT = 30
/** ms after a touch in which mouse events are the browser's copies of it, not a mouse */
export const TOUCH_MOUSE_MS = 800
/** ms after a press in which a click is that press's; a later one (keys, assistive tools) is let be */
export const PRESS_CLICK_MS = 800

/** What a press left for the click that follows it. */
export interface Press {
  /** the farthest the pointer got from where it went down, px */
  travel: number
  /** the press caught the list moving (gliding, bouncing): it stops the list, it clicks nothing */
  stopped: boolean
}

/** A press clicks when it stayed within the tap slop and did not stop a moving list. */
export function pressClicks(p: Press): boolean {
  return p.travel <= TAP_SLOP && !p.stopped
}

/**
 * Where each block of a list begins when every block's height is known: tops[i] is block i's
 * top, the last entry the whole height. A long list draws only the blocks near the view and
 * keeps the room of the others.
 */
export function blockTops(heights: readonly number[]): number[] {
  const tops = new Array<number>(heights.length + 1)
  tops[0] = 0
  for (let i = 0; i < heights.length; i++) {
    const h = heights[i]
    tops[i + 1] = tops[i] + (Number.isFinite(h) && h > 0 ? h : 0)
  }
  return tops
}

/** The last block whose top is at or above `y` (0 for none or above the first). */
export function blockAt(tops: readonly number[], y: number): number {
  let lo = 0
  let hi = tops.length - 2
  let found = 0
  while (lo <= hi) {
    const mid = (lo + hi) >> 1
    if (tops[mid] <= y) {
      found = mid
      lo = mid + 1
    } else hi = mid - 1
  }
  return found
}

export interface BlockRange {
  /** first block drawn */
  start: number
  /** one past the last block drawn */
  end: number
}

/** The blocks that meet the view from `top`, `height` px high, and `margin` px beyond each side. */
export function blocksInView(tops: readonly number[], top: number, height: number, margin: number): BlockRange {
  const n = tops.length - 1
  if (n <= 0) return { start: 0, end: 0 }
  const start = blockAt(tops, Math.max(0, top - margin))
  let end = blockAt(tops, top + height + margin) + 1
  if (end > n) end = n
  return { start, end: Math.max(end, start) }
}

/** Where a pull-down stands: pulled less than the threshold, beyond it, loading, just done. */
export type PullPhase = 'idle' | 'ready' | 'loading' | 'finish'

/**
 * The phase after a scroll position; a running or finishing pull keeps its phase. A list back at
 * its top or below is pulled no more, however it got there: an ease on a busy phone may jump from
 * beyond the threshold straight to its end, with no position in between to read.
 */
export function pullPhaseAt(phase: PullPhase, y: number, threshold: number = PULL_DOWN_THRESHOLD): PullPhase {
  if (phase === 'loading' || phase === 'finish') return phase
  if (y <= 0) return phase === 'ready' ? 'idle' : phase
  return y > threshold ? 'ready' : 'idle'
}

/**
 * Where a wheel turn takes a list from `y` (ends `min` at the top, `max` at the bottom, y growing
 * negative downwards): `to` is the undamped aim, `damped` the plugin's aim. A turn that would pass an end
 * stops at it; at an end already, the plugin's damped overshoot stays, but only so far: a run of
 * turns would add up to hundreds of pixels of nothing, the bounce never coming while it lasts.
 */
export function wheelAim(y: number, to: number, damped: number, min: number, max: number): number {
  if (to < max && y > max) return max
  if (to > min && y < min) return min
  return Math.min(min + WHEEL_OVERSHOOT, Math.max(max - WHEEL_OVERSHOOT, damped))
}

export interface PullDownOptions {
  threshold?: number
  stop?: number
}

export interface PullUpOptions {
  threshold?: number
}

export interface ScrollerOptions {
  /** true or thresholds: the pull-down is set up (and open) */
  pullDown?: boolean | PullDownOptions
  pullUp?: boolean | PullUpOptions
  /** the name of an extra event sent on a tap; none by default */
  tap?: string
  /** horizontal swipes go on to what sits around (a swiper) and neither scroll nor click */
  passHorizontal?: boolean
  /** 'vertical': bounce at the top and bottom only (default); true: at every edge */
  bounce?: boolean | 'vertical'
  /** how often positions are reported: 3 (default) while moving, gliding and animating */
  probe?: 0 | 1 | 2 | 3
  /**
   * While true, neither a finger nor the wheel moves this scroller (a scroller around or inside
   * it has the gesture); the touch still never counts as a tap once it travelled.
   */
  holds?: () => boolean
}

export interface ScrollPosition {
  x: number
  y: number
}

export interface ScrollerEvents {
  /**
   * y grows negative downwards; positive while the top is pulled down. A glide hands every frame
   * the same position object: read it in the call, never keep it
   */
  scroll(pos: ScrollPosition): void
  touchEnd(pos: ScrollPosition): void
  /** a finger begins to move the content */
  scrollStart(): void
  /** a release beyond the pull-down threshold */
  pullingDown(): void
  /** the content reached the pull-up threshold */
  pullingUp(): void
  /** releasing now would not start the pull-down */
  enterThreshold(): void
  /** releasing now would start the pull-down */
  leaveThreshold(): void
  /** a run of wheel turns is over, and where it left the list */
  wheelEnd(pos: ScrollPosition): void
}

export interface Scroller {
  readonly y: number
  readonly maxScrollY: number
  /** y grows downwards from the top: a positive y uncovers what sits above the content */
  scrollTo(y: number, time?: number): void
  /** brings the element to the top, `offsetY` px below it */
  scrollToElement(el: HTMLElement, time: number, offsetY?: number): void
  /**
   * Moves to y at once, before the content is measured: the list knows its height, and `lowest`
   * (its lowest position, as far as it knows) holds as the end until the next refresh measures it
   */
  jumpTo(y: number, lowest: number): void
  /** `lowest` holds as the end (if lower than the one measured) until the next refresh measures it; nothing moves */
  extendTo?(lowest: number): void
  /** stops a glide or animation where it is */
  stop(): void
  /** measures the content again */
  refresh(): void
  finishPullDown(): void
  finishPullUp(): void
  /** the pull-down and pull-up were set up at creation; these only open and close them */
  openPullDown(opts?: PullDownOptions): void
  closePullDown(): void
  openPullUp(opts?: PullUpOptions): void
  closePullUp(): void
  destroy(): void
}

export type ScrollerFactory = (wrapper: HTMLElement, opts: ScrollerOptions, on: Partial<ScrollerEvents>) => Scroller

export function pullDownOf(o: ScrollerOptions['pullDown']): Required<PullDownOptions> | null {
  if (!o) return null
  const c = o === true ? {} : o
  return { threshold: c.threshold ?? PULL_DOWN_THRESHOLD, stop: c.stop ?? PULL_DOWN_STOP }
}

export function pullUpOf(o: ScrollerOptions['pullUp']): Required<PullUpOptions> | null {
  if (!o) return null
  const c = o === true ? {} : o
  return { threshold: c.threshold ?? PULL_UP_THRESHOLD }
}

let replacement: ScrollerFactory | null = null

/** Tests put a recorder in place of the real scroller; null goes back. */
export function setScrollerFactory(f: ScrollerFactory | null): void {
  replacement = f
}

interface HookList {
  on(name: string, fn: (...args: any[]) => unknown): void
}

/** BetterScroll's event emitter, every hook list and the instance itself */
interface Emitter extends HookList {
  events: Record<string, Array<[((...args: unknown[]) => unknown) | undefined, unknown]>>
  hasType(type: string): void
  trigger(type: string, ...args: unknown[]): unknown
}

interface ActionsInternals {
  hooks: Emitter
  initiated: number
  pointX: number
  pointY: number
  options: { autoEndDistance: number }
  beforeHandler(e: Event, type: 'start' | 'move' | 'end'): void
  move(e: TouchEvent | MouseEvent): void
  end(e: Event): void
  rebindDOMEvents(): void
}

// what the factory reaches inside BetterScroll 2.5
interface BsInternals {
  scroller: {
    hooks: HookList
    actions: { hooks: HookList; fingerMoved: boolean; ensuringInteger: boolean }
    updatePositions(pos: ScrollPosition): void
    actionsHandler: ActionsInternals
    animater: {
      pending: boolean
      timer: number
      callStopWhenPending: boolean
      options: { probeType: number }
      hooks: Emitter
      setPending(pending: boolean): void
      setCallStop(called: boolean): void
      translate(to: ScrollPosition): void
      move(from: ScrollPosition, to: ScrollPosition, time: number, easing: unknown): void
      animate(from: ScrollPosition, to: ScrollPosition, time: number, easing: (t: number) => number): void
    }
    translater: { style: CSSStyleDeclaration; hooks: Emitter; translate(to: ScrollPosition): void }
    resetPosition(time?: number, easing?: unknown): boolean
    scrollBehaviorY: { hooks: HookList; computeBoundary(): void; maxScrollPos: number; hasScroll: boolean }
    togglePointerEvents(enabled: boolean): void
  }
}

// the plugin methods are typed by the options given, which vary here
interface BsLike extends BsInternals {
  readonly x: number
  readonly y: number
  readonly minScrollY: number
  readonly maxScrollY: number
  options: { bounceTime: number; translateZ: string }
  plugins?: { mouseWheel?: { mouseWheelOpt?: { easeTime?: number } } }
  proxy(config: Array<{ key: string; sourceKey: string }>): void
  on(name: string, fn: (...args: any[]) => unknown): void
  refresh(): void
  stop(): void
  scrollTo(x: number, y: number, time: number): void
  scrollToElement(el: HTMLElement, time: number, offsetX: number | boolean, offsetY: number | boolean): void
  finishPullDown(): void
  finishPullUp(): void
  openPullDown(config: { threshold: number; stop: number }): void
  closePullDown(): void
  openPullUp(config: { threshold: number }): void
  closePullUp(): void
  destroy(): void
}

/**
 * A refresh measures the list and puts the position back inside what it measured. A list without a
 * box (a screen kept aside while another shows, a hidden tab) measures as empty, so it would be put
 * back at its top: there the refresh waits until the list has a box again. BetterScroll's own
 * refresh on a window resize goes through the same door.
 */
function refreshOnlyWhenShown(wrapper: HTMLElement, bs: BsLike): () => void {
  const refresh = bs.refresh.bind(bs)
  let waiting: ResizeObserver | null = null
  const shown = () => wrapper.getClientRects().length > 0
  bs.refresh = () => {
    if (shown() || typeof ResizeObserver === 'undefined') {
      refresh()
      return
    }
    if (waiting) return
    waiting = new ResizeObserver(() => {
      if (!shown()) return
      waiting?.disconnect()
      waiting = null
      refresh()
    })
    waiting.observe(wrapper)
  }
  return () => {
    waiting?.disconnect()
    waiting = null
  }
}

/**
 * A run of wheel turns beyond an end holds there until it is over, then bounces back once. Each
 * turn's ease ending would start a bounce the next turn breaks off, and a refresh amid the run
 * (a page appended, rows measured) would jump the list to the end while the turn's ease, still
 * stepping, put it back the next frame: a list flipping between the two, blank past its end. For
 * the same reason a move without a duration amid the run ends the turn's ease.
 */
function wheelHoldsBeyondEnd(bs: BsLike): void {
  const sc = bs.scroller
  const a = sc.animater
  const reset = sc.resetPosition.bind(sc)
  let wheeling = false
  const move = a.move.bind(a)
  a.move = (from, to, time, easing) => {
    if (wheeling && !time && a.pending) {
      cancelAnimationFrame(a.timer)
      a.setPending(false)
    }
    move(from, to, time, easing)
  }
  sc.resetPosition = (time, easing) => (wheeling ? false : reset(time, easing))
  bs.on('mousewheelStart', () => {
    wheeling = true
  })
  bs.on('mousewheelEnd', () => {
    wheeling = false
    if (!a.pending) reset(bs.options.bounceTime)
  })
}

export function createScroller(wrapper: HTMLElement, opts: ScrollerOptions = {}, on: Partial<ScrollerEvents> = {}): Scroller {
  if (replacement) return replacement(wrapper, opts, on)
  let down = pullDownOf(opts.pullDown)
  let up = pullUpOf(opts.pullUp)
  const hasDown = !!down
  const hasUp = !!up
  const bounce = opts.bounce ?? 'vertical'
  const options = {
    scrollX: false,
    scrollY: true,
    // the browser clicks (see the top of this file)
    click: false,
    tap: opts.tap ?? '',
    probeType: opts.probe ?? 3,
    // glides stepped by script: a CSS transition would have its position read back from the
    // computed style every frame, a style recalculation of the whole list each time
    useTransition: false,
    bounce: bounce === 'vertical' ? { top: true, bottom: true, left: false, right: false } : bounce,
    topAtZero: true,
    mouseWheel: { speed: WHEEL_STEP, invert: false, easeTime: 300 },
    ...(opts.passHorizontal ? { eventPassthrough: 'horizontal' } : {}),
    ...(down ? { pullDownRefresh: { ...down } } : {}),
    ...(up ? { pullUpLoad: { ...up } } : {}),
  }
  const bs = new BScroll(wrapper, options as ConstructorParameters<typeof BScroll>[1]) as unknown as BsLike
  quietFrames(bs)
  // BetterScroll sets pointer-events on every row as a move starts and ends: a restyle of the
  // whole list each time, paid in frames. The press rules below keep a press that stopped the
  // list from clicking without it.
  bs.scroller.togglePointerEvents = () => undefined
  const dropHiddenRule = refreshOnlyWhenShown(wrapper, bs)
  wheelHoldsBeyondEnd(bs)
  if (on.scroll) bs.on('scroll', (p: ScrollPosition) => on.scroll?.(p))
  if (on.touchEnd) bs.on('touchEnd', (p: ScrollPosition) => on.touchEnd?.(p))
  if (on.scrollStart) bs.on('scrollStart', () => on.scrollStart?.())
  if (hasDown) {
    bs.on('pullingDown', () => on.pullingDown?.())
    bs.on('enterThreshold', () => on.enterThreshold?.())
    bs.on('leaveThreshold', () => on.leaveThreshold?.())
  }
  if (hasUp) bs.on('pullingUp', () => on.pullingUp?.())
  if (on.wheelEnd) bs.on('mousewheelEnd', () => on.wheelEnd?.({ x: bs.x, y: bs.y }))
  const holds = opts.holds
  // a move handler answering true leaves the position as it is
  if (holds) bs.scroller.actions.hooks.on('beforeMove', () => holds())
  const dropWheelRules = wheelRules(wrapper, bs, holds)
  const dropTouchRules = touchRules(wrapper, bs)
  let downOpen = hasDown
  let upOpen = hasUp
  return {
    get y() {
      return bs.y
    },
    get maxScrollY() {
      return bs.maxScrollY
    },
    scrollTo: (y, time = 0) => bs.scrollTo(0, y, time),
    // BetterScroll subtracts the offset: a negative one leaves room above the element
    scrollToElement: (el, time, offsetY = 0) => bs.scrollToElement(el, time, 0, offsetY ? -offsetY : 0),
    jumpTo: (y, lowest) => {
      // the end the last refresh found may be that of rows not drawn yet: the move would be
      // bounced back to it
      const b = bs.scroller.scrollBehaviorY
      if (lowest < b.maxScrollPos) {
        b.maxScrollPos = lowest
        b.hasScroll = true
      }
      bs.scrollTo(0, Math.max(y, Math.min(b.maxScrollPos, 0)), 0)
    },
    extendTo: (lowest) => {
      const b = bs.scroller.scrollBehaviorY
      if (lowest >= b.maxScrollPos) return
      b.maxScrollPos = lowest
      b.hasScroll = true
    },
    stop: () => bs.stop(),
    refresh: () => bs.refresh(),
    finishPullDown: () => {
      if (hasDown) bs.finishPullDown()
    },
    finishPullUp: () => {
      if (hasUp) bs.finishPullUp()
    },
    openPullDown: (o) => {
      if (!hasDown || !down) return
      if (o) down = { ...down, ...o }
      downOpen = true
      bs.openPullDown({ ...down })
    },
    closePullDown: () => {
      if (!hasDown || !downOpen) return
      downOpen = false
      bs.closePullDown()
    },
    openPullUp: (o) => {
      if (!hasUp || !up) return
      if (o) up = { ...up, ...o }
      upOpen = true
      bs.openPullUp({ ...up })
    },
    closePullUp: () => {
      if (!hasUp || !upOpen) return
      upOpen = false
      bs.closePullUp()
    },
    destroy: () => {
      dropHiddenRule()
      dropTouchRules()
      dropWheelRules()
      bs.destroy()
      // the library's one shared property getter keeps the instance it was last made for, and
      // with it a closed screen's elements: made once more for an empty object, it lets go
      bs.proxy.call({}, [{ key: 'x', sourceKey: 'x' }])
    },
  }
}

/**
 * The wheel plugin's rules, amended. A held scroller leaves the turn to the one around it. A turn
 * that would pass an end stops at it: the plugin damps the whole step once it would pass, so the
 * last stretch of every list (and the page's collapse offset, one pixel short of its end) would
 * take a crawl of small steps. At an end already, the plugin's small overshoot stays (up to
 * `WHEEL_OVERSHOOT`, see wheelAim): it is what tells a tab body it is back at its top. Only
 * `wheel` counts; the legacy events a browser may send beside it would move every list twice.
 */
function wheelRules(wrapper: HTMLElement, bs: BsLike, holds: (() => boolean) | undefined): () => void {
  let deltaY = 0
  const onWheel = (e: WheelEvent) => {
    const lines = e.deltaMode === 1 ? WHEEL_STEP : e.deltaMode === 2 ? wrapper.clientHeight : 1
    deltaY = -e.deltaY * lines
  }
  const legacy = (e: Event) => e.stopPropagation()
  wrapper.addEventListener('wheel', onWheel, { capture: true, passive: true })
  wrapper.addEventListener('mousewheel', legacy, true)
  wrapper.addEventListener('DOMMouseScroll', legacy, true)
  bs.on('mousewheelMove', (aim: ScrollPosition) => {
    if (holds?.()) return true
    const { y, minScrollY: min, maxScrollY: max } = bs
    const to = wheelAim(y, y + deltaY, aim.y, min, max)
    if (to === aim.y) return false
    if (to !== y) bs.scrollTo(0, to, bs.plugins?.mouseWheel?.mouseWheelOpt?.easeTime ?? 300)
    return true
  })
  return () => {
    wrapper.removeEventListener('wheel', onWheel, true)
    wrapper.removeEventListener('mousewheel', legacy, true)
    wrapper.removeEventListener('DOMMouseScroll', legacy, true)
  }
}

function pointOf(e: TouchEvent | MouseEvent): { x: number; y: number } | null {
  const p = 'touches' in e ? e.touches[0] ?? e.changedTouches[0] : e
  return p ? { x: p.clientX, y: p.clientY } : null
}

/**
 * The rules BetterScroll leaves open. A touch keeps its default (only its moves are the
 * scroller's), so the browser makes the tap's one click; a mouse press, which would otherwise
 * select text and drag pictures, is still held. The click of a press that was no tap is dropped:
 * one that travelled (a swiper around the list may take the moves away, stopping them on their
 * way up, so the scroller itself would see a touch that began and ended in one place) or one that
 * stopped the list moving. And a list at rest takes taps: the content loses its pointer events
 * while it moves and gets them back only at a scroll end, which a gesture settling without one
 * (held, handed over, stopped) never sends.
 */
function touchRules(wrapper: HTMLElement, bs: BsLike): () => void {
  let start: { x: number; y: number } | null = null
  let travel = 0
  let stopped = false
  let down = false
  let alive = true
  let lastTouch = -Infinity
  /** the last press's verdict, for the click that follows it */
  let verdict: { clicks: boolean; at: number } | null = null
  const sc = bs.scroller
  const handler = sc.actionsHandler
  const hold = handler.beforeHandler.bind(handler)
  handler.beforeHandler = (e, type) => {
    if (type !== 'move' && e.type.startsWith('touch')) return
    hold(e, type)
  }
  const onMove = (e: TouchEvent | MouseEvent) => {
    const p = pointOf(e)
    if (!start || !p) return
    travel = Math.max(travel, Math.hypot(p.x - start.x, p.y - start.y))
  }
  const stopWatching = () => {
    down = false
    window.removeEventListener('touchmove', onMove, true)
    window.removeEventListener('mousemove', onMove, true)
    window.removeEventListener('touchend', onEnd, true)
    window.removeEventListener('touchcancel', onEnd, true)
    window.removeEventListener('mouseup', onEnd, true)
  }
  function onEnd(e: Event): void {
    if (e.type.startsWith('touch')) lastTouch = performance.now()
    if (down) verdict = { clicks: e.type !== 'touchcancel' && pressClicks({ travel, stopped }), at: performance.now() }
    stopWatching()
  }
  const onStart = (e: TouchEvent | MouseEvent) => {
    const touch = e.type === 'touchstart'
    // the mouse events a browser sends after a touch repeat it
    if (!touch && performance.now() - lastTouch < TOUCH_MOUSE_MS) return
    if (touch) lastTouch = performance.now()
    stopWatching()
    start = pointOf(e)
    travel = 0
    // ahead of BetterScroll, which stops the list on this same event
    stopped = sc.animater.pending
    verdict = null
    down = true
    // on the window, ahead of everyone: nothing below can keep a move from us
    window.addEventListener('touchmove', onMove, { capture: true, passive: true })
    window.addEventListener('mousemove', onMove, true)
    window.addEventListener('touchend', onEnd, true)
    window.addEventListener('touchcancel', onEnd, true)
    window.addEventListener('mouseup', onEnd, true)
  }
  const onClick = (e: MouseEvent) => {
    const v = verdict
    verdict = null
    if (!e.isTrusted || !v || v.clicks || performance.now() - v.at > PRESS_CLICK_MS) return
    e.preventDefault()
    e.stopPropagation()
  }
  wrapper.addEventListener('touchstart', onStart, { capture: true, passive: true })
  wrapper.addEventListener('mousedown', onStart, true)
  wrapper.addEventListener('click', onClick, true)
  // a release after a travel is a move's end, whatever the scroller made of the moves
  sc.actions.hooks.on('beforeEnd', () => {
    if (travel > TAP_SLOP) sc.actions.fingerMoved = true
  })
  const atRest = () => {
    if (alive && !down && !sc.animater.pending) sc.togglePointerEvents(true)
  }
  // after BetterScroll has decided on a glide or a bounce for this release
  sc.hooks.on('touchEnd', () => void Promise.resolve().then(atRest))
  bs.on('mousewheelEnd', atRest)
  return () => {
    alive = false
    stopWatching()
    wrapper.removeEventListener('touchstart', onStart, true)
    wrapper.removeEventListener('mousedown', onStart, true)
    wrapper.removeEventListener('click', onClick, true)
  }
}

// ---- the frames of a move and a glide, without garbage ----
// Every step of a glide and every touch move ran through BetterScroll's generic code: a fresh
// position object, key lists and closures per step, an argument array and a copy of the listener
// list per event (several events a frame), a transform built from an array of parts. A fling
// then filled the young heap every few seconds, and each collection took a frame with it.

/** listener lists copied while their events run, one per depth of nested events */
const snapshots: unknown[][] = []
let depth = 0

/**
 * BetterScroll's `trigger` as it was (listeners in order, the first to answer true stops the rest
 * and is answered, listeners added or removed meanwhile count from the next event), without an
 * argument array or a list copy per event.
 */
export function triggerWithoutGarbage(this: Emitter, type: string, ...rest: unknown[]): unknown
export function triggerWithoutGarbage(this: Emitter, type: string): unknown {
  this.hasType(type)
  const events = this.events[type]
  if (!events || !events.length) return undefined
  const n = arguments.length - 1
  const a = arguments[1]
  const b = arguments[2]
  const c = arguments[3]
  // more than three arguments: none of the events of a frame has them
  const more = n > 3 ? (Array.prototype.slice.call(arguments, 1) as unknown[]) : null
  if (events.length === 1) {
    const e = events[0]
    return e[0] && callWith(e[0], e[1], n, a, b, c, more) === true ? true : undefined
  }
  const copy = (snapshots[depth] ??= [])
  const len = events.length
  for (let i = 0; i < len; i++) copy[i] = events[i]
  depth++
  try {
    for (let i = 0; i < len; i++) {
      const e = copy[i] as [((...args: unknown[]) => unknown) | undefined, unknown]
      if (e[0] && callWith(e[0], e[1], n, a, b, c, more) === true) return true
    }
    return undefined
  } finally {
    depth--
    copy.length = 0
  }
}

/** calls with exactly the arguments the event had (a listener that forwards them counts them) */
function callWith(fn: (...args: unknown[]) => unknown, ctx: unknown, n: number, a: unknown, b: unknown, c: unknown, more: unknown[] | null): unknown {
  if (more) return fn.apply(ctx, more)
  return n === 0 ? fn.call(ctx) : n === 1 ? fn.call(ctx, a) : n === 2 ? fn.call(ctx, a, b) : fn.call(ctx, a, b, c)
}

/** every emitter of the library shares one prototype: the first scroller made amends it */
function quietTrigger(hooks: Emitter): void {
  const proto = Object.getPrototypeOf(hooks) as Emitter
  if (proto !== Object.prototype && typeof proto.trigger === 'function') proto.trigger = triggerWithoutGarbage
}

/** the viewport's size, kept from resizes: reading it in a touch move would lay the page out */
let viewport: { width: number; height: number } | null = null
function viewportSize(): { width: number; height: number } {
  if (!viewport) {
    const root = document.documentElement
    viewport = { width: root.clientWidth, height: root.clientHeight }
    window.addEventListener('resize', () => {
      viewport = null
    })
  }
  return viewport
}

/** what BetterScroll's touch move hands its listeners; one object, filled anew each move */
interface MoveDelta {
  deltaX: number
  deltaY: number
  e: Event | null
}

/**
 * A glide steps one kept position, a transform is one string, and a touch move reads no layout:
 * BetterScroll's own move asked for the page's scroll offset and size after moving the content,
 * a layout of the page in every move.
 */
function quietFrames(bs: BsLike): void {
  const sc = bs.scroller
  quietTrigger(sc.translater.hooks)
  const tr = sc.translater
  const z = bs.options.translateZ ?? ''
  // the only listener before a translate adds that translateZ, which is written here
  if ((tr.hooks.events.beforeTranslate?.length ?? 0) <= 1) {
    const translate = tr.translate.bind(tr)
    let last = ''
    let lastStyle: CSSStyleDeclaration | null = null
    // the scroller's own listener after a translate keeps the position (and would set the rows'
    // pointer events, which this file leaves be); it made a position object for the comparison
    const ownAfter = (tr.hooks.events.translate?.length ?? 0) === 1
    tr.translate = (p) => {
      if (typeof p.x !== 'number' || typeof p.y !== 'number') {
        last = ''
        return translate(p)
      }
      const t = 'translateX(' + p.x + 'px) translateY(' + p.y + 'px)' + z
      if (t !== last || tr.style !== lastStyle) {
        tr.style.transform = last = t
        lastStyle = tr.style
      }
      if (!ownAfter) return void tr.hooks.trigger('translate', p)
      sc.updatePositions(p)
      if (sc.actions.ensuringInteger) sc.actions.ensuringInteger = false
    }
  }
  const a = sc.animater
  const at = { x: 0, y: 0 }
  a.animate = (from, to, duration, easing) => {
    const begin = performance.now()
    const fx = from.x
    const fy = from.y
    const realtime = a.options.probeType === 3
    const step = (): void => {
      const now = performance.now()
      if (now - begin >= duration) {
        a.translate(to)
        if (realtime) a.hooks.trigger('move', to)
        a.hooks.trigger('end', to)
        return
      }
      const k = easing((now - begin) / duration)
      at.x = (to.x - fx) * k + fx
      at.y = (to.y - fy) * k + fy
      a.translate(at)
      if (realtime) a.hooks.trigger('move', at)
      if (a.pending) a.timer = requestAnimationFrame(step)
      // a stop() called meanwhile sends no end of its own
      if (!a.pending) {
        if (a.callStopWhenPending) a.callStopWhenPending = false
        else a.hooks.trigger('end', to)
      }
    }
    a.setPending(true)
    if (a.callStopWhenPending) a.setCallStop(false)
    cancelAnimationFrame(a.timer)
    step()
  }
  const h = sc.actionsHandler
  const delta: MoveDelta = { deltaX: 0, deltaY: 0, e: null }
  h.move = function (this: ActionsInternals, e: TouchEvent | MouseEvent) {
    if ((e.type === 'touchmove' ? 1 : 2) !== this.initiated) return
    this.beforeHandler(e, 'move')
    const p = 'touches' in e ? e.touches[0] : e
    if (!p) return
    delta.deltaX = p.pageX - this.pointX
    delta.deltaY = p.pageY - this.pointY
    delta.e = e
    this.pointX = p.pageX
    this.pointY = p.pageY
    const held = this.hooks.trigger('move', delta)
    delta.e = null
    if (held) return
    // a finger that leaves the view ends the move
    const edge = this.options.autoEndDistance
    const view = viewportSize()
    if (p.clientX > view.width - edge || p.clientY > view.height - edge || p.clientX < edge || p.clientY < edge) this.end(e)
  }
  // the DOM listeners were bound to the move BetterScroll made
  h.rebindDOMEvents()
}

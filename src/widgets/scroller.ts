// The one touch scroller of the app. Every list and scrolling body asks here, so the pull
// thresholds, the click rules and the plugin set-up live in one place, and tests put a recorder
// (scroller.testing.ts) in place of the real one.
import BScroll from '@better-scroll/core'
import PullDown from '@better-scroll/pull-down'
import PullUp from '@better-scroll/pull-up'

BScroll.use(PullDown)
BScroll.use(PullUp)

/** y beyond which a released pull-down starts, and where it holds while it runs */
export const PULL_DOWN_THRESHOLD = 60
export const PULL_DOWN_STOP = 50
/** distance from the bottom at which a pull-up asks for more */
export const PULL_UP_THRESHOLD = 0

/** Where a pull-down stands: pulled less than the threshold, beyond it, loading, just done. */
export type PullPhase = 'idle' | 'ready' | 'loading' | 'finish'

/** The phase after a scroll position; a running or finishing pull keeps its phase. */
export function pullPhaseAt(phase: PullPhase, y: number, threshold: number = PULL_DOWN_THRESHOLD): PullPhase {
  if (y <= 0 || phase === 'loading' || phase === 'finish') return phase
  return y > threshold ? 'ready' : 'idle'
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
  /**
   * A tap makes one click (default). A scroller inside another one that clicks already takes
   * false, or every tap would click twice.
   */
  click?: boolean
  /** the name of an extra event sent on a tap; none by default */
  tap?: string
  /** horizontal swipes go on to what sits around (a swiper) and neither scroll nor click */
  passHorizontal?: boolean
  /** 'vertical': bounce at the top and bottom only (default); true: at every edge */
  bounce?: boolean | 'vertical'
  /** how often positions are reported: 3 (default) while moving, gliding and animating */
  probe?: 0 | 1 | 2 | 3
}

export interface ScrollPosition {
  x: number
  y: number
}

export interface ScrollerEvents {
  /** y grows negative downwards; positive while the top is pulled down */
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
}

export interface Scroller {
  readonly y: number
  readonly maxScrollY: number
  /** y grows downwards from the top: a positive y uncovers what sits above the content */
  scrollTo(y: number, time?: number): void
  /** brings the element to the top, `offsetY` px below it */
  scrollToElement(el: HTMLElement, time: number, offsetY?: number): void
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

// the plugin methods are typed by the options given, which vary here
interface BsLike {
  readonly y: number
  readonly maxScrollY: number
  on(name: string, fn: (...args: any[]) => void): void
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
    click: opts.click ?? true,
    tap: opts.tap ?? '',
    probeType: opts.probe ?? 3,
    bounce: bounce === 'vertical' ? { top: true, bottom: true, left: false, right: false } : bounce,
    ...(opts.passHorizontal ? { eventPassthrough: 'horizontal' } : {}),
    ...(down ? { pullDownRefresh: { ...down } } : {}),
    ...(up ? { pullUpLoad: { ...up } } : {}),
  }
  const bs = new BScroll(wrapper, options as ConstructorParameters<typeof BScroll>[1]) as unknown as BsLike
  if (on.scroll) bs.on('scroll', (p: ScrollPosition) => on.scroll?.(p))
  if (on.touchEnd) bs.on('touchEnd', (p: ScrollPosition) => on.touchEnd?.(p))
  if (on.scrollStart) bs.on('scrollStart', () => on.scrollStart?.())
  if (hasDown) {
    bs.on('pullingDown', () => on.pullingDown?.())
    bs.on('enterThreshold', () => on.enterThreshold?.())
    bs.on('leaveThreshold', () => on.leaveThreshold?.())
  }
  if (hasUp) bs.on('pullingUp', () => on.pullingUp?.())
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
    destroy: () => bs.destroy(),
  }
}

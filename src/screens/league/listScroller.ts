// The touch scroller of the paged lists (prediction list, schedule, news), reduced to what they
// use so the lists can be tested with a recorder in its place.
import BScroll from '@better-scroll/core'
import PullDown from '@better-scroll/pull-down'
import PullUp from '@better-scroll/pull-up'

BScroll.use(PullDown)
BScroll.use(PullUp)

export interface ListScrollerOptions {
  pullDown?: { threshold: number; stop: number } | false
  /** distance from the bottom at which a further page is asked for */
  pullUp?: { threshold: number } | false
}

export interface ListScrollerEvents {
  /** every position while moving, gliding and animating; y grows negative downwards */
  scroll?(y: number): void
  pullingDown?(): void
  pullingUp?(): void
  /** the pull-down is within its threshold again */
  enterThreshold?(): void
  /** releasing now would start the pull-down */
  leaveThreshold?(): void
}

export interface ListScroller {
  readonly y: number
  refresh(): void
  /** y grows downwards from the top: a positive y uncovers what sits above the content */
  scrollTo(y: number, time: number): void
  scrollToElement(el: HTMLElement, time: number): void
  finishPullDown(): void
  finishPullUp(): void
  openPullDown(): void
  closePullDown(): void
  openPullUp(): void
  closePullUp(): void
  destroy(): void
}

export type ListScrollerFactory = (wrapper: HTMLElement, opts: ListScrollerOptions, on: ListScrollerEvents) => ListScroller

interface BsLike {
  readonly y: number
  on(name: string, fn: (...args: any[]) => void): void
  refresh(): void
  scrollTo(x: number, y: number, time: number): void
  scrollToElement(el: HTMLElement, time: number, offsetX: boolean, offsetY: boolean): void
  finishPullDown(): void
  finishPullUp(): void
  openPullDown(config: { threshold: number; stop: number }): void
  closePullDown(): void
  openPullUp(config: { threshold: number }): void
  closePullUp(): void
  destroy(): void
}

let factory: ListScrollerFactory | null = null

/** Tests put a recorder in place of the real scroller; null goes back. */
export function setListScrollerFactory(f: ListScrollerFactory | null): void {
  factory = f
}

export function createListScroller(wrapper: HTMLElement, opts: ListScrollerOptions, on: ListScrollerEvents): ListScroller {
  if (factory) return factory(wrapper, opts, on)
  const options = {
    scrollX: false,
    scrollY: true,
    // horizontal swipes belong to the swiper around the league pages
    eventPassthrough: 'horizontal',
    click: true,
    tap: 'tap',
    probeType: 3,
    bounce: { top: true, bottom: true, left: false, right: false },
    ...(opts.pullDown ? { pullDownRefresh: { threshold: opts.pullDown.threshold, stop: opts.pullDown.stop } } : {}),
    ...(opts.pullUp ? { pullUpLoad: { threshold: opts.pullUp.threshold } } : {}),
  }
  // the plugin methods are typed by the options given, which vary here
  const bs = new BScroll(wrapper, options as ConstructorParameters<typeof BScroll>[1]) as unknown as BsLike
  if (on.scroll) bs.on('scroll', (p: { y: number }) => on.scroll?.(p.y))
  if (opts.pullDown) {
    bs.on('pullingDown', () => on.pullingDown?.())
    bs.on('enterThreshold', () => on.enterThreshold?.())
    bs.on('leaveThreshold', () => on.leaveThreshold?.())
  }
  if (opts.pullUp) bs.on('pullingUp', () => on.pullingUp?.())
  return {
    get y() {
      return bs.y
    },
    refresh: () => bs.refresh(),
    scrollTo: (y, time) => bs.scrollTo(0, y, time),
    scrollToElement: (el, time) => bs.scrollToElement(el, time, false, false),
    finishPullDown: () => {
      if (opts.pullDown) bs.finishPullDown()
    },
    finishPullUp: () => {
      if (opts.pullUp) bs.finishPullUp()
    },
    openPullDown: () => {
      if (opts.pullDown) bs.openPullDown({ threshold: opts.pullDown.threshold, stop: opts.pullDown.stop })
    },
    closePullDown: () => {
      if (opts.pullDown) bs.closePullDown()
    },
    openPullUp: () => {
      if (opts.pullUp) bs.openPullUp({ threshold: opts.pullUp.threshold })
    },
    closePullUp: () => {
      if (opts.pullUp) bs.closePullUp()
    },
    destroy: () => bs.destroy(),
  }
}

// The touch scroller behind the pull-refresh containers, reduced to what they use, so the
// containers can be tested without measuring a real layout.
import BScroll from '@better-scroll/core'
import PullDown from '@better-scroll/pull-down'

BScroll.use(PullDown)

export interface PullScrollerOptions {
  /** y beyond which a release refreshes */
  threshold: number
  /** y at which the pull-down holds while refreshing */
  stop: number
}

export interface PullScrollerEvents {
  /** a release beyond the threshold */
  pullingDown(): void
  /** releasing now would not refresh */
  enterThreshold(): void
  /** releasing now would refresh */
  leaveThreshold(): void
  /** a finger begins to move the content */
  scrollStart(): void
}

export interface PullScroller {
  /** y grows downwards from the top: a positive y uncovers what sits above the content */
  scrollTo(y: number, time: number): void
  refresh(): void
  finishPullDown(): void
  destroy(): void
}

export function createPullScroller(wrapper: HTMLElement, opts: PullScrollerOptions, on: PullScrollerEvents): PullScroller {
  const bs = new BScroll(wrapper, {
    scrollX: false,
    scrollY: true,
    // horizontal swipes belong to the swiper around the league pages
    eventPassthrough: 'horizontal',
    click: true,
    probeType: 3,
    bounce: { top: true, bottom: true, left: false, right: false },
    pullDownRefresh: { threshold: opts.threshold, stop: opts.stop },
  })
  bs.on('pullingDown', () => on.pullingDown())
  bs.on('enterThreshold', () => on.enterThreshold())
  bs.on('leaveThreshold', () => on.leaveThreshold())
  bs.on('scrollStart', () => on.scrollStart())
  return {
    scrollTo: (y, time) => bs.scrollTo(0, y, time),
    refresh: () => bs.refresh(),
    finishPullDown: () => bs.finishPullDown(),
    destroy: () => bs.destroy(),
  }
}

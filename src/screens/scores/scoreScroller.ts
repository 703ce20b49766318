// The touch scroller of a score list, reduced to what the list uses: positions while moving,
// gliding and animating, pull-down with a threshold and a hold, touch end, scrolling to a
// position or an element, re-measuring.
import BScroll from '@better-scroll/core'
import PullDown from '@better-scroll/pull-down'

BScroll.use(PullDown)

export const PULL_THRESHOLD = 60
export const PULL_STOP = 50

export interface ScoreScrollerEvents {
  scroll(y: number): void
  touchEnd(y: number): void
  pullingDown(): void
}

export interface ScoreScroller {
  readonly y: number
  readonly maxScrollY: number
  scrollTo(y: number, time: number): void
  scrollToElement(el: HTMLElement, time: number, offsetY: number): void
  refresh(): void
  finishPullDown(): void
  setPullDown(on: boolean): void
  destroy(): void
}

export function createScoreScroller(wrapper: HTMLElement, on: ScoreScrollerEvents): ScoreScroller {
  const bs = new BScroll(wrapper, {
    scrollY: true,
    scrollX: false,
    click: true,
    tap: '',
    probeType: 3,
    bounce: { top: true, bottom: true, left: false, right: false },
    pullDownRefresh: { threshold: PULL_THRESHOLD, stop: PULL_STOP },
  })
  let pullOn = true
  bs.on('scroll', (pos: { y: number }) => on.scroll(pos.y))
  bs.on('touchEnd', (pos: { y: number }) => on.touchEnd(pos.y))
  bs.on('pullingDown', () => on.pullingDown())
  return {
    get y() {
      return bs.y
    },
    get maxScrollY() {
      return bs.maxScrollY
    },
    scrollTo: (y, time) => bs.scrollTo(0, y, time),
    // BetterScroll subtracts the offset: a negative one leaves room above the element
    scrollToElement: (el, time, offsetY) => bs.scrollToElement(el, time, 0, -offsetY),
    refresh: () => bs.refresh(),
    finishPullDown: () => bs.finishPullDown(),
    setPullDown(want: boolean) {
      if (want === pullOn) return
      pullOn = want
      if (want) bs.openPullDown({ threshold: PULL_THRESHOLD, stop: PULL_STOP })
      else bs.closePullDown()
    },
    destroy: () => bs.destroy(),
  }
}

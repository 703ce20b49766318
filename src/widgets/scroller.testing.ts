// Tests only: a recorder in place of the real scroller. Each scroller made keeps its options,
// its event handlers (call them to stage a pull) and a log of what the code asked of it.
import { setScrollerFactory, type Scroller, type ScrollerEvents, type ScrollerOptions } from './scroller'

export interface RecordedScroller extends Scroller {
  /** "scrollTo:60:500", "scrollToElement:<data-match-id>", "jumpTo:<y>:<lowest>", "refresh", "finishPullDown", ... */
  log: string[]
  opts: ScrollerOptions
  on: Partial<ScrollerEvents>
  wrapper: HTMLElement
  /** set by a test to stage a position; scrollTo moves it */
  y: number
  maxScrollY: number
  destroyed: boolean
  /** how often a method was called */
  count(what: string): number
}

export interface ScrollerRecorder {
  readonly made: RecordedScroller[]
  last(): RecordedScroller
}

/** Puts the recorder in place (until `dropScrollerRecorder`). */
export function recordScrollers(): ScrollerRecorder {
  const made: RecordedScroller[] = []
  setScrollerFactory((wrapper, opts, on) => {
    const log: string[] = []
    const s: RecordedScroller = {
      log,
      opts,
      on,
      wrapper,
      y: 0,
      maxScrollY: 0,
      destroyed: false,
      count: (what) => log.filter((l) => l === what || l.startsWith(what + ':')).length,
      scrollTo(y, time = 0) {
        log.push(`scrollTo:${y}:${time}`)
        s.y = y
      },
      jumpTo(y, lowest) {
        log.push(`jumpTo:${y}:${lowest}`)
        // as the real one: an end found before the rows were drawn gives way to the one asked for
        if (lowest < s.maxScrollY) s.maxScrollY = lowest
        s.y = y
      },
      extendTo(lowest) {
        log.push(`extendTo:${lowest}`)
        if (lowest < s.maxScrollY) s.maxScrollY = lowest
      },
      scrollToElement: (el, time, offsetY = 0) =>
        void log.push('scrollToElement:' + (el.getAttribute('data-match-id') ?? '') + (offsetY ? ':' + offsetY : '') + (time ? '@' + time : '')),
      stop: () => void log.push('stop'),
      refresh: () => void log.push('refresh'),
      finishPullDown: () => void log.push('finishPullDown'),
      finishPullUp: () => void log.push('finishPullUp'),
      openPullDown: () => void log.push('openPullDown'),
      closePullDown: () => void log.push('closePullDown'),
      openPullUp: () => void log.push('openPullUp'),
      closePullUp: () => void log.push('closePullUp'),
      destroy() {
        log.push('destroy')
        s.destroyed = true
      },
    }
    made.push(s)
    return s
  })
  return {
    made,
    last: () => {
      const s = made[made.length - 1]
      if (!s) throw new Error('no scroller was made')
      return s
    },
  }
}

export function dropScrollerRecorder(): void {
  setScrollerFactory(null)
}

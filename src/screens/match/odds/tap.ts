// The match page and a tab body each run a touch scroller that turns a tap into a click of its
// own, so one tap inside a body arrives as two constructed clicks a moment apart. Handlers that
// are not idempotent (turning the view, opening a page) act on the first of them only.
import { now } from '@/shell/clock'

/** Clicks made by a touch scroller carry this mark. */
interface ConstructedClick extends Event {
  _constructed?: boolean
}

const SAME_TAP_MS = 50

export function oneClickPerTap(): (e: Event | undefined, act: () => void) => void {
  let last = -Infinity
  return (e, act) => {
    const ev = e as ConstructedClick | undefined
    if (ev?._constructed) {
      const t = typeof ev.timeStamp === 'number' ? ev.timeStamp : now()
      if (t - last >= 0 && t - last < SAME_TAP_MS) return
      last = t
    }
    act()
  }
}

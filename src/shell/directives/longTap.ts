// v-long-tap="{ methods: fn, ...rest }": fn(value, target) after a 600 ms press that never moved;
// target is where the press began, so one binding on a list serves all of its rows.
// Modifiers: .stop (the touch start does not propagate), .prevent (no default action of touch
// start and touch end).
import type { Directive, DirectiveBinding } from 'vue'

export const LONG_TAP_MS = 600
/** a press that drifts this far (page px, either axis) is no long tap */
export const LONG_TAP_SLOP_PX = 2

export interface LongTapValue {
  methods?: (value: LongTapValue, target: EventTarget | null) => void
  [k: string]: unknown
}

interface Point {
  pageX: number
  pageY: number
  clientX: number
  clientY: number
}

interface TapState {
  binding: DirectiveBinding<LongTapValue | null | undefined>
  armed: boolean
  startAt: number
  start: Point | null
  target: EventTarget | null
  timer: ReturnType<typeof setTimeout> | null
  onStart: (e: Event) => void
  onMove: () => void
  onEnd: (e: Event) => void
  passive: boolean
}

const states = new WeakMap<HTMLElement, TapState>()

function firstPoint(list: unknown): Point | null {
  const t = (list as ArrayLike<Partial<Point>> | null | undefined)?.[0]
  if (!t) return null
  const n = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : 0)
  return { pageX: n(t.pageX), pageY: n(t.pageY), clientX: n(t.clientX), clientY: n(t.clientY) }
}

function isDisabled(el: HTMLElement): boolean {
  return (el as HTMLButtonElement).disabled === true || el.hasAttribute('disabled')
}

function clearTimer(s: TapState): void {
  if (s.timer !== null) clearTimeout(s.timer)
  s.timer = null
}

// Elapsed time is measured on the device clock: a server-offset change mid-press must not count.
function evaluate(el: HTMLElement, s: TapState, end: Point | null, timedOut = false): void {
  // a timer may run a millisecond early; having run out is enough
  const elapsed = timedOut ? LONG_TAP_MS : Date.now() - s.startAt
  clearTimer(s)
  // no coordinates on the event: count it as the place the press started
  const at = end ?? s.start
  const dx = s.start && at ? s.start.pageX - at.pageX : 0
  const dy = s.start && at ? s.start.pageY - at.pageY : 0
  if (!s.armed || isDisabled(el)) return
  if (Math.abs(dx) >= LONG_TAP_SLOP_PX || Math.abs(dy) >= LONG_TAP_SLOP_PX) return
  if (elapsed < LONG_TAP_MS) return
  s.armed = false
  const value = s.binding.value
  if (value && typeof value === 'object' && typeof value.methods === 'function') value.methods(value, s.target)
}

export const longTap: Directive<HTMLElement, LongTapValue | null | undefined> = {
  mounted(el, binding) {
    const s: TapState = {
      binding,
      armed: false,
      startAt: 0,
      start: null,
      target: null,
      timer: null,
      passive: !binding.modifiers.prevent,
      onStart: (e) => {
        const st = states.get(el)
        if (!st) return
        st.armed = true
        clearTimer(st)
        if (st.binding.modifiers.stop) e.stopPropagation()
        if (st.binding.modifiers.prevent) e.preventDefault()
        st.start = firstPoint((e as TouchEvent).touches) ?? firstPoint((e as TouchEvent).changedTouches)
        st.target = e.target
        st.startAt = Date.now()
        st.timer = setTimeout(() => {
          st.timer = null
          // the start event's own touch: no distance
          evaluate(el, st, st.start, true)
        }, LONG_TAP_MS)
      },
      onMove: () => {
        const st = states.get(el)
        if (!st) return
        st.armed = false
        clearTimer(st)
      },
      onEnd: (e) => {
        const st = states.get(el)
        if (!st) return
        if (st.binding.modifiers.prevent) e.preventDefault()
        evaluate(el, st, firstPoint((e as TouchEvent).changedTouches))
        // the finger is up: a later stray touch end must not fire an old press
        st.armed = false
      },
    }
    states.set(el, s)
    // preventDefault on a touch start only works on a listener that is not passive
    el.addEventListener('touchstart', s.onStart, { passive: s.passive })
    el.addEventListener('touchmove', s.onMove, { passive: true })
    el.addEventListener('touchend', s.onEnd, { passive: s.passive })
  },
  updated(el, binding) {
    const s = states.get(el)
    if (s) s.binding = binding
  },
  unmounted(el) {
    const s = states.get(el)
    if (!s) return
    clearTimer(s)
    el.removeEventListener('touchstart', s.onStart)
    el.removeEventListener('touchmove', s.onMove)
    el.removeEventListener('touchend', s.onEnd)
    states.delete(el)
  },
}

// What the match page hands every tab body, and the scrolling rules shared by the bodies that
// scroll a list of their own.
//
// A tab body:
//   const props = defineProps(matchTabBodyProps)
//   const emit = defineEmits<MatchTabBodyEmits>()
//   const wrapper = ref<HTMLElement | null>(null)
//   const { scroll, tab } = useTabBodyScroll(props, emit, wrapper)
//
// The page creates a body the first time its tab is selected (never before the match record has
// arrived), keeps it alive while other tabs show and destroys it with the page. It listens to
// `changeScroller` only.
import { nextTick, onActivated, onBeforeUnmount, onMounted, shallowRef, watch, type PropType, type ShallowRef, type Ref } from 'vue'
import { createScroller, type Scroller, type ScrollerEvents, type ScrollPosition } from '@/widgets/scroller'
import type { MatchInfoRecord } from '@/store/soccerMatchModule'

/** The page's header collapses at this offset; bodies snap back to their top at or below `FIX_TOP_AT`. */
export const COLLAPSE_AT = 131
export const FIX_TOP_AT = 130

/** Runtime props, for `defineProps(matchTabBodyProps)`; a body may ignore the ones it does not use. */
export const matchTabBodyProps = {
  /** the match id as the route gives it (text) */
  matchId: { type: [String, Number] as PropType<string | number>, default: '' },
  /** 1 football */
  matchType: { type: [Number, String] as PropType<number | string>, default: 1 },
  /** true while the page's header is collapsed: the body scrolls its own list */
  isScroller: { type: Boolean, default: false },
  /** the page's own scroll offset */
  scrollTop: { type: Number, default: 0 },
  /** the page's copy of the match record; empty until loaded */
  matchInfo: { type: Object as PropType<MatchInfoRecord>, default: () => ({}) },
} as const

/** What a sub-tab host hands each of its bodies; `scrollTop` is never handed on, so it stays 0. */
export const subTabBodyProps = {
  matchId: matchTabBodyProps.matchId,
  matchType: matchTabBodyProps.matchType,
  isScroller: matchTabBodyProps.isScroller,
  scrollTop: matchTabBodyProps.scrollTop,
} as const

export interface MatchTabBodyProps {
  matchId: string | number
  matchType: number | string
  isScroller: boolean
  scrollTop: number
  matchInfo: MatchInfoRecord
}

/** The one event the page listens to: the body's list is back at its top while `isScroller`. */
export type MatchTabBodyEmits = { changeScroller: [] }

/** What the rules need of a touch scroller; the app's scroller fits. */
export interface TabScroller {
  readonly y: number
  scrollTo(y: number, time?: number): void
  refresh(): void
  finishPullUp?(): void
}

export type { ScrollPosition }

type Emit = (e: 'changeScroller') => void
type ScrollerRef = Ref<TabScroller | null | undefined> | ShallowRef<TabScroller | null | undefined>

export interface TabScroll {
  /** the body's scroller reports here, on every position */
  fnScroller(pos: ScrollPosition): void
  /**
   * true while the page's header is expanded: the page has the gesture and the list holds still
   * (its scroller takes no moves), so it never needs moving back
   */
  holds(): boolean
  fixTop(): void
  toOldPos(): void
  ActivatedScrollRefresh(): void
  /** the remembered offset of the body's own list */
  readonly scrollPos: number
  readonly isFirstCreated: boolean
}

/**
 * The shared scrolling rules. Watches `scrollTop` and registers the activation hook, so call it
 * from `setup`.
 */
export function useTabScroll(
  props: { readonly scrollTop: number; readonly isScroller: boolean },
  emit: Emit,
  scroll: ScrollerRef,
): TabScroll {
  let isFirstCreated = true
  let scrollPos = 0
  const holds = () => !props.isScroller
  // a zero-time scrollTo reports its position at once; that report is ours, not the user's
  let moving = false

  function moveTo(s: TabScroller, y: number): void {
    moving = true
    try {
      s.scrollTo(y, 0)
    } finally {
      moving = false
    }
  }

  function fixTop(): void {
    const s = scroll.value
    if (!s) return
    moveTo(s, 0)
    void nextTick(() => s.finishPullUp?.())
  }

  function fnScroller(pos: ScrollPosition): void {
    // while the page has the gesture the list is held, and a glide of its own only settles it
    if (moving || !props.isScroller) return
    const t = -(Number(pos?.y) || 0)
    const last = scrollPos
    // a glide (a wheel turn) reports where it starts before it moves: that is no way back to the top
    if (t === last) return
    scrollPos = t
    // back at (or past) the top: it rests at 0 and remembers 0, never a bounce's overshoot; leaving
    // the top, the first fractions of a pixel are on the way out
    if (t <= 0 || (t < 2 && t < last)) {
      fixTop()
      scrollPos = 0
    }
    if (t <= 0) emit('changeScroller')
  }

  function toOldPos(): void {
    if (scroll.value) moveTo(scroll.value, -scrollPos)
  }

  function ActivatedScrollRefresh(): void {
    if (isFirstCreated) {
      isFirstCreated = false
      return
    }
    if (!scroll.value) return
    // a list away from its top under an expanded header could not be reached: it shows its top
    if (props.isScroller) toOldPos()
    else {
      scrollPos = 0
      fixTop()
    }
    scroll.value.refresh()
  }

  watch(
    () => props.scrollTop,
    (n) => {
      if (n <= FIX_TOP_AT) fixTop()
    },
  )
  // the header expands: the list rests at its top (the sub-tab bodies are handed no scrollTop)
  watch(
    () => props.isScroller,
    (on) => {
      if (!on) {
        scrollPos = 0
        fixTop()
      }
    },
  )
  onActivated(ActivatedScrollRefresh)

  return {
    fnScroller,
    holds,
    fixTop,
    toOldPos,
    ActivatedScrollRefresh,
    get scrollPos() {
      return scrollPos
    },
    get isFirstCreated() {
      return isFirstCreated
    },
  }
}

/**
 * The scroller of a tab body: positions reported continuously, pull-up at 10 px, bounce at the
 * edges, held while the page has the gesture. Scroll events go to `fnScroller`.
 */
export function createTabScroll(el: HTMLElement, tab: Pick<TabScroll, 'fnScroller' | 'holds'>, on: Partial<ScrollerEvents> = {}): Scroller {
  return createScroller(el, { bounce: true, pullUp: { threshold: 10 }, holds: tab.holds }, { ...on, scroll: tab.fnScroller })
}

export function destroyTabScroll(scroll: ScrollerRef): void {
  const s = scroll.value as (TabScroller & { destroy?: () => void }) | null | undefined
  scroll.value = null
  try {
    s?.destroy?.()
  } catch {
    // a scroller that never finished setting up
  }
}

/**
 * The body's own scroller over `wrapper`: created at mount, destroyed at unmount, under the
 * scrolling rules. A layout the scroller cannot measure leaves the body unscrolled. `onCreated`
 * runs once the scroller exists.
 */
export function useTabBodyScroll(
  props: { readonly scrollTop: number; readonly isScroller: boolean },
  emit: Emit,
  wrapper: { readonly value: HTMLElement | null | undefined },
  onCreated?: (el: HTMLElement) => void,
) {
  const scroll = shallowRef<Scroller | null>(null)
  const tab = useTabScroll(props, emit, scroll)
  onMounted(() => {
    const el = wrapper.value
    if (!el) return
    try {
      scroll.value = createTabScroll(el, tab)
    } catch {
      scroll.value = null
      return
    }
    onCreated?.(el)
  })
  onBeforeUnmount(() => destroyTabScroll(scroll))
  return { scroll, tab }
}

// The own touch scroller of a tab body, wired to the page's scrolling rules, and re-measured
// whenever its content changes size (widgets fill in as their answers come).
import { onBeforeUnmount, onMounted, shallowRef, useTemplateRef } from 'vue'
import {
  createTabScroll,
  destroyTabScroll,
  useTabScroll,
  type MatchTabBodyEmits,
  type TabScroller,
} from '@/screens/match/tabBody'

type Emit = (e: keyof MatchTabBodyEmits) => void

/** The template ref of the scrolled element: `<div ref="bodyScroller">` with one content child. */
export const BODY_SCROLL_REF = 'bodyScroller'

export function useBodyScroll(props: { readonly scrollTop?: number; readonly isScroller: boolean }, emit: Emit) {
  const wrapper = useTemplateRef<HTMLElement>(BODY_SCROLL_REF)
  const scroll = shallowRef<TabScroller | null>(null)
  const tab = useTabScroll({ get scrollTop() { return props.scrollTop ?? 0 }, get isScroller() { return props.isScroller } }, emit, scroll)
  let observer: ResizeObserver | null = null

  onMounted(() => {
    const el = wrapper.value
    if (!el) return
    try {
      scroll.value = createTabScroll(el, tab.fnScroller)
    } catch {
      // without a scroller the column still shows, only unscrolled
      return
    }
    const content = el.firstElementChild
    if (content && typeof ResizeObserver === 'function') {
      observer = new ResizeObserver(() => scroll.value?.refresh())
      observer.observe(content)
    }
  })
  onBeforeUnmount(() => {
    observer?.disconnect()
    observer = null
    destroyTabScroll(scroll)
  })

  return { wrapper, scroll, tab, remeasure: () => scroll.value?.refresh() }
}

// The own touch scroller of a tab body, wired to the page's scrolling rules, and re-measured
// whenever its content changes size (widgets fill in as their answers come).
import { onBeforeUnmount, useTemplateRef } from 'vue'
import { useTabBodyScroll, type MatchTabBodyEmits } from '@/screens/match/tabBody'

type Emit = (e: keyof MatchTabBodyEmits) => void

/** The template ref of the scrolled element: `<div ref="bodyScroller">` with one content child. */
export const BODY_SCROLL_REF = 'bodyScroller'

export function useBodyScroll(props: { readonly scrollTop?: number; readonly isScroller: boolean }, emit: Emit) {
  const wrapper = useTemplateRef<HTMLElement>(BODY_SCROLL_REF)
  let observer: ResizeObserver | null = null
  onBeforeUnmount(() => {
    observer?.disconnect()
    observer = null
  })
  const { scroll, tab } = useTabBodyScroll(
    { get scrollTop() { return props.scrollTop ?? 0 }, get isScroller() { return props.isScroller } },
    emit,
    wrapper,
    (el) => {
      const content = el.firstElementChild
      if (content && typeof ResizeObserver === 'function') {
        observer = new ResizeObserver(() => scroll.value?.refresh())
        observer.observe(content)
      }
    },
  )

  return { wrapper, scroll, tab, remeasure: () => scroll.value?.refresh() }
}

// Server markup shown as cleaned nodes put straight into their element: a long body is not written
// out as text and parsed a second time, as v-html of the cleaned text would. A long body comes in
// slices, its first screen at once.
import type { Directive } from 'vue'
import { cleanInSlices } from './sanitizeSliced'

// the slices still to come of the body each element shows
const pending = new WeakMap<HTMLElement, () => void>()

function show(el: HTMLElement, markup: unknown, arg: string | undefined): void {
  pending.get(el)?.()
  // the body before goes at once, also when the first slice closes nothing yet
  el.replaceChildren()
  pending.set(el, cleanInSlices(markup, arg === 'editor', (nodes) => el.append(nodes)))
}

/** `v-safe-html="markup"`; `v-safe-html:editor="markup"` keeps the text colours of editor markup. */
export const vSafeHtml: Directive<HTMLElement, unknown> = {
  mounted(el, { value, arg }) {
    show(el, value, arg)
  },
  updated(el, { value, oldValue, arg }) {
    // a reload hands in the same body: the nodes in place stay
    if (value !== oldValue) show(el, value, arg)
  },
  beforeUnmount(el) {
    pending.get(el)?.()
    pending.delete(el)
  },
}

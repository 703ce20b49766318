// Server markup shown as cleaned nodes put straight into their element: a long body is not written
// out as text and parsed a second time, as v-html of the cleaned text would. A long body comes in
// slices, its first screen at once.
import type { Directive } from 'vue'
import { cleanInSlices } from './sanitizeSliced'

// the slices still to come of the body each element shows
const pending = new WeakMap<HTMLElement, () => void>()

function show(el: HTMLElement, markup: unknown, arg: string | undefined): void {
  pending.get(el)?.()
  let first = true
  const stop = cleanInSlices(markup, arg === 'editor', (nodes) => {
    if (first) el.replaceChildren(nodes)
    else el.append(nodes)
    first = false
  })
  // a body with nothing closed in its first slice still replaces the one before
  if (first) el.replaceChildren()
  first = false
  pending.set(el, stop)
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

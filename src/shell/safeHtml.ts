// Server markup shown as cleaned nodes put straight into their element: a long body is not written
// out as text and parsed a second time, as v-html of the cleaned text would.
import type { Directive } from 'vue'
import { sanitizedNodes } from './sanitize'

const show = (el: HTMLElement, markup: unknown, arg: string | undefined) => el.replaceChildren(sanitizedNodes(markup, arg === 'editor'))

/** `v-safe-html="markup"`; `v-safe-html:editor="markup"` keeps the text colours of editor markup. */
export const vSafeHtml: Directive<HTMLElement, unknown> = {
  mounted(el, { value, arg }) {
    show(el, value, arg)
  },
  updated(el, { value, oldValue, arg }) {
    // a reload hands in the same body: the nodes in place stay
    if (value !== oldValue) show(el, value, arg)
  },
}

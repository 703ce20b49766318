// Elements of the slip's long parts, made without a component tree: each kind of element is copied
// from one kept blank of its tag, classes and test name, which the browser does faster than
// making and naming it anew.
import type { Directive } from 'vue'

const blanks = new Map<string, HTMLElement>()

/** A `tag` element with `className`, `text` as its text (never markup) and `test` as its `data-test`. */
export function node(tag: string, className: string, text = '', test = ''): HTMLElement {
  const key = `${tag} ${className} ${test}`
  let blank = blanks.get(key)
  if (!blank || blank.ownerDocument !== document) {
    blank = document.createElement(tag)
    if (className) blank.className = className
    if (test) blank.dataset.test = test
    blanks.set(key, blank)
  }
  const el = blank.cloneNode() as HTMLElement
  if (text) el.textContent = text
  return el
}

/** A directive whose element's children are drawn by `draw` from its value, again when the value changes. */
export function drawnBy<T>(draw: (el: HTMLElement, value: T) => void): Directive<HTMLElement, T> {
  return {
    mounted: (el, { value }) => draw(el, value),
    updated: (el, { value, oldValue }) => {
      if (value !== oldValue) draw(el, value)
    },
  }
}

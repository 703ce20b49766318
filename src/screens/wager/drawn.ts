// Elements of the slip's long parts, made without a component tree: each kind of element is copied
// from one kept blank of its tag, classes and test name, and each row from one kept blank of its
// shape with its texts filled in, which the browser does faster than making and naming every
// element anew.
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

/** A blank's element whose text is filled in later with `fill`: it holds one empty text node. */
export function slot(tag: string, className: string, test = ''): HTMLElement {
  const el = node(tag, className, '', test)
  el.append('')
  return el
}

/** Sets the text of an element made by `slot` (as text, never markup). */
export function fill(el: Element, text: string): void {
  ;(el.firstChild as Text).data = text
}

// slips differ in their shapes only so much; a page that shows many keeps a bounded few
const SHAPES_KEPT = 200
const shapes = new Map<string, Node>()

/** A deep copy of what `build` makes for `key`; the next row of the same shape is copied from the same one. */
export function copyOfShape<T extends Node>(key: string, build: () => T): T {
  let kept = shapes.get(key)
  if (!kept || kept.ownerDocument !== document) {
    if (shapes.size >= SHAPES_KEPT) shapes.clear()
    kept = build()
    shapes.set(key, kept)
  }
  return kept.cloneNode(true) as T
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

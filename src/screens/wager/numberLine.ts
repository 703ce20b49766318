// One line of chosen numbers drawn straight into its element: a slip holds hundreds of lines of
// five or more balls each, and a component tree per ball costs more than the page can spare.
import type { Directive } from 'vue'
import type { Ball, NumberLine } from './selection'

export function ballClass(b: Ball, square = false): string {
  return `o-option__ball${square ? ' is-square' : ''}${b.blue ? ' is-blue' : ''}${b.missed ? ' is-missed' : ''}`
}

function node(tag: string, className: string, text: string): HTMLElement {
  const el = document.createElement(tag)
  el.className = className
  el.textContent = text
  return el
}

/** Fills `el` with the balls of a sum or zone line (an overflow line is drawn by its view). */
export function drawNumberLine(el: HTMLElement, line: NumberLine): void {
  const out: Node[] = []
  if (line.kind === 'sum') {
    out.push(node('span', 'o-option__sum', '和值 '))
    for (const b of line.balls) out.push(node('i', ballClass(b, true), b.n))
  } else if (line.kind === 'zones') {
    for (const z of line.zones) {
      const cell = node('span', 'o-option__cell', '')
      if (z.bankers.length) {
        cell.append(node('span', 'o-option__dan', '胆 ( '))
        for (const b of z.bankers) cell.append(node('i', ballClass(b), b.n))
        cell.append(node('span', 'o-option__dan', ' ) '))
      }
      for (const b of z.balls) cell.append(node('i', ballClass(b), b.n))
      out.push(cell)
    }
  }
  el.replaceChildren(...out)
}

/** `v-number-line="line"`: the element's children are the line's balls, redrawn when the line changes. */
export const vNumberLine: Directive<HTMLElement, NumberLine> = {
  mounted: (el, { value }) => drawNumberLine(el, value),
  updated: (el, { value, oldValue }) => {
    if (value !== oldValue) drawNumberLine(el, value)
  },
}

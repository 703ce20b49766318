// Lines of chosen numbers drawn straight into their group's element: a slip holds hundreds of
// lines of five or more balls each, and a component tree per line and ball costs more than the
// page can spare.
import { drawnBy, node } from './drawn'
import type { Ball, NumberLine } from './selection'

/** A run of lines drawn as one; `onMore` opens the remaining selections of an overflow line. */
export interface LineGroup {
  lines: readonly NumberLine[]
  onMore: (lines: string[]) => void
}

export function ballClass(b: Ball, square = false): string {
  return `o-option__ball${square ? ' is-square' : ''}${b.blue ? ' is-blue' : ''}${b.missed ? ' is-missed' : ''}`
}

function lineNode(line: NumberLine, onMore: LineGroup['onMore']): HTMLElement {
  const el = node('div', 'o-option__numbers', '', 'number-line')
  if (line.kind === 'more') {
    const more = node('span', 'o-option__more', '查看剩余选号', 'more-cell')
    more.addEventListener('click', () => onMore(line.lines))
    el.append(more)
  } else if (line.kind === 'sum') {
    el.append(node('span', 'o-option__sum', '和值 '))
    for (const b of line.balls) el.append(node('i', ballClass(b, true), b.n))
  } else {
    for (const z of line.zones) {
      const cell = node('span', 'o-option__cell')
      if (z.bankers.length) {
        cell.append(node('span', 'o-option__dan', '胆 ( '))
        for (const b of z.bankers) cell.append(node('i', ballClass(b), b.n))
        cell.append(node('span', 'o-option__dan', ' ) '))
      }
      for (const b of z.balls) cell.append(node('i', ballClass(b), b.n))
      el.append(cell)
    }
  }
  return el
}

/** Fills `el` with one element per line of the group. */
export function drawLineGroup(el: HTMLElement, group: LineGroup): void {
  el.replaceChildren(...group.lines.map((l) => lineNode(l, group.onMore)))
}

/** `v-number-lines="group"`: the element's children are the group's lines, redrawn when the group changes. */
export const vNumberLines = drawnBy<LineGroup>(drawLineGroup)

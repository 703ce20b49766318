// Lines of chosen numbers drawn straight into their group's element: a slip holds hundreds of
// lines of five or more balls each, and a component tree per line and ball costs more than the
// page can spare.
import { copyOfShape, drawnBy, fill, node, slot } from './drawn'
import type { Ball, NumberLine, Zone } from './selection'

/** A run of lines drawn as one; `onMore` opens the remaining selections of an overflow line. */
export interface LineGroup {
  lines: readonly NumberLine[]
  onMore: (lines: string[]) => void
}

export function ballClass(b: Ball, square = false): string {
  return `o-option__ball${square ? ' is-square' : ''}${b.blue ? ' is-blue' : ''}${b.missed ? ' is-missed' : ''}`
}

// a line's shape: per zone its bankers and balls, each ball plain, blue, missed or both
function ballsKey(balls: readonly Ball[]): string {
  let k = ''
  for (const b of balls) k += (b.blue ? 1 : 0) + (b.missed ? 2 : 0)
  return k
}

function zonesKey(zones: readonly Zone[]): string {
  let k = 'z'
  for (const z of zones) k += `${ballsKey(z.bankers)}:${ballsKey(z.balls)}/`
  return k
}

// most lines are one zone of plain balls: those go straight into the line, with nothing around
// them, as the page lays out and paints every element of the first screen's lines
const isPlain = (zones: readonly Zone[]) => zones.length === 1 && !zones[0].bankers.length

function zonesBlank(zones: readonly Zone[]): HTMLElement {
  if (isPlain(zones)) {
    const el = node('div', 'o-option__numbers is-plain', '', 'number-line')
    for (const b of zones[0].balls) el.append(slot('i', ballClass(b)))
    return el
  }
  const el = node('div', 'o-option__numbers', '', 'number-line')
  for (const z of zones) {
    const cell = node('span', 'o-option__cell')
    if (z.bankers.length) {
      cell.append(node('span', 'o-option__dan', '胆 ( '))
      for (const b of z.bankers) cell.append(slot('i', ballClass(b)))
      cell.append(node('span', 'o-option__dan', ' ) '))
    }
    for (const b of z.balls) cell.append(slot('i', ballClass(b)))
    el.append(cell)
  }
  return el
}

// the lines of a slip mostly share one shape: each is a copy of it with its numbers filled in
function zonesNode(zones: readonly Zone[]): HTMLElement {
  const el = copyOfShape(zonesKey(zones), () => zonesBlank(zones))
  if (isPlain(zones)) {
    let at = el.firstElementChild
    for (const b of zones[0].balls) {
      fill(at!, b.n)
      at = at!.nextElementSibling
    }
    return el
  }
  let cell = el.firstElementChild
  for (const z of zones) {
    let at = cell!.firstElementChild
    if (z.bankers.length) {
      at = at!.nextElementSibling
      for (const b of z.bankers) {
        fill(at!, b.n)
        at = at!.nextElementSibling
      }
      at = at!.nextElementSibling
    }
    for (const b of z.balls) {
      fill(at!, b.n)
      at = at!.nextElementSibling
    }
    cell = cell!.nextElementSibling
  }
  return el
}

function lineNode(line: NumberLine, onMore: LineGroup['onMore']): HTMLElement {
  if (line.kind === 'zones') return zonesNode(line.zones)
  const el = node('div', 'o-option__numbers', '', 'number-line')
  if (line.kind === 'more') {
    const more = node('span', 'o-option__more', '查看剩余选号', 'more-cell')
    more.addEventListener('click', () => onMore(line.lines))
    el.append(more)
  } else {
    el.append(node('span', 'o-option__sum', '和值 '))
    for (const b of line.balls) el.append(node('i', ballClass(b, true), b.n))
  }
  return el
}

/** Fills `el` with one element per line of the group. */
export function drawLineGroup(el: HTMLElement, group: LineGroup): void {
  el.replaceChildren(...group.lines.map((l) => lineNode(l, group.onMore)))
}

/** `v-number-lines="group"`: the element's children are the group's lines, redrawn when the group changes. */
export const vNumberLines = drawnBy<LineGroup>(drawLineGroup)

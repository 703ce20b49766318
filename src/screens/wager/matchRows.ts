// A match of a sports slip drawn straight into its element: the match line and one row per bet
// type with its options. A mixed slip holds hundreds of options, and a component tree per option
// and label costs more than the page can spare.
import { copyOfShape, drawnBy, fill, node, slot } from './drawn'
import type { MatchLine, OptionItem } from './selection'

export interface MatchRows {
  line: MatchLine
  options: ReadonlyArray<{ name: string; items: readonly OptionItem[] }>
}

// a match's shape: the banker mark, then per row each option's state, mark and odds
const STATE_CODE = { '': '-', active: 'a', disabled: 'd', missed: 'm' } as const

function shapeKey(m: MatchRows): string {
  let k = m.line.banker ? 'B' : '_'
  for (const o of m.options) {
    k += '/'
    for (const it of o.items) k += `${STATE_CODE[it.state]}${it.mark ? '^' : ''}${it.odds !== null ? 'o' : ''}`
  }
  return k
}

function lineBlank(banker: boolean): HTMLElement {
  const p = node('p', 'o-option__match-line', '', 'match-line')
  p.append(slot('span', 'o-option__seq'))
  if (banker) p.append(node('span', 'o-option__banker', '胆', 'match-banker'))
  p.append(slot('span', 'o-option__team'), slot('span', 'o-option__middle'), slot('span', 'o-option__team'))
  return p
}

function itemBlank(it: OptionItem): HTMLElement {
  const el = slot('span', it.state ? `o-option__item is-${it.state}` : 'o-option__item', 'option-item')
  el.dataset.state = it.state
  if (it.mark) el.append(slot('sup', 'o-option__mark'))
  if (it.odds !== null) el.append(slot('span', 'o-option__odds'))
  return el
}

function matchBlank(m: MatchRows): DocumentFragment {
  const f = document.createDocumentFragment()
  f.append(lineBlank(m.line.banker))
  for (const o of m.options) {
    const row = node('div', 'o-option__row', '', 'option-row')
    const items = node('span', 'o-option__items')
    items.append(...o.items.map(itemBlank))
    row.append(slot('span', 'o-option__type'), items)
    f.append(row)
  }
  return f
}

/** Fills `el` with the match line and the rows of `m`: a copy of its shape with the texts filled in. */
export function drawMatch(el: HTMLElement, m: MatchRows): void {
  const f = copyOfShape(shapeKey(m), () => matchBlank(m))
  const line = f.firstElementChild!
  let at = line.firstElementChild!
  fill(at, m.line.seq)
  if (m.line.banker) at = at.nextElementSibling!
  for (const t of [m.line.home, m.line.middle, m.line.away]) {
    at = at.nextElementSibling!
    fill(at, t)
  }
  let row = line.nextElementSibling
  for (const o of m.options) {
    const type = row!.firstElementChild!
    fill(type, o.name)
    let item = type.nextElementSibling!.firstElementChild
    for (const it of o.items) {
      fill(item!, it.label)
      let part = item!.firstElementChild
      if (it.mark) {
        fill(part!, it.mark)
        part = part!.nextElementSibling
      }
      if (it.odds !== null) fill(part!, String(it.odds))
      item = item!.nextElementSibling
    }
    row = row!.nextElementSibling
  }
  el.replaceChildren(f)
}

/** `v-match-rows="match"`: the element's children are the match's line and rows, redrawn when the match changes. */
export const vMatchRows = drawnBy<MatchRows>(drawMatch)

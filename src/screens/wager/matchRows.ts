// A match of a sports slip drawn straight into its element: the match line and one row per bet
// type with its options. A mixed slip holds hundreds of options, and a component tree per option
// and label costs more than the page can spare.
import { drawnBy, node } from './drawn'
import type { MatchLine, OptionItem } from './selection'

export interface MatchRows {
  line: MatchLine
  options: ReadonlyArray<{ name: string; items: readonly OptionItem[] }>
}

function lineNode(l: MatchLine): HTMLElement {
  const p = node('p', 'o-option__match-line', '', 'match-line')
  p.append(node('span', 'o-option__seq', l.seq))
  if (l.banker) p.append(node('span', 'o-option__banker', '胆', 'match-banker'))
  p.append(node('span', 'o-option__team', l.home), node('span', 'o-option__middle', l.middle), node('span', 'o-option__team', l.away))
  return p
}

function itemNode(it: OptionItem): HTMLElement {
  const el = node('span', it.state ? `o-option__item is-${it.state}` : 'o-option__item', it.label, 'option-item')
  el.dataset.state = it.state
  if (it.mark) el.append(node('sup', 'o-option__mark', it.mark))
  if (it.odds !== null) el.append(node('span', 'o-option__odds', String(it.odds)))
  return el
}

/** Fills `el` with the match line and the rows of `m`. */
export function drawMatch(el: HTMLElement, m: MatchRows): void {
  const rows = m.options.map((o) => {
    const row = node('div', 'o-option__row', '', 'option-row')
    const items = node('span', 'o-option__items')
    items.append(...o.items.map(itemNode))
    row.append(node('span', 'o-option__type', o.name), items)
    return row
  })
  el.replaceChildren(lineNode(m.line), ...rows)
}

/** `v-match-rows="match"`: the element's children are the match's line and rows, redrawn when the match changes. */
export const vMatchRows = drawnBy<MatchRows>(drawMatch)

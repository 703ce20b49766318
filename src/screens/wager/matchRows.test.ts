/*
 * Draws matches into a detached element with `drawMatch` and compares the resulting tree with
 * short strings. `shape` flattens text and classes so that a whole row fits one expectation, while
 * attributes are checked apart. Further cases cover replacing old children, labels that look like
 * markup, and two matches that share one cached blank.
 */
import { describe, expect, it } from 'vitest'
import { drawMatch, type MatchRows } from './matchRows'
import type { OptionItem } from './selection'

const line = { seq: '周六001', banker: false, home: '广州队', away: '上海海港', middle: '12-27 19:35' }
const item = (label: string, state: OptionItem['state'], odds: number | null, mark = ''): OptionItem => ({ key: label, label, mark, odds, state })

// an element as "text.class1.class2", one with children in brackets
function shape(el: Element): string {
  // Only the element's own text nodes are joined; the text of child elements appears inside the
  // brackets instead.
  const own = [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('')
  const cls = [...el.classList].join('.')
  return el.children.length ? `${own}.${cls}[${[...el.children].map(shape).join(' ')}]` : `${el.textContent}.${cls}`
}

describe('a match drawn into its element', () => {
  it.each<[string, MatchRows, string[]]>([
    [
      'chosen, struck and missed options with their odds',
      { line, options: [{ name: '胜平负', items: [item('胜', 'active', 1.85), item('平', 'disabled', 3.1), item('负', 'missed', 4.2)] }] },
      ['.o-option__type', '胜.o-option__item.is-active[1.85.o-option__odds] 平.o-option__item.is-disabled[3.1.o-option__odds] 负.o-option__item.is-missed[4.2.o-option__odds]'],
    ],
    [
      'a boundary mark, an option without odds and one without a state',
      { line, options: [{ name: '让球胜平负', items: [item('胜', 'active', null, '-1'), item('平', '', 2.5)] }] },
      ['.o-option__type', '胜.o-option__item.is-active[-1.o-option__mark] 平.o-option__item[2.5.o-option__odds]'],
    ],
  ])('%s', (_name, m, want) => {
    const el = document.createElement('div')
    drawMatch(el, m)
    const [, row] = el.children
    expect(row.getAttribute('data-test')).toBe('option-row')
    const [type, items] = row.children
    // The bet type's name is cut out, so 胜平负.o-option__type is compared as .o-option__type and the
    // wanted strings need not repeat the name.
    expect([shape(type).replace(m.options[0].name, ''), [...items.children].map(shape).join(' ')]).toEqual(want)
    expect([...items.children].map((c) => [c.getAttribute('data-test'), c.getAttribute('data-state')])).toEqual(m.options[0].items.map((i) => ['option-item', i.state]))
  })

  it('draws the match line, a banker mark, labels as text, and replaces what was there', () => {
    const el = document.createElement('div')
    el.append(document.createElement('b'))
    // The element starts with a `b` and the label spells one, so finding none afterwards needs
    // both the old child gone and the label kept as text. The second row has no options but must
    // still be drawn.
    drawMatch(el, { line: { ...line, banker: true }, options: [{ name: '比分', items: [item('<b>1:0</b>', 'active', 6.5)] }, { name: '总进球', items: [] }] })
    expect([...el.children].map((c) => c.getAttribute('data-test'))).toEqual(['match-line', 'option-row', 'option-row'])
    expect(el.querySelector('[data-test="match-line"]')!.textContent).toBe('周六001胆广州队12-27 19:35上海海港')
    expect(el.querySelector('[data-test="match-banker"]')!.textContent).toBe('胆')
    expect(el.querySelector('b')).toBeNull()
    expect(el.querySelector('[data-test="option-item"]')!.textContent).toBe('<b>1:0</b>6.5')
  })

  it('matches of one shape each show their own line, names, labels, marks and odds', () => {
    const el = document.createElement('div')
    const text = (m: MatchRows) => {
      drawMatch(el, m)
      // An option with a mark or odds is no leaf, so its test name lets it in, and its first child
      // is the text node holding the label.
      return [...el.children].map((c) => [...c.querySelectorAll('*')].filter((x) => !x.children.length || x.matches('[data-test="option-item"]')).map((x) => x.firstChild?.textContent ?? '').join('|'))
    }
    // Both matches get the shape key _/a^o-o, so the second is filled into a copy of the blank
    // kept for the first; any text left over from the first would show in the second list.
    const one = (seq: string, odds: number, mark: string): MatchRows => ({ line: { ...line, seq }, options: [{ name: `让${seq}`, items: [item(`胜${seq}`, 'active', odds, mark), item('平', '', odds + 1)] }] })
    expect(text(one('周六001', 1.5, '-1'))).toEqual(['周六001|广州队|12-27 19:35|上海海港', `让周六001|胜周六001|-1|1.5|平|2.5`])
    expect(text(one('周六002', 2.5, '+1'))).toEqual(['周六002|广州队|12-27 19:35|上海海港', `让周六002|胜周六002|+1|2.5|平|3.5`])
    // Two draws leave one active option, because a draw replaces the children.
    expect(el.querySelectorAll('.o-option__item.is-active').length).toBe(1)
  })
})

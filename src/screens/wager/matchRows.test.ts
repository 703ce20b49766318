import { describe, expect, it } from 'vitest'
import { drawMatch, type MatchRows } from './matchRows'
import type { OptionItem } from './selection'

const line = { seq: '周六001', banker: false, home: '广州队', away: '上海海港', middle: '12-27 19:35' }
const item = (label: string, state: OptionItem['state'], odds: number | null, mark = ''): OptionItem => ({ key: label, label, mark, odds, state })

// an element as "text.class1.class2", one with children in brackets
function shape(el: Element): string {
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
    expect([shape(type).replace(m.options[0].name, ''), [...items.children].map(shape).join(' ')]).toEqual(want)
    expect([...items.children].map((c) => [c.getAttribute('data-test'), c.getAttribute('data-state')])).toEqual(m.options[0].items.map((i) => ['option-item', i.state]))
  })

  it('draws the match line, a banker mark, labels as text, and replaces what was there', () => {
    const el = document.createElement('div')
    el.append(document.createElement('b'))
    drawMatch(el, { line: { ...line, banker: true }, options: [{ name: '比分', items: [item('<b>1:0</b>', 'active', 6.5)] }, { name: '总进球', items: [] }] })
    expect([...el.children].map((c) => c.getAttribute('data-test'))).toEqual(['match-line', 'option-row', 'option-row'])
    expect(el.querySelector('[data-test="match-line"]')!.textContent).toBe('周六001胆广州队12-27 19:35上海海港')
    expect(el.querySelector('[data-test="match-banker"]')!.textContent).toBe('胆')
    expect(el.querySelector('b')).toBeNull()
    expect(el.querySelector('[data-test="option-item"]')!.textContent).toBe('<b>1:0</b>6.5')
  })
})

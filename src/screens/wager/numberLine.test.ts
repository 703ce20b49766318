import { describe, expect, it } from 'vitest'
import { drawNumberLine } from './numberLine'
import type { NumberLine } from './selection'

const ball = (n: string, blue = false, missed = false) => ({ n, blue, missed })

// each ball as "text.class1.class2", cells in brackets
function shape(el: HTMLElement): string {
  const one = (e: Element): string => (e.children.length ? `[${[...e.children].map(one).join(' ')}]` : `${e.textContent}.${[...e.classList].join('.')}`)
  return [...el.children].map(one).join(' ')
}

describe('a line of numbers drawn into its element', () => {
  it.each<[string, NumberLine, string]>([
    ['zones with bankers, a missed ball and a blue zone', { kind: 'zones', zones: [{ bankers: [ball('01')], balls: [ball('02'), ball('03', false, true)] }, { bankers: [], balls: [ball('12', true)] }] },
      '[胆 ( .o-option__dan 01.o-option__ball  ) .o-option__dan 02.o-option__ball 03.o-option__ball.is-missed] [12.o-option__ball.is-blue]'],
    ['a sum line with square balls', { kind: 'sum', balls: [ball('7'), ball('8', false, true)] },
      '和值 .o-option__sum 7.o-option__ball.is-square 8.o-option__ball.is-square.is-missed'],
  ])('%s', (_name, line, want) => {
    const el = document.createElement('div')
    el.append(document.createElement('b'))
    drawNumberLine(el, line)
    expect(shape(el)).toBe(want)
  })
})

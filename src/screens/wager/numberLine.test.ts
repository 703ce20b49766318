/*
 * Draws groups of number lines with `drawLineGroup` and compares each line, flattened by `shape`,
 * with a short string. The cases cover zone, sum and overflow lines, the tap on an overflow line,
 * and zone lines that share a cached blank, where numbers from one line must not show in another.
 */
import { describe, expect, it } from 'vitest'
import { drawLineGroup } from './numberLine'
import type { NumberLine } from './selection'

const ball = (n: string, blue = false, missed = false) => ({ n, blue, missed })

// a leaf as "text.class1.class2", an element with children in brackets
function shape(el: Element): string {
  // Unlike a leaf, an element with children gives neither its classes nor text of its own, so a
  // wrapper's class such as is-plain is not compared here.
  return el.children.length ? `[${[...el.children].map(shape).join(' ')}]` : `${el.textContent}.${[...el.classList].join('.')}`
}

describe('lines of numbers drawn into their group', () => {
  it.each<[string, NumberLine, string]>([
    [
      'zones with bankers, a missed ball and a blue zone',
      { kind: 'zones', zones: [{ bankers: [ball('01')], balls: [ball('02'), ball('03', false, true)] }, { bankers: [], balls: [ball('12', true)] }] },
      '[[胆 ( .o-option__dan 01.o-option__ball  ) .o-option__dan 02.o-option__ball 03.o-option__ball.is-missed] [12.o-option__ball.is-blue]]',
    ],
    ['a sum line with square balls', { kind: 'sum', balls: [ball('7'), ball('8', false, true)] }, '[和值 .o-option__sum 7.o-option__ball.is-square 8.o-option__ball.is-square.is-missed]'],
    ['an overflow line', { kind: 'more', lines: ['01,02'] }, '[查看剩余选号.o-option__more]'],
  ])('%s', (_name, line, want) => {
    const el = document.createElement('div')
    el.append(document.createElement('b'))
    drawLineGroup(el, { lines: [line], onMore: () => undefined })
    expect([...el.children].map((c) => [c.getAttribute('data-test'), shape(c)])).toEqual([['number-line', want]])
  })

  it('an overflow line hands its remaining selections on when tapped', () => {
    const el = document.createElement('div')
    const asked: string[][] = []
    // The tap reaches `onMore` because the overflow cell is built anew for each line; a copy made
    // by `cloneNode` would carry no listener.
    drawLineGroup(el, { lines: [{ kind: 'sum', balls: [ball('3')] }, { kind: 'more', lines: ['01 | 02', '03 | 04'] }], onMore: (l) => asked.push(l) })
    ;(el.querySelector('[data-test="more-cell"]') as HTMLElement).click()
    expect(asked).toEqual([['01 | 02', '03 | 04']])
  })

  it('lines of one shape each show their own numbers and states, also when drawn again', () => {
    // Two plain balls give the key z:00/, a missed second ball z:02/, and one banker before two
    // balls z0:00/. So the first two lines of the first draw share a blank, and the other two have
    // their own.
    const zones = (n: string[], missed = -1, bankers: string[] = []): NumberLine => ({
      kind: 'zones',
      zones: [{ bankers: bankers.map((b) => ball(b)), balls: n.map((x, i) => ball(x, false, i === missed)) }],
    })
    const el = document.createElement('div')
    const draw = (lines: NumberLine[]) => {
      drawLineGroup(el, { lines, onMore: () => undefined })
      return [...el.children].map(shape)
    }
    // a single zone of plain balls holds them itself, with nothing around them
    expect(draw([zones(['01', '02']), zones(['03', '04']), zones(['05', '06'], 1), zones(['07', '08'], -1, ['09'])])).toEqual([
      '[01.o-option__ball 02.o-option__ball]',
      '[03.o-option__ball 04.o-option__ball]',
      '[05.o-option__ball 06.o-option__ball.is-missed]',
      '[[胆 ( .o-option__dan 09.o-option__ball  ) .o-option__dan 07.o-option__ball 08.o-option__ball]]',
    ])
    // This draw reuses the blank z:00/ kept by the first one, and a number that spells tags must
    // come out as text.
    expect(draw([zones(['10', '11']), zones(['<b>1</b>', ''])])).toEqual(['[10.o-option__ball 11.o-option__ball]', '[<b>1</b>.o-option__ball .o-option__ball]'])
    expect(el.querySelector('b')).toBeNull()
  })
})

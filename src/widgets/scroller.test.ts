import { describe, expect, it } from 'vitest'
import { TAP_SLOP, movingContentRule, pressClicks } from './scroller'

describe('the click of a press', () => {
  it.each([
    ['a press in place', 0, false, true],
    ['a press that wandered within the slop', TAP_SLOP, false, true],
    ['a press just past the slop', TAP_SLOP + 0.5, false, false],
    ['a swipe', 120, false, false],
    ['a press that stopped the list gliding', 0, true, false],
  ])('%s: clicks %s', (_what, travel, stopped, clicks) => {
    expect(pressClicks({ travel, stopped })).toBe(clicks)
  })
})

describe('a moving list takes no pointer events', () => {
  it('sets it once on the content, leaves the rows as they are and a nested scroller able to take touches', () => {
    const content = document.createElement('div')
    const rows = Array.from({ length: 3 }, () => content.appendChild(document.createElement('p')))
    const nested = Object.assign(content.appendChild(document.createElement('div')), { isBScrollContainer: true })
    let writes = 0
    const style = content.style
    const sc = { content, togglePointerEvents: (_on?: boolean) => undefined as void }
    movingContentRule(sc)
    const seen = (): string[] => [style.pointerEvents, nested.style.pointerEvents, ...rows.map((r) => r.style.pointerEvents)]
    new MutationObserver((m) => (writes += m.length)).observe(content, { attributes: true, subtree: true })
    sc.togglePointerEvents(false)
    expect(seen()).toEqual(['none', 'auto', '', '', ''])
    sc.togglePointerEvents(false)
    sc.togglePointerEvents(true)
    expect(seen()).toEqual(['', '', '', '', ''])
    return Promise.resolve().then(() => expect(writes).toBe(4))
  })
})

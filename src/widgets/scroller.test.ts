import { describe, expect, it } from 'vitest'
import { TAP_SLOP, pressClicks } from './scroller'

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

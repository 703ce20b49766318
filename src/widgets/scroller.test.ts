/*
 * Checks the scroller's two pure decisions on plain numbers, with no list or events: whether a
 * press may click, and where a wheel turn leaves the list.
 */
import { describe, expect, it } from 'vitest'
import { TAP_SLOP, WHEEL_OVERSHOOT, pressClicks, wheelAim } from './scroller'

describe('the click of a press', () => {
  it.each([
    ['a press in place', 0, false, true],
    ['a press that wandered within the slop', TAP_SLOP, false, true],
    ['a press just past the slop', TAP_SLOP + 0.5, false, false],
    ['a swipe', 120, false, false],
    ['a press that stopped the list gliding', 0, true, false],
  ])('%s: clicks %s', (_what, travel, stopped, clicks) => {
    // The slop is inclusive: a travel of 10 clicks, 10.5 does not.
    expect(pressClicks({ travel, stopped })).toBe(clicks)
  })
})

describe('where a wheel turn takes a list', () => {
  // ends at 0 (top) and -1000 (bottom); y grows negative downwards
  it.each([
    ['in the middle: the plugin decides', -500, -520, -520, -520],
    ['a turn that would pass the bottom stops at it', -990, -1010, -1010, -1000],
    ['a turn that would pass the top stops at it', -10, 10, 10, 0],
    ['at the bottom: the damped overshoot stays', -1000, -1020, -1002, -1002],
    ['at the top: the damped overshoot stays', 0, 20, 2, 2],
    ['a run held at the bottom goes no further than the overshoot', -1029, -1049, -1031, -1000 - WHEEL_OVERSHOOT],
    ['a run held at the top goes no further than the overshoot', 29, 49, 31, WHEEL_OVERSHOOT],
    ['back from beyond the bottom: the plugin decides', -1020, -1000, -1000, -1000],
  ])('%s', (_what, y, to, damped, aim) => {
    // Which side of the end `y` starts on decides: from -990 the turn stops at -1000, while from
    // -1029, already past it, the damped -1031 is only cut to -1030.
    expect(wheelAim(y, to, damped, 0, -1000)).toBe(aim)
  })
})

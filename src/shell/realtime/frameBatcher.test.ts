/*
 * Plays timed frames through `createFrameBatcher` on a manual clock and checks when each array is
 * handed over and what it holds. `handOvers` turns a list of steps into a list of hand-overs, so
 * each case in the table is plain data: a label, the steps, and the expected times and frames.
 */
import { describe, expect, it } from 'vitest'
import { createFrameBatcher } from './frameBatcher'
import { createManualTimers } from './manualTimers.testing'

type Step = [at: number, frame: string | 'flush']

/** Plays the steps on a hand-driven clock; returns each hand-over as [when, frames]. */
function handOvers(steps: Step[]): Array<[number, string[]]> {
  const clock = createManualTimers()
  const out: Array<[number, string[]]> = []
  const b = createFrameBatcher<string>((frames) => out.push([clock.now(), frames]), clock)
  for (const [at, what] of steps) {
    // Step times are absolute, so the clock moves by the difference; the steps must be listed in
    // time order.
    clock.advance(at - clock.now())
    if (what === 'flush') b.flush()
    else b.push(what)
  }
  // Runs out the last window, so frames still waiting on a timer are handed over too.
  clock.advance(1000)
  return out
}

describe('createFrameBatcher', () => {
  it.each<[string, Step[], Array<[number, string[]]>]>([
    ['a lone frame goes at once', [[5, 'a']], [[5, ['a']]]],
    ['frames a window apart each go at once', [[0, 'a'], [16, 'b'], [40, 'c']], [[0, ['a']], [16, ['b']], [40, ['c']]]],
    [
      'a burst: the first at once, the rest one array per window',
      [[0, 'a'], [1, 'b'], [2, 'c'], [15, 'd'], [17, 'e'], [20, 'f']],
      [[0, ['a']], [16, ['b', 'c', 'd']], [32, ['e', 'f']]],
    ],
    ['a frame just after a hand-over waits out the window', [[0, 'a'], [10, 'b']], [[0, ['a']], [16, ['b']]]],
    ['a flush (the socket closed) hands over what waits, early', [[0, 'a'], [3, 'b'], [5, 'flush'], [6, 'c']], [[0, ['a']], [5, ['b']], [21, ['c']]]],
    ['a flush with nothing waiting hands nothing over', [[0, 'flush'], [0, 'a'], [1, 'flush']], [[0, ['a']]]],
  ])('%s', (_label, steps, expected) => {
    expect(handOvers(steps)).toEqual(expected)
  })
})

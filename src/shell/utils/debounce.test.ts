/*
 * Drives the debounce wrapper on fake timers, so a schedule of calls plays out without real
 * waiting. The table cases go through `run`, which records when the function fired and with what;
 * the last test calls two wrappers directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce } from './debounce'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Calls the wrapper at the given times (ms) and returns when the function ran, with what. */
function run(wait: number | undefined, leading: boolean | undefined, at: number[], until: number) {
  const ran: Array<[number, unknown]> = []
  const start = Date.now()
  // Each call passes its own time as the argument, so [150, 0] reads as: ran at 150 ms with the
  // arguments of the call made at 0.
  const d = debounce((x: unknown) => ran.push([Date.now() - start, x]), wait, leading)
  // All calls are scheduled before the clock moves. With calls at 0 and 800, the second is
  // therefore queued ahead of the window's own 800 ms timer, finds the window still open and is
  // dropped.
  for (const t of at) setTimeout(() => d(t), t)
  vi.advanceTimersByTime(until)
  return ran
}

describe('debounce', () => {
  it.each([
    ['leading 800: one burst', 800, true, [0, 500, 1000], 3000, [[0, 0]]],
    ['leading 800: a quiet gap opens a new window', 800, true, [0, 500, 1000, 1900], 4000, [[0, 0], [1900, 1900]]],
    ['leading 800: a call right at the window end is dropped', 800, true, [0, 800], 3000, [[0, 0]]],
    ['trailing 100: first arguments, after the burst', 100, false, [0, 50], 1000, [[150, 0]]],
    ['trailing 100: two bursts', 100, false, [0, 50, 400], 1000, [[150, 0], [500, 400]]],
    ['defaults: leading 50', undefined, undefined, [0, 30, 100], 1000, [[0, 0], [100, 100]]],
  ] as const)('%s', (_label, wait, leading, at, until, expected) => {
    expect(run(wait, leading, [...at], until)).toEqual(expected)
  })

  it('keeps one window per wrapper', () => {
    const f = vi.fn()
    const a = debounce(f, 100)
    const b = debounce(f, 100)
    a(1)
    b(2)
    expect(f.mock.calls).toEqual([[1], [2]])
  })
})

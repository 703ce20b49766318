import { afterEach, expect, it, vi } from 'vitest'
import { frameGate, nextFrame } from './frame'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

it.each([
  ['a frame comes', true, 20, 1],
  ['a hidden page gets no frame', false, 100, 1],
  ['not before either', false, 99, 0],
])('runs once when %s', (_w, frames, ms, runs) => {
  vi.useFakeTimers()
  const queued: Array<() => void> = []
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => queued.push(cb))
  const fn = vi.fn()
  nextFrame(fn)
  vi.advanceTimersByTime(ms)
  if (frames) queued.forEach((cb) => cb())
  vi.advanceTimersByTime(frames ? 200 : 0)
  expect(fn).toHaveBeenCalledTimes(runs)
})

it('a gate runs the first request in the next frame and a burst once at the end of each gap', () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
  let queued: Array<() => void> = []
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => queued.push(cb))
  const frame = () => {
    const now = queued
    queued = []
    now.forEach((cb) => cb())
  }
  const fn = vi.fn()
  const gate = frameGate(fn, 150)
  const runsAfter = (ms: number) => {
    vi.advanceTimersByTime(ms)
    frame()
    return fn.mock.calls.length
  }
  gate.request()
  expect(gate.pending()).toBe(true)
  expect(runsAfter(0)).toBe(1)
  // a burst right after: together, once the gap is over
  gate.request()
  gate.request()
  expect(runsAfter(100)).toBe(1)
  expect(runsAfter(50)).toBe(2)
  // dropped, and a later request is not run early by the dropped one
  gate.request()
  gate.cancel()
  expect(runsAfter(200)).toBe(2)
  gate.request()
  expect(gate.pending()).toBe(true)
  expect(runsAfter(0)).toBe(3)
  expect(gate.pending()).toBe(false)
})

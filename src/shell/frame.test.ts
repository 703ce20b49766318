/*
 * Checks how often nextFrame and frameGate run their callback. Timers are faked and
 * requestAnimationFrame is replaced by a queue or a spy, so a test moves time by hand and decides
 * when a frame comes. Real timers and globals come back after each test.
 */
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
  // Lets the 100 ms fallback go off after the frame has already run fn; the count stays 1 because
  // of the done flag in nextFrame.
  vi.advanceTimersByTime(frames ? 200 : 0)
  expect(fn).toHaveBeenCalledTimes(runs)
})

it('a gate runs the first request in the next frame and a burst once at the end of each gap', () => {
  // The gate measures its gap with performance.now(), so that clock has to move together with the
  // timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
  let queued: Array<() => void> = []
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => queued.push(cb))
  const frame = () => {
    // The queue is emptied before its callbacks run, so one that asks for a frame again lands in
    // the next frame.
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
  // The first run was at 0, so the burst waits 0 + 150 - 0 = 150 ms: nothing at 100, one run at
  // 150.
  expect(runsAfter(50)).toBe(2)
  // dropped, and a later request is not run early by the dropped one
  gate.request()
  gate.cancel()
  expect(runsAfter(200)).toBe(2)
  // Time is 350 and the last run was at 150, so the wait is 150 + 150 - 350 = -50 and the next
  // frame takes it.
  gate.request()
  expect(gate.pending()).toBe(true)
  expect(runsAfter(0)).toBe(3)
  expect(gate.pending()).toBe(false)
})

it('a gate in tasks runs the first request in a task of its own, without waiting for a frame, and a burst at the end of each gap', () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
  const frames = vi.fn()
  vi.stubGlobal('requestAnimationFrame', frames)
  const fn = vi.fn()
  const gate = frameGate(fn, 150, { inTask: true })
  gate.request()
  // not within the asking task
  expect(fn).toHaveBeenCalledTimes(0)
  vi.advanceTimersByTime(0)
  expect(fn).toHaveBeenCalledTimes(1)
  gate.request()
  gate.request()
  vi.advanceTimersByTime(149)
  expect(fn).toHaveBeenCalledTimes(1)
  vi.advanceTimersByTime(1)
  expect(fn).toHaveBeenCalledTimes(2)
  expect(frames).not.toHaveBeenCalled()
})

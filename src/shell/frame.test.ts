import { afterEach, expect, it, vi } from 'vitest'
import { nextFrame } from './frame'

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

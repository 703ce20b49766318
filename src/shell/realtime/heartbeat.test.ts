/*
 * Checks `Heartbeat` on a manual clock, where the times of pings and time-outs are exact to the
 * millisecond. `setup` starts one with the default interval and time-out and mock callbacks; the
 * tests then advance the clock and report messages by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { Heartbeat } from './heartbeat'
import { createManualTimers } from './manualTimers.testing'

function setup() {
  const timers = createManualTimers()
  const ping = vi.fn()
  const timeout = vi.fn()
  const hb = new Heartbeat(ping, timeout, timers)
  hb.start()
  return { timers, ping, timeout, hb }
}

describe('Heartbeat', () => {
  it('pings at the first silent tick and times out 15 s later', () => {
    const { timers, ping, timeout } = setup()
    timers.advance(17499)
    expect(ping).not.toHaveBeenCalled()
    timers.advance(1)
    expect(ping).toHaveBeenCalledTimes(1)
    timers.advance(14999)
    expect(timeout).not.toHaveBeenCalled()
    timers.advance(1)
    expect(timeout).toHaveBeenCalledTimes(1)
    expect(ping).toHaveBeenCalledTimes(1)
  })

  // Ticks fall at 17500, 35000 and 52500. With one message at 1000, the first tick only clears the
  // mark, the second pings, and that ping's time-out runs out at 50000, so the third pings again.
  it.each([
    // [message times, expected ping times] over 60 s; nobody closes on the time-out here
    [[1000], [35000, 52500]],
    [[1000, 20000], [52500]],
    [[10000, 27000, 44000, 59000], []],
  ])('messages at %j give pings at %j', (messages, pings) => {
    const { timers, ping, hb } = setup()
    const at: number[] = []
    ping.mockImplementation(() => at.push(timers.now()))
    let t = 0
    for (const m of messages) {
      timers.advance(m - t)
      t = m
      hb.messageReceived()
    }
    timers.advance(60000 - t)
    expect(at).toEqual(pings)
  })

  it('a message after the ping cancels the time-out, and stop ends everything', () => {
    const { timers, ping, timeout, hb } = setup()
    timers.advance(17500)
    hb.messageReceived()
    timers.advance(20000)
    expect(timeout).not.toHaveBeenCalled()
    hb.stop()
    timers.advance(100000)
    expect(ping).toHaveBeenCalledTimes(1)
    expect(timers.pending()).toBe(0)
  })

  // The time-out set at 1000 is due at 6000, together with a tick. The tick has the lower timer id
  // and runs first, still finds the time-out pending and does not ping; the next ping comes at
  // 7000.
  it('does not ping again while a time-out is pending', () => {
    const timers = createManualTimers()
    const ping = vi.fn()
    const hb = new Heartbeat(ping, () => {}, timers, 1000, 5000)
    hb.start()
    timers.advance(4999)
    expect(ping).toHaveBeenCalledTimes(1)
    // the time-out fires at 6000; the tick after it pings again
    timers.advance(2001)
    expect(ping).toHaveBeenCalledTimes(2)
  })
})

/*
 * Drives the switch through a save whose answer the test gives by hand, so its state can be read
 * before the save, while it runs and after it is taken or refused.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSyncSwitch } from './syncSwitch'

function held() {
  let answer!: (v: boolean) => void
  const save = vi.fn(() => new Promise<boolean>((r) => (answer = r)))
  return { save, answer: (v: boolean) => answer(v) }
}

describe('the Weibo sync switch', () => {
  it('the detail answer sets it without sending; before that answer nothing counts', async () => {
    const { save } = held()
    const s = createSyncSwitch(save)
    await s.toggle(true)
    expect([s.state.on, save.mock.calls.length]).toEqual([false, 0])
    await s.apply(true)
    expect([s.state.on, s.state.skip, save.mock.calls.length]).toEqual([true, false, 0])
  })

  it.each([
    ['taken', true, false],
    ['refused: back where it was', false, true],
  ])('a change by the user is sent once; %s', async (_n, took, after) => {
    const { save, answer } = held()
    const s = createSyncSwitch(save)
    await s.apply(true)
    // Not awaited: toggle runs straight through to its await on `save`, so the new position and
    // `saving` already show on the next line. Awaiting here would hang, as the answer comes only
    // later.
    const change = s.toggle(false)
    expect([s.state.on, s.state.saving]).toEqual([false, true])
    // a second change while the first runs sends nothing
    await s.toggle(true)
    answer(took)
    await change
    expect([s.state.on, s.state.saving, save.mock.calls.length]).toEqual([after, false, 1])
  })
})

/*
 * Checks how a remote answer becomes four feature flags and a content version. Undefined, null,
 * false, 0, '' and '0' are off, so 'Y' and 2 count as on; a `current` that is no plain object
 * turns all four off.
 */
import { describe, expect, it } from 'vitest'
import { contentVersion, switchesOf } from './remoteConfig'

describe('switchesOf', () => {
  it.each([
    [{ current: { config: 1, reward: true, price: 'Y', analyze_odds: 2 } }, [true, true, true, true]],
    [{ current: { config: 0, reward: false, price: '', analyze_odds: null } }, [false, false, false, false]],
    [{ current: { config: '0' } }, [false, false, false, false]],
    [{ differ: 1 }, [false, false, false, false]],
    [{ current: 'yes' }, [false, false, false, false]],
    [null, [false, false, false, false]],
  ])('%j', (answer, flags) => {
    const s = switchesOf(answer)
    expect([s.openSwitch, s.openSwitchReward, s.openSwitchPrice, s.openSwitchAnalyzeodds]).toEqual(flags)
  })
})

// A numeric version becomes text; without a readable one the app's configured version is used.
describe('contentVersion', () => {
  it.each([
    [{ last: { version: '2.0.3' } }, '2.0.3'],
    [{ last: { version: 203 } }, '203'],
    [{ last: {} }, '1.9.1'],
    [{}, '1.9.1'],
    [null, '1.9.1'],
  ])('%j', (info, v) => {
    expect(contentVersion(info)).toBe(v)
  })
})

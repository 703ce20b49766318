/*
 * Checks the timed refresh flags of the tools module and, on the root store, the route memory and
 * the installed-client flags. Each store is built inside the test that uses it, so no state
 * carries over. Fake timers cover the flag tests alone, where the 12000 ms resets are stepped by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from './index'

describe('toolsModule refresh flags', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('resets itself 12000 ms after each true; a false cancels nothing', () => {
    const store = createAppStore()
    const flag = () => store.state.toolsModule.scoreRefreshPage
    // Taking this commit as time 0, its timer is due at 12000. The false comes at 3000 and the
    // second true at 8000, whose own timer is due at 20000.
    store.commit('scoreChangeRefreshStatus', true)
    expect(flag()).toBe(true)
    vi.advanceTimersByTime(3000)
    store.commit('scoreChangeRefreshStatus', false)
    expect(flag()).toBe(false)
    vi.advanceTimersByTime(5000)
    store.commit('scoreChangeRefreshStatus', true)
    expect(flag()).toBe(true)
    // 12000 ms after the first true, the first timer clears the second true
    vi.advanceTimersByTime(4000)
    expect(flag()).toBe(false)
    // This third true comes at 12000 and is not due to reset until 24000, so the false seen at
    // 20000 can only be the work of the second timer.
    store.commit('scoreChangeRefreshStatus', true)
    vi.advanceTimersByTime(8000)
    // second timer fires 12000 ms after the second true
    expect(flag()).toBe(false)
  })

  it.each(['homeChangeRefreshStatus', 'findChangeRefreshStatus', 'accountChangeRefreshStatus'] as const)('%s sets its own flag', (m) => {
    const store = createAppStore()
    store.commit(m, true)
    const t = store.state.toolsModule
    // Exactly one flag may be up: a mutation that also raised a neighbour's flag would give a
    // length of 2.
    expect([t.homeRefreshPage, t.findRefreshPage, t.accountRefreshPage].filter(Boolean)).toHaveLength(1)
    vi.advanceTimersByTime(12000)
    expect([t.homeRefreshPage, t.findRefreshPage, t.accountRefreshPage].some(Boolean)).toBe(false)
  })
})

describe('root store', () => {
  it('never removes the first memory entry', () => {
    const store = createAppStore()
    const e = (n: string) => ({ routeName: n, path: '/', fullPath: '/', params: {}, query: {} })
    // Deleting from an empty list has to be harmless too, so this runs before any entry exists.
    store.commit('delMemoryRoute')
    store.commit('addMemoryRoute', e('mainhome'))
    store.commit('delMemoryRoute')
    expect(store.state.memoryRouteName).toEqual(['mainhome'])
    store.commit('addMemoryRoute', e('newsdetail'))
    store.commit('delMemoryRoute')
    expect(store.state.memoryRouteName).toEqual(['mainhome'])
    expect(store.state.memoryRoute).toHaveLength(1)
  })

  it('fills the client flags on Android only', async () => {
    const { setConfigForTest } = await import('@/shell/config')
    for (const [source, expected] of [[3, true], [2, false], [1, false]] as const) {
      setConfigForTest({ source })
      const store = createAppStore()
      await store.dispatch('getThirdClientInstall')
      expect([store.state.isInstallQQ, store.state.isInstallWeixin, store.state.isInstallWeibo]).toEqual([expected, expected, expected])
    }
    setConfigForTest(null)
  })
})

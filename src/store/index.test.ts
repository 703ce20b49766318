/*
 * Checks the store's types as much as its behaviour. Lines marked as expected errors fail the type
 * check once they stop being errors, and they also run, so console.error is silenced by a spy that
 * is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/store'
import { CODE_COUNTDOWNS } from './userModule'

afterEach(() => vi.restoreAllMocks())

describe('the typed store', () => {
  it('refuses a misspelt mutation or action, or a wrong payload, at type check', () => {
    const store = createAppStore()
    const unknown = vi.spyOn(console, 'error').mockImplementation(() => {})
    // @ts-expect-error no such mutation: it would do nothing
    store.commit('soccer_match_saveMatchScroe', '1-0')
    // @ts-expect-error the score is a text
    store.commit('soccer_match_saveMatchScore', 1)
    // @ts-expect-error setFirstTab takes the tab's key
    store.commit('setFirstTab')
    // The counterpart to the refusals: a mutation without payload must be accepted with the name
    // alone.
    store.commit('delMemoryRoute')
    // @ts-expect-error no such action
    void store.dispatch('user_getAvatr')
    expect(unknown).toHaveBeenCalledWith(expect.stringContaining('unknown mutation type'))
  })

  it('has every countdown mutation the payload map names', () => {
    const store = createAppStore()
    const unknown = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The names are built from the list, so a countdown without its mutations would be logged as
    // unknown.
    for (const c of CODE_COUNTDOWNS) {
      store.commit(`user_${c}_decrease`)
      store.commit(`user_${c}_clear`)
    }
    expect(unknown).not.toHaveBeenCalled()
  })

  it('gives getters their types', () => {
    const store = createAppStore()
    store.commit('soccer_match_saveMatchInfo', { match_state: 60, ft: '2-1' })
    // The annotations are part of the test: a getter typed any other way would not compile.
    const r: string = store.getters.soccer_match_result
    const s: 0 | 1 | 2 = store.getters.soccer_match_matchStatus
    expect([r, s]).toEqual(['延期', 2])
  })
})

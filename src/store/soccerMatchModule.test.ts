/*
 * Checks the soccer match getters through a whole app store: what they read before any match, how
 * state codes and scores turn into result and status, how odd facts are read, and how later
 * commits show up. Each case builds its own store, so no match carries over between them.
 */
import { describe, expect, it } from 'vitest'
import { createAppStore } from './index'

function withInfo(info: Record<string, unknown>) {
  const store = createAppStore()
  store.commit('soccer_match_saveMatchInfo', info)
  return store.getters
}

describe('soccerMatchModule getters', () => {
  it('reads "vs" and status 1 before any match', () => {
    const g = createAppStore().getters
    expect(g.soccer_match_result).toBe('vs')
    expect(g.soccer_match_matchStatus).toBe(1)
  })

  // Code 60 shows its own text even with a score of '1-0', while 61 shows the score. Codes 70 and
  // 31 are neither 0 nor in the over set, so they give status 1.
  it.each([
    [{ match_state: 60, ft: '1-0' }, '延期', 2],
    [{ match_state: 61, ft: '2-1' }, '2-1', 2],
    [{ match_state: 61, ft: '' }, 'vs', 2],
    [{ match_state: 120, ft: '1-1' }, '1-1', 2],
    [{ match_state: 70 }, 'vs', 1],
    [{ match_state: 31, ft: '0-0' }, '0-0', 1],
    [{ match_state: 0, ft: '' }, 'vs', 0],
    [{ match_state: 100, ft: '3-2' }, '3-2', 2],
  ])('%j gives result %s and status %i', (info, result, status) => {
    const g = withInfo(info)
    expect(g.soccer_match_result).toBe(result)
    expect(g.soccer_match_matchStatus).toBe(status)
  })

  it('reads empty, zero and absent facts as empty text and ids as integers', () => {
    // `parseInt` stops at the first non-digit, so '123abc' gives 123 and '' gives NaN; the text
    // '1' is not the number 1 that the live centre getter wants.
    const g = withInfo({ temperature: 0, weather: null, referee: '马宁', home_id: '123abc', away_id: '', has_livecenter: '1' })
    expect([g.soccer_match_temperature, g.soccer_match_weather, g.soccer_match_referee, g.soccer_match_venue]).toEqual(['', '', '马宁', ''])
    expect(g.soccer_match_homeId).toBe(123)
    expect(Number.isNaN(g.soccer_match_awayId)).toBe(true)
    expect(g.soccer_match_hasLiveCenter).toBe(false)
  })

  it('follows live score and status commits', () => {
    const store = createAppStore()
    store.commit('soccer_match_saveMatchInfo', { match_state: 0, ft: '' })
    // This 2 is a raw state code, not a status: it maps to 1, in progress.
    store.commit('soccer_match_saveMatchStatus', 2)
    store.commit('soccer_match_saveMatchScore', '1-0')
    expect(store.getters.soccer_match_result).toBe('1-0')
    expect(store.getters.soccer_match_matchStatus).toBe(1)
    store.commit('soccer_match_saveMatchStatus', 100)
    expect(store.getters.soccer_match_matchStatus).toBe(2)
  })
})

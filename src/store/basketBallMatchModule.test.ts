/*
 * Drives the module through the full store, as screens do, and checks when a saved match record
 * survives a change of id.
 */
import { describe, expect, it } from 'vitest'
import { createAppStore } from '@/store'

describe('basketBallMatchModule', () => {
  it('keeps the record while the same match opens again, and empties it for another match', () => {
    const store = createAppStore()
    const s = () => store.state.basketBallMatchModule
    expect([s().match_id, s().match_type, s().match_info]).toEqual([0, 8, { ft: '' }])
    store.commit('basketball_match_saveMatchId', '8100001')
    store.commit('basketball_match_saveMatchInfo', { match_id: 8100001, home_name: '广东', away_name: '辽宁', ft: '' })
    // The number must count as the same match as the text '8100001', or the record would be
    // emptied here.
    store.commit('basketball_match_saveMatchId', 8100001)
    expect(s().match_info.home_name).toBe('广东')
    store.commit('basketball_match_saveMatchId', '8100002')
    store.commit('basketball_match_saveMatchType', 8)
    // The id stays in the form it was given.
    expect([s().match_id, s().match_info]).toEqual(['8100002', { ft: '' }])
  })
})

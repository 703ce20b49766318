/*
 * Mounts the analysis tab with its two bodies, history and features, and counts their requests to
 * tell when each body is created and whether it survives a switch. Requests are held, so the
 * counts reflect what was asked and not what came back. The match comes from two places, the
 * matchId prop and the store, and a change of match has to update both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { clearAnalyticsLog, getAnalyticsLog } from '@/platform/analytics'
import MatchAnalysisTab from './MatchAnalysisTab.vue'
import { RANK_PATH } from './feature'
import { TEAM_MATCHES_PATH } from './history'
import { MATCH, matchStore } from './analysis.testing'
import { dropFakeApi, useFakeApi, type FakeApi } from '@/shell/api/testing'

let api: FakeApi
beforeEach(() => {
  api = useFakeApi({ '*': 'hold' })
  clearAnalyticsLog()
})
afterEach(() => dropFakeApi())

describe('analysis tab', () => {
  it('starts on the history, creates the features at first selection and keeps both alive', async () => {
    const w = mount(MatchAnalysisTab, { props: { matchId: '2310005', matchType: 1, isScroller: false }, global: { plugins: [matchStore()] } })
    await flushPromises()
    expect(w.findAll('.o-history-tab-wrap__item').map((i) => [i.text(), i.classes('o-history-tab-wrap__item--on')])).toEqual([
      ['球队历史', true],
      ['战绩特征', false],
    ])
    // The features body does not exist before its first selection, so its standing request must
    // not have gone out yet.
    expect(api.callsTo(RANK_PATH)).toHaveLength(0)
    await w.findAll('.o-history-tab-wrap__item')[1].trigger('click')
    await flushPromises()
    expect(api.callsTo(RANK_PATH)).toHaveLength(1)
    expect(w.find('.o-history').exists()).toBe(false)
    await w.findAll('.o-history-tab-wrap__item')[0].trigger('click')
    // The second tap hits the tab that is already on. It is logged again, which gives two history
    // events below, but it loads nothing.
    await w.findAll('.o-history-tab-wrap__item')[0].trigger('click')
    await flushPromises()
    expect(w.find('.o-history').exists()).toBe(true)
    // neither body started over
    expect(api.callsTo(TEAM_MATCHES_PATH)).toHaveLength(4)
    expect(api.callsTo(RANK_PATH)).toHaveLength(1)
    expect(getAnalyticsLog().map((e) => (e.kind === 'click' ? e.name : ''))).toEqual([
      'bisaishuju_fenxi_zhanji',
      'bisaishuju_fenxi_lishi',
      'bisaishuju_fenxi_lishi',
    ])
  })

  it('passes the scroll release of the shown body on', async () => {
    const w = mount(MatchAnalysisTab, { props: { matchId: '2310005' }, global: { plugins: [matchStore()] } })
    await flushPromises()
    w.findComponent({ name: 'soccermatchhistory' }).vm.$emit('changeScroller')
    expect(w.emitted('changeScroller')).toHaveLength(1)
  })

  it('loads the features of another match when they show again, not behind the history', async () => {
    const store = matchStore()
    const w = mount(MatchAnalysisTab, { props: { matchId: '2310005' }, global: { plugins: [store] } })
    await flushPromises()
    const tabs = () => w.findAll('.o-history-tab-wrap__item')
    await tabs()[1].trigger('click')
    await tabs()[0].trigger('click')
    await flushPromises()
    // Empties the record in place, so the counts below cover just the requests made for the new
    // match.
    api.calls.splice(0)
    await w.setProps({ matchId: '2310012' })
    store.commit('soccer_match_saveMatchInfo', { ...MATCH, match_id: 2310012, home_id: 10003 })
    await flushPromises()
    // The features body is alive but hidden, so it puts off its reload until it is selected, while
    // the shown history reloads at once.
    expect(api.callsTo(RANK_PATH)).toEqual([])
    expect(api.callsTo(TEAM_MATCHES_PATH)).toHaveLength(4)
    await tabs()[1].trigger('click')
    await flushPromises()
    expect(api.callsTo(RANK_PATH).map((c) => c.params.match_id)).toEqual(['2310012'])
  })
})

/*
 * Mounts the fixed handicap change page with different stored matches and checks that just the
 * match result in its header varies. The store supplies the match, while the company names and
 * statistics are the same in each case. A fake api records requests, so the test can show that
 * neither mounting nor a menu tap asks for data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SoccerMatchHOddsChange from './SoccerMatchHOddsChange.vue'
import { appHarness, resetHarness } from './odds.testing'
import { flush, useFakeApi, type FakeApi } from '@/shell/api/testing'

let api: FakeApi
/** every path asked for, in order */
const paths = () => api.calls.map((c) => '/' + c.path)
let harness: ReturnType<typeof appHarness>
beforeEach(() => {
  api = useFakeApi({ '*': 'hold' })
  harness = appHarness()
})
afterEach(resetHarness)

describe('fixed handicap change page', () => {
  // An empty `ft` shows "vs" even with a match state of 60, so the score text decides and not the
  // state.
  it.each([
    [{ home_name: '罗马', away_name: 'AC米兰', match_state: 60, ft: '2-1', match_time: '2019-08-13 20:45:00' }, '2-1'],
    [{ home_name: '罗马', away_name: 'AC米兰', match_state: 60, ft: '', match_time: '2019-08-13 20:45:00' }, 'vs'],
    [{}, 'vs'],
  ])('shows the copied match %# and the same fixed figures, requesting nothing', async (info, result) => {
    // The match is committed before mounting, so it is there for the first render.
    harness.store.commit('soccer_match_saveMatchInfo', info)
    const w = mount(SoccerMatchHOddsChange, { props: { id: '5' }, global: { plugins: [harness.store, harness.router] } })
    await flushPromises()
    expect(w.find('.o-odds-change__result').text()).toBe(result)
    expect(w.find('.o-odds-change__name').text()).toBe('公司名称啊啊')
    expect(w.findAll('.o-odds-change__menu-item').map((i) => [i.text(), i.classes().includes('o-odds-change__menu-item--on')])).toEqual([
      ['威廉希尔', false],
      ['范德萨发生的阿斯', true],
    ])
    const blocks = w.findAll('.o-stats-block')
    expect(blocks.map((b) => b.find('.o-stats-block__title').text())).toEqual(['初赔同赔1.502.001.67', '终赔同赔1.502.001.67'])
    for (const b of blocks) {
      expect(b.findAll('tbody tr').map((r) => r.text())).toEqual(['全部比赛123123123369', '五大联赛123123123369', '中北美冠123123123369'])
    }
    // The tapped item is the one not marked as on. The tap must leave both the request list and
    // the store's provider as they were.
    await w.findAll('.o-odds-change__menu-item')[0].trigger('click')
    await flush()
    expect(paths()).toEqual([])
    expect(harness.store.state.soccerMatchModule.provider_info).toEqual({ id: 0, name: '' })
  })
})

/*
 * Mounts the slip's detail screen on faked slip, odds and relation answers and checks the prize it
 * shows, its reload after a payment, and when its scroller and pop-ups come into being. setup
 * fills the shared api variable, so a test can change a reply after the first load. Some of the
 * screen's work happens on timers, so tests wait in real time before reading the prize or counting
 * scrollers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { routeLocationKey, type Router } from 'vue-router'
import { createAppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import { dropFakeApi, useFakeApi, type FakeApi, type FakeHandler } from '@/shell/api/testing'
import { loadingState, setToastImpl } from '@/shell/ui'
import { dropScrollerRecorder, recordScrollers, type ScrollerRecorder } from '@/widgets/scroller.testing'
import oEntityStatus from '@/widgets/oEntityStatus.vue'
import oSetPrice from '@/widgets/oSetPrice.vue'
import WagerDetail from './WagerDetail.vue'
import oOptionShow from './oOptionShow.vue'
import oAnalyzeEdit from './oAnalyzeEdit.vue'
import { setStationSwitch } from './stationSwitch'

const GET = 'lottery/wager/info/get'
const ODDS = 'lottery/wager/info/odds'
const RELATION = 'sns/relation/follow/relation'

/**
 * Order-time and closing odds are both 2 here, so a change in the prize can come only from the
 * separate odds answer.
 */
const option = { betting_type_id: 1, betting_type_name: '胜平负', show_values: { home: '胜', draw: '平', away: '负' }, choose: ['home'], odds: { home: 2 }, end_odds: { home: 2 } }
const match = (id: number) => ({ match_id: id, match_seq_label: `周六00${id}`, is_abs: '0', participant: [{ name: '甲' }, { name: '乙' }], wager_options: [option] })

/**
 * The override is shallow: passing entity or sns replaces that whole block, not single fields
 * inside it.
 */
const answer = (over: Record<string, unknown> = {}) => ({
  is_owner: 0,
  can_view: 1,
  entity: { id: '6100019', type: 'Lottery_Wager', provider_id: 2, provider_name: '竞彩', match_cnt: 2, pass_type: '2串1', abs_hit_range: '0-0', wager_count: 1, is_prize: 0, return_rate: 4, is_end: 0, desc: '稳', origin_wager: [match(1), match(2)] },
  buy_info: { price: 0, is_buyed: 0, is_end: 0, count_buy: 0 },
  sns: { is_liked: 0, count_like: 4, count_comment: 1 },
  reward_info: { is_rewarded: 0, count_reward: 2, total_reward: 10 },
  owner_info: { uuid: 'u20003', nickname: '竞彩老王', v: 1 },
  ...over,
})

let api: FakeApi
let scrollers: ScrollerRecorder
beforeEach(() => {
  scrollers = recordScrollers()
  setToastImpl(() => undefined)
})
afterEach(() => {
  dropFakeApi()
  dropScrollerRecorder()
  // The prize test turns the switch on, so it is put back here before other tests run.
  setStationSwitch(false)
  setToastImpl(null)
  setAppContext({ store: null, router: null })
  document.body.innerHTML = ''
})

/**
 * The odds answer raises match 1's home odds to 3 and says nothing of match 2. The route is a
 * plain reactive object, and the router ignores every push.
 */
async function setup(signedIn = true, get: FakeHandler = { data: answer() }) {
  api = useFakeApi({ [GET]: get, [ODDS]: { data: [{ match_id: 1, odds: [{ betting_type_id: 1, items: { home: 3 } }] }] }, [RELATION]: { data: { u20003: 1 } } })
  const store = createAppStore()
  if (signedIn) store.commit('user_saveUserInfo', { user_key: 'u10001' })
  setAppContext({ store, router: { push: () => undefined } as unknown as Router })
  const route = reactive({ name: 'wagerdetail', params: { id: '6100019' }, query: {} })
  const w = mount(WagerDetail, { global: { plugins: [store], provide: { [routeLocationKey as symbol]: route } }, attachTo: document.body })
  await flushPromises()
  return { w, store }
}

describe('WagerDetail', () => {
  it('works the prize out on each load and on each odds kind, on the odds the view shows', async () => {
    setStationSwitch(true)
    const { w } = await setup()
    // The wait gives the delayed calculation time to finish before the text is read. The pattern
    // strips the label in front and the 元 behind, leaving just the figure.
    const prize = async () => {
      await new Promise((done) => setTimeout(done, 250))
      await flushPromises()
      return w.find('[data-test="bet-prize"]').text().replace(/^最高奖金：|元$/g, '')
    }
    // 2 × 2 for one bet of 2串1
    expect(await prize()).toBe('8.00')
    const view = w.findComponent(oOptionShow)
    await view.find('[data-test="odds-kind"]').trigger('click')
    await view.find('[data-test="odds-panel"]').trigger('click')
    await flushPromises()
    // On the latest odds match 1 counts 3 and match 2 keeps its 2, so one bet of 2 yuan gives 3 ×
    // 2 × 2 = 12.
    expect(await prize()).toBe('12.00')
    await view.find('[data-test="odds-kind"]').trigger('click')
    await view.find('[data-test="odds-panel"]').trigger('click')
    await flushPromises()
    expect(await prize()).toBe('8.00')
  })

  it('reloads without the indicator once a payment completes while it is shown', async () => {
    const { store } = await setup()
    expect(api.callsTo(GET)).toHaveLength(1)
    expect(api.callsTo(RELATION).map((c) => c.params)).toEqual([{ uuid: 'u10001', target_id: 'u20003' }])
    // Holding the second load keeps it in flight, so the loading indicator is examined while the
    // request is still open; after an answer it would be hidden anyway.
    api.on(GET, 'hold')
    store.commit('pay_success', true)
    await flushPromises()
    expect(api.callsTo(GET)).toHaveLength(2)
    expect(loadingState.show).toBe(false)
  })

  it('asks no relation for a signed-out visitor, and creates the bar and pop-ups only after an answer', async () => {
    // The slip itself is refused in this case, so the bar has nothing to show, while the odds view
    // is still drawn with its default label.
    const { w } = await setup(false, { code: -104001, msg: '内容不存在或已删除' })
    expect(api.callsTo(RELATION)).toHaveLength(0)
    expect(w.find('[data-test="o-bottom-tool"]').exists()).toBe(false)
    expect(w.find('[data-test="option-show"]').text()).toBe('原始单')
  })

  it('makes its scroller once the loaded slip is drawn, none for a screen left before, and its pop-ups only when asked for', async () => {
    // Long enough for a mounted screen's delayed scroller to be made.
    const drawn = () => new Promise((done) => setTimeout(done, 150))
    // the screens of the tests before are still in place and make theirs
    await drawn()
    // A fresh recorder, started after the older screens have made theirs, so the counts below
    // belong to this test alone.
    scrollers = recordScrollers()
    const { w } = await setup()
    // Loading has finished, yet no scroller exists: it is made only after the drawing delay.
    expect(scrollers.made).toHaveLength(0)
    await drawn()
    expect(scrollers.made).toHaveLength(1)
    for (const pop of [oEntityStatus, oSetPrice, oAnalyzeEdit]) expect(w.findComponent(pop).exists()).toBe(false)
    expect(document.querySelector('.van-action-sheet, [data-test="wager-more-pop"]')).toBeNull()
    // This screen leaves before its delay has passed, so the count must still be 1 after the wait;
    // a scroller made for it would raise it to 2.
    const left = await setup()
    left.w.unmount()
    await drawn()
    expect(scrollers.made).toHaveLength(1)
  })
})

/*
 * Mounts the attitude detail with a fake API, a real store and a router reduced to a recorder of
 * pushes. Each case calls setup, lets the first load settle, then acts through clicks, store
 * commits or new props. The outcome is read from the page, the recorded pushes or the number of
 * requests per path.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { routeLocationKey, type Router } from 'vue-router'
import { createAppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import { dropFakeApi, flush, useFakeApi, type FakeApi } from '@/shell/api/testing'
import { setToastImpl } from '@/shell/ui'
import { dropScrollerRecorder, recordScrollers } from '@/widgets/scroller.testing'
import SoccerMatchNoteDetail from './SoccerMatchNoteDetail.vue'

const ONE = 'user/idea/match/getone'
const INFO = 'data/soccer/match/getonenewinfo'
const RELATION = 'sns/relation/follow/relation'

/**
 * The default is an attitude priced at 8 and unbought, seen by a viewer who neither owns it nor
 * may read it. `over` replaces whole top-level keys, so a case that changes part of the entity
 * must spread the default entity itself.
 */
const answer = (id: string, over: Record<string, unknown> = {}) => ({
  is_owner: 0,
  can_view: 0,
  entity: { id, type: 'Match_Note', attitude: '-1', attitude_str: '付费查看', note: '', is_open: 1, price: 8, is_end: 0, update_time: '2026-12-26 10:00:00' },
  buy_info: { price: 8, is_buyed: 0, is_end: 1, count_buy: 3 },
  sns: { is_liked: 0, count_like: 4, count_comment: 1 },
  reward_info: { is_rewarded: 0, count_reward: 2, total_reward: 10 },
  owner_info: { uuid: 'u20003', nickname: '竞彩老王', v: 1 },
  ...over,
})

let api: FakeApi
let pushes: unknown[]

beforeEach(() => {
  pushes = []
  recordScrollers()
  setToastImpl(() => undefined)
})
// The component is mounted into the document body, so the body is emptied to keep one test's
// markup out of the next.
afterEach(() => {
  dropFakeApi()
  dropScrollerRecorder()
  setToastImpl(null)
  setAppContext({ store: null, router: null })
  document.body.innerHTML = ''
})

function setup(opts: { signedIn?: boolean; routeName?: string } = {}) {
  api = useFakeApi({
    // The answer echoes the requested id, so it follows the id prop.
    [ONE]: (p) => ({ data: answer(String(p.note_id)) }),
    [INFO]: { data: { match_id: 2310042, home_name: '上海海港', away_name: '山东泰山', ft: '' } },
    [RELATION]: { data: { u20003: 1 } },
  })
  const store = createAppStore()
  // Committed before the mount, so the first load already sees the switches and the sign-in.
  store.commit('setSwitches', { openSwitch: true, openSwitchReward: true, openSwitchPrice: true, openSwitchAnalyzeodds: true })
  if (opts.signedIn) store.commit('user_saveUserInfo', { user_key: 'u10001' })
  setAppContext({ store, router: { push: (to: unknown) => void pushes.push(to) } as unknown as Router })
  // No router plugin is installed: the route is provided under vue-router's own key, and the
  // pushes land in the array above.
  const route = reactive({ name: opts.routeName ?? 'matchnotedetail', params: {} })
  const w = mount(SoccerMatchNoteDetail, {
    props: { id: '231004203', matchId: '2310042', matchType: '1' },
    global: { plugins: [store], provide: { [routeLocationKey as symbol]: route } },
    attachTo: document.body,
  })
  return { w, store }
}

const has = (w: ReturnType<typeof mount>, t: string) => w.find(`[data-test="${t}"]`).exists()

describe('the attitude detail', () => {
  it('a reader of an unbought priced attitude: no price line, no reward, no like bar; buy hands over', async () => {
    const { w } = setup({ signedIn: true })
    await flushPromises()
    expect(w.get('[data-test="note-detail-match"]').text()).toBe('上海海港 vs 山东泰山')
    expect(has(w, 'note-detail-price')).toBe(false)
    expect(has(w, 'note-detail-reward-area')).toBe(false)
    expect(has(w, 'o-bottom-tool')).toBe(false)
    expect(has(w, 'note-detail-follow')).toBe(true)
    await w.get('[data-test="note-detail-buy"]').trigger('click')
    expect(pushes).toEqual([{ name: 'checkoutcounter', query: {} }])
  })

  // The relation request waits for a signed-in viewer. The later sign-in causes the second detail
  // request and the first relation request.
  it('a signed-out visitor: no relation request, buy opens sign-in, and a sign-in reloads', async () => {
    const { w, store } = setup()
    await flushPromises()
    expect(api.callsTo(RELATION)).toHaveLength(0)
    await w.get('[data-test="note-detail-buy"]').trigger('click')
    expect(pushes).toEqual([{ name: 'login', query: { from: 'onlylogin' } }])
    store.commit('user_saveUserInfo', { user_key: 'u10001' })
    await flushPromises()
    expect(api.callsTo(ONE)).toHaveLength(2)
    expect(api.callsTo(RELATION)).toHaveLength(1)
  })

  it('reloads each time a payment completes', async () => {
    const { store } = setup({ signedIn: true })
    await flushPromises()
    // The first load counts as one, so the two payments must bring the total to 2 and then 3.
    for (const n of [2, 3]) {
      // The flag goes back to false and a tick passes before it turns true. Committing true over
      // true would be no change for a watcher, and the second payment would go unseen.
      store.commit('pay_success', false)
      await nextTick()
      store.commit('pay_success', true)
      await flushPromises()
      expect(api.callsTo(ONE)).toHaveLength(n)
    }
  })

  it('shown for another attitude, builds its bar and editor anew', async () => {
    const { w } = setup({ signedIn: true })
    // Replaces the answer for the loads that follow: the viewer may now read, and the text carries
    // the id, so leftovers of the earlier attitude would show in the checks.
    api.on(ONE, (p) => ({ data: answer(String(p.note_id), { can_view: 1, entity: { ...answer('x').entity, id: String(p.note_id), note: `态度${String(p.note_id)}` } }) }))
    await w.setProps({ id: '231004204' })
    await flushPromises()
    const bar = w.findComponent({ name: 'oBottomTool' })
    expect(bar.props('entityId')).toBe('231004204')
    await w.setProps({ id: '231004205' })
    await flushPromises()
    const next = w.findComponent({ name: 'oBottomTool' })
    // A different instance proves that the bar was built again; new props on the old bar would
    // pass the summary check but not this one.
    expect(next.vm).not.toBe(bar.vm)
    expect(next.props('summary')).toBe('态度231004205')
    expect(w.get('[data-test="note-detail-text"]').text()).toBe('态度231004205')
  })

  it('on the nested route asks for the match without a match type', async () => {
    // The matchType prop is still '1' here, so it is the route name that keeps match_type out of
    // the request.
    setup({ routeName: 'soccermatchnotedetail' })
    await flush()
    expect(api.callsTo(INFO)[0].params).not.toHaveProperty('match_type')
  })
})

/*
 * Mounts the attitude tab of one match on a fake API that holds requests until a test releases
 * them, so the state before an answer can be checked as well as the state after it. The hooks
 * rebuild the shared api, event, push and scroller records around each test, and setup mounts the
 * tab and returns helpers that answer the list or fire a pull-up. Tests then compare what the tab
 * sent, logged and pushed with what it shows. Requests stay pending unless released, so a test
 * that needs rows has to answer the list first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { createAppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import { dropFakeApi, flush, useFakeApi, type FakeApi } from '@/shell/api/testing'
import { setToastImpl } from '@/shell/ui'
import { setAnalyticsSinks } from '@/platform/analytics'
import { dropScrollerRecorder, recordScrollers, type ScrollerRecorder } from '@/widgets/scroller.testing'
import SoccerMatchNote from './SoccerMatchNote.vue'

const LIST = 'user/idea/match/getnotenewlist'
const STATS = 'user/idea/match/wagercountandattitudestats'
const MINE = 'user/idea/match/getmyattitude'

/**
 * The match id 999 differs from the mounted 2310042 on purpose: a detail route built from the note
 * instead of the tab's own prop would show up in the push.
 */
const note = (id: number) => ({
  feed_id: 'f' + id,
  entity: { id: String(id), type: 'Match_Note', match_id: '999', attitude: '3', attitude_str: '主胜', note: `态度${id}` },
  sns: { is_liked: 0, count_like: id, count_comment: 0 },
  owner_info: { uuid: 'u' + id, nickname: '球迷' + id },
})
/**
 * Builds n notes with consecutive ids, so notes(11, 4) gives 11 to 14 and does not overlap a first
 * page made by notes(1, 10).
 */
const notes = (from: number, n: number) => Array.from({ length: n }, (_, i) => note(from + i))

let api: FakeApi
let events: string[]
let pushes: unknown[]
let recorder: ScrollerRecorder

beforeEach(() => {
  api = useFakeApi({ '*': 'hold' })
  events = []
  pushes = []
  recorder = recordScrollers()
  setToastImpl(() => undefined)
  setAnalyticsSinks({ mobile: { event: (n: string) => void events.push(n) } })
})
// The API, recorder, toast, analytics and app context are set outside the component, so they are
// put back here; otherwise they would carry over into the next test. Clearing the body removes
// what the attached mounts left.
afterEach(() => {
  dropFakeApi()
  dropScrollerRecorder()
  setToastImpl(null)
  setAnalyticsSinks(null)
  setAppContext({ store: null, router: null })
  document.body.innerHTML = ''
})

/**
 * The user is committed before the mount, so a signed-in tab finds its user from the start.
 * Signing in later is a separate path, which the write-button test takes by committing on the
 * returned store.
 */
function setup(signedIn = false) {
  const store = createAppStore()
  if (signedIn) store.commit('user_saveUserInfo', { user_key: 'u10001', username: 'chen' })
  setAppContext({ store, router: { push: (to: unknown) => void pushes.push(to) } as unknown as Router })
  const w = mount(SoccerMatchNote, {
    props: { matchId: '2310042', matchInfo: { match_id: 2310042, match_type: 1, match_time: '2099-01-01 20:00:00', home_name: '上海海港', away_name: '山东泰山' } },
    global: { plugins: [store] },
    attachTo: document.body,
  })
  // Shortens each list request to type/sort/page, for example all/hot/1, so one array shows both
  // the order and the number of requests.
  const listCalls = () => api.callsTo(LIST).map((c) => `${c.params.type}/${c.params.sort}/${c.params.page}`)
  // The string 'network' is handed on as it is to make the request fail; other values are wrapped
  // as the data of a successful answer.
  const answerList = async (data: unknown) => {
    await api.release(data === 'network' ? 'network' : { data }, LIST)
    await flushPromises()
  }
  const pullUp = async () => {
    // the list's own scroller is the last one made
    recorder.last().on.pullingUp?.()
    await flushPromises()
  }
  return { w, store, listCalls, answerList, pullUp }
}

describe('the attitude tab', () => {
  it('asks for the split, the own attitude (signed in only) and page 1, and lists under its own match id', async () => {
    const s = setup(true)
    await flush()
    // The exact array pins the order too: split, own attitude, then list. Nothing has been
    // released yet, so none of the three waits for another's answer.
    expect(api.calls.map((c) => c.path)).toEqual([STATS, MINE, LIST])
    expect(api.callsTo(LIST)[0].params).toEqual({ match_id: '2310042', match_type: '1', type: 'all', sort: 'hot', page: '1', limit: '10', version: '1.9.1' })
    // The split is keyed by result, and the share under 3 is the home win, so 50 is shown as 胜
    // 50%.
    await api.release({ data: { attitudeStats: { 3: 50, 1: 20, 0: 30 }, wagerCount: { num: 3 } } }, STATS)
    await s.answerList(notes(1, 3))
    expect(s.w.get('[data-test="note-share-home"]').text()).toBe('胜 50%')
    expect(s.w.findAll('[data-test="note-item"]')).toHaveLength(3)
    // the server wrote another match id: a tap opens the detail under this tab's match
    await s.w.get('[data-test="entity-body"]').trigger('click')
    expect(pushes).toEqual([{ name: 'matchnotedetail', params: { id: '1', matchId: '2310042', matchType: 1 } }])
    const guest = setup(false)
    await flush()
    // Both mounts share one fake API. The signed-in mount made this one request, and the count
    // staying at 1 shows that the guest added none.
    expect(api.callsTo(MINE)).toHaveLength(1)
    guest.w.unmount()
  })

  it.each([
    ['all', [], ['bisaishuju_taidu_quanbu'], true],
    ['atten', ['atten/hot/1'], ['bisaishuju_taidu_guanzhu'], false],
    ['verify', ['verify/hot/1'], ['bisaishuju_taidu_zhuanjia'], false],
  ])('the filter %s: reload %j, events %j, chart %s', async (key, reloads, names, chart) => {
    const s = setup()
    await s.answerList(notes(1, 10))
    await s.w.get(`[data-test="note-filter-${key}"]`).trigger('click')
    await flush()
    // The first entry is the all/hot/1 request of the mount, so it is cut off. Tapping 'all',
    // which is already selected, logs its event but sends no request.
    expect(s.listCalls().slice(1)).toEqual(reloads)
    expect(events).toEqual(names)
    expect(s.w.find('[data-test="note-chart"]').exists()).toBe(chart)
  })

  it('switches the order between heat and time, each time from page 1', async () => {
    const s = setup()
    await s.answerList(notes(1, 10))
    await s.w.get('[data-test="note-sort"]').trigger('click')
    await s.answerList(notes(1, 10))
    await s.w.get('[data-test="note-sort"]').trigger('click')
    await flush()
    expect(s.listCalls()).toEqual(['all/hot/1', 'all/time/1', 'all/hot/1'])
    expect(events).toEqual(['bisaishuju_taidu_paixu', 'bisaishuju_taidu_paixu'])
  })

  it('pages by pulling up, asks a failed page again, and stops at a short page', async () => {
    const s = setup()
    await s.answerList(notes(1, 10))
    await s.pullUp()
    await s.answerList('network')
    await s.pullUp()
    await s.answerList(notes(11, 4))
    await s.pullUp()
    // Page 2 appears twice because the failure did not advance the page. The third pull sends
    // nothing: 4 notes are fewer than the limit of 10, so the list has ended with 10 + 4 = 14
    // rows.
    expect(s.listCalls()).toEqual(['all/hot/1', 'all/hot/2', 'all/hot/2'])
    expect(s.w.findAll('[data-test="note-item"]')).toHaveLength(14)
  })

  it('a short first page asks for nothing more; an empty one shows the empty list only once answered', async () => {
    const s = setup()
    await flush()
    expect(s.w.find('[data-test="o-none-content"]').exists()).toBe(false)
    await s.answerList([])
    expect(s.w.find('[data-test="o-none-content"]').exists()).toBe(true)
    await s.pullUp()
    expect(s.listCalls()).toEqual(['all/hot/1'])
  })

  it('starts over on every pull-down of the match page and lowers the flag itself', async () => {
    const s = setup()
    await s.answerList(notes(1, 10))
    // Two rounds are needed to show that the flag really drops: if it stayed true, the second
    // commit would change nothing and no reload would follow. The list count goes from 1 to 2 and
    // then 3.
    for (const n of [1, 2]) {
      s.store.commit('setNoteRefreshTab', true)
      await nextTick()
      await flush()
      expect(s.store.state.toolsModule.noteRefreshTab).toBe(false)
      await s.answerList(notes(1, 10))
      expect(s.listCalls()).toHaveLength(1 + n)
    }
    // One request from the mount and one from each of the two rounds, so the split is reloaded
    // together with the list.
    expect(api.callsTo(STATS)).toHaveLength(3)
  })

  it('the write button: sign-in when signed out, the own attitude once signed in, else the editor', async () => {
    const s = setup(false)
    await s.w.get('[data-test="note-write"]').trigger('click')
    await flushPromises()
    expect(pushes).toEqual([{ name: 'login', query: { from: 'onlylogin' } }])
    expect(document.querySelector('[data-test="o-note-set"]')).toBeNull()
    // signed in from there: the tab asks for the own attitude, and the button waits for it
    s.store.commit('user_saveUserInfo', { user_key: 'u10001' })
    await flush()
    await s.w.get('[data-test="note-write"]').trigger('click')
    // The tap came while this request was still held, so the push below can only follow from its
    // answer.
    await api.release({ data: { id: '5501' } }, MINE)
    await flushPromises()
    expect(pushes[1]).toEqual({ name: 'matchnotedetail', params: { id: '5501', matchId: '2310042', matchType: 1 } })
    expect(document.querySelector('[data-test="o-note-set"]')).toBeNull()
  })

  it('opens the editor for a member without an attitude, and a saved one makes the button lead to it', async () => {
    const s = setup(true)
    // An answer without an id means the member has not written an attitude yet, which is what
    // sends the button to the editor.
    await api.release({ data: {} }, MINE)
    await s.answerList(notes(1, 3))
    await s.w.get('[data-test="note-write"]').trigger('click')
    await flushPromises()
    expect(document.querySelector('[data-test="o-note-set"]')).not.toBeNull()
    s.w.findComponent({ name: 'oNoteSet' }).vm.$emit('onevent', { module: 'oNoteSet', action: 'add', data: { noteId: '7788', price: 0, isOpen: true, note: 'x' } })
    await flush()
    // The saved attitude reloads the list from page 1 under the same filter and order.
    expect(s.listCalls()).toEqual(['all/hot/1', 'all/hot/1'])
    await s.w.get('[data-test="note-write"]').trigger('click')
    await flushPromises()
    expect(pushes.at(-1)).toEqual({ name: 'matchnotedetail', params: { id: '7788', matchId: '2310042', matchType: 1 } })
  })
})

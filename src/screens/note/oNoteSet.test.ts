/*
 * Mounts the attitude editor against a fake API, a fresh store and a provided route, then drives
 * it through the DOM as a member would. Each test judges it by what leaves it: save requests,
 * emitted events and toasts. The clock is held two hours before the sample match's kick-off, so
 * saving is allowed unless a test changes the match or the route. The toast hook, app context and
 * document body are shared between tests, which is why they are set up and cleared around each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { routeLocationKey } from 'vue-router'
import { createAppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import { dropFakeApi, useFakeApi, type FakeHandler } from '@/shell/api/testing'
import { setToastImpl, type ToastRequest } from '@/shell/ui'
import oNoteSet from './oNoteSet.vue'

const SAVE = 'user/idea/match/save'
/**
 * The id is a number here while the route in `setup` carries the string '2310042'; the two must
 * still count as the same match for a save to go out.
 */
const MATCH = { match_id: 2310042, match_type: 1, match_time: '2026-12-26 20:00:00', home_name: '上海海港', away_name: '山东泰山' }

let toasts: ToastRequest[]

beforeEach(() => {
  toasts = []
  setToastImpl((t) => toasts.push(t))
  // Just `Date` is faked: real timers keep running, so waiting for promises works as usual while
  // the kick-off check sees a fixed time.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 11 is December: 18:00 local time on the day of the match.
  vi.setSystemTime(new Date(2026, 11, 26, 18, 0, 0))
})

afterEach(() => {
  vi.useRealTimers()
  setToastImpl(null)
  dropFakeApi()
  setAppContext({ store: null })
  // `setup` attaches to the body and no test here unmounts, while `q` takes the first match in the
  // document. An editor left behind would answer the next test's queries.
  document.body.innerHTML = ''
})

const q = <T extends HTMLElement = HTMLElement>(test: string) => document.querySelector<T>(`[data-test="${test}"]`)

/**
 * `reply` answers the save path; 'hold' keeps the request open until `api.release`. `props` are
 * spread last, so a test can replace any default, including the whole match record.
 */
function setup(props: Record<string, unknown> = {}, reply: FakeHandler = { data: { id: '777' } }, routeMatch = '2310042') {
  const api = useFakeApi({ [SAVE]: reply })
  const store = createAppStore()
  store.commit('setSwitches', { openSwitch: true, openSwitchReward: true, openSwitchPrice: true, openSwitchAnalyzeodds: true })
  setAppContext({ store })
  const route = reactive({ params: { matchId: routeMatch } })
  // Providing `routeLocationKey` is what lets `useRoute` find a route without a router being
  // installed.
  const w = mount(oNoteSet, {
    props: { value: true, method: 'add', isOpen: true, matchData: MATCH, ...props },
    global: { plugins: [store], provide: { [routeLocationKey as symbol]: route } },
    attachTo: document.body,
  })
  // Assigning `value` from code fires no event, so the input event is dispatched by hand for the
  // component to notice the text.
  const type = async (text: string) => {
    const f = q<HTMLTextAreaElement>('o-editor-field')!
    f.value = text
    f.dispatchEvent(new Event('input'))
    await flushPromises()
  }
  const tap = async (test: string) => {
    q(test)!.click()
    await flushPromises()
  }
  const publishOff = () => q<HTMLButtonElement>('note-set-publish')!.disabled
  // `emitted` gives one argument list per emission, or undefined if there was none; the event
  // object is the first argument.
  const events = () => (w.emitted('onevent') ?? []).map((e) => e[0])
  return { api, w, type, tap, publishOff, events, store }
}

describe('oNoteSet', () => {
  it('publishes a new attitude with one request and hands its id to the tab', async () => {
    const s = setup()
    expect(s.publishOff()).toBe(true)
    await s.tap('note-set-pick-0')
    await s.type('客队客')
    // four counts: still too short
    expect(s.publishOff()).toBe(true)
    await s.type('客队客场三连败，看主胜。')
    // The second pick replaces the first: the request below carries attitude '3', not '0,3'.
    await s.tap('note-set-pick-3')
    expect(s.publishOff()).toBe(false)
    await s.tap('note-set-publish')
    expect(s.api.callsTo(SAVE).map((c) => c.params)).toEqual([
      { match_id: 2310042, match_type: 1, content: '客队客场三连败，看主胜。', is_open: 1, price: 0, attitude: '3' },
    ])
    expect(s.events()).toEqual([{ module: 'oNoteSet', action: 'add', data: { noteId: '777', price: 0, isOpen: true, note: '客队客场三连败，看主胜。' } }])
    expect(s.w.emitted('input')).toEqual([[false]])
    // a new attitude shows no success toast
    expect(toasts.map((t) => t.message)).toEqual([])
  })

  it('takes no second tap while its save runs, and a refused save keeps everything entered', async () => {
    const s = setup({}, 'hold')
    await s.tap('note-set-pick-1')
    await s.type('两队交锋多平局，稳一手。')
    await s.tap('note-set-publish')
    // The first save is still held open here, so this tap must not add a second request.
    await s.tap('note-set-publish')
    expect(s.api.callsTo(SAVE)).toHaveLength(1)
    // A negative code is a refusal. Its message becomes the toast, and no `input` event follows,
    // so the parent isn't told to close the editor.
    await s.api.release({ code: -1, msg: '每场比赛只能发表一次态度' })
    await flushPromises()
    expect(toasts.map((t) => t.message)).toContain('每场比赛只能发表一次态度')
    expect(q('o-note-set')).not.toBeNull()
    expect(q<HTMLTextAreaElement>('o-editor-field')!.value).toBe('两队交锋多平局，稳一手。')
    expect(q('note-set-pick-1')!.getAttribute('aria-checked')).toBe('true')
    expect(s.publishOff()).toBe(false)
    expect(s.w.emitted('input')).toBeUndefined()
  })

  // The rows without match data and with the emptied record lack both an id and a kick-off time,
  // yet expect the wrong-match message. The match check therefore has to come before the kick-off
  // check, which would otherwise report the match as started.
  it.each([
    ['at kick-off', { ...MATCH, match_time: '2026-12-26 18:00:00' }, '2310042', '比赛已经开始不能修改'],
    ['without a kick-off time', { ...MATCH, match_time: '' }, '2310042', '比赛已经开始不能修改'],
    ['without match data', {}, '2310042', '比赛信息有误，请刷新后重试'],
    ['with the record of another match', MATCH, '2310099', '比赛信息有误，请刷新后重试'],
    ['with the emptied record of a basketball page that opened another match', { ft: '' }, '8100002', '比赛信息有误，请刷新后重试'],
  ])('sends nothing %s', async (_l, matchData, routeMatch, msg) => {
    // The home name is put back in because the home pick button exists only with a name; without
    // it the tap on pick 3 would find no element and throw.
    const s = setup({ matchData: { ...matchData, home_name: '上海海港' } }, { data: { id: '1' } }, routeMatch)
    await s.tap('note-set-pick-3')
    await s.type('主队近五场四胜，看好主胜。')
    await s.tap('note-set-publish')
    expect(s.api.callsTo(SAVE)).toHaveLength(0)
    expect(toasts.map((t) => t.message)).toEqual([msg])
  })

  it('edits an attitude that already has a price: fixed price line, same price sent, "修改成功"', async () => {
    const note = '数'.repeat(120)
    const noteData = {
      is_owner: 1,
      can_view: 1,
      entity: { type: 'Match_Note', id: '91', attitude: '0', note, is_open: 1, price: 8 },
      buy_info: { price: 8, is_buyed: false, is_end: 0, count_buy: 2 },
    }
    // The price of 8 raises the minimum to 100, so 99 characters block publishing and 120 pass.
    // The stored attitude '0' supplies the initial pick, so this test taps none.
    const s = setup({ method: 'edit', price: 8, noteData })
    expect(q('note-set-fixed-price')!.textContent).toContain('8元')
    expect(q('note-set-line')).toBeNull()
    expect(q('note-set-pick-0')!.getAttribute('aria-checked')).toBe('true')
    // 99 counts are too short for a priced text
    await s.type('数'.repeat(99))
    expect(s.publishOff()).toBe(true)
    await s.type(note)
    await s.tap('note-set-publish')
    expect(s.api.callsTo(SAVE)[0].params).toMatchObject({ price: 8, attitude: '0', content: note })
    expect(toasts.map((t) => t.message)).toEqual(['修改成功'])
    // The id handed on is the one from the save answer, '777', not the '91' the editor was opened
    // with.
    expect(s.events()[0]).toMatchObject({ action: 'edit', data: { noteId: '777' } })
  })

  it('without paid reading the agreement neither shows nor blocks', async () => {
    const s = setup()
    // The switch changes after mounting, so this also checks that the open editor follows the
    // store.
    s.store.commit('setSwitches', { openSwitch: true, openSwitchReward: true, openSwitchPrice: false, openSwitchAnalyzeodds: true })
    await flushPromises()
    // The fallback to an empty string lets the check pass both when the element is gone and when
    // it is there without the agreement text.
    expect(document.querySelector('.o-note-set__agreement')?.textContent ?? '').not.toContain('协议')
    await s.tap('note-set-pick-3')
    await s.type('主队近五场四胜，看好主胜。')
    expect(s.publishOff()).toBe(false)
  })
})

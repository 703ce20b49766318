/*
 * Mounts the live tab of a soccer match, and its video screen, on a real store with a fake API and
 * a fake score connection, then checks the rendered text, the requests and the subscriptions.
 * Requests hang until a test releases an answer for their path, so the test decides in which order
 * answers and pushed lines arrive. The fakes and the mounted wrapper are shared variables:
 * beforeEach renews the fakes, a test fills the wrapper, and afterEach unmounts it and takes the
 * fakes away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createAppStore } from '@/store'
import { setConfigForTest } from '@/shell/config'
import SoccerMatchLive from './SoccerMatchLive.vue'
import SoccerMatchLiveVideo from './SoccerMatchLiveVideo.vue'
import { dropFakeScoreHook, useFakeScoreHook, type FakeScoreHook } from '@/shell/realtime/feed.testing'
import { tap } from '../match.testing'
import { dropFakeApi, flush, norm, useFakeApi, type FakeApi } from '@/shell/api/testing'

const STATS = norm('/data/soccer/match/getteamstatistics')
const TEXT = norm('/data/soccer/match/gettextbroadcast')
const HIGHLIGHTS = norm('information/video/video/getrandomhighlightsbymatchid')

let api: FakeApi
/** every path asked for, in order, as the fake records it */
const paths = () => api.calls.map((c) => c.path)
let hook: FakeScoreHook
let wrapper: VueWrapper | null = null

/**
 * Mounts the tab on a running match with a text broadcast; info is spread last, so a test names
 * just the fields it changes. The ids deliberately mix types: '101' beside 202, and the number 77
 * beside the prop '77'.
 */
function setup(info: Record<string, unknown>, connected = true) {
  const store = createAppStore()
  // Saved before mounting, so the component already finds the match in the store when it is set
  // up.
  store.commit('soccer_match_saveMatchInfo', {
    match_id: 77,
    home_id: '101',
    away_id: 202,
    match_time: '2024-05-06 19:35:00',
    has_livecenter: 1,
    match_state: 6,
    ...info,
  })
  store.commit('scoreWs_issuccess', connected)
  wrapper = mount(SoccerMatchLive, { props: { matchId: '77', matchType: 1 }, global: { plugins: [store] } })
  return { store, wrapper }
}

const lines = (w: VueWrapper) => w.findAll('[data-test="live-text-line"]').map((l) => l.text())
/**
 * One statistics row as its span texts in order: home figure, label, away figure.
 */
const stat = (w: VueWrapper, key: string) => w.find(`[data-test="live-stat-${key}"]`).findAll('span').map((s) => s.text())
/**
 * Pushes a document to the live_center watchers; raw carries the document name, which one test
 * changes to see the document ignored.
 */
const center = (data: Record<string, unknown>, raw = 'LiveCenter') => hook.publish('live_center', { raw, data })

beforeEach(() => {
  hook = useFakeScoreHook()
  // The wildcard holds requests to all paths, so nothing is answered until a test calls
  // api.release.
  api = useFakeApi({ '*': 'hold' })
})

afterEach(() => {
  // Unmounting goes first, while the fakes are still in place, so the component's own clean-up
  // runs against them.
  wrapper?.unmount()
  wrapper = null
  dropFakeApi()
  dropFakeScoreHook()
  setConfigForTest(null)
  vi.restoreAllMocks()
})

describe('what the live tab shows before it loads', () => {
  it('a match without a text broadcast says so, loads nothing and never subscribes', async () => {
    const { wrapper: w } = setup({ has_livecenter: 0 })
    await nextTick()
    expect(w.find('[data-test="live-none"]').text()).toBe('本场比赛没有文字直播')
    // Flushing gives a request the chance to go out; without it the empty lists below would prove
    // little.
    await flush()
    expect(api.calls).toEqual([])
    expect(hook.subs).toEqual([])
  })

  it('before kick-off it announces the broadcast, and loads once the match starts', async () => {
    const { store, wrapper: w } = setup({ match_state: 0 })
    await nextTick()
    // The month, day, hour and minute come from match_time; the year and seconds are left out.
    expect(w.find('[data-test="live-coming"]').text()).toBe('敬请期待文字直播将于05月06日 19:35开始')
    await flush()
    expect(api.calls).toEqual([])
    expect(hook.subs).toEqual([])

    // Only the status changes, from 0 to 6, with no remount: the mounted tab has to react to the
    // store.
    store.commit('soccer_match_saveMatchStatus', 6)
    await nextTick()
    await flush()
    // Both sides are sorted because the order of the three requests does not matter.
    expect(paths().sort()).toEqual([HIGHLIGHTS, STATS, TEXT].sort())
    expect(hook.active('live.center')).toHaveLength(1)
  })

  it('a finished match loads statistics, highlights and text, and does not subscribe', async () => {
    setup({ match_state: 100 })
    await nextTick()
    await flush()
    expect(paths().sort()).toEqual([HIGHLIGHTS, STATS, TEXT].sort())
    expect(api.calls.find((c) => c.path === HIGHLIGHTS)?.params).toEqual({ match_id: '77', limit: '2' })
    expect(hook.subs).toEqual([])
  })
})

describe('the broadcast feed', () => {
  it('subscribes while the match runs, keeps it over a reconnection and reads the text again', async () => {
    const { store, wrapper: w } = setup({})
    await nextTick()
    expect(hook.active('live.center').map((s) => s.params)).toEqual([[{ match_id: 77 }]])
    await api.release({ data: [{ time: 30, text: '三十' }] }, TEXT)
    hook.drop()
    hook.reconnect()
    // The text read that follows the reconnection is held as well, so the lines published below
    // arrive while it is pending.
    await flushPromises()
    expect(hook.active('live.center')).toHaveLength(1)
    expect(hook.watchers.get('live_center')).toHaveLength(1)
    // lines on their way with the read: one the answer already holds, one after it
    const line = (time: number, text: string) => hook.publish('live_center', { raw: 'LiveCenter', data: { class: 'phrase_type_0', goal: '', time, text, match_id: 77 } })
    line(44, '读时')
    line(45, '读后')
    // a line played while the connection was down comes with the new read
    await api.release({ data: [{ time: 30, text: '三十' }, { time: 41, text: '断线时' }, { time: 44, text: '读时', phrase_type: 0 }] }, TEXT)
    await flushPromises()
    // Minute 44 was both pushed and answered but shows once: class phrase_type_0 and phrase_type 0
    // give the same kind, and minute, text and score agree too. Minute 45 is missing from the
    // answer and must survive it.
    expect(lines(w)).toEqual(["45'读后", "44'读时", "41'断线时", "30'三十"])
    store.commit('soccer_match_saveMatchStatus', 100)
    await nextTick()
    // Status 100 ends the match, which must remove the subscription and the watcher, not just one
    // of them.
    expect(hook.active('live.center')).toEqual([])
    expect(hook.watchers.get('live_center')).toEqual([])
  })

  it('shows the text newest first and puts new lines in by minute', async () => {
    const { wrapper: w } = setup({})
    await api.release({ data: [
      { time: 30, text: '三十', phrase_type: 10 },
      { time: 40, text: '四十', home_ft: 1, away_ft: 0, phrase_type: 9 },
      { time: 50, text: '五十' },
    ] }, TEXT)
    await nextTick()
    // The answer runs from minute 30 to 50 and is shown reversed. Texts join without spaces, so
    // "1-040'四十" is the score 1-0, the minute 40' and the text.
    expect(lines(w)).toEqual(["50'五十", "1-040'四十", "30'三十"])

    center({ class: 'phrase_type_7', goal: '12-3', time: 45, text: '进球', match_id: 77 })
    center({ class: 'phrase_type_7', goal: '', time: 60, text: '换人', match_id: 77 })
    center({ class: 'phrase_type_7', goal: '', time: 0, text: '开场前', match_id: 77 })
    center({ class: 'phrase_type_7', time: 55, text: '别的比赛', match_id: 78 })
    center({ time: 55, text: '别的文档' }, 'Other')
    hook.publish('live_center', { raw: 'LiveCenter', data: { time: 56, text: '改动', match_id: 77 } }, 'changed')
    await nextTick()
    // Three pushes are absent: match 78, the document named Other and the 'changed' operation.
    // "12-345'进球" is the score 12-3 at minute 45, and the minute-0 line comes last with no minute
    // in front.
    expect(lines(w)).toEqual(["60'换人", "50'五十", "12-345'进球", "1-040'四十", "30'三十", '开场前'])
  })

  it('stops when the tab is destroyed', async () => {
    const { wrapper: w } = setup({})
    await nextTick()
    w.unmount()
    // Cleared so that afterEach does not unmount the same wrapper a second time.
    wrapper = null
    expect(hook.active('live.center')).toEqual([])
  })
})

describe('statistics and cards', () => {
  // Side 202 has possession only, so its other figures fall back to 0 and its yellow card can come
  // from nowhere but the text rows.
  const statsAnswer = { 101: { ball_possession: 58, shots_on_goal: 4, shots_off_goal: 3, yellow: 2, red: 1 }, 202: { ball_possession: 42 } }
  const textAnswer = [
    { time: 10, text: 'a', team_id: '101', event_type: 40 },
    { time: 20, text: 'b', team_id: 101, event_type: 40 },
    { time: 30, text: 'c', team_id: 101, event_type: 50 },
    { time: 35, text: 'd', team_id: 202, event_type: 40 },
  ]

  it.each([
    ['statistics first', [STATS, TEXT]],
    ['text first', [TEXT, STATS]],
  ])('the cards come from the text broadcast whatever arrives first (%s)', async (_n, order) => {
    const { wrapper: w } = setup({})
    for (const p of order) await api.release({ data: p === STATS ? statsAnswer : textAnswer }, p)
    await nextTick()
    expect(stat(w, 'possession')).toEqual(['58%', '控球率', '42%'])
    // Shots add up on and off goal: 4 + 3 = 7 for the home side.
    expect(stat(w, 'shots')).toEqual(['7', '射门', '0'])
    // Both answers hold two home yellow cards; a sum would show 4.
    expect(stat(w, 'yellow')).toEqual(['2', '黄牌', '1'])
    tap(w.find('[data-test="live-stats-toggle"]').element)
    await nextTick()
    expect(stat(w, 'red')).toEqual(['1', '红牌', '0'])
    expect(stat(w, 'shots_on_goal')).toEqual(['4', '射正', '0'])
    expect(w.find('[data-test="live-stats-toggle"]').text()).toBe('收起')
  })

  // Team 101 has one yellow row, so the text's 1 and 0 replace its 2 and 1. Team 202 has only an
  // event 30, which is no card, so its statistics figures 3 and 1 stay.
  it('keeps the statistics cards of a side the text broadcast names no card of', async () => {
    const { wrapper: w } = setup({})
    const stats = { 101: { yellow: 2, red: 1 }, 202: { yellow: 3, red: 1 } }
    await api.release({ data: stats }, STATS)
    await api.release({ data: [{ time: 10, text: 'a', team_id: 101, event_type: 40 }, { time: 12, text: 'b', team_id: 202, event_type: 30 }] }, TEXT)
    await nextTick()
    expect(stat(w, 'yellow')).toEqual(['1', '黄牌', '3'])
    tap(w.find('[data-test="live-stats-toggle"]').element)
    await nextTick()
    expect(stat(w, 'red')).toEqual(['0', '红牌', '1'])
  })

  it('a failed text broadcast leaves the statistics figures and an empty list', async () => {
    const { wrapper: w } = setup({})
    await api.release({ data: statsAnswer }, STATS)
    await api.release({ code: -1, msg: '服务器开小差了' }, TEXT)
    await nextTick()
    expect(stat(w, 'yellow')).toEqual(['2', '黄牌', '0'])
    expect(lines(w)).toEqual([])
  })
})

describe('outside links', () => {
  it('opens highlights and the tracker only at http(s) addresses, the tracker id encoded', async () => {
    // The setting lacks "#matchId=", so trackerUrl appends it before the encoded id.
    setConfigForTest({ TrackerSite: 'https://tracker.example.com/widget', source: 2 })
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const { wrapper: w } = setup({ has_livescore: true, torlix_match_id: '88 7/x' })
    await api.release({ data: [
      { url: 'javascript:alert(1)', title: '坏的', thumbnail: 'javascript:x' },
      { url: 'https://v.example.com/h/1', title: '集锦', thumbnail: '/img/v1.png' },
    ] }, HIGHLIGHTS)
    await nextTick()
    const items = w.findAll('[data-test="live-highlight"]')
    expect(items.map((i) => i.text())).toEqual(['坏的', '集锦'])
    expect(items[0].find('img').exists()).toBe(false)
    tap(items[0].element)
    tap(items[1].element)
    tap(w.find('[data-test="live-tracker"]').element)
    // Three taps give two openings: the javascript: highlight is listed by its title but opens
    // nothing.
    expect(open.mock.calls.map((c) => c[0])).toEqual([
      'https://v.example.com/h/1',
      'https://tracker.example.com/widget#matchId=88%207%2Fx',
    ])
  })

  it('shows no tracker button without coverage', async () => {
    // The tracker id is present, so has_livescore alone keeps the button away.
    const { wrapper: w } = setup({ has_livescore: false, torlix_match_id: '5' })
    await nextTick()
    expect(w.find('[data-test="live-tracker"]').exists()).toBe(false)
  })
})

describe('the video screen', () => {
  it('shows only the sections that have videos, titled by the match', async () => {
    const store = createAppStore()
    store.commit('soccer_match_saveMatchInfo', { home_name: '甲', away_name: '乙', ft: '2-1', match_state: 100 })
    const w = mount(SoccerMatchLiveVideo, { props: { matchId: '77', matchType: 1 }, global: { plugins: [store] } })
    // Handed to the shared variable so that afterEach unmounts this screen too, as setup is not
    // used here.
    wrapper = w
    await api.release({ data: [] }, 'information/video/video/gethighlightlistbymatchid')
    await api.release({ data: [
      { url: 'https://v.example.com/f/1', title: '上半场' },
      { url: 'https://v.example.com/f/2', title: '下半场' },
    ] }, 'information/video/video/getvideolistbymatchid')
    await nextTick()
    expect(w.find('.smlv__title').text()).toBe('甲 2-1 乙')
    expect(w.find('[data-test="match-videos-highlight"]').exists()).toBe(false)
    expect(w.find('[data-test="match-videos-full"]').findAll('[data-test="match-video"]').map((v) => v.text())).toEqual(['上半场', '下半场'])
  })
})

/*
 * Mounts the match panels against a fake API that holds each request until the test releases an
 * answer, then checks the rendered markup. Toasts go to a list and the fake API is new for each
 * test, so requests and messages do not carry over. In the panel tests the usual order is mount,
 * release an answer by path, wait a tick, then look at the DOM. The video panel needs no answer
 * and is driven by its props and clicks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { setToastImpl, type ToastRequest } from '@/shell/ui'
import { setConfigForTest } from '@/shell/config'
import { dropFakeApi, flush, useFakeApi, type FakeApi } from '@/shell/api/testing'
import oBetStats from './oBetStats.vue'
import oLeagueTable from './oLeagueTable.vue'
import oTeamLeagueTable from './oTeamLeagueTable.vue'
import oLiveVideo from './oLiveVideo.vue'

let api: FakeApi
let toasts: ToastRequest[]

beforeEach(() => {
  // Every path is put on hold, which lets a test look at the panel before its answer arrives.
  api = useFakeApi({ '*': 'hold' })
  toasts = []
  setToastImpl((t) => toasts.push(t))
})
// Undoes the global replacements, including the window.open spy, which would otherwise leak into
// the following tests.
afterEach(() => {
  dropFakeApi()
  setToastImpl(null)
  setConfigForTest(null)
  vi.restoreAllMocks()
})

describe('oBetStats', () => {
  it('asks for the season once and draws the bars by share', async () => {
    const w = mount(oBetStats, { props: { seasonId: 64924 } })
    await flush()
    // Comparing the whole call list also proves there was just one request. The numeric season id
    // is expected as text in the params.
    expect(api.calls.map((c) => [c.path, c.params])).toEqual([['data/soccer/season/betstats', { season_id: '64924' }]])
    // The answer is still held, so the panel must not have drawn an empty frame.
    expect(w.find('[data-test="bet-stats"]').exists()).toBe(false)
    await api.release({ data: {
      match: { completed_num: 10, not_started_num: '30' },
      match_result: { home: 5, draw: 3, away: 2 },
      scores: [{ score: '1-0', num: 7 }],
      scores_total: 40,
    } }, '/data/soccer/season/betstats')
    await nextTick()
    const widths = (k: string) => w.find(`[data-test="bet-stats-${k}"]`).findAll('.o-bet-stats__part').map((p) => p.attributes('style') ?? '')
    // 10 of 40 is 25 percent, with '30' sent as text and still counted. The last part has no style
    // attribute, which the helper turns into an empty string.
    expect(widths('match')).toEqual(['width: 25%;', ''])
    expect(widths('result')).toEqual(['width: 50%;', 'width: 30%;', ''])
    // The answer had no goals member, so that chart is left out entirely.
    expect(w.find('[data-test="bet-stats-goals"]').exists()).toBe(false)
    // Score and share sit in neighbouring elements, so their texts run together: '1-0' followed by
    // 7 of 40, '17.50 %'.
    expect(w.find('[data-test="bet-stats-scores"]').text()).toContain('1-017.50 %')
  })

  it('shows nothing for an empty answer, and the server message when it fails', async () => {
    const a = mount(oBetStats, { props: { seasonId: 1 } })
    await api.release({ data: {} }, '/data/soccer/season/betstats')
    await nextTick()
    expect(a.html()).not.toContain('bet-stats')
    // A second mount with another season is needed because the first one has already used up its
    // request.
    mount(oBetStats, { props: { seasonId: 2 } })
    await api.release({ code: -1, msg: '赛季不存在' }, '/data/soccer/season/betstats')
    // The exact one-element list also shows that the empty answer before it raised no toast.
    expect(toasts).toEqual([expect.objectContaining({ message: '赛季不存在', width: '9em', mask: true, duration: 1000 })])
  })
})

describe('standings panels', () => {
  // The three rows cover a known colour class, a text that is not a class name but reads like CSS,
  // and a missing class.
  it('oLeagueTable titles the table and fills only known colour classes', async () => {
    const w = mount(oLeagueTable, { props: { matchId: '9', matchInfo: { league_name: '中超', season_name: '2024赛季' } } })
    await api.release({ data: {
      stats: [
        { rank: 1, team_name: '海港', win: 9, draw: 1, loss: 0, goals: 20, goals_against: 4, score: 28, promotion_color: 'jfbgblue' },
        { rank: 2, team_name: '国安', promotion_color: 'red;background:url(x)' },
        { rank: 3, team_name: '泰山' },
      ],
    } }, '/data/soccer/match/leaguetable')
    await nextTick()
    expect(w.find('.o-league-table__title').text()).toBe('中超 2024赛季 赛前积分榜')
    const badges = w.findAll('.o-standings__rank')
    // Both spellings are the same colour, as a DOM may give back the hex value or its rgb form:
    // 17, 8d and ff are 23, 141 and 255.
    expect(badges[0].attributes('style')).toMatch(/background: (#178dff|rgb\(23, 141, 255\))/)
    // undefined means there is no style attribute at all, so neither the unknown text nor the
    // missing class reaches the markup.
    expect(badges.slice(1).map((b) => b.attributes('style'))).toEqual([undefined, undefined])
    // Fixes the column order: rank, team, won, drawn, lost, goals for, goals against, points.
    expect(w.findAll('tbody tr')[0].findAll('td').map((td) => td.text())).toEqual(['1', '海港', '9', '1', '0', '20', '4', '28'])
  })

  it('oLeagueTable shows no standings for an answer without members', async () => {
    const w = mount(oLeagueTable, { props: { matchId: '9' } })
    await api.release({ data: { stats: [] } }, '/data/soccer/match/leaguetable')
    await nextTick()
    expect(w.find('[data-test="league-table"]').exists()).toBe(false)
  })

  it('oTeamLeagueTable shows only the side that plays in a league', async () => {
    const w = mount(oTeamLeagueTable, { props: { matchId: '9' } })
    // The away side has an empty league name and no rows; the home side has both, so only its
    // table is expected.
    await api.release({ data: {
      home_rank: { league_name: '英超' },
      home_league_table: { stats: [{ rank: 4, team_name: '阿森纳', promotion_color: 'jfbgblue' }] },
      away_rank: { league_name: '' },
      away_league_table: { stats: [] },
    } }, '/data/soccer/match/teamrank')
    await nextTick()
    expect(w.find('[data-test="team-league-table-home"]').text()).toContain('英超赛前积分榜')
    expect(w.find('[data-test="team-league-table-away"]').exists()).toBe(false)
    // the team tables show positions plain
    expect(w.find('.o-standings__rank').attributes('style')).toBeUndefined()
  })
})

describe('oLiveVideo', () => {
  it('opens a source in the browser and closes through its cancel control', async () => {
    setConfigForTest({ source: 2 })
    // The stub keeps the test from opening a real window and records the addresses passed to it.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const w = mount(oLiveVideo, {
      props: { value: true, list: [{ title: '高清', url: 'https://v.example.com/1' }, { title: '坏', url: 'javascript:alert(1)' }] },
    })
    const items = w.findAll('[data-test="live-video-source"]')
    await items[0].trigger('click')
    await items[1].trigger('click')
    // Both sources were clicked, but only the https one may reach window.open; the javascript:
    // entry must not.
    expect(open.mock.calls.map((c) => c[0])).toEqual(['https://v.example.com/1'])
    await w.find('[data-test="live-video-cancel"]').trigger('click')
    // Cancelling only emits the new value. The panel is controlled by its parent, so it disappears
    // once the prop is set to false below.
    expect(w.emitted('update:value')).toEqual([[false]])
    await w.setProps({ value: false })
    expect(w.find('[data-test="live-video"]').exists()).toBe(false)
  })
})

/*
 * Mounts the line-ups tab against a fake API and a fake score feed and checks what it shows and
 * what it follows. Requests stay held until a test releases an answer for their path, so the test
 * decides what has arrived when it looks at the page. The open helper mounts the tab, live goes on
 * from there to a match in play, and deliver then publishes a feed document. Player ids and shirt
 * numbers come from one formula, which lets a test name a player by his id. The fakes are made
 * anew before each test and dropped after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { dropFakeApi, norm, useFakeApi, type FakeApi } from '@/shell/api/testing'
import { matchStore, MATCH } from '@/screens/match/analysis/analysis.testing'
import { dropFakeScoreHook, useFakeScoreHook, type FakeScoreHook } from '@/shell/realtime/feed.testing'
import oLineup from './oLineup.vue'
import { LINEUPS_PATH, LINE_PLAYER_PATH, LIVE_LIST_PATH, type LineupPlayer } from './lineup'

/**
 * vi.mock is lifted above the imports, so the list its factory uses is made with vi.hoisted, which
 * is lifted as well.
 */
const nav = vi.hoisted(() => ({ jumps: [] as unknown[] }))
vi.mock('@/shell/utils/navigation', () => ({ fnJump: (l: unknown) => nav.jumps.push(l) }))

let hook: FakeScoreHook
afterEach(() => dropFakeScoreHook())
let api: FakeApi
afterEach(() => dropFakeApi())
// With '*' on hold no request is answered by itself; a test that forgets to release one sees the
// tab in its waiting state. The jump list is shared by the whole module and has to be emptied
// here.
beforeEach(() => {
  api = useFakeApi({ '*': 'hold' })
  nav.jumps.length = 0
  hook = useFakeScoreHook()
  // open attaches the tab to the body and most tests leave it mounted, so its markup is removed
  // before the next one.
  document.body.innerHTML = ''
})

/**
 * Ids are team * 100 + shirt number: squad(10009, 11) gives 1000901 to 1000911, and number 7 of
 * team 10010 is 1001007. The first entry is the goalkeeper, as buildPitch expects, and number 2
 * has no price, which gives the tests a player without a value.
 */
const squad = (team: number, n: number, from = 1): LineupPlayer[] =>
  Array.from({ length: n }, (_, i) => ({ player_id: team * 100 + from + i, player_name: `球员${team}-${from + i}`, shirt_number: from + i, position: i === 0 ? 'G' : 'D', price: from + i === 2 ? '' : '500万' }))

/**
 * Both formations add up to ten, which with the goalkeeper uses up the eleven starters and leaves
 * none over. Of the four colours only E53935 and 00BCD4 are six hex digits; the empty one and
 * url(x) have to end in a fallback.
 */
const LINEUP = {
  home: { formation: '4-2-3-1', first: squad(10009, 11), substitute: squad(10009, 3, 12), shirt_color: 'E53935', gkshirt_color: '' },
  away: { formation: '4-4-2', first: squad(10010, 11), substitute: squad(10010, 2, 12), shirt_color: 'url(x)', gkshirt_color: '00BCD4' },
}

/**
 * The store's connection flag is set before mounting, so the tab finds it from the start. The
 * flush afterwards lets the requests made on mounting reach the fake API before a test looks at
 * them.
 */
async function open(info = MATCH, ws = true) {
  const store = matchStore(info)
  store.commit('scoreWs_issuccess', ws)
  const w = mount(oLineup, { props: { matchId: '2310005' }, global: { plugins: [store] }, attachTo: document.body })
  await flushPromises()
  return { w, store }
}

const deliver = (kind: string, doc: Record<string, unknown>) => hook.publish('live_score', doc, kind as 'added' | 'changed')
const watchers = () => hook.watchers.get('live_score') ?? []
/**
 * The given fields are spread last and win over the defaults, so a case can swap the match id.
 * There is no default out_player_id: without one applySubstitution changes nothing, so a test that
 * expects a change must name the player who goes off.
 */
const sub = (data: Record<string, unknown>) => ({ raw: 'updateSubstitution', data: { match_id: 2310005, team: 2, in_player: '替补前锋', in_player_id: 1001099, time: 71, ...data } })

describe('line-up', () => {
  it('shows an empty starting table until the line-up comes', async () => {
    const { w } = await open()
    // a list of one id goes as one name=value pair
    expect(api.calls.map((c) => [c.path, c.params])).toEqual([
      [norm(LINEUPS_PATH), { match_id: '2310005' }],
      [norm(LIVE_LIST_PATH), { match_id: '2310005' }],
    ])
    expect(w.get('.o-lineup__title').text()).toBe('上一场首发')
    expect(w.findAll('.o-lineup__row')).toHaveLength(0)
    expect(w.find('[data-test="pitch"]').exists()).toBe(false)
  })

  it('puts both sides on the pitch by formation, the away rows mirrored', async () => {
    const { w } = await open({ ...MATCH, match_state: 7, referee: '', venue: '马拉卡纳', weather: '晴', temperature: '18℃' })
    await api.release({ data: LINEUP }, LINEUPS_PATH)
    await flushPromises()
    expect(w.get('.o-lineup__title').text()).toBe('本场阵容')
    expect(w.get('.o-lineup__info').text()).toBe('主裁：暂无信息场地：马拉卡纳')
    const rowNumbers = (side: string) =>
      w.findAll(`[data-side="${side}"] .o-lineup__line[data-row]`).map((r) => r.findAll('text').map((t) => t.text()))
    // After the goalkeeper is taken off, 4-2-3-1 cuts numbers 2 to 11 into 2-5, 6-7, 8-10 and 11.
    // On the away side 4-4-2 cuts them into 2-5, 6-9 and 10-11, and each row is then reversed
    // within itself while the order of the rows stays.
    expect(rowNumbers('home')).toEqual([['2', '3', '4', '5'], ['6', '7'], ['8', '9', '10'], ['11']])
    expect(rowNumbers('away')).toEqual([['5', '4', '3', '2'], ['9', '8', '7', '6'], ['11', '10']])
    expect(w.find('[data-test="starting-table"]').exists()).toBe(false)
    expect(w.get('[data-side="home"] .o-lineup__team').text()).toContain('晴 18℃')
    // a value-less player shows dashes; shirt colours from the answer or the fallbacks
    expect(w.findAll('[data-side="home"] .o-lineup__price')[1].text()).toBe('----')
    const fills = (side: string) => w.findAll(`[data-side="${side}"] path`).map((p) => p.attributes('fill'))
    // The first shape is the goalkeeper's and the second an outfield player's. The digits keep the
    // letter case they came in, so E53935 stays in capitals.
    expect(fills('home').slice(0, 2)).toEqual(['#ff9800', '#E53935'])
    expect(fills('away').slice(0, 2)).toEqual(['#00BCD4', '#1a237e'])
  })

  it('lists a side without formation in the starting table beside the pitch', async () => {
    const { w } = await open()
    // An empty formation gives no row sizes, so buildPitch leaves all eleven away starters in rest
    // and they go to the table. The home side's rest is empty, hence no home rows there.
    await api.release({ data: { ...LINEUP, away: { ...LINEUP.away, formation: '' } } }, LINEUPS_PATH)
    await flushPromises()
    expect(w.find('[data-test="pitch"]').exists()).toBe(true)
    expect(w.findAll('[data-test="starting-table"] [data-side="home"] .o-lineup__row')).toHaveLength(0)
    const away = w.findAll('[data-test="starting-table"] [data-side="away"] .o-lineup__row')
    expect(away).toHaveLength(11)
    // Position letter, shirt number and name in one run: 门 for G, then 1, then the name squad
    // built.
    expect(away[0].text()).toBe('门1球员10010-1')
  })

  it('shows the substitutes with links to each team only when both sides have them', async () => {
    const { w } = await open()
    await api.release({ data: LINEUP }, LINEUPS_PATH)
    await flushPromises()
    await w.get('[data-test="away-players"]').trigger('click')
    await w.get('[data-test="home-players"]').trigger('click')
    // The away link is tapped first, so its team id comes first in the list.
    expect(nav.jumps).toEqual([
      { name: 'soccermatchformplayer', params: { id: '10010' } },
      { name: 'soccermatchformplayer', params: { id: '10009' } },
    ])
    const { w: w2 } = await open()
    await api.release({ data: { ...LINEUP, away: { ...LINEUP.away, substitute: [] } } }, LINEUPS_PATH)
    await flushPromises()
    expect(w2.find('[data-test="substitutes"]').exists()).toBe(false)
  })
})

describe('live substitutions', () => {
  // Goes on from open to a match in play: the line-up arrives first, then a live list whose first
  // record has match_status 1, which is what isInPlay asks for.
  async function live() {
    const r = await open({ ...MATCH, match_state: 7 })
    await api.release({ data: LINEUP }, LINEUPS_PATH)
    await api.release({ data: [{ match_id: 2310005, match_status: 1 }] }, LIVE_LIST_PATH)
    await flushPromises()
    return r
  }

  it('subscribes with its own handle once the match counts as in play and applies substitutions', async () => {
    const { w } = await live()
    // The match id goes out as a number although the tab got it as text.
    expect(hook.subs.map((s) => [s.name, s.params])).toEqual([['live.score', [{ raw: ['updateSubstitution'], match_id: [2310005] }]]])
    deliver('added', sub({ out_player_id: '1001007' }))
    await flushPromises()
    const place = w.findAll('[data-side="away"] .o-lineup__player').find((p) => p.text().includes('替补前锋'))!
    // The newcomer stands under number 7 because a substitution changes the place's id, name and
    // minute but not its shirt number.
    expect(place.get('text').text()).toBe('7')
    expect(place.get('.o-lineup__out').text()).toBe("71'")
  })

  // Each row fails on one condition. The first two name number 7, who is on the pitch, so only the
  // match id or the kind of change can keep them out; the last has everything right except that no
  // starter has the id 1001050.
  it.each([
    ['another match', 'added', sub({ out_player_id: '1001007', match_id: 2310099 })],
    ['a changed document', 'changed', sub({ out_player_id: '1001007' })],
    ['another kind', 'added', { raw: 'updateScore', data: { match_id: 2310005, goal: '1-0' } }],
    ['a player off the pitch', 'added', sub({ out_player_id: '1001050' })],
  ])('ignores %s', async (_n, kind, doc) => {
    const { w } = await live()
    const before = w.get('[data-side="away"]').text()
    deliver(kind, doc)
    await flushPromises()
    expect(w.get('[data-side="away"]').text()).toBe(before)
  })

  it('after a reconnection reads the line-up again with the substitutions made meanwhile, and applies one on its way after it, once', async () => {
    const { w } = await live()
    // Dropping and reconnecting makes the tab ask for the line-up a second time. That request is
    // still held when the next document is delivered, which sets up the overlap the test is about.
    hook.drop()
    hook.reconnect()
    await flushPromises()
    expect(api.calls.filter((c) => c.path === norm(LINEUPS_PATH))).toHaveLength(2)
    // on its way with the read, and already in the answer
    deliver('added', sub({ out_player_id: '1001007', in_player: '替补前锋', time: 71 }))
    // The answer still lists numbers 3 and 7 as starters and carries both changes separately, so
    // they must be applied on top of it. The change of number 7 arrives twice, by feed and by
    // answer; once his place holds 1001099, nobody with the id 1001007 is left for a second
    // application to find.
    const made = [
      { out_player_id: '1001003', in_player_id: 1001098, in_player: '断线时换上', time: 60 },
      { out_player_id: '1001007', in_player_id: 1001099, in_player: '替补前锋', time: 71 },
    ]
    await api.release({ data: { ...LINEUP, away: { ...LINEUP.away, substitutions: made } } }, LINEUPS_PATH)
    await flushPromises()
    const names = w.findAll('[data-side="away"] .o-lineup__player').map((p) => p.text())
    expect(names.filter((t) => t.includes('断线时换上'))).toHaveLength(1)
    expect(names.filter((t) => t.includes('替补前锋'))).toHaveLength(1)
    expect(names.some((t) => t.includes('球员10010-7') || t.includes('球员10010-3'))).toBe(false)
  })

  it('keeps one subscription over a reconnection and ends only its own', async () => {
    const { w } = await live()
    // A second subscription to the same channel, made outside the tab, shows whether unmounting
    // ends more than the tab's own.
    const other = hook.subscribe('live.score', { match_id: [1] })
    hook.drop()
    hook.reconnect()
    await flushPromises()
    expect(hook.active('live.score').map((s) => s.params)).toEqual([[{ raw: ['updateSubstitution'], match_id: [2310005] }], [{ match_id: [1] }]])
    // A watcher added again on reconnecting without removing the old one would make this two, and
    // each document would be handled twice.
    expect(watchers()).toHaveLength(1)
    w.unmount()
    expect(hook.active('live.score')).toEqual([other])
    expect(watchers()).toHaveLength(0)
  })

  it('follows nothing for a match that is not in play', async () => {
    await open()
    await api.release({ data: LINEUP }, LINEUPS_PATH)
    // An empty live list has no first record, so the match does not count as in play and no
    // subscription is made.
    await api.release({ data: [] }, LIVE_LIST_PATH)
    await flushPromises()
    expect(hook.subs).toEqual([])
  })
})

describe('player panel', () => {
  // Gives an average of 82 minutes: 412 over 5 appearances is 82.4, and averageMinutes works it
  // out as floor((2 * 412 + 5) / (2 * 5)) = floor(82.9). Position D selects goals conceded, 6,
  // instead of goals scored.
  const INFO = { logo: 'javascript:alert(1)', name: '球员10009-4', age: 25, height: 183, position_name: '后卫', pos: 'D', appearance: 5, first: 4, appearance_time: 412, goal: 1, goals_conceded: 6 }

  it('opens over the tapped player with his figures, from the cache the second time', async () => {
    const { w } = await open()
    await api.release({ data: LINEUP }, LINEUPS_PATH)
    await flushPromises()
    // Looked up again for each tap, so that the click goes to the element now on the page. Index 3
    // counts from the goalkeeper, which makes it number 4 with the id 1000904.
    const player = () => w.findAll('[data-side="home"] .o-lineup__player')[3]
    await player().trigger('click')
    expect(api.callsTo(LINE_PLAYER_PATH).map((c) => c.params)).toEqual([{ match_id: '2310005', player_id: '1000904' }])
    await api.release({ data: INFO }, LINE_PLAYER_PATH)
    await flushPromises()
    const panel = w.get('[data-test="player-panel"]')
    expect(panel.text()).toContain('25岁 | 183cm | 后卫')
    expect(panel.text()).toContain('近5场首发')
    expect(panel.text()).toContain('82分')
    expect(panel.text()).toContain('失球数6球')
    expect(panel.find('img').exists()).toBe(false)
    // a tap on the player whose panel is open closes it
    await w.get('.o-lineup__anchor').trigger('click')
    expect(w.find('[data-test="player-panel"]').exists()).toBe(false)
    await player().trigger('click')
    expect(w.find('[data-test="player-panel"]').exists()).toBe(true)
    // Still one request after closing and opening again: the second panel is filled without asking
    // the server.
    expect(api.callsTo(LINE_PLAYER_PATH)).toHaveLength(1)
    // any tap elsewhere closes it
    document.body.click()
    await flushPromises()
    expect(w.find('[data-test="player-panel"]').exists()).toBe(false)
  })

  it('shows goals for a forward and stays closed when the player request fails', async () => {
    const { w } = await open()
    await api.release({ data: LINEUP }, LINEUPS_PATH)
    await flushPromises()
    await w.findAll('[data-side="away"] .o-lineup__player')[1].trigger('click')
    await api.release({ code: -1, msg: '服务繁忙' }, LINE_PLAYER_PATH)
    await flushPromises()
    expect(w.find('[data-test="player-panel"]').exists()).toBe(false)
    await w.findAll('[data-side="away"] .o-lineup__player')[2].trigger('click')
    // squad gives out only G and D, so the goals figure can only come from the position in this
    // answer, not from the one in the line-up.
    await api.release({ data: { ...INFO, pos: 'F', goal: 3 } }, LINE_PLAYER_PATH)
    await flushPromises()
    expect(w.get('[data-test="player-panel"]').text()).toContain('进球数3球')
  })

  it('keeps the answer of an earlier tap out of the panel of a later one', async () => {
    const { w } = await open()
    await api.release({ data: LINEUP }, LINEUPS_PATH)
    await flushPromises()
    await w.findAll('[data-side="home"] .o-lineup__player')[1].trigger('click')
    await w.findAll('[data-side="home"] .o-lineup__player')[2].trigger('click')
    // Two requests are open on the same path, and the player id picks the one to answer. The
    // earlier tap is answered while the later one still waits, so a panel shown here would carry
    // the wrong player's figures.
    await api.release({ data: { ...INFO, name: '早先' } }, LINE_PLAYER_PATH, { player_id: '1000902' })
    await flushPromises()
    expect(w.find('[data-test="player-panel"]').exists()).toBe(false)
    await api.release({ data: { ...INFO, name: '后来' } }, LINE_PLAYER_PATH, { player_id: '1000903' })
    await flushPromises()
    expect(w.get('[data-test="player-panel"]').text()).toContain('后来')
  })
})

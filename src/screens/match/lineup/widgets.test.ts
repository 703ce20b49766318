/*
 * Mounts the four small line-up panels one at a time and checks their text against answers a fake
 * API holds back until released. They share one pattern, a single request after mounting and
 * nothing drawn if it fails, so shown covers the successful path for each of them and the last
 * table covers the failure. Toasts are caught in a list instead of being displayed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setToastImpl, type ToastRequest } from '@/shell/ui'
import { dropFakeApi, norm, useFakeApi, type FakeApi } from '@/shell/api/testing'
import oPlayerStats from './oPlayerStats.vue'
import oTeamPlayerAvg from './oTeamPlayerAvg.vue'
import oMissingPlayer from './oMissingPlayer.vue'
import oTeamPrice from './oTeamPrice.vue'
import { LIVE_STATS_PATH, TEAM_AVG_PATH } from './playerStats'
import { MISSING_PATH, TEAM_PRICE_PATH } from './lineup'

let api: FakeApi
let toasts: ToastRequest[] = []
beforeEach(() => {
  api = useFakeApi({ '*': 'hold' })
  toasts = []
  setToastImpl((t) => void toasts.push(t))
})
afterEach(() => {
  // The toast handler is set for the whole module, so it is taken out again and later tests do not
  // write into this list.
  setToastImpl(null)
  dropFakeApi()
})

async function shown(component: object, path: string, data: unknown) {
  const w = mount(component, { props: { matchId: '2310005' } })
  await flushPromises()
  // Compares the full list of calls, so a panel that asked twice or for another path would fail
  // here before any answer is given.
  expect(api.calls.map((c) => [c.path, c.params])).toEqual([[norm(path), { match_id: '2310005' }]])
  await api.release({ data }, path)
  await flushPromises()
  return w
}

describe('goals and cards', () => {
  // A block has a title only if one of the sides has rows for it. One side may be absent
  // altogether, and a null answer must leave the panel without blocks.
  it.each([
    ['goals only', { home: { goal: [{ shirt_number: 9, name: '甲', normal: 1 }], card: [] } }, ['进球']],
    ['cards only', { away: { goal: [], card: [{ shirt_number: 4, name: '乙', yellow: 1 }] } }, ['红黄牌']],
    ['neither', { home: { goal: [], card: [] }, away: {} }, []],
    ['an empty answer', null, []],
  ])('%s', async (_n, data, titles) => {
    const w = await shown(oPlayerStats, LIVE_STATS_PATH, data)
    expect(w.findAll('.o-player-stats__title').map((t) => t.text())).toEqual(titles)
  })

  it('shows own goals before goals and one mark per card kind', async () => {
    const w = await shown(oPlayerStats, LIVE_STATS_PATH, {
      home: { goal: [{ shirt_number: 9, name: '甲', normal: 2, own: 1 }], card: [{ shirt_number: 4, name: '乙', yellow: 2, yellowred: 1, red: 0 }] },
    })
    // Own goals come first although the record lists them last. Goals carry their count, while the
    // cards below show one mark per kind: two yellows are one mark, and red 0 gives none.
    expect(w.findAll('[data-block="goals"] .o-player-stats__count').map((c) => [c.attributes('data-mark'), c.text()])).toEqual([
      ['own', 'x1'],
      ['goal', 'x2'],
    ])
    expect(w.findAll('[data-block="cards"] [data-mark]').map((c) => c.attributes('data-mark'))).toEqual(['yellow', 'yellowred'])
  })
})

describe('ten-match averages', () => {
  it('reads each row home then away, a zero as a dash', async () => {
    const w = await shown(oTeamPlayerAvg, TEAM_AVG_PATH, { home: { age: 27, height: 182, g_height: 0 }, away: { age: 25.1 } })
    expect(w.get('.o-team-avg__title').text()).toBe('近10场统计')
    // The label sits in the middle cell, between the home and the away figures; the away side has
    // no height, hence the last dash.
    expect(w.get('[data-row="全队"]').findAll('td').map((t) => t.text())).toEqual(['27岁', '182cm', '全队', '25.1岁', '-'])
    expect(w.get('[data-row="门将"]').findAll('td')[1].text()).toBe('-')
  })
})

describe('absences and market values', () => {
  it('lists absences with their marks, names cut to four characters', async () => {
    const w = await shown(oMissingPlayer, MISSING_PATH, {
      home: [{ player_name: '塞尔吉奥·科斯塔', price: '2500万', reason: 'Injured', type: 'Doubtful' }],
      away: [{ player_name: '金民宰', price: '', reason: 'Suspended', type: 'Doubtful' }, { player_name: '李', reason: 'Other' }],
    })
    // Four characters of the name, the price after the euro sign, 伤 for Injured and a question
    // mark for Doubtful, all run together.
    expect(w.findAll('[data-side="home"] .o-missing__row').map((r) => r.text())).toEqual(['塞尔吉奥€2500万伤?'])
    // An unknown reason leaves only the question mark, a known one without a type only its letter,
    // and both players lack a price.
    expect(w.findAll('[data-side="away"] .o-missing__row').map((r) => r.text())).toEqual(['金民宰----?', '李----缺'])
  })

  it('draws each value bar with the home share', async () => {
    const w = await shown(oTeamPrice, TEAM_PRICE_PATH, {
      info: { home_name: '甲队', away_name: '乙队' },
      price: [{ type: '全队', home_price: '3.2亿', away_price: '', home_proportion: 64 }, { type: '前锋', home_proportion: 180 }],
    })
    expect(w.get('.o-team-price__title').text()).toBe('身价对比（欧元）')
    const bars = w.findAll('.o-team-price__home').map((b) => (b.element as HTMLElement).style.width)
    // The second share of 180 is held at 100, so the bar cannot grow past its track.
    expect(bars).toEqual(['64%', '100%'])
    expect(w.findAll('.o-team-price__figures')[0].text()).toBe('€3.2亿全队----')
  })

  it.each([
    [oMissingPlayer, MISSING_PATH, '.o-missing'],
    [oTeamPrice, TEAM_PRICE_PATH, '.o-team-price'],
    [oTeamPlayerAvg, TEAM_AVG_PATH, '.o-team-avg'],
    [oPlayerStats, LIVE_STATS_PATH, '.o-player-stats__block'],
  ])('shows the server message and stays hidden when %s fails', async (component, path, block) => {
    const w = mount(component as object, { props: { matchId: '2310005' } })
    await flushPromises()
    await api.release({ code: -1, msg: '数据暂缺' }, path)
    await flushPromises()
    // The width is the one useMatchRecord passes with its request. The panel stays hidden because
    // a failed answer leaves its record at null.
    expect(toasts).toMatchObject([{ message: '数据暂缺', width: '9em', duration: 1000, mask: true }])
    expect(w.find(block).exists()).toBe(false)
  })
})

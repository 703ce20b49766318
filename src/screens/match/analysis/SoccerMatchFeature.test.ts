/*
 * Mounts the features body for one match and steers its standing request and two club requests by
 * hand. Tests release answers one at a time to see which group appears when, and confirm filters
 * to see what is asked again. The club requests share a path, so a release names the team_id to
 * pick one of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { loadingState } from '@/shell/ui'
import { dropFakeApi, norm, useFakeApi, type FakeApi } from '@/shell/api/testing'
import SoccerMatchFeature from './SoccerMatchFeature.vue'
import { RANK_PATH, TEAM_STATS_PATH } from './feature'
import { matchStore } from './analysis.testing'

let api: FakeApi
afterEach(() => dropFakeApi())
beforeEach(() => {
  api = useFakeApi({ '*': 'hold' })
  document.body.innerHTML = ''
})

async function open() {
  const w = mount(SoccerMatchFeature, { props: { matchId: '2310005' }, global: { plugins: [matchStore()] }, attachTo: document.body })
  await flushPromises()
  return w
}

const RANK = {
  home_name: '贝尔格莱德红星',
  away_name: '阿贾克斯',
  home_rank: '第3名',
  away_rank: '第8名',
  home: { home: 16, draw: 15, away: 0 },
  away: { home: 2, draw: 1, away: 3 },
  home_desc: '近6场',
  away_desc: '近6场2胜',
}
/**
 * Only the shots vary, so a comparison between the clubs turns on that one row.
 */
const stats = (shots: number) => ({ shots, goals: 1.5, beshots: 10, goals_against: 1, ball_possession: 55, goals_two: 3, goals_against_zero: 2 })

describe('team features', () => {
  it('asks for the standing and both clubs at once', async () => {
    await open()
    expect(api.calls.map((c) => [c.path, c.params])).toEqual([
      [norm(RANK_PATH), { match_id: '2310005', limit: '6', position: 'all' }],
      [norm(TEAM_STATS_PATH), { match_id: '2310005', team_id: '10009', limit: '6', league_type: 'all' }],
      [norm(TEAM_STATS_PATH), { match_id: '2310005', team_id: '10010', limit: '6', league_type: 'all' }],
    ])
    // None of the three requests has been answered, so the indicator is still up.
    expect(loadingState.show).toBe(true)
  })

  it('draws the standing bars only for an answer with the home record', async () => {
    const w = await open()
    // Without the home record there is nothing to draw, so the group stays away, yet the answer
    // still ends the loading state.
    await api.release({ data: { home_name: '贝尔格莱德红星' } }, RANK_PATH)
    await flushPromises()
    expect(loadingState.show).toBe(false)
    expect(w.find('[data-group="rank"]').exists()).toBe(false)
    ;(w.vm as unknown as { fnChildEventHandle(e: unknown): void }).fnChildEventHandle({ module: 'oFilterDialog', action: 'confirm', data: { index: 1 } })
    // The first standing request was used up above. Confirming filter 1 sent a new one, and this
    // release answers it.
    await api.release({ data: RANK }, RANK_PATH)
    await flushPromises()
    const g = w.get('[data-group="rank"]')
    expect(g.get('.o-feature__rank-line').text()).toContain('贝尔格莱德红星：第3名 阿贾克斯：第8名')
    const bars = g.findAll('.o-feature-bars__half--home .o-feature-bars__bar')
    // Widths are relative to the greatest value of the half and rounded down: 16 of 16 is 100%, 15
    // of 16 is 93.75 and becomes 93%, and 0 stays 0%.
    expect(bars.map((b) => [b.text(), (b.element as HTMLElement).style.width])).toEqual([
      ['16', '100%'],
      ['15', '93%'],
      ['0', '0%'],
    ])
    expect(g.findAll('.o-feature-bars__caption').map((c) => c.text())).toEqual(['近6场', '近6场2胜'])
  })

  it('shows the attack figures once both clubs came, the greater value bold', async () => {
    const w = await open()
    await api.release({ data: stats(12) }, TEAM_STATS_PATH, { team_id: 10009 })
    await flushPromises()
    // One club alone is not enough, since the table sets both side by side.
    expect(w.find('[data-group="stats"]').exists()).toBe(false)
    await api.release({ data: stats(12) }, TEAM_STATS_PATH, { team_id: 10010 })
    await flushPromises()
    const shots = w.get('[data-row="shots"]').findAll('td')
    // With 12 on both sides neither cell is bold, so a tie has no winner. The middle cell is the
    // row's label.
    expect(shots.map((td) => [td.text(), td.classes('o-bold')])).toEqual([
      ['12次', false],
      ['场均射门', false],
      ['12次', false],
    ])
    expect(w.get('[data-group="stats"] thead').text()).toBe('贝尔格莱德红星近6场阿贾克斯')
    expect(w.findAll('[data-chart="goals"] .o-feature-bars__caption').map((c) => c.text())).toEqual(['贝尔格莱德红星进球', '阿贾克斯进球'])
  })

  it('reads the new count in the head at once and asks again for both clubs', async () => {
    const w = await open()
    await api.release({ data: stats(9) }, TEAM_STATS_PATH, { team_id: 10009 })
    await api.release({ data: stats(14) }, TEAM_STATS_PATH, { team_id: 10010 })
    await flushPromises()
    // 14 beats 9, and the away club is in the last cell.
    expect(w.get('[data-row="shots"] td:last-child').classes('o-bold')).toBe(true)
    api.calls.splice(0)
    await w.get('[data-group="stats"] .o-feature__filter').trigger('click')
    document.querySelector<HTMLElement>('[data-column="recent"] [data-value="10"]')!.click()
    document.querySelector<HTMLElement>('[data-column="home_away"] [data-value="home"]')!.click()
    await flushPromises()
    document.querySelector<HTMLElement>('.o-filter-dialog__sure')!.click()
    await flushPromises()
    // The new requests are still held here, so the head takes its count from the confirmed filter
    // and not from an answer.
    expect(w.get('.o-feature__recent').text()).toBe('近10场')
    // The venue is mirrored for the second club: choosing home asks for the home club's home
    // matches and the away club's away matches. In the opening requests, where no venue was
    // chosen, home_away is not sent at all.
    expect(api.calls.map((c) => c.params)).toEqual([
      { match_id: '2310005', team_id: '10009', limit: '10', home_away: 'home', league_type: 'all' },
      { match_id: '2310005', team_id: '10010', limit: '10', home_away: 'away', league_type: 'all' },
    ])
  })

  it('offers the standing filter without a competition column', async () => {
    const w = await open()
    await api.release({ data: RANK }, RANK_PATH)
    await flushPromises()
    await w.get('[data-group="rank"] .o-feature__filter').trigger('click')
    expect([...document.querySelectorAll('.o-filter-dialog__row')].map((r) => r.getAttribute('data-column'))).toEqual(['home_away', 'recent'])
  })
})

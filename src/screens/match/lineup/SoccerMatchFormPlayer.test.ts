/*
 * Mounts the player statistics screen with a fake API and a stubbed navigation module. Requests
 * stay pending until a test releases them, so the state before and after the answer can both be
 * checked. The route's team id picks which side of one answer is listed, and the tests count
 * requests to show that switching sides reuses that answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { loadingState } from '@/shell/ui'
import { dropFakeApi, norm, useFakeApi, type FakeApi } from '@/shell/api/testing'
import { matchStore } from '@/screens/match/analysis/analysis.testing'
import SoccerMatchFormPlayer from './SoccerMatchFormPlayer.vue'
import { PLAYER_STATS_PATH } from './playerStats'

/**
 * vi.mock is moved above the imports, so its factory can only use variables that are created just
 * as early; vi.hoisted does that.
 */
const nav = vi.hoisted(() => ({ replaced: [] as unknown[], backs: 0 }))
vi.mock('@/shell/utils/navigation', () => ({
  fnReplace: (l: unknown) => nav.replaced.push(l),
  fnBack: () => nav.backs++,
}))

let api: FakeApi
afterEach(() => dropFakeApi())
beforeEach(() => {
  api = useFakeApi({ '*': 'hold' })
  nav.replaced.length = 0
  nav.backs = 0
})

/**
 * The forward has an absence but no counts, and the coach has a position outside the four groups.
 * They test the zero defaults and the filtering.
 */
const STATS = {
  home: [
    { shirt_number: 1, name: '主门将', pos: 'G', appearance: 20, first: 20, goals_save: 61, goals_conceded: 18 },
    { shirt_number: 9, name: '主前锋', pos: 'F', missing: { reason: 'Red card', type: 'Doubtful' } },
    { shirt_number: 99, name: '教练', pos: 'C' },
  ],
  away: [{ shirt_number: 5, name: '客后卫', pos: 'D', appearance: 3, first: 1 }],
}

/**
 * Resolves with the request sent but not answered; a test that needs rows must call api.release
 * and flush afterwards.
 */
async function open(id: string) {
  const w = mount(SoccerMatchFormPlayer, { props: { matchId: '2310005', matchType: 1, id }, global: { plugins: [matchStore()] } })
  await flushPromises()
  return w
}

const names = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.o-player-item__name').map((n) => n.text())

describe("a team's player statistics", () => {
  it('loads once with the indicator and lists the route team by position', async () => {
    const w = await open('10009')
    expect(loadingState.show).toBe(true)
    expect(api.calls.map((c) => [c.path, c.params])).toEqual([[norm(PLAYER_STATS_PATH), { match_id: '2310005' }]])
    expect(w.get('[data-test="form-player-title"]').text()).toBe('贝尔格莱德红星球员')
    expect(w.findAll('.o-form-player__group')).toHaveLength(0)
    await api.release({ data: STATS }, PLAYER_STATS_PATH)
    await flushPromises()
    expect(loadingState.show).toBe(false)
    // All four headings appear although the home side has no defender or midfielder, and the coach
    // under 'C' is left out of the names.
    expect(w.findAll('.o-form-player__head-name').map((h) => h.text())).toEqual(['门将', '后卫', '中场', '前锋'])
    expect(names(w)).toEqual(['主门将', '主前锋'])
    // The text runs together shirt number 9, the name, the mark 停? for a doubtful red card, and
    // zeros for the counts missing from the record.
    expect(w.findAll('.o-player-item')[1].text()).toBe('9主前锋停?0(0)00')
  })

  it('switches to the other team without asking again', async () => {
    const w = await open('10009')
    await api.release({ data: STATS }, PLAYER_STATS_PATH)
    await flushPromises()
    await w.get('[data-test="form-player-title"]').trigger('click')
    expect(w.get('.o-form-player__caret').classes()).toContain('o-form-player__caret--up')
    expect(w.get('[data-test="form-player-other"]').text()).toBe('阿贾克斯球员')
    await w.get('[data-test="form-player-other"]').trigger('click')
    expect(nav.replaced).toEqual([{ name: 'soccermatchformplayer', params: { id: '10010' } }])
    expect(w.find('[data-test="form-player-other"]').exists()).toBe(false)
    // The stubbed fnReplace merely records the target, so the test changes the id itself, as the
    // router would after the switch.
    await w.setProps({ id: '10010' })
    expect(names(w)).toEqual(['客后卫'])
    expect(api.calls).toHaveLength(1)
  })

  // Here the switch destroys the component and mounts a new one, so the answer has to outlive the
  // first instance. The request count stays at 1.
  it('keeps the record for a page that renders the switched route anew', async () => {
    const w = await open('10009')
    await api.release({ data: STATS }, PLAYER_STATS_PATH)
    await flushPromises()
    await w.get('[data-test="form-player-title"]').trigger('click')
    await w.get('[data-test="form-player-other"]').trigger('click')
    w.unmount()
    const again = await open('10010')
    expect(api.calls).toHaveLength(1)
    expect(names(again)).toEqual(['客后卫'])
    // a later visit asks again
    again.unmount()
    // The previous instance was left without a switch, so nothing is kept for this one and the
    // count goes to 2.
    await open('10010')
    expect(api.calls).toHaveLength(2)
  })

  // Only the home id is compared: 77 belongs to neither team of the match and still gets the away
  // list.
  it.each([
    ['an id that is not the home team', '77', ['客后卫']],
    ['the home team id', '10009', ['主门将', '主前锋']],
  ])('shows the away side for %s unless it is the home id', async (_n, id, list) => {
    const w = await open(id)
    await api.release({ data: STATS }, PLAYER_STATS_PATH)
    await flushPromises()
    expect(names(w)).toEqual(list)
  })

  it('keeps only the title line after a failure and goes back from the arrow', async () => {
    const w = await open('10009')
    await api.release({ code: -1, msg: '服务繁忙' }, PLAYER_STATS_PATH)
    await flushPromises()
    expect(loadingState.show).toBe(false)
    // The loading indicator must also end on a refused answer, and the body is left with its title
    // line and no groups.
    expect(w.get('.o-form-player__body').text()).toBe('截止本场赛前')
    await w.get('[data-test="form-player-back"]').trigger('click')
    expect(nav.backs).toBe(1)
  })
})

/*
 * Drives the goal pop-up at three levels: the bare queue, the card component mounted on a queue,
 * and the shared service with its overlay on the page body. The first two build a new queue per
 * test and mostly pass a silent goal callback, so they share no cards. The service keeps its
 * queue, host and app context at module level, which is why a reset follows each test. Card expiry
 * runs on setTimeout, so fake timers are the default and the service test switches back to real
 * ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick, toRaw } from 'vue'
import { mount } from '@vue/test-utils'
import { createSoundRecorder, setSoundPlayer } from '@/platform/sound'
import { setConfigForTest } from '@/shell/config'
import oGoalPop from './oGoalPop.vue'
import { createVzPopQueue, installVzpop, resetVzpopForTest, vzpop, type MatchAlertEntry } from './vzpop'

/**
 * The patch is merged one level deep: a given score replaces the whole default score, so { team1:
 * 1, team2: 1 } also drops both goal flags.
 */
function entry(patch: Partial<MatchAlertEntry> = {}): MatchAlertEntry {
  return {
    match_id: 2310001,
    team_home_name: '北京国安',
    team_away_name: '上海申花',
    score: { team1: 1, team2: 0, team1_goal: true, team2_goal: false },
    opoType: 'score',
    ...patch,
  }
}

beforeEach(() => vi.useFakeTimers())
// The sound player, the config and the service's queue outlive a test, so each is put back here;
// otherwise a recorder set in one test would still receive the sounds of the next.
afterEach(() => {
  vi.useRealTimers()
  setSoundPlayer(null)
  setConfigForTest(null)
  resetVzpopForTest()
})

/**
 * Expired cards stay in matches with show set to false, so the visible ones have to be filtered
 * out of the list.
 */
const onScreen = (q: ReturnType<typeof createVzPopQueue>) => q.state.matches.filter((c) => c.show).map((c) => c.score.team1 + '-' + c.score.team2)

describe('goal pop-up queue', () => {
  // The cards arrive at 0 and 1000 ms, so they expire at 3000 and 4000. The steps stop at 2999,
  // 3000 and 4000 to catch the exact edge. Expiry only moves currentIndex, which ends at 2, one
  // past the last card.
  it('stacks cards that come within 3000 ms and expires each 3000 ms after it came', () => {
    const q = createVzPopQueue(() => {})
    q.show(entry())
    vi.advanceTimersByTime(1000)
    q.show(entry({ score: { team1: 1, team2: 1 } }))
    expect(onScreen(q)).toEqual(['1-0', '1-1'])
    vi.advanceTimersByTime(1999)
    expect(onScreen(q)).toEqual(['1-0', '1-1'])
    vi.advanceTimersByTime(1)
    expect(onScreen(q)).toEqual(['1-1'])
    vi.advanceTimersByTime(1000)
    expect(onScreen(q)).toEqual([])
    expect(q.state.currentIndex).toBe(2)
  })

  // Clearing happens in the next show, not on expiry: at 5000 ms the last card is already hidden,
  // so the list and the index restart before the new card is added.
  it('empties the queue when every earlier card has expired', () => {
    const q = createVzPopQueue(() => {})
    q.show(entry())
    vi.advanceTimersByTime(5000)
    q.show(entry({ score: { team1: 2, team2: 0 } }))
    expect(q.state.matches).toHaveLength(1)
    expect(q.state.currentIndex).toBe(0)
    vi.advanceTimersByTime(3000)
    expect(onScreen(q)).toEqual([])
  })

  // The same object is shown twice with changes in between. The first card keeps 1-0 and no tap
  // action because its fields were copied on arrival, while matchData still refers to the live
  // entry; toRaw removes the reactive proxy before the identity check.
  it('keeps on each card the entry as it stood when it was handed over', () => {
    const q = createVzPopQueue(() => {})
    const e = entry({ score: { team1: 1, team2: 0, team1_goal: true, team2_goal: false } })
    q.show(e)
    e.score = { team1: 2, team2: 0, team1_goal: true, team2_goal: false }
    e.clickFn = () => {}
    q.show(e)
    expect(onScreen(q)).toEqual(['1-0', '2-0'])
    expect(q.state.matches[0].clickFn).toBeNull()
    expect(toRaw(q.state.matchData)).toBe(e)
  })

  // Only opoType decides about the sound; the goal flags play no part in it.
  it.each([
    ['a score card', { opoType: 'score' as const }, 1],
    ['a score card without goal flags', { opoType: 'score' as const, score: { team1: 1, team2: 1 } }, 1],
    ['a status card', { opoType: 'status' as const, match_part: '上半场结束' }, 0],
  ])('plays the goal sound for %s: %i', (_what, patch, plays) => {
    const rec = createSoundRecorder()
    setSoundPlayer(rec)
    setConfigForTest({ GoalSound: '/static/audio/goal.wav' })
    // No callback is passed, so the default one runs and reads the player and the GoalSound path
    // set above.
    const q = createVzPopQueue()
    q.show(entry(patch))
    expect(rec.played).toEqual(plays ? ['/static/audio/goal.wav'] : [])
  })

  // The null entry returns before anything is queued, so one card remains, and a missing opoType
  // falls back to status.
  it('survives entries with missing fields', () => {
    const q = createVzPopQueue(() => {})
    q.show({ match_id: 1 } as MatchAlertEntry)
    q.show(null as unknown as MatchAlertEntry)
    expect(q.state.matches).toHaveLength(1)
    expect(q.state.matches[0]).toMatchObject({ team_home_name: '', match_part: '', opoType: 'status', score: { team1: '', team2: '' } })
  })
})

describe('goal pop-up cards', () => {
  it.each([
    ['home scores', entry(), ['1'], ['home']],
    ['away scores', entry({ score: { team1: 0, team2: 1, team1_goal: false, team2_goal: true } }), ['1'], ['away']],
    ['no flags', entry({ score: { team1: 1, team2: 1 } }), [], []],
    ['a status card', entry({ opoType: 'status', match_part: '比赛结束' }), [], []],
  ])('%s', async (_what, e, bold, balls) => {
    const q = createVzPopQueue(() => {})
    const w = mount(oGoalPop, { props: { queue: q } })
    // The component is mounted on an empty queue, so the card appears through reactivity and needs
    // a tick before the DOM shows it.
    q.show(e)
    await nextTick()
    expect(w.get('.vz-pop__team--home').text()).toBe('北京国安')
    expect(w.get('.vz-pop__team--away').text()).toBe('上海申花')
    expect(w.findAll('.vz-pop__num--goal').map((n) => n.text())).toEqual(bold)
    expect(w.findAll('.vz-pop__ball').map((b) => (b.classes('vz-pop__ball--home') ? 'home' : 'away'))).toEqual(balls)
    expect(w.get('.vz-pop__part').text()).toBe(e.match_part ?? '')
  })

  it('shows server names as text and runs the tap action of its entry', async () => {
    const q = createVzPopQueue(() => {})
    const w = mount(oGoalPop, { props: { queue: q } })
    const clickFn = vi.fn()
    q.show(entry({ team_home_name: '<b>甲</b>', clickFn }))
    await nextTick()
    expect(w.get('.vz-pop__team--home').text()).toBe('<b>甲</b>')
    expect(w.find('b').exists()).toBe(false)
    await w.get('.vz-pop__card').trigger('click')
    expect(clickFn).toHaveBeenCalledTimes(1)
  })
})

describe('installVzpop', () => {
  // Installing only sets the global property; the host element is added synchronously by the first
  // show, and the second show finds it and adds no other.
  it('shares $vzpop at once and puts one overlay on the page body with the first card', async () => {
    vi.useRealTimers()
    const app1 = createApp({})
    const app2 = createApp({})
    expect(installVzpop(app1)).toBe(vzpop)
    installVzpop(app2)
    expect(app1.config.globalProperties.$vzpop).toBe(vzpop)
    expect(document.querySelector('.vz-pop-host')).toBeNull()
    vzpop.show(entry({ team_home_name: '广州队' }))
    vzpop.show(entry({ team_home_name: '深圳队' }))
    expect(document.querySelectorAll('.vz-pop-host')).toHaveLength(1)
    expect(document.body.lastElementChild?.className).toBe('vz-pop-host')
    // both cards were queued before the overlay was there
    await vi.waitFor(() =>
      expect([...document.querySelectorAll('.vz-pop__team--home')].map((e) => e.textContent)).toEqual(['广州队', '深圳队']),
    )
  })
})

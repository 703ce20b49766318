import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { dropFakeApi, flush, useFakeApi, type FakeHandler } from '@/shell/api/testing'
import type { ScheduleMatchRecord } from './schedule'
import type { ScheduleViewHandle } from './useSchedule'

const api = vi.hoisted(() => ({ jumps: [] as unknown[] }))
vi.mock('@/shell/utils', async (orig) => ({ ...(await orig<typeof import('@/shell/utils')>()), fnJump: (l: unknown) => api.jumps.push(l) }))

const { useSchedule } = await import('./useSchedule')

const CURRENT = 'data/soccer/match/getcurrentschedule'
const PAGE = 'data/soccer/match/getmatchlistbymatchtime'

let nextId = 1
const match = (round: string, state = 100): ScheduleMatchRecord => ({
  match_id: nextId++,
  round_name: round,
  match_state: state,
  start_time: '2024-12-21 20:30:00',
  teams: { home: { name: '主', ft: 1 }, away: { name: '客', ft: 0 } },
})
const matches = (n: number, round: string, state = 100) => Array.from({ length: n }, () => match(round, state))
const shape = (s: ReturnType<typeof useSchedule>) => s.scData.value.map((g) => [g.name, g.list.length])

function viewRecorder() {
  const log: string[] = []
  const v: ScheduleViewHandle = {
    refresh: () => log.push('refresh'),
    finishPullUp: () => log.push('finishPullUp'),
    finishPullDown: () => log.push('finishPullDown'),
    openPullUp: () => log.push('openPullUp'),
    closePullDown: () => log.push('closePullDown'),
    openPullDown: () => log.push('openPullDown'),
    scrollToMatch: (id) => log.push('scrollToMatch:' + id),
    scrollToTop: () => log.push('scrollToTop'),
  }
  return { v, log }
}

function setup(table: Record<string, FakeHandler>) {
  const fake = useFakeApi(table)
  const scope = effectScope()
  const s = scope.run(() => useSchedule({ leagueId: () => 17, seasonId: () => '172425' }))!
  const view = viewRecorder()
  s.attach(view.v)
  scopes.push(scope)
  return { s, fake, view }
}

const scopes: ReturnType<typeof effectScope>[] = []
beforeEach(() => {
  nextId = 1
  api.jumps = []
})
afterEach(() => {
  for (const sc of scopes.splice(0)) sc.stop()
  dropFakeApi()
})

describe('current matches', () => {
  it('groups them, keeps the anchor and page size and scrolls to the first match not started', async () => {
    const rows = [...matches(3, '第17轮'), match('第18轮', 0), match('第18轮', 0)]
    const { s, fake, view } = setup({ [CURRENT]: { data: rows, extra: { extra: { time: '2024-12-18 19:30:00', limit: 10 } } } })
    expect(await s.getcurrentschedule()).toBe(true)
    await flush()
    expect(fake.callsTo(CURRENT)[0].params).toEqual({ league_id: '17', season_id: '172425' })
    expect(shape(s)).toEqual([
      ['第17轮', 3],
      ['第18轮', 2],
    ])
    expect(s.scMatchTime.value).toBe('2024-12-18 19:30:00')
    expect(s.scLimit.value).toBe(10)
    expect(s.scNewItem.value).toBe('4')
    expect(view.log).toContain('scrollToMatch:4')
    expect(s.idleTextShown.value).toBe(true)
  })

  it('does not scroll when every match has started, and falls back to 20 for a bad page size', async () => {
    const { s, view } = setup({ [CURRENT]: { data: matches(2, 'R1'), extra: { extra: { time: 't', limit: 'many' } } } })
    await s.getcurrentschedule()
    await flush()
    expect(view.log.some((l) => l.startsWith('scrollToMatch'))).toBe(false)
    expect(s.scLimit.value).toBe(20)
  })

  it('leaves the list as it was on failure, so pulling does nothing', async () => {
    const { s, fake } = setup({ [CURRENT]: { code: -1, msg: '服务器繁忙' } })
    expect(await s.getcurrentschedule()).toBe(false)
    expect(s.scData.value).toEqual([])
    expect(s.idleTextShown.value).toBe(false)
    expect(await s.getschedule(1)).toEqual({ status: 'end' })
    expect(await s.getschedule(2)).toEqual({ status: 'end' })
    expect(fake.callsTo(PAGE)).toHaveLength(0)
  })
})

describe('paging', () => {
  const current = { data: [...matches(2, 'R2'), ...matches(2, 'R3')], extra: { extra: { time: '2024-12-18 19:30:00', limit: 4 } } }

  it('asks later pages from 2 with the anchor and merges a round split across pages', async () => {
    const { s, fake, view } = setup({
      [CURRENT]: current,
      [PAGE]: (p, n) => (Number(p.type) === 1 ? { data: n === 1 ? [...matches(1, 'R3'), ...matches(3, 'R4')] : matches(1, 'R5') } : { data: [] }),
    })
    await s.getcurrentschedule()
    await s.getschedule(1)
    await flush()
    expect(fake.callsTo(PAGE)[0].params).toEqual({ league_id: '17', season_id: '172425', match_time: '2024-12-18 19:30:00', limit: '4', page: '2', type: '1' })
    expect(shape(s)).toEqual([
      ['R2', 2],
      ['R3', 3],
      ['R4', 3],
    ])
    expect(s.scDownPage.value).toBe(3)
    // a short page ends the direction
    await s.getschedule(1)
    await flush()
    expect(fake.callsTo(PAGE)[1].params.page).toBe('3')
    expect(s.rounds.state.value).toBe('done')
    // finishing and closing the pull-up is the pull-list's
    expect(view.log.filter((l) => l.includes('PullUp'))).toEqual([])
    expect(await s.getschedule(1)).toEqual({ status: 'end' })
    expect(fake.callsTo(PAGE)).toHaveLength(2)
  })

  it('ends later paging on an empty page after a full one', async () => {
    const { s } = setup({ [CURRENT]: current, [PAGE]: (_p, n) => ({ data: n === 1 ? matches(4, 'R4') : [] }) })
    await s.getcurrentschedule()
    await s.getschedule(1)
    expect(s.scLoadDownOff.value).toBe(true)
    await s.getschedule(1)
    expect(s.scLoadDownOff.value).toBe(false)
    expect(s.rounds.state.value).toBe('done')
    expect(shape(s)).toEqual([
      ['R2', 2],
      ['R3', 2],
      ['R4', 4],
    ])
  })

  it('puts earlier pages in front, joins the split round, scrolls to the page end and ends on a short page', async () => {
    let earlierIds: ScheduleMatchRecord[] = []
    const { s, fake, view } = setup({
      [CURRENT]: current,
      [PAGE]: (p, n) => {
        if (Number(p.type) !== 2) return { data: [] }
        earlierIds = n === 1 ? [...matches(2, 'R1'), ...matches(2, 'R2')] : matches(1, 'R0')
        return { data: earlierIds }
      },
    })
    await s.getcurrentschedule()
    await s.getschedule(2)
    await flush()
    expect(shape(s)).toEqual([
      ['R1', 2],
      ['R2', 4],
      ['R3', 2],
    ])
    expect(view.log).toContain('scrollToMatch:' + earlierIds[3].match_id)
    expect(s.scOff.value).toBe(true)
    await s.getschedule(2)
    await flush()
    expect(fake.callsTo(PAGE).map((c) => c.params.page)).toEqual(['2', '3'])
    expect(shape(s)[0]).toEqual(['R0', 1])
    expect(s.scOff.value).toBe(false)
    expect(view.log).toContain('closePullDown')
    expect(await s.getschedule(2)).toEqual({ status: 'end' })
  })

  it('keeps one request per direction, while both directions may be on their way', async () => {
    const { s, fake } = setup({ [CURRENT]: current, [PAGE]: 'hold' })
    await s.getcurrentschedule()
    const a = s.getschedule(1)
    const b = s.getschedule(2)
    expect(await s.getschedule(1)).toEqual({ status: 'busy' })
    expect(await s.getschedule(2)).toEqual({ status: 'busy' })
    await flush()
    expect(fake.callsTo(PAGE).map((c) => c.params.type)).toEqual(['1', '2'])
    await fake.release({ data: matches(4, 'R4') }, PAGE, { type: 1 })
    await fake.release({ data: matches(4, 'R1') }, PAGE, { type: 2 })
    await Promise.all([a, b])
    expect(shape(s)).toEqual([
      ['R1', 4],
      ['R2', 2],
      ['R3', 2],
      ['R4', 4],
    ])
  })

  it('reopens a direction after a failed page and asks the same page again', async () => {
    const { s, fake } = setup({ [CURRENT]: current, [PAGE]: (_p, n) => (n === 1 ? { code: -1, msg: 'x' } : { data: matches(4, 'R4') }) })
    await s.getcurrentschedule()
    expect((await s.getschedule(1)).status).toBe('failed')
    expect([s.rounds.state.value, s.scLoadDownOff.value]).toEqual(['error', true])
    await s.getschedule(1)
    expect(fake.callsTo(PAGE).map((c) => c.params.page)).toEqual(['2', '2'])
    expect(shape(s).at(-1)).toEqual(['R4', 4])
  })

  it('drops a page that arrives after a refresh and pages both ways again after it', async () => {
    const { s, fake } = setup({ [CURRENT]: current, [PAGE]: (p, n) => (n === 1 ? 'hold' : { data: matches(1, Number(p.type) === 1 ? 'R9' : 'R0') }) })
    await s.getcurrentschedule()
    const late = s.getschedule(1)
    await s.getschedule(2) // short: the pull-down ends
    expect(s.scOff.value).toBe(false)
    expect(await s.refreshFn()).toBe(true)
    await fake.held[0].answer({ data: matches(4, 'LATE') })
    await late
    expect(shape(s).map((g) => g[0])).toEqual(['R2', 'R3'])
    expect(s.scOff.value).toBe(true)
    expect(s.scLoadUpOff.value).toBe(true)
    expect(s.scLoadDownOff.value).toBe(true)
    expect(s.scUpPage.value).toBe(2)
  })
})

describe('opening a match', () => {
  it.each([
    [{ match_id: 3001701 }, ['/soccer/match/3001701/history']],
    [{ match_id: '../../x' }, []],
    [{}, []],
  ])('%j opens %j', (m, jumps) => {
    const { s } = setup({})
    s.goNext(m as ScheduleMatchRecord)
    expect(api.jumps).toEqual(jumps)
  })
})

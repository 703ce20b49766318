/*
 * Runs the club and room checks against a scripted clubCall and a fresh store for each test.
 * Answers queue up by method name and are handed out one per call, while alerts collect in an
 * array to be compared. A method entered in the held map leaves its promises pending, which lets a
 * test start a second check or a reset before the first answer arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import { setAlertImpl } from '@/shell/ui'
import type { ClubAnswer } from './clubCall'
import { fnGetChinaNameById, toAddressList } from './address'

// each method answers from the table; a held method waits until released
const answers = new Map<string, ClubAnswer[]>()
/**
 * An entry, even an empty array, is what makes a method held. The release functions collect in
 * call order, and deleting the entry leaves those already taken out callable.
 */
const held = new Map<string, Array<() => void>>()
// Vitest hoists this call above the imports, so the maps are read only inside clubCall, once a
// call is made and both exist.
vi.mock('./clubCall', () => ({
  clubCall: (method: string) =>
    new Promise<ClubAnswer>((resolve) => {
      // The answer is taken when the call is released, not when it is made, so the release order
      // decides which call gets which answer. An empty or absent queue answers ok with null data.
      const next = () => resolve(answers.get(method)?.shift() ?? { ok: true, data: null })
      const h = held.get(method)
      if (h) h.push(next)
      else next()
    }),
}))
const { fnGetClubAuth, fnGetPrivateId, fnGetRoomAuth, NO_ACCESS } = await import('./clubHelper')

let store: AppStore
const alerts: string[] = []
const ok = (data: unknown): ClubAnswer => ({ ok: true, data })

// The helper's round counters are module state and carry on from test to test; a check only
// compares its own number with the latest, so their start value does not matter.
beforeEach(() => {
  store = createAppStore()
  store.commit('user_saveUserInfo', { user_key: 'a' })
  setAppContext({ store })
  setAlertImpl((m) => void alerts.push(m))
})
afterEach(() => {
  answers.clear()
  held.clear()
  alerts.length = 0
  setAlertImpl(null)
  setAppContext({ store: null })
})

describe('private partner', () => {
  // The last name does not contain the signed-in user at all; the first half is returned then.
  it.each([
    ['a_b', 'b'],
    ['b_a', 'b'],
    ['b_c', 'b'],
  ])('%s has the partner %s for the signed-in a', (name, partner) => {
    expect(fnGetPrivateId(name)).toBe(partner)
  })
})

describe('area names', () => {
  // Code 110100 is in the table of city names, so its generic text becomes 北京市; 440300 is not, so
  // it keeps the generic text.
  const list = toAddressList([
    { text: '北京市', value: '110000', children: [{ text: '市辖区', value: '110100' }] },
    { text: '广东省', value: '440000', children: [{ text: '广州市', value: '440100' }, { text: '市辖区', value: '440300' }] },
  ])
  it.each([
    [['110000', '110100'], ['北京市', '北京市']],
    [['440000', '440300'], ['广东省', '市辖区']],
    [['440000', '999999'], ['广东省', '']],
    [['1', '2'], ['', '']],
  ] as const)('%j names %j', (codes, names) => {
    expect(fnGetChinaNameById(codes, list)).toEqual(names)
  })
})

describe('entry checks', () => {
  // Only roles 1 to 3 pass. Null data turns into 0 through Number and is refused like 4 and 5,
  // while a failed call shows its own message.
  it.each([
    [[ok(4)], NO_ACCESS],
    [[ok(5)], NO_ACCESS],
    [[ok(null)], NO_ACCESS],
    [[{ ok: false, message: '连接已断开', reason: '' }], '连接已断开'],
  ] as const)('a club role answer %j is refused with %s', async (role, text) => {
    // Copied because the mock shifts answers out of the queue and the table row is readonly.
    answers.set('socialize.club.member.role', [...role])
    const done = vi.fn()
    await fnGetClubAuth('c1', done)
    expect([done.mock.calls.length, alerts]).toEqual([0, [text]])
    expect(store.state.clubModule._id).toBe('')
  })

  // No answer is queued for the room role call, so the mock's null data stands for a viewer
  // without a room record and role 0 is saved.
  it('fills the club, and a room the viewer has not joined passes with role 0', async () => {
    answers.set('socialize.club.member.role', [ok(3)])
    answers.set('socialize.club.club.get', [ok({ _id: 'c1', name: '周末看球会', members: { role: 3 } })])
    answers.set('socialize.club.room.detail', [ok({ _id: 'r1', name: '大厅', type: 'hall' })])
    const done = vi.fn()
    // The room check starts inside the club's callback and is not awaited there, hence the wait
    // for done below.
    await fnGetClubAuth('c1', () => void fnGetRoomAuth('r1', done))
    await vi.waitFor(() => expect(done).toHaveBeenCalled())
    expect(store.state.clubModule).toMatchObject({ _id: 'c1', name: '周末看球会', role: 3 })
    expect(store.state.roomModule).toMatchObject({ _id: 'r1', role: 0 })
  })

  it('drops the answers of a check that a newer one replaced', async () => {
    held.set('socialize.club.member.role', [])
    answers.set('socialize.club.member.role', [ok(1), ok(3)])
    // One club record is enough: the first check stops at its outdated role and never asks for its
    // club.
    answers.set('socialize.club.club.get', [ok({ _id: 'c2', name: '老球迷俱乐部' })])
    const first = vi.fn()
    const second = vi.fn()
    const a = fnGetClubAuth('c1', first)
    const b = fnGetClubAuth('c2', second)
    const waiting = held.get('socialize.club.member.role')!
    held.delete('socialize.club.member.role')
    waiting[0]() // the first check's role (1) comes after the second started
    waiting[1]()
    await Promise.all([a, b])
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1])
    expect(store.state.clubModule).toMatchObject({ _id: 'c2', role: 3 })
  })
})

describe('club store', () => {
  it('saves only the fields a record defines and keeps the picture on clearing', () => {
    const img = store.state.clubModule.defaultImg
    // The second commit has no name, so x must stay, and its 0 must be written although it is
    // falsy.
    store.commit('club_saveClubInfo', { name: 'x', notification_count: 2 })
    store.commit('club_saveClubInfo', { notification_count: 0 })
    expect(store.state.clubModule).toMatchObject({ name: 'x', notification_count: 0 })
    store.commit('club_clearClubInfo')
    expect(store.state.clubModule).toMatchObject({ name: '', notification_count: 0, defaultImg: img })
  })
})

describe('reset', () => {
  it('empties both stores and drops a check still on its way', async () => {
    const { resetClubs, clubGeneration } = await import('./clubReset')
    store.commit('room_saveRoomInfo', { _id: 'r1', name: '大厅' })
    held.set('socialize.club.member.role', [])
    answers.set('socialize.club.member.role', [ok(3)])
    answers.set('socialize.club.club.get', [ok({ _id: 'c1', name: '周末看球会' })])
    const done = vi.fn()
    const check = fnGetClubAuth('c1', done)
    // The counter is module state, so the test compares with its value just before the reset.
    const before = clubGeneration.value
    resetClubs()
    held.get('socialize.club.member.role')![0]()
    await check
    expect([done.mock.calls.length, store.state.clubModule._id, store.state.roomModule._id, clubGeneration.value]).toEqual([0, '', '', before + 1])
  })
})

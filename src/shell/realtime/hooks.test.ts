/*
 * Runs the connection holders against fake sockets and a manual clock: one score connection, one
 * club connection, the login on each connect, and the limits on held documents. The holders live
 * in module variables, so every test ends by closing and forgetting them. A socket appears only
 * after the client code has loaded, which is why the tests await `clientsIn` before they touch
 * `FakeSocket.last()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setConfigForTest } from '../config'
import { FakeSocket } from './fakeSocket.testing'
import {
  fnCreateMeteorHook,
  fnCreateScoreMeteorHook,
  fnDestroyMeteorHook,
  getClubHook,
  getScoreHook,
  NOTICES_HELD,
  resetMeteorHooksForTest,
  SCORE_EVENTS_HELD,
} from './hooks'
import { createManualTimers, type ManualTimers } from './manualTimers.testing'
import type { MeteorOptions } from './MeteorConnect'
import type { SocketFactory } from './transport'

let timers: ManualTimers
let options: MeteorOptions

beforeEach(() => {
  FakeSocket.all = []
  timers = createManualTimers()
  options = { timers, WebSocket: FakeSocket as unknown as SocketFactory }
  // Must be set before a hook is created, since the endpoint is read from the config at that
  // moment.
  setConfigForTest({ WsScoreSite: 'http://h/live/sockjs/', WsSite: 'http://h/club/sockjs/' })
})
afterEach(() => {
  // Without this the next test would be given the old connection, bound to the previous test's
  // clock.
  resetMeteorHooksForTest()
  setConfigForTest(null)
})

// the client code of a connection comes with its first start
async function clientsIn(): Promise<void> {
  // A hook that was not created is skipped. The start registered its own callback on this promise
  // earlier, so the socket has been opened by the time the await returns.
  await getScoreHook()?.loaded()
  await getClubHook()?.loaded()
}

describe('connection holders', () => {
  it('starts one score connection on WsScoreSite with the connected and closed callbacks', async () => {
    const up = vi.fn()
    const down = vi.fn()
    const hook = fnCreateScoreMeteorHook(up, down, options)
    expect(fnCreateScoreMeteorHook(undefined, undefined, options)).toBe(hook)
    expect(getScoreHook()).toBe(hook)
    await clientsIn()
    expect(FakeSocket.all.map((s) => s.url)).toEqual(['ws://h/live/sockjs/websocket'])
    FakeSocket.last().connect()
    FakeSocket.last().drop()
    expect([up.mock.calls.length, down.mock.calls.length]).toEqual([1, 1])
  })

  it('keeps one club connection on WsSite and runs every callback at once', async () => {
    const first = vi.fn()
    const second = vi.fn()
    const hook = fnCreateMeteorHook(first, options)
    // The callback does not wait for the client or the socket: it has run before `clientsIn` is
    // awaited.
    expect(first).toHaveBeenCalledTimes(1)
    expect(fnCreateMeteorHook(second, options)).toBe(hook)
    expect(second).toHaveBeenCalledTimes(1)
    expect(getClubHook()).toBe(hook)
    await clientsIn()
    expect(FakeSocket.all.map((s) => s.url)).toEqual(['ws://h/club/sockjs/websocket'])
  })

  it('logs in with the stored token on every connect, ahead of the renewed subscriptions', async () => {
    localStorage.setItem('access_token', JSON.stringify('tok-a'))
    const hook = fnCreateMeteorHook(undefined, options)
    // Asked for before the client is in, so it is held and passed on later; the login must still
    // go out ahead of it.
    hook.subscribe('user.room', { club_id: 'c1' })
    await clientsIn()
    FakeSocket.last().connect()
    // Calls carry `method` and subscriptions carry `name`, so this gives one list of both in
    // sending order, without the protocol's own connect message.
    const order = (s: FakeSocket) => s.sent.filter((m) => m.msg !== 'connect').map((m) => m.method ?? m.name)
    expect(order(FakeSocket.last())).toEqual(['login', 'user.room'])
    expect(FakeSocket.last().sent.find((m) => m.method === 'login')?.params).toEqual([{ token: 'tok-a' }])
    // The token changes while the connection is up, so the second login shows that it is read anew
    // on each connect and not kept from the first.
    localStorage.setItem('access_token', JSON.stringify('tok-b'))
    FakeSocket.last().drop()
    timers.advance(60_000)
    FakeSocket.last().connect()
    expect(order(FakeSocket.last())).toEqual(['login', 'user.room'])
    expect(FakeSocket.last().sent.find((m) => m.method === 'login')?.params).toEqual([{ token: 'tok-b' }])
    localStorage.removeItem('access_token')
  })

  it('closes the club connection by hand on destroy; the next create opens a new one', async () => {
    const hook = fnCreateMeteorHook(undefined, options)
    await clientsIn()
    FakeSocket.last().connect()
    fnDestroyMeteorHook()
    expect(getClubHook()).toBeNull()
    expect(hook.sockjs).toBeNull()
    // Long enough for a reconnection to show itself; a close by hand must leave the socket count
    // at one.
    timers.advance(1_000_000)
    expect(FakeSocket.all).toHaveLength(1)
    expect(fnCreateMeteorHook(undefined, options)).not.toBe(hook)
    await clientsIn()
    expect(FakeSocket.all).toHaveLength(2)
    fnDestroyMeteorHook()
    expect(() => fnDestroyMeteorHook()).not.toThrow()
  })

  it.each([
    ['live_score', SCORE_EVENTS_HELD],
    ['notify', NOTICES_HELD],
  ])('the score connection keeps only the newest %s documents (%i), every one still told', async (collection, max) => {
    const hook = fnCreateScoreMeteorHook(undefined, undefined, options)
    const told = vi.fn()
    hook.watch(collection, told)
    await clientsIn()
    FakeSocket.last().connect()
    for (let i = 0; i < max + 50; i++) FakeSocket.last().receive({ msg: 'added', collection, id: `d${i}`, fields: { n: i } })
    expect(told).toHaveBeenCalledTimes(max + 50)
    const held = hook.getCollection(collection)!
    expect(held.size).toBe(max)
    // The ids run from d0 to d(max + 49), and the oldest 50 make room. For `notify`, with a limit
    // of 100, d50 to d149 stay and d49 is the last one dropped.
    expect(held.has(`d${max + 49}`) && !held.has('d49')).toBe(true)
  })
})

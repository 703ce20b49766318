/*
 * Drives the notification service against a fresh store and a fake realtime hook, publishing
 * `notify` documents by hand and reading the result from the store. Each case signs a member in by
 * a commit and calls `receiveWs`, which reads that member from the store, so the commit has to
 * come first. Delivery is deferred, so the cases wait or step frames before they expect anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import { dropFakeScoreHook, useFakeScoreHook, type FakeScoreHook } from '@/shell/realtime/feed.testing'
import { NoticeMetetor, NOTICE_GAP_MS } from './noticeMetetor'

let store: AppStore
let hook: FakeScoreHook
let m: NoticeMetetor

beforeEach(() => {
  store = createAppStore()
  setAppContext({ store })
  hook = useFakeScoreHook()
  m = new NoticeMetetor()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // Stops the feed while the fake hook it subscribed through is still in place.
  m.stopWs()
  dropFakeScoreHook()
  setAppContext({ store: null })
})

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('NoticeMetetor', () => {
  it('a new sign-in replaces the subscription; documents move the counts', async () => {
    store.commit('user_saveUserInfo', { user_key: 'u1' })
    m.receiveWs()
    store.commit('user_saveUserInfo', { user_key: 'u2' })
    // No sign-out comes in between, so `receiveWs` itself has to stop the running feed before it
    // reads the new key.
    m.receiveWs()
    expect(hook.active('user.notify').map((s) => s.params)).toEqual([[{ user_id: 'u2' }]])
    expect(hook.watchers.get('notify')).toHaveLength(1)
    hook.publish('notify', { notify_type: 'like' })
    await flush()
    expect(store.getters.numAll).toBe(1)
  })

  it('sign-out ends the subscription and zeroes the counts; later documents move nothing', async () => {
    store.commit('user_saveUserInfo', { user_key: 'u1' })
    m.receiveWs()
    // Counts above zero, so that the 0 expected below can only come from the sign-out.
    store.commit('initNum', { notification: 3, follow: 1 })
    store.commit('user_clearUserInfo')
    await flush()
    expect(hook.active('user.notify')).toEqual([])
    expect(store.getters.numAll).toBe(0)
    hook.publish('notify', { notify_type: 'like' })
    await flush()
    expect(store.getters.numAll).toBe(0)
  })
})

describe('NoticeMetetor bursts', () => {
  it('documents of one frame reach the store together; a sign-out before the frame drops them', async () => {
    const sent: unknown[][] = []
    store.subscribeAction((a) => {
      if (a.type === 'noticeChanges') sent.push((a.payload as Array<{ data: { user_notify_id: string } }>).map((c) => c.data.user_notify_id))
    })
    store.commit('user_saveUserInfo', { user_key: 'u1' })
    m.receiveWs()
    for (const id of ['1', '2', '3']) hook.publish('notify', { notify_type: 'like', user_notify_id: id })
    await flush()
    hook.publish('notify', { notify_type: 'like', user_notify_id: '4' })
    // Document 4 is still waiting here; the sign-out watcher runs `stopWs`, which empties the
    // waiting list before it is dispatched.
    store.commit('user_clearUserInfo')
    await flush()
    expect(sent).toEqual([['1', '2', '3']])
    expect(store.getters.numAll).toBe(0)
  })

  it('a burst over many frames reaches the store once per gap, not once per frame', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
    let queued: Array<() => void> = []
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => queued.push(cb))
    const frame = (ms: number) => {
      vi.advanceTimersByTime(ms)
      // The queue is swapped before it runs, so a callback that asks for another frame gets the
      // next one, not this one.
      const now = queued
      queued = []
      now.forEach((cb) => cb())
    }
    const sent: string[][] = []
    store.subscribeAction((a) => {
      if (a.type === 'noticeChanges') sent.push((a.payload as Array<{ data: { user_notify_id: string } }>).map((c) => c.data.user_notify_id))
    })
    store.commit('user_saveUserInfo', { user_key: 'u1' })
    m.receiveWs()
    hook.publish('notify', { notify_type: 'like', user_notify_id: '1' })
    frame(0)
    // one document a frame
    for (const id of ['2', '3', '4', '5']) {
      hook.publish('notify', { notify_type: 'like', user_notify_id: id })
      frame(16)
    }
    // The four frames above take 4 × 16 = 64 ms, less than the gap of 100, so 2 to 5 are still
    // waiting together until this step.
    frame(NOTICE_GAP_MS)
    expect(sent).toEqual([['1'], ['2', '3', '4', '5']])
  })
})

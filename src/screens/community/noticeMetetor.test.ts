import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createAppStore, type AppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import { dropFakeScoreHook, useFakeScoreHook, type FakeScoreHook } from '@/shell/realtime/feed.testing'
import { NoticeMetetor } from './noticeMetetor'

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
    store.commit('user_clearUserInfo')
    await flush()
    expect(sent).toEqual([['1', '2', '3']])
    expect(store.getters.numAll).toBe(0)
  })
})

import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createAppStore, type AppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import { dropFakeApi, useFakeApi } from '@/shell/api/testing'
import NoticeRows from './NoticeRows.vue'
import { DRAW_AT_MOST, DRAW_EVERY_MS } from './notices'

let store: AppStore

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // no frames: the next frame is the fallback timer
  vi.stubGlobal('requestAnimationFrame', undefined)
  store = createAppStore()
  setAppContext({ store })
  store.commit('user_saveUserInfo', { user_key: 'u10001' })
  useFakeApi({
    'user/notify/notify/read': { data: null },
    'user/notify/notify/getall': { data: [{ _id: 'old', user_notify_id: 'old', notify_type: 'like', is_read: 1, senders: [{ id: 's0', name: '旧' }] }] },
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  dropFakeApi()
  setAppContext({ store: null })
})

it('a burst on the shown list is drawn in order, a bounded number of rows at a time', async () => {
  const w = mount(NoticeRows, { props: { kind: 'agree', visible: true, stamp: 1 }, global: { plugins: [store] } })
  await flushPromises()
  vi.advanceTimersByTime(DRAW_EVERY_MS)
  const burst = DRAW_AT_MOST * 2 + 10
  const ids = Array.from({ length: burst }, (_, i) => String(i + 1))
  await store.dispatch(
    'noticeChanges',
    ids.map((id) => ({ name: 'notify', act: 'added', data: { _id: id, user_notify_id: id, notify_type: 'like', senders: [{ id: 's' + id, name: 'n' + id }] } })),
  )
  const names = () => w.findAll('[data-test="notice-name"]').map((e) => e.text())
  const newest = (upTo: number) => [...ids.slice(0, upTo).reverse().map((id) => 'n' + id), '旧']
  const seen: string[][] = []
  for (let step = 0; step < 4; step++) {
    vi.advanceTimersByTime(DRAW_EVERY_MS)
    await nextTick()
    seen.push(names())
  }
  expect(seen).toEqual([newest(DRAW_AT_MOST), newest(DRAW_AT_MOST * 2), newest(burst), newest(burst)])
  w.unmount()
})

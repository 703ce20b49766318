/*
 * Mounts the notice list on a real store and checks how it draws rows in portions and follows
 * changes to their read state. Notices arrive through the store, then the test waits for the
 * list's timed drawing and reads the rendered rows. The intersection observer is replaced by a
 * stub that records the watched elements and keeps the list's callback, so the test itself decides
 * when a row nears the view.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore, type AppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import { dropFakeApi, useFakeApi } from '@/shell/api/testing'
import NoticeRows from './NoticeRows.vue'
import { DRAW_EVERY_MS } from './notices'

let store: AppStore
// the one observer of a list and what it watches
let watched: Element[] = []
/**
 * Holds the callback of the observer created last; the stub never calls it on its own.
 */
let callback: IntersectionObserverCallback | null = null

/**
 * One number feeds the id, the notify id and the title, so `t129` on screen can be traced to the
 * notice sent with 129.
 */
const like = (i: number) => ({ _id: `d${i}`, user_notify_id: String(i), notify_type: 'like', senders: [{ id: 's1', name: '甲' }], entity: { type: 'Info_News', id: '1', title: `t${i}` } })

beforeEach(() => {
  store = createAppStore()
  setAppContext({ store })
  store.commit('user_saveUserInfo', { user_key: 'u10001' })
  useFakeApi({
    'user/notify/notify/read': { data: null },
    'user/notify/notify/getall': { data: [3, 2, 1].map((i) => ({ ...like(i), is_read: 1 })) },
  })
  watched = []
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(cb: IntersectionObserverCallback) {
        callback = cb
      }
      observe(el: Element) {
        watched.push(el)
      }
      /**
       * Emptying the record here means `watched` shows what is observed now, not what ever was.
       */
      disconnect() {
        watched = []
      }
    },
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  dropFakeApi()
  setAppContext({ store: null })
})

/**
 * A real wait of two drawing intervals, leaving room for a scheduled draw to happen before the
 * rows are read.
 */
const pause = () => new Promise((r) => setTimeout(r, DRAW_EVERY_MS * 2))

it('a burst on the shown list draws a screenful, newest first, and the older rows as their place nears the view', async () => {
  const w = mount(NoticeRows, { props: { kind: 'agree', visible: true, stamp: 1 }, global: { plugins: [store] }, attachTo: document.body })
  await flushPromises()
  await pause()
  const titles = () => w.findAll('[data-test="notice-title"]').map((e) => e.text())
  expect(titles()).toEqual(['t3', 't2', 't1'])

  await store.dispatch('noticeChanges', Array.from({ length: 30 }, (_, i) => ({ name: 'notify', act: 'added', data: like(100 + i) })))
  await pause()
  const newest = Array.from({ length: 30 }, (_, i) => `t${129 - i}`)
  // Of the 30 new notices, t129 down to t118 are drawn, 12 rows, above the three already shown: 15
  // in all. The 18 from t117 to t100 wait.
  expect(titles()).toEqual([...newest.slice(0, 12), 't3', 't2', 't1'])
  // the row above the ones not drawn is watched; while it stays far from the view nothing more is drawn
  expect(watched.map((e) => e.textContent)).toEqual([expect.stringContaining('t118')])
  await pause()
  expect(titles()).toHaveLength(15)

  // Each reported approach draws at most 12 more: 15 + 12 = 27, then the last 6 make 33.
  for (const want of [27, 33]) {
    callback!(watched.map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry), {} as IntersectionObserver)
    await pause()
    expect(titles()).toHaveLength(want)
  }
  expect(titles()).toEqual([...newest, 't3', 't2', 't1'])
  // With no row left to draw, nothing needs watching any more.
  expect(watched).toEqual([])
  w.unmount()
})

it('a row marked read is drawn read', async () => {
  const w = mount(NoticeRows, { props: { kind: 'agree', visible: true, stamp: 1 }, global: { plugins: [store] } })
  await flushPromises()
  await pause()
  await store.dispatch('noticeChanges', [1, 2].map((i) => ({ name: 'notify', act: 'added', data: like(10 + i) })))
  await pause()
  const reads = () => w.findAll('[data-test="notice-row"]').map((e) => e.attributes('data-read'))
  // The two added notices carry no read mark and come first as '0'; the three from the server were
  // sent with `is_read` 1.
  expect(reads()).toEqual(['0', '0', '1', '1', '1'])
  store.commit('changeYetAllRead', { type: 'agree' })
  await pause()
  expect(reads()).toEqual(['1', '1', '1', '1', '1'])
  w.unmount()
})

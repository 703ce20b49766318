import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { nextTick } from 'vue'
import { createAppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import { dropFakeApi, useFakeApi, type FakeApi } from '@/shell/api/testing'
import { setToastImpl } from '@/shell/ui'
import { dropFakeScoreHook, FakeScoreHook, useFakeScoreHook } from '@/shell/realtime/feed.testing'

// the score service's calls: answered by the test
const calls: Array<{ method: string; params: unknown }> = []
let clubHook: unknown = null
vi.mock('@/shell/realtime/call', async (orig) => {
  const real = await orig<typeof import('@/shell/realtime/call')>()
  return {
    ...real,
    callOn: async (hook: unknown, method: string, params: unknown) => {
      calls.push({ method, params })
      if (method === 'chat.match.stats') return { ok: true, data: { people_stats: 12, record_stats: 345 } }
      return real.callOn(hook as never, method, params as never, 'x')
    },
  }
})
vi.mock('@/shell/realtime', async (orig) => ({ ...(await orig<typeof import('@/shell/realtime')>()), getClubHook: () => clubHook }))

import SoccerMatchChat from './SoccerMatchChat.vue'

let hook: FakeScoreHook
let api: FakeApi
let toasts: string[]

beforeEach(() => {
  hook = useFakeScoreHook()
  api = useFakeApi({ '*': 'hold' })
  toasts = []
  calls.length = 0
  clubHook = null
  setToastImpl((o: { message: string }) => void toasts.push(o.message))
})
afterEach(() => {
  dropFakeScoreHook()
  dropFakeApi()
  setToastImpl(null)
  setAppContext({ store: null, router: null })
  document.body.innerHTML = ''
})

const NOW = '2019-08-13 12:00:00'
// messages are drawn once a frame
const frame = async () => {
  await new Promise((r) => setTimeout(r, 40))
  await flushPromises()
}

function setup(kickoff: string, up = true) {
  const store = createAppStore()
  store.commit('user_saveUserInfo', { user_key: 'u10001', username: 'chen' })
  store.commit('soccer_match_saveMatchInfo', { match_id: 2310042, match_time: kickoff, now_time: NOW, home_name: '上海海港', away_name: '山东泰山' })
  store.commit('scoreWs_issuccess', up)
  setAppContext({ store, router: { push: () => undefined } as unknown as Router })
  const w = mount(SoccerMatchChat, { props: { matchId: '2310042' }, global: { plugins: [store] }, attachTo: document.body })
  const subs = () => hook.active('chat.match').length
  const say = (id: string, time: string, content = id) => hook.publish('chat_match', { _id: id, match_id: 2310042, user_id: 'u2', user_name: '老王', create_time: time, msg: { content } })
  return { w, store, subs, say }
}

describe('the match chat follows its window', () => {
  it('subscribes once the match information moves into the window, and ends it with the statistics once it has closed', async () => {
    const { w, store, subs } = setup('2019-08-15 12:00:00')
    await flushPromises()
    expect(w.find('[data-test="chat-waiting"]').exists()).toBe(true)
    expect(subs()).toBe(0)
    // a reload of the match: kick-off in 23 h 59 min
    store.commit('soccer_match_saveMatchInfo', { match_id: 2310042, match_time: '2019-08-14 11:59:00', now_time: NOW })
    await flushPromises()
    expect(subs()).toBe(1)
    expect(hook.active('chat.match')[0].params).toEqual([{ match_id: 2310042 }])
    expect(w.find('[data-test="chat-bar"]').exists()).toBe(true)
    store.commit('soccer_match_saveMatchInfo', { match_id: 2310042, match_time: '2019-08-12 12:00:00', now_time: NOW })
    await flushPromises()
    expect(subs()).toBe(0)
    expect(calls.map((c) => c.method)).toEqual(['chat.match.stats'])
    expect(w.find('[data-test="chat-stats"]').text()).toBe('共有12人参与 发布了345条内容')
  })

  it('ended before the connection is up: asks for the statistics when it comes up, once', async () => {
    const { store } = setup('2019-08-10 12:00:00', false)
    await flushPromises()
    expect(calls).toEqual([])
    store.commit('scoreWs_issuccess', true)
    await flushPromises()
    store.commit('scoreWs_issuccess', false)
    store.commit('scoreWs_issuccess', true)
    await flushPromises()
    expect(calls.map((c) => c.method)).toEqual(['chat.match.stats'])
  })

  it('lists each message once in time order and stops listening when it goes', async () => {
    const { w, subs, say } = setup('2019-08-13 13:00:00')
    await flushPromises()
    say('b', '2019-08-13 11:00:02')
    say('a', '2019-08-13 11:00:01')
    // a reconnection delivers it again
    say('b', '2019-08-13 11:00:02')
    await frame()
    expect(w.findAll('[data-test="chat-message"]').map((e) => e.attributes('data-id'))).toEqual(['a', 'b'])
    expect(w.emitted('onevent')?.length).toBeGreaterThan(0)
    w.unmount()
    expect(subs()).toBe(0)
    expect(hook.watchers.get('chat_match')).toEqual([])
  })

  it('a burst of more messages than one frame builds shows the newest at the bottom first and ends with all of them in time order', async () => {
    const { w, say } = setup('2019-08-13 13:00:00')
    await flushPromises()
    const ids = Array.from({ length: 30 }, (_, i) => `m${String(i).padStart(2, '0')}`)
    for (const i of [...ids.keys()].sort((a, b) => ((a * 7) % 30) - ((b * 7) % 30))) say(ids[i], `2019-08-13 11:00:${String(i).padStart(2, '0')}`)
    await frame()
    expect(w.findAll('[data-test="chat-message"]').at(-1)?.attributes('data-id')).toBe('m29')
    // the rest follow in the next frames
    await vi.waitFor(() => expect(w.findAll('[data-test="chat-message"]').map((e) => e.attributes('data-id'))).toEqual(ids))
  })

  it('a frame whose drawing took long builds fewer rows in the next one', async () => {
    // the browser's style, layout and paint come after the frame callbacks, before the next task
    let clock = 1000
    vi.spyOn(performance, 'now').mockImplementation(() => clock)
    let queued: Array<() => void> = []
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => queued.push(cb))
    const drawn = () => document.querySelectorAll('[data-test="chat-message"]').length
    const frame = async (drawMs: number) => {
      const now = queued
      queued = []
      now.forEach((cb) => cb())
      // the render, then the browser's own work on the frame, then the next task
      await nextTick()
      clock += drawMs
      await new Promise((r) => setTimeout(r, 0))
      await flushPromises()
      return drawn()
    }
    try {
      const { say } = setup('2019-08-13 13:00:00')
      await flushPromises()
      for (let i = 0; i < 40; i++) say(`m${i}`, `2019-08-13 11:00:${String(i).padStart(2, '0')}`)
      const first = await frame(60)
      const second = (await frame(60)) - first
      expect(first).toBeGreaterThan(0)
      expect(second).toBeGreaterThan(0)
      expect(second).toBeLessThan(first)
    } finally {
      vi.restoreAllMocks()
      vi.unstubAllGlobals()
    }
  })

  it('puts a refused text back unless something new was typed, and sends nothing empty', async () => {
    const { w } = setup('2019-08-13 13:00:00')
    await flushPromises()
    const area = w.find('[data-test="chat-input"] textarea')
    await area.trigger('keydown', { key: 'Enter' })
    expect(api.callsTo('data/chat/match/addmessage')).toHaveLength(0)
    for (const [typedMeanwhile, want] of [['', '再来一球'], ['别的', '别的']] as const) {
      await area.setValue('再来一球')
      await w.find('[data-test="chat-send"]').trigger('click')
      expect((area.element as HTMLTextAreaElement).value).toBe('')
      if (typedMeanwhile) await area.setValue(typedMeanwhile)
      await api.release({ code: -1, msg: '发言太频繁' }, 'data/chat/match/addmessage')
      await flushPromises()
      expect((area.element as HTMLTextAreaElement).value).toBe(want)
      await area.setValue('')
    }
    expect(api.callsTo('data/chat/match/addmessage').map((c) => c.params)).toEqual([
      { match_id: '2310042', content: '再来一球' },
      { match_id: '2310042', content: '再来一球' },
    ])
  })

  it('without the club connection the card picker says so and asks nothing', async () => {
    const { w } = setup('2019-08-13 13:00:00')
    await flushPromises()
    await w.find('[data-test="chat-plus"]').trigger('click')
    await w.find('[data-test="chat-insert"] [data-type="Match_Note"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="chat-picker-none"]').text()).toBe('暂时无法获取内容')
    expect(calls).toEqual([])
  })
})

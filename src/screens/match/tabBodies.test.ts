/*
 * Mounts the prediction and attitude tab bodies one at a time, each time with a fresh store, and
 * checks how they load and start over. The fake client holds a request until the test releases an
 * answer, so the body can be looked at both before and after it. Reloads are set off by store
 * commits and read back from the recorded calls, the rendered items or a counter attribute.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore } from '@/store'
import SoccerMatchInformation from './SoccerMatchInformation.vue'
import SoccerMatchNote from './SoccerMatchNote.vue'
import { dropFakeApi, flush, useFakeApi, type FakeApi } from '@/shell/api/testing'

const NEWS = '/information/news/news/getmatchnews'
const article = (id: number) => ({ feed_id: `f${id}`, entity: { id, type: 'Info_News', title: `文章${id}`, brief: '简介', thumbnail: `news/${id}.png` } })
/**
 * Ids run on from `from`: page(50, 2) gives articles 50 and 51, which cannot be mistaken for those
 * of page(1, 10).
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => article(from + i))

let api: FakeApi
beforeEach(() => {
  api = useFakeApi({ '*': 'hold' })
})
afterEach(() => dropFakeApi())

describe('the prediction tab', () => {
  it('lists the first page and says so when there are no articles', async () => {
    const store = createAppStore()
    const w = mount(SoccerMatchInformation, { props: { matchId: '77' }, global: { plugins: [store] } })
    await flush()
    // Comparing the whole list also proves that mounting sends a single request, with its numbers
    // as text.
    expect(api.calls.map((c) => c.params)).toEqual([{ match_id: '77', limit: '10', page: '1' }])
    expect(w.find('[data-test="information-empty"]').text()).toBe('还没有预测文章')
    await api.release({ data: page(1, 3) }, NEWS)
    await flushPromises()
    expect(w.findAll('[data-test="information-item"]').map((i) => i.find('[data-test="news-title"]').text())).toEqual(['文章1', '文章2', '文章3'])
    expect(w.find('[data-test="information-empty"]').exists()).toBe(false)
    expect(w.find('img').attributes('src')).toMatch(/\/img\/news\/1\.png$/)
  })

  it('starts over from page 1 each time the flag turns true, never when it turns false', async () => {
    const store = createAppStore()
    const w = mount(SoccerMatchInformation, { props: { matchId: '77' }, global: { plugins: [store] } })
    await api.release({ data: page(1, 10) }, NEWS)
    await flushPromises()
    store.commit('setInformationRefreshTab', true)
    // Vue batches watcher runs, so each commit gets a tick of its own; true and false within one
    // tick could pass as no change.
    await nextTick()
    store.commit('setInformationRefreshTab', false)
    await nextTick()
    await flush()
    // The first '1' is the load at mount, the second the turn to true; the turn to false adds
    // nothing.
    expect(api.calls.map((c) => c.params.page)).toEqual(['1', '1'])
    await api.release({ data: page(50, 2) }, NEWS)
    await flushPromises()
    // Two items, not twelve: the reload replaces the ten articles of the first answer.
    expect(w.findAll('[data-test="information-item"]')).toHaveLength(2)
    store.commit('setInformationRefreshTab', true)
    await nextTick()
    await flush()
    expect(api.calls.map((c) => c.params.page)).toEqual(['1', '1', '1'])
  })

  it('shows why a first page failed and asks it again on 重试; the reload flag goes down once the reload starts', async () => {
    const store = createAppStore()
    const w = mount(SoccerMatchInformation, { props: { matchId: '77' }, global: { plugins: [store] } })
    await api.release({ code: -1, msg: '资讯服务繁忙' }, NEWS)
    await flushPromises()
    expect(w.text()).toContain('资讯服务繁忙')
    await w.find('[data-test="load-retry"]').trigger('click')
    await flush()
    expect(api.calls.map((c) => c.params.page)).toEqual(['1', '1'])
    store.commit('setInformationRefreshTab', true)
    await nextTick()
    // The reload's request has not been released here, so the flag drops without waiting for its
    // answer.
    expect(store.state.toolsModule.informationRefreshTab).toBe(false)
  })
})

describe('the attitude tab', () => {
  it('starts over each time its flag turns true', async () => {
    const store = createAppStore()
    const w = mount(SoccerMatchNote, { props: { matchId: '77' }, global: { plugins: [store] } })
    expect(w.attributes('data-reloads')).toBe('0')
    store.commit('setNoteRefreshTab', true)
    await nextTick()
    store.commit('setNoteRefreshTab', false)
    await nextTick()
    store.commit('setNoteRefreshTab', true)
    await nextTick()
    // True, false, true makes two reloads; the 0 checked above shows that mounting is not counted.
    expect(w.attributes('data-reloads')).toBe('2')
  })
})

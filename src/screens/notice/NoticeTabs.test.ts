/*
 * Mounts the notice tabs over a fake API and a fresh store, then checks that raising one unread
 * count changes the tab bar while both mounted lists keep the render they had.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createAppStore, type AppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import { dropFakeApi, useFakeApi } from '@/shell/api/testing'
import NoticeTabs from './NoticeTabs.vue'
import NoticeRows from './NoticeRows.vue'

let store: AppStore

beforeEach(() => {
  store = createAppStore()
  setAppContext({ store })
  store.commit('user_saveUserInfo', { user_key: 'u10001' })
  useFakeApi({
    'user/notify/notify/count': { data: { notification: 1 } },
    'user/notify/notify/read': { data: null },
    'user/notify/notify/getall': { data: [{ _id: 'a', user_notify_id: '1', notify_type: 'message', senders: [{ id: 's1', name: '甲' }] }] },
  })
})
afterEach(() => {
  dropFakeApi()
  setAppContext({ store: null })
})

it('a moving count redraws the tab bar, not the lists', async () => {
  const w = mount(NoticeTabs, { props: { active: true }, global: { plugins: [store] } })
  await flushPromises()
  // A tab's list is mounted when the tab is opened, so this click brings the number of lists to
  // two.
  await w.find('[data-tab="remind"]').trigger('click')
  await flushPromises()
  const lists = w.findAllComponents(NoticeRows)
  expect(lists).toHaveLength(2)
  // Vue puts a new object in subTree each time a component renders, so comparing by identity later
  // tells whether a list was rendered again.
  const drawn = lists.map((l) => l.vm.$.subTree)
  store.commit('changeNum', { type: 'message', num: 3 })
  await nextTick()
  // The 4 is the 1 of the count answer plus the 3 committed: changeNum adds to the count.
  expect(w.find('[data-tab="message"] [data-test="notice-new"]').text()).toBe('4')
  expect(lists.map((l, i) => l.vm.$.subTree === drawn[i])).toEqual([true, true])
  // the hidden list stays hidden, the chosen one shows
  expect(lists.map((l) => l.element.parentElement?.style.display)).toEqual(['none', ''])
  w.unmount()
})

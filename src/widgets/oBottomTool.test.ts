/*
 * Mounts the bottom bar and checks its like, comment and share items with a fake API, an app store
 * and a test router. Each case starts on the route /news/42 with one entity as props, signed in
 * unless told otherwise. Likes are followed through the label, the emitted events and the recorded
 * toasts; comment is checked by the route it leads to, and share by the text handed to the copy
 * replacement.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import { setConfigForTest } from '@/shell/config'
import { setCopyImpl } from '@/platform/clipboard'
import { dropFakeApi, useFakeApi, type FakeHandler } from '@/shell/api/testing'
import { createTestRouter } from '@/shell/router/router.testing'
import { setToastImpl, type ToastRequest } from '@/shell/ui'
import oBottomTool from './oBottomTool.vue'
import oShare from './oShare.vue'

const LIKE = '/sns/circle/entity/like'

let toasts: ToastRequest[]

beforeEach(() => {
  toasts = []
  setToastImpl((t) => toasts.push(t))
})

afterEach(() => {
  setToastImpl(null)
  setCopyImpl(null)
  setConfigForTest(null)
  dropFakeApi()
  setAppContext({ store: null, router: null })
  // The bar is attached to the document and never unmounted, so its nodes are removed here; the
  // share test searches the whole document and could otherwise hit leftovers.
  document.body.innerHTML = ''
})

async function setup(props: Record<string, unknown> = {}, opts: { signedIn?: boolean; like?: FakeHandler } = {}) {
  const api = useFakeApi({ [LIKE]: opts.like ?? { data: null } })
  const store = createAppStore()
  const router = createTestRouter(store)
  setAppContext({ store, router })
  await router.push('/news/42')
  if (opts.signedIn !== false) store.commit('user_saveUserInfo', { user_key: 'me' })
  const w = mount(oBottomTool, {
    props: { entityId: '55', entityType: 'Match_Note', ...props },
    global: { plugins: [store, router] },
    attachTo: document.body,
  })
  const item = (name: string) => w.get(`[data-test="o-bottom-tool-${name}"]`)
  return { api, w, router, item }
}

describe('oBottomTool', () => {
  // With no count given, the items show their words 赞同 and 评论; a count such as 12 takes the place
  // of the word.
  it.each([
    [{}, '赞同', '评论'],
    [{ countLike: 12, countComment: 3 }, '12', '3'],
  ])('counts %o read %s and %s', async (props, like, comment) => {
    const { item } = await setup(props)
    expect(item('like').text()).toBe(like)
    expect(item('comment').text()).toBe(comment)
    expect(item('share').text()).toBe('分享')
  })

  it('a like from 0 shows 1 in the liked look; the next tap takes it back', async () => {
    const { api, w, item } = await setup()
    await item('like').trigger('click')
    await flushPromises()
    expect(api.callsTo(LIKE)[0]).toMatchObject({ method: 'POST', params: { entity_id: '55', entity_type: 'Match_Note' } })
    // No count was passed, so counting starts from 0 and the like gives 1. The parent has not
    // changed a prop yet: number and look come from the component itself.
    expect(item('like').text()).toBe('1')
    expect(item('like').classes()).toContain('o-bottom-tool__item--liked')
    // a parent that stores the flag
    await w.setProps({ isLike: true })
    await item('like').trigger('click')
    await flushPromises()
    // Taking the like back gives 1 - 1 = 0, and a zero count is drawn as the word 赞同, not as a
    // digit.
    expect(item('like').text()).toBe('赞同')
    // The flag in each event is the state after the tap: true for the first, false for the second.
    expect(w.emitted('onevent')).toEqual([
      [{ module: 'oBottomTool', action: 'like', data: { isLike: true } }],
      [{ module: 'oBottomTool', action: 'like', data: { isLike: false } }],
    ])
    expect(toasts.map((t) => t.message)).toEqual(['点赞成功', '点赞取消成功'])
  })

  it.each([
    ['a refusal', { code: -3, msg: '操作太频繁' } as FakeHandler, '操作太频繁'],
    ['no network', 'network' as FakeHandler, '网络不给力，请稍后重试'],
  ])('%s leaves flag and count as they were', async (_l, like, text) => {
    const { w, item } = await setup({ countLike: 4 }, { like })
    await item('like').trigger('click')
    await flushPromises()
    // A 5 here would mean that the count was left raised after the failed request.
    expect(item('like').text()).toBe('4')
    expect(item('like').classes()).not.toContain('o-bottom-tool__item--liked')
    expect(w.emitted('onevent')).toBeUndefined()
    expect(toasts).toEqual([expect.objectContaining({ message: text, warn: true })])
  })

  it('takes no second tap while the like runs', async () => {
    const { api, item } = await setup({}, { like: 'hold' })
    await item('like').trigger('click')
    await item('like').trigger('click')
    await api.release({ data: null }, LIKE)
    await flushPromises()
    // A second accepted tap would show up as a second call here, or as a count other than 1 below.
    expect(api.callsTo(LIKE)).toHaveLength(1)
    expect(item('like').text()).toBe('1')
  })

  it.each([
    [true, 'commentlist', { entity_id: '55', entity_type: 'Match_Note' }],
    [false, 'login', {}],
  ])('comment, signed in %s, opens %s', async (signedIn, name, query) => {
    const { router, item } = await setup({}, { signedIn })
    await item('comment').trigger('click')
    // the sign-in screens load on first use
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(name), { timeout: 5000 })
    expect(router.currentRoute.value.query).toEqual(query)
  })

  it('share opens the sheet, whose copy in the app gives the mobile site address of the route', async () => {
    setConfigForTest({ source: 3, MobileSite: 'http://m.x.cn/' })
    const copied: string[] = []
    setCopyImpl(async (t) => (copied.push(t), true))
    const { w, item } = await setup({ url: 'file:///android_asset/www/index.html', showErweima: false })
    // the sheet is not built before it is asked for
    expect(w.findComponent(oShare).exists()).toBe(false)
    await item('share').trigger('click')
    await flushPromises()
    // With showErweima false the sheet opens without its QR code, while the copy button is still
    // there.
    expect(document.querySelector('[data-test="o-share-qrcode"]')).toBeNull()
    document.querySelector<HTMLElement>('[data-test="o-share-copy"]')!.click()
    await flushPromises()
    // The file address given as url is not what gets copied. The configured site is joined with
    // the current route path, and the slash that ends the one and the slash that starts the other
    // become a single slash.
    expect(copied).toEqual(['http://m.x.cn/news/42'])
  })
})

/*
 * Mounts the famous-people screen and the followed-experts tab on a fake API, a test router and a
 * fresh store, and follows user actions through to the recorded calls and the rows on screen. The
 * shared setup puts the fake API, the app context and the sign-in in place before it mounts,
 * because the screens load their data on mounting. Mounted wrappers are collected in one array,
 * which the hook after each case empties before it takes the fakes away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createAppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import { dropFakeApi, flush, useFakeApi, type FakeHandler } from '@/shell/api/testing'
import { createTestRouter } from '@/shell/router/router.testing'
import { setConfirmImpl, setToastImpl } from '@/shell/ui'
import { dropScrollerRecorder, recordScrollers, type ScrollerRecorder } from '@/widgets/scroller.testing'
import Member from './Member.vue'
import oAttention from './oAttention.vue'
import memberItem from './memberItem.vue'

const wrappers: VueWrapper[] = []
let scrollers: ScrollerRecorder
beforeEach(() => {
  setToastImpl(() => undefined)
  // Answers yes to a confirm prompt at once, so an action that asks first is not left waiting.
  setConfirmImpl(async () => true)
  scrollers = recordScrollers()
})
afterEach(() => {
  // splice(0) empties the shared array while handing over its wrappers, so the next case starts
  // with none. Unmounting comes first, while the store, router and fake API are still there for
  // any cleanup in the components.
  for (const w of wrappers.splice(0)) w.unmount()
  setToastImpl(null)
  setConfirmImpl(null)
  dropScrollerRecorder()
  dropFakeApi()
  setAppContext({ store: null, router: null })
})

/**
 * Passing null as the viewer leaves the store signed out; leaving it out signs in as "me".
 */
async function setup(component: unknown, table: Record<string, FakeHandler>, viewer: string | null = 'me') {
  const fake = useFakeApi(table)
  const store = createAppStore()
  const router = createTestRouter(store)
  setAppContext({ store, router })
  await router.push('/index?type=daren')
  if (viewer) store.commit('user_saveUserInfo', { user_key: viewer, username: 'name-' + viewer })
  const w = mount(component as never, { global: { plugins: [store, router] } })
  wrappers.push(w)
  // Lets the requests started by mounting settle, so a case begins with the first answers on
  // screen.
  await flush()
  return { w, fake, router }
}

describe('the famous people', () => {
  it('shows a follow from one section in every row of that user, and no button on the own row', async () => {
    const u1 = { uuid: 'u1', nickname: '老炮' }
    const { w, fake } = await setup(Member, {
      'user/recommend/famous/officiallist': { data: { zj: [u1, { uuid: 'me' }], hot: [{ ...u1, fans_num: 5 }], new: [], dr: [] } },
      'sns/relation/follow/relation': { data: {} },
      'sns/relation/follow/create': { data: { relation: 1 } },
    })
    // Wrapping and flattening accepts target_id recorded as a single value or as a list. u1 stands
    // in two sections but is asked for once, and the viewer's own key is left out.
    expect(fake.callsTo('sns/relation/follow/relation').map((c) => [c.params.uuid, [c.params.target_id].flat()])).toEqual([['me', ['u1']]])
    // A function, so that the buttons are looked up again after the click.
    const rows = () => w.findAll('[data-uuid="u1"] [data-test="o-attention"]')
    expect(rows().map((b) => b.attributes('data-status'))).toEqual(['0', '0'])
    expect(w.find('[data-uuid="me"] [data-test="o-attention"]').exists()).toBe(false)
    expect(w.find('[data-test="member-section-new"]').exists()).toBe(false)
    // Both new and dr arrive empty; dr still shows its title because its section has showEmpty
    // set.
    expect(w.get('[data-test="member-section-dr"]').text()).toBe('达人›')
    // The click goes to the row in the second section, yet both rows must turn to 1.
    await rows()[1].trigger('click')
    await flush()
    expect(rows().map((b) => b.attributes('data-status'))).toEqual(['1', '1'])
  })
})

describe('the followed experts', () => {
  it('hands a signed-out visitor over to the sign-in and loads nothing', async () => {
    const { fake, router } = await setup(oAttention, {}, null)
    // The route is polled because navigation finishes asynchronously.
    await vi.waitFor(() => expect([router.currentRoute.value.name, router.currentRoute.value.query.from]).toEqual(['login', 'onlylogin']))
    expect(fake.calls).toHaveLength(0)
  })

  it('reloads page 1 and the count after a follow change, dropping a pull-up on its way', async () => {
    // The offset shifts the ids, so rows(5, 100) gives e100 to e104, which no first page contains.
    const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ uuid: 'e' + (from + i), nickname: '专家' + (from + i), zhanji: '近10中6', fans: i }))
    // The fake handlers read this at each call, so changing it changes the next answer: 25 gives a
    // full page of 20 rows, 3 gives 3.
    let followed = 25
    const { w, fake } = await setup(oAttention, {
      'user/recommend/daren/followlist': (p) => (p.page === '2' ? 'hold' : { data: rows(Math.min(20, followed)) }),
      'user/recommend/daren/followcount': () => ({ data: followed }),
      'sns/relation/follow/relation': { data: { e0: 1, e1: 2 } },
    })
    expect(w.get('[data-test="experts-head"]').text()).toBe('我关注了25人')
    // the rows show the viewer's relation, asked once for the page
    expect(fake.callsTo('sns/relation/follow/relation')).toHaveLength(1)
    expect(w.findAll('[data-test="o-attention"]').slice(0, 3).map((b) => b.attributes('data-status'))).toEqual(['1', '2', '0'])
    // Calls the handler the screen gave its scroller, in place of a real pull. Page 2 is then held
    // unanswered, which keeps it on its way during the follow change.
    scrollers.last().on.pullingUp!()
    await flush()
    expect(fake.heldTo('user/recommend/daren/followlist')).toHaveLength(1)
    followed = 3
    // The event comes from a row directly, with no follow request sent, so the case tests only how
    // the list reacts to it.
    w.findComponent(memberItem).vm.$emit('onevent', { module: 'oAttentionButton', action: 'change', data: { relation: 0, uuid: 'e0' } })
    await flush()
    // The old page 2 is answered after the reload has begun. If its five rows were still taken in,
    // the list would not settle at 3.
    for (const h of fake.heldTo('user/recommend/daren/followlist')) await h.answer({ data: rows(5, 100) })
    await vi.waitFor(() => expect(w.findAll('[data-test="member-item"]')).toHaveLength(3))
    expect(fake.callsTo('user/recommend/daren/followlist').map((c) => c.params.page)).toEqual(['1', '2', '1'])
    expect(fake.callsTo('user/recommend/daren/followcount')).toHaveLength(2)
    expect([w.findAll('[data-test="member-item"]').length, w.get('[data-test="experts-head"]').text()]).toEqual([3, '我关注了3人'])
  })
})

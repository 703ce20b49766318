/*
 * Mounts the user centre and the fans and follows screens on a real store and a test router, with
 * the server replaced by a table of replies, and checks what they ask for and draw. A test hands
 * its path, replies and viewer to setup, which returns after the first load has settled. Later
 * pages are driven by calling the pull-up handler that the scroller recorder captured, followed by
 * a flush. Toasts and scrollers are recorded from before each mount, and the teardown unmounts the
 * screens before it takes the fakes away.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createAppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import { dropFakeApi, flush, useFakeApi, type FakeHandler } from '@/shell/api/testing'
import { createTestRouter } from '@/shell/router/router.testing'
import { setToastImpl } from '@/shell/ui'
import { dropScrollerRecorder, recordScrollers, type ScrollerRecorder } from '@/widgets/scroller.testing'
import UserCenter from './UserCenter.vue'
import { UserFans, UserRelation } from './people'

/**
 * A list rather than one wrapper, because a test may call setup twice; the teardown unmounts
 * whatever setup pushed here.
 */
const wrappers: VueWrapper[] = []
let scrollers: ScrollerRecorder
let toasts: string[]
beforeEach(() => {
  toasts = []
  // A toast may come as an object with a message or as a bare value; both end up as plain text, so
  // tests can compare strings.
  setToastImpl((o) => void toasts.push(String((o as { message?: unknown })?.message ?? o)))
  scrollers = recordScrollers()
})
afterEach(() => {
  // splice(0) hands over the mounted screens and empties the shared list in one step, so the next
  // test does not unmount them again. It runs first, while the fake API and the app context still
  // exist for anything a screen does on leaving.
  for (const w of wrappers.splice(0)) w.unmount()
  setToastImpl(null)
  dropScrollerRecorder()
  dropFakeApi()
  setAppContext({ store: null, router: null })
})

/**
 * Signs in, navigates, mounts and flushes, in that order, so the screen finds its viewer and route
 * on first render. Leaving viewer out means 'me'; a signed-out visitor must be passed as null,
 * since undefined would take the default.
 */
async function setup(component: unknown, path: string, table: Record<string, FakeHandler>, viewer: string | null = 'me') {
  const fake = useFakeApi(table)
  const store = createAppStore()
  const router = createTestRouter(store)
  setAppContext({ store, router })
  if (viewer) store.commit('user_saveUserInfo', { user_key: viewer, username: 'name-' + viewer })
  // Awaited before mounting: until the navigation is finished, the current route does not yet
  // carry the path's params.
  await router.push(path)
  const w = mount(component as never, { global: { plugins: [store, router] } })
  wrappers.push(w)
  await flush()
  return { w, fake, router }
}

/**
 * Ids count up from 1 by default, so notes(20) gives '1' to '20', enough for a full page at the
 * screen's limit of 20.
 */
const notes = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ entity: { type: 'Match_Note', id: String(from + i + 1), match_id: '2310001', league_name: '英超', home_name: '甲队', away_name: '乙队', note: '' } }))

/**
 * Replies shared by the centre tests, spread first so that each test adds its own feed list. The
 * table answer leaves out the hit rate on purpose of the 0% check, and relation 2 for u2 is what
 * the button later shows as status '2'.
 */
const CENTRE = {
  'sns/user/table/index': { data: { avg_return: 0.1234 } },
  'user/profile/setting/getprofile': { data: { nickname: '老王', v: 1, fans_num: 3, follow_num: 2 } },
  'sns/relation/follow/relation': { data: { u2: 2 } },
}

describe('the user centre', () => {
  // The columns after the viewer are the feed asked, the uuid sent, the number of relation
  // requests and the button's status. On his own page no uuid is sent and no button is drawn
  // (null); a signed-out visitor gets a button at '0' without any relation request.
  it.each([
    ['another member, signed in', 'me', 'sns/circle/feed/otherlist', 'u2', 1, '2'],
    ['his own page', 'u2', 'sns/circle/feed/mylist', undefined, 0, null],
    ['a signed-out visitor', null, 'sns/circle/feed/otherlist', 'u2', 0, '0'],
  ])('%s: list, uuid, relation asks and button', async (_n, viewer, list, uuid, relationAsks, status) => {
    const { w, fake } = await setup(UserCenter, '/user/center/u2', { ...CENTRE, [list]: { data: notes(3) } }, viewer)
    const call = fake.callsTo(list)[0]
    expect([call.params.uuid, call.params.entity_type, call.params.limit]).toEqual([uuid, 'Match_Note', '20'])
    expect(fake.callsTo('sns/relation/follow/relation')).toHaveLength(relationAsks)
    expect(statusOf(w)).toBe(status)
    expect(w.get('[data-test="uc-return"]').text()).toBe('回报率：12.34%')
    // a missing rate reads 0
    expect(w.get('[data-test="uc-hit"]').text()).toBe('命中率：0%')
    expect(w.findAll('[data-test="uc-row"]')).toHaveLength(3)
  })

  it('keeps pull-up on after a full page, off after the empty next, and a failed page is asked again', async () => {
    // Counts the failures still to come: the first request for page 2 sees 1 and is refused, the
    // second sees 0 and gets the empty page.
    let fails = 1
    const { w, fake } = await setup(UserCenter, '/user/center/u2', {
      ...CENTRE,
      'sns/circle/feed/otherlist': (p) => (p.page === '1' ? { data: notes(20) } : fails-- > 0 ? { code: -1, msg: '服务繁忙' } : { data: [] }),
    })
    expect(w.findAll('[data-test="uc-row"]')).toHaveLength(20)
    scrollers.last().on.pullingUp!()
    await flush()
    expect(toasts).toContain('服务繁忙')
    // After the refusal page 2 is asked again rather than page 3, which gives the pages 1, 2, 2.
    // The empty answer then ends the list, so the third pull-up leaves the count at 3.
    scrollers.last().on.pullingUp!()
    await flush()
    expect(fake.callsTo('sns/circle/feed/otherlist').map((c) => c.params.page)).toEqual(['1', '2', '2'])
    expect(w.findAll('[data-test="uc-row"]')).toHaveLength(20)
    scrollers.last().on.pullingUp!()
    await flush()
    expect(fake.callsTo('sns/circle/feed/otherlist')).toHaveLength(3)
  })

  it('shows the empty text when he published nothing, and bad rows open nothing', async () => {
    const { w } = await setup(UserCenter, '/user/center/u2', { ...CENTRE, 'sns/circle/feed/otherlist': { data: [] } })
    expect(w.get('[data-test="uc-empty"]').text()).toBe('当前没有发布过比赛内容')
    // Of these three entries only the first becomes a row, since the other two hold no readable
    // entity. Its match_id is not all digits, so it is drawn but has no detail route, and the
    // click leaves the route at usercenter.
    const { w: w2, router } = await setup(UserCenter, '/user/center/u2', {
      ...CENTRE,
      'sns/circle/feed/otherlist': { data: [{ entity: { ...notes(1)[0].entity, match_id: '../../x' } }, { entity: '已隐藏' }, 'junk'] },
    })
    expect(w2.findAll('[data-test="uc-row"]')).toHaveLength(1)
    await w2.get('[data-test="uc-row"]').trigger('click')
    await flush()
    expect(router.currentRoute.value.name).toBe('usercenter')
  })
})

/**
 * Reads the follow button's status, or null where no button is drawn. The narrow parameter type
 * lets it take a whole screen as well as a single row. Being a const below its first use is fine,
 * because test bodies run only after the module has been evaluated.
 */
const statusOf = (w: { find(s: string): { exists(): boolean; attributes(n: string): string | undefined } }) => {
  const b = w.find('[data-test="o-attention"]')
  return b.exists() ? b.attributes('data-status') ?? null : null
}

const users = (keys: string[]) => keys.map((uuid) => ({ uuid, nickname: '球迷' + uuid }))

describe('fans and follows', () => {
  // Each list holds a, b and the viewer himself. The viewer is left out of the relation request
  // and his row has no button, hence the closing null; a key missing from the answer reads '0', as
  // b does in the first case.
  it.each([
    ['his fans', UserFans, '/user/center/fans/u2', 'sns/relation/follow/fanslist', '他的粉丝', { data: { a: 2 } }, [['me', ['a', 'b']]], ['2', '0', null]],
    ['his follows', UserRelation, '/user/center/relation/u2', 'sns/relation/follow/followlist', '他的关注', { data: { a: 1, b: 2 } }, [['me', ['a', 'b']]], ['1', '2', null]],
    // the viewer's own follows are all followed, without asking
    ['my follows', UserRelation, '/user/center/relation', 'sns/relation/follow/followlist', '我的关注', { data: {} }, [], ['1', '1', null]],
    // a failed lookup still shows the page, all at 0
    ['my fans, lookup failed', UserFans, '/user/center/fans/me', 'sns/relation/follow/fanslist', '我的粉丝', { code: -1, msg: 'x' }, [['me', ['a', 'b']]], ['0', '0', null]],
  ] as const)('%s', async (_n, screen, path, list, title, relation, asked, statuses) => {
    const { w, fake } = await setup(screen, path, { [list]: { data: users(['a', 'b', 'me']) }, 'sns/relation/follow/relation': relation })
    expect(w.get('[data-test="user-title"]').text()).toBe(title)
    expect(fake.callsTo(list)[0].params).toMatchObject({ uuid: path.endsWith('u2') ? 'u2' : 'me', page: '1', limit: '20' })
    // Wrapping and flattening turns target_id into a list whether it was sent as one key or as
    // several.
    expect(fake.callsTo('sns/relation/follow/relation').map((c) => [c.params.uuid, [c.params.target_id].flat()])).toEqual(asked)
    const rows = w.findAll('[data-test="member-item"]')
    expect(rows.map(statusOf)).toEqual(statuses)
    // Holds for the failed lookup too: that refusal must stay silent.
    expect(toasts).toEqual([])
  })

  // Page 1 has 20 members and page 2 has one, so the second pull-up sends nothing: pages 1 and 2
  // are asked, and 20 + 1 = 21 rows are drawn.
  it('pages on by pull-up only while pages are full', async () => {
    const { w, fake } = await setup(UserFans, '/user/center/fans/u2', {
      'sns/relation/follow/fanslist': (p) => ({ data: users(p.page === '1' ? Array.from({ length: 20 }, (_, i) => 'f' + i) : ['g1']) }),
      'sns/relation/follow/relation': { data: {} },
    })
    expect(scrollers.last().opts.pullDown).toBeFalsy()
    scrollers.last().on.pullingUp!()
    await flush()
    scrollers.last().on.pullingUp!()
    await flush()
    expect(fake.callsTo('sns/relation/follow/fanslist').map((c) => c.params.page)).toEqual(['1', '2'])
    expect(w.findAll('[data-test="member-item"]')).toHaveLength(21)
  })
})

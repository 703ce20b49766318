/*
 * Mounts the comment list against a fake API that holds the list requests until the test releases
 * them, so the state between request and answer can be checked. A recorder takes the scroller's
 * place: the test fires its pull handlers and reads the log of calls made on it. The context,
 * toast, API and recorder are shared beyond one mount, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createAppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import { setToastImpl } from '@/shell/ui/toast'
import { loadingState } from '@/shell/ui/loading'
import { dropFakeApi, flush, useFakeApi } from '@/shell/api/testing'
import { createTestRouter } from '@/shell/router/router.testing'
import { dropScrollerRecorder, recordScrollers, type ScrollerRecorder } from '@/widgets/scroller.testing'
import CommentList from './CommentList.vue'

const LIST = 'sns/circle/comment/lists'
const DETAIL = 'information/news/news/getone'
const comments = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ comment_id: String(from + i), uuid: 'u' + (from + i), nickname: '球迷' + (from + i), content: '评论' + (from + i), create_time: '12-01 10:00', like: 0 }))

let scrollers: ScrollerRecorder
let w: VueWrapper | null = null
beforeEach(() => {
  scrollers = recordScrollers()
  setToastImpl(() => undefined)
})
afterEach(() => {
  w?.unmount()
  w = null
  dropScrollerRecorder()
  dropFakeApi()
  setToastImpl(null)
  setAppContext({ store: null })
})

async function open() {
  // The detail answers at once with comments open; a list request changes the rows after its own
  // release.
  const fake = useFakeApi({ [DETAIL]: { data: { is_owner: 0, can_view: 1, sns: { close_comment: 0 } } }, [LIST]: 'hold' })
  const store = createAppStore()
  setAppContext({ store })
  const router = createTestRouter(store)
  await router.push('/comment/list?entity_id=7200000&entity_type=Info_News')
  w = mount(CommentList, { global: { plugins: [store, router] } })
  await flush()
  return fake
}
const shown = () => w!.findAll('[data-test="comment-item"]').length
const pages = (fake: Awaited<ReturnType<typeof open>>) => fake.callsTo(LIST).map((c) => c.params.page)

describe('the pulls of the comment list', () => {
  it('only a pull-down shows the loading indicator, and after it the list pages again', async () => {
    const fake = await open()
    expect(loadingState.show).toBe(false)
    // A count of 15 with 10 rows here leaves exactly one more page, so the pull-up below ends the
    // list.
    await fake.release({ data: comments(1, 10), extra: { count: 15 } }, LIST)
    await flush()
    const s = scrollers.last()
    expect(shown()).toBe(10)

    s.on.pullingUp!()
    await flush()
    expect(loadingState.show).toBe(false)
    await fake.release({ data: comments(11, 5), extra: { count: 15 } }, LIST)
    await flush()
    expect(shown()).toBe(15)
    expect(s.log).toContain('closePullUp')

    s.on.pullingDown!()
    await flush()
    expect(loadingState.show).toBe(true)
    await fake.release({ data: comments(1, 10), extra: { count: 15 } }, LIST)
    await flush()
    expect(loadingState.show).toBe(false)
    expect(shown()).toBe(10)
    // The slice starts at the last closePullUp, so an openPullUp logged before the list ended
    // can't satisfy this check.
    expect(s.log.slice(s.log.lastIndexOf('closePullUp'))).toContain('openPullUp')

    s.on.pullingUp!()
    await flush()
    // The refresh sets the page back to 1, and the next pull-up asks for 2 again. That fourth
    // request is still held, so the indicator is checked while it is pending.
    expect(pages(fake)).toEqual(['1', '2', '1', '2'])
    expect(loadingState.show).toBe(false)
  })
})

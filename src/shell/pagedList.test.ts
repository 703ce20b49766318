/*
 * Exercises a paged list from the caller's side, and the helper that joins grouped rows at the
 * seam between two pages. Fake replies stand in for the server, and the checks read rows, state,
 * failure and toasts as a list moves on. A function handler gets the request's params and the
 * running number of the call, so a test can fail the second call alone; 'hold' parks a request
 * until `release` answers it, which lets a test choose when and in what order late answers come.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { setToastImpl, type ToastRequest } from '@/shell/ui/toast'
import { dropFakeApi, flush, useFakeApi, type FakeHandler, type FakeReply } from '@/shell/api/testing'
import { joinGroups, usePagedList, type PagedListOptions } from './pagedList'

const PATH = 'p/list'
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
type Row = { id: number }

let toasts: ToastRequest[] = []
beforeEach(() => {
  toasts = []
  setToastImpl((t) => void toasts.push(t))
})
afterEach(() => {
  setToastImpl(null)
  dropFakeApi()
})

function setup(handler: FakeHandler, extra: Partial<PagedListOptions<Row>> = {}) {
  const api = useFakeApi({ [PATH]: handler })
  const scope = effectScope()
  // The pager registers its disposal only when a scope is active at creation, so the list is built
  // inside `scope.run`; stopping the scope then resets the pager.
  const list = scope.run(() =>
    usePagedList<Row>({ limit: 3, request: (page, limit) => ({ path: PATH, params: { page, limit, dir: 'later' } }), ...extra }),
  )!
  const ids = () => list.items.value.map((r) => r.id)
  return { api, scope, list, ids }
}

describe('usePagedList', () => {
  it('appends pages in order and ends at a short page; a short first page with no rows is empty', async () => {
    const { list, ids, api } = setup((p) => ({ data: Number(p.page) === 1 ? rows(1, 3) : rows(4, 1) }))
    const first = list.more()
    expect(list.state.value).toBe('loading')
    await first
    expect([ids(), list.state.value]).toEqual([[1, 2, 3], 'idle'])
    await list.more()
    expect([ids(), list.state.value]).toEqual([[1, 2, 3, 4], 'done'])
    expect(await list.more()).toEqual({ status: 'end' })
    expect(api.callsTo(PATH)).toHaveLength(2)

    const empty = setup({ data: [] })
    await empty.list.refresh()
    expect(empty.list.state.value).toBe('empty')
  })

  it('a refresh keeps the rows until page 1 comes, then replaces them', async () => {
    const { list, ids, api } = setup((_p, n) => (n === 1 ? { data: rows(1, 3) } : 'hold'))
    await list.more()
    const again = list.refresh()
    await flush()
    expect([ids(), list.state.value]).toEqual([[1, 2, 3], 'loading'])
    await api.release({ data: rows(7, 2) })
    await again
    expect([ids(), list.state.value]).toEqual([[7, 8], 'done'])
  })

  it('drops a late answer after a newer refresh and after a reset', async () => {
    const { list, ids, api } = setup('hold')
    const older = list.refresh()
    // The second refresh resets the pager before asking, which moves its generation on. The first
    // one's answer no longer matches and comes out as 'stale', leaving the rows and the newer
    // refresh alone.
    const newer = list.refresh()
    await flush()
    // the older one answers first and is dropped
    await api.release({ data: rows(20, 3) })
    expect((await older).status).toBe('stale')
    expect(ids()).toEqual([])
    await api.release({ data: rows(1, 3) })
    expect((await newer).status).toBe('ok')
    expect(ids()).toEqual([1, 2, 3])

    const more = list.more()
    // The reset lands while page 2 is on its way. A stale outcome changes no state, so the 'idle'
    // set here has to survive the late rows 4 to 6.
    list.reset()
    await flush()
    await api.release({ data: rows(4, 3) })
    expect((await more).status).toBe('stale')
    expect([ids(), list.state.value]).toEqual([[], 'idle'])
  })

  it('a page that fails shows the toast once and keeps the rows; the retry asks the same page and appends it', async () => {
    const { list, ids, api } = setup((p, n) => (n === 2 ? { code: -1, msg: '服务器繁忙' } : { data: rows(Number(p.page) * 10, 3) }))
    await list.more()
    await list.more()
    expect([ids(), list.state.value]).toEqual([[10, 11, 12], 'error'])
    expect(toasts.map((t) => t.message)).toEqual(['服务器繁忙'])
    await list.retry()
    expect(api.callsTo(PATH).map((c) => c.params.page)).toEqual(['1', '2', '2'])
    expect([ids(), list.state.value]).toEqual([[10, 11, 12, 20, 21, 22], 'idle'])
    expect(toasts).toHaveLength(1)
  })

  it.each<[string, FakeReply, string]>([
    ['the server refuses', { code: -1, msg: '赛程维护中' }, '赛程维护中'],
    ['the server refuses without a text', { code: -1, msg: '' }, '网络不给力，请稍后重试'],
    ['no answer', 'network', '网络不给力，请稍后重试'],
  ])('a failure holds its reason and text until a page comes (%s)', async (_what, first, text) => {
    const { list, api } = setup((_p, n) => (n === 1 ? first : { data: rows(1, 3) }))
    await list.more()
    expect([list.state.value, list.failure.value?.text]).toEqual(['error', text])
    expect(list.failure.value?.reason).toBeTruthy()
    await list.retry()
    expect([list.state.value, list.failure.value]).toEqual(['idle', null])
    expect(api.callsTo(PATH)).toHaveLength(2)
  })

  it('a time-out fails with the fallback text; a reset forgets the failure', async () => {
    // The held request gets no answer, so the pager's own 50 ms timer ends it, on real time. The
    // list then builds a failure with an empty message, which gives the fallback text.
    const { list } = setup('hold', { timeoutMs: 50 })
    await list.more()
    expect([list.state.value, list.failure.value?.text]).toEqual(['error', '网络不给力，请稍后重试'])
    list.reset()
    expect([list.state.value, list.failure.value]).toEqual(['idle', null])
  })

  it("a screen's own load that failed is the list's failure, and the retry runs that load again", async () => {
    const { list } = setup({ data: rows(1, 3) })
    let loads = 0
    // `fail` sends nothing itself; it stores this callback for `retry`. The refresh inside clears
    // the failure, and its 3 rows fill the limit, so the list ends 'idle' rather than 'done'.
    list.fail({ code: -1, msg: '服务器繁忙' }, async () => {
      loads += 1
      await list.refresh()
    })
    expect([list.state.value, list.failure.value?.text]).toEqual(['error', '服务器繁忙'])
    await list.retry()
    expect([loads, list.state.value, list.failure.value, list.items.value.length]).toEqual([1, 'idle', null, 3])
  })

  it('a failed refresh is retried as a refresh', async () => {
    const { list, ids, api } = setup((_p, n) => (n === 1 ? 'network' : { data: rows(1, 2) }))
    await list.refresh()
    expect(list.state.value).toBe('error')
    expect(toasts).toHaveLength(1)
    await list.retry()
    expect([ids(), list.state.value]).toEqual([[1, 2], 'done'])
    expect(api.callsTo(PATH).map((c) => c.params.page)).toEqual(['1', '1'])
  })

  it('after a failed refresh the next page is page 1 again, replacing the rows it left on show', async () => {
    // rows of one filter on show, the refresh for another fails, then the finger pulls up
    const { list, ids, api } = setup((p, n) => (n === 2 ? { code: -1, msg: 'busy' } : { data: Number(p.page) === 1 ? rows(n * 10, 3) : rows(90, 3) }))
    await list.more()
    await list.refresh()
    expect([ids(), list.state.value]).toEqual([[10, 11, 12], 'error'])
    // The failed refresh left the pager at page 0 with the old rows on show. A plain next page
    // would append 30 to 32 after 10 to 12; `more` repeats the refresh instead, so call 3 replaces
    // them and call 4 goes on to page 2.
    await list.more()
    expect(ids()).toEqual([30, 31, 32])
    await list.more()
    expect(ids()).toEqual([30, 31, 32, 90, 91, 92])
    expect(api.callsTo(PATH).map((c) => c.params.page)).toEqual(['1', '1', '1', '2'])
  })

  it('takes nothing in after its scope is gone: no rows, no toast', async () => {
    const { list, ids, api, scope } = setup('hold')
    const a = list.more()
    await flush()
    // Stopping the scope resets the pager, so the refusal released next counts as stale and does
    // not reach the code that records a failure and shows a toast.
    scope.stop()
    await api.release({ code: -1, msg: '服务器繁忙' })
    expect((await a).status).toBe('stale')
    expect([ids(), toasts]).toEqual([[], []])
  })

  it('pages backwards over the same rows: earlier pages go in front, a refresh drops one on its way', async () => {
    const api = useFakeApi({ [PATH]: 'hold' })
    const list = usePagedList<Row>({
      limit: 3,
      request: (page, limit) => ({ path: PATH, params: { page, limit, dir: 'later' } }),
      earlier: { limit: 2, request: (page, limit) => ({ path: PATH, params: { page, limit, dir: 'earlier' } }) },
    })
    list.set(rows(10, 2))
    // Each direction has its own in-flight flag, so both requests can wait together, and `dir`
    // tells `release` which one to answer. The later page makes 10, 11, 20, 21, 22; the earlier
    // one then puts 1 and 2 in front.
    const up = list.earlier!.more()
    const down = list.more()
    await flush()
    await api.release({ data: rows(20, 3) }, PATH, { dir: 'later' })
    await api.release({ data: rows(1, 2) }, PATH, { dir: 'earlier' })
    await Promise.all([up, down])
    expect(list.items.value.map((r) => r.id)).toEqual([1, 2, 10, 11, 20, 21, 22])
    expect([list.state.value, list.earlier!.state.value]).toEqual(['idle', 'idle'])
    const late = list.earlier!.more()
    // A refresh resets both pagers, so the earlier page on its way turns stale and id 0 is not put
    // in front. Page 1 is still held, which is why the old rows remain on show.
    void list.refresh()
    await flush()
    await api.release({ data: rows(0, 1) }, PATH, { dir: 'earlier' })
    expect((await late).status).toBe('stale')
    expect(list.items.value.map((r) => r.id)).toEqual([1, 2, 10, 11, 20, 21, 22])
  })
})

describe('joinGroups', () => {
  // `extra` shows that a joined group keeps its other fields, which come from the group before the
  // seam.
  const g = (k: string, ...list: number[]) => ({ k, list, extra: 'kept' })
  const key = (x: { k: string }) => x.k
  it.each([
    ['a split group joins at the seam', [g('a', 1), g('b', 2)], [g('b', 3), g('c', 4)], [g('a', 1), g('b', 2, 3), g('c', 4)]],
    ['other keys stay apart', [g('a', 1)], [g('b', 2)], [g('a', 1), g('b', 2)]],
    ['an empty side gives the other', [], [g('a', 1)], [g('a', 1)]],
    ['only the seam joins', [g('a', 1)], [g('b', 2), g('a', 3)], [g('a', 1), g('b', 2), g('a', 3)]],
  ])('%s', (_n, before, after, want) => {
    // Comparing the result alone would not reveal a changed input: pushing 3 into the shown group
    // 'b' would alter this text.
    const b0 = JSON.stringify(before)
    expect(joinGroups(before, after, key)).toEqual(want)
    // the groups on show are not changed in place
    expect(JSON.stringify(before)).toBe(b0)
  })
})

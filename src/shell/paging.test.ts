/*
 * Checks the pager by itself, first against requests that wait until the test answers them, then
 * with pages from a promise the test supplies. The usual shape is to keep the promise from `next`,
 * make something happen while it waits (an answer, a time-out, a reset), then await it and read
 * the page number and flags. Timers are fake, so a 13-second time-out passes when a test advances
 * the clock, with no real wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dropFakeApi, flush, useFakeApi, type FakeApi } from '@/shell/api/testing'
import { request } from '@/shell/api'
import { setAppContext } from '@/shell/context'
import { loadingState } from '@/shell/ui'
import { usePaginator } from './paging'

const PATH = 'p'
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }))

// every request is held; a test answers them oldest first
let api: FakeApi
const answer = (data: unknown) => api.release({ data }, PATH)

beforeEach(() => {
  vi.useFakeTimers()
  setAppContext({ store: null, router: null })
  api = useFakeApi({ '*': 'hold' })
})
afterEach(() => {
  vi.useRealTimers()
  dropFakeApi()
})

function pager(extra: Record<string, unknown> = {}) {
  return usePaginator<{ id: number }>({
    limit: 3,
    // The path is sent with a leading slash while `answer` names it without one, as with '/other'
    // and 'other' further down. `extra` is spread after these defaults, so a test can override
    // them.
    request: (page, limit) => ({ path: '/' + PATH, params: { page, limit } }),
    ...extra,
  })
}

describe('usePaginator', () => {
  it('pages on and stops at a short page', async () => {
    const p = pager()
    const first = p.next()
    await answer(rows(3))
    expect(api.calls[0].params).toEqual({ page: '1', limit: '3' })
    expect(await first).toMatchObject({ status: 'ok', info: { page: 1, last: false } })
    const second = p.next()
    await answer(rows(2))
    expect(api.calls[1].params).toEqual({ page: '2', limit: '3' })
    expect(await second).toMatchObject({ status: 'ok', info: { page: 2, last: true } })
    expect(p.finished.value).toBe(true)
    expect(await p.next()).toEqual({ status: 'end' })
    expect(api.calls).toHaveLength(2)
  })

  it('keeps one request in flight', async () => {
    const p = pager()
    void p.next()
    // `next` raises the flag before it returns, so a second call made straight after it is already
    // refused.
    expect(await p.next()).toEqual({ status: 'busy' })
    await flush()
    expect(api.calls).toHaveLength(1)
  })

  it.each([
    ['a failure', { code: -1, msg: 'x' }],
    ['an answer that calls back neither way', { code: -9999 }],
  ])('%s releases the flag, hides the loading indicator and keeps the page', async (_n, reply) => {
    const p = pager({ loading: true })
    const o = p.next()
    expect(loadingState.show).toBe(true)
    await api.release(reply)
    expect((await o).status).toBe('failed')
    expect(p.inFlight.value).toBe(false)
    expect(loadingState.show).toBe(false)
    expect(p.page.value).toBe(0)
    void p.next()
    await flush()
    expect(api.calls[1].params.page).toBe('1')
  })

  it('a time-out gives the page back and a late answer is not added', async () => {
    const onPage = vi.fn()
    const p = pager({ timeoutMs: 13000, loading: true, onPage })
    const first = p.next()
    await answer(rows(3))
    await first
    const late = p.next()
    vi.advanceTimersByTime(13000)
    expect(await late).toEqual({ status: 'timeout' })
    expect(p.inFlight.value).toBe(false)
    expect(loadingState.show).toBe(false)
    expect(p.page.value).toBe(1)
    const retry = p.next()
    await flush()
    expect(api.calls[2].params.page).toBe('2')
    // The oldest held request is the one that timed out, so this first answer goes to it and is
    // dropped; the second serves the retry. `onPage` thus runs twice, for page 1 and for the
    // retried page 2.
    await answer(rows(3))
    await answer(rows(3))
    await retry
    expect(onPage).toHaveBeenCalledTimes(2)
    expect(p.page.value).toBe(2)
  })

  it('an answer after a reset is dropped', async () => {
    const onPage = vi.fn()
    const p = pager({ onPage })
    const o = p.next()
    p.reset()
    await answer(rows(3))
    expect(await o).toEqual({ status: 'stale' })
    expect(onPage).not.toHaveBeenCalled()
    expect(p.page.value).toBe(0)
  })

  it('a page waits for its preparation, stays in flight meanwhile, and a reset then drops it', async () => {
    // `done` is set when the pager calls `prepare`, so it can be used once the answer is in. It
    // adds 10 to the ids in place, and the outcome carries that same array: 0, 1, 2 come out as
    // 10, 11, 12.
    let done!: () => void
    const prepare = vi.fn((got: { id: number }[]) => new Promise<void>((r) => (done = () => (got.forEach((x) => (x.id += 10)), r()))))
    const p = pager({ prepare })
    const o = p.next()
    await answer(rows(3))
    expect(prepare).toHaveBeenCalledTimes(1)
    expect(p.inFlight.value).toBe(true)
    expect(await p.next()).toEqual({ status: 'busy' })
    done()
    expect(await o).toMatchObject({ status: 'ok', rows: [{ id: 10 }, { id: 11 }, { id: 12 }] })
    expect(p.inFlight.value).toBe(false)
    const again = p.next()
    await answer(rows(3))
    // The rows are in but still being prepared. The pager checks its generation again after that
    // wait, so the page turns stale and the page number stays at 0 instead of becoming 2.
    p.reset()
    done()
    expect(await again).toEqual({ status: 'stale' })
    expect(p.page.value).toBe(0)
  })

  it('treats an answer that is not a list as an empty last page', async () => {
    const p = pager()
    const o = p.next()
    await answer({ weird: true })
    expect(await o).toMatchObject({ status: 'ok', rows: [], info: { last: true } })
  })

  it.each([
    ['answered', () => answer(rows(3))],
    ['timed out', () => void vi.advanceTimersByTime(13000)],
    ['reset', (p: ReturnType<typeof pager>) => p.reset()],
  ])('a page %s lets go only of its own hold on the loading indicator', async (_n, end) => {
    // This request holds the same indicator, so the indicator must stay up however the page ends,
    // and go down once this one is answered too.
    const other = request('/other', null, { loading: true })
    const p = pager({ loading: true, timeoutMs: 13000 })
    void p.next()
    await end(p)
    expect(loadingState.show).toBe(true)
    await api.release({ data: null }, 'other')
    await other
    expect(loadingState.show).toBe(false)
  })
})

describe('usePaginator over a page source', () => {
  it('asks one page at a time, in order, stops at a short page and keeps the page of a failure', async () => {
    const asked: number[] = []
    const held: Array<(a: { ok: true; data: unknown } | { ok: false; reason: unknown }) => void> = []
    const p = usePaginator<{ id: number }>({
      limit: 3,
      // `next` calls the source before it returns, so the matching entry of `held` exists at once
      // and can be answered by index. The failure at index 1 leaves the page number at 1, which is
      // why page 2 is asked for twice.
      source: (page) => {
        asked.push(page)
        return new Promise((resolve) => held.push(resolve))
      },
    })
    const first = p.next()
    expect(await p.next()).toEqual({ status: 'busy' })
    held[0]({ ok: true, data: rows(3) })
    expect(await first).toMatchObject({ status: 'ok', info: { page: 1, last: false } })
    const failed = p.next()
    held[1]({ ok: false, reason: { message: '服务繁忙' } })
    expect(await failed).toEqual({ status: 'failed', reason: { message: '服务繁忙' } })
    const short = p.next()
    held[2]({ ok: true, data: rows(1) })
    expect(await short).toMatchObject({ status: 'ok', info: { page: 2, last: true } })
    expect(await p.next()).toEqual({ status: 'end' })
    expect(asked).toEqual([1, 2, 2])
    expect(api.calls).toHaveLength(0)
  })

  it('drops a page that comes after a reset', async () => {
    let release: (a: { ok: true; data: unknown }) => void = () => {}
    const p = usePaginator<{ id: number }>({ limit: 3, source: () => new Promise((r) => (release = r)) })
    const old = p.next()
    // Cancelling the pager's API request does not touch a source's promise; the generation check
    // alone drops its late answer.
    p.reset()
    release({ ok: true, data: rows(3) })
    expect(await old).toEqual({ status: 'stale' })
    expect(p.page.value).toBe(0)
  })
})

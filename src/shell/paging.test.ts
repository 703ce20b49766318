import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadingState } from '@/shell/ui'
import { usePaginator } from './paging'

type Cb = ((...a: unknown[]) => void) | undefined
interface Call {
  path: string
  params: Record<string, unknown>
  ok: Cb
  fail: Cb
  end: () => void
}

function fakeGet() {
  const calls: Call[] = []
  const get = (path: string, params: Record<string, unknown> | null | undefined, ok?: Cb, fail?: Cb) =>
    new Promise<void>((end) => calls.push({ path, params: params ?? {}, ok, fail, end }))
  const answer = (i: number, rows: unknown[], env: Record<string, unknown> = {}) => {
    calls[i].ok?.(rows, { code: 0, data: rows, ...env })
    calls[i].end()
  }
  const failAt = (i: number) => {
    calls[i].fail?.({ msg: 'x' })
    calls[i].end()
  }
  return { calls, get: get as never, answer, failAt }
}

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function pager(f: ReturnType<typeof fakeGet>, extra: Record<string, unknown> = {}) {
  return usePaginator<{ id: number }>({
    limit: 3,
    request: (page, limit) => ({ path: '/p', params: { page, limit } }),
    get: f.get,
    ...extra,
  })
}

describe('usePaginator', () => {
  it('pages on and stops at a short page', async () => {
    const f = fakeGet()
    const p = pager(f)
    const first = p.next()
    expect(f.calls[0].params).toEqual({ page: 1, limit: 3 })
    f.answer(0, rows(3))
    expect(await first).toMatchObject({ status: 'ok', info: { page: 1, last: false } })
    const second = p.next()
    expect(f.calls[1].params).toEqual({ page: 2, limit: 3 })
    f.answer(1, rows(2))
    expect(await second).toMatchObject({ status: 'ok', info: { page: 2, last: true } })
    expect(p.finished.value).toBe(true)
    expect(await p.next()).toEqual({ status: 'end' })
    expect(f.calls).toHaveLength(2)
  })

  it('keeps one request in flight', async () => {
    const f = fakeGet()
    const p = pager(f)
    void p.next()
    expect(await p.next()).toEqual({ status: 'busy' })
    expect(f.calls).toHaveLength(1)
  })

  it.each([
    ['a failure', (f: ReturnType<typeof fakeGet>) => f.failAt(0)],
    ['an answer that calls back neither way', (f: ReturnType<typeof fakeGet>) => f.calls[0].end()],
  ])('%s releases the flag, hides the loading indicator and keeps the page', async (_n, settle) => {
    const f = fakeGet()
    const p = pager(f, { loading: true })
    const o = p.next()
    expect(loadingState.show).toBe(true)
    settle(f)
    expect((await o).status).toBe('failed')
    expect(p.inFlight.value).toBe(false)
    expect(loadingState.show).toBe(false)
    expect(p.page.value).toBe(0)
    void p.next()
    expect(f.calls[1].params.page).toBe(1)
  })

  it('a time-out gives the page back and a late answer is not added', async () => {
    const f = fakeGet()
    const onPage = vi.fn()
    const p = pager(f, { timeoutMs: 13000, loading: true, onPage })
    const first = p.next()
    f.answer(0, rows(3))
    await first
    const late = p.next()
    vi.advanceTimersByTime(13000)
    expect(await late).toEqual({ status: 'timeout' })
    expect(p.inFlight.value).toBe(false)
    expect(loadingState.show).toBe(false)
    expect(p.page.value).toBe(1)
    const retry = p.next()
    expect(f.calls[2].params.page).toBe(2)
    f.answer(1, rows(3))
    f.answer(2, rows(3))
    await retry
    expect(onPage).toHaveBeenCalledTimes(2)
    expect(p.page.value).toBe(2)
  })

  it('an answer after a reset is dropped', async () => {
    const f = fakeGet()
    const onPage = vi.fn()
    const p = pager(f, { onPage })
    const o = p.next()
    p.reset()
    f.answer(0, rows(3))
    expect(await o).toEqual({ status: 'stale' })
    expect(onPage).not.toHaveBeenCalled()
    expect(p.page.value).toBe(0)
  })

  it('treats an answer that is not a list as an empty last page', async () => {
    const f = fakeGet()
    const p = pager(f)
    const o = p.next()
    f.calls[0].ok?.({ weird: true }, {})
    f.calls[0].end()
    expect(await o).toMatchObject({ status: 'ok', rows: [], info: { last: true } })
  })
})

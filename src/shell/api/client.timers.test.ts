/*
 * Checks the client's two clocks, the request time-out and the delayed hiding of the loading
 * indicator, on fake timers and without a network. Each test gives createApiClient a small
 * transport that hangs, stalls in the body, fails or answers, and most then step the clock to just
 * before a limit and onto it. Fake timers must be in place before a request is sent, since the
 * client starts its timers while sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defaultConfig } from '@/shell/config'
import { setAppContext } from '@/shell/context'
import { createMemoryStorage, setStorageBackends } from '@/shell/globals/storage'
import { hideLoading, loadingState, showLoading } from '@/shell/ui/loading'
import { createApiClient, type FetchAnswer, type FetchFn } from './client'
import type { ApiFailure } from './types'

// Transports that answer like the platform's fetch, on the (fake) clock.
const aborted: AbortSignal[] = []
const hangingFetch: FetchFn = (_url, init) =>
  new Promise((_resolve, reject) => {
    // Settles only on abort. The client rejects with its own time-out before it aborts, so the
    // caller sees 'timeout' and not this AbortError as 'network'.
    init.signal.addEventListener('abort', () => {
      aborted.push(init.signal)
      reject(new DOMException('The operation was aborted.', 'AbortError'))
    })
  })

// an answer whose body never arrives, from a transport that ignores the signal
const stalledBodyFetch: FetchFn = async () => ({
  status: 200,
  headers: { get: () => null },
  // Never settles, so only the client's race against its timer can end the request.
  text: () => new Promise<string>(() => {}),
})

const failingFetch: FetchFn = () => Promise.reject(new TypeError('Failed to fetch'))

const okFetch: FetchFn = async (): Promise<FetchAnswer> => ({
  status: 200,
  headers: { get: () => null },
  text: async () => JSON.stringify({ code: 0, msg: 'success', data: { ok: 1 } }),
})

/**
 * Runs pending promise steps without moving the fake clock.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers()
  setStorageBackends({ local: createMemoryStorage() })
  setAppContext({ store: null, router: null })
  hideLoading()
})

afterEach(() => {
  vi.useRealTimers()
  setStorageBackends({ local: undefined })
})

describe('time-out', () => {
  it('fails a request that has no answer after 10000 ms and aborts it', async () => {
    aborted.length = 0
    const api = createApiClient(defaultConfig(), { fetch: hangingFetch })
    let reason: ApiFailure | undefined
    // Not awaited yet: the request can end only when the clock is moved below.
    const done = api.fnGetData('/x', null, undefined, (r) => (reason = r))
    await vi.advanceTimersByTimeAsync(9999)
    expect(reason).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(reason).toMatchObject({ kind: 'timeout', msg: expect.stringMatching(/\S/) })
    expect(aborted).toHaveLength(1)
  })

  it('counts the body in the 10000 ms, whatever the transport does with the signal', async () => {
    const api = createApiClient(defaultConfig(), { fetch: stalledBodyFetch })
    let reason: ApiFailure | undefined
    const done = api.fnPostData('/x', { a: 1 }, undefined, (r) => (reason = r))
    // The headers arrive at once, and the body gets no fresh allowance: the same timer runs on to
    // 10000.
    await vi.advanceTimersByTimeAsync(9999)
    expect(reason).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(reason).toMatchObject({ kind: 'timeout' })
  })
})

describe('loading-hide timer', () => {
  it('arms one timer for failures 3 s apart and a new one after it fired', async () => {
    const api = createApiClient(defaultConfig(), { fetch: failingFetch })
    showLoading()
    await api.fnGetData('/a', null)
    await vi.advanceTimersByTimeAsync(3000)
    await api.fnGetData('/b', null)
    // The failure at 0 armed the timer for 10000, and the one at 3000 found it pending. 3000 +
    // 6999 is 9999, one step short.
    await vi.advanceTimersByTimeAsync(6999)
    expect(loadingState.show).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(loadingState.show).toBe(false)

    // the second failure did not start a timer of its own
    showLoading()
    // Brings the clock to 13000, when a timer armed by the second failure would have fired.
    await vi.advanceTimersByTimeAsync(3000)
    expect(loadingState.show).toBe(true)

    // Firing cleared the pending mark, so this failure arms a new timer, due at 23000.
    await api.fnGetData('/c', null)
    await vi.advanceTimersByTimeAsync(9999)
    expect(loadingState.show).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(loadingState.show).toBe(false)
  })

  it('is not touched by successful answers', async () => {
    const api = createApiClient(defaultConfig(), { fetch: okFetch })
    showLoading()
    await api.fnGetData('/a', null)
    await flush()
    // Zero also shows that the request's own time-out was cleared once the answer was in.
    expect(vi.getTimerCount()).toBe(0)
    expect(loadingState.show).toBe(true)
  })

  it('is armed when the success callback throws', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const api = createApiClient(defaultConfig(), { fetch: okFetch })
    showLoading()
    // The answer itself is fine, but a throwing callback is reported as a failure, which arms the
    // timer even with no failure callback given.
    await api.fnGetData('/a', null, () => {
      throw new Error('boom')
    })
    spy.mockRestore()
    await vi.advanceTimersByTimeAsync(10000)
    expect(loadingState.show).toBe(false)
  })
})

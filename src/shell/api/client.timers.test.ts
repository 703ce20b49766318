import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import { defaultConfig } from '@/shell/config'
import { setAppContext } from '@/shell/context'
import { createMemoryStorage, setStorageBackends } from '@/shell/globals/storage'
import { hideLoading, loadingState, showLoading } from '@/shell/ui/loading'
import { createApiClient } from './client'
import type { ApiFailure } from './types'

// A transport that honours the time-out it is given, on the (fake) clock.
const hangingAdapter: AxiosAdapter = (config) =>
  new Promise((_resolve, reject) => {
    setTimeout(
      () => reject(new AxiosError('timeout', 'ECONNABORTED', config as InternalAxiosRequestConfig)),
      config.timeout,
    )
  })

const failingAdapter: AxiosAdapter = (config) =>
  Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK', config as InternalAxiosRequestConfig))

const okAdapter: AxiosAdapter = async (config) => ({
  data: JSON.stringify({ code: 0, msg: 'success', data: { ok: 1 } }),
  status: 200,
  statusText: 'OK',
  headers: {},
  config: config as InternalAxiosRequestConfig,
})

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
  it('fails a request that has no answer after 10000 ms', async () => {
    const api = createApiClient(defaultConfig(), { adapter: hangingAdapter })
    let reason: ApiFailure | undefined
    const done = api.fnGetData('/x', null, undefined, (r) => (reason = r))
    await vi.advanceTimersByTimeAsync(9999)
    expect(reason).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(reason).toMatchObject({ kind: 'timeout', msg: expect.stringMatching(/\S/) })
  })
})

describe('loading-hide timer', () => {
  it('arms one timer for failures 3 s apart and a new one after it fired', async () => {
    const api = createApiClient(defaultConfig(), { adapter: failingAdapter })
    showLoading()
    await api.fnGetData('/a', null)
    await vi.advanceTimersByTimeAsync(3000)
    await api.fnGetData('/b', null)
    await vi.advanceTimersByTimeAsync(6999)
    expect(loadingState.show).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(loadingState.show).toBe(false)

    // the second failure did not start a timer of its own
    showLoading()
    await vi.advanceTimersByTimeAsync(3000)
    expect(loadingState.show).toBe(true)

    await api.fnGetData('/c', null)
    await vi.advanceTimersByTimeAsync(9999)
    expect(loadingState.show).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(loadingState.show).toBe(false)
  })

  it('is not touched by successful answers', async () => {
    const api = createApiClient(defaultConfig(), { adapter: okAdapter })
    showLoading()
    await api.fnGetData('/a', null)
    await flush()
    expect(vi.getTimerCount()).toBe(0)
    expect(loadingState.show).toBe(true)
  })

  it('is armed when the success callback throws', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const api = createApiClient(defaultConfig(), { adapter: okAdapter })
    showLoading()
    await api.fnGetData('/a', null, () => {
      throw new Error('boom')
    })
    spy.mockRestore()
    await vi.advanceTimersByTimeAsync(10000)
    expect(loadingState.show).toBe(false)
  })
})

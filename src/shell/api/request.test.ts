/*
 * Drives fnRequest through the real API client, whose adapter answers each send with one fixed
 * body, so envelope parsing, central codes, indicator and toasts run together. A case calls `use`
 * with its body first, because fnRequest takes the process's client at the moment it is called.
 * Toasts and sent configs collect in two arrays that are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import { defaultConfig } from '@/shell/config'
import { setAppContext } from '@/shell/context'
import { createMemoryStorage, setStorageBackends } from '@/shell/globals/storage'
import { hideLoading, loadingState, showLoading } from '@/shell/ui/loading'
import { setToastImpl, type ToastRequest } from '@/shell/ui/toast'
import { createApiClient } from './client'
import { setApiClient } from './current'
import { fnRequest } from './request'

let toasts: ToastRequest[]
let sent: InternalAxiosRequestConfig[]

/**
 * Status is 200 whatever the body, so a failure in these cases comes from the body's text alone.
 */
function answering(body: string): AxiosAdapter {
  return async (config) => {
    sent.push(config as InternalAxiosRequestConfig)
    return { data: body, status: 200, statusText: 'OK', headers: {}, config: config as InternalAxiosRequestConfig }
  }
}

function use(body: string) {
  setApiClient(createApiClient(defaultConfig(), { adapter: answering(body) }))
}

beforeEach(() => {
  toasts = []
  sent = []
  setToastImpl((t) => toasts.push(t))
  setStorageBackends({ local: createMemoryStorage() })
  setAppContext({ store: null, router: null })
  hideLoading()
})

afterEach(() => {
  setToastImpl(null)
  // null builds a client from the configuration again, so no canned body outlives its test.
  setApiClient(null)
  setStorageBackends({ local: undefined })
})

describe('fnRequest', () => {
  it('keeps the indicator up until the answer and hides it before the success callback', async () => {
    use(JSON.stringify({ code: 0, msg: '', data: { n: 1 } }))
    let shownInCallback: boolean | undefined
    // Not awaited yet: the indicator goes up synchronously inside the call, which the next line
    // checks.
    const done = fnRequest('/x', { onSuccess: () => (shownInCallback = loadingState.show), loadingText: '提交中' })
    expect(loadingState).toMatchObject({ show: true, text: '提交中' })
    await done
    expect(shownInCallback).toBe(false)
    expect(toasts).toEqual([])
  })

  it('shows the server msg as text in a warning toast over a mask', async () => {
    use(JSON.stringify({ code: -1, msg: '<img src=x onerror=alert(1)>密码错误', data: null }))
    const onFailure = vi.fn()
    await fnRequest('/x', { method: 'POST', data: { a: 1 }, onFailure })
    expect(loadingState.show).toBe(false)
    expect(toasts).toEqual([
      expect.objectContaining({ message: '<img src=x onerror=alert(1)>密码错误', warn: true, mask: true, duration: 1000 }),
    ])
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ code: -1 }))
    expect(sent[0].method).toBe('post')
    expect(sent[0].data).toBe('{"a":1}')
  })

  it('toasts a readable text for a broken answer', async () => {
    use('<html>502</html>')
    await fnRequest('/x')
    expect(toasts[0].message).toMatch(/\S/)
    expect(toasts[0].message).not.toContain('<html>')
  })

  // -9999 reaches neither callback, so `answered` stays false and the final `then` is what hides
  // the indicator.
  it('hides the indicator when the central handling took the answer', async () => {
    use(JSON.stringify({ code: -9999, msg: '请先绑定手机号', data: null }))
    await fnRequest('/x')
    expect(loadingState.show).toBe(false)
    expect(toasts).toEqual([])
  })

  it('leaves an indicator that the success callback raised again', async () => {
    use(JSON.stringify({ code: 0, msg: '', data: null }))
    // The success wrapper hides first and then runs this callback; `answered` is true by then, so
    // the final `then` leaves the new indicator alone.
    await fnRequest('/x', { onSuccess: () => showLoading('下一步') })
    expect(loadingState).toMatchObject({ show: true, text: '下一步' })
  })

  it('can stay quiet for screens with their own message', async () => {
    use(JSON.stringify({ code: -2, msg: 'x', data: null }))
    await fnRequest('/x', { toast: false })
    expect(toasts).toEqual([])
  })
})

/*
 * Checks how the sign-in and payment plug-ins are chosen and wrapped. Both getters read
 * window.nativeShell at call time, so a case installs its fake shell first and the cleanup deletes
 * it, which brings back the plain web answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getPayPlugins, getThirdPlugins } from './plugins'

afterEach(() => {
  delete (window as { nativeShell?: unknown }).nativeShell
})

/**
 * The fakes answer synchronously, so the result is complete on return. The optional calls skip a
 * missing plug-in, which therefore leaves no key at all, whereas a failed check leaves false.
 */
function ask() {
  const out: Record<string, unknown> = {}
  const p = getThirdPlugins()
  p.qq?.checkClientInstalled(() => (out.qq = true), () => (out.qq = false))
  p.wechat?.isInstalled((v) => (out.wechat = v), () => (out.wechat = false))
  p.weibo?.checkClientInstalled(() => (out.weibo = true), () => (out.weibo = false))
  return out
}

describe('third-party plug-ins', () => {
  it('answer "not installed" on plain web', () => {
    expect(ask()).toEqual({ qq: false, wechat: false, weibo: false })
  })

  it('leave out plug-ins the shell lacks and count a throwing check as failed', () => {
    const qq = vi.fn((ok: () => void, _fail?: () => void, _args?: unknown) => ok())
    ;(window as { nativeShell?: unknown }).nativeShell = {
      plugins: {
        qq: { checkClientInstalled: qq },
        wechat: {
          isInstalled: () => {
            throw new Error('no client')
          },
        },
      },
    }
    // There is no weibo key because this shell lacks that plug-in; the error thrown by wechat
    // becomes a call to its fail callback, hence false.
    expect(ask()).toEqual({ qq: true, wechat: false })
    // The check was called without arguments, so the wrapper filled in the client itself.
    expect(qq.mock.calls[0][2]).toEqual({ client: 'QQ' })
  })
})

describe('payment plug-ins', () => {
  it('are absent on plain web', () => {
    expect(getPayPlugins()).toEqual({})
  })

  it('hand over to the shell and narrow its answers; a throwing plug-in counts as failed', () => {
    const seen: unknown[] = []
    ;(window as { nativeShell?: unknown }).nativeShell = {
      plugins: {
        alipay: { pay: (_t: string, ok: (r: unknown) => void) => ok({ resultStatus: 9000, memo: null }) },
        wechat: {
          sendPaymentRequest: () => {
            throw new Error('no client')
          },
        },
      },
    }
    const p = getPayPlugins()
    p.alipay?.pay('order', (r) => seen.push(r), () => seen.push('error'))
    p.wechat?.sendPaymentRequest({}, () => seen.push('ok'), () => seen.push('fail'))
    // The number 9000 arrives as the text '9000' and the null memo as the empty text, while the
    // throwing plug-in ends in its fail callback.
    expect(seen).toEqual([{ resultStatus: '9000', memo: '' }, 'fail'])
  })
})

/*
 * Sends toasts through the real kit and inspects the DOM, and checks the text coercion on its own.
 * Showing a toast returns nothing to await, so tests wait on the shared kit load and one timer
 * turn before querying. Toasts, the loading flag and the page body outlive a test, so all are
 * reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import { toastText, toastWarn, toToastText, FALLBACK_MSG, WARN_ICON } from './toast'
import { hideLoading, loadingState, showLoading } from './loading'
import { loadKit } from './loadKit'

afterEach(() => {
  closeToast(true)
  hideLoading()
  document.body.innerHTML = ''
})

// the kit's toast and dialogs come in a chunk of their own
const flush = () => loadKit().then(() => new Promise((r) => setTimeout(r, 0)))

describe('toasts', () => {
  it('show a server text as text, never as markup', async () => {
    toastWarn('<img src=x onerror="window.__pwned=1">余额不足')
    await flush()
    const text = document.querySelector('.van-toast__text')
    expect(text?.textContent).toBe('<img src=x onerror="window.__pwned=1">余额不足')
    expect(document.querySelector('.van-toast__text img')).toBeNull()
  })

  it('draw the warning icon from our own picture, and none on a plain text', async () => {
    toastWarn('服务器繁忙')
    await flush()
    expect(document.querySelector<HTMLImageElement>('.van-toast__icon img')?.getAttribute('src')).toBe(WARN_ICON)
    closeToast(true)
    // Clears the first toast's markup, so an icon found below could only belong to the plain one.
    document.body.innerHTML = ''
    toastText('设置成功')
    await flush()
    expect(document.querySelector('.van-toast__icon')).toBeNull()
  })

  // Blank strings count as no text, and an object falls back even with its own toString, which is
  // never called; 404 is a finite number and becomes '404'.
  it.each([
    ['密码错误', '密码错误'],
    [404, '404'],
    ['', FALLBACK_MSG],
    ['   ', FALLBACK_MSG],
    [null, FALLBACK_MSG],
    [{ toString: () => '<b>x</b>' }, FALLBACK_MSG],
  ])('toToastText(%j)', (msg, text) => {
    expect(toToastText(msg)).toBe(text)
  })

  it.each([
    ['9em', 'o-toast--w9'],
    ['10em', 'o-toast--w10'],
    ['11em', 'o-toast--w11'],
  ] as const)('a toast %s wide carries its width class', async (width, cls) => {
    toastText('最多关注50场比赛！', { width })
    await flush()
    expect(document.querySelector('.van-toast')?.classList.contains(cls)).toBe(true)
  })

  it('leave the loading indicator as it is', async () => {
    showLoading('提交中')
    toastText('设置成功')
    await flush()
    // The loading flag lives in its own reactive state, so the toast changes neither its text nor
    // its visibility.
    expect(loadingState).toMatchObject({ show: true, text: '提交中' })
  })
})

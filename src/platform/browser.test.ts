/*
 * Checks which addresses may be opened and which opener receives them. Web sources use
 * window.open, while app sources 3 and 4 use the native browser bridge when there is one. Both
 * openers are replaced by recorders, so a test sees the one called and also that the other stayed
 * idle. The source, the bridge and the global open are shared state, which the hooks after each
 * test put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setConfigForTest } from '@/shell/config'
import { IN_APP_OPTIONS, isSafeUrl, openExternal, openInAppBrowser, safeUrl, setNativeBrowser } from './browser'
import { fnOpenWebView } from '@/shell/utils/webview'

describe('isSafeUrl', () => {
  // Accepted are absolute http and https addresses, whatever their letter case or outer spaces.
  // The line break inside "java\nscript:" matters because URL parsers drop it, leaving a script
  // address. "//evil.example/x" and "/news/1" fail for want of a scheme, and the last rows show
  // that a value which is not a string gives false without throwing.
  it.each([
    ['https://example.com/a?b=1#c', true],
    ['http://127.0.0.1:8080/x', true],
    ['  https://example.com  ', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['vbscript:msgbox', false],
    ['file:///etc/passwd', false],
    ['//evil.example/x', false],
    ['/news/1', false],
    ['https://exa mple.com', false],
    ['https://example.com/\u0000', false],
    ['http://', false],
    ['', false],
    [null, false],
    [42, false],
    [{ href: 'https://example.com' }, false],
  ])('%j: %s', (url, ok) => {
    expect(isSafeUrl(url)).toBe(ok)
  })

  it('normalises what it lets through', () => {
    // Outer spaces go and scheme and host become lower case, while the path is kept.
    expect(safeUrl(' HTTPS://Example.com/a ')).toBe('https://example.com/a')
  })
})

describe('openExternal', () => {
  let open: ReturnType<typeof vi.fn>
  // One object serves the whole group, so its calls are reset before each test.
  const shell = { open: vi.fn() }

  beforeEach(() => {
    open = vi.fn()
    vi.stubGlobal('open', open)
    shell.open.mockReset()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    setNativeBrowser(undefined)
    setConfigForTest(null)
  })

  // The bridge is present here but must be ignored: on the web the source decides. Asking for the
  // system browser makes no difference either.
  it.each([1, 2, 5])('on the web (source %i) opens a new window without opener', (source) => {
    setConfigForTest({ source })
    setNativeBrowser(shell)
    expect(fnOpenWebView('https://example.com/pay', true)).toBe(true)
    expect(open).toHaveBeenCalledWith('https://example.com/pay', '_blank', 'noopener')
    expect(shell.open).not.toHaveBeenCalled()
  })

  it.each([3, 4])('in the app (source %i) uses the in-app browser, or the system one when asked', (source) => {
    setConfigForTest({ source })
    setNativeBrowser(shell)
    fnOpenWebView('https://example.com/video')
    fnOpenWebView('https://example.com/apk', true)
    // The whole call list is compared, so order and argument count matter: the system browser gets
    // no options string.
    expect(shell.open.mock.calls).toEqual([
      ['https://example.com/video', '_blank', IN_APP_OPTIONS],
      ['https://example.com/apk', '_system'],
    ])
    // The check above uses the constant itself and would pass whatever its value; this one pins
    // the text.
    expect(IN_APP_OPTIONS).toBe('closebuttoncaption=关闭,hideurlbar=yes,toolbarposition=top')
    expect(open).not.toHaveBeenCalled()
  })

  it('in an app without the browser bridge falls back to a new window', () => {
    setConfigForTest({ source: 3 })
    setNativeBrowser(null)
    openExternal('https://example.com/')
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener')
  })

  // Refusal comes before the choice of opener, so it is tried on the web and in the app. The
  // relative "/index" is refused like the script address.
  it.each([1, 3])('opens nothing for an unsafe address (source %i)', (source) => {
    setConfigForTest({ source })
    setNativeBrowser(shell)
    expect(openExternal('javascript:alert(document.cookie)')).toBe(false)
    expect(openExternal('/index')).toBe(false)
    expect(open).not.toHaveBeenCalled()
    expect(shell.open).not.toHaveBeenCalled()
  })

  // An exception from the bridge must not reach the caller; it becomes the same false as a refused
  // address.
  it('reports a failing opener as nothing opened', () => {
    setConfigForTest({ source: 3 })
    setNativeBrowser({
      open: () => {
        throw new Error('bridge gone')
      },
    })
    expect(openExternal('https://example.com/')).toBe(false)
  })
})

describe('openInAppBrowser', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    setNativeBrowser(undefined)
    setConfigForTest(null)
  })

  it('in the app reports every finished load until it is closed, and closes once', () => {
    setConfigForTest({ source: 4 })
    const loads: Array<() => void> = []
    const close = vi.fn()
    // The fake bridge collects the load callbacks and offers no way to remove them, so a test can
    // fire one even after closing.
    setNativeBrowser({ open: () => ({ addEventListener: (_e: string, cb: () => void) => loads.push(cb), close }) })
    const onLoad = vi.fn()
    const page = openInAppBrowser('https://pay.example.com/', onLoad)
    loads[0]()
    loads[0]()
    page?.close()
    page?.close()
    // This load comes after close and must not be reported: three loads fire, onLoad counts two.
    // The second close likewise doesn't reach the bridge again.
    loads[0]()
    expect(onLoad).toHaveBeenCalledTimes(2)
    expect(close).toHaveBeenCalledTimes(1)
  })

  it.each([1, 5])('elsewhere (source %i) opens a new window that reports nothing', (source) => {
    setConfigForTest({ source })
    const open = vi.fn()
    vi.stubGlobal('open', open)
    const page = openInAppBrowser('https://pay.example.com/', () => undefined)
    // The new window can't report loads, yet the caller still gets an object. Null is what a
    // refused address returns, so the two outcomes can be told apart.
    expect(page).not.toBeNull()
    expect(open).toHaveBeenCalledWith('https://pay.example.com/', '_blank', 'noopener')
    expect(openInAppBrowser('javascript:alert(1)', () => undefined)).toBeNull()
  })
})

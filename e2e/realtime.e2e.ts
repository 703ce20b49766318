import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, useBrowserSession } from './browser'

const session = useBrowserSession({ failOnPageErrors: true })

/** The page's scripts, and which of them is sockjs-client's. */
function scriptsOf(page: Page): () => Promise<{ all: string[]; sockjs: string[] }> {
  const urls: string[] = []
  page.on('request', (r) => {
    // the socket worker's script is started from memory (blob: or data:), not fetched
    if (r.resourceType() === 'script' && /^https?:/.test(r.url())) urls.push(r.url())
  })
  return async () => {
    const sockjs: string[] = []
    for (const u of urls) if ((await (await fetch(u)).text()).includes('xhr-streaming')) sockjs.push(u)
    return { all: urls, sockjs }
  }
}

const liveSessions = async () => (await control('realtimeStats', { server: 'live' })).sessions as number

describe('the score connection', () => {
  it('opens a plain WebSocket to the raw endpoint and never loads sockjs-client', async () => {
    const page = await session.openPage()
    const sockets: string[] = []
    page.on('websocket', (ws) => sockets.push(ws.url()))
    const scripts = scriptsOf(page)
    await page.goto(`${baseUrl()}/index`)
    await expect.poll(liveSessions, { timeout: 10000 }).toBeGreaterThan(0)
    expect(sockets.map((u) => new URL(u).pathname)).toEqual(['/live/sockjs/websocket'])
    // the socket is held by a worker started from memory, off the page's main thread
    expect(page.workers().map((w) => new URL(w.url()).protocol)).toEqual(['blob:'])
    const { all, sockjs } = await scripts()
    expect([all.length > 0, sockjs]).toEqual([true, []])
  })

  it('keeps the socket on the page where a content policy refuses workers', async () => {
    const page = await session.openPage()
    const sockets: string[] = []
    page.on('websocket', (ws) => sockets.push(ws.url()))
    // the policy as the page's own markup would set it, in force before the app's scripts run
    await page.addInitScript(() => {
      document.addEventListener('readystatechange', () => {
        if (document.readyState !== 'interactive') return
        const m = document.createElement('meta')
        m.httpEquiv = 'Content-Security-Policy'
        m.content = "worker-src 'none'"
        document.head.appendChild(m)
      })
    })
    await page.goto(`${baseUrl()}/index`)
    // this page's own socket (the session count may still hold the last page's)
    await expect.poll(() => sockets.length, { timeout: 10000 }).toBeGreaterThan(0)
    expect([sockets.map((u) => new URL(u).pathname), page.workers()]).toEqual([['/live/sockjs/websocket'], []])
  })

  // as behind a proxy that refuses it: the raw endpoint's socket goes to a closed port, whether
  // the page holds it or the worker does
  it.each([
    [
      'the page',
      () => {
        delete (window as { Worker?: unknown }).Worker
        const Native = window.WebSocket
        window.WebSocket = class extends Native {
          constructor(url: string | URL, protocols?: string | string[]) {
            super(/\/sockjs\/websocket$/.test(String(url)) ? 'ws://127.0.0.1:9/' : url, protocols)
          }
        }
      },
    ],
    [
      'the worker',
      () => {
        const post = Worker.prototype.postMessage
        Worker.prototype.postMessage = function (this: Worker, m: unknown, ...rest: unknown[]) {
          const open = m as { url?: unknown }
          if (typeof open?.url === 'string' && /\/sockjs\/websocket$/.test(open.url)) m = { ...open, url: 'ws://127.0.0.1:9/' }
          return (post as (...a: unknown[]) => void).call(this, m, ...rest)
        } as typeof post
      },
    ],
  ])('goes by sockjs-client, loaded then, where the plain socket of %s cannot open', async (_where, refuse) => {
    const page = await session.openPage()
    await page.addInitScript(refuse)
    const scripts = scriptsOf(page)
    await page.goto(`${baseUrl()}/index`)
    // waited for by this page's handshake: the session of the page before may still be closing
    const connects = async () =>
      ((await control('realtimeMessages', { server: 'live' })) as Array<{ msg: { msg: string } }>).filter((m) => m.msg.msg === 'connect').length
    await expect.poll(connects, { timeout: 15000 }).toBeGreaterThan(0)
    expect(await connects()).toBe(1)
    expect((await scripts()).sockjs).toHaveLength(1)
  })
})

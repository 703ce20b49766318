import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, useBrowserSession } from './browser'

const session = useBrowserSession({ failOnPageErrors: true })

/** The page's scripts, and which of them is sockjs-client's. */
function scriptsOf(page: Page): () => Promise<{ all: string[]; sockjs: string[] }> {
  const urls: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'script') urls.push(r.url())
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
    const { all, sockjs } = await scripts()
    expect([all.length > 0, sockjs]).toEqual([true, []])
  })

  it('goes by sockjs-client, loaded then, where the plain socket cannot open', async () => {
    const page = await session.openPage()
    // as behind a proxy that refuses it: the raw endpoint's socket goes to a closed port
    await page.addInitScript(() => {
      const Native = window.WebSocket
      window.WebSocket = class extends Native {
        constructor(url: string | URL, protocols?: string | string[]) {
          super(/\/sockjs\/websocket$/.test(String(url)) ? 'ws://127.0.0.1:9/' : url, protocols)
        }
      }
    })
    const scripts = scriptsOf(page)
    await page.goto(`${baseUrl()}/index`)
    await expect.poll(liveSessions, { timeout: 15000 }).toBeGreaterThan(0)
    const connects = (await control('realtimeMessages', { server: 'live' })).filter((m: { msg: { msg: string } }) => m.msg.msg === 'connect')
    expect(connects).toHaveLength(1)
    expect((await scripts()).sockjs).toHaveLength(1)
  })
})

/*
 * Checks what happens when the application loads: a stored sign-in is restored, visitors are
 * routed, the configuration is fetched and a newer version is offered. Server behaviour such as a
 * failing answer or a changed configuration is set through control before the page is loaded,
 * since the start-up requests go out during the load. Results are then read from the page, the
 * recorded requests and the live server's statistics.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, control, requests, useBrowserSession } from './browser'
import { FIXTURE_TOKEN } from '../dev/standin'

const session = useBrowserSession()

describe('start-up', () => {
  it('restores a stored sign-in and opens the score connection', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await page.goto(`${baseUrl()}/index`)
    // Polled because the requests go out one by one; arrayContaining accepts them in any order and
    // with others among them.
    await expect.poll(async () => (await requests()).map((r) => r.path)).toEqual(
      expect.arrayContaining(['/user/account/member/getbasicinfo', '/system/common/common/configv2', '/user/profile/setting/getruleinfo', '/system/common/help/getaskstatus']),
    )
    // The poll above has already seen this path, so find cannot come back empty here.
    const info = (await requests()).find((r) => r.path === '/user/account/member/getbasicinfo')!
    expect(info.headers['vz-token']).toBe(FIXTURE_TOKEN)
    expect(info.headers['vz-source']).toBe('2')
    expect(info.headers['x-requested-with']).toBe('XMLHttpRequest')
    // the score connection is up and, for the signed-in user, user.notify is subscribed
    await expect.poll(async () => (await control('realtimeStats', { server: 'live' })).sessions, { timeout: 10000 }).toBeGreaterThan(0)
    await expect.poll(async () => (await control('realtimeStats', { server: 'live' })).subs.map((s: { name: string }) => s.name), { timeout: 10000 }).toContain('user.notify')
    await expect.poll(() => page.locator('#app-box').innerHTML()).not.toBe('')
  })

  it('mounts for a signed-out visitor without waiting for the network', async () => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/index`)
    // Content in the box means the application has mounted; only then does the missing member
    // request below say something.
    await expect.poll(() => page.locator('#app-box').innerHTML()).not.toBe('')
    expect((await requests()).some((r) => r.path === '/user/account/member/getbasicinfo')).toBe(false)
  })

  it('sends a signed-out visitor of a protected address to login with the return query', async () => {
    const page = await session.openPage()
    // Loaded directly by address, so the guard has to act on the first route of a fresh start.
    await page.goto(`${baseUrl()}/account/setting`)
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login/login')
    expect(new URL(page.url()).searchParams.get('toNext')).toBe('accountset')
  })

  it.each(['/no/such/address', '/'])('leads %s to /index', async (path) => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}${path}`)
    await expect.poll(() => new URL(page.url()).pathname).toBe('/index')
  })

  it('survives a bad configuration answer and still starts', async () => {
    // Set before the page opens, so that the start-up's own configuration request meets the
    // failure.
    await control('failNext', { path: '/system/common/common/configv2', transport: 'html' })
    const page = await session.openPage()
    const errors: string[] = []
    // Attached before the load, because errors thrown during start-up would be missed by a later
    // listener.
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(`${baseUrl()}/index`)
    await expect.poll(() => page.locator('#app-box').innerHTML()).not.toBe('')
    expect(errors).toEqual([])
  })

  it('offers a newer Android version once the configuration comes, and "稍后" closes the offer', async () => {
    await control('setConfig', { differ: 1, last: { version: '2.0.3' } })
    const page = await session.openPage()
    // the Android application's edition: settings.js hands the edition script its values
    await page.addInitScript(() => {
      // An accessor stands in for the plain global, and the init script runs before the page's own
      // scripts. Whatever they assign is copied with source forced to 3, so { source: 2 } reads
      // back as { source: 3 } and the other values stay.
      let held: Record<string, unknown> = {}
      Object.defineProperty(window, 'KESTRO_SETTINGS', {
        configurable: true,
        get: () => held,
        set: (v: Record<string, unknown>) => (held = { ...v, source: 3 }),
      })
    })
    await page.goto(`${baseUrl()}/index`)
    const offer = page.locator('[data-test="update-prompt"]')
    await expect.poll(() => offer.isVisible(), { timeout: 10000 }).toBe(true)
    expect(await offer.textContent()).toContain('升级到2.0.3')
    await page.locator('[data-test="update-later"]').click()
    await expect.poll(() => offer.isVisible()).toBe(false)
    // Closing the offer must leave the application usable beneath it, so the find tab has to be
    // visible.
    await expect.poll(() => page.locator('[data-test="tab-find"]').isVisible()).toBe(true)
  })
})

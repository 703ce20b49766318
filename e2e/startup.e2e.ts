import { describe, expect, it } from 'vitest'
import { baseUrl, control, requests, useBrowserSession } from './browser'
import { FIXTURE_TOKEN } from '../dev/standin'

const session = useBrowserSession()

describe('start-up', () => {
  it('restores a stored sign-in and opens the score connection', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await page.goto(`${baseUrl()}/index`)
    await expect.poll(async () => (await requests()).map((r) => r.path)).toEqual(
      expect.arrayContaining(['/user/account/member/getbasicinfo', '/system/common/common/configv2', '/user/profile/setting/getruleinfo', '/system/common/help/getaskstatus']),
    )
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
    await expect.poll(() => page.locator('#app-box').innerHTML()).not.toBe('')
    expect((await requests()).some((r) => r.path === '/user/account/member/getbasicinfo')).toBe(false)
  })

  it('sends a signed-out visitor of a protected address to login with the return query', async () => {
    const page = await session.openPage()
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
    await control('failNext', { path: '/system/common/common/configv2', transport: 'html' })
    const page = await session.openPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(`${baseUrl()}/index`)
    await expect.poll(() => page.locator('#app-box').innerHTML()).not.toBe('')
    expect(errors).toEqual([])
  })
})

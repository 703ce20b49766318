/*
 * Opens pages in a browser session and checks how icons come out: the tab bar, banner and settings
 * icons are built from path elements at fixed sizes, and the failure toast shows a decoded
 * picture. In the first test a listener gathers style and font responses while the test clicks its
 * way to the score list, and only then are the icons on screen measured. The second test takes a
 * match id straight from the API, arms one failing reply and then opens that match.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { FIXTURE_TOKEN } from '../dev/standin'
import { baseUrl, control, useBrowserSession } from './browser'

const session = useBrowserSession({ failOnPageErrors: true })

/**
 * Asks the API from the test process, not from the page, and unwraps `data` from the reply. An
 * empty query adds no "?"; `{ type: 1, limit: 5 }` becomes "?type=1&limit=5".
 */
async function api<T>(path: string, query: Record<string, string | number> = {}): Promise<T> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await fetch(`${baseUrl()}/api${path}${qs ? '?' + qs : ''}`, { headers: { 'X-Requested-With': 'XMLHttpRequest' } })
  return (await res.json()).data as T
}

/** Size and drawn parts of each icon the locator finds. */
const drawn = (icons: Locator) =>
  icons.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      return { name: el.getAttribute('data-icon'), w: Math.round(r.width), h: Math.round(r.height), parts: el.querySelectorAll('path').length }
    }),
  )

function stylesheets(page: Page): string[] {
  const bodies: string[] = []
  page.on('response', (res) => {
    if (res.request().resourceType() === 'stylesheet' || res.request().resourceType() === 'font') {
      // A body that cannot be read is dropped by the empty second handler, which keeps it from
      // becoming an unhandled rejection.
      void res.text().then((t) => bodies.push(res.request().resourceType() === 'font' ? '@font-face' : t), () => {})
    }
  })
  return bodies
}

describe('icons', () => {
  it('draws the tab bar, banner and settings icons without fetching an icon font on the way to the first score row', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    const css = stylesheets(page)
    await page.goto(`${baseUrl()}/index`)
    await page.locator('[data-test="tab-score"]').click()
    await page.locator('[data-nav="football"]').click()
    await page.locator('[data-test="score-row"]').first().waitFor({ state: 'visible', timeout: 15000 })
    // Without at least one collected stylesheet the empty result below would prove nothing.
    expect(css.length).toBeGreaterThan(0)
    expect(css.filter((t) => t.includes('@font-face'))).toEqual([])

    const tabs = await drawn(page.locator('[data-test="tabbar"] .o-icon'))
    expect(tabs.map((t) => t.name)).toEqual(['wap-home-o', 'friends-o', 'underway', 'cluster-o', 'manager-o'])
    for (const t of tabs) expect([t.w, t.h, t.parts > 0]).toEqual([22, 22, true])
    // the active tab's icon takes the active colour
    expect(await page.locator('[data-test="tab-score"] .o-icon').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(30, 136, 229)')

    const cross = await drawn(page.locator('[data-test="banner-score"] .o-icon'))
    expect(cross).toEqual([{ name: 'cross', w: 22, h: 22, parts: 1 }])

    await page.locator('[data-test="tab-account"]').click()
    await page.locator('[data-test="account-settings"]').waitFor()
    expect(await drawn(page.locator('[data-test="account-settings"]'))).toEqual([{ name: 'setting-o', w: 20, h: 20, parts: 1 }])
  })

  it('shows the failure toast with its warning picture at the toast\'s icon size', async () => {
    const [m] = await api<Array<{ match_id: number }>>('/data/live/football/getall', { type: 1, limit: 5 })
    // Armed before the page opens, so that the page's own request for this path meets the failure.
    await control('failNext', { path: '/data/soccer/match/getonenewinfo', code: -500, msg: '服务器繁忙' })
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/soccer/match/${m.match_id}/live`)
    const icon = page.locator('.van-toast__icon img')
    await icon.waitFor({ state: 'visible', timeout: 15000 })
    expect(await page.locator('.van-toast__text').innerText()).toBe('服务器繁忙')
    // `naturalWidth` stays 0 for a picture that did not decode, even when its box has the right
    // size.
    const shown = await icon.evaluate((el: HTMLImageElement) => ({ decoded: el.naturalWidth > 0, w: el.getBoundingClientRect().width, h: el.getBoundingClientRect().height }))
    expect(shown).toEqual({ decoded: true, w: 36, h: 36 })
  })
})

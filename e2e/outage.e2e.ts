import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, useBrowserSession } from './browser'

// Goals and cards of the time the realtime service was down reach the rows once it is back, once.
const session = useBrowserSession({ failOnPageErrors: true })

const ROW = '[data-test="score-sub-football"] [data-test="score-row"]'

interface HeldMatch {
  result: { ct?: { team1: number; team2: number } }
  events: { [k: string]: { team: number; type_id: number } }
}

async function liveSubs(): Promise<number> {
  const stats = await control('realtimeStats', { server: 'live' })
  return (stats.subs as Array<{ name: string }>).filter((s) => s.name === 'live.score').length
}

/** Score and away yellow cards as the row shows them and as the stand-in holds them. */
async function shown(page: Page, id: string): Promise<string> {
  const row = page.locator(`${ROW}[data-match-id="${id}"]`)
  const yellow = row.locator('[data-test="away-yellow"]')
  return `${await row.locator('[data-test="row-score"]').innerText()} ${(await yellow.count()) ? await yellow.innerText() : '0'}`
}
async function held(id: string): Promise<string> {
  const m = (await control('match', { matchId: Number(id) })) as HeldMatch
  const ct = m.result.ct ?? { team1: 0, team2: 0 }
  const yellows = Object.values(m.events).filter((e) => e.team === 2 && e.type_id === 40).length
  return `${ct.team1}-${ct.team2} ${yellows}`
}

describe('realtime outages', () => {
  it('shows the goal and the card of each of two outages after each reconnection, once', async () => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/index?type=score`)
    await page.locator('[data-nav="football"]').click()
    await expect.poll(() => page.locator(`${ROW}[data-live="1"][data-state="1"]`).count(), { timeout: 15000 }).toBeGreaterThan(0)
    await expect.poll(liveSubs, { timeout: 10000 }).toBe(1)
    const id = (await page.locator(`${ROW}[data-live="1"][data-state="1"]`).first().getAttribute('data-match-id'))!
    expect(id).toMatch(/^\d+$/)
    // the driver takes the match over, so the stand-in's record changes by events only
    await control('status', { matchId: Number(id), code: 7 })
    await expect.poll(() => shown(page, id)).toBe(await held(id))

    for (let outage = 1; outage <= 2; outage++) {
      const before = await shown(page, id)
      await control('stopRealtime', { server: 'live' })
      await expect.poll(liveSubs).toBe(0)
      await control('goal', { matchId: Number(id), side: 'home' })
      await control('card', { matchId: Number(id), side: 'away', kind: 'yellow' })
      await control('startRealtime', { server: 'live' })
      // the client comes back by itself (10 s after the loss) and subscribes again
      await expect.poll(liveSubs, { timeout: 30000, interval: 500 }).toBe(1)
      const want = await held(id)
      expect(want).not.toBe(before)
      await expect.poll(() => shown(page, id), { timeout: 10000 }).toBe(want)
      // and stays so: nothing counted twice
      await page.waitForTimeout(1500)
      expect(await shown(page, id)).toBe(want)
    }
  })
})

/*
 * Walks through the analysis and line-ups tabs of a match page and checks what is shown against
 * the server's data and request log. Helper functions first search the fixture day for a match
 * that fits, since the tests need certain past matches or formations and hold no fixed ids. The
 * tests then act on the page and count or inspect the logged requests, which shows both what was
 * asked and what was not asked again. Counts rely on clearing the log before the page opens, or on
 * remembering its length before a step.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, useBrowserSession, requests } from './browser'

const session = useBrowserSession({ failOnPageErrors: true })
const openPage = () => session.openPage()

interface LiveRecord {
  match_id: number
  match_status: number
  league_id: number
}

interface Info {
  match_id: number
  home_id: number
  away_id: number
  home_name: string
  away_name: string
  league_id: number
  league_type: string
}

/**
 * Query values are turned into strings for URLSearchParams, and the question mark is left out when
 * there is no query. The answer is reduced to its data field, so an error code is not seen here.
 */
async function api<T>(path: string, query: Record<string, string | number> = {}): Promise<T> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await fetch(`${baseUrl()}/api${path}${qs ? '?' + qs : ''}`, { headers: { 'X-Requested-With': 'XMLHttpRequest' } })
  return (await res.json()).data as T
}

const infoOf = (id: number) => api<Info>('/data/soccer/match/getonenewinfo', { match_id: id })
const pastOf = (id: number, team: number) =>
  api<Array<{ match_id: number }>>('/data/soccer/team/getmatchlistbymatchid', { match_id: id, team_id: team, op: '<', home_away: 'all', limit: 6, league_type: 'all' })

/** A league match not started whose home club played a match of the fixture day before it. */
async function matchWithPlayedFixture(): Promise<{ info: Info; past: number }> {
  const later = await api<LiveRecord[]>('/data/live/football/getall', { type: 1, limit: 100 })
  const earlier = new Set((await api<LiveRecord[]>('/data/live/football/getall', { type: -1, limit: 200 })).map((r) => r.match_id))
  // Candidates are looked up one after another and the search stops at the first fit, which keeps
  // the number of requests low.
  for (const m of later.filter((r) => r.match_status === 0)) {
    const info = await infoOf(m.match_id)
    if (info.league_type !== 'league') continue
    // Takes the first entry because the test taps the first row of the home club's history and
    // expects to land on this match. A club without past matches gives undefined here and is
    // passed over.
    const first = (await pastOf(m.match_id, info.home_id))[0]
    if (first && earlier.has(first.match_id)) return { info, past: first.match_id }
  }
  // Throwing makes unsuitable fixture data fail with its own message rather than as a puzzling
  // page error later.
  throw new Error('no fitting match in the fixture day')
}

/** A running match whose line-up puts both sides on the pitch. */
async function runningWithFormations(): Promise<{ info: Info; awayOut: number }> {
  const list = await api<LiveRecord[]>('/data/live/football/getall', { type: -1, limit: 100 })
  for (const m of list.filter((r) => r.match_status === 1)) {
    const l = await api<{ home: { formation: string }; away: { formation: string; first: Array<{ player_id: number }> } }>(
      '/data/soccer/match/lineups',
      { match_id: m.match_id },
    )
    // An empty formation is falsy, so a match with one side unplaced is skipped. The fourth away
    // starter is handed out as the player to be replaced.
    if (l.home.formation && l.away.formation) return { info: await infoOf(m.match_id), awayOut: l.away.first[3].player_id }
  }
  throw new Error('no running match with both formations')
}

const pathOf = (page: Page) => new URL(page.url()).pathname
/**
 * Keeps the order of the log, so the last element is the latest request to that path.
 */
const asked = async (path: string) => (await requests()).filter((r) => r.path === path).map((r) => r.query)
const section = (page: Page, name: string) => page.locator(`[data-section="${name}"]`)

async function choose(page: Page, column: string, value: string) {
  await page.locator(`.o-filter-dialog [data-column="${column}"] [data-value="${value}"]`).tap()
}

describe('analysis tab', () => {
  it('filters a club list, opens a past match from a row and comes back', async () => {
    const { info, past } = await matchWithPlayedFixture()
    // Drops the requests made by the search above, which used the same list path and would spoil
    // the count of five further down.
    await control('clearRequests')
    const page = await openPage()
    await page.goto(`${baseUrl()}/soccer/match/${info.match_id}/history`)

    await expect.poll(() => section(page, 'home-history').locator('.o-match-item').count(), { timeout: 15000 }).toBeGreaterThan(0)
    await expect.poll(() => section(page, 'confrontation').isVisible()).toBe(true)
    // the sub-tab bodies stand as high as the screen less 138 px
    const bodyRoom = (sel: string) => page.locator(sel).evaluate((el) => window.innerHeight - el.getBoundingClientRect().height)
    expect(await bodyRoom('.o-history')).toBe(138)
    expect(await section(page, 'home-history').locator('.o-history__name').innerText()).toBe(info.home_name)
    // Matches a summary such as 3胜2平1负，进8球失5球: wins, draws and losses, then goals scored and
    // conceded.
    expect(await section(page, 'home-history').locator('.o-history__tip').innerText()).toMatch(/^\d+胜\d+平\d+负，进\d+球失\d+球$/)
    expect(await section(page, 'home-future').locator('.o-history__tip').innerText()).toBe('未来3场')

    // the away club's list: this competition, away matches, the last 20
    await section(page, 'away-history').locator('.o-history__filter').tap()
    await choose(page, 'league_type', 'self')
    await choose(page, 'home_away', 'away')
    await choose(page, 'recent', '20')
    await page.locator('.o-filter-dialog__sure').tap()
    // Four lists are loaded with the page and one after the dialog is confirmed. The three choices
    // therefore cost a single request, not one each.
    await expect.poll(async () => (await asked('/data/soccer/team/getmatchlistbymatchid')).length).toBe(5)
    const filtered = (await asked('/data/soccer/team/getmatchlistbymatchid')).at(-1)!
    expect(filtered).toMatchObject({ match_id: String(info.match_id), team_id: String(info.away_id), op: '<', home_away: 'away', limit: '20', league_id: String(info.league_id) })
    // Choosing this competition sends its league_id in place of the league_type value, so the two
    // must not appear together.
    expect(filtered).not.toHaveProperty('league_type')
    await expect
      .poll(async () => {
        const aways = await section(page, 'away-history').locator('.o-match-item__away').allInnerTexts()
        // The length check is needed because every is true for an empty list, which would pass
        // while the rows are still loading.
        return aways.length > 0 && aways.every((n) => n === info.away_name)
      })
      .toBe(true)

    // a past match of the home club opens in the same page, with the filters as they were
    const before = (await requests()).length
    await section(page, 'home-history').locator('.o-match-item').first().tap()
    await expect.poll(() => pathOf(page)).toBe(`/soccer/match/${past}/history`)
    const pastInfo = await infoOf(past)
    await expect.poll(() => page.locator('[data-test="match-body"] .o-history').isVisible()).toBe(true)
    await expect
      .poll(async () => (await requests()).slice(before).filter((r) => r.path === '/data/soccer/team/getmatchlistbymatchid' && r.query.match_id === String(past)).length, { timeout: 10000 })
      .toBe(4)
    const reloaded = (await requests()).slice(before).filter((r) => r.query.match_id === String(past))
    // Looks for the past match's own away club, which shows that the filter belongs to the away
    // section and not to the club it was set for.
    expect(reloaded.find((r) => r.query.team_id === String(pastInfo.away_id) && r.query.op === '<')?.query).toMatchObject({ home_away: 'away', limit: '20' })
    await expect.poll(() => section(page, 'home-history').locator('.o-history__name').innerText()).toBe(pastInfo.home_name)

    // back in the history: the first match again
    const mark = (await requests()).length
    await page.goBack()
    await expect.poll(() => pathOf(page)).toBe(`/soccer/match/${info.match_id}/history`)
    await expect.poll(() => section(page, 'home-history').locator('.o-history__name').innerText(), { timeout: 10000 }).toBe(info.home_name)
    // The club name alone could be left over from the earlier view; a new request for the first
    // match proves that its data was loaded again.
    await expect
      .poll(async () => (await requests()).slice(mark).some((r) => r.path === '/data/soccer/team/getconfrontationmatchlistbymatchid' && r.query.match_id === String(info.match_id)), { timeout: 10000 })
      .toBe(true)

    // the features sub-tab, then the history as it was
    await page.locator('.o-history-tab-wrap__item', { hasText: '战绩特征' }).tap()
    await expect.poll(() => page.locator('[data-group="rank"]').isVisible(), { timeout: 10000 }).toBe(true)
    await expect.poll(() => page.locator('.o-feature__recent').innerText()).toBe('近6场')
    expect(await bodyRoom('.o-feature')).toBe(138)
    await page.locator('.o-history-tab-wrap__item', { hasText: '球队历史' }).tap()
    // Read without polling: the history has to be there as soon as its sub-tab is chosen.
    expect(await section(page, 'home-history').locator('.o-history__name').innerText()).toBe(info.home_name)
  })
})

describe('line-ups tab', () => {
  it('shows the pitch, follows a substitution live, opens the player panel and each team page', async () => {
    const { info, awayOut } = await runningWithFormations()
    await control('clearRequests')
    const page = await openPage()
    await page.goto(`${baseUrl()}/soccer/match/${info.match_id}/form`)

    // Eleven players for each of the two sides.
    await expect.poll(() => page.locator('[data-test="pitch"] .o-lineup__player').count(), { timeout: 15000 }).toBe(22)
    expect(await page.locator('.o-lineup__title').first().innerText()).toBe('本场阵容')
    expect(await page.locator('[data-test="starting-table"]').count()).toBe(0)

    // the tab's own subscription, beside the page's
    await expect
      .poll(async () => {
        const stats = await control('realtimeStats', { server: 'live' })
        // Searching the stringified parameters avoids depending on their nesting. The
        // updateSubstitution part singles out the tab's subscription from the page's own under the
        // same name.
        return (stats.subs as Array<{ name: string; params: unknown[] }>).some(
          (s) => s.name === 'live.score' && JSON.stringify(s.params).includes('updateSubstitution') && JSON.stringify(s.params).includes(String(info.match_id)),
        )
      }, { timeout: 15000 })
      .toBe(true)
    // Sent only once the subscription is seen, as the page would miss it otherwise. Minute 63 must
    // then show as 63' beside the new player.
    await control('substitution', { matchId: info.match_id, side: 'away', sub: { out_player_id: awayOut, in_player_id: 4242, in_player: '替补小将', time: 63 } })
    // The locator is resolved at each use, so it can be declared here and asked again after the
    // visit to the team pages.
    const place = page.locator('[data-side="away"] .o-lineup__player', { hasText: '替补小将' })
    await expect.poll(() => place.count(), { timeout: 10000 }).toBe(1)
    expect(await place.locator('.o-lineup__out').innerText()).toBe("63'")

    // the player panel, its anchor 15 px left of the player, and closing it by a tap elsewhere
    const tapped = page.locator('[data-side="home"] .o-lineup__player').nth(2)
    await tapped.tap()
    await expect.poll(() => page.locator('[data-test="player-panel"]').isVisible(), { timeout: 10000 }).toBe(true)
    const anchorX = (await page.locator('.o-lineup__anchor').boundingBox())!.x
    expect(Math.round((await tapped.boundingBox())!.x - anchorX)).toBe(15)
    expect(await page.locator('[data-test="player-panel"]').innerText()).toMatch(/平均出场/)
    await page.locator('.o-lineup__title').first().tap()
    await expect.poll(() => page.locator('[data-test="player-panel"]').count()).toBe(0)

    // each team's players; switching team asks nothing
    await page.locator('[data-test="home-players"]').scrollIntoViewIfNeeded()
    await page.locator('[data-test="home-players"]').tap()
    await expect.poll(() => pathOf(page)).toBe(`/soccer/match/${info.match_id}/form/${info.home_id}/player`)
    await expect.poll(() => page.locator('[data-test="form-player-title"]').innerText()).toBe(`${info.home_name}球员`)
    await expect.poll(() => page.locator('.o-form-player__group').count(), { timeout: 10000 }).toBe(4)
    // Counts the statistics requests so far. It has to stay at one after the switch to the away
    // team, so one answer serves both teams.
    const stats = async () => (await asked('/data/soccer/match/playerstats')).length
    expect(await stats()).toBe(1)
    await page.locator('[data-test="form-player-title"]').tap()
    await page.locator('[data-test="form-player-other"]').tap()
    await expect.poll(() => pathOf(page)).toBe(`/soccer/match/${info.match_id}/form/${info.away_id}/player`)
    await expect.poll(() => page.locator('[data-test="form-player-title"]').innerText()).toBe(`${info.away_name}球员`)
    expect(await page.locator('.o-player-item').count()).toBeGreaterThan(0)
    expect(await stats()).toBe(1)

    // back to the tab as it was, the substitution still in place
    await page.locator('[data-test="form-player-back"]').tap()
    await expect.poll(() => pathOf(page)).toBe(`/soccer/match/${info.match_id}/form`)
    // The player who came on must still stand in the line-up after the return, and once, not
    // doubled.
    await expect.poll(() => place.count()).toBe(1)
  })
})

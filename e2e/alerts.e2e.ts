/*
 * Checks in a browser that live events of a followed match raise a pop-up card, and that the
 * league filter narrows the score list. The alert tests pick a running match, store its id as
 * followed before the app starts, wait for the app's subscription and only then send a goal or
 * status through the control channel. That order matters, because an event sent before the
 * subscription would not reach the page. The filter test works from the server's request log and
 * compares it with the rows on screen.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { alertsSubscribed, baseUrl, control, requests, useBrowserSession } from './browser'

const session = useBrowserSession()

interface Row {
  match_id: number
  league_id: number
  participates: { home: { team_name: string }; away: { team_name: string } }
}

/**
 * Brings a logged query value to one shape: a repeated parameter is an array, a single one a plain
 * value, and an absent one becomes an empty list.
 */
const list = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : v === undefined ? [] : [String(v)])

async function api<T>(path: string): Promise<T> {
  const res = await fetch(`${baseUrl()}/api${path}`)
  return (await res.json()).data as T
}

/** The match that kicked off last before now: running, and inside the alert window. */
async function runningMatch(): Promise<Row> {
  const rows = await api<Row[]>('/data/live/football/getall?type=-1&page=1&limit=1')
  expect(rows.length).toBe(1)
  return rows[0]
}

/**
 * Call this before goto: the init script runs ahead of the page's own scripts, so the app finds
 * the followed id in storage when it starts. It runs again on each document load, which also
 * empties the list of played sounds.
 */
async function followed(id: number): Promise<Page> {
  const page = await session.openPage()
  await page.context().addInitScript((mark) => {
    window.localStorage.setItem('mark', mark)
    // note what the page asks to play; playback itself may be refused without a gesture
    const w = window as unknown as { __played: string[] }
    w.__played = []
    const play = HTMLMediaElement.prototype.play
    // A plain function rather than an arrow, because this has to be the media element. Returning
    // the result of the real play leaves the caller its promise, including a refusal.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__played.push(new URL(this.src).pathname)
      return play.call(this)
    }
  }, String(id))
  return page
}

describe('followed-match alerts', () => {
  it('a goal of a followed match pops a card over another tab for 3 seconds, with the goal sound', async () => {
    const m = await runningMatch()
    const page = await followed(m.match_id)
    await page.goto(`${baseUrl()}/index?type=home`)
    await alertsSubscribed(m.match_id)
    // The app asks for the records of the followed match by id, and the list must hold that one id
    // and nothing else.
    expect(list((await requests()).find((r) => r.path === '/data/live/football/getlist')?.query.match_id)).toEqual([String(m.match_id)])

    await control('goal', { matchId: m.match_id, side: 'home' })
    const card = page.locator('.vz-pop__card')
    await card.waitFor({ state: 'visible', timeout: 5000 })
    const shownAt = Date.now()
    await expect.poll(() => card.locator('.vz-pop__team--home').textContent()).toBe(m.participates.home.team_name)
    expect(await card.locator('.vz-pop__team--away').textContent()).toBe(m.participates.away.team_name)
    expect(await card.locator('.vz-pop__num--goal').count()).toBe(1)
    expect(await card.locator('.vz-pop__ball--home').count()).toBe(1)
    // The exact list also proves that the sound was asked for once, not repeated while the card
    // stood.
    expect(await page.evaluate(() => (window as unknown as { __played: string[] }).__played)).toEqual(['/static/audio/goal.wav'])
    // the sound file the card plays is served
    const wav = await fetch(`${baseUrl()}/static/audio/goal.wav`)
    expect(wav.headers.get('content-type')).toBe('audio/wav')

    await page.waitForTimeout(2000)
    expect(await card.count()).toBe(1)
    await card.waitFor({ state: 'detached', timeout: 4000 })
    const gone = Date.now() - shownAt
    // The clock starts when the test notices the card, slightly after it appeared, so the measured
    // time can fall short of 3 seconds. The lower bound of 2800 ms allows for that, the upper one
    // for slow polling.
    expect(gone).toBeGreaterThanOrEqual(2800)
    expect(gone).toBeLessThan(4500)
  })

  it('the first goal card after a start marks only the side that scored', async () => {
    const m = await runningMatch()
    // goals of both sides before the app starts: its records carry them as the current total only
    await control('goal', { matchId: m.match_id, side: 'home' })
    // With both sides already on the board, a card that compared the new score with zero would
    // mark the away side too. Only the home goal sent after the start may be marked.
    await control('goal', { matchId: m.match_id, side: 'away' })
    const page = await followed(m.match_id)
    await page.goto(`${baseUrl()}/index?type=home`)
    await alertsSubscribed(m.match_id)
    await control('goal', { matchId: m.match_id, side: 'home' })
    const card = page.locator('.vz-pop__card')
    await card.waitFor({ state: 'visible', timeout: 5000 })
    expect(await card.locator('.vz-pop__ball--home').count()).toBe(1)
    expect(await card.locator('.vz-pop__ball--away').count()).toBe(0)
    expect(await card.locator('.vz-pop__num--goal').count()).toBe(1)
  })

  it('a tap on the card opens the followed list of the score tab', async () => {
    const m = await runningMatch()
    const page = await followed(m.match_id)
    await page.goto(`${baseUrl()}/index?type=home`)
    await alertsSubscribed(m.match_id)
    await control('status', { matchId: m.match_id, code: 31 })
    const card = page.locator('.vz-pop__card')
    await card.waitFor({ state: 'visible', timeout: 5000 })
    expect(await card.locator('.vz-pop__part').textContent()).toBe('上半场结束')
    // a status card plays no sound
    expect(await page.evaluate(() => (window as unknown as { __played: string[] }).__played)).toEqual([])
    await card.click()
    // the page is already on /index, so wait for the query itself to change
    await expect
      .poll(() => {
        const q = new URL(page.url()).searchParams
        // The three values are compared together, so the poll passes only when the whole target
        // address is in place.
        return [q.get('type'), q.get('id'), q.get('stab')]
      })
      .toEqual(['score', String(m.match_id), 'attention'])
  })

  it('raises no card of its own while the score tab is on show', async () => {
    const m = await runningMatch()
    const page = await followed(m.match_id)
    await page.goto(`${baseUrl()}/index?type=score`)
    await alertsSubscribed(m.match_id)
    await control('goal', { matchId: m.match_id, side: 'away' })
    // Absence can't be awaited, so the test gives a card time to appear before it counts none.
    await page.waitForTimeout(1500)
    expect(await page.locator('.vz-pop__card').count()).toBe(0)
  })
})

describe('league filter', () => {
  it('narrows the score list to the chosen leagues', async () => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/index?type=score`)
    await page.locator('[data-nav="football"]').click()
    const rows = page.locator('[data-test="score-row"]')
    await rows.first().waitFor({ state: 'visible', timeout: 15000 })

    await page.locator('.o-nav-header__filter').click()
    await page.locator('.o-popup [data-kind="football"]').click()
    // keep one league only: untap every other chosen one
    const chosen = page.locator('.o-popup__tag--on')
    // At least two leagues must be chosen at the start, otherwise leaving one would not narrow
    // anything.
    await expect.poll(() => chosen.count()).toBeGreaterThan(1)
    const keep = Number(await chosen.first().getAttribute('data-league-id'))
    // The locator is evaluated afresh each time and an untapped league drops out of it, so the
    // second entry is always the next to remove. With three chosen, two clicks leave the first,
    // whose id was read above.
    while ((await chosen.count()) > 1) await chosen.nth(1).click()
    // Marks the end of the log, so that requests made before the filter was confirmed stay out of
    // the check.
    const before = (await requests()).length
    await page.locator('.o-popup__sure').click()
    await page.locator('.o-popup').waitFor({ state: 'detached' })

    await expect
      .poll(async () =>
        (await requests())
          .slice(before)
          .filter((r) => r.path === '/data/live/football/getall')
          .map((r) => list(r.query.league_id)),
      )
      .toEqual([[String(keep)], [String(keep)]])
    const leagues = await api<Array<{ league_id: number; league_name: string }>>('/data/live/football/getscreensoccer')
    const name = leagues.find((l) => l.league_id === keep)!.league_name
    // The rows show names, not ids. Comparing sets ignores repeats but still needs at least one
    // row, as an empty list would give an empty set.
    await expect.poll(async () => new Set(await page.locator('[data-test="score-row"] .score-row__league').allTextContents())).toEqual(new Set([name]))
  })
})

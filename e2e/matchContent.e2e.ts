/*
 * Drives the screens around one match in a real browser: its prediction articles, its wager list,
 * and the picker that leads from the find tab to a match. Gestures go to the page, while queued
 * failures and test data go to the server through control. The result is then judged twice, by the
 * rows drawn and by the page numbers or search texts the server recorded. Those records are
 * compared as whole lists, so any request made earlier in a test counts.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { FIXTURE_TOKEN } from '../dev/standin'
import { FIXTURE_ID_BASE } from '../dev/fixtures/matches'
import { baseUrl, control, requests, touchSwipe, useBrowserSession } from './browser'

const session = useBrowserSession({ failOnPageErrors: true })

const NEWS = '/information/news/news/getmatchnews'
const WAGERS = '/data/soccer/match/getwagerbymatch'
const SEARCH = '/data/soccer/match/getdaymatchbyname'
const tid = (page: Page, name: string) => page.locator(`[data-test="${name}"]`)
/**
 * Page numbers come in the order the requests were made, so a repeated or skipped page shows in
 * the list itself. A request without a page would appear as NaN.
 */
const pagesAsked = async (path: string) => (await requests()).filter((r) => r.path === path).map((r) => Number(r.query.page))
const route = (page: Page) =>
  page.evaluate(() => {
    // Runs inside the page, so only plain strings are handed back. A missing matchId or open
    // becomes an empty string, which lets a test tell "no open in the address" from open=true.
    const r = window.__kestro?.router.currentRoute.value
    return { name: String(r?.name), matchId: String(r?.params.matchId ?? ''), open: String(r?.query.open ?? '') }
  })

/**
 * Goes from the test process straight to the server, without a page, and hands back only the data
 * field. Neither status nor code is looked at, so the caller has to check the shape of what it
 * gets.
 */
async function api(path: string): Promise<unknown> {
  const res = await fetch(`${baseUrl()}/api${path}`, { headers: { 'X-Requested-With': 'XMLHttpRequest' } })
  return ((await res.json()) as { data: unknown }).data
}

/** A fixture match with more than one page of prediction articles. */
async function matchWithTwoNewsPages(): Promise<number> {
  // Page 2 at ten a page has rows only when a match has at least eleven articles, so one request
  // per id settles it. The first such id wins.
  for (let id = FIXTURE_ID_BASE; id < FIXTURE_ID_BASE + 300; id++) {
    const second = await api(`${NEWS}?match_id=${id}&page=2&limit=10`)
    if (Array.isArray(second) && second.length) return id
  }
  throw new Error('no match with two pages of articles')
}

/** Swipes up until the list asks for one more page of `path`. */
async function pullUp(page: Page, view: string, path: string): Promise<void> {
  // The count before the first swipe is the mark to beat: the loop stops at the first new request,
  // or after ten swipes without one. It does not throw in the second case, so callers check the
  // outcome themselves.
  const asked = (await pagesAsked(path)).length
  for (let i = 0; i < 10 && (await pagesAsked(path)).length === asked; i++) {
    await touchSwipe(page, tid(page, view), 420, 60, 150)
    // Leaves time for the request to be recorded before the loop looks again. Without it, a
    // further swipe could ask for another page.
    await page.waitForTimeout(300)
  }
}

describe('the content of a match', () => {
  it('the 预测 tab pages its articles and reloads on each pull-down of the match page', async () => {
    const id = await matchWithTwoNewsPages()
    // The search for a match has itself asked for page 2 of one or more matches. Left in the
    // record, those would come before the page's own requests and break the exact [1, 2] below.
    await control('clearRequests')
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/soccer/match/${id}/information`)
    await expect.poll(() => tid(page, 'information-item').count()).toBe(10)
    await pullUp(page, 'match-body', NEWS)
    await expect.poll(() => tid(page, 'information-item').count()).toBeGreaterThan(10)
    expect(await pagesAsked(NEWS)).toEqual([1, 2])
    // the page collapsed while paging: back to its top, then two pull-downs
    for (let i = 0; i < 4; i++) await touchSwipe(page, tid(page, 'match-body'), 60, 600, 200)
    for (const n of [1, 2]) {
      // The swipe is part of the polled function, so each try pulls once more. The first load
      // already counts as one request for page 1, so the rounds wait for at least two and then at
      // least three.
      await expect.poll(async () => {
        await touchSwipe(page, tid(page, 'match-body'), 40, 400, 400)
        await page.waitForTimeout(1300)
        return (await pagesAsked(NEWS)).filter((p) => p === 1).length
      }).toBeGreaterThan(n)
    }
    // Back from more than ten to exactly ten: a reload replaces the rows with page 1 and does not
    // add to them.
    await expect.poll(() => tid(page, 'information-item').count()).toBe(10)
  })

  it('the wager list pages to its end, asks a failed page again, and a match without slips says so', async () => {
    const { many, ten, none } = await control('wagerMatches')
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/soccer/match/${many}/note`)
    await tid(page, 'note-wagers').click()
    await expect.poll(() => tid(page, 'wager-item').count()).toBe(10)
    // a sub-page in place of the page's tabs
    expect(await tid(page, 'note-wagers').isVisible()).toBe(false)

    // Queued only once the first ten rows are in, so the failure falls on page 2 and not on the
    // opening request.
    await control('failNext', { path: WAGERS, code: -1, msg: '服务器繁忙' })
    await pullUp(page, 'match-wager', WAGERS)
    await page.locator('.van-toast', { hasText: '服务器繁忙' }).waitFor()
    expect(await tid(page, 'wager-item').count()).toBe(10)
    await page.waitForTimeout(1200)
    await pullUp(page, 'match-wager', WAGERS)
    await expect.poll(() => tid(page, 'wager-item').count()).toBe(20)
    await pullUp(page, 'match-wager', WAGERS)
    await expect.poll(() => tid(page, 'wager-item').count()).toBe(27)
    // Page 2 stands twice because the failed try did not move the list on. The rows agree: 10,
    // then 10 after the failure, then 20, and 27 with a last page of seven.
    expect(await pagesAsked(WAGERS)).toEqual([1, 2, 2, 3])
    // the end: no more pages
    await touchSwipe(page, tid(page, 'match-wager'), 420, 60, 150)
    await page.waitForTimeout(500)
    expect(await pagesAsked(WAGERS)).toEqual([1, 2, 2, 3])
    // every slip opens under this match
    await tid(page, 'bar-back').click()
    await tid(page, 'match-note').waitFor()

    await page.goto(`${baseUrl()}/soccer/wager?matchId=${ten}&matchType=1`)
    await expect.poll(() => tid(page, 'bar-title').innerText()).toMatch(/^.+ vs .+ 的选单$/)
    await expect.poll(() => tid(page, 'wager-item').count()).toBe(10)
    // This match has a single full page of slips. The swipes may or may not ask for page 2, and
    // pullUp returns either way; what counts is that no row is added or repeated.
    await pullUp(page, 'match-wager', WAGERS)
    await page.waitForTimeout(500)
    expect(await tid(page, 'wager-item').count()).toBe(10)

    await page.goto(`${baseUrl()}/soccer/wager?matchId=${none}&matchType=1`)
    await tid(page, 'wager-empty').waitFor()
    await page.goto(`${baseUrl()}/soccer/wager?matchId=..%2F1&matchType=1`)
    // The matchId decodes to ../1, which is no plain id. Waiting for the screen itself first makes
    // the zero below mean that the list was left out, not that nothing was drawn yet.
    await tid(page, 'soccer-wager').waitFor()
    expect(await tid(page, 'match-wager').count()).toBe(0)
  })

  it('the pen of the find tab opens the match picker, whose search leads to a match\'s 态度 tab', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await page.goto(`${baseUrl()}/index`)
    await tid(page, 'find-write').click()
    await tid(page, 'match-picker-hot').waitFor()
    await tid(page, 'match-picker-search').click()
    await page.locator('.van-toast', { hasText: '搜索内容不能为空' }).waitFor()
    expect((await requests()).filter((r) => r.path === SEARCH)).toHaveLength(0)

    // A row reads "home VS away", so the part before the separator is a team name that is sure to
    // find at least this match.
    const name = (await tid(page, 'match-picker-row').first().locator('.match-picker__names').innerText()).split(' VS ')[0]
    await tid(page, 'match-picker-input').locator('input').fill(name)
    await tid(page, 'match-picker-search').click()
    await tid(page, 'match-picker-results').waitFor()
    const shown = await tid(page, 'match-picker-row').count()
    // a failed search tells why and keeps what was found before
    await tid(page, 'match-picker-input').locator('input').fill(name.slice(0, 1) + '不存在的队')
    await control('failNext', { path: SEARCH, code: -1, msg: '搜索失败' })
    await tid(page, 'match-picker-search').click()
    await page.locator('.van-toast', { hasText: '搜索失败' }).waitFor()
    await expect.poll(() => tid(page, 'match-picker-row').count()).toBe(shown)
    // the text found last is not asked again
    await tid(page, 'match-picker-input').locator('input').fill(name)
    await tid(page, 'match-picker-search').click()
    await tid(page, 'match-picker-search').click()
    await page.waitForTimeout(300)
    expect(await tid(page, 'match-picker-row').count()).toBe(shown)
    // Four taps with a text made two requests: the first search and the failed one. The failed
    // text did not take the place of the one found last, so going back to that name asks nothing.
    expect((await requests()).filter((r) => r.path === SEARCH).map((r) => r.query.name)).toEqual([name, name.slice(0, 1) + '不存在的队'])

    const row = tid(page, 'match-picker-row').first()
    const id = await row.getAttribute('data-id')
    const published = (await row.locator('[data-test="match-picker-label"]').innerText()) === '已表态'
    await row.click()
    await tid(page, 'match-note').waitFor()
    // A match already marked 已表态 opens its tab plainly; for any other, the address carries
    // open=true.
    expect(await route(page)).toEqual({ name: 'soccermatchnote', matchId: id, open: published ? '' : 'true' })
    await page.goBack()
    await tid(page, 'page-find').waitFor()
    expect(await tid(page, 'match-picker').isVisible()).toBe(false)
  })
})

/*
 * Walks the odds screens in a browser page: from the match page through views and sub-tabs to a
 * company's change page, then server notes that carry markup, then change pages opened by address
 * alone. The tests act on the page by taps and addresses and read the outcome from the DOM, the
 * URL path and the request log. Drawing is asynchronous, so the first read after a step is usually
 * polled, and plain expects follow once the screen is known to be there. The exact request counts
 * hold only when the log has no earlier odds requests at the start of a test.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, useBrowserSession, requests } from './browser'
import { FIXTURE_ID_BASE } from '../dev/fixtures/matches'
import { eventIdOfMatch } from '../dev/fixtures/odds'

const session = useBrowserSession()
const openPage = () => session.openPage()

/**
 * Kept as text because it is spliced into paths, while eventIdOfMatch takes a number. Its result
 * becomes text again, since the logged query values are compared as strings.
 */
const MATCH = String(FIXTURE_ID_BASE + 40)
const EVENT = String(eventIdOfMatch(Number(MATCH)))

/**
 * hasText matches a substring, so the name has to occur in one tab only; with two matches, tap and
 * getAttribute would throw.
 */
const subTab = (page: Page, name: string) => page.locator('.o-tab-wrap__item', { hasText: name })
const head = (page: Page) => page.locator('.o-odds-eur thead')
const pathOf = (page: Page) => new URL(page.url()).pathname

/**
 * Matches the path exactly and keeps the order of the log, so [0] is the first request logged for
 * that path. No request gives an empty array.
 */
async function asked(path: string): Promise<Array<Record<string, unknown>>> {
  return (await requests()).filter((r) => r.path === path).map((r) => r.query)
}

describe('odds screens', () => {
  it('goes from the odds tab through views and sub-tabs to a change page, switches company and comes back', async () => {
    const page = await openPage()
    // Filled by a listener attached before the first load, so errors thrown during start-up count
    // too.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(`${baseUrl()}/soccer/match/${MATCH}/odds`)

    // the odds tab opens on its European table
    await expect.poll(() => page.locator('.o-odds-eur .o-odds-company').count(), { timeout: 15000 }).toBe(12)
    await expect.poll(() => subTab(page, '欧赔').getAttribute('class')).toContain('o-tab-wrap__item--on')
    expect((await asked('/data/odds/eur/getone'))[0]).toMatchObject({ event_id: EVENT, sport_id: '1' })

    // odds -> kelly -> winning -> odds
    await page.locator('.o-odds-eur thead .o-odds-arrow[data-turn="next"]').tap()
    // Each turn waits for the new header before the next tap, because that tap looks for its
    // target in the header now shown.
    await expect.poll(() => head(page).innerText()).toContain('凯利')
    await page.locator('.o-odds-eur thead th[data-turn="next"]').tap()
    await expect.poll(() => head(page).innerText()).toContain('概率(%)')
    await page.locator('.o-odds-eur thead th[data-turn="next"]').tap()
    await expect.poll(() => head(page).innerText()).toContain('胜')
    // The views form a ring: from the first one, "prev" lands on the third. This also leaves the
    // table off its starting view, which the return to this tab relies on below.
    await page.locator('.o-odds-eur thead .o-odds-arrow[data-turn="prev"]').tap()
    await expect.poll(() => head(page).innerText()).toContain('概率(%)')

    // each sub-tab loads once; the European table comes back as it was left
    await subTab(page, '亚盘').tap()
    await expect.poll(() => page.locator('.o-odds-ah .o-odds-company').count()).toBe(12)
    // innerText separates table cells with whitespace, hence \s+ between the column names.
    expect(await page.locator('.o-odds-ah thead').innerText()).toMatch(/主\s+盘\s+客/)
    await subTab(page, '大小').tap()
    await expect.poll(() => page.locator('.o-odds-overunder .o-odds-company').count()).toBe(12)
    expect(await page.locator('.o-odds-overunder thead').innerText()).toMatch(/大\s+盘\s+小/)
    await subTab(page, '交易所').tap()
    await expect.poll(() => page.locator('.o-odds-exchanges .o-odds-tips__list li').count()).toBeGreaterThan(0)
    await subTab(page, '欧赔').tap()
    await expect.poll(() => head(page).innerText()).toContain('概率(%)')
    // Sub-tabs leave the path alone, so the address is the same after four of them.
    expect(pathOf(page)).toBe(`/soccer/match/${MATCH}/odds`)
    // Counted after coming back to the first tab: a reload on return would make it 2.
    expect(await asked('/data/odds/eur/getone')).toHaveLength(1)
    expect(await asked('/data/odds/ah/getone')).toHaveLength(1)

    // a company's change page, with its history and statistics
    await page.locator('.o-odds-eur .o-odds-company').first().locator('tr').first().tap()
    await expect.poll(() => pathOf(page)).toBe(`/odds/1/${MATCH}/3/change`)
    await expect.poll(() => page.locator('.o-odds-change__name').innerText()).toBe('澳门')
    await expect.poll(() => page.locator('.o-odds-change__row').count()).toBe(62)
    expect(await page.locator('.o-odds-change__fold').innerText()).toBe('...')
    // The row marked (初) has to close the list, which pins the end of the row order as well as the
    // count.
    expect(await page.locator('.o-odds-change__row').last().innerText()).toContain('(初)')
    await expect.poll(() => page.locator('.o-stats-block').count()).toBe(2)
    expect(await page.locator('.o-stats-block__name').allInnerTexts()).toEqual(['初赔同赔', '终赔同赔'])
    // the store already held the match; its company list was the over/under one, loaded last
    expect(await asked('/data/soccer/match/getonenewinfo')).toHaveLength(1)
    // One request came from the match page and the second from the change page. It is polled
    // because the page can be drawn before the request is logged.
    await expect.poll(async () => (await asked('/data/odds/eur/getone')).length).toBe(2)

    // two company switches replace the page in place
    for (const [name, id] of [['Bet365', '4'], ['立博', '1']] as const) {
      await page.locator('.o-odds-change__company .o-drop-menu__icon').tap()
      expect(await page.locator('.o-odds-change__menu-item').count()).toBe(12)
      await page.locator('.o-odds-change__menu-item', { hasText: name }).tap()
      await expect.poll(() => pathOf(page)).toBe(`/odds/1/${MATCH}/${id}/change`)
      await expect.poll(() => page.locator('.o-odds-change__name').innerText()).toBe(name)
      // some() instead of an index, because the log still holds the requests of the companies
      // shown before.
      await expect.poll(async () => (await asked('/data/odds/eur/getchange')).some((q) => q.company_id === id)).toBe(true)
    }
    await expect.poll(() => page.locator('.o-odds-change__menu-item--on').innerText()).toBe('立博')

    // one step back is the match page
    await page.goBack()
    // With pushes instead of replacements the history would be match, 3, 4, 1, and one step back
    // would show company 4.
    await expect.poll(() => pathOf(page)).toBe(`/soccer/match/${MATCH}/odds`)
    await expect.poll(() => page.locator('.o-tab-wrap').count()).toBe(1)
    expect(errors).toEqual([])
  })

  it('shows server notes through the sanitiser only', async () => {
    const page = await openPage()
    // The route has to be set before the page loads, and the trailing ** lets the pattern match
    // whatever query string follows.
    await page.route('**/api/data/odds/exchanges/getone**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 0,
          msg: 'success',
          data: {
            bf: { lastOdds: { home: 2.1, draw: 3.3, away: 3.6 }, per: { home: 40, draw: 45.5, away: 14.5 } },
            tips: [
              '<b>主胜</b>成交活跃',
              '<img src=x onerror="window.__hit=1">冷门<script>window.__hit=2</script>',
              '<a href="javascript:window.__hit=3">看</a><a href="https://example.com/a">链接</a>',
            ],
          },
        }),
      }),
    )
    await page.goto(`${baseUrl()}/soccer/match/${MATCH}/odds`)
    await subTab(page, '交易所').tap()
    const tips = page.locator('.o-odds-tips__list li')
    await expect.poll(() => tips.count(), { timeout: 15000 }).toBe(3)
    // The bold text and both link texts survive, while the script's content must not turn up as
    // text: the second note is reduced to 冷门.
    expect(await tips.allInnerTexts()).toEqual(['主胜成交活跃', '冷门', '看链接'])
    expect(await tips.nth(0).locator('b').count()).toBe(1)
    expect(await page.locator('.o-odds-tips img, .o-odds-tips script').count()).toBe(0)
    // The javascript: link stays as an element but loses its href; the https link beside it keeps
    // its own.
    expect(await tips.nth(2).locator('a').first().getAttribute('href')).toBeNull()
    expect(await tips.nth(2).locator('a').last().getAttribute('href')).toBe('https://example.com/a')
    // Percentages get two decimals, so 45.5 from the reply reads 45.50%.
    expect(await page.locator('[data-row="per"]').innerText()).toMatch(/40\.00%\s+45\.50%\s+14\.50%/)
    // The image handler would set 1 and the script 2. The value 3 needs a tap on the link, which
    // is why its href is checked separately.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  })

  // The first item of each pair only fills the %s of the title; the path drives the test.
  it.each([
    ['its own address', `/ah/1/${MATCH}/8/change`],
    ['the match page address', `/soccer/match/${MATCH}/ah/8/change`],
  ])('opens a change page by %s alone', async (_name, path) => {
    const page = await openPage()
    await page.goto(`${baseUrl()}${path}`)
    await expect.poll(() => page.locator('.o-odds-change__name').innerText(), { timeout: 15000 }).toBe('皇冠')
    await expect.poll(() => page.locator('.o-odds-change__row').count()).toBeGreaterThan(0)
    expect(await page.locator('.o-odds-change__list thead').innerText()).toMatch(/主\s+盘\s+客\s+时间/)
    await expect.poll(() => page.locator('.o-stats-block__name').allInnerTexts()).toEqual(['初盘同水', '终盘同水'])
    // No match page ran before, so the change page has to fetch the company list itself, and only
    // once.
    expect(await asked('/data/odds/ah/getone')).toHaveLength(1)
    expect((await asked('/data/odds/ah/getchange'))[0]).toMatchObject({ event_id: EVENT, company_id: '8' })
    // switching keeps the kind of address it was opened by
    await page.locator('.o-odds-change__company .o-drop-menu__icon').tap()
    await page.locator('.o-odds-change__menu-item', { hasText: '澳门' }).tap()
    // Only the company segment differs: /ah/1/…/8/change becomes /ah/1/…/3/change, and the longer
    // match address keeps its form in the same way.
    await expect.poll(() => pathOf(page)).toBe(path.replace('/8/', '/3/'))
    await expect.poll(() => page.locator('.o-odds-change__name').innerText()).toBe('澳门')
  })
})

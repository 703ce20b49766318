import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { FIXTURE_TOKEN } from '../dev/standin'
import { BASKETBALL_IDS } from '../dev/fixtures/basketball'
import { baseUrl, control, requests, touchSwipe, useBrowserSession } from './browser'

const session = useBrowserSession({ failOnPageErrors: true })

/**
 * These paths serve twice: to pick calls out of the request log and to aim failNext, so both uses
 * have to name the same endpoint.
 */
const LIST = '/user/idea/match/getnotelist'
const SEND = '/user/idea/match/sendinvitation'
const { notStarted, over } = BASKETBALL_IDS
/** The fixtures' attitudes on a match: n-th by id; the third of the not-started match is priced. */
const fixtureNote = (matchId: number, n: number) => String(matchId * 100 + n)

const tid = (page: Page, name: string) => page.locator(`[data-test="${name}"]`)
/**
 * Before the app has set window.__kestro this gives the string "undefined" instead of throwing, so
 * a poll on it simply tries again.
 */
const routeName = (page: Page) => page.evaluate(() => String(window.__kestro?.router.currentRoute.value.name))
/**
 * Turns each logged list call into "type/sort/page", for example "buy/time/1", in the order of
 * arrival. A refused call is in the log as well, so a repeated page shows up twice.
 */
const listCalls = async () =>
  (await requests()).filter((r) => r.path === LIST).map((r) => `${String(r.query.type)}/${String(r.query.sort)}/${String(r.query.page)}`)

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible', timeout: 10000 })
}

/**
 * Returns once one attitude is rendered, which says nothing about the full page of ten; callers
 * that need the count poll for it.
 */
async function openList(page: Page, matchId: number = notStarted): Promise<void> {
  await page.goto(`${baseUrl()}/basketball/match/${matchId}/note`)
  await tid(page, 'basketball-note-item').first().waitFor()
}

/** Swipes up over the list until it asks for one more page (or the tries run out). */
async function pullUpList(page: Page): Promise<void> {
  const view = tid(page, 'o-pull-list')
  // The loop compares against this count, so it stops as soon as a request is logged, not when its
  // rows are drawn. It doesn't throw after eight swipes without a request either; the caller has
  // to assert the result.
  const asked = (await listCalls()).length
  for (let i = 0; i < 8 && (await listCalls()).length === asked; i++) {
    await touchSwipe(page, view, 380, 40, 150)
    // Gives the request time to reach the log before the loop condition reads it again; without
    // the pause one pull could swipe on and ask for two pages.
    await page.waitForTimeout(300)
  }
}

describe('a basketball match and its attitudes', () => {
  it('opens from a search result with the away team first, filters by 收费, reorders and pages to the end', async () => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/search/result?type=match&keyword=${encodeURIComponent('辽宁')}`)
    await page.locator('[data-test="search-match"]', { hasText: '广东' }).first().tap()
    await expect.poll(() => routeName(page)).toBe('basketballmatchnote')
    await tid(page, 'basketball-note-item').first().waitFor()
    // innerText may put line breaks between the parts of the title, so runs of white space are
    // folded into one space before comparing.
    expect((await tid(page, 'basketball-title').innerText()).replace(/\s+/g, ' ')).toBe('辽宁 vs 广东')
    await expect.poll(() => tid(page, 'note-share-home').innerText()).toMatch(/^胜 \d+%$/)
    await expect.poll(() => tid(page, 'basketball-note-item').count()).toBe(10)

    await tid(page, 'basketball-filter-buy').tap()
    await expect.poll(() => tid(page, 'basketball-note-item').count()).toBe(4)
    await tid(page, 'basketball-sort').tap()
    await tid(page, 'basketball-sort-time').tap()
    await expect.poll(() => tid(page, 'basketball-sort').innerText()).toBe('时间')
    expect(await tid(page, 'basketball-sorts').count()).toBe(0)
    await tid(page, 'basketball-filter-all').tap()
    // This is the whole log since the page opened: a change of filter or order starts again at
    // page 1, and the chosen order survives the switch back to all.
    await expect.poll(listCalls).toEqual(['all/total/1', 'buy/total/1', 'buy/time/1', 'all/time/1'])

    // a failed page keeps the list and asks for the same page again
    await control('failNext', { path: LIST, code: -1, msg: '服务器繁忙' })
    await pullUpList(page)
    await toast(page, '服务器繁忙')
    expect(await tid(page, 'basketball-note-item').count()).toBe(10)
    await pullUpList(page)
    await expect.poll(() => tid(page, 'basketball-note-item').count()).toBe(20)
    await pullUpList(page)
    await expect.poll(() => tid(page, 'basketball-note-item').count()).toBe(23)
    // The rows grow 10, 20, 23. Page 2 is logged twice because its first call was refused and the
    // next pull repeated it instead of moving on to page 3.
    expect((await listCalls()).slice(-4)).toEqual(['all/time/1', 'all/time/2', 'all/time/2', 'all/time/3'])
    // a short page ends the paging
    await touchSwipe(page, tid(page, 'o-pull-list'), 380, 40, 150)
    await page.waitForTimeout(500)
    // Four calls from the filters and the order, two for page 2 and one for page 3 make 7; an
    // eighth would mean that the list went on after the page of 3 rows.
    expect((await listCalls()).length).toBe(7)

    // every item opens under this match
    await tid(page, 'basketball-note-item').last().locator('[data-test="note-text"]').tap()
    await expect.poll(() => routeName(page)).toBe('basketballmatchnotedetail')
    // The pattern is built from a string, so the backslash of \d is doubled to reach the regular
    // expression.
    expect(await page.evaluate(() => location.pathname)).toMatch(new RegExp(`^/basketball/match/${notStarted}/note/\\d+$`))
    expect(await tid(page, 'basketball-header').count()).toBe(0)
    await tid(page, 'note-detail-back').tap()
    await expect.poll(() => routeName(page)).toBe('basketballmatchnote')
    await tid(page, 'basketball-header').waitFor()
  })

  it('a filter whose reload fails keeps the list on show, and the next pull-up asks that filter again', async () => {
    const page = await session.openPage()
    await openList(page)
    await expect.poll(() => tid(page, 'basketball-note-item').count()).toBe(10)
    await control('failNext', { path: LIST, code: -1, msg: '服务器繁忙' })
    await tid(page, 'basketball-filter-buy').tap()
    await toast(page, '服务器繁忙')
    expect(await tid(page, 'basketball-note-item').count()).toBe(10)
    await pullUpList(page)
    await expect.poll(() => tid(page, 'basketball-note-item').count()).toBe(4)
    // The pull after the failure asks for page 1 of the new filter, not page 2 of the old one,
    // although the ten old rows were still on show.
    expect(await listCalls()).toEqual(['all/total/1', 'buy/total/1', 'buy/total/1'])
  })

  it('writes an attitude with two pick buttons, then 我的态度 leads to it', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openList(page)
    await tid(page, 'basketball-write').tap()
    await tid(page, 'o-note-set').waitFor()
    // The buttons name the teams in the reverse of the order in the match heading. Index 0 is
    // therefore 广东, and choosing it is read back below as 客胜.
    expect(await tid(page, 'note-set-picks').locator('button').allInnerTexts()).toEqual(['广东', '辽宁'])
    await tid(page, 'note-set-pick-0').tap()
    await tid(page, 'o-editor-field').fill('客队外援状态火热，客胜有戏。')
    await tid(page, 'note-set-publish').tap()
    await tid(page, 'basketball-mine').waitFor()
    // The two buttons exclude each other: once the member has an attitude on this match, the one
    // for writing is gone.
    expect(await tid(page, 'basketball-write').count()).toBe(0)
    await tid(page, 'basketball-mine').tap()
    await expect.poll(() => routeName(page)).toBe('basketballmatchnotedetail')
    await expect.poll(() => tid(page, 'note-detail-text').innerText()).toBe('客队外援状态火热，客胜有戏。')
    expect(await tid(page, 'note-detail-pick').innerText()).toBe('客胜')
    expect((await tid(page, 'note-detail-match').innerText()).replace(/\s+/g, ' ')).toBe('辽宁 vs 广东')
    expect(await tid(page, 'note-detail-match-line').innerText()).toBe('CBA2026-2027赛季 常规赛 第12轮')
  })

  it('invites a member, who is then dimmed; a refused invitation shows its message and leaves the member invitable', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openList(page)
    await tid(page, 'basketball-invite').tap()
    await tid(page, 'invite-row').first().waitFor()
    expect(await tid(page, 'invite-row').count()).toBe(12)
    // The locator is resolved anew at each use, so after a search row(0) means the first hit and
    // no longer the first candidate.
    const row = (n: number) => tid(page, 'invite-row').nth(n)
    await row(0).locator('[data-test="invite-send"]').tap()
    await toast(page, '邀请成功')
    await expect.poll(() => row(0).locator('[data-test="invite-send"]').isDisabled()).toBe(true)
    await control('failNext', { path: SEND, code: -104201, msg: '对方今日已收到太多邀请' })
    await row(1).locator('[data-test="invite-send"]').tap()
    await toast(page, '对方今日已收到太多邀请')
    expect(await row(1).locator('[data-test="invite-send"]').isDisabled()).toBe(false)
    // A Vant toast stays up for 2 seconds by default; the slightly longer pause keeps the
    // refusal's toast from overlapping the one expected next.
    await page.waitForTimeout(2100)
    await row(1).locator('[data-test="invite-send"]').tap()
    await toast(page, '邀请成功')
    // search, then back to the candidates
    await tid(page, 'invite-input').fill('篮')
    await tid(page, 'invite-search').tap()
    await expect.poll(() => tid(page, 'invite-nick').allInnerTexts()).toEqual(['篮下霸主', '篮板王'])
    await expect.poll(() => row(0).locator('[data-test="invite-send"]').isDisabled()).toBe(true)
    // Emptying the field is enough to bring the 12 candidates back; the search button isn't tapped
    // again.
    await tid(page, 'invite-input').fill('')
    await expect.poll(() => tid(page, 'invite-row').count()).toBe(12)
    const sent = (await requests()).filter((r) => r.path === SEND).map((r) => (r as { body?: { uuid?: string } }).body?.uuid)
    // The second member appears twice, once for the refused invitation and once for the accepted
    // one. The first appears once.
    expect(sent).toEqual(['u40001', 'u40002', 'u40002'])
    await tid(page, 'invite-close').tap()
    // Checks visibility instead of a count, so a closed sheet that stays in the DOM hidden passes
    // too.
    await expect.poll(() => tid(page, 'o-invite').isVisible()).toBe(false)
  })

  it('a visitor is sent to sign-in by 发表态度 and by 邀请表态, and his own attitude is never asked for', async () => {
    const page = await session.openPage()
    await openList(page)
    await tid(page, 'basketball-write').tap()
    await expect.poll(() => routeName(page)).toBe('login')
    expect(await page.evaluate(() => new URL(location.href).searchParams.get('from'))).toBe('onlylogin')
    await page.goBack()
    await tid(page, 'basketball-invite').waitFor()
    await tid(page, 'basketball-invite').tap()
    await expect.poll(() => routeName(page)).toBe('login')
    // Read last, after both taps and the return from sign-in, so a request made at any of these
    // steps would be in the log.
    const paths = (await requests()).map((r) => r.path)
    expect(paths.filter((p) => p === '/user/idea/match/getmyattitude' || p === '/user/idea/match/invite')).toEqual([])
  })

  it('a match that fails to load still shows its attitudes, without a header', async () => {
    // Armed before the page opens, because the match is requested while the page loads. Only that
    // request is refused, so the list call still succeeds.
    await control('failNext', { path: '/data/soccer/match/getone', code: -1, msg: '比赛信息获取失败' })
    const page = await session.openPage()
    await openList(page)
    await toast(page, '比赛信息获取失败')
    expect(await tid(page, 'basketball-header').count()).toBe(0)
  })
})

describe('a basketball attitude', () => {
  it('a reader of a priced attitude sees no reward area or bar, and buys through the checkout', async () => {
    const id = fixtureNote(notStarted, 3)
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await page.goto(`${baseUrl()}/basketball/match/${notStarted}/note/${id}`)
    // The checks for absent elements below would also pass on a page that hasn't rendered, so the
    // pick has to be there first.
    await tid(page, 'note-detail-pick').waitFor()
    expect(await tid(page, 'note-detail-pick').getAttribute('data-look')).toBe('withheld')
    expect(await tid(page, 'note-detail-reward-area').count()).toBe(0)
    expect(await tid(page, 'o-bottom-tool').count()).toBe(0)
    expect(await tid(page, 'note-detail-price').count()).toBe(0)
    await tid(page, 'note-detail-buy').tap()
    await expect.poll(() => routeName(page)).toBe('checkoutcounter')
    await expect.poll(() => tid(page, 'checkout-money').innerText()).toMatch(/^￥8(\.00)?$/)
    // paid elsewhere; back on the attitude it loads afresh
    await control('markPaid', { type: 'Match_Note', id })
    await page.goBack()
    await expect.poll(() => tid(page, 'note-detail-text').innerText()).toContain('本场重点分析')
    // The bar and the reward area, both absent before the payment, now have to appear.
    await tid(page, 'o-bottom-tool').waitFor()
    await tid(page, 'note-detail-reward-area').waitFor()
    await expect.poll(() => tid(page, 'note-detail-price').innerText()).toMatch(/^8元\s*\d+人已付费$/)
  })

  it('a visitor who taps the buy button is sent to sign in first', async () => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/basketball/match/${notStarted}/note/${fixtureNote(notStarted, 3)}`)
    await tid(page, 'note-detail-buy').tap()
    await expect.poll(() => routeName(page)).toBe('login')
    // The sign-in address names the checkout, which shows that the purchase the visitor was after
    // is carried along.
    expect(await page.evaluate(() => location.search)).toContain('checkoutcounter')
  })

  it('marks hit and missed picks of a settled match, and with the general switch off shows no reward or buy button', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await page.goto(`${baseUrl()}/basketball/match/${over}/note/${fixtureNote(over, 1)}`)
    await expect.poll(() => tid(page, 'note-detail-pick').getAttribute('data-look')).toBe('hit')
    await tid(page, 'note-detail-reward-area').waitFor()
    await page.goto(`${baseUrl()}/basketball/match/${over}/note/${fixtureNote(over, 2)}`)
    await expect.poll(() => tid(page, 'note-detail-pick').getAttribute('data-look')).toBe('missed')
    expect((await tid(page, 'note-detail-match').innerText()).replace(/\s+/g, ' ')).toBe('新疆 105-98 浙江')

    // The switch is changed on the server, so each page checked after it is opened with a full
    // load that reads the settings anew.
    await control('setConfig', { current: { config: 0 } })
    await page.goto(`${baseUrl()}/basketball/match/${notStarted}/note/${fixtureNote(notStarted, 3)}`)
    await tid(page, 'note-detail-pick').waitFor()
    // Leaves a late buy button time to appear; a count of 0 taken at once would prove little.
    await page.waitForTimeout(500)
    expect(await tid(page, 'note-detail-buy').count()).toBe(0)
    await page.goto(`${baseUrl()}/basketball/match/${notStarted}/note/${fixtureNote(notStarted, 1)}`)
    await tid(page, 'note-detail-pick').waitFor()
    // The bar itself stays with the switch off; only the reward button inside it has to be absent.
    await tid(page, 'o-bottom-tool').waitFor()
    expect(await tid(page, 'note-detail-reward').count()).toBe(0)
  })
})

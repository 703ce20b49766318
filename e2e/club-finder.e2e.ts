/*
 * Follows a user who looks for a club, reads its card, answers an invitation or founds a new club,
 * up to the club tab opening on the right one. `open` loads an address and waits for its marker,
 * `groups` reads the headings of the finder, and `alerted` checks a dialog and clears it away.
 * Invitations and refusals are prepared through `control` before the step that meets them, and
 * `clubCalls` confirms what was sent.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, useBrowserSession } from './browser'
import { clubCalls } from './clubCalls'
import { FIXTURE_TOKEN } from '../dev/standin'

const session = useBrowserSession({ failOnPageErrors: true })

async function open(path: string, ready: string): Promise<Page> {
  const page = await session.openPage({ token: FIXTURE_TOKEN })
  await page.goto(baseUrl() + path)
  await page.locator(`[data-test="${ready}"]`).waitFor()
  return page
}

/**
 * Reads the headings in page order, so comparing the whole list also checks the order of the
 * groups and that no extra one is shown.
 */
const groups = (page: Page) => page.locator('[data-test="club-group"] h3').allInnerTexts()

async function alerted(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog', { hasText: text })
  await dialog.waitFor()
  await dialog.locator('.van-dialog__confirm').click()
  // The dialog must be gone before the test goes on, as it could still cover the next button.
  await dialog.waitFor({ state: 'hidden' })
}

describe('finding a club', () => {
  it('shows the groups, a search, and the groups again once the search is cleared', async () => {
    const page = await open('/club/search', 'club-search')
    // Neither the invitation group nor the nearby one is listed here, as the test sets up no
    // invitation and no position.
    await expect.poll(() => groups(page)).toEqual(['著名俱乐部', '好友俱乐部'])
    expect(await page.locator('[data-group="hots"] [data-test="club-row"]').first().innerText()).toContain('等高手在此俱乐部')
    await page.locator('[data-test="club-search-input"] input').fill('球迷')
    await page.locator('[data-test="club-search-go"]').click()
    await expect.poll(() => page.locator('[data-test="club-result"] .club-search__name').allInnerTexts()).toEqual(['老球迷俱乐部', '京城国安球迷会'])
    await page.locator('[data-test="club-search-input"] input').fill('')
    await expect.poll(() => groups(page)).toEqual(['著名俱乐部', '好友俱乐部'])
  })

  it('with a stored position, shows the nearby clubs by province and city', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    // Session storage belongs to a tab and an origin, so the position is written from inside the
    // page. The script is added before `goto` and runs ahead of the app's own scripts, which then
    // find the position already stored.
    await page.context().addInitScript(() => window.sessionStorage.setItem('userPosition', JSON.stringify({ province: '北京市', city: '北京市' })))
    await page.goto(baseUrl() + '/club/search')
    await expect.poll(() => groups(page)).toEqual(['著名俱乐部', '附近俱乐部', '好友俱乐部'])
    expect(await page.locator('[data-group="near"] .club-search__line').innerText()).toContain('北京市 北京市')
    expect((await clubCalls('socialize.club.club.nearList'))[0].params).toEqual({ province: '北京市', city: '北京市' })
  })

  it('an invitation leads to the card; agreeing offers entry, which opens the club tab on that club', async () => {
    await control('clubInvite', { club_id: 'c1004' })
    // the club tab is showing another club and stays alive behind the finder
    const page = await open('/index?type=club', 'live-club')
    await expect.poll(() => page.locator('[data-test="club-title"]').innerText()).toBe('周末看球会')
    // Moves within the running app. A full navigation would reload it and drop the club tab that
    // has to stay alive with the other club.
    await page.evaluate(() => window.__kestro?.router.push({ name: 'clubsearch' }))
    await page.locator('[data-test="club-search"]').waitFor()
    await expect.poll(() => groups(page)).toEqual(['俱乐部邀请', '著名俱乐部', '好友俱乐部'])
    await page.locator('[data-group="invite"] [data-test="club-row"]').click()
    await page.waitForURL(/\/club\/c1004\/card$/)
    await page.locator('[data-test="card-agree"]').click()
    await page.locator('[data-test="card-enter"]').click()
    await page.waitForURL(/\/index\?type=club$/)
    // The kept tab showed another club before, so this proves that entering switches it and does
    // not just bring it back.
    await expect.poll(() => page.locator('[data-test="club-title"]').innerText()).toBe('京城国安球迷会')
  })
})

describe("a club's card", () => {
  it('applying turns the button into the disabled waiting one; a refused invitation offers applying again', async () => {
    const page = await open('/club/c1003/card', 'club-card')
    await expect.poll(() => page.locator('[data-test="card-chair"]').innerText()).toBe('主席：数据帝阿杰')
    // Fails one call: the first application is refused and leaves the button usable, and the same
    // button then succeeds.
    await control('failNextClub', { method: 'socialize.club.member.apply', message: '申请太频繁' })
    await page.locator('[data-test="card-apply"]').click()
    await alerted(page, '申请太频繁')
    await page.locator('[data-test="card-apply"]').click()
    await expect(page.locator('[data-test="card-waiting"]').isDisabled()).resolves.toBe(true)

    await control('clubInvite', { club_id: 'c1004' })
    // A full load of another club's card in the same tab, after the invitation exists, so that the
    // card offers to accept or refuse it.
    await page.goto(baseUrl() + '/club/c1004/card')
    await page.locator('[data-test="card-refuse"]').click()
    await page.locator('[data-test="card-apply"]').waitFor()
    expect((await clubCalls('socialize.club.member.refuse'))[0].params).toEqual({ club_id: 'c1004' })
  })

  it('shows a failed read in a toast and no button', async () => {
    await control('failNextClub', { method: 'socialize.club.club.get', message: '俱乐部维护中' })
    const page = await open('/club/c1003/card', 'club-card')
    await page.getByText('俱乐部维护中').waitFor()
    // Read after the toast, when the failure has been handled, so a count of 0 is not simply a
    // card that is still loading.
    expect(await page.locator('.club-card__btn').count()).toBe(0)
  })
})

describe('creating a club', () => {
  it('alerts the missing fields in order, shows a refusal, then creates a closed club and opens it in the club tab', async () => {
    const page = await open('/club/create', 'club-create')
    // Submitting the empty form names the title only. Each further submission stops at the next
    // missing field: the introduction, then the region.
    await page.locator('[data-test="club-submit"]').click()
    await alerted(page, '请填写俱乐部标题')
    await page.locator('[data-test="club-name"]').fill('周三夜跑足球会')
    await page.locator('[data-test="club-submit"]').click()
    await alerted(page, '请填写俱乐部介绍')
    await page.locator('[data-test="club-desc"]').fill('x'.repeat(70))
    // 70 characters go in and 60 remain, the limit of the introduction field. The next `fill`
    // replaces them with the text that is sent.
    expect(await page.locator('[data-test="club-desc"]').inputValue()).toHaveLength(60)
    await page.locator('[data-test="club-desc"]').fill('下班后踢球')
    await page.locator('[data-test="club-submit"]').click()
    await alerted(page, '请填写俱乐部所在地区')
    await page.locator('[data-test="club-area"]').click()
    // Confirms the picker without turning it, so the region is the one it starts on.
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => page.locator('[data-test="club-area-text"]').innerText()).toBe('北京市 北京市')
    // Switches the club from open to closed, which is the `open_status` of 0 checked at the end.
    await page.locator('[data-test="club-open"]').click()
    // Carries a message and a reason that differ; the app must show the reason.
    await control('failNextClub', { method: 'socialize.club.club.create', message: 'm', reason: '名称含有敏感词' })
    await page.locator('[data-test="club-submit"]').click()
    await page.getByText('名称含有敏感词').waitFor()
    expect(await page.locator('[data-test="club-name"]').inputValue()).toBe('周三夜跑足球会')
    await page.waitForTimeout(1700)
    // a second tap while the call runs makes no second club
    await page.locator('[data-test="club-submit"]').dblclick()
    await page.waitForURL(/\/index\?type=club$/)
    await expect.poll(() => page.locator('[data-test="club-title"]').innerText()).toBe('周三夜跑足球会')
    const sent = await clubCalls('socialize.club.club.create')
    // The refused call and the accepted one. A second call from the double tap would make three.
    expect(sent).toHaveLength(2)
    // Compares the whole set of parameters, so an additional field fails the test as well as a
    // wrong one.
    expect(sent[1].params).toEqual({ open_status: 0, name: '周三夜跑足球会', desc: '下班后踢球', province: '北京市', city: '北京市' })
  })
})

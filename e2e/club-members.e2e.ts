/*
 * Drives the club member screen in a real browser page and checks both what the member sees and
 * which calls reached the club service. Each test opens the screen, most then switch it into a
 * mode such as removal or invitation, tick rows and confirm. The outcome is read twice: from the
 * page, and from the parameters that clubCalls returns for a method name. Refusals and extra
 * applicants are set up through control, which has to run before the step that is meant to meet
 * them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, useBrowserSession } from './browser'
import { clubCalls } from './clubCalls'
import { FIXTURE_TOKEN } from '../dev/standin'
import { SECOND_MEMBER_TOKEN } from '../dev/fixtures/accounts'

const session = useBrowserSession({ failOnPageErrors: true })

/**
 * Returns once the member group is on screen, so callers can click straight away. The defaults
 * suit the tests that manage club c1001; the test for an ordinary member passes c1002 instead.
 */
async function openMembers(token = FIXTURE_TOKEN, club = 'c1001'): Promise<Page> {
  const page = await session.openPage({ token })
  await page.goto(baseUrl() + `/club/${club}/member`)
  await page.locator('[data-test="group-members"]').waitFor()
  return page
}

/**
 * Goes through the "more" icon and the action sheet, then polls until the title equals the label.
 * The sheet item is matched by substring but the title exactly, so the label must be the full menu
 * text. It can't be used where the icon is missing.
 */
async function mode(page: Page, label: string): Promise<void> {
  await page.locator('[data-test="member-more"]').click()
  await page.locator('.van-action-sheet__item', { hasText: label }).click()
  await expect.poll(() => page.locator('[data-test="mode-title"]').innerText()).toBe(label)
}

/**
 * hasText matches part of a row's text, so a short name can hit several rows, and a click on
 * several fails. The invitation test takes first() for this reason.
 */
const row = (page: Page, name: string) => page.locator('[data-test="pick-row"]', { hasText: name })

describe('club members', () => {
  it("the chairman's unchanged administrators send nothing; a confirmed removal names the count and reloads", async () => {
    const page = await openMembers()
    await expect.poll(() => page.locator('[data-test="header-title"]').innerText()).toMatch(/^俱乐部成员\(\d+\)$/)
    await mode(page, '设定管理员')
    await expect(row(page, '绿茵小诸葛').getAttribute('data-picked')).resolves.toBe('true')
    await page.locator('[data-test="mode-ok"]').click()
    // Nothing on the page marks a call that was not made, so the test gives a mistaken one time to
    // be recorded before it expects an empty list.
    await page.waitForTimeout(300)
    expect(await clubCalls('socialize.club.member.batchManager')).toEqual([])
    // The title is still that of the mode: confirming without a change neither saves nor leaves,
    // which is why the test has to cancel before it can pick another mode.
    await expect.poll(() => page.locator('[data-test="mode-title"]').innerText()).toBe('设定管理员')
    await page.locator('[data-test="mode-cancel"]').click()

    await mode(page, '删除成员')
    await row(page, '边路快马').click()
    await row(page, '夜猫子看球').click()
    // a tick the filter hides is not sent
    await page.locator('[data-test="mode-filter"] input').fill('边路')
    await page.locator('[data-test="mode-ok"]').click()
    // Two rows were ticked, but the filter leaves one of them visible. The dialog therefore has to
    // say 1, not 2, and the call below has to carry u20006 alone.
    const dialog = page.locator('.van-dialog', { hasText: '确定删除这1名成员吗？' })
    await dialog.waitFor()
    await dialog.locator('.van-dialog__confirm').click()
    await page.locator('[data-test="group-members"]').waitFor()
    expect((await clubCalls('socialize.club.member.batchRemove'))[0].params).toEqual({ club_id: 'c1001', member_ids: ['u20006'] })
    const names = await page.locator('[data-test="member-row"]').allInnerTexts()
    expect(names.join()).not.toContain('边路快马')
    expect(names.join()).toContain('夜猫子看球')
  })

  it('offers followers for an invitation with members ticked and greyed, and sends only the new ones', async () => {
    const page = await openMembers()
    await mode(page, '邀请成员')
    // The followers arrive after the mode opens, so the count is polled; the row checks below read
    // an attribute once and need the list to be there.
    await expect.poll(() => page.locator('[data-test="pick-row"]').count()).toBe(500)
    await expect(row(page, '老炮儿说球').getAttribute('data-enabled')).resolves.toBe('false')
    await expect(row(page, '老炮儿说球').getAttribute('data-picked')).resolves.toBe('true')
    await page.locator('[data-test="mode-filter"] input').fill('球迷30001')
    await row(page, '球迷30001').first().click()
    await page.locator('[data-test="mode-ok"]').click()
    await page.locator('[data-test="group-members"]').waitFor()
    // An invitation carries its ids in member_id, while a removal uses member_ids; both are
    // arrays. The members shown as ticked must not appear here, so f30001 stands alone.
    expect((await clubCalls('socialize.club.member.invite'))[0].params).toEqual({ club_id: 'c1001', member_id: ['f30001'] })
  })

  it('approving two of three applicants stays in the approval with the third; a refused approval shows its alert', async () => {
    // These two applications must exist before the screen is opened. Together with one that is
    // already pending they make the 3 in the banner.
    await control('clubApply', { user: 'u10002' })
    await control('clubApply', { user: 'u10003' })
    const page = await openMembers()
    await page.locator('[data-test="member-verify"]', { hasText: '待审批新成员(3人)' }).click()
    // Agreeing with nobody ticked must end in the prompt, before any failure is queued.
    await page.locator('[data-test="verify-agree"]').click()
    await page.getByText('请选择要处理的申请').waitFor()
    await row(page, '林小雨').click()
    await row(page, '张伟').click()
    // Queued after both rows are ticked, so the next click meets it. It is used up by that one
    // call, and the click after it goes through.
    await control('failNextClub', { method: 'socialize.club.member.verify', message: '审批失败' })
    await page.locator('[data-test="verify-agree"]').click()
    const dialog = page.locator('.van-dialog', { hasText: '审批失败' })
    await dialog.waitFor()
    await dialog.locator('.van-dialog__confirm').click()
    // No row is ticked again here: the selection has to survive the refusal, or this second
    // attempt would have nobody to approve.
    await page.locator('[data-test="verify-agree"]').click()
    await expect.poll(() => page.locator('[data-test="pick-row"]').count()).toBe(1)
    expect(await page.locator('[data-test="mode-title"]').innerText()).toBe('审批新成员')
    // The refused call is recorded too, at index 0, so index 1 is the repeat that succeeded. Of 3
    // applicants 2 are approved, which leaves the 1 row polled for above.
    expect((await clubCalls('socialize.club.member.verify'))[1].params).toEqual({ club_id: 'c1001', member_id: ['u10002', 'u10003'] })
  })

  it('an ordinary member of a club where only administrators invite sees no "more" icon; a row opens the private chat', async () => {
    const page = await openMembers(FIXTURE_TOKEN, 'c1002')
    // Leaves time for an icon that would show up late; a count taken at once could be 0 merely
    // because the screen was still filling.
    await page.waitForTimeout(300)
    expect(await page.locator('[data-test="member-more"]').count()).toBe(0)
    // from the club tab, as members reach it (the screen is kept while it is in the route memory)
    const other = await session.openPage({ token: SECOND_MEMBER_TOKEN })
    await other.goto(baseUrl() + '/index?type=club')
    await other.locator('[data-test="club-members"]').click()
    await other.locator('[data-test="group-members"]').waitFor()
    // scrolled down, a row opens the chat; back, the list is where it was
    const last = other.locator('[data-test="member-row"]').last()
    await last.scrollIntoViewIfNeeded()
    await other.waitForTimeout(200)
    const before = await other.locator('[data-test="member-list"]').evaluate((el) => el.scrollTop)
    // Guards the comparison after going back: if the list had not scrolled, a list reset to the
    // top would also match.
    expect(before).toBeGreaterThan(0)
    await last.click()
    await other.waitForURL(/\/room\/r\d+$/)
    await other.goBack()
    await other.locator('[data-test="group-members"]').waitFor()
    await expect.poll(() => other.locator('[data-test="member-list"]').evaluate((el) => el.scrollTop)).toBe(before)
    // The first chat was accepted with any room number; this row must lead to r2005 exactly.
    await other.locator('[data-test="member-row"]', { hasText: '陈浩然' }).click()
    await other.waitForURL(/\/room\/r2005$/)
  })
})

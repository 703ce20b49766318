/*
 * Checks the club tab in a browser: room order, pinning, hiding, search, switching clubs and the
 * view shown when there is no club. openTab() loads the tab and waits for it to settle, names()
 * and title() read what is on screen, and pressSide() swipes a row open to reach its buttons.
 * control() changes the service behind the page, either before loading, to shape the first lookup,
 * or afterwards, to send messages and failures to a running tab.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, control, useBrowserSession } from './browser'
import { FIXTURE_TOKEN } from '../dev/standin'

const session = useBrowserSession({ failOnPageErrors: true })

async function openTab(token?: string): Promise<Page> {
  const page = await session.openPage(token ? { token } : {})
  await page.goto(baseUrl() + '/index?type=club')
  // The element alone is not enough: the selector also looks at its data-state, so a test starts
  // once the tab has settled. The no-club cases pass through here too.
  await page.locator('[data-test="live-club"]:not([data-state=""])').waitFor()
  return page
}

/**
 * Reads whatever rows exist at that moment without waiting, which is why callers wrap it in
 * expect.poll after a change.
 */
const names = (page: Page) => page.locator('[data-test="club-room-name"]').allInnerTexts()
const title = (page: Page) => page.locator('[data-test="club-title"]').innerText()

/** A finger moving left over the row, far enough to open its side buttons. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!
  // Raw touch events go through a DevTools session, since a swipe needs a start, several moves and
  // an end under the test's control.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const at = (x: number) => [{ x, y, id: 1 }]
  // Starts 20 px inside the right edge and moves left in ten steps of 20 px. On a row 375 px wide
  // at x = 0 the finger goes from 355 to 155.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 20 - i * 20) })
    // Spreads the moves over about 150 ms, so the row sees a drag and not a single jump.
    await page.waitForTimeout(15)
  }
  // A touchEnd carries no points: the one finger has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // Lets the row come to rest before a caller clicks a side button that would otherwise still be
  // moving.
  await page.waitForTimeout(400)
}

async function pressSide(page: Page, room: string, button: string, label: string): Promise<void> {
  const row = page.locator('[data-test="club-room-row"]', { hasText: room })
  await swipeLeft(page, row)
  // The side buttons lie in the swipe cell around the row, not in the row, so the search starts
  // from the cell that contains it.
  const side = page.locator('.van-swipe-cell', { has: row }).locator(`[data-test="${button}"]`)
  // The pin button has the same marker in both states; its label tells whether the click will pin
  // or unpin.
  expect(await side.innerText()).toBe(label)
  await side.click()
}

describe('the club tab', () => {
  it('opens the last club with pinned rooms first and unread badges; remove, find by search, reopen', async () => {
    const page = await openTab(FIXTURE_TOKEN)
    expect(await title(page)).toBe('周末看球会')
    await expect.poll(() => names(page)).toEqual(['本周英超前瞻', '大厅', '曼城 vs 利物浦', '绿茵小诸葛'])
    const privateRow = page.locator('[data-test="club-room-row"]', { hasText: '绿茵小诸葛' })
    expect(await privateRow.locator('[data-test="club-room-badge"]').innerText()).toBe('1')
    // the applicant of the fixtures marks the members icon
    await page.locator('[data-test="club-members-dot"]').waitFor()
    // A new role for the applicant settles the request, and the dot has to vanish on the open page
    // without a reload.
    await control('clubRole', { user: 'u20013', role: 3 })
    await page.locator('[data-test="club-members-dot"]').waitFor({ state: 'detached' })
    await page.screenshot({ path: 'test-results/club-tab.png' })

    // a new message moves its room up and counts unread
    await control('clubSay', { room_id: 'r2004', content: '开球了' })
    // The room with the new message passes 大厅 but stays below the pinned room, which keeps the top
    // place whatever the others receive.
    await expect.poll(() => names(page)).toEqual(['本周英超前瞻', '曼城 vs 利物浦', '大厅', '绿茵小诸葛'])

    const hall = page.locator('[data-test="club-room-row"]', { hasText: '大厅' })
    await swipeLeft(page, hall)
    await page.locator('.van-swipe-cell', { has: hall }).locator('[data-test="club-room-hide"]').click()
    await expect.poll(() => names(page)).toEqual(['本周英超前瞻', '曼城 vs 利物浦', '绿茵小诸葛'])
    // A removed room is gone from the list but can still be found by search.
    await page.locator('[data-test="club-room"] input').fill('大厅')
    await expect.poll(() => names(page)).toEqual(['大厅'])
    await page.locator('[data-test="club-room-row"]').first().click()
    await page.locator('[data-test="room"] [data-test="chat-item"]').first().waitFor()
    await page.goBack()
    await page.locator('[data-test="club-room"] input').fill('')
    // Opening the removed room from the search has put it back in the normal list.
    await expect.poll(() => names(page)).toContain('大厅')
  })

  it('switches only to other clubs', async () => {
    const page = await openTab(FIXTURE_TOKEN)
    await page.locator('[data-test="club-switcher"]').click()
    // Comparing the whole list, with one entry, also proves that the club now open is not offered.
    await expect.poll(() => page.locator('[data-test="switcher-club"]').allInnerTexts()).toEqual([expect.stringContaining('老球迷俱乐部')])
    await page.locator('[data-test="switcher-club"]').click()
    await expect.poll(() => title(page)).toBe('老球迷俱乐部')
    await expect.poll(() => names(page)).toEqual(['大厅'])
  })

  it('pins and unpins: pinned rooms first, the newest of them on top, kept by the service', async () => {
    const page = await openTab(FIXTURE_TOKEN)
    await expect.poll(() => names(page)).toEqual(['本周英超前瞻', '大厅', '曼城 vs 利物浦', '绿茵小诸葛'])
    await pressSide(page, '大厅', 'club-room-top', '置顶')
    await expect.poll(() => names(page)).toEqual(['大厅', '本周英超前瞻', '曼城 vs 利物浦', '绿茵小诸葛'])
    await pressSide(page, '本周英超前瞻', 'club-room-top', '取消置顶')
    // The unpinned room does not return to its old first place: it drops among the ordinary rooms,
    // here between 曼城 vs 利物浦 and 绿茵小诸葛.
    const want = ['大厅', '曼城 vs 利物浦', '本周英超前瞻', '绿茵小诸葛']
    await expect.poll(() => names(page)).toEqual(want)
    expect(await page.locator('.club-room__row--top').count()).toBe(1)
    // A reload drops the page's own state, so the same order afterwards has to come from the
    // service.
    await page.reload()
    await expect.poll(() => names(page)).toEqual(want)
  })

  // Each row gives a name, the control calls that prepare the case, and the message to expect, if
  // there is one.
  it.each([
    ['a refused club', { clubRole: { role: 5 } }, ''],
    ['a failing club check', { failNextClub: { method: 'socialize.club.member.role', message: '俱乐部服务维护中' } }, ''],
    ['a failing last-club lookup', { failNextClub: { method: 'socialize.club.club.getLastAccess', message: '俱乐部服务维护中' } }, '俱乐部服务维护中'],
  ] as const)('%s shows the no-club view', async (_name, move, toast) => {
    // The faults have to be in place before the page opens, because the tab looks up its club
    // while loading.
    for (const [name, body] of Object.entries(move)) await control(name, body)
    const page = await openTab(FIXTURE_TOKEN)
    await page.locator('[data-test="club-none"]').waitFor()
    expect(await title(page)).toBe('俱乐部')
    expect(await page.locator('[data-test="club-switcher"]').count()).toBe(0)
    if (toast) await page.getByText(toast).waitFor()
    else {
      // Absence needs a pause first: counting at once would pass even if the message came a moment
      // later.
      await page.waitForTimeout(300)
      expect(await page.getByText('俱乐部服务维护中').count()).toBe(0)
    }
  })

  it('a failing lookup is tried again at the next showing of the tab', async () => {
    await control('failNextClub', { method: 'socialize.club.club.getLastAccess', message: '俱乐部服务维护中' })
    const page = await openTab(FIXTURE_TOKEN)
    await page.locator('[data-test="club-none"]').waitFor()
    await page.goto(baseUrl() + '/index')
    await page.goto(baseUrl() + '/index?type=club')
    // The failure was spent on the first lookup, so this one gets its answer and the club appears.
    await expect.poll(() => title(page)).toBe('周末看球会')
  })

  type Step = (p: Page) => Promise<void>
  // [what fails, how it shows, method, what runs into it]
  it.each<[string, 'toast' | 'alert', string, Step]>([
    ['the switcher list', 'toast', 'socialize.club.club.userList', (p) => p.locator('[data-test="club-switcher"]').click()],
    ['a pin', 'alert', 'socialize.club.room.settop', (p) => pressSide(p, '大厅', 'club-room-top', '置顶')],
    ['a removal', 'toast', 'socialize.club.user-room.hide', (p) => pressSide(p, '大厅', 'club-room-hide', '移除')],
  ])('a failing %s shows its %s and changes no row', async (_name, kind, method, act) => {
    const page = await openTab(FIXTURE_TOKEN)
    // All four rows must be there before the snapshot is taken, or a half-loaded list would be
    // compared with a full one.
    await expect.poll(async () => (await names(page)).length).toBe(4)
    const before = await names(page)
    // Set only now, right before the action that is meant to run into it.
    await control('failNextClub', { method, message: '服务开小差了' })
    await act(page)
    const box = kind === 'toast' ? page.locator('.van-toast', { hasText: '服务开小差了' }) : page.locator('.van-dialog', { hasText: '服务开小差了' })
    await box.waitFor()
    if (kind === 'alert') await page.locator('.van-dialog__confirm').click()
    // The switcher is still open after its list has failed and needs its own cancel.
    if (method === 'socialize.club.club.userList') await page.locator('[data-test="switcher-cancel"]').click()
    expect(await names(page)).toEqual(before)
    // One pinned row, as at the start: the refused pin has not marked 大厅 either.
    expect(await page.locator('.club-room__row--top').count()).toBe(1)
  })

  it('a hidden room that fails to show again still opens, with an alert', async () => {
    const page = await openTab(FIXTURE_TOKEN)
    await pressSide(page, '大厅', 'club-room-hide', '移除')
    await expect.poll(() => names(page)).not.toContain('大厅')
    await page.locator('[data-test="club-room"] input').fill('大厅')
    await expect.poll(() => names(page)).toEqual(['大厅'])
    // Opening a hidden room first asks the service to show it again; this makes that call fail.
    await control('failNextClub', { method: 'socialize.club.user-room.show', message: '服务开小差了' })
    await page.locator('[data-test="club-room-row"]').first().click()
    await page.locator('.van-dialog', { hasText: '服务开小差了' }).waitFor()
    await page.locator('.van-dialog__confirm').click()
    await page.locator('[data-test="room"] [data-test="chat-item"]').first().waitFor()
    await page.goBack()
    await page.locator('[data-test="club-room"] input').fill('')
    // The room could be read, but since showing it failed it stays out of the list, unlike in the
    // first test.
    await expect.poll(() => names(page)).not.toContain('大厅')
  })

  it('shows the no-club view without a club connection', async () => {
    await control('stopRealtime', { server: 'club' })
    const page = await openTab(FIXTURE_TOKEN)
    await page.locator('[data-test="club-none"]').waitFor()
    expect(await title(page)).toBe('俱乐部')
    expect(await page.locator('[data-test="club-switcher"], [data-test="club-members"]').count()).toBe(0)
    // Brings the club server back for whatever runs next.
    await control('startRealtime', { server: 'club' })
  })

  it('shows the no-club view to a signed-out visitor', async () => {
    const page = await openTab()
    await page.locator('[data-test="club-none"]').waitFor()
    expect(await page.locator('[data-test="club-find"]').innerText()).toBe('查找俱乐部')
  })
})

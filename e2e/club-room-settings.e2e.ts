/*
 * Walks through a club room's settings, its search in the history and its member management in a
 * browser page. Each test enters by an address, works the screen by its data-test marks and then
 * compares the calls recorded for the club service with what was done on the page. Where a step
 * must send nothing, an empty call list is expected after the warning has appeared. The long first
 * test goes through its steps in order and leaves the room last, since the earlier ones need the
 * membership.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, useBrowserSession } from './browser'
import { clubCalls } from './clubCalls'
import { FIXTURE_TOKEN } from '../dev/standin'

const session = useBrowserSession({ failOnPageErrors: true })

/**
 * ready is the bare data-test name of an element on the target screen. Waiting for it makes the
 * returned page usable at once, and a wrong name shows up as a timeout here.
 */
async function open(path: string, ready: string): Promise<Page> {
  const page = await session.openPage({ token: FIXTURE_TOKEN })
  await page.goto(baseUrl() + path)
  await page.locator(`[data-test="${ready}"]`).waitFor()
  return page
}

/**
 * Also built into a regular expression further down, which works because the path holds no
 * characters special to one.
 */
const TOPIC = '/club/c1001/room/r2002'
const MATCH = '/club/c1001/room/r2004'

describe('room settings', () => {
  it("the owner's topic room: unchanged name warns, history without menus, pinning and leaving", async () => {
    const page = await open(TOPIC, 'room-list')
    await page.locator('[data-test="room-settings"]').click()
    await page.locator('[data-test="room-name"]').waitFor()
    expect(await page.locator('[data-test="tile-manage"]').count()).toBe(1)
    expect(await page.locator('[data-test="tile-invite"]').count()).toBe(0)
    await page.locator('[data-test="room-name"]').click()
    await page.locator('[data-test="edit-ok"]').click()
    await page.getByText('请修改房间标题').waitFor()
    // No fixed pause is needed: the warning is already on screen, so the click has been handled by
    // the time the calls are read.
    expect(await clubCalls('socialize.club.room.edit')).toEqual([])
    await page.locator('[data-test="edit-cancel"]').click()

    await page.locator('[data-test="room-history"]').click()
    // Said before the search is sent, so the result must hold both the older message and this one,
    // oldest first.
    await control('clubSay', { room_id: 'r2002', user: 'u10001', content: '曼城必胜' })
    await page.locator('[data-test="history-input"] input').fill('曼城')
    await page.locator('[data-test="history-go"]').click()
    await expect.poll(() => page.locator('[data-test="history-list"] [data-test="chat-text"]').allInnerTexts()).toEqual(['曼城这轮稳了', '曼城必胜'])
    // a long press on one's own message opens no menu here
    const mine = page.locator('[data-test="history-list"] [data-test="chat-bubble"]', { hasText: '曼城必胜' })
    // The non-null assertion relies on the message being drawn, which the poll on the search
    // result has just established.
    const box = (await mine.boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    // The touch goes through the DevTools protocol so that it can be held: the finger stays down
    // in the middle of the bubble for 800 ms before touchEnd.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }] })
    await page.waitForTimeout(800)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // Gives a menu time to appear, as a count of 0 right after the release would prove little.
    await page.waitForTimeout(200)
    expect(await page.locator('[data-test="chat-delete"]').count()).toBe(0)
    await page.locator('[data-test="header-back"]').click()

    expect(await page.locator('[data-test="room-top"]').getAttribute('aria-checked')).toBe('true')
    // The room starts out pinned. The refused tap must leave the switch at true, and the later
    // tap, with the failure used up, turns it to false.
    await control('failNextClub', { method: 'socialize.club.room.settop', message: '置顶失败' })
    await page.locator('[data-test="room-top"]').click()
    await page.getByText('置顶失败').waitFor()
    expect(await page.locator('[data-test="room-top"]').getAttribute('aria-checked')).toBe('true')
    await page.waitForTimeout(1100)
    await page.locator('[data-test="room-top"]').click()
    await expect.poll(() => page.locator('[data-test="room-top"]').getAttribute('aria-checked')).toBe('false')
    // at(-1) takes the newest call, since the refused tap used the same method earlier.
    // toMatchObject compares is_top and lets other parameters pass.
    expect((await clubCalls('socialize.club.room.settop')).at(-1)?.params).toMatchObject({ is_top: false })

    await page.locator('[data-test="room-exit"]').click()
    const dialog = page.locator('.van-dialog', { hasText: '确定退出房间' })
    await dialog.waitFor()
    await dialog.locator('.van-dialog__confirm').click()
    // The closing $ demands the room's own address; a stay on a page below it, such as its
    // settings, would not match.
    await page.waitForURL(new RegExp(TOPIC + '$'))
    expect((await clubCalls('socialize.club.user-room.delete'))[0].params).toEqual({ club_id: 'c1001', room_id: 'r2002' })
  })

  it('a match-room member sees the invite tile; inviting nobody new warns and sends nothing', async () => {
    const page = await open(MATCH + '/setting', 'room-setting')
    await page.locator('[data-test="tile-invite"]').click()
    await page.waitForURL(/\/invitemember$/)
    await expect.poll(() => page.locator('[data-test="room-mode-title"]').innerText()).toBe('邀请成员')
    // Waits for the two rows that cannot be ticked. Confirming now means that nobody new has been
    // chosen, so the warning is due and no batch call may go out.
    await expect.poll(() => page.locator('[data-test="room-pick-row"][data-enabled="false"]').count()).toBe(2)
    await page.locator('[data-test="room-mode-ok"]').click()
    await page.getByText('请选择成员').waitFor()
    expect(await clubCalls('socialize.club.user-room.batch')).toEqual([])
  })
})

describe('room members', () => {
  it('the owner adds and removes members', async () => {
    const page = await open(TOPIC + '/managemember', 'room-member')
    await expect.poll(() => page.locator('[data-test="room-mode-title"]').innerText()).toBe('管理成员')
    const row = (name: string) => page.locator('[data-test="room-pick-row"]', { hasText: name })
    // This row is locked, so the member can't be toggled and turns up in neither add nor del.
    // Polling it also makes sure that the rows are there before the clicks.
    await expect.poll(() => row('陈浩然').getAttribute('data-enabled')).toBe('false')
    // A click toggles. This member is already in the room and lands in del, the next one is not
    // and lands in add; a single call carries both lists.
    await row('绿茵小诸葛').click()
    await row('边路快马').click()
    await page.locator('[data-test="room-mode-ok"]').click()
    await page.locator('[data-test="room-group-members"]').waitFor()
    expect((await clubCalls('socialize.club.user-room.batch'))[0].params).toEqual({ club_id: 'c1001', room_id: 'r2002', add: ['u20006'], del: ['u20002'] })
    // One out and one in keeps the total at 2, so the number in the header could not show the
    // change by itself. The names do.
    await expect.poll(() => page.locator('[data-test="room-member-row"] .room-member__name').allInnerTexts()).toEqual(['陈浩然', '边路快马'])
    await expect.poll(() => page.locator('[data-test="header-title"]').innerText()).toBe('房间成员(2)')
  })
})

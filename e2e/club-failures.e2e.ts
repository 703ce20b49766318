/*
 * Makes the server refuse one club method at a time and checks that its message appears in the
 * alert or toast of the screen that called it. A table supplies the method, the address, an
 * element that marks the screen as ready, the kind of message and, where needed, the steps that
 * trigger the call. Whether a row has steps decides when the failure is armed.
 */
import { describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, useBrowserSession } from './browser'
import { FIXTURE_TOKEN } from '../dev/standin'

const session = useBrowserSession({ failOnPageErrors: true })

/**
 * Picks the element searched for the message: the body of a dialog or a toast.
 */
type Shown = 'alert' | 'toast'

// each refused club method shows its message where its screen shows failures
const CASES: Array<[string, string, string, Shown, ((page: Page) => Promise<void>)?]> = [
  ['socialize.club.club.famousList', '/club/search', 'club-search', 'alert'],
  ['socialize.club.club.search', '/club/search', 'club-search', 'alert', async (p) => {
    await p.locator('[data-test="club-search-input"] input').fill('球')
    await p.locator('[data-test="club-search-go"]').click()
  }],
  ['socialize.club.club.setLastAccess', '/club/c1001/card', 'card-enter', 'toast', (p) => p.locator('[data-test="card-enter"]').click()],
  ['socialize.club.member.list', '/club/c1001/member', 'club-member', 'alert'],
  ['socialize.club.member.verifyList', '/club/c1001/member', 'club-member', 'alert'],
  ['socialize.http.servie.fans', '/club/c1001/member', 'group-members', 'alert', async (p) => {
    // The fans are requested through the invite entry of this menu, not when the member page
    // opens.
    await p.locator('[data-test="member-more"]').click()
    await p.locator('.van-action-sheet__item', { hasText: '邀请成员' }).click()
  }],
  ['socialize.club.club.update', '/club/c1001/setting', 'setting-open', 'toast', (p) => p.locator('[data-test="setting-open"]').click()],
  ['socialize.club.room.mine', '/club/c1001/createtopic', 'room-create', 'alert'],
  ['socialize.club.member.list', '/club/c1001/createprivate', 'room-create', 'alert'],
  ['socialize.club.room.join', '/club/c1001/createprivate', 'private-member', 'alert', (p) => p.locator('[data-test="private-member"]').first().tap()],
  ['socialize.club.user-room.list', '/club/c1001/room/r2002/setting', 'room-setting', 'alert'],
  ['socialize.club.club.myMsgList', '/club/c1001/room/r2002/setting', 'room-history', 'alert', async (p) => {
    await p.locator('[data-test="room-history"]').click()
    await p.locator('[data-test="history-go"]').click()
  }],
  ['socialize.club.room.edit', '/club/c1001/room/r2002/setting', 'room-open', 'toast', (p) => p.locator('[data-test="room-open"]').click()],
  ['socialize.club.user-room.list', '/club/c1001/room/r2002/member', 'room-member', 'alert'],
  ['socialize.club.user-room.batch', '/club/c1001/room/r2002/managemember', 'room-pick-row', 'alert', async (p) => {
    // Picks a row marked as enabled, so that confirming has a member to send.
    await p.locator('[data-test="room-pick-row"][data-enabled="true"]').first().click()
    await p.locator('[data-test="room-mode-ok"]').click()
  }],
]

describe('refused club methods', () => {
  it.each(CASES)('%s on %s', async (method, path, ready, shown, act) => {
    // Built from the last part of the method name, so `socialize.club.user-room.batch` gives
    // "拒绝了batch" and the message can be traced to its method.
    const text = '拒绝了' + method.split('.').pop()
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    if (act) {
      await page.goto(baseUrl() + path)
      await page.locator(`[data-test="${ready}"]`).first().waitFor()
      // Armed after the screen is ready, so the calls made while loading succeed and the refusal
      // meets the step.
      await control('failNextClub', { method, message: text })
      await act(page)
    } else {
      // Here the screen makes the call by itself on opening, so the refusal must be waiting before
      // the navigation.
      await control('failNextClub', { method, message: text })
      await page.goto(baseUrl() + path)
    }
    const where = shown === 'alert' ? page.locator('.van-dialog__message', { hasText: text }) : page.locator('.van-toast', { hasText: text })
    await where.waitFor()
  })
})

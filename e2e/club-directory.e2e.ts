/*
 * Walks through the club's directory of topic rooms, matches and private chats, checking the lists
 * on screen together with the club calls the server received. `openDirectory` goes straight to one
 * of the three views and `pickView` changes between them through the title menu, as a user would.
 * `clubCalls` supplies the recorded parameters, which show things the screen cannot, such as which
 * pages were fetched or how often a room was created.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, useBrowserSession } from './browser'
import { clubCalls } from './clubCalls'
import { FIXTURE_TOKEN } from '../dev/standin'

const session = useBrowserSession({ failOnPageErrors: true })

/**
 * All three views carry the same `room-create` marker, so one wait serves them all.
 */
async function openDirectory(view: 'createtopic' | 'creatematch' | 'createprivate'): Promise<Page> {
  const page = await session.openPage({ token: FIXTURE_TOKEN })
  await page.goto(baseUrl() + '/club/c1001/' + view)
  await page.locator('[data-test="room-create"]').waitFor()
  return page
}

/**
 * Counts at once without waiting, so callers poll it while a list may still be loading.
 */
const count = (page: Page, test: string) => page.locator(`[data-test="${test}"]`).count()

/** wheel turns over the list until its footer says it has ended */
async function toEnd(page: Page): Promise<void> {
  // The list must be on screen, since an invisible element has no box. The pointer goes to its
  // middle because wheel events reach whatever lies under the pointer.
  const box = (await page.locator('.o-pull-list__view').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // Stops after 30 turns, about 4.5 seconds, even if the footer has not appeared; the caller's
  // count then tells whether the end was reached.
  for (let i = 0; i < 30 && !(await page.getByText('没有更多了').isVisible()); i++) {
    await page.mouse.wheel(0, 600)
    await page.waitForTimeout(150)
  }
}

async function pickView(page: Page, label: string): Promise<void> {
  await page.locator('[data-test="directory-title"]').click()
  await page.locator('[data-test="directory-menu"] li', { hasText: label }).click()
}

describe('the rooms directory', () => {
  it('groups topic rooms with counts, pages a search to its end, and brings the lists back when the search is cleared', async () => {
    const page = await openDirectory('createtopic')
    await expect.poll(() => page.locator('[data-test="group-joined"]').innerText()).toBe('已加入话题（1）')
    await expect.poll(() => page.locator('[data-test="group-others"]').innerText()).toBe('未加入话题（10）')

    await page.locator('[data-test="topic-search"] input').fill('英超')
    await page.locator('[data-test="topic-search-go"]').click()
    await expect.poll(() => count(page, 'topic-found')).toBe(10)
    await toEnd(page)
    // The first page brings 10 rooms and the second the remaining 2.
    await expect.poll(() => count(page, 'topic-found')).toBe(12)
    // Gives a needless third request time to show up in the calls read next.
    await page.waitForTimeout(300)
    // A call that leaves out the page number counts as page 1.
    const asked = (await clubCalls('socialize.club.room.search')).map((c) => c.params.page ?? 1)
    expect(asked).toEqual([1, 2])

    await page.locator('[data-test="topic-search"] input').fill('')
    // Emptying the field is enough to restore the groups; the search button is not pressed again.
    await expect.poll(() => page.locator('[data-test="group-others"]').innerText()).toBe('未加入话题（10）')
    expect(await count(page, 'topic-joined')).toBe(1)
  })

  it('creates a topic room after its checks and opens it; a refused creation keeps the form', async () => {
    const page = await openDirectory('createtopic')
    await page.locator('[data-test="topic-create"]').click()
    await page.locator('[data-test="topic-submit"]').click()
    await page.getByText('请填写房间标题').waitFor()
    // The tags are part of the name. The title bar must later show them as typed; rendered as
    // markup, they would be gone from its text.
    await page.locator('[data-test="topic-name"]').fill('<b>周末夜话</b>')
    await page.locator('[data-test="topic-submit"]').click()
    await page.getByText('请填写房间介绍').waitFor()
    await page.locator('[data-test="topic-desc"]').fill('随便聊聊')
    await control('failNextClub', { method: 'socialize.club.room.create', message: '话题太多了' })
    await page.locator('[data-test="topic-submit"]').click()
    await page.getByText('话题太多了').waitFor()
    expect(await page.locator('[data-test="topic-name"]').inputValue()).toBe('<b>周末夜话</b>')
    await page.waitForTimeout(1100)
    // a second tap while the call runs makes no second room
    await page.locator('[data-test="topic-submit"]').dblclick()
    await page.waitForURL(/\/club\/c1001\/room\/r\d+$/)
    await expect.poll(() => page.locator('.van-nav-bar__title').innerText()).toBe('<b>周末夜话</b>')
    // One call was refused and one succeeded, so the double tap added a single call. The accepted
    // one is therefore at index 1.
    expect(await clubCalls('socialize.club.room.create')).toHaveLength(2)
    expect((await clubCalls('socialize.club.room.create'))[1].params).toMatchObject({ type: 'topic', open_status: 0, desc: '随便聊聊' })
  })

  it('joins a hot match by its room id and opens a private chat titled with the partner, never listing oneself', async () => {
    const page = await openDirectory('createtopic')
    await pickView(page, '比赛')
    await page.waitForURL(/\/club\/c1001\/creatematch$/)
    await expect.poll(() => count(page, 'match-hot')).toBe(10)
    await page.locator('[data-test="match-hot"]').first().tap()
    await page.waitForURL(/\/room\/r2004$/)
    expect((await clubCalls('socialize.club.room.join'))[0].params).toMatchObject({ type: 'match', id: 'r2004' })
    await page.goBack()
    await page.waitForURL(/\/creatematch$/)

    await pickView(page, '私聊')
    await page.waitForURL(/\/createprivate$/)
    await expect.poll(() => count(page, 'private-member')).toBeGreaterThan(5)
    const names = await page.locator('[data-test="private-admin"], [data-test="private-member"]').allInnerTexts()
    // Joining the rows into one text checks admins and members together for the signed-in user's
    // own name.
    expect(names.join()).not.toContain('陈浩然')
    await page.locator('[data-test="private-search"] input').fill('诸葛')
    // The search narrows both groups, and the one row left is an admin, hence the tap on that kind
    // of row.
    await expect.poll(() => page.locator('[data-test="private-admin"], [data-test="private-member"]').count()).toBe(1)
    await page.locator('[data-test="private-admin"]').tap()
    await page.waitForURL(/\/room\/r2005$/)
    await expect.poll(() => page.locator('.van-nav-bar__title').innerText()).toBe('绿茵小诸葛')
  })

  it('shows a refused list in an alert', async () => {
    // Armed before the page opens, because the match list is requested on arrival.
    await control('failNextClub', { method: 'socialize.club.room.matchList', message: '比赛列表维护中' })
    const page = await openDirectory('creatematch')
    await page.locator('.van-dialog__message', { hasText: '比赛列表维护中' }).waitFor()
  })
})

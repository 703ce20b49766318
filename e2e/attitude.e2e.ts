/*
 * Drives a browser through the attitude tab of a match: filtering and paging as a guest, writing
 * and editing as a member, saves that are refused or time out, and the detour through sign-in.
 * Tests get their match ids from `control('attitudeMatches')`, act on the page, then compare the
 * screen with the request log read through `requests()`. Planted failures come from
 * `control('failNext', …)` and have to be armed before the action that sends the request. The
 * exact call lists and counts hold only while the log starts empty for a test.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { FIXTURE_TOKEN } from '../dev/standin'
import { baseUrl, control, requests, touchSwipe, useBrowserSession } from './browser'
import { smsSignIn } from './signIn'

const session = useBrowserSession({ failOnPageErrors: true })

const LIST = '/user/idea/match/getnotenewlist'
const SAVE = '/user/idea/match/save'

const tid = (page: Page, name: string) => page.locator(`[data-test="${name}"]`)
/**
 * Gives the string 'undefined' while the app's handle or a route name is absent, so a poll that
 * starts during loading keeps comparing strings instead of throwing.
 */
const routeName = (page: Page) => page.evaluate(() => String(window.__kestro?.router.currentRoute.value.name))
/**
 * Turns the log into one string per list request, in the order sent: the second page sorted by
 * time reads 'all/time/2'. A single `toEqual` then checks order and repeats as well as the
 * parameters.
 */
const listCalls = async () =>
  (await requests()).filter((r) => r.path === LIST).map((r) => `${String(r.query.type)}/${String(r.query.sort)}/${String(r.query.page)}`)

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible', timeout: 10000 })
}

/**
 * Returns once a first attitude is on screen, so the opening list request is already in the log. A
 * match without attitudes would time out here.
 */
async function openTab(page: Page, matchId: number): Promise<void> {
  await page.goto(`${baseUrl()}/soccer/match/${matchId}/note`)
  await tid(page, 'match-note').waitFor()
  await tid(page, 'note-item').first().waitFor()
}

/** Swipes up (the page's header collapses first, then the tab's list moves) until the list asks for one more page. */
async function pullUpList(page: Page): Promise<void> {
  const view = tid(page, 'match-body')
  // The baseline is the log, not the rows on screen, so the loop also ends when the page it asked
  // for comes back as a failure.
  const asked = (await listCalls()).length
  // Eight swipes at most. Running out raises nothing here; the caller's next check is what fails.
  for (let i = 0; i < 8 && (await listCalls()).length === asked; i++) {
    await touchSwipe(page, view, 420, 60, 150)
    // Gives the request time to reach the log before the count is read again; without it a further
    // swipe could follow one that had already worked.
    await page.waitForTimeout(300)
  }
}

async function write(page: Page, text: string, pick: '3' | '1' | '0'): Promise<void> {
  await tid(page, `note-set-pick-${pick}`).click()
  await tid(page, 'o-editor-field').fill(text)
}

describe('the attitude tab of a match', () => {
  it('filters and reorders, pages by pulling up and asks a failed page again', async () => {
    const { notStarted } = await control('attitudeMatches')
    const page = await session.openPage()
    await openTab(page, notStarted)
    await expect.poll(() => tid(page, 'note-item').count()).toBe(10)
    await expect.poll(() => tid(page, 'note-share-home').innerText()).toMatch(/^胜 \d+%$/)
    // a guest follows nobody
    await tid(page, 'note-filter-atten').click()
    await tid(page, 'o-none-content').waitFor()
    expect(await tid(page, 'note-chart').count()).toBe(0)
    await tid(page, 'note-filter-all').click()
    await expect.poll(() => tid(page, 'note-item').count()).toBe(10)
    await tid(page, 'note-sort').click()
    // Four user steps, four requests: opening, the `atten` filter, back to `all`, then the sort
    // change. Going back to `all` asks the server again, and each change starts over at page 1.
    await expect.poll(listCalls).toEqual(['all/hot/1', 'atten/hot/1', 'all/hot/1', 'all/time/1'])

    await control('failNext', { path: LIST, code: -1, msg: '服务器繁忙' })
    await pullUpList(page)
    await toast(page, '服务器繁忙')
    expect(await tid(page, 'note-item').count()).toBe(10)
    await pullUpList(page)
    await expect.poll(() => tid(page, 'note-item').count()).toBe(20)
    // A failed page must not move the page number on: both calls ask for page 2, and the second
    // takes the list from 10 to 20 rows. Had the number advanced, the last call would read
    // 'all/time/3' and ten attitudes would be skipped.
    expect((await listCalls()).slice(-2)).toEqual(['all/time/2', 'all/time/2'])
  })

  it('two pull-downs of the match page reload the tab twice', async () => {
    const { notStarted } = await control('attitudeMatches')
    const page = await session.openPage()
    await openTab(page, notStarted)
    // `n` is the running total of list requests: opening the tab made the first, so the two pulls
    // bring it to 2 and then 3.
    for (const n of [2, 3]) {
      await touchSwipe(page, tid(page, 'match-body'), 40, 400, 400)
      await expect.poll(async () => (await listCalls()).length).toBe(n)
      await page.waitForTimeout(1300)
    }
  })

  it('writes an attitude, sees it listed and the write button open it, and edits it', async () => {
    const { notStarted } = await control('attitudeMatches')
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openTab(page, notStarted)
    await tid(page, 'note-write').click()
    await tid(page, 'o-note-set').waitFor()
    await write(page, '看主胜', '3')
    expect(await tid(page, 'o-editor-counter').innerText()).toBe('3/2000')
    // Pick and text are both there, yet three characters are too few to publish. The
    // twelve-character text further down is accepted.
    expect(await tid(page, 'note-set-publish').isDisabled()).toBe(true)
    // one count over the top: the counter says so and "发布" stays off
    await tid(page, 'o-editor-field').fill('好'.repeat(2001))
    expect(await tid(page, 'o-editor-counter').innerText()).toBe('2001/2000')
    expect(await tid(page, 'note-set-publish').isDisabled()).toBe(true)
    await tid(page, 'o-editor-field').fill('客队客场三连败，看主胜。')
    await tid(page, 'note-set-publish').click()
    await tid(page, 'o-note-set').waitFor({ state: 'detached' })
    await tid(page, 'note-sort').click()
    await expect.poll(() => tid(page, 'note-item').first().innerText()).toContain('客队客场三连败，看主胜。')
    expect((await requests()).filter((r) => r.path === SAVE)).toHaveLength(1)

    await tid(page, 'note-write').click()
    await expect.poll(() => routeName(page)).toBe('matchnotedetail')
    await expect.poll(() => tid(page, 'note-detail-text').innerText()).toBe('客队客场三连败，看主胜。')
    await tid(page, 'note-detail-more').click()
    await page.locator('.van-action-sheet__item', { hasText: '编辑' }).click()
    await tid(page, 'o-note-set').waitFor()
    await write(page, '两队交锋多平局，改看平局。', '1')
    await tid(page, 'note-set-publish').click()
    await toast(page, '修改成功')
    await expect.poll(() => tid(page, 'note-detail-text').innerText()).toBe('两队交锋多平局，改看平局。')
    await expect.poll(() => tid(page, 'note-detail-pick').innerText()).toBe('平局')
  })

  it('refuses to publish on a running match, keeping what was entered', async () => {
    const { running } = await control('attitudeMatches')
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openTab(page, running)
    await tid(page, 'note-write').click()
    await write(page, '下半场主队体能占优，看主胜。', '3')
    await tid(page, 'note-set-publish').click()
    // This message comes from the page itself: the log below shows that no save was sent.
    await toast(page, '比赛已经开始不能修改')
    expect(await tid(page, 'o-editor-field').inputValue()).toBe('下半场主队体能占优，看主胜。')
    expect((await requests()).filter((r) => r.path === SAVE)).toHaveLength(0)
  })

  it('a save that times out keeps every field', async () => {
    const { notStarted } = await control('attitudeMatches')
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openTab(page, notStarted)
    await tid(page, 'note-write').click()
    await write(page, '客队连续客场不败，防守稳。', '1')
    await control('failNext', { path: SAVE, transport: 'hang' })
    await tid(page, 'note-set-publish').click()
    // no second save while the first is on its way
    await tid(page, 'note-set-publish').click({ force: true })
    // The request gets no answer, so the message appears only after the client's own time limit.
    // `toast` would give up after 10 seconds, hence the longer wait written out here.
    await page.locator('.van-toast', { hasText: '请求超时，请稍后重试' }).waitFor({ state: 'visible', timeout: 20000 })
    expect(await tid(page, 'o-note-set').isVisible()).toBe(true)
    expect(await tid(page, 'o-editor-field').inputValue()).toBe('客队连续客场不败，防守稳。')
    expect(await tid(page, 'note-set-pick-1').getAttribute('aria-checked')).toBe('true')
    // The forced click skips Playwright's check that the button is enabled, so this count shows
    // that the page itself holds back a second save.
    expect((await requests()).filter((r) => r.path === SAVE)).toHaveLength(1)
  })

  it('a refused save keeps every field', async () => {
    const { notStarted } = await control('attitudeMatches')
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openTab(page, notStarted)
    await tid(page, 'note-write').click()
    await write(page, '主队为保级必须拿分，战意十足。', '0')
    await control('failNext', { path: SAVE, code: -104100, msg: '保存失败，请稍后再试' })
    await tid(page, 'note-set-publish').click()
    await toast(page, '保存失败，请稍后再试')
    expect(await tid(page, 'o-editor-field').inputValue()).toBe('主队为保级必须拿分，战意十足。')
    expect(await tid(page, 'note-set-pick-0').getAttribute('aria-checked')).toBe('true')
    await tid(page, 'note-set-publish').click()
    await tid(page, 'o-note-set').waitFor({ state: 'detached' })
  })

  it('a signed-out tap on the write button opens sign-in; signed in, the member is back on the tab and the button opens his attitude', async () => {
    const { notStarted } = await control('attitudeMatches')
    const { id } = await control('addAttitude', { match_id: notStarted, uuid: 'u10001', note: '主队近五场四胜，看好主胜。' })
    const page = await session.openPage()
    await openTab(page, notStarted)
    await tid(page, 'note-write').click()
    await expect.poll(() => routeName(page)).toBe('login')
    expect(await page.evaluate(() => window.__kestro?.router.currentRoute.value.query.from)).toBe('onlylogin')
    await smsSignIn(tid(page, 'login-phone'), '13812345678')
    // Sign-in returns to the tab and does not replay the tap, so the button has to be tapped
    // again.
    await expect.poll(() => routeName(page)).toBe('soccermatchnote')
    // the editor would overwrite the attitude he already has: the button leads to it
    await page.waitForTimeout(1200)
    await tid(page, 'note-write').click()
    await expect.poll(() => routeName(page)).toBe('matchnotedetail')
    expect(new URL(page.url()).pathname).toBe(`/note/1/${notStarted}/${id}`)
    expect(await tid(page, 'o-note-set').count()).toBe(0)
  })
})

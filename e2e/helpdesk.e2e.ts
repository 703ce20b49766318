/*
 * Walks the help desk as a signed-in member: asking with pictures, paging through the record list,
 * replying in a conversation and having a question refused. Each test acts through the page and
 * then checks both what is drawn and what the server received, by filtering the request log on a
 * path. Failures are arranged with `control('failNext', ...)` just before the action that should
 * meet them. The page numbers in the log show whether a list was continued, retried or left alone.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, requests, touchSwipe, useBrowserSession } from './browser'
import { FIXTURE_TOKEN } from '../dev/standin'

const session = useBrowserSession({ failOnPageErrors: true })

const where = (page: Page) => new URL(page.url()).pathname
const tid = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible', timeout: 10000 })
/**
 * The content is `size` bytes of value 1, not a real image; the file is told apart by its name and
 * MIME type.
 */
const picture = (name: string, mimeType: string, size = 2048) => ({ name, mimeType, buffer: Buffer.alloc(size, 1) })

/** From the account tab's "意见反馈" row. */
async function openQuestion(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}/index?type=account`)
  await page.locator('[data-test="menu-row"][data-row="feedback"]').tap()
  await tid(page, 'feedback').waitFor()
}

/** Scrolls the record list until `n` entries are drawn. */
async function scrollUntil(page: Page, n: number): Promise<void> {
  const view = page.locator('[data-test="feedback-record"] [data-test="o-pull-list"]')
  const items = tid(page, 'feedback-record-item')
  // Each swipe goes from 600 up to 100 and stops being repeated once `n` entries are drawn; 30
  // tries keep a list that no longer grows from looping forever. The poll after it wants exactly
  // `n`, so a list that loads too much fails as well.
  for (let i = 0; i < 30 && (await items.count()) < n; i++) await touchSwipe(page, view, 600, 100, 100)
  await expect.poll(() => items.count()).toBe(n)
}

describe('help desk', () => {
  it('a question with two pictures ends on the thanks and the record list, whose pages load by scrolling', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openQuestion(page)
    const file = tid(page, 'feedback-file')
    await file.setInputFiles(picture('a.png', 'image/png'))
    // The first picture must be in before the second is chosen, because the order of the two is
    // checked in the sent body.
    await expect.poll(() => tid(page, 'feedback-picture').count()).toBe(1)
    await tid(page, 'feedback-file').setInputFiles(picture('b.jpg', 'image/jpeg'))
    await expect.poll(() => tid(page, 'feedback-picture').count()).toBe(2)
    // a GIF is refused and the two stay
    await tid(page, 'feedback-file').setInputFiles(picture('c.gif', 'image/gif'))
    await toast(page, '仅支持上传png、jpg、jpeg图片格式')
    expect(await tid(page, 'feedback-picture').count()).toBe(2)
    // an empty question sends nothing
    await tid(page, 'feedback-submit').click()
    await toast(page, '请填写内容！')
    // The toast has already appeared by now, so the submit has been handled and an empty log means
    // that it was stopped in the page.
    expect((await requests()).filter((r) => r.path === '/system/common/help/ask')).toEqual([])

    await tid(page, 'feedback-text').fill('提现到账时间是多久？')
    await tid(page, 'feedback-submit').click()
    await toast(page, '感谢您的反馈！')
    await expect.poll(() => where(page)).toBe('/feedback/record')
    // The cast adds the `body` field that this test reads from the logged request.
    const asked = (await requests()).filter((r) => r.path === '/system/common/help/ask') as unknown as Array<{ body: { image: string[] } }>
    expect(asked).toHaveLength(1)
    // 22 characters cover the whole PNG prefix, `data:image/png;base64,`; JPEG's is one longer, so
    // its closing comma is cut off in the expected text.
    expect(asked[0].body.image.map((u) => u.slice(0, 22))).toEqual(['data:image/png;base64,', 'data:image/jpeg;base64'])
    await expect.poll(() => tid(page, 'feedback-record-item').first().textContent()).toContain('提现到账时间是多久？')
    expect(await tid(page, 'feedback-record-item').count()).toBe(10)
    // The entries arrive as 10, 20 and then 25, so the third page is a short one.
    await scrollUntil(page, 25)
    // Exact equality also rules out a page asked for twice, or a fourth request after the short
    // page.
    expect((await requests()).filter((r) => r.path === '/system/common/help/getasklist').map((r) => r.query.page)).toEqual(['1', '2', '3'])
  })

  it('a failed page shows its message, and the next scroll asks for that page again', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await page.goto(`${baseUrl()}/feedback/record`)
    await expect.poll(() => tid(page, 'feedback-record-item').count()).toBe(10)
    // Set after page 1 is drawn, so that the failure falls on page 2, which the swipe below asks
    // for.
    await control('failNext', { path: 'system/common/help/getasklist', code: -1, msg: '记录读取失败' })
    const view = page.locator('[data-test="o-pull-list"]')
    await touchSwipe(page, view, 600, 100, 100)
    await toast(page, '记录读取失败')
    await scrollUntil(page, 20)
    // The second '2' is the retry: the failed request did not move the page number on, so no
    // entries are skipped and the list grows from 10 to 20.
    expect((await requests()).filter((r) => r.path === '/system/common/help/getasklist').map((r) => r.query.page)).toEqual(['1', '2', '2'])
  })

  it('a conversation opened, replied to and shown again with the new message and no toast', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await page.goto(`${baseUrl()}/index?type=account`)
    await page.locator('[data-test="menu-row"][data-row="feedback"]').tap()
    await tid(page, 'feedback-record-link').click()
    await expect.poll(() => where(page)).toBe('/feedback/record')
    const first = tid(page, 'feedback-record-item').first()
    await expect.poll(() => first.textContent()).toContain('提款一直显示审核中怎么办？')
    expect(await first.locator('[data-test="feedback-record-answered"]').count()).toBe(1)
    await first.tap()
    await tid(page, 'feedback-detail').waitFor()
    await expect.poll(() => tid(page, 'feedback-entry-text').allTextContents()).toEqual(['提款一直显示审核中怎么办？', '您好，提款审核一般在1个工作日内完成，请参考下图查看进度。'])
    expect(await tid(page, 'feedback-entry-picture').count()).toBe(3)
    expect(await tid(page, 'feedback-entry-name').first().textContent()).toBe('我')
    await tid(page, 'feedback-entry-picture').nth(1).click()
    await tid(page, 'feedback-viewer').waitFor()
    // A click near the top left corner closes the viewer; the poll then waits for it to leave the
    // document.
    await tid(page, 'feedback-viewer').click({ position: { x: 10, y: 10 } })
    await expect.poll(() => tid(page, 'feedback-viewer').count()).toBe(0)

    await tid(page, 'feedback-detail-reply').click()
    // The reply uses the same form as a new question, told apart by `data-mode`, so this wait
    // makes sure the reply form is up before it is filled.
    await expect.poll(() => page.locator('[data-test="feedback"][data-mode="reply"]').count()).toBe(1)
    await page.locator('[data-test="feedback"] [data-test="feedback-text"]').fill('审核已经三天了')
    await page.locator('[data-test="feedback"] [data-test="feedback-submit"]').click()
    await expect.poll(() => where(page)).toBe('/feedback/detail')
    await expect.poll(() => tid(page, 'feedback-entry-text').last().textContent()).toBe('审核已经三天了')
    // Looks at visible toasts only, since a hidden one may stay in the document. The new message
    // is already shown, so the reply has gone through by this point.
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    // back: the list as it was, not loaded again
    const lists = (await requests()).filter((r) => r.path === '/system/common/help/getasklist').length
    await tid(page, 'feedback-detail').locator('[data-test="back"]').click()
    await expect.poll(() => where(page)).toBe('/feedback/record')
    // A fixed pause, because a poll for an unchanged count would succeed at once and leave a late
    // reload unnoticed.
    await page.waitForTimeout(300)
    expect((await requests()).filter((r) => r.path === '/system/common/help/getasklist').length).toBe(lists)
  })

  it('a refused question shows the message and keeps what was typed', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openQuestion(page)
    await tid(page, 'feedback-text').fill('比分推送延迟')
    await control('failNext', { path: 'system/common/help/ask', code: -1, msg: '提交过于频繁' })
    await tid(page, 'feedback-submit').click()
    await toast(page, '提交过于频繁')
    // Still on the form: a successful question would have moved on to `/feedback/record`, as in
    // the first test.
    expect(where(page)).toBe('/feedback')
    expect(await tid(page, 'feedback-text').inputValue()).toBe('比分推送延迟')
  })
})

/*
 * Runs through the comment page of an article as a member, an owner and a visitor: reading,
 * liking, replying, writing, closing and signing in. Every test enters through openComments(),
 * finds elements with tid() and compares the page with the requests the server recorded. Failures
 * are set with control('failNext') right before the request they should hit. The article starts
 * with 17 comments in each test that counts them, so a sent comment makes 18.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { FIXTURE_TOKEN } from '../dev/standin'
import { TALKED_ARTICLE_ID } from '../dev/fixtures/news'
import { baseUrl, control, requests, touchSwipe, useBrowserSession } from './browser'

const session = useBrowserSession({ failOnPageErrors: true })

const tid = (page: Page, name: string) => page.locator(`[data-test="${name}"]`)
const routeName = (page: Page) => page.evaluate(() => String(window.__kestro?.router.currentRoute.value.name))

async function openComments(page: Page, id: string): Promise<void> {
  await page.goto(`${baseUrl()}/comment/list?entity_id=${id}&entity_type=Info_News`)
  // Only the list's frame is awaited; the total and the rows come later and have to be polled.
  await tid(page, 'comment-list').waitFor()
}

describe('the comments of an article', () => {
  it('a member reads, likes, replies and comments; the list starts again at page 1', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    // Counts browser dialogs for the whole test. One fixture comment holds an onerror=alert(1)
    // tag, which would open a dialog if it were inserted as HTML. Dismissing keeps the page from
    // blocking, and the count must still be 0 at the end.
    let dialogs = 0
    page.on('dialog', (d) => {
      dialogs += 1
      void d.dismiss()
    })
    await openComments(page, TALKED_ARTICLE_ID)
    await expect.poll(() => tid(page, 'comment-total').innerText()).toBe('全部评论（17）')
    // Ten of the 17 comments: the list holds its first page.
    expect(await tid(page, 'comment-item').count()).toBe(10)
    // a comment with markup shows it as text
    expect(await page.getByText('<img src=x onerror=alert(1)>这条评论带了标签').count()).toBe(1)
    // The menu for closing comments belongs to the article's owner, and this member is not the
    // owner.
    expect(await tid(page, 'comment-more').count()).toBe(0)
    const first = tid(page, 'comment-item').first()
    const likeBt = first.locator('[data-test="comment-like"]')
    const before = await likeBt.innerText()
    await likeBt.click()
    await page.locator('.van-toast', { hasText: '点赞成功' }).waitFor()
    await expect.poll(() => likeBt.getAttribute('aria-pressed')).toBe('true')
    await likeBt.click()
    await page.locator('.van-toast', { hasText: '点赞取消成功' }).waitFor()
    // Taking the like back has to restore the exact text from before, count included.
    await expect.poll(() => likeBt.innerText()).toBe(before)
    // a reply starts with the prefix (once the like toast's mask is gone)
    await page.waitForTimeout(1200)
    const nick = await first.locator('[data-test="comment-nick"]').innerText()
    await first.locator('[data-test="comment-text"]').click()
    await tid(page, 'comment-menu-reply').click()
    await tid(page, 'o-publish').waitFor()
    const text = tid(page, 'publish-text')
    expect(await text.inputValue()).toBe(`回复@${nick} `)
    // fill() replaces the prefix, so just the letters count. Two Latin letters count as one: 281 /
    // 2 = 140.5, rounded up to 141, one over the limit.
    await text.fill('a'.repeat(281))
    expect(await tid(page, 'publish-count').innerText()).toBe('141/140')
    expect(await tid(page, 'publish-send').isDisabled()).toBe(true)
    // a refused publish keeps the text
    await text.fill(`回复@${nick} 说得对`)
    await control('failNext', { path: '/sns/circle/comment/create', code: -1, msg: '评论太快了，休息一下' })
    await tid(page, 'publish-send').click()
    await page.locator('.van-toast', { hasText: '评论太快了，休息一下' }).waitFor()
    expect(await text.inputValue()).toBe(`回复@${nick} 说得对`)
    // The refusal was used up by the first try, so the same text now goes through and the panel
    // closes.
    await tid(page, 'publish-send').click()
    await tid(page, 'o-publish').waitFor({ state: 'detached' })
    await expect.poll(() => tid(page, 'comment-total').innerText()).toBe('全部评论（18）')
    await expect.poll(() => tid(page, 'comment-text').first().innerText()).toBe(`回复@${nick} 说得对`)
    // Both tries were recorded; pop() takes the later one, which the server accepted.
    const create = (await requests()).filter((r) => r.path === '/sns/circle/comment/create').pop() as unknown as { body: Record<string, unknown> }
    // A reply is sent like any other comment. The body names the article and the text but no
    // parent comment, so the prefix alone shows whom it answers.
    expect(create.body).toEqual({ entity_id: TALKED_ARTICLE_ID, entity_type: 'Info_News', content: `回复@${nick} 说得对` })
    expect(dialogs).toBe(0)
  })

  it('a member writes from the bottom entry: over 140 stays unsent, a refused one keeps its text, a sent one leads the list', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openComments(page, TALKED_ARTICLE_ID)
    await expect.poll(() => tid(page, 'comment-total').innerText()).toBe('全部评论（17）')
    await tid(page, 'comment-entry').click()
    await tid(page, 'o-publish').waitFor()
    const text = tid(page, 'publish-text')
    const send = tid(page, 'publish-send')
    expect(await send.isDisabled()).toBe(true)
    // A Chinese character counts as one, so 141 of them are already too many, where Latin letters
    // need 281.
    await text.fill('好'.repeat(141))
    expect(await tid(page, 'publish-count').innerText()).toBe('141/140')
    expect(await send.isDisabled()).toBe(true)
    // The limit itself is allowed: 140 can be sent, 141 cannot.
    await text.fill('好'.repeat(140))
    expect(await send.isDisabled()).toBe(false)
    await text.fill('今晚主队拿下')
    await control('failNext', { path: '/sns/circle/comment/create', code: -1, msg: '评论太快了，休息一下' })
    await send.click()
    await page.locator('.van-toast', { hasText: '评论太快了，休息一下' }).waitFor()
    expect(await text.inputValue()).toBe('今晚主队拿下')
    // Leaves time for the refusal toast to go before sending again.
    await page.waitForTimeout(1100)
    await send.click()
    await tid(page, 'o-publish').waitFor({ state: 'detached' })
    await expect.poll(() => tid(page, 'comment-total').innerText()).toBe('全部评论（18）')
    expect(await tid(page, 'comment-text').first().innerText()).toBe('今晚主队拿下')
    // The total has grown to 18 but ten rows are shown: after sending, the list is back at its
    // first page, not the old rows plus one.
    expect(await tid(page, 'comment-item').count()).toBe(10)
    // another member's comment comes with a pull-down
    await control('addComment', { type: 'Info_News', id: TALKED_ARTICLE_ID, content: '<b>楼上</b>说得对' })
    // The new comment was added behind the page's back, so nothing shows it until the list is
    // pulled down; the pause keeps the pull apart from the sending before it.
    await page.waitForTimeout(1200)
    await touchSwipe(page, page.locator('[data-test="comment-list"] .o-pull-list__view'), 20, 320, 400)
    await expect.poll(() => tid(page, 'comment-total').innerText()).toBe('全部评论（19）')
    expect(await tid(page, 'comment-text').first().innerText()).toBe('<b>楼上</b>说得对')
  })

  it('comments of an article the reader may not read are closed to him', async () => {
    // Has to be set before the page opens, as the page reads the article's rights while loading.
    await control('setEntity', { type: 'Info_News', id: TALKED_ARTICLE_ID, detail: { can_view: 0 } })
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openComments(page, TALKED_ARTICLE_ID)
    await tid(page, 'comment-closed').waitFor()
    expect(await tid(page, 'comment-closed').innerText()).toBe('评论区已关闭')
    expect(await tid(page, 'comment-entry').count()).toBe(0)
    // Closed means closed for writing: the comments already there can still be read.
    expect(await tid(page, 'comment-item').count()).toBe(10)
  })

  it('a failed first page leaves the header only, with the message', async () => {
    await control('failNext', { path: '/sns/circle/comment/lists', code: -1, msg: '评论加载失败' })
    const page = await session.openPage()
    await openComments(page, TALKED_ARTICLE_ID)
    await page.locator('.van-toast', { hasText: '评论加载失败' }).waitFor()
    expect(await page.locator('.cl__bar').innerText()).toContain('评论')
    expect(await tid(page, 'comment-item').count()).toBe(0)
    expect(await tid(page, 'comment-entry').count()).toBe(0)
    // Without a first page there is neither an entry for writing nor a closed notice.
    expect(await tid(page, 'comment-closed').count()).toBe(0)
  })

  it('the owner closes and reopens comments; a visitor is sent to sign in', async () => {
    const owner = await session.openPage({ token: FIXTURE_TOKEN })
    // An article that belongs to the signed-in member, which is why the owner's menu is there.
    await openComments(owner, '7100000')
    await tid(owner, 'comment-entry').waitFor()
    await tid(owner, 'comment-more').click()
    await tid(owner, 'comment-owner-switch').click()
    await tid(owner, 'comment-closed').waitFor()
    const close = (await requests()).filter((r) => r.path === '/sns/circle/entity/closecomment').pop() as unknown as { body: Record<string, unknown> }
    // Status 1 closes the comments; the match is exact, so an extra field in the body would fail
    // too.
    expect(close.body).toEqual({ entity_id: '7100000', entity_type: 'Info_News', status: 1 })
    await tid(owner, 'comment-more').click()
    // The same menu item now offers the opposite action, so the menu has followed the new state.
    expect(await tid(owner, 'comment-owner-switch').innerText()).toBe('开启评论')
    await tid(owner, 'comment-owner-switch').click()
    await tid(owner, 'comment-entry').waitFor()

    const visitor = await session.openPage()
    await openComments(visitor, TALKED_ARTICLE_ID)
    // A visitor sees the entry as a member does, and is sent to sign in only on using it.
    await tid(visitor, 'comment-entry').click()
    await expect.poll(() => routeName(visitor)).toBe('login')
  })
})

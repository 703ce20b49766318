/*
 * Takes the article page through reading, following, editing, buying, scrolling and reloading, as
 * the fixture member or as a visitor without a token. Tests prepare the server through control
 * before the step that meets the change, then act on the page and compare the drawn text, the
 * route name and the recorded requests. Outside addresses that a test means to open are answered
 * inside the browser context. Most content arrives after the screen does, so it is polled for and
 * not read once.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { FIXTURE_TOKEN } from '../dev/standin'
import { BODY_LINK, HOSTILE_ARTICLE_ID } from '../dev/fixtures/news'

/** a paid article of another member (5 yuan) */
const PRICED_ARTICLE_ID = '7100007'
import { baseUrl, control, requests, touchSwipe, useBrowserSession } from './browser'
import { smsSignIn } from './signIn'

const session = useBrowserSession({ failOnPageErrors: true })

const tid = (page: Page, name: string) => page.locator(`[data-test="${name}"]`)
const routeName = (page: Page) => page.evaluate(() => String(window.__kestro?.router.currentRoute.value.name))

/**
 * Returns once the body element is visible. That element is absent when the article's answer
 * fails, so a test of such a failure has to navigate by itself.
 */
async function openArticle(page: Page, id: string): Promise<void> {
  await page.goto(`${baseUrl()}/news/${id}`)
  await tid(page, 'news-detail-body').waitFor()
}

/** Every dialog and every request that leaves the stand-in, as they happen. */
function watchEscapes(page: Page): string[] {
  // Call this before the navigation, since the listeners see only what happens after them. The
  // array is handed out at once and keeps filling, so it is read at the end of the test.
  const escapes: string[] = []
  const here = new URL(baseUrl()).host
  page.on('dialog', (d) => {
    escapes.push(`dialog: ${d.message()}`)
    // With a listener in place, Playwright no longer closes dialogs by itself, and an open one
    // would block the page. Each is noted and then dismissed.
    void d.dismiss()
  })
  // Listening on the context covers windows opened from the page as well. Only http and https
  // addresses with another host are noted; data: and blob: addresses do not leave the browser.
  page.context().on('request', (r) => {
    const u = new URL(r.url())
    if (u.protocol.startsWith('http') && u.host !== here) escapes.push(`request: ${r.url()}`)
  })
  return escapes
}

describe('the article detail', () => {
  it('a hostile body, title and tag run nothing and reach nothing outside', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    const escapes = watchEscapes(page)
    await openArticle(page, HOSTILE_ARTICLE_ID)
    const body = tid(page, 'news-detail-body')
    await expect.poll(() => body.innerText()).toContain('正常段落')
    // bound as text: the markup shows as written
    expect(await tid(page, 'news-detail-title').innerText()).toContain('<img src=x onerror=alert(1)>')
    expect(await tid(page, 'news-detail-tags').innerText()).toContain('<b>标签</b>')
    // Reads the markup back from the live element, so the pattern is tried on what the browser
    // holds after rendering and not on the text the server sent. The pattern ignores case.
    const html = await body.innerHTML()
    expect(html).not.toMatch(/<script|<iframe|<svg|onerror|onload|onclick|javascript:|expression|url\(/i)
    await page.getByText('点我领奖').click()
    // Nothing is expected to happen, so there is nothing to poll for. The pause gives a late
    // dialog, request or change of route time to show up.
    await page.waitForTimeout(800)
    expect(await routeName(page)).toBe('newsdetail')
    expect(escapes).toEqual([])
  })

  it('a reader follows the author, likes the article and opens the body link outside', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    // The link opens in a new window, which belongs to the same context but is another page. A
    // route set on the page alone would not cover it.
    await page.context().route('https://www.example.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>外部页面</p>' }))
    await openArticle(page, '7200001')
    expect(await tid(page, 'news-detail-title').innerText()).toBe('中超冬窗转会盘点：谁是最大赢家')
    await expect.poll(() => tid(page, 'news-detail-body').locator('h2').innerText()).toBe('比赛前瞻')
    // the picture loads from the stand-in; the colour survives as a colour
    await expect.poll(() => tid(page, 'news-detail-body').locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
    expect(await tid(page, 'news-detail-body').locator('span[style]').getAttribute('style')).toBe('color: #e8443a')
    const follow = tid(page, 'news-detail-author-line').locator('.o-attention')
    await follow.click()
    await expect.poll(() => follow.getAttribute('data-status')).toBe('1')
    const like = tid(page, 'o-bottom-tool-like')
    await like.click()
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true')
    // a real tap (a window opens only on one), once the toasts of 1000 ms and their masks are gone
    await page.waitForTimeout(1500)
    const link = (await tid(page, 'news-detail-body').getByText('赛事报告').boundingBox())!
    // The wait for the new window starts before the tap. Started afterwards, it could miss a
    // window that opened at once. The tap goes to the middle of the link's box, in viewport
    // coordinates.
    const [popup] = await Promise.all([page.context().waitForEvent('page'), page.touchscreen.tap(link.x + link.width / 2, link.y + link.height / 2)])
    await expect.poll(() => popup.url()).toBe(BODY_LINK)
    expect(await routeName(page)).toBe('newsdetail')
    // a reload keeps both
    await page.reload()
    await tid(page, 'news-detail-body').waitFor()
    await expect.poll(() => tid(page, 'o-bottom-tool-like').getAttribute('aria-pressed')).toBe('true')
    await expect.poll(() => tid(page, 'news-detail-author-line').locator('.o-attention').getAttribute('data-status')).toBe('1')
  })

  it('the owner edits tags and body; a price refused for a short text lands in the editor', async () => {
    await control('setUser', { entity_buy: 1 })
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openArticle(page, '7100000')
    await tid(page, 'news-detail-more').click()
    await tid(page, 'news-menu-edit').click()
    await tid(page, 'o-news-edit').waitFor()
    const tagInput = tid(page, 'news-edit-tag-input')
    // Thirteen characters, one over the limit of twelve. The refused text stays in the field so
    // that it can be shortened.
    await tagInput.fill('十三个汉字十三个汉字十三个')
    await tagInput.press('Enter')
    await page.locator('.van-toast', { hasText: '标签字符不能超过12个字' }).waitFor()
    expect(await tagInput.inputValue()).toBe('十三个汉字十三个汉字十三个')
    await tagInput.fill('复盘')
    await tagInput.press('Enter')
    const editor = page.locator('[data-test="o-news-edit"] [contenteditable="true"]')
    await editor.click()
    await page.keyboard.press('End')
    await page.keyboard.type('补充一句。')
    await tid(page, 'news-edit-save').click()
    await tid(page, 'o-news-edit').waitFor({ state: 'detached' })
    await expect.poll(() => tid(page, 'news-detail-tags').innerText()).toContain('复盘')
    await expect.poll(() => tid(page, 'news-detail-body').innerText()).toContain('补充一句。')
    // The last save is the one just made. The recorded request is cast because its body is not
    // part of the type that requests gives.
    const save = (await requests()).filter((r) => r.path === '/information/news/news/save').pop() as unknown as { body: Record<string, unknown> }
    expect(save.body).toMatchObject({ id: '7100000', title: '周末五大联赛前瞻：这几场值得关注', is_open: 1, tags: ['英超', '前瞻', '复盘'] })
    // An edit of text and tags sends no price at all, so that saving alone cannot set one.
    expect(save.body).not.toHaveProperty('price')
    // a price: the text is too short, so the server refuses and the editor opens
    await tid(page, 'news-detail-more').click()
    await tid(page, 'news-menu-open').click()
    await tid(page, 'o-entity-status-setPrice').click()
    const priceBox = tid(page, 'o-set-price-field')
    await priceBox.fill('8')
    await tid(page, 'o-set-price-confirm').click()
    await page.getByText('立即去写').click()
    await tid(page, 'o-news-edit').waitFor()
    // 复盘 was added by the save above, so the editor that opens after the refusal holds the saved
    // tags and not those first loaded.
    expect(await tid(page, 'news-edit-tags').innerText()).toContain('复盘')
  })

  it('the editor refuses an empty title, an empty body and a repeated tag with their messages and keeps the rest', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openArticle(page, '7100000')
    await tid(page, 'news-detail-more').click()
    await tid(page, 'news-menu-edit').click()
    await tid(page, 'o-news-edit').waitFor()
    const toast = (text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
    const tagInput = tid(page, 'news-edit-tag-input')
    await tagInput.fill('英超')
    await tagInput.press('Enter')
    await toast('标签重复')
    // A repeated tag empties the field, while a tag that is too long stays in it. The two refusals
    // differ on purpose of the check, so keep both assertions when the tag input changes.
    expect(await tagInput.inputValue()).toBe('')
    expect(await tid(page, 'news-edit-tags').innerText()).toMatch(/英超 ×\s*前瞻 ×/)
    const title = tid(page, 'news-edit-title')
    await title.fill('')
    await tid(page, 'news-edit-save').click()
    await toast('标题不能为空')
    await page.waitForTimeout(1100)
    await title.fill('新标题')
    const editor = page.locator('[data-test="o-news-edit"] [contenteditable="true"]')
    await editor.click()
    // The body is a contenteditable element, so it is emptied with keys, as a user would do it,
    // and the editor takes part in the change.
    await page.keyboard.press('Control+A')
    await page.keyboard.press('Delete')
    await tid(page, 'news-edit-save').click()
    await toast('文章内容不能为空')
    expect(await title.inputValue()).toBe('新标题')
    // The refusals are all decided in the page: not one save reached the server, and the new title
    // outlived the message about the body.
    expect((await requests()).filter((r) => r.path === '/information/news/news/save')).toEqual([])
  })

  it('a visitor taps the purchase, signs in, comes back to the article and buys it from the balance', async () => {
    const page = await session.openPage()
    await openArticle(page, PRICED_ARTICLE_ID)
    // a reader who has not paid gets the opening only
    expect(await tid(page, 'news-detail-body').innerText()).toBe('正文第一段。')
    // A locator is looked up anew at each use, so this one still works after the trip to the
    // sign-in screen and back, when the button is another element.
    const buy = tid(page, 'news-detail-buy')
    await buy.click()
    await expect.poll(() => routeName(page)).toBe('login')
    await smsSignIn(page.locator('[data-test="login-phone"]'))
    // back on the article, which reloads for the member
    await expect.poll(() => routeName(page), { timeout: 10000 }).toBe('newsdetail')
    // One request came from the visitor and one from the member. Buying before the second would
    // act on the article as it was loaded without a sign-in.
    await expect.poll(async () => (await requests()).filter((r) => r.path === '/information/news/news/getone').length).toBe(2)
    await page.waitForTimeout(1500)
    await buy.click()
    await expect.poll(() => routeName(page)).toBe('checkoutcounter')
    await expect.poll(() => tid(page, 'checkout-money').textContent()).toBe('￥5')
    const balance = tid(page, 'channel-0')
    await expect.poll(() => balance.isEnabled()).toBe(true)
    await balance.click()
    await page.locator('.van-toast', { hasText: '支付成功' }).waitFor({ timeout: 10000 })
    await expect.poll(() => routeName(page), { timeout: 10000 }).toBe('newsdetail')
    // bought: the price line shows and the purchase is gone
    await expect.poll(() => tid(page, 'news-detail-price').innerText(), { timeout: 10000 }).toMatch(/^5元\u00a0\d+人已付费$/)
    expect(await tid(page, 'news-detail-buy-area').count()).toBe(0)
    // The second paragraph was not in the text before the payment, which was exactly the first
    // one. Its presence shows that the body was loaded again and not merely uncovered.
    expect(await tid(page, 'news-detail-body').innerText()).toContain('正文第二段')
  })

  it('a long body scrolls to its last paragraph, the blocks out of sight drawn as they come', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    // paragraphs of ten lines or so, much taller than a block not yet drawn is taken to be
    const para = (i: number) => `<p>第${i}段：${'主队近五场四胜一平，进攻端状态火热，客队客场丢球偏多。'.repeat(8)}</p>`
    const parts = Array.from({ length: 30 }, (_, i) => para(i + 1) + (i % 10 === 7 ? `<p><img src="${baseUrl()}/img/news/7200001.png" alt="图"></p>` : ''))
    // long enough to come in slices: its end, link and all, arrives after the first screen
    await control('setEntity', { type: 'Info_News', id: '7200001', entity: { content: `${parts.join('')}<p>末段：全文完。<a href="${BODY_LINK}">末段链接</a></p>` } })
    await page.context().route('https://www.example.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>外部页面</p>' }))
    await openArticle(page, '7200001')
    const last = tid(page, 'news-detail-body').getByText('末段：全文完。')
    const view = page.locator('.nd__scroll')
    // The whole element must lie inside the scroll frame. With a frame from 50 to 650, a line at
    // 640 that is 20 high ends at 660 and does not count. An element without a box counts as out
    // of sight.
    const inView = async (what: Locator) => {
      const [box, frame] = [await what.boundingBox(), (await view.boundingBox())!]
      return box !== null && box.y >= frame.y && box.y + box.height <= frame.y + frame.height
    }
    // Swipes only until the last paragraph is in view, with sixty as the bound. The check after
    // the loop tells arrival from running out of swipes.
    for (let i = 0; i < 60 && !(await inView(last)); i++) await touchSwipe(page, view, 500, 100)
    expect(await inView(last)).toBe(true)
    expect(await last.isVisible()).toBe(true)
    // Thirty numbered paragraphs, three with a picture (i = 7, 17 and 27) and the closing one make
    // 34. Each is present once, whether in sight or not.
    expect(await tid(page, 'news-detail-body').locator('p').count()).toBe(34)
    // what follows the body is reached too
    const edited = tid(page, 'news-detail-edited')
    for (let i = 0; i < 10 && !(await inView(edited)); i++) await touchSwipe(page, view, 500, 300)
    expect(await inView(edited)).toBe(true)
    // a real tap, once the list has come to rest
    const linked = tid(page, 'news-detail-body').getByText('末段链接')
    const at = async () => (await linked.boundingBox())!.y
    const resting = async () => {
      const y = await at()
      // The promise resolves on the next animation frame, so the two readings are at least a frame
      // apart. Equal positions mean that the list did not move between them.
      await page.evaluate(() => new Promise(requestAnimationFrame))
      return y === (await at())
    }
    // a fling's glide and its bounce at the end take seconds, more than a poll's default second
    await expect.poll(resting, { timeout: 10_000 }).toBe(true)
    // Measured only after the list has come to rest. A box taken during the glide would be out of
    // date by the time of the tap.
    const link = (await linked.boundingBox())!
    const [popup] = await Promise.all([page.context().waitForEvent('page'), page.touchscreen.tap(link.x + link.width / 2, link.y + link.height / 2)])
    await expect.poll(() => popup.url()).toBe(BODY_LINK)
    expect(await routeName(page)).toBe('newsdetail')
  })

  it('a pull-down over the body reloads the article and lets go of the list once it is back', async () => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openArticle(page, '7200001')
    const view = page.locator('.nd__scroll')
    const getone = async () => (await requests()).filter((r) => r.path === '/information/news/news/getone').length
    // The requests so far are counted and not assumed, and the poll asks for exactly one more, so
    // a pull that reloaded twice would not pass unnoticed if both were recorded by then.
    const before = await getone()
    await touchSwipe(page, view, 60, 300, 400)
    await expect.poll(getone).toBe(before + 1)
    await expect.poll(() => tid(page, 'news-detail-body').locator('h2').innerText()).toBe('比赛前瞻')
    // the pull's room closes again: the title is back at the top of the list
    const top = async () => (await tid(page, 'news-detail-title').boundingBox())!.y - (await view.boundingBox())!.y
    await expect.poll(top).toBeLessThan(40)
    expect(await tid(page, 'news-detail-pull').innerText()).toBe('下拉刷新数据')
  })

  it('a failed article answer shows the message and keeps the screen', async () => {
    // Queued before the page opens, because the article is asked for on arrival.
    await control('failNext', { path: '/information/news/news/getone', code: -1, msg: '文章加载失败' })
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/news/7200001`)
    await page.locator('.van-toast', { hasText: '文章加载失败' }).waitFor()
    expect(await routeName(page)).toBe('newsdetail')
    expect(await tid(page, 'news-detail-body').count()).toBe(0)
  })
})

/*
 * Walks the detail screen of one attitude as visitor, buyer, owner and reader: buying from the
 * balance, pricing and hiding, retrying a failed load, following, liking and sharing. `openDetail`
 * goes straight to the detail's address, and the tests then follow the flow through the checkout
 * counter, sign-in or the editor. Fixture attitudes are reached by computed id, while the owner's
 * tests plant their own through `control('addAttitude', …)`. Refusals are armed with `failNext`
 * ahead of the step they should hit.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { FIXTURE_TOKEN } from '../dev/standin'
import { baseUrl, control, requests, useBrowserSession } from './browser'
import { smsSignIn } from './signIn'

const session = useBrowserSession({ failOnPageErrors: true })

const tid = (page: Page, name: string) => page.locator(`[data-test="${name}"]`)
const routeName = (page: Page) => page.evaluate(() => String(window.__kestro?.router.currentRoute.value.name))

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible', timeout: 10000 })
}

async function openDetail(page: Page, matchId: number, id: string): Promise<void> {
  await page.goto(`${baseUrl()}/note/1/${matchId}/${id}`)
  // Once the pick is on screen the attitude has loaded, so callers can read its fields at once.
  await tid(page, 'note-detail-pick').waitFor()
}

/** The fixtures' attitudes on the not-started match: n-th by id; the third is priced at 8 yuan. */
const fixtureNote = (matchId: number, n: number) => String(matchId * 100 + n)

describe('the attitude detail', () => {
  it('a reader buys a priced attitude at the checkout counter: it gets the context, and paid from the balance the text shows', async () => {
    const { notStarted } = await control('attitudeMatches')
    // The priced one. Ids are the match id times 100 plus the position, so for match 40 this would
    // be 40 * 100 + 3 = '4003'.
    const id = fixtureNote(notStarted, 3)
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openDetail(page, notStarted, id)
    expect(await tid(page, 'note-detail-pick').innerText()).toBe('付费查看')
    // The text element is there but empty until payment, and the bottom tool bar is left out
    // altogether.
    expect(await tid(page, 'note-detail-text').innerText()).toBe('')
    expect(await tid(page, 'o-bottom-tool').count()).toBe(0)
    await tid(page, 'note-detail-buy').click()
    await expect.poll(() => routeName(page)).toBe('checkoutcounter')
    // the counter reads what the hand-over wrote: this attitude at its price
    await tid(page, 'checkout-counter').waitFor()
    await expect.poll(() => tid(page, 'checkout-money').innerText()).toMatch(/^￥8(\.00)?$/)
    // The cast describes just the part of the body needed here. Ids are compared with `===` as
    // strings, so a POST carrying the id as a number would not count.
    await expect
      .poll(async () => (await requests()).some((r) => r.method === 'POST' && (r as { body?: { entity_id?: unknown } }).body?.entity_id === id))
      .toBe(true)
    const balance = tid(page, 'channel-0')
    await expect.poll(() => balance.isEnabled()).toBe(true)
    await balance.click()
    await toast(page, '支付成功')
    // the counter goes back by itself; the detail underneath reloads
    await expect.poll(() => routeName(page), { timeout: 10000 }).toBe('matchnotedetail')
    await expect.poll(() => tid(page, 'note-detail-text').innerText()).toContain('本场重点分析')
    // `\s*` allows a line break between price and count, and `\d+` leaves the number of buyers
    // open.
    await expect.poll(() => tid(page, 'note-detail-price').innerText()).toMatch(/^8元\s*\d+人已付费$/)
    await tid(page, 'o-bottom-tool').waitFor()
    expect(await tid(page, 'note-detail-buy').count()).toBe(0)
  })

  it('a visitor\'s buy tap opens sign-in; signed in, the detail shows again reloaded for the member', async () => {
    const { notStarted } = await control('attitudeMatches')
    const id = fixtureNote(notStarted, 3)
    const page = await session.openPage()
    await openDetail(page, notStarted, id)
    expect(await tid(page, 'note-detail-follow').count()).toBe(0)
    await tid(page, 'note-detail-buy').click()
    await expect.poll(() => routeName(page)).toBe('login')
    expect(await page.evaluate(() => window.__kestro?.router.currentRoute.value.query.from)).toBe('onlylogin')
    const loads = async () => (await requests()).filter((r) => r.path === '/user/idea/match/getone').length
    // Counted while the sign-in screen is showing, so the first load is already in it and the one
    // more expected below is the reload on return.
    const before = await loads()
    await smsSignIn(tid(page, 'login-phone'), '13812345678')
    await expect.poll(() => routeName(page)).toBe('matchnotedetail')
    await expect.poll(loads).toBe(before + 1)
    // the member's own relation to the author is asked for now
    await expect.poll(() => tid(page, 'note-detail-follow').isVisible()).toBe(true)
    // Signing in does not pay: the priced attitude still offers its buy button.
    expect(await tid(page, 'note-detail-buy').isVisible()).toBe(true)
  })

  it('the owner\'s price is refused with its message and kept; a text too short for a price leads to the editor', async () => {
    const { notStarted } = await control('attitudeMatches')
    const note = '主队近五场四胜，看好主胜。'
    const { id } = await control('addAttitude', { match_id: notStarted, uuid: 'u10001', note })
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openDetail(page, notStarted, id)
    await tid(page, 'note-detail-more').click()
    // The menu entry carries the current state as its label, so 公开 is what a freshly planted
    // attitude shows; it opens the choice of states.
    await page.locator('.van-action-sheet__item', { hasText: '公开' }).click()
    await tid(page, 'o-entity-status-setPrice').click()
    const field = tid(page, 'o-set-price-field')
    await field.fill('12')
    await control('failNext', { path: '/sns/circle/entity/setprice', code: -1, msg: '价格设置失败，请稍后再试' })
    await tid(page, 'o-set-price-confirm').click()
    await toast(page, '价格设置失败，请稍后再试')
    expect(await field.inputValue()).toBe('12')
    await page.waitForTimeout(1200)
    // the stand-in refuses a price on a text under 100 counts
    await tid(page, 'o-set-price-confirm').click()
    await page.locator('.van-dialog', { hasText: '文字内容不足100字' }).waitFor()
    await page.locator('.van-dialog__confirm').click()
    await tid(page, 'o-note-set').waitFor()
    expect(await tid(page, 'o-editor-field').inputValue()).toBe(note)
    expect(await tid(page, 'o-set-price').count()).toBe(0)
  })

  it('the owner switches to 保密; a refused switch shows its message and keeps the state', async () => {
    const { notStarted } = await control('attitudeMatches')
    const { id } = await control('addAttitude', { match_id: notStarted, uuid: 'u10001', note: '主队近五场四胜，看好主胜。' })
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openDetail(page, notStarted, id)
    const menuEntry = (text: string) => page.locator('.van-action-sheet__item', { hasText: text })
    await tid(page, 'note-detail-more').click()
    await menuEntry('公开').click()
    await control('failNext', { path: '/sns/circle/entity/setopen', code: -1, msg: '设置失败，请稍后再试' })
    await tid(page, 'o-entity-status-hide').click()
    await toast(page, '设置失败，请稍后再试')
    await page.waitForTimeout(1200)
    // The state is read from the menu label, so the menu is opened again after each switch.
    await tid(page, 'note-detail-more').click()
    await expect.poll(() => menuEntry('公开').count()).toBe(1)
    await menuEntry('公开').click()
    await tid(page, 'o-entity-status-hide').click()
    await toast(page, '实体隐藏成功')
    await page.waitForTimeout(1200)
    await tid(page, 'note-detail-more').click()
    await expect.poll(() => menuEntry('保密').count()).toBe(1)
  })

  it('a failed first load says why in place of the attitude, and "重试" brings it', async () => {
    const { notStarted } = await control('attitudeMatches')
    const id = fixtureNote(notStarted, 4)
    // Armed before the page is opened, because the load starts with the navigation.
    await control('failNext', { path: '/user/idea/match/getone', code: -1, msg: '服务器繁忙' })
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    // `openDetail` would wait for the pick, which a failed load does not show.
    await page.goto(`${baseUrl()}/note/1/${notStarted}/${id}`)
    await expect.poll(() => tid(page, 'load-failed-text').innerText()).toBe('服务器繁忙')
    // the match line comes on its own
    await expect.poll(() => tid(page, 'note-detail-match').innerText()).not.toBe('vs')
    await page.waitForTimeout(1200)
    await tid(page, 'load-retry').click()
    await tid(page, 'note-detail-pick').waitFor()
    expect(await tid(page, 'load-failed').count()).toBe(0)
    await tid(page, 'o-bottom-tool').waitFor()
  })

  it('follows and unfollows the author, likes and unlikes, and copies the share link', async () => {
    const { notStarted } = await control('attitudeMatches')
    // the fourth fixture attitude: open, by a member the fixture member does not follow
    const id = fixtureNote(notStarted, 4)
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    // Reading the clipboard from a page needs the browser's permission; without this grant
    // `readText` at the end would be rejected. It applies to this context and this origin only.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() })
    await openDetail(page, notStarted, id)
    // A locator is looked up anew on each use, so this one constant stays valid while the button
    // changes its label.
    const follow = tid(page, 'note-detail-follow')
    await expect.poll(() => follow.innerText()).toBe('＋ 关注')
    await follow.click()
    await expect.poll(() => follow.innerText()).toBe('已关注')
    await follow.click()
    // Unfollowing asks for confirmation; following, a moment earlier, did not.
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => follow.innerText()).toBe('＋ 关注')

    const like = tid(page, 'o-bottom-tool-like')
    // The like count depends on the fixture, so it is compared with itself: one like and one
    // unlike must bring back the same text.
    const before = await like.innerText()
    await like.click()
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true')
    await page.waitForTimeout(1200)
    await like.click()
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('false')
    expect(await like.innerText()).toBe(before)

    await tid(page, 'o-bottom-tool-share').click()
    await tid(page, 'o-share-copy').click()
    // `toContain` checks the path and leaves the host and anything after the id open.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain(`/note/1/${notStarted}/${id}`)
  })
})

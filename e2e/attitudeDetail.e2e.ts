import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { FIXTURE_TOKEN } from '../dev/standin'
import { baseUrl, control, requests, useBrowserSession } from './browser'

const session = useBrowserSession({ failOnPageErrors: true })

const tid = (page: Page, name: string) => page.locator(`[data-test="${name}"]`)
const routeName = (page: Page) => page.evaluate(() => String(window.__kestro?.router.currentRoute.value.name))

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible', timeout: 10000 })
}

async function openDetail(page: Page, matchId: number, id: string): Promise<void> {
  await page.goto(`${baseUrl()}/note/1/${matchId}/${id}`)
  await tid(page, 'note-detail-pick').waitFor()
}

/** The fixtures' attitudes on the not-started match: n-th by id; the third is priced at 8 yuan. */
const fixtureNote = (matchId: number, n: number) => String(matchId * 100 + n)

describe('the attitude detail', () => {
  it('a reader buys a priced attitude: the checkout gets its context, and once paid the text shows', async () => {
    const { notStarted } = await control('attitudeMatches')
    const id = fixtureNote(notStarted, 3)
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await openDetail(page, notStarted, id)
    expect(await tid(page, 'note-detail-pick').innerText()).toBe('付费查看')
    expect(await tid(page, 'note-detail-text').innerText()).toBe('')
    expect(await tid(page, 'o-bottom-tool').count()).toBe(0)
    await tid(page, 'note-detail-buy').click()
    await expect.poll(() => routeName(page)).toBe('checkoutcounter')
    // the counter reads what the hand-over wrote: this attitude at its price
    await tid(page, 'checkout-counter').waitFor()
    await expect.poll(() => tid(page, 'checkout-money').innerText()).toMatch(/^￥8(\.00)?$/)
    await expect
      .poll(async () => (await requests()).some((r) => r.method === 'POST' && (r as { body?: { entity_id?: unknown } }).body?.entity_id === id))
      .toBe(true)
    // the payment completes elsewhere; the checkout goes back and says so
    await control('markPaid', { type: 'Match_Note', id })
    await page.goBack()
    await tid(page, 'note-detail').waitFor()
    await page.evaluate(() => window.__kestro!.paySuccess())
    await expect.poll(() => tid(page, 'note-detail-text').innerText()).toContain('本场重点分析')
    await expect.poll(() => tid(page, 'note-detail-price').innerText()).toMatch(/^8元\s*\d+人已付费$/)
    await tid(page, 'o-bottom-tool').waitFor()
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
    await tid(page, 'note-detail-more').click()
    await expect.poll(() => menuEntry('公开').count()).toBe(1)
    await menuEntry('公开').click()
    await tid(page, 'o-entity-status-hide').click()
    await toast(page, '实体隐藏成功')
    await page.waitForTimeout(1200)
    await tid(page, 'note-detail-more').click()
    await expect.poll(() => menuEntry('保密').count()).toBe(1)
  })

  it('follows and unfollows the author, likes and unlikes, and copies the share link', async () => {
    const { notStarted } = await control('attitudeMatches')
    // the fourth fixture attitude: open, by a member the fixture member does not follow
    const id = fixtureNote(notStarted, 4)
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() })
    await openDetail(page, notStarted, id)
    const follow = tid(page, 'note-detail-follow')
    await expect.poll(() => follow.innerText()).toBe('＋ 关注')
    await follow.click()
    await expect.poll(() => follow.innerText()).toBe('已关注')
    await follow.click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => follow.innerText()).toBe('＋ 关注')

    const like = tid(page, 'o-bottom-tool-like')
    const before = await like.innerText()
    await like.click()
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true')
    await page.waitForTimeout(1200)
    await like.click()
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('false')
    expect(await like.innerText()).toBe(before)

    await tid(page, 'o-bottom-tool-share').click()
    await tid(page, 'o-share-copy').click()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain(`/note/1/${notStarted}/${id}`)
  })
})

/*
 * Checks a match's chat as a member and as a visitor, from opening it to leaving it. The control
 * channel plays the outside world: it names matches in the needed state, speaks as another member,
 * makes the next request fail, and stops or starts the realtime server. What the page lists is
 * then compared by text and by message id, in the order shown. Counts of sends and subscriptions
 * show that nothing is sent, or listened to, more than it should be.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { FIXTURE_TOKEN } from '../dev/standin'
import { baseUrl, control, requests, useBrowserSession } from './browser'

const session = useBrowserSession({ failOnPageErrors: true })

const SEND = '/data/chat/match/addmessage'
const tid = (page: Page, name: string) => page.locator(`[data-test="${name}"]`)
const texts = (page: Page) => tid(page, 'chat-text').allInnerTexts()
/**
 * Ids in page order, from the top message down, so comparing two results also compares the order.
 */
const ids = (page: Page) => page.locator('[data-test="chat-message"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
const sends = async () => (await requests()).filter((r) => r.path === SEND).length
/**
 * Before the app has put its handle on the window this gives the text "undefined", so it can be
 * polled from the start.
 */
const routeName = (page: Page) => page.evaluate(() => String(window.__kestro?.router.currentRoute.value.name))
/**
 * Counts chat subscriptions on the whole live server, not those of one page, so one left open by a
 * screen already gone would show up too.
 */
const chatSubs = async () =>
  ((await control('realtimeStats', { server: 'live' })) as { subs: Array<{ name: string }> }).subs.filter((s) => s.name === 'chat.match').length

/**
 * Without a token the page is opened as a visitor.
 */
async function openChat(matchId: number, token?: string): Promise<Page> {
  const page = await session.openPage(token ? { token } : {})
  await page.goto(`${baseUrl()}/soccer/match/${matchId}/chat`)
  await tid(page, 'match-chat').waitFor()
  return page
}

/** The newest message lies wholly above the chat's bottom bar. */
const lastInView = (page: Page) =>
  page.evaluate(() => {
    const last = document.querySelector('[data-test="chat-message"]:last-child')?.getBoundingClientRect()
    const bar = document.querySelector('[data-test="chat-bar"]')?.getBoundingClientRect()
    // One pixel is allowed for fractional positions. If either the message or the bar is missing
    // the answer is false, so polling goes on.
    return !!last && !!bar && last.top >= 0 && last.bottom <= bar.top + 1
  })

async function type(page: Page, text: string): Promise<void> {
  await page.locator('[data-test="chat-input"] textarea').fill(text)
}

describe('the chat of a match', () => {
  it('lists what others say and the member says, keeps a refused text, and loads older messages at the top', async () => {
    const { running } = await control('chatMatches')
    const page = await openChat(running, FIXTURE_TOKEN)
    await expect.poll(() => tid(page, 'chat-message').count()).toBe(20)
    await expect.poll(chatSubs).toBe(1)

    // another member, with blanks and markup shown as typed
    await control('chatSay', { matchId: running, content: '<b>好球</b>  漂亮' })
    // The two blanks must arrive as two non-breaking spaces, which a browser does not fold into
    // one. The tags stay plain text, and the next check finds no real bold element.
    await expect.poll(async () => (await texts(page)).at(-1)).toBe('<b>好球</b>\u00a0\u00a0漂亮')
    expect(await page.locator('[data-test="chat-text"] b').count()).toBe(0)
    // the chat scrolls to the newest message
    await expect.poll(() => lastInView(page)).toBe(true)

    // Enter with nothing typed sends nothing; a text comes back through the subscription
    await page.locator('[data-test="chat-input"] textarea').press('Enter')
    expect(await sends()).toBe(0)
    await type(page, '主队加油')
    await page.locator('[data-test="chat-input"] textarea').press('Enter')
    // The text is awaited as the last message in the list, and the input must be empty by then.
    await expect.poll(async () => (await texts(page)).at(-1)).toBe('主队加油')
    expect(await page.locator('[data-test="chat-input"] textarea').inputValue()).toBe('')

    // a refused send keeps the text
    await control('failNext', { path: SEND, code: -1, msg: '发言太频繁' })
    await type(page, '再来一球')
    await tid(page, 'chat-send').click()
    await page.locator('.van-toast', { hasText: '发言太频繁' }).waitFor()
    await expect.poll(() => page.locator('[data-test="chat-input"] textarea').inputValue()).toBe('再来一球')
    // The refused text must stay in the input only; it may not appear in the list as if it had
    // been sent.
    expect((await texts(page)).filter((t) => t === '再来一球')).toEqual([])

    // older messages go on top, a failed ask tells why and the next one works
    const before = await ids(page)
    // This names a realtime call, not an address path: older messages are not asked for over the
    // same route as sends.
    await control('failNext', { path: 'chat.match.list', msg: '历史消息暂不可用' })
    await tid(page, 'chat-more').click()
    await page.locator('.van-toast', { hasText: '历史消息暂不可用' }).waitFor()
    await page.waitForTimeout(1200)
    await tid(page, 'chat-more').click()
    await expect.poll(() => tid(page, 'chat-message').count()).toBe(before.length + 20)
    expect((await ids(page)).slice(20)).toEqual(before)
    expect(await texts(page)).toContain('这球越位了吧')
  })

  it('after the realtime service restarts lists each new message once', async () => {
    const { running } = await control('chatMatches')
    const page = await openChat(running, FIXTURE_TOKEN)
    await expect.poll(() => tid(page, 'chat-message').count()).toBe(20)
    // an earlier time goes in its place, not at the end
    const first = await page.locator('[data-test="chat-message"]').first().getAttribute('data-id')
    // Its creation time is far earlier than the listed messages, so it must become the first, and
    // the former first must move to second place.
    await control('chatSay', { matchId: running, content: '补一条早的', create_time: '2000-01-01 00:00:00' })
    await expect.poll(async () => (await texts(page))[0]).toBe('补一条早的')
    expect(await page.locator('[data-test="chat-message"]').nth(1).getAttribute('data-id')).toBe(first)

    // The message is said while the server is down, so the page cannot get it as it happens; only
    // the renewed subscription can bring it.
    await control('stopRealtime', { server: 'live' })
    await control('chatSay', { matchId: running, content: '断线时说的' })
    await control('startRealtime', { server: 'live' })
    // the renewed subscription sends the latest messages again
    await expect.poll(() => texts(page), { timeout: 30000 }).toContain('断线时说的')
    await control('chatSay', { matchId: running, content: '重连后说的' })
    await expect.poll(async () => (await texts(page)).at(-1)).toBe('重连后说的')
    const all = await ids(page)
    // A set drops repeats: 23 ids with one listed twice would give a size of 22 and fail.
    expect(new Set(all).size).toBe(all.length)
    expect((await texts(page)).filter((t) => t === '断线时说的')).toHaveLength(1)
    // Reconnecting must replace the old subscription, not add a second one.
    expect(await chatSubs()).toBe(1)
  })

  it('a far-off match says when the chat opens, an old one shows its statistics, a visitor is asked to sign in', async () => {
    // Three matches for three states of the chat: not yet open, over, and open. The page has no
    // token throughout.
    const { ahead, old, soon } = await control('chatMatches')
    const page = await openChat(ahead)
    await tid(page, 'chat-waiting').waitFor()
    expect(await tid(page, 'chat-kickoff').innerText()).toMatch(/^\d\d月\d\d日 \d\d时\d\d分$/)
    expect(await tid(page, 'chat-bar').count()).toBe(0)

    await page.goto(`${baseUrl()}/soccer/match/${old}/chat`)
    await tid(page, 'chat-ended').waitFor()
    // Both numbers must start with 1 to 9, so statistics still at zero do not pass and polling
    // goes on.
    await expect.poll(() => tid(page, 'chat-stats').innerText()).toMatch(/^共有[1-9]\d*人参与 发布了[1-9]\d*条内容$/)
    // A chat that is over has nothing new to deliver, so the page must not subscribe.
    expect(await chatSubs()).toBe(0)

    await page.goto(`${baseUrl()}/soccer/match/${soon}/chat`)
    await tid(page, 'chat-bar').waitFor()
    // The visitor does see the input; it is touching it that leads to the sign-in page.
    await page.locator('[data-test="chat-input"] textarea').click()
    await expect.poll(() => routeName(page)).toBe('login')
  })

  it('opens from the match header, sends one of the member\'s own attitudes as a card, and goes back to the page', async () => {
    const { running } = await control('chatMatches')
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await page.goto(`${baseUrl()}/soccer/match/${running}/live`)
    await tid(page, 'match-chat-entry').first().click()
    await tid(page, 'chat-bar').waitFor()
    await tid(page, 'chat-plus').click()
    await page.locator('[data-test="chat-insert"] [data-type="Match_Note"]').click()
    await tid(page, 'chat-picker-item').first().waitFor()
    // Choosing an item sends it at once: no press on the send button follows, and the picker must
    // be gone when the card is listed.
    await tid(page, 'chat-picker-item').first().click()
    await tid(page, 'chat-card').first().waitFor()
    expect(await tid(page, 'chat-picker').count()).toBe(0)
    // the newest message is in view
    await expect.poll(() => tid(page, 'chat-card').last().isVisible()).toBe(true)
    await page.goBack()
    await tid(page, 'match-body').waitFor()
    // Leaving the chat must end its subscription. This is polled because the server may learn of
    // it a little after the page has changed.
    await expect.poll(chatSubs).toBe(0)
  })
})

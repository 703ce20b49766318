import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, useBrowserSession } from './browser'
import { FIXTURE_TOKEN } from '../dev/standin'
import { SECOND_MEMBER_TOKEN } from '../dev/fixtures/accounts'

const session = useBrowserSession({ failOnPageErrors: true })

const TOPIC = '/club/c1001/room/r2002'
const HALL = '/club/c1001/room/r2001'

const texts = (page: Page) => page.locator('[data-test="chat-text"]').allInnerTexts()

async function openRoom(token: string, address = TOPIC): Promise<Page> {
  const page = await session.openPage({ token })
  await page.goto(baseUrl() + address)
  await page.locator('[data-test="chat-item"]').first().waitFor()
  return page
}

async function send(page: Page, text: string): Promise<void> {
  await page.locator('[data-test="room-input-bar"] textarea').fill(text)
  await page.locator('[data-test="room-send"]').click()
}

const clubSubs = async () =>
  ((await control('realtimeStats', { server: 'club' })) as { subs: Array<{ name: string }> }).subs.filter((s) => s.name === 'message.notification').length

describe('a club room', () => {
  it('shows a text from either of two members on both screens, in order, and a removal on both', async () => {
    const a = await openRoom(FIXTURE_TOKEN)
    const b = await openRoom(SECOND_MEMBER_TOKEN)
    await expect.poll(clubSubs).toBe(2)
    await expect(a.locator('.van-nav-bar__title').innerText()).resolves.toBe('本周英超前瞻')
    await send(a, '周六一起看？')
    await expect.poll(() => texts(b)).toContain('周六一起看？')
    await send(b, '好啊，老地方')
    for (const page of [a, b]) {
      await expect.poll(async () => (await texts(page)).slice(-2)).toEqual(['周六一起看？', '好啊，老地方'])
    }
    expect(await a.locator('[data-test="room-input-bar"] textarea').inputValue()).toBe('')

    // a long press on one's own message and "删除" takes it off both screens
    const mine = a.locator('[data-test="chat-bubble"]', { hasText: '周六一起看？' })
    const box = (await mine.boundingBox())!
    const cdp = await a.context().newCDPSession(a)
    const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at })
    await a.waitForTimeout(800)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await a.locator('[data-test="chat-delete"]').click()
    for (const page of [a, b]) await expect.poll(() => texts(page)).not.toContain('周六一起看？')
    expect((await texts(b)).slice(-1)).toEqual(['好啊，老地方'])
  })

  it('puts a refused text back into the empty input', async () => {
    const a = await openRoom(FIXTURE_TOKEN)
    await control('failNextClub', { method: 'socialize.club.msg.create', message: '发言太频繁' })
    await send(a, '这条发不出去')
    await a.getByText('发言太频繁').waitFor()
    await expect.poll(() => a.locator('[data-test="room-input-bar"] textarea').inputValue()).toBe('这条发不出去')
    expect(await texts(a)).not.toContain('这条发不出去')
  })

  it('loses no message and doubles none across an outage of the club service', async () => {
    const a = await openRoom(FIXTURE_TOKEN)
    await control('clubSay', { room_id: 'r2002', content: '断线前' })
    await expect.poll(() => texts(a)).toContain('断线前')
    await control('stopRealtime', { server: 'club' })
    await expect.poll(clubSubs).toBe(0)
    await control('clubSay', { room_id: 'r2002', content: '断线中一' })
    await control('clubSay', { room_id: 'r2002', content: '断线中二' })
    await control('startRealtime', { server: 'club' })
    await expect.poll(clubSubs, { timeout: 30000, interval: 500 }).toBe(1)
    await control('clubSay', { room_id: 'r2002', content: '恢复后' })
    await expect.poll(async () => (await texts(a)).slice(-4), { timeout: 10000 }).toEqual(['断线前', '断线中一', '断线中二', '恢复后'])
    const all = await texts(a)
    expect(all.filter((t) => t === '断线前')).toHaveLength(1)
    // still signed in on the new connection: sending works
    await send(a, '回来了')
    await expect.poll(async () => (await texts(a)).slice(-1)).toEqual(['回来了'])
  })

  it('lets a non-member read, join and then write; scrolling to the top brings older messages in place', async () => {
    await control('clubRole', { user: 'u10001', role: 3 })
    const page = await openRoom(FIXTURE_TOKEN, '/club/c1001/room/r2003')
    await page.locator('[data-test="room-join"]').waitFor()
    expect(await texts(page)).toContain('皇马又进决赛了')
    await page.locator('[data-test="room-join"]').click()
    await page.locator('[data-test="room-input-bar"]').waitFor()

    const hall = await openRoom(FIXTURE_TOKEN, HALL)
    await expect.poll(async () => (await texts(hall)).length).toBe(20)
    const firstShown = (await texts(hall))[0]
    await hall.locator('[data-test="room-list"]').evaluate((el) => (el.scrollTop = 0))
    await expect.poll(async () => (await texts(hall)).length).toBe(40)
    // the message that was the oldest is still in view
    const stillThere = hall.locator('[data-test="chat-text"]', { hasText: firstShown })
    const [box, list] = await Promise.all([stillThere.boundingBox(), hall.locator('[data-test="room-list"]').boundingBox()])
    expect(box!.y).toBeGreaterThanOrEqual(list!.y - 5)
    expect(box!.y).toBeLessThan(list!.y + list!.height)
    await hall.screenshot({ path: 'test-results/club-room-hall.png' })
  })
})

/*
 * Checks a club room's chat with real pages against the local services: live delivery to two
 * members, refused calls, an outage, the card picker, joining, and how much of a long list is
 * drawn. Messages come either from a page through send or from the service side through
 * control('clubSay'). Most results are polled, because a text reaches the list by way of the
 * room's subscription. The tests on scrolling also compare positions before and after, since
 * adding rows above must not move what the reader sees.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, useBrowserSession } from './browser'
import { roomAtRest } from './roomAtRest'
import { FIXTURE_TOKEN } from '../dev/standin'
import { SECOND_MEMBER_TOKEN } from '../dev/fixtures/accounts'
import { DRAWN_AT_END } from '../src/screens/club/roomWindow'

const session = useBrowserSession({ failOnPageErrors: true })

/**
 * r2002 is the room for tests that add messages and look at the end of the list; r2001 has enough
 * messages for paging and scrolling.
 */
const TOPIC = '/club/c1001/room/r2002'
const HALL = '/club/c1001/room/r2001'

// text content: the messages out of view are not laid out, so they have no inner text
const texts = (page: Page) => page.locator('[data-test="chat-text"]').allTextContents()

/**
 * Waits for the first message, so it suits rooms that have one and let the member in. The cases
 * where entry is refused open their page themselves.
 */
async function openRoom(token: string, address = TOPIC): Promise<Page> {
  const page = await session.openPage({ token })
  await page.goto(baseUrl() + address)
  await page.locator('[data-test="chat-item"]').first().waitFor()
  return page
}

/**
 * Returns after the click without waiting for the message to show; callers poll the texts or wait
 * for the bubble or the error.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.locator('[data-test="room-input-bar"] textarea').fill(text)
  await page.locator('[data-test="room-send"]').click()
}

const atRest = (page: Page) => roomAtRest(page)

/**
 * Counts the club server's subscriptions named message.notification. Each open room page here adds
 * one: two pages give 2, an outage 0, a refused entry 0.
 */
const clubSubs = async () =>
  ((await control('realtimeStats', { server: 'club' })) as { subs: Array<{ name: string }> }).subs.filter((s) => s.name === 'message.notification').length

describe('a club room', () => {
  it('shows a text from either of two members on both screens, in order, and a removal on both', async () => {
    const a = await openRoom(FIXTURE_TOKEN)
    const b = await openRoom(SECOND_MEMBER_TOKEN)
    // Both pages must be subscribed before anything is sent, or a text could reach the second page
    // with its first load and say nothing about live delivery.
    await expect.poll(clubSubs).toBe(2)
    await expect(a.locator('.van-nav-bar__title').innerText()).resolves.toBe('本周英超前瞻')
    await send(a, '周六一起看？')
    await expect.poll(() => texts(b)).toContain('周六一起看？')
    await send(b, '好啊，老地方')
    for (const page of [a, b]) {
      // Comparing the last two together checks the order as well; looking for each text separately
      // would not.
      await expect.poll(async () => (await texts(page)).slice(-2)).toEqual(['周六一起看？', '好啊，老地方'])
    }
    expect(await a.locator('[data-test="room-input-bar"] textarea').inputValue()).toBe('')
    // right after the last, so without a time label: its menu stands out above its row
    await send(a, '不见不散')
    for (const page of [a, b]) await expect.poll(async () => (await texts(page)).slice(-1)).toEqual(['不见不散'])

    // a long press on one's own message and "删除" takes it off both screens
    const mine = a.locator('[data-test="chat-bubble"]', { hasText: '不见不散' })
    const box = (await mine.boundingBox())!
    const cdp = await a.context().newCDPSession(a)
    // The same point, the middle of the bubble, is held for 800 ms to count as a long press.
    const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at })
    await a.waitForTimeout(800)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // the menu is drawn whole, nothing of it cut off by its row
    const whole = await a.locator('[data-test="chat-delete"]').evaluate((el) => {
      // Asks the browser what is on top at three heights: 1 px inside the top edge, the middle,
      // and 1 px inside the bottom edge. For a menu from 100 to 140 that is 101, 120 and 139. A
      // part that is clipped or covered yields some other element, or null, and contains returns
      // false for both.
      const r = el.getBoundingClientRect()
      return [r.top + 1, r.top + r.height / 2, r.bottom - 1].every((y) => el.contains(document.elementFromPoint(r.left + r.width / 2, y)))
    })
    expect(whole).toBe(true)
    await a.locator('[data-test="chat-delete"]').click()
    for (const page of [a, b]) await expect.poll(() => texts(page)).not.toContain('不见不散')
    // The message before the removed one is last again, so the removal took away one message and
    // not its neighbour.
    expect((await texts(b)).slice(-1)).toEqual(['好啊，老地方'])
  })

  it('puts a refused text back into the empty input', async () => {
    const a = await openRoom(FIXTURE_TOKEN)
    // Must be queued before the send, as it hits the next create call.
    await control('failNextClub', { method: 'socialize.club.msg.create', message: '发言太频繁' })
    await send(a, '这条发不出去')
    await a.getByText('发言太频繁').waitFor()
    await expect.poll(() => a.locator('[data-test="room-input-bar"] textarea').inputValue()).toBe('这条发不出去')
    // The text may be in the input or in the list, not in both: a refused message must not linger
    // as if it had been sent.
    expect(await texts(a)).not.toContain('这条发不出去')
  })

  it('loses no message and doubles none across an outage of the club service, however many came meanwhile', async () => {
    const a = await openRoom(FIXTURE_TOKEN)
    await control('clubSay', { room_id: 'r2002', content: '断线前' })
    await expect.poll(() => texts(a)).toContain('断线前')
    await control('stopRealtime', { server: 'club' })
    // Waits until the server has lost the subscription; otherwise the first of the 45 could still
    // be delivered live.
    await expect.poll(clubSubs).toBe(0)
    // more than the room subscription sends first: the rest must come as history
    const meanwhile = Array.from({ length: 45 }, (_, i) => `断线中${i + 1}`)
    // Said one after another, each awaited, so that the service numbers them in the order of the
    // array. Sent all at once they could be stored in another order, and the comparison below
    // would fail.
    for (const content of meanwhile) await control('clubSay', { room_id: 'r2002', content })
    await control('startRealtime', { server: 'club' })
    // The page reconnects in its own time, hence the long timeout. The count must be 1: a second
    // subscription left beside the first could deliver messages twice.
    await expect.poll(clubSubs, { timeout: 30000, interval: 500 }).toBe(1)
    await control('clubSay', { room_id: 'r2002', content: '恢复后' })
    const want = ['断线前', ...meanwhile, '恢复后']
    // 47 texts in a row: the one before the outage, the 45 during it and the one after. A gap, a
    // swap or a repeat anywhere among them breaks the match.
    await expect.poll(async () => (await texts(a)).slice(-want.length), { timeout: 10000 }).toEqual(want)
    const all = await texts(a)
    // A Set drops repeats, so equal sizes mean that no text appears twice in the whole list. This
    // relies on the messages already in the room differing from one another.
    expect(all.length).toBe(new Set(all).size)
    // still signed in on the new connection: sending works
    await send(a, '回来了')
    await expect.poll(async () => (await texts(a)).slice(-1)).toEqual(['回来了'])
  })

  it('sends one of the member\'s own articles from the card picker, the room kept as it was', async () => {
    const page = await openRoom(FIXTURE_TOKEN, HALL)
    const list = page.locator('[data-test="room-list"]')
    const cards = () => list.locator('[data-test="entity-item"]').count()
    await expect.poll(async () => (await texts(page)).length).toBe(20)
    // Places the reader 300 px above the end. At the very end, a list that jumps down when the
    // picker closes would look the same as one that stayed.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 300))
    await page.waitForTimeout(200)
    const place = await list.evaluate((el) => el.scrollTop)
    await page.locator('[data-test="room-plus"]').tap()
    await page.locator('[data-test="room-insert"] [data-type="Info_News"]').tap()
    const picker = page.locator('[data-test="room-picker"]')
    await picker.getByText('选择你想发送的文章').waitFor()
    expect(await picker.locator('[data-test="picker-item"]').count()).toBeGreaterThan(0)
    await page.screenshot({ path: 'test-results/club-room-picker.png' })
    await picker.locator('[data-test="picker-cancel"]').tap()
    // Detached, not just hidden: the picker has to leave the page before the position underneath
    // is measured.
    await picker.waitFor({ state: 'detached' })
    // the reader's place and the insert menu are as they were
    expect(await list.evaluate((el) => el.scrollTop)).toBe(place)
    await page.locator('[data-test="room-insert"] [data-type="Info_News"]').tap()
    const url = page.url()
    await picker.locator('[data-test="picker-item"]').first().tap()
    await picker.waitFor({ state: 'detached' })
    // the tap sends the card and opens nothing
    expect(page.url()).toBe(url)
    // A total of 1 shows that the card was sent once, and the next check that it is the last item
    // of the list.
    await expect.poll(cards).toBe(1)
    await expect.poll(() => page.locator('[data-test="chat-item"]').last().locator('[data-test="entity-item"][data-type="Info_News"]').count()).toBe(1)
    expect(await page.locator('[data-test="room-insert"]').count()).toBe(1)
    // opened at its address, the header's back arrow leads to the main home, not out of the app
    await page.locator('[data-test="room-back"]').tap()
    await page.locator('[data-test="room"]').waitFor({ state: 'detached' })
    expect(page.url().startsWith(baseUrl())).toBe(true)
  })

  const noop = async () => {}
  // Ends with the click and doesn't wait for the picker's list, because in one of the cases below
  // that list is the very call that fails.
  const openPicker = async (p: Page) => {
    await p.locator('[data-test="room-plus"]').click()
    await p.locator('[data-test="room-insert"] [data-type="Info_News"]').click()
  }
  // Presses 10 px inside the top left corner of the bubble and holds for 800 ms. The text has to
  // match a single bubble, and detach closes the DevTools session opened for the touch.
  async function longPress(p: Page, text: string): Promise<void> {
    const box = (await p.locator('[data-test="chat-bubble"]', { hasText: text }).boundingBox())!
    const cdp = await p.context().newCDPSession(p)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 10, y: box.y + 10, id: 1 }] })
    await p.waitForTimeout(800)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
  // Each case has two steps: one brings the room to the point just before the failing call, the
  // other makes that call.
  type Step = (p: Page) => Promise<void>
  // [what fails, how it shows, room, method, before the failure is queued, what runs into it]
  it.each<[string, 'toast' | 'alert', string, string, Step, Step]>([
    ['the club check', 'alert', HALL, 'socialize.club.member.role', noop, noop],
    ['the room check', 'alert', HALL, 'socialize.club.room.detail', noop, noop],
    ['the card list', 'toast', TOPIC, 'socialize.club.msg.timeline', noop, openPicker],
    ['a card send', 'toast', TOPIC, 'socialize.club.msg.create', openPicker, (p) => p.locator('[data-test="picker-item"]').first().click()],
    ['older messages', 'toast', HALL, 'socialize.club.msg.list', noop, (p) => p.locator('[data-test="room-list"]').evaluate((el) => void (el.scrollTop = 0))],
    ['a removal', 'alert', TOPIC, 'socialize.club.msg.del', async (p) => {
      // The message is sent and drawn before the failure is queued, so it belongs to the texts
      // noted beforehand. If the refused removal took it away all the same, the final comparison
      // would fail.
      await send(p, '删不掉的')
      await p.locator('[data-test="chat-bubble"]', { hasText: '删不掉的' }).waitFor()
    }, async (p) => {
      await longPress(p, '删不掉的')
      await p.locator('[data-test="chat-delete"]').click()
    }],
    ['a join', 'toast', '/club/c1001/room/r2003', 'socialize.club.user-room.create', noop, (p) => p.locator('[data-test="room-join"]').click()],
  ])('a failing %s shows its %s and changes nothing', async (_name, kind, address, method, before, act) => {
    // These two methods are called while the room is being entered, so their failure has to be
    // queued before the page opens. The others are queued after the first messages are shown, so
    // that loading the room can't use the failure up.
    const entry = method === 'socialize.club.member.role' || method === 'socialize.club.room.detail'
    // The join button is offered to someone outside the club, so the member's role is changed for
    // this room before the page opens.
    if (address.endsWith('r2003')) await control('clubRole', { user: 'u10001', role: 3 })
    if (entry) await control('failNextClub', { method, message: '服务开小差了' })
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    await page.goto(baseUrl() + address)
    let shownBefore: string[] = []
    if (!entry) {
      await page.locator('[data-test="chat-item"]').first().waitFor()
      const first = await texts(page)
      await before(page)
      // the card picker covers the list: what it showed before is what it must show after
      shownBefore = (await page.locator('[data-test="room-picker"]').count()) ? first : await texts(page)
      await control('failNextClub', { method, message: '服务开小差了' })
    }
    await act(page)
    // The kind is part of the expectation: the same message in a toast where an alert is due, or
    // the reverse, makes the wait time out.
    const box = kind === 'toast' ? page.locator('.van-toast', { hasText: '服务开小差了' }) : page.locator('.van-dialog', { hasText: '服务开小差了' })
    await box.waitFor()
    // A toast needs no answer, but the alert has to be confirmed before the room is looked at
    // again.
    if (kind === 'alert') await page.locator('.van-dialog__confirm').click()
    if (entry) {
      // a refused entry: no subscription, neither bar
      expect(await clubSubs()).toBe(0)
      expect(await page.locator('[data-test="room-input-bar"], [data-test="room-join"], [data-test="chat-item"]').count()).toBe(0)
    } else {
      expect(await texts(page)).toEqual(shownBefore)
    }
    // The refused join must leave the button in place, so that the member can try again.
    if (method === 'socialize.club.user-room.create') expect(await page.locator('[data-test="room-join"]').count()).toBe(1)
  })

  it('lets a non-member read, join and then write; scrolling to the top brings older messages in place', async () => {
    // Role 3 makes the member an outsider to the club, and it has to be set before the room is
    // opened because the page decides then between the join button and the input bar.
    await control('clubRole', { user: 'u10001', role: 3 })
    const page = await openRoom(FIXTURE_TOKEN, '/club/c1001/room/r2003')
    await page.locator('[data-test="room-join"]').waitFor()
    expect(await texts(page)).toContain('皇马又进决赛了')
    await page.locator('[data-test="room-join"]').click()
    await page.locator('[data-test="room-input-bar"]').waitFor()

    const hall = await openRoom(FIXTURE_TOKEN, HALL)
    await expect.poll(async () => (await texts(hall)).length).toBe(20)
    // Remembers the oldest of the 20 texts. Once the older page is in, it is the 21st of 40 and
    // must still be in view.
    const firstShown = (await texts(hall))[0]
    await hall.locator('[data-test="room-list"]').evaluate((el) => (el.scrollTop = 0))
    await expect.poll(async () => (await texts(hall)).length).toBe(40)
    // the message that was the oldest is still in view
    const stillThere = hall.locator('[data-test="chat-text"]', { hasText: firstShown })
    const [box, list] = await Promise.all([stillThere.boundingBox(), hall.locator('[data-test="room-list"]').boundingBox()])
    // The 5 px allow for small shifts at the upper edge. A list that stayed at scroll position 0
    // would push this message down past the 20 new ones, and the upper limit is there to catch
    // that.
    expect(box!.y).toBeGreaterThanOrEqual(list!.y - 5)
    expect(box!.y).toBeLessThan(list!.y + list!.height)
    await hall.screenshot({ path: 'test-results/club-room-hall.png' })
  })

  it('draws only the newest of a long room, and the held ones above as the reader scrolls up, before asking for history, each time in place', async () => {
    // the hall holds 300 messages; its subscription sends the newest 150, a history page 20
    await control('clubPageSizes', { first: 150, history: 20 })
    const page = await openRoom(FIXTURE_TOKEN, HALL)
    const list = page.locator('[data-test="room-list"]')
    const items = page.locator('[data-test="chat-item"]')
    // True when the row's top edge lies within the list, with 5 px of slack above. For a list from
    // 50 to 650, a top of 45 passes and 650 does not. A row that isn't drawn has no box and gives
    // false.
    const inView = async (id: string) => {
      const [box, view] = await Promise.all([list.locator(`[data-id="${id}"]`).boundingBox(), list.boundingBox()])
      return !!box && !!view && box.y >= view.y - 5 && box.y < view.y + view.height
    }
    await expect.poll(() => items.count()).toBeGreaterThan(20)
    const drawnFirst = await items.count()
    // 150 messages have been sent to the page, so a smaller count shows that some are held back
    // undrawn.
    expect(drawnFirst).toBeLessThan(150)
    expect(await inView((await items.last().getAttribute('data-id'))!)).toBe(true)
    let count = drawnFirst
    // held ones first, then the server's page: the count ends 20 past the 150 held
    while (count < 170) {
      // Read before the scroll, because afterwards items.first() is a different, older message.
      const oldest = (await items.first().getAttribute('data-id'))!
      await list.evaluate((el) => (el.scrollTop = 0))
      // If nothing more is drawn, this poll times out and ends the test, so the loop can't run
      // forever.
      await expect.poll(() => items.count()).toBeGreaterThan(count)
      count = await items.count()
      expect(await inView(oldest)).toBe(true)
    }
    // 150 held and one page of 20 make 170. Overshooting would mean that history was fetched
    // before the held messages had run out.
    expect(count).toBe(170)
  })

  it('after a burst draws the newest screenful, and the burst\'s older part as the reader scrolls up to it, in order and in place', async () => {
    const page = await openRoom(FIXTURE_TOKEN)
    const list = page.locator('[data-test="room-list"]')
    const drawnIds = () => list.locator('[data-test="chat-item"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-id')!))
    // The burst has to arrive through the live subscription; sent any earlier, it could come with
    // the first load.
    await expect.poll(clubSubs).toBe(1)
    // Sent in parallel, 20 more than DRAWN_AT_END, so they can't all fit in the part drawn at the
    // end. The service may take them in any order, so the index in the text says nothing about
    // their place.
    const said = await Promise.all(Array.from({ length: DRAWN_AT_END + 20 }, (_, i) => control('clubSay', { room_id: 'r2002', content: `连发 ${i}` }) as Promise<{ _id: string; increment_id: number }>))
    // increment_id gives the order in which the service stored them, which is the order the list
    // has to show.
    const burst = said.sort((a, b) => a.increment_id - b.increment_id).map((m) => m._id)
    await list.locator(`[data-id="${burst[burst.length - 1]}"]`).waitFor()
    // The last message being there doesn't mean that drawing is over, so the rows are counted
    // after the room has come to rest.
    await atRest(page)
    // drawn: the newest of the burst, in order, fewer than a room's end part holds
    const tail = async () => {
      const drawn = (await drawnIds()).filter((id) => burst.includes(id))
      // The drawn ones must be an unbroken run up to the newest. With 5 in the burst and 2 drawn,
      // they have to equal slice(3), the last two; a hole or a swap fails.
      expect(drawn).toEqual(burst.slice(burst.length - drawn.length))
      return drawn.length
    }
    expect(await tail()).toBeLessThan(DRAWN_AT_END)
    // If the list did not overflow, setting scrollTop would have no effect and the loop below
    // would test nothing.
    const scrollable = await list.evaluate((el) => el.scrollHeight > el.clientHeight)
    expect(scrollable).toBe(true)
    // The limit of 40 keeps a list that stops growing from looping endlessly; the check after the
    // loop then fails because part of the burst is missing.
    for (let step = 0; step < 40 && (await tail()) < burst.length; step++) {
      // scrolled up, and the row then on top of the view read before anything more is drawn
      const before = await list.evaluate((el) => {
        // Moves up by a third of the view but stops at 1, short of the very top: from 100 in a
        // view 600 high, 100 - 200 is below zero and becomes 1.
        el.scrollTop = Math.max(1, el.scrollTop - el.clientHeight / 3)
        const view = el.getBoundingClientRect()
        // Picks the first row whose top edge is inside the view. Scroll and measurement share one
        // evaluate call, so the page's scroll handlers can't run between them and draw more rows
        // first.
        const row = [...el.querySelectorAll('[data-test="chat-item"]')].find((r) => r.getBoundingClientRect().top >= view.top)!
        return { id: row.getAttribute('data-id'), at: row.getBoundingClientRect().top - view.top }
      })
      await atRest(page)
      // it stays where it was while more are drawn above it
      const at = await list.evaluate((el, id) => el.querySelector(`[data-id="${id}"]`)!.getBoundingClientRect().top - el.getBoundingClientRect().top, before.id)
      // Compares the row's distance from the top of the list, not scrollTop, which has to grow
      // when rows are added above. Less than 2 px leaves room for rounding.
      expect(Math.abs(at - before.at)).toBeLessThan(2)
    }
    // By now the whole burst must be drawn, and tail has checked its order once more.
    expect(await tail()).toBe(burst.length)
  })
})

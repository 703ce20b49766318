// A club room whose subscription delivers 1000 messages (of 1500): entering it from the club tab to the
// newest message in view, a burst of 200 new messages into it, a history page of 50 at its top,
// and the heap (without compiled code) after entering and leaving it 20 times.
import type { Browser } from 'playwright-core'
import { FIXTURE_TOKEN, type StandIn } from '../dev/standin'
import { HALL_A, HALL_HISTORY } from '../dev/club/fixtures'
import { roomAtRest } from '../e2e/roomAtRest'
import { heapWithoutCode } from './heap'
import { mainThreadTasks } from './list'
import { openPhone, type BenchPage } from './page'
import { fixed, percent1, row, type Row } from './stats'

const MESSAGES = 1000
const BURST = 200
const HISTORY = 50
const VISITS = 20
export const ROW = `[data-test="club-room-row"][data-room="${HALL_A}"]`

// Armed before the tap: from the touch's end, waits for the message `id` to lie inside the list's
// view; the frame after the one that laid it out is the one that painted it.
const enterDriver = `(id) => {
  window.__clubBench = new Promise((resolve) => {
    addEventListener('touchend', () => {
      const t0 = performance.now()
      let frames = 0
      const check = () => {
        const list = document.querySelector('[data-test="room-list"]')
        const el = list && list.querySelector('[data-test="chat-item"][data-id="' + id + '"]')
        if (el) {
          const a = el.getBoundingClientRect()
          const b = list.getBoundingClientRect()
          if (a.height > 0 && a.top >= b.top - 1 && a.bottom <= b.bottom + 1) return requestAnimationFrame(() => resolve(performance.now() - t0))
        }
        if (++frames > 6000) resolve(NaN)
        else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    }, { once: true, capture: true })
  })
}`

export async function signedIn(browser: Browser, throttled: boolean): Promise<BenchPage> {
  const phone = await openPhone(browser, { throttled })
  await phone.page.context().addInitScript((t) => localStorage.setItem('access_token', JSON.stringify(t)), FIXTURE_TOKEN)
  return phone
}

export async function enter(phone: BenchPage, newest: string): Promise<number> {
  await phone.page.locator(ROW).waitFor({ timeout: 60_000 })
  await phone.page.evaluate(`(${enterDriver})(${JSON.stringify(newest)})`)
  await phone.page.locator(ROW).tap()
  return (await phone.page.evaluate('window.__clubBench')) as number
}

export async function clubFigures(browser: Browser, si: StandIn, runs: number): Promise<Row[]> {
  let newest = ''
  const say = (content: string) => (newest = si.control.clubSay({ room_id: HALL_A, content })._id)
  // more than the subscription sends, so the history pages have something to bring
  for (let i = HALL_HISTORY; i < MESSAGES + HISTORY * 10; i++) say(`压测消息 #${i + 1}`)
  si.control.clubPageSizes({ first: MESSAGES, history: HISTORY })

  const entering: number[] = []
  const perMessage: number[] = []
  const longest: number[] = []
  const shift: number[] = []
  for (let r = 0; r < runs; r++) {
    const phone = await signedIn(browser, true)
    const { page } = phone
    try {
      await page.goto(`${si.url}/index?type=club`)
      entering.push(await enter(phone, newest))
      // the room goes on drawing its older rows after the newest shows; the burst is timed from rest
      await roomAtRest(page, 60_000)

      await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
      for (let i = 0; i < BURST; i++) say(`突发消息 ${r}-${i}`)
      await page.locator(`[data-test="chat-item"][data-id="${newest}"]`).waitFor({ timeout: 60_000 })
      await page.waitForTimeout(300)
      const tasks = mainThreadTasks(JSON.parse((await browser.stopTracing()).toString('utf8')))
      perMessage.push(tasks.reduce((a, b) => a + b, 0) / BURST)
      longest.push(tasks.reduce((a, b) => Math.max(a, b), 0))

      // a history page at the top: where the message that was the oldest moved to
      const list = page.locator('[data-test="room-list"]')
      const count = await page.locator('[data-test="chat-item"]').count()
      const offset = (id: string | null) =>
        list.evaluate((el, at) => {
          const m = (at ? el.querySelector(`[data-id="${at}"]`) : el.querySelector('[data-test="chat-item"]'))!
          return { id: m.getAttribute('data-id'), top: m.getBoundingClientRect().top - el.getBoundingClientRect().top }
        }, id)
      await list.evaluate((el) => (el.scrollTop = 0))
      const before = await offset(null)
      await page.waitForFunction((n) => document.querySelectorAll('[data-test="chat-item"]').length >= n, count + HISTORY, { timeout: 60_000 })
      await page.waitForTimeout(200)
      shift.push(Math.abs((await offset(before.id)).top - before.top))
    } finally {
      await browser.stopTracing().catch(() => {})
      await phone.close()
    }
  }

  // heap: in and out of the room, unthrottled
  const phone = await signedIn(browser, false)
  let growth = NaN
  let growthAll = NaN
  try {
    const { page, cdp } = phone
    const used = () => heapWithoutCode(cdp)
    await page.goto(`${si.url}/index?type=club`)
    const whole = async () => ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
    let first = NaN
    let firstAll = NaN
    for (let v = 1; v <= VISITS; v++) {
      await enter(phone, newest)
      await page.goBack()
      await page.locator(ROW).waitFor()
      await page.waitForTimeout(200)
      if (v === 1) {
        first = await used()
        firstAll = await whole()
      }
    }
    growth = ((await used()) - first) / first
    growthAll = ((await whole()) - firstAll) / firstAll
  } finally {
    await phone.close()
  }

  return [
    row(`club room of ${MESSAGES} messages: tap on its row to the newest message painted`, entering, fixed(0, ' ms'), '1500 ms or less'),
    row(`  burst of ${BURST} messages: main-thread time per message`, perMessage, fixed(2, ' ms'), '1 ms or less'),
    row('  longest main-thread task in the burst', longest, fixed(0, ' ms'), 'under 50 ms'),
    row(`  history page of ${HISTORY}: the former oldest message moved by`, shift, fixed(0, ' px'), '0 px (place kept)'),
    row(`heap growth from 1 to ${VISITS} visits of the room (compiled code aside)`, [growth], percent1, 'within 5 %'),
    row('  the whole used heap, compiled code included', [growthAll], percent1),
  ]
}

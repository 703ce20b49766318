// 1000 chat messages in random time order into an open match chat: main-thread time per message
// and the longest task (4× CPU slowdown; the chat draws the newest 40 and holds the rest), and the
// heap after leaving the chat against before it.
import type { Browser, CDPSession } from 'playwright-core'
import type { StandIn } from '../dev/standin'
import { dateTimeText } from '../dev/fixtures/matches'
import { heapParts } from './heap'
import { mainThreadTasks } from './list'
import { openPhone } from './page'
import { fixed, kb, row, type Row } from './stats'

const MESSAGES = 1000
const MESSAGE = '[data-test="chat-message"]'

function shuffled(n: number, seed: number): number[] {
  const xs = Array.from({ length: n }, (_, i) => i)
  let s = seed
  for (let i = n - 1; i > 0; i--) {
    s = (s * 1103515245 + 12345) % 2147483648
    const j = s % (i + 1)
    ;[xs[i], xs[j]] = [xs[j], xs[i]]
  }
  return xs
}

async function chatSubs(si: StandIn): Promise<number> {
  return si.control.realtimeStats({ server: 'live' }).subs.filter((s: { name: string }) => s.name === 'chat.match').length
}

/** The heap without compiled code (see heap.ts), the scripts' part of it, and the whole used heap beside it. */
async function heapNow(cdp: CDPSession): Promise<{ objects: number; script: number; used: number }> {
  const { objects, script } = await heapParts(cdp)
  const used = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
  return { objects, script, used }
}

export async function chatFigures(browser: Browser, si: StandIn, runs: number): Promise<Row[]> {
  const perMessage: number[] = []
  const longest: number[] = []
  const heapLeft: number[] = []
  const heapScript: number[] = []
  const heapAll: number[] = []
  const left: number[] = []
  for (let r = 0; r < runs; r++) {
    si.control.reset()
    const { running } = si.control.chatMatches()
    const phone = await openPhone(browser)
    try {
      const { page, cdp } = phone
      await page.goto(`${si.url}/soccer/match/${running}/live`)
      await page.locator('[data-test="match-chat-entry"]').first().waitFor()
      // once in and out first: the chat's code and the match page's own growth are not counted
      await page.locator('[data-test="match-chat-entry"]').first().click()
      await page.locator(MESSAGE).nth(19).waitFor()
      await page.goBack()
      await page.locator('[data-test="match-body"]').waitFor()
      while ((await chatSubs(si)) > 0) await page.waitForTimeout(50)
      // Playwright puts its own script (about 330 KB, a long task to evaluate) into the page at
      // the first wait for a page function: here, not inside the figures below
      await page.waitForFunction(() => true)
      await page.waitForTimeout(1000)
      const before = await heapNow(cdp)
      await page.locator('[data-test="match-chat-entry"]').first().click()
      await page.locator(MESSAGE).nth(19).waitFor()
      while ((await chatSubs(si)) < 1) await page.waitForTimeout(50)

      // every message a time of its own within the last hour, sent in random order
      const now = Date.now()
      const order = shuffled(MESSAGES - 1, 7 + r)
      await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
      for (const i of order) si.control.chatSay({ matchId: running, content: `第${i}条`, create_time: dateTimeText(now - 3600_000 + i * 3000) })
      si.control.chatSay({ matchId: running, content: 'bench-end', create_time: dateTimeText(now + 60_000) })
      await page.waitForFunction(
        ([sel, want]) =>
          Number(document.querySelector('[data-test="chat-list"]')?.getAttribute('data-count')) >= want &&
          document.querySelector(`${sel}:last-child [data-test="chat-text"]`)?.textContent === 'bench-end',
        [MESSAGE, MESSAGES + 20] as const,
        { timeout: 120_000, polling: 200 },
      )
      await page.waitForTimeout(300)
      const tasks = mainThreadTasks(JSON.parse((await browser.stopTracing()).toString('utf8')))
      perMessage.push(tasks.reduce((a, b) => a + b, 0) / MESSAGES)
      longest.push(tasks.reduce((a, b) => Math.max(a, b), 0))

      await page.goBack()
      await page.locator('[data-test="match-body"]').waitFor()
      while ((await chatSubs(si)) > 0) await page.waitForTimeout(50)
      // the service's removals of the chat's documents reach the page
      await page.waitForTimeout(1000)
      const after = await heapNow(cdp)
      heapLeft.push(after.objects - before.objects)
      heapScript.push(after.script - before.script)
      heapAll.push(after.used - before.used)
      left.push(await chatSubs(si))
    } finally {
      await browser.stopTracing().catch(() => {})
      await phone.close()
    }
  }
  return [
    row(`chat: main-thread time per message (${MESSAGES} in random time order)`, perMessage, fixed(2, ' ms'), '1 ms or less'),
    row('  longest main-thread task', longest, fixed(0, ' ms'), 'under 50 ms'),
    row('  heap (objects, without compiled code) after leaving the chat, against after a first visit', heapLeft, kb, 'near 0'),
    // the rest of the figure above is the browser's own: paint and font caches grown by the chat's
    // rows, the performance timeline's entries and the inspector's records of the requests
    row("  of it the scripts' own objects (the chat's rows, watchers, feed)", heapScript, kb, 'near 0'),
    row('  the whole used heap, compiled code included', heapAll, kb),
    row('  chat subscriptions left after leaving', left, fixed(0), '0'),
  ]
}

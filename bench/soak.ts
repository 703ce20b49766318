// Realtime soak: the score list in Chromium against a stand-in of its own (the last web build in
// www/), four running matches, N cycles (SOAK_CYCLES, default 100) of stopping and starting the
// score service with goals and cards sent while it is down and while it is up, and one kill of
// the whole stand-in (closed and started again on the same port). At the end of every cycle,
// once the list has subscribed again, the scores and cards shown are compared with the
// stand-in's own record. Prints figures; asserts nothing.
//
// The page's clock is driven (Playwright's clock) through each reconnection delay, so a cycle
// takes well under a second. It advances in steps, timers firing in order: no jump that the
// list's resume check would take for a suspended device.
import type { Page } from 'playwright-core'
import { launchChromium } from '../e2e/chromium'
import { startStandIn, type StandIn } from '../dev/standin'

const CYCLES = Math.max(1, Number(process.env.SOAK_CYCLES ?? 100) || 100)
const KILL_AT = Math.max(1, Math.floor(CYCLES / 2))
const MATCHES = 4
const ROW = '[data-test="score-sub-football"] [data-test="score-row"]'
/** page-clock ms per step while waiting for the subscription */
const STEP_MS = 1000
/** page-clock ms to give a reconnection before giving up on the cycle */
const RECONNECT_BUDGET_MS = 120_000
/** real ms to wait for consistent rows once subscribed */
const CONSISTENT_BUDGET_MS = 5000


const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** What is counted per match: goals and cards by side. */
type Tally = [homeGoals: number, awayGoals: number, homeYellow: number, homeRed: number, awayYellow: number, awayRed: number]

function held(si: StandIn, id: number): Tally {
  const m = si.control.match(id)
  if (!m) return [0, 0, 0, 0, 0, 0]
  const ct = !Array.isArray(m.result) ? m.result.ct : undefined
  const t: Tally = [ct?.team1 ?? 0, ct?.team2 ?? 0, 0, 0, 0, 0]
  for (const e of Object.values(m.events)) {
    const side = e.team === 1 ? 0 : e.team === 2 ? 1 : -1
    if (side < 0) continue
    if (e.type_id === 40) t[2 + side * 2] += 1
    else if (e.type_id === 45 || e.type_id === 50) t[3 + side * 2] += 1
  }
  return t
}

async function shown(page: Page, ids: number[]): Promise<Map<number, Tally | null>> {
  // a text, so the bundler's helpers stay out of the page
  const rows = (await page.evaluate(`(${JSON.stringify(ids)}).map((id) => {
    const el = document.querySelector(${JSON.stringify(ROW)} + '[data-match-id="' + id + '"]')
    if (!el) return null
    const num = (t) => Number((el.querySelector('[data-test="' + t + '"]') || {}).textContent || 0) || 0
    const score = ((el.querySelector('[data-test="row-score"]') || {}).textContent || '').split('-').map(Number)
    return [score[0] || 0, score[1] || 0, num('home-yellow'), num('home-red'), num('away-yellow'), num('away-red')]
  })`)) as Array<Tally | null>
  return new Map(ids.map((id, i) => [id, rows[i]]))
}

function liveSubs(si: StandIn): number {
  const subs = si.control.realtimeStats({ server: 'live' }).subs as Array<{ name: string }>
  return subs.filter((s) => s.name === 'live.score').length
}

/** The first running matches of the live window, taken over by the driver so only events change them. */
async function pickMatches(si: StandIn): Promise<number[]> {
  const get = async (type: number, limit: number) => {
    const res = await fetch(`${si.url}/api/data/live/football/getall?type=${type}&page=1&limit=${limit}`, { headers: { 'X-Requested-With': 'XMLHttpRequest' } })
    return ((await res.json()).data ?? []) as Array<{ match_id: number; match_status: number }>
  }
  const all = [...(await get(-1, 20)), ...(await get(1, 50))]
  const ids = [...new Set(all.filter((m) => m.match_status === 1).map((m) => m.match_id))].slice(0, MATCHES)
  if (ids.length < MATCHES) throw new Error(`only ${ids.length} running matches in the fixture day`)
  for (const id of ids) si.control.driver.match(id)
  return ids
}

interface Figures {
  cycles: number
  sentDown: number
  sentUp: number
  lost: number
  doubled: number
  staleRows: number
  unsubscribedCycles: number
  toSub: number[]
  toConsistent: number[]
  extraSubs: number
}

const pct = (xs: number[], p: number) => {
  if (!xs.length) return NaN
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]
}
const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : '-')

async function main(): Promise<void> {
  let si = await startStandIn({ port: 0, quiet: true })
  const port = si.port
  const ids = await pickMatches(si)

  const browser = await launchChromium()
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const pageErrors: string[] = []
  page.on('pageerror', (e) => pageErrors.push(e.message))
  await page.clock.install()
  await page.goto(`${si.url}/index?type=score`)
  await page.locator('[data-nav="football"]').click()
  for (let i = 0; i < 300 && [...(await shown(page, ids)).values()].some((r) => !r); i++) await sleep(100)
  for (let i = 0; i < 100 && liveSubs(si) < 1; i++) await sleep(100)

  const f: Figures = { cycles: 0, sentDown: 0, sentUp: 0, lost: 0, doubled: 0, staleRows: 0, unsubscribedCycles: 0, toSub: [], toConsistent: [], extraSubs: 0 }
  // per match and count, the shortfall and the surplus already counted
  const counted = new Map<number, { lost: Tally; doubled: Tally }>(ids.map((id) => [id, { lost: [0, 0, 0, 0, 0, 0], doubled: [0, 0, 0, 0, 0, 0] }]))
  let seq = 0

  /** One goal or card on one of the matches, in turn. */
  const event = (): void => {
    const n = seq++
    const id = ids[n % ids.length]
    const side = Math.floor(n / ids.length) % 2 ? 'away' : 'home'
    // a player of its own: two cards of one minute and player are one card to the list
    if (n % 3 === 2) si.control.driver.card(id, side, n % 9 === 8 ? 'red' : 'yellow', { player_id: 900000 + n })
    else si.control.goal(id, side)
  }

  const started = Date.now()
  for (let c = 1; c <= CYCLES; c++) {
    const kill = c === KILL_AT
    if (kill) {
      // the whole stand-in goes; its successor on the same port starts from its own record
      await si.close()
      si = await startStandIn({ port, quiet: true })
      for (const id of ids) si.control.driver.match(id)
    } else {
      si.control.stopRealtime({ server: 'live' })
      for (let i = 0; i < 2; i++, f.sentDown++) event()
      await sleep(20)
      si.control.startRealtime({ server: 'live' })
    }
    const restart = Date.now()

    // the client's reconnection delay passes on the page's clock, a step at a time
    let advanced = 0
    while (liveSubs(si) < 1 && advanced < RECONNECT_BUDGET_MS) {
      await page.clock.runFor(STEP_MS)
      advanced += STEP_MS
      for (let i = 0; i < 5 && liveSubs(si) < 1; i++) await sleep(10)
    }
    const subscribed = liveSubs(si) >= 1
    if (!subscribed) f.unsubscribedCycles++
    else f.toSub.push(Date.now() - restart)
    f.extraSubs += Math.max(0, liveSubs(si) - 1)

    for (let i = 0; i < 2; i++, f.sentUp++) event()

    // consistent rows, or the cycle ends with what is shown
    const until = Date.now() + CONSISTENT_BUDGET_MS
    let rows = await shown(page, ids)
    const agrees = () => ids.every((id) => rows.get(id)?.every((v, k) => v === held(si, id)[k]))
    while (!agrees() && Date.now() < until) {
      await sleep(25)
      rows = await shown(page, ids)
    }
    if (agrees()) f.toConsistent.push(Date.now() - restart)
    for (const id of ids) {
      const want = held(si, id)
      const have = rows.get(id) ?? ([0, 0, 0, 0, 0, 0] as Tally)
      const seen = counted.get(id)!
      let stale = false
      for (let k = 0; k < want.length; k++) {
        const d = have[k] - want[k]
        if (d !== 0) stale = true
        // counted once: a shortfall that lasts is the same lost event
        const short = Math.max(0, -d)
        const over = Math.max(0, d)
        if (short > seen.lost[k]) f.lost += short - seen.lost[k]
        if (over > seen.doubled[k]) f.doubled += over - seen.doubled[k]
        seen.lost[k] = short
        seen.doubled[k] = over
      }
      if (stale) f.staleRows++
    }
    f.cycles = c
    if (c % 10 === 0 || c === CYCLES) process.stdout.write(`  cycle ${c}/${CYCLES}: lost ${f.lost}, doubled ${f.doubled}, stale rows ${f.staleRows}\n`)
  }
  const took = Date.now() - started

  console.log(`realtime soak: ${f.cycles} cycles (one of them a kill of the whole stand-in, cycle ${KILL_AT}), ${MATCHES} running matches, ${(took / 1000).toFixed(1)} s`)
  console.log(`  events sent: ${f.sentDown + f.sentUp} (${f.sentDown} while the service was down, ${f.sentUp} while it was up)`)
  console.log(`  lost: ${f.lost}   doubled: ${f.doubled}   stale rows at a cycle's end: ${f.staleRows} of ${f.cycles * MATCHES}`)
  console.log(`  cycles without a subscription again: ${f.unsubscribedCycles}   extra live.score subscriptions: ${f.extraSubs}`)
  console.log(`  restart -> subscription (real, page clock driven): median ${ms(pct(f.toSub, 50))}, p95 ${ms(pct(f.toSub, 95))}`)
  console.log(`  restart -> consistent rows: median ${ms(pct(f.toConsistent, 50))}, p95 ${ms(pct(f.toConsistent, 95))} (${f.toConsistent.length} of ${f.cycles} cycles)`)
  console.log(`  page errors: ${pageErrors.length}${pageErrors.length ? ` (first: ${pageErrors[0]})` : ''}`)

  await browser.close()
  await si.close()
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})

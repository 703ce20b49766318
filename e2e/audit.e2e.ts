// Every screen of the scores, league library and match areas, as a new user meets it at phone
// size: no broken or never-drawn picture, no code name shown as text, and a way back.
import { mkdirSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { baseUrl, useBrowserSession } from './browser'
import { FIXTURE_ID_BASE } from '../dev/fixtures/matches'

const session = useBrowserSession({ failOnPageErrors: true })

/**
 * Empty by default, which turns screenshots off; set to a directory, it makes `problems` store one
 * PNG per screen there.
 */
const SHOTS = process.env.AUDIT_SHOTS ?? ''
const MATCH = FIXTURE_ID_BASE + 40

/** Screen keys, route names and widget names: words of the code that a user must never read. */
function codeNames(): string[] {
  // The names are read from the source text, so a newly added screen or component is covered
  // without editing a list here.
  const src = new URL('../src/', import.meta.url).pathname
  const read = (p: string) => readFileSync(join(src, p), 'utf8')
  const names = new Set<string>()
  const grab = (text: string, re: RegExp) => {
    for (const m of text.matchAll(re)) names.add(m[1])
  }
  const registry = read('shell/registry.ts')
  // Limits the search to the key list, so other quoted words in the registry do not become
  // forbidden. Both markers must stay as spelled: were `SCREEN_KEYS` gone, `indexOf` would give
  // -1, the slice would be empty and no screen key would be looked for.
  grab(registry.slice(registry.indexOf('SCREEN_KEYS'), registry.indexOf('] as const')), /'([A-Za-z]+)'/g)
  const routes = read('shell/router/routes.ts')
  grab(routes, /S\('([A-Za-z]+)'/g)
  grab(routes, /name: '([A-Za-z]+)'/g)
  grab(read('screens/home/placeholders.ts'), /simple\('([A-Za-z]+)'/g)
  // Goes down through all folders and takes component names from the `defineOptions` of `.vue`
  // files. `name` has to be the first option, in exactly this spacing, to be found.
  const walk = (dir: string) => {
    for (const f of readdirSync(dir)) {
      const p = join(dir, f)
      if (statSync(p).isDirectory()) walk(p)
      else if (f.endsWith('.vue')) grab(readFileSync(p, 'utf8'), /defineOptions\(\{ name: '([A-Za-z]+)'/g)
    }
  }
  walk(src)
  // plain English words a banner may carry
  for (const w of ['app']) names.delete(w)
  return [...names]
}

const NAMES = codeNames()
/**
 * A name counts only when no Latin letter touches it. With 'score' in the list, 'score 3' and
 * 'score2' match, 'scores' does not. Group 1 holds the bare name for the report.
 */
const NAME_RE = new RegExp(`(?:^|[^A-Za-z])(${NAMES.sort((a, b) => b.length - a.length).join('|')})(?:[^A-Za-z]|$)`)

interface Audit {
  /**
   * Filled by the page's listeners at any moment and emptied by `problems` for each screen.
   */
  badImages: string[]
}

/** Records every picture the page asked for that failed or came back as the stand-in's stand-in. */
function watchImages(page: Page): Audit {
  const audit: Audit = { badImages: [] }
  const isPicture = (r: Response) => r.request().resourceType() === 'image' || /\.(png|jpe?g|gif|svg|webp)(\?|$)/.test(r.url())
  // Listeners see only what happens after they are attached, so `watchImages` has to run before
  // the first `goto`.
  page.on('response', (r) => {
    if (!isPicture(r)) return
    if (r.status() >= 400) audit.badImages.push(`${r.status()} ${r.url()}`)
    else if (r.headers()['x-standin-placeholder']) audit.badImages.push(`placeholder ${r.url()}`)
  })
  page.on('requestfailed', (r) => {
    if (r.resourceType() === 'image') audit.badImages.push(`failed ${r.url()}`)
  })
  return audit
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('load')
  // After an in-app route change the load event is already past and the wait above returns at
  // once; this pause gives the new screen time to draw and ask for its pictures.
  await page.waitForTimeout(900)
  // every picture in the page done loading, one way or the other
  await page
    .waitForFunction(() => [...document.images].every((i) => i.complete), undefined, { timeout: 8000 })
    .catch(() => {})
}

/** What is wrong with the screen now; empty when nothing. */
async function problems(page: Page, audit: Audit, name: string): Promise<string[]> {
  await settle(page)
  // `splice(0)` takes the entries out, so a bad picture is reported under the screen where it
  // turned up and not again under the next ones.
  const found: string[] = audit.badImages.splice(0).map((b) => `picture ${b}`)
  // A finished picture with a natural width of 0 could not be shown. Pictures without client
  // rects, for instance under `display: none`, are passed over.
  const broken = await page.evaluate(() =>
    [...document.images].filter((i) => i.complete && i.naturalWidth === 0 && i.getClientRects().length > 0).map((i) => i.currentSrc || i.src || '(no src)'),
  )
  found.push(...broken.map((b) => `broken <img> ${b}`))
  const text = await page.locator('body').innerText()
  const key = NAME_RE.exec(text)
  if (key) found.push(`code name shown: ${key[1]}`)
  const wayBack = await page.evaluate(() => {
    const sel = '[data-test="tabbar"], [data-test$="back"], [class*="__back"], [aria-label="返回"], .van-nav-bar__left'
    return [...document.querySelectorAll<HTMLElement>(sel)].some((el) => {
      const r = el.getBoundingClientRect()
      const cs = getComputedStyle(el)
      // Some part of the element has to lie inside the viewport: a bar scrolled up until `bottom`
      // is 0 does not count. `visibility` is inherited, so a hidden parent rules it out too;
      // `opacity` is the element's own.
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth && cs.visibility !== 'hidden' && Number(cs.opacity) > 0
    })
  })
  if (!wayBack) found.push('no way back')
  if (SHOTS) {
    mkdirSync(SHOTS, { recursive: true })
    // Each run of other characters becomes one underscore, so '/soccer/match/7/odds' is stored as
    // '_soccer_match_7_odds.png'; Chinese sub-tab names stay.
    await page.screenshot({ path: join(SHOTS, name.replace(/[^\w\u4e00-\u9fff-]+/g, '_') + '.png') })
  }
  // The prefix lets one final `toEqual([])` list the findings of all screens, instead of stopping
  // at the first.
  return found.map((f) => `${name}: ${f}`)
}

async function push(page: Page, path: string): Promise<void> {
  await page.waitForFunction(() => !!window.__kestro)
  await page.evaluate((p) => window.__kestro!.router.push(p), path)
}

/**
 * Asks the API directly, outside the browser, for the `home_id` that the player page needs in its
 * path.
 */
async function infoOf(id: number): Promise<{ home_id: number }> {
  const res = await fetch(`${baseUrl()}/api/data/soccer/match/getonenewinfo?match_id=${id}`, { headers: { 'X-Requested-With': 'XMLHttpRequest' } })
  return (await res.json()).data
}

const t = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)

describe('every screen of the scores, league and match areas', () => {
  it('the main home tabs and the score tab lists', async () => {
    const page = await session.openPage()
    const audit = watchImages(page)
    const found: string[] = []
    for (const type of ['find', 'daren', 'score', 'home']) {
      await page.goto(`${baseUrl()}/index?type=${type}`)
      await expect.poll(() => t(page, `page-${type}`).count(), { timeout: 15000 }).toBeGreaterThan(0)
      found.push(...(await problems(page, audit, `home-${type}`)))
    }
    await page.goto(`${baseUrl()}/index?type=score`)
    for (const sub of ['football', 'attention', 'good']) {
      await page.locator(`[data-nav="${sub}"]`).tap()
      await expect.poll(() => t(page, `score-sub-${sub}`).isVisible(), { timeout: 10000 }).toBe(true)
      found.push(...(await problems(page, audit, `score-${sub}`)))
    }
    // the account tab of a visitor, one tap away
    await t(page, 'tab-account').tap()
    found.push(...(await problems(page, audit, 'account-tap')))
    expect(found).toEqual([])
  })

  it('the league library tabs on the home tab and on their own screen', async () => {
    const page = await session.openPage()
    const audit = watchImages(page)
    const found: string[] = []
    for (const [where, path] of [
      ['home', '/index?type=home'],
      ['analyze', '/football/league/fleague_17/match/analyze'],
    ] as const) {
      await page.goto(`${baseUrl()}${path}`)
      const tabs = page.locator('[data-test="league-tab"]:visible')
      // Must equal the number of keys in the loop below; a ninth tab fails here until it is added
      // to both.
      await expect.poll(() => tabs.count(), { timeout: 15000 }).toBe(8)
      for (const tab of ['sj', 'sc', 'jf', 'ss', 'zg', 'hhp', 'cc', 'newslist']) {
        await page.locator(`[data-test="league-tab"][data-tab="${tab}"]:visible`).first().tap()
        found.push(...(await problems(page, audit, `league-${where}-${tab}`)))
      }
    }
    expect(found).toEqual([])
  })

  it('a match page with each tab and sub-tab', async () => {
    const page = await session.openPage()
    const audit = watchImages(page)
    const found: string[] = []
    await page.goto(`${baseUrl()}/soccer/match/${MATCH}/live`)
    await expect.poll(() => t(page, 'match-score-block').isVisible(), { timeout: 15000 }).toBe(true)
    found.push(...(await problems(page, audit, 'match-live')))
    const subTab = (name: string) => page.locator('.o-tab-wrap__item:visible, .o-history-tab-wrap__item:visible', { hasText: name })
    for (const tab of ['odds', 'analyze', 'form', 'note', 'information', 'live']) {
      await t(page, `match-tab-${tab}`).tap()
      found.push(...(await problems(page, audit, `match-${tab}`)))
      // Only two tabs have sub-tabs to walk here; for the others the empty list skips the inner
      // loop.
      const subs = tab === 'odds' ? ['亚盘', '大小', '交易所', '欧赔'] : tab === 'analyze' ? ['战绩特征', '球队历史'] : []
      for (const s of subs) {
        await subTab(s).first().tap()
        found.push(...(await problems(page, audit, `match-${tab}-${s}`)))
      }
    }
    expect(found).toEqual([])
  })

  it('the pages under a match: odds changes, samples, coach, players and videos', async () => {
    const { home_id } = await infoOf(MATCH)
    const page = await session.openPage()
    const audit = watchImages(page)
    const found: string[] = []
    const m = `/soccer/match/${MATCH}`
    await page.goto(`${baseUrl()}${m}/odds`)
    await expect.poll(() => t(page, 'match-score-block').isVisible(), { timeout: 15000 }).toBe(true)
    for (const path of [
      `${m}/odds/3/change`,
      `${m}/ah/8/change`,
      `${m}/overunder/8/change`,
      `/odds/1/${MATCH}/3/change`,
      `${m}/hodds`,
      `${m}/hodds/8/change`,
      `${m}/coach`,
      `${m}/form/${home_id}/player`,
      `${m}/live/video`,
    ]) {
      await push(page, path)
      found.push(...(await problems(page, audit, path)))
      // Each push is undone, so the next path starts from the odds page again.
      await page.goBack()
    }
    expect(found).toEqual([])
  })
})

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { FIXTURE_TOKEN } from '../dev/standin'
import { TALKED_ARTICLE_ID } from '../dev/fixtures/news'
import { baseUrl, control, useBrowserSession } from './browser'

const session = useBrowserSession({ failOnPageErrors: true })

/**
 * Puts a row of controls at the top of a scroller's content. Each counts the clicks that reach it
 * and opens a cover over the whole page that closes at a click on it, the way a pop-up closes at
 * a tap on its overlay: a second click of the same tap closes the cover again.
 */
async function plantControls(page: Page, content: string): Promise<void> {
  await page.evaluate((sel) => {
    const host = document.querySelector(sel)
    if (!host) throw new Error('no scroller content ' + sel)
    const row = document.createElement('div')
    row.innerHTML =
      '<button type="button" data-probe="button">按钮</button>' +
      '<button type="button" data-probe="button-child-host"><span data-probe="button-child">图标</span></button>' +
      '<a href="#tapped" data-probe="link">链接</a>' +
      '<input data-probe="input" value="">' +
      '<p data-probe="text">一段文字</p>'
    row.style.cssText = 'display:flex;gap:8px;padding:8px;background:#ffe'
    host.prepend(row)
    const w = window as unknown as { __taps: Record<string, number>; __coverClicks: number }
    w.__taps = {}
    w.__coverClicks = 0
    for (const el of Array.from(row.querySelectorAll<HTMLElement>('[data-probe]'))) {
      const name = el.dataset.probe!
      if (name === 'button-child') continue
      el.addEventListener('click', (e) => {
        if (name === 'link') e.preventDefault()
        w.__taps[name] = (w.__taps[name] ?? 0) + 1
        if (name === 'input') return
        const cover = document.createElement('div')
        cover.dataset.test = 'probe-cover'
        cover.style.cssText = 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.3)'
        cover.addEventListener('click', () => {
          w.__coverClicks += 1
          cover.remove()
        })
        document.body.append(cover)
      })
    }
  }, content)
}

async function tapped(page: Page): Promise<{ taps: Record<string, number>; cover: number; covered: boolean }> {
  await page.waitForTimeout(500)
  return page.evaluate(() => {
    const w = window as unknown as { __taps: Record<string, number>; __coverClicks: number }
    const out = { taps: { ...w.__taps }, cover: w.__coverClicks, covered: !!document.querySelector('[data-test="probe-cover"]') }
    w.__taps = {}
    w.__coverClicks = 0
    document.querySelectorAll('[data-test="probe-cover"]').forEach((c) => c.remove())
    return out
  })
}

// what a tap on each control must reach: exactly one click on the control, and the cover it
// opened stays (no second click lands on it)
const CASES: Array<[string, string, string]> = [
  ['a button', 'button', 'button'],
  ['a child of a button', 'button-child', 'button-child-host'],
  ['a link', 'link', 'link'],
  ['a field', 'input', 'input'],
  ['a text', 'text', 'text'],
]

const SCREENS: Array<[string, (page: Page) => Promise<string>]> = [
  [
    'a comment list',
    async (page) => {
      await page.goto(`${baseUrl()}/comment/list?entity_id=${TALKED_ARTICLE_ID}&entity_type=Info_News`)
      await page.locator('[data-test="comment-item"]').first().waitFor()
      return '[data-test="comment-list"] [data-test="comment-item"]'
    },
  ],
  [
    "a match page's attitude tab (a list inside the page's scroller)",
    async (page) => {
      const { notStarted } = await control('attitudeMatches')
      await page.goto(`${baseUrl()}/soccer/match/${notStarted}/note`)
      await page.locator('[data-test="note-item"]').first().waitFor()
      return '[data-test="note-item"]'
    },
  ],
]

describe('a tap inside a scroller', () => {
  it.each(SCREENS)('on %s gives one click to what lies under the finger', async (_name, open) => {
    const page = await session.openPage({ token: FIXTURE_TOKEN })
    const firstRow = await open(page)
    await page.waitForTimeout(800)
    // the controls go where the first row sits, inside the same scroller's content
    const content = await page.locator(firstRow).first().evaluate((el) => {
      el.parentElement!.setAttribute('data-probe-host', '1')
      return '[data-probe-host="1"]'
    })
    await plantControls(page, content)
    for (const [what, target, reached] of CASES) {
      await page.locator(`[data-probe="${target}"]`).tap()
      expect({ what, ...(await tapped(page)) }).toEqual({
        what,
        taps: { [reached]: 1 },
        cover: 0,
        covered: reached !== 'input',
      })
    }
    // a mouse press gives its click too (a desktop browser with a touch screen)
    await page.locator('[data-probe="text"]').click()
    expect(await tapped(page)).toEqual({ taps: { text: 1 }, cover: 0, covered: true })
    expect(new URL(page.url()).hash).toBe('')
  })
})

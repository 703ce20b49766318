import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, useBrowserSession } from './browser'

// A mouse or trackpad on the phone site: a run of wheel turns carried on past a list's end.
const session = useBrowserSession({ failOnPageErrors: true })

interface Frame {
  y: number
  /** a row or the footer meets the view */
  filled: boolean
}

interface Case {
  name: string
  open: (page: Page) => Promise<void>
  list: string
  row: string
  /** the end of everything the list has, where it shows one */
  end?: string
}

const CASES: Case[] = [
  {
    name: 'the score list',
    open: async (page) => {
      await page.goto(`${baseUrl()}/index?type=score`)
      await page.locator('[data-nav="football"]').click()
    },
    list: '[data-test="score-sub-football"]',
    row: '[data-test="score-row"]',
  },
  {
    name: 'the find feed',
    open: (page) => page.goto(`${baseUrl()}/index?type=find`).then(() => undefined),
    list: '[data-test="notes-list"]',
    row: '[data-test="notes-item"]',
    end: '[data-test="feed-end"]',
  },
]

/** Notes, every frame, where the list's content stands and whether anything of it is in view. */
function record(page: Page, c: Case): Promise<void> {
  return page.evaluate(
    ({ list, row, end }) => {
      const w = window as unknown as { __frames: Frame[] }
      w.__frames = []
      const root = document.querySelector(list)!
      const view = root.querySelector('.o-pull-list__view')!
      const content = root.querySelector<HTMLElement>('.o-pull-list__content')!
      const meets = (el: Element, v: DOMRect) => {
        const r = el.getBoundingClientRect()
        return r.height > 0 && r.bottom > v.top && r.top < v.bottom
      }
      const tick = () => {
        const v = view.getBoundingClientRect()
        const y = Number(content.style.transform.match(/translateY\((-?[\d.]+)px\)/)?.[1] ?? 0)
        const filled = Array.from(root.querySelectorAll(end ? `${row}, ${end}` : row)).some((el) => meets(el, v))
        w.__frames.push({ y, filled })
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    },
    { list: c.list, row: c.row, end: c.end },
  )
}

const frames = (page: Page) => page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames)

/** How often the position turns from moving one way to moving the other. */
function turns(ys: readonly number[]): number {
  let n = 0
  let dir = 0
  for (let i = 1; i < ys.length; i++) {
    const d = Math.sign(ys[i] - ys[i - 1])
    if (!d) continue
    if (dir && d !== dir) n++
    dir = d
  }
  return n
}

async function wheelRun(page: Page, turnsOf: number, deltaY: number): Promise<void> {
  for (let i = 0; i < turnsOf; i++) {
    await page.mouse.wheel(0, deltaY)
    await page.waitForTimeout(20)
  }
}

describe('a wheel run past the end of a list', () => {
  it.each(CASES)('$name: eases to its end once, a short way past it at most, and never shows an empty view', async (c) => {
    const page = await session.openPage()
    await c.open(page)
    const list = page.locator(c.list)
    await expect.poll(() => list.locator(c.row).count(), { timeout: 15000 }).toBeGreaterThan(0)
    await page.waitForTimeout(500)
    const box = (await list.locator('.o-pull-list__view').boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // down to the end, pages loading on the way: there the list stays put
    const content = list.locator('.o-pull-list__content').first()
    const at = () => content.evaluate((el) => (el as HTMLElement).style.transform)
    let last = await at()
    for (let i = 0; i < 60; i++) {
      await wheelRun(page, 20, 300)
      await page.waitForTimeout(1000)
      const now = await at()
      if (now === last) break
      last = now
    }
    if (c.end) expect(await list.locator(c.end).isVisible()).toBe(true)

    await record(page, c)
    await wheelRun(page, 150, 300)
    await page.waitForTimeout(2000)
    const seen = await frames(page)
    const ys = seen.map((f) => f.y)
    expect(seen.filter((f) => !f.filled)).toEqual([])
    expect(turns(ys)).toBeLessThanOrEqual(1)
    // a short bounce at most
    expect(ys[ys.length - 1] - Math.min(...ys)).toBeLessThanOrEqual(40)
  })
})

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BROWSER_CASES, EDITOR_CASES, SERVER_CASES } from '../src/shell/sanitize.testing'
import { baseUrl, useBrowserSession } from './browser'

const session = useBrowserSession({ failOnPageErrors: true })

async function cleanAll(page: Page, kind: 'editor' | 'server', form: 'text' | 'nodes', cases: ReadonlyArray<readonly [string, string]>): Promise<string[]> {
  return page.evaluate(
    async ({ kind, form, inputs }) => {
      const clean = await window.__kestro!.sanitizer(kind, form)
      return inputs.map((i) => clean(i))
    },
    { kind, form, inputs: cases.map((c) => c[0]) },
  )
}

// the cleaned text, and the cleaned nodes an article body is shown with
async function expectCases(page: Page): Promise<void> {
  for (const form of ['text', 'nodes'] as const) {
    expect(await cleanAll(page, 'server', form, SERVER_CASES)).toEqual(SERVER_CASES.map((c) => c[1]))
    expect(await cleanAll(page, 'server', form, BROWSER_CASES)).toEqual(BROWSER_CASES.map((c) => c[1]))
    expect(await cleanAll(page, 'editor', form, EDITOR_CASES)).toEqual(EDITOR_CASES.map((c) => c[1]))
  }
}

describe('server markup in the browser', () => {
  it('the browser safe parser and our rules give the same markup as the script cleaner', async () => {
    const page = await session.openPage()
    // counts the safe parses whose answer is kept: a parser our lists do not suit would be left aside
    await page.addInitScript(() => {
      const proto = Element.prototype as unknown as { setHTML: (this: Element, ...a: unknown[]) => void }
      const own = proto.setHTML
      const w = window as unknown as { __safeParses: number }
      w.__safeParses = 0
      proto.setHTML = function (...a: unknown[]) {
        w.__safeParses += 1
        own.apply(this, a)
      }
    })
    await page.goto(`${baseUrl()}/index`)
    expect(await page.evaluate(() => typeof (Element.prototype as { setHTML?: unknown }).setHTML)).toBe('function')
    await expectCases(page)
    const cases = 2 * (SERVER_CASES.length + BROWSER_CASES.length + EDITOR_CASES.length)
    expect(await page.evaluate(() => (window as unknown as { __safeParses: number }).__safeParses)).toBeGreaterThanOrEqual(cases)
  })

  it('a browser without a safe parser cleans with the script cleaner', async () => {
    const page = await session.openPage()
    await page.addInitScript(() => {
      delete (Element.prototype as { setHTML?: unknown }).setHTML
    })
    await page.goto(`${baseUrl()}/index`)
    expect(await page.evaluate(() => typeof (Element.prototype as { setHTML?: unknown }).setHTML)).toBe('undefined')
    await expectCases(page)
  })
})

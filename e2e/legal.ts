// The legal-text pop-up as journeys reach it: from an agreement line's link, or on its own over the
// current screen (test builds), and closed with its "关闭".
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'

export const legalPopup = (page: Page): Locator => page.locator('[data-test="o-agreement-content"]')

async function shown(page: Page): Promise<Locator> {
  const popup = legalPopup(page)
  await expect.poll(() => popup.isVisible(), { timeout: 10000 }).toBe(true)
  return popup
}

/** Taps the link of the agreement line inside `scope` and waits for the pop-up. */
export async function openLegalFromLine(page: Page, scope: Locator | Page = page): Promise<Locator> {
  await scope.locator('[data-test="o-agreement-link"]').click()
  return shown(page)
}

/** Opens the pop-up with document `index` over the current screen. */
export async function openLegal(page: Page, index = 1): Promise<Locator> {
  await page.waitForFunction(() => !!window.__kestro)
  await page.evaluate((i) => window.__kestro!.openLegal(i), index)
  return shown(page)
}

/** The section headings once the document has loaded. */
export async function legalHeadings(page: Page): Promise<string[]> {
  const headings = legalPopup(page).locator('[data-kind="heading"]')
  await expect.poll(() => headings.count(), { timeout: 10000 }).toBeGreaterThan(0)
  return headings.allTextContents()
}

/** Taps "关闭" and waits for the pop-up to go. */
export async function closeLegal(page: Page): Promise<void> {
  await legalPopup(page).locator('[data-test="o-agreement-content-close"]').click()
  await expect.poll(() => legalPopup(page).count()).toBe(0)
}

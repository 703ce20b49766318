/*
 * Checks that the legal texts cost nothing until they are asked for, and that the pop-up scrolls
 * its body while its header stays put. Script requests are recorded from before the page loads, so
 * the same list shows no text chunk once the network is quiet and exactly one after opening.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, touchSwipe, useBrowserSession } from './browser'
import { closeLegal, legalHeadings, openLegal } from './legal'

const session = useBrowserSession({ failOnPageErrors: true })

describe('legal-text pop-up', () => {
  it('loads the texts only when opened, scrolls its body under a fixed header, and "关闭" closes it', async () => {
    const page = await session.openPage()
    const scripts: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
    })
    await page.goto(`${baseUrl()}/index?type=home`)
    await page.waitForFunction(() => !!window.__kestro)
    await page.waitForLoadState('networkidle')
    // Matches the chunk by its name with a variable ending, such as "/js/documents-a1B2.js".
    const legalChunk = (p: string) => /\/js\/documents-[\w-]+\.js$/.test(p)
    expect(scripts.filter(legalChunk)).toEqual([])

    const popup = await openLegal(page, 1)
    const headings = await legalHeadings(page)
    expect(headings.length).toBe(18)
    expect(headings[0]).toMatch(/^一、/)
    expect(headings.at(-1)).toMatch(/^十八、/)
    expect(scripts.filter(legalChunk).length).toBe(1)

    // a finger on the body scrolls the text; the header stays where it was
    const body = popup.locator('[data-test="o-agreement-content-body"]')
    const header = popup.locator('.o-agreement-content__bar')
    // Measured before the swipe, so the same reading afterwards shows whether the header moved
    // with the text.
    const headerTop = (await header.boundingBox())!.y
    await touchSwipe(page, body, 600, 100, 300)
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
    expect((await header.boundingBox())!.y).toBe(headerTop)
    await expect.poll(() => popup.getByText('关闭').isVisible()).toBe(true)

    await closeLegal(page)
    expect(new URL(page.url()).pathname).toBe('/index')
  })
})

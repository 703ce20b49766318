import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BROWSER_CASES, EDITOR_CASES, FETCHING_BODY, SERVER_CASES, SPLIT_CASES } from '../src/shell/sanitize.testing'
import { HOSTILE_BODY, ORIGIN_MARK, RICH_BODY } from '../dev/fixtures/news'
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

// A long body is streamed into a document of its own and cleaned slice by slice as the parser
// closes its nodes: wherever the slices end, the page gets the nodes the whole body cleans to.
describe('a body cleaned in slices', () => {
  it('gives the nodes of the whole body, cut anywhere', async () => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/index`)
    // [body, colours kept, the markup it cleans to; null: the whole body parsed at once and cleaned by the same rules]
    const bodies: Array<readonly [string, boolean, string | null]> = [
      ...SERVER_CASES.flatMap(([input, out]) => [[input, false, out] as const, [input, true, null] as const]),
      ...BROWSER_CASES.map(([input, out]) => [input, false, out] as const),
      ...EDITOR_CASES.map(([input, out]) => [input, true, out] as const),
      ...[...SPLIT_CASES, HOSTILE_BODY, RICH_BODY(3).replaceAll(ORIGIN_MARK, baseUrl())].flatMap((b) => [[b, false, null] as const, [b, true, null] as const]),
    ]
    const differ = await page.evaluate(async (bodies) => {
      const { cleanInSlices, cleanTree } = await window.__kestro!.slicedCleaner()
      const inert = document.implementation.createHTMLDocument('')
      const whole = (body: string, colour: boolean): string => {
        const box = inert.createElement('div')
        box.innerHTML = body
        cleanTree(box, null, colour)
        return box.innerHTML
      }
      const out: string[] = []
      for (const [body, colour, known] of bodies) {
        const expected = known ?? whole(body, colour)
        for (const step of [1, 2, 3, 5, 8, 13]) {
          // each slice in a task of its own, run here one after the other
          const queue: Array<() => void> = []
          const box = document.createElement('div')
          let done = false
          cleanInSlices(body, colour, (f) => box.append(f), {
            first: step,
            step,
            budget: 0,
            later: (job) => (queue.push(job), () => {}),
            done: () => (done = true),
          })
          while (queue.length) queue.shift()!()
          if (!done || expected !== box.innerHTML) out.push(`${step} ${colour}: ${body} => ${box.innerHTML} (whole: ${expected})`)
        }
      }
      return out
    }, bodies)
    expect(differ).toEqual([])
  })

  // another body in the element, or the view gone: the old body's slices must not follow
  it('puts nothing more once stopped', async () => {
    const page = await session.openPage()
    await page.goto(`${baseUrl()}/index`)
    const shown = await page.evaluate(async () => {
      const { cleanInSlices } = await window.__kestro!.slicedCleaner()
      const queue: Array<() => void> = []
      const box = document.createElement('div')
      const body = Array.from({ length: 40 }, (_, i) => `<p>${i}</p>`).join('')
      const stop = cleanInSlices(body, false, (f) => box.append(f), { first: 20, step: 20, budget: 0, later: (job) => (queue.push(job), () => {}) })
      queue.shift()!()
      stop()
      while (queue.length) queue.shift()!()
      return box.innerHTML
    })
    expect(shown).toMatch(/^(<p>\d+<\/p>){1,8}$/)
  })

  it('runs and fetches nothing from the markup before it is cleaned', async () => {
    const page = await session.openPage()
    const never: string[] = []
    const here = new URL(baseUrl()).host
    page.context().on('request', (r) => {
      const u = new URL(r.url())
      if (u.pathname.startsWith('/__never/') || (u.protocol.startsWith('http') && u.host !== here)) never.push(r.url())
    })
    page.on('dialog', (d) => {
      never.push(`dialog: ${d.message()}`)
      void d.dismiss()
    })
    await page.goto(`${baseUrl()}/index`)
    const shown = await page.evaluate(async (body) => {
      const sliced = (await window.__kestro!.slicedCleaner()).cleanInSlices
      const box = document.createElement('div')
      document.body.append(box)
      await new Promise<void>((done) => sliced(body, true, (f) => box.append(f), { first: 64, step: 64, done }))
      return box.innerHTML
    }, FETCHING_BODY(baseUrl()))
    expect(shown).toBe('<p>开头</p><p>样式</p>格开<p>结尾</p>')
    // a request of the page after the cleaning: any the markup made would have gone out before it
    const sentinel = page.waitForRequest((r) => r.url().includes('/img/news/7200001.png?after'))
    await page.evaluate((u) => void (new Image().src = u), `${baseUrl()}/img/news/7200001.png?after`)
    await sentinel
    expect(never).toEqual([])
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  })
})

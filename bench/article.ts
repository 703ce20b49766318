// A long article on the 4× slower phone: a body of about 200 KB with 30 pictures, headings, bold
// and coloured text and links. How long the one sanitiser takes over it in the page, whole and in
// the slices the detail shows it in, and how long the article detail takes, opened cold at its
// address, to paint the body's first screen and the whole body.
import type { Browser, Page } from 'playwright-core'
import type { StandIn } from '../dev/standin'
import { openPhone } from './page'
import { fixed, row, type Row } from './stats'

const ARTICLE = '7200001'
const GETONE = '/information/news/news/getone'
const IMAGES = 30
const BODY_BYTES = 200 * 1024

/** The long body; pictures come from the stand-in, as an author's uploads would. */
export function longBody(origin: string): string {
  const parts: string[] = []
  let size = 0
  for (let i = 0; size < BODY_BYTES; i++) {
    const p =
      (i % 12 === 0 ? `<h2>第${i / 12 + 1}节 数据回顾</h2>` : '') +
      `<p>第${i + 1}段：主队近五场<b>四胜一平</b>，<span style="color: #e8443a">进攻端状态火热</span>，` +
      `客队客场丢球偏多，<i>防守隐患</i>不小，详见<a href="https://www.example.com/report/${i}">赛事报告</a>。` +
      `从预期进球看，双方差距并不如积分榜那样明显，中场控制会是本场的关键。</p>`
    parts.push(p)
    size += Buffer.byteLength(p)
  }
  // the pictures spread evenly through the text
  const step = Math.floor(parts.length / IMAGES)
  for (let k = 0; k < IMAGES; k++) parts[k * step] += `<p><img src="${origin}/img/news/${7_200_000 + (k % 17)}.png?n=${k}" alt="配图${k + 1}"></p>`
  return parts.join('')
}

/** The article's own answer with the long body in place of its own. */
async function serveLongBody(page: Page, body: string): Promise<void> {
  await page.route(`**${GETONE}?*`, async (route) => {
    const res = await route.fetch()
    const json = (await res.json()) as { data?: { entity?: { content?: string } } }
    if (json.data?.entity) json.data.entity.content = body
    await route.fulfill({ response: res, json })
  })
}

export async function articleFigures(browser: Browser, si: StandIn, runs: number): Promise<Row[]> {
  const body = longBody(si.url)
  const sanitise: number[] = []
  const sanitiseFull: number[] = []
  const sanitiseText: number[] = []
  const painted: number[] = []
  const firstPainted: number[] = []
  const sliceLongest: number[] = []
  const sliceFirst: number[] = []
  const sliceAll: number[] = []
  let kept = 0
  for (let i = 0; i < runs; i++) {
    const phone = await openPhone(browser)
    try {
      await serveLongBody(phone.page, body)
      // in the page from its start: the frame after the one that drew every picture of the body
      await phone.page.addInitScript((n) => {
        const w = window as unknown as { __articlePainted?: number; __articleFirstPainted?: number }
        const seen = new MutationObserver(() => {
          const el = document.querySelector('[data-test="news-detail-body"]')
          if (el?.firstChild && w.__articleFirstPainted === undefined) {
            w.__articleFirstPainted = 0
            requestAnimationFrame(() => requestAnimationFrame(() => (w.__articleFirstPainted = performance.now())))
          }
          if (!el || el.querySelectorAll('img').length < n) return
          seen.disconnect()
          requestAnimationFrame(() => requestAnimationFrame(() => (w.__articlePainted = performance.now())))
        })
        seen.observe(document, { childList: true, subtree: true })
      }, IMAGES)
      await phone.page.goto(`${si.url}/news/${ARTICLE}`)
      const t = await phone.page.waitForFunction(() => (window as unknown as { __articlePainted?: number }).__articlePainted, undefined, { timeout: 60_000 })
      painted.push(Number(await t.jsonValue()))
      firstPainted.push(await phone.page.evaluate(() => (window as unknown as { __articleFirstPainted: number }).__articleFirstPainted))
      // the page quiet again, its pictures in: the sanitiser's time is its own
      await phone.page.waitForFunction(() => Array.from(document.querySelectorAll('[data-test="news-detail-body"] img')).every((i) => (i as HTMLImageElement).complete), undefined, { timeout: 60_000 })
      await phone.page.waitForTimeout(300)
      // the sanitiser alone, its code loaded, as the detail runs it: the cleaned nodes of the page's
      // document (`v-safe-html`), not the cleaned text, which only other server markup is written as;
      // the first call of each page is counted too
      const cleanBody = async ([markup, n]: [string, number]) => {
        const clean = await window.__kestro!.sanitizedNodes()
        const out: number[] = []
        let len = 0
        for (let k = 0; k < 3; k++) {
          const t0 = performance.now()
          // a body of its own each time, as a cleaner may keep what it cleaned last
          const frag = clean(`${markup}<p>${n + k}</p>`, true)
          out.push(performance.now() - t0)
          const box = document.createElement('div')
          box.append(frag)
          len = new TextEncoder().encode(box.innerHTML).length
        }
        return { out, len }
      }
      const times = await phone.page.evaluate(cleanBody, [body, 0] as [string, number])
      sanitise.push(...times.out)
      kept = times.len
      // in slices, as the detail shows a long body: each task's cleaning, the first slice in place,
      // and the whole body in place with the frames between its slices
      const sliced = await phone.page.evaluate(async ([markup, n]) => {
        const { cleanInSlices, afterFrame } = await window.__kestro!.slicedCleaner()
        const out: Array<{ longest: number; first: number; all: number }> = []
        for (let k = 0; k < 3; k++) {
          const box = document.createElement('div')
          const tasks: number[] = []
          let first = 0
          const t0 = performance.now()
          await new Promise<void>((done) => {
            // set apart, not written in the literal: the bench's compiler would name a function there
            // with a helper the page does not have
            const opts: Parameters<typeof cleanInSlices>[3] = { done }
            opts.later = (job) =>
              afterFrame(() => {
                const s = performance.now()
                job()
                tasks.push(performance.now() - s)
              })
            cleanInSlices(`${markup}<p>${n + k}</p>`, true, (f) => {
              box.append(f)
              first ||= performance.now() - t0
            }, opts)
            tasks.push(performance.now() - t0)
          })
          out.push({ longest: Math.max(...tasks), first, all: performance.now() - t0 })
        }
        return out
      }, [body, 10] as [string, number])
      sliceLongest.push(...sliced.map((s) => s.longest))
      sliceFirst.push(...sliced.map((s) => s.first))
      sliceAll.push(...sliced.map((s) => s.all))
      // the cleaned text of the same body, for other server markup
      sanitiseText.push(...(await phone.page.evaluate(async (markup) => {
        const clean = await window.__kestro!.sanitizer()
        const out: number[] = []
        for (let k = 0; k < 3; k++) {
          const t0 = performance.now()
          clean(`${markup}<p>${k + 6}</p>`)
          out.push(performance.now() - t0)
        }
        return out
      }, body)))
      // and at the machine's own speed, for comparison
      await phone.throttle(false)
      sanitiseFull.push(...(await phone.page.evaluate(cleanBody, [body, 3] as [string, number])).out)
    } finally {
      await phone.close()
    }
  }
  return [
    row(`article body: ${(Buffer.byteLength(body) / 1024).toFixed(0)} KB, ${IMAGES} pictures; kept after sanitising (UTF-8)`, [kept / 1024], fixed(0, ' KB')),
    row('sanitising the body in slices, as the detail shows it: longest cleaning task (4× slower)', sliceLongest, fixed(1, ' ms'), '≤ 30 ms'),
    row('  the first slice (a screen and more) in place (4× slower)', sliceFirst, fixed(1, ' ms')),
    row('  the whole body in place, frames between the slices (4× slower)', sliceAll, fixed(0, ' ms')),
    row('sanitising the whole body in one task (in the page, 4× slower)', sanitise, fixed(1, ' ms')),
    row('sanitising the body (in the page, unthrottled)', sanitiseFull, fixed(1, ' ms')),
    row('sanitising the body to text, as other server markup is (4× slower)', sanitiseText, fixed(1, ' ms')),
    row('article detail opened cold: navigation to the body\'s first screen painted', firstPainted, fixed(0, ' ms')),
    row('article detail opened cold: navigation to the whole body painted', painted, fixed(0, ' ms')),
  ]
}

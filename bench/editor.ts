// The rich text editor: it stays out of the start (app.js and the chunks the start page
// preloads), its own chunks' size, and on the 4× slower phone the time from asking for it to the
// first keystroke shown in its counter, its code not yet loaded.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import type { StandIn } from '../dev/standin'
import { openPhone } from './page'
import { fixed, kb, row, type Row } from './stats'

const JS = join(import.meta.dirname, '..', 'www/static/js')
const START = ['app.js', 'MainHome.js', 'Placeholder.js', 'refresh.js']
// text every build of the editor's code carries, whatever the minifier names
const MARK = /ProseMirror|tiptap/

interface Chunk {
  file: string
  text: string
}

function chunks(): Chunk[] {
  return readdirSync(JS)
    .filter((f) => f.endsWith('.js'))
    .map((file) => ({ file, text: readFileSync(join(JS, file), 'utf8') }))
}

const gz = (t: string) => gzipSync(t).length

export async function editorFigures(browser: Browser, si: StandIn, runs: number): Promise<Row[]> {
  const all = chunks()
  const start = all.filter((c) => START.includes(c.file))
  const editor = all.filter((c) => !START.includes(c.file) && (MARK.test(c.text) || c.file.startsWith('oEditorRich')))
  const startBytes = start.reduce((n, c) => n + gz(c.text), 0)
  const editorInStart = start.filter((c) => MARK.test(c.text)).reduce((n, c) => n + gz(c.text), 0)
  const editorBytes = editor.reduce((n, c) => n + gz(c.text), 0)

  const ready: number[] = []
  const typed: number[] = []
  for (let i = 0; i < runs; i++) {
    const phone = await openPhone(browser)
    try {
      await phone.page.goto(`${si.url}/index?type=home`)
      await phone.page.waitForFunction(() => !!window.__kestro)
      const t0 = await phone.page.evaluate(() => {
        const t = performance.now()
        void window.__kestro!.openRichEditor()
        return t
      })
      const area = phone.page.locator('[data-test="o-editor-rich-area"]')
      await area.waitFor()
      const t1 = await phone.page.evaluate(() => performance.now())
      await area.click()
      await phone.page.keyboard.type('球')
      await phone.page.waitForFunction(() => document.querySelector('[data-test="o-editor-counter"]')?.textContent?.trim().startsWith('1/'))
      const t2 = await phone.page.evaluate(() => performance.now())
      ready.push(t1 - t0)
      typed.push(t2 - t0)
    } finally {
      await phone.close()
    }
  }
  return [
    row('start bundle (app.js and the preloaded chunks), gzip', [startBytes], kb),
    row('rich editor code inside the start bundle, gzip', [editorInStart], kb, '0'),
    row(`rich editor chunks (${editor.length}), gzip`, [editorBytes], kb),
    row('rich editor: asked for to editable (code not loaded)', ready, fixed(0, ' ms')),
    row('rich editor: asked for to the first keystroke counted', typed, fixed(0, ' ms')),
  ]
}

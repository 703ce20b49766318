// The rich text editor: it stays out of the start (the chunks the start page preloads and every
// chunk they import, all loaded before the first screen), its own chunks' size, and on the 4×
// slower phone the time from asking for it to the first keystroke shown in its counter, its code
// not yet loaded.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import type { StandIn } from '../dev/standin'
import { openPhone } from './page'
import { fixed, kb, row, type Row } from './stats'

const WWW = join(import.meta.dirname, '..', 'www')
const JS = join(WWW, 'static/js')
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

/** The chunks the start page preloads, and those they import (not the ones they load later). */
export function startChunks(all: readonly Chunk[], page: string): string[] {
  const byFile = new Map(all.map((c) => [c.file, c]))
  const todo = [...page.matchAll(/<link rel="modulepreload" href="\/static\/js\/([^"]+)"/g)].map((m) => m[1])
  const seen = new Set<string>()
  while (todo.length) {
    const file = todo.pop()!
    if (seen.has(file) || !byFile.has(file)) continue
    seen.add(file)
    // static imports only: `import("./x.js")` is a later load
    for (const m of byFile.get(file)!.text.matchAll(/(?:\bfrom|\bimport)\s*"\.\/([^"]+\.js)"/g)) todo.push(m[1])
  }
  return [...seen]
}

export async function editorFigures(browser: Browser, si: StandIn, runs: number): Promise<Row[]> {
  const all = chunks()
  const startFiles = startChunks(all, readFileSync(join(WWW, 'index.html'), 'utf8'))
  const start = all.filter((c) => startFiles.includes(c.file))
  const editor = all.filter((c) => !startFiles.includes(c.file) && (MARK.test(c.text) || c.file.startsWith('oEditorRich')))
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
    row(`start bundle (the ${start.length} chunks loaded before the first screen), gzip`, [startBytes], kb),
    row('rich editor code inside the start bundle, gzip', [editorInStart], kb, '0'),
    row(`rich editor chunks (${editor.length}), gzip`, [editorBytes], kb),
    row('rich editor: asked for to editable (code not loaded)', ready, fixed(0, ' ms')),
    row('rich editor: asked for to the first keystroke counted', typed, fixed(0, ' ms')),
  ]
}

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cleanTree, sanitizeEditorHtml, sanitizeHtml } from './sanitize'
import { BROWSER_CASES, dropListParser, EDITOR_CASES, SERVER_CASES, useBrowserNodeName, useListParser } from './sanitize.testing'

useBrowserNodeName()

// happy-dom's node iterator also loses its place after a removed node, so fragments with
// several forbidden elements in a row are checked in the browser journey of the exchanges.
describe('sanitizeHtml', () => {
  it.each(SERVER_CASES)('%s', (input, out) => {
    expect(sanitizeHtml(input)).toBe(out)
  })

  it.each(EDITOR_CASES)('editor markup: %s', (input, out) => {
    expect(sanitizeEditorHtml(input)).toBe(out)
    expect(sanitizeHtml(input)).not.toContain('style')
  })

  // addresses that look plain but that the URL parser refuses keep no link
  it.each([
    ['https://a.test/p?q=1#x', true],
    ['HTTP://A.TEST', true],
    ['http://127.0.0.1:8080/img/1.png', true],
    ['https:/a.test', true],
    ['https://a.test/p q', true],
    ['https://', false],
    ['https://99999999999/', false],
    ['http://a.test:99999/', false],
    ['https://xn--a.test/', false],
    ['http://1.2.3.256/', false],
    ['javascript:alert(1)//https://a.test', false],
  ] as const)('link address %s kept: %s', (href, kept) => {
    const out = sanitizeHtml(`<a href="${href}">看</a>`)
    expect(out).toBe(kept ? `<a href="${href}" target="_blank" rel="noopener noreferrer">看</a>` : '<a>看</a>')
  })

  it.each([undefined, null, 12, {}, ''])('gives the empty text for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

// Where the browser parses safely itself, it keeps only our elements and attributes and our own
// rules do the rest. Here the stand-in parser follows our lists but keeps every address, so our
// rules alone must check those.
describe('sanitizeHtml over the browser parser', () => {
  let setHTML: ReturnType<typeof useListParser>
  beforeAll(() => {
    setHTML = useListParser()
  })
  afterAll(dropListParser)

  // each with a line break of its own: never the body the script cleaner answered last
  it.each([...SERVER_CASES, ...BROWSER_CASES])('%s', (input, out) => {
    setHTML.mockClear()
    expect(sanitizeHtml(`${input}<br>`)).toBe(`${out}<br>`)
    expect(setHTML).toHaveBeenLastCalledWith(`${input}<br>`, expect.anything())
  })

  it.each(EDITOR_CASES)('editor markup: %s', (input, out) => {
    expect(sanitizeEditorHtml(`${input}<br>`)).toBe(`${out}<br>`)
  })
})

// A safe parser that reads another form of configuration keeps every element: its answer is
// not used, and the script cleaner gives the same markup as everywhere.
describe('sanitizeHtml over a browser parser that ignores our lists', () => {
  beforeAll(() => {
    useListParser({ ignoreLists: true })
  })
  afterAll(dropListParser)

  it.each(SERVER_CASES)('%s', (input, out) => {
    expect(sanitizeHtml(`${input}<br>`)).toBe(`${out}<br>`)
  })

  it.each(EDITOR_CASES)('editor markup: %s', (input, out) => {
    expect(sanitizeEditorHtml(`${input}<br>`)).toBe(`${out}<br>`)
  })
})

// A long body is parsed in a document of its own and cleaned there by our walk: it must answer as
// the cleaners above do, and clean only the nodes before the one the parser still has open.
describe('our rules over a parsed tree', () => {
  const walked = (input: string, colour: boolean, stopAt?: string): string => {
    const box = document.implementation.createHTMLDocument('').createElement('div')
    box.innerHTML = input
    cleanTree(box, stopAt ? box.querySelector(stopAt) : null, colour)
    return box.innerHTML
  }

  it.each([...SERVER_CASES, ...BROWSER_CASES])('%s', (input, out) => {
    expect(walked(input, false)).toBe(out)
  })

  it.each(EDITOR_CASES)('editor markup: %s', (input, out) => {
    expect(walked(input, true)).toBe(out)
  })

  it('leaves the nodes from the stop on as they are', () => {
    expect(walked('<p onclick="x()">一</p><x-y>二</x-y><p id="open" onclick="y()"><font>三</font>', false, '#open')).toBe(
      '<p>一</p>二<p id="open" onclick="y()"><font>三</font></p>',
    )
  })

  // a form's named controls shadow its own properties: the walk must still find and drop it
  it('is not led astray by a form whose controls are named after node properties', () => {
    const input = '<form><input name="localName"><input name="firstChild"><input name="parentNode"><input name="attributes"><b>粗</b><img src="x" onerror="alert(1)"></form>'
    expect(walked(input, false)).toBe('<b>粗</b>')
  })
})

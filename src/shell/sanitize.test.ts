import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sanitizeEditorHtml, sanitizeHtml } from './sanitize'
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

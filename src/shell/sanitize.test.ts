import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { sanitizeEditorHtml, sanitizeHtml } from './sanitize'
import { BROWSER_CASES, EDITOR_CASES, SERVER_CASES } from './sanitize.testing'

// happy-dom answers '' from Node.prototype's nodeName getter (the subclasses define their own);
// browsers answer the node's name there, which the sanitiser relies on.
const ownNodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!
Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node) {
    for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
      const d = Object.getOwnPropertyDescriptor(p, 'nodeName')
      if (d?.get) return d.get.call(this)
    }
    return ownNodeName.get!.call(this)
  },
})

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

// Where the browser parses safely itself, our own walk over its tree applies the lists. Here the
// stand-in parser keeps everything (handlers, scripts, script addresses), so the walk alone must
// give the same answers.
describe('sanitizeHtml over the browser parser', () => {
  const setHTML = vi.fn(function (this: Element, markup: string) {
    this.innerHTML = markup
  })
  beforeAll(() => {
    Object.defineProperty(Element.prototype, 'setHTML', { configurable: true, value: setHTML })
  })
  afterAll(() => {
    delete (Element.prototype as { setHTML?: unknown }).setHTML
  })

  it.each([...SERVER_CASES, ...BROWSER_CASES])('%s', (input, out) => {
    setHTML.mockClear()
    expect(sanitizeHtml(`${input}<br>`)).toBe(`${out}<br>`)
    expect(setHTML).toHaveBeenCalledOnce()
  })

  it.each(EDITOR_CASES)('editor markup: %s', (input, out) => {
    expect(sanitizeEditorHtml(`${input}<br>`)).toBe(`${out}<br>`)
  })
})

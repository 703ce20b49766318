import { describe, expect, it } from 'vitest'
import { sanitizeEditorHtml, sanitizeHtml } from './sanitize'
import { EDITOR_CASES, SERVER_CASES } from './sanitize.testing'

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

  it.each([undefined, null, 12, {}, ''])('gives the empty text for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

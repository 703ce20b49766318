import { describe, expect, it } from 'vitest'
import { sanitizeEditorHtml, sanitizeHtml } from './sanitize'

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
  it.each([
    ['<b>主队</b>盈利', '<b>主队</b>盈利'],
    ['<script>alert(1)</script>文字', '文字'],
    ['<img src=x onerror="alert(1)">图', '图'],
    ['<span onclick="x()" style="color:red">红</span>', '<span>红</span>'],
    ['<style>b{color:red}</style>空', '空'],
  ])('%s', (input, out) => {
    expect(sanitizeHtml(input)).toBe(out)
  })

  it('keeps http(s) links, opened apart, and drops other schemes', () => {
    const ok = sanitizeHtml('<a href="https://a.test/p">看</a>')
    expect(ok).toContain('href="https://a.test/p"')
    expect(ok).toContain('rel="noopener noreferrer"')
    for (const bad of ['javascript:alert(1)', 'data:text/html,x', '/local', 'vbscript:x']) {
      expect(sanitizeHtml(`<a href="${bad}">看</a>`)).toBe('<a>看</a>')
    }
  })

  it.each([
    ['<span style="color: #e8443a">红</span>', '<span style="color: #e8443a">红</span>'],
    ['<span style="color: rgb(232, 68, 58)">红</span>', '<span style="color: rgb(232, 68, 58)">红</span>'],
    ['<span style="color: red; background: url(https://x.test/a)">红</span>', '<span style="color: red">红</span>'],
    ['<span style="color: expression(alert(1))">红</span>', '<span>红</span>'],
    ['<p style="position: fixed; inset: 0">盖</p>', '<p>盖</p>'],
  ])('editor markup keeps only text colours: %s', (input, out) => {
    expect(sanitizeEditorHtml(input)).toBe(out)
    expect(sanitizeHtml(input)).not.toContain('style')
  })

  it.each([undefined, null, 12, {}, ''])('gives the empty text for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('article bodies', () => {
  it.each([
    ['<p><img src="https://img.test/a.png" alt="图"></p>', '<p><img src="https://img.test/a.png" alt="图" referrerpolicy="no-referrer"></p>'],
    ['<img src="http://img.test/a.png" onerror="alert(1)" onload="x()">', '<img src="http://img.test/a.png" referrerpolicy="no-referrer">'],
    ['<img src="javascript:alert(1)">图', '图'],
    ['<img src="data:image/svg+xml;base64,PHN2Zz4=">图', '图'],
    ['<img src="/local.png">图', '图'],
    ['<p src="https://x.test/a">段</p>', '<p>段</p>'],
    ['<a href="javascript:alert(1)" onclick="x()">链</a>', '<a>链</a>'],
    ['<iframe srcdoc="<script>alert(1)</script>"></iframe>文', '文'],
    ['<svg onload="alert(1)"><circle/></svg>文', '文'],
    ['<h2>标题</h2><b>粗</b>', '<h2>标题</h2><b>粗</b>'],
  ])('%s', (input, out) => {
    expect(sanitizeEditorHtml(input)).toBe(out)
  })
})

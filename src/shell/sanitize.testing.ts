import { vi, type Mock } from 'vitest'

// Cases the sanitiser must answer the same in every browser: the unit tests run them on the
// script cleaner and on our own rules over a parse that keeps every element, the journey on the
// browser's own safe parser.

/** [input, server markup out] */
export const SERVER_CASES: ReadonlyArray<readonly [string, string]> = [
  ['<b>主队</b>盈利', '<b>主队</b>盈利'],
  ['<script>alert(1)</script>文字', '文字'],
  ['<img src=x onerror="alert(1)">图', '图'],
  ['<span onclick="x()" style="color:red">红</span>', '<span>红</span>'],
  ['<style>b{color:red}</style>空', '空'],
  ['<a href="javascript:alert(1)">看</a>', '<a>看</a>'],
  ['<a href="data:text/html,x">看</a>', '<a>看</a>'],
  ['<a href="/local">看</a>', '<a>看</a>'],
  ['<a href="vbscript:x">看</a>', '<a>看</a>'],
  ['<a href="https://a.test/p">看</a>', '<a href="https://a.test/p" target="_blank" rel="noopener noreferrer">看</a>'],
]

/** [input, editor markup out]: text colours stay, pictures and links follow the address rules */
export const EDITOR_CASES: ReadonlyArray<readonly [string, string]> = [
  ['<span style="color: #e8443a">红</span>', '<span style="color: #e8443a">红</span>'],
  ['<span style="color: rgb(232, 68, 58)">红</span>', '<span style="color: rgb(232, 68, 58)">红</span>'],
  ['<span style="color: red; background: url(https://x.test/a)">红</span>', '<span style="color: red">红</span>'],
  ['<span style="color: expression(alert(1))">红</span>', '<span>红</span>'],
  ['<p style="position: fixed; inset: 0">盖</p>', '<p>盖</p>'],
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
]

/**
 * [input, server markup out] with several elements to remove in a row: the unit tests' document
 * loses its place after a removed node in the script cleaner, so it runs these on our walk only.
 */
export const BROWSER_CASES: ReadonlyArray<readonly [string, string]> = [
  ['<table><tr><td>格</td></tr></table><font color="red">字</font>', '格字'],
  ['<math><mi>x</mi></math><template><b>藏</b></template><noscript>无</noscript>文', '文'],
  ['<form action="https://x.test"><input name="a" value="v"><button>按</button></form>表', '按表'],
  ['<div><iframe src="https://x.test"></iframe><object data="x"></object><p onclick="x()">段</p></div>', '<div><p>段</p></div>'],
  // the content an unlisted element leaves still meets the link, picture and style rules
  ['<font><a href="javascript:alert(1)">链</a><img src="data:image/png;base64,AA=="><span style="color: red">字</span></font>', '<a>链</a><span>字</span>'],
]

// happy-dom answers '' from Node.prototype's nodeName getter (the subclasses define their own);
// browsers answer the node's name there, which the sanitiser relies on.
export function useBrowserNodeName(): void {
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
}

/**
 * In the place of the browser's safe parser: it keeps only the attributes it is told to, as the
 * browser does, and every element (scripts too), so our own rules must do the rest.
 */
export function useKeepAllParser(): Mock<(this: Element, markup: string, options?: { sanitizer?: { attributes?: string[] } }) => void> {
  const setHTML = vi.fn(function (this: Element, markup: string, options?: { sanitizer?: { attributes?: string[] } }) {
    this.innerHTML = markup
    const keep = options?.sanitizer?.attributes
    if (!keep) return
    for (const el of Array.from(this.querySelectorAll('*'))) {
      for (const name of el.getAttributeNames()) if (!keep.includes(name)) el.removeAttribute(name)
    }
  })
  Object.defineProperty(Element.prototype, 'setHTML', { configurable: true, value: setHTML })
  return setHTML
}

export function dropKeepAllParser(): void {
  delete (Element.prototype as { setHTML?: unknown }).setHTML
}

import { vi, type Mock } from 'vitest'

// Cases the sanitiser must answer the same in every browser: the unit tests run them on the
// script cleaner and on our own rules over a parse that follows the browser's lists but checks no
// address, the journey on the browser's own safe parser.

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
  ['<!--<img src=x onerror=alert(1)>-->注', '注'],
  // an element off the list leaves its content, whatever its name or case
  ['<X-Card data-id="1"><B>卡</B></X-Card>片', '<b>卡</b>片'],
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
  // the rows and cells the parser adds itself leave their content too; a dropped element inside a left one still goes whole
  ['<section><table><td>格</td></table><x-y><svg><text>图</text></svg>文</x-y></section>', '格文'],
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

interface ListConfig {
  elements?: Array<string | { name: string; attributes?: string[] }>
  replaceWithChildrenElements?: string[]
  attributes?: string[]
  comments?: boolean
}

/**
 * In the place of the browser's safe parser: it keeps the elements and attributes it is told to
 * (an element it is not told about goes with its content, one listed to leave it leaves it) and
 * drops comments when told to, as the browser does; but it keeps every address and any attribute
 * listed, so our own rules must check those.
 */
export function useListParser(opts: { ignoreLists?: boolean } = {}): Mock<(this: Element, markup: string, options?: { sanitizer?: ListConfig }) => void> {
  const setHTML = vi.fn(function (this: Element, markup: string, options?: { sanitizer?: ListConfig }) {
    this.innerHTML = markup
    // `ignoreLists`: a parser that knows another form of configuration, and keeps everything
    if (opts.ignoreLists) return
    const config = options?.sanitizer ?? {}
    const kept = new Map<string, string[]>()
    for (const e of config.elements ?? []) {
      if (typeof e === 'string') kept.set(e, [])
      else kept.set(e.name, e.attributes ?? [])
    }
    const leave = new Set(config.replaceWithChildrenElements ?? [])
    const attributes = config.attributes ?? []
    for (const el of Array.from(this.querySelectorAll('*'))) {
      // inside an element that went already
      if (!this.contains(el)) continue
      const name = el.localName
      const own = kept.get(name)
      if (own) {
        for (const a of el.getAttributeNames()) if (!attributes.includes(a) && !own.includes(a)) el.removeAttribute(a)
      } else if (leave.has(name)) el.replaceWith(...Array.from(el.childNodes))
      else el.remove()
    }
    if (config.comments === false) {
      const drop = (n: Node): void => {
        for (const c of Array.from(n.childNodes)) {
          if (c.nodeType === 8) c.remove()
          else drop(c)
        }
      }
      drop(this)
    }
  })
  Object.defineProperty(Element.prototype, 'setHTML', { configurable: true, value: setHTML })
  return setHTML
}

export function dropListParser(): void {
  delete (Element.prototype as { setHTML?: unknown }).setHTML
}

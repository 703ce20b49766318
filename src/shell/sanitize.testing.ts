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

/**
 * Markup the parser rebuilds as it reads (misnested formatting, a table's stray text, a body or a
 * frameset in the middle, text that ends the markup's own parsing, characters that take two code
 * units) and a form whose controls shadow its properties: a long body cut anywhere in such markup
 * must clean to the same nodes as the whole.
 */
export const SPLIT_CASES: readonly string[] = [
  '<b>一<p>二</b>三</p><i>四<p>五</i>六',
  '<p>段<table>散<tr><td>格</td>字</tr></table>尾</p>',
  '<div>前</div><frameset><frame src="https://x.test/f"></frameset><p>后</p>',
  '<p>一</p></body></html><p onclick="x()">二</p><!--注--><html lang="x"><body onload="alert(1)">三',
  '<p>甲&amp;乙 &lt;script&gt;alert(1)&lt;/script&gt; &#x1F600;😀</p>\r\n<p title="a>b\r\nc">丙</p>',
  '<a href="java\nscript:alert(1)">链</a><a href="https://a.test/?q=<b>">链</a><img src="https://img.test/a.png"alt=图>',
  '<textarea><img src=x onerror=alert(1)></textarea><title><b>题</b></title><noscript><p>无</p></noscript>文',
  '<form><input name="localName"><input name="firstChild"><input name="parentNode"><b>粗</b><img src="x" onerror="alert(1)"></form>',
  '<meta charset="utf-16"><meta http-equiv="content-type" content="text/html; charset=big5"><p>编码</p><xmp><b>甲</b></xmp><noembed><b>乙</b></noembed>',
  '<select><option>项</option></select><template><script>alert(1)</script></template><plaintext><b>纯</b></p>',
]

/**
 * A body whose every element would run a script or fetch something from `origin` if its document
 * ran or loaded anything; all of it goes, so nothing it names is ever requested.
 */
export const FETCHING_BODY = (origin: string): string =>
  [
    `<p>开头</p><script>window.__ran = 1</script><script src="${origin}/__never/script.js"></script>`,
    `<audio><img src="${origin}/__never/img.png" onerror="window.__ran = 2"></audio><img src="data:," onload="window.__ran = 3">`,
    `<img srcset="${origin}/__never/srcset.png 2x"><picture><source srcset="${origin}/__never/source.png"></picture>`,
    `<link rel="stylesheet" href="${origin}/__never/style.css"><link rel="preload" as="image" href="${origin}/__never/preload.png">`,
    `<style>@import url("${origin}/__never/import.css"); p { background: url("${origin}/__never/bg.png") }</style>`,
    `<p style="background-image: url('${origin}/__never/inline.png')">样式</p><table background="${origin}/__never/table.png"><td>格</td></table>`,
    `<iframe src="${origin}/__never/frame.html"></iframe><iframe srcdoc="<script>parent.__ran = 4</script>"></iframe>`,
    `<object data="${origin}/__never/object"></object><embed src="${origin}/__never/embed">`,
    `<video poster="${origin}/__never/poster.png" src="${origin}/__never/video.mp4"></video><audio src="${origin}/__never/audio.mp3" autoplay></audio>`,
    `<input type="image" src="${origin}/__never/input.png"><svg onload="window.__ran = 5"><image href="${origin}/__never/svg.png"/></svg>`,
    `<meta http-equiv="refresh" content="0; url=${origin}/__never/refresh"><base href="${origin}/__never/">`,
    `<body onload="window.__ran = 6" background="${origin}/__never/body.png"><details open ontoggle="window.__ran = 7">开</details>`,
    '<p>结尾</p>',
  ].join('')

// The one way server markup reaches the page as markup: formatting tags only, links and images
// to http(s) only. Everything else the server sends is bound as text.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'a', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'sub', 'sup', 'small', 'mark',
  'span', 'p', 'br', 'div', 'ul', 'ol', 'li', 'blockquote', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'img',
]
const ALLOWED_ATTR = ['href', 'title', 'src', 'alt']

let purifier: ReturnType<typeof DOMPurify> | null = null
// set for the length of one call that keeps text colours
let keepColour = false
/** a colour value and nothing else: no url(), no expression, no second declaration */
const COLOUR = /^(#[0-9a-f]{3,8}|rgba?\(\s*[\d.]+%?\s*(,\s*[\d.]+%?\s*){2,3}\)|[a-z]{3,20})$/i

const ONE_COLOUR = /^\s*color\s*:\s*([^;:]*?)\s*;?\s*$/i

/** The style attribute of editor markup keeps only its text colour. */
function colourOnly(node: Element): void {
  const style = node.getAttribute('style')
  if (style === null) return
  let colour = ''
  // the one declaration the editor writes, read without taking the text apart
  const one = keepColour ? ONE_COLOUR.exec(style) : null
  if (one) colour = COLOUR.test(one[1]!) ? one[1]! : ''
  else if (keepColour) {
    for (const decl of style.split(';')) {
      const [name, ...rest] = decl.split(':')
      const value = rest.join(':').trim()
      if (name?.trim().toLowerCase() === 'color' && COLOUR.test(value)) colour = value
    }
  }
  if (!colour) node.removeAttribute('style')
  // the editor writes this form itself: writing it again would only parse the style once more
  else if (style !== `color: ${colour}`) node.setAttribute('style', `color: ${colour}`)
}

/** A picture loads from http(s) only and sends no referrer; any other goes whole. */
function ruleImage(img: Element): void {
  // data:, blob:, a relative path
  if (!isHttpUrl(img.getAttribute('src') ?? '')) img.remove()
  else img.setAttribute('referrerpolicy', 'no-referrer')
}

/** A link to http(s) opens apart from the page; any other address goes. */
function ruleLink(a: Element, href: string): void {
  if (!isHttpUrl(href)) {
    a.removeAttribute('href')
    return
  }
  a.setAttribute('target', '_blank')
  a.setAttribute('rel', 'noopener noreferrer')
}

/** Our rules on an element that passed the tag and attribute lists. */
function applyRules(node: Element): void {
  const img = node.nodeName === 'IMG'
  // most of a body (paragraphs, bold, headings) carries no attribute at all
  if (!img && !node.hasAttributes()) return
  colourOnly(node)
  if (img) {
    ruleImage(node)
    return
  }
  if (node.hasAttribute('src')) node.removeAttribute('src')
  if (node.nodeName !== 'A') return
  const href = node.getAttribute('href')
  if (href !== null) ruleLink(node, href)
}

// elements whose content goes with them when they are not allowed (the rest leave their content)
const DROP_WITH_CONTENT = new Set([
  'annotation-xml', 'audio', 'colgroup', 'desc', 'foreignobject', 'head', 'iframe', 'math', 'mi', 'mn', 'mo', 'ms',
  'mtext', 'noembed', 'noframes', 'noscript', 'plaintext', 'script', 'selectedcontent', 'style', 'svg', 'template',
  'thead', 'title', 'video', 'xmp', 'object', 'embed', 'textarea', 'select',
])

interface SafeConfig {
  elements: Array<string | { name: string; attributes: string[] }>
  replaceWithChildrenElements: string[]
  attributes: string[]
  comments: boolean
  dataAttributes: boolean
}
type SafeSetHtml = (markup: string, options: { sanitizer: SafeConfig }) => void

// our tag list as the browser's: a picture alone keeps its address
const SAFE_ELEMENTS = ALLOWED_TAGS.map((name) => (name === 'img' ? { name, attributes: ['src'] } : name))
const SAFE_ATTR = ALLOWED_ATTR.filter((name) => name !== 'src')
const LISTED = new Set(ALLOWED_TAGS)
// a tag's name as the parser reads it
const TAG_NAME = /<([a-z][^\s/>]*)/gi
// a start tag off our list; a body from the editor has none, and is read no further
const UNLISTED_TAG = new RegExp(`<(?!(?:${ALLOWED_TAGS.join('|')})[\\s/>])[a-z]`, 'i')
// a document with no window: pictures parsed into it load nothing while they are checked
let inert: Document | null = null

/**
 * The unlisted elements of the markup that leave their content: the browser's list drops every
 * element it is not told about with its content, which only the few dropped above should.
 */
function leavingContent(markup: string): string[] {
  // the parts the parser adds itself to a table's rows and cells
  const names = new Set<string>(['tbody', 'tr'])
  if (!UNLISTED_TAG.test(markup)) return [...names]
  TAG_NAME.lastIndex = 0
  for (let m = TAG_NAME.exec(markup); m; m = TAG_NAME.exec(markup)) {
    const name = m[1]!.toLowerCase()
    if (!LISTED.has(name) && !DROP_WITH_CONTENT.has(name)) names.add(name)
  }
  return [...names]
}

const safeConfig = (markup: string, colour: boolean): SafeConfig => ({
  elements: SAFE_ELEMENTS,
  replaceWithChildrenElements: leavingContent(markup),
  attributes: colour ? [...SAFE_ATTR, 'style'] : SAFE_ATTR,
  comments: false,
  dataAttributes: false,
})

// whether this browser's safe parser reads our lists, checked once
let honoured: { parser: SafeSetHtml; ok: boolean } | null = null

/**
 * A safe parser that knows another form of configuration ignores what it does not know, and would
 * keep every element off our list: the script cleaner does the work there.
 */
function listsHonoured(setHtml: SafeSetHtml, doc: Document): boolean {
  if (honoured?.parser === setHtml) return honoured.ok
  const probe = doc.createElement('div')
  setHtml.call(probe, '<font>字</font><p src="https://x.test/" title="题"><x-y>段</x-y></p><form><b>粗</b></form><!--注-->', {
    sanitizer: safeConfig('<x-y>', false),
  })
  honoured = { parser: setHtml, ok: probe.innerHTML === '<p title="题">段</p>' }
  return honoured.ok
}

/**
 * Where the browser has its own safe parser (`setHTML`), it does the heavy part, about seven times
 * faster than the script cleaner on a long article: it drops scripts, handlers, script addresses,
 * comments and every element off our list (keeping the content of those that leave it), and keeps
 * only our attributes. Our address and colour rules follow on the few elements they concern. The
 * cleaned tree, in a document that shows nothing; null where the browser has no such parser.
 */
function nativeClean(markup: string, colour: boolean): Element | null {
  if (typeof document === 'undefined') return null
  inert ??= document.implementation.createHTMLDocument('')
  const box = inert.createElement('div')
  const setHtml = (box as unknown as { setHTML?: SafeSetHtml }).setHTML
  if (typeof setHtml !== 'function') return null
  try {
    if (!listsHonoured(setHtml, inert)) return null
    setHtml.call(box, markup, { sanitizer: safeConfig(markup, colour) })
  } catch {
    return null
  }
  keepColour = colour
  try {
    // a long body is mostly paragraphs and bold text that no rule looks at
    const ruled = box.querySelectorAll(colour ? '[style],img,a[href]' : 'img,a[href]')
    for (let i = 0; i < ruled.length; i++) {
      const el = ruled[i]!
      if (el.hasAttribute('style')) colourOnly(el)
      if (el.localName === 'img') ruleImage(el)
      else if (el.localName === 'a') {
        const href = el.getAttribute('href')
        if (href !== null) ruleLink(el, href)
      }
    }
  } finally {
    keepColour = false
  }
  return box
}

// DOM access that an element cannot shadow: a form's named controls hide its own properties
let dom: {
  name: (this: Element) => string
  ns: (this: Element) => string | null
  type: (this: Node) => number
  first: (this: Node) => ChildNode | null
  next: (this: Node) => ChildNode | null
  parent: (this: Node) => ParentNode | null
  names: (this: Element) => string[]
  hasAttrs: (this: Element) => boolean
  unset: (this: Element, name: string) => void
  before: (this: Node, node: Node, child: Node | null) => Node
  drop: (this: Node, child: Node) => Node
} | null = null

function domAccess(): NonNullable<typeof dom> {
  const getter = <T>(proto: object, key: string) => Object.getOwnPropertyDescriptor(proto, key)!.get as T
  dom ??= {
    name: getter(Element.prototype, 'localName'),
    ns: getter(Element.prototype, 'namespaceURI'),
    type: getter(Node.prototype, 'nodeType'),
    first: getter(Node.prototype, 'firstChild'),
    next: getter(Node.prototype, 'nextSibling'),
    parent: getter(Node.prototype, 'parentNode'),
    names: Element.prototype.getAttributeNames,
    hasAttrs: Element.prototype.hasAttributes,
    unset: Element.prototype.removeAttribute,
    before: Node.prototype.insertBefore,
    drop: Node.prototype.removeChild,
  }
  return dom
}

const HTML_NS = 'http://www.w3.org/1999/xhtml'
const KEPT_ATTR = new Set(SAFE_ATTR)

/**
 * Our lists and rules over nodes already parsed in a document that runs and loads nothing: the
 * children of `parent` before `stop` (all of them for null). The same markup as the browser's safe
 * parser with our lists gives: elements off the list leave their content, or go with it.
 */
export function cleanTree(parent: Node, stop: Node | null, colour: boolean): void {
  const d = domAccess()
  keepColour = colour
  try {
    cleanChildren(d, parent, stop)
  } finally {
    keepColour = false
  }
}

function cleanChildren(d: NonNullable<typeof dom>, parent: Node, stop: Node | null): void {
  let node = d.first.call(parent)
  while (node && node !== stop) {
    const next = d.next.call(node)
    const type = d.type.call(node)
    if (type === 1) cleanElement(d, node as Element, parent)
    // comments, and the processing instructions the parser reads as comments
    else if (type !== 3) d.drop.call(parent, node)
    node = next
  }
}

function cleanElement(d: NonNullable<typeof dom>, el: Element, parent: Node): void {
  const name = d.name.call(el)
  if (!LISTED.has(name) || d.ns.call(el) !== HTML_NS) {
    if (!DROP_WITH_CONTENT.has(name) && d.ns.call(el) === HTML_NS) {
      cleanChildren(d, el, null)
      for (let c = d.first.call(el); c; c = d.first.call(el)) d.before.call(parent, c, el)
    }
    d.drop.call(parent, el)
    return
  }
  // most of a long body (paragraphs, bold) carries no attribute at all
  if (d.hasAttrs.call(el)) {
    for (const a of d.names.call(el)) {
      if (!(KEPT_ATTR.has(a) || (a === 'src' && name === 'img') || (a === 'style' && keepColour))) d.unset.call(el, a)
    }
    applyRules(el)
  } else if (name === 'img') el.remove()
  if (d.first.call(el)) cleanChildren(d, el, null)
}

function getPurifier(): ReturnType<typeof DOMPurify> | null {
  if (purifier) return purifier
  if (typeof window === 'undefined') return null
  const p = DOMPurify(window)
  if (!p.isSupported) return null
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element) applyRules(node)
  })
  purifier = p
  return p
}

// a plain address (a named host, a path without spaces) that the URL parser always reads as http(s);
// anything else goes to the parser
const PLAIN_HTTP = /^https?:\/\/(?:[a-z0-9-]+\.)*[a-z][a-z0-9-]*(?::\d{1,4})?(?:[/?#][^\s\\]*)?$/i

function isHttpUrl(href: string): boolean {
  if (PLAIN_HTTP.test(href) && !/xn--/i.test(href)) return true
  try {
    const u = new URL(href.trim())
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

const escapeText = (t: string): string =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')

/** Safe markup from a server fragment; anything that is not text gives the empty text. */
export function sanitizeHtml(markup: unknown): string {
  return clean(markup, false)
}

/** The same for the rich editor's markup: text colours stay, every other style goes. */
export function sanitizeEditorHtml(markup: unknown): string {
  return clean(markup, true)
}

// the last body cleaned: a long article costs tens of ms to clean, and its detail, its editor and
// every reload (a sign-in, a payment) hand in the same markup again
let last: { markup: string; colour: boolean; out: string } | null = null

function clean(markup: unknown, colour: boolean): string {
  if (typeof markup !== 'string' || markup === '') return ''
  if (last && last.markup === markup && last.colour === colour) return last.out
  const tree = nativeClean(markup, colour)
  let out: string
  if (tree) out = tree.innerHTML
  else {
    const p = getPurifier()
    // without a DOM to clean in, the fragment is shown as plain text
    if (!p) return escapeText(markup)
    out = purify(p, markup, colour, false)
  }
  last = { markup, colour, out }
  return out
}

/**
 * The same cleaning, as nodes of this document ready to be put in place: a long body is not
 * written out as text only to be parsed again for the view.
 */
export function sanitizedNodes(markup: unknown, colour: boolean): DocumentFragment {
  const frag = document.createDocumentFragment()
  if (typeof markup !== 'string' || markup === '') return frag
  const tree = nativeClean(markup, colour)
  if (tree) {
    // taken over whole, not node by node: a quarter less time on a long body
    const all = tree.ownerDocument.createRange()
    all.selectNodeContents(tree)
    return document.adoptNode(all.extractContents())
  }
  const p = getPurifier()
  if (!p) {
    frag.append(markup)
    return frag
  }
  return purify(p, markup, colour, true)
}

function purify(p: NonNullable<ReturnType<typeof getPurifier>>, markup: string, colour: boolean, nodes: false): string
function purify(p: NonNullable<ReturnType<typeof getPurifier>>, markup: string, colour: boolean, nodes: true): DocumentFragment
function purify(p: NonNullable<ReturnType<typeof getPurifier>>, markup: string, colour: boolean, nodes: boolean): string | DocumentFragment {
  keepColour = colour
  try {
    const config = {
      ALLOWED_TAGS,
      ALLOWED_ATTR: keepColour ? [...ALLOWED_ATTR, 'style'] : ALLOWED_ATTR,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      KEEP_CONTENT: true,
      RETURN_TRUSTED_TYPE: false,
      // the page enforces no trusted types: wrapping each attribute value for them only costs time
      TRUSTED_TYPES_POLICY: null,
    }
    if (!nodes) return p.sanitize(markup, config) as string
    return p.sanitize(markup, { ...config, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment()
  } finally {
    keepColour = false
  }
}

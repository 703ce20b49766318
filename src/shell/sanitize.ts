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

/** The style attribute of editor markup keeps only its text colour. */
function colourOnly(node: Element): void {
  const style = node.getAttribute('style')
  if (style === null) return
  let colour = ''
  for (const decl of style.split(';')) {
    const [name, ...rest] = decl.split(':')
    const value = rest.join(':').trim()
    if (name?.trim().toLowerCase() === 'color' && COLOUR.test(value)) colour = value
  }
  if (keepColour && colour) node.setAttribute('style', `color: ${colour}`)
  else node.removeAttribute('style')
}

/** Our rules on an element that passed the tag and attribute lists. */
function applyRules(node: Element): void {
  colourOnly(node)
  if (node.nodeName === 'IMG') {
    // an image that would load from anywhere but http(s) (data:, blob:, a relative path) goes whole
    if (!isHttpUrl(node.getAttribute('src') ?? '')) node.parentNode?.removeChild(node)
    else node.setAttribute('referrerpolicy', 'no-referrer')
    return
  }
  node.removeAttribute('src')
  if (node.nodeName !== 'A') return
  const href = node.getAttribute('href') ?? ''
  if (!isHttpUrl(href)) {
    node.removeAttribute('href')
    return
  }
  node.setAttribute('target', '_blank')
  node.setAttribute('rel', 'noopener noreferrer')
}

const TAG_SET = new Set(ALLOWED_TAGS)
// elements whose content goes with them when they are not allowed (the rest leave their content)
const DROP_WITH_CONTENT = new Set([
  'annotation-xml', 'audio', 'colgroup', 'desc', 'foreignobject', 'head', 'iframe', 'math', 'mi', 'mn', 'mo', 'ms',
  'mtext', 'noembed', 'noframes', 'noscript', 'plaintext', 'script', 'selectedcontent', 'style', 'svg', 'template',
  'thead', 'title', 'video', 'xmp', 'object', 'embed', 'textarea', 'select',
])
const HTML_NS = 'http://www.w3.org/1999/xhtml'

type SafeSetHtml = (markup: string, options: { sanitizer: { removeElements: string[] } }) => void

/**
 * Where the browser has its own safe parser (`setHTML`), it does the heavy part, about seven times
 * faster than the script cleaner on a long article; the same tag, attribute and address rules
 * follow in one pass. Null where the browser has none.
 */
function nativeClean(markup: string, colour: boolean): string | null {
  if (typeof document === 'undefined') return null
  const box = document.createElement('div')
  const setHtml = (box as unknown as { setHTML?: SafeSetHtml }).setHTML
  if (typeof setHtml !== 'function') return null
  try {
    // the browser's safe baseline only (no scripts, handlers or script addresses); the lists are ours
    setHtml.call(box, markup, { sanitizer: { removeElements: [] } })
  } catch {
    return null
  }
  keepColour = colour
  try {
    for (const el of Array.from(box.querySelectorAll('*'))) {
      // inside an element removed before it
      if (!box.contains(el)) continue
      if (el.namespaceURI !== HTML_NS || !TAG_SET.has(el.localName)) {
        if (el.namespaceURI !== HTML_NS || DROP_WITH_CONTENT.has(el.localName)) el.remove()
        else el.replaceWith(...Array.from(el.childNodes))
        continue
      }
      for (const name of el.getAttributeNames()) {
        if (!(ALLOWED_ATTR.includes(name) || (colour && name === 'style'))) el.removeAttribute(name)
      }
      applyRules(el)
    }
  } finally {
    keepColour = false
  }
  return box.innerHTML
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

function isHttpUrl(href: string): boolean {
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
  const fast = nativeClean(markup, colour)
  if (fast !== null) {
    last = { markup, colour, out: fast }
    return fast
  }
  const p = getPurifier()
  // without a DOM to clean in, the fragment is shown as plain text
  if (!p) return escapeText(markup)
  const out = purify(p, markup, colour)
  last = { markup, colour, out }
  return out
}

function purify(p: NonNullable<ReturnType<typeof getPurifier>>, markup: string, colour: boolean): string {
  keepColour = colour
  try {
    return p.sanitize(markup, {
      ALLOWED_TAGS,
      ALLOWED_ATTR: keepColour ? [...ALLOWED_ATTR, 'style'] : ALLOWED_ATTR,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      KEEP_CONTENT: true,
      RETURN_TRUSTED_TYPE: false,
    }) as string
  } finally {
    keepColour = false
  }
}

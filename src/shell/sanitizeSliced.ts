// A long body cleaned in slices: parsing and cleaning 200 KB at once holds a slow phone for most of
// a hundred milliseconds, so the markup is streamed into a document that runs and loads nothing, the
// first screen cleaned and shown at once and the rest in short tasks after it. The parser reads
// written markup as one stream (a slice may end inside a tag or a word), so the tree is the one a
// whole parse builds; what it has closed is cleaned by our rules and moved into the page.
import { afterFrame } from './frame'
import { cleanTree, sanitizedNodes } from './sanitize'

export interface SliceOptions {
  /** characters written before the first slice is shown: about a screen and more of a long body */
  first?: number
  /** characters written at a time after it */
  step?: number
  /** milliseconds of cleaning in one task before it makes way for the page */
  budget?: number
  /** runs `job` in a later task; returns its cancel */
  later?: (job: () => void) => () => void
  done?: () => void
}

const FIRST = 4096
const STEP = 4096
const BUDGET = 8
let streams: boolean | null = null

/** Whether this browser's parser carries written markup over from one write to the next. */
function parserStreams(): boolean {
  if (streams !== null) return streams
  streams = false
  try {
    const doc = openInert()
    doc.write('<b title="t')
    doc.write('">a')
    doc.write('b</b><i>')
    doc.close()
    streams = doc.body.innerHTML === '<b title="t">ab</b><i></i>'
  } catch {
    // a browser that writes into no document it has not shown
  }
  return streams
}

function openInert(): Document {
  const doc = document.implementation.createHTMLDocument('')
  doc.open()
  // the standard mode a fragment is parsed in, and a first element that keeps a later
  // <frameset> from replacing the body: a fragment ignores it
  doc.write('<!DOCTYPE html><body><wbr>')
  doc.body.replaceChildren()
  return doc
}

// a cut between the halves of a character or of a line break would be read the same, but need not be
const cutAt = (markup: string, at: number): number => {
  if (at >= markup.length) return markup.length
  const c = markup.charCodeAt(at - 1)
  return (c >= 0xd800 && c <= 0xdbff) || c === 13 ? at + 1 : at
}

/**
 * Puts the cleaned nodes of `markup` through `put`, in order: the first slice before this returns,
 * the rest in later tasks. Returns a stop (another body in the place, the view gone).
 */
export function cleanInSlices(markup: unknown, colour: boolean, put: (nodes: DocumentFragment) => void, opts: SliceOptions = {}): () => void {
  const first = opts.first ?? FIRST
  if (typeof markup !== 'string' || markup.length <= first || !parserStreams()) {
    put(sanitizedNodes(markup, colour))
    opts.done?.()
    return () => {}
  }
  const step = opts.step ?? STEP
  const budget = opts.budget ?? BUDGET
  const later = opts.later ?? afterFrame
  const doc = openInert()
  const body = doc.body
  const range = doc.createRange()
  let at = 0
  let stopped = false
  let cancel: () => void = () => {}

  /** Cleans and takes what the parser has closed: every child of the body but the last. */
  const take = (all: boolean): DocumentFragment | null => {
    const stop = all ? null : body.lastChild
    if (body.firstChild === stop) return null
    cleanTree(body, stop, colour)
    range.setStart(body, 0)
    if (stop) range.setEndBefore(stop)
    else range.setEnd(body, body.childNodes.length)
    // taken over whole, not node by node
    return document.adoptNode(range.extractContents())
  }

  const write = (size: number): void => {
    const to = cutAt(markup, at + size)
    doc.write(markup.slice(at, to))
    at = to
  }

  const slice = (): void => {
    if (stopped) return
    const t0 = performance.now()
    // the cleaning of what a write closes costs about as much as the write: both count
    let end = false
    do {
      write(step)
      end = at >= markup.length
      if (end) doc.close()
      const nodes = take(end)
      if (nodes) put(nodes)
    } while (!end && performance.now() - t0 < budget)
    if (end) opts.done?.()
    else cancel = later(slice)
  }

  write(first)
  const nodes = take(false)
  if (nodes) put(nodes)
  cancel = later(slice)
  return () => {
    stopped = true
    cancel()
  }
}

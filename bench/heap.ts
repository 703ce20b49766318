// The page's heap as a leak shows in it: after garbage collection, every object of the heap
// snapshot but V8's compiled code. A page used again and again compiles its hot functions anew
// (optimised machine code, feedback, bytecode of functions run late), which grows the heap for a
// while without anything of the page's being kept.
import type { CDPSession } from 'playwright-core'

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
}

// what the page's scripts made themselves; the rest is the browser's own (layout, paint, font
// caches, the performance timeline, the inspector's records) and the engine's shapes of objects
const SCRIPT_TYPES = ['array', 'string', 'object', 'closure', 'regexp', 'number', 'concatenated string', 'sliced string', 'symbol', 'bigint']

export interface HeapParts {
  /** every object but compiled code */
  objects: number
  /** of them, the objects the page's scripts made */
  script: number
}

export async function heapWithoutCode(cdp: CDPSession): Promise<number> {
  return (await heapParts(cdp)).objects
}

export async function heapParts(cdp: CDPSession): Promise<HeapParts> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  }
  const s = JSON.parse(chunks.join('')) as Snapshot
  const fields = s.snapshot.meta.node_fields
  const type = fields.indexOf('type')
  const size = fields.indexOf('self_size')
  const types = s.snapshot.meta.node_types[0]
  const code = types.indexOf('code')
  const script = new Set(SCRIPT_TYPES.map((t) => types.indexOf(t)).filter((t) => t >= 0))
  let objects = 0
  let own = 0
  for (let i = 0; i < s.nodes.length; i += fields.length) {
    const t = s.nodes[i + type]
    if (t === code) continue
    objects += s.nodes[i + size]
    if (script.has(t)) own += s.nodes[i + size]
  }
  return { objects, script: own }
}

// The page's heap as a leak shows in it: after garbage collection, every object of the heap
// snapshot but V8's compiled code. A page used again and again compiles its hot functions anew
// (optimised machine code, feedback, bytecode of functions run late), which grows the heap for a
// while without anything of the page's being kept.
import type { CDPSession } from 'playwright-core'

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
}

export async function heapWithoutCode(cdp: CDPSession): Promise<number> {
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
  const code = s.snapshot.meta.node_types[0].indexOf('code')
  let total = 0
  for (let i = 0; i < s.nodes.length; i += fields.length) if (s.nodes[i + type] !== code) total += s.nodes[i + size]
  return total
}

// self and inclusive time by function from a cpuprofile
import { readFileSync } from 'node:fs'
const p = JSON.parse(readFileSync(process.argv[2], 'utf8'))
const byId = new Map(p.nodes.map((n) => [n.id, n]))
const parent = new Map()
// The profile lists children under each node, so this turns the links round. The root is nobody's
// child and gets no entry, which ends the upward walk below.
for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
const dt = new Map()
// timeDeltas are microseconds; dividing by 1000 gives milliseconds per sampled node.
for (let i = 0; i < p.samples.length; i++) dt.set(p.samples[i], (dt.get(p.samples[i]) ?? 0) + (p.timeDeltas[i] ?? 0) / 1000)
const key = (n) => `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`
const self = new Map(), incl = new Map()
for (const [id, t] of dt) {
  const n = byId.get(id)
  self.set(key(n), (self.get(key(n)) ?? 0) + t)
  // A recursive function appears more than once on the way up. For a → b → a with 5 ms, a gets 5
  // inclusive, not 10.
  const seen = new Set()
  for (let x = id; x !== undefined; x = parent.get(x)) {
    const k = key(byId.get(x)); if (seen.has(k)) continue; seen.add(k)
    incl.set(k, (incl.get(k) ?? 0) + t)
  }
}
const top = (m, n) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `${v.toFixed(1).padStart(8)} ${k}`).join('\n')
console.log('--- self'); console.log(top(self, 40)); console.log('--- inclusive'); console.log(top(incl, 80))

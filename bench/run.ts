// Prints figures; asserts nothing.
import { readFileSync, existsSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { spawnSync } from 'node:child_process'

const root = join(import.meta.dirname, '..')
const js = join(root, 'www/static/js')

// The start page loads app.js; its static imports load with it. Lazy screens do not.
function startPageChunks(): string[] {
  const seen = new Set<string>()
  const walk = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    const src = readFileSync(join(js, file), 'utf8')
    for (const m of src.matchAll(/(?:^|[;\s])import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) walk(m[1])
  }
  walk('app.js')
  return [...seen]
}

if (!existsSync(join(js, 'app.js'))) {
  console.log('no build in www/static/js; run npm run build:web first')
  process.exit(0)
}
const chunks = startPageChunks()
let raw = 0
let gz = 0
for (const c of chunks) {
  const buf = readFileSync(join(js, c))
  raw += buf.length
  gz += gzipSync(buf, { level: 9 }).length
}
const all = readdirSync(js).filter((f) => f.endsWith('.js'))
console.log(`start page JavaScript: ${chunks.length} file(s), ${(raw / 1024).toFixed(1)} KiB raw, ${(gz / 1024).toFixed(1)} KiB gzip (of ${all.length} chunks built)`)

// Every other bench script prints its own figures.
for (const f of readdirSync(join(root, 'bench')).sort()) {
  if (!f.endsWith('.ts') || f === 'run.ts') continue
  console.log('')
  spawnSync(process.execPath, ['--import', 'tsx', join(root, 'bench', f)], { stdio: 'inherit', cwd: root })
}

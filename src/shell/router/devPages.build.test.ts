// @vitest-environment node
// The developer pages are left out of production builds: neither their route nor their code.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { build } from 'vite'

const dirs: string[] = []
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true })
})

/** Every script the build writes, joined. */
async function bundleText(mode: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'kestro-build-'))
  dirs.push(outDir)
  await build({ configFile: 'vite.config.ts', mode, logLevel: 'silent', build: { outDir, emptyOutDir: true } })
  const js = join(outDir, 'js')
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(js, f), 'utf8'))
    .join('\n')
}

const MARKS = ['/testfd', 'testfd-reward', 'TestFd']

describe('developer pages', () => {
  it.each([
    ['production', false],
    ['web', true],
  ])('a %s build carries them: %s', async (mode, carried) => {
    const text = await bundleText(mode)
    for (const mark of MARKS) expect(text.includes(mark), mark).toBe(carried)
  }, 120_000)
})

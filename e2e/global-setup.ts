import { readFileSync } from 'node:fs'
import type { TestProject } from 'vitest/node'
import { startStandIn } from '../dev/standin'

declare module 'vitest' {
  export interface ProvidedContext {
    /** one stand-in per journey worker: a worker runs one file at a time against its own */
    baseUrls: string[]
  }
}

/** Journey files run side by side on this many workers (`E2E_WORKERS`, default 3). */
export const e2eWorkers = (): number => Math.max(1, Number(process.env.E2E_WORKERS) || 3)

// The journeys drive the app through its debug handles, which only a test build has.
function assertTestBuild(): void {
  const app = new URL('../www/static/js/app.js', import.meta.url)
  let text = ''
  try {
    text = readFileSync(app, 'utf8')
  } catch {
    // reported below
  }
  if (!text.includes('__kestro')) throw new Error('www/static holds no test build: run `npm run test:e2e` (it builds with KESTRO_testHooks=1)')
}

// One stand-in per worker, each serving the web build from www/; a file's resets and control
// moves reach only the stand-in of the worker that runs it.
export default async function setup(project: TestProject) {
  assertTestBuild()
  const standIns = await Promise.all(Array.from({ length: e2eWorkers() }, () => startStandIn({ port: 0, quiet: true })))
  project.provide('baseUrls', standIns.map((s) => s.url))
  return async () => {
    await Promise.all(standIns.map((s) => s.close()))
  }
}

import { readFileSync } from 'node:fs'
import type { TestProject } from 'vitest/node'
import { startStandIn } from '../dev/standin'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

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

// One stand-in for the whole browser run, serving the web build from www/.
export default async function setup(project: TestProject) {
  assertTestBuild()
  const standIn = await startStandIn({ port: 0, quiet: true })
  project.provide('baseUrl', standIn.url)
  return async () => {
    await standIn.close()
  }
}

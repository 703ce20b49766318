import type { TestProject } from 'vitest/node'
import { startStandIn } from '../dev/standin'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

// One stand-in for the whole browser run, serving the web build from www/.
export default async function setup(project: TestProject) {
  const standIn = await startStandIn({ port: 0, quiet: true })
  project.provide('baseUrl', standIn.url)
  return async () => {
    await standIn.close()
  }
}

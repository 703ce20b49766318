// Builds the reference page (bench/bare/) into a temporary folder and serves it on a port of its own.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { serveStatic } from '../dev/static'

const here = import.meta.dirname

export interface BarePage {
  url: string
  close(): Promise<void>
}

/**
 * Resolves only once the build is written and the server listens, so the caller can open `url` at
 * once. The caller must then call `close`, or the port and the temporary folder stay behind.
 */
export async function startBarePage(): Promise<BarePage> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-bare-'))
  await build({
    configFile: false,
    root: join(here, 'bare'),
    base: '/',
    logLevel: 'warn',
    plugins: [vue()],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://bare').pathname
    // A failed read cuts the connection, so the browser gets an error instead of waiting for an
    // answer.
    serveStatic(req, res, outDir, path).catch(() => res.destroy())
  })
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    // The folder goes last, when no request can still be reading from it.
    close: () =>
      new Promise<void>((resolve) => server.close(() => resolve())).then(() => rmSync(outDir, { recursive: true, force: true })),
  }
}

// The built app from the web root: files with their types, and index.html for the app's
// history-mode routes.
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
}

/**
 * The extension is lower-cased, so LOGO.PNG is sent as image/png; an unknown or missing one gives
 * the general binary type.
 */
export function contentTypeOf(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/** The file under root that a URL path names, or null when it would leave the root. */
export function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    // Decoded before resolving, so an encoded ".." is seen by the check below. A broken escape
    // such as %zz throws and gives null.
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const base = resolve(root)
  const full = resolve(join(base, decoded))
  // The separator matters: with the root /srv/www, the path /srv/www2/a begins with the same text
  // but lies outside.
  return full === base || full.startsWith(base + sep) ? full : null
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile()
  } catch {
    return false
  }
}

function sendFile(req: IncomingMessage, res: ServerResponse, file: string, size: number): void {
  // The page is never stored, so a new build shows at the next load; other files may be stored but
  // must be checked before reuse.
  const html = file.endsWith('.html')
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': size,
    'Cache-Control': html ? 'no-store' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  })
  // HEAD gets the same headers, length included, without the file being opened.
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  // The 200 is already written when a read fails, so the error can only break the connection.
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res)
}

function notFound(res: ServerResponse, text = 'Not found'): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
  res.end(text)
}

export async function serveStatic(req: IncomingMessage, res: ServerResponse, root: string, urlPath: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain' })
    res.end('Method not allowed')
    return
  }
  // "/" goes straight to index.html. A null from fileUnder is treated like a file that isn't
  // there.
  const file = urlPath === '/' ? null : fileUnder(root, urlPath)
  if (file) {
    try {
      const st = await stat(file)
      if (st.isFile()) return sendFile(req, res, file, st.size)
    } catch {
      // not there: maybe an app route
    }
  }
  // files of the build never fall back to the page
  if (urlPath.startsWith('/static/')) return notFound(res)
  const accept = String(req.headers.accept ?? '')
  // Only a client that asks for HTML, as a browser does when it opens an app route, gets the page;
  // a missing picture or script gets a 404 and not HTML it can't use.
  if (urlPath !== '/' && !accept.includes('text/html')) return notFound(res)
  const index = join(resolve(root), 'index.html')
  if (!(await isFile(index))) return notFound(res, 'index.html is missing: build the app into the web root first')
  const st = await stat(index)
  sendFile(req, res, index, st.size)
}

// The local operator stand-in: one HTTP server with the built app, the API under /api/,
// generated pictures under /img/, the two realtime services and the control interface.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findRoute } from './api/index'
import { PAY_PAGE_PATH, sendPayPage } from './api/pay'
import { OUTSIDE_PAGE_PATH, sendOutsidePage } from './api/thirdparty'
import type { ApiContext, ApiReply } from './api/route'
import { createControl, runControl, UnknownControl, type StandInControl } from './control'
import { createDdpServer, type DdpServer } from './ddp/server'
import { avatarPng, bannerSvg, newsThumbSvg, placeholderSvg, teamCrestSvg, videoThumbSvg } from './images'
import { clubMethods, clubPublications, scoreMethods, scorePublications } from './realtime'
import { chatRealtime, setChatPublisher } from './api/matchChat'
import { createClubService } from './club/service'
import { createState, currentDay, takeFailure, LOG_LIMIT, type FailSpec, type StandInState } from './state'
import { serveStatic } from './static'

export { FIXTURE_TOKEN } from './fixtures/user'
export type { StandInControl } from './control'

export interface StandInOptions {
  /** 0 = random */
  port?: number
  /** default 127.0.0.1 */
  host?: string
  /** default <repo>/www */
  wwwRoot?: string
  /**
   * Silences only the line for each request; errors from a route or from the request handler still
   * go to console.error.
   */
  quiet?: boolean
  /**
   * The clock of the whole state: the fixture day and the times in the request log are read from
   * it, so a function returning a fixed date freezes both.
   */
  now?: () => Date
}

export interface StandIn {
  /** http://127.0.0.1:PORT */
  url: string
  /**
   * The port actually bound, read back after listening, so it differs from the option when that
   * was 0.
   */
  port: number
  control: StandInControl
  close(): Promise<void>
}

/**
 * Taken from this module's own location, one directory up, so the default web root doesn't depend
 * on where the process was started.
 */
const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..')
// five 2 MB pictures as data URLs (4/3 of their bytes each: the manual appeal), with room for the rest of the body
const BODY_LIMIT = 15 << 20

/**
 * Texts for queued failures that give a code but no msg; a code missing here gets the general text
 * in answerFailure.
 */
const DEFAULT_MSG: Record<number, string> = {
  [-401]: '请先登录',
  [-103001]: '请先登录',
  [-403]: '登录状态已过期',
  [-9999]: '请先绑定手机号',
}

const ERROR_PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>'

/**
 * Collects raw bytes and decodes them once at the end, so a UTF-8 character split between two
 * chunks stays whole.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      // Counted as the chunks arrive, so the limit holds without a Content-Length header. 15 << 20
      // is 15,728,640 bytes, and a body of exactly that size still passes.
      if (size > BODY_LIMIT) {
        reject(new Error('body too large'))
        req.destroy()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

/**
 * An empty body gives undefined. Form fields become a plain object in which the last of several
 * equal keys wins. Anything else is tried as JSON whatever its type says, and text that doesn't
 * parse comes back unchanged.
 */
function parseBody(text: string, type: string | undefined): unknown {
  if (!text) return undefined
  if (type?.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text))
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * A key given once stays a string and a repeated one becomes an array in its order: a=1&a=2&b=3
 * gives a: ['1', '2'] and b: '3'.
 */
function queryRecord(q: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {}
  for (const [k, v] of q) {
    const cur = out[k]
    out[k] = cur === undefined ? v : Array.isArray(cur) ? [...cur, v] : [cur, v]
  }
  return out
}

function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v
  return out
}

/** "/api//data/live/x/" -> "/data/live/x" */
function apiPath(pathname: string): string {
  // Both "/api" and "/api/" end up as an empty string here, which the next line turns into "/".
  const rest = pathname.slice('/api'.length).replace(/\/{2,}/g, '/').replace(/\/+$/, '')
  return rest.startsWith('/') ? rest : '/' + rest
}

/**
 * The length is counted in bytes, since the Chinese messages take more bytes than characters. The
 * headers argument is spread last, so a caller can replace a default.
 */
function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  })
  res.end(text)
}

/**
 * As in sendJson, the caller's headers win; handleImage needs that to put its cache time in place
 * of no-store.
 */
function sendText(res: ServerResponse, status: number, type: string, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store', ...headers })
  res.end(text)
}

/**
 * Resolves once the port is bound and rejects when listening fails, for example because the port
 * is taken.
 */
export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const host = opts.host ?? '127.0.0.1'
  const wwwRoot = resolve(opts.wwwRoot ?? resolve(REPO, 'www'))
  const now = opts.now ?? (() => new Date())
  const quiet = opts.quiet ?? false
  const state: StandInState = createState(now)
  // Open connections, kept so that close() can end them; http.close() by itself waits for those
  // still in use.
  const sockets = new Set<Socket>()
  // Answers held open by a queued 'hang' failure until the client leaves, the control interface
  // drops them or the server closes.
  const hanging = new Set<ServerResponse>()

  // The server is passed as a function because servers is declared below: reading servers.club
  // right here would throw.
  const club = createClubService(state, () => servers.club)
  const chat = chatRealtime(state)
  const servers: Record<'live' | 'club', DdpServer> = {
    live: createDdpServer({
      prefix: '/live/sockjs',
      publications: { ...scorePublications, ...chat.publications },
      methods: { ...scoreMethods, ...chat.methods },
    }),
    club: createDdpServer({
      prefix: '/club/sockjs',
      publications: { ...clubPublications, ...club.publications },
      methods: { ...clubMethods, ...club.methods },
    }),
  }
  setChatPublisher(state, (collection, id, fields) => servers.live.publish(collection, id, fields))
  const control = createControl({
    state,
    servers,
    club,
    // The waiting clients see their connection break. The close events that follow find the set
    // already empty, which does no harm.
    dropHanging() {
      for (const res of hanging) res.destroy()
      hanging.clear()
    },
  })
  // Filled in after listening, as the port may not be known earlier; handleApi reads the variable
  // at request time.
  let origin = ''

  const log = (line: string): void => {
    if (!quiet) console.log(line)
  }

  /**
   * The pending `token` header, handed out with this answer; the token is valid from now on, for
   * the account a sign-in bound it to or else the fixture member.
   */
  function tokenHeader(): Record<string, string> {
    const t = state.nextToken
    if (!t) return {}
    // Cleared before the answer goes out, so just one answer carries the token. The reset, hang
    // and status500 failures don't call this function, so there the token waits for a later
    // answer.
    state.nextToken = null
    if (!state.tokens.has(t)) state.tokens.set(t, state.user.user_key)
    return { token: t }
  }

  function answerFailure(req: IncomingMessage, res: ServerResponse, f: FailSpec): void {
    // An explicit msg wins, then the text for the code, then the general one: { code: -401 } alone
    // says 请先登录, while { code: -7 } gets the general text.
    const msg = f.msg ?? (f.code !== undefined ? DEFAULT_MSG[f.code] : undefined) ?? '系统繁忙，请稍后再试'
    switch (f.transport) {
      case 'reset':
        // Ends the connection without any HTTP answer, so the client meets a network error and not
        // a status.
        req.socket.destroy()
        return
      case 'hang':
        hanging.add(res)
        // Forgets an answer whose client gave up, so the set doesn't grow with dead ones.
        res.on('close', () => hanging.delete(res))
        return
      case 'html':
        return sendText(res, 200, 'text/html; charset=utf-8', ERROR_PAGE, tokenHeader())
      case 'status500':
        // The phrase stands in both the title and the heading, hence the global flag.
        return sendText(res, 500, 'text/html; charset=utf-8', ERROR_PAGE.replace(/502 Bad Gateway/g, '500 Internal Server Error'))
      case 'notjson':
        // Announced as JSON but cut off after "data":, so parsing it must fail on the client.
        return sendText(res, 200, 'application/json; charset=utf-8', '{"code":0,"msg":"success","data":', tokenHeader())
      case 'nocode':
        return sendJson(res, 200, { msg, data: null }, tokenHeader())
      case 'badcode':
        return sendJson(res, 200, { code: 'error', msg, data: null }, tokenHeader())
      case 'nodata':
        // The code defaults to 0 and the text to 'success', so this looks like a good reply that
        // has no data key at all; the error text in msg would spoil that.
        return sendJson(res, 200, { code: f.code ?? 0, msg: f.msg ?? 'success' }, tokenHeader())
      case 'empty':
        res.writeHead(200, { 'Content-Length': 0, 'Cache-Control': 'no-store', ...tokenHeader() })
        res.end()
        return
      default:
        // Without a transport it is an ordinary API failure: HTTP 200 with the code in the body,
        // -1 when the spec names none.
        return sendJson(res, 200, { code: f.code ?? -1, msg, data: null }, tokenHeader())
    }
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = apiPath(url.pathname)
    const method = (req.method ?? 'GET').toUpperCase()
    let text = ''
    try {
      text = method === 'GET' || method === 'HEAD' ? '' : await readBody(req)
    } catch {
      return sendJson(res, 413, { code: -413, msg: '请求过大', data: null })
    }
    const body = parseBody(text, req.headers['content-type'])
    // Logged before the failure queue and the routes are looked at, so requests that are made to
    // fail and unknown paths show up in the log too.
    state.log.push({ method, path, query: queryRecord(url.searchParams), headers: headerRecord(req), body, at: now().getTime() })
    // Cuts the oldest entries from the front and keeps the same array.
    if (state.log.length > LOG_LIMIT) state.log.splice(0, state.log.length - LOG_LIMIT)

    // Takes the entry out of the queue, so one queued failure spoils one request, and the route
    // handler never runs for it.
    const failure = takeFailure(state, path)
    if (failure) {
      log(`${method} /api${path} -> failNext ${failure.transport ?? failure.code ?? -1}`)
      return answerFailure(req, res, failure)
    }

    // Called for its effect on state.day: it settles the matches to the clock, or builds a new day
    // when the old one is more than 24 hours off. It must come before the handler, which gets the
    // state as it stands.
    currentDay(state)
    const route = findRoute(path)
    let reply: ApiReply
    if (!route) {
      reply = { code: -404, msg: '接口不存在', data: null }
      log(`${method} /api${path} -> no such route`)
    } else if (route.methods && !route.methods.includes(method as 'GET' | 'POST')) {
      reply = { code: -405, msg: '请求方式错误', data: null }
    } else {
      const ctx: ApiContext = {
        method,
        path,
        query: url.searchParams,
        body,
        headers: req.headers,
        state,
        origin,
        token: String(req.headers['vz-token'] ?? '').trim(),
      }
      try {
        // The await brings a rejected promise into the catch as well, so a failing handler becomes
        // a -500 reply and not a failed request.
        reply = await route.handler(ctx)
      } catch (e) {
        console.error(`stand-in route ${path} failed:`, e)
        reply = { code: -500, msg: '服务器繁忙', data: null }
      }
      log(`${method} /api${path} -> ${reply.code}`)
    }
    // extra is spread first, so it can't replace code, msg or data. Unknown routes and wrong
    // methods leave here too, with HTTP 200 and a negative code in the body.
    sendJson(res, 200, { ...(reply.extra ?? {}), code: reply.code, msg: reply.msg ?? '', data: reply.data ?? null }, tokenHeader())
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const name = url.pathname.slice('/__control/'.length)
    try {
      if (req.method === 'GET') {
        if (name === 'requests') return sendJson(res, 200, control.requests())
        if (name === 'realtimeStats') {
          // Anything other than "club", a missing parameter included, means the live server.
          const server = url.searchParams.get('server') === 'club' ? 'club' : 'live'
          return sendJson(res, 200, control.realtimeStats({ server }))
        }
        return sendJson(res, 405, { ok: false, error: 'use POST' })
      }
      if (req.method !== 'POST') return sendJson(res, 405, { ok: false, error: 'use POST' })
      // a JSON body only: keeps plain cross-site form posts out
      const text = await readBody(req)
      if (text && !String(req.headers['content-type'] ?? '').includes('application/json')) {
        return sendJson(res, 415, { ok: false, error: 'send application/json' })
      }
      // An empty body counts as {}, so a command without arguments needs none; broken JSON throws
      // and ends as a 400 below.
      const body = text ? JSON.parse(text) : {}
      const result = runControl(control, name, body)
      return sendJson(res, 200, { ok: true, result: result ?? null })
    } catch (e) {
      const status = e instanceof UnknownControl ? 404 : 400
      return sendJson(res, status, { ok: false, error: e instanceof Error ? e.message : String(e) })
    }
  }

  function handleImage(res: ServerResponse, pathname: string): void {
    const svg = (text: string) => sendText(res, 200, 'image/svg+xml', text, { 'Cache-Control': 'public, max-age=3600', 'X-Content-Type-Options': 'nosniff' })
    const avatar = /^\/img\/user\/avatar\/([^/]+)\/?$/.exec(pathname)
    if (avatar) {
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600', 'X-Content-Type-Options': 'nosniff' })
      return void res.end(avatarPng(avatar[1]))
    }
    const team = /^\/img\/team\/(\d+)(?:\.\w+)?$/.exec(pathname)
    if (team) {
      const id = Number(team[1])
      // A crest gets a name only when the team plays in the current fixture day; otherwise name
      // stays undefined and the id alone is passed on.
      const m = state.day.matches.find((x) => x.home.team_id === id || x.away.team_id === id)
      const name = m ? (m.home.team_id === id ? m.home.team_name : m.away.team_name) : undefined
      return svg(teamCrestSvg(team[1], name))
    }
    // Takes names such as 12-h3.jpg or 12-f1.jpg. The extension is required here, while crests and
    // banners may go without one.
    const video = /^\/img\/video\/(\d+-[hf]\d+)\.\w+$/.exec(pathname)
    if (video) return svg(videoThumbSvg(video[1]))
    const news = /^\/img\/news\/(\d+)\.\w+$/.exec(pathname)
    if (news) return svg(newsThumbSvg(news[1]))
    const ad = /^\/img\/ad\/(\d+)(?:\.\w+)?$/.exec(pathname)
    if (ad) return svg(bannerSvg(ad[1], ad[1] === '353' ? 'Trivo 会员限时八折' : '五大联赛积分榜一览'))
    // marked, so a browser run can tell a picture nobody drew from a real one
    res.setHeader('X-Standin-Placeholder', '1')
    // writeHead merges in what setHeader stored, so the marker survives the svg helper.
    return svg(placeholderSvg())
  }

  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = req.url ?? '/'
    // The realtime services answer these paths themselves on the same HTTP server; a second answer
    // from here would collide with theirs.
    if (servers.live.handles(raw) || servers.club.handles(raw)) return
    let url: URL
    try {
      // The request target is normally a bare path, and URL needs a base to parse it.
      url = new URL(raw, 'http://stand-in')
    } catch {
      return sendText(res, 400, 'text/plain', 'Bad request')
    }
    const p = url.pathname
    // Tested with its slash or exactly, so an app route such as /apix still reaches the static
    // files.
    if (p === '/api' || p.startsWith('/api/')) return handleApi(req, res, url)
    if (p.startsWith('/__control/')) return handleControl(req, res, url)
    if (p.startsWith('/img/')) return handleImage(res, p)
    if (p === PAY_PAGE_PATH) return sendPayPage(res, url, state)
    if (p === OUTSIDE_PAGE_PATH) return sendOutsidePage(res, url, state)
    return serveStatic(req, res, wwwRoot, p)
  }

  const http = createServer((req, res) => {
    onRequest(req, res).catch((e) => {
      console.error('stand-in request failed:', e)
      // Once the headers are out the status can't change, so breaking the connection is the only
      // way left to show the failure.
      if (!res.headersSent) sendText(res, 500, 'text/plain', 'stand-in error')
      else res.destroy()
    })
  })
  http.on('connection', (s: Socket) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })
  // the realtime services go in front of the handler above
  servers.live.attach(http)
  servers.club.attach(http)

  // The error listener serves the start alone: it turns a failed bind into a rejection and is
  // removed once the server listens.
  await new Promise<void>((resolveListen, reject) => {
    http.once('error', reject)
    http.listen(opts.port ?? 0, host, () => {
      http.off('error', reject)
      resolveListen()
    })
  })
  const port = (http.address() as AddressInfo).port
  // A wildcard host is no address to open, so loopback is shown for it. An IPv6 host needs
  // brackets in a URL: ::1 becomes [::1].
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
  origin = `http://${shownHost}:${port}`

  let closing: Promise<void> | null = null
  return {
    url: origin,
    port,
    control,
    close() {
      // The first call stores the promise and later calls get the same one, so the shutdown runs
      // once.
      closing ??= new Promise<void>((resolveClose) => {
        servers.live.close()
        servers.club.close()
        for (const res of hanging) res.destroy()
        // Stops new connections at once but calls back only when the open ones have ended, which
        // is why the sockets are destroyed right after.
        http.close(() => resolveClose())
        for (const s of sockets) s.destroy()
      })
      return closing
    },
  }
}

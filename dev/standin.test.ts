// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import SockJS from 'sockjs-client'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { FIXTURE_TOKEN, startStandIn, type StandIn } from './standin'

const NOW = new Date(2019, 7, 13, 20, 7, 30)
let si: StandIn
let www: string

beforeAll(async () => {
  // A throw-away web root keeps the page tests independent of a real build; `app-box` in its index
  // is what a later test recognises the page by.
  www = mkdtempSync(join(tmpdir(), 'standin-www-'))
  mkdirSync(join(www, 'static', 'js'), { recursive: true })
  writeFileSync(join(www, 'index.html'), '<!DOCTYPE html><div id="app-box"></div>')
  writeFileSync(join(www, 'static', 'js', 'app.js'), 'console.log(1)')
  si = await startStandIn({ port: 0, quiet: true, wwwRoot: www, now: () => NOW })
})
afterAll(() => si.close())
// The tests change tokens, settings, queued failures and matches on the one shared server; the
// reset keeps them from reaching the next test.
beforeEach(() => si.control.reset())

/**
 * Sends the app's headers and returns both the raw text and the parsed body, because the transport
 * tests look at answers that are not JSON. An absent token is sent as an empty `VZ-Token`.
 */
async function api(path: string, opts: { token?: string; method?: string; body?: unknown } = {}) {
  const res = await fetch(si.url + '/api' + path, {
    method: opts.method ?? 'GET',
    headers: {
      'VZ-App': 'kestro-app',
      'X-Requested-With': 'XMLHttpRequest',
      'VZ-Token': opts.token ?? '',
      ...(opts.body ? { 'Content-Type': 'application/json' } : {}),
    },
    body: opts.body ? JSON.stringify(opts.body) : undefined,
  })
  // A response body can be read only once, so the text is taken first and parsed by hand instead
  // of calling `res.json()`.
  const text = await res.text()
  let json: any
  try {
    json = JSON.parse(text)
  } catch {
    json = undefined
  }
  return { status: res.status, type: res.headers.get('content-type'), token: res.headers.get('token'), text, json }
}

const BASIC = '/user/account/member/getbasicinfo'

describe('envelope and session token', () => {
  it('answers the member for a valid token and -401 otherwise', async () => {
    const good = await api(BASIC, { token: FIXTURE_TOKEN })
    expect(good.status).toBe(200)
    expect(good.json).toMatchObject({ code: 0, data: { user_key: 'u10001', nick: expect.any(String), phone_auth: 'Y' } })
    for (const token of ['', 'tok-unknown']) {
      expect((await api(BASIC, { token })).json).toEqual({ code: -401, msg: '请先登录', data: null })
    }
  })

  it('hands out the next token once and accepts it from then on', async () => {
    // The new token travels in the `token` response header of the next answer only; the second
    // request gets none, yet the token itself is accepted afterwards.
    si.control.setNextToken('tok-new-7')
    const first = await api('/system/common/common/configv2')
    expect(first.token).toBe('tok-new-7')
    expect((await api('/system/common/common/configv2')).token).toBeNull()
    expect((await api(BASIC, { token: 'tok-new-7' })).json.code).toBe(0)
  })

  it('signs the token out at logout', async () => {
    expect((await api('/user/auth/user/logout', { method: 'POST', token: FIXTURE_TOKEN, body: {} })).json.code).toBe(0)
    expect((await api(BASIC, { token: FIXTURE_TOKEN })).json.code).toBe(-401)
  })

  it('serves configuration, rights and feedback status; setUser and setConfig change them', async () => {
    // `current` is merged, not replaced: `price` turns 0 while the other switches checked below
    // keep their 1.
    si.control.setConfig({ differ: 1, current: { price: 0 } })
    si.control.setUser({ nick: '李雷' })
    const cfg = (await api('/system/common/common/configv2')).json.data
    expect(cfg).toMatchObject({ differ: 1, last: { version: '1.9.1' }, current: { config: 1, reward: 1, score: 1, price: 0, forecast: 1, analyze_odds: 1 } })
    expect(cfg.last.download_url).toMatch(/^http:\/\//)
    expect((await api(BASIC, { token: FIXTURE_TOKEN })).json.data.nick).toBe('李雷')
    expect((await api('/user/profile/setting/getruleinfo', { token: FIXTURE_TOKEN })).json.data).toEqual({ entity_buy: 1, publish_news: 1 })
    expect((await api('/system/common/help/getaskstatus', { token: FIXTURE_TOKEN })).json.data).toEqual({ status: 0 })
  })

  it('logs requests with lower-case headers, the path without /api, query and body', async () => {
    // Plain `fetch` is used because `api` has no way to set a channel header. A repeated key
    // becomes a list, a single one stays a text: `type` is '1', not 1.
    await fetch(si.url + '/api/data/live/football/getlist?match_id[]=1&match_id[]=2&type=1', { headers: { 'VZ-Token': 'abc', 'Vz-Channel': 'web' } })
    await api('/user/auth/user/logout', { method: 'POST', body: { a: 1 } })
    const log = si.control.requests()
    expect(log[0]).toMatchObject({ method: 'GET', path: '/data/live/football/getlist', query: { 'match_id[]': ['1', '2'], type: '1' }, headers: { 'vz-token': 'abc', 'vz-channel': 'web' } })
    expect(log[1]).toMatchObject({ method: 'POST', path: '/user/auth/user/logout', body: { a: 1 } })
    si.control.clearRequests()
    expect(si.control.requests()).toEqual([])
  })
})

describe('failNext', () => {
  // Rows are the code, the message given and the message expected; with no message given, the
  // server supplies one of its own.
  it.each([
    [-401, undefined, '请先登录'],
    [-403, undefined, expect.any(String)],
    [-9999, undefined, expect.any(String)],
    [-103001, undefined, '请先登录'],
    [-1, '余额不足', '余额不足'],
  ])('answers code %s', async (code, msg, shown) => {
    si.control.failNext({ code, msg })
    expect((await api(BASIC, { token: FIXTURE_TOKEN })).json).toEqual({ code, msg: shown, data: null })
    expect((await api(BASIC, { token: FIXTURE_TOKEN })).json.code).toBe(0)
  })

  it('waits for its path when one is named, and queued failures go in order', async () => {
    // The first failure is tied to a path and is passed over by both calls to `BASIC`, which get
    // -3 and then 0. It is still waiting when the configuration is asked for, which gets -2. The
    // path is written here without its leading slash.
    si.control.failNext({ path: 'system/common/common/configv2', code: -2 })
    si.control.failNext({ code: -3 })
    expect((await api(BASIC, { token: FIXTURE_TOKEN })).json.code).toBe(-3)
    expect((await api(BASIC, { token: FIXTURE_TOKEN })).json.code).toBe(0)
    expect((await api('/system/common/common/configv2')).json.code).toBe(-2)
  })

  // Each kind breaks the answer at a different level: content type, status, unparsable text, a
  // missing or textual code, missing data, no body. The status is 200 for all but `status500`, so
  // a client cannot go by the status alone.
  it.each([
    ['html', 200, (r: any) => expect(r.type).toContain('text/html')],
    ['status500', 500, (r: any) => expect(r.text).toContain('<html>')],
    ['notjson', 200, (r: any) => expect(r.json).toBeUndefined()],
    ['nocode', 200, (r: any) => expect(r.json).not.toHaveProperty('code')],
    ['badcode', 200, (r: any) => expect(typeof r.json.code).toBe('string')],
    ['nodata', 200, (r: any) => expect(r.json).toEqual({ code: 0, msg: 'success' })],
    ['empty', 200, (r: any) => expect(r.text).toBe('')],
  ] as const)('fails at the transport: %s', async (transport, status, check) => {
    si.control.failNext({ transport })
    const r = await api(BASIC, { token: FIXTURE_TOKEN })
    expect(r.status).toBe(status)
    check(r)
  })

  it('drops the connection or never answers', async () => {
    si.control.failNext({ transport: 'reset' })
    await expect(api(BASIC)).rejects.toThrow()
    si.control.failNext({ transport: 'hang' })
    // A hanging request would never settle, so the 400 ms timeout ends it from this side.
    const hung = fetch(si.url + '/api' + BASIC, { signal: AbortSignal.timeout(400) })
    await expect(hung).rejects.toThrow()
    expect((await api(BASIC, { token: FIXTURE_TOKEN })).json.code).toBe(0)
  })

  it('is reachable over HTTP, which takes JSON bodies only', async () => {
    const post = (name: string, body: string, type = 'application/json') =>
      fetch(`${si.url}/__control/${name}`, { method: 'POST', headers: { 'Content-Type': type }, body })
    expect((await post('failNext', JSON.stringify({ code: -5, msg: '维护中' }))).status).toBe(200)
    // No token is sent here, yet the answer is -5 and not -401: a queued failure comes before the
    // session check.
    expect((await api(BASIC)).json).toEqual({ code: -5, msg: '维护中', data: null })
    // The three refusals keep apart a wrong body type (415), a value the control does not know
    // (400) and an unknown control name (404).
    expect((await post('failNext', 'code=-5', 'application/x-www-form-urlencoded')).status).toBe(415)
    expect((await post('failNext', JSON.stringify({ transport: 'bogus' }))).status).toBe(400)
    expect((await post('nosuchthing', '{}')).status).toBe(404)
    const log = await (await fetch(`${si.url}/__control/requests`)).json()
    // Requests to the control interface are not logged, so only the one API call shows.
    expect(log.map((e: any) => e.path)).toEqual([BASIC])
  })
})

describe('live score lists', () => {
  const getall = (q: string) => api('/data/live/football/getall?' + q)

  it('pages earlier and later matches from the anchor it hands back', async () => {
    const first = (await getall('type=-1&page=1&limit=20')).json
    // Without a `time` parameter the server starts from its own clock and hands that moment back,
    // as the anchor for the following pages.
    expect(first.time).toBe('2019-08-13 20:07:30')
    expect(first.data).toHaveLength(20)
    const times = first.data.map((r: any) => r.match_time)
    // Times written with the year first and padded with zeros sort by date as plain text, so the
    // sorted and reversed copy must equal the newest-first list.
    expect([...times].sort().reverse()).toEqual(times)
    expect(times[0] < first.time).toBe(true)
    const later = (await getall(`type=1&page=1&limit=50&time=${encodeURIComponent(first.time)}`)).json
    expect(later.data).toHaveLength(50)
    expect(later.data.every((r: any) => r.match_time >= first.time)).toBe(true)
    const page2 = (await getall(`type=-1&page=2&limit=20&time=${encodeURIComponent(first.time)}`)).json.data
    // Matches may share a start time across the page break, so equality is allowed here; the 40
    // distinct ids below show that no row is given twice.
    expect(page2[0].match_time <= times[19]).toBe(true)
    const ids = new Set([...first.data, ...page2].map((r: any) => r.match_id))
    expect(ids.size).toBe(40)
  })

  it.each([
    ['league_id[]=17&league_id[]=8'],
    ['league_id=17&league_id=8'],
    ['league_id=17,8'],
  ])('filters by league ids written as %s', async (q) => {
    const rows = (await getall(`type=1&page=1&limit=50&${q}`)).json.data
    expect(rows.length).toBeGreaterThan(0)
    // Comparing sets ignores order and repeats but demands both leagues: reading only the last
    // `league_id` of the query would fail.
    expect(new Set(rows.map((r: any) => r.league_id))).toEqual(new Set([17, 8]))
  })

  it('answers the matches of a list of ids and the league lists', async () => {
    const someIds = (await getall('type=-1&limit=3')).json.data.map((r: any) => r.match_id)
    const rows = (await api(`/data/live/football/getlist?type=1&match_id[]=${someIds[2]}&match_id[]=${someIds[0]}&match_id[]=999`)).json.data
    // Rows come in the order asked for, third id first, and the unknown id 999 is left out without
    // failing the call.
    expect(rows.map((r: any) => r.match_id)).toEqual([someIds[2], someIds[0]])
    const jc = (await api('/data/live/jc/getscreenjc')).json.data
    const all = (await api('/data/live/football/getscreensoccer')).json.data
    expect(all.length).toBeGreaterThanOrEqual(15)
    expect(jc[0]).toEqual({ league_id: expect.any(Number), league_name: expect.any(String), count: expect.any(Number) })
  })
})

describe('pages and pictures', () => {
  const get = (path: string, accept = 'text/html') => fetch(si.url + path, { headers: { Accept: accept } })

  // A missing file under `/static` is a 404 in plain text, while page paths that name no file get
  // the index page, so client routes can load.
  it.each([
    ['/static/js/app.js', 200, 'text/javascript'],
    ['/index', 200, 'text/html'],
    ['/soccer/match/2310001/live', 200, 'text/html'],
    ['/static/js/missing.js', 404, 'text/plain'],
    ['/..%2f..%2fpackage.json', 200, 'text/html'],
    ['/img/user/avatar/u10001/?size=&v=1', 200, 'image/png'],
    ['/img/team/10001.svg', 200, 'image/svg+xml'],
  ])('%s', async (path, status, type) => {
    const res = await get(path)
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain(type)
    // `fetch` keeps `%2f` as it is, so the dots reach the server in the path; the body must be the
    // index page.
    if (path.includes('package')) expect(await res.text()).toContain('app-box')
  })

  // The second column is the `x-standin-placeholder` header: null for a picture drawn for its
  // path, '1' for the fallback.
  it.each([
    ['/img/user/avatar/u10001/', null],
    ['/img/video/2310041-h1.png', null],
    ['/img/news/231004101.png', null],
    ['/img/team/10001.svg', null],
    ['/img/nothing/here.png', '1'],
  ])('%s is drawn for it, not the marked stand-in picture (%s)', async (path, mark) => {
    const res = await get(path, 'image/*')
    expect(res.status).toBe(200)
    expect(res.headers.get('x-standin-placeholder')).toBe(mark)
  })

  it('does not answer the page to requests that do not take HTML', async () => {
    expect((await get('/index', 'application/json')).status).toBe(404)
  })
})

describe('live driver over the score service', () => {
  it('publishes live_score documents to the subscriptions they match', async () => {
    const rows = (await api('/data/live/football/getall?type=-1&limit=20')).json.data
    // Only `a` is subscribed to; `b` is there to show that events of another running match stay
    // out.
    const [a, b] = rows.filter((r: any) => r.match_status === 1)
    expect(b).toBeDefined()
    const got: any[] = []
    const sock = new SockJS(si.url + '/live/sockjs')
    // The DDP steps follow one another by message: `connect`, `connected`, `sub`, `ready`. The
    // events must wait for `ready`, because subscribing does not replay earlier documents.
    const ready = new Promise<void>((resolve) => {
      sock.onopen = () => sock.send(JSON.stringify({ msg: 'connect', version: '1', support: ['1', 'pre2', 'pre1'] }))
      sock.onmessage = (e: { data: string }) => {
        const m = JSON.parse(e.data)
        if (m.msg === 'connected') {
          sock.send(JSON.stringify({ msg: 'sub', id: '1', name: 'live.score', params: [{ match_id: [a.match_id], raw: ['updateScore', 'updateStatus'] }] }))
        }
        if (m.msg === 'ready') resolve()
        if (m.msg === 'added') got.push(m)
      }
    })
    await ready
    // Five events, two deliveries: both events of `b` fail the `match_id` filter, and the red card
    // of `a` fails the `raw` filter.
    si.control.card(b.match_id, 'home', 'yellow')
    si.control.goal(b.match_id, 'away')
    si.control.card(a.match_id, 'away', 'red')
    const goal = si.control.goal(a.match_id, 'home')
    si.control.status(String(a.match_id), 31)
    await expect.poll(() => got.length).toBe(2)
    sock.close()
    const ct = a.result.ct
    expect(got[0]).toMatchObject({
      collection: 'live_score',
      id: goal.id,
      fields: { raw: 'updateScore', data: { match_id: a.match_id, goal: `${ct.team1 + 1}-${ct.team2}` } },
    })
    expect(got[1].fields).toEqual({
      raw: 'updateStatus',
      data: { match_id: a.match_id, status: 31, timestamp: Math.floor(NOW.getTime() / 1000), current_period_start: Math.floor(NOW.getTime() / 1000) },
    })
    // the fixture follows the events
    const after = si.control.match(a.match_id)!
    expect(after).toMatchObject({ match_live_status: '中', match_status: 1, result: { ht: { team1: ct.team1 + 1 } } })
    expect(Object.values(after.events).some((e) => e.type_id === 45 && e.team === 2)).toBe(true)
  })

  it('plays events sent over HTTP', async () => {
    const post = async (name: string, body: unknown) =>
      (await fetch(`${si.url}/__control/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()
    const later = (await api('/data/live/football/getall?type=1&limit=5')).json.data[0]
    expect(await post('status', { matchId: later.match_id, code: 6 })).toMatchObject({ ok: true, result: { fields: { raw: 'updateStatus' } } })
    await post('goal', { matchId: later.match_id, side: 'away' })
    await post('card', { matchId: later.match_id, side: 'home', kind: 'red2' })
    const m = (await post('match', { matchId: later.match_id })).result
    // The server's clock stands still at `NOW`, so no minute passes after the start: hence '上-0'
    // here and time 0 for the card.
    expect(m).toMatchObject({ match_status: 1, match_live_status: '上-0', result: { ct: { team1: 0, team2: 1 } } })
    // The exact list shows that the goal changes the score but adds no event; only the card is
    // there, with home as team 1.
    expect(Object.values(m.events)).toEqual([expect.objectContaining({ team: 1, type_id: 50, time: 0 })])
    expect(await post('goal', { matchId: 1, side: 'home' })).toMatchObject({ ok: false, error: expect.stringContaining('no fixture match') })
  })
})

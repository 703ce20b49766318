// People and discovery: the famous-people sections and rankings, the experts tab's lists, the
// find tab's banners, popular experts and attitude feed, and search.
import { dateTimeText } from '../fixtures/matches'
import { keyOf, type StoredEntity } from '../fixtures/content'
import { BASKETBALL_MATCHES } from '../fixtures/basketball'
import { LUCKY, LUCKY_WEEK, OFFICIAL, PEOPLE, POPULAR, STATIONS, WITHOUT_NUMBERS, personOf, type PeopleMember } from '../fixtures/people'
import { currentDay, type StandInState } from '../state'
import { contentState, feedItemFor } from './content'
import { relations } from './contentActions'
import { homeRoutes } from './home'
import { currentUser, intParam, ok, param, signedIn, type ApiContext, type ApiRoutes } from './route'

/** The find tab's feed holds this many attitudes. */
export const FEED_SIZE = 95

/**
 * Pages count from 1: page 3 with a limit of 20 gives rows 40 to 59. A page past the end gives an
 * empty list, not an error.
 */
const pageOf = <T>(ctx: ApiContext, rows: readonly T[], fallback = 20): T[] => {
  const limit = intParam(ctx, 'limit', fallback, 1, 1000)
  const p = intParam(ctx, 'page', 1, 1, 1000)
  return rows.slice((p - 1) * limit, p * limit)
}

const base = (m: PeopleMember) => ({ uuid: m.uuid, nickname: m.nickname, v: m.v, desc: m.desc })
/** a statistic, left out for the members whose records lack it */
const stat = (m: PeopleMember, name: string, value: number) => (WITHOUT_NUMBERS.has(m.uuid) ? {} : { [name]: value })

/**
 * Adds the follows made in this state to the fixture's number. A relation reads
 * "follower|followed", and the "|" in the ending keeps the member "12" from matching a relation
 * that ends in "|112".
 */
function fansOf(state: StandInState, m: PeopleMember): number {
  let n = m.fans
  for (const r of relations(state)) if (r.endsWith('|' + m.uuid)) n++
  return n
}

/**
 * For members without numbers stat returns an empty object, so the spread leaves the fans key out
 * altogether instead of sending 0 or null.
 */
const expertRow = (state: StandInState, m: PeopleMember) => ({ ...base(m), zhanji: m.zhanji, ...stat(m, 'fans', fansOf(state, m)) })

/**
 * Keeps the order of the keys and drops those personOf doesn't know, so followcount and followlist
 * leave out the same accounts.
 */
const members = (keys: readonly string[]) => keys.map(personOf).filter((m): m is PeopleMember => !!m)

// ---- the find tab's attitudes: the kept ones and more on other matches of the day ----

function feedNotes(state: StandInState): StoredEntity[] {
  // The generated notes are written into the shared content state. Once the feed has reached
  // FEED_SIZE, later calls skip the filling and return the same notes with the same ids.
  const c = contentState(state)
  const notes = () => [...c.entities.values()].filter((e) => e.type === 'Match_Note')
  let all = notes()
  if (all.length < FEED_SIZE) {
    // Matches that already have a note are left out, withheld notes included, so the filling goes
    // to the day's other matches.
    const used = new Set(all.map((e) => String(e.entity.match_id)))
    const free = currentDay(state).matches.filter((m) => !used.has(String(m.match_id)))
    const templates = all.filter((e) => !e.withheld)
    // Both lists are walked round and round by remainder. The length tests in the condition stop
    // the loop before a remainder by zero, when no match is free or no note can serve as a
    // template.
    for (let i = 0; all.length < FEED_SIZE && free.length && templates.length; i++) {
      const m = free[i % free.length]
      const t = templates[i % templates.length]
      // Each full round over the free matches raises the last part by one. With three free
      // matches, match 1234 gets 12346 when i is below 3 and 12347 when i is 3 to 5.
      const id = String(m.match_id * 10 + 6 + Math.floor(i / free.length))
      // An id already taken is passed over rather than overwritten; i still advances, so the loop
      // moves on to the next match.
      if (c.entities.has(keyOf('Match_Note', id))) continue
      // The text and the create_time come from the template, the match fields from the new match.
      // The score and the hit mark are cleared because they belong to the template's match.
      const entity = {
        ...t.entity,
        id,
        match_id: m.match_id,
        match_time: dateTimeText(m.kickoff),
        league_name: m.league.league_name,
        home_name: m.home.team_name,
        away_name: m.away.team_name,
        result_score: '',
        is_hit: null,
      }
      c.entities.set(keyOf('Match_Note', id), { ...t, id, feed_id: 'fn' + id, entity, detail: {} })
      // Read again so that the loop condition counts the note just added.
      all = notes()
    }
  }
  // Newest first, with the times compared as text. The array was built from the Map's values, so
  // sorting it leaves the stored order alone.
  return all.sort((a, b) => String(b.entity.create_time).localeCompare(String(a.entity.create_time)))
}

// ---- banners: an outside address, an app path, and hostile ones ----

function banners(ctx: ApiContext, id: number) {
  // The image number follows the ad id directly: id 358 with number 1 gives "3581.png".
  const img = (n: number) => `${ctx.origin}/img/ad/${id}${n}.png`
  // The urls differ in form: a path, an upper-case scheme, a script text and a scheme-relative
  // address. The last one starts with a slash like the first, so a client that tests just one
  // character would take it for an app path.
  return [
    { src: img(1), url: '/news/' + firstArticle(ctx.state), name: id === 358 ? '态度周报：本周红单复盘' : '周末五大联赛前瞻' },
    { src: img(2), url: 'HTTPS://example.com/promo/vip', name: '会员限时八折' },
    { src: img(3), url: 'javascript:alert(document.cookie)', name: '<b>限时</b>活动' },
    { src: img(4), url: '//evil.example/phish', name: '送你一张彩票' },
  ]
}

function firstArticle(state: StandInState): string {
  // Takes the first article in the Map's order, and "1" when there is none.
  for (const e of contentState(state).entities.values()) if (e.type === 'Info_News') return e.id
  return '1'
}

// ---- search ----

function searchAnswer(ctx: ApiContext) {
  const keyword = (param(ctx, 'keyword') ?? '').trim()
  const type = param(ctx, 'type') ?? 'all'
  // The keyword test is needed because every text includes the empty text, and a blank search
  // would otherwise return everything. Matching is case-sensitive.
  const has = (...texts: string[]) => !!keyword && texts.some((t) => t.includes(keyword))
  const out: Record<string, unknown> = {}
  // A section that wasn't asked for is missing from the answer, while one without hits is an empty
  // list.
  if (type === 'all' || type === 'user') out.user = PEOPLE.filter((m) => has(m.nickname)).map(base)
  if (type === 'all' || type === 'match') {
    const day = currentDay(ctx.state)
    // Basketball fixtures carry offsets in milliseconds, and adding them to the moment the day was
    // built gives their start times.
    const t0 = day.builtAt.getTime()
    out.match = {
      '1': day.matches
        .filter((m) => has(m.home.team_name, m.away.team_name, m.league.league_name))
        .slice(0, 20)
        .map((m) => ({ match_id: m.match_id, home_name: m.home.team_name, away_name: m.away.team_name, league_name: m.league.league_name, match_time: dateTimeText(m.kickoff) })),
      '8': BASKETBALL_MATCHES.filter((m) => has(m.home_name, m.away_name, m.league_name)).map((m) => ({
        match_id: m.match_id,
        home_name: m.home_name,
        away_name: m.away_name,
        league_name: m.league_name,
        match_time: dateTimeText(t0 + m.offset),
      })),
    }
  }
  if (type === 'all' || type === 'station') out.station = STATIONS.filter((s) => has(s.name)).map((s) => ({ ...s }))
  return out
}

/**
 * Kept under its own name because the table below has a route with the same path, which passes the
 * ad ids it doesn't serve on to this handler.
 */
const adRoute = homeRoutes['/system/common/ad/getad'].handler

export const peopleRoutes: ApiRoutes = {
  '/user/recommend/famous/officiallist': {
    handler: (ctx) => {
      const limit = intParam(ctx, 'limit', 3, 1, 50)
      // The limit holds for each section by itself, so a limit of 3 can bring up to fifteen rows
      // over the five sections.
      const pick = (k: keyof typeof OFFICIAL) => members(OFFICIAL[k]).slice(0, limit)
      return ok({
        new: pick('new').map(base),
        zj: pick('zj').map(base),
        // 高手 and 达人 come as flat lists of users too
        gs: pick('gs').map((m) => ({ ...base(m), ...stat(m, 'return_rate', m.return_rate.month) })),
        hot: pick('hot').map((m) => ({ ...base(m), ...stat(m, 'fans_num', fansOf(ctx.state, m)) })),
        dr: pick('dr').map((m) => ({ ...base(m), ...stat(m, 'note_like_num', m.note_like_num) })),
      })
    },
  },
  '/user/recommend/famous/expertlist': {
    // Filtered before paging, so a page is filled with matching members and not thinned out
    // afterwards.
    handler: (ctx) => ok(pageOf(ctx, PEOPLE.filter((m) => m.v === 1), 50).map(base)),
  },
  '/user/recommend/famous/favouritelist': {
    handler: (ctx) => {
      // Sorting works in place, so the shared PEOPLE array is copied first. The current follows
      // count here, and a new follow can move a member up.
      const rows = [...PEOPLE].sort((a, b) => fansOf(ctx.state, b) - fansOf(ctx.state, a))
      return ok(pageOf(ctx, rows, 50).map((m) => ({ ...base(m), ...stat(m, 'fans_num', fansOf(ctx.state, m)) })))
    },
  },
  '/user/recommend/famous/smasherlist': {
    handler: (ctx) => {
      // Any type other than "news" ranks by note likes, and the name of the number sent follows
      // the same choice.
      const news = param(ctx, 'type') === 'news'
      const n = (m: PeopleMember) => (news ? m.news_like_num : m.note_like_num)
      const rows = [...PEOPLE].sort((a, b) => n(b) - n(a))
      return ok(pageOf(ctx, rows, 50).map((m) => ({ ...base(m), ...stat(m, news ? 'news_like_num' : 'note_like_num', n(m)) })))
    },
  },
  // all 60 members stand on one ranking
  '/user/recommend/famous/superiorlist': {
    handler: (ctx) => {
      const t = param(ctx, 'type')
      // An unknown or missing type falls back to the month, so key is a valid field of
      // return_rate.
      const key = t === 'full' || t === 'week' ? t : 'month'
      const rows = [...PEOPLE].sort((a, b) => b.return_rate[key] - a.return_rate[key])
      return ok(pageOf(ctx, rows, 50).map((m) => ({ ...base(m), ...stat(m, 'return_rate', m.return_rate[key]) })))
    },
  },
  '/user/recommend/famous/homelist': {
    handler: () => ok(members(POPULAR).map((m) => ({ uuid: m.uuid, UserName: m.nickname }))),
  },
  '/user/recommend/daren/followlist': {
    handler: signedIn((ctx, user) => {
      // The "|" in the prefix keeps "u1" from matching the follows of "u12". The slice then drops
      // the key and the bar: "u1|p7" cut at 3 leaves "p7".
      const followed = [...relations(ctx.state)].filter((r) => r.startsWith(user.user_key + '|')).map((r) => r.slice(user.user_key.length + 1))
      return ok(pageOf(ctx, members(followed)).map((m) => expertRow(ctx.state, m)))
    }),
  },
  '/user/recommend/daren/followcount': {
    handler: signedIn((ctx, user) => ok(members([...relations(ctx.state)].filter((r) => r.startsWith(user.user_key + '|')).map((r) => r.slice(user.user_key.length + 1))).length)),
  },
  '/user/recommend/daren/luckeylist': {
    handler: (ctx) => ok({ rank: pageOf(ctx, members(LUCKY)).map((m) => expertRow(ctx.state, m)), ...LUCKY_WEEK }),
  },
  '/data/attitude/attitude/getattitudelist': {
    handler: (ctx) => {
      // The feed is open to visitors without a session; they are passed on as an empty key.
      const viewer = currentUser(ctx)?.user_key ?? ''
      return ok(pageOf(ctx, feedNotes(ctx.state), 10).map((e) => feedItemFor(ctx.state, viewer, e)))
    },
  },
  '/system/common/ad/getad': {
    handler: (ctx) => {
      const id = intParam(ctx, 'id', 0)
      // Ids 337 and 358 get the banners above; others, and a missing id through its default 0, go
      // to the home handler.
      return id === 337 || id === 358 ? ok(banners(ctx, id)) : adRoute(ctx)
    },
  },
  '/system/common/common/search': { methods: ['GET'], handler: (ctx) => ok(searchAnswer(ctx)) },
}

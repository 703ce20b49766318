// A member's page and lists: profile, overall and per-league record, his own content lists, his
// fans and follows. Follows are the kept relations, plus a crowd of fans behind the member with
// the long record, so his lists run to more than one page.
import { RECORD_MEMBER_KEY, ownerInfo, type StoredEntity } from '../fixtures/content'
import { PEOPLE, personOf } from '../fixtures/people'
import { hashText } from '../fixtures/random'
import type { StandInState } from '../state'
import { contentState, feedItemFor } from './content'
import { relations } from './contentActions'
import { currentUser, intParam, ok, param, signedIn, type ApiContext, type ApiRoutes } from './route'

/** The members who follow the record member from the start (not kept relations: they never sign in). */
export const RECORD_CROWD: readonly string[] = PEOPLE.filter((p) => p.uuid.startsWith('u3')).slice(0, 30).map((p) => p.uuid)

/**
 * Falls back to the content owners for a uuid that is not among the people; such a row has an
 * empty `desc`.
 */
function userRow(uuid: string): Record<string, unknown> {
  const p = personOf(uuid)
  if (p) return { uuid: p.uuid, nickname: p.nickname, v: p.v, desc: p.desc }
  const o = ownerInfo(uuid)
  return { uuid, nickname: o.nickname, v: o.v, desc: '' }
}

/** Newest follow first, then the crowd. */
export function fansOf(state: StandInState, uuid: string): string[] {
  // A relation is the text follower|followed. For u20002, 'u10001|u20002' has 13 characters, and
  // cutting 6 + 1 from its end leaves u10001. Reversing puts the latest entry first.
  const kept = [...relations(state)].filter((r) => r.endsWith('|' + uuid)).map((r) => r.slice(0, r.length - uuid.length - 1)).reverse()
  // A crowd member who also has a kept relation is left out here, so nobody is listed or counted
  // twice.
  const crowd = uuid === RECORD_MEMBER_KEY ? RECORD_CROWD.filter((k) => !kept.includes(k)) : []
  return [...kept, ...crowd]
}

/**
 * The other direction of the same relations: the uuid is matched before the bar and the part after
 * it is kept.
 */
export function followsOf(state: StandInState, uuid: string): string[] {
  const kept = [...relations(state)].filter((r) => r.startsWith(uuid + '|')).map((r) => r.slice(uuid.length + 1)).reverse()
  // Mirrors the crowd in fansOf: those members show the record member as followed, at the end of
  // the list and only once, so both sides of the relation agree.
  return RECORD_CROWD.includes(uuid) && !kept.includes(RECORD_MEMBER_KEY) ? [...kept, RECORD_MEMBER_KEY] : kept
}

/**
 * Pages count from 1: page 2 with a limit of 20 takes rows 20 to 39. A page past the end is an
 * empty list, not an error.
 */
function pageOf<T>(ctx: ApiContext, rows: readonly T[], fallback: number): T[] {
  const limit = intParam(ctx, 'limit', fallback, 1, 1000)
  const p = intParam(ctx, 'page', 1, 1, 1000)
  return rows.slice((p - 1) * limit, p * limit)
}

/**
 * Settled means finished and with a result of exactly 0 or 1; a finished note with any other
 * `is_hit` counts neither as a miss nor in the total.
 */
const settledNotes = (state: StandInState, uuid: string): StoredEntity[] =>
  [...contentState(state).entities.values()].filter((e) => e.type === 'Match_Note' && e.owner === uuid && Number(e.entity.is_end) === 1 && (e.entity.is_hit === 0 || e.entity.is_hit === 1))

/** A made-up return for a league record: the same every run. */
const returnOf = (uuid: string, league: string, hits: number, num: number): number => Math.round(((hits / num) * 1.9 - 1 + (hashText(uuid + league) % 40) / 100) * 10000) / 10000

/**
 * One league's tally. It exists only once a note was counted, so `num` is at least 1 and can be
 * divided by.
 */
interface LeagueRecord {
  league_name: string
  num: number
  hit_num: number
}

/**
 * Groups the settled notes by league name and serves the overall rates and both tables, which
 * keeps their numbers in step.
 */
function leagueRecords(state: StandInState, uuid: string): LeagueRecord[] {
  const by = new Map<string, LeagueRecord>()
  for (const e of settledNotes(state, uuid)) {
    const name = String(e.entity.league_name)
    const r = by.get(name) ?? { league_name: name, num: 0, hit_num: 0 }
    r.num++
    if (e.entity.is_hit === 1) r.hit_num++
    by.set(name, r)
  }
  // Most notes first, with ties ordered by name so that the order does not depend on how the notes
  // are stored.
  return [...by.values()].sort((a, b) => b.num - a.num || a.league_name.localeCompare(b.league_name))
}

/**
 * Serves both mylist and otherlist: `owner` is whose content is listed, while `viewer` is who
 * looks at it and is empty when signed out.
 */
function ownList(ctx: ApiContext, owner: string): ReturnType<typeof ok> {
  const type = param(ctx, 'entity_type') || 'Match_Note'
  const paidOnly = param(ctx, 'type') === 'buy'
  const viewer = currentUser(ctx)?.user_key ?? ''
  // Spreading the values makes a new array, so sorting does not disturb the stored entities.
  const rows = [...contentState(ctx.state).entities.values()]
    .filter((e) => e.owner === owner && e.type === type && (!paidOnly || Number(e.entity.price) > 0))
    .sort((a, b) => String(b.entity.create_time).localeCompare(String(a.entity.create_time)))
  // The page is cut first, so feed items are built only for the rows that are sent.
  return ok(pageOf(ctx, rows, 10).map((e) => feedItemFor(ctx.state, viewer, e)))
}

export const userRoutes: ApiRoutes = {
  '/user/profile/setting/getprofile': {
    methods: ['GET'],
    handler: (ctx) => {
      // Without a uuid, or with an empty one, the page is the signed-in member's own.
      const uuid = param(ctx, 'uuid') || currentUser(ctx)?.user_key || ''
      const row = userRow(uuid)
      // Both numbers are the lengths of the very lists the follow routes page through, so they
      // cannot drift apart.
      return ok({ nickname: row.nickname, v: row.v, fans_num: fansOf(ctx.state, uuid).length, follow_num: followsOf(ctx.state, uuid).length })
    },
  },
  // a member without settled attitudes has no rates at all
  '/sns/user/table/index': {
    methods: ['GET'],
    handler: (ctx) => {
      const uuid = param(ctx, 'uuid') ?? ''
      const rows = leagueRecords(ctx.state, uuid)
      const num = rows.reduce((n, r) => n + r.num, 0)
      // Leaves before the divisions below, where 0 / 0 would give NaN.
      if (!num) return ok({})
      const hits = rows.reduce((n, r) => n + r.hit_num, 0)
      // Rates keep four decimals: 7 hits in 12 notes give 0.5833. The overall return passes an
      // empty league name, so its hashed part depends on the member alone.
      return ok({ avg_return: returnOf(uuid, '', hits, num), hit_return: Math.round((hits / num) * 10000) / 10000 })
    },
  },
  '/sns/user/zhanji/returnlist': {
    methods: ['GET'],
    handler: (ctx) => {
      const uuid = param(ctx, 'uuid') ?? ''
      // The return starts from the hit rate: 1 hit in 2 notes gives 0.5 × 1.9 − 1 = −0.05, to
      // which a part hashed from member and league is added.
      return ok(leagueRecords(ctx.state, uuid).map((r) => ({ league_name: r.league_name, num: r.num, avg_return: returnOf(uuid, r.league_name, r.hit_num, r.num) })))
    },
  },
  '/sns/user/zhanji/hitlist': {
    methods: ['GET'],
    handler: (ctx) => {
      const uuid = param(ctx, 'uuid') ?? ''
      // Same rows and order as returnlist, with hits in place of the return.
      return ok(leagueRecords(ctx.state, uuid).map((r) => ({ league_name: r.league_name, num: r.num, hit_num: r.hit_num, hit_rate: Math.round((r.hit_num / r.num) * 10000) / 10000 })))
    },
  },
  '/sns/circle/feed/mylist': { methods: ['GET'], handler: signedIn((ctx, user) => ownList(ctx, user.user_key)) },
  '/sns/circle/feed/otherlist': { methods: ['GET'], handler: (ctx) => ownList(ctx, param(ctx, 'uuid') ?? '') },
  '/sns/relation/follow/fanslist': {
    methods: ['GET'],
    // An absent uuid is looked up as an empty one rather than as the signed-in member; this
    // differs from getprofile.
    handler: (ctx) => ok(pageOf(ctx, fansOf(ctx.state, param(ctx, 'uuid') ?? ''), 20).map(userRow)),
  },
  '/sns/relation/follow/followlist': {
    methods: ['GET'],
    // Keys are paged before they become rows, so names are looked up only for the page that is
    // sent.
    handler: (ctx) => ok(pageOf(ctx, followsOf(ctx.state, param(ctx, 'uuid') ?? ''), 20).map(userRow)),
  },
}

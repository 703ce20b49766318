// Basketball matches and their attitudes: the match record (for either sport), the pick split,
// the list by four filters and three orders, the members to invite, the member search and the
// invitations (one per member and match). The attitudes live among the kept content.
import { BASKETBALL_IDS, BASKETBALL_TYPE, INVITEES, basketballBrief, findBasketball, type BasketballMatch } from '../fixtures/basketball'
import { CONTENT_MEMBERS, FIXTURE_MEMBER_KEY, keyOf, memberOf, ownerInfo, type StoredEntity } from '../fixtures/content'
import { dateTimeText, findMatch, matchStatusOf } from '../fixtures/matches'
import { createRng, hashText } from '../fixtures/random'
import { currentDay, type StandInState } from '../state'
import { contentState, feedItemFor } from './content'
import { relationCode } from './contentActions'
import { currentUser, fail, intParam, ok, param, signedIn, type ApiContext, type ApiRoutes } from './route'

export const MSG_INVITED_ALREADY = '您已经邀请过该用户了'
export const CODE_INVITED_ALREADY = -104201

const EXTRA_KEY = 'basketball'
const PICK_LABELS: Record<string, string> = { '3': '主胜', '0': '客胜' }

/** Texts by pick: home win, away win. */
const NOTES: Record<string, readonly string[]> = {
  '3': [
    '主队内线优势明显，篮板球能占上风，看主胜。',
    '两队上次交手打到加时，这场主场作战看主队。',
    '客队后卫线伤了两人，轮换吃紧，主胜稳一点。',
    '主队三分命中率联盟第一，主场气势正盛。',
  ],
  '0': [
    '客队外援状态火热，近三场场均三十分，客胜有戏。',
    '主队背靠背作战，体能是大问题，谨慎看客队。',
    '客队防守强度高，主队进攻容易卡壳，小博客胜。',
  ],
}

const PRICED_NOTE =
  '本场重点分析：主队近十个主场取得八胜两负，场均得分超过一百一十分，内线双塔篮板优势明显；' +
  '客队近期客场三连败，主力控卫脚踝扭伤出战成疑，替补后卫经验不足，失误偏多。从交锋记录看，' +
  '主队近五次主场面对客队全部取胜，平均净胜十二分。盘口方面初盘主让五点五分，临场升到七点五分，' +
  '资金明显流向主队。综合状态、伤病与盘口变化，本场坚定看好主队取胜。'

/** Writers on the filled matches: the content members (never the fixture member), then others. */
const WRITERS = [
  ...CONTENT_MEMBERS.filter((m) => m.uuid !== FIXTURE_MEMBER_KEY && !m.is_forbidden).map((m) => m.uuid),
  ...Array.from({ length: 12 }, (_, i) => `u5${String(i + 1).padStart(4, '0')}`),
]

interface BasketballState {
  /** "viewer|match|member" of every invitation sent */
  invited: Set<string>
}

type Kind = 'open' | 'secret' | 'priced'

/**
 * Builds an attitude without storing it; the caller puts it in the content entities. builtAt and
 * f.created are milliseconds, and m.offset is added to builtAt for the kick-off. The final score
 * goes in only when f.is_end is set.
 */
export function basketNoteEntity(
  m: BasketballMatch,
  builtAt: number,
  id: string,
  owner: string,
  f: { pick: string; note: string; is_open: number; price: number; created: number; is_hit?: number | null; is_end?: number },
): StoredEntity {
  // Seeded by the id, so the same attitude gets the same counts each time it is built. count_buy
  // is the last number drawn and only for a priced one, so a price does not shift the others.
  const rng = createRng(hashText('basketball:' + id))
  return {
    type: 'Match_Note',
    id,
    owner,
    feed_id: 'fb' + id,
    entity: {
      id,
      type: 'Match_Note',
      match_id: m.match_id,
      match_type: BASKETBALL_TYPE,
      match_time: dateTimeText(builtAt + m.offset),
      league_name: m.league_name,
      home_name: m.home_name,
      away_name: m.away_name,
      result_score: f.is_end ? m.ft : '',
      attitude: f.pick,
      attitude_str: PICK_LABELS[f.pick] ?? '',
      is_hit: f.is_hit ?? null,
      is_open: f.is_open,
      price: f.price,
      is_end: f.is_end ?? 0,
      note: f.note,
      create_time: dateTimeText(f.created),
      update_time: dateTimeText(f.created),
    },
    withheld: '',
    count_like: rng.int(0, 90),
    count_comment: rng.int(0, 20),
    count_reward: rng.int(0, 5),
    total_reward: rng.int(0, 40),
    count_buy: f.price > 0 ? rng.int(1, 12) : 0,
    close_comment: 0,
    can_pay: 1,
    detail: {},
  }
}

/**
 * Keyed by the attitude's number within its match. The not-started match uses all four, and the
 * finished match takes the price of number 3, which is 8.
 */
const PRICES: Record<number, number> = { 3: 8, 8: 5, 14: 12, 20: 6 }
const SECRET = new Set([5, 11])

/**
 * Writes straight into the shared content entities, so basketball attitudes are found there like
 * other content. Times count from the moment the day was built, not from the current clock.
 */
function fill(state: StandInState): void {
  const entities = contentState(state).entities
  const builtAt = currentDay(state).builtAt.getTime()
  const add = (m: BasketballMatch | undefined, count: number, kindOf: (n: number) => { kind: Kind; pick: string; is_hit?: number | null }) => {
    if (!m) return
    const over = m.match_id === BASKETBALL_IDS.over
    // Numbers start at 1. Number n has the nth writer, so WRITERS needs at least as many entries
    // as the largest count, 23. A higher number is older by nine minutes a step: number 1 is
    // created 9 minutes before the day was built, number 23 is created 207 minutes before it.
    for (let n = 1; n <= count; n++) {
      const k = kindOf(n)
      const price = k.kind === 'priced' ? PRICES[n] ?? 8 : 0
      // The id is the match id times 100 plus the number, which keeps matches apart as long as a
      // match has fewer than 100: match 7001 would give 700101 for its first.
      const e = basketNoteEntity(m, builtAt, String(m.match_id * 100 + n), WRITERS[n - 1], {
        pick: k.pick,
        note: price > 0 ? PRICED_NOTE : NOTES[k.pick][(n - 1) % NOTES[k.pick].length],
        is_open: k.kind === 'secret' ? 0 : 1,
        price,
        created: builtAt - n * 9 * 60_000,
        is_hit: k.is_hit,
        is_end: over ? 1 : 0,
      })
      entities.set(keyOf(e.type, e.id), e)
    }
  }
  // Every third pick is away, making 7 away and 16 home. Numbers 3, 8, 14 and 20 are priced, 5 and
  // 11 secret, and the other 17 open.
  add(findBasketball(BASKETBALL_IDS.notStarted), 23, (n) => ({ kind: PRICES[n] ? 'priced' : SECRET.has(n) ? 'secret' : 'open', pick: n % 3 === 0 ? '0' : '3' }))
  add(findBasketball(BASKETBALL_IDS.running), 3, (n) => ({ kind: 'open', pick: n === 2 ? '0' : '3' }))
  // away won: away picks hit; the third is priced, the fourth secret
  add(findBasketball(BASKETBALL_IDS.over), 4, (n) => {
    const pick = n % 2 ? '0' : '3'
    return { kind: n === 3 ? 'priced' : n === 4 ? 'secret' : 'open', pick, is_hit: pick === '0' ? 1 : 0 }
  })
}

/** The basketball attitudes are kept with the other content from their first use after a reset. */
export function basketballState(state: StandInState): BasketballState {
  let b = state.extra[EXTRA_KEY] as BasketballState | undefined
  if (!b) {
    b = { invited: new Set() }
    state.extra[EXTRA_KEY] = b
    fill(state)
  }
  return b
}

/** A basketball match of the day with its kick-off, or none. */
export function basketballMatchOf(state: StandInState, id: unknown): { match: BasketballMatch; kickoff: number; builtAt: number } | undefined {
  const m = findBasketball(id)
  if (!m) return undefined
  const builtAt = currentDay(state).builtAt.getTime()
  return { match: m, kickoff: builtAt + m.offset, builtAt }
}

const notesOf = (state: StandInState, matchId: string): StoredEntity[] => {
  // Called for its filling: without it, a list asked for before anything else had used the
  // basketball state would come back without the filled attitudes.
  basketballState(state)
  return [...contentState(state).entities.values()].filter((e) => e.type === 'Match_Note' && String(e.entity.match_id) === matchId)
}

const viewerOf = (ctx: ApiContext): string => currentUser(ctx)?.user_key ?? ''

/** Percentages of home and away win that add up to 100; empty without attitudes. */
export function basketShares(notes: readonly StoredEntity[]): Record<string, number> {
  const home = notes.filter((e) => String(e.entity.attitude) === '3').length
  const away = notes.filter((e) => String(e.entity.attitude) === '0').length
  if (!home && !away) return {}
  // The away share is what is left after rounding, so the sum stays 100: 16 home and 7 away give
  // 69.57, hence 70 and 30. Other attitude values are left out of the total. The '1' entry is
  // fixed at 0.
  const h = Math.round((home * 100) / (home + away))
  return { '3': h, '1': 0, '0': 100 - h }
}

/**
 * Higher scores come first. In total a comment weighs 3 likes and a purchase 5, so 10 likes, 2
 * comments and 1 purchase make 21. time scores all alike, leaving the order to the tie-breaks on
 * creation time and id.
 */
const ORDERS: Record<string, (e: StoredEntity) => number> = {
  hot: (e) => e.count_like,
  total: (e) => e.count_like + 3 * e.count_comment + 5 * e.count_buy,
  time: () => 0,
}

function footballBrief(state: StandInState, id: string): Record<string, unknown> | undefined {
  const m = findMatch(currentDay(state), id)
  if (!m) return undefined
  // The score is sent only once the match has left status 0 and a full result exists; until then
  // it is empty.
  const ft = matchStatusOf(m.code) !== 0 && m.result.ft ? `${m.result.ft.team1}-${m.result.ft.team2}` : ''
  return {
    match_id: m.match_id,
    match_type: 1,
    match_time: dateTimeText(m.kickoff),
    home_name: m.home.team_name,
    away_name: m.away.team_name,
    ft,
    league_name: m.league.league_name,
    season_name: '',
    stage_name: '',
    group_name: '',
    group_rules: '',
    round_name: m.round > 0 ? `第${m.round}轮` : '',
  }
}

const searchable = (): Array<{ uuid: string; nickname: string; desc: string }> => [
  ...INVITEES,
  ...CONTENT_MEMBERS.filter((m) => !m.is_forbidden).map((m) => ({ uuid: m.uuid, nickname: m.nickname, desc: m.record })),
]

export const basketballRoutes: ApiRoutes = {
  '/data/soccer/match/getone': {
    handler: (ctx) => {
      const id = (param(ctx, 'match_id') ?? '').trim()
      const b = basketballMatchOf(ctx.state, id)
      if (b) return ok(basketballBrief(b.match, b.builtAt, ctx.state.now().getTime()))
      const f = /^\d+$/.test(id) ? footballBrief(ctx.state, id) : undefined
      return f ? ok(f) : fail(-1, '比赛不存在')
    },
  },
  '/user/idea/match/getattitudestats': {
    handler: (ctx) => ok(basketShares(notesOf(ctx.state, (param(ctx, 'match_id') ?? '').trim()))),
  },
  '/user/idea/match/getnotelist': {
    handler: (ctx) => {
      const viewer = viewerOf(ctx)
      const type = param(ctx, 'type') ?? 'all'
      const order = ORDERS[param(ctx, 'sort') ?? 'total'] ?? ORDERS.total
      let rows = notesOf(ctx.state, (param(ctx, 'match_id') ?? '').trim())
      // Without a signed-in viewer there is no relation to test, so the list is empty rather than
      // refused.
      if (type === 'atten') rows = viewer ? rows.filter((e) => relationCode(ctx.state, viewer, e.owner) >= 1) : []
      else if (type === 'verify') rows = rows.filter((e) => memberOf(e.owner)?.v === 1)
      else if (type === 'buy') rows = rows.filter((e) => Number(e.entity.price) > 0)
      const time = (e: StoredEntity) => String(e.entity.create_time)
      // The array is notesOf's own, so sorting in place leaves the content entities untouched.
      // Ties go to the later create_time text, then to the higher id.
      rows.sort((a, b) => order(b) - order(a) || time(b).localeCompare(time(a)) || b.id.localeCompare(a.id))
      const limit = intParam(ctx, 'limit', 10, 1, 100)
      const page = intParam(ctx, 'page', 1, 1, 1000)
      return ok(
        rows.slice((page - 1) * limit, page * limit).map((e) => {
          const item = feedItemFor(ctx.state, viewer, e)
          // The cast does not prove the shape, so it is tested below. A '-1' attitude marks a
          // withheld pick, and the text is blanked on a copy, leaving the item from feedItemFor as
          // it was.
          const entity = item.entity as Record<string, unknown>
          // a withheld pick goes without its text
          return entity && typeof entity === 'object' && entity.attitude === '-1' ? { ...item, entity: { ...entity, note: '' } } : item
        }),
      )
    },
  },
  '/user/idea/match/invite': {
    handler: signedIn((ctx, user) => {
      if (!basketballMatchOf(ctx.state, param(ctx, 'match_id'))) return fail(-1, '比赛不存在')
      return ok(INVITEES.filter((u) => u.uuid !== user.user_key).map((u) => ({ ...u })))
    }),
  },
  '/system/common/common/searchuser': {
    handler: (ctx) => {
      const name = (param(ctx, 'name') ?? '').trim()
      // An empty name would match every nickname, since includes('') is true.
      if (!name) return ok([])
      // The search entry is spread last, so its uuid, nickname and desc win over those from
      // ownerInfo.
      return ok(searchable().filter((u) => u.nickname.includes(name)).slice(0, 20).map((u) => ({ ...ownerInfo(u.uuid), ...u })))
    },
  },
  '/user/idea/match/sendinvitation': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const match = (param(ctx, 'match_id') ?? '').trim()
      const uuid = (param(ctx, 'uuid') ?? '').trim()
      if (!basketballMatchOf(ctx.state, match)) return fail(-1, '比赛不存在')
      if (!uuid || uuid === user.user_key) return fail(-104200, '不能邀请该用户')
      // The sender is part of the key, so two members may invite the same person to one match,
      // while a repeat by one sender is refused.
      const key = `${user.user_key}|${match}|${uuid}`
      const sent = basketballState(ctx.state).invited
      if (sent.has(key)) return fail(CODE_INVITED_ALREADY, MSG_INVITED_ALREADY)
      sent.add(key)
      return ok({ uuid, match_id: Number(match) })
    }),
  },
}


// Attitudes on football matches: the pick split, the member's own attitude, the match's list by
// filter and order, saving (one attitude per member and match, nothing after kick-off) and the
// detail with secret and unpaid texts withheld. The attitudes live among the kept content; the
// two matches the fixtures fill (one not started, one running) are kept in state.extra.attitude.
import { CONTENT_MEMBERS, FIXTURE_MEMBER_KEY, keyOf, memberOf, type StoredEntity } from '../fixtures/content'
import { dateTimeText, findMatch, matchStatusOf, type FixtureMatch } from '../fixtures/matches'
import { createRng, hashText } from '../fixtures/random'
import { currentDay, type StandInState } from '../state'
import { contentState, detailFor, feedItemFor } from './content'
import { CODE_TOO_SHORT, PRICED_TEXT_MIN, relationCode, textCount } from './contentActions'
import { slipsOn } from './matchChat'
import { currentUser, fail, intParam, ok, param, signedIn, type ApiContext, type ApiRoutes } from './route'
import { basketballMatchOf, basketballState, basketNoteEntity } from './basketball'

export const MSG_KICKED_OFF = '比赛已经开始不能修改'
export const CODE_KICKED_OFF = -104101
/**
 * Both bounds are inclusive and are compared with what textCount returns, so a count of 5 or 2000
 * still passes in saveAttitude.
 */
export const NOTE_MIN = 5
export const NOTE_MAX = 2000

export interface AttitudeMatches {
  /** a match that kicks off two hours or more after the fixture day was built: 26 attitudes */
  notStarted: number
  /** a running match with a few attitudes */
  running: number
}

interface AttitudeState {
  matches: AttitudeMatches
  /** saves and control moves so far, for fresh ids */
  made: number
}

const EXTRA_KEY = 'attitude'
/**
 * Keyed by the pick codes stored in `attitude`: 3 home win, 1 draw, 0 away win. pickShares and the
 * checks in saveAttitude use the same codes as strings.
 */
const PICK_LABELS: Record<string, string> = { '3': '主胜', '1': '平局', '0': '客胜' }

const NOTES = [
  '客队客场三连败，看主胜。',
  '主队近五场四胜，主场气势正盛，看好主胜。',
  '两队近三次交锋都是平局，这场继续看平。',
  '客队主力中锋复出，反击速度快，客胜有戏。',
  '盘口一路走低，市场不看好主队，谨慎看平。',
  '主队中场核心停赛，控球会吃亏，小博客胜。',
  '天气预报有大雨，场地湿滑，比赛节奏慢，平局概率高。',
  '客队连续客场不败，防守稳，主队很难攻破。',
  '主队为保级必须拿分，战意十足，主胜。',
  '数据上看客队客场丢球少，防守反击有机会。',
]

const PRICED_NOTE =
  '本场重点分析：主队近十个主场取得七胜两平一负，场均进球接近两个，而客队近期客场三连败，' +
  '防线多名主力因伤缺阵，替补中卫经验不足。从交锋记录看，主队近五次主场面对客队保持不败，' +
  '指数方面初盘开出主让半球，临场升到半一，资金明显流向主队。综合状态、伤病与盘口变化，' +
  '本场坚定看好主队取胜，建议以主胜为主，可小注搭配主队让球胜。'

/**
 * Who writes on the filled matches, one attitude each: the content members (never the fixture
 * member, who writes his own in the journeys), then members under their default names.
 */
const WRITERS = [
  ...CONTENT_MEMBERS.filter((m) => m.uuid !== FIXTURE_MEMBER_KEY && !m.is_forbidden).map((m) => m.uuid),
  ...Array.from({ length: 20 }, (_, i) => `u3${String(i + 1).padStart(4, '0')}`),
]

/**
 * Must run before fill: a match that already holds a Match_Note counts as taken, so after filling,
 * the chosen matches would be passed over. A match that can't be found is recorded as 0.
 */
function pickMatches(state: StandInState): AttitudeMatches {
  const day = currentDay(state)
  const now = state.now().getTime()
  // Ids are turned into strings on both sides, because an entity's match_id is untyped here and a
  // Set would treat 12 and "12" as different.
  const taken = new Set([...contentState(state).entities.values()].filter((e) => e.type === 'Match_Note').map((e) => String(e.entity.match_id)))
  // The two-hour margin leaves room for a journey to write and change an attitude before
  // saveAttitude starts refusing at kick-off.
  const notStarted = day.matches.find((m) => m.code === 0 && m.kickoff >= now + 2 * 3600_000 && !taken.has(String(m.match_id)))
  const running = day.matches.find((m) => matchStatusOf(m.code) === 1 && !taken.has(String(m.match_id)))
  return { notStarted: notStarted?.match_id ?? 0, running: running?.match_id ?? 0 }
}

function noteEntity(m: FixtureMatch, id: string, owner: string, fields: { pick: string; note: string; is_open: number; price: number; created: number }): StoredEntity {
  // The generator is seeded from the id alone, so the same id gets the same likes, comments and
  // rewards on every run. The order of the draws matters too: inserting one shifts the numbers
  // after it.
  const rng = createRng(hashText('attitude:' + id))
  return {
    type: 'Match_Note',
    id,
    owner,
    feed_id: 'fa' + id,
    entity: {
      id,
      type: 'Match_Note',
      match_id: m.match_id,
      match_type: 1,
      match_time: dateTimeText(m.kickoff),
      league_name: m.league.league_name,
      home_name: m.home.team_name,
      away_name: m.away.team_name,
      result_score: '',
      attitude: fields.pick,
      attitude_str: PICK_LABELS[fields.pick] ?? '',
      is_hit: null,
      is_open: fields.is_open,
      price: fields.price,
      is_end: 0,
      note: fields.note,
      create_time: dateTimeText(fields.created),
      update_time: dateTimeText(fields.created),
    },
    withheld: '',
    count_like: rng.int(0, 90),
    count_comment: rng.int(0, 20),
    count_reward: rng.int(0, 5),
    total_reward: rng.int(0, 40),
    count_buy: fields.price > 0 ? rng.int(1, 12) : 0,
    close_comment: 0,
    can_pay: 1,
    detail: {},
  }
}

/**
 * Writes straight into the shared content entities, so the filled attitudes are found by the same
 * lookups as saved ones. Attitude n belongs to the nth writer and is dated n times seven minutes
 * back, so n = 1 is the newest and n = 26 is 182 minutes old.
 */
function fill(state: StandInState, matches: AttitudeMatches): void {
  const day = currentDay(state)
  const entities = contentState(state).entities
  const t0 = state.now().getTime()
  const add = (m: FixtureMatch | undefined, count: number) => {
    // A match that was not found is skipped, which leaves the day without that set of attitudes
    // instead of failing.
    if (!m) return
    for (let n = 1; n <= count; n++) {
      // Match 1234 gets ids 123401 to 123426. Saved attitudes are numbered from match_id * 1000 +
      // 900 instead, so they don't land in this range.
      const id = String(m.match_id * 100 + n)
      // The count passed to add must not exceed the length of WRITERS, or the owner would be
      // undefined.
      const owner = WRITERS[n - 1]
      // one priced attitude by a verified author, two secret ones
      const priced = n === 3
      const secret = n === 5 || n === 12
      // The pick follows n % 5, so n = 1, 2, 3, 4, 5 gives draw, away, home, home, home. Over 26
      // attitudes that makes 15 home wins, 6 draws and 5 away wins.
      const e = noteEntity(m, id, owner, {
        pick: ['3', '1', '0', '3', '3'][n % 5],
        note: priced ? PRICED_NOTE : NOTES[(n - 1) % NOTES.length],
        is_open: secret ? 0 : 1,
        price: priced ? 8 : 0,
        created: t0 - n * 7 * 60_000,
      })
      entities.set(keyOf(e.type, e.id), e)
    }
  }
  add(findMatch(day, matches.notStarted), 26)
  add(findMatch(day, matches.running), 4)
}

/**
 * Builds the state on first use and returns the kept record afterwards. Code that reads attitudes
 * has to come through here first, or the filled ones may not exist yet.
 */
export function attitudeState(state: StandInState): AttitudeState {
  let a = state.extra[EXTRA_KEY] as AttitudeState | undefined
  if (!a) {
    a = { matches: pickMatches(state), made: 0 }
    // Stored before filling, so the matches are chosen and filled once per state and later calls
    // go straight to the kept record.
    state.extra[EXTRA_KEY] = a
    fill(state, a.matches)
  }
  // the basketball attitudes are kept beside these
  basketballState(state)
  return a
}

/**
 * Scans all content entities and returns a fresh array, which is why the list handler may sort the
 * result in place without reordering the store. The match id must be a string.
 */
const notesOf = (state: StandInState, matchId: string): StoredEntity[] => {
  attitudeState(state)
  return [...contentState(state).entities.values()].filter((e) => e.type === 'Match_Note' && String(e.entity.match_id) === matchId)
}

const ownOf = (state: StandInState, matchId: string, uuid: string): StoredEntity | undefined => notesOf(state, matchId).find((e) => e.owner === uuid)

/**
 * An empty string stands for a viewer who is not signed in.
 */
const viewerOf = (ctx: ApiContext): string => currentUser(ctx)?.user_key ?? ''

/** Texts the viewer may not read are left out, beside the pick content already withholds. */
function withholdText<T extends Record<string, unknown>>(entity: T): T {
  // A pick of -1 marks a withheld attitude. The note is blanked on a copy, so the stored entity
  // keeps its text.
  return entity.attitude === '-1' ? { ...entity, note: '' } : entity
}

/** Percentages of home win, draw and away win that add up to 100 (empty without attitudes). */
export function pickShares(notes: readonly StoredEntity[]): Record<string, number> {
  if (!notes.length) return {}
  const n = { '3': 0, '1': 0, '0': 0 } as Record<string, number>
  // Picks other than the three codes are not counted, so they don't weigh on the total either.
  for (const e of notes) if (String(e.entity.attitude) in n) n[String(e.entity.attitude)] += 1
  const total = n['3'] + n['1'] + n['0'] || 1
  const home = Math.round((n['3'] * 100) / total)
  const draw = Math.round((n['1'] * 100) / total)
  // Away takes the remainder so that separate rounding can't break the sum: 15, 6 and 5 of 26 give
  // 58, 23 and 19. With 199 home wins and 1 draw, both halves round up to 100 and 1, and the floor
  // keeps away at 0 instead of -1.
  return { '3': home, '1': draw, '0': Math.max(0, 100 - home - draw) }
}

export const attitudeRoutes: ApiRoutes = {
  '/user/idea/match/wagercountandattitudestats': {
    methods: ['GET'],
    handler: (ctx) => {
      const id = param(ctx, 'match_id') ?? ''
      return ok({ attitudeStats: pickShares(notesOf(ctx.state, id)), wagerCount: { num: slipsOn(ctx.state, Number(id)) } })
    },
  },
  '/user/idea/match/getmyattitude': {
    methods: ['GET'],
    handler: signedIn((ctx, user) => {
      // A member without an attitude on the match gets an empty record, not a failure.
      const own = ownOf(ctx.state, param(ctx, 'match_id') ?? '', user.user_key)
      // the basketball list reads the id as `_id`
      return ok(own ? { id: own.id, _id: own.id, attitude: own.entity.attitude } : {})
    }),
  },
  '/user/idea/match/getnotenewlist': {
    methods: ['GET'],
    handler: (ctx) => {
      const viewer = viewerOf(ctx)
      const type = param(ctx, 'type') ?? 'all'
      const sort = param(ctx, 'sort') ?? 'hot'
      let rows = notesOf(ctx.state, param(ctx, 'match_id') ?? '')
      // Followed authors only make sense for a signed-in viewer, so anyone else gets an empty list
      // under this filter. An unknown type falls through and lists everything.
      if (type === 'atten') rows = viewer ? rows.filter((e) => relationCode(ctx.state, viewer, e.owner) >= 1) : []
      else if (type === 'verify') rows = rows.filter((e) => memberOf(e.owner)?.v === 1)
      const time = (e: StoredEntity) => String(e.entity.create_time)
      // Sorting by time makes the first term 0, so the comparison falls through to the creation
      // time. Any other sort puts the most liked first. Ties end on the id, which keeps pages
      // stable between requests.
      rows.sort((a, b) => (sort === 'time' ? 0 : b.count_like - a.count_like) || time(b).localeCompare(time(a)) || b.id.localeCompare(a.id))
      const limit = intParam(ctx, 'limit', 10, 1, 100)
      // Pages count from 1: with 26 attitudes and a limit of 10, page 3 slices from 20 and returns
      // the last 6.
      const page = intParam(ctx, 'page', 1, 1, 1000)
      return ok(
        rows.slice((page - 1) * limit, page * limit).map((e) => {
          const item = feedItemFor(ctx.state, viewer, e)
          return typeof item.entity === 'object' && item.entity ? { ...item, entity: withholdText(item.entity as Record<string, unknown>) } : item
        }),
      )
    },
  },
  '/user/idea/match/getone': {
    handler: (ctx) => {
      // Makes sure the filled attitudes exist even when a detail is the first thing requested.
      attitudeState(ctx.state)
      const e = contentState(ctx.state).entities.get(keyOf('Match_Note', param(ctx, 'note_id') ?? ''))
      if (!e) return fail(-104001, '内容不存在或已删除')
      const d = detailFor(ctx.state, viewerOf(ctx), e)
      // a priced attitude can be bought until its match is settled
      const buy = { ...(d.buy_info as Record<string, unknown>), is_end: Number(e.entity.price) > 0 && Number(e.entity.is_end) !== 1 ? 1 : 0 }
      // When the viewer may not read it, the pick is set to -1 first, because that value is what
      // makes withholdText blank the note.
      const entity = d.can_view === 1 ? d.entity : withholdText({ ...(d.entity as Record<string, unknown>), attitude: '-1' })
      // The spread comes first so that the adjusted buy_info and entity replace those from
      // detailFor.
      return ok({ ...d, buy_info: buy, entity })
    },
  },
  '/user/idea/match/save': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => saveAttitude(ctx.state, user.user_key, bodyOf(ctx))),
  },
}

/**
 * Fields are request text, not yet checked; saveAttitude validates and converts them.
 */
export interface AttitudeInput {
  match_id: string
  match_type?: string
  content: string
  is_open?: string
  price?: string
  attitude: string
}

function bodyOf(ctx: ApiContext): AttitudeInput {
  return {
    match_id: param(ctx, 'match_id') ?? '',
    match_type: param(ctx, 'match_type'),
    content: param(ctx, 'content') ?? '',
    is_open: param(ctx, 'is_open'),
    price: param(ctx, 'price'),
    attitude: param(ctx, 'attitude') ?? '',
  }
}

/** One attitude per member and match: a second save changes the first. */
export function saveAttitude(state: StandInState, uuid: string, b: AttitudeInput) {
  const s = attitudeState(state)
  const m = findMatch(currentDay(state), b.match_id)
  // Basketball is looked up only when no football match has the id. From here on exactly one of
  // the two is set, which is what the later `basket!` relies on.
  const basket = m ? undefined : basketballMatchOf(state, b.match_id)
  if (!m && !basket) return fail(-104100, '比赛不存在')
  const now = state.now().getTime()
  // Football is closed by either sign, a status code other than 0 or the clock reaching kick-off;
  // basketball goes by the clock alone.
  const started = m ? m.code !== 0 || now >= m.kickoff : now >= basket!.kickoff
  if (started) return fail(CODE_KICKED_OFF, MSG_KICKED_OFF)
  // basketball has no draw
  if (!(m ? ['3', '1', '0'] : ['3', '0']).includes(b.attitude)) return fail(-104102, '请选择您的态度')
  // A missing price means free. Text that isn't a number becomes NaN and is refused below, as are
  // negative and infinite prices.
  const price = Number(b.price ?? 0)
  if (!Number.isFinite(price) || price < 0) return fail(-1, '价格格式错误')
  const count = textCount(b.content)
  // Checked before the general minimum, so a priced text of 3 characters is answered with
  // CODE_TOO_SHORT and not with -104103.
  if (price > 0 && count < PRICED_TEXT_MIN) return fail(CODE_TOO_SHORT, '收费态度的内容不能少于100字')
  if (count < NOTE_MIN) return fail(-104103, '态度内容不能少于5字')
  if (count > NOTE_MAX) return fail(-104104, '态度内容不能超过2000字')
  const matchId = m ? m.match_id : basket!.match.match_id
  const fields = { attitude: b.attitude, attitude_str: PICK_LABELS[b.attitude], note: b.content, is_open: b.is_open === '0' ? 0 : 1, price }
  const own = ownOf(state, String(matchId), uuid)
  if (own) {
    // Changes the stored entity in place: id, create_time and the counts stay, and only the update
    // time moves.
    Object.assign(own.entity, fields, { update_time: dateTimeText(now) })
    return ok({ id: own.id })
  }
  s.made += 1
  // The counter runs across matches and is shared with addAttitude. If it stands at 0, the first
  // save on match 1234 gets id 1234901.
  const id = String(matchId * 1000 + 900 + s.made)
  const made = { pick: b.attitude, note: b.content, is_open: fields.is_open, price, created: now }
  const e = m ? noteEntity(m, id, uuid, made) : basketNoteEntity(basket!.match, basket!.builtAt, id, uuid, made)
  // noteEntity draws made-up counts from the id; a new attitude must start at zero, so they are
  // overwritten before it is stored.
  Object.assign(e, { count_like: 0, count_comment: 0, count_reward: 0, total_reward: 0, count_buy: 0 })
  contentState(state).entities.set(keyOf(e.type, e.id), e)
  return ok({ id })
}

export interface AddAttitudeMove {
  match_id: number | string
  /** the writer; a member without an attitude on the match when absent */
  uuid?: string
  attitude?: '3' | '1' | '0'
  note?: string
  price?: number
  is_open?: 0 | 1
}

/** The control move `addAttitude`: another member writes one; answers its id. */
export function addAttitude(state: StandInState, move: AddAttitudeMove): { id: string } {
  // Bad input to a control move throws, while the member-facing save answers with a failure code.
  if (!move || typeof move !== 'object') throw new Error('addAttitude takes a record')
  const matchId = String(move.match_id ?? '')
  if (!findMatch(currentDay(state), matchId)) throw new Error(`no match ${matchId}`)
  // Without a uuid, the first writer who has nothing on this match is taken. On the filled match
  // that has not started, the first 26 are used up, so the 27th writes.
  const uuid = move.uuid || WRITERS.find((u) => !ownOf(state, matchId, u))
  if (!uuid) throw new Error('every member has an attitude on this match')
  if (ownOf(state, matchId, uuid)) throw new Error(`${uuid} has an attitude on match ${matchId} already`)
  const m = findMatch(currentDay(state), matchId)!
  const s = attitudeState(state)
  s.made += 1
  const id = String(m.match_id * 1000 + 900 + s.made)
  // Anything that isn't above zero, NaN included, ends up as a free attitude further down.
  const price = Number(move.price ?? 0)
  const e = noteEntity(m, id, uuid, {
    pick: move.attitude ?? '3',
    note: move.note ?? (price > 0 ? PRICED_NOTE : NOTES[s.made % NOTES.length]),
    is_open: move.is_open === 0 ? 0 : 1,
    price: price > 0 ? price : 0,
    created: state.now().getTime(),
  })
  // just written: nobody has liked, commented, rewarded or bought it yet
  Object.assign(e, { count_like: 0, count_comment: 0, count_reward: 0, total_reward: 0, count_buy: 0 })
  contentState(state).entities.set(keyOf(e.type, e.id), e)
  return { id }
}

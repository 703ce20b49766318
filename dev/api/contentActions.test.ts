// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SECOND_MEMBER_TOKEN } from '../fixtures/accounts'
import { FIXTURE_TOKEN, startStandIn, type StandIn } from '../standin'
import { CODE_TOO_SHORT, MSG_TOO_SHORT, textCount } from './contentActions'

/**
 * One server serves all tests of the file. It listens on port 0, so the system picks a free port,
 * and requests must take their address from si.url.
 */
let si: StandIn

beforeAll(async () => {
  si = await startStandIn({ port: 0, quiet: true })
})
afterAll(() => si.close())
// Tests change follows, likes and prices on the shared server; the reset brings back the seed, so
// no test depends on the one before.
beforeEach(() => si.control.reset())

/**
 * The presence of a body chooses POST over GET. The result is the parsed answer, whose code field
 * carries success or failure, and an empty token makes the caller a visitor.
 */
async function api(path: string, body?: Record<string, unknown>, token = FIXTURE_TOKEN) {
  const res = await fetch(si.url + '/api' + path, {
    method: body ? 'POST' : 'GET',
    headers: { 'VZ-Token': token, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return res.json()
}

const relationsOf = async (viewer: string, keys: string[]) =>
  (await api(`/sns/relation/follow/relation?uuid=${viewer}&${keys.map((k) => 'target_id=' + k).join('&')}`)).data

/** The fixture member's own attitude, as his timeline lists it. */
async function ownNote(): Promise<{ entity_id: string; entity_type: string }> {
  // The limit of 50 replaces the default of 10, so that an attitude further down the timeline is
  // still found.
  const list = (await api('/sns/circle/feed/usertimeline?uuid=u10001&limit=50')).data as Array<{ entity: { id: string; type: string } }>
  const e = list.find((i) => i.entity.type === 'Match_Note')!.entity
  return { entity_id: e.id, entity_type: e.type }
}

const detail = async (ref: { entity_id: string }, token = FIXTURE_TOKEN) => (await api('/user/idea/match/getone?note_id=' + ref.entity_id, undefined, token)).data

describe('follows', () => {
  it('answers each key with its code, follows and unfollows with the new code', async () => {
    // The seed gives u20001 one direction, u20003 both and u20004 none. The viewer's own key is
    // asked for too, but the route leaves it out of the answer.
    expect(await relationsOf('u10001', ['u20001', 'u20003', 'u20004', 'u10001'])).toEqual({ u20001: 1, u20003: 2, u20004: 0 })
    expect(await api('/sns/relation/follow/create', { uuid: 'u20004' })).toMatchObject({ code: 0, data: { relation: 1 } })
    // he follows back: mutual from then on
    expect(await api('/sns/relation/follow/create', { uuid: 'u10001' }, SECOND_MEMBER_TOKEN)).toMatchObject({ data: { relation: 1 } })
    expect(await api('/sns/relation/follow/create', { uuid: 'u20002' })).toMatchObject({ data: { relation: 2 } })
    // Cancelling removes only the viewer's direction. The follow from u20003 stays, yet the code
    // is 0 because relationCode looks at the viewer's side first.
    expect(await api('/sns/relation/follow/cancel', { uuid: 'u20003' })).toMatchObject({ code: 0, data: { relation: 0 } })
    expect(await relationsOf('u10001', ['u20003', 'u20004'])).toEqual({ u20003: 0, u20004: 1 })
  })

  it('refuses following oneself and a visitor', async () => {
    expect((await api('/sns/relation/follow/create', { uuid: 'u10001' })).code).toBe(-1)
    expect((await api('/sns/relation/follow/create', { uuid: 'u20004' }, '')).code).toBe(-401)
  })

  it('setRelation and memberActs follow move the codes', async () => {
    si.control.setRelation({ uuid: 'u20004', relation: 2 })
    si.control.setRelation({ uuid: 'u20003', relation: 0 })
    si.control.memberActs({ uuid: 'u20006', act: 'follow' })
    // The follow by u20006 shows only from his side, in the next check; setRelation with 2 wrote
    // both directions for u20004.
    expect(await relationsOf('u10001', ['u20003', 'u20004'])).toEqual({ u20003: 0, u20004: 2 })
    expect(await relationsOf('u20006', ['u10001'])).toEqual({ u10001: 1 })
  })
})

describe('likes, state and price', () => {
  it('one request likes and unlikes for this viewer only', async () => {
    const ref = await ownNote()
    // The starting count comes from the fixtures, so it is read first and the checks compare
    // against it.
    const before = (await detail(ref)).sns.count_like
    expect(await api('/sns/circle/entity/like', ref)).toMatchObject({ code: 0, data: { is_liked: 1, count_like: before + 1 } })
    expect((await detail(ref)).sns).toMatchObject({ is_liked: 1, count_like: before + 1 })
    // The count is shared by all viewers, but the mark belongs to the one who liked.
    expect((await detail(ref, SECOND_MEMBER_TOKEN)).sns.is_liked).toBe(0)
    expect(await api('/sns/circle/entity/like', ref)).toMatchObject({ data: { is_liked: 0, count_like: before } })
    expect((await api('/sns/circle/entity/like', { entity_id: '1', entity_type: 'Match_Note' })).code).toBe(-104001)
  })

  it('only the owner opens, hides or prices, and a short text cannot be priced', async () => {
    const ref = await ownNote()
    expect((await api('/sns/circle/entity/setopen', { ...ref, is_open: 0 }, SECOND_MEMBER_TOKEN)).code).toBe(-104003)
    expect((await api('/sns/circle/entity/setopen', { ...ref, is_open: 0 })).code).toBe(0)
    expect((await detail(ref)).entity.is_open).toBe(0)
    // The price 8 passes the format check, so this refusal comes from the length of the note.
    expect(await api('/sns/circle/entity/setprice', { ...ref, price: 8 })).toEqual({ code: CODE_TOO_SHORT, msg: MSG_TOO_SHORT, data: null })
    // A hundred wide characters count (100 + 100) / 2 = 100, exactly the least that a priced text
    // needs.
    si.control.setEntity({ type: ref.entity_type, id: ref.entity_id, entity: { note: '主队'.repeat(50) } })
    // Each value fails differently: 0 is well formed but not above 0, -1 has a sign, 1.234 has
    // three decimals, and 10000.01 exceeds PRICE_MAX.
    for (const price of [0, -1, 1.234, 10000.01]) expect((await api('/sns/circle/entity/setprice', { ...ref, price })).code).toBe(-1)
    expect((await api('/sns/circle/entity/setprice', { ...ref, price: 12.5 })).code).toBe(0)
    expect((await detail(ref)).buy_info.price).toBe(12.5)
  })

  it('markPaid and memberActs move what the detail shows', async () => {
    const ref = await ownNote()
    // The control move writes the price directly and skips the length rule of the setprice route,
    // so the short note can be priced.
    si.control.setEntity({ type: ref.entity_type, id: ref.entity_id, entity: { price: 5 } })
    expect((await detail(ref, SECOND_MEMBER_TOKEN)).can_view).toBe(0)
    si.control.markPaid({ type: ref.entity_type, id: ref.entity_id, uuid: 'u20002' })
    // This is read after markPaid, which has already raised count_buy by 1; read earlier, the buy
    // below would seem to add 2.
    const before = await detail(ref)
    expect(await detail(ref, SECOND_MEMBER_TOKEN)).toMatchObject({ can_view: 1, buy_info: { is_buyed: 1 } })
    // The member u20005 has no like or purchase on this note after the reset, so each act counts
    // once. The reward names no amount and adds the default 2, visible because the owner reads the
    // detail.
    for (const act of ['like', 'comment', 'reward', 'buy'] as const) si.control.memberActs({ uuid: 'u20005', act, type: ref.entity_type, id: ref.entity_id })
    expect(await detail(ref)).toMatchObject({
      sns: { count_like: before.sns.count_like + 1, count_comment: before.sns.count_comment + 1 },
      reward_info: { count_reward: before.reward_info.count_reward + 1, total_reward: before.reward_info.total_reward + 2 },
      buy_info: { count_buy: before.buy_info.count_buy + 1 },
    })
  })
})

// Halves round up: 'abc' is 1.5 and counts 2. In the last case the tags go and the entity becomes
// one blank, leaving 4 characters, 3 of them wide: (4 + 3) / 2 = 3.5, so 4.
describe('textCount', () => {
  it.each([
    ['', 0],
    ['主队近五场四胜', 7],
    ['abc', 2],
    ['<b>主队</b>&NBSP;胜', 4],
  ])('%j counts %i', (text, n) => expect(textCount(text)).toBe(n))
})

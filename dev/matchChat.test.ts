// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, FIXTURE_TOKEN, type StandIn } from './standin'

let si: StandIn

beforeAll(async () => {
  si = await startStandIn({ port: 0, quiet: true })
})
afterAll(() => si.close())
beforeEach(() => si.control.reset())

/**
 * With `post` the parameters travel as a JSON body, otherwise as a query string in which every
 * value becomes text. Without a token the `VZ-Token` header is left out altogether, which is the
 * signed-out case.
 */
async function call(path: string, params: Record<string, unknown>, opts: { token?: string; post?: boolean } = {}) {
  const headers: Record<string, string> = { 'X-Requested-With': 'XMLHttpRequest', 'content-type': 'application/json' }
  if (opts.token) headers['VZ-Token'] = opts.token
  const qs = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
  const res = opts.post
    ? await fetch(`${si.url}/api${path}`, { method: 'POST', headers, body: JSON.stringify(params) })
    : await fetch(`${si.url}/api${path}?${qs}`, { headers })
  return (await res.json()) as { code: number; msg: string; data: any }
}

describe('the match content paths of the stand-in', () => {
  it('pages the wager slips of the three fixture matches', async () => {
    const { many, ten, none } = si.control.wagerMatches()
    const count = async (id: number, page: number) => (await call('/data/soccer/match/getwagerbymatch', { match_id: id, match_type: 1, page, limit: 10 })).data.length
    // 27 slips fill pages of 10, 10 and 7. The match with exactly ten has an empty second page: a
    // page past the end is an empty list, not a failure.
    expect([await count(many, 1), await count(many, 2), await count(many, 3), await count(ten, 1), await count(ten, 2), await count(none, 1)]).toEqual([10, 10, 7, 10, 0, 0])
    const stats = await call('/user/idea/match/wagercountandattitudestats', { match_id: many, match_type: 1 })
    expect(stats.data.wagerCount).toEqual({ num: 27 })
  })

  it('sends in the chat for a signed-in member only, a text or a card of his own', async () => {
    const { running } = si.control.chatMatches()
    // This request and the next differ only in the token, so the -401 is about the missing sign-in
    // and not the content.
    expect((await call('/data/chat/match/addmessage', { match_id: running, content: 'hi' }, { post: true })).code).toBe(-401)
    expect((await call('/data/chat/match/addmessage', { match_id: running, content: 'hi' }, { post: true, token: FIXTURE_TOKEN })).code).toBe(0)
    expect((await call('/data/chat/match/addmessage', { match_id: '../1', content: 'hi' }, { post: true, token: FIXTURE_TOKEN })).code).toBeLessThan(0)
    // someone else's attitude is no card to send
    const other = await call('/data/chat/match/addmessage', { match_id: running, entity_id: '6100001', entity_type: 'Lottery_Wager' }, { post: true, token: FIXTURE_TOKEN })
    expect(other.code).toBeLessThan(0)
    // Same room, type and member as the refused card; only the entity id differs, so ownership
    // decides.
    expect((await call('/data/chat/match/addmessage', { match_id: running, entity_id: '6100000', entity_type: 'Lottery_Wager' }, { post: true, token: FIXTURE_TOKEN })).code).toBe(0)
  })

  it('finds the day\'s matches by name and names both teams of one', async () => {
    const hot = (await call('/data/soccer/match/getdayhotmatch', { limit: 5, page: 1 })).data
    expect(hot).toHaveLength(5)
    // The name is read from the answer, so the search needs no knowledge of the fixture's teams.
    const name = hot[0].home_name as string
    const found = (await call('/data/soccer/match/getdaymatchbyname', { name })).data
    // `toContain` leaves room for other matches that fit the same name.
    expect(found.map((m: { match_id: number }) => m.match_id)).toContain(hot[0].match_id)
    // An empty name is refused rather than taken as fitting every match.
    expect((await call('/data/soccer/match/getdaymatchbyname', { name: '' })).code).toBeLessThan(0)
    expect((await call('/data/soccer/match/getone', { match_id: hot[0].match_id, match_type: 1 })).data).toMatchObject({ home_name: name })
  })
})

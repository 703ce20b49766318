import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import SockJS from 'sockjs-client'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { MeteorConnect } from '@/shell/realtime/MeteorConnect'
import type { SocketFactory } from '@/shell/realtime/transport'
import { FIXTURE_TOKEN, startStandIn, type StandIn } from '../standin'
import { SECOND_MEMBER_TOKEN } from '../fixtures/accounts'
import { CLUB_A, HALL_A, HALL_HISTORY, TOPIC_A } from './fixtures'

let si: StandIn
/**
 * Connections the running test has opened; `connect` adds to it and afterEach empties it.
 */
const open: MeteorConnect[] = []

beforeAll(async () => {
  // The server is given a web root of its own, a temporary directory with a minimal page, so the
  // tests do not depend on a built app.
  const www = mkdtempSync(join(tmpdir(), 'club-'))
  writeFileSync(join(www, 'index.html'), '<!DOCTYPE html>')
  // Port 0 lets the system pick a free port, which is why the address is read from si.url later.
  si = await startStandIn({ port: 0, quiet: true, wwwRoot: www })
})
afterAll(() => si.close())
// Tests create rooms, send messages and change page sizes; without the reset their order would
// affect the numbers.
beforeEach(() => si.control.reset())
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no connection is closed again
  // after a later test.
  for (const c of open.splice(0)) c.close(true)
})

/**
 * A null token leaves out the login altogether, while a wrong token still sends one. Resolving
 * means only that the connection is up, not that the login was accepted.
 */
async function connect(token: string | null): Promise<MeteorConnect> {
  const c = new MeteorConnect(si.url + '/club/sockjs', null, null, {
    WebSocket: null,
    SockJS: SockJS as unknown as SocketFactory,
    opening: token === null ? undefined : (conn) => void conn.call('login', { token }),
  })
  open.push(c)
  c.start()
  await expect.poll(() => c.connected).toBe(true)
  return c
}

/**
 * Returns a live map that follows the collection. A Map keeps the order of first insertion, so its
 * first value is the document that arrived first, which the history tests use as the oldest
 * message.
 */
function watchAll(c: MeteorConnect, collection: string) {
  const docs = new Map<string, Record<string, unknown>>()
  c.watch(collection, (_c, kind, doc) => {
    if (kind === 'removed') docs.delete(String(doc._id))
    else docs.set(String(doc._id), { ...doc })
  })
  return docs
}

/**
 * Turns a refusal into a value: the error if the call fails, null if it succeeds. A call that
 * wrongly succeeds then yields an undefined message and fails the comparison.
 */
const failure = (d: PromiseLike<unknown>) => Promise.resolve(d).then(() => null, (e: { message: string; reason?: string }) => e)

describe('club service', () => {
  it('refuses a connection that has not logged in, and binds the account of its token', async () => {
    const anon = await connect(null)
    expect((await failure(anon.call('socialize.club.member.role', { club_id: CLUB_A })))?.message).toBe('请先登录')
    expect((await failure(anon.subscribe('user.room', { club_id: CLUB_A })))?.message).toBe('请先登录')
    // An unknown token must leave the connection as good as not logged in, with the same message.
    const bad = await connect('no-such-token')
    expect((await failure(bad.call('socialize.club.club.getLastAccess', {})))?.message).toBe('请先登录')

    const me = await connect(FIXTURE_TOKEN)
    expect(await me.call('socialize.club.member.role', { club_id: CLUB_A })).toBe(1)
    const msgs = watchAll(me, 'msg')
    await me.subscribe('message.notification', { club_id: CLUB_A, room_id: HALL_A })
    const ids = [...msgs.values()].map((m) => m.increment_id)
    // The first batch is the newest 20 of 300, increment ids 281 to 300 in ascending order.
    expect(ids).toEqual(Array.from({ length: 20 }, (_, i) => HALL_HISTORY - 19 + i))
    const oldest = [...msgs.values()][0]
    const older = (await me.call('socialize.club.msg.list', { club_id: CLUB_A, room_id: HALL_A, msg_id: oldest._id })) as Array<{ increment_id: number }>
    // The page before the oldest one received is 261 to 280; 281 itself must not come again.
    expect(older.map((m) => m.increment_id)).toEqual(Array.from({ length: 20 }, (_, i) => HALL_HISTORY - 39 + i))
  })

  it('hands a text to every subscriber of the room and counts it unread for the others only', async () => {
    const me = await connect(FIXTURE_TOKEN)
    const other = await connect(SECOND_MEMBER_TOKEN)
    const seen = watchAll(other, 'msg')
    const myRooms = watchAll(me, 'user_room')
    const theirRooms = watchAll(other, 'user_room')
    // All subscriptions must be ready before the message is sent, or the unread count taken
    // beforehand could be missing.
    await Promise.all([
      other.subscribe('message.notification', { club_id: CLUB_A, room_id: TOPIC_A }),
      me.subscribe('user.room', { club_id: CLUB_A }),
      other.subscribe('user.room', { club_id: CLUB_A }),
    ])
    const unread = (rooms: Map<string, Record<string, unknown>>) => [...rooms.values()].find((r) => r.room_id === TOPIC_A)?.not_read
    const before = unread(theirRooms)
    // The spaces around the text are deliberate: the subscriber must receive it untrimmed.
    await me.call('socialize.club.msg.create', { club_id: CLUB_A, room_id: TOPIC_A, content: ' 周六见 ' })
    await expect.poll(() => [...seen.values()].some((m) => (m.msg as { content: string }).content === ' 周六见 ')).toBe(true)
    // The count is pushed separately from the call's answer, so it is polled. It is compared with
    // the value before, which keeps the check independent of the fixture's starting count.
    await expect.poll(() => unread(theirRooms)).toBe(Number(before) + 1)
    expect(unread(myRooms)).toBe(0)
    // The subscription must carry the viewer's own entries only, although both users have one for
    // this room.
    expect([...myRooms.values()].every((r) => r.user_id === 'u10001')).toBe(true)
  })

  it('fails the next call of a named method with the message and reason it was given', async () => {
    const me = await connect(FIXTURE_TOKEN)
    si.control.failNextClub({ method: 'socialize.club.club.getLastAccess', message: '服务维护中', reason: 'maintenance' })
    // A call of another method in between must neither fail nor use up the prepared failure.
    expect(await me.call('socialize.club.member.role', { club_id: CLUB_A })).toBe(1)
    expect(await failure(me.call('socialize.club.club.getLastAccess', {}))).toMatchObject({ message: '服务维护中', reason: 'maintenance' })
    // The failure applies once; the same call now answers from the fixtures again.
    expect(await me.call('socialize.club.club.getLastAccess', {})).toBe(CLUB_A)
  })

  it('sends as many messages first, and per history page, as it was told', async () => {
    si.control.clubPageSizes({ first: 250, history: 50 })
    const me = await connect(FIXTURE_TOKEN)
    const msgs = watchAll(me, 'msg')
    await me.subscribe('message.notification', { club_id: CLUB_A, room_id: HALL_A })
    expect(msgs.size).toBe(250)
    const oldest = [...msgs.values()][0]
    const older = (await me.call('socialize.club.msg.list', { club_id: CLUB_A, room_id: HALL_A, msg_id: oldest._id })) as unknown[]
    // After the newest 250 only messages 1 to 50 are left, which exactly fills one history page of
    // 50.
    expect(older).toHaveLength(HALL_HISTORY - 250)
    expect(() => si.control.clubPageSizes({ first: 0 })).toThrow()
  })
})

describe('club directory', () => {
  const names = (rows: unknown) => (rows as Array<{ name: string }>).map((r) => r.name)

  // The totals come from the fixtures. 23 topic rooms not joined are the 22 extra ones and 欧冠夜话;
  // 12 found by 英超 are the 11 rooms of that league and 本周英超前瞻; 12 match rooms are the 11 extra
  // ones and MATCH_A; 13 is the whole match catalogue.
  it.each([
    ['socialize.club.room.notMine', {}, [10, 10, 3, 0]],
    ['socialize.club.room.search', { name: '英超' }, [10, 2, 0, 0]],
    ['socialize.club.room.matchList', {}, [10, 2, 0, 0]],
    ['socialize.club.room.matchsearch', { name: 'vs' }, [10, 3, 0, 0]],
  ])('%s comes in pages of ten that end', async (method, extra, sizes) => {
    const me = await connect(FIXTURE_TOKEN)
    const got: number[] = []
    // The first round sends no page at all, so it also checks that a missing page means the first
    // one. Page 4 must be empty, not an error.
    for (const page of [undefined, 2, 3, 4]) {
      const rows = (await me.call(method, { club_id: CLUB_A, ...extra, ...(page ? { page } : {}) })) as unknown[]
      got.push(rows.length)
    }
    expect(got).toEqual(sizes)
  })

  it('makes a private room named by both keys on the first join and finds it on the next, from either side', async () => {
    const me = await connect(FIXTURE_TOKEN)
    const other = await connect(SECOND_MEMBER_TOKEN)
    const rid = await me.call('socialize.club.room.join', { club_id: CLUB_A, type: 'private', id: 'u20005' })
    expect(rid).toMatch(/^r\d+$/)
    const room = (await me.call('socialize.club.room.detail', { club_id: CLUB_A, room_id: rid })) as { name: string; more: Record<string, string> }
    expect(room).toMatchObject({ name: 'u10001_u20005', more: { u20005: '数据帝阿杰' } })
    // A second join returns the same id, so no duplicate room is made for the pair.
    expect(await me.call('socialize.club.room.join', { club_id: CLUB_A, type: 'private', id: 'u20005' })).toBe(rid)
    // the fixture private room of the two fixture members is found from the other side
    expect(await other.call('socialize.club.room.join', { club_id: CLUB_A, type: 'private', id: 'u10001' })).toBe('r2005')
    // u20013 has only applied (role 5), which is not enough for a private room.
    expect((await failure(me.call('socialize.club.room.join', { club_id: CLUB_A, type: 'private', id: 'u20013' })))?.message).toBe('对方不是俱乐部成员')
  })

  it('joins a hot match room by its id and a found match by the match id, and creates a topic room the creator owns', async () => {
    const me = await connect(FIXTURE_TOKEN)
    // This id already belongs to a room, whereas the search below yields ids of matches, which
    // have no room until one is joined.
    expect(await me.call('socialize.club.room.join', { club_id: CLUB_A, type: 'match', id: 'r2301' })).toBe('r2301')
    const found = (await me.call('socialize.club.room.matchsearch', { club_id: CLUB_A, name: '阿森纳' })) as Array<{ _id: string; name: string }>
    const rid = await me.call('socialize.club.room.join', { club_id: CLUB_A, type: 'match', id: found[0]._id })
    // The match id is sent again, not the room id, and must lead to the room made by the first
    // join.
    expect(await me.call('socialize.club.room.join', { club_id: CLUB_A, type: 'match', id: found[0]._id })).toBe(rid)
    const topic = await me.call('socialize.club.room.create', { club_id: CLUB_A, type: 'topic', name: '新话题', open_status: 0, desc: '简介' })
    // Role 1 in the new room is what later lets its creator edit it and manage its members.
    expect(await me.call('socialize.club.user-room.info', { club_id: CLUB_A, room_id: topic })).toMatchObject({ role: 1 })
    expect(names(await me.call('socialize.club.room.mine', { club_id: CLUB_A }))).toContain('新话题')
  })
})

describe('club roles on the service', () => {
  // The second member is administrator of the first club but holds only role 2 in TOPIC_A, so
  // editing that room is refused. In c1002 the fixture user is an ordinary member and
  // invite_permission is 2, which rules out both inviting and reading applicants.
  it.each([
    ['an administrator appoints administrators', 'second', 'socialize.club.member.batchManager', { club_id: CLUB_A, set: ['u20003'], cancel: [] }],
    ['an administrator removes the chairman', 'second', 'socialize.club.member.batchRemove', { club_id: CLUB_A, member_ids: ['u10001'] }],
    ['a member invites where only administrators may', 'me', 'socialize.club.member.invite', { club_id: 'c1002', member_id: ['u20005'] }],
    ['a member reads the applicants', 'me', 'socialize.club.member.verifyList', { club_id: 'c1002' }],
    ['a non-owner edits a topic room', 'second', 'socialize.club.room.edit', { club_id: CLUB_A, _id: TOPIC_A, name: '新名字' }],
    ['an administrator changes the club', 'second', 'socialize.club.club.update', { club_id: CLUB_A, name: '新名字' }],
  ])('refuses %s with 无权操作', async (_, who, method, params) => {
    const c = await connect(who === 'me' ? FIXTURE_TOKEN : SECOND_MEMBER_TOKEN)
    expect((await failure(c.call(method, params)))?.message).toBe('无权操作')
  })

  it('offers the first 500 of 600 followers, and the chairman may not leave', async () => {
    const me = await connect(FIXTURE_TOKEN)
    const first = (await me.call('socialize.http.servie.fans', { limit: 500, page: 1 })) as { data: unknown[] }
    const second = (await me.call('socialize.http.servie.fans', { limit: 500, page: 2 })) as { data: unknown[] }
    // 600 followers at 500 a page leave 100 for the second page.
    expect([first.data.length, second.data.length]).toEqual([500, 100])
    expect((await failure(me.call('socialize.club.member.exit', { club_id: CLUB_A })))?.message).toBe('主席不能退出俱乐部')
  })
})

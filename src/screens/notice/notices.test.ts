/*
 * Checks the pure functions behind the notice screen: the phrase of a row, where a tap leads, the
 * avatar address and which rows a shown list draws next. Raw notices go through readNotify first,
 * so the functions get narrowed records. The drawing cases write a list as letters, newest first,
 * and compare the result as one string.
 */
import { describe, expect, it } from 'vitest'
import { readNotify, type NoticeKind } from '@/store/noticeModule'
import { messageTarget, nextDrawn, noticePhrase, noticeTarget, rowAboveUndrawn, senderAvatar } from './notices'

/**
 * readNotify may return null, so the assertion holds only while the notices built here are of a
 * kind it accepts.
 */
const n = (notify_type: string, entity: Record<string, unknown> | null, data: Record<string, unknown> = {}) =>
  readNotify({ notify_type, entity, data })!

describe('row phrases', () => {
  // Tab and type decide the phrase together: a like has words under agree and none under remind.
  // An entity type without a word of its own, here Lottery_Wager, leaves the phrase without a
  // noun.
  it.each<[NoticeKind, string, string, string]>([
    ['remind', 'comment', 'Info_News', '评论了您的文章'],
    ['remind', 'comment', 'Match_Note', '评论了您的态度'],
    ['agree', 'like', 'Lottery_Wager', '赞同了您的'],
    ['agree', 'reward', 'Info_News', ''],
    ['agree', 'buy', 'Info_News', ''],
    ['remind', 'like', 'Info_News', ''],
    ['agree', 'comment', 'Info_News', ''],
  ])('%s %s on %s reads "%s"', (tab, type, et, want) => {
    expect(noticePhrase(tab, n(type, { type: et, id: '1' }))).toBe(want)
  })
})

describe('targets', () => {
  const note = { type: 'Match_Note', id: '5', match_id: '2310283' }
  // The id is taken from different places. A wager under remind uses data.entity_id (6100000, not
  // the entity's 1), under agree the entity's own id (6100000, not 9). Ids holding slashes or a
  // query must give null, because an accepted id goes straight into a path or a route parameter.
  it.each<[NoticeKind, Record<string, unknown> | null, Record<string, unknown>, unknown]>([
    ['remind', note, {}, { path: '/soccer/match/2310283/note' }],
    ['agree', note, {}, { path: '/soccer/match/2310283/note' }],
    ['remind', { type: 'Info_News', id: '7100000' }, {}, { name: 'newsdetail', params: { id: '7100000' } }],
    ['remind', { type: 'Lottery_Wager', id: '1' }, { entity_id: '6100000' }, { name: 'wagerdetail', params: { id: '6100000' } }],
    ['agree', { type: 'Lottery_Wager', id: '6100000' }, { entity_id: '9' }, { name: 'wagerdetail', params: { id: '6100000' } }],
    ['remind', { type: 'invite_club', id: '2' }, { club_id: '101' }, { name: 'clubcard', params: { cid: '101' } }],
    ['agree', { type: 'invite_club', id: '2' }, { club_id: '101' }, null],
    ['remind', { type: 'invite_attitude', id: '1' }, { entity_id: '2310283' }, { path: '/soccer/match/2310283/note' }],
    ['agree', { type: 'invite_attitude', id: '1' }, { entity_id: '2310283' }, null],
    ['remind', { type: 'Match_Note', match_id: '../../account' }, {}, null],
    ['remind', { type: 'Info_News', id: '1?x=/y' }, {}, null],
    ['remind', { type: 'invite_attitude' }, { entity_id: '//evil.example' }, null],
    ['remind', { type: 'Other', id: '1' }, {}, null],
    ['remind', null, {}, null],
  ])('%s %j %j leads to %j', (tab, entity, data, want) => {
    // The notice type can be the same in every case, since noticeTarget looks only at the tab, the
    // entity and the data.
    expect(noticeTarget(tab, n('comment', entity, data))).toEqual(want)
  })

  it('a private message opens its help desk thread only with a digit id', () => {
    expect(messageTarget(n('message', { id: '501' }))).toEqual({ name: 'feedbackdetail', query: { topicid: '501' } })
    expect(messageTarget(n('message', { id: 'a/b' }))).toBeNull()
  })
})

describe('sender avatars', () => {
  it('carry the stamp of the visit, one address per sender, the key encoded', () => {
    const a = readNotify({ _id: 'n1', notify_type: 'message', senders: [{ id: 'u 1', name: 'x' }], entity: { type: 'feedback' } })!
    // Same sender as the first notice, but another notice id and type: equal addresses show that
    // neither of these enters the address.
    const again = readNotify({ _id: 'n4', notify_type: 'follow', senders: [{ id: 'u 1', name: 'x' }], entity: { type: 'follow' } })!
    const b = readNotify({ _id: 'n2', notify_type: 'message', senders: [{ id: 'u2', name: 'y' }], entity: { type: 'feedback' } })!
    // The space in the key must come out as %20; the pattern leaves the configured base address
    // open.
    expect(senderAvatar(a, 1000)).toMatch(/u%201\/\?size=&v=1000$/)
    expect(senderAvatar(again, 1000)).toBe(senderAvatar(a, 1000))
    expect(senderAvatar(a, 2000)).not.toBe(senderAvatar(a, 1000))
    expect(senderAvatar(b, 1000)).not.toBe(senderAvatar(a, 1000))
    expect(senderAvatar(readNotify({ _id: 'n3', notify_type: 'message', senders: [], entity: {} })!, 1000)).toBe('')
  })
})

describe('rows drawn of a burst', () => {
  // noticeKey matches rows by _id, so two rows built from the same letter count as one notice
  // although they are separate objects.
  const row = (id: string, read = false) => readNotify({ _id: id, notify_type: 'like', is_read: read ? 1 : 0, entity: { type: 'Info_News' } })!
  const ids = (rows: readonly { _id: string }[]) => rows.map((r) => r._id).join(' ')
  // the store's list is newest first; at most 2 rows not drawn yet come in per draw
  it.each<[string, string, string, string]>([
    ['nothing drawn yet: the first page whole', '', 'e d c b a', 'e d c b a'],
    ['new rows that fit: the list', 'b a', 'd c b a', 'd c b a'],
    ['a burst: the newest two of it, above the drawn ones', 'b a', 'f e d c b a', 'f e b a'],
    ['the next draw: the next newest two', 'f e b a', 'f e d c b a', 'f e d c b a'],
    ['a drawn row that left the list goes', 'f e b a', 'g f e d c b', 'g f e d b'],
  ])('%s', (_label, drawn, list, expected) => {
    // Splitting an empty string would give one row with an empty id instead of no rows, hence the
    // check.
    const of = (s: string) => (s ? s.split(' ').map((id) => row(id)) : [])
    // For drawn "b a" and list "f e d c b a", four rows are fresh and the limit is 2: f and e use
    // up the room, d and c are skipped, b and a stay because they are drawn already.
    expect(ids(nextDrawn(of(drawn), of(list), 2))).toBe(expected)
  })

  it.each<[string, string, number]>([
    ['every row drawn', 'f e d c b a', -1],
    ['nothing drawn', '', -1],
    ['a burst drawn in part: below its newest two', 'f e b a', 1],
    ['all of the burst, an older row not yet', 'f e d c a', 3],
  ])('the row above the undrawn ones, %s', (_label, drawn, want) => {
    const of = (s: string) => (s ? s.split(' ').map((id) => row(id)) : [])
    // For drawn "f e b a" the first undrawn row is d, at list index 2. The row above it is e,
    // which sits at index 1 of the drawn rows.
    expect(rowAboveUndrawn(of(drawn), of('f e d c b a'))).toBe(want)
  })

  it('draws the newer state of a row it shows, and hands back the list itself once all fit', () => {
    const list = [row('b', true), row('a')]
    const next = nextDrawn([row('b'), row('a')], list, 2)
    // Identity counts here: rowAboveUndrawn takes the list itself as a sign that every row is
    // drawn and skips its search.
    expect(next).toBe(list)
    // Three fresh rows exceed the limit of 2, so the result is d, c, a, and index 1 is c with the
    // read state the list holds.
    expect(nextDrawn([row('a')], [row('d'), row('c', true), row('b'), row('a')], 2)[1].is_read).toBe(1)
  })
})

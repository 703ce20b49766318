/*
 * Checks the chat rules that need no mounted component, from raw record to sorted list. Raw
 * records go through readChatMessage, and the messages it accepts are put into a ChatList, whose
 * order is then read back by id. The window and label cases pin their clock, the first by passing
 * the server time as an argument and the second with fake timers, so the results don't depend on
 * the day of the run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fnGetLongTimeNode } from '@/shell/utils/time'
import { ChatList, chatWindow, kickoffText, readChatMessage, shownText, type MatchChatMessage } from './chat'

/**
 * The text defaults to the id, because readChatMessage answers null for a message with neither
 * text nor card. The `!` holds as long as the time given is a full date and time; a bare
 * '10:00:01' would also give null.
 */
const msg = (id: string, time: string, content = id): MatchChatMessage => readChatMessage({ _id: id, user_id: 'u1', user_name: 'A', create_time: time, msg: { content } })!
const order = (c: ChatList) => c.items.map((m) => m._id)
const NOW = '2019-08-13 12:00:00'

describe('the chat window around kick-off', () => {
  // Hours are cut towards zero before they are compared with 24. Kick-off 23 h 59 min 59 s ago
  // therefore counts as -23 and is still open, while exactly 24 h gives -24 and has ended. Ahead
  // of kick-off, 24 h 30 min counts as 24 and is not open yet.
  it.each([
    ['30 hours ahead', '2019-08-14 18:00:00', 0],
    ['24 h 30 min ahead', '2019-08-14 12:30:00', 0],
    ['exactly 24 h ahead', '2019-08-14 12:00:00', 0],
    ['23 h 59 min ahead', '2019-08-14 11:59:00', 1],
    ['kick-off now', NOW, 1],
    ['23 h 59 min ago', '2019-08-12 12:01:00', 1],
    ['23 h 59 min 59 s ago', '2019-08-12 12:00:01', 1],
    ['exactly 24 h ago', '2019-08-12 12:00:00', 2],
    ['three days ago', '2019-08-10 12:00:00', 2],
    ['no kick-off yet', undefined, null],
    ['an unreadable kick-off', '明天', null],
  ])('%s', (_name, kick, want) => {
    expect(chatWindow(kick, NOW)).toBe(want)
  })

  it('writes the kick-off as the closed chat announces it', () => {
    expect(kickoffText('2019-08-04 09:05:00')).toBe('08月04日 09时05分')
  })
})

describe('the message list', () => {
  // In the last case the second 'b' carries a later time, 10:00:09. The id alone decides, so it is
  // dropped and the first time stays.
  it.each([
    ['out of order', [['b', '10:00:02'], ['a', '10:00:01'], ['c', '10:00:03']], ['a', 'b', 'c']],
    ['equal times keep the order of arrival', [['x', '10:00:05'], ['y', '10:00:05'], ['w', '10:00:01'], ['z', '10:00:05']], ['w', 'x', 'y', 'z']],
    ['an earlier one between two', [['a', '10:00:01'], ['c', '10:00:03'], ['b', '10:00:02']], ['a', 'b', 'c']],
    ['the same id twice (a reconnection)', [['a', '10:00:01'], ['b', '10:00:02'], ['a', '10:00:01'], ['b', '10:00:09']], ['a', 'b']],
  ])('%s', (_name, arrivals, want) => {
    const c = new ChatList()
    for (const [id, t] of arrivals) c.add(msg(id, '2019-08-13 ' + t))
    expect(order(c)).toEqual(want)
  })

  it('puts older messages in front one by one, each once', () => {
    const c = new ChatList()
    c.add(msg('n', '2019-08-13 10:00:00'))
    // newest first, as the service answers; one is listed already
    expect(c.addOlder([msg('o3', '2019-08-13 09:03:00'), msg('n', '2019-08-13 10:00:00'), msg('o2', '2019-08-13 09:02:00'), msg('o1', '2019-08-13 09:01:00')])).toBe(3)
    // o3 goes to the front, n is skipped as listed, then o2 and o1 go in front of it, which turns
    // newest-first input into ascending order.
    expect(order(c)).toEqual(['o1', 'o2', 'o3', 'n'])
  })

  it('keeps 1000 messages in random order sorted without sorting the whole list', () => {
    const c = new ChatList()
    const times = Array.from({ length: 1000 }, (_, i) => i)
    // The swap index comes from arithmetic, not a random source: j stays within 0 to i, and each
    // run inserts in the same order.
    for (let i = times.length - 1; i > 0; i--) {
      const j = (i * 7919) % (i + 1)
      ;[times[i], times[j]] = [times[j], times[i]]
    }
    // The spy sits on the prototype, so a sort of any array during the 1000 inserts would count.
    // It is checked and removed before the expected order below is itself made with sort.
    const sort = vi.spyOn(Array.prototype, 'sort')
    for (const t of times) c.add(msg('m' + t, `2019-08-13 10:${String(Math.floor(t / 60) % 60).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`))
    expect(sort).not.toHaveBeenCalled()
    sort.mockRestore()
    const got = c.items.map((m) => m.create_time)
    expect(got).toEqual([...got].sort())
  })
})

describe('reading a message', () => {
  const card = { feed_id: 'f1', entity: { id: '5', type: 'Match_Note', note: 'x' }, sns: {}, owner_info: { uuid: 'u2' } }
  it.each([
    ['a text', { _id: 'a', create_time: NOW, user_id: 'u1', user_name: '张三', msg: { content: 'hi' } }, { _id: 'a', content: 'hi', card: null }],
    ['an older one with its id in $value', { _id: { $value: 'h1' }, create_time: NOW, msg: { content: 'x' } }, { _id: 'h1' }],
    ['a card', { _id: 'c', create_time: NOW, msg: { entity_data: card } }, { content: '', card: { feed_id: 'f1' } }],
    ['a card of an unknown type', { _id: 'c', create_time: NOW, msg: { entity_data: { entity: { id: '5', type: 'Evil' } } } }, null],
    ['a card that is no record', { _id: 'c', create_time: NOW, msg: { entity_data: '<img src=x>' } }, null],
    ['no id', { create_time: NOW, msg: { content: 'x' } }, null],
    ['no time', { _id: 'a', msg: { content: 'x' } }, null],
  ])('%s', (_name, raw, want) => {
    const got = readChatMessage(raw)
    // Null needs its own branch because toMatchObject compares against an object. The other rows
    // name just the fields that matter to them.
    if (want === null) expect(got).toBeNull()
    else expect(got).toMatchObject(want)
  })

  it('shows every whitespace as a no-break space and markup as typed', () => {
    expect(shownText('a  b\tc\nd <b>')).toBe('a\u00a0\u00a0b\u00a0c\u00a0d\u00a0<b>')
  })
})

describe('time labels of messages', () => {
  afterEach(() => vi.useRealTimers())
  // The edge lies at yesterday's midnight: 00:00:01 still reads 昨天, but 00:00:00 exactly gets the
  // full date.
  it.each([
    ['2019-08-13 00:00:00', '00:00'],
    ['2019-08-13 11:59:00', '11:59'],
    ['2019-08-12 23:59:00', '昨天 23:59'],
    ['2019-08-12 00:00:01', '昨天 00:00'],
    ['2019-08-12 00:00:00', '2019年08月12日 00:00'],
    ['2018-12-31 08:05:00', '2018年12月31日 08:05'],
    ['not a time', ''],
  ])('%s reads %s', (time, want) => {
    // Months count from 0 here, so 7 is August; the clock is set in local time.
    vi.useFakeTimers({ now: new Date(2019, 7, 13, 12, 0, 0) })
    expect(fnGetLongTimeNode(time)).toBe(want)
  })
})

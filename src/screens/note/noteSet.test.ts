/*
 * Checks the attitude editor's screen-free rules as tables of plain inputs and expected results,
 * with no component mounted and no clock read. The current time goes in as a millisecond number,
 * so the kick-off cases don't depend on when they run. The pop-up cases work differently: they
 * fold a list of events through the reducer from one shared start state and look at where it ends.
 * That makes the order of events in those rows part of what is checked.
 */
import { describe, expect, it } from 'vitest'
import { initialPicks, kickoffPassed, onLocalEvent, pickButtons, publishDisabled, stateLine, textLimits, type LocalEvent, type LocalState } from './noteSet'

/**
 * The "T" makes it an ISO date-time without a zone, which JavaScript reads as local time;
 * fractions such as ".999" survive.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime()

describe('kick-off', () => {
  it.each([
    ['a second before', '2026-12-26 19:59:59', false],
    ['within the last second', '2026-12-26 19:59:59.999', false],
    ['exactly at kick-off', '2026-12-26 20:00:00', true],
    ['after', '2026-12-26 20:00:01', true],
  ])('%s', (_l, now, passed) => {
    // The current time is cut to whole seconds before comparing: 19:59:59.999 becomes 19:59:59,
    // still before 20:00:00, while equality at 20:00:00 already counts as passed.
    expect(kickoffPassed('2026-12-26 20:00:00', at(now))).toBe(passed)
  })

  it.each([undefined, '', '比赛时间', '2026-12-26'])('no readable kick-off (%j) counts as passed', (t) => {
    // a date without a time is midnight, long gone by now
    expect(kickoffPassed(t, at('2026-12-26 12:00:00'))).toBe(true)
  })
})

describe('publish', () => {
  // This is a combination that leaves publishing enabled; each later row spoils one condition. The
  // spread is shallow, so a row that changes `flags` must give both `min` and `max`.
  const ok = { agreed: true, flags: { min: false, max: false }, picks: ['3'], saving: false }
  it.each([
    ['everything in order', {}, false],
    ['no pick', { picks: [] }, true],
    ['text too short', { flags: { min: true, max: false } }, true],
    ['text too long', { flags: { min: false, max: true } }, true],
    ['agreement not ticked', { agreed: false }, true],
    ['a save on its way', { saving: true }, true],
  ])('%s', (_l, change, disabled) => {
    expect(publishDisabled({ ...ok, ...change })).toBe(disabled)
  })

  it.each([
    [0, { min: 5, max: 2000 }],
    [8, { min: 100, max: 2000 }],
  ])('text limits at price %d', (price, limits) => {
    expect(textLimits(price)).toEqual(limits)
  })
})

describe('pick buttons', () => {
  // Labels keep the first three characters of a name. Type 8 gets no draw button, the string '1'
  // counts as type 1, and an empty home name drops that button without touching the draw.
  it.each([
    [{ match_type: 1, home_name: '曼彻斯特联', away_name: '利物浦' }, ['3:曼彻斯', '1:平', '0:利物浦']],
    [{ match_type: 8, home_name: '湖人', away_name: '勇士' }, ['3:湖人', '0:勇士']],
    [{ match_type: '1', home_name: '', away_name: '利物浦' }, ['1:平', '0:利物浦']],
    [{}, []],
  ])('%j', (m, labels) => {
    expect(pickButtons(m).map((b) => `${b.pick}:${b.label}`)).toEqual(labels)
  })

  // '1,0' is split, filtered to known picks and cut to the first, giving ['1']; '9' is filtered
  // out, and '-1' returns early as withheld.
  it.each([
    ['3', ['3']],
    ['1,0', ['1']],
    ['-1', []],
    ['', []],
    ['9', []],
  ])('an attitude being changed starts from %j', (a, picks) => {
    expect(initialPicks(a)).toEqual(picks)
  })
})

describe('state lines and the local pop-ups', () => {
  it.each([
    [8, 8, true, 'fixedPrice'],
    [0, 5, true, 'price'],
    [0, 0, true, 'open'],
    [0, 0, false, 'hide'],
  ])('given price %d, chosen %d, open %s: %s', (given, current, open, kind) => {
    expect(stateLine(given, current, open).kind).toBe(kind)
  })

  const start: LocalState = { isOpen: true, price: 0, pricePop: false, statePop: true }
  // Events apply from left to right, each to the state the previous one returned. With `givenOpen`
  // left at true, a "close" puts `isOpen` back to true.
  const run = (events: LocalEvent[], givenOpen = true) => events.reduce((s, e) => onLocalEvent(s, e, givenOpen), start)
  const st = (action: 'close' | 'price' | 'hide' | 'open'): LocalEvent => ({ module: 'oEntityStatus', action })

  // In the first row "close" sets `isOpen` to true and `statePop` to false, then "hide" turns
  // `isOpen` off. "hide" never touches `statePop`, so the pop-up is shut by the "close" before it.
  it.each<[string, LocalEvent[], Partial<LocalState>]>([
    ['"保密" comes after "close" and wins', [st('close'), st('hide')], { isOpen: false, price: 0, statePop: false }],
    ['"关闭" alone brings back the given state', [st('close'), st('hide'), st('close')], { isOpen: true, statePop: false }],
    ['"收费" opens the price pop-up', [st('close'), st('price')], { isOpen: true, pricePop: true }],
    ['a price chosen', [st('close'), st('price'), { module: 'oSetPrice', action: 'success', data: { price: 6 } }], { isOpen: true, price: 6, pricePop: false }],
    ['the price pop-up closed: open without a price', [st('close'), st('price'), { module: 'oSetPrice', action: 'close' }], { isOpen: true, price: 0, pricePop: false }],
    ['"公开" drops the price', [{ module: 'oSetPrice', action: 'success', data: { price: 6 } }, st('close'), st('open')], { isOpen: true, price: 0 }],
  ])('%s', (_l, events, expected) => {
    expect(run(events)).toMatchObject(expected)
  })
})

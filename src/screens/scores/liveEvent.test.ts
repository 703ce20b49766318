/*
 * Feeds readLiveEvent one table of documents it must accept and one it must refuse. Small builders
 * start from a valid document and override single fields, so a refused row differs from a good one
 * in the field under test. Accepted rows also fix the normalised result: ids become text, numeric
 * texts become numbers, and optional parts get a set empty value. Refusal is always null, never an
 * exception or a partly filled event.
 */
import { describe, expect, it } from 'vitest'
import { readLiveEvent } from './liveEvent'

/**
 * Takes unknown for both parts so that rows can pass shapes the feed's types would not allow.
 */
const doc = (raw: unknown, data: unknown) => ({ _id: 'd', raw, data })
/**
 * The overrides are spread last, so status({ status: null }) replaces the valid 6 while the match
 * id and clock stay good. A null result can then come from the status alone.
 */
const status = (over: Record<string, unknown>) => doc('updateStatus', { match_id: 7, status: 6, timestamp: 1000, current_period_start: 940, ...over })
/**
 * Defaults to a valid yellow card of team 1, so a row names just the field it spoils.
 */
const card = (over: Record<string, unknown>) => doc('updateCard', { match_id: 7, time: 12, type: 40, player_id: 55, team: 1, ...over })
/**
 * Leaves the status key out altogether, which the status builder cannot do because its default
 * would fill it in.
 */
const noStatus = doc('updateStatus', { match_id: 7, timestamp: 1000, current_period_start: 940 })

describe('a live_score document', () => {
  it.each([
    ['a score', doc('updateScore', { match_id: 7, goal: '2-1' }), { raw: 'updateScore', matchId: '7', goal: { team1: 2, team2: 1 } }],
    ['a score of a text id', doc('updateScore', { match_id: '007', goal: ' 10 - 0 ' }), { raw: 'updateScore', matchId: '7', goal: { team1: 10, team2: 0 } }],
    ['a status', status({}), { raw: 'updateStatus', matchId: '7', status: 6, timestamp: 1000, periodStart: 940 }],
    ['a status as text, clock as text', status({ status: '100', timestamp: '1000' }), { raw: 'updateStatus', matchId: '7', status: 100, timestamp: 1000, periodStart: 940 }],
    ['a status of 0', status({ status: 0 }), { raw: 'updateStatus', matchId: '7', status: 0, timestamp: 1000, periodStart: 940 }],
    ['a status without a clock', status({ timestamp: 'x', current_period_start: null }), { raw: 'updateStatus', matchId: '7', status: 6, timestamp: null, periodStart: null }],
    ['a yellow card', card({}), { raw: 'updateCard', matchId: '7', team: 1, type: 40, time: 12, playerId: 55 }],
    ['a red card as texts', card({ type: '45', team: '2', player_id: 'p9' }), { raw: 'updateCard', matchId: '7', team: 2, type: 45, time: 12, playerId: 'p9' }],
    ['a card without minute and player', card({ time: undefined, player_id: null, type: 50 }), { raw: 'updateCard', matchId: '7', team: 1, type: 50, time: '', playerId: '' }],
  ])('reads %s', (_n, d, want) => {
    // The clock and the card's key parts are optional: an unreadable clock becomes null and a
    // missing minute or player becomes '', and the event is still delivered. The numeric text '45'
    // is read as 45, but the player id 'p9' stays as sent.
    expect(readLiveEvent(d)).toEqual(want)
  })

  // Several rows guard against loose conversion. Number('') is 0, Number(true) is 1 and
  // Number([6]) is 6, so a reader that merely called Number would take them as codes; wholeNumber
  // accepts just numbers and digit texts.
  it.each([
    // the document
    ['no document', null],
    ['a list', []],
    ['no data', { raw: 'updateScore' }],
    ['data not a record', doc('updateScore', '2-1')],
    ['data a list', doc('updateScore', ['2-1'])],
    ['another kind', doc('updateSubstitution', { match_id: 7, team: 1 })],
    ['no kind', doc(undefined, { match_id: 7, goal: '1-0' })],
    // the match id
    ['no match id', doc('updateScore', { goal: '1-0' })],
    ['a negative match id', doc('updateScore', { match_id: -7, goal: '1-0' })],
    ['a match id of letters', doc('updateScore', { match_id: 'x7', goal: '1-0' })],
    ['a match id record', doc('updateScore', { match_id: { id: 7 }, goal: '1-0' })],
    // the score
    ['a missing goal', doc('updateScore', { match_id: 7 })],
    ['a null goal', doc('updateScore', { match_id: 7, goal: null })],
    ['an empty goal', doc('updateScore', { match_id: 7, goal: '' })],
    ['a goal of letters', doc('updateScore', { match_id: 7, goal: 'a-b' })],
    ['a goal with one side', doc('updateScore', { match_id: 7, goal: '2-' })],
    ['a goal with a colon', doc('updateScore', { match_id: 7, goal: '2:1' })],
    ['a negative goal', doc('updateScore', { match_id: 7, goal: '-1-0' })],
    ['a goal number', doc('updateScore', { match_id: 7, goal: 21 })],
    ['a goal record', doc('updateScore', { match_id: 7, goal: { team1: 2, team2: 1 } })],
    // the status
    ['a missing status', noStatus],
    ['a null status', status({ status: null })],
    ['a status of letters', status({ status: 'abc' })],
    ['a status record', status({ status: {} })],
    ['a status list', status({ status: [6] })],
    ['an unknown status', status({ status: 999 })],
    ['a status of -1', status({ status: -1 })],
    ['an unlisted status', status({ status: 13 })],
    ['a fractional status', status({ status: 6.5 })],
    ['a status of NaN', status({ status: NaN })],
    ['an empty status', status({ status: '' })],
    ['a boolean status', status({ status: true })],
    // the card
    ['a card without type', card({ type: undefined })],
    ['a card of an unknown type', card({ type: 41 })],
    ['a card type of letters', card({ type: 'red' })],
    ['a card type record', card({ type: {} })],
    ['a card without team', card({ team: undefined })],
    ['a card of team 3', card({ team: 3 })],
    ['a card of team 0', card({ team: 0 })],
    ['a card team of letters', card({ team: 'home' })],
    ['a card minute record', card({ time: {} })],
    ['a card player record', card({ player_id: { id: 5 } })],
    ['a card player NaN', card({ player_id: NaN })],
  ])('refuses %s', (_n, d) => {
    // A missing card minute is accepted above, whereas a record or NaN in a key part is refused,
    // because it could not serve as part of a key.
    expect(readLiveEvent(d)).toBeNull()
  })
})

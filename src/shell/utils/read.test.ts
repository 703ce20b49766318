/*
 * Tables of server values and what the readers make of them. Unusable input does not throw: it
 * gives an empty text, 0, an empty list or false, and the rows set such values beside usable ones.
 */
import { describe, expect, it } from 'vitest'
import { countOf, isDigits, isRecord, listOf, recordsOf, sameId, textOf } from './read'

describe('readers', () => {
  it.each([
    [{}, true], [[], false], [null, false], ['x', false],
  ])('isRecord(%j) is %s', (v, want) => expect(isRecord(v)).toBe(want))

  it.each([
    ['a', 'a'], [3, '3'], [NaN, ''], [null, ''], [{}, ''],
  ])('textOf(%j) is %j', (v, want) => expect(textOf(v)).toBe(want))

  it.each([
    [3, 3], ['4', 4], [' ', 0], ['x', 0], [Infinity, 0], [undefined, 0],
  ])('countOf(%j) is %j', (v, want) => expect(countOf(v)).toBe(want))

  it('listOf narrows entries and leaves the unreadable out', () => {
    expect(listOf('x')).toEqual([])
    expect(listOf([1, 'a', 2], (e) => (typeof e === 'number' ? e * 2 : null))).toEqual([2, 4])
  })

  it('recordsOf keeps the plain objects of a list only', () => {
    expect(recordsOf([{ a: 1 }, null, 'x', [{ a: 2 }], 3, {}])).toEqual([{ a: 1 }, {}])
    expect(recordsOf({ a: 1 })).toEqual([])
  })

  // Ids are compared as trimmed texts first and as numbers second, which makes '0123' equal to
  // 123. An empty id is ruled out before the numeric step; otherwise 0 and '' would match, as
  // Number('') is 0.
  it.each([
    [1, '1', true], ['01', 1, true], ['', '', false], [null, null, false], ['a', 'a', true], ['a', 'b', false],
    [123, '123', true], ['0123', 123, true], [' 7 ', 7, true], [123, 124, false], [undefined, undefined, false], [0, '', false],
  ])('sameId(%j, %j) is %s', (a, b, want) => expect(sameId(a, b)).toBe(want))

  it.each([
    ['123', true], ['12a', false], [5, true], [-1, false], [1.5, false], ['', false],
  ])('isDigits(%j) is %s', (v, want) => expect(isDigits(v)).toBe(want))
})

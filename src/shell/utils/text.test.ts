/*
 * Tables of inputs and results for the two helpers, centred on markup, entities, empty values and
 * strict comparison.
 */
import { describe, expect, it } from 'vitest'
import { fnArrContainsEl, fnCalcStrLen } from './text'

// For 'a&NBSP;&nbsp;' each entity becomes one blank, so three units are halved to 1.5 and rounded
// up to 2.
describe('fnCalcStrLen', () => {
  it.each([
    ['abc', 2],
    ['中国', 2],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['<p class="x">ab</p>', 1],
    ['<br/>', 0],
    ['a&nbsp;b', 2],
    ['a&NBSP;&nbsp;', 2],
    ['中a', 2],
    ['é', 1], // U+00E9 is not above U+00FF
    ['ā', 1], // U+0101 is
    [12345, 3],
  ])('%j counts %i', (text, n) => {
    expect(fnCalcStrLen(text)).toBe(n)
  })
})

describe('fnArrContainsEl', () => {
  it.each([
    [1, [1, 2], true],
    ['1', [1, 2], false],
    [1, [], false],
    [1, null, false],
    [NaN, [NaN], true],
  ])('%j in %j: %s', (v, list, yes) => {
    expect(fnArrContainsEl(v, list)).toBe(yes)
  })
})

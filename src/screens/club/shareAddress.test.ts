/*
 * Passes settings straight to clubShareAddress: http and https ones come back unchanged, query
 * included, while other schemes and a scheme-less address give an empty text.
 */
import { describe, expect, it } from 'vitest'
import { clubShareAddress } from './shareAddress'

describe('the club share address', () => {
  it.each([
    ['https://m.example.com/club', 'https://m.example.com/club'],
    ['http://m.example.com/club?x=1', 'http://m.example.com/club?x=1'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
    ['//evil.example.com', ''],
  ])('%s', (setting, want) => {
    expect(clubShareAddress(setting)).toBe(want)
  })
})

import { describe, expect, it } from 'vitest'
import { clubShareAddress } from './shareAddress'

describe('clubShareAddress', () => {
  it.each([
    [{ ClubShareSite: 'https://club.example.cn/join', MobileSite: 'https://m.example.cn/' }, 'https://club.example.cn/join'],
    [{ ClubShareSite: '', MobileSite: 'https://m.example.cn/' }, 'https://m.example.cn/index?type=club'],
    [{ ClubShareSite: '  ', MobileSite: 'https://m.example.cn' }, 'https://m.example.cn/index?type=club'],
  ])('%j gives %s', (config, want) => {
    expect(clubShareAddress(config)).toBe(want)
  })
})

/*
 * Checks that an avatar address is the configured base, the percent-encoded key and a closing
 * slash. Each case sets its own config, and null is passed back after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setConfigForTest } from '@/shell/config'
import { fnGetAvatar } from './avatar'

afterEach(() => setConfigForTest(null))

describe('fnGetAvatar', () => {
  it.each([
    ['u10001', 'https://img.example/user/avatar/u10001/'],
    [42, 'https://img.example/user/avatar/42/'],
    ['../../x?y', 'https://img.example/user/avatar/..%2F..%2Fx%3Fy/'],
    [null, 'https://img.example/user/avatar//'],
  ])('%j', (key, url) => {
    setConfigForTest({ AvatarUrl: 'https://img.example/user/avatar/' })
    expect(fnGetAvatar(key)).toBe(url)
  })
})

/*
 * Runs the three user-agent tests over sample agent texts, passed in directly so that the
 * navigator plays no part. The table puts each sample through all three at once, which also
 * catches a sample claimed by the wrong test. Two further cases cover letter case and the limits
 * of the iOS pattern.
 */
import { describe, expect, it } from 'vitest'
import { fnIsIos, isChrome30, isWeiXin } from './agent'

/**
 * The Chrome samples lie around the limit of 30: version 30 counts as old, 31 does not. Version 9
 * guards the numeric comparison, since as text "9" sorts after "30".
 */
const UA = {
  wechat:
    'Mozilla/5.0 (Linux; Android 9; MI 8) AppleWebKit/537.36 Chrome/66.0.3359.126 Mobile Safari/537.36 MicroMessenger/7.0.6.1460',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 12_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 12_4 like Mac OS X) AppleWebKit/605.1.15',
  oldAndroid: 'Mozilla/5.0 (Linux; Android 4.4.2) AppleWebKit/537.36 Version/4.0 Chrome/30.0.0.0 Mobile Safari/537.36',
  chrome31: 'Mozilla/5.0 (Linux; Android 4.4.4) AppleWebKit/537.36 Chrome/31.0.1650.59 Mobile',
  chrome9: 'Mozilla/5.0 Chrome/9.0.597.0 Safari/534.13',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36',
  firefox: 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0',
}

describe('user-agent tests', () => {
  // The columns after the name are WeChat, iOS and old Chrome.
  it.each([
    ['wechat', true, false, false],
    ['iphone', false, true, false],
    ['ipad', false, true, false],
    ['oldAndroid', false, false, true],
    ['chrome31', false, false, false],
    ['chrome9', false, false, true],
    ['desktop', false, false, false],
    ['firefox', false, false, false],
  ] as const)('%s', (name, wx, ios, old) => {
    const ua = UA[name]
    expect([isWeiXin(ua), fnIsIos(ua), isChrome30(ua)]).toEqual([wx, ios, old])
  })

  it('reads the letter case of WeChat loosely', () => {
    expect(isWeiXin('x micromessenger/6')).toBe(true)
  })

  it('matches the agent forms it names', () => {
    expect(fnIsIos('Mozilla/5.0 (iPad OS 9_3 like Mac OS X)')).toBe(true)
    // A digit must follow "OS ", so "OS X" fails even with iPhone before it. The Mac text in the
    // next line has no device name at all.
    expect(fnIsIos('Mozilla/5.0 (iPhone OS X)')).toBe(false)
    expect(fnIsIos('Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)')).toBe(false)
  })
})

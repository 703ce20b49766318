/*
 * Checks which icons the strip offers, how the return address is put together, and that a web
 * sign-in's `state` is accepted once and only when it matches. The first two are plain functions
 * fed from tables. The last goes through session storage, so its tests install an in-memory
 * backend and take it away afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryStorage, setSessionStorage, setStorageBackends } from '@/shell/globals'
import { returnAddress, stripIcons, takeWebSignIn, WEB_SIGN_IN_KEY, type StripContext } from './outside'

const none = { isWeChat: false, isInstallWeixin: false, isInstallWeibo: false, isInstallQQ: false }
/**
 * `p` is spread last, so a row names just the fields that differ from main-edition mobile web with
 * nothing installed.
 */
const ctx = (p: Partial<StripContext>): StripContext => ({ source: 2, edition: 'kestro', ...none, ...p })

describe('stripIcons', () => {
  // Source 2 takes the WeChat icon from isWeChat and needs no install flags for the other two;
  // other sources go by the flags alone. The sister edition loses Weibo and QQ but can keep
  // WeChat, as the fifth row shows.
  it.each<[string, Partial<StripContext>, string[]]>([
    ['mobile web outside WeChat', { source: 2 }, ['weibo', 'qq']],
    ['mobile web in WeChat on its host', { source: 2, isWeChat: true }, ['weixin', 'weibo', 'qq']],
    ['mobile web, sister edition', { source: 2, edition: 'palmet' }, []],
    ['Android, all installed', { source: 3, isInstallWeixin: true, isInstallWeibo: true, isInstallQQ: true }, ['weixin', 'weibo', 'qq']],
    ['Android, sister edition', { source: 3, edition: 'palmet', isInstallWeixin: true, isInstallWeibo: true, isInstallQQ: true }, ['weixin']],
    ['iOS, only QQ installed', { source: 4, isInstallQQ: true }, ['qq']],
    ['an app does not count isWeChat', { source: 3, isWeChat: true }, []],
    ['desktop web', { source: 1 }, []],
    ['WeChat edition', { source: 5, isWeChat: true }, []],
  ])('%s', (_name, c, want) => {
    expect(stripIcons(ctx(c))).toEqual(want)
  })

  it('the legacy form leaves out the edition condition', () => {
    expect(stripIcons(ctx({ source: 2, edition: 'palmet' }), true)).toEqual(['weibo', 'qq'])
  })
})

describe('returnAddress', () => {
  // An empty port leaves out the colon as well. In the third row, an unencoded `&b=c` would be
  // read as a parameter of the return page.
  it.each([
    [{ hostname: 'm.example.cn', port: '' }, 'onlylogin', 'weibo', 'm.example.cn/thirdfeedback?from=onlylogin&type=weibo&state=n1'],
    [{ hostname: '127.0.0.1', port: '8080' }, 'thirdfeedback', 'weixin', '127.0.0.1:8080/thirdfeedback?from=thirdfeedback&type=weixin&state=n1'],
    // a `from` that is a path of ours, or carries its own query, stays one value
    [{ hostname: 'h', port: '' }, '/search/result?k=a&b=c', 'qq', 'h/thirdfeedback?from=%2Fsearch%2Fresult%3Fk%3Da%26b%3Dc&type=qq&state=n1'],
  ])('%j from %s', (page, from, type, want) => {
    expect(returnAddress(page, from, type, 'n1')).toBe(want)
  })
})

describe('takeWebSignIn', () => {
  afterEach(() => setStorageBackends({ session: undefined }))

  it.each([
    ['the state it sent', 'abc', true],
    ['another state', 'abd', false],
    ['no state', undefined, false],
    ['an empty state', '', false],
  ])('with %s: %s', (_name, state, accepted) => {
    setStorageBackends({ session: createMemoryStorage() })
    // The number under `n` is there to be dropped: only text values come back in the query.
    setSessionStorage(WEB_SIGN_IN_KEY, { state: 'abc', query: { toNext: 'accountset', n: 3 } })
    // The saved record is removed before the states are compared, so a refused state uses it up
    // too. After "abd" fails, the right "abc" is refused as well.
    const got = takeWebSignIn(state)
    expect(got !== null).toBe(accepted)
    if (got) expect(got.query).toEqual({ toNext: 'accountset' })
    // one use only
    expect(takeWebSignIn('abc')).toBeNull()
  })

  it('accepts nothing when this tab started no sign-in', () => {
    setStorageBackends({ session: createMemoryStorage() })
    // An empty state must not pass for a match with an absent record.
    expect(takeWebSignIn('')).toBeNull()
    expect(takeWebSignIn('anything')).toBeNull()
  })
})

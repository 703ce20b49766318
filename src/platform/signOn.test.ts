/*
 * Covers sign-on from the raw answer to the settled result, through the shell's plug-ins and
 * through the hosting page's bridge. The fakes set by the two setters are module state that
 * outlives a test, so the cleanup resets both.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bridgeSignOn, pluginSignOn, readSignOnAnswer, setLoginBridge, setSignOnPlugins } from './signOn'

afterEach(() => {
  setSignOnPlugins(null)
  setLoginBridge(undefined)
})

describe('readSignOnAnswer', () => {
  // A filled userId wins over userid, so 7 beats 'x' and becomes the text '7'; null reads as three
  // empty texts.
  it.each([
    [{ access_token: 't', userId: 'u1', code: 'c' }, { token: 't', uid: 'u1', code: 'c' }],
    [{ userid: 'u2' }, { token: '', uid: 'u2', code: '' }],
    [{ userId: 7, userid: 'x' }, { token: '', uid: '7', code: '' }],
    [null, { token: '', uid: '', code: '' }],
  ])('%j', (raw, want) => {
    expect(readSignOnAnswer(raw)).toEqual(want)
  })
})

describe('pluginSignOn', () => {
  it('asks WeChat for the user-info scope with a state of "_" and the time', async () => {
    const calls: unknown[] = []
    // The comma expression records the arguments and then answers at once.
    setSignOnPlugins({ wechat: { auth: (scope, state, ok) => (calls.push([scope, state]), ok({ code: 'c1' })) } })
    await expect(pluginSignOn('weixin', 1234)).resolves.toEqual({ ok: true, answer: { token: '', uid: '', code: 'c1' } })
    expect(calls).toEqual([['snsapi_userinfo', '_1234']])
  })

  it('hands on the QQ message; a throwing plug-in or none fails once', async () => {
    // The qq fake fails twice, and only the first message may reach the result. No wechat plug-in
    // is given, so weixin fails without starting anything.
    setSignOnPlugins({ qq: { ssoLogin: (_ok, fail, args) => (fail(`取消 ${args.client}`), fail('again')) }, weibo: { ssoLogin: () => { throw new Error('boom') } } })
    await expect(pluginSignOn('qq', 0)).resolves.toEqual({ ok: false, message: '取消 QQ' })
    await expect(pluginSignOn('weibo', 0)).resolves.toEqual({ ok: false, message: '' })
    await expect(pluginSignOn('weixin', 0)).resolves.toEqual({ ok: false, message: '' })
  })

  it('the bridge answers only when the page defines the operation', async () => {
    // Null means no bridge at all; undefined would fall back to window.loginCP.
    setLoginBridge(null)
    expect(bridgeSignOn('weixin')).toBeNull()
    // A bridge with only qq still gives null for weixin, since each operation is looked up
    // separately.
    setLoginBridge({ qq: (ok) => ok({ userid: 'q' }) })
    expect(bridgeSignOn('weixin')).toBeNull()
    await expect(bridgeSignOn('qq')).resolves.toEqual({ ok: true, answer: { token: '', uid: 'q', code: '' } })
  })
})

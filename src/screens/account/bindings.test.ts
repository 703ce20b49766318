/*
 * Checks the rules of outside-account bindings with tables of inputs and expected results: the way
 * a tap takes, the proof an unbinding asks for, the rows on show and how loose answers become
 * records. The functions work on their arguments and on constants, except the pair noteUnbound and
 * takeUnbound. Those two share one module variable, so the order of calls in their test matters.
 */
import { describe, expect, it } from 'vitest'
import { bindWay, boundElsewhereAlert, getTypeCn, manageRows, noteUnbound, proofRoute, readBindingDetail, readBindingList, takeUnbound, unbindProof, type PlatformContext } from './bindings'

/**
 * Arguments run phone, e-mail, password, user name. The exact text 'Y' counts as verified, so ''
 * and 'N' mean the same in the tables below.
 */
const user = (p: string, e: string, w: string, name = '') => ({ phone_auth: p, email_auth: e, password_auth: w, username: name })

describe('which way a binding takes', () => {
  // One 'Y' is enough, and then the source decides: 3 or 4 gives native, 1 or 2 gives web. Without
  // a 'Y' the source is ignored and an empty user name gives nameFirst.
  it.each([
    ['verified phone, in the Android app', user('Y', '', ''), 3, 'native'],
    ['verified e-mail only, in the iOS app', user('', 'Y', ''), 4, 'native'],
    ['password only, on mobile web', user('', '', 'Y'), 2, 'web'],
    ['verified phone, on desktop web', user('Y', 'N', 'N'), 1, 'web'],
    ['nothing at all, in the app', user('', '', ''), 3, 'nameFirst'],
    ['nothing, flags "N"', user('N', 'N', 'N'), 2, 'nameFirst'],
    ['a user name only', user('N', 'N', 'N', 'fan_88'), 2, 'none'],
  ])('%s: %s', (_n, u, source, way) => {
    expect(bindWay(u, source)).toBe(way)
  })
})

describe('which proof an unbinding asks for', () => {
  it.each([
    ['phone and password', user('Y', '', 'Y'), ['验证手机', '验证登录密码']],
    ['phone, no password', user('Y', '', 'N'), ['验证手机']],
    ['password, no verified phone', user('N', '', 'Y'), ['验证登录密码']],
    // a verified e-mail is no proof
    ['a verified e-mail only', user('N', 'Y', 'N'), null],
    ['neither', user('', '', ''), null],
  ])('%s', (_n, u, names) => {
    const proof = unbindProof(u)
    // A null in the table means the gate, which carries no items to compare.
    if (!names) return expect(proof).toEqual({ kind: 'gate' })
    expect(proof.kind === 'sheet' && proof.items.map((i) => i.name)).toEqual(names)
  })

  it.each([
    ['phone', 'accountphonecheck'],
    ['password', 'accountpwdcheck'],
    ['gate', 'accountbindingphone'],
  ] as const)('%s leads to %s with the kind', (proof, name) => {
    expect(proofRoute(proof, 'qq')).toEqual({ name, query: { from: 'accountthirdunbind', type: 'qq' } })
  })

  // takeUnbound clears the note on a miss too: after 'weibo' is noted, asking for 'qq' wipes it,
  // so the next ask for 'weibo' is false.
  it('an unbinding is seen once, by the detail of its own kind only', () => {
    noteUnbound('qq')
    expect([takeUnbound('qq'), takeUnbound('qq')]).toEqual([true, false])
    noteUnbound('weibo')
    expect([takeUnbound('qq'), takeUnbound('weibo')]).toEqual([false, false])
  })
})

describe('the list rows', () => {
  const web: PlatformContext = { source: 2, isWeChat: false, isInstallWeibo: false, isInstallWeixin: false, isInstallQQ: false }
  const shown = (p: PlatformContext, bound: Record<string, boolean>) => manageRows(p, bound).map((r) => `${r.type}:${r.value}`)

  // A bound kind is listed even where it could not be bound now. Away from source 2 the install
  // flags count and isWeChat does not, so the iOS case shows no WeChat row.
  it.each([
    ['mobile web, nothing bound', web, {}, ['weibo:未绑定', 'qq:未绑定']],
    ['mobile web, WeChat bound', web, { weixin: true }, ['weibo:未绑定', 'weixin:', 'qq:未绑定']],
    ['inside the WeChat browser', { ...web, isWeChat: true }, {}, ['weibo:未绑定', 'weixin:未绑定', 'qq:未绑定']],
    ['Android, every client installed', { source: 3, isWeChat: false, isInstallWeibo: true, isInstallWeixin: true, isInstallQQ: true }, { qq: true }, ['weibo:未绑定', 'weixin:未绑定', 'qq:']],
    ['iOS without clients: only the bound', { ...web, source: 4, isWeChat: true }, { weibo: true }, ['weibo:']],
    ['alipay and Braxa give no row', { ...web, source: 1 }, { alipay: true, Braxa: true }, []],
  ])('%s', (_n, p, bound, rows) => {
    expect(shown(p, bound)).toEqual(rows)
  })

  it('reads flags; a missing, empty or zero flag is not bound, and nothing readable crashes', () => {
    // alipay is missing from the answer but comes out false, because the reader walks its own list
    // of kinds.
    expect(readBindingList({ weibo: 1, weixin: '0', qq: true, Braxa: 'Y' })).toEqual({ weibo: true, weixin: false, qq: true, alipay: false, Braxa: true })
    for (const bad of [null, 'x', [], { weibo: null, qq: '' }]) expect(Object.values(readBindingList(bad)).some(Boolean)).toBe(false)
    expect(readBindingDetail({ nick_name: 7, sync_content: 0 })).toEqual({ nick_name: '7', sync_content: false })
    expect(readBindingDetail(undefined)).toEqual({ nick_name: '', sync_content: false })
  })
})

describe('names and the bound-elsewhere alert', () => {
  // 'toString' exercises the own-property test: a plain object inherits that key, and a bare
  // lookup would return a function.
  it.each([
    ['weibo', '微博'], ['weixin', '微信'], ['qq', 'QQ'], ['alipay', '支付宝'], ['Braxa', 'Braxa'], ['toString', ''],
  ])('%s is %s', (type, name) => {
    expect(getTypeCn(type)).toBe(name)
  })

  it('names the holder between straight quotes, as text', () => {
    expect(boundElsewhereAlert('weixin', { user_name: '<b>lvyin</b>' })).toEqual({ title: '此微信已绑定其他账号', message: '昵称"<b>lvyin</b>"，请登录该账号解绑' })
    expect(boundElsewhereAlert('qq', null).message).toBe('昵称""，请登录该账号解绑')
  })
})

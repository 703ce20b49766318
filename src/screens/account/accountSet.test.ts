/*
 * Feeds settingCells one user record per row and checks the title, value and route of the
 * resulting cells. Each row gives a label, the fields that differ from an empty record, then the
 * expected pairs for user name, password, phone and e-mail. The real-name cell does not depend on
 * the record, so it is checked against constants.
 */
import { describe, expect, it } from 'vitest'
import { settingCells, type SettingUser } from './accountSet'

/**
 * Leaves everything unset, so a row spread over it names only what matters and settingCells still
 * gets a complete record.
 */
const base: SettingUser = { username: '', password_auth: '', phone: '', phone_auth: '', email: '', email_auth: '' }

describe('account settings cells per user record', () => {
  it.each([
    [
      'user name, password, verified phone, unverified e-mail',
      { username: 'chenhaoran88', password_auth: 'Y', phone: '13812345678', phone_auth: 'Y', email: 'chenhaoran88@example.com', email_auth: 'N' },
      ['用户名', 'chenhaoran88'], ['密码管理', ''], ['13812345678', { name: 'accountphonesafe' }], ['未认证', { name: 'accountemailset', query: { from: 'accountset' } }],
    ],
    [
      'neither user name nor password',
      { phone: '15900001111', phone_auth: 'Y' },
      ['用户名', '未设置'], ['用户名／密码', '未设置'], ['15900001111', { name: 'accountphonesafe' }], ['未认证', { name: 'accountemailset', query: { from: 'accountset' } }],
    ],
    [
      'a password but no user name, verified e-mail shown masked',
      { password_auth: 'Y', phone: '13500004444', phone_auth: 'Y', email: 'wangfang@example.com', email_auth: 'Y' },
      ['用户名', '未设置'], ['密码管理', ''], ['13500004444', { name: 'accountphonesafe' }], ['wa******@*******.com', { name: 'accountemailsafe' }],
    ],
    [
      'a number on record that was never verified',
      { username: 'zhangwei_fc', password_auth: 'Y', phone: '13700002222', phone_auth: 'N' },
      ['用户名', 'zhangwei_fc'], ['密码管理', ''], ['未认证', { name: 'accountbindingphone', query: { from: 'accountset' } }], ['未认证', { name: 'accountemailset', query: { from: 'accountset' } }],
    ],
    [
      'a user name without a password',
      { username: 'lin', password_auth: 'N' },
      ['用户名', 'lin'], ['密码管理', '未设置'], ['未认证', { name: 'accountbindingphone', query: { from: 'accountset' } }], ['未认证', { name: 'accountemailset', query: { from: 'accountset' } }],
    ],
  ] as const)('%s', (_label, user, name, pwd, phone, email) => {
    const cells = settingCells({ ...base, ...user })
    // Fixes the order first, because the destructuring below picks the cells by position.
    expect(cells.map((c) => c.key)).toEqual(['username', 'password', 'realname', 'phone', 'email'])
    const [n, p, r, ph, em] = cells
    expect([n.title, n.value]).toEqual(name)
    expect(n.to).toBeNull()
    expect([p.title, p.value]).toEqual(pwd)
    // The route follows the displayed value instead of having its own column: 未设置 leads to setting
    // a password, an empty value to editing it.
    expect(p.to).toEqual(p.value === '未设置' ? { name: 'accountpwdset', query: { from: 'accountset' } } : { name: 'accountpwdedit' })
    expect([r.title, r.value, r.to]).toEqual(['实名信息', '', { name: 'realname' }])
    // phone is a value and route pair, spread between the fixed title and the event name.
    expect([ph.title, ph.value, ph.to, ph.event]).toEqual(['安全手机', ...phone, 'shezhi_anquanshouji'])
    expect([em.title, em.value, em.to]).toEqual(['安全邮箱', ...email])
  })
})

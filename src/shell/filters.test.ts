/*
 * Pins what the masking filters show and hide, using literal input and output pairs, and checks
 * their installation on a Vue app.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { filters, installFilters, mixBankNo, mixEmail, mixIdCard, mixName, mixPhone } from './filters'

describe('masking filters', () => {
  it.each([
    ['13812345678', '13*******78'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['', ''],
  ])('mixPhone(%s)', (v, out) => expect(mixPhone(v)).toBe(out))

  // The "@" and the part from the last dot stay: "mail.example.cn" becomes twelve stars and ".cn".
  // Without a dot the whole domain is starred, and a one-letter local part stays readable.
  it.each([
    ['未认证', '未认证'],
    ['abcdef@ghij.com', 'ab****@****.com'],
    ['zhang.san@mail.example.cn', 'zh*******@************.cn'],
    ['a@b.cn', 'a@*.cn'],
    ['ab@localhost', 'ab@*********'],
    ['abcdef', 'ab****'],
    ['', ''],
  ])('mixEmail(%s)', (v, out) => {
    expect(mixEmail(v)).toBe(out)
    expect(mixEmail(v)).toHaveLength(v.length)
  })

  // Of these two lengths, 18 characters are masked and 15 pass through unchanged.
  it.each([
    ['110105199003078888', '110*************88'],
    ['110105900307888', '110105900307888'],
  ])('mixIdCard(%s)', (v, out) => expect(mixIdCard(v)).toBe(out))

  it.each([
    ['6222021234567890', '62************90'],
    ['6222021234567890123', '62***************23'],
    ['12345', '12*45'],
    ['1234', '1234'],
  ])('mixBankNo(%s)', (v, out) => {
    expect(mixBankNo(v)).toBe(out)
    expect(mixBankNo(v)).toHaveLength(v.length)
  })

  // "𠮷" takes two UTF-16 units but must give one star, so masking has to count code points.
  it.each([
    ['陈浩然', '**然'],
    ['李', '李'],
    ['𠮷野家', '**家'],
    ['', ''],
  ])('mixName(%s)', (v, out) => expect(mixName(v)).toBe(out))

  it.each([null, undefined])('reads %s as empty text', (v) => {
    for (const f of Object.values(filters)) expect(f(v)).toBe('')
  })

  it('installs as $filters', () => {
    const app = createApp({})
    installFilters(app)
    expect(app.config.globalProperties.$filters.mixPhone('13812345678')).toBe('13*******78')
  })
})

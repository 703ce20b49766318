/*
 * Checks the appeal's rules as plain functions: the kind taken from the origin, whether each step
 * may go on, the body that is sent and what counts as a photo. The kind steers the later rules,
 * since only 'pwd' calls for a password and adds one to the body.
 */
import { describe, expect, it } from 'vitest'
import { appealBody, appealKind, canGoOn, canSubmit, isPhotoData } from './appeal'

describe('the appeal', () => {
  it.each([
    ['accountphoneother', ''],
    ['accountpwdfind', 'pwd'],
    ['realname', ''],
    ['realnamecheck', ''],
    [undefined, ''],
  ])('from %s is of kind "%s"', (from, kind) => {
    expect(appealKind(from)).toBe(kind)
  })

  it.each([
    ['', '', '', true],
    ['pwd', '', '', false],
    ['pwd', 'abc12345', '', false],
    ['pwd', 'abc12345', 'abc1234', false],
    ['pwd', 'abc12345', 'abc12345 ', false],
    ['pwd', 'abc12345', 'abc12345', true],
  ] as const)('kind "%s", passwords "%s" / "%s": sendable %s', (kind, pwd, again, want) => {
    // The two passwords are compared exactly, without trimming, so a trailing space is a mismatch.
    expect(canSubmit(kind, pwd, again)).toBe(want)
  })

  it('goes on with name and card number alone, photos or not', () => {
    expect([canGoOn('王芳', '110101199001011234'), canGoOn('', '1'), canGoOn('王芳', '')]).toEqual([true, false, false])
  })

  it('sends every slot and, only for the password appeal, the password', () => {
    // Slots 2, 3 and 5 have no picture here and are still sent, as empty text.
    const form = { from: 'accountpwdfind', kind: 'pwd' as const, name: '王芳', idcard: 'x', phone: '', email: '', images: { 1: 'data:image/png;base64,AA', 4: 'data:image/png;base64,BB' }, pwd: 'abc12345' }
    expect(appealBody(form)).toEqual({
      from: 'accountpwdfind', check_type: 'pwd', name: '王芳', idcard: 'x', phone: '', email: '',
      image1: 'data:image/png;base64,AA', image2: '', image3: '', image4: 'data:image/png;base64,BB', image5: '', password: 'abc12345',
    })
    // pwd is still filled in here; the empty kind alone keeps it out of the body.
    expect(appealBody({ ...form, from: 'realname', kind: '' })).not.toHaveProperty('password')
  })

  it.each([
    ['data:image/jpeg;base64,/9j/', true],
    ['data:text/html;base64,PGI+', false],
    ['javascript:alert(1)', false],
    ['https://x.test/a.png', false],
  ])('%s is a photo: %s', (v, want) => {
    expect(isPhotoData(v)).toBe(want)
  })
})

/*
 * Checks what clubFailure makes of a failure value: message and reason each fill in for the other
 * when one is absent, and the fallback text fills both when neither is given or the value is no
 * record.
 */
import { describe, expect, it } from 'vitest'
import { CLUB_FALLBACK_MESSAGE, clubFailure } from './clubCall'

describe('a failed club call', () => {
  it.each([
    [{ message: '无权操作', reason: 'forbidden' }, { message: '无权操作', reason: 'forbidden' }],
    [{ reason: '名称已存在' }, { message: '名称已存在', reason: '名称已存在' }],
    [{ message: '服务繁忙' }, { message: '服务繁忙', reason: '服务繁忙' }],
    [{}, { message: CLUB_FALLBACK_MESSAGE, reason: CLUB_FALLBACK_MESSAGE }],
    [{ message: 42, reason: null }, { message: '42', reason: '42' }],
    ['boom', { message: CLUB_FALLBACK_MESSAGE, reason: CLUB_FALLBACK_MESSAGE }],
    [null, { message: CLUB_FALLBACK_MESSAGE, reason: CLUB_FALLBACK_MESSAGE }],
  ])('%j', (e, want) => {
    expect(clubFailure(e)).toEqual({ ok: false, ...want })
  })
})

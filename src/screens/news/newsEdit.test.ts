/*
 * Exercises the editor's rules as plain functions: adding a tag, the order of the save checks, the
 * request body, and the pop-up events folded over a local state. Most cases override a few fields
 * of one input that would pass.
 */
import { describe, expect, it } from 'vitest'
import { addTag, onLocalEvent, saveBody, saveCheck, type SaveInput } from './newsEdit'

describe('adding a tag', () => {
  // Length is measured with Latin letters at half, so 24 letters reach 12 and pass, while 13
  // Chinese characters fail. A tag that is too long stays in the input to be shortened; a
  // duplicate is cleared from it.
  it.each([
    ['', ['a'], { tags: ['a'], input: '', warn: '' }],
    ['十二个汉字十二个汉字十二', [], { tags: ['十二个汉字十二个汉字十二'], input: '', warn: '' }],
    ['十三个汉字十三个汉字十三个', [], { tags: [], input: '十三个汉字十三个汉字十三个', warn: '标签字符不能超过12个字' }],
    ['abcdefghijklmnopqrstuvwx', [], { tags: ['abcdefghijklmnopqrstuvwx'], input: '', warn: '' }],
    ['英超', ['英超'], { tags: ['英超'], input: '', warn: '标签重复' }],
    [' 中超 ', ['英超'], { tags: ['英超', '中超'], input: '', warn: '' }],
  ])('%s onto %j', (input, tags, out) => {
    expect(addTag(tags, input)).toEqual(out)
  })
})

const ok: SaveInput = { title: '标题', content: '<p>正文</p>', tags: [], price: 0, isOpen: true, hasChargeRight: true, agreed: true, flags: { min: false, max: false } }

describe('the checks of a save, first failing wins', () => {
  // Cases that fail two checks at once pin the order: charge right, then agreement, then body
  // limits. The last case is free, so its exceeded limit is ignored. A paragraph holding &nbsp;
  // counts as content and gets as far as the charge check.
  it.each([
    [{}, ''],
    [{ title: ' ', content: '' }, '标题不能为空'],
    [{ content: '<p></p>' }, '文章内容不能为空'],
    [{ content: '<p>&nbsp;</p>', price: 8, hasChargeRight: false }, '暂无收费权限'],
    [{ price: 8, hasChargeRight: false, agreed: false }, '暂无收费权限'],
    [{ price: 8, agreed: false, flags: { min: true, max: false } }, '请勾选协议后确认'],
    [{ price: 8, flags: { min: true, max: false } }, '付费内容必须满足字数限制'],
    [{ flags: { min: false, max: true } }, ''],
  ])('%j', (over, warn) => {
    expect(saveCheck({ ...ok, ...over })).toBe(warn)
  })
})

describe('the save request', () => {
  // A price is sent when it is above 0 and differs from the given one: 8 against 0 goes out, 5
  // against 5 does not. The content comes from the last argument, not from the form.
  it.each([
    ['a new free article without tags', { price: 0 }, '', 0, { title: '标题', content: 'c', is_open: 1 }],
    ['a free article made priced', { price: 8, tags: ['英超'] }, '7', 0, { title: '标题', content: 'c', is_open: 1, id: '7', tags: ['英超'], price: 8 }],
    ['a priced article keeps its price unsent', { price: 5, isOpen: false }, '7', 5, { title: '标题', content: 'c', is_open: 0, id: '7' }],
  ])('%s', (_, over, id, given, out) => {
    expect(saveBody({ ...ok, ...over }, id, given, 'c')).toEqual(out)
  })

  it('ends a choice of the state pop-up in the chosen state', () => {
    const s0 = { isOpen: true, price: 0, statePop: true, pricePop: false }
    const closed = onLocalEvent(s0, { module: 'oEntityStatus', action: 'close' }, true)
    // Close falls back to the given open state first, then the choice applies: price opens the
    // second pop-up, and its success sets 8 and closes it.
    const priced = onLocalEvent(onLocalEvent(closed, { module: 'oEntityStatus', action: 'price' }, true), { module: 'oSetPrice', action: 'success', data: { price: 8 } }, true)
    expect(priced).toEqual({ isOpen: true, price: 8, statePop: false, pricePop: false })
    expect(onLocalEvent(onLocalEvent(priced, { module: 'oEntityStatus', action: 'close' }, true), { module: 'oEntityStatus', action: 'hide' }, true)).toMatchObject({ isOpen: false, price: 0 })
  })
})

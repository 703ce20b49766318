/*
 * Table-driven checks of the slip detail's pure rules: a row holds an input and the exact output
 * expected, with no screen or request set up. For the title, raw fields go through
 * `readWagerRecord` first, so those cases also rely on how that reader fills in absent fields. The
 * menu, save and link cases pass plain objects straight to the function under test. Rows share no
 * changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { readWagerRecord } from './record'
import { fnGetBetTypeName, titleParts, updateBody, wagerIdOfQuery, wagerMenu } from './detail'

/**
 * The id is 1 for every option, so only the name can make two bet types differ, which is what
 * `fnGetBetTypeName` compares.
 */
const option = (name: string) => ({ betting_type_id: 1, betting_type_name: name })

describe('the slip title', () => {
  it.each([
    ['one bet type', 2, [[option('胜平负')], [option('胜平负')]], '胜平负'],
    ['two bet types', 2, [[option('胜平负')], [option('胜平负'), option('总进球')]], '混合'],
    ['no option', 2, [[]], ''],
    ['a number lottery', 10101, [], ''],
  ])('bet type of %s', (_l, provider, matches, name) => {
    // Each inner list becomes the options of one match. In the mixed row the third option, 总进球,
    // differs from the name kept since the first, so the result turns to 混合; `[[]]` is a match
    // without options and leaves the name empty.
    const r = readWagerRecord({ provider_id: provider, origin_wager: matches.map((o) => ({ wager_options: o })) })
    expect(fnGetBetTypeName(r)).toBe(name)
  })

  it.each([
    ['drawn with a return', { provider_id: 2, provider_name: '竞彩', match_cnt: 3, wager_count: 4, is_prize: 1, return_rate: 2.5 }, '混合', { main: '竞彩 混合 3场 4注', ret: '2.5倍' }],
    ['drawn without', { provider_id: 1, provider_name: '单场', match_cnt: 2, wager_count: 1, is_prize: 1, return_rate: 0 }, '胜平负', { main: '单场 胜平负 2场 1注', ret: '未中奖' }],
    ['before the draw', { provider_id: 5, provider_name: '竞彩篮球', match_cnt: 2, wager_count: 4, is_prize: 0, return_rate: 2.5 }, '混合', { main: '竞彩篮球 混合 2场 4注', ret: '最高回报2.5倍' }],
    ['足彩: no return', { provider_id: 3, provider_name: '足彩', match_cnt: 14, wager_count: 8, is_prize: 1, return_rate: 3 }, '胜平负', { main: '足彩 胜平负 14场 8注', ret: '' }],
    ['a number lottery: bets only', { provider_id: 10100, provider_name: '大乐透', match_cnt: 0, wager_count: 11, is_prize: 1, return_rate: 0 }, '', { main: '大乐透 11注', ret: '未中奖' }],
  ])('%s', (_l, fields, betType, parts) => {
    // The bet type is handed in, not derived from the record. An empty one is filtered out before
    // joining, so 大乐透 and 11注 stay one space apart. Provider 3 returns early, hence no text
    // despite a rate of 3.
    expect(titleParts(readWagerRecord(fields), betType)).toEqual(parts)
  })
})

describe('the menu', () => {
  it.each([
    ['the author of a priced slip with the charge right', { isOwner: true, isSetPrice: true, hasChargeRight: true, isOpen: false }, ['编辑选单分析', '收费 (disabled)']],
    ['the author of a priced slip without it', { isOwner: true, isSetPrice: true, hasChargeRight: false, isOpen: true }, ['编辑选单分析']],
    ['the author of an open slip', { isOwner: true, isSetPrice: false, hasChargeRight: true, isOpen: true }, ['编辑选单分析', '公开 ›']],
    ['the author of a secret slip', { isOwner: true, isSetPrice: false, hasChargeRight: false, isOpen: false }, ['编辑选单分析', '保密 ›']],
    ['anybody else', { isOwner: false, isSetPrice: true, hasChargeRight: true, isOpen: true }, ['举报']],
  ])('%s', (_l, input, names) => {
    // Folding name, arrow and disabled mark into one string lets a single comparison cover them
    // together with the order of entries.
    expect(wagerMenu(input).map((e) => `${e.name}${e.arrow ? ' ›' : ''}${e.disabled ? ' (disabled)' : ''}`)).toEqual(names)
  })
})

describe('the analysis save', () => {
  const base = { wagerId: '6100014', desc: '稳', price: 0, isOpen: true, givenPrice: 0, givenOpen: true }
  it.each([
    ['nothing but the text changed', {}, { wager_id: '6100014', description: '稳' }],
    ['a price on a secret slip', { price: 8, isOpen: true, givenOpen: false }, { wager_id: '6100014', description: '稳', money: 8, is_open: 1 }],
    ['a price on a public slip', { price: 8 }, { wager_id: '6100014', description: '稳', money: 8 }],
    ['公开 on a secret slip', { givenOpen: false }, { wager_id: '6100014', description: '稳', is_open: 1 }],
    ['the price the slip has already', { price: 8, givenPrice: 8 }, { wager_id: '6100014', description: '稳' }],
    ['保密 on a public slip', { isOpen: false }, { wager_id: '6100014', description: '稳', is_open: 0 }],
  ])('%s', (_l, change, body) => {
    // `base` has price and open state equal to the given ones, so its body is text alone. A row
    // moves one side: price 8 against given 0 adds `money`, 8 against 8 does not.
    expect(updateBody({ ...base, ...change })).toEqual(body)
  })
})

describe('the slip id of the read-price address', () => {
  it.each([
    [{ param: { id: '6100014' } }, '6100014'],
    [{ param: { id: 6100014 } }, '6100014'],
    [{ param: '{"id":"6100014"}' }, '6100014'],
    [{ id: '6100014' }, '6100014'],
    [{ param: 'not json', id: '42' }, '42'],
    [{ param: { id: '../x' } }, ''],
    [{ id: '1;drop' }, ''],
    [{}, ''],
  ])('%j gives "%s"', (query, id) => {
    // Unparsable `param` text becomes null and the plain `id` is used, giving 42. An id such as
    // `../x` fails the digits test and, with no `id` to fall back on, yields an empty text.
    expect(wagerIdOfQuery(query)).toBe(id)
  })
})

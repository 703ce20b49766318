/*
 * Checks the counter's channel rules as pure functions: which channels are listed and with what
 * text and icon, how the channel answer is read, and which step follows a payment answer. The last
 * table matters most, since its step decides where the reader is sent.
 */
import { describe, expect, it } from 'vitest'
import { BAD_PAY_PARAMS, BAD_PAY_URL, balanceText, channelMark, listedChannels, payStep } from './channels'
import { readChannels } from './types'

/**
 * Payment pages on plain http are accepted only from this origin; the port counts, so 9999 on the
 * same host is refused.
 */
const API = 'http://127.0.0.1:8080/api/'

describe('listing rule', () => {
  const ch = (id: number, balance: number | null) => ({ id, title: 't' + id, balance })
  // Null and 0 both count as having no balance, so the channel stays listed without a text.
  // Otherwise the balance must exceed the amount: 5 for 5 is hidden, 5.01 is shown.
  it.each([
    [null, 5, true, ''],
    [0, 5, true, ''],
    [12.5, 5, true, '余额12.5元'],
    [5, 5, false, ''],
    [5.01, 5, true, '余额5.01元'],
    [4.99, 5, false, ''],
  ])('balance %j for an amount of %d: listed %s', (balance, amount, listed, text) => {
    const c = ch(0, balance)
    expect(listedChannels([c, ch(20001, null)], amount).map((x) => x.id)).toEqual(listed ? [0, 20001] : [20001])
    if (listed) expect(balanceText(c)).toBe(text)
  })
})

describe('icon groups', () => {
  it.each([
    [0, 'wallet'],
    [20001, 'wechat'],
    [20002, 'wechat'],
    [20217, 'wechat'],
    [20003, 'alipay'],
    [20004, 'alipay'],
    [20218, 'alipay'],
    [20059, 'third'],
    [20216, 'third'],
    [30000, null],
  ])('%i: %s', (id, mark) => expect(channelMark(id)).toBe(mark))
})

describe('channel answers', () => {
  // A numeric text id is read as a number. In the last row only 20004 survives: the others lack an
  // id, lack a title or have an unreadable balance, and any such loss sets `flawed`.
  it.each([
    [[{ id: 0, title: '余额支付', balance: '12.50' }, { id: '20001', title: '微信支付', balance: '' }], [[0, 12.5], [20001, null]], false],
    [{ id: 0 }, [], true],
    [[{ title: '无编号' }, { id: 20002, title: '' }, { id: 20003, title: '支付宝', balance: 'abc' }, { id: 20004, title: '支付宝支付' }], [[20004, null]], true],
  ])('%j', (data, want, flawed) => {
    const r = readChannels(data)
    expect(r.channels.map((c) => [c.id, c.balance])).toEqual(want)
    expect(r.flawed).toBe(flawed)
  })
})

describe('the way a payment goes', () => {
  const page = 'https://pay.example.com/cashier?t=1'
  const local = 'http://127.0.0.1:8080/__pay/page?trade=1'
  const wx = JSON.stringify({ parameterMap: { prepayid: 'p1' } })
  // The order of the checks shows here. An empty address completes the payment before source or
  // channel is looked at, and source 2 then leaves the window whatever the channel. The 20218 text
  // is passed on without the address check because it is not a URL, and 20217 needs JSON whose
  // `parameterMap` is an object.
  it.each([
    // source, channel, pay_url -> step
    [3, 0, '', { kind: 'complete' }],
    [2, 20001, undefined, { kind: 'complete' }],
    [2, 20001, page, { kind: 'leave', url: page }],
    [2, 20002, local, { kind: 'leave', url: local }],
    [3, 20002, page, { kind: 'inApp', url: page }],
    [4, 20004, local, { kind: 'inApp', url: local }],
    [5, 20004, page, { kind: 'inApp', url: page }],
    [3, 20218, 'app_id=1&biz_content=x', { kind: 'alipay', orderText: 'app_id=1&biz_content=x' }],
    [3, 20217, wx, { kind: 'wechat', params: { prepayid: 'p1' } }],
    [3, 20217, 'not json', { kind: 'refused', message: BAD_PAY_PARAMS }],
    [3, 20217, '{"prepayid":"p1"}', { kind: 'refused', message: BAD_PAY_PARAMS }],
    [3, 20217, '{"parameterMap":"x"}', { kind: 'refused', message: BAD_PAY_PARAMS }],
    [5, 20001, page, { kind: 'webView', url: page }],
    [3, 20059, page, { kind: 'webView', url: page }],
    [1, 30000, local, { kind: 'webView', url: local }],
    // only https, or the API's own origin
    [3, 20001, 'http://pay.example.com/x', { kind: 'refused', message: BAD_PAY_URL }],
    [2, 20001, 'javascript:alert(1)', { kind: 'refused', message: BAD_PAY_URL }],
    [3, 20002, 'http://127.0.0.1:9999/x', { kind: 'refused', message: BAD_PAY_URL }],
    [3, 20001, 42, { kind: 'refused', message: BAD_PAY_URL }],
  ])('source %i, channel %i, %j', (source, channel, url, step) => {
    expect(payStep(source, channel, url, API)).toEqual(step)
  })
})

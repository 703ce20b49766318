/*
 * Checks the pure helpers behind the bank card screens: the list's mode by origin, the form check
 * and the narrowing of answers. Nothing is mounted or requested.
 */
import { describe, expect, it } from 'vitest'
import { bankIdOf, bankSelectMode, bindBody, readBankCards } from './bankCards'

describe('card list mode', () => {
  // An empty or unknown origin gets the fallback, which allows both the tap and the swipe.
  it.each([
    ['drawmoney', { title: '选择银行卡', tapSelects: true, swipe: false }],
    ['paymanage', { title: '管理银行卡', tapSelects: false, swipe: true }],
    ['', { title: '未知银行卡', tapSelects: true, swipe: true }],
    ['elsewhere', { title: '未知银行卡', tapSelects: true, swipe: true }],
  ])('from %j', (from, want) => expect(bankSelectMode(from)).toEqual(want))
})

describe('card form', () => {
  // The spaces in the number are removed before it is counted and sent; the branch goes through
  // exactly as typed.
  const good = { bankId: '6', cardNo: '6225 8801 2345 6789', province: '440000', city: '440300', branch: '深圳<分行>' }
  // The lengths tried are 11 and 20 digits, one outside each end of the range. Hyphens are not
  // stripped, so that number fails despite its 16 digits.
  it.each([
    [good, { ok: true, body: { card_no: '6225880123456789', province: '440000', city: '440300', bank_type: '6', branch_name: '深圳<分行>' } }],
    [{ ...good, bankId: '' }, { ok: false, msg: '请选择银行' }],
    [{ ...good, cardNo: '62258801234' }, { ok: false, msg: '请输入12至19位数字的银行卡号' }],
    [{ ...good, cardNo: '62258801234567890123' }, { ok: false, msg: '请输入12至19位数字的银行卡号' }],
    [{ ...good, cardNo: '6225-8801-2345-6789' }, { ok: false, msg: '请输入12至19位数字的银行卡号' }],
    [{ ...good, cardNo: '' }, { ok: false, msg: '请输入12至19位数字的银行卡号' }],
    [{ ...good, city: '' }, { ok: false, msg: '请选择银行卡所在地' }],
  ])('%j', (form, want) => expect(bindBody(form)).toEqual(want))

  it('a picked name takes the last bank of that name; cards without an id are dropped', () => {
    expect(bankIdOf([{ bank_id: '1', bank_name: '甲' }, { bank_id: '2', bank_name: '甲' }], '甲')).toBe('2')
    expect(bankIdOf([], '甲')).toBe('')
    expect(readBankCards([{ id: 'C1', bank_name: '招商银行', card_no: '6225', bank_code: 'CMB' }, { bank_name: 'x' }, null]).map((c) => c.id)).toEqual(['C1'])
    expect(readBankCards(null)).toEqual([])
  })
})

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { FIXTURE_TOKEN, startStandIn, type StandIn } from '../standin'
import { SECOND_MEMBER_TOKEN } from '../fixtures/accounts'
import { FIXTURE_CODE } from './auth'
import { MSG_DRAW_MIN } from './bankcards'
import { MSG_ID_BAD, MSG_NEED_PHONE, MSG_NEED_PWD, RESET_CODE_TYPE, MSG_PAID, MSG_PWD_RULE, MSG_REAL_MISMATCH, MSG_WRONG_PWD, START_BALANCE } from './pay'

let si: StandIn
/**
 * Milliseconds added to the server's clock, so a test can let a check grow old without waiting.
 */
let skew = 0

beforeAll(async () => {
  // The function reads skew on each call, so a value assigned in the middle of a test takes effect
  // at once.
  si = await startStandIn({ port: 0, quiet: true, now: () => new Date(Date.now() + skew) })
})
afterAll(() => si.close())
beforeEach(() => {
  // Set back before the reset, so that a state dated during the reset starts from the present
  // time.
  skew = 0
  si.control.reset()
})

async function api(path: string, body?: Record<string, unknown>, token = FIXTURE_TOKEN) {
  const res = await fetch(si.url + '/api' + path, {
    method: body ? 'POST' : 'GET',
    headers: { 'VZ-Token': token, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return res.json()
}

const ARTICLE = { entity_id: '7100007', entity_type: 'Info_News' }

/**
 * Checks the reply code itself, so a refused order fails here and not later in the payment. The
 * money is left at 0 for a purchase, where the article's price counts.
 */
async function order(kind: 'rewardorder' | 'buyorder', money = 0): Promise<string> {
  const a = await api(`/sns/circle/entity/${kind}`, { ...ARTICLE, money })
  expect(a.code).toBe(0)
  return a.data.order.store_trade_id
}

const balance = async () => (await api('/vzpay/trade/order/getchannel')).data[0].balance
/**
 * The tests use store 1002 for purchases and pass 1001 for rewards; pay_type 0 pays from the
 * balance.
 */
const pay = (id: string, pay_type: number, store_id = 1002) => api('/vzpay/trade/order/payorder', { store_id, store_trade_id: id, pay_type, callback: 'http://127.0.0.1/testfd' })

describe('payment service', () => {
  it('orders a purchase at the price, pays it once from the balance and refuses a second payment', async () => {
    // The request says 0 but the order comes back with 5: the price is the article's, not the
    // buyer's.
    const a = await api('/sns/circle/entity/buyorder', { ...ARTICLE, money: 0 })
    expect(a.data).toMatchObject({ owner_info: { nickname: '数据帝阿杰' }, order: { money: 5 }, entity: { goods_title: '竞彩周报：本周红单复盘' } })
    const id = a.data.order.store_trade_id
    // Paying from the balance is finished at once, so there is no page to open and pay_url is
    // empty.
    expect((await pay(id, 0)).data).toEqual({ pay_url: '' })
    expect(await pay(id, 0)).toMatchObject({ code: -105002, msg: MSG_PAID })
    // Read after the refused second payment, so it also shows that the 5 was taken only once.
    expect(await balance()).toBe(START_BALANCE - 5)
    expect((await api(`/vzpay/trade/order/detail?store_id=1002&store_trade_id=${id}`)).data.status).toBe('SUCCESS')
    expect((await api('/sns/circle/entity/buyorder', ARTICLE)).msg).toBe('您已购买过该内容')
  })

  it('lets a locked balance pay only right after an accepted pay password, once', async () => {
    si.control.setWallet({ is_pay_lock: true, pay_password: '135790' })
    const id = await order('rewardorder', 8)
    expect((await pay(id, 0, 1001)).msg).toBe(MSG_NEED_PWD)
    // A wrong password does not stop the right one from being accepted next.
    expect((await api('/user/safe/setting/checkpaypwd', { password: 'wrong' })).msg).toBe(MSG_WRONG_PWD)
    expect((await api('/user/safe/setting/checkpaypwd', { password: '135790' })).code).toBe(0)
    expect((await pay(id, 0, 1001)).code).toBe(0)
    const next = await order('rewardorder', 2)
    // The first payment used up the accepted password. The balance below is down by 8 alone, so
    // the refused order of 2 took nothing.
    expect((await pay(next, 0, 1001)).msg).toBe(MSG_NEED_PWD)
    expect(await balance()).toBe(START_BALANCE - 8)
  })

  it('answers each kind of channel with its pay_url, and the page confirms the order once', async () => {
    // The same unpaid order is sent through three channels in turn. Asking for a pay_url does not
    // pay it, which is why the confirmation further down can still succeed.
    const id = await order('rewardorder', 3)
    const page = (await pay(id, 20001, 1001)).data.pay_url
    expect(page.startsWith(si.url + '/__pay/page?')).toBe(true)
    // This channel's pay_url is JSON text. The dotted path looks for prepayid inside parameterMap
    // and expects the order's own id there.
    expect(JSON.parse((await pay(id, 20217, 1001)).data.pay_url)).toHaveProperty('parameterMap.prepayid', id)
    expect((await pay(id, 20218, 1001)).data.pay_url).toMatch(/^app_id=/)
    const html = await (await fetch(page)).text()
    expect(html).toContain('￥3.00')
    expect(html).toContain('确认支付')
    expect((await api('/vzpay/trade/page/confirm', { trade: id })).code).toBe(0)
    expect((await api('/vzpay/trade/page/confirm', { trade: id })).msg).toBe(MSG_PAID)
  })

  // One row each for text that is no number, three decimals, a negative amount and zero. Only the
  // negative code is checked, so the wording of the refusal may change.
  it.each([['abc'], ['1.234'], ['-2'], ['0']])('refuses a reward of %j', async (money) => {
    expect((await api('/sns/circle/entity/rewardorder', { ...ARTICLE, money })).code).toBeLessThan(0)
  })
})

describe('pay settings service', () => {
  it('sets the pay password once, changes it only right after a check, and the limit likewise', async () => {
    expect((await api('/user/safe/setting/setpaypwd', { password: '12ab' })).msg).toBe(MSG_PWD_RULE)
    expect((await api('/user/safe/setting/setpaypwd', { password: '135790' })).code).toBe(0)
    // A well-formed password is refused here because one is already set; a change has to go
    // through resetpaypwd.
    expect((await api('/user/safe/setting/setpaypwd', { password: '246802' })).code).toBeLessThan(0)
    expect((await api('/user/profile/setting/getbaseinfo')).data.has_paypasswd).toBe('Y')
    // no check yet: neither a change nor a limit
    expect((await api('/user/safe/setting/resetpaypwd', { password: '246802', scenario: 'pay_password' })).msg).toBe(MSG_NEED_PWD)
    expect((await api('/user/safe/setting/setpaylock', { amount: '50' })).msg).toBe(MSG_NEED_PWD)
    expect((await api('/user/safe/setting/checkpaypwd', { password: '000000' })).msg).toBe(MSG_WRONG_PWD)
    expect((await api('/user/safe/setting/checkpaypwd', { password: '135790' })).code).toBe(0)
    // The check has just passed, so this refusal is about the amount: 30 is turned down and 100
    // accepted.
    expect((await api('/user/safe/setting/setpaylock', { amount: '30' })).code).toBeLessThan(0)
    expect((await api('/user/safe/setting/setpaylock', { amount: '100' })).code).toBe(0)
    // Still covered by the check made before the two limit calls: setting the limit does not use
    // it up, changing the password does.
    expect((await api('/user/safe/setting/resetpaypwd', { password: '246802', scenario: 'pay_password' })).code).toBe(0)
    // the change used the check up
    expect((await api('/user/safe/setting/resetpaypwd', { password: '111111', scenario: 'pay_password' })).code).toBeLessThan(0)
    expect((await api('/user/safe/setting/checkpaypwd', { password: '246802' })).code).toBe(0)
    // The limit went in as the text '100' and is answered as the number 100.
    expect((await api('/user/profile/setting/getbaseinfo')).data.num).toBe(100)
  })

  it('answers the wallet and keeps what setWallet gives', async () => {
    // setWallet stores the number as given, although the real-name service refuses this very one
    // in the next group.
    si.control.setWallet({ balance: 88.5, income: 12.3, name: '王芳', id_card: '110101199003077777', is_author: true })
    expect((await api('/user/account/wallet/getbasicinfo')).data).toEqual({ balance: 88.5, income: 12.3, handsel: 0 })
    expect((await api('/user/profile/setting/getbaseinfo')).data).toMatchObject({ name: '王芳', id_card: '110101199003077777' })
    // The flag is given as true and answered as 'Y'.
    expect((await api('/user/account/member/getbasicinfo')).data.is_author).toBe('Y')
  })
})

describe('real-name service', () => {
  it('records a name once with a valid number, and verifies against the record before an SMS reset', async () => {
    const set = (real_name: string, identity_id: string) => api('/user/profile/setting/setrealname', { real_name, identity_id })
    // The last character is a check digit. The first 17 digits, weighted, add up to 250; 250 mod
    // 11 is 8, which calls for a 4, and this number ends in 7.
    expect((await set('王芳', '110101199003077777')).msg).toBe(MSG_ID_BAD)
    expect((await set('', '11010519491231002X')).code).toBeLessThan(0)
    // Nothing has been recorded yet, so even a well-formed pair cannot match.
    expect((await api('/user/safe/setting/verifyrealname', { name: '王芳', identity_id: '11010519491231002X' })).msg).toBe(MSG_REAL_MISMATCH)
    // The lower-case x is accepted and recorded as X, as the profile shows two lines on.
    expect((await set('王芳', '11010519491231002x')).code).toBe(0)
    // This number has the right check digit, so the refusal comes from the name already on record
    // and not from the number.
    expect((await set('李雷', '110101199003077774')).code).toBeLessThan(0)
    expect((await api('/user/profile/setting/getbaseinfo')).data).toMatchObject({ name: '王芳', id_card: '11010519491231002X' })
    si.control.setWallet({ pay_password: '135790' })
    // Tried before any verification, so the password must stay as it was.
    expect((await api('/user/safe/setting/resetpaypwd', { password: '246802', scenario: 'captcha' })).code).toBeLessThan(0)
    // The name is right and only the number differs; both have to match the record.
    expect((await api('/user/safe/setting/verifyrealname', { name: '王芳', identity_id: '110101199003077774' })).msg).toBe(MSG_REAL_MISMATCH)
    expect((await api('/user/safe/setting/verifyrealname', { name: '王芳', identity_id: '11010519491231002X' })).code).toBe(0)
    await phoneCheck(RESET_CODE_TYPE)
    expect((await api('/user/safe/setting/resetpaypwd', { password: '246802', scenario: 'captcha' })).code).toBe(0)
    expect((await api('/user/safe/setting/checkpaypwd', { password: '246802' })).code).toBe(0)
  })

  // the SMS reset stands on the real name and on a passed phone check of its own type, both fresh
  it.each([
    ['both fresh', [RESET_CODE_TYPE], 0, 0, ''],
    ['no phone check', [], 0, 0, MSG_NEED_PHONE],
    ['a phone check of another road', ['set_pwd'], 0, 0, MSG_NEED_PHONE],
    ['a phone check long ago', [RESET_CODE_TYPE], 6 * 60_000, 0, MSG_NEED_PHONE],
    ['a phone check by another account', [RESET_CODE_TYPE], 0, 1, MSG_NEED_PHONE],
    ['a wrong code', ['wrong'], 0, 0, MSG_NEED_PHONE],
  ])('resets by SMS with %s', async (_, checks, ago, other, msg) => {
    // Each row gives the code types to check by phone, the milliseconds to let pass, whether the
    // other account does the check, and the expected message, which is empty for success.
    si.control.setWallet({ name: '王芳', id_card: '11010519491231002X', pay_password: '135790' })
    for (const type of checks) await phoneCheck(type, other ? SECOND_MEMBER_TOKEN : FIXTURE_TOKEN)
    // Moved after the phone check and before the name check, so only the phone check ages. Six
    // minutes are enough for it to lapse while the name check is still fresh.
    skew = ago
    expect((await api('/user/safe/setting/verifyrealname', { name: '王芳', identity_id: '11010519491231002X' })).code).toBe(0)
    const a = await api('/user/safe/setting/resetpaypwd', { password: '246802', scenario: 'captcha' })
    expect(a.code < 0 ? a.msg : '').toBe(msg)
    // The steps below need a reset that went through, so only the first row gets there.
    if (msg) return
    // one pass, one reset
    expect((await api('/user/safe/setting/verifyrealname', { name: '王芳', identity_id: '11010519491231002X' })).code).toBe(0)
    expect((await api('/user/safe/setting/resetpaypwd', { password: '135790', scenario: 'captcha' })).msg).toBe(MSG_NEED_PHONE)
  })
})

/** A code of the type to the account's own phone, then the SMS check with it ("wrong": a wrong code). */
async function phoneCheck(type: string, token = FIXTURE_TOKEN): Promise<void> {
  // The "wrong" case still requests a code of the reset type, so the code itself is the one thing
  // that does not fit.
  const t = type === 'wrong' ? RESET_CODE_TYPE : type
  expect((await api('/user/auth/sms/getnewsms', { type: t }, token)).code).toBe(0)
  const a = await api('/user/auth/sms/checksms', { type: t, code: type === 'wrong' ? '000000' : FIXTURE_CODE }, token)
  expect(a.code).toBe(type === 'wrong' ? -1 : 0)
}

describe('bill service', () => {
  // With n=100 the first page holds every bill of a query, so the tests can add up the list
  // without paging.
  const list = async (q: string) => (await api(`/user/account/wallet/getbilllist?n=100&p=1&${q}`)).data
  it('has about 35 bills over three months covering every trade type, with totals and details', async () => {
    const now = new Date()
    // Date carries a negative month into the year before: in January, going back one gives
    // December. Starting from day 1 avoids skipping a short month, and the month in the query
    // counts from 1.
    const months = [0, 1, 2].map((b) => new Date(now.getFullYear(), now.getMonth() - b, 1)).map((d) => `month:${d.getFullYear()}_${d.getMonth() + 1}`)
    const all = (await Promise.all(months.map((m) => list(`date_type=${m}&trade_type=all`)))).flatMap((d) => d.list)
    expect(all.length).toBe(35)
    expect(new Set(all.map((b: { trade_type: string }) => b.trade_type)).size).toBe(10)
    const recent = await list(`date_type=recent:${now.getFullYear()}_7&trade_type=all&wallet_type=balance`)
    expect(recent.list.length).toBeGreaterThan(0)
    // Adds up the listed bills the way the totals should, with income_type '1' as income and the
    // rest as expense. Rounding to cents removes floating-point remainders, since the comparison
    // below is exact.
    const sum = (inc: boolean) => Math.round(recent.list.filter((b: { income_type: string }) => (b.income_type === '1') === inc).reduce((t: number, b: { money: number }) => t + b.money, 0) * 100) / 100
    expect([recent.balance_income, recent.balance_expend]).toEqual([sum(true), sum(false)])
    const d = (await api(`/user/account/wallet/getbilldetail?id=${all[0].id}`)).data
    expect(d).toMatchObject({ trade_type: all[0].trade_type, time: all[0].time, status: '交易成功' })
    expect((await api('/user/account/wallet/getbilldetail?id=nope')).code).toBeLessThan(0)
  })
})

describe('withdrawal service', () => {
  it('draws to an own card, lowers the balance, and refuses below 5 unless it is the whole of a small balance', async () => {
    // A withdrawal needs a bound card; its id and bank_type are then read back for the
    // applications below.
    await api('/user/account/wallet/bindbankcard', { card_no: '6228480012345678', bank_type: '2', province: '110000', city: '110100', branch_name: '' })
    const card = (await api('/user/account/wallet/getdefaultcard')).data
    const draw = (amount: string, account_id = card.id) => api('/user/account/draw/apply', { account_id, bank_type: card.bank_type, amount })
    // No card of this member has the id 'C0', so the amount plays no part in this refusal.
    expect((await draw('10', 'C0')).code).toBeLessThan(0)
    expect((await draw('abc')).code).toBeLessThan(0)
    // Below 5 while the balance is far larger, so the exception for a small balance does not
    // apply.
    expect((await draw('3')).msg).toBe(MSG_DRAW_MIN)
    expect((await draw(String(START_BALANCE + 1))).msg).toBe('余额不足')
    expect((await draw('95.5')).code).toBe(0)
    // 100 less 95.5 leaves 4.5, a balance below the minimum, which the next two withdrawals need.
    expect(await balance()).toBe(4.5)
    // Only a part of the 4.5, so the minimum still holds; taking all of it is allowed on the next
    // line.
    expect((await draw('3')).msg).toBe(MSG_DRAW_MIN)
    expect((await draw('4.5')).code).toBe(0)
    expect(await balance()).toBe(0)
  })
})

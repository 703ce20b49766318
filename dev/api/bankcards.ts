// Bank cards: the banks that cards may be bound for, up to three cards per account, the default
// card (the first bound, or the one chosen), bind and unbind.
import type { StandInState } from '../state'
import { fail, ok, param, signedIn, type ApiRoutes } from './route'
import { walletOf } from './pay'

export const BANKS: ReadonlyArray<{ bank_id: string; bank_code: string; bank_name: string }> = [
  { bank_id: '1', bank_code: 'ICBC', bank_name: '中国工商银行' },
  { bank_id: '2', bank_code: 'ABC', bank_name: '中国农业银行' },
  { bank_id: '3', bank_code: 'BOC', bank_name: '中国银行' },
  { bank_id: '4', bank_code: 'CCB', bank_name: '中国建设银行' },
  { bank_id: '5', bank_code: 'COMM', bank_name: '交通银行' },
  { bank_id: '6', bank_code: 'CMB', bank_name: '招商银行' },
  { bank_id: '7', bank_code: 'CEB', bank_name: '中国光大银行' },
  { bank_id: '8', bank_code: 'CIB', bank_name: '兴业银行' },
  { bank_id: '9', bank_code: 'CITIC', bank_name: '中信银行' },
  { bank_id: '10', bank_code: 'CMBC', bank_name: '中国民生银行' },
  { bank_id: '11', bank_code: 'PSBC', bank_name: '中国邮政储蓄银行' },
  { bank_id: '12', bank_code: 'SPDB', bank_name: '浦发银行' },
]

/**
 * Counted per account. The refusal text below spells out the 3 itself, so the two change together.
 */
export const MAX_CARDS = 3
export const MSG_TOO_MANY = '最多绑定3张银行卡'
export const MSG_DRAW_MIN = '提款金额不能小于5元'

export interface BankCard {
  id: string
  bank_name: string
  card_no: string
  bank_type: string
  bank_code: string
  province: string
  city: string
  branch_name: string
}

/**
 * defaultId names a card in cards, or is '' while there are none; binding, choosing and unbinding
 * each keep it so.
 */
interface CardBook {
  cards: BankCard[]
  defaultId: string
}

/**
 * Returns the account's stored book, not a copy, so a handler changes the state by changing what
 * it gets.
 */
function bookOf(state: StandInState, userKey: string): CardBook {
  const all = (state.extra.bankcards ??= new Map<string, CardBook>()) as Map<string, CardBook>
  let b = all.get(userKey)
  if (!b) {
    b = { cards: [], defaultId: '' }
    all.set(userKey, b)
  }
  return b
}

export interface DrawOrder {
  order_id: string
  create: Date
  status_code: number
  bank: string
  /** fen */
  money: number
  remark: string
}

/**
 * drawsOf deals these out by position, and the detail route derives the passed steps from the
 * numeric order of the codes, so renumbering a state changes its step times.
 */
const STATES: ReadonlyArray<[code: number, text: string]> = [
  [10001, '审核中'], [10002, '审核通过'], [10003, '汇款中'], [10004, '银行处理中'], [10005, '已到账'],
  [10006, '审核未通过'], [10007, '汇款失败'], [10008, '银行退回'], [10009, '已取消'],
]
const stateText = (code: number) => STATES.find(([c]) => c === code)?.[1] ?? '处理中'

/** 20 orders across every state, made on first use, newest first: 16 in the last week, 4 in the months before. */
function drawsOf(state: StandInState, userKey: string): DrawOrder[] {
  const all = (state.extra.draws ??= new Map<string, DrawOrder[]>()) as Map<string, DrawOrder[]>
  let list = all.get(userKey)
  if (!list) {
    const now = state.now().getTime()
    // Orders 0 to 15 are 1 to 151 hours old, ten hours apart; orders 16 to 19 are 20, 40, 60 and
    // 80 days old. Amounts run from 500 fen to 20450 fen, and ids from D70020 down to D70001.
    list = Array.from({ length: 20 }, (_, i) => ({
      order_id: `D${String(70000 + 20 - i)}`,
      create: new Date(now - (i < 16 ? i * 10 + 1 : (i - 15) * 20 * 24) * 3600_000),
      status_code: STATES[i % STATES.length][0],
      bank: BANKS[i % BANKS.length].bank_name,
      money: 500 + i * 1050,
      remark: i % 3 === 0 ? '提款到银行卡' : '',
    }))
    all.set(userKey, list)
  }
  return list
}

const pad2 = (n: number) => String(n).padStart(2, '0')
const timeText = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
const later = (d: Date, h: number) => new Date(d.getTime() + h * 3600_000)

function readTime(v: string | undefined): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(v ?? '')
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime() : null
}

/**
 * One counter for card ids and withdrawal ids across all accounts. It sits in the module rather
 * than the state, so it goes on counting whichever state is passed in. After a first card C1001, a
 * withdrawal is D80002.
 */
let seq = 0
const shown = ({ id, bank_name, card_no, bank_type, bank_code }: BankCard) => ({ id, bank_name, card_no, bank_type, bank_code })

/** The default card of an account (withdrawals go to it), or undefined. */
export function defaultCard(state: StandInState, userKey: string): BankCard | undefined {
  const b = bookOf(state, userKey)
  return b.cards.find((c) => c.id === b.defaultId)
}

export const bankRoutes: ApiRoutes = {
  '/user/account/wallet/bankcardlist': { handler: signedIn(() => ok(BANKS.map(({ bank_id, bank_name }) => ({ bank_id, bank_name })))) },
  '/user/account/wallet/userbankcards': { handler: signedIn((ctx, user) => ok(bookOf(ctx.state, user.user_key).cards.map(shown))) },
  '/user/account/wallet/getdefaultcard': {
    handler: signedIn((ctx, user) => {
      const c = defaultCard(ctx.state, user.user_key)
      return ok(c ? shown(c) : null)
    }),
  },
  '/user/account/wallet/bindbankcard': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const b = bookOf(ctx.state, user.user_key)
      // Checked before the fields, so a full account gets this answer whatever it sends.
      if (b.cards.length >= MAX_CARDS) return fail(-108001, MSG_TOO_MANY)
      // Whitespace goes first, so a number typed in groups of four passes the digit check and
      // equals its ungrouped form in the duplicate check below.
      const cardNo = (param(ctx, 'card_no') ?? '').replace(/\s+/g, '')
      if (!/^\d{12,19}$/.test(cardNo)) return fail(-108002, '银行卡号不正确')
      const bank = BANKS.find((x) => x.bank_id === param(ctx, 'bank_type'))
      if (!bank) return fail(-108003, '请选择银行')
      const province = param(ctx, 'province') ?? ''
      const city = param(ctx, 'city') ?? ''
      if (!/^\d{6}$/.test(province) || !/^\d{6}$/.test(city)) return fail(-108004, '请选择银行卡所在地')
      // Looks in this account's book alone; another account may hold the same number.
      if (b.cards.some((c) => c.card_no === cardNo)) return fail(-108005, '该银行卡已绑定')
      seq += 1
      const card: BankCard = { id: `C${1000 + seq}`, bank_name: bank.bank_name, card_no: cardNo, bank_type: bank.bank_id, bank_code: bank.bank_code, province, city, branch_name: param(ctx, 'branch_name') ?? '' }
      b.cards.push(card)
      // Later cards leave the default alone. Once the last card is unbound defaultId is empty
      // again, so the next one bound takes the place.
      if (!b.defaultId) b.defaultId = card.id
      return ok(null)
    }),
  },
  // the balance goes down at once; under 5 yuan only the whole of a balance below 5
  '/user/account/draw/apply': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const card = bookOf(ctx.state, user.user_key).cards.find((c) => c.id === param(ctx, 'account_id'))
      if (!card || card.bank_type !== param(ctx, 'bank_type')) return fail(-109001, '请选择提款银行卡')
      const text = (param(ctx, 'amount') ?? '').trim()
      if (!/^\d+(\.\d{1,2})?$/.test(text) || !(Number(text) > 0)) return fail(-109002, '请输入正确的提款金额')
      const w = walletOf(ctx.state, user.user_key)
      const amount = Number(text)
      if (amount > w.balance) return fail(-109003, '余额不足')
      // With a balance of 80, 4.99 is refused and 5 passes. With a balance of 3.2, 3.2 passes and
      // 2 is refused, while 4 has already failed the balance check above.
      if (amount < 5 && !(w.balance < 5 && amount === w.balance)) return fail(-109004, MSG_DRAW_MIN)
      // Rounds the floating-point remainder to cents: 10.3 - 5.1 gives 5.200000000000001 and is
      // kept as 5.2.
      w.balance = Math.round((w.balance - amount) * 100) / 100
      const draws = drawsOf(ctx.state, user.user_key)
      seq += 1
      // Put in front to keep the list newest first. The wallet counts in yuan and the order in
      // fen, and rounding is needed since 8.2 * 100 gives 819.9999999999999 rather than 820.
      draws.unshift({ order_id: `D${80000 + seq}`, create: ctx.state.now(), status_code: 10001, bank: card.bank_name, money: Math.round(amount * 100), remark: '' })
      return ok(null)
    }),
  },
  '/user/account/draw/list': {
    handler: signedIn((ctx, user) => {
      const from = readTime(param(ctx, 'start_time'))
      const to = readTime(param(ctx, 'end_time'))
      if (from === null || to === null) return fail(-109005, '时间参数错误')
      // A missing, zero or unreadable size falls back to 15 and a negative one becomes 1. A page
      // past the end is empty.
      const n = Math.max(1, Number(param(ctx, 'n')) || 15)
      const p = Math.max(1, Number(param(ctx, 'p')) || 1)
      const rows = drawsOf(ctx.state, user.user_key).filter((o) => o.create.getTime() >= from && o.create.getTime() <= to)
      return ok(rows.slice((p - 1) * n, p * n).map((o) => ({ order_id: o.order_id, create_time: timeText(o.create), status_code: o.status_code, status: stateText(o.status_code), bank: o.bank, money: o.money })))
    }),
  },
  '/user/account/draw/detail': {
    handler: signedIn((ctx, user) => {
      const o = drawsOf(ctx.state, user.user_key).find((x) => x.order_id === param(ctx, 'order_id'))
      if (!o) return fail(-109006, '订单不存在')
      // the steps an order of its state has passed
      const step = o.status_code === 10005 ? 3 : o.status_code >= 10006 ? 1 : Math.min(o.status_code - 10001, 2)
      // step is 0 for 10001, 1 for 10002, 2 for 10003 and 10004, 3 for 10005, and 1 for the codes
      // from 10006 on. Steps not reached have empty times; the others fall 2, 26 and 50 hours
      // after creation.
      return ok({
        order_id: o.order_id,
        money: o.money,
        pay_type: o.bank,
        status: stateText(o.status_code),
        create_time: timeText(o.create),
        audit_time: step >= 1 ? timeText(later(o.create, 2)) : '',
        pay_time: step >= 2 ? timeText(later(o.create, 26)) : '',
        done_time: step >= 3 ? timeText(later(o.create, 50)) : '',
        remark: o.remark,
      })
    }),
  },
  '/user/account/wallet/setdefaultcard': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const b = bookOf(ctx.state, user.user_key)
      const c = b.cards.find((x) => x.id === param(ctx, 'id'))
      if (!c) return fail(-108006, '银行卡不存在')
      b.defaultId = c.id
      return ok(null)
    }),
  },
  '/user/account/wallet/unbindbankcard': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const b = bookOf(ctx.state, user.user_key)
      const i = b.cards.findIndex((x) => x.id === param(ctx, 'id'))
      if (i < 0) return fail(-108006, '银行卡不存在')
      b.cards.splice(i, 1)
      // Runs after the removal: if the default card has gone, the first one left takes over,
      // otherwise the choice stands. Of C1001 (default) and C1002, unbinding C1001 makes C1002 the
      // default; unbinding the last card leaves ''.
      if (!b.cards.some((c) => c.id === b.defaultId)) b.defaultId = b.cards[0]?.id ?? ''
      return ok(null)
    }),
  },
}

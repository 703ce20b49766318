// The wallet's bills: about 35 movements over the last three months of every trade type, made
// from the stand-in's clock for each account on first use, with the period totals and details.
import type { StandInState } from '../state'
import { fail, ok, param, signedIn, type ApiRoutes } from './route'

export interface Bill {
  id: string
  trade_type_key: string
  trade_type: string
  time: Date
  income_type: '1' | '2'
  /** yuan */
  money: number
  /** the balance moved (the rest is the author's remuneration) */
  balance: boolean
  type_name: string
  trade_entity: string
  other_user_name: string
  pay_method: string
  status: string
}

/**
 * A type's position decides how often it turns up: dealt out in turn over 35 bills, the first five
 * come four times and the rest three. billsOf also reads the key: one starting with entity is
 * filed as an article, the others as wallet.
 */
const TYPES: ReadonlyArray<[key: string, label: string, income: boolean, balance: boolean, entity: string, other: string, method: string]> = [
  ['entity_reward_income', '赞赏收入', true, true, '竞彩周报：本周红单复盘', '球迷老张', '余额支付'],
  ['entity_reward_expend', '赞赏支出', false, true, '英超前瞻：曼城主场稳了吗', '数据帝阿杰', '余额支付'],
  ['entity_buy_income', '内容收费', true, false, '欧冠淘汰赛深度分析', '林小雨', '微信支付'],
  ['entity_buy_expend', '内容付费', false, true, '西甲焦点战数据解读', '绿茵小诸葛', '余额支付'],
  ['reward_transfer_income', '报酬转入', true, true, '上月报酬', '系统', '系统转入'],
  ['reward_transfer_expend', '报酬转出', false, false, '上月报酬', '系统', '系统转出'],
  ['save', '充值', true, true, '余额充值', '本人', '支付宝支付'],
  ['draw', '提款', false, true, '提款到银行卡', '本人', '银行卡'],
  ['BankOut', '提取预存', false, true, '预存款提取', '本人', '银行卡'],
  ['tax_deduct', '税金扣除', false, false, '个人所得税', '系统', '系统扣除'],
]

const COUNT = 35

function billsOf(state: StandInState, userKey: string): Bill[] {
  const all = (state.extra.bills ??= new Map<string, Bill[]>()) as Map<string, Bill[]>
  let list = all.get(userKey)
  if (!list) {
    // The clock is read once, at the account's first use; the bills then keep their times as it
    // moves on. Ages run from 3 to 1363 hours, just under 57 days.
    const now = state.now().getTime()
    list = Array.from({ length: COUNT }, (_, i) => {
      const [key, label, income, balance, entity, other, method] = TYPES[i % TYPES.length]
      // newest first, 40 hours apart: within the current month and the two before it, whatever the day
      const time = new Date(now - (i * 40 + 3) * 3600_000)
      // Ids fall from B20190035 to B20190001 as the bills get older. Money cycles through seven
      // steps from 2.5 to 17.5 yuan: for i = 9, 9 % 7 = 2, so 3 * 2.5 = 7.5.
      return {
        id: `B${String(20190000 + COUNT - i)}`,
        trade_type_key: key,
        trade_type: label,
        time,
        income_type: income ? '1' : '2',
        money: Math.round(((i % 7) + 1) * 2.5 * 100) / 100,
        balance,
        type_name: key.startsWith('entity') ? '文章' : '钱包',
        trade_entity: entity,
        other_user_name: other,
        pay_method: method,
        status: '交易成功',
      }
    })
    all.set(userKey, list)
  }
  return list
}

const pad = (n: number) => String(n).padStart(2, '0')
const timeText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** "recent:YYYY_7" or "month:YYYY_M"; null for anything else */
function periodTest(state: StandInState, dateType: string): ((d: Date) => boolean) | null {
  if (/^recent:\d{4}_7$/.test(dateType)) {
    const from = state.now().getTime() - 7 * 86400_000
    return (d) => d.getTime() >= from
  }
  const m = /^month:(\d{4})_(\d{1,2})$/.exec(dateType)
  if (!m) return null
  const y = Number(m[1])
  // Date months start at 0, so month:2019_7 looks for 6. A month number outside 1 to 12 matches no
  // bill and gives an empty list.
  const mo = Number(m[2]) - 1
  return (d) => d.getFullYear() === y && d.getMonth() === mo
}

const cents = (n: number) => Math.round(n * 100) / 100

export const billRoutes: ApiRoutes = {
  '/user/account/wallet/getbilllist': {
    handler: signedIn((ctx, user) => {
      const inPeriod = periodTest(ctx.state, param(ctx, 'date_type') ?? '')
      if (!inPeriod) return fail(-107001, '时间参数错误')
      const type = param(ctx, 'trade_type') ?? 'all'
      // Any other wallet_type leaves out the balance test.
      const balanceOnly = param(ctx, 'wallet_type') === 'balance'
      // Missing, zero or unreadable values fall back to 10 and 1, and negative ones become 1, so
      // the slice below starts at 0 or later.
      const n = Math.max(1, Number(param(ctx, 'n')) || 10)
      const p = Math.max(1, Number(param(ctx, 'p')) || 1)
      const rows = billsOf(ctx.state, user.user_key).filter(
        (b) => inPeriod(b.time) && (type === 'all' || b.trade_type_key === type) && (!balanceOnly || b.balance),
      )
      // Adds up every bill that passes the filters, not just the page returned, so the totals stay
      // the same from page to page.
      const sum = (income: boolean) => cents(rows.filter((b) => (b.income_type === '1') === income).reduce((t, b) => t + b.money, 0))
      return ok({
        balance_income: sum(true),
        balance_expend: sum(false),
        list: rows.slice((p - 1) * n, p * n).map((b) => ({ id: b.id, trade_type: b.trade_type, time: timeText(b.time), income_type: b.income_type, money: b.money })),
      })
    }),
  },
  '/user/account/wallet/getbilldetail': {
    handler: signedIn((ctx, user) => {
      const b = billsOf(ctx.state, user.user_key).find((x) => x.id === param(ctx, 'id'))
      if (!b) return fail(-107002, '账单不存在')
      // Takes the id, the type key and the balance flag out of the answer; time is taken out too
      // and put back as text.
      const { id: _id, trade_type_key: _k, balance: _b, time, ...rest } = b
      return ok({ ...rest, time: timeText(time) })
    }),
  },
}
